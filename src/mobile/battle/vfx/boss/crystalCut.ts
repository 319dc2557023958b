// The crystal break-up of a card the jadefire spirit kills: a picture of the card takes its place at the hit, is
// knocked back along the beam and wears away from the corner where the beam enters, shedding crystal shards off
// the wearing edge.
import type { Texture } from "pixi.js";
import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import type { StageBox } from "../stage/vfxStage";
import type { BossFxMesh, ErodeOptions, RampOptions, UvRect } from "./bossFxMesh";
import { writeQuad } from "./bossGeometry";
import type { BossRig } from "./bossRig";
import { cardFaceCell } from "./cardShatter";
import { markDissolved } from "./dissolvedMarks";

/**
 * Sizes, speeds, `push` and `drift` are multiples of the card's height, so the look scales with
 * the card. The pairs are the low and high ends of a random range, `spread` is the full angle in
 * radians shards scatter over, and `deep` tints them on a light floor.
 */
export interface CrystalCutSettings {
  readonly kind: "crystal";
  readonly blend: "normal";
  readonly erode: ErodeOptions;
  readonly ramp: RampOptions;
  readonly deep: number;
  readonly count: number;
  readonly size: readonly [number, number];
  readonly speed: readonly [number, number];
  readonly life: readonly [number, number];
  readonly spread: number;
  readonly push: number;
  readonly drift: number;
  readonly bits: readonly Texture[];
}

/** The spirit look's cut, over the four shard pictures of its spirit set. */
export function jadeCrystalCut(bits: readonly Texture[]): CrystalCutSettings {
  return Object.freeze({
    kind: "crystal",
    blend: "normal",
    erode: Object.freeze({
      noise: "crackle",
      amount: 0.4,
      soft: 0.006,
      edge: 0.05,
      heat: 0.45,
      glow: 0.7,
      scale: [1.6, 2.1] as const,
    }),
    ramp: Object.freeze({ row: "gold", gain: 0.35, bias: 0.12, amount: 0 }),
    deep: 0x2a9bbf,
    count: 40,
    size: [0.28, 0.48] as const,
    speed: [0.0024, 0.0046] as const,
    life: [380, 580] as const,
    spread: 0.8,
    push: 0.12,
    drift: 0.05,
    bits,
  });
}

/** A value over the card's unit square that runs from 0 at the beam's entry corner to 1 at the far corner. */
export interface WearField {
  readonly u: number;
  readonly v: number;
  readonly base: number;
}

/**
 * Scaling by the box turns the direction into weights on the unit square; dividing by their sum
 * makes the range exactly 1, and the base lifts its lowest corner to 0. For way (0.6, 0.8) on 100
 * × 140 the parts are 60 and 112, so u ≈ 0.35, v ≈ 0.65 and base 0. A zero direction gives a field
 * of 0 everywhere instead of NaN.
 */
export function wearField(way: Point, box: StageBox): WearField {
  const wx = way.x * box.width;
  const wy = way.y * box.height;
  const weight = Math.abs(wx) + Math.abs(wy) || 1;
  return { u: wx / weight, v: wy / weight, base: -(Math.min(0, wx) + Math.min(0, wy)) / weight };
}

/**
 * Limits the search so that a front which barely touches a corner cannot hold up a frame.
 */
const SHARD_TRIES = 6;
// The share of the wear field in the value the threshold cuts; the noise has the rest.
const WEAR_WEIGHT = 0.6;

/** A point of the unit square on the wear front `front`; the square's middle row when no try lands inside. */
export function wearPoint(field: WearField, front: number, random: () => number): Point {
  const { u, v, base } = field;
  const norm = u * u + v * v || 1;
  for (let k = 0; k < SHARD_TRIES; k++) {
    const x0 = random();
    const y0 = random();
    // Moves a random point straight along the field's slope until its value equals the front.
    // Dividing by u² + v² makes the step exact, since moving by (u, v) raises the value by just
    // that much.
    const shift = (front - (u * x0 + v * y0 + base)) / norm;
    const x = x0 + shift * u;
    const y = y0 + shift * v;
    if (x >= 0 && x <= 1 && y >= 0 && y <= 1) return { x, y };
  }
  // Lies exactly on the front when the beam is horizontal; for a slanting beam it is an
  // approximation that stays inside the card.
  return { x: 0.5 + (u > 0 ? front - 0.5 : 0.5 - front), y: 0.5 };
}

/**
 * Stands in for the card from the hit until it has worn away. `handOver` must come first, as
 * `update` does nothing without a picture; after that each update redraws the picture from the
 * times it is given. The one thing carried from frame to frame is the number of shards already
 * shed, so progress should not run backwards.
 */
export class CrystalCut {
  readonly #rig: BossRig;
  readonly #element: Element;
  readonly #box: StageBox;
  readonly #way: Point;
  readonly #cut: CrystalCutSettings;
  readonly #random: () => number;
  readonly field: WearField;
  readonly angle: number;
  /**
   * Also serves as the sign that the hand-over has happened.
   */
  #mesh: BossFxMesh | null = null;
  #cell: UvRect | null = null;
  #spawned = 0;

  constructor(
    rig: BossRig,
    element: Element,
    box: StageBox,
    way: Point,
    cut: CrystalCutSettings,
    random: () => number,
  ) {
    this.#rig = rig;
    this.#element = element;
    this.#box = box;
    this.#way = way;
    this.#cut = cut;
    this.#random = random;
    this.field = wearField(way, box);
    this.angle = Math.atan2(way.y, way.x);
  }

  get handedOver(): boolean {
    return this.#mesh !== null;
  }

  get spawned(): number {
    return this.#spawned;
  }

  /** The picture takes the card's place; the card hides and carries the dissolved mark. */
  handOver(picture: Texture): void {
    // A second picture is ignored; otherwise two meshes would lie over each other and the first
    // would no longer be updated.
    if (this.#mesh) return;
    this.#cell = cardFaceCell(picture);
    const mesh = this.#rig.fx(this.#rig.stage.cards, picture);
    mesh.mesh.alpha = 1;
    this.#mesh = mesh;
    // The check is there because a plain `Element` has no `style`; the mark below is set in either
    // case.
    if (this.#element instanceof HTMLElement || this.#element instanceof SVGElement)
      this.#element.style.visibility = "hidden";
    markDissolved(this.#element);
  }

  update(now: number, sinceHit: number, progress: number, hitStop: number, debris: number): void {
    const mesh = this.#mesh;
    const cell = this.#cell;
    if (!mesh || !cell) return;
    const cut = this.#cut;
    const { width: w, height: h } = this.#box;
    const delta = Math.min(1, Math.max(0, progress));
    const eased = EASE.outQuad(delta);
    // The knock takes 60 % of the hit stop but at least 30 ms, so a very short stop does not make
    // it jump. On a card 140 high it moves 16.8, and the drift adds up to 7 more while the card
    // wears away.
    const push =
      (EASE.outQuad(ramp(sinceHit, 0, Math.max(30, 0.6 * hitStop))) * cut.push +
        EASE.inOutSine(delta) * cut.drift) *
      h;
    const centre = {
      x: this.#box.x + w / 2 + this.#way.x * push,
      y: this.#box.y + h / 2 + this.#way.y * push,
    };
    // The picture shrinks by up to 4 % during the hit stop and regains its size as the wear
    // proceeds.
    const squeeze = 1 - 0.04 * EASE.outQuad(ramp(sinceHit, 0, hitStop)) * (1 - delta);
    mesh.buffer.clear();
    // Once the wear is complete no quad is written. The upload must still follow, so that the
    // emptied buffer replaces the last frame's picture.
    if (eased < 1) writeQuad(mesh.buffer, cell, centre.x, centre.y, w * squeeze, h * squeeze, 0);
    mesh.upload();
    const { u, v, base } = this.field;
    const erode = cut.erode;
    const soft = erode.soft ?? 0;
    const edge = erode.edge ?? 0;
    // The threshold starts a little below 0 and ends a little above 1, so the soft and glowing
    // edge is off the card at both ends. Before the wear begins it is null, which leaves the
    // picture whole. The field is scaled by its weight to leave room for the noise that roughens
    // the front.
    mesh
      .cell(cell)
      .ramp(cut.ramp)
      .additive(0)
      .avoid(null)
      .flow(null)
      .erode(delta > 0 ? lerp(-soft - 0.01, 1 + edge + 0.02, eased) : null, {
        ...erode,
        along: u * WEAR_WEIGHT,
        across: v * WEAR_WEIGHT,
        base: base * WEAR_WEIGHT,
      });
    if (delta <= 0 || delta >= 1 || debris === 0) return;
    // The number due follows from the progress, not from the frames, so a slow frame sheds several
    // shards at once and the total stays within `count`: eased 0.75 of 40 makes 30.
    const due = Math.floor(eased * cut.count);
    const front = Math.min(1, eased + 0.02);
    // Taken from the knocked and squeezed picture, so the shards leave the edge where it is drawn
    // and not where the card once lay.
    const left = centre.x - (w * squeeze) / 2;
    const top = centre.y - (h * squeeze) / 2;
    const random = this.#random;
    // On a dark floor the shards keep the colours of their own pictures.
    const light = this.#rig.look.light;
    for (; this.#spawned < due; this.#spawned++) {
      const k = this.#spawned;
      const at = wearPoint(this.field, front, random);
      // Shards fly on along the beam, up to half the spread to either side: 0.4 radians for the
      // jade cut.
      const direction = this.angle + (random() - 0.5) * cut.spread;
      const speed = h * lerp(cut.speed[0], cut.speed[1], random());
      const life = lerp(cut.life[0], cut.life[1], random());
      const size = h * lerp(cut.size[0], cut.size[1], random());
      const spin = (random() - 0.5) * 0.006;
      const phase = random() * 6.3;
      const texture = cut.bits[k % cut.bits.length];
      // An empty picture list skips the shard, but the loop still counts it, so the loop ends and
      // later frames do not try it again.
      if (!texture) continue;
      this.#rig.particles.over.add(
        {
          texture,
          blend: cut.blend,
          ...(light ? { tint: cut.deep } : {}),
          born: now,
          life,
          x: left + at.x * w * squeeze,
          y: top + at.y * h * squeeze,
          vx: Math.cos(direction) * speed,
          vy: Math.sin(direction) * speed,
          drag: 0.002,
          size,
          grow: [1, 0.7],
          turn: direction,
          spin,
          peak: 1,
          fadeIn: 10,
          fadeOut: 0.6,
        },
        phase,
      );
    }
  }
}
