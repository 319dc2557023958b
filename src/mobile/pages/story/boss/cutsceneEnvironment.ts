// The page as the boss cutscene sees it: reduced motion, visibility, sound and picture preload, each followed
// through one small port so tests can give their own.
import { useEffect, useState } from "react";
import { audioEngine } from "../../../audio/audioEngine";

/** The pieces of the page the scene follows; tests give their own. */
export interface CutsceneEnvironment {
  readonly reducedMotion: () => boolean;
  readonly onReducedMotion: (listener: () => void) => () => void;
  readonly hidden: () => boolean;
  readonly onHidden: (listener: () => void) => () => void;
  readonly playSound: (cue: string) => void;
  readonly unlockAudio: () => void;
  readonly preload: (url: string) => void;
}

export function pageEnvironment(): CutsceneEnvironment {
  const media = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  const doc = globalThis.document;
  return {
    reducedMotion: () => media?.matches === true,
    onReducedMotion: (listener) => {
      media?.addEventListener?.("change", listener);
      return () => media?.removeEventListener?.("change", listener);
    },
    hidden: () => doc?.visibilityState === "hidden",
    onHidden: (listener) => {
      doc?.addEventListener("visibilitychange", listener);
      return () => doc?.removeEventListener("visibilitychange", listener);
    },
    playSound: (cue) => audioEngine.play(cue),
    unlockAudio: () => void audioEngine.enable().catch(() => false),
    preload: (url) => {
      const picture = new Image();
      picture.src = url;
    },
  };
}

export function useFollowed(read: () => boolean, follow: (listener: () => void) => () => void): boolean {
  const [value, setValue] = useState(read);
  useEffect(() => {
    setValue(read());
    return follow(() => setValue(read()));
  }, [read, follow]);
  return value;
}
