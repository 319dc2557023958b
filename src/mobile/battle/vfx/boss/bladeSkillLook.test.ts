// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bladeBox, sampleBlade } from "../testing/bladeFixture";
import { bladeSprites } from "./bladePlay";
import type { BladePlay } from "./bladePlayTypes";
import { bladeSkillLook, drawBladeHit } from "./bladeSkillLook";
import { BOSS_SKILL_LOOKS, type SkillEnding } from "./bossSkills";

// Timers are faked before a play starts, so a stage wait such as the one in leaveSplit does not
// run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Targets of the `explode` case, 200 px apart on one row. Their elements are never attached to the
 * document.
 */
const three = [bladeBox(200, 250), bladeBox(400, 250), bladeBox(600, 250)].map((box) => ({
  box,
  element: document.createElement("div"),
}));

/** Where every particle and layer sprite on the over layer stands, from the hit's centre. */
const overLayer = (play: BladePlay, centre: { x: number; y: number }) =>
  play.stage.over.children.map(
    (child) =>
      `${(child.x - centre.x).toFixed(3)},${(child.y - centre.y).toFixed(3)},${child.alpha.toFixed(3)}`,
  );

describe("the blade look", () => {
  it("is the registry's look of the style `blade`", () => {
    // Importing bladeSkillLook is enough to pass this: the module assigns its look to the registry
    // while it loads. The check is by identity, so a copy of the look would fail.
    expect(BOSS_SKILL_LOOKS.blade).toBe(bladeSkillLook);
    expect("motion" in bladeSkillLook).toBe(false);
  });

  it.each([
    ["win", 1],
    ["tie", 1],
    ["lose", 1],
    ["none", 1],
    ["direct", 1],
    ["explode", 3],
  ] as [SkillEnding, number][])(
    "plays `%s` on %i hit(s) whole and leaves nothing behind",
    async (ending, count) => {
      // Only `explode` strikes three targets. The other endings get one, and `direct` has no
      // element at all, so the draw steps have to cope with a null one.
      const hits =
        count === 3
          ? three
          : [
              {
                box: bladeBox(400, 250),
                element: ending === "direct" ? null : document.createElement("div"),
              },
            ];
      const { samples, stage } = await sampleBlade(drawBladeHit, (play) => play.particles.count, {
        ending,
        hits,
        ...(ending === "explode" ? { from: null, unit: bladeBox(200, 250) } : {}),
      });
      // The samples are live particle counts, one per drawn frame, and their peak has to grow with
      // the hits: above 4 for one hit, above 12 for three.
      expect(Math.max(...samples)).toBeGreaterThan(count * 4);
      expect(stage.liveObjects).toBe(0);
      // Sprites are expected back in the shared pool once the play is over, not merely off the
      // stage.
      expect(bladeSprites.free).toBeGreaterThan(0);
    },
  );

  it("draws one place the same every time", async () => {
    const at = async (x: number) => {
      let seen: string[] | null = null;
      await sampleBlade(
        drawBladeHit,
        (play, frame) => {
          // Only the first frame at or after 1300 ms is kept, since `seen` is set from then on.
          // Positions are taken from the hit's centre and rounded to three decimals.
          if (!seen && frame.n >= 1300) seen = overLayer(play, frame.hit.centre);
        },
        { hits: [{ box: bladeBox(x, 250), element: document.createElement("div") }] },
      );
      return JSON.stringify(seen);
    };
    const first = await at(400);
    // Equality across two separate plays holds only while the random draws come in the same number
    // and order for the same place.
    expect(await at(400)).toBe(first);
  });

  it("leaves every layer with nothing to show out of the frame", async () => {
    // Each sample is read while the hit draws, so it sees what the frame before left shown.
    const { samples } = await sampleBlade(
      drawBladeHit,
      (_, frame) => {
        // The order of this list matters: the last check reads the blade layer by its index, 2.
        const { layers } = frame.hit;
        const meshes = [
          layers.floor,
          layers.sketch,
          layers.blade,
          layers.glow,
          layers.cut,
          layers.bloomA,
          ...layers.ghosts,
        ];
        // `shown` is the flag left by the frame before, while `drawn` is worked out from the
        // buffer and alpha this frame has just written. That is why the two are compared across
        // neighbouring samples and not within one.
        return {
          n: frame.n,
          broken: frame.hit.broken,
          shown: meshes.map((mesh) => mesh.mesh.visible),
          drawn: meshes.map((mesh) => mesh.buffer.count > 0 && mesh.mesh.alpha > 0),
        };
      },
      { ending: "tie" },
    );
    // Dropping the first sample shifts the index by one, so samples[k] is the frame before `now`:
    // k = 0 pairs the second sample with the first.
    const pairs = samples.slice(1).map((now, k) => ({ now, before: samples[k] as (typeof samples)[number] }));
    expect(pairs.filter(({ now }) => now.n < 100).every(({ now }) => now.shown.every((on) => !on))).toBe(
      true,
    );
    // Without a moment when more than three layers show, the comparison below could pass on layers
    // that stay hidden throughout.
    expect(samples.some((s) => s.shown.filter(Boolean).length > 3)).toBe(true);
    // Frames after the shattering are left out because the blade is then hidden whatever its
    // buffer holds. The time stands in both arrays so that a failure names its frame.
    for (const { now, before } of pairs.filter((pair) => !pair.now.broken))
      expect([now.n, ...now.shown]).toEqual([now.n, ...before.drawn]);
    // The glaive itself (third of the list) stays hidden once it has shattered.
    expect(pairs.filter(({ before }) => before.broken).every(({ now }) => now.shown[2] === false)).toBe(true);
  });
});
