// @vitest-environment happy-dom

import { type Sprite, Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { takeBossDirectHit } from "../hub/directHits";
import { effectHub, recordFace } from "../hub/effectHub";
import { clearArenaVfxTheme, DEFAULT_ARENA_VFX_THEME, setArenaVfxTheme } from "../palette/arenaVfxTheme";
import { cardView } from "../testing/cardViews";
import { FakeStage, settle } from "../testing/fakeStage";
import { collectBossSkillAssets } from "./bossAssets";
import {
  BOSS_SKILL_LOOKS,
  type BossLookStyle,
  type BossSkillLook,
  type BossSkillPlayOptions,
  bossSkillExplode,
  bossSkillHold,
  bossSkillStrike,
  releaseBossSkills,
  strikePose,
  warmBossSkills,
  wasStruckByBossSkill,
} from "./bossSkills";

/**
 * vi.mock is moved above the imports, so the spy its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const haptic = vi.hoisted(() => vi.fn());
vi.mock("../../../audio/haptics", () => ({ playHaptic: haptic }));

/**
 * Adds a record of the calls to the look, so a test can check both the options handed over and the
 * moment of the call.
 */
interface ScriptedLook extends BossSkillLook {
  readonly played: BossSkillPlayOptions[];
  /** Stage times (ms after the call) at which the look was asked to play. */
  readonly playedAt: number[];
}

/** A look on a fixed timeline: settles 1000 ms after `start`, presses at 300, hits at 500. */
function scriptedLook(loads = true, warm: () => Promise<unknown> = async () => {}): ScriptedLook {
  const played: BossSkillPlayOptions[] = [];
  const playedAt: number[] = [];
  return {
    played,
    playedAt,
    load: vi.fn(async () => loads),
    // The look resolves 1000 ms after `start` and is done 200 ms later. Both waits go through the
    // stage, so they also appear in `stage.plays`.
    play(stage, options) {
      played.push(options);
      playedAt.push(Date.now() - t0);
      const resolved = stage.wait(options.start + 1000);
      return { resolved, done: resolved.then(() => stage.wait(200)) };
    },
    settle: () => 1000,
    pressAt: 300,
    directHit: 400,
    // A direct hit lands at 450 instead of 500, which lets a test tell from the timing which
    // ending was passed in.
    hitAt: (ending) => (ending === "direct" ? 450 : 500),
    aim: () => null,
    warm: vi.fn(warm),
    release: vi.fn(),
  };
}

let stage: FakeStage;
/**
 * Start of the current test in fake time. Looks read it when they play, so beforeEach must set it
 * before any strike begins.
 */
let t0 = 0;
const element = (id: string) => document.getElementById(id) as HTMLElement;
const install = (style: BossLookStyle, look: BossSkillLook) => {
  BOSS_SKILL_LOOKS[style] = look;
};

// The fake clock has to be in place before t0 is read, as playedAt subtracts one from the other.
// The stage's box table supplies the geometry, and an element without an entry counts as having no
// box. M-036 is recorded as the boss face because the held attack finds its style, foxfire,
// through the card.
beforeEach(() => {
  vi.useFakeTimers();
  t0 = Date.now();
  haptic.mockClear();
  document.body.innerHTML = `<div class="live-board">
    <div class="live-half" id="enemyHalf"><div id="enemyInfo" class="live-info"></div>
      <div id="target" class="live-card m-card-field"></div><div id="other" class="live-card"></div></div>
    <div class="live-half"><div id="boss" class="live-card m-card-field"></div></div></div>`;
  stage = new FakeStage();
  stage.boxes.set(element("boss"), { x: 100, y: 300, width: 60, height: 80 });
  stage.boxes.set(element("target"), { x: 100, y: 50, width: 60, height: 80 });
  stage.boxes.set(element("other"), { x: 200, y: 50, width: 60, height: 80 });
  stage.boxes.set(element("enemyInfo"), { x: 0, y: 0, width: 90, height: 30 });
  recordFace(element("boss"), cardView({ code: "M-036" }));
  stage.attach();
});

// Leftover timers run out while looks and stage still exist. The look table and the preloaded
// styles are shared by the whole module, so both are emptied to keep one test from steering the
// next.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(5000);
  for (const style of Object.keys(BOSS_SKILL_LOOKS)) delete BOSS_SKILL_LOOKS[style as BossLookStyle];
  collectBossSkillAssets([]);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the strike", () => {
  // Goes through the refusals in turn: no look at all, a look for another style, a target without
  // a box and a detached stage. `undefined` comes back synchronously, which tells the caller to
  // run its own attack instead of waiting.
  it("gives way to the set's own attack without a stage, a box or a look", () => {
    const skill = { style: "foxfire", outcome: "win" };
    expect(bossSkillStrike(element("boss"), element("target"), skill)).toBeUndefined();
    install("foxfire", scriptedLook());
    expect(bossSkillStrike(element("boss"), element("target"), { style: "roots" })).toBeUndefined();
    expect(bossSkillStrike(element("boss"), document.body, skill)).toBeUndefined();
    effectHub.detach(stage as never);
    expect(bossSkillStrike(element("boss"), element("target"), skill)).toBeUndefined();
  });

  // The struck mark must be there as soon as the call returns, before any time passes. The first
  // 170 ms are the lift, and the look plays after it with a start of 240 on the pose's timeline.
  it("lifts, then plays the look beside the pose, marks the struck card and pulses at the hit", async () => {
    const look = scriptedLook();
    install("foxfire", look);
    const strike = bossSkillStrike(element("boss"), element("target"), {
      style: "foxfire",
      outcome: "win",
      banish: true,
    });
    expect(wasStruckByBossSkill(element("target"))).toBe(true);
    expect(wasStruckByBossSkill(element("other"))).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(element("boss").style.transform).toBe("");
    await vi.advanceTimersByTimeAsync(100);
    // Lifting: 12 % of its height behind home, away from the target above it.
    expect(element("boss").style.transform).toMatch(/^translate\(0px, [1-9][\d.]*px\)/);
    await vi.advanceTimersByTimeAsync(900);
    expect(look.played).toHaveLength(1);
    const [options] = look.played;
    expect(options).toMatchObject({
      hits: [{ box: stage.boxes.get(element("target")), element: element("target") }],
      from: stage.boxes.get(element("boss")),
      ending: "win",
      start: 240,
      unit: stage.boxes.get(element("boss")),
      banish: true,
    });
    // Pressed by now: the swell is gone and the dip holds until the settle start.
    expect(options?.pose?.().scale).toBeCloseTo(1.035, 3);
    expect(look.playedAt[0]).toBeGreaterThanOrEqual(170);
    await settle(strike as Promise<void>);
    // In order: the 170 ms lift, the pose of 240 + 1000, the hit pulse at 240 + 500, then the
    // look's own waits of 240 + 1000 and 200. The pose and the look run side by side, so these
    // numbers do not add up to the total time.
    expect(stage.plays).toEqual([170, 1240, 740, 1240, 200]);
    expect(haptic.mock.calls).toEqual([["bossHit"]]);
    expect(element("boss").style.transform).toBe("");
  });

  // A failed load costs the effect but not the movement: the lift and the 1240 ms pose still run.
  // There must be no haptic and no direct-hit note, since nothing visible would go with them.
  it("keeps the whole pose motion and nothing else when the textures do not load", async () => {
    const look = scriptedLook(false);
    install("foxfire", look);
    await settle(
      bossSkillStrike(element("boss"), element("enemyInfo"), { style: "foxfire" }) as Promise<void>,
    );
    expect(stage.plays).toEqual([170, 1240]);
    expect(look.played).toEqual([]);
    expect(haptic).not.toHaveBeenCalled();
    expect(takeBossDirectHit(element("enemyInfo"))).toBe(false);
  });

  // After the 170 ms lift the note is due at 240 + 400 = 640, or 810 ms in all, and the haptic at
  // 240 + 450 = 690, or 860 ms. The checks at 770, 830 and 890 ms fall on either side of both.
  // Asking through `target` works because the note sits on the board half it shares with the info
  // panel.
  it("notes a direct hit on the board half at 240 + directHit and never marks or banishes", async () => {
    const look = scriptedLook();
    install("foxfire", look);
    const strike = bossSkillStrike(element("boss"), element("enemyInfo"), { style: "foxfire", banish: true });
    await vi.advanceTimersByTimeAsync(170 + 600);
    expect(takeBossDirectHit(element("target"))).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(takeBossDirectHit(element("target"))).toBe(true);
    expect(haptic).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60);
    expect(haptic).toHaveBeenCalledWith("bossHit");
    await settle(strike as Promise<void>);
    expect(look.played[0]).toMatchObject({ ending: "direct", hits: [{ element: null }] });
    expect(look.played[0]?.banish).toBeUndefined();
    expect(wasStruckByBossSkill(element("enemyInfo"))).toBe(false);
  });

  // Only "win" and "tie" are seen to leave a mark in this suite; a lost, absent or empty outcome
  // has to leave the target unmarked.
  it.each(["lose", "none", undefined])("leaves no struck mark for the outcome %s", async (outcome) => {
    install("foxfire", scriptedLook());
    const skill = outcome ? { style: "foxfire", outcome } : { style: "foxfire" };
    await settle(bossSkillStrike(element("boss"), element("target"), skill) as Promise<void>);
    expect(wasStruckByBossSkill(element("target"))).toBe(false);
  });

  // The rejection is expected before time moves on, so the promise has a handler when it fails.
  // The error must reach the caller, yet the lifted card has to be put back first.
  it("restores the card and fails with the look's error", async () => {
    const look = scriptedLook();
    look.play = () => {
      throw new Error("look broke");
    };
    install("foxfire", look);
    const strike = bossSkillStrike(element("boss"), element("target"), { style: "foxfire" }) as Promise<void>;
    const failed = expect(strike).rejects.toThrow("look broke");
    await settle(strike.catch(() => {}));
    await failed;
    expect(element("boss").style.transform).toBe("");
  });
});

// Works through the pose as a pure function of time, for a card 100 high held at scale 1.05. It
// grows to 1.105 by 170 and swells to 1.135 by 470, then the press takes it down to 1.035 within
// 70 ms. That dip holds until 1000, after which scale, position and rotation return to rest by
// 1240.
describe("the strike pose", () => {
  const home = { x: 0, y: 0 };
  const base = { point: home, scale: 1.05, rotation: 0.2 };
  // pressAt 300: P = 540, settle start X = max(660, 1240 - 240) = 1000, T = 1240; height 100.
  it.each([
    [0, 1.05, 0, 0.2],
    [170, 1.105, -3, 0.2],
    [470, 1.135, -3, 0.2],
    [540, 1.035, -1, 0.2],
    [1000, 1.035, -1, 0.2],
    [1240, 1, 0, 0],
  ])("at %i ms has scale %f, rise %f and rotation %f", (n, scale, y, rotation) => {
    const pose = strikePose(n, base, home, 100, 300, 1240);
    expect(pose.scale).toBeCloseTo(scale, 6);
    expect(pose.point.y).toBeCloseTo(y, 6);
    expect(pose.rotation).toBeCloseTo(rotation, 6);
  });

  // With pressAt 0 the press ends at 240 and so begins at 170, right where the lift stops. The
  // scale goes straight from 1.105 to 1.035, a drop of 0.07, with no time left to swell.
  it("has no swell when the look presses at once", () => {
    expect(strikePose(170, base, home, 100, 0, 1000).scale).toBeCloseTo(1.05 + 0.055 - 0.07 * 0, 6);
    expect(strikePose(240, base, home, 100, 0, 1000).scale).toBeCloseTo(1.035, 6);
  });
});

describe("the held attack", () => {
  const fallback = { windup: async () => {}, attackPair: async () => {}, attack: async () => {} };

  // M-001 has no boss style, so it gets `undefined` even though a look is installed. The function
  // must be the same object on repeated calls, so callers can compare it by identity.
  it("is the set's own for a card without a boss style or look, and one cached function per style", () => {
    expect(bossSkillHold(element("boss"), fallback)).toBeUndefined();
    install("foxfire", scriptedLook());
    recordFace(element("target"), cardView({ code: "M-001" }));
    expect(bossSkillHold(element("target"), fallback)).toBeUndefined();
    const held = bossSkillHold(element("boss"), fallback);
    expect(held).toBeTypeOf("function");
    expect(bossSkillHold(element("boss"), fallback)).toBe(held);
  });

  // The record of plays is emptied once the hold is ready, so its first entry belongs to the
  // strike. That entry is the 1240 ms pose and not a 170 ms lift, because the card is already
  // raised.
  it("strikes from the held pose without a second lift and leaves the card to the holder", async () => {
    const look = scriptedLook();
    install("foxfire", look);
    const held = bossSkillHold(element("boss"), fallback);
    const handle = await settle(
      (held as NonNullable<typeof held>)(element("boss"), element("target"), { pair: true }),
    );
    stage.plays.length = 0;
    await settle(
      handle.strike(element("boss"), element("target"), { skill: { style: "foxfire", outcome: "tie" } }),
    );
    expect(stage.plays[0]).toBe(1240);
    expect(look.played[0]).toMatchObject({ ending: "tie", start: 240 });
    expect(wasStruckByBossSkill(element("target"))).toBe(true);
    expect(element("boss").style.transform).toBe("");
  });
});

describe("the aim glow", () => {
  const fallback = { windup: async () => {}, attackPair: async () => {}, attack: async () => {} };

  // The glow is centred on the target box, at 100 + 30 and 50 + 40. The card fills 0.5 by 0.8 of
  // the texture, so the full sprite measures 60 / 0.5 = 120 by 80 / 0.8 = 100. Width and height
  // must keep the same share of those sizes while it grows. By 150 ms the alpha is close to its
  // peak, and the sprite is gone once the hold has settled.
  it.each([
    ["light", "normal", 0.45],
    ["dark", "add", 0.32],
  ] as const)("shows under the target on a %s floor, blended %s, at most %f", async (floor, blend, peak) => {
    const token = {};
    setArenaVfxTheme({ ...DEFAULT_ARENA_VFX_THEME, floor }, token);
    const look = scriptedLook();
    look.aim = (isCard) =>
      isCard ? { texture: Texture.WHITE, card: { width: 0.5, height: 0.8 }, tint: 0x123456 } : null;
    install("foxfire", look);
    const held = bossSkillHold(element("boss"), fallback) as NonNullable<ReturnType<typeof bossSkillHold>>;
    const handle = held(element("boss"), element("target"), { pair: true });
    await vi.advanceTimersByTimeAsync(150);
    const [glow] = stage.under.children as Sprite[];
    expect(glow?.blendMode).toBe(blend);
    expect(glow?.tint).toBe(0x123456);
    expect([glow?.x, glow?.y]).toEqual([130, 90]);
    expect(glow?.alpha).toBeCloseTo(peak, 1);
    // The card window fits the target box, growing from 94 % to its full size.
    expect((glow?.width ?? 0) / 120).toBeGreaterThan(0.94);
    expect((glow?.height ?? 0) / 100).toBeCloseTo((glow?.width ?? 0) / 120, 6);
    await settle(handle);
    expect(stage.under.children).toEqual([]);
    clearArenaVfxTheme(token);
  });
});

describe("the explode skill", () => {
  // Marks are set synchronously, and the card without a box is dropped from both marks and hits.
  // There is no lift, so `start` is 0. The unit is the first hit card's box and not the source's,
  // which also allows a blast without a source. Two hits still give a single haptic.
  it("marks and plays every hit card with a box, from the source, at once", async () => {
    const look = scriptedLook();
    install("foxfire", look);
    const unboxed = document.createElement("div");
    const blast = bossSkillExplode("foxfire", element("boss"), [
      element("target"),
      unboxed,
      element("other"),
    ]);
    expect(wasStruckByBossSkill(element("other"))).toBe(true);
    expect(wasStruckByBossSkill(unboxed)).toBe(false);
    await settle(blast);
    expect(look.played[0]).toMatchObject({
      hits: [{ element: element("target") }, { element: element("other") }],
      from: stage.boxes.get(element("boss")),
      ending: "explode",
      start: 0,
      unit: stage.boxes.get(element("target")),
    });
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  // These calls are awaited without moving the fake clock, so a path that waited on a timer would
  // hang the test. The untouched `load` shows that the refusal comes before any texture is
  // requested.
  it("resolves at once with nothing to hit, no look or no stage", async () => {
    const look = scriptedLook();
    install("foxfire", look);
    await bossSkillExplode("foxfire", null, [document.createElement("div")]);
    await bossSkillExplode("jadefire", null, [element("target")]);
    effectHub.detach(stage as never);
    await bossSkillExplode("foxfire", null, [element("target")]);
    expect(look.played).toEqual([]);
    expect(look.load).not.toHaveBeenCalled();
  });
});

describe("warm-up and release", () => {
  // M-036 stands for foxfire and M-008 for blade, while M-001 adds no style. The foxfire warm-up
  // is held open by hand: meanwhile the second call must not start it again, and blade has to wait
  // its turn. Blade's failure is logged as a warning, and both calls still resolve.
  it("warms the preloaded styles one after another, never one style twice at once", async () => {
    let finishFoxfire = () => {};
    const foxfire = scriptedLook(true, () => new Promise<void>((resolve) => (finishFoxfire = resolve)));
    const blade = scriptedLook(true, async () => {
      throw new Error("no GPU");
    });
    install("foxfire", foxfire);
    install("blade", blade);
    collectBossSkillAssets(["M-036", "M-008", "M-001"]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const first = warmBossSkills(stage as never);
    const second = warmBossSkills(stage as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(foxfire.warm).toHaveBeenCalledTimes(1);
    expect(blade.warm).not.toHaveBeenCalled();
    finishFoxfire();
    await Promise.all([first, second]);
    expect(blade.warm).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Boss look not warmed", expect.any(Error));
    // The first implementation stays pending until it is finished by hand, so it is replaced
    // before the third call. That call warms foxfire again, which shows that the guard covers a
    // running warm-up and not a completed one.
    vi.mocked(foxfire.warm).mockImplementation(async () => {});
    await warmBossSkills(stage as never);
    expect(foxfire.warm).toHaveBeenCalledTimes(2);
  });

  // With M-008 preloaded, blade is kept and the other two are released. Emptying the preload list
  // then lets blade go as well, so what is kept depends on the list at the time of the call.
  it("releases every look but the preloaded styles'", () => {
    const looks = { foxfire: scriptedLook(), blade: scriptedLook(), jadefire: scriptedLook() };
    for (const [style, look] of Object.entries(looks)) install(style as BossLookStyle, look);
    collectBossSkillAssets(["M-008"]);
    releaseBossSkills();
    expect(
      [looks.foxfire, looks.blade, looks.jadefire].map((look) => vi.mocked(look.release).mock.calls.length),
    ).toEqual([1, 0, 1]);
    collectBossSkillAssets([]);
    releaseBossSkills();
    expect(vi.mocked(looks.blade.release)).toHaveBeenCalledTimes(1);
  });
});
