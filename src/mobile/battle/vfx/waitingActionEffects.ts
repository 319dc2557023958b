// Placeholder until the waiting-action bursts and throws land: the slot pictures, the throw geometry read from
// the live stage, a short element burst and a flight-and-splat throw with the same done and cancel rules as
// the finished effects, the sound of each action and its lead.
import type { ThrowableKind } from "../../../shared/arena/throwables";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface WaitingActionPath {
  readonly from: Point;
  readonly centre: Point;
  /** 1: the local player's action, toward the opponent; -1: the opponent's, toward the player. */
  readonly side: 1 | -1;
  readonly portrait?: number;
}

export interface ThrowGeometry {
  readonly from: Point;
  readonly face: Point;
  readonly portrait: number;
}

export interface LitPictures {
  readonly lit: string;
  readonly dim: string;
}

const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`)}`;

function pictures(lit: string, dim: string, shape: (fill: string) => string): LitPictures {
  return Object.freeze({ lit: svg(shape(lit)), dim: svg(shape(dim)) });
}

export const EGG_PICTURES: LitPictures = pictures(
  "#fff6e6",
  "#8c877e",
  (fill) =>
    `<ellipse cx="60" cy="64" rx="30" ry="40" fill="${fill}" stroke="#6b5a3e" stroke-width="4"/><ellipse cx="50" cy="48" rx="8" ry="12" fill="#fff" opacity=".7"/>`,
);
export const TOMATO_PICTURES: LitPictures = pictures(
  "#e8392b",
  "#7a4a45",
  (fill) =>
    `<circle cx="60" cy="66" r="38" fill="${fill}" stroke="#5a1410" stroke-width="4"/><path d="M60 30l-14-8 6 14-16 2 16 6M60 30l14-8-6 14 16 2-16 6" fill="#3f8f2a" stroke="#1f4d14" stroke-width="3" stroke-linejoin="round"/>`,
);
export const FIREWORK_PICTURES: LitPictures = pictures(
  "#ffd34d",
  "#7d7458",
  (fill) =>
    `<g stroke="${fill}" stroke-width="7" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((angle) => `<line x1="60" y1="42" x2="60" y2="16" transform="rotate(${angle} 60 60)"/>`)
      .join("")}</g><circle cx="60" cy="60" r="12" fill="#fff4bd"/>`,
);

/** Every slot picture, for the battle preload. */
export const WAITING_ACTION_PICTURES: readonly string[] = Object.freeze(
  [EGG_PICTURES, TOMATO_PICTURES, FIREWORK_PICTURES].flatMap((pair) => [pair.lit, pair.dim]),
);

// The classic pack's clips stand in until the waiting-action clips ship.
const SOUNDS: Readonly<Record<ThrowableKind, readonly string[]>> = Object.freeze({
  firework: Object.freeze(["/audio/sfx/Classic/battle-start.wav", "/audio/sfx/Classic/effect.wav"]),
  tomato: Object.freeze(["/audio/sfx/Classic/hp-damage.wav"]),
  egg: Object.freeze(["/audio/sfx/Classic/discard.wav"]),
});

export function pickWaitingActionSound(kind: ThrowableKind, random: () => number): string {
  const clips = SOUNDS[kind];
  return clips[Math.min(clips.length - 1, Math.floor(random() * clips.length))] as string;
}

/** Milliseconds from the start of the animation to the sound. */
export function throwSoundLead(kind: ThrowableKind): number {
  return kind === "firework" ? 290 : 360;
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

interface Part {
  readonly element: HTMLElement;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

/** Plays the parts on the host; done once all finished, never after a cancel. */
function playParts(host: HTMLElement, parts: readonly Part[], done: () => void): () => void {
  if (!host.clientWidth || !host.clientHeight || parts.length === 0) {
    done();
    return () => {};
  }
  let cancelled = false;
  let left = parts.length;
  const running: Animation[] = [];
  for (const part of parts) {
    host.appendChild(part.element);
    const animation = part.element.animate(part.keyframes, { fill: "none", ...part.options });
    running.push(animation);
    animation.onfinish = () => {
      part.element.remove();
      left -= 1;
      if (left === 0 && !cancelled) done();
    };
  }
  return () => {
    if (cancelled) return;
    cancelled = true;
    for (const animation of running) animation.cancel();
    for (const part of parts) part.element.remove();
  };
}

function particle(className: string, size: number, picture?: string): HTMLElement {
  const element = document.createElement(picture ? "img" : "i");
  element.className = `wa-particle ${className}`;
  element.style.width = `${size.toFixed(1)}px`;
  element.style.height = `${size.toFixed(1)}px`;
  if (picture) (element as HTMLImageElement).src = picture;
  return element;
}

const at = (point: Point, size: number, extra = "") =>
  `translate(${(point.x - size / 2).toFixed(1)}px, ${(point.y - size / 2).toFixed(1)}px)${extra}`;

/** A waiting-action burst over the centre: a rising spark and a ring of sparks. */
export function playWaitingActionBurst(
  host: HTMLElement,
  kind: ThrowableKind,
  path: WaitingActionPath,
  random: () => number,
  done: () => void,
): () => void {
  const unit = host.clientWidth / 100;
  const size = 4 * unit;
  const rocket = particle("wa-flyer", size, FIREWORK_PICTURES.lit);
  const parts: Part[] = [
    {
      element: rocket,
      keyframes: [
        { transform: at(path.from, size, " scale(0.5)"), opacity: 0 },
        { transform: at(path.centre, size, " scale(1)"), opacity: 1, offset: 0.8 },
        { transform: at(path.centre, size, " scale(1.4)"), opacity: 0 },
      ],
      options: { duration: 770, easing: "cubic-bezier(.16,.72,.3,1)" },
    },
  ];
  const count = kind === "firework" ? 10 : 6;
  const base = random() * Math.PI * 2;
  for (let index = 0; index < count; index += 1) {
    const angle = base + (index / count) * Math.PI * 2;
    const reach = 9 * unit * (0.92 + 0.12 * random());
    const end = { x: path.centre.x + Math.cos(angle) * reach, y: path.centre.y + Math.sin(angle) * reach };
    const spark = particle("wa-star", 1.6 * unit);
    parts.push({
      element: spark,
      keyframes: [
        { transform: at(path.centre, 1.6 * unit, " scale(0.35)"), opacity: 0 },
        { transform: at(end, 1.6 * unit, " scale(1)"), opacity: 1, offset: 0.5 },
        { transform: at({ x: end.x, y: end.y + 1.5 * unit }, 1.6 * unit, " scale(0.55)"), opacity: 0 },
      ],
      options: { duration: 620, delay: 720, easing: "cubic-bezier(.16,.72,.3,1)" },
    });
  }
  return playParts(host, parts, done);
}

/** A tomato or an egg flying at the target's portrait (or the centre) and splatting there. */
export function playThrowAtAvatar(
  host: HTMLElement,
  kind: "tomato" | "egg",
  path: WaitingActionPath,
  slotSize: number,
  geometry: ThrowGeometry | undefined,
  random: () => number,
  done: () => void,
): () => void {
  const width = host.clientWidth;
  const scene = geometry ? 7.5 * geometry.portrait : Math.min(host.clientHeight, width / 2);
  const from = geometry?.from ?? path.from;
  const impact = geometry?.face ?? path.centre;
  const size = scene * (geometry ? 0.14 : 0.2);
  const start = geometry ? 0.55 * size : slotSize * 0.8;
  const picture = kind === "tomato" ? TOMATO_PICTURES.lit : EGG_PICTURES.lit;
  const spin = (kind === "tomato" ? 320 : -430) * (0.85 + 0.25 * random());
  const lift = Math.max(0.1 * Math.hypot(impact.x - from.x, impact.y - from.y), 0.13 * scene);
  const middle = { x: (from.x + impact.x) / 2, y: (from.y + impact.y) / 2 - lift };
  const flight = particle("wa-throw wa-throw-object", size, picture);
  const splat = particle(`wa-throw wa-throw-splat is-${kind}`, 0.4 * scene);
  const parts: Part[] = [
    {
      element: flight,
      keyframes: [
        { transform: at(from, size, ` scale(${(start / size).toFixed(3)})`), opacity: 1 },
        { transform: at(middle, size, ` rotate(${(spin / 2).toFixed(0)}deg) scale(0.8)`), opacity: 1 },
        {
          transform: at(impact, size, ` rotate(${spin.toFixed(0)}deg) scale(1)`),
          opacity: 1,
          offset: 880 / 920,
        },
        { transform: at(impact, size, " scale(1.22, 0.7)"), opacity: 0 },
      ],
      options: { duration: 920 },
    },
    {
      element: splat,
      keyframes: [
        { transform: at(impact, 0.4 * scene, " scale(0.46)"), opacity: 0 },
        { transform: at(impact, 0.4 * scene, " scale(1.05)"), opacity: 1, offset: 0.04 },
        { transform: at(impact, 0.4 * scene, " scale(1)"), opacity: 1, offset: 0.8 },
        { transform: at({ x: impact.x, y: impact.y + 0.012 * scene }, 0.4 * scene), opacity: 0 },
      ],
      options: { duration: 2070, delay: 870 },
    },
  ];
  return playParts(host, parts, done);
}

// Placeholder until the GPU firework lands: there is no firework art to keep on the stage.
export function holdWaitingActionArt(): () => void {
  return () => {};
}
