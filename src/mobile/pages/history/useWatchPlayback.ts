// The spectator screen's playback: the model it shows, the opening that gates the drain, and the feed of
// snapshots that moves both.
import { useEffect, useMemo, useRef, useState } from "react";
import { createOpeningViewStore } from "../../../application/match/opening/openingViewStore";
import type { MatchBootstrap } from "../../../application/match/practice/matchBootstrap";
import { withAudioEngine } from "../../audio/audioLoader";
import type { usePresentationContext } from "../../battle/usePresentationContext";
import type { Translate } from "../../localization/translator";
import type { WatchSnapshot } from "../../net/matches/watchSnapshot";
import { blockWatchInput } from "./blockWatchInput";
import type { WatchFeeds } from "./useWatchFeeds";
import { drainWatchQueue, type WatchPlayback } from "./watchDrain";
import {
  needsWatchOpening,
  serverTimeToLocal,
  takeSnapshot,
  type WatchModel,
  watchOpeningBootstrap,
} from "./watchModel";

export interface Feed {
  snapshot(snapshot: WatchSnapshot): void;
  ended(): void;
}

export interface WatchOpening {
  readonly bootstrap: MatchBootstrap;
  /** On the monotonic clock. */
  readonly openingAt: number;
}

export function useWatchPlayback(
  first: WatchSnapshot,
  model: { current: WatchModel },
  presentation: { readonly current: ReturnType<typeof usePresentationContext> },
  bump: () => void,
): WatchPlayback {
  const shown = useRef(true);
  const resyncs = useRef(0);
  const draining = useRef(false);
  const openingDone = useRef(!needsWatchOpening(first));
  return useMemo(
    () => ({ model, presentation, shown, resyncs, draining, openingDone, bump }),
    [model, presentation, bump],
  );
}

export function useWatchOpening(first: WatchSnapshot, playback: WatchPlayback) {
  const [openingDone, setOpeningDone] = useState(!needsWatchOpening(first));
  // The newest snapshot that carried the contest record converts the record's server times.
  const timeSnapshot = useRef(first);
  const openingStore = useMemo(
    () => createOpeningViewStore((time) => serverTimeToLocal(timeSnapshot.current, time)),
    [],
  );
  const [opening, setOpening] = useState<WatchOpening | null>(null);
  const openingRef = useRef<WatchOpening | null>(null);

  const finishOpening = () => {
    if (playback.openingDone.current) return;
    playback.openingDone.current = true;
    setOpeningDone(true);
    void drainWatchQueue(playback);
  };
  const takeOpening = (snapshot: WatchSnapshot) => {
    if (snapshot.rps !== undefined && snapshot.rps !== null) {
      timeSnapshot.current = snapshot;
      openingStore.take(snapshot.rps);
    }
    if (playback.openingDone.current) return;
    if (!needsWatchOpening(snapshot)) {
      finishOpening();
      return;
    }
    const openingAt = snapshot.startSchedule?.openingAt;
    if (openingRef.current !== null || typeof openingAt !== "number") return;
    openingRef.current = {
      bootstrap: watchOpeningBootstrap(snapshot, playback.model.current.seats),
      openingAt: serverTimeToLocal(snapshot, openingAt),
    };
    setOpening(openingRef.current);
  };

  return { openingDone, opening, openingStore, finishOpening, takeOpening };
}

export interface WatchSnapshotsOptions {
  readonly first: WatchSnapshot;
  readonly attach: (feed: Feed) => () => void;
  readonly t: Translate;
  readonly playback: WatchPlayback;
  readonly takeOpening: (snapshot: WatchSnapshot) => void;
  readonly feeds: WatchFeeds;
  readonly onEnded: () => void;
}

/** Attaches the screen to the stream once: each snapshot moves the model, its emoji and throws go out, and
 * the queue drains; the music, the sound effects and the input blocker live as long as the screen. */
export function useWatchSnapshots({
  first,
  attach,
  t,
  playback,
  takeOpening,
  feeds,
  onEnded,
}: WatchSnapshotsOptions): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the feed is attached once for this screen.
  useEffect(() => {
    const { model, presentation } = playback;
    playback.shown.current = true;
    takeOpening(first);
    const detach = attach({
      snapshot(snapshot) {
        const step = takeSnapshot(model.current, snapshot, t);
        model.current = step.model;
        if (step.resynced) {
          playback.resyncs.current += 1;
          presentation.current.context.ranks.reset();
          presentation.current.context.discard.reset();
        }
        for (const entry of step.emoji)
          for (const listener of feeds.emojiListeners.current)
            listener({ local: entry.side === "lower", glyph: entry.glyph });
        for (const entry of step.throws)
          for (const listener of feeds.throwListeners.current) listener(entry.kind, entry.byOpponent);
        takeOpening(snapshot);
        playback.bump();
        void drainWatchQueue(playback);
      },
      ended() {
        onEnded();
      },
    });
    withAudioEngine((engine) => {
      void engine.setMusicScene("battle");
      void engine.preloadSfx();
    });
    const unblock = blockWatchInput();
    return () => {
      playback.shown.current = false;
      detach();
      unblock();
      withAudioEngine((engine) => void engine.setMusicScene(null));
    };
  }, []);
}
