// Draining the watch queue: each queued transition is presented on the board in turn, with a short pause
// between, once the opening is done and one drain at a time.
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import { interimZoneCounts } from "../../../application/presentationPlan/transitionPlayers";
import { presentMatchTransition } from "../../../application/presentationPlan/transitionPresenter";
import { loadPlaybackBoard } from "../../battle/playbackBoard";
import type { usePresentationContext } from "../../battle/usePresentationContext";
import { DOCUMENT_PLAYBACK_SERVICES } from "../../battle/vfx/playbackServices";
import { WATCH_DRAIN_PAUSE_MS, type WatchModel } from "./watchModel";

/** What the drain reads and moves: all of it lives in refs, so a drain started long ago sees the present. */
export interface WatchPlayback {
  readonly model: { current: WatchModel };
  readonly presentation: { readonly current: ReturnType<typeof usePresentationContext> };
  /** False once the screen is gone. */
  readonly shown: { current: boolean };
  /** Raised by every resync. */
  readonly resyncs: { current: number };
  readonly draining: { current: boolean };
  readonly openingDone: { current: boolean };
  readonly bump: () => void;
}

export async function drainWatchQueue(playback: WatchPlayback): Promise<void> {
  const { model, presentation, shown: screenShown, resyncs: resyncCount, bump } = playback;
  if (playback.draining.current || !playback.openingDone.current) return;
  playback.draining.current = true;
  try {
    while (screenShown.current && model.current.queue.length > 0) {
      const [transition, ...rest] = model.current.queue;
      if (!transition) break;
      model.current = { ...model.current, queue: rest };
      const shown = model.current.shown;
      // A resync shows a newer position: this presentation's later reports must not take it back.
      const resyncs = resyncCount.current;
      const kept = () => screenShown.current && resyncs === resyncCount.current;
      try {
        await loadPlaybackBoard();
        setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
        await presentMatchTransition(
          presentation.current.context,
          shown.state,
          { ...transition, command: transition.command ?? null },
          (state, step) => {
            if (!kept()) return;
            const now = model.current.shown;
            model.current = {
              ...model.current,
              shown:
                state === undefined
                  ? {
                      state: transition.state,
                      choice: transition.pendingEffectChoice,
                      counts: transition.zoneCounts,
                      revision: transition.revision,
                    }
                  : {
                      state,
                      choice: now.choice,
                      counts: step
                        ? interimZoneCounts(now.counts, transition.state, transition.zoneCounts, step)
                        : now.counts,
                      revision: transition.revision - 1,
                    },
            };
            bump();
          },
          undefined,
          shown.choice?.monsterId,
        );
      } catch {
        presentation.current.context.ranks.reset();
        presentation.current.context.discard.reset();
      }
      if (!screenShown.current) return;
      if (kept())
        model.current = {
          ...model.current,
          shown: {
            state: transition.state,
            choice: transition.pendingEffectChoice,
            counts: transition.zoneCounts,
            revision: transition.revision,
          },
        };
      bump();
      await new Promise((resolve) => setTimeout(resolve, WATCH_DRAIN_PAUSE_MS));
    }
  } finally {
    playback.draining.current = false;
  }
}
