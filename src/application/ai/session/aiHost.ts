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

/** Presentation counts as ready with no gate set and, when the seat waits for it, every other seat's playback done. */
function presentationReadyFor(
  snapshot: MatchSnapshot,
  seatId: string,
  waitForViewerPlayback: boolean,
): boolean {
  if (snapshot.presentationGate !== null) return false;
  if (!waitForViewerPlayback) return true;
  return snapshot.state.players.every(
    (player) =>
      player.id === seatId || (snapshot.playbackAcknowledgements[player.id] ?? -1) >= snapshot.revision,
  );
}

/** The seat's own clock; behind a gate, its paused turn budget when the turn and the decision are its own. */
function clockRemainingFor(
  snapshot: MatchSnapshot,
  seatId: string,
  facts: CachedReading,
): number | undefined {
  const clock = snapshot.actionClock;
  if (clock.ownerId === seatId) return clock.remainingMs;
  if (
    snapshot.presentationGate !== null &&
    facts.decisionActor === seatId &&
    facts.observation.active === seatId
  )
    return clock.remainingByPlayer[seatId];
  return undefined;
}

/** Why the host would not take a submission: not the current position, or not a move the seat may make now. */
function submissionRefusal(
  submission: AiSubmission,
  snapshot: MatchSnapshot,
  now: AiHostReading,
  seatId: string,
): AiSubmitAnswer | null {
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
  return null;
}

/** The seat's observers, fed every transition once per epoch, and the reading of the last position they saw. */
interface ObservationFeed {
  readonly observer: () => AiObserver;
  /** The observer that counts what each player has shown. */
  readonly shownObserver: () => AiObserver;
  feed(snapshot: MatchSnapshot): void;
  factsFor(snapshot: MatchSnapshot): CachedReading;
  /** Forgets everything observed. */
  reset(): void;
}

function createObservationFeed(
  seatId: string,
  submitted: readonly string[],
  options: AiHostOptions,
): ObservationFeed {
  const fairHiddenIdentity = options.fairHiddenIdentity === true;
  const revealsHidden = options.revealOpponent?.hand === true || options.revealOpponent?.faceDown === true;
  let epoch = "";
  let lastObserved = -1;
  let observer = mainObserver();
  let shownObserver = seriesObserver();
  let cached: CachedReading | null = null;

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

  function reset(): void {
    observer = mainObserver();
    shownObserver = seriesObserver();
    cached = null;
  }

  function feed(snapshot: MatchSnapshot): void {
    if (snapshot.epoch !== epoch) {
      epoch = snapshot.epoch;
      lastObserved = -1;
      reset();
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

  function factsFor(snapshot: MatchSnapshot): CachedReading {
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

  return { observer: () => observer, shownObserver: () => shownObserver ?? observer, feed, factsFor, reset };
}

export function createAiHost(
  host: MatchHost,
  seatId: string,
  deckList: readonly string[],
  options: AiHostOptions = {},
): AiHost {
  const waitForViewerPlayback = options.waitForViewerPlayback === true;
  const fairHiddenIdentity = options.fairHiddenIdentity === true;
  const observations = createObservationFeed(seatId, [...deckList], options);
  let disposed = false;
  const presentationReady = (snapshot: MatchSnapshot) =>
    presentationReadyFor(snapshot, seatId, waitForViewerPlayback);

  function currentSnapshot(): MatchSnapshot {
    let snapshot = host.snapshot();
    if (waitForViewerPlayback && (snapshot.playbackAcknowledgements[seatId] ?? -1) < snapshot.revision) {
      host.acknowledge(seatId, snapshot.revision, snapshot.epoch);
      snapshot = host.snapshot();
    }
    return snapshot;
  }

  function reading(): { readonly snapshot: MatchSnapshot; readonly reading: AiHostReading } {
    const snapshot = currentSnapshot();
    observations.feed(snapshot);
    const facts = observations.factsFor(snapshot);
    const clockRemainingMs = clockRemainingFor(snapshot, seatId, facts);
    return {
      snapshot,
      reading: {
        observation: facts.observation,
        decisionActor: facts.decisionActor,
        authorizedIntents: facts.authorizedIntents,
        presentationReady: presentationReady(snapshot),
        turnClockMs: actionClockTotalMs(snapshot.actionClock, seatId),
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
      const refused = submissionRefusal(submission, snapshot, now, seatId);
      if (refused !== null) return refused;
      const intent = observations.observer().decode(submission.intent);
      if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, seatId, snapshot.epoch);
      else host.command(intent.command, snapshot.revision, seatId, snapshot.epoch);
      return host.snapshot().revision > snapshot.revision ? "accepted" : "rejected";
    },
    dispose() {
      disposed = true;
      observations.reset();
    },
    shownOf(playerId) {
      if (disposed || !options.series) return {};
      observations.feed(host.snapshot());
      return observations.shownObserver().shownCards(playerId);
    },
    decodeForAudit(intent) {
      return observations.observer().decode(intent);
    },
  };
}
