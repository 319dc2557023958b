import { createListeners } from "../../../shared/listeners";
import { uniformRandomInt } from "../platformRandom";
import { createWallClockScheduler, type MatchScheduler } from "../scheduler";
import { createFirstPlayerDecider } from "./firstPlayerDecider";
import type { OpeningChannel, OpeningMode, OpeningRecord, RpsHand, TurnChoice } from "./openingChannel";
import type { RandomInt } from "./openingRules";

export interface LocalOpeningChannelOptions {
  readonly humanId: string;
  readonly aiId: string;
  readonly choiceMs: number;
  readonly resultHoldMs?: number;
  readonly randomInt?: RandomInt;
  readonly kind?: OpeningMode;
  /** Time source and timers; the channel's own timer is named "opening". */
  readonly scheduler?: MatchScheduler;
  /** Defaults to the scheduler's time. */
  readonly now?: () => number;
  readonly onFirstPlayer?: (playerId: string) => void;
  readonly onReleased?: () => void;
}

export const OPENING_TIMER_NAME = "opening";

/** The clock of opening views: screens play the opening on the monotonic clock. */
export const monotonicNow = (): number =>
  globalThis.performance ? globalThis.performance.now() : Date.now();

/** The contest played on the phone against the computer seat. */
export function createLocalOpeningChannel(options: LocalOpeningChannelOptions): OpeningChannel {
  const scheduler =
    options.scheduler ??
    createWallClockScheduler({
      now: monotonicNow,
      setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    });
  const now = options.now ?? (() => scheduler.now());
  const decider = createFirstPlayerDecider({
    seats: [
      { playerId: options.humanId, ai: false },
      { playerId: options.aiId, ai: true },
    ],
    choiceMs: options.choiceMs,
    ...(options.resultHoldMs !== undefined ? { resultHoldMs: options.resultHoldMs } : {}),
    ...(options.kind !== undefined ? { kind: options.kind } : {}),
    randomInt: options.randomInt ?? ((n: number) => uniformRandomInt(n)),
  });
  const listeners = createListeners("[rps] listener");
  let view: OpeningRecord | null = null;
  let settled = false;
  let released = false;
  let disposed = false;

  function currentView(): OpeningRecord | null {
    return decider.kind === "rps" && decider.roundCount === 0 ? null : decider.view(options.humanId);
  }

  function refresh(): void {
    view = currentView();
    listeners.tell();
  }

  function tick(): void {
    if (disposed) return;
    const at = now();
    if (decider.advance(at)) refresh();
    const resultAt = decider.resultAt;
    if (decider.firstPlayerId !== null && !settled && resultAt !== null && at >= resultAt) {
      settled = true;
      options.onFirstPlayer?.(decider.firstPlayerId);
      listeners.tell();
    }
    if (disposed) return;
    if (settled && !released && resultAt !== null && at >= resultAt + decider.resultHoldMs) {
      released = true;
      options.onReleased?.();
      listeners.tell();
    }
    if (disposed) return;
    const due =
      decider.firstPlayerId === null
        ? decider.nextDueAt()
        : resultAt === null || released
          ? null
          : settled
            ? resultAt + decider.resultHoldMs
            : resultAt;
    if (due === null) scheduler.cancel(OPENING_TIMER_NAME);
    else scheduler.schedule(OPENING_TIMER_NAME, tick, Math.max(0, due - at));
  }

  view = currentView();
  tick();

  return {
    view: () => view,
    subscribe(listener) {
      return listeners.add(listener);
    },
    open(round) {
      if (disposed || round !== decider.roundCount + 1) return;
      if (decider.open(now()) !== round) return;
      refresh();
      tick();
    },
    choose(round, hand: RpsHand) {
      if (disposed || !decider.choose(options.humanId, round, hand, now()).ok) return;
      refresh();
      tick();
    },
    chooseTurn(choice: TurnChoice) {
      if (disposed || !decider.chooseTurn(options.humanId, choice, now()).ok) return;
      refresh();
      tick();
    },
    settled: () => settled,
    released: () => released,
    dispose() {
      disposed = true;
      scheduler.cancel(OPENING_TIMER_NAME);
      listeners.clear();
    },
  };
}
