// The waiting actions as element animations on a host over the board: the bursts (firework, clap, hearts,
// flowers) fly from the sender's slot and open over the board's centre line; the throws (tomato, egg) fly at
// the target's portrait, splat and drip. No stage is needed; each part is a small element with a vector
// picture or a frame of the throw atlas, removed when its animation ends.
import {
  type AtlasFrame,
  type BurstAction,
  CLAP_TIMES,
  FLYER_MS,
  pickShellColours,
  SHELL_BURST_TIMES,
  SPARK_COLOURS,
  THROW_ATLAS,
  THROW_ATLAS_FRAMES,
  THROW_ATLAS_SIZE,
  THROW_KINDS,
  type ThrowKind,
} from "./waitingActionArt";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface WaitingActionPath {
  readonly from: Point;
  readonly centre: Point;
  /** 1: the local player's action, toward the opponent; -1: the opponent's, toward the player. */
  readonly side: 1 | -1;
  /** The target portrait's diameter, when the caller found it. */
  readonly portrait?: number;
}

export interface ThrowGeometry {
  readonly from: Point;
  readonly face: Point;
  readonly portrait: number;
}

/** The ease-out of the parts. */
const E = "cubic-bezier(.16,.72,.3,1)";
const EASE_IN = "ease-in";
const ACCELERATE = "cubic-bezier(.5,0,.85,.45)";
/** The flying icon's progress curve and its sample points. */
export const flyEase = (t: number): number => 1 - (1 - t) ** 1.75;
const SAMPLES = [0, 0.1, 0.24, 0.42, 0.62, 0.82, 1];

// Vector pictures, drawn in the part's text colour where the picture says so.
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="100%" height="100%" overflow="visible">${body}</svg>`;

const starPath = (cx: number, cy: number, reach: number) => {
  const k = reach * 0.22;
  return `M${cx} ${cy - reach} Q${cx + k} ${cy - k} ${cx + reach} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + reach} Q${cx - k} ${cy + k} ${cx - reach} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - reach}Z`;
};
const heartPath =
  "M50 86 C18 64 6 46 8 30 C10 14 30 6 42 16 C46 19 48 22 50 26 C52 22 54 19 58 16 C70 6 90 14 92 30 C94 46 82 64 50 86Z";
const handShape = (fill: string, inset: number) =>
  `<g stroke="${fill}" stroke-linecap="round" stroke-width="${13 - inset}"><line x1="30" y1="58" x2="26" y2="${20 + inset}"/><line x1="44" y1="54" x2="42" y2="${12 + inset}"/><line x1="58" y1="54" x2="58" y2="${14 + inset}"/><line x1="71" y1="58" x2="73" y2="${24 + inset}"/><line x1="22" y1="76" x2="${10 + inset}" y2="62"/></g><rect x="${19 + inset / 2}" y="${50 + inset / 2}" width="${62 - inset}" height="${56 - inset}" rx="25" fill="${fill}"/>`;

export const PART_PICTURES = Object.freeze({
  star: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="#fff2a0" opacity=".1"/><circle cx="50" cy="50" r="35.5" fill="#fff2a0" opacity=".14"/><circle cx="50" cy="50" r="24" fill="#fff2a0" opacity=".2"/><path d="${starPath(50, 50, 34)}" fill="currentColor" stroke="#fff" stroke-width="3"/><circle cx="50" cy="50" r="7" fill="#fff"/>`,
  ),
  streak: svg(
    40,
    200,
    `<path d="M14 20 L20 192 L26 20Z" fill="#ff9d1e" opacity=".62" transform="translate(0 0)"/><path d="M16 20 L20 138 L24 20Z" fill="#ffd34d"/><path d="M18 20 L20 86 L22 20Z" fill="#fffbe0"/><circle cx="20" cy="20" r="12" fill="#ffd98a" opacity=".6"/><path d="${starPath(20, 20, 10)}" fill="#fff" stroke="#ffb31a" stroke-width="1.5"/>`,
  ),
  comet: svg(
    28,
    100,
    `<path d="M9 14 L14 84 L19 14Z" fill="currentColor" opacity=".36"/><path d="M11 14 L14 54 L17 14Z" fill="currentColor" opacity=".85"/><circle cx="14" cy="14" r="13" fill="currentColor" opacity=".34"/><path d="${starPath(14, 14, 7)}" fill="#fff" stroke="currentColor" stroke-width="1.2"/>`,
  ),
  bloom: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="46" fill="currentColor" opacity=".14"/><circle cx="50" cy="50" r="30" fill="currentColor" opacity=".26"/><circle cx="50" cy="50" r="17" fill="currentColor" opacity=".5"/><path d="${starPath(50, 50, 19)}" fill="#fff"/>`,
  ),
  launch: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="currentColor" opacity=".16"/><circle cx="50" cy="50" r="35" fill="currentColor" opacity=".24"/><circle cx="50" cy="50" r="22" fill="currentColor" opacity=".34"/>`,
  ),
  hand: svg(
    100,
    120,
    `${handShape("#e08f00", 0)}${handShape("#ffcf3a", 4)}<g stroke="#fff4bd" stroke-width="3" stroke-linecap="round"><line x1="42" y1="22" x2="42" y2="40"/><line x1="58" y1="24" x2="58" y2="40"/><line x1="32" y1="66" x2="40" y2="90"/></g>`,
  ),
  clapLines: svg(
    100,
    100,
    [-62, -36, -14, 14, 36, 62]
      .map(
        (angle) =>
          `<g transform="rotate(${angle} 50 62)"><line x1="50" y1="20" x2="50" y2="38" stroke="#f59a00" stroke-width="6.5" stroke-linecap="round"/><line x1="50" y1="21" x2="50" y2="37" stroke="#fff6c4" stroke-width="3" stroke-linecap="round"/></g>`,
      )
      .join(""),
  ),
  heart: svg(
    100,
    100,
    `<path d="${heartPath}" fill="#ff9cc6" opacity=".45" transform="translate(-8 -8) scale(1.16)"/><path d="${heartPath}" fill="currentColor" stroke="#e62c7e" stroke-width="4"/><ellipse cx="32" cy="32" rx="9" ry="5" fill="#fff" transform="rotate(-28 32 32)"/>`,
  ),
  flower: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="#ffe3ee" opacity=".5"/>${[0, 72, 144, 216, 288]
      .map(
        (angle) =>
          `<ellipse cx="50" cy="27" rx="14" ry="21" fill="currentColor" stroke="#f47aa9" stroke-width="3" transform="rotate(${angle} 50 50)"/>`,
      )
      .join("")}<circle cx="50" cy="50" r="11" fill="#ffd34d" stroke="#efa800" stroke-width="3"/>`,
  ),
  petal: svg(
    100,
    100,
    `<path d="M50 6 Q82 50 50 94 Q18 50 50 6Z" fill="currentColor" stroke="#f47aa9" stroke-width="4"/>`,
  ),
});

const iconAddress = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${body}</svg>`)}`;

/** The slot button faces of the actions without a picture of their own. */
export const WAITING_ACTION_ICONS: Readonly<Record<BurstAction, string>> = Object.freeze({
  firework: iconAddress(
    `${Array.from({ length: 8 }, (_, i) => {
      const gold = i % 2 === 0;
      return `<g transform="rotate(${45 * i} 50 50)"><line x1="50" y1="35" x2="50" y2="15" stroke="${gold ? "#ffd34d" : "#ff8fc0"}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="15" r="${gold ? 4.2 : 3.2}" fill="${gold ? "#fff4bd" : "#ffd9ea"}"/></g>`;
    }).join("")}<path d="${starPath(50, 50, 17)}" fill="#fff"/>`,
  ),
  clap: iconAddress(
    `<g transform="translate(14 18) rotate(-13 20 30) scale(0.7)">${handShape("#e08f00", 0)}${handShape("#ffcf3a", 4)}</g><g transform="translate(86 18) scale(-1 1) rotate(-13 20 30) scale(0.7)">${handShape("#e08f00", 0)}${handShape("#ffcf3a", 4)}</g><g stroke="#fff4bd" stroke-width="4" stroke-linecap="round"><line x1="50" y1="4" x2="50" y2="14"/><line x1="36" y1="8" x2="40" y2="16"/><line x1="64" y1="8" x2="60" y2="16"/></g>`,
  ),
  heart: iconAddress(
    `<path d="${heartPath}" fill="#ff5ea6" stroke="#ffd3e6" stroke-width="4"/><ellipse cx="32" cy="32" rx="9" ry="5" fill="#fff" transform="rotate(-28 32 32)"/>`,
  ),
  flower: iconAddress(
    `${[0, 72, 144, 216, 288].map((angle) => `<ellipse cx="50" cy="27" rx="14" ry="21" fill="#fff" stroke="#ff9cc2" stroke-width="3" transform="rotate(${angle} 50 50)"/>`).join("")}<circle cx="50" cy="50" r="11" fill="#ffd34d" stroke="#efa800" stroke-width="3"/>`,
  ),
});

/** One animated element: where it goes, its keyframes and its timing. */
export interface WaitingPart {
  readonly element: HTMLElement;
  readonly keyframes: Keyframe[];
  readonly options: { readonly duration: number; readonly delay?: number };
  /** The part it lies in; the host when none. */
  readonly parent?: HTMLElement;
}

interface Pose {
  readonly at: Point;
  readonly opacity: number;
  readonly rotate?: number;
  readonly scale?: number;
  /** Separate vertical scale, for stretched parts. */
  readonly scaleY?: number;
  readonly mirror?: boolean;
  readonly offset?: number;
  readonly easing?: string;
}

const px = (value: number) => `${value.toFixed(1)}px`;

/** A keyframe that puts the centre of a part of this size at the pose's point. */
export function keyframe(width: number, height: number, pose: Pose): Keyframe {
  const scale = pose.scale ?? 1;
  const scaleX = (pose.mirror ? -1 : 1) * scale;
  const scaleY = pose.scaleY ?? scale;
  const frame: Keyframe = {
    transform: `translate(${px(pose.at.x - width / 2)}, ${px(pose.at.y - height / 2)}) rotate(${(pose.rotate ?? 0).toFixed(1)}deg) scale(${scaleX.toFixed(3)}, ${scaleY.toFixed(3)})`,
    opacity: pose.opacity,
  };
  if (pose.offset !== undefined) frame.offset = pose.offset;
  if (pose.easing) frame.easing = pose.easing;
  return frame;
}

function partElement(
  classes: string,
  width: number,
  height: number,
  colour?: string,
  picture?: string,
): HTMLElement {
  const element = document.createElement("i");
  element.className = `wa-particle ${classes}`;
  element.style.width = px(width);
  element.style.height = px(height);
  if (colour) element.style.color = colour;
  if (picture) element.innerHTML = picture;
  return element;
}

/** The point at t of the arc from a to b raised by lift at its middle. */
export function liftedArc(a: Point, b: Point, t: number, lift: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t - lift * 4 * t * (1 - t) };
}

/** The arc's direction at t in degrees, turned so that a picture's top points along it. */
export function arcDirection(a: Point, b: Point, t: number, lift: number): number {
  return (Math.atan2(b.y - a.y - lift * 4 * (1 - 2 * t), b.x - a.x) * 180) / Math.PI + 90;
}

interface Scene {
  readonly u: number;
  readonly path: WaitingActionPath;
  readonly random: () => number;
}

const between = (scene: Scene, a: number, b: number) => a + (b - a) * scene.random();

function launchPuff(scene: Scene, colour: string): WaitingPart {
  const size = 10 * scene.u;
  const at = scene.path.from;
  return {
    element: partElement("wa-launch", size, size, colour, PART_PICTURES.launch),
    keyframes: [
      keyframe(size, size, { at, opacity: 0, scale: 0.45, easing: E }),
      keyframe(size, size, { at, opacity: 1, scale: 0.8, offset: 0.22, easing: E }),
      keyframe(size, size, { at, opacity: 0, scale: 1.3 }),
    ],
    options: { duration: 300 },
  };
}

function flyingIcon(scene: Scene, picture: string, size: number, spin: number, colour: string): WaitingPart {
  const { from, centre } = scene.path;
  const lift = 5 * scene.u;
  const duration = 600;
  return {
    element: partElement("wa-flyer", size, size, colour, picture),
    keyframes: [
      ...SAMPLES.map((s) =>
        keyframe(size, size, {
          at: liftedArc(from, centre, flyEase(s), lift),
          offset: (s * FLYER_MS) / duration,
          rotate: spin * flyEase(s),
          scale: 0.6 + 0.4 * flyEase(s),
          opacity: s === 0 ? 0 : 1,
        }),
      ),
      keyframe(size, size, {
        at: centre,
        rotate: spin,
        scale: 1.22,
        opacity: 1,
        offset: 481 / duration,
        easing: E,
      }),
      keyframe(size, size, { at: centre, rotate: spin, scale: 1.42, opacity: 0 }),
    ],
    options: { duration },
  };
}

const toward = (point: Point, angle: number, distance: number, fall = 0): Point => ({
  x: point.x + Math.cos(angle) * distance,
  y: point.y + Math.sin(angle) * distance + fall,
});

function starSparkle(
  scene: Scene,
  point: Point,
  count: number,
  delay: number,
  reach: number,
  duration: number,
  colours: readonly string[],
): WaitingPart[] {
  const { u } = scene;
  const base = between(scene, 0, Math.PI * 2);
  return Array.from({ length: count }, (_, i) => {
    const size = between(scene, 3.4, 4.2) * u;
    const angle = base + (i / count) * Math.PI * 2 + between(scene, -0.06, 0.06);
    const distance = reach * between(scene, 0.92, 1.04);
    const spin = between(scene, -70, 70);
    return {
      element: partElement("wa-star", size, size, colours[i % colours.length], PART_PICTURES.star),
      keyframes: [
        keyframe(size, size, { at: point, opacity: 0, scale: 0.35, easing: E }),
        keyframe(size, size, {
          at: toward(point, angle, 0.52 * distance),
          opacity: 1,
          rotate: 0.4 * spin,
          scale: 1,
          offset: 0.24,
          easing: E,
        }),
        keyframe(size, size, {
          at: toward(point, angle, 0.88 * distance, 0.5 * u),
          opacity: 0.85,
          rotate: 0.8 * spin,
          scale: 0.86,
          offset: 0.62,
          easing: "linear",
        }),
        keyframe(size, size, {
          at: toward(point, angle, distance, 1.5 * u),
          opacity: 0,
          rotate: spin,
          scale: 0.55,
        }),
      ],
      options: { duration, delay },
    };
  });
}

const COMET_STOPS = [
  { reach: 0.02, fall: 0, scale: 0.35, opacity: 0, offset: 0, easing: E },
  { reach: 0.56, fall: 0, scale: 1.05, opacity: 1, offset: 0.16, easing: E },
  { reach: 0.9, fall: 0.5, scale: 0.86, opacity: 1, offset: 0.56, easing: "linear" },
  { reach: 1, fall: 1.7, scale: 0.58, opacity: 0, offset: 1 },
] as const;

function shell(
  scene: Scene,
  point: Point,
  delay: number,
  comets: number,
  reach: number,
  colour: string,
): WaitingPart[] {
  const { u } = scene;
  const bloomSize = 10 * u;
  const bloom: WaitingPart = {
    element: partElement("wa-bloom", bloomSize, bloomSize, colour, PART_PICTURES.bloom),
    keyframes: [
      keyframe(bloomSize, bloomSize, { at: point, opacity: 0, scale: 0.3, easing: E }),
      keyframe(bloomSize, bloomSize, { at: point, opacity: 1, scale: 0.85, offset: 0.2, easing: E }),
      keyframe(bloomSize, bloomSize, { at: point, opacity: 0, scale: 1.15 }),
    ],
    options: { duration: 260, delay },
  };
  const width = 1.8 * u;
  const height = (1.8 * u * 100) / 28;
  const start = between(scene, 0, Math.PI * 2);
  const tails = Array.from({ length: comets }, (_, i): WaitingPart => {
    const angle = start + (i / comets) * Math.PI * 2 + between(scene, -5, 5) * (Math.PI / 180);
    const distance = reach * between(scene, 0.94, 1.05);
    const rotate = (angle * 180) / Math.PI + 90;
    return {
      element: partElement("wa-comet", width, height, colour, PART_PICTURES.comet),
      keyframes: COMET_STOPS.map((stop) => {
        const head = toward(point, angle, stop.reach * distance, stop.fall * u);
        const behind = 0.3 * height * stop.scale;
        const centre = { x: head.x - Math.cos(angle) * behind, y: head.y - Math.sin(angle) * behind };
        return keyframe(width, height, {
          at: centre,
          rotate,
          scale: stop.scale,
          opacity: stop.opacity,
          offset: stop.offset,
          ...("easing" in stop ? { easing: stop.easing } : {}),
        });
      }),
      options: { duration: 600, delay },
    };
  });
  return [bloom, ...tails];
}

const hexText = (colour: number) => `#${colour.toString(16).padStart(6, "0")}`;

function fireworkParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { from, centre, side } = path;
  const width = 3.9 * u;
  const height = 19.5 * u;
  const lift = 6 * u;
  const flight = SHELL_BURST_TIMES[0] as number;
  const duration = flight + 50;
  const streak: WaitingPart = {
    element: partElement("wa-streak", width, height, undefined, PART_PICTURES.streak),
    keyframes: [
      ...SAMPLES.map((s) => {
        const q = flyEase(s);
        return keyframe(width, height, {
          at: liftedArc(from, centre, q, lift),
          offset: (s * flight) / duration,
          rotate: arcDirection(from, centre, q, lift),
          scale: 1,
          scaleY: 0.5 + 0.5 * Math.min(1, 2 * q),
          opacity: 1,
        });
      }),
      keyframe(width, height, {
        at: centre,
        rotate: arcDirection(from, centre, 1, lift),
        scale: 1,
        scaleY: 0.25,
        opacity: 0,
      }),
    ],
    options: { duration },
  };
  const colours = pickShellColours(scene.random).map((name) => hexText(SPARK_COLOURS[name]));
  const shells = [
    { at: { x: centre.x - side * 11 * u, y: centre.y - 1.5 * u }, comets: 8, reach: 8.5 },
    { at: { x: centre.x + side * 11 * u, y: centre.y - 4.5 * u }, comets: 7, reach: 8 },
    { at: { x: centre.x + side * 0.5 * u, y: centre.y + 3.5 * u }, comets: 6, reach: 7 },
  ];
  return [
    launchPuff(scene, "#ffd34d"),
    streak,
    ...shells.flatMap((entry, i) =>
      shell(
        scene,
        entry.at,
        SHELL_BURST_TIMES[i] as number,
        entry.comets,
        entry.reach * u,
        colours[i] as string,
      ),
    ),
  ];
}

/** The clap hands' sideways offset (u) and tilt (degrees) at each moment (ms), with the easing after it. */
const HAND_STOPS = [
  { at: 0, offset: 1.45, tilt: 8 },
  { at: 370, offset: 1.45, tilt: 8 },
  { at: 470, offset: 2.9, tilt: 22, easing: ACCELERATE },
  { at: 560, offset: 1.45, tilt: 6, easing: E },
  { at: 695, offset: 2.668, tilt: 20, easing: ACCELERATE },
  { at: 790, offset: 1.45, tilt: 6, easing: E },
  { at: 960, offset: 1.95, tilt: 11 },
  { at: 1270, offset: 1.95, tilt: 11 },
] as const;

function clapParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { from, centre } = path;
  const box = 8.4 * u;
  const duration = 1270;
  const hands = partElement("wa-hands", box, box);
  const handsBox: WaitingPart = {
    element: hands,
    keyframes: [
      ...SAMPLES.map((s) =>
        keyframe(box, box, {
          at: liftedArc(from, centre, flyEase(s), 5 * u),
          offset: (s * FLYER_MS) / duration,
          scale: 0.6 + 0.4 * flyEase(s),
          opacity: s === 0 ? 0 : 1,
          ...(s === 1 ? { easing: EASE_IN } : {}),
        }),
      ),
      keyframe(box, box, { at: centre, scale: 1.04, opacity: 1, offset: 960 / duration }),
      keyframe(box, box, { at: { x: centre.x, y: centre.y - 3 * u }, scale: 0.92, opacity: 0 }),
    ],
    options: { duration },
  };
  const handWidth = 4.1 * u;
  const handHeight = 4.92 * u;
  const middle = { x: box / 2, y: box / 2 };
  const handParts = [-1, 1].map(
    (sense): WaitingPart => ({
      element: partElement("wa-hand", handWidth, handHeight, undefined, PART_PICTURES.hand),
      parent: hands,
      keyframes: HAND_STOPS.map((stop) =>
        keyframe(handWidth, handHeight, {
          at: { x: middle.x + sense * stop.offset * u, y: middle.y },
          rotate: sense * stop.tilt,
          mirror: sense > 0,
          opacity: 1,
          offset: stop.at / duration,
          ...("easing" in stop ? { easing: stop.easing } : {}),
        }),
      ),
      options: { duration },
    }),
  );
  const linesSize = 14 * u;
  const linesAt = { x: centre.x, y: centre.y - 0.8 * u };
  const lines = CLAP_TIMES.map((delay, i): WaitingPart => {
    const factor = i === 0 ? 0.94 : 1.08;
    return {
      element: partElement("wa-clap-lines", linesSize, linesSize, undefined, PART_PICTURES.clapLines),
      keyframes: [
        keyframe(linesSize, linesSize, { at: linesAt, opacity: 0, scale: 0.62 * factor, easing: E }),
        keyframe(linesSize, linesSize, {
          at: linesAt,
          opacity: 1,
          scale: 0.86 * factor,
          offset: 0.24,
          easing: E,
        }),
        keyframe(linesSize, linesSize, { at: linesAt, opacity: 0, scale: 1.08 * factor }),
      ],
      options: { duration: 260, delay },
    };
  });
  const starColours = ["#ffc21f", "#ffffff", "#ffad0a"];
  const stars = CLAP_TIMES.flatMap((delay, i) =>
    starSparkle(
      scene,
      { x: centre.x + between(scene, -0.3, 0.3) * u, y: centre.y },
      i === 0 ? 4 : 6,
      delay,
      (i === 0 ? 8.5 : 11) * u,
      480,
      starColours,
    ),
  );
  return [launchPuff(scene, "#ffc23a"), handsBox, ...handParts, ...lines, ...stars];
}

function heartParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { centre, side } = path;
  const colours = ["#ff4f9a", "#ff7fb7", "#ff4f9a", "#ffb0d2"];
  const hearts = Array.from({ length: 9 }, (_, i): WaitingPart => {
    const angle = (-168 + (i / 8) * 156 + between(scene, -4, 4)) * (Math.PI / 180);
    const odd = i % 2 === 1;
    const size = (odd ? between(scene, 3.4, 4.1) : between(scene, 2.8, 3.3)) * u;
    const reach = (odd ? 8 : 13.5) * u * between(scene, 0.95, 1.05);
    const dx = Math.cos(angle) * reach;
    const dy = Math.sin(angle) * reach * 0.8;
    const duration = between(scene, 800, 920);
    const delay = between(scene, 450, 540);
    const rise = between(scene, 7, 10) * u;
    const sway = between(scene, 0.8, 1.5) * u * (odd ? 1 : -1);
    const tilt = (1.4 * dx) / u;
    return {
      element: partElement("wa-heart", size, size, colours[i % colours.length], PART_PICTURES.heart),
      keyframes: [
        keyframe(size, size, { at: centre, opacity: 0, scale: 0.35, easing: E }),
        keyframe(size, size, {
          at: { x: centre.x + 0.86 * dx, y: centre.y + 0.86 * dy },
          rotate: tilt,
          opacity: 1,
          scale: 1,
          offset: 0.2,
          easing: E,
        }),
        keyframe(size, size, {
          at: { x: centre.x + dx + sway, y: centre.y + dy - rise },
          rotate: -tilt,
          opacity: 0,
          scale: 0.74,
        }),
      ],
      options: { duration, delay },
    };
  });
  return [
    launchPuff(scene, "#ff78b4"),
    flyingIcon(scene, PART_PICTURES.heart, 6.8 * u, side * 8, "#ff4f9a"),
    ...hearts,
    ...starSparkle(scene, { x: centre.x, y: centre.y - 1.5 * u }, 3, 470, 9 * u, 620, ["#ffe1ee", "#ffffff"]),
  ];
}

function flowerParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { centre, side } = path;
  const row = 30 * u;
  const places: { at: Point; size: number; colour: string; kind: "wa-flower" | "wa-petal" }[] = [];
  for (let i = 0; i < 10; i++) {
    places.push({
      kind: "wa-flower",
      size: between(scene, 3.1, 3.9) * u,
      colour: i % 2 === 0 ? "#ffffff" : "#ffd0e2",
      at: {
        x: centre.x + ((i + 0.5) / 10 - 0.5) * row + between(scene, -0.6, 0.6) * u,
        y: centre.y - (i % 2 === 1 ? 2.5 : 7.5) * u + between(scene, -0.6, 0.6) * u,
      },
    });
  }
  for (const [share, high] of [
    [-0.3, false],
    [0.08, true],
    [0.36, false],
  ] as const) {
    places.push({
      kind: "wa-petal",
      size: 1.9 * u,
      colour: high ? "#ffffff" : "#ffc4da",
      at: { x: centre.x + share * row, y: centre.y - (high ? 10 : 5) * u },
    });
  }
  const falling = places.map((place, i): WaitingPart => {
    const delay = 440 + 60 * (Math.abs(place.at.x - centre.x) / (15 * u)) + between(scene, 0, 40);
    const duration = between(scene, 830, 950);
    const fall = between(scene, 14, 19) * u;
    const sway = between(scene, 0.9, 1.8) * u * (i % 2 === 0 ? 1 : -1);
    const spin = between(scene, 130, 270) * (i % 2 === 0 ? 1 : -1);
    const start = {
      x: centre.x + 0.1 * (place.at.x - centre.x),
      y: centre.y + 0.1 * (place.at.y - centre.y),
    };
    const picture = place.kind === "wa-flower" ? PART_PICTURES.flower : PART_PICTURES.petal;
    return {
      element: partElement(place.kind, place.size, place.size, place.colour, picture),
      keyframes: [
        keyframe(place.size, place.size, { at: start, opacity: 0, scale: 0.5, easing: EASE_IN }),
        keyframe(place.size, place.size, { at: place.at, opacity: 1, scale: 1, offset: 0.2 }),
        keyframe(place.size, place.size, {
          at: { x: place.at.x + sway, y: place.at.y + fall },
          rotate: spin,
          opacity: 0,
          scale: 0.8,
        }),
      ],
      options: { duration, delay },
    };
  });
  return [
    launchPuff(scene, "#ffc0d8"),
    flyingIcon(scene, PART_PICTURES.flower, 6.4 * u, side * 260, "#ffffff"),
    ...falling,
  ];
}

export const BURST_RECIPES: Readonly<Record<BurstAction, (scene: Scene) => WaitingPart[]>> = Object.freeze({
  firework: fireworkParts,
  clap: clapParts,
  heart: heartParts,
  flower: flowerParts,
});

/** The parts of a burst on a host of the given width. */
export function burstParts(
  action: BurstAction,
  path: WaitingActionPath,
  hostWidth: number,
  random: () => number,
): WaitingPart[] {
  return BURST_RECIPES[action]({ u: hostWidth / 100, path, random });
}

/** Plays the parts on the host; done once all have finished, never after a cancel. */
export function playWaitingParts(
  host: HTMLElement,
  parts: readonly WaitingPart[],
  done: () => void,
): () => void {
  let cancelled = false;
  let left = parts.length;
  const running: Animation[] = [];
  if (left === 0) {
    done();
    return () => {};
  }
  for (const part of parts) (part.parent ?? host).appendChild(part.element);
  for (const part of parts) {
    const animation = part.element.animate(part.keyframes, {
      duration: part.options.duration,
      delay: part.options.delay ?? 0,
      fill: "none",
    });
    running.push(animation);
    animation.finished.then(
      () => {
        part.element.remove();
        left -= 1;
        if (left === 0 && !cancelled) done();
      },
      () => {},
    );
  }
  return () => {
    if (cancelled) return;
    cancelled = true;
    for (const animation of running) animation.cancel();
    for (const part of parts) part.element.remove();
  };
}

/** Plays a burst; a host without a size calls done at once and adds nothing. */
export function playWaitingActionBurst(
  host: HTMLElement,
  action: BurstAction,
  path: WaitingActionPath,
  random: () => number,
  done: () => void,
): () => void {
  if (!host.clientWidth || !host.clientHeight) {
    done();
    return () => {};
  }
  return playWaitingParts(host, burstParts(action, path, host.clientWidth, random), done);
}

const ELEMENT_CENTRE = (box: DOMRect, origin: DOMRect, factor: number): Point => ({
  x: (box.left + box.width / 2 - origin.left) * factor,
  y: (box.top + box.height / 2 - origin.top) * factor,
});

/** The thrower's and the target's portraits on the live stage, in the host's unscaled pixels. */
export function throwGeometry(host: HTMLElement, path: WaitingActionPath): ThrowGeometry | undefined {
  const stage = host.closest(".live-stage") ?? host.parentElement;
  if (!stage) return undefined;
  const origin = host.getBoundingClientRect();
  if (!origin.width || !host.offsetWidth) return undefined;
  const factor = host.offsetWidth / origin.width;
  const target = stage.querySelector(`.live-info.${path.side > 0 ? "is-opponent" : "is-local"} .live-avatar`);
  const thrower = stage.querySelector(
    `.live-info.${path.side > 0 ? "is-local" : "is-opponent"} .live-avatar`,
  );
  const targetBox = target?.getBoundingClientRect();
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
  const sx = width / frame.width;
  const sy = height / frame.height;
  Object.assign(element.style, {
    backgroundImage: `url("${THROW_ATLAS}")`,
    backgroundSize: `${px(THROW_ATLAS_SIZE.width * sx)} ${px(THROW_ATLAS_SIZE.height * sy)}`,
    backgroundPosition: `${px(-frame.x * sx)} ${px(-frame.y * sy)}`,
    backgroundRepeat: "no-repeat",
    userSelect: "none",
  });
  return element;
}

const frameOf = (name: string) => THROW_ATLAS_FRAMES[name] as AtlasFrame;
const OBJECT_SHARE = 156 / 216;
const THROW_SAMPLES = [0, 0.12, 0.26, 0.42, 0.58, 0.74, 0.88, 1];

/** The sideways bow of a throw: perpendicular to its line, on the side that looks up and toward the centre. */
export function throwBend(start: Point, impact: Point, length: number, hostCentre: Point): Point {
  const dx = impact.x - start.x;
  const dy = impact.y - start.y;
  const distance = Math.hypot(dx, dy);
  if (distance === 0) return { x: 0, y: -length };
  const normal = { x: -dy / distance, y: dx / distance };
  const middle = { x: (start.x + impact.x) / 2, y: (start.y + impact.y) / 2 };
  const inward = { x: hostCentre.x - middle.x, y: hostCentre.y - middle.y };
  const inwardLength = Math.hypot(inward.x, inward.y) || 1;
  const score = (v: Point) => -v.y + (0.8 * (v.x * inward.x + v.y * inward.y)) / inwardLength;
  const chosen =
    score(normal) >= score({ x: -normal.x, y: -normal.y }) ? normal : { x: -normal.x, y: -normal.y };
  return { x: chosen.x * length, y: chosen.y * length };
}

/** Where a throw goes and how big it is, drawn once for all its parts. */
interface ThrowAim {
  readonly look: (typeof THROW_KINDS)[ThrowKind];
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
  const c = geometry ? 7.5 * geometry.portrait : Math.min(height, width / 2);
  const start = geometry?.from ?? path.from;
  const impact = geometry
    ? {
        x: geometry.face.x + range(-0.05, 0.05) * geometry.portrait,
        y: geometry.face.y + range(-0.05, 0.05) * geometry.portrait,
      }
    : { x: path.centre.x + range(-0.012, 0.012) * width, y: path.centre.y + range(-0.02, 0.02) * height };
  const size = (c * (geometry ? 0.14 : 0.2)) / OBJECT_SHARE;
  const hostCentre = { x: width / 2, y: height / 2 };
  const distance = Math.hypot(impact.x - start.x, impact.y - start.y);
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
        const t = 1 - (1 - s) ** 1.45;
        const bow = 4 * t * (1 - t);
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

interface SplatLay {
  readonly size: number;
  readonly mirror: boolean;
  readonly turn: number;
}

/** The splat at the impact: it swells in, stands, then slides a little down as it fades. */
function throwSplat(aim: ThrowAim, lay: SplatLay): WaitingPart {
  const { impact, c } = aim;
  const { size: splatSize, mirror, turn } = lay;
  const splatStart = 870;
  const splatMs = 2070;
  const at = (ms: number) => Math.min(1, Math.max(0, (ms - 880) / splatMs));
  const still = { at: impact, rotate: turn, mirror, opacity: 1, scale: 1 };
  return {
    element: atlasFrameElement("wa-throw-splat", frameOf(aim.look.splat), splatSize, splatSize),
    keyframes: [
      keyframe(splatSize, splatSize, { ...still, opacity: 0, scale: 0.46, offset: 0, easing: E }),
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
    const x = impact.x + (run.x - 0.5) * splatSize * (mirror ? -1 : 1) + range(-0.02, 0.02) * splatSize;
    const y = impact.y + (run.y - 0.5) * splatSize;
    let length = run.length * splatSize * range(0.85, 1.1);
    if (aim.geometry) length = Math.max(0.08 * splatSize, Math.min(length, aim.dripFloor - y));
    const stripWidth = run.width * splatSize;
    const dropWidth = 1.3 * stripWidth;
    const dropHeight = 1.5 * dropWidth;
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
    strip.style.transformOrigin = "50% 0";
    return [
      {
        element: strip,
        keyframes: stops.map((stop, i) => ({
          transform: `translate(${px(x - stripWidth / 2)}, ${px(y)}) scale(1, ${stop.extent.toFixed(3)})`,
          opacity: stop.opacity,
          offset: offset(stop.ms),
          ...(i < 3 ? { easing: E } : {}),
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
            ...(i < 3 ? { easing: E } : {}),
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
    const angle = geometry
      ? toCentre - 0.625 * Math.PI + (i + 0.5 + range(-0.25, 0.25)) * ((1.25 * Math.PI) / count)
      : circleStart + (i / count) * Math.PI * 2;
    const reach = c * range(0.26, 0.36);
    const bitSpin = range(-260, 260);
    const duration = range(560, 700);
    return {
      element: atlasFrameElement("wa-throw-bit", frameOf(name), bitSize, bitSize),
      keyframes: [0, 0.2, 0.45, 0.7, 1].map((p, index) => {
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
  const lay: SplatLay = { size: 0.4 * aim.c, mirror: random() < 0.5, turn: range(-7, 7) };
  const splat = throwSplat(aim, lay);
  const drips = throwDrips(aim, lay, range);
  const bits = throwBits(aim, range);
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
