// The foxfire orb: one quad whose program draws a lit, turning sphere of plasma with rim tongues, a halo and
// inner currents, and tears it apart at impact, all from the quad's disc coordinates.
import { type Container, Shader, type Texture, type UniformGroup } from "pixi.js";
import type { VfxStage } from "../stage/vfxStage";
import { type AvoidRect, bossProgram, FxMesh, type ShadingSet, vec4Uniforms } from "./bossFxMesh";
import { FOXFIRE_ORB_FRAGMENT } from "./bossShaders";
import { ORB_PAINT_LEVEL, ORB_QUAD_SPAN } from "./bossSkillKit";
import type { ProbeMaker } from "./bossTextures";

const ORB_TIME_WRAP = 64;

type OrbUniform = "uOrb" | "uLook" | "uFire" | "uAvoid" | "uAvoidSoft" | "uPaint" | "uRoll";

export class FoxfireOrbMesh extends FxMesh {
  readonly #group: UniformGroup;

  constructor(parent: Container, kit: ShadingSet, row: number, plasma?: Texture | null) {
    const group = vec4Uniforms<OrbUniform>({
      uOrb: [0, 0, 0, 0],
      uLook: [row, 1, -1, -1],
      uFire: [1, 1, 0, 0],
      uAvoid: [0, 0, 0, 0],
      uAvoidSoft: [1, 0, 0, 0],
      uPaint: [ORB_PAINT_LEVEL, plasma ? 1 : 0, 0, 0],
      uRoll: [0, 1, 0, 0],
    });
    const shader = new Shader({
      glProgram: bossProgram("boss-foxfire-orb", FOXFIRE_ORB_FRAGMENT),
      resources: {
        uNoise: kit.noise.source,
        uFlowMap: kit.flow.source,
        uRampMap: kit.ramp.source,
        uPlasma: (plasma ?? kit.noise).source,
        orb: group,
      },
    });
    super(kit.noise, parent, "normal", shader);
    this.#group = group;
  }

  uniform(name: OrbUniform): Float32Array {
    return this.#group.uniforms[name] as Float32Array;
  }

  /** One quad over the orb and its halo; texture coordinates are disc coordinates, -1.5 to 1.5. */
  quadAt(x: number, y: number, radius: number, aspect = 1): this {
    const w = ORB_QUAD_SPAN * radius;
    const h = w * aspect;
    const s = ORB_QUAD_SPAN;
    this.buffer.polygon([
      [x - w, y - h, -s, -s],
      [x + w, y - h, s, -s],
      [x + w, y + h, s, s],
      [x - w, y + h, -s, s],
    ]);
    return this;
  }

  state(time: number, spin: number, pulse: number, streams: number): this {
    this.uniform("uOrb").set([time % ORB_TIME_WRAP, spin, pulse, streams]);
    return this;
  }

  look(additive: number, shell = -1, tear = -1): this {
    const look = this.uniform("uLook");
    look[1] = additive;
    look[2] = shell;
    look[3] = tear;
    return this;
  }

  avoid(rect: AvoidRect | null | undefined, softness: number, strength: number): this {
    if (!rect) {
      this.uniform("uAvoidSoft")[1] = 0;
      return this;
    }
    this.uniform("uAvoid").set([rect.x, rect.y, rect.x + rect.width, rect.y + rect.height]);
    this.uniform("uAvoidSoft").set([Math.max(0.5, softness), strength, 0, 0]);
    return this;
  }

  /** The orb rolls about the axis across its way. */
  roll(dx: number, dy: number, angle: number): this {
    const d = Math.hypot(dx, dy) || 1;
    this.uniform("uRoll").set([-dy / d, dx / d, angle, 0]);
    return this;
  }

  fire(tongues: number, halo: number): this {
    const fire = this.uniform("uFire");
    fire[0] = tongues;
    fire[1] = halo;
    return this;
  }
}

/** A probe for the warm-up: a nearly invisible orb that compiles the orb program when drawn once. */
export function orbWarmProbe(kit: ShadingSet, row: number, plasma?: Texture | null): ProbeMaker {
  return (stage: VfxStage) => {
    const orb = new FoxfireOrbMesh(stage.under, kit, row, plasma).quadAt(1, 1, 1);
    orb.upload();
    orb.mesh.alpha = 0.001;
    return orb;
  };
}
