// What the mascot's two motion runners share: the runner contract, depth and facing, the standing transform,
// the fade-in, decoding the pictures first and settling once every animation of a motion is over.
import { realTimers, type TimerHandle } from "../../platform/timers";
import type { ArenaMascotSpec, MascotFacing } from "./arenaMascot";
import type { BoardHalf, MascotRun } from "./mascotState";

export interface MascotRunner {
  place(half: BoardHalf | null): void;
  /** Settles when the motion has ended or been superseded, never rejects. */
  play(run: MascotRun): Promise<void>;
  dispose(): void;
}

export const FRAME_MS = 1000 / 30;
const FADE_MS = 200;

export function facingSign(facing: MascotFacing | string | undefined): 1 | -1 {
  return facing === "right" ? 1 : -1;
}

/** The depth scale at a height on the board given in percent (clamped to the board). */
export function depthScale(depth: ArenaMascotSpec["depth"], yPercent: number): number {
  const share = Math.min(1, Math.max(0, yPercent / 100));
  return depth.top + (depth.bottom - depth.top) * share;
}

/** The transform of a standing mascot, in container-width units of the ground. */
export function standingTransform(x: number, y: number, facing: number, scale: number): string {
  return `translate(${x.toFixed(3)}cqw, ${y.toFixed(3)}cqw) scale(${(facing * scale).toFixed(3)}, ${scale.toFixed(3)})`;
}

export function pixelTransform(x: number, y: number, facing: number, scale: number, unit: number): string {
  return `translate(${(x * unit).toFixed(2)}px, ${(y * unit).toFixed(2)}px) scale(${(facing * scale).toFixed(4)}, ${scale.toFixed(4)})`;
}

export function cosineEase(x: number): number {
  const t = Math.min(1, Math.max(0, x));
  return (1 - Math.cos(Math.PI * t)) / 2;
}

export function canAnimate(element: Element): boolean {
  return typeof (element as HTMLElement).animate === "function";
}

/** Cancels every animation of the element's subtree. */
export function cancelAnimationsIn(element: Element): void {
  const list = (element as HTMLElement).getAnimations?.({ subtree: true }) ?? [];
  for (const animation of list) animation.cancel();
}

export function fadeIn(root: HTMLElement): void {
  if (!canAnimate(root)) return;
  root.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: "ease-out" });
}

/** Waits until every picture is decoded; a picture that cannot be decoded is ignored. */
export async function decodePictures(images: readonly HTMLImageElement[]): Promise<void> {
  await Promise.all(
    images.map(async (image) => {
      if (typeof image.decode !== "function" || !image.getAttribute("src")) return;
      try {
        await image.decode();
      } catch {
        // Shows nothing; the motion goes on.
      }
    }),
  );
}

/** Settles once every animation has finished or failed, or at the latest a second after the last should end. */
export async function allOver(animations: readonly Animation[]): Promise<void> {
  const ends = animations.map((animation) => Number(animation.effect?.getComputedTiming?.().endTime ?? 0));
  const latest = Math.max(0, ...ends.filter((end) => Number.isFinite(end)));
  let timer: TimerHandle | null = null;
  // A lost finish (a paused and resumed animation can drop one) must not leave the mascot stuck mid-motion.
  const deadline = new Promise<void>((resolve) => {
    timer = realTimers.setTimeout(resolve, latest + 1000);
  });
  await Promise.race([Promise.allSettled(animations.map((animation) => animation.finished)), deadline]);
  realTimers.clearTimeout(timer);
}

/** Offsets of a time within a motion, clamped to 0..1. */
export function offsetOf(ms: number, durationMs: number): number {
  if (durationMs <= 0) return 1;
  return Math.min(1, Math.max(0, ms / durationMs));
}

/** Opacity keyframes that show an element only inside its windows, switching without blending. */
export function windowOpacityFrames(
  windows: readonly (readonly [number, number])[],
  durationMs: number,
  shown = 1,
): Keyframe[] {
  const sorted = [...windows].sort((a, b) => a[0] - b[0]);
  const frames: Keyframe[] = [{ offset: 0, opacity: sorted[0] && sorted[0][0] <= 0 ? shown : 0 }];
  let value = frames[0]?.opacity as number;
  for (const [from, to] of sorted) {
    const a = offsetOf(from, durationMs);
    const b = offsetOf(to, durationMs);
    if (a > 0) frames.push({ offset: a, opacity: value }, { offset: a, opacity: shown });
    value = shown;
    if (b < 1) {
      frames.push({ offset: b, opacity: shown }, { offset: b, opacity: 0 });
      value = 0;
    }
  }
  frames.push({ offset: 1, opacity: value });
  return frames;
}

/** The generation rule both runners keep: every `place` and `play` makes the earlier plays stale. */
export function createGeneration() {
  let current = 0;
  let disposed = false;
  return {
    next: () => ++current,
    isCurrent: (value: number) => !disposed && value === current,
    dispose() {
      disposed = true;
      current++;
    },
    get disposed() {
      return disposed;
    },
  };
}
