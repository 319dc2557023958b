// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { countedSeed, seededRandom } from "../motion/effectMath";
import { DEFAULT_ARENA_VFX_THEME } from "../palette/arenaVfxTheme";
import { realmLook } from "../palette/battlePalette";
import type { VfxStage } from "../stage/vfxStage";
import { installCanvasStub } from "../testing/canvasStub";
import { FakeStage, settle } from "../testing/fakeStage";
import { CREATURE_ATLAS } from "./creatureAtlas";
import { creatureFrameOf, haloTint, playCreatureFlock } from "./creatureFlock";
import { craneFlap, creaturePieces, creaturePose, type FlockSettings, planFlock } from "./creatureMotion";

/**
 * Checks the creature flocks from the atlas layout and the list of pieces, through seeded plans
 * and poses over time, to the sprites played on a fake stage. The planning tests feed a fixed seed
 * into `planFlock` and probe the result, so they repeat exactly and need no stage. The canvas stub
 * is in place for the whole run and undone at the end.
 */
let restoreCanvas: () => void;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

/**
 * The centre at x 400 is what the crane test compares its start against, and the default count of
 * 7 is the one behind the expected sprite totals. `life`, `delay` and `stagger` are in
 * milliseconds, while planned births and lives come back in seconds.
 */
const settings = (particle: FlockSettings["particle"], count = 7): FlockSettings => ({
  center: { x: 400, y: 200 },
  inner: 40,
  unit: 80,
  count,
  life: 760,
  particle,
  speed: 1,
  delay: 0,
  stagger: 200,
});

describe("creature atlas", () => {
  it("lays the strip out as small cells, then the three big ones", () => {
    // Pins both rules of the strip: `drop` is the twelfth small cell, 11 * 64 = 704, and the big
    // cells follow at 768 in steps of 128.
    expect(CREATURE_ATLAS.drop).toEqual({ x: 704, y: 0, size: 64 });
    expect(CREATURE_ATLAS.crane).toEqual({ x: 768, y: 0, size: 128 });
    expect(CREATURE_ATLAS.craneWing).toEqual({ x: 896, y: 0, size: 128 });
    expect(CREATURE_ATLAS.ring).toEqual({ x: 1024, y: 0, size: 128 });
  });
});

describe("flock pieces", () => {
  // Companions take places within the count: every third koi or butterfly slot and every fourth
  // swallow slot. The crane differs, as a count of 7 gives one bird and four motes, and a count of
  // 0 gives nothing at all.
  it.each([
    ["crane", 7, ["crane", "glow", "glow", "glow", "glow"]],
    ["crane", 0, []],
    ["koi", 7, ["koi", "koi", "bubble", "koi", "koi", "bubble", "koi"]],
    ["swallow", 7, ["swallow", "swallow", "swallow", "dust", "swallow", "swallow", "swallow"]],
    ["butterfly", 7, ["butterfly", "butterfly", "glow", "butterfly", "butterfly", "glow", "butterfly"]],
    ["dragonfly", 3, ["dragonfly", "dragonfly", "dragonfly"]],
  ] as const)("a %s flock of %i", (particle, count, pieces) => {
    expect(creaturePieces(particle, count)).toEqual(pieces);
  });

  it("counts crane motes and bat wisps by their rules", () => {
    expect(creaturePieces("crane", 14).filter((kind) => kind === "glow")).toHaveLength(8);
    const bats = creaturePieces("bat", 14);
    expect(bats.flatMap((kind, i) => (kind === "wisp" ? [i] : []))).toEqual([3, 7, 11]);
  });

  it("alternates butterfly frames and halo tints by index", () => {
    expect([0, 1, 2].map((i) => creatureFrameOf("butterfly", i))).toEqual([
      "butterflyPink",
      "butterflyCyan",
      "butterflyPink",
    ]);
    expect([haloTint("butterfly", 0), haloTint("butterfly", 1)]).toEqual([0xff8fd8, 0x62e2ff]);
    expect(haloTint("dust", 0)).toBeUndefined();
  });
});

describe("flock plans", () => {
  it("sends notBelow kinds no lower than 17 degrees and dust low to its side", () => {
    for (let seed = 1; seed < 40; seed++) {
      const plan = planFlock(settings("koi", 14), seededRandom(seed));
      // y grows downwards, so a positive sine points below the centre; 0.3 corresponds to about
      // 17.5 degrees.
      for (const piece of plan.pieces.filter((each) => each.kind === "bubble"))
        expect(Math.sin(piece.theta)).toBeLessThanOrEqual(0.3);
      const dusty = planFlock(settings("swallow", 14), seededRandom(seed));
      for (const piece of dusty.pieces.filter((each) => each.kind === "dust")) {
        // Taking the arcsine of the sine folds left-pointing angles onto the right: 150 degrees
        // becomes 30, so one range covers both sides. The tiny margins in the checks absorb
        // rounding.
        const below = Math.asin(Math.sin(piece.theta)) * (180 / Math.PI);
        expect(below).toBeGreaterThanOrEqual(15 - 1e-9);
        expect(below).toBeLessThanOrEqual(45 + 1e-9);
        expect(Math.sign(Math.cos(piece.theta))).toBe(piece.sigma);
      }
    }
  });

  it("leaps koi from alternating sides, three and two, staggered by 110 ms", () => {
    const plan = planFlock(settings("koi"), seededRandom(5));
    const koi = plan.pieces.filter((piece) => piece.kind === "koi");
    const sides = koi.map((piece) => piece.leap?.side);
    // The first side depends on the seed, so the pattern is stated relative to it, for instance
    // -1, 1, -1, 1, -1. The fallback to 0 serves the types; a missing `leap` still fails the
    // comparison.
    expect(sides).toEqual([sides[0], -(sides[0] ?? 0), sides[0], -(sides[0] ?? 0), sides[0]]);
    koi.forEach((piece, i) => {
      // Births are in seconds and carry up to 30 ms of scatter: the fifth koi, i = 4, has to start
      // between 440 and 470 ms.
      expect(piece.birth * 1000).toBeGreaterThanOrEqual(110 * i);
      expect(piece.birth * 1000).toBeLessThanOrEqual(110 * i + 30);
      expect(piece.life).toBeCloseTo(1.55 * 0.76);
    });
    // The play must outlast the latest possible koi: 440 + 30 + 1178 = 1648 ms.
    expect(plan.ms).toBeGreaterThanOrEqual(4 * 110 + 30 + 1.55 * 760);
  });

  it("seeds the first flock of every page load from 87", async () => {
    // Clearing the module registry makes the import below build a new instance, so the flock count
    // starts over whatever other tests have played.
    vi.resetModules();
    const fresh = await import("./creatureFlock");
    const first = fresh.flockRandom();
    const expected = seededRandom(countedSeed(87));
    expect([first(), first()]).toEqual([expected(), expected()]);
  });

  it("draws the same plan from the same seed, as after a page reload", () => {
    const first = planFlock(settings("bat"), seededRandom(countedSeed(87)));
    const again = planFlock(settings("bat"), seededRandom(countedSeed(87)));
    expect(again).toEqual(first);
    // A different seed has to change the plan; without this check a planner that ignored its
    // random source would pass.
    expect(planFlock(settings("bat"), seededRandom(countedSeed(88)))).not.toEqual(first);
  });

  it("keeps every piece invisible before its birth and gone by the end of the play", () => {
    for (const particle of ["crane", "bat", "swallow", "koi", "dragonfly", "butterfly"] as const) {
      const plan = planFlock(settings(particle), seededRandom(9));
      for (const piece of plan.pieces) {
        expect(creaturePose(piece, plan, piece.birth - 0.01).body.alpha).toBe(0);
        const end = creaturePose(piece, plan, plan.ms / 1000);
        expect(end.body.alpha, `${particle} ${piece.kind}`).toBeLessThan(1e-6);
        // Samples the whole play every 50 ms, including the time before later pieces are born, to
        // catch an alpha outside 0 to 1 between the two end points.
        for (let s = 0; s <= plan.ms / 1000; s += 0.05) {
          const alpha = creaturePose(piece, plan, s).body.alpha;
          expect(alpha).toBeGreaterThanOrEqual(0);
          expect(alpha).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it("mirrors a crane on the left and folds its wings under it on the down stroke", () => {
    // The side is drawn from the seed, so the first of eight seeds that yields a left-hand crane
    // is used; the check below reports it if none does.
    const left = [1, 2, 3, 4, 5, 6, 7, 8]
      .map((seed) => planFlock(settings("crane"), seededRandom(seed)))
      .find((plan) => plan.crane?.side === -1);
    expect(left).toBeDefined();
    const plan = left as NonNullable<typeof left>;
    const crane = plan.pieces[0] as (typeof plan.pieces)[number];
    expect(plan.crane?.start.x).toBeLessThan(400);
    // A negative flap value is the down stroke. The second argument is the share of life spent, so
    // the same moment is passed both in seconds and as a share.
    const down = [0.2, 0.3, 0.4].find((s) => craneFlap(s, s / crane.life) < 0) as number;
    const pose = creaturePose(crane, plan, down);
    expect(pose.body.flipX).toBe(true);
    expect(pose.wings?.near.flipY).toBe(true);
    expect(craneFlap(0, 0)).toBe(1);
    expect(craneFlap(10, 1)).toBeCloseTo(0.6);
  });
});

describe("playCreatureFlock", () => {
  // The sums show the sprites by piece: five koi of six sprites plus two bubbles of one make 32,
  // and six swallows of two plus one dust make 13.
  it.each([
    ["crane", 4 + 4],
    ["koi", 5 * 6 + 2],
    ["swallow", 6 * 2 + 1],
  ] as const)(
    "stacks a %s flock's sprites in the over layer and destroys them all",
    async (particle, sprites) => {
      // Switched on before the flock starts so that timers it sets are fake ones; the `finally`
      // brings real timers back even when an expectation throws.
      vi.useFakeTimers();
      try {
        const stage = new FakeStage();
        const look = realmLook(
          Object.keys(DEFAULT_ARENA_VFX_THEME.realms).find(
            (realm) => DEFAULT_ARENA_VFX_THEME.realms[realm]?.particle === particle,
          ),
          0xffffff,
        );
        const done = playCreatureFlock(stage as unknown as VfxStage, { ...settings(particle), tints: look });
        // Checked before awaiting, so the sprites have to be on the layer as soon as the call
        // returns. After settling, no object may be left, and the whole flock must have used a
        // single stage play.
        expect(stage.over.children).toHaveLength(sprites);
        await settle(done);
        expect(stage.liveObjects).toBe(0);
        expect(stage.plays).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
