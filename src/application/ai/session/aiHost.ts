import {
  authorizedActions,
  awaitingOpeningChoice,
  type MatchState,
  openingChoosers,
  openingRedrawOpen,
  type PendingEffectChoice,
  type PlayerIntent,
} from "../../../domain/index";
import type { MatchHost } from "../../match/matchHostContract";
import { actionClockTotalMs, type MatchSnapshot } from "../../match/matchSnapshot";
import type { AiObservation, SeeThrough, SeriesFacts } from "../observation";
import { AiObserver } from "../observer";
import { sameIntent } from "../planning/intentKey";

// One seat's narrow view of a local match host: observations with opaque card references in place of instance
// ids, the intents it may submit written the same way, its clocks, and whether the other seat's screen has shown
// the latest change. Submissions are checked against the match before they are decoded and handed on.

export interface AiHostOptions {
  /** Presentation counts as ready only once every other seat has acknowledged the current revision. */
  readonly waitForViewerPlayback?: boolean;
  readonly fairHiddenIdentity?: boolean;
  readonly reactionWindows?: boolean;
  readonly series?: SeriesFacts;
  readonly revealOpponent?: Partial<SeeThrough>;
  readonly zoneHandMemory?: boolean;
}

export interface AiHostReading {
  readonly observation: AiObservation;
  /** The player who must decide now, or the empty text while the opening redraw waits for nobody. */
  readonly decisionActor: string;
  /** Only when the seat is the decision actor; with the observation's references. */
  readonly authorizedIntents: readonly PlayerIntent[];
  readonly presentationReady: boolean;
  /** Absent without an action clock. */
  readonly turnClockMs?: number;
  readonly clockRemainingMs?: number;
}

export interface AiSubmission {
  readonly epoch: string;
  readonly revision: number;
  readonly turn: number;
  readonly actor: string;
  readonly intent: PlayerIntent;
}

export type AiSubmitAnswer = "accepted" | "rejected" | "stale";

export interface AiPresentationNotice {
  readonly epoch: string;
  readonly revision: number;
  readonly presentationReady: boolean;
}

export interface AiHost {
  readonly fairHiddenIdentity: boolean;
  /** Presentation notices between reads; a host without them is read for readiness only. */
  watchPresentation?(listener: (notice: AiPresentationNotice) => void): () => void;
  read(): AiHostReading;
  submit(submission: AiSubmission): AiSubmitAnswer;
  dispose(): void;
  /** Definition id to copies that player has shown; empty without series facts. */
  shownOf(playerId: string): Record<string, number>;
  /** The intent with the references turned back into instance ids. */
  decodeForAudit(intent: PlayerIntent): PlayerIntent;
}

interface CachedReading {
  readonly state: MatchState;
  readonly revision: number;
  readonly pendingEffectChoice: PendingEffectChoice | null;
  readonly queuedEffectChoices: readonly PendingEffectChoice[];
  readonly observation: AiObservation;
  readonly decisionActor: string;
  readonly authorizedIntents: readonly PlayerIntent[];
}

function decisionActorOf(snapshot: MatchSnapshot, seatId: string): string {
  const { state } = snapshot;
  if (openingRedrawOpen(state) && state.status.kind === "in-progress") {
    if (awaitingOpeningChoice(state, seatId)) return seatId;
    return openingChoosers(state)[0] ?? "";
  }
  return (
    snapshot.pendingEffectChoice?.chooserPlayerId ??
    state.pendingUpkeep?.[0]?.ownerId ??
    state.pendingDiscardReturn?.ownerId ??
    state.activePlayerId
  );
}

export function createAiHost(
  host: MatchHost,
  seatId: string,
  deckList: readonly string[],
  options: AiHostOptions = {},
): AiHost {
  const waitForViewerPlayback = options.waitForViewerPlayback === true;
  const fairHiddenIdentity = options.fairHiddenIdentity === true;
  const submitted = [...deckList];
  const revealsHidden = options.revealOpponent?.hand === true || options.revealOpponent?.faceDown === true;
  let epoch = "";
  let lastObserved = -1;
  let observer = mainObserver();
  let shownObserver = seriesObserver();
  let cached: CachedReading | null = null;
  let disposed = false;

  function mainObserver(): AiObserver {
    return new AiObserver({
      fairHiddenIdentity,
      ...(options.reactionWindows !== undefined ? { reactionWindows: options.reactionWindows } : {}),
      ...(options.series ? { series: options.series } : {}),
      ...(options.revealOpponent ? { revealOpponent: options.revealOpponent } : {}),
      ...(options.zoneHandMemory ? { zoneHandMemory: true } : {}),
    });
  }

  // A seat that sees through the other's cards still counts only what that player has shown.
  function seriesObserver(): AiObserver | null {
    return revealsHidden && options.series
      ? new AiObserver({ fairHiddenIdentity, series: options.series })
      : null;
  }

  function presentationReady(snapshot: MatchSnapshot): boolean {
    if (snapshot.presentationGate !== null) return false;
    if (!waitForViewerPlayback) return true;
    return snapshot.state.players.every(
      (player) =>
        player.id === seatId || (snapshot.playbackAcknowledgements[player.id] ?? -1) >= snapshot.revision,
    );
  }

  function feedObservers(snapshot: MatchSnapshot): void {
    if (snapshot.epoch !== epoch) {
      epoch = snapshot.epoch;
      lastObserved = -1;
      observer = mainObserver();
      shownObserver = seriesObserver();
      cached = null;
    }
    const { transitions } = snapshot;
    let from = transitions.length;
    while (from > 0 && (transitions[from - 1]?.revision ?? -1) > lastObserved) from -= 1;
    for (const transition of transitions.slice(from)) {
      const record = {
        epoch,
        revision: transition.revision,
        state: transition.state,
        pendingEffectChoice: transition.pendingEffectChoice ?? null,
        command: transition.command,
      };
      observer.observe(record, seatId, submitted);
      shownObserver?.observe(record, seatId, submitted);
      lastObserved = transition.revision;
    }
  }

  function currentSnapshot(): MatchSnapshot {
    let snapshot = host.snapshot();
    if (waitForViewerPlayback && (snapshot.playbackAcknowledgements[seatId] ?? -1) < snapshot.revision) {
      host.acknowledge(seatId, snapshot.revision, snapshot.epoch);
      snapshot = host.snapshot();
    }
    return snapshot;
  }

  function cachedFor(snapshot: MatchSnapshot): CachedReading {
    if (
      cached &&
      cached.state === snapshot.state &&
      cached.revision === snapshot.revision &&
      cached.pendingEffectChoice === snapshot.pendingEffectChoice &&
      cached.queuedEffectChoices === snapshot.queuedEffectChoices
    )
      return cached;
    const observation = observer.observe(snapshot, seatId, submitted);
    const decisionActor = decisionActorOf(snapshot, seatId);
    const authorizedIntents =
      decisionActor === seatId
        ? observer.encode(
            authorizedActions(snapshot.state, seatId, snapshot.pendingEffectChoice ?? undefined, true),
          )
        : [];
    cached = {
      state: snapshot.state,
      revision: snapshot.revision,
      pendingEffectChoice: snapshot.pendingEffectChoice,
      queuedEffectChoices: snapshot.queuedEffectChoices,
      observation,
      decisionActor,
      authorizedIntents,
    };
    return cached;
  }

  function reading(): { readonly snapshot: MatchSnapshot; readonly reading: AiHostReading } {
    const snapshot = currentSnapshot();
    feedObservers(snapshot);
    const facts = cachedFor(snapshot);
    const clock = snapshot.actionClock;
    let clockRemainingMs: number | undefined;
    if (clock.ownerId === seatId) clockRemainingMs = clock.remainingMs;
    else if (
      snapshot.presentationGate !== null &&
      facts.decisionActor === seatId &&
      facts.observation.active === seatId
    )
      clockRemainingMs = clock.remainingByPlayer[seatId];
    return {
      snapshot,
      reading: {
        observation: facts.observation,
        decisionActor: facts.decisionActor,
        authorizedIntents: facts.authorizedIntents,
        presentationReady: presentationReady(snapshot),
        turnClockMs: actionClockTotalMs(clock, seatId),
        ...(clockRemainingMs !== undefined ? { clockRemainingMs } : {}),
      },
    };
  }

  return {
    fairHiddenIdentity,
    watchPresentation(listener) {
      return host.subscribePresentation(() => {
        if (disposed) return;
        const snapshot = host.snapshot();
        listener({
          epoch: snapshot.epoch,
          revision: snapshot.revision,
          presentationReady: presentationReady(snapshot),
        });
      });
    },
    read() {
      if (disposed) throw new Error("AI host disposed");
      return reading().reading;
    },
    submit(submission) {
      if (disposed) return "rejected";
      const { snapshot, reading: now } = reading();
      if (
        submission.actor !== seatId ||
        submission.epoch !== snapshot.epoch ||
        submission.revision !== snapshot.revision ||
        submission.turn !== snapshot.state.turnNumber
      )
        return "stale";
      if (
        !now.presentationReady ||
        now.decisionActor !== seatId ||
        snapshot.state.status.kind === "finished" ||
        !now.authorizedIntents.some((intent) => sameIntent(intent, submission.intent))
      )
        return "rejected";
      const intent = observer.decode(submission.intent);
      if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, seatId, snapshot.epoch);
      else host.command(intent.command, snapshot.revision, seatId, snapshot.epoch);
      return host.snapshot().revision > snapshot.revision ? "accepted" : "rejected";
    },
    dispose() {
      disposed = true;
      observer = mainObserver();
      shownObserver = seriesObserver();
      cached = null;
    },
    shownOf(playerId) {
      if (disposed || !options.series) return {};
      feedObservers(host.snapshot());
      return (shownObserver ?? observer).shownCards(playerId);
    },
    decodeForAudit(intent) {
      return observer.decode(intent);
    },
  };
}
