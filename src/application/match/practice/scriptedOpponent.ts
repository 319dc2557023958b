// The scripted opponent of a story match: once the viewer has seen the latest change and the computer may act,
// it waits its pace and plays the tutorial's move. A move the host does not take leaves that revision alone.
import { authorizedActions } from "../../../domain/index";
import { isPlayerToAct } from "../../ai/session/playerToAct";
import { chooseTutorialOpponentIntent } from "../../story/tutorialOpponent";
import type { MatchHost } from "../matchHostContract";
import type { MatchSnapshot } from "../matchSnapshot";
import type { MatchScheduler } from "../scheduler";

export const SCRIPT_TIMER = "script";

export interface ScriptedOpponentOptions {
  readonly host: MatchHost;
  readonly aiId: string;
  readonly scheduler: MatchScheduler;
  readonly paceMs: number;
  readonly queueTask: (task: () => void) => void;
  readonly published: () => MatchSnapshot;
  /** The last revision the viewer has seen. */
  readonly lastPresented: () => number | null;
  readonly isDisposed: () => boolean;
  /** Publishes the host's snapshot, which asks the opponent to consider it again. */
  readonly publish: () => void;
}

export interface ScriptedOpponent {
  /** A new snapshot was published. */
  consider(): void;
}

function computerMayAct(snapshot: MatchSnapshot, aiId: string): boolean {
  return (
    snapshot.presentationGate === null &&
    snapshot.state.status.kind !== "finished" &&
    isPlayerToAct(snapshot, aiId)
  );
}

export function createScriptedOpponent(options: ScriptedOpponentOptions): ScriptedOpponent {
  const { host, aiId, scheduler, published, isDisposed } = options;
  let waiting = false;
  let leaveAloneAt: number | null = null;

  function schedule(): void {
    if (options.lastPresented() !== published().revision) return;
    waiting = true;
    const scheduledAt = published().revision;
    scheduler.schedule(SCRIPT_TIMER, () => play(scheduledAt), options.paceMs);
  }

  function play(scheduledAt: number): void {
    waiting = false;
    if (isDisposed()) return;
    const snapshot = host.snapshot();
    if (snapshot.revision !== scheduledAt || !computerMayAct(snapshot, aiId)) {
      options.publish();
      return;
    }
    const move = chooseTutorialOpponentIntent(
      authorizedActions(snapshot.state, aiId, snapshot.pendingEffectChoice ?? undefined, true),
    );
    if (move?.kind === "confirm") host.setPendingEffectChoice(move.choice, aiId, snapshot.epoch);
    else if (move) host.command(move.command, snapshot.revision, aiId, snapshot.epoch);
    if (host.snapshot().revision === snapshot.revision) leaveAloneAt = snapshot.revision;
    options.publish();
  }

  return {
    consider() {
      if (isDisposed() || waiting || published().revision === leaveAloneAt) return;
      options.queueTask(() => {
        if (!isDisposed() && !waiting && computerMayAct(published(), aiId)) schedule();
      });
    },
  };
}
