// The boss skills' drawables: a triangle buffer rewritten every frame, the mesh that draws it, and the `boss-fx`
// meshes whose shared programs erode, heat, stream and cut a picture by uniforms alone.
import {
  type BLEND_MODES,
  type Container,
  GlProgram,
  Mesh,
  MeshGeometry,
  Shader,
  type Texture,
  UniformGroup,
} from "pixi.js";
import { BOSS_FX_FRAGMENT, BOSS_FX_GLOW_FRAGMENT } from "./bossShaders";
import { type MeshVertex, ORB_VERTEX_PROGRAM, sequentialIndices } from "./bossSkillKit";

/**
 * Three vertices of two components each; positions and uvs use the same count, so one offset
 * serves both arrays.
 */
const FLOATS_PER_TRIANGLE = 6;

/**
 * Holds separate, unindexed triangles in two parallel arrays. Growing replaces both arrays, so a
 * holder has to read `positions` and `uvs` again after writing rather than keep an old reference.
 */
export class TriangleBuffer {
  positions: Float32Array;
  uvs: Float32Array;
  count = 0;

  constructor(capacity = 1024) {
    this.positions = new Float32Array(capacity * FLOATS_PER_TRIANGLE);
    this.uvs = new Float32Array(capacity * FLOATS_PER_TRIANGLE);
  }

  get capacity(): number {
    return this.positions.length / FLOATS_PER_TRIANGLE;
  }

  /**
   * Resets only the count; old floats stay behind it until they are overwritten or zeroed by
   * `FxMesh.upload`.
   */
  clear(): void {
    this.count = 0;
  }

  /** Room for n more triangles: the arrays only ever double. */
  room(n: number): void {
    const needed = (this.count + n) * FLOATS_PER_TRIANGLE;
    // The floor of one triangle matters for a buffer created with capacity 0, where doubling a
    // length of 0 would never end.
    let length = Math.max(FLOATS_PER_TRIANGLE, this.positions.length);
    if (needed <= this.positions.length) return;
    // With 64 triangles stored in a capacity of 64, two more need 396 floats, so the length goes
    // from 384 to 768 and the capacity to 128.
    while (length < needed) length *= 2;
    const positions = new Float32Array(length);
    const uvs = new Float32Array(length);
    positions.set(this.positions);
    uvs.set(this.uvs);
    this.positions = positions;
    this.uvs = uvs;
  }

  /** A convex polygon as a fan from its first vertex; fewer than three vertices write nothing. */
  polygon(points: readonly MeshVertex[]): void {
    const first = points[0];
    if (!first || points.length < 3) return;
    this.room(points.length - 2);
    // A quad with vertices 0 to 3 becomes the triangles 0, 1, 2 and 0, 2, 3. Shared vertices are
    // written again for each triangle, and a concave outline would spill over its own edge.
    for (let k = 1; k < points.length - 1; k++) {
      let at = this.count * FLOATS_PER_TRIANGLE;
      for (const vertex of [first, points[k] as MeshVertex, points[k + 1] as MeshVertex]) {
        this.positions[at] = vertex[0];
        this.positions[at + 1] = vertex[1];
        this.uvs[at] = vertex[2];
        this.uvs[at + 1] = vertex[3];
        at += 2;
      }
      this.count++;
    }
  }
}

/**
 * Couples one triangle buffer to one Pixi mesh. A frame goes `buffer.clear()`, then the geometry
 * writers, then `upload()`; without the upload a grown buffer never reaches the geometry. The
 * parent is only the place of display: whoever creates the mesh still has to call `destroy()`.
 */
export class FxMesh {
  readonly buffer = new TriangleBuffer(64);
  readonly mesh: Mesh<MeshGeometry, Shader>;
  /** The capacity the index list was built for. */
  capacity: number;
  #destroyed = false;

  constructor(texture: Texture, parent: Container, blend: BLEND_MODES = "normal", shader?: Shader) {
    this.capacity = this.buffer.capacity;
    const geometry = new MeshGeometry({
      positions: this.buffer.positions,
      uvs: this.buffer.uvs,
      indices: sequentialIndices(this.capacity),
    });
    // Keeps the mesh out of Pixi's batcher, so it is drawn on its own from this geometry.
    geometry.batchMode = "no-batch";
    // The shader key is left out when there is none, and the mesh then draws its texture in Pixi's
    // default way.
    this.mesh = new Mesh<MeshGeometry, Shader>({ geometry, texture, ...(shader ? { shader } : {}) });
    this.mesh.blendMode = blend;
    parent.addChild(this.mesh);
  }

  get destroyed(): boolean {
    return this.#destroyed;
  }

  /** Collapses the unused tail, rebuilds the index list only when the buffer grew, and hands both arrays over. */
  upload(): void {
    if (this.#destroyed || this.mesh.destroyed) return;
    const { buffer } = this;
    const geometry = this.mesh.geometry;
    // The index list spans the whole capacity, so triangles left from a fuller frame would still
    // be drawn. Zeroed, their three corners meet in one point and cover nothing.
    buffer.positions.fill(0, buffer.count * FLOATS_PER_TRIANGLE);
    buffer.uvs.fill(0, buffer.count * FLOATS_PER_TRIANGLE);
    if (this.capacity !== buffer.capacity) {
      this.capacity = buffer.capacity;
      geometry.indices = sequentialIndices(this.capacity);
    }
    // Assigned on each upload because `room` may have swapped the arrays since the last one.
    geometry.positions = buffer.positions;
    geometry.uvs = buffer.uvs;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    const { mesh } = this;
    // A stage that was cleared has destroyed the mesh with its layer already.
    if (mesh.destroyed) return;
    // Geometry and shader are read before `mesh.destroy()`, which drops the mesh's references to
    // them. The `true` passed to the geometry releases its buffers as well.
    const geometry = mesh.geometry;
    const shader = mesh.shader;
    mesh.removeFromParent();
    mesh.destroy();
    geometry.destroy(true);
    // The programs are shared for the page; only this mesh's shader and uniforms go.
    shader?.destroy(false);
  }
}

/** The shading pictures of a look: three noises, two flow channels and a four-row colour ramp. */
export interface ShadingSet {
  readonly noise: Texture;
  readonly flow: Texture;
  readonly ramp: Texture;
}

export type Vec4 = readonly [number, number, number, number];

/** Rows of the kit ramps, addressed by their vertical texture coordinate (index × 2 + 1) ÷ 8. */
export const RAMP_ROWS = Object.freeze({ fire: 0, gold: 1, pearl: 2, lacquer: 3 });
export type RampRowName = keyof typeof RAMP_ROWS;
/**
 * Maps a role to a row name of the kit ramp; `satisfies` rejects a name that has no row while the
 * literal types are kept.
 */
export const RAMP_ROLES = Object.freeze({
  main: "fire",
  second: "gold",
  pearl: "pearl",
  fourth: "lacquer",
} as const satisfies Record<string, RampRowName>);
/**
 * These are finished texture coordinates, unlike the indices in `RAMP_ROWS`, and must not go
 * through `rampRow`. The same name can sit elsewhere: gold is 7/8 here and 3/8 in the kit ramp.
 */
export const FOXFIRE_RAMP_ROWS = Object.freeze({ ice: 1 / 8, violet: 3 / 8, crystal: 5 / 8, gold: 7 / 8 });
export type FoxfireRampRow = keyof typeof FOXFIRE_RAMP_ROWS;

/**
 * Aims at the middle of a row, where linear filtering does not mix in its neighbour: pearl, index
 * 2, gives 5/8 = 0.625.
 */
export function rampRow(name: RampRowName): number {
  return (RAMP_ROWS[name] * 2 + 1) / 8;
}

/**
 * Each vector selects one component of the noise picture; `erode` scales it by the amount.
 */
export const NOISE_CHANNELS = Object.freeze({
  fibre: [1, 0, 0, 0],
  crackle: [0, 1, 0, 0],
  cloud: [0, 0, 1, 0],
} as const satisfies Record<string, Vec4>);
export type NoiseChannel = keyof typeof NOISE_CHANNELS;

/**
 * The starting state of each mesh. Some vectors are shared between setters: `uHeat` holds the two
 * ramp weights, the erosion glow and the additive amount, and `uOffset` holds the noise offset
 * followed by the flow scroll. A setter must therefore write only its own components of those two.
 */
export const BOSS_FX_UNIFORM_DEFAULTS = Object.freeze({
  uCell: [0, 0, 1, 1],
  uNoiseScale: [1, 1, 0, 0],
  uOffset: [0, 0, 0, 0],
  uNoiseMix: [0, 0, 0, 0],
  uErode: [-10, 0.05, 0, 0],
  uBias: [0, 0, 0, 0],
  uFlowScale: [1, 1, 0, 0],
  uFlow: [0, 0, 0, 0],
  uRamp: [rampRow("fire"), 1, 0, 0],
  uHeat: [0.3, 0.7, 0, 0],
  uAvoid: [0, 0, 0, 0],
  uAvoidSoft: [1, 0, 0, 0],
  uTap: [0, 0, 0, 0],
  uGlow: [rampRow("fire"), 1, 1, 0],
  uGlowHeat: [1, 0, 0, 0],
} as const satisfies Record<string, Vec4>);
export type BossFxUniform = keyof typeof BOSS_FX_UNIFORM_DEFAULTS;

/** A uniform group of four-component vectors, each starting at its default. */
export function vec4Uniforms<K extends string>(defaults: Readonly<Record<K, Vec4>>): UniformGroup {
  // `Object.entries` widens the keys to string, hence the cast. Each value is copied into a new
  // Float32Array below, so meshes write to their own numbers and not to the shared defaults.
  const entries = Object.entries(defaults) as [K, Vec4][];
  return new UniformGroup(
    Object.fromEntries(
      entries.map(([name, value]) => [name, { value: new Float32Array(value), type: "vec4<f32>" as const }]),
    ),
  );
}

/**
 * Keyed by name alone: a known name returns its first program whatever fragment is passed, so each
 * name must belong to one fragment.
 */
const programs = new Map<string, GlProgram>();

/** A boss program, compiled once for the page on first use. */
export function bossProgram(name: string, fragment: string): GlProgram {
  let program = programs.get(name);
  if (!program) {
    program = new GlProgram({
      name,
      vertex: ORB_VERTEX_PROGRAM,
      fragment,
      preferredVertexPrecision: "highp",
      preferredFragmentPrecision: "mediump",
    });
    programs.set(name, program);
  }
  return program;
}

export type BossFxProgramKind = "fx" | "glow";

export function bossFxProgram(kind: BossFxProgramKind): GlProgram {
  return kind === "fx"
    ? bossProgram("boss-fx", BOSS_FX_FRAGMENT)
    : bossProgram("boss-fx-glow", BOSS_FX_GLOW_FRAGMENT);
}

/**
 * Only the noise channel is required. Omitted fields fall back to the defaults in `erode` on each
 * call; they do not keep the values of an earlier call.
 */
export interface ErodeOptions {
  readonly noise: NoiseChannel;
  readonly amount?: number;
  readonly soft?: number;
  readonly edge?: number;
  readonly heat?: number;
  readonly along?: number;
  readonly across?: number;
  readonly radial?: number;
  readonly base?: number;
  readonly scale?: readonly [number, number];
  readonly world?: readonly [number, number];
  readonly offset?: readonly [number, number];
  readonly glow?: number;
}

export interface FlowOptions {
  readonly channel: "filaments" | "veins";
  readonly strength?: number;
  readonly confine?: number;
  readonly heat?: number;
  readonly scale?: readonly [number, number];
  readonly scroll?: readonly [number, number];
}

export interface RampOptions {
  readonly row?: RampRowName;
  readonly gain?: number;
  readonly bias?: number;
  readonly amount?: number;
  readonly alphaWeight?: number;
  readonly whiteWeight?: number;
}

export interface UvRect {
  readonly u0: number;
  readonly v0: number;
  readonly u1: number;
  readonly v1: number;
}

export interface AvoidRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Writes into the existing array, so the uniform group keeps the same Float32Array for the life of
 * the mesh.
 */
function set(target: Float32Array, x: number, y: number, z: number, w: number): void {
  target[0] = x;
  target[1] = y;
  target[2] = z;
  target[3] = w;
}

/**
 * A mesh whose look is set through chainable setters, each writing into the uniform vectors of its
 * own group. Setters take effect without an `upload()`, which is needed only when triangles
 * change.
 */
export class BossFxMesh extends FxMesh {
  readonly #kit: ShadingSet;
  readonly #group: UniformGroup;

  constructor(texture: Texture, parent: Container, kit: ShadingSet, program: BossFxProgramKind = "fx") {
    // Built as locals because `this` cannot be touched before `super`, which needs the finished
    // shader.
    const group = vec4Uniforms(BOSS_FX_UNIFORM_DEFAULTS);
    const shader = new Shader({
      glProgram: bossFxProgram(program),
      resources: {
        uTexture: texture.source,
        uNoise: kit.noise.source,
        uFlowMap: kit.flow.source,
        uRampMap: kit.ramp.source,
        fx: group,
      },
    });
    super(texture, parent, "normal", shader);
    this.#kit = kit;
    this.#group = group;
  }

  get textures(): ShadingSet {
    return this.#kit;
  }

  /** The live value of one uniform (written in place; the renderer reads it at draw time). */
  uniform(name: BossFxUniform): Float32Array {
    return this.#group.uniforms[name] as Float32Array;
  }

  /**
   * The source is bound separately in the shader's resources, so both places must change together.
   * The uvs in the buffer are left as they are.
   */
  texture(texture: Texture): this {
    if (this.mesh.texture !== texture) {
      this.mesh.texture = texture;
      if (this.mesh.shader) this.mesh.shader.resources.uTexture = texture.source;
    }
    return this;
  }

  /**
   * Stores the corner and the reciprocal of the size: u from 0.25 to 0.5 becomes 0.25 and 4. The
   * rectangle must have a width and height other than zero, since both are divided by.
   */
  cell(rect: UvRect): this {
    set(this.uniform("uCell"), rect.u0, rect.v0, 1 / (rect.u1 - rect.u0), 1 / (rect.v1 - rect.v0));
    return this;
  }

  erode(threshold: number | null | undefined, options?: ErodeOptions): this {
    // Compared with null and undefined because 0 is a usable threshold. Switching off restores the
    // default threshold, mix and bias, but leaves the noise scale, offset and glow at their last
    // values.
    if (threshold === null || threshold === undefined || !options) {
      set(this.uniform("uErode"), -10, 0.05, 0, 0);
      set(this.uniform("uNoiseMix"), 0, 0, 0, 0);
      set(this.uniform("uBias"), 0, 0, 0, 0);
      return this;
    }
    const amount = options.amount ?? 1;
    const [r, g, b] = NOISE_CHANNELS[options.noise];
    // Crackle with an amount of 0.5 is written as 0, 0.5, 0, 0.
    set(this.uniform("uNoiseMix"), r * amount, g * amount, b * amount, 0);
    set(this.uniform("uErode"), threshold, options.soft ?? 0.04, options.edge ?? 0, options.heat ?? 0);
    set(
      this.uniform("uBias"),
      options.along ?? 0,
      options.across ?? 0,
      options.radial ?? 0,
      options.base ?? 0,
    );
    const [sx, sy] = options.scale ?? [1, 1];
    const [wx, wy] = options.world ?? [0, 0];
    set(this.uniform("uNoiseScale"), sx, sy, wx, wy);
    // Only the first two components are written; the last two hold the scroll set by `flow`, which
    // a full write would reset.
    const offset = this.uniform("uOffset");
    [offset[0], offset[1]] = options.offset ?? [0, 0];
    this.uniform("uHeat")[2] = options.glow ?? 0.5;
    return this;
  }

  /**
   * Passing nothing zeroes the strengths but keeps the last scale and scroll. Otherwise the
   * channel decides the slot: a strength of 0.8 is stored as 0.8, 0 for filaments and as 0, 0.8
   * for veins.
   */
  flow(options?: FlowOptions | null): this {
    if (!options) {
      set(this.uniform("uFlow"), 0, 0, 0, 0);
      return this;
    }
    const strength = options.strength ?? 1;
    set(
      this.uniform("uFlow"),
      options.channel === "filaments" ? strength : 0,
      options.channel === "veins" ? strength : 0,
      options.confine ?? 0,
      options.heat ?? 0,
    );
    const [sx, sy] = options.scale ?? [1, 1];
    set(this.uniform("uFlowScale"), sx, sy, 0, 0);
    const [scrollX, scrollY] = options.scroll ?? [0, 0];
    // A scroll of 19.5 is stored as 3.5, so the value stays small however long the effect runs.
    const offset = this.uniform("uOffset");
    // The remainder keeps the sign, as the shader's sampling does not care.
    offset[2] = scrollX % 8;
    offset[3] = scrollY % 8;
    return this;
  }

  /**
   * Without options the amount is 0, while an options object that omits the amount gets 1, so
   * `ramp({})` turns the fire row fully on.
   */
  ramp(options?: RampOptions | null): this {
    writeRamp(this, rampRow(options?.row ?? "fire"), options ?? { amount: 0 });
    return this;
  }

  /**
   * Written to both vectors so that the value is in place for the plain and the glow program
   * alike.
   */
  additive(amount: number): this {
    this.uniform("uHeat")[3] = amount;
    this.uniform("uGlow")[3] = amount;
    return this;
  }

  /**
   * Turning it off clears only the flag in the second component; the old rectangle stays unused.
   * The rectangle is stored as two corners, so x 10 with width 20 becomes 10 and 30, and the
   * softness never falls below 0.5.
   */
  avoid(rect: AvoidRect | null | undefined, softness = 6): this {
    if (!rect) {
      this.uniform("uAvoidSoft")[1] = 0;
      return this;
    }
    set(this.uniform("uAvoid"), rect.x, rect.y, rect.x + rect.width, rect.y + rect.height);
    set(this.uniform("uAvoidSoft"), Math.max(0.5, softness), 1, 0, 0);
    return this;
  }

  glow(
    tap: readonly [number, number],
    row: RampRowName,
    alphaScale: number,
    gain = 1.6,
    heat: readonly [number, number] = [1, 0],
  ): this {
    set(this.uniform("uTap"), tap[0], tap[1], 0, 0);
    // This overwrites the whole vector, so the additive amount is fetched back from `uHeat`.
    // `additive` and `glow` can thus be called in either order.
    set(this.uniform("uGlow"), rampRow(row), gain, alphaScale, this.uniform("uHeat")[3] ?? 0);
    set(this.uniform("uGlowHeat"), heat[0], heat[1], 0, 0);
    return this;
  }

  /**
   * Switches the effects off, but does not restore every default: the cell, the noise and flow
   * scales, the offsets and the tap keep what was last written.
   */
  plain(): this {
    return this.erode(null).flow(null).ramp(null).additive(0).avoid(null);
  }
}

/**
 * Takes the row as a texture coordinate, which lets the kit ramp and the foxfire ramp share it.
 * Only the first two heat components are touched, as the others belong to `erode` and `additive`.
 */
function writeRamp(mesh: BossFxMesh, row: number, options: Omit<RampOptions, "row">): void {
  set(mesh.uniform("uRamp"), row, options.gain ?? 1, options.bias ?? 0, options.amount ?? 1);
  const heat = mesh.uniform("uHeat");
  heat[0] = options.alphaWeight ?? 0.3;
  heat[1] = options.whiteWeight ?? 0.7;
}

/** The `ramp` setter on a row of the foxfire's own ramp. */
export function setFoxfireRamp(
  mesh: BossFxMesh,
  row: FoxfireRampRow,
  options: Omit<RampOptions, "row"> = {},
): BossFxMesh {
  // Empty options mean an amount of 1 here, so calling this without options applies the row in
  // full.
  writeRamp(mesh, FOXFIRE_RAMP_ROWS[row], options);
  return mesh;
}

/**
 * Has to follow `glow`, which writes a kit row into the same component.
 */
export function setFoxfireGlowRow(mesh: BossFxMesh, row: FoxfireRampRow): BossFxMesh {
  mesh.uniform("uGlow")[0] = FOXFIRE_RAMP_ROWS[row];
  return mesh;
}
