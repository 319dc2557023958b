// @vitest-environment happy-dom
import { Container, Texture } from "pixi.js";
import { describe, expect, it } from "vitest";
import { FOXFIRE_RAMP_ROWS } from "./bossFxMesh";
import { FoxfireOrbMesh, orbWarmProbe } from "./foxfireOrb";

/**
 * Checks the numbers the orb mesh writes to its uniforms and its quad buffer, and that its warm-up
 * probe attaches and detaches one mesh. White textures stand for all pictures, since the
 * assertions read values and not pixels.
 */
const kit = { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE };
/**
 * Spreads the live Float32Array into a plain array, so later setter calls cannot change what was
 * read.
 */
const values = (orb: FoxfireOrbMesh, name: Parameters<FoxfireOrbMesh["uniform"]>[0]) => [
  ...orb.uniform(name),
];

describe("the foxfire orb", () => {
  it("starts additive and whole, painting only with a plasma picture", () => {
    const plain = new FoxfireOrbMesh(new Container(), kit, FOXFIRE_RAMP_ROWS.violet);
    expect(values(plain, "uLook")).toEqual([0.375, 1, -1, -1]);
    expect(values(plain, "uPaint")).toEqual([Math.fround(0.925), 0, 0, 0]);
    expect(values(plain, "uRoll")).toEqual([0, 1, 0, 0]);
    const painted = new FoxfireOrbMesh(new Container(), kit, FOXFIRE_RAMP_ROWS.ice, Texture.WHITE);
    expect(painted.uniform("uPaint")[1]).toBe(1);
    expect(painted.mesh.shader?.glProgram).toBe(plain.mesh.shader?.glProgram);
  });

  it("writes one quad of disc coordinates reaching 1.5 radii, squashed by the aspect", () => {
    const orb = new FoxfireOrbMesh(new Container(), kit, 0.125).quadAt(100, 50, 10, 0.5);
    expect(orb.buffer.count).toBe(2);
    // The half width is 1.5 * 10 = 15 and the half height 15 * 0.5 = 7.5, so the top edge runs
    // from (85, 42.5) to (115, 42.5).
    expect([...orb.buffer.positions.slice(0, 4)]).toEqual([85, 42.5, 115, 42.5]);
    expect([...orb.buffer.uvs.slice(0, 4)]).toEqual([-1.5, -1.5, 1.5, -1.5]);
  });

  it("packs time modulo 64, the look, the avoid box and the roll axis across the way", () => {
    const orb = new FoxfireOrbMesh(new Container(), kit, 0.125)
      .state(130, 0.5, 0.25, 1)
      .look(0, 1.3, 0.2)
      .avoid({ x: 1, y: 2, width: 3, height: 4 }, 0.1, 0.8)
      .fire(0.5, 0.25)
      .roll(3, 4, 2);
    // 130 % 64 = 2; the other three values pass through.
    expect(values(orb, "uOrb")).toEqual([2, 0.5, 0.25, 1]);
    expect(values(orb, "uLook").slice(1)).toEqual([0, 1.3, 0.2].map(Math.fround));
    expect(values(orb, "uAvoid")).toEqual([1, 2, 4, 6]);
    // The softness 0.1 is raised to the floor of 0.5.
    expect(values(orb, "uAvoidSoft")).toEqual([0.5, 0.8, 0, 0].map(Math.fround));
    expect(values(orb, "uFire").slice(0, 2)).toEqual([0.5, 0.25]);
    // The way (3, 4) has length 5, and its perpendicular is (-4/5, 3/5).
    expect(values(orb, "uRoll")).toEqual([-0.8, 0.6, 2, 0].map(Math.fround));
    // A zero way divides by 1 and gives -0 for the first value; adding 0 turns it into the 0 that
    // toEqual expects.
    expect(values(orb.roll(0, 0, 1), "uRoll").map((v) => v + 0)).toEqual([0, 0, 1, 0]);
    expect(orb.avoid(null, 1, 1).uniform("uAvoidSoft")[1]).toBe(0);
  });

  it("probes the program with a nearly invisible orb in the stage's under layer", () => {
    const under = new Container();
    // The probe reads only the stage's under layer, so a bare object is enough.
    const probe = orbWarmProbe(kit, 0.125)({ under } as never) as FoxfireOrbMesh;
    expect(under.children).toEqual([probe.mesh]);
    expect(probe.mesh.alpha).toBe(0.001);
    expect(probe.buffer.count).toBe(2);
    probe.destroy();
    expect(under.children).toEqual([]);
  });
});
