// The running CSS animations of an element's subtree, as the reveals speed them up on a skip. Where the
// view cannot list its animations (happy-dom, old web views) the list is empty.

export interface RunningAnimation {
  /** The CSS animation name, or an empty text for a scripted one. */
  readonly name: string;
  /** Milliseconds until it ends at its current rate; infinite for a looping one. */
  remainingMs(): number;
  setRate(rate: number): void;
  finish(): void;
}

export type AnimationLister = (root: Element) => readonly RunningAnimation[];

interface CssAnimationLike {
  readonly animationName?: string;
  playState: string;
  currentTime: number | null | { valueOf(): number };
  playbackRate: number;
  effect: { getComputedTiming(): { endTime?: number | { valueOf(): number } } } | null;
  updatePlaybackRate?(rate: number): void;
  finish(): void;
}

function wrap(animation: CssAnimationLike): RunningAnimation {
  return {
    name: typeof animation.animationName === "string" ? animation.animationName : "",
    remainingMs() {
      const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
      const now = Number(animation.currentTime ?? 0);
      const rate = Math.abs(animation.playbackRate) || 1;
      return Math.max(0, end - now) / rate;
    },
    setRate(rate) {
      if (typeof animation.updatePlaybackRate === "function") animation.updatePlaybackRate(rate);
      else animation.playbackRate = rate;
    },
    finish() {
      try {
        animation.finish();
      } catch {
        // a looping animation cannot finish; it keeps running
      }
    },
  };
}

export const pageAnimations: AnimationLister = (root) => {
  const element = root as Element & { getAnimations?: (options?: { subtree: boolean }) => unknown[] };
  if (typeof element.getAnimations !== "function") return [];
  try {
    return (element.getAnimations({ subtree: true }) as CssAnimationLike[])
      .filter((animation) => animation.playState === "running")
      .map(wrap);
  } catch {
    return [];
  }
};
