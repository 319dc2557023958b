// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { notifyDirectAttack } from "../../../application/presentationPlan/playbackDomAdapter";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import {
  type SeatVoiceMap,
  seatTauntClips,
  type TauntAudio,
  tauntClipUrls,
  useTauntVoices,
} from "./battleTaunts";

// Each hook installs a direct-attack listener when it mounts, so it has to be unmounted before the
// next test sends its own hits.
afterEach(unmountAll);

function recorder() {
  // `preloads` gets one entry per call and `played` one address per line said, so their lengths
  // count calls.
  const audio: TauntAudio & { preloads: string[][]; played: string[] } = {
    preloads: [],
    played: [],
    // The list is copied, so the record keeps what was passed at the time of the call.
    preloadClips: (addresses) => void audio.preloads.push([...addresses]),
    playTaunt: (address) => void audio.played.push(address),
  };
  return audio;
}

function Voices({ enabled, voices, audio }: { enabled: boolean; voices: SeatVoiceMap; audio: TauntAudio }) {
  useTauntVoices(enabled, voices, audio);
  return null;
}

const file = (address: string | undefined) => address?.split("/").at(-1);

describe("taunt clips", () => {
  it("lists the five lines and the finishing line of each distinct known voice", () => {
    const clips = tauntClipUrls(["v1", "v1", "nope", null, "v5"]);
    // The repeated v1 counts once, and "nope" and null are dropped. That leaves v1 and v5 with six
    // files each, 12 in all: indexes 0 to 4 are v1's lines, 5 its finishing line, and v5 follows.
    expect(clips).toHaveLength(12);
    expect(clips[0]).toBe("/audio/taunt/v1/line1.ogg");
    expect(clips[5]).toBe("/audio/taunt/v1/finish.ogg");
  });

  it("a seat record without the player's voice preloads nothing", () => {
    // The player's voice is checked first, so the opponent's v2 alone yields no clips.
    expect(seatTauntClips({ player: null, opponent: "v2" })).toEqual([]);
    expect(seatTauntClips({ player: "v2", opponent: "v2" })).toHaveLength(6);
  });
});

describe("useTauntVoices", () => {
  it("says the attacker's lines, each normal line once before any repeats, and the finishing line on a kill", () => {
    const audio = recorder();
    renderBattle(<Voices enabled voices={{ me: "v1", ai: null }} audio={audio} />);
    expect(audio.preloads).toHaveLength(1);
    // All hits share the one picker made when the effect armed the listener, and that is how lines
    // already said are kept from repeating.
    for (let hit = 0; hit < 5; hit += 1) notifyDirectAttack({ attackerId: "me", finishing: false });
    const five = audio.played.map(file);
    expect(new Set(five).size).toBe(5);
    notifyDirectAttack({ attackerId: "me", finishing: false });
    // The sixth hit has to reuse a line, but not the one just heard.
    expect(file(audio.played[5])).not.toBe(five[4]);
    notifyDirectAttack({ attackerId: "ai", finishing: false });
    expect(audio.played).toHaveLength(6);
    notifyDirectAttack({ attackerId: "me", finishing: true });
    expect(audio.played.at(-1)).toBe("/audio/taunt/v1/finish.ogg");
  });

  it("rebuilding the map with the same entries neither preloads again nor re-arms; leaving unsets", () => {
    const audio = recorder();
    const screen = renderBattle(<Voices enabled voices={{ me: "v1", ai: "v2" }} audio={audio} />);
    // The key sorts its pairs, so both orders give "1|ai=v2|me=v1" and the effect does not run
    // again.
    screen.rerender(<Voices enabled voices={{ ai: "v2", me: "v1" }} audio={audio} />);
    expect(audio.preloads).toHaveLength(1);
    screen.unmount();
    // Unmounting ran the removal that the effect returned, so this hit no longer reaches the
    // recorder.
    notifyDirectAttack({ attackerId: "me", finishing: false });
    expect(audio.played).toEqual([]);
  });

  it("when not enabled arms nothing", () => {
    const audio = recorder();
    renderBattle(<Voices enabled={false} voices={{ me: "v1" }} audio={audio} />);
    notifyDirectAttack({ attackerId: "me", finishing: true });
    expect(audio).toMatchObject({ preloads: [], played: [] });
  });
});
