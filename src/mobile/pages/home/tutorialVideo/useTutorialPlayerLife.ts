// The tutorial player's life around the video: its data loads after a short hold, game sound stays silent
// from the first start until the player closes, and hiding the page or the app pauses it.
import { useEffect, useRef, useState } from "react";
import { listenAppState } from "../../../ui/systemBars";
import type { TutorialPlayerServices } from "./tutorialPlayerTypes";

export const PRELOAD_HOLD_MS = 400;

export function useTutorialPlayerLife(
  services: TutorialPlayerServices,
  element: { readonly current: HTMLVideoElement | null },
) {
  const [preload, setPreload] = useState<"none" | "auto">("none");
  const muted = useRef(false);

  useEffect(() => {
    const timer = services.timers.setTimeout(() => setPreload("auto"), PRELOAD_HOLD_MS);
    return () => services.timers.clearTimeout(timer);
  }, [services]);

  // Game sound stays silent from the first start until the player closes.
  useEffect(
    () => () => {
      if (muted.current) services.setGameSoundMuted(false);
    },
    [services],
  );

  useEffect(() => {
    const page = services.page();
    const stopVisibility = page?.onVisibilityChange(() => {
      if (page.hidden()) element.current?.pause();
    });
    let stopApp: (() => void) | null = null;
    let live = true;
    listenAppState((state) => {
      if (!state.active) element.current?.pause();
    }, services.bridge).then(
      (stop) => {
        if (live) stopApp = stop;
        else stop();
      },
      () => {},
    );
    return () => {
      live = false;
      stopVisibility?.();
      stopApp?.();
    };
  }, [services, element]);

  /** The first playing silences the game's sound. */
  const silenceGame = () => {
    if (!muted.current) {
      muted.current = true;
      services.setGameSoundMuted(true);
    }
  };

  return { preload, setPreload, silenceGame };
}
