import { describe, expect, it } from "vitest";
import { type ScenePlayerState, type SceneTapFacts, sceneTap } from "./storySceneTap";

const at = (beat: number, part: number, revealed = true, settled = true): ScenePlayerState => ({
  beat,
  part,
  revealed,
  settled,
});
const facts = (over: Partial<SceneTapFacts> = {}): SceneTapFacts => ({
  landing: false,
  settled: true,
  shownFully: true,
  lines: 2,
  beats: 3,
  ...over,
});

describe("a tap on the narrated scene", () => {
  it.each([
    [
      "settles an unsettled landing on its last line",
      at(1, 0, false, false),
      facts({ landing: true, settled: false, lines: 3 }),
      at(1, 2, true, true),
    ],
    ["shows the whole of a typing line", at(0, 0, false), facts({ shownFully: false }), at(0, 0, true)],
    ["moves to the beat's next line", at(0, 0), facts(), at(0, 1, false)],
    ["moves to the next beat from its last line", at(0, 1), facts(), at(1, 0, false, false)],
    [
      "moves on from a settled landing like any beat",
      at(1, 1),
      facts({ landing: true }),
      at(2, 0, false, false),
    ],
  ])("%s", (_name, player, seen, after) => {
    const step = sceneTap(player, seen);
    expect(step).not.toBe("end");
    expect(typeof step === "function" ? step(player) : step).toEqual(after);
  });

  it("ends the scene on the last line of the last beat", () => {
    expect(sceneTap(at(2, 1), facts())).toBe("end");
  });

  it("applies its change to the state it finds, not the one it saw", () => {
    const step = sceneTap(at(0, 0), facts());
    expect(typeof step === "function" && step(at(0, 1, true, true))).toEqual(at(0, 2, false, true));
  });
});
