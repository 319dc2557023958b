// The journal of a fast-play match: every operation that changes the local host is written down with the
// match time it ran at and the revision it started from, so the server can replay the match exactly.
import type { GameCommand } from "../../../domain/index";
import { heldWait } from "../../../shared/timerWaits";
import { MatchCodeError } from "../matchError";
import type { MatchHost } from "../matchHostContract";
import type { MatchScheduler } from "../scheduler";

export type RoomOperation =
  | { readonly kind: "timer"; readonly timer: string }
  | { readonly kind: "command"; readonly command: GameCommand }
  | { readonly kind: "effect-choice" }
  | { readonly kind: "ack"; readonly playerId: string; readonly revision: number }
  | { readonly kind: "resume" }
  | { readonly kind: "first-player"; readonly playerId: string }
  | { readonly kind: "surrender" };

export type RoomEvent = {
  readonly type: "room-event";
  /** Whole ms of match time since the journal started. */
  readonly atMs: number;
  readonly beforeRevision: number;
  readonly operation: RoomOperation;
};

export interface JournalClocks {
  readonly wallNow: () => number;
  readonly monotonicNow: () => number;
  readonly setTimeout?: (callback: () => void, delayMs: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

export interface FastPlayJournal {
  /** The host's time source: match time on the wall clock of the journal's start. */
  readonly scheduler: MatchScheduler;
  /** The host with its changing operations recorded; `humanId` is the only seat that may surrender. */
  wrap(host: MatchHost, humanId: string): MatchHost;
}

export function createFastPlayJournal(
  emit: (event: RoomEvent) => void,
  recorded: (event: RoomEvent) => void,
  clocks: JournalClocks,
): FastPlayJournal {
  const { wallNow, monotonicNow } = clocks;
  const setTimer = clocks.setTimeout ?? ((callback, delayMs) => globalThis.setTimeout(callback, delayMs));
  const clearTimer =
    clocks.clearTimeout ??
    ((handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>));

  const wallStart = wallNow();
  const monotonicStart = monotonicNow();
  let lastAtMs = 0;
  // A host made on this scheduler before `wrap` starts exactly at the journal's start.
  let pinned: number | null = 0;
  let wrapped: MatchHost | null = null;

  const matchTime = () => Math.max(lastAtMs, Math.floor(monotonicNow() - monotonicStart));
  const now = () => wallStart + (pinned ?? matchTime());

  function record<T>(operation: RoomOperation, run: () => T, needsNewRevision: boolean): T {
    const host = wrapped;
    if (!host) return run();
    const saved = pinned;
    const atMs = matchTime();
    pinned = atMs;
    lastAtMs = atMs;
    try {
      const before = host.snapshot();
      const result = run();
      if (
        before.state.status.kind !== "finished" &&
        (!needsNewRevision || host.snapshot().revision > before.revision)
      ) {
        const event: RoomEvent = { type: "room-event", atMs, beforeRevision: before.revision, operation };
        emit(event);
        recorded(event);
      }
      return result;
    } finally {
      pinned = saved;
    }
  }

  interface Entry {
    readonly due: number;
    readonly callback: () => void;
    handle: unknown;
  }
  const timers = new Map<string, Entry>();

  // A wait longer than a timer holds (an action clock of the bootstrap's balance, say) is held to it: the timer
  // would fire at once, and `fire` arms it again for what is left, so it would spin.
  function arm(name: string, entry: Entry, delayMs: number): void {
    entry.handle = setTimer(() => fire(name, entry), heldWait(delayMs));
  }

  function fire(name: string, entry: Entry): void {
    if (timers.get(name) !== entry) return;
    // The system timer may run early against match time: wait for the match to reach the due time.
    const reached = wallStart + matchTime();
    if (reached < entry.due) {
      arm(name, entry, Math.ceil(entry.due - reached));
      return;
    }
    timers.delete(name);
    record({ kind: "timer", timer: name }, entry.callback, false);
  }

  const scheduler: MatchScheduler = {
    now,
    schedule(name, callback, delayMs) {
      scheduler.cancel(name);
      const entry: Entry = { due: now() + delayMs, callback, handle: undefined };
      timers.set(name, entry);
      arm(name, entry, Math.max(1, Math.ceil(entry.due - now())));
    },
    cancel(name) {
      const entry = timers.get(name);
      if (!entry) return;
      clearTimer(entry.handle);
      timers.delete(name);
    },
  };

  function wrap(host: MatchHost, humanId: string): MatchHost {
    wrapped = host;
    pinned = null;
    return {
      ...host,
      command(command, revision, actorId, epoch) {
        return record(
          { kind: "command", command },
          () => host.command(command, revision, actorId, epoch),
          true,
        );
      },
      setPendingEffectChoice(choice, actorId, epoch) {
        return record(
          { kind: "effect-choice" },
          () => host.setPendingEffectChoice(choice, actorId, epoch),
          true,
        );
      },
      acknowledge(playerId, revision, epoch) {
        return record(
          { kind: "ack", playerId, revision },
          () => host.acknowledge(playerId, revision, epoch),
          false,
        );
      },
      // Replays resume at the entry's own time, so no start time is passed on.
      resumePresentationGate() {
        return record({ kind: "resume" }, () => host.resumePresentationGate(), false);
      },
      assignFirstPlayer(playerId) {
        return record({ kind: "first-player", playerId }, () => host.assignFirstPlayer(playerId), false);
      },
      surrender(playerId) {
        if (playerId !== humanId) throw new MatchCodeError("INVALID_SURRENDER_PLAYER");
        return record({ kind: "surrender" }, () => host.surrender(playerId), true);
      },
    };
  }

  return { scheduler, wrap };
}
