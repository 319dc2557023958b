import { createListeners } from "../../../shared/listeners";
import type { MatchScheduler } from "../scheduler";
import type { OpeningRecord, RpsHand, ServerOpeningChannel, TurnChoice } from "./openingChannel";
import { openingResultHoldMs } from "./openingRules";
import { createOpeningViewStore } from "./openingViewStore";
import {
  afterAnswer,
  afterFailure,
  NO_RETRIES,
  nextOpeningRequest,
  type OpeningRequestBody,
  openingReached,
} from "./serverOpeningRequests";

export { isFinalOpeningError, type OpeningRequestBody } from "./serverOpeningRequests";

export interface ServerOpeningChannelOptions {
  /** The record of the bootstrap. */
  readonly first: unknown;
  /** Server time to local time. */
  readonly localAt: (serverTime: number) => number;
  readonly seatId: string;
  /** Sends a body, or polls without one; answers {rps, ...}. */
  readonly request: (body?: OpeningRequestBody) => Promise<{ readonly rps?: unknown }>;
  readonly pollMs?: number;
  /** Time source and timers; the channel's timers are "opening-poll" and "opening-settle". */
  readonly scheduler: MatchScheduler;
  readonly now?: () => number;
  readonly onFirstPlayer?: (playerId: string) => void;
  readonly onReleased?: () => void;
}

const DEFAULT_POLL_MS = 300;
const POLL_TIMER = "opening-poll";
const SETTLE_TIMER = "opening-settle";

/** The contest as the server runs it: the channel follows the server's record, sends picks and polls. */
export function createServerOpeningChannel(options: ServerOpeningChannelOptions): ServerOpeningChannel {
  const { scheduler, seatId } = options;
  const now = options.now ?? (() => scheduler.now());
  const pollMs = options.pollMs ?? DEFAULT_POLL_MS;
  const store = createOpeningViewStore(options.localAt);
  const listeners = createListeners("[rps] listener");
  let disposed = false;
  let retries = NO_RETRIES;
  let pollInFlight = false;
  const sentHands = new Map<number, RpsHand>();
  let sentTurn: TurnChoice | null = null;
  let localOpenAt: number | null = null;
  let settled = false;
  let released = false;

  const unsubscribeStore = store.subscribe(() => listeners.tell());

  function view(): OpeningRecord | null {
    const kept = store.view();
    if (kept && kept.kind === "first" && kept.resultAt === null && localOpenAt !== null)
      return { ...kept, resultAt: localOpenAt };
    return kept;
  }

  function checkSettling(): void {
    const current = view();
    if (disposed || !current || current.firstPlayerId === null || current.resultAt === null) return;
    const at = now();
    if (!settled) {
      if (at < current.resultAt) {
        scheduler.schedule(SETTLE_TIMER, checkSettling, current.resultAt - at);
        return;
      }
      settled = true;
      options.onFirstPlayer?.(current.firstPlayerId);
      listeners.tell();
    }
    if (released || disposed) return;
    const releaseAt = current.resultAt + openingResultHoldMs(current);
    if (at < releaseAt) {
      scheduler.schedule(SETTLE_TIMER, checkSettling, releaseAt - at);
      return;
    }
    released = true;
    options.onReleased?.();
    listeners.tell();
  }

  const reached = (round: number) => openingReached(view(), round);

  function send(body?: OpeningRequestBody): void {
    if (disposed) return;
    if (!body) pollInFlight = true;
    options
      .request(body)
      .then(
        (answer) => {
          if (disposed) return;
          retries = afterAnswer(retries, body);
          store.take(answer?.rps);
          checkSettling();
        },
        (error: unknown) => {
          if (disposed) return;
          retries = afterFailure(retries, body, error);
        },
      )
      .finally(() => {
        if (!body) pollInFlight = false;
        plan();
      });
  }

  function plan(): void {
    if (disposed || pollInFlight || view()?.firstPlayerId != null) return;
    const next = nextOpeningRequest(retries, {
      current: view(),
      at: now(),
      pollMs,
      seatId,
      sentHands,
      sentTurn,
    });
    if (next) scheduler.schedule(POLL_TIMER, () => send(next.body), Math.max(0, next.delayMs));
  }

  store.take(options.first);
  checkSettling();
  plan();

  return {
    view,
    subscribe(listener) {
      return listeners.add(listener);
    },
    open(round) {
      if (disposed) return;
      const current = view();
      if (current?.kind === "first") {
        if (localOpenAt === null) {
          localOpenAt = now();
          listeners.tell();
        }
        checkSettling();
        return;
      }
      if ((current && current.firstPlayerId !== null) || reached(round)) return;
      retries = { ...retries, openWish: round };
      send({ round, open: true });
    },
    choose(round, hand) {
      if (disposed || sentHands.has(round)) return;
      sentHands.set(round, hand);
      send({ round, hand });
    },
    chooseTurn(choice) {
      const current = view();
      if (disposed || sentTurn !== null || !current?.turn || current.firstPlayerId !== null) return;
      sentTurn = choice;
      send({ turn: choice });
    },
    pending: (round) => sentHands.get(round) ?? null,
    pendingTurn: () => sentTurn,
    settled: () => settled,
    released: () => released,
    dispose() {
      disposed = true;
      scheduler.cancel(POLL_TIMER);
      scheduler.cancel(SETTLE_TIMER);
      unsubscribeStore();
      listeners.clear();
    },
  };
}
