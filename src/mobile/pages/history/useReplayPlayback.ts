// The replay player's play loop for one record, with the ghost input that acts out the viewer's own moves and
// the throwable feed of the waiting actions.
import { type Dispatch, type SetStateAction, useMemo, useRef } from "react";
import type { ReplayRecord } from "../../../application/match/replayRecord";
import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import { presentMatchTransition } from "../../../application/presentationPlan/transitionPresenter";
import type { ThrowableKind } from "../../../shared/arena/throwables";
import type { BoardInteraction } from "../../battle/interaction/interactionService";
import { loadPlaybackBoard } from "../../battle/playbackBoard";
import type { usePresentationContext } from "../../battle/usePresentationContext";
import { presentationDelay, presentationNow } from "../../battle/vfx/clock/presentationClock";
import { DOCUMENT_PLAYBACK_SERVICES } from "../../battle/vfx/playbackServices";
import type { WaitingActionChannel } from "../../battle/waiting/WaitingActions";
import {
  clearGhostState,
  type GhostIntercept,
  type GhostRuntime,
  type PressedLook,
  runGhostPlan,
} from "./replayGhost";
import { ReplayPlayback } from "./replayPlayback";

type ThrowListener = (kind: ThrowableKind, fromOpponent: boolean) => void;

/** The board's throwable layer listens to the replayed throws; nothing is ever sent. */
export function useReplayThrowChannel() {
  const throwListeners = useRef(new Set<ThrowListener>());
  const channel = useMemo<WaitingActionChannel>(
    () => ({
      send: () => Promise.resolve(),
      subscribe: () => () => {},
      replay: {
        subscribe: (listener) => {
          throwListeners.current.add(listener);
          return () => throwListeners.current.delete(listener);
        },
      },
    }),
    [],
  );
  return { throwListeners, channel };
}

export interface ReplayPlaybackOptions {
  readonly record: ReplayRecord;
  readonly presentation: { readonly current: ReturnType<typeof usePresentationContext> };
  readonly controller: { readonly current: BoardInteraction | null };
  readonly intercept: { current: GhostIntercept };
  readonly throwListeners: { readonly current: ReadonlySet<ThrowListener> };
  readonly setHints: Dispatch<SetStateAction<InteractionHints>>;
  readonly setPressed: Dispatch<SetStateAction<PressedLook | null>>;
  readonly setTrayHighlight: Dispatch<SetStateAction<string | null>>;
  readonly changed: () => void;
}

/** One play loop per record, made during the render that first shows the record. */
export function useReplayPlayback(options: ReplayPlaybackOptions): ReplayPlayback {
  const { record, presentation: presentationRef } = options;
  const ghost = useRef<GhostRuntime | null>(null);
  const playbackRef = useRef<ReplayPlayback | null>(null);
  if (playbackRef.current === null || playbackRef.current.record !== record) {
    ghost.current = {
      setIntercept: (next) => {
        options.intercept.current = next;
      },
      setHints: options.setHints,
      setPressed: options.setPressed,
      setTrayHighlight: options.setTrayHighlight,
      controller: () => options.controller.current as BoardInteraction,
      unsettled: () => presentationRef.current.blocking || presentationRef.current.busy.size > 0,
      current: (generation) => playbackRef.current?.generation === generation,
      delay: presentationDelay,
    };
    const runtime = ghost.current;
    const { throwListeners } = options;
    playbackRef.current = new ReplayPlayback(record, {
      present: async (shown, transition, showState, release, revealedId) => {
        await loadPlaybackBoard();
        setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
        await presentMatchTransition(
          presentationRef.current.context,
          shown,
          { ...transition, command: transition.command ?? null },
          showState,
          release,
          revealedId,
        );
      },
      runGhost: (plan, transition, delays, generation) =>
        runGhostPlan(plan, transition.hints, delays, generation, runtime),
      clearGhost: () => clearGhostState(runtime),
      delay: presentationDelay,
      now: presentationNow,
      resetTrackers: () => {
        presentationRef.current.context.ranks.reset();
        presentationRef.current.context.discard.reset();
      },
      throwAction: (entry) => {
        for (const listener of throwListeners.current) listener(entry.kind, entry.byOpponent);
      },
      changed: options.changed,
    });
  }
  return playbackRef.current;
}
