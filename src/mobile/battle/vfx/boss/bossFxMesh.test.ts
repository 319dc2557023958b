// @vitest-environment happy-dom
import { Container, Texture } from "pixi.js";
import { describe, expect, it } from "vitest";
import {
  BossFxMesh,
  FOXFIRE_RAMP_ROWS,
  FxMesh,
  rampRow,
  setFoxfireGlowRow,
  setFoxfireRamp,
  TriangleBuffer,
} from "./bossFxMesh";

/**
 * One white texture serves for all three, as these tests read buffers and uniforms, not pixels.
 */
const kit = { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE };
/**
 * The texture coordinates are a tenth of the position, so a swap of the two shows up in the
 * checks.
 */
const vertex = (x: number, y: number) => [x, y, x / 10, y / 10] as const;
/**
 * Copies the uniform into a plain array. Uniforms hold 32-bit floats, so expected values such as
 * 0.05 go through Math.fround before an exact comparison.
 */
const values = (mesh: BossFxMesh, name: Parameters<BossFxMesh["uniform"]>[0]) => [...mesh.uniform(name)];

describe("the triangle buffer", () => {
  // A fan of n points gives n - 2 triangles, and two points give none.
  it.each([
    [2, 0],
    [4, 2],
    [5, 3],
  ])("fans a polygon of %i points into %i triangles", (points, triangles) => {
    const buffer = new TriangleBuffer(4);
    const polygon = Array.from({ length: points }, (_, k) =>
      vertex(Math.cos((k / points) * 6.28), Math.sin((k / points) * 6.28)),
    );
    buffer.polygon(polygon);
    expect(buffer.count).toBe(triangles);
    if (triangles > 0) {
      // The second triangle (when there is one) starts again at the first point.
      expect([...buffer.positions.slice(0, 2)]).toEqual(
        [...(polygon[0]?.slice(0, 2) ?? [])].map(Math.fround),
      );
      // Index 2 is the u of the first triangle's second corner, which is the polygon's second
      // point.
      expect(buffer.uvs[2]).toBeCloseTo(polygon[1]?.[2] ?? 0, 6);
    }
  });

  it("only doubles, keeping what it holds", () => {
    const buffer = new TriangleBuffer(2);
    buffer.polygon([vertex(1, 1), vertex(2, 1), vertex(2, 2)]);
    buffer.count = 2;
    // Five more on top of the two held make 7, so the capacity goes from 2 through 4 to 8, and the
    // first triangle must survive the move to larger arrays.
    buffer.room(5);
    expect(buffer.capacity).toBe(8);
    expect(buffer.positions[0]).toBe(1);
    buffer.clear();
    // After the clear, a request for exactly the capacity fits and must not grow it.
    buffer.room(8);
    expect(buffer.capacity).toBe(8);
  });
});

describe("the mesh", () => {
  it("rebuilds its index list only when the buffer grew and zeroes the tail on upload", () => {
    const parent = new Container();
    const fx = new FxMesh(Texture.WHITE, parent, "add");
    expect(parent.children).toEqual([fx.mesh]);
    const quad = [vertex(1, 1), vertex(5, 1), vertex(5, 5), vertex(1, 5)];
    // 32 quads give 64 triangles, and the single one after them makes 65, just past a power of
    // two, so the capacity has to reach 128.
    for (let k = 0; k < 32; k++) fx.buffer.polygon(quad);
    fx.buffer.polygon([vertex(1, 1), vertex(5, 1), vertex(5, 5)]);
    expect(fx.buffer.count).toBe(65);
    expect(fx.buffer.capacity).toBe(128);
    const indicesBefore = fx.mesh.geometry.indices;
    fx.upload();
    const grown = fx.mesh.geometry.indices;
    expect(grown).not.toBe(indicesBefore);
    // Three indices per triangle of capacity, not of count: 384 entries, the last of them 383.
    expect(grown.length).toBe(3 * 128);
    expect(grown[383]).toBe(383);
    // The geometry shares the buffer's own array, so no second copy has to be kept in step.
    expect(fx.mesh.geometry.positions).toBe(fx.buffer.positions);
    fx.buffer.clear();
    fx.buffer.polygon(quad);
    fx.upload();
    expect(fx.mesh.geometry.indices).toBe(grown);
    // The quad fills 2 triangles of 3 corners with 2 numbers each, 12 in all. The index list still
    // covers all 128 triangles, so everything after that must be zero: the old triangles then
    // collapse to a point and draw nothing.
    expect(fx.buffer.positions.slice(12).every((value) => value === 0)).toBe(true);
    expect(fx.buffer.uvs.slice(12).every((value) => value === 0)).toBe(true);
    // The last number of the quad's second triangle, which shows that the zeroing does not start
    // too early.
    expect(fx.buffer.positions[11]).toBe(5);
    fx.destroy();
    // A second destroy must do nothing.
    fx.destroy();
    expect(parent.children).toEqual([]);
    expect(fx.destroyed).toBe(true);
    // A mesh whose layer a stage clear destroyed goes quietly.
    const cleared = new FxMesh(Texture.WHITE, parent);
    // Destroys the mesh from outside, behind the wrapper's back; the upload and destroy after it
    // must both cope with that.
    for (const child of parent.removeChildren()) child.destroy({ children: true });
    cleared.upload();
    expect(() => cleared.destroy()).not.toThrow();
  });
});

describe("the boss-fx mesh's uniforms", () => {
  const mesh = () => new BossFxMesh(Texture.WHITE, new Container(), kit);

  it("starts from the defaults and shares one program per kind", () => {
    const a = mesh();
    const glow = new BossFxMesh(Texture.WHITE, new Container(), kit, "glow");
    expect(values(a, "uErode")).toEqual([-10, 0.05, 0, 0].map(Math.fround));
    expect(values(a, "uRamp")).toEqual([0.125, 1, 0, 0]);
    // Meshes of one kind share the compiled program, but each has its own uniform arrays, so
    // setting one leaves the others alone.
    expect(a.mesh.shader?.glProgram).toBe(mesh().mesh.shader?.glProgram);
    expect(glow.mesh.shader?.glProgram).not.toBe(a.mesh.shader?.glProgram);
    expect(a.uniform("uHeat")).not.toBe(mesh().uniform("uHeat"));
    expect(a.textures).toBe(kit);
  });

  it("packs erosion, flow, ramp, additive, avoid and glow", () => {
    // All the setters below act on this one mesh, and their values stay until plain puts the
    // defaults back.
    const a = mesh().erode(0, { noise: "cloud", amount: 0.5 });
    expect(values(a, "uNoiseMix")).toEqual([0, 0, 0.5, 0]);
    expect(values(a, "uErode")).toEqual([0, 0.04, 0, 0].map(Math.fround));
    expect(a.uniform("uHeat")[2]).toBe(0.5);
    // Whole units are dropped from the scroll and the sign is kept: -9.5 becomes -1.5 and 17
    // becomes 1.
    a.flow({ channel: "veins", strength: 0.5, confine: 1, heat: 0.25, scale: [2, 3], scroll: [-9.5, 17] });
    expect(values(a, "uFlow")).toEqual([0, 0.5, 1, 0.25]);
    expect(values(a, "uFlowScale")).toEqual([2, 3, 0, 0]);
    expect(values(a, "uOffset").slice(2)).toEqual([-1.5, 1]);
    // Pearl is the third of four rows, so its middle lies at 2.5 / 4 = 0.625.
    a.ramp({ row: "pearl", gain: 2, bias: -0.25 });
    expect(values(a, "uRamp")).toEqual([0.625, 2, -0.25, 1]);
    // The box is stored as left, top, right and bottom: 10 + 30 = 40 and 20 + 40 = 60. The
    // softness of 0.2 arrives as 0.5, and the 1 beside it marks the box as in force until plain
    // sets it to 0.
    a.additive(1).avoid({ x: 10, y: 20, width: 30, height: 40 }, 0.2);
    expect(values(a, "uAvoid")).toEqual([10, 20, 40, 60]);
    expect(values(a, "uAvoidSoft")).toEqual([0.5, 1, 0, 0]);
    a.glow([0.01, 0.02], "gold", 0.7);
    expect(values(a, "uGlow")).toEqual([0.375, 1.6, 0.7, 1].map(Math.fround));
    expect(values(a, "uTap")).toEqual([0.01, 0.02, 0, 0].map(Math.fround));
    // A cell is stored as its corner and the inverse of its size: 1 / (0.75 - 0.5) = 4.
    a.cell({ u0: 0.5, v0: 0.25, u1: 0.75, v1: 0.5 });
    expect(values(a, "uCell")).toEqual([0.5, 0.25, 4, 4]);
    a.plain();
    expect(values(a, "uErode")).toEqual([-10, 0.05, 0, 0].map(Math.fround));
    expect(values(a, "uNoiseMix")).toEqual([0, 0, 0, 0]);
    expect(values(a, "uFlow")).toEqual([0, 0, 0, 0]);
    expect(values(a, "uRamp")).toEqual([0.125, 1, 0, 0]);
    expect(values(a, "uHeat")).toEqual([0.3, 0.7, 0.5, 0].map(Math.fround));
    expect(a.uniform("uAvoidSoft")[1]).toBe(0);
  });

  it("writes the foxfire's own ramp rows and swaps textures into its resources", () => {
    const a = setFoxfireRamp(mesh(), "crystal", { amount: 0.5, alphaWeight: 1 });
    expect(values(a, "uRamp")).toEqual([FOXFIRE_RAMP_ROWS.crystal, 1, 0, 0.5]);
    expect(a.uniform("uHeat")[0]).toBe(1);
    // Gold is the fourth row of the foxfire ramp, 3.5 / 4 = 0.875, but the second of the kit ramp,
    // 0.375 above. The two sets of row names must not be mixed.
    expect(setFoxfireGlowRow(a, "gold").uniform("uGlow")[0]).toBe(0.875);
    // The new texture has the same source as the old one, so only its identity can show that the
    // swap took place.
    const other = new Texture({ source: Texture.WHITE.source });
    a.texture(other);
    expect(a.mesh.texture).toBe(other);
    expect(rampRow("lacquer")).toBe(0.875);
  });
});
