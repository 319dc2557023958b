// The taunt voices: the Vietnamese lines each voice says, and how each one speaks them through
// espeak-ng's Vietnamese voices (dialect, variant, pitch, speed), with a little shaping of its own after.
import { execFileSync } from "node:child_process";
import { readWav } from "./files.mjs";
import { biquad, limit, loudness, saturated, scaled, withRoom } from "./synth.mjs";

/**
 * Per voice, in the order of the catalogue: its character (the name the settings page shows), the five
 * lines said on a direct hit, the finishing line, and its speech settings. Men are v1 to v4, women v5 to v8.
 */
export const TAUNT_VOICES = {
  // "Thách đấu": the challenger, firm and even.
  v1: {
    lines: [
      "Đỡ này!",
      "Còn nữa đấy, chuẩn bị đi!",
      "Ngươi đỡ nổi không?",
      "Đòn này dành cho ngươi!",
      "Đứng dậy mà đấu tiếp!",
    ],
    finish: "Trận này ta thắng rồi!",
    speech: { voice: "vi+m1", pitch: 60, speed: 160, gap: 1 },
    shape: { bass: 2, room: 0.12 },
  },
  // "Cười khẩy": the smirker, southern, slow and low.
  v2: {
    lines: [
      "Hừ, dễ quá.",
      "Chỉ thế thôi à?",
      "Ha, trúng rồi nhé.",
      "Ngươi chậm quá đấy.",
      "Cười chút cho vui nào.",
    ],
    finish: "Hết trò rồi, về nhà đi.",
    speech: { voice: "vi-vn-x-south+m3", pitch: 34, speed: 140, gap: 2 },
    shape: { bass: 0, presence: 3, room: 0.05 },
  },
  // "Chê bai": the critic, central, quick and nasal.
  v3: {
    lines: [
      "Phòng thủ kiểu gì thế?",
      "Bài của ngươi yếu quá.",
      "Đánh thế này mà đòi thắng?",
      "Tập thêm đi rồi hẵng đấu.",
      "Sơ hở khắp nơi.",
    ],
    finish: "Thua là phải thôi.",
    speech: { voice: "vi-vn-x-central+m2", pitch: 68, speed: 178, gap: 1 },
    shape: { bass: -3, presence: 5, room: 0.05 },
  },
  // "Hù dọa": the menace, very low, slow, in a dark hall.
  v4: {
    lines: [
      "Hãy run sợ đi!",
      "Bóng tối đang đến gần.",
      "Ngươi không thoát được đâu.",
      "Đây mới chỉ là khởi đầu.",
      "Sức mạnh này sẽ nghiền nát ngươi.",
    ],
    finish: "Tất cả đã kết thúc!",
    speech: { voice: "vi+m7", pitch: 16, speed: 125, gap: 3 },
    shape: { bass: 5, drive: 1.6, room: 0.35 },
  },
  // "Tự tin": the confident one, clear and measured.
  v5: {
    lines: [
      "Đúng như ta tính.",
      "Chiến thuật hoàn hảo.",
      "Trúng đích rồi!",
      "Cứ để đó cho ta.",
      "Thắng lợi trong tầm tay.",
    ],
    finish: "Chiến thắng thuộc về ta!",
    speech: { voice: "vi+f2", pitch: 58, speed: 158, gap: 1 },
    shape: { bass: 0, presence: 2, room: 0.1 },
  },
  // "Trêu chọc": the teaser, southern, high and fast.
  v6: {
    lines: [
      "Ối, đau không?",
      "Bắt được rồi nhé!",
      "Nhanh lên nào, chậm quá!",
      "Hì hì, lại trúng rồi.",
      "Đoán xem đòn tiếp theo?",
    ],
    finish: "Thua rồi nha, chơi lại không?",
    speech: { voice: "vi-vn-x-south+f4", pitch: 82, speed: 190, gap: 0 },
    shape: { bass: -2, presence: 4, room: 0.05 },
  },
  // "Ngạo nghễ": the haughty one, slow and cool, in a large room.
  v7: {
    lines: [
      "Quỳ xuống đi.",
      "Ngươi không xứng làm đối thủ.",
      "Thật nhàm chán.",
      "Sức mạnh của ta là vô song.",
      "Biết thân phận đi.",
    ],
    finish: "Kẻ thua cuộc, hãy cúi đầu.",
    speech: { voice: "vi+f1", pitch: 46, speed: 132, gap: 3 },
    shape: { bass: 1, room: 0.3 },
  },
  // "Chúc may mắn": the good sport, central, warm and bright.
  v8: {
    lines: [
      "Xin lỗi nhé, trúng rồi!",
      "Cố lên, bạn làm được mà!",
      "Đòn đẹp đấy chứ?",
      "Chúc bạn may mắn lần sau.",
      "Đừng bỏ cuộc nhé!",
    ],
    finish: "Trận đấu hay lắm, cảm ơn bạn!",
    speech: { voice: "vi-vn-x-central+f3", pitch: 70, speed: 165, gap: 1 },
    shape: { bass: 0, presence: 1, room: 0.12 },
  },
};

export const VOICE_LUFS = -20;

/**
 * One spoken line as {rate, samples}: espeak-ng's output, trimmed, shaped, cut to the band it ships in and
 * set to the voices' loudness.
 */
export function speakLine(text, { speech, shape }) {
  const wav = execFileSync("espeak-ng", [
    "-v",
    speech.voice,
    "-p",
    String(speech.pitch),
    "-s",
    String(speech.speed),
    "-g",
    String(speech.gap),
    "--stdout",
    text,
  ]);
  const { rate, channels } = readWav(wav);
  let voice = trimmed(channels[0], rate);
  biquad(voice, "highpass", 70, rate, { q: 0.7 });
  if (shape.bass) biquad(voice, "peak", 180, rate, { q: 0.8, gainDb: shape.bass });
  if (shape.presence) biquad(voice, "peak", 3000, rate, { q: 1, gainDb: shape.presence });
  if (shape.drive) saturated(voice, shape.drive);
  if (shape.room) voice = withRoom(voice, rate, shape.room, { tail: 0.25, room: 0.7, damp: 0.5 });
  // The lines ship at 16 kHz: what lies above 7 kHz goes now, so the loudness is set on what is heard.
  biquad(voice, "lowpass", 7000, rate, { q: 0.54 });
  biquad(voice, "lowpass", 7000, rate, { q: 1.31 });
  // Speech coded at a low bit rate overshoots its peaks, so it keeps more room below full scale; a line
  // whose peaks the limiter took down is raised again towards the common loudness.
  for (let pass = 0; pass < 3; pass += 1) {
    scaled(voice, 10 ** ((VOICE_LUFS - loudness([voice], rate)) / 20));
    limit([voice], rate, 0.7);
  }
  return { rate, samples: voice };
}

/** The line without the silence espeak-ng puts around it, keeping 30 ms of lead-in and tail. */
function trimmed(samples, rate) {
  const floor = 0.003;
  let start = 0;
  while (start < samples.length && Math.abs(samples[start]) < floor) start += 1;
  let end = samples.length - 1;
  while (end > start && Math.abs(samples[end]) < floor) end -= 1;
  const margin = Math.round(0.03 * rate);
  return Float64Array.from(
    samples.subarray(Math.max(0, start - margin), Math.min(samples.length, end + margin)),
  );
}
