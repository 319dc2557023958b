import {
  authorizedActions,
  awaitingOpeningChoice,
  openingChoosers,
  openingRedrawOpen,
  type PlayerIntent,
} from "../../../domain/index";
import type { MatchHost } from "../../match/matchHostContract";
import type { MatchSnapshot } from "../../match/matchSnapshot";

export interface AiHostOptions {
  /** Presentation counts as ready only when no gate is set and every other seat has shown the current revision. */
  readonly waitForViewerPlayback?: boolean;
  readonly fairHiddenIdentity?: boolean;
  readonly reactionWindows?: boolean;
}

/** What the seat sees now. */
export interface AiReading {
  readonly snapshot: MatchSnapshot;
  /** The seat that must decide; the empty text while the redraw waits for nobody. */
  readonly decisionActorId: string;
  /** The seat's intents, only when it is the decision actor. */
  readonly intents: readonly PlayerIntent[];
  readonly presentationReady: boolean;
}

export interface AiSubmission {
  readonly intent: PlayerIntent;
  readonly revision: number;
  readonly epoch: string;
}

export type AiSubmitAnswer = "accepted" | "rejected" | "stale";

export interface AiPresentationNotice {
  readonly epoch: string;
  readonly revision: number;
  readonly presentationReady: boolean;
}

/** The AI's narrow view of a local match host for one seat. */
export interface AiHost {
  readonly actorId: string;
  readonly deck: readonly string[];
  readonly fairHiddenIdentity: boolean;
  readonly reactionWindows: boolean;
  watchPresentation(listener: (notice: AiPresentationNotice) => void): () => void;
  read(): AiReading;
  submit(submission: AiSubmission): AiSubmitAnswer;
  dispose(): void;
}

function decisionActor(snapshot: MatchSnapshot, seatId: string): string {
  const { state } = snapshot;
  if (openingRedrawOpen(state)) {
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
  actorId: string,
  deck: readonly string[],
  options: AiHostOptions = {},
): AiHost {
  const waitForViewerPlayback = options.waitForViewerPlayback === true;
  let disposed = false;

  function presentationReady(snapshot: MatchSnapshot): boolean {
    if (snapshot.presentationGate !== null) return false;
    if (!waitForViewerPlayback) return true;
    return snapshot.state.players.every(
      (player) =>
        player.id === actorId || (snapshot.playbackAcknowledgements[player.id] ?? -1) >= snapshot.revision,
    );
  }

  function read(): AiReading {
    if (disposed) throw new Error("AI host disposed");
    let snapshot = host.snapshot();
    if (waitForViewerPlayback && (snapshot.playbackAcknowledgements[actorId] ?? -1) < snapshot.revision) {
      host.acknowledge(actorId, snapshot.revision, snapshot.epoch);
      snapshot = host.snapshot();
    }
    const decisionActorId = decisionActor(snapshot, actorId);
    return {
      snapshot,
      decisionActorId,
      intents:
        decisionActorId === actorId
          ? authorizedActions(snapshot.state, actorId, snapshot.pendingEffectChoice ?? undefined, true)
          : [],
      presentationReady: presentationReady(snapshot),
    };
  }

  return {
    actorId,
    deck: [...deck],
    fairHiddenIdentity: options.fairHiddenIdentity === true,
    reactionWindows: options.reactionWindows === true,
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
    read,
    submit({ intent, revision, epoch }) {
      if (disposed) return "rejected";
      const before = host.snapshot();
      if (before.epoch !== epoch || before.revision !== revision) return "stale";
      const after =
        intent.kind === "confirm"
          ? host.setPendingEffectChoice(intent.choice, actorId, epoch)
          : host.command(intent.command, revision, actorId, epoch);
      return after.revision > revision ? "accepted" : "rejected";
    },
    dispose() {
      disposed = true;
    },
  };
}
