// The server's side of fast play as the tests model it: a fresh host rebuilt from the start record replays the
// journal entry by entry, its clock pinned to each entry's time and its timers run only when an entry names them.
import type { RoomEvent } from "../fast/fastPlayJournal";
import type { MatchHost } from "../matchHostContract";
import type { MatchSnapshot } from "../matchSnapshot";
import type { MatchScheduler } from "../scheduler";

/** A journal the host does not follow: the entry's position (from 0) and what went wrong. */
export class JournalReplayError extends Error {
  constructor(
    readonly position: number,
    detail: string,
  ) {
    super(`Journal entry ${position}: ${detail}`);
    this.name = "JournalReplayError";
  }
}

/** The snapshot after each entry; `wallStart` is the journal's wall time at match time 0. */
export function replayJournal(
  events: readonly RoomEvent[],
  makeHost: (scheduler: MatchScheduler) => MatchHost,
  wallStart: number,
  humanId: string,
): MatchSnapshot[] {
  let pinned = 0;
  const timers = new Map<string, () => void>();
  const scheduler: MatchScheduler = {
    now: () => wallStart + pinned,
    schedule: (name, callback) => timers.set(name, callback),
    cancel: (name) => timers.delete(name),
  };
  const host = makeHost(scheduler);
  try {
    return events.map((event, position) => {
      pinned = event.atMs;
      const before = host.snapshot();
      if (before.revision !== event.beforeRevision)
        throw new JournalReplayError(
          position,
          `revision ${before.revision}, entry says ${event.beforeRevision}`,
        );
      const op = event.operation;
      switch (op.kind) {
        case "timer": {
          const callback = timers.get(op.timer);
          if (!callback) throw new JournalReplayError(position, `no ${op.timer} timer at ${event.atMs} ms`);
          timers.delete(op.timer);
          callback();
          break;
        }
        case "command": {
          // A command that answers a pending choice comes from its chooser, whoever's move it completes.
          const actor = before.pendingEffectChoice?.chooserPlayerId ?? op.command.playerId;
          host.command(op.command, event.beforeRevision, actor, before.epoch);
          break;
        }
        case "effect-choice": {
          // The entry carries no choice of its own: it confirms the prompt that is pending.
          const pending = before.pendingEffectChoice;
          if (pending?.stage !== "prompt") throw new JournalReplayError(position, "no prompt to confirm");
          host.setPendingEffectChoice(
            { ...pending, stage: "targeting" },
            pending.chooserPlayerId,
            before.epoch,
          );
          break;
        }
        case "ack":
          host.acknowledge(op.playerId, op.revision, before.epoch);
          break;
        case "resume":
          host.resumePresentationGate();
          break;
        case "first-player":
          host.assignFirstPlayer(op.playerId);
          break;
        case "surrender":
          host.surrender(humanId);
          break;
      }
      const after = host.snapshot();
      if (["command", "effect-choice", "surrender"].includes(op.kind) && after.revision === before.revision)
        throw new JournalReplayError(position, `${op.kind} did not move the match`);
      return after;
    });
  } finally {
    host.dispose();
  }
}
