import { type AiSession, classifyAiYield } from "../../ai/session/aiSessionService";
import { isPlayerToAct } from "../../ai/session/playerToAct";
import type { MatchSnapshot } from "../matchSnapshot";

export interface SeatSessionDriverOptions {
  readonly seatId: string;
  readonly session: AiSession;
  /** The runtime's published snapshot. */
  readonly published: () => MatchSnapshot;
  /** The host's revision now. */
  readonly hostRevision: () => number;
  readonly isDisposed: () => boolean;
  readonly queueTask: (task: () => void) => void;
  readonly onFailed: () => void;
}

export interface SeatSessionDriver {
  /** Gives the seat its chance to act after a publication. */
  consider(): void;
  failed(): boolean;
}

/** Runs a seat's AI session whenever the seat may have to move: one run at a time, from a queued microtask. */
export function createSeatSessionDriver(options: SeatSessionDriverOptions): SeatSessionDriver {
  const { seatId, session } = options;
  let running = false;
  let queued = false;
  let failed = false;
  let leaveAloneAt: number | null = null;

  function mayAct(snapshot: MatchSnapshot): boolean {
    return (
      snapshot.presentationGate === null &&
      snapshot.state.status.kind !== "finished" &&
      isPlayerToAct(snapshot, seatId)
    );
  }

  function run(): void {
    running = true;
    const startedAt = options.published().revision;
    session
      .runUntilYield()
      .then(
        (yielded) => classifyAiYield(yielded),
        () => "failed" as const,
      )
      .then((verdict) => {
        running = false;
        if (options.isDisposed()) return;
        if (verdict === "retry-later") leaveAloneAt = options.hostRevision();
        if (verdict === "failed") {
          failed = true;
          options.onFailed();
          return;
        }
        if (options.published().revision !== startedAt) consider();
      });
  }

  function consider(): void {
    if (options.isDisposed() || running || queued || failed || options.published().revision === leaveAloneAt)
      return;
    queued = true;
    options.queueTask(() => {
      queued = false;
      if (options.isDisposed() || running || !mayAct(options.published())) return;
      run();
    });
  }

  return { consider, failed: () => failed };
}
