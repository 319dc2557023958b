// A weather burst: a few seconds of petals, rain, butterflies, leaves, snow, apricot blossom or maple leaves,
// each particle a one-shot element animation drawn from one random source in a fixed order, so one seed always
// gives the same burst; nothing stays behind once it has run, been released or disposed.
import type { WeatherKind } from "./atmosphere";
import { WEATHER_SHAPES, type WeatherShape } from "./weatherShapes";

/**
 * Handle on a playing burst. Both methods may be called after the burst has run out, since they
 * act only on what is left.
 */
export interface WeatherBurst {
  /** Lets the burst fade away early: particles still waiting never appear. */
  release(): void;
  /** Removes everything at once. */
  dispose(): void;
}

/**
 * Left and right limits in percent, handed to the wash as CSS variables. The particles ignore them
 * and use the whole container.
 */
export interface BurstField {
  readonly from: number;
  readonly to: number;
}

/**
 * A planned particle, not yet in the document. A null parent means the container; a set parent
 * must be queued before its child.
 */
interface Particle {
  readonly element: HTMLElement;
  readonly parent: HTMLElement | null;
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
}

/**
 * What a recipe works with: W and H are the container's pixels, length is the burst's
 * milliseconds. between, pick, startAt and spread each take one number from the random source, so
 * adding, removing or reordering such calls changes every later value of a seed.
 */
export interface BurstContext {
  readonly W: number;
  readonly H: number;
  readonly length: number;
  between(a: number, b: number): number;
  pick(): number;
  color(i: number): string;
  make(className: string, width: number, height: number, color: string, shape?: WeatherShape): HTMLElement;
  startAt(i: number, count: number, span: number): number;
  spread(i: number, count: number, second?: boolean): number;
  add(
    element: HTMLElement,
    keyframes: Keyframe[],
    timing: KeyframeAnimationOptions,
    parent?: HTMLElement,
  ): void;
}

/**
 * Further CSS transform functions, written after the translation.
 */
type Extra = string;
type PathFunction = (t: number) => { x: number; y: number; extra?: Extra };

const RELEASE_FADE_MS = 320;
/**
 * One frozen object serves every container without size, as it holds no state.
 */
const NO_BURST: WeatherBurst = Object.freeze({ release() {}, dispose() {} });
/**
 * Fractional part of the golden ratio. Multiples of it modulo 1 fall far apart for any count, so
 * particles spread evenly without a grid.
 */
const GOLDEN = 0.6180339887;
/**
 * Reciprocal of the plastic number, a second such step. It differs from the first so that the two
 * positions of a particle do not follow each other.
 */
const PLASTIC = 0.7548776662;
const TURN = 2 * Math.PI;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * Eases between 0 and 1 with no slope at either end and holds beyond them: 0.25 gives about 0.156,
 * 0.5 gives 0.5.
 */
const smoothstep = (x: number) => {
  const t = clamp01(x);
  return t * t * (3 - 2 * t);
};
const px = (value: number) => value.toFixed(1);

/** Opacity over a particle's life: a smooth fade in to `a`, full, a smooth fade out from `b`. */
export function envelope(t: number, a: number, b: number, peak = 1): number {
  // The tiny lower limit avoids 0 / 0 when a is 0; the next line does the same for b equal to 1.
  if (t <= a) return peak * smoothstep(t / Math.max(0.0001, a));
  if (t >= b) return peak * (1 - smoothstep((t - b) / Math.max(0.0001, 1 - b)));
  return peak;
}

export function translate(x: number, y: number, extra?: Extra): string {
  return `translate(${px(x)}px, ${px(y)}px)${extra ? ` ${extra}` : ""}`;
}

/** N + 1 keyframes along a path, with the envelope's opacity. */
export function pathKeyframes(steps: number, path: PathFunction, fade: (t: number) => number): Keyframe[] {
  const frames: Keyframe[] = [];
  // Includes both ends, so 8 steps make 9 keyframes with offsets from exactly 0 to exactly 1.
  // steps must be above 0.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const at = path(t);
    frames.push({
      offset: t,
      transform: translate(at.x, at.y, at.extra),
      opacity: Math.round(clamp01(fade(t)) * 100) / 100,
    });
  }
  return frames;
}

/**
 * size is a share of the container's width and ratio the height per width. spin counts turns,
 * duration is in milliseconds and sway is a share of the width.
 */
interface FlutterOptions {
  readonly className: string;
  readonly shape: WeatherShape;
  readonly size: number;
  readonly ratio: number;
  readonly spin: readonly [number, number];
  readonly duration: readonly [number, number];
  readonly flutter: "petal" | "leaf" | "other";
  readonly count: number;
  readonly wind?: 1 | -1;
  readonly sway?: readonly [number, number];
  readonly wobble?: number;
  readonly steps?: number;
}

/**
 * Shared recipe for petals, leaves and apricot blossom: pieces that sink while swaying, turning
 * and drifting with one wind.
 */
function flutter(c: BurstContext, options: FlutterOptions): void {
  const { W, H } = c;
  // Drawn once for the whole burst, so all pieces drift the same way. A given wind takes no draw.
  const wind = options.wind ?? (c.pick() < 0.5 ? 1 : -1);
  const [swayLow, swayHigh] = options.sway ?? [0.018, 0.04];
  for (let i = 0; i < options.count; i++) {
    const w = W * options.size * c.between(0.85, 1.15);
    const color = c.color(i);
    const element = c.make(options.className, w, w * options.ratio, color, options.shape);
    // About a third enter from the side the wind comes from, the others from above the top edge.
    const fromSide = c.pick() < 0.35;
    const x0 = fromSide ? (wind > 0 ? -0.04 * W : 1.04 * W) : (-0.05 + 1.05 * c.spread(i, options.count)) * W;
    // A piece from the side starts in the upper 55 percent. Either way exactly one spread() is
    // called between this line and the one before, so both cases use up the same number of draws.
    const y0 = fromSide ? 0.55 * c.spread(i, options.count, true) * H : -0.06 * H;
    const dx = wind * c.between(0.22, 0.42) * W;
    const dy = c.between(0.6, 1) * H;
    const sway = c.between(swayLow, swayHigh) * W;
    // The draw is made even when the wobble is 0, which keeps the order of draws the same with and
    // without it.
    const wobble = c.between(0.7, 1.3) * (options.wobble ?? 0);
    const phase = c.between(0, TURN);
    const spin = c.between(options.spin[0], options.spin[1]) * (c.pick() < 0.5 ? -1 : 1) * 360;
    const duration = c.between(options.duration[0], options.duration[1]);
    // The last start leaves room for the piece's flight and 200 ms more: 5200 - 3400 - 200 is
    // 1600. Zero is the floor when the burst is too short for that.
    const delay = c.startAt(i, options.count, Math.max(0, c.length - duration - 200));
    // Narrowing the width imitates a piece turning in the air. Petals swing between 0.6 and 1,
    // leaves between 0.1 and 1, others between 0.48 and 1 from a random phase.
    const squeeze = (t: number) =>
      options.flutter === "petal"
        ? 0.6 + 0.4 * Math.abs(Math.cos(3 * Math.PI * t))
        : options.flutter === "leaf"
          ? 0.55 + 0.45 * Math.cos(4 * Math.PI * t)
          : 0.74 + 0.26 * Math.cos(phase + 5 * Math.PI * t);
    // The sway is a sine of one and a half waves, zero at both ends, so a piece starts at x0 and
    // ends exactly dx further on.
    const frames = pathKeyframes(
      options.steps ?? 8,
      (t) => ({
        x: x0 + dx * t + Math.sin(3 * Math.PI * t) * sway,
        y: y0 + dy * t,
        extra: `rotate(${Math.round(spin * t + wobble * Math.sin(phase + 5 * Math.PI * t))}deg) scaleX(${squeeze(t).toFixed(2)})`,
      }),
      (t) => envelope(t, 0.1, 0.74),
    );
    c.add(element, frames, { duration, delay, easing: "linear" });
  }
}

/**
 * One fall of a drop. start and land are milliseconds from the beginning of the burst, x and y the
 * landing point in pixels, travel the height it falls through.
 */
interface Fall {
  readonly start: number;
  readonly land: number;
  readonly x: number;
  readonly y: number;
  readonly travel: number;
}

/**
 * Each drop element is used for several falls in a row, with a splash element alongside. Both
 * carry all their falls in a single animation, which keeps elements and animations few.
 */
function rain(c: BurstContext): void {
  const { W, H } = c;
  // One angle of 6 to 14 degrees, to either side, holds for all drops, so their paths are
  // parallel.
  let theta = c.between(6, 14);
  if (c.pick() >= 0.5) theta = -theta;
  // Sideways pixels per pixel of fall: about 0.176 at 10 degrees, so a fall of 100 px starts some
  // 18 px beside its landing point.
  const k = Math.tan((theta * Math.PI) / 180);
  const tilt = `rotate(${(-theta).toFixed(1)}deg)`;
  for (let i = 0; i < 34; i++) {
    const length = H * c.between(0.055, 0.085);
    const width = Math.max(2, 0.0026 * W);
    const color = c.color(i);
    const drop = c.make("atmo-drop", width, length, color);
    const sw = W * c.between(0.03, 0.044);
    const splash = c.make("atmo-splash", sw, 0.62 * sw, color);
    const falls: Fall[] = [];
    // The first 21 drops get up to four falls, the remaining 13 up to two.
    const most = i <= 20 ? 4 : 2;
    // Each further drop may begin 28 ms later, so the rain sets in gradually.
    let g = Math.round(c.between(0, 700) + 28 * i);
    while (falls.length < most) {
      const fall = c.between(360, 500);
      // A fall counts only if its splash of 600 ms also ends at least 120 ms before the burst
      // does. The first one that does not fit ends the list.
      if (g + fall + 600 > c.length - 120) break;
      falls.push({
        start: g,
        land: g + fall,
        x: c.between(0.03, 0.97) * W,
        y: c.between(0.12, 0.95) * H,
        travel: H * c.between(0.16, 0.26),
      });
      // Pause before the same drop falls again. With the shortest pause of 260 ms and the shortest
      // fall of 360 ms, landings are at least 620 ms apart, so a splash of 600 ms is over before
      // the next begins. Shortening either would put the keyframes out of order.
      g += fall + c.between(260, 1100);
    }
    const first = falls[0];
    const last = falls[falls.length - 1];
    // A drop without a single fall is left out. Its elements were never queued, so they do not
    // reach the document.
    if (!first || !last) continue;
    const v = first.start;
    const dropEnd = last.land + 40;
    const splashEnd = last.land + 600;
    // Turns a time of the burst into an offset of the track. With v at 100 and an end at 540,
    // landing at 500 gives 400 / 440, about 0.91.
    const at = (time: number, end: number) => clamp01((time - v) / (end - v));
    const dropFrames: Keyframe[] = [];
    const splashFrames: Keyframe[] = [];
    for (const fall of falls) {
      // translate() places the top left corner. Taking off half the width and the full length
      // makes the middle of the lower edge meet the landing point.
      const sx = fall.x + k * fall.travel - width / 2;
      const sy = fall.y - fall.travel - length;
      const ex = fall.x - width / 2;
      const ey = fall.y - length;
      // Full opacity is reached after a fifth of the time and a fifth of the way, so the speed
      // stays even. Between falls both neighbouring keyframes have opacity 0, and the drop moves
      // to its next start unseen.
      const fifth = fall.start + 0.2 * (fall.land - fall.start);
      dropFrames.push(
        { offset: at(fall.start, dropEnd), transform: translate(sx, sy, tilt), opacity: 0 },
        {
          offset: at(fifth, dropEnd),
          transform: translate(sx + (ex - sx) * 0.2, sy + (ey - sy) * 0.2, tilt),
          opacity: 0.9,
        },
        { offset: at(fall.land, dropEnd), transform: translate(ex, ey, tilt), opacity: 0.9 },
        { offset: at(fall.land + 40, dropEnd), transform: translate(ex, ey, tilt), opacity: 0 },
      );
      const px0 = fall.x - sw / 2;
      // Puts about two thirds of the splash's height above the landing point.
      const py0 = fall.y - 0.62 * sw * 0.66;
      splashFrames.push(
        { offset: at(fall.land - 1, splashEnd), transform: translate(px0, py0, "scale(0.12)"), opacity: 0 },
        {
          offset: at(fall.land, splashEnd),
          transform: translate(px0, py0, "scale(0.18)"),
          opacity: 0.95,
          easing: "cubic-bezier(.15,.75,.35,1)",
        },
        {
          offset: at(fall.land + 270, splashEnd),
          transform: translate(px0, py0, "scale(0.8)"),
          opacity: 0.55,
        },
        { offset: at(fall.land + 600, splashEnd), transform: translate(px0, py0, "scale(1)"), opacity: 0 },
      );
    }
    for (const frames of [dropFrames, splashFrames]) {
      (frames[0] as Keyframe).offset = 0;
      (frames[frames.length - 1] as Keyframe).offset = 1;
    }
    c.add(drop, dropFrames, { duration: dropEnd - v, delay: v, easing: "linear" });
    c.add(splash, splashFrames, { duration: splashEnd - v, delay: v, easing: "linear" });
  }
}

function butterflies(c: BurstContext): void {
  const { W, H } = c;
  const o = c.pick() < 0.5 ? 1 : -1;
  // Five fly in the upper part almost at once, four in the lower part about a second later.
  const groups = [
    { count: 5, height: c.between(0.18, 0.4) * H, delay: c.between(0, 200) },
    { count: 4, height: c.between(0.55, 0.8) * H, delay: c.between(900, 1300) },
  ];
  for (const group of groups) {
    // Shortened to what the burst leaves after the group's delay: with 5200 ms and a delay of
    // 1300, the flight takes at most 3750.
    const flight = Math.min(c.between(3900, 4300), c.length - group.delay - 150);
    // Slope and wave are drawn once per group, so its members fly along a common curve and differ
    // only by their own offsets and flapping.
    const dy = c.between(-0.16, 0.16) * H;
    const wave = c.between(0.04, 0.08) * H;
    for (let j = 0; j < group.count; j++) {
      const s = W * c.between(0.0175, 0.0215);
      const color = c.color(j);
      // Two elements, because each needs its own transform: the body travels and turns while the
      // wings inside it narrow and widen.
      const body = c.make("atmo-butterfly", s, s, color);
      const wings = c.make("atmo-wings", s, s, color, "butterfly");
      const xOffset = c.between(-0.15, 0.15) * W;
      const yOffset = c.between(-0.17, 0.17) * H;
      const flap = c.between(0.015, 0.03) * H;
      const phase = c.between(0, TURN);
      const flaps = c.between(2.5, 3.5);
      const x0 = o > 0 ? -0.12 * W : 1.12 * W;
      // Crosses 1.24 widths, from 0.12 outside one edge to 0.12 outside the other, before the
      // individual offset. Half the size is taken off to centre the body on its path.
      const at = (t: number) => ({
        x: x0 + xOffset + o * 1.24 * W * t - s / 2,
        y:
          group.height +
          yOffset +
          dy * t +
          wave * Math.sin(TURN * t) +
          flap * Math.sin(phase + TURN * flaps * t) -
          s / 2,
      });
      const frames = pathKeyframes(
        20,
        (t) => {
          // The heading comes from two points slightly before and after t, held within the flight
          // at its ends. Level flight to the right has heading 0 and turns the body by 90 degrees;
          // straight up needs no turn.
          const a = at(Math.max(0, t - 0.02));
          const b = at(Math.min(1, t + 0.02));
          const heading = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
          return { ...at(t), extra: `rotate(${Math.round(heading + 90)}deg)` };
        },
        (t) => envelope(t, 0.05, 0.92),
      );
      const delay = Math.round(group.delay + c.between(0, 220));
      const period = c.between(220, 280);
      c.add(body, frames, { duration: flight, delay, easing: "linear" });
      // Rounded up so the wings never stop before the flight does: 4000 ms at 240 ms a beat needs
      // 17 rounds. The body is queued first, since the wings are appended to it.
      c.add(
        wings,
        [
          { transform: "scaleX(1)", opacity: 1 },
          { transform: "scaleX(0.22)", opacity: 1, offset: 0.5 },
          { transform: "scaleX(1)", opacity: 1 },
        ],
        { duration: period, delay, iterations: Math.ceil(flight / period), easing: "ease-in-out" },
        body,
      );
    }
  }
}

function snow(c: BurstContext): void {
  const { W, H } = c;
  const o = c.pick() < 0.5 ? 1 : -1;
  for (let index = 0; index < 16; index++) {
    const dot = index >= 11;
    // Position within the own sort, 11 flakes and then 5 dots. Height and start are spread within
    // each sort, the horizontal place over all 16 together.
    const u = dot ? index - 11 : index;
    const n = dot ? 5 : 11;
    // Three of the flakes are clearly larger, at fixed positions in the order.
    const big = !dot && (index === 1 || index === 5 || index === 9);
    const size =
      W * (dot ? c.between(0.0042, 0.006) : big ? c.between(0.019, 0.023) : c.between(0.011, 0.016));
    const element = c.make("atmo-snow", size, size, c.color(index), dot ? "snowdot" : "snowflake");
    const x0 = (-0.04 + 1.04 * c.spread(index, 16)) * W;
    const y0 = (-0.07 + 0.35 * c.spread(u, n, true)) * H;
    const drift = o * c.between(0.06, 0.16) * W;
    const fall = (dot ? c.between(0.45, 0.65) : c.between(0.6, 0.9)) * H;
    const sway = c.between(0.014, 0.03) * W;
    const phase = c.between(0, TURN);
    const sways = c.between(1.6, 2.4);
    // Dots take no draws here, which is repeatable because the index alone decides what is a dot.
    const spin = dot ? 0 : c.between(0.2, 0.45) * (c.pick() < 0.5 ? -1 : 1) * 360;
    const duration = dot ? c.between(3800, 4600) : c.between(3400, 4400);
    // Share of the fall after which a flake fades and shrinks. Odd ones start sooner and so vanish
    // higher up.
    const melt = index % 2 === 1 ? c.between(0.55, 0.65) : c.between(0.72, 0.8);
    const delay = c.startAt(u, n, Math.max(0, c.length - duration - 150));
    // From melt to the end the scale sinks from 1 to 0.55 while the envelope fades the flake out
    // over the same stretch. Dots reach only 0.75 opacity.
    const frames = pathKeyframes(
      12,
      (t) => ({
        x: x0 + drift * t + sway * Math.sin(phase + TURN * sways * t),
        y: y0 + fall * t,
        extra: `rotate(${Math.round(spin * t)}deg) scale(${(1 - 0.45 * clamp01((t - melt) / (1 - melt))).toFixed(2)})`,
      }),
      (t) => envelope(t, 0.12, melt, dot ? 0.75 : 1),
    );
    c.add(element, frames, { duration, delay, easing: "linear" });
  }
}

function maple(c: BurstContext): void {
  const { W, H } = c;
  const o = c.pick() < 0.5 ? 1 : -1;
  // Even leaves belong to the first gust, odd ones to the second.
  const waves = [c.between(150, 500), c.between(1700, 2300)];
  for (let i = 0; i < 13; i++) {
    const size = W * c.between(0.015, 0.02);
    const element = c.make("atmo-maple", size, size, c.color(i), "maple");
    const duration = Math.min(c.between(2400, 3000), c.length - 200);
    // The latest start still lets the leaf finish 100 ms before the end: 5200 ms with a flight of
    // 3000 allows 2100.
    const delay = Math.min(
      Math.round((waves[i % 2] as number) + c.between(0, 900)),
      c.length - duration - 100,
    );
    const x0 = o > 0 ? -0.06 * W : 1.06 * W;
    const y0 = (0.06 + 0.82 * c.spread(i, 13, true)) * H;
    const travel = o * c.between(0.8, 1.15) * W;
    const dy = c.between(-0.1, 0.2) * H;
    const loopAt = c.between(0.3, 0.55);
    const radius = c.between(0.035, 0.055) * W;
    const spin = c.between(0.8, 1.6) * 360 * o;
    const frames = pathKeyframes(
      14,
      (t) => {
        // Progress through the loop, which takes 24 percent of the flight. Outside it q stays at 0
        // or 1 and adds nothing to the path.
        const q = clamp01((t - loopAt) / 0.24);
        const looping = q > 0 && q < 1;
        // A circle added to the straight path. Both parts are zero at the start and end of the
        // loop, so the leaf leaves and rejoins its path without a jump; halfway it is two radii
        // higher. The sign of o makes the circle follow the wind.
        const ox = looping ? -o * radius * Math.sin(TURN * q) : 0;
        const oy = looping ? -radius * (1 - Math.cos(TURN * q)) : 0;
        return {
          x: x0 + travel * t + ox,
          y: y0 + dy * t + oy,
          extra: `rotate(${Math.round(spin * t)}deg) scaleX(${(0.62 + 0.38 * Math.cos(3 * Math.PI * t)).toFixed(2)})`,
        };
      },
      (t) => envelope(t, 0.08, 0.8),
    );
    c.add(element, frames, { duration, delay, easing: "linear" });
  }
}

const FLUTTER_SPIN = [0.5, 1.3] as const;
const FLUTTER_TIME = [3400, 4600] as const;

/**
 * Recipes by weather kind. A kind without an entry draws no particles but can still show its wash.
 */
const RECIPES: Readonly<Record<string, (c: BurstContext) => void>> = Object.freeze({
  petals: (c) =>
    flutter(c, {
      className: "atmo-petal",
      shape: "petal",
      size: 0.0145,
      ratio: 1,
      spin: FLUTTER_SPIN,
      duration: FLUTTER_TIME,
      flutter: "petal",
      count: 14,
    }),
  leaves: (c) =>
    flutter(c, {
      className: "atmo-leaf",
      shape: "leaf",
      size: 0.0175,
      ratio: 1,
      spin: FLUTTER_SPIN,
      duration: FLUTTER_TIME,
      flutter: "leaf",
      count: 12,
    }),
  apricot: (c) =>
    flutter(c, {
      className: "atmo-apricot",
      shape: "maiPetal",
      size: 0.0145,
      ratio: 1,
      spin: FLUTTER_SPIN,
      duration: FLUTTER_TIME,
      flutter: "petal",
      count: 14,
    }),
  rain,
  butterflies,
  snow,
  maple,
});

/**
 * Works in two passes: the recipe first draws and queues every particle, then all are attached and
 * started. The random source is used only in the first pass, so nothing in playback can alter what
 * a seed gives.
 */
export function playWeatherBurst(
  container: HTMLElement,
  weather: WeatherKind,
  random: () => number,
  lengthMs: number,
  field: BurstField = { from: 0, to: 100 },
): WeatherBurst {
  const W = container.clientWidth;
  const H = container.clientHeight;
  if (!W || !H) return NO_BURST;
  const doc = container.ownerDocument;
  // Drawn before anything else: the starting points of the two spread() sequences, across and
  // down.
  const bases = [random(), random()];
  const particles: Particle[] = [];
  const between = (a: number, b: number) => a + (b - a) * random();
  const colours = weather.colors.length > 0 ? weather.colors : ["#ffffffcc"];
  const context: BurstContext = {
    W,
    H,
    length: lengthMs,
    between,
    pick: () => random(),
    // The second remainder keeps the index valid for negative numbers as well.
    color: (i) => colours[((i % colours.length) + colours.length) % colours.length] as string,
    make(className, width, height, color, shape) {
      const element = doc.createElement("i");
      element.className = `atmo-particle ${className}`;
      element.style.width = `${px(width)}px`;
      element.style.height = `${px(height)}px`;
      element.style.setProperty("--atmo-c", color);
      if (shape) {
        element.style.color = color;
        element.innerHTML = WEATHER_SHAPES[shape];
      }
      return element;
    },
    // The exponent packs more starts into the early part. With a span of 1600 and three particles,
    // the middle one begins at about 628 ms at the latest, not 800. A count of 1 would divide by
    // zero without the limit.
    startAt: (i, count, span) => Math.round(span * (i / Math.max(1, count - 1)) ** 1.35 * between(0.85, 1)),
    spread(i, count, second = false) {
      const base = bases[second ? 1 : 0] as number;
      // Walks round the range 0 to 1: from a base of 0.1, particle 1 lands at about 0.718. The
      // jitter shrinks as the count grows, and the result is held at the ends, not wrapped.
      const position = (base + i * (second ? PLASTIC : GOLDEN)) % 1;
      return clamp01(position + between(-0.3, 0.3) / Math.max(1, count));
    },
    add(element, keyframes, timing, parent) {
      particles.push({ element, keyframes, timing, parent: parent ?? null });
    },
  };
  RECIPES[weather.kind]?.(context);

  const created: HTMLElement[] = [];
  // Animations still under the burst's control. Whoever removes an entry takes over the element,
  // and the finish handler does nothing for entries already gone.
  const live = new Map<Animation, { element: HTMLElement; delay: number }>();
  // Attaches the element before animating it and notes it in created, so dispose finds it whatever
  // became of its animation.
  const start = (particle: Particle) => {
    (particle.parent ?? container).append(particle.element);
    created.push(particle.element);
    // Without element animations the particle stays in place until dispose removes it.
    if (typeof particle.element.animate !== "function") return;
    const animation = particle.element.animate(particle.keyframes, particle.timing);
    live.set(animation, { element: particle.element, delay: Number(particle.timing.delay ?? 0) });
    // Cancelling rejects this promise. The empty second handler keeps that from surfacing as an
    // unhandled rejection.
    animation.finished.then(
      () => {
        if (!live.delete(animation)) return;
        particle.element.remove();
      },
      () => undefined,
    );
  };
  // Started before the particles, so it comes first in the container. It takes no random numbers.
  if (weather.wash) {
    const wash = doc.createElement("div");
    wash.className = "atmo-wash";
    wash.style.setProperty("--atmo-wash", weather.wash);
    wash.style.setProperty("--atmo-from", `${field.from}%`);
    wash.style.setProperty("--atmo-to", `${field.to}%`);
    start({
      element: wash,
      parent: null,
      keyframes: [
        { offset: 0, transform: "translate(0px, 0px)", opacity: 0 },
        { offset: 0.22, transform: "translate(0px, 0px)", opacity: 1 },
        { offset: 0.66, transform: "translate(0px, 0px)", opacity: 1 },
        { offset: 1, transform: "translate(0px, 0px)", opacity: 0 },
      ],
      timing: { duration: lengthMs, easing: "ease-in-out" },
    });
  }
  for (const particle of particles) start(particle);

  return {
    release() {
      // Loops over a copy, because entries leave the map on the way.
      for (const [animation, { element, delay }] of [...live]) {
        live.delete(animation);
        const time = Number(animation.currentTime ?? 0);
        // currentTime includes the delay, so a smaller value means that the particle has not
        // appeared yet.
        if (time < delay) {
          animation.cancel();
          element.remove();
          continue;
        }
        // Writes the animated position and opacity into the inline style, so that they survive the
        // cancel below. It throws for an element that is not rendered.
        try {
          animation.commitStyles();
        } catch {
          // The particle still fades from wherever it is drawn.
        }
        animation.cancel();
        // An empty inline opacity means nothing was committed, and the fade then starts from full.
        const from = element.style.opacity === "" ? 1 : Number(element.style.opacity);
        // Held at 0 after its end, so the element does not show again before it is removed.
        const fade = element.animate([{ opacity: from }, { opacity: 0 }], {
          duration: RELEASE_FADE_MS,
          easing: "ease-out",
          fill: "forwards",
        });
        fade.finished.then(
          () => element.remove(),
          () => element.remove(),
        );
      }
    },
    dispose() {
      // Fades begun by release are not in the map; their elements go with the loop over created.
      for (const animation of live.keys()) animation.cancel();
      live.clear();
      for (const element of created) element.remove();
      created.length = 0;
    },
  };
}
