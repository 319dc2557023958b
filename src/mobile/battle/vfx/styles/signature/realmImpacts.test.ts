// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as boss from "../../boss/bossSkills";
import * as flocks from "../../creatures/creatureFlock";
import { takeBossDirectHit } from "../../hub/directHits";
import { effectHub, recordFace } from "../../hub/effectHub";
import { DEFAULT_ARENA_VFX_THEME } from "../../palette/arenaVfxTheme";
import { mixColour } from "../../palette/battlePalette";
import type { VfxStage } from "../../stage/vfxStage";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage } from "../../testing/fakeStage";
import {
  contactPoint,
  DIRECT_HIT_LOOK,
  glowEnvelope,
  glowStackLayers,
  impactTints,
  playImpactTail,
  releaseRealmOnRemoval,
  ringClearance,
  summonLandingHook,
} from "./realmImpacts";

let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  // Installed once for all tests; the returned function puts the real canvas back at the end.
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

/**
 * Looks the element up at each call, since beforeEach rebuilds the body and an element kept from
 * an earlier test would be detached.
 */
const element = (id: string) => document.getElementById(id) as HTMLElement;
const WATER = cardView({ code: "M-027" });
const DARK_FLOOR = { ...DEFAULT_ARENA_VFX_THEME, floor: "dark" as const };
const targetBox = { x: 370, y: 20, width: 120, height: 40 };

beforeEach(() => {
  // The clock is faked before the stage exists, so the effects' timing can be driven by
  // advanceTimersByTimeAsync.
  vi.useFakeTimers();
  document.body.innerHTML = `<div class="live-board">
    <div class="live-half" id="enemyHalf"><div id="player" class="live-info"></div>
      <div id="enemyCard" class="live-card"></div></div>
    <div id="attacker" class="live-card"></div>
    <div id="hidden" class="live-card card-back"></div>
    <div id="handCard" class="live-card live-hand-card"></div>
  </div>`;
  stage = new FakeStage();
  stage.boxes.set(element("player"), targetBox);
  // The half's box holds the centre of enemyCard at (130, 101), so that card does not count as an
  // obstacle to the ring, while the attacker at (430, 291) does.
  stage.boxes.set(element("enemyHalf"), { x: 0, y: 0, width: 800, height: 180 });
  stage.boxes.set(element("enemyCard"), { x: 100, y: 60, width: 60, height: 82 });
  stage.boxes.set(element("attacker"), { x: 400, y: 250, width: 60, height: 82 });
  stage.boxes.set(element("handCard"), { x: 400, y: 330, width: 50, height: 68 });
  // Only the attacker gets a face. The card with id hidden has none, which is what makes its hit
  // neutral.
  recordFace(element("attacker"), WATER);
  stage.attach();
});

afterEach(async () => {
  // Lets each effect run to its end, so the next line checks in every test that no stage object is
  // left over. This must come before the real timers return.
  await vi.advanceTimersByTimeAsync(4000);
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const fake = () => stage as unknown as VfxStage;
/**
 * The default is a direct hit on the player, not a card. The heading of -π/2 points straight up,
 * because y grows downwards, and 82 is the attacker's height.
 */
const hit = (overrides: Partial<Parameters<typeof playImpactTail>[1]> = {}) => ({
  attacker: element("attacker"),
  target: element("player"),
  to: targetBox,
  heading: -Math.PI / 2,
  unit: 82,
  struck: false,
  finishing: false,
  ...overrides,
});

describe("impact tints", () => {
  it.each([
    [
      "water, light floor",
      "water",
      DEFAULT_ARENA_VFX_THEME,
      { main: 0x389bdc, lift: 0x56aff0, additive: false },
    ],
    ["water, dark floor", "water", DARK_FLOOR, { main: 0x56aff0, lift: 0xffffff, additive: true }],
    [
      "no realm, light floor",
      undefined,
      DEFAULT_ARENA_VFX_THEME,
      { main: 0xf0a63c, lift: 0xf0a63c, additive: false },
    ],
    ["no realm, dark floor", undefined, DARK_FLOOR, { main: 0xf0a63c, lift: 0xffffff, additive: true }],
  ] as const)("%s", (_, realm, theme, expected) => {
    // toEqual treats an undefined property like an absent one, so the rows without a realm also
    // pass if the key is left out.
    expect(impactTints(realm, theme)).toEqual({ ...expected, realm });
  });

  it("stacks a light-floor water glow from the realm's colour, glow and white", () => {
    const layers = glowStackLayers(impactTints("water"), DIRECT_HIT_LOOK);
    // The expected tints use mixColour themselves, so this fixes the shares of each mix and not
    // the resulting colours.
    expect(layers).toEqual([
      { share: 1, tint: mixColour(0x389bdc, 0x56aff0, 0.3), alpha: 0.86, additive: false },
      { share: 0.55, tint: 0x56aff0, alpha: 0.9, additive: false },
      { share: 0.3, tint: mixColour(0x56aff0, 0xffffff, 0.55), alpha: 0.85, additive: true },
    ]);
  });

  it("holds the glow stack between its peak and hold and ends it at its length", () => {
    // The look has delay 60, peak 190, hold 480 and length 760, so these samples sit on each
    // boundary, with 300 inside the held part.
    expect([60, 190, 300, 480, 760].map((ms) => glowEnvelope(DIRECT_HIT_LOOK, ms))).toEqual([0, 1, 1, 1, 0]);
  });
});

describe("ring clearance", () => {
  it("fades the ring out as 1.1 x its radius passes 0.8 to 1.05 of the nearest hand card's distance", () => {
    const near = { hand: 100, field: Number.POSITIVE_INFINITY };
    // With a hand card at 100 the fade runs from a reach of 80 to 105. Dividing by 1.1 cancels the
    // factor in ringClearance, and 92.5 is the midpoint, where the sine ease gives 0.5.
    expect(ringClearance(80 / 1.1, near, false)).toBe(1);
    expect(ringClearance(105 / 1.1, near, false)).toBeCloseTo(0);
    expect(ringClearance(92.5 / 1.1, near, false)).toBeCloseTo(0.5);
    expect(
      ringClearance(500, { hand: Number.POSITIVE_INFINITY, field: Number.POSITIVE_INFINITY }, true),
    ).toBe(1);
    // A finishing hit's ring reaches further before the field cards stop it.
    expect(ringClearance(100 / 1.1, { hand: Number.POSITIVE_INFINITY, field: 100 }, true)).toBeGreaterThan(
      0.9,
    );
  });
});

describe("playImpactTail", () => {
  it("blooms a water direct hit with a glow stack, a realm ring and a koi flock 70 ms later", async () => {
    const flock = vi.spyOn(flocks, "playCreatureFlock");
    playImpactTail(fake(), hit());
    // Three glow layers plus the ring, added before the first await. The ring is started second,
    // so it is child 3.
    expect(stage.under.children).toHaveLength(4);
    expect(stage.under.children[3]?.tint).toBe(mixColour(0x389bdc, 0x56aff0, 0.22));
    expect(flock.mock.calls[0]?.[1]).toMatchObject({
      count: 7,
      delay: 70,
      particle: "koi",
      life: 640,
      speed: 1,
    });
    // 760 is the glow stack's length, and 780 is the ring's delay of 140 plus its 640 ms.
    expect(stage.plays.slice(0, 2)).toEqual([760, 780]);
    // The hit must also have been noted for the boss skill, which takes the note from the same
    // element.
    expect(takeBossDirectHit(element("player"))).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
  });

  it("doubles a finishing hit's flock and grows its ring to 1.7 units over 900 ms after 220 ms", async () => {
    const flock = vi.spyOn(flocks, "playCreatureFlock");
    playImpactTail(fake(), hit({ finishing: true }));
    // The longer look gives 1180 for the glow, and 220 + 900 = 1120 for the ring.
    expect(stage.plays.slice(0, 2)).toEqual([1180, 1120]);
    expect(flock.mock.calls[0]?.[1]).toMatchObject({ count: 14, speed: 1.45, life: 820 });
    await vi.advanceTimersByTimeAsync(3000);
  });

  it("gives a hidden attacker's direct hit a neutral glow stack only", async () => {
    const flock = vi.spyOn(flocks, "playCreatureFlock");
    playImpactTail(fake(), hit({ attacker: element("hidden") }));
    // A single play shows that the ring was left out, since it needs a realm.
    expect(stage.plays).toEqual([760]);
    // Child 1 is the middle layer, which takes the lift colour unmixed; on a light floor without a
    // realm that is the theme's impact glow.
    expect(stage.under.children[1]?.tint).toBe(0xf0a63c);
    expect(flock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
  });

  it("shakes a struck card along the strike under a glow pulse and a shock ring, without a flock", async () => {
    const card = element("enemyCard");
    const animate = vi.fn();
    // shakeElement does nothing when animate is not a function, so the stub is needed for the
    // shake to be seen.
    card.animate = animate;
    const flock = vi.spyOn(flocks, "playCreatureFlock");
    playImpactTail(fake(), hit({ target: card, to: { x: 100, y: 60, width: 60, height: 82 }, struck: true }));
    // The glow pulse of 220 ms and the shock ring of 440; no glow stack is played for a struck
    // card.
    expect(stage.plays).toEqual([220, 440]);
    expect(flock).not.toHaveBeenCalled();
    const [frames, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    // The push is vertical with an amplitude of 2.70, so the key of -0.38 gives 1.03 and 0.16
    // gives -0.43. The tiny cosine left over at -π/2 must print as 0.00px without a sign.
    expect(frames.map((frame) => frame.translate)).toEqual([
      "0.00px 0.00px",
      "0.00px -2.70px",
      "0.00px 1.03px",
      "0.00px -0.43px",
      "0.00px 0.13px",
      "0.00px 0.00px",
    ]);
    expect(timing.duration).toBe(300);
    await vi.advanceTimersByTimeAsync(1000);
  });

  it("meets a card at its edge towards the attacker, a tenth beyond", () => {
    // The strike goes up, so the way back leads down from the centre at y = 40 to the edge at 80;
    // 1.1 times that distance of 40 gives 84.
    expect(contactPoint({ x: 0, y: 0, width: 60, height: 80 }, -Math.PI / 2)).toEqual({
      x: expect.closeTo(30),
      y: expect.closeTo(84),
    });
  });
});

describe("landings and releases", () => {
  it("lands a summon's flock once, when the landing begins", () => {
    const flock = vi.spyOn(flocks, "playCreatureFlock").mockResolvedValue();
    const hook = summonLandingHook(fake(), WATER, element("enemyCard"), targetBox);
    // An impact of 0 means the card is still on its way, so nothing may start yet.
    hook?.frame(1, 0);
    expect(flock).not.toHaveBeenCalled();
    hook?.frame(1, 0.1);
    // The frame above has already landed the card, so this second call must be swallowed by the
    // hook's flag.
    hook?.land();
    expect(flock).toHaveBeenCalledTimes(1);
    expect(flock.mock.calls[0]?.[1]).toMatchObject({ count: 7, life: 700, stagger: 60 });
    // A card that is not a monster has no creature style, so there is no hook at all and the
    // travel has nothing to call.
    expect(
      summonLandingHook(
        fake(),
        cardView({ visualType: "ACTION", code: "A-001" }),
        element("enemyCard"),
        targetBox,
      ),
    ).toBeUndefined();
  });

  it("releases a monster's creatures unless a boss skill claimed it or it is not laid out", () => {
    const flock = vi.spyOn(flocks, "playCreatureFlock").mockResolvedValue();
    releaseRealmOnRemoval(element("attacker"));
    expect(flock.mock.calls[0]?.[1]).toMatchObject({ count: 7, life: 760, stagger: 200, particle: "koi" });
    // The hand card gets a face with a realm, so its empty box is the only thing that can stop the
    // flock.
    recordFace(element("handCard"), WATER);
    stage.boxes.set(element("handCard"), { x: 0, y: 0, width: 0, height: 0 });
    releaseRealmOnRemoval(element("handCard"));
    vi.spyOn(boss, "wasStruckByBossSkill").mockReturnValue(true);
    releaseRealmOnRemoval(element("attacker"));
    // The single call is the first release; neither the card without a size nor the one claimed by
    // a boss skill added another.
    expect(flock).toHaveBeenCalledTimes(1);
  });

  it("never lets a release fail the removal", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Breaks the first step of the release, before the stage is even read, to show that the catch
    // covers the whole entry.
    vi.spyOn(boss, "wasStruckByBossSkill").mockImplementation(() => {
      throw new Error("broken");
    });
    expect(() => releaseRealmOnRemoval(element("attacker"))).not.toThrow();
    expect(warn).toHaveBeenCalledWith("Realm release failed", expect.any(Error));
  });
});
