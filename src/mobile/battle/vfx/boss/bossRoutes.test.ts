// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../audio/audioEngine";
import { EFFECT_SETS } from "../effectModule";
import { effectHub, recordFace } from "../hub/effectHub";
import { installCanvasStub } from "../testing/canvasStub";
import { cardView } from "../testing/cardViews";
import { FakeStage, settle } from "../testing/fakeStage";
import { BOSS_SKILL_LOOKS, type BossSkillLook } from "./bossSkills";

/**
 * Holds the undo function that installCanvasStub returns, so the stub goes in once before the
 * tests and comes out once after them.
 */
let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A minimal look whose `resolved` and `done` are one and the same 10 ms wait, so a skill finishes
 * quickly. `load` is a spy because the tests below tell whether a look was used by counting its
 * load calls.
 */
const look = (): BossSkillLook => ({
  load: vi.fn(async () => true),
  play: (on) => {
    const resolved = on.wait(10);
    return { resolved, done: resolved };
  },
  settle: () => 100,
  pressAt: 0,
  directHit: 0,
  hitAt: () => 0,
  aim: () => null,
  warm: async () => {},
  release: () => {},
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  document.body.innerHTML = `<div class="live-board"><div class="live-half">
    <div id="boss" class="live-card m-card-field"></div><div id="target" class="live-card m-card-field"></div></div></div>`;
  stage = new FakeStage();
  stage.boxes.set(element("boss"), { x: 100, y: 300, width: 60, height: 80 });
  stage.boxes.set(element("target"), { x: 100, y: 50, width: 60, height: 80 });
  recordFace(element("boss"), cardView({ code: "M-036" }));
  recordFace(element("target"), cardView({ id: "p2:card:1", code: "M-002" }));
  stage.attach();
});

// Lets 5000 ms of fake time pass first, so timers left by a test run out while its stage is still
// attached. Real timers come back last because that advance needs the fake ones.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(5000);
  delete BOSS_SKILL_LOOKS.foxfire;
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("boss skill routes by effect style", () => {
  // A foxfire look is installed on purpose: an untouched `load` then shows that these styles
  // ignore it even when the attack names its skill. The attack's own rejection is swallowed, since
  // the route is what counts here.
  it.each(["classic", "y2026", "arcane"] as const)(
    "the %s style plays its own attack and has no skill cue",
    async (style) => {
      const foxfire = look();
      BOSS_SKILL_LOOKS.foxfire = foxfire;
      const primitives = EFFECT_SETS[style].webglPrimitives;
      await settle(
        primitives
          .attack(element("boss"), element("target"), { skill: { style: "foxfire", outcome: "win" } })
          .catch(() => {}),
      );
      expect(foxfire.load).not.toHaveBeenCalled();
      expect(primitives.bossSkill).toBeUndefined();
    },
  );

  // The two loads are one from the attack and one from the skill cue. If `bossSkill` were absent,
  // the fallback promise would let the call pass, but the count would stay at 1 and the test would
  // fail.
  it("the signature style hands attacks and skill cues to the look", async () => {
    const foxfire = look();
    BOSS_SKILL_LOOKS.foxfire = foxfire;
    const primitives = EFFECT_SETS.signature.webglPrimitives;
    await settle(primitives.attack(element("boss"), element("target"), { skill: { style: "foxfire" } }));
    await settle(
      primitives.bossSkill?.("foxfire", element("boss"), [element("target")]) ?? Promise.resolve(),
    );
    expect(foxfire.load).toHaveBeenCalledTimes(2);
  });
});
