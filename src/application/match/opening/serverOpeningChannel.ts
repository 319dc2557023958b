import { createListeners } from "../../../shared/listeners";
import type { MatchScheduler } from "../scheduler";
import type { OpeningRecord, RpsHand, ServerOpeningChannel, TurnChoice } from "./openingChannel";
import { openingResultHoldMs } from "./openingRules";
import { createOpeningViewStore } from "./openingViewStore";

/** What the channel sends: a round to open, a hand, or a turn choice; nothing for a poll. */
export type OpeningRequestBody =
  | { readonly round: number; readonly open: true }
  | { readonly round: number; readonly hand: RpsHand }
  | { readonly turn: TurnChoice };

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
const MAX_DELAY_MS = 4000;
const MAX_BACKOFF_STEPS = 4;
const MAX_RESENDS = 3;
const DEADLINE_SLACK_MS = 350;
const POLL_TIMER = "opening-poll";
const SETTLE_TIMER = "opening-settle";

/** Final errors are refusals that a resend would only repeat; server failures of the contest are not. */
export function isFinalOpeningError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  if (/^RPS_5\d\d/.test(message)) return false;
  return /^(RPS_|MATCH_|INVALID_)/.test(message);
}

/** The contest as the server runs it: the channel follows the server's record, sends picks and polls. */
export function createServerOpeningChannel(options: ServerOpeningChannelOptions): ServerOpeningChannel {
  const { scheduler, seatId } = options;
  const now = options.now ?? (() => scheduler.now());
  const pollMs = options.pollMs ?? DEFAULT_POLL_MS;
  const store = createOpeningViewStore(options.localAt);
  const listeners = createListeners("[rps] listener");
  let disposed = false;
  let failures = 0;
  let pollInFlight = false;
  let openWish: number | null = null;
  let handRetry: { round: number; hand: RpsHand; tries: number } | null = null;
  let turnRetry: { choice: TurnChoice; tries: number } | null = null;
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

  function reached(round: number): boolean {
    const current = view();
    if (!current) return false;
    if ((current.kind ?? "rps") === "rps") return current.rounds.length >= round;
    return current.dice !== undefined || current.turn !== undefined || current.resultAt !== null;
  }

  function send(body?: OpeningRequestBody): void {
    if (disposed) return;
    if (!body) pollInFlight = true;
    options
      .request(body)
      .then(
        (answer) => {
          if (disposed) return;
          failures = 0;
          if (body && "hand" in body && handRetry?.round === body.round) handRetry = null;
          if (body && "turn" in body) turnRetry = null;
          store.take(answer?.rps);
          checkSettling();
        },
        (error: unknown) => {
          if (disposed) return;
          failures += 1;
          const final = isFinalOpeningError(error);
          if (body && "hand" in body && !final) {
            const tries = handRetry?.round === body.round ? handRetry.tries + 1 : 1;
            handRetry = { round: body.round, hand: body.hand, tries };
          } else if (body && "hand" in body && handRetry?.round === body.round) {
            handRetry = null;
          }
          if (body && "turn" in body)
            turnRetry = final ? null : { choice: body.turn, tries: (turnRetry?.tries ?? 0) + 1 };
          if (body && "open" in body && final) openWish = null;
        },
      )
      .finally(() => {
        if (!body) pollInFlight = false;
        plan();
      });
  }

  /** The next planned request: its delay and body (none for a poll), or null when nothing is due. */
  function nextRequest(): { readonly delayMs: number; readonly body?: OpeningRequestBody } | null {
    const current = view();
    const delay = Math.min(MAX_DELAY_MS, pollMs * 2 ** Math.min(failures, MAX_BACKOFF_STEPS));
    const at = now();
    if (openWish !== null && !reached(openWish))
      return { delayMs: delay, body: { round: openWish, open: true } };
    if (!current) return null;
    if (current.turn) {
      if (turnRetry && turnRetry.tries <= MAX_RESENDS)
        return { delayMs: delay, body: { turn: turnRetry.choice } };
      const waitingForMe =
        current.turn.chooserId === seatId && current.turn.choice === undefined && sentTurn === null;
      const waitUntil = waitingForMe ? current.turn.deadlineAt + DEADLINE_SLACK_MS : current.turn.opensAt;
      return { delayMs: Math.max(delay, waitUntil - at) };
    }
    if (current.dice && current.dice.revealAt === undefined)
      return { delayMs: Math.max(delay, current.dice.opensAt - at) };
    const last = current.rounds.at(-1);
    if (!last || last.revealAt !== undefined) return null;
    const ownShown = last.own !== undefined && last.own !== null;
    if (handRetry && handRetry.round === last.round && handRetry.tries <= MAX_RESENDS && !ownShown)
      return { delayMs: delay, body: { round: last.round, hand: handRetry.hand } };
    if (ownShown || sentHands.has(last.round)) return { delayMs: delay };
    return { delayMs: Math.max(delay, last.deadlineAt + DEADLINE_SLACK_MS - at) };
  }

  function plan(): void {
    if (disposed || pollInFlight || view()?.firstPlayerId != null) return;
    const next = nextRequest();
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
      openWish = round;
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
