// The throws (tomato, egg) as element animations: the object flies at the target's portrait on a bowed line,
// splats, drips and sheds bits; without portraits it flies at the board's centre line.

import { cssUrl } from "../../../cards/cssUrl";
import {
  type AtlasFrame,
  THROW_ATLAS,
  THROW_ATLAS_FRAMES,
  THROW_ATLAS_SIZE,
  THROW_KINDS,
  type ThrowKind,
} from "./waitingActionArt";
import {
  EASE_IN,
  EASE_OUT,
  keyframe,
  type Point,
  partElement,
  playWaitingParts,
  px,
  type WaitingActionPath,
  type WaitingPart,
} from "./waitingParts";

/**
 * Everything is in the host's own layout pixels. The portrait is the width of the target's
 * portrait, and the size of the throw is derived from it.
 */
export interface ThrowGeometry {
  readonly from: Point;
  readonly face: Point;
  readonly portrait: number;
}

/**
 * Measures from the host's top left corner and then undoes the stage's scaling: a box at 300, 40
 * wide, in a host at 100 with factor 2 gives (320 - 100) * 2 = 440.
 */
const ELEMENT_CENTRE = (box: DOMRect, origin: DOMRect, factor: number): Point => ({
  x: (box.left + box.width / 2 - origin.left) * factor,
  y: (box.top + box.height / 2 - origin.top) * factor,
});

/** The thrower's and the target's portraits on the live stage, in the host's unscaled pixels. */
export function throwGeometry(host: HTMLElement, path: WaitingActionPath): ThrowGeometry | undefined {
  const stage = host.closest(".live-stage") ?? host.parentElement;
  if (!stage) return undefined;
  const origin = host.getBoundingClientRect();
  // A host without layout gives no scale, and the division below would not yield a usable number.
  if (!origin.width || !host.offsetWidth) return undefined;
  // The bounding box includes transforms while offsetWidth does not: a host of 400 pixels shown at
  // 200 gives 2. The same factor serves both axes, so the stage must be scaled evenly.
  const factor = host.offsetWidth / origin.width;
  // A side of 1 is the local player's action, so the target is the opponent; for -1 the two
  // selectors swap.
  const target = stage.querySelector(`.live-info.${path.side > 0 ? "is-opponent" : "is-local"} .live-avatar`);
  const thrower = stage.querySelector(
    `.live-info.${path.side > 0 ? "is-local" : "is-opponent"} .live-avatar`,
  );
  const targetBox = target?.getBoundingClientRect();
  // Without a visible target there is nothing to aim at, and the throw falls back to the centre
  // line. A missing thrower matters less: the start then comes from the path.
  if (!targetBox?.width) return undefined;
  const throwerBox = thrower?.getBoundingClientRect();
  return {
    face: ELEMENT_CENTRE(targetBox, origin, factor),
    portrait: targetBox.width * factor,
    from: throwerBox?.width ? ELEMENT_CENTRE(throwerBox, origin, factor) : path.from,
  };
}

/** An element showing one frame of the throw atlas at the given size. */
export function atlasFrameElement(
  classes: string,
  frame: AtlasFrame,
  width: number,
  height: number,
): HTMLElement {
  const element = partElement(`wa-throw ${classes}`, width, height);
  // The whole atlas is scaled until the frame fills the element, then shifted to bring it into
  // view. A frame 100 wide shown at 50 halves the atlas, and its x of 200 becomes a shift of -100
  // pixels. The axes have separate scales, so a drip strip can be stretched to its length.
  const sx = width / frame.width;
  const sy = height / frame.height;
  Object.assign(element.style, {
    backgroundImage: cssUrl(THROW_ATLAS),
    backgroundSize: `${px(THROW_ATLAS_SIZE.width * sx)} ${px(THROW_ATLAS_SIZE.height * sy)}`,
    backgroundPosition: `${px(-frame.x * sx)} ${px(-frame.y * sy)}`,
    backgroundRepeat: "no-repeat",
    userSelect: "none",
  });
  return element;
}

/**
 * The name has to be a key of the atlas: the cast skips the check, and atlasFrameElement reads the
 * frame's width at once.
 */
const frameOf = (name: string) => THROW_ATLAS_FRAMES[name] as AtlasFrame;
/**
 * Sizes are divided by this share, about 0.722, which makes the element about 1.38 times the size
 * asked for.
 */
const OBJECT_SHARE = 156 / 216;
/**
 * Shares of the flight time, closer together at both ends. They have to end at 1 for the object to
 * reach the impact.
 */
const THROW_SAMPLES = [0, 0.12, 0.26, 0.42, 0.58, 0.74, 0.88, 1];

/** The sideways bow of a throw: perpendicular to its line, on the side that looks up and toward the centre. */
export function throwBend(start: Point, impact: Point, length: number, hostCentre: Point): Point {
  const dx = impact.x - start.x;
  const dy = impact.y - start.y;
  const distance = Math.hypot(dx, dy);
  // Without a distance the line has no direction and the division below would fail, so the bow
  // goes straight up.
  if (distance === 0) return { x: 0, y: -length };
  const normal = { x: -dy / distance, y: dx / distance };
  const middle = { x: (start.x + impact.x) / 2, y: (start.y + impact.y) / 2 };
  const inward = { x: hostCentre.x - middle.x, y: hostCentre.y - middle.y };
  // The fallback of 1 avoids dividing by zero when the line's middle is the host's centre; only
  // the upward part then counts.
  const inwardLength = Math.hypot(inward.x, inward.y) || 1;
  // Up counts fully and toward the centre 0.8. For a level throw to the right below the centre,
  // the downward normal scores -1.8 and the upward one 1.8, so it bows up. For a vertical throw
  // the first part is 0 and the centre decides.
  const score = (v: Point) => -v.y + (0.8 * (v.x * inward.x + v.y * inward.y)) / inwardLength;
  const chosen =
    score(normal) >= score({ x: -normal.x, y: -normal.y }) ? normal : { x: -normal.x, y: -normal.y };
  return { x: chosen.x * length, y: chosen.y * length };
}

/** Where a throw goes and how big it is, drawn once for all its parts. */
interface ThrowAim {
  readonly look: (typeof THROW_KINDS)[ThrowKind];
  /**
   * When undefined, the sizes come from the board instead of a portrait, and the drips have no
   * floor.
   */
  readonly geometry: ThrowGeometry | undefined;
  /** The size everything of the throw is measured in. */
  readonly c: number;
  readonly start: Point;
  readonly impact: Point;
  /** How far down a drip may run: just below the portrait. */
  readonly dripFloor: number;
  readonly size: number;
  readonly startSize: number;
  readonly hostCentre: Point;
  readonly bend: Point;
  readonly spin: number;
}

type Range = (a: number, b: number) => number;

/**
 * Fixes the random choices of the aim once, so that flight, splat, drips and bits agree on the
 * same impact point.
 */
function throwAim(
  kind: ThrowKind,
  path: WaitingActionPath,
  geometry: ThrowGeometry | undefined,
  width: number,
  height: number,
  slotSize: number,
  range: Range,
): ThrowAim {
  const look = THROW_KINDS[kind];
  // A portrait of 40 pixels gives 300. Without one, a board 400 wide and 600 high gives 200.
  const c = geometry ? 7.5 * geometry.portrait : Math.min(height, width / 2);
  const start = geometry?.from ?? path.from;
  const impact = geometry
    ? {
        x: geometry.face.x + range(-0.05, 0.05) * geometry.portrait,
        y: geometry.face.y + range(-0.05, 0.05) * geometry.portrait,
      }
    : { x: path.centre.x + range(-0.012, 0.012) * width, y: path.centre.y + range(-0.02, 0.02) * height };
  // With c at 300 the object is about 58 pixels, or 42 before the division by its share.
  const size = (c * (geometry ? 0.14 : 0.2)) / OBJECT_SHARE;
  const hostCentre = { x: width / 2, y: height / 2 };
  const distance = Math.hypot(impact.x - start.x, impact.y - start.y);
  // The minimum of 1.1 portraits keeps short throws visibly curved. For a portrait of 40 that is
  // 44 pixels, and the distance takes over beyond 440.
  const bendLength = geometry ? Math.max(0.1 * distance, 1.1 * geometry.portrait) : 0.13 * c;
  return {
    look,
    geometry,
    c,
    start,
    impact,
    dripFloor: geometry ? geometry.face.y + 1.35 * geometry.portrait : Number.POSITIVE_INFINITY,
    size,
    startSize: geometry ? 0.55 * size : (slotSize * 0.8) / OBJECT_SHARE,
    hostCentre,
    bend: throwBend(start, impact, bendLength, hostCentre),
    spin: look.spin * range(0.85, 1.1),
  };
}

/** The thrown object on its bowed line, growing as it comes, squashed flat as it hits. */
function throwFlight(aim: ThrowAim): WaitingPart {
  const { size, start, impact, bend, spin, startSize } = aim;
  const object = document.createElement("img");
  object.className = "wa-particle wa-throw wa-throw-object";
  object.src = aim.look.picture;
  object.alt = "";
  object.draggable = false;
  object.style.width = px(size);
  object.style.height = px(size);
  return {
    element: object,
    keyframes: [
      ...THROW_SAMPLES.map((s) => {
        // The object leaves fast and slows: at 0.42 of the time it has covered about 0.55 of the
        // way.
        const t = 1 - (1 - s) ** 1.45;
        // Zero at both ends and 1 halfway, so the bow is widest in the middle and never shifts the
        // start or the impact.
        const bow = 4 * t * (1 - t);
        // The image is laid out at its final size and scaled down at the start, from 0.55 with
        // portraits. It arrives at 880 ms, and the remaining 40 ms of the 920 flatten and fade it.
        return keyframe(size, size, {
          at: {
            x: start.x + (impact.x - start.x) * t + bend.x * bow,
            y: start.y + (impact.y - start.y) * t + bend.y * bow,
          },
          offset: (s * 880) / 920,
          rotate: spin * t,
          scale: (startSize + (size - startSize) * t ** 1.3) / size,
          opacity: 1,
        });
      }),
      {
        ...keyframe(size, size, { at: impact, rotate: spin, opacity: 0 }),
        transform: `translate(${px(impact.x - size / 2)}, ${px(impact.y - size / 2)}) rotate(${spin.toFixed(1)}deg) scale(1.22, 0.7)`,
      },
    ],
    options: { duration: 920 },
  };
}

/**
 * Splat and drips share this, because the drips have to follow the splat's size and mirroring to
 * hang from the right places.
 */
interface SplatLay {
  readonly size: number;
  readonly mirror: boolean;
  readonly turn: number;
}

/** The splat at the impact: it swells in, stands, then slides a little down as it fades. */
function throwSplat(aim: ThrowAim, lay: SplatLay): WaitingPart {
  const { impact, c } = aim;
  const { size: splatSize, mirror, turn } = lay;
  // The splat starts 10 ms before the object arrives, so no empty moment shows between them.
  const splatStart = 870;
  const splatMs = 2070;
  // Turns a moment into a share of the splat's time, kept between 0 and 1 because animate() throws
  // outside that range. A moment of 1050 gives 170 / 2070, about 0.08.
  const at = (ms: number) => Math.min(1, Math.max(0, (ms - 880) / splatMs));
  // The resting pose that each frame starts from. Turn and mirroring are in all of them, or the
  // splat would rotate or flip between frames.
  const still = { at: impact, rotate: turn, mirror, opacity: 1, scale: 1 };
  return {
    element: atlasFrameElement("wa-throw-splat", frameOf(aim.look.splat), splatSize, splatSize),
    keyframes: [
      keyframe(splatSize, splatSize, { ...still, opacity: 0, scale: 0.46, offset: 0, easing: EASE_OUT }),
      keyframe(splatSize, splatSize, { ...still, scale: 1.05, offset: at(950), easing: "ease-in-out" }),
      keyframe(splatSize, splatSize, { ...still, offset: at(1050) }),
      keyframe(splatSize, splatSize, { ...still, offset: at(2330), easing: EASE_IN }),
      keyframe(splatSize, splatSize, {
        ...still,
        at: { x: impact.x, y: impact.y + 0.012 * c },
        opacity: 0,
        offset: 1,
      }),
    ],
    options: { duration: splatMs, delay: splatStart },
  };
}

/** Each drip of the splat: a strip that runs down (no lower than the drip floor) with a drop at its end. */
function throwDrips(aim: ThrowAim, lay: SplatLay, range: Range): WaitingPart[] {
  const { impact } = aim;
  const { size: splatSize, mirror } = lay;
  return aim.look.drips.flatMap((run): WaitingPart[] => {
    // The drip's place is a share of the splat's width, counted from its middle so that it can be
    // mirrored: 0.7 on a splat of 120 is 24 pixels right, or 24 left when mirrored, before the
    // random shift.
    const x = impact.x + (run.x - 0.5) * splatSize * (mirror ? -1 : 1) + range(-0.02, 0.02) * splatSize;
    const y = impact.y + (run.y - 0.5) * splatSize;
    let length = run.length * splatSize * range(0.85, 1.1);
    // The drip stops at the floor, but keeps at least 0.08 of the splat's size, because a drip
    // that begins below the floor would get a negative length.
    if (aim.geometry) length = Math.max(0.08 * splatSize, Math.min(length, aim.dripFloor - y));
    const stripWidth = run.width * splatSize;
    const dropWidth = 1.3 * stripWidth;
    const dropHeight = 1.5 * dropWidth;
    // Each drip starts at its own moment but all end at 2950. The latest start of 1170 puts the
    // third stop at 1870, still before 2330, so the offsets stay in order.
    const m = range(1010, 1170);
    const end = 2950;
    const stops = [
      { ms: m, extent: 0.03, opacity: 0 },
      { ms: m + 260, extent: 0.2, opacity: 1 },
      { ms: m + 700, extent: 0.62, opacity: 1 },
      { ms: 2330, extent: 1, opacity: 1 },
      { ms: end, extent: 1, opacity: 0 },
    ];
    const offset = (ms: number) => (ms - m) / (end - m);
    const strip = atlasFrameElement("wa-throw-run", frameOf(run.run), stripWidth, length);
    // The strip has its full length from the start and is scaled vertically. Holding its top edge
    // makes it grow downward; scaled about its middle, it would come away from the splat. Its
    // transform is written out because keyframe() places the middle of a part.
    strip.style.transformOrigin = "50% 0";
    // Strip and drop use the same stops, so they move together. The top of the drop lies 0.62 of
    // its height above the strip's current end, so the two overlap.
    return [
      {
        element: strip,
        keyframes: stops.map((stop, i) => ({
          transform: `translate(${px(x - stripWidth / 2)}, ${px(y)}) scale(1, ${stop.extent.toFixed(3)})`,
          opacity: stop.opacity,
          offset: offset(stop.ms),
          ...(i < 3 ? { easing: EASE_OUT } : {}),
        })),
        options: { duration: end - m, delay: m },
      },
      {
        element: atlasFrameElement("wa-throw-drop", frameOf(run.drop), dropWidth, dropHeight),
        keyframes: stops.map((stop, i) =>
          keyframe(dropWidth, dropHeight, {
            at: { x, y: y + stop.extent * length - 0.62 * dropHeight + dropHeight / 2 },
            opacity: i === 0 ? 0 : stop.opacity,
            offset: offset(stop.ms),
            ...(i < 3 ? { easing: EASE_OUT } : {}),
          }),
        ),
        options: { duration: end - m, delay: m },
      },
    ];
  });
}

/** The bits that fly off the impact: fanned toward the host's centre at a portrait, else all round. */
function throwBits(aim: ThrowAim, range: Range): WaitingPart[] {
  const { impact, c, hostCentre, geometry } = aim;
  const toCentre = Math.atan2(hostCentre.y - impact.y, hostCentre.x - impact.x);
  const circleStart = range(0, Math.PI * 2);
  const count = aim.look.bits.length;
  return aim.look.bits.map((name, i): WaitingPart => {
    const bitSize = c * range(0.055, 0.075);
    // At a portrait the bits share a fan of 225 degrees around the direction to the centre. With
    // five bits each has 45 degrees, and the random shift is at most a quarter of that, so they
    // never cross. Otherwise they are spaced evenly around a full circle.
    const angle = geometry
      ? toCentre - 0.625 * Math.PI + (i + 0.5 + range(-0.25, 0.25)) * ((1.25 * Math.PI) / count)
      : circleStart + (i / count) * Math.PI * 2;
    const reach = c * range(0.26, 0.36);
    const bitSpin = range(-260, 260);
    const duration = range(560, 700);
    return {
      element: atlasFrameElement("wa-throw-bit", frameOf(name), bitSize, bitSize),
      keyframes: [0, 0.2, 0.45, 0.7, 1].map((p, index) => {
        // The outward way slows down, while the term with p squared pulls the bit down ever
        // faster. At the end the hop of 0.1 and the fall of 0.42 leave it 0.32 of c lower than its
        // direction alone would.
        const out = 1 - (1 - p) ** 2;
        return keyframe(bitSize, bitSize, {
          at: {
            x: impact.x + Math.cos(angle) * reach * out,
            y: impact.y + (Math.sin(angle) * reach * 0.8 - 0.1 * c) * out + 0.42 * c * p * p,
          },
          rotate: bitSpin * p,
          scale: 1 - 0.25 * p,
          opacity: [0, 1, 1, 0.8, 0][index] as number,
          offset: p,
        });
      }),
      options: { duration, delay: 875 },
    };
  });
}

/** Every part of a throw, flight first, then drips, splat and bits. */
export function throwParts(
  kind: ThrowKind,
  path: WaitingActionPath,
  geometry: ThrowGeometry | undefined,
  width: number,
  height: number,
  slotSize: number,
  random: () => number,
): WaitingPart[] {
  const range = (a: number, b: number) => a + (b - a) * random();
  const aim = throwAim(kind, path, geometry, width, height, slotSize, range);
  const flight = throwFlight(aim);
  // Half of the splats are mirrored and each is turned by up to 7 degrees, so one picture gives
  // varied splats.
  const lay: SplatLay = { size: 0.4 * aim.c, mirror: random() < 0.5, turn: range(-7, 7) };
  const splat = throwSplat(aim, lay);
  const drips = throwDrips(aim, lay, range);
  const bits = throwBits(aim, range);
  // The parts are appended in this order. With equal stacking the later ones cover the earlier, so
  // the splat hides the tops of its drips.
  return [flight, ...drips, splat, ...bits];
}

/** Plays a throw at the target's portrait, or at the path's centre without portraits. */
export function playThrowAtAvatar(
  host: HTMLElement,
  kind: ThrowKind,
  path: WaitingActionPath,
  slotSize: number,
  geometry: ThrowGeometry | undefined,
  random: () => number,
  done: () => void,
): () => void {
  // Without a size nothing can be placed, so done runs at once, before the cancel function is
  // returned.
  if (!host.clientWidth || !host.clientHeight) {
    done();
    return () => {};
  }
  return playWaitingParts(
    host,
    throwParts(kind, path, geometry, host.clientWidth, host.clientHeight, slotSize, random),
    done,
  );
}
