// How a flock of realm creatures moves, as pure functions of its seeded plan and the elapsed time: which pieces
// a flock has, where each starts, and every kind's path, turn, wing beat and fade.

import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import type { CreatureKind } from "../palette/arenaVfxTheme";

export type PieceKind =
  "crane" | "dragonfly" | "wisp" | "swallow" | "bat" | "koi" | "butterfly" | "glow" | "bubble" | "dust";

/**
 * How a piece's evenly spread angle is corrected so that it does not start, or head, straight
 * down; birthAngle applies it.
 */
type BirthRule = "notBelow" | "offBottom" | "lowSides";

/**
 * Speed, size and rise are fractions of the flock unit (speed and rise per second), spin is in
 * radians a second, and life multiplies the flock's life. Pairs are the ends of a random range.
 */
export interface CreatureMotion {
  readonly speed: readonly [number, number];
  readonly size: readonly [number, number];
  readonly rise: number;
  readonly spin: readonly [number, number];
  readonly life: number;
  readonly birth: BirthRule;
}

const motion = (
  speed: [number, number],
  size: [number, number],
  rise: number,
  spin: [number, number],
  life: number,
  birth: BirthRule,
): CreatureMotion => Object.freeze({ speed, size, rise, spin, life, birth });

/**
 * With a unit of 200 px and a flock life of 1000 ms, a bat flies at 110 to 180 px a second, is 42
 * to 52 px tall and lives 1350 ms.
 */
export const CREATURE_MOTIONS: Readonly<Record<PieceKind, CreatureMotion>> = Object.freeze({
  crane: motion([0.8, 0.94], [0.5, 0.55], 0, [0, 0], 2.1, "notBelow"),
  dragonfly: motion([1.5, 1.9], [0.21, 0.26], 0, [0, 0], 1.4, "offBottom"),
  wisp: motion([0.2, 0.4], [0.17, 0.22], 0.3, [0.3, 0.8], 1, "notBelow"),
  swallow: motion([0.95, 1.35], [0.26, 0.32], 0, [0, 0], 1.3, "offBottom"),
  bat: motion([0.55, 0.9], [0.21, 0.26], 0.3, [0, 0], 1.35, "offBottom"),
  koi: motion([0.62, 0.95], [0.21, 0.26], 0, [0, 0], 1.55, "offBottom"),
  butterfly: motion([0.42, 0.75], [0.16, 0.22], 0.22, [0, 0], 1.45, "offBottom"),
  glow: motion([0.15, 0.4], [0.07, 0.12], 0.3, [0, 0], 1.25, "notBelow"),
  bubble: motion([0.12, 0.3], [0.1, 0.15], 0.5, [0, 0], 1.5, "notBelow"),
  dust: motion([0.3, 0.5], [0.16, 0.22], 0, [0.2, 0.6], 1.2, "lowSides"),
});

/** Every n-th piece of a flock led by the kind turns into the companion. */
export const CREATURE_COMPANIONS: Readonly<
  Partial<Record<CreatureKind, { readonly every: number; readonly kind: PieceKind }>>
> = Object.freeze({
  koi: { every: 3, kind: "bubble" },
  swallow: { every: 4, kind: "dust" },
  bat: { every: 4, kind: "wisp" },
  butterfly: { every: 3, kind: "glow" },
});

/**
 * Units are mixed: birth, climb are degrees, beats is per second, moteLife is seconds, out and
 * sink are fractions of the unit, and glide and trail are fractions of the crane's life.
 */
export const CRANE_FLIGHT = Object.freeze({
  motes: 0.6,
  out: 0.36,
  birth: 35,
  climb: [18, 52] as const,
  tilt: 0.65,
  beats: 1.45,
  flap: [-0.72, 1] as const,
  glide: [0.62, 0.84] as const,
  hold: 0.6,
  wing: 0.84,
  far: 0.9,
  trail: [0.14, 0.7] as const,
  moteLife: 0.7,
  sink: 0.07,
});

/**
 * Dart, turnAt and away are fractions of the piece's life. The second leg begins at 0.52, just
 * after the turn ends at 0.5, so the body already faces the new way when it leaves.
 */
export const DRAGONFLY_FLIGHT = Object.freeze({
  dart: [0, 0.3] as const,
  turnAt: [0.38, 0.5] as const,
  away: [0.52, 0.92] as const,
  turn: [38, 68] as const,
  reach: 0.3,
  second: 1.35,
  shimmer: 13,
});

/**
 * Side, rows, reach, height, ripple and the drop sizes are fractions of the unit; flight and
 * splash are fractions of the koi's life; stagger is ms between successive koi.
 */
export const KOI_LEAP = Object.freeze({
  side: [0.58, 0.64] as const,
  rows: [-0.42, 0.34] as const,
  reach: [0.26, 0.38] as const,
  height: [0.38, 0.52] as const,
  stagger: 110,
  flight: [0.04, 0.76] as const,
  splash: 0.28,
  ripple: [0.16, 0.38] as const,
  flat: 0.4,
  drops: 3,
  dropSize: 0.1,
  dropRise: [0.17, 0.25] as const,
});

/**
 * Radians the swallow's heading swings in total, about 66 degrees, to the side given by its curl.
 */
export const SWALLOW_CURVE = 1.15;

const DEGREE = Math.PI / 180;
/**
 * Both path sums use this count whatever the age, so the cost per frame is fixed while each step
 * grows longer as the piece ages.
 */
const STEPS = 12;

/** The pieces of a flock by its leading kind. */
export function creaturePieces(particle: CreatureKind, count: number): PieceKind[] {
  const total = Math.max(0, Math.round(count));
  if (total === 0) return [];
  // The crane must stay first: planFlock recognises a crane flock by kinds[0].
  if (particle === "crane") {
    return [
      "crane",
      ...Array.from({ length: Math.round((total - 1) * CRANE_FLIGHT.motes) }, () => "glow" as const),
    ];
  }
  const companion = CREATURE_COMPANIONS[particle];
  // Six koi with every = 3 become koi, koi, bubble, koi, koi, bubble. A dragonfly has no companion
  // entry, so its flock is uniform.
  return Array.from({ length: total }, (_, i) =>
    companion && i % companion.every === companion.every - 1 ? companion.kind : particle,
  );
}

export interface FlockSettings {
  readonly center: Point;
  readonly inner: number;
  readonly unit: number;
  readonly count: number;
  /** Ms. */
  readonly life: number;
  readonly particle: CreatureKind;
  readonly speed: number;
  readonly delay: number;
  readonly stagger: number;
}

/**
 * Start, reach and height are in pixels, whereas the drops' dx and rise are fractions of the unit
 * that koiPose scales.
 */
export interface KoiLeap {
  readonly side: number;
  readonly start: Point;
  readonly reach: number;
  readonly height: number;
  readonly drops: readonly { readonly dx: number; readonly rise: number }[];
}

/**
 * Side is 1 for a flight to the right and -1 to the left. The motes read this plan too, to find
 * where the crane was.
 */
export interface CranePlan {
  readonly side: number;
  readonly start: Point;
  readonly speed: number;
}

export interface FlockPiece {
  readonly kind: PieceKind;
  readonly index: number;
  /**
   * Direction from the centre in radians. Screen y grows downward, so a positive sine points below
   * the centre.
   */
  readonly theta: number;
  /**
   * 1 when the piece heads right, -1 when it heads left.
   */
  readonly sigma: number;
  /** Pixels a second. */
  readonly speed: number;
  /** Pixels. */
  readonly size: number;
  readonly spin: number;
  readonly turn: number;
  readonly phase: number;
  /**
   * A spare random value from 0 to 1: it sets a dragonfly's turn angle and a mote's sideways
   * offset.
   */
  readonly r: number;
  /**
   * 1 or -1, the side to which a swallow or dragonfly turns.
   */
  readonly curl: number;
  /** Seconds. */
  readonly life: number;
  /** Seconds from the start of the play. */
  readonly birth: number;
  readonly leap?: KoiLeap;
  /** A crane flock's mote: born where the crane was. */
  readonly mote?: boolean;
}

export interface FlockPlan {
  readonly settings: FlockSettings;
  readonly pieces: readonly FlockPiece[];
  readonly crane?: CranePlan;
  /** How long the play lasts, in ms. */
  readonly ms: number;
}

const randomSign = (random: () => number) => (random() < 0.5 ? -1 : 1);

/**
 * May draw a random value, depending on the rule and the angle, so the number of draws per piece
 * varies. The same generator still gives the same flock.
 */
function birthAngle(rule: BirthRule, theta: number, random: () => number): { theta: number; sigma: number } {
  const sigma = Math.cos(theta) < 0 ? -1 : 1;
  // Reflects an angle to the left side when needed: 40 degrees stays 40 on the right and becomes
  // 140 on the left.
  const mirror = (degrees: number) => (sigma > 0 ? degrees : 180 - degrees) * DEGREE;
  // Negating the angle flips it above the centre without changing its cosine, so sigma remains
  // right.
  if (rule === "notBelow") return { theta: Math.sin(theta) > 0.3 ? -theta : theta, sigma };
  // Angles more than about 37 degrees below the horizontal are redrawn between 38 and 52 degrees
  // on the same side, which keeps the bottom clear.
  if (rule === "offBottom")
    return { theta: Math.sin(theta) > 0.6 ? mirror(lerp(38, 52, random())) : theta, sigma };
  // The original angle decides just the side here; the piece starts 15 to 45 degrees below the
  // horizontal.
  return { theta: mirror(lerp(15, 45, random())), sigma };
}

/** Lays out one flock from its generator: every random value of the flock is drawn here, in a fixed order. */
export function planFlock(settings: FlockSettings, random: () => number): FlockPlan {
  const kinds = creaturePieces(settings.particle, settings.count);
  const { unit, delay, stagger, life } = settings;
  const M = kinds.length;
  const koiCount = kinds.filter((kind) => kind === "koi").length;
  // Drawn for koi flocks alone. Adding, removing or reordering a draw anywhere in this function
  // shifts the values that follow it and so changes the look of a given seed.
  const koiSide = settings.particle === "koi" ? randomSign(random) : 1;
  let crane: CranePlan | undefined;
  if (kinds[0] === "crane") {
    const side = randomSign(random);
    // -90 degrees is straight up, so the crane starts at -55 degrees on the right or -125 on the
    // left.
    const phi = (-90 + side * CRANE_FLIGHT.birth) * DEGREE;
    const out = settings.inner + CRANE_FLIGHT.out * unit;
    crane = {
      side,
      start: { x: settings.center.x + Math.cos(phi) * out, y: settings.center.y + Math.sin(phi) * out },
      speed: lerp(0.8, 0.94, random()) * unit * settings.speed,
    };
  }
  const moteCount = kinds.filter((kind) => kind === "glow").length;
  let koiIndex = 0;
  let moteIndex = 0;
  // The shortest the play may be; the piece lifetimes below can only lengthen it.
  let ms = life + delay + stagger;
  const pieces = kinds.map((kind, index): FlockPiece => {
    const spec = CREATURE_MOTIONS[kind];
    // The circle is cut into M slots and the piece lands in the middle 60 % of its own, so
    // neighbours never coincide before the birth rule. With five pieces a slot is 72 degrees, and
    // the first falls between 14.4 and 57.6.
    const angle = birthAngle(
      spec.birth,
      (2 * Math.PI * (index + 0.2 + 0.6 * random())) / Math.max(1, M),
      random,
    );
    // These shared draws are made before the kinds part ways, even for a crane or koi that moves
    // by its own plan, so they stay in one order for all kinds.
    const speed = lerp(spec.speed[0], spec.speed[1], random()) * unit * settings.speed;
    const size = lerp(spec.size[0], spec.size[1], random()) * unit;
    const spin = lerp(spec.spin[0], spec.spin[1], random()) * randomSign(random);
    const turn = random() * 2 * Math.PI;
    const phase = random() * 2 * Math.PI;
    const r = random();
    const curl = randomSign(random);
    const base = { kind, index, ...angle, speed, size, spin, turn, phase, r, curl };
    const ownLife = (life * spec.life) / 1000;
    if (kind === "crane") {
      return { ...base, life: (2.1 * life) / 1000, birth: delay / 1000 };
    }
    // A glow counts as a mote only when there is a crane; a butterfly flock's glows fall through
    // to the ordinary birth below.
    if (crane && kind === "glow") {
      const k = moteIndex++;
      // Spreads births evenly over the crane's flight. With a life of 1000 ms, no delay and three
      // motes they come at 294, 882 and 1470 ms. The guard against zero puts a lone mote at 0.14.
      const born = delay + 2.1 * life * lerp(0.14, 0.7, k / Math.max(1, moteCount - 1));
      return { ...base, life: CRANE_FLIGHT.moteLife, birth: born / 1000, mote: true };
    }
    if (kind === "koi") {
      const i = koiIndex++;
      // Koi alternate sides, counted by their own index so that the bubbles between them do not
      // upset the pattern.
      const side = i % 2 === 0 ? koiSide : -koiSide;
      // With an odd number the first side gets the extra koi.
      const onSide = i % 2 === 0 ? Math.ceil(koiCount / 2) : Math.floor(koiCount / 2);
      // Gives the koi on a side evenly spaced rows with a jitter of up to 0.03 units. Two on a
      // side sit at -0.23 and 0.15 units from the centre's height.
      const v0 = lerp(-0.42, 0.34, (Math.floor(i / 2) + 0.5) / Math.max(1, onSide)) + (random() - 0.5) * 0.06;
      const start = {
        x: settings.center.x + side * lerp(0.58, 0.64, random()) * unit,
        y: settings.center.y + v0 * unit,
      };
      // Speed lengthens the leap here; its height and duration do not change.
      const reach = lerp(0.26, 0.38, random()) * unit * settings.speed;
      const height = lerp(0.38, 0.52, random()) * unit;
      // Three drops fan out at about -0.13, 0 and 0.13 units, all shifted 0.03 towards the side
      // the koi leaps to.
      const drops = Array.from({ length: KOI_LEAP.drops }, (_, j) => ({
        dx: (j - 1) * 0.13 + side * 0.03 + (random() - 0.5) * 0.04,
        rise: lerp(0.17, 0.25, random()),
      }));
      // The jitter of up to 30 ms is smaller than the 110 ms stagger, so koi always leap in index
      // order.
      const born = delay + i * KOI_LEAP.stagger + random() * 30;
      return {
        ...base,
        life: (1.55 * life) / 1000,
        birth: born / 1000,
        leap: { side, start, reach, height, drops },
      };
    }
    // Bubbles and dust come 90 ms later than other pieces would; the length calculation below must
    // add the same amount.
    const extra = kind === "bubble" || kind === "dust" ? 90 : 0;
    const born = delay + random() * stagger + extra;
    return { ...base, life: ownLife, birth: born / 1000 };
  });
  for (const piece of pieces) {
    const extra = piece.kind === "bubble" || piece.kind === "dust" ? 90 : 0;
    // Assumes the latest possible birth rather than the drawn one, so these pieces finish before
    // the play does whatever the random values were.
    ms = Math.max(ms, delay + stagger + extra + piece.life * 1000);
  }
  // The last mote is born at 0.7 of the crane's flight and lives 700 ms. With a life of 1000 ms
  // and no delay that is 2170 ms, longer than the crane's own 2100.
  if (crane) ms = Math.max(ms, delay + 2.1 * life * (moteCount >= 2 ? 0.7 : 0.14) + 700);
  // Koi births follow the stagger per index, which the loop above does not count. Four koi with a
  // life of 1000 ms need 330 + 30 + 1550 = 1910 ms after the delay.
  if (koiCount > 0) ms = Math.max(ms, delay + (koiCount - 1) * KOI_LEAP.stagger + 30 + 1.55 * life);
  return { settings, pieces, ms, ...(crane ? { crane } : {}) };
}

/**
 * Width and height are positive; mirroring goes through the flip flags, which applyPose turns into
 * the sign of the scale.
 */
export interface SpritePose {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
  readonly alpha: number;
  /** A horizontal mirror (the crane on the left side, its wings). */
  readonly flipX?: boolean;
  /**
   * Set for a crane's wing while it beats below the body.
   */
  readonly flipY?: boolean;
}

export interface PiecePose {
  readonly body: SpritePose;
  readonly halo?: SpritePose;
  readonly wings?: { readonly far: SpritePose; readonly near: SpritePose };
  readonly ripple?: SpritePose;
  readonly drops?: readonly SpritePose[];
}

/**
 * Alpha 0 is what makes applyPose hide the sprite. It is frozen because many pieces share this one
 * object.
 */
const HIDDEN: SpritePose = Object.freeze({ x: 0, y: 0, rotation: 0, width: 0.001, height: 0.001, alpha: 0 });

/**
 * A factor that stays at 1 until the life fraction a reaches x, then falls to 0 at the end of
 * life, slowly at first.
 */
const fadeFrom = (a: number, x: number) => 1 - EASE.inQuad(ramp(a, x, 1));
const clampAlpha = (alpha: number) => Math.min(1, Math.max(0, alpha));

/**
 * Size is the height and widthFactor narrows the width alone, which is how wing beats are drawn.
 * The 0.001 floor keeps both dimensions above zero.
 */
function pose(
  x: number,
  y: number,
  rotation: number,
  size: number,
  widthFactor: number,
  alpha: number,
): SpritePose {
  return {
    x,
    y,
    rotation,
    width: Math.max(0.001, size * widthFactor),
    height: Math.max(0.001, size),
    alpha: clampAlpha(alpha),
  };
}

function startOf(piece: FlockPiece, settings: FlockSettings, extra = 0): Point {
  const distance = settings.inner + extra;
  return {
    x: settings.center.x + Math.cos(piece.theta) * distance,
    y: settings.center.y + Math.sin(piece.theta) * distance,
  };
}

/** The basic motion: out along the angle, slowing to 55 %, rising unless pointed down. */
function basicPoint(piece: FlockPiece, settings: FlockSettings, age: number, a: number): Point {
  const start = startOf(piece, settings);
  // The 55 % is the average over the whole life: 100 px a second for 2 s covers 110 px. The
  // momentary speed falls further, to a tenth at the end.
  const distance = piece.speed * age * (1 - 0.45 * a);
  // Uses the same 0.3 threshold as the notBelow rule. A piece heading down gets no lift, which
  // would otherwise work against its path.
  const rise = Math.sin(piece.theta) > 0.3 ? 0 : CREATURE_MOTIONS[piece.kind].rise * settings.unit * age;
  return {
    x: start.x + Math.cos(piece.theta) * distance,
    y: start.y + Math.sin(piece.theta) * distance - rise,
  };
}

/**
 * Shifts a point at right angles to the direction theta. For a piece heading right (theta 0), a
 * positive offset moves it down.
 */
function across(point: Point, theta: number, offset: number): Point {
  return { x: point.x - Math.sin(theta) * offset, y: point.y + Math.cos(theta) * offset };
}

/** The swallow's curving path: its heading at a moment and its displacement summed in twelve steps. */
export function swallowPath(piece: FlockPiece, age: number): { heading: number; dx: number; dy: number } {
  // The turn is complete at 85 % of the life; the rest is flown straight.
  const turning = 0.85 * piece.life;
  const heading = (tau: number) =>
    piece.theta + piece.curl * SWALLOW_CURVE * EASE.inOutSine(Math.min(1, tau / turning));
  // The path is summed anew from age 0 on each call, so a pose depends on the age alone and
  // dropped frames cannot make it drift.
  const step = age / STEPS;
  let dx = 0;
  let dy = 0;
  for (let j = 0; j < STEPS; j++) {
    // Samples the middle of the step, which follows a curve more closely than sampling its start.
    const tau = (j + 0.5) * step;
    // Decays from full speed towards half of it.
    const speed = piece.speed * (0.5 + 0.5 * Math.exp(-3.2 * tau));
    dx += Math.cos(heading(tau)) * speed * step;
    dy += Math.sin(heading(tau)) * speed * step;
  }
  return { heading: heading(age), dx, dy };
}

/** The crane's heading (outward and climbing) and its displacement, summed in twelve steps. */
export function cranePath(
  crane: CranePlan,
  life: number,
  age: number,
): { climb: number; dx: number; dy: number } {
  // Climbs from 18 to 52 degrees over the first 90 % of the life, then holds.
  const climbAt = (tau: number) =>
    lerp(CRANE_FLIGHT.climb[0], CRANE_FLIGHT.climb[1], EASE.inOutSine(Math.min(1, tau / (0.9 * life)))) *
    DEGREE;
  const step = age / STEPS;
  let dx = 0;
  let dy = 0;
  for (let j = 0; j < STEPS; j++) {
    const tau = (j + 0.5) * step;
    const climb = climbAt(tau);
    // Both cases go up the screen: a negative angle rises to the right, and Math.PI + climb rises
    // to the left.
    const heading = crane.side > 0 ? -climb : Math.PI + climb;
    // Picks up from 62 % to full speed within the first half second, independent of the life.
    const speed = crane.speed * (0.62 + 0.38 * EASE.outQuad(Math.min(1, tau / 0.5)));
    dx += Math.cos(heading) * speed * step;
    dy += Math.sin(heading) * speed * step;
  }
  return { climb: climbAt(age), dx, dy };
}

/** The crane's wings: beating between 1 (up) and -0.72 (down), then gliding at 0.6. */
export function craneFlap(age: number, a: number): number {
  // Position within the current beat, about 0.69 s long. The wing goes down during the first 45 %
  // and comes back up more slowly during the rest.
  const q = (CRANE_FLIGHT.beats * age) % 1;
  const o = q < 0.45 ? EASE.inOutSine(q / 0.45) : 1 - EASE.inOutSine((q - 0.45) / 0.55);
  // The glide blends over the beat instead of stopping it, so the wings settle without a jump at
  // whatever point of the beat it starts.
  return lerp(lerp(1, -0.72, o), CRANE_FLIGHT.hold, EASE.inOutSine(ramp(a, 0.62, 0.84)));
}

function cranePose(
  piece: FlockPiece,
  crane: CranePlan,
  settings: FlockSettings,
  age: number,
  a: number,
): PiecePose {
  const { unit } = settings;
  const path = cranePath(crane, piece.life, age);
  const flap = craneFlap(age, a);
  const glide = ramp(a, 0.62, 0.84);
  const x = crane.start.x + path.dx;
  // The body bobs against the wings: it is lifted most when they are lowest, by 0.012 * 1.72 units
  // or about 4 px at a unit of 200, and the bob dies out with the glide.
  const y = crane.start.y + path.dy - 0.012 * unit * (1 - flap) * (1 - glide);
  // Tilts the body by 65 % of the climb, so an 18 degree climb shows as 11.7. The sign follows the
  // side because the left-flying body is mirrored.
  const rotation = -crane.side * path.climb * CRANE_FLIGHT.tilt;
  const size = piece.size * (0.72 + 0.28 * EASE.outCubic(Math.min(1, a / 0.22)));
  const alpha = clampAlpha(Math.min(1, a / 0.12) * fadeFrom(a, 0.62));
  const flipX = crane.side < 0;
  const body = { ...pose(x, y, rotation, size, 1, alpha), flipX };
  // Keeps the wing at least 8 % open so it does not vanish as it passes level. A flap of exactly 0
  // counts as upward, since its sign would otherwise give no height at all.
  const w = Math.sign(flap || 1) * Math.max(0.08, Math.abs(flap));
  const wing = (shoulder: Point, far: boolean): SpritePose => {
    // The shoulder offset is scaled with the body and mirrored with its side, then rotated by the
    // body's tilt below, so the wings stay attached as the crane grows and turns.
    const sx = (crane.side * shoulder.x * size) / 128;
    const sy = (shoulder.y * size) / 128;
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const width = size * CRANE_FLIGHT.wing * (far ? CRANE_FLIGHT.far : 1);
    return {
      x: x + sx * cos - sy * sin,
      y: y + sx * sin + sy * cos,
      rotation: rotation + (far ? crane.side * 9 * DEGREE : 0),
      width: Math.max(0.001, width),
      height: Math.max(0.001, width * Math.abs(w)),
      alpha,
      flipX,
      flipY: w < 0,
    };
  };
  return {
    body,
    halo: pose(x, y - 0.1 * size, 0, 1.6 * size, 1, 0.72 * alpha),
    wings: { far: wing({ x: 1, y: -10.5 }, true), near: wing({ x: 5, y: -8 }, false) },
  };
}

function motePose(piece: FlockPiece, plan: FlockPlan, age: number, a: number): SpritePose {
  // The cast relies on creaturePose, which calls this only when the plan has a crane.
  const crane = plan.crane as CranePlan;
  const craneLife = (2.1 * plan.settings.life) / 1000;
  // Uses the mote's birth, not the current time: it is left where the crane was and does not
  // follow it. The delay is taken off because the crane's own age starts there.
  const craneAge = Math.max(0, piece.birth - plan.settings.delay / 1000);
  const path = cranePath(crane, craneLife, craneAge);
  const heading = crane.side > 0 ? -path.climb : Math.PI + path.climb;
  const { unit } = plan.settings;
  // Sets the mote a tenth of a unit behind the crane along its heading, and up to 0.05 units to
  // either side.
  const behind = 0.1 * unit;
  const side = (piece.r - 0.5) * 0.1 * unit;
  const x0 = crane.start.x + path.dx - Math.cos(heading) * behind - Math.sin(heading) * side;
  const y0 = crane.start.y + path.dy - Math.sin(heading) * behind + Math.cos(heading) * side;
  // Swells and dies as half a sine wave, brightest at about 45 % of the life and gone by 91 %.
  const s = Math.sin(Math.PI * Math.min(1, 1.1 * a));
  return pose(
    x0 - Math.sin(heading) * (piece.r - 0.5) * 0.08 * unit * age,
    y0 + CRANE_FLIGHT.sink * unit * age,
    0,
    piece.size * (0.6 + 0.5 * s),
    1,
    0.85 * s,
  );
}

function koiPose(piece: FlockPiece, settings: FlockSettings, age: number, a: number): PiecePose {
  const leap = piece.leap as KoiLeap;
  const { unit } = settings;
  // Progress of the leap itself, which takes the part of the life from 0.04 to 0.76; the remainder
  // is left for the landing splash.
  const o = ramp(a, KOI_LEAP.flight[0], KOI_LEAP.flight[1]);
  const x = leap.start.x + leap.side * leap.reach * o;
  // A parabola through the start height at both ends; at o = 0.5 the factor 4 * 0.5 * 0.5 is 1, so
  // the peak is exactly leap.height.
  const y = leap.start.y - 4 * leap.height * o * (1 - o);
  // The direction of travel, from the derivative of the arc: steeply up at the start, level at the
  // top, steeply down at the end.
  const heading = Math.atan2(-4 * leap.height * (1 - 2 * o), leap.side * leap.reach);
  // A quarter turn is added so that a heading straight up means no rotation. The wriggle eases
  // from 0.25 to 0.05 radians as the leap goes on.
  const rotation = heading + Math.PI / 2 + (0.05 + 0.2 * (1 - o)) * Math.sin(24 * age + piece.phase);
  const widthFactor = 0.86 + 0.14 * Math.sin(26 * age + 2 * piece.phase);
  const fall = 1 - 0.45 * EASE.inQuad(ramp(o, 0.84, 1));
  const size = piece.size * (0.5 + 0.5 * EASE.outCubic(ramp(o, 0, 0.16))) * fall;
  const alpha = a <= 0.04 ? 0 : Math.min(1, o / 0.08) * (1 - EASE.inQuad(ramp(o, 0.84, 1)));
  const alive = age > 0 && a < 1;
  // The same ripple and drops serve twice, first for take-off and then for landing. The switch at
  // 0.72 is unseen because the first splash has faded by 0.28, and it comes slightly before the
  // flight ends at 0.76.
  const landing = a >= 0.72;
  const n = landing ? ramp(a, 0.72, 1) : ramp(a, 0, KOI_LEAP.splash);
  const at = landing ? { x: leap.start.x + leap.side * leap.reach, y: leap.start.y } : leap.start;
  const rippleWidth = lerp(KOI_LEAP.ripple[0], KOI_LEAP.ripple[1], EASE.outCubic(n)) * unit;
  const ripple = alive
    ? {
        x: at.x,
        y: at.y + 0.04 * unit,
        rotation: 0,
        width: Math.max(0.001, rippleWidth),
        height: Math.max(0.001, KOI_LEAP.flat * rippleWidth),
        alpha: clampAlpha(0.95 * Math.min(1, n / 0.08) * (1 - EASE.inQuad(ramp(n, 0.3, 1)))),
      }
    : HIDDEN;
  // The drops finish at 85 % of the splash, before the ripple does.
  const e = ramp(n, 0, 0.85);
  const drops = leap.drops.map((drop): SpritePose => {
    if (!alive) return HIDDEN;
    const c = KOI_LEAP.dropSize * unit * (1 - 0.3 * e);
    const vx = drop.dx * unit;
    // Vertical part of the drop's direction along its own small arc, used to point it the way it
    // moves.
    const vy = -4 * drop.rise * unit * (1 - 2 * e);
    return {
      x: at.x + drop.dx * unit * e,
      y: at.y - 4 * drop.rise * unit * e * (1 - e),
      rotation: Math.atan2(vy, vx) + Math.PI / 2,
      width: Math.max(0.001, 0.78 * c),
      height: Math.max(0.001, c),
      alpha: clampAlpha(Math.min(1, e / 0.1) * (1 - EASE.inQuad(ramp(e, 0.6, 1)))),
    };
  });
  return { body: pose(x, y, rotation, size, widthFactor, alpha), ripple, drops };
}

function kindPose(piece: FlockPiece, settings: FlockSettings, age: number, a: number): SpritePose {
  const { unit } = settings;
  const { theta, sigma, phase } = piece;
  // Starting angle plus steady spin, used by wisps, glows, bubbles and dust; the creatures derive
  // their rotation from their flight.
  const spun = piece.turn + piece.spin * age;
  switch (piece.kind) {
    case "wisp": {
      const p = basicPoint(piece, settings, age, a);
      const alpha = 0.34 * Math.min(1, a / 0.2) * (1 - a) ** 1.4;
      return pose(p.x, p.y, spun, piece.size * (1 + 0.6 * EASE.outCubic(a)), 1, alpha);
    }
    case "bat": {
      // The sway grows in over the first 0.4 s, so the bat leaves from its start point whatever
      // its phase.
      const flutter = 0.09 * unit * Math.sin(6.5 * age + phase) * Math.min(1, 2.5 * age);
      const p = across(basicPoint(piece, settings, age, a), theta, flutter);
      // Leans towards the side it flies to, less so when it flies nearly straight up or down, with
      // a slow rocking on top.
      const rotation =
        sigma * 0.3 * Math.min(1, 1.5 * Math.abs(Math.cos(theta))) + 0.22 * Math.sin(4.4 * age + phase);
      // The wing beat as a change of width, between 45 % and 100 %, 4.4 times a second.
      const widthFactor = 0.45 + 0.55 * Math.abs(Math.cos(4.4 * Math.PI * age + phase));
      return pose(p.x, p.y, rotation, piece.size, widthFactor, Math.min(1, a / 0.1) * fadeFrom(a, 0.6));
    }
    case "swallow": {
      const start = startOf(piece, settings, 0.05 * unit);
      const path = swallowPath(piece, age);
      const turning = 0.85 * piece.life;
      // How hard the swallow is turning: 0 at both ends of the turn and 1 in its middle, matching
      // the slope of the eased heading in swallowPath.
      const rate = age < turning ? Math.sin((Math.PI * age) / turning) : 0;
      const d = Math.abs(Math.cos(9 * Math.PI * age + phase));
      // How much the wings beat. It is full at first, fades out between 0.22 and 0.34 of the life,
      // and returns for one burst between 0.56 and 0.74; otherwise the swallow glides with wings
      // spread.
      const c = Math.max(1 - EASE.inOutSine(ramp(a, 0.22, 0.34)), Math.sin(Math.PI * ramp(a, 0.56, 0.74)));
      // At full beat with the wings closed the width is 0.4, and at the hardest point of the turn
      // it shrinks by another 16 %.
      const widthFactor = (1 - 0.6 * c * (1 - d)) * (1 - 0.16 * rate);
      const rotation = path.heading + Math.PI / 2 + piece.curl * 0.18 * rate;
      return pose(
        start.x + path.dx,
        start.y + path.dy,
        rotation,
        piece.size,
        widthFactor,
        Math.min(1, a / 0.08) * fadeFrom(a, 0.55),
      );
    }
    case "dragonfly": {
      const start = startOf(piece, settings);
      const reach = DRAGONFLY_FLIGHT.reach * piece.speed;
      const out = reach * EASE.outCubic(ramp(a, 0, 0.3));
      // The signed turn between the two legs, 38 to 68 degrees. The second leg flies along theta +
      // tau, the same angle the body has turned to.
      const tau = piece.curl * lerp(38, 68, piece.r) * DEGREE;
      // Added to the first leg, which has stopped by then. At 300 px a second the first dart is 90
      // px and the second 121.5.
      const away = DRAGONFLY_FLIGHT.second * reach * EASE.outCubic(ramp(a, 0.52, 0.92));
      // A tremble across the path while it hovers, zero at both 0.3 and 0.52 so that it joins the
      // two darts smoothly.
      const jitter = 0.016 * unit * Math.sin(Math.PI * ramp(a, 0.3, 0.52)) * Math.sin(22 * age + phase);
      const hover = across(
        { x: start.x + Math.cos(theta) * out, y: start.y + Math.sin(theta) * out },
        theta,
        jitter,
      );
      const rotation = theta + tau * EASE.inOutSine(ramp(a, 0.38, 0.5)) + Math.PI / 2;
      const widthFactor = 0.9 + 0.1 * Math.sin(2 * Math.PI * DRAGONFLY_FLIGHT.shimmer * age + phase);
      return pose(
        hover.x + Math.cos(theta + tau) * away,
        hover.y + Math.sin(theta + tau) * away,
        rotation,
        piece.size,
        widthFactor,
        Math.min(1, a / 0.08) * fadeFrom(a, 0.74),
      );
    }
    case "butterfly": {
      const flutter = 0.13 * unit * Math.sin(3.4 * age + phase) * Math.min(1, 2 * age);
      const p = across(basicPoint(piece, settings, age, a), theta, flutter);
      const rotation =
        sigma * 0.35 * Math.min(1, 1.5 * Math.abs(Math.cos(theta))) + 0.18 * Math.sin(2.3 * age + phase);
      // Folds much further than the bat, down to 22 % of the width, 3.6 times a second.
      const widthFactor = 0.22 + 0.78 * Math.abs(Math.cos(3.6 * Math.PI * age + phase));
      // The last factor makes the opacity shimmer between 0.70 and 0.98.
      const alpha = Math.min(1, a / 0.1) * fadeFrom(a, 0.58) * (0.84 + 0.14 * Math.sin(8 * age + phase));
      return pose(p.x, p.y, rotation, piece.size, widthFactor, alpha);
    }
    case "glow": {
      const p = basicPoint(piece, settings, age, a);
      const s = Math.sin(Math.PI * Math.min(1, 1.1 * a));
      return pose(p.x, p.y, spun, piece.size * (0.6 + 0.5 * s), 1, 0.85 * s);
    }
    case "bubble": {
      const start = startOf(piece, settings);
      // The distance for a speed that decays as exp(-3 * age), so the bubble drifts no more than a
      // third of its speed value outward while its rise continues and quickens.
      const out = (piece.speed * (1 - Math.exp(-3 * age))) / 3;
      const wobble = 0.04 * unit * Math.sin(8 * age + phase) * Math.min(1, 4 * age);
      // Swells by up to 45 % over the last fifth of its life, while the alpha falls to 0, so it
      // seems to burst.
      const size =
        piece.size * (0.7 + 0.3 * Math.min(1, a / 0.15)) * (1 + 0.45 * EASE.outCubic(ramp(a, 0.8, 1)));
      return pose(
        start.x + Math.cos(theta) * out + wobble,
        start.y + Math.sin(theta) * out - 0.5 * unit * age * (0.6 + 0.4 * a),
        spun,
        size,
        1,
        Math.min(1, a / 0.12) * (1 - ramp(a, 0.8, 1)) * 0.95,
      );
    }
    case "dust": {
      const start = startOf(piece, settings);
      // Dust slides sideways by sigma rather than along theta, levelling off at 1 / 2.2 of its
      // speed value, and sinks by 14 % of the distance slid.
      const drift = (sigma * piece.speed * (1 - Math.exp(-2.2 * age))) / 2.2;
      const alpha = 0.34 * Math.min(1, a / 0.15) * (1 - a) ** 1.3;
      return pose(
        start.x + drift,
        start.y + 0.14 * Math.abs(drift),
        spun,
        piece.size * (0.6 + 0.8 * EASE.outCubic(a)),
        1,
        alpha,
      );
    }
    // Cranes and koi have their own pose functions, so no case is given for them here.
    default:
      return HIDDEN;
  }
}

const HALO_SIZE = 2.1;
const HALO_ALPHA = 0.7;

/** Whether the piece has a halo behind it. */
export function hasHalo(kind: PieceKind): boolean {
  return kind !== "wisp" && kind !== "glow" && kind !== "bubble" && kind !== "dust";
}

/** Where every sprite of a piece is `seconds` after the play began; invisible before its birth. */
export function creaturePose(piece: FlockPiece, plan: FlockPlan, seconds: number): PiecePose {
  const age = Math.max(0, seconds - piece.birth);
  // A piece with no life counts as finished, which avoids dividing by zero.
  const a = piece.life > 0 ? Math.min(1, age / piece.life) : 1;
  // Returns the same set of parts that the piece has later, all hidden.
  if (seconds < piece.birth) {
    return {
      body: HIDDEN,
      ...(hasHalo(piece.kind) ? { halo: HIDDEN } : {}),
      ...(piece.kind === "crane" ? { wings: { far: HIDDEN, near: HIDDEN } } : {}),
      ...(piece.leap ? { ripple: HIDDEN, drops: piece.leap.drops.map(() => HIDDEN) } : {}),
    };
  }
  if (piece.kind === "crane" && plan.crane) return cranePose(piece, plan.crane, plan.settings, age, a);
  // Must come before the general case: a mote's kind is glow, and kindPose would send it out from
  // the flock's centre instead of along the crane's trail.
  if (piece.mote && plan.crane) return { body: motePose(piece, plan, age, a) };
  const ownPose = piece.leap
    ? koiPose(piece, plan.settings, age, a)
    : { body: kindPose(piece, plan.settings, age, a) };
  // The crane has returned by now with a halo of its own, so this serves the other creatures.
  if (!hasHalo(piece.kind)) return ownPose;
  const { body } = ownPose;
  // Both sides come from the body's height, because its width pulses with the wing beat and the
  // halo must stay round. Its alpha follows the body, so they fade together.
  return {
    ...ownPose,
    halo: {
      x: body.x,
      y: body.y,
      rotation: 0,
      width: Math.max(0.001, HALO_SIZE * body.height),
      height: Math.max(0.001, HALO_SIZE * body.height),
      alpha: clampAlpha(HALO_ALPHA * body.alpha),
    },
  };
}
