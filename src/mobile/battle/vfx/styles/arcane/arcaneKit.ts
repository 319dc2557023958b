// The arcane style's drawing recipes: magic circles, seals, light pillars, slashes, starbursts, edge lines,
// embers drawn out and in, the glowing card edge, rune rings and the light tether. Each plays its sprites for one
// envelope on the stage clock and destroys them when it ends.
import { Container, type Sprite } from "pixi.js";
import { arcaneDarkSprite, arcaneSprite, ringSide } from "../../atlases/arcaneAtlas";
import { atlasSprite, placeCardFrame, stretchHairline } from "../../atlases/atlas2026";
import type { EffectEnvelope } from "../../clock/battleTiming";
import { countedRandom, EASE, lerp, type Point, ramp, seededRandom } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import { playKitSprites } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import type { StageBox, StageLayerName, VfxStage } from "../../stage/vfxStage";

/**
 * Either a stage layer by name or a container of the caller's own, whose lifetime the caller then
 * controls.
 */
export type Layer = StageLayerName | Container;

/** An envelope of three phase lengths. */
export function envelopeOf(fadeIn: number, hold: number, out: number): EffectEnvelope {
  // The total is derived here, so the phases and the total cannot disagree: 230, 380 and 220 give
  // 830.
  return Object.freeze({ in: fadeIn, hold, out, total: fadeIn + hold + out });
}

/** The envelope's appear and vanish at progress p of its total. */
export function envelopeAt(
  envelope: EffectEnvelope,
  p: number,
): { ms: number; appear: number; vanish: number } {
  // For phases 100, 350 and 150, p = 0.5 is 300 ms with appear 1 and vanish 0, while p = 0.875 is
  // 525 ms and vanish (525 - 450) / 150 = 0.5.
  const ms = p * envelope.total;
  // A zero fade-in counts as fully appeared, which avoids 0 / 0 at the start. A zero fade-out
  // likewise becomes a step at the very end.
  const appear = envelope.in === 0 ? 1 : Math.min(1, Math.max(0, ms / envelope.in));
  const vanish =
    envelope.out === 0
      ? ms >= envelope.total
        ? 1
        : 0
      : Math.min(1, Math.max(0, (ms - envelope.in - envelope.hold) / envelope.out));
  return { ms, appear, vanish };
}

/** The envelope with each phase stretched so that it lasts `total` ms. */
export function scaleEnvelope(envelope: EffectEnvelope, total: number): EffectEnvelope {
  // Stretching a 600 ms envelope to 300 gives k = 0.5 and halves the phases. A negative total, or
  // an envelope without length, yields zero phases.
  const k = envelope.total > 0 ? Math.max(0, total) / envelope.total : 0;
  return envelopeOf(envelope.in * k, envelope.hold * k, envelope.out * k);
}

/** A card-size factor marked as capped. */
export function capped(factor: number): number {
  // A factor of 1.6 passes unchanged; 3.2 becomes 2.8.
  return Math.min(factor, 2.8);
}

/** One generator per removal or converging ember group. */
export const arcaneRandom: () => () => number = countedRandom(23);
const emberRandom = countedRandom(1);

/**
 * Opacity for one envelope: at rate 2 it is full once appear reaches 0.5, and the vanish part then
 * multiplies it down to 0.
 */
function alphaOut(appear: number, vanish: number, rate = 2): number {
  return Math.min(1, rate * appear) * (1 - EASE.inQuad(vanish));
}

/** A spark streak between two points, 3.75 t thick for the thickness parameter t (a hairline is 4 t). */
export function stretchSpark(sprite: Sprite, from: Point, to: Point, thickness: number): void {
  stretchHairline(sprite, from, to, thickness);
  // Must follow stretchHairline, whose height it replaces; for a thickness of 4 the spark is 15
  // high.
  sprite.height = 3.75 * thickness;
}

/**
 * Takes the diameter of the ring itself; ringSide turns that into the sprite's side, so callers
 * need not know how the ring sits in its texture.
 */
export function placeRing(
  sprite: Sprite,
  point: Point,
  diameter: number,
  rotation: number,
  alpha: number,
): void {
  sprite.position.set(point.x, point.y);
  sprite.width = ringSide(diameter);
  sprite.height = ringSide(diameter);
  sprite.rotation = rotation;
  sprite.alpha = alpha;
}

/**
 * Makes an object invisible until its first frame has posed it, and returns it so that it can wrap
 * a constructor call.
 */
function hidden<T extends Container>(object: T): T {
  object.alpha = 0;
  return object;
}

export interface CircleOptions {
  readonly rotate?: number;
  /**
   * True turns the runes at -1.2 times rotate, a number gives their turn in radians over the
   * envelope, and false leaves the rune ring out.
   */
  readonly runeCounterRotate?: boolean | number;
  readonly darkRim?: number;
  readonly darkTint?: number;
  readonly glow?: number;
  /**
   * Size factors around the nominal size: from is where the circle starts as it appears, to is
   * where it ends as it vanishes.
   */
  readonly from?: number;
  readonly to?: number;
  readonly tilt?: number;
  readonly variant?: "circle" | "seal";
  readonly runeScale?: number;
  readonly layer?: Layer;
}

/**
 * Draws a circle or seal frame with an optional glow, dark copy and rune ring. The parts sit in
 * one group and are posed from the same envelope, so they appear and vanish together.
 */
export function arcaneCircle(
  stage: VfxStage,
  centre: Point,
  size: number,
  colour: number,
  envelope: EffectEnvelope,
  options: CircleOptions = {},
): Promise<void> {
  const {
    rotate = 0.6,
    runeCounterRotate = true,
    darkRim = 0.6,
    darkTint = BATTLE_PALETTE.ink1,
    glow = 0.35,
    from = 0.6,
    to = 1.06,
    tilt = 1,
    variant = "circle",
    runeScale = 1.2,
    layer = "over",
  } = options;
  const frame = variant === "seal" ? "sealSummon" : "magicCircle";
  const group = new Container({ label: "arcane-circle" });
  group.position.set(centre.x, centre.y);
  // The tilt squashes the whole group, while the parts turn inside it around its origin. They
  // therefore spin within the tilted plane; scaling each sprite instead would make a flat ellipse
  // tumble.
  group.scale.set(1, tilt);
  const crown = glow > 0 ? hidden(arcaneSprite("crownGlow", colour)) : null;
  const dark = darkRim > 0 ? hidden(arcaneDarkSprite(frame, darkTint)) : null;
  const circle = hidden(arcaneSprite(frame, colour));
  const runes = runeCounterRotate !== false;
  const darkRunes = runes && darkRim > 0 ? hidden(arcaneDarkSprite("runeRing", darkTint)) : null;
  const runeRing = runes ? hidden(arcaneSprite("runeRing", colour)) : null;
  // Added from back to front: the glow, then each dark copy just beneath its bright one.
  for (const part of [crown, dark, circle, darkRunes, runeRing]) if (part) group.addChild(part);
  const runeRate = typeof runeCounterRotate === "number" ? runeCounterRotate : -1.2 * rotate;
  const origin = { x: 0, y: 0 };
  return playKitSprites(stage, layer, [group], envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    const b = EASE.brand(appear);
    const v = EASE.inQuad(vanish);
    const factor = lerp(from, 1, b) * lerp(1, to, EASE.outCubic(vanish));
    const alpha = Math.min(EASE.outCubic(Math.min(1, 1.6 * appear)), 1 - v);
    // The circle starts half a radian behind and catches up while it appears, on top of its steady
    // turn: rotate 0.6 goes from -0.5 to 0.6. With rotate 0 the sign falls back to 1, so it still
    // winds in.
    const turn = rotate * p - 0.5 * (Math.sign(rotate) || 1) * (1 - b);
    placeRing(circle, origin, size * factor, turn, alpha);
    if (dark) placeRing(dark, origin, size * factor, turn, alpha * darkRim);
    if (crown) {
      crown.width = size * factor * 1.3;
      crown.height = size * factor * 1.3;
      crown.alpha = alpha * glow;
    }
    if (runeRing) {
      // The rune ring waits for the first 30% of the fade-in and then closes in from 1.12 of its
      // size, so it follows the circle.
      const b2 = envelope.in === 0 ? 1 : EASE.brand(ramp(appear, 0.3, 1));
      const diameter = size * runeScale * lerp(1.12, 1, b2) * lerp(1, to, EASE.outCubic(vanish));
      const runeAlpha = Math.min(b2, 1 - v);
      placeRing(runeRing, origin, diameter, runeRate * p, runeAlpha);
      if (darkRunes) placeRing(darkRunes, origin, diameter, runeRate * p, runeAlpha * darkRim);
    }
  });
}

/**
 * The caller's options override these defaults, except the variant, which is set last so that the
 * result stays a seal.
 */
export function arcaneSeal(
  stage: VfxStage,
  centre: Point,
  size: number,
  colour: number,
  envelope: EffectEnvelope,
  options: CircleOptions = {},
): Promise<void> {
  return arcaneCircle(stage, centre, size, colour, envelope, {
    rotate: 0.35,
    from: 0.4,
    to: 1.04,
    runeCounterRotate: false,
    ...options,
    variant: "seal",
  });
}

/**
 * Plays the same circle twice, the second time as a bare bright frame. Both take the same size,
 * turn and envelope and so stay aligned, and the promise resolves when both have ended.
 */
export function arcaneDoubleCircle(
  stage: VfxStage,
  centre: Point,
  size: number,
  colour: number,
  envelope: EffectEnvelope,
  options: CircleOptions = {},
): Promise<void> {
  return Promise.all([
    arcaneCircle(stage, centre, size, colour, envelope, options),
    arcaneCircle(stage, centre, size, colour, envelope, {
      ...options,
      darkRim: 0,
      glow: 0,
      runeCounterRotate: false,
    }),
  ]).then(() => {});
}

export function arcanePillar(
  stage: VfxStage,
  base: Point,
  width: number,
  height: number,
  colour: number,
  envelope: EffectEnvelope,
  options: { readonly glow?: number; readonly layer?: Layer } = {},
): Promise<void> {
  const { glow = 0.6, layer = "over" } = options;
  const crown = glow > 0 ? hidden(arcaneSprite("crownGlow", colour)) : null;
  const pillar = hidden(arcaneSprite("lightPillar", colour));
  // Anchored at the bottom centre, so the pillar grows upwards from the base point as its height
  // rises.
  pillar.anchor.set(0.5, 1);
  const parts = crown ? [crown, pillar] : [pillar];
  return playKitSprites(stage, layer, parts, envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    const b = EASE.brand(appear);
    pillar.position.set(base.x, base.y);
    pillar.height = height * lerp(0.15, 1, b);
    // Opens from half to full width, then narrows to 15% while it vanishes, so the light closes to
    // a thin line.
    pillar.width = width * lerp(0.5, 1, b) * lerp(1, 0.15, EASE.inCubic(vanish));
    pillar.alpha = alphaOut(appear, vanish);
    // A flat glow at the foot, 2.6 by 0.9 pillar widths at full size. It reads the pillar's alpha
    // set just above, so the order matters.
    if (crown) {
      crown.position.set(base.x, base.y);
      crown.width = 2.6 * width * lerp(0.6, 1, b);
      crown.height = 0.9 * width * lerp(0.6, 1, b);
      crown.alpha = glow * pillar.alpha;
    }
  });
}

export interface SlashOptions {
  readonly darkRim?: number;
  readonly darkTint?: number;
  readonly flip?: boolean;
  readonly aspect?: number;
  readonly layer?: Layer;
}

export function arcaneSlash(
  stage: VfxStage,
  centre: Point,
  length: number,
  angle: number,
  colour: number,
  envelope: EffectEnvelope,
  options: SlashOptions = {},
): Promise<void> {
  const {
    darkRim = 0.55,
    darkTint = BATTLE_PALETTE.ink1,
    flip = false,
    aspect = 80 / 256,
    layer = "over",
  } = options;
  const group = new Container({ label: "arcane-slash" });
  group.rotation = angle;
  const dark = darkRim > 0 ? arcaneDarkSprite("slashArc", darkTint) : null;
  const light = arcaneSprite("slashArc", colour);
  const sprites = dark ? [dark, light] : [light];
  for (const sprite of sprites) group.addChild(hidden(sprite));
  return playKitSprites(stage, layer, [group], envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    const b = EASE.brand(appear);
    // The slash moves along its own angle. At length 200 it starts 64 behind the centre, and the
    // slow drift leaves it 8 beyond at the end.
    const offset = length * (lerp(-0.32, 0, b) + 0.04 * p);
    group.position.set(centre.x + Math.cos(angle) * offset, centre.y + Math.sin(angle) * offset);
    const alpha = alphaOut(appear, vanish, 2.2);
    for (const sprite of sprites) {
      sprite.width = length * lerp(0.45, 1, b);
      // A negative height mirrors the arc across its length. At the default aspect a length of 256
      // is 80 thick, thinning to 55% of that as it vanishes.
      sprite.height = length * aspect * lerp(1, 0.55, EASE.inCubic(vanish)) * (flip ? -1 : 1);
      sprite.alpha = sprite === dark ? alpha * darkRim : alpha;
    }
  });
}

export interface StarburstOptions {
  readonly rotate?: number;
  readonly darkRim?: number;
  readonly darkTint?: number;
  readonly glow?: number;
  readonly layer?: Layer;
}

export function arcaneStarburst(
  stage: VfxStage,
  centre: Point,
  size: number,
  colour: number,
  envelope: EffectEnvelope,
  options: StarburstOptions = {},
): Promise<void> {
  const { rotate = 0.4, darkRim = 0.5, darkTint = BATTLE_PALETTE.ink1, glow = 0.5, layer = "over" } = options;
  const crown = glow > 0 ? hidden(arcaneSprite("crownGlow", colour)) : null;
  const dark = darkRim > 0 ? hidden(arcaneDarkSprite("starburst", darkTint)) : null;
  const star = hidden(arcaneSprite("starburst", colour));
  // Drops the parts that were switched off and keeps the draw order: glow, dark copy, star.
  const parts = [crown, dark, star].filter((part): part is Sprite => part !== null);
  return playKitSprites(stage, layer, parts, envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    // The requested size is 0.9 of the sprite's side, so 180 gives sprites 200 wide. The glow is a
    // further 1.2 times larger and is not turned.
    const span = (size / 0.9) * EASE.pop(appear) * lerp(1, 0.6, vanish);
    const alpha = alphaOut(appear, vanish);
    for (const part of parts) {
      part.position.set(centre.x, centre.y);
      const side = part === crown ? 1.2 * span : span;
      part.width = side;
      part.height = side;
      part.rotation = part === crown ? 0 : rotate * p;
      part.alpha = part === crown ? alpha * glow : part === dark ? alpha * darkRim : alpha;
    }
  });
}

export interface EdgeLinesOptions {
  readonly thickness?: number;
  readonly darkRim?: number;
  readonly darkTint?: number;
  readonly scale?: number;
  readonly layer?: Layer;
}

/**
 * Draws one edge sprite along each side of the box. They lengthen together as the envelope appears
 * and keep their thickness.
 */
export function arcaneEdgeLines(
  stage: VfxStage,
  box: StageBox,
  colour: number,
  envelope: EffectEnvelope,
  options: EdgeLinesOptions = {},
): Promise<void> {
  const {
    thickness = 1.6,
    darkRim = 0.5,
    darkTint = BATTLE_PALETTE.ink1,
    scale = 1.02,
    layer = "over",
  } = options;
  const w = box.width * scale;
  const h = box.height * scale;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The sides run clockwise from the top, a quarter turn apart, so the same side of the sprite
  // faces outwards on all four.
  const sides = [
    { x: cx, y: cy - h / 2, turn: 0, length: w },
    { x: cx + w / 2, y: cy, turn: Math.PI / 2, length: h },
    { x: cx, y: cy + h / 2, turn: Math.PI, length: w },
    { x: cx - w / 2, y: cy, turn: -Math.PI / 2, length: h },
  ].map((side) => ({
    ...side,
    dark: darkRim > 0 ? hidden(arcaneSprite("shardEdge", darkTint, true)) : null,
    light: hidden(arcaneSprite("shardEdge", colour)),
  }));
  const parts = sides.flatMap((side) => (side.dark ? [side.dark, side.light] : [side.light]));
  return playKitSprites(stage, layer, parts, envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    const b = EASE.brand(appear);
    const alpha = alphaOut(appear, vanish);
    for (const side of sides) {
      side.light.position.set(side.x, side.y);
      side.light.rotation = side.turn;
      side.light.width = side.length * b;
      side.light.height = 6 * thickness;
      side.light.alpha = alpha;
      if (side.dark) {
        side.dark.position.set(side.x, side.y);
        side.dark.rotation = side.turn;
        side.dark.width = 1.02 * side.length * b;
        // Two units thicker than the bright line, so the dark one shows on both sides of it: the
        // default 1.6 gives heights of 9.6 and 21.6.
        side.dark.height = 6 * (thickness + 2);
        side.dark.alpha = alpha * darkRim;
      }
    }
  });
}

export interface EmbersOptions {
  readonly ms?: number;
  readonly radius?: number;
  readonly rise?: number;
  readonly size?: number;
  readonly seed?: number;
  readonly sparks?: number;
  readonly layer?: Layer;
}

/** How many embers and sparks a burst shows: at most 24 and 8. */
export function emberCounts(count: number, sparks = count / 3): { embers: number; sparks: number } {
  // A count of 30 gives 24 embers and, by the default third, 8 sparks; 9 gives 9 and 3. Negative
  // numbers become 0 and fractions are rounded down.
  return {
    embers: Math.floor(Math.min(24, Math.max(0, count))),
    sparks: Math.floor(Math.min(8, Math.max(0, sparks))),
  };
}

export function arcaneEmbers(
  stage: VfxStage,
  centre: Point,
  count: number,
  colour: number,
  options: EmbersOptions = {},
): Promise<void> {
  const { ms = 900, radius = 60, rise = 24, size = 7, seed, layer = "over" } = options;
  const counts = emberCounts(count, options.sparks);
  // An empty burst still lasts its full time, so a caller that waits for it keeps the same rhythm.
  if (counts.embers + counts.sparks === 0) return stage.wait(ms);
  // A given seed repeats the same burst. The draws below are taken in property order, so
  // reordering angle, reach, delay and scale changes what a seed produces.
  const random = seed === undefined ? emberRandom() : seededRandom(seed);
  const particles = Array.from({ length: counts.embers + counts.sparks }, (_, i) => {
    // The first indexes are embers and the rest are sparks, which also puts the sparks later in
    // the list of sprites.
    const spark = i >= counts.embers;
    const angle = 2 * Math.PI * random();
    const sprite = hidden(spark ? arcaneSprite("spark", BATTLE_PALETTE.core) : arcaneSprite("ember", colour));
    return {
      spark,
      angle,
      reach: radius * (0.5 + 0.5 * random()),
      delay: 0.25 * random(),
      scale: 0.7 + 0.6 * random(),
      sprite,
    };
  });
  return playKitSprites(
    stage,
    layer,
    particles.map((particle) => particle.sprite),
    ms,
    (p) => {
      for (const particle of particles) {
        // Delays stay below 0.25 and a particle lives for 0.75 of the duration, so even the latest
        // has finished when the burst ends.
        const r = ramp(p, particle.delay, Math.min(1, particle.delay + 0.75));
        const e = EASE.outCubic(r);
        const { sprite } = particle;
        // Particles fly outwards and slow down. Subtracting the rise lifts them, because y grows
        // downwards on the stage.
        sprite.position.set(
          centre.x + Math.cos(particle.angle) * particle.reach * e,
          centre.y + Math.sin(particle.angle) * particle.reach * e - rise * e,
        );
        if (particle.spark) {
          // Sparks are long, so they are turned to lie along their direction of flight; round
          // embers need no turn.
          sprite.rotation = particle.angle;
          sprite.width = 4 * size * particle.scale * (1 - 0.5 * r);
          sprite.height = 1.1 * size * particle.scale;
        } else {
          sprite.width = size * particle.scale * (1 - 0.45 * r);
          sprite.height = sprite.width;
        }
        // Hidden until its delay has passed, then at full brightness after an eighth of its life
        // and fading from there.
        sprite.alpha = p < particle.delay ? 0 : Math.min(1, 8 * r) * (1 - EASE.inQuad(r));
      }
    },
  );
}

export interface GatherOptions {
  readonly from?: number;
  readonly size?: number;
  /**
   * The part of the duration, as fractions from 0 to 1, in which the embers fly in.
   */
  readonly window?: readonly [number, number];
  readonly layer?: Layer;
}

/**
 * The reverse of a burst: embers start on a ring around the centre and fall into it, faster as
 * they near it.
 */
export function arcaneGather(
  stage: VfxStage,
  centre: Point,
  count: number,
  colour: number,
  ms: number,
  options: GatherOptions = {},
): Promise<void> {
  const { from = 60, size = 6, window = [0, 1], layer = "over" } = options;
  if (count <= 0) return stage.wait(ms);
  const [w0, w1] = window;
  const random = arcaneRandom();
  const embers = Array.from({ length: Math.floor(count) }, (_, i) => {
    const sprite = hidden(arcaneSprite("ember", mixColour(colour, BATTLE_PALETTE.core, 0.5 * random())));
    return {
      sprite,
      angle: ((i + 0.7 * random()) / count) * 2 * Math.PI,
      radius: from * (0.75 + 0.4 * random()),
      start: lerp(w0, w1 - 0.3 * (w1 - w0), random()),
      scale: 0.7 + 0.6 * random(),
    };
  });
  const span = 0.3 * (w1 - w0);
  return playKitSprites(
    stage,
    layer,
    embers.map((ember) => ember.sprite),
    ms,
    (p) => {
      for (const ember of embers) {
        // An empty window makes r 1, which the alpha below treats as already arrived, so the
        // embers stay hidden.
        const r = span > 0 ? ramp(p, ember.start, ember.start + span) : 1;
        const distance = ember.radius * (1 - EASE.inCubic(r));
        ember.sprite.position.set(
          centre.x + Math.cos(ember.angle) * distance,
          centre.y + Math.sin(ember.angle) * distance,
        );
        ember.sprite.width = size * ember.scale * (1 - 0.4 * r);
        ember.sprite.height = ember.sprite.width;
        ember.sprite.alpha = r > 0 && r < 1 ? Math.min(1, 5 * r) : 0;
      }
    },
  );
}

export interface EdgeGlowOptions {
  readonly from?: number;
  readonly to?: number;
  readonly bloom?: number;
  readonly darkRim?: number;
  readonly layer?: Layer;
}

/** The card-moment form of the glowing edge; combat and removals start wider. */
export const CARD_EDGE: EdgeGlowOptions = Object.freeze({ from: 1.1, bloom: 0.7 });
export const COMBAT_EDGE: EdgeGlowOptions = Object.freeze({ from: 1.12, bloom: 0.65 });

/** The four edge sprites, posed around a box (or a card-sized box at a centre, turned). */
export class ArcaneEdge {
  readonly sprites: readonly Sprite[];
  readonly #dark: Sprite;
  readonly #bloom: Sprite;
  readonly #rim: Sprite;
  readonly #light: Sprite;

  constructor(colour: number) {
    this.#dark = hidden(atlasSprite("edgeRim", BATTLE_PALETTE.ink1, true));
    this.#bloom = hidden(atlasSprite("edgeBloom", colour));
    this.#rim = hidden(atlasSprite("edgeRim", colour));
    this.#light = hidden(atlasSprite("edgeRim", mixColour(colour, BATTLE_PALETTE.core, 0.5)));
    // From back to front: the dark rim, the bloom, the coloured rim and the lighter line.
    this.sprites = [this.#dark, this.#bloom, this.#rim, this.#light];
  }

  pose(box: StageBox, scale: number, alpha: number, bloom: number, darkRim: number, rotation = 0): void {
    // The four sprites are removed together, so one test covers a pose call that arrives after
    // their destruction.
    if (this.#rim.destroyed) return;
    // Expresses 1.6 units as a fraction of the box width, so the rims keep their spacing on cards
    // of different size. At width 80 it is 0.02: the light line sits at scale + 0.04 and the dark
    // one at + 0.08. The minimum of 1 avoids dividing by zero.
    const u = 1.6 / Math.max(1, box.width);
    placeCardFrame(this.#rim, "edgeRim", box, scale);
    placeCardFrame(this.#bloom, "edgeBloom", box, scale);
    placeCardFrame(this.#light, "edgeRim", box, scale + 2 * u);
    placeCardFrame(this.#dark, "edgeRim", box, scale + 4 * u);
    for (const sprite of this.sprites) sprite.rotation = rotation;
    this.#rim.alpha = alpha;
    this.#light.alpha = alpha;
    this.#dark.alpha = alpha * darkRim;
    this.#bloom.alpha = alpha * bloom;
  }

  destroy(): void {
    destroyAll(...this.sprites);
  }
}

/**
 * Plays an ArcaneEdge over one envelope: the frame closes in from its wider start to just outside
 * the box while it appears, then stays there and fades.
 */
export function arcaneEdgeGlow(
  stage: VfxStage,
  box: StageBox,
  colour: number,
  envelope: EffectEnvelope,
  options: EdgeGlowOptions = {},
): Promise<void> {
  const {
    from = CARD_EDGE.from ?? 1.1,
    to = 1.035,
    bloom = CARD_EDGE.bloom ?? 0.7,
    darkRim = 0.55,
  } = options;
  const edge = new ArcaneEdge(colour);
  return playKitSprites(stage, options.layer ?? "over", edge.sprites, envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    const scale = lerp(from, to, EASE.brand(appear));
    const alpha = Math.min(EASE.outCubic(Math.min(1, 1.5 * appear)), 1 - EASE.inQuad(vanish));
    edge.pose(box, scale, alpha, bloom, darkRim);
  });
}

export interface RuneRingOptions {
  readonly from?: number;
  readonly turn?: number;
  readonly darkRim?: number;
  readonly layer?: Layer;
}

export function arcaneRuneRing(
  stage: VfxStage,
  centre: Point,
  size: number,
  colour: number,
  envelope: EffectEnvelope,
  options: RuneRingOptions = {},
): Promise<void> {
  const { from = 1.35, turn = -0.7, darkRim = 0.55, layer = "under" } = options;
  const dark = hidden(arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1));
  const light = hidden(arcaneSprite("runeRing", colour));
  return playKitSprites(stage, layer, [dark, light], envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    // Contracts onto its nominal size while appearing and swells by 8% while vanishing; size 100
    // goes 135, 100, 108 by default.
    const diameter = size * lerp(from, 1, EASE.brand(appear)) * lerp(1, 1.08, EASE.outCubic(vanish));
    const alpha = Math.min(EASE.outCubic(Math.min(1, 1.4 * appear)), 1 - EASE.inQuad(vanish));
    placeRing(light, centre, diameter, turn * p, alpha);
    placeRing(dark, centre, diameter, turn * p, alpha * darkRim);
  });
}

/** Three hairlines and travelling sparks from one point towards another; placed by its owner each frame. */
export interface ArcaneTether {
  readonly sprites: readonly Sprite[];
  /**
   * Reach is how much of the way from a to b the lines cover, from 0 to 1. Phase counts spark
   * journeys, so adding 1 gives the same picture.
   */
  place(a: Point, b: Point, reach: number, alpha: number, phase: number, size: number): void;
  destroy(): void;
}

/**
 * Makes the sprites hidden and leaves adding, placing and destroying them to the owner; nothing
 * here runs on a clock.
 */
export function arcaneTether(colour: number, sparkCount: number): ArcaneTether {
  // Stacked from wide to thin: a dark outline, the coloured line and a bright core, matching the
  // thicknesses and alphas in place.
  const lines = [
    hidden(atlasSprite("hairline", BATTLE_PALETTE.ink1, true)),
    hidden(atlasSprite("hairline", colour)),
    hidden(atlasSprite("hairline", BATTLE_PALETTE.core)),
  ];
  const sparks = Array.from({ length: sparkCount }, () =>
    hidden(arcaneSprite("spark", mixColour(colour, BATTLE_PALETTE.core, 0.55))),
  );
  const sprites = [...lines, ...sparks];
  return {
    sprites,
    place(a, b, reach, alpha, phase, size) {
      if (lines[0]?.destroyed) return;
      const tip = { x: lerp(a.x, b.x, reach), y: lerp(a.y, b.y, reach) };
      const thickness = [4.4, 2.6, 1];
      const alphas = [0.5, 0.9, 1];
      lines.forEach((line, i) => {
        stretchHairline(line, a, tip, thickness[i] ?? 1);
        line.alpha = (alphas[i] ?? 1) * alpha;
      });
      const n = sparks.length;
      // Measured to b and not to the tip, because at reach 0 the tip lies on a and would give no
      // direction.
      const angle = Math.atan2(b.y - a.y, b.x - a.x);
      sparks.forEach((spark, k) => {
        // Spaces the sparks evenly and wraps them into 0 to 1; the added 1 handles a negative
        // phase, so -0.25 becomes 0.75. Three sparks at phase 0.5 stand at 0.5, 0.83 and 0.17.
        const f = (((phase + k / n) % 1) + 1) % 1;
        spark.position.set(lerp(a.x, tip.x, f), lerp(a.y, tip.y, f));
        spark.rotation = angle;
        spark.width = 0.3 * size;
        spark.height = 0.08 * size;
        // Zero at both ends, which hides the jump when a spark wraps from the tip back to the
        // start.
        spark.alpha = alpha * Math.sin(Math.PI * f);
      });
    },
    destroy() {
      destroyAll(...sprites);
    },
  };
}

/**
 * A rune ring sized by the box's height. At height 100 and the default factor it closes from 177.6
 * to 148, then widens to 155.4 as it vanishes.
 */
export function arcaneBoxRunes(
  stage: VfxStage,
  box: StageBox,
  colour: number,
  envelope: EffectEnvelope,
  factor = 1.48,
  layer: Layer = "under",
): Promise<void> {
  const dark = hidden(arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1));
  const light = hidden(arcaneSprite("runeRing", colour));
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return playKitSprites(stage, layer, [dark, light], envelope.total, (p) => {
    const { appear, vanish } = envelopeAt(envelope, p);
    const diameter =
      box.height * lerp(1.2 * factor, factor, EASE.brand(appear)) * lerp(1, 1.05, EASE.outCubic(vanish));
    const alpha = Math.min(1, 1.8 * appear) * (1 - EASE.inQuad(vanish));
    placeRing(light, centre, diameter, -0.6 * p, alpha);
    placeRing(dark, centre, diameter, -0.6 * p, alpha * 0.65);
  });
}
