// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Point, seededRandom } from "../motion/effectMath";
import type { VfxStage } from "../stage/vfxStage";
import { FakeStage, settle } from "../testing/fakeStage";
import { takeShatter } from "./bossSkills";
import { burnTint, shatterPieces, startShatter } from "./cardShatter";

/**
 * The shoelace sum gives twice the area with a sign that depends on the winding, so the absolute
 * value lets pieces wound either way be added up.
 */
function area(piece: readonly Point[]): number {
  let twice = 0;
  piece.forEach((a, k) => {
    const b = piece[(k + 1) % piece.length] as Point;
    twice += a.x * b.y - b.x * a.y;
  });
  return Math.abs(twice / 2);
}

/**
 * Takes the cross product of each edge with the line to the point; the point is inside when they
 * all have the same sign, whichever way the piece is wound. This holds for convex pieces alone, so
 * a concave piece would make the coverage check below fail.
 */
function insideConvex(piece: readonly Point[], x: number, y: number): boolean {
  let sign = 0;
  for (let k = 0; k < piece.length; k++) {
    const a = piece[k] as Point;
    const b = piece[(k + 1) % piece.length] as Point;
    const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    // A point on an edge line has no side, so that edge is skipped. A probe on a shared edge
    // therefore counts for both neighbours, which is why the test asks for at least one piece and
    // not exactly one.
    if (Math.abs(cross) < 1e-7) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

describe("the cut", () => {
  it.each([
    [{ x: 30, y: 41 }, 1],
    [{ x: 5, y: 70 }, 4],
    [{ x: 58, y: 2 }, 9],
  ])("tiles a 60 × 82 card round %o (seed %i) with 28 convex pieces", (impact, seed) => {
    const pieces = shatterPieces(60, 82, impact, seed, 7);
    expect(pieces).toHaveLength(28);
    // The areas must add up to 60 × 82 = 4920. Overlaps alone would push the sum above that and
    // gaps alone below it; the probes that follow look for gaps that an overlap elsewhere would
    // cancel out.
    expect(pieces.reduce((sum, piece) => sum + area(piece), 0)).toBeCloseTo(60 * 82, 6);
    const random = seededRandom(seed);
    for (let probe = 0; probe < 400; probe++) {
      const x = random() * 60;
      const y = random() * 82;
      expect(pieces.filter((piece) => insideConvex(piece, x, y)).length).toBeGreaterThanOrEqual(1);
    }
  });

  it("burns white to lilac by 40 % and to deep violet at the end", () => {
    expect(burnTint(0)).toBe(0xffffff);
    // 0.4 already takes the second branch, whose ramp starts there at 0, so this checks that the
    // two halves of the colour run join without a jump.
    expect(burnTint(0.4)).toBe(0xe0b0ff);
    expect(burnTint(1)).toBe(0x3c1652);
  });
});

describe("the shatter", () => {
  let stage: FakeStage;
  let card: HTMLElement;
  const box = { x: 100, y: 100, width: 60, height: 82 };
  const textures = { glow: Texture.WHITE, ember: Texture.WHITE, blend: "add" as const };

  beforeEach(() => {
    vi.useFakeTimers();
    stage = new FakeStage();
    card = document.createElement("div");
    document.body.append(card);
  });

  afterEach(() => {
    card.remove();
    vi.useRealTimers();
  });

  it("hides the card, draws its shards on the cards layer, and destroys everything at its end", async () => {
    const handle = startShatter(
      stage as unknown as VfxStage,
      card,
      Promise.resolve(Texture.WHITE),
      box,
      { x: 0, y: 1 },
      textures,
      3,
      { x: 0, y: 0, width: 400, height: 400 },
    );
    expect(handle).not.toBeNull();
    // The async form also lets pending promises run, which the start needs because the shatter
    // waits for its picture before it hides the card.
    await vi.advanceTimersByTimeAsync(100);
    expect(card.style.visibility).toBe("hidden");
    // The impact glow and 28 shards; a flash and an ember per shard over the cards.
    expect(stage.cards.children[0]?.children).toHaveLength(29);
    expect(stage.over.children[0]?.children).toHaveLength(56);
    expect(stage.plays).toEqual([840]);
    await settle(handle?.done as Promise<void>);
    expect(stage.liveObjects).toBe(0);
    expect(card.style.visibility).toBe("hidden");
  });

  it("keeps every blown shard inside the bounds shrunk by a quarter of the card's width", async () => {
    // With a card 60 wide the margin is 15, so blown shards are clamped to x 105 to 175 and y 110
    // to 190. The card itself starts at 100, 100, so some shards are pulled inwards.
    const bounds = { x: 90, y: 95, width: 100, height: 110 };
    const ends: { x: number; y: number }[] = [];
    const play = stage.play.bind(stage);
    // Wraps the stage's play to read the shards right after the last update, since they are
    // destroyed once play has ended. The first child is skipped because it is the impact glow, and
    // each position is cloned to outlive its shard.
    stage.play = (ms, update) =>
      play(ms, (progress) => {
        update(progress);
        if (progress >= 1)
          ends.push(
            ...(stage.cards.children[0]?.children.slice(1) ?? []).map((shard) => shard.position.clone()),
          );
      });
    const handle = startShatter(
      stage as unknown as VfxStage,
      card,
      Promise.resolve(Texture.WHITE),
      box,
      { x: 1, y: 0 },
      textures,
      2,
      bounds,
    );
    await settle(handle?.done as Promise<void>);
    expect(ends).toHaveLength(28);
    // At the end the card's punch (0.055 H), its shrink (0.05 of a half diagonal) and the spread (0.032 H) remain.
    const slack = 0.087 * box.height + (0.05 * Math.hypot(box.width, box.height)) / 2 + 1e-6;
    // The slack comes to about 7.13 + 2.54 = 9.67, so x may lie between about 95.3 and 184.7.
    for (const end of ends) {
      expect(end.x).toBeGreaterThanOrEqual(bounds.x + box.width / 4 - slack);
      expect(end.x).toBeLessThanOrEqual(bounds.x + bounds.width - box.width / 4 + slack);
      expect(end.y).toBeGreaterThanOrEqual(bounds.y + box.width / 4 - slack);
      expect(end.y).toBeLessThanOrEqual(bounds.y + bounds.height - box.width / 4 + slack);
    }
  });

  it("hands its handle to one taker, and shows nothing without a picture", async () => {
    expect(startShatter(stage as unknown as VfxStage, card, null, box, { x: 1, y: 0 }, textures)).toBeNull();
    const handle = startShatter(
      stage as unknown as VfxStage,
      card,
      Promise.reject(new Error("no face")),
      box,
      { x: 1, y: 0 },
      textures,
    );
    // The handle can be taken at once, before the picture's promise has settled, and taking it
    // removes it from the card.
    expect(takeShatter(card)).toBe(handle);
    expect(takeShatter(card)).toBeUndefined();
    // A rejected picture still lets the handle resolve; nothing was played, so the card was not
    // hidden either.
    await handle?.done;
    expect(stage.plays).toEqual([]);
    expect(card.style.visibility).toBe("");
    expect(stage.liveObjects).toBe(0);
  });
});
