// The atmosphere review's control panel: the arena, the board's fill, the round by time of day, the weather
// and a weather burst, and the timings a real match uses. Its texts are Vietnamese in place.
import type { ReactNode } from "react";
import { ARENA_PACK_INFOS } from "../../battle/packs/arenas/arenaPacks";
import {
  ATMOSPHERE_CONFIG,
  findWeatherKind,
  TIMES_OF_DAY,
  timeOfDayForRound,
  timeOfDayStartRound,
  WEATHER_KINDS,
} from "../../battle/packs/atmosphere";
import type { ReviewBoard } from "./atmosphereReviewQuery";

const WEATHER_LABELS: Readonly<Record<string, string>> = {
  petals: "Hoa rơi",
  rain: "Mưa",
  butterflies: "Đàn bướm",
  leaves: "Lá bay",
  snow: "Bông tuyết",
  apricot: "Hoa mai",
  maple: "Lá phong",
};
const TIME_LABELS: Readonly<Record<string, string>> = { day: "Ban ngày", night: "Ban đêm" };
const BOARD_BUTTONS: readonly (readonly [ReviewBoard, string])[] = [
  ["empty", "Bàn trống"],
  ["half", "Nửa bàn"],
  ["full", "Bàn đầy"],
];

function Choice({
  on,
  onClick,
  children,
}: {
  readonly on: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className={on ? "is-on" : ""} aria-pressed={on} onClick={onClick}>
      {children}
    </button>
  );
}

const seconds = (ms: number) => String(ms / 1000);

export function AtmosphereControlPanel({
  arenaId,
  fill,
  round,
  weather,
  onArena,
  onFill,
  onRound,
  onWeather,
  onBurst,
  onHide,
}: {
  readonly arenaId: string;
  readonly fill: ReviewBoard;
  readonly round: number;
  readonly weather: string | null;
  readonly onArena: (id: string) => void;
  readonly onFill: (fill: ReviewBoard) => void;
  readonly onRound: (round: number | ((current: number) => number)) => void;
  readonly onWeather: (weather: string | null) => void;
  readonly onBurst: () => void;
  readonly onHide: () => void;
}): ReactNode {
  return (
    <section className="dev-atmosphere-panel" aria-label="Bảng điều khiển">
      <div>
        <strong>Thời tiết &amp; ngày đêm</strong>
        {ARENA_PACK_INFOS.map((info) => (
          <Choice key={info.id} on={info.id === arenaId} onClick={() => onArena(info.id)}>
            {info.id}
          </Choice>
        ))}
        {BOARD_BUTTONS.map(([id, text]) => (
          <Choice key={id} on={fill === id} onClick={() => onFill(id)}>
            {text}
          </Choice>
        ))}
        <button type="button" onClick={onHide}>
          Ẩn
        </button>
      </div>
      <div>
        <span>Vòng {round} ·</span>
        {TIMES_OF_DAY.map((time) => {
          const first = timeOfDayStartRound(time);
          return (
            <Choice key={time} on={timeOfDayForRound(round) === time} onClick={() => onRound(first)}>
              {`${TIME_LABELS[time] ?? time} (v${first})`}
            </Choice>
          );
        })}
        <button type="button" onClick={() => onRound((current) => Math.max(1, current - 1))}>
          Vòng −1
        </button>
        <button type="button" onClick={() => onRound((current) => current + 1)}>
          Vòng +1
        </button>
      </div>
      <div>
        <span>Thời tiết:</span>
        {WEATHER_KINDS.map((entry) => (
          <Choice key={entry.kind} on={weather === entry.kind} onClick={() => onWeather(entry.kind)}>
            {WEATHER_LABELS[entry.kind] ?? entry.kind}
          </Choice>
        ))}
        <Choice on={weather === null || !findWeatherKind(weather)} onClick={() => onWeather(null)}>
          Không
        </Choice>
        <button type="button" onClick={onBurst}>
          Chạy đợt thời tiết
        </button>
      </div>
      <p>
        Đổi thời điểm: {seconds(ATMOSPHERE_CONFIG.lightTransitionMs)} s · đợt thời tiết{" "}
        {seconds(ATMOSPHERE_CONFIG.burst.lengthMs)} s lúc vào trận và đầu mỗi vòng, rồi hết · ván thật: thời
        tiết rút theo mã trận, chung mọi sân
      </p>
    </section>
  );
}
