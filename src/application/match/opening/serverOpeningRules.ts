// The events of a server-run opening contest's channel and its rules as one pure step: (state, event, now,
// local time of the server's) → (new state, effects). The channel follows the server's record, sends the human
// seat's picks, resends or polls as serverOpeningRequests plans, and settles and releases the result at its
// times; the timers that needs follow from its state (serverOpeningTimers).
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import {
  emit,
  openStep,
  type ServiceStep,
  type StepDraft,
  type Subscription,
} from "../../../shared/serviceRunner";
import type { RpsHand, TurnChoice } from "./openingChannel";
import { openingResultHoldMs } from "./openingRules";
import { keepOpeningRecord } from "./openingViewStore";
import {
  afterAnswer,
  afterFailure,
  nextOpeningRequest,
  type OpeningRequestBody,
  openingReached,
} from "./serverOpeningRequests";
import {
  type ServerOpeningEffect,
  type ServerOpeningState,
  serverOpeningView,
  settleDueAt,
} from "./serverOpeningState";

export type ServerOpeningEvent =
  /** The channel was made: the first record may already settle, and the first request is planned. */
  | { readonly type: "start" }
  | { readonly type: "open"; readonly round: number }
  | { readonly type: "choose"; readonly round: number; readonly hand: RpsHand }
  | { readonly type: "chooseTurn"; readonly choice: TurnChoice }
  | { readonly type: "requestDue" }
  | { readonly type: "settleDue" }
  | { readonly type: "answered"; readonly body?: OpeningRequestBody; readonly record: unknown }
  | { readonly type: "failed"; readonly body?: OpeningRequestBody; readonly error: unknown }
  /** A request is over, answered or not: the next one is planned. */
  | { readonly type: "requestEnded"; readonly poll: boolean };

export type ServerOpeningStep = ServiceStep<ServerOpeningState, ServerOpeningEvent, ServerOpeningEffect>;

interface Draft extends StepDraft<ServerOpeningState, ServerOpeningEvent, ServerOpeningEffect> {
  readonly now: number;
  readonly localAt: (serverTime: number) => number;
}

function send(d: Draft, body?: OpeningRequestBody): void {
  if (!body) d.s.pollInFlight = true;
  emit(d, body ? { kind: "send", body } : { kind: "send" });
}

/** The first player settles at its result time, and the result is released after its hold. */
function checkSettling(d: Draft): void {
  const s = d.s;
  const view = serverOpeningView(s);
  if (!view || view.firstPlayerId === null || view.resultAt === null) return;
  if (!s.settled) {
    if (d.now < view.resultAt) return;
    s.settled = true;
    emit(d, { kind: "firstPlayer", playerId: view.firstPlayerId });
    emit(d, { kind: "tell" });
  }
  if (s.released || d.now < view.resultAt + openingResultHoldMs(view)) return;
  s.released = true;
  emit(d, { kind: "released" });
  emit(d, { kind: "tell" });
}

/** The next request, unless a poll is in flight or the first player is known. */
function plan(d: Draft): void {
  const s = d.s;
  const current = serverOpeningView(s);
  if (s.pollInFlight || current?.firstPlayerId != null) return;
  const next = nextOpeningRequest(s.retries, {
    current,
    at: d.now,
    pollMs: s.pollMs,
    seatId: s.seatId,
    sentHands: s.sentHands,
    sentTurn: s.sentTurn,
  });
  if (next) s.planned = { at: d.now + Math.max(0, next.delayMs), ...(next.body ? { body: next.body } : {}) };
}

function open(d: Draft, round: number): void {
  const s = d.s;
  const current = serverOpeningView(s);
  if (current?.kind === "first") {
    if (s.localOpenAt === null) {
      s.localOpenAt = d.now;
      emit(d, { kind: "tell" });
    }
    checkSettling(d);
    return;
  }
  if ((current && current.firstPlayerId !== null) || openingReached(current, round)) return;
  s.retries = { ...s.retries, openWish: round };
  send(d, { round, open: true });
}

const RULES: RuleTable<ServerOpeningEvent, Draft> = {
  start(d) {
    checkSettling(d);
    plan(d);
  },
  open: (d, event) => open(d, event.round),
  choose(d, { round, hand }) {
    if (d.s.sentHands.has(round)) return;
    d.s.sentHands = new Map(d.s.sentHands).set(round, hand);
    send(d, { round, hand });
  },
  chooseTurn(d, { choice }) {
    const current = serverOpeningView(d.s);
    if (d.s.sentTurn !== null || !current?.turn || current.firstPlayerId !== null) return;
    d.s.sentTurn = choice;
    send(d, { turn: choice });
  },
  requestDue(d) {
    const planned = d.s.planned;
    d.s.planned = null;
    if (planned) send(d, planned.body);
  },
  settleDue: checkSettling,
  answered(d, { body, record }) {
    d.s.retries = afterAnswer(d.s.retries, body);
    const kept = keepOpeningRecord(d.s.kept, record, d.localAt);
    if (kept) {
      d.s.kept = kept;
      emit(d, { kind: "tell" });
    }
    checkSettling(d);
  },
  failed(d, { body, error }) {
    d.s.retries = afterFailure(d.s.retries, body, error);
  },
  requestEnded(d, { poll }) {
    if (poll) d.s.pollInFlight = false;
    plan(d);
  },
};

export function stepServerOpening(
  state: ServerOpeningState,
  event: ServerOpeningEvent,
  now: number,
  localAt: (serverTime: number) => number,
): ServerOpeningStep {
  const d: Draft = {
    ...openStep<ServerOpeningState, ServerOpeningEvent, ServerOpeningEffect>(state),
    now,
    localAt,
  };
  applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects };
}

/** The planned request's timer and the result's timer. */
export function serverOpeningTimers(s: ServerOpeningState): Subscription<ServerOpeningEvent>[] {
  const timers: Subscription<ServerOpeningEvent>[] = [];
  if (s.planned)
    timers.push({ kind: "timer", key: "opening-poll", at: s.planned.at, event: { type: "requestDue" } });
  const settleAt = settleDueAt(s);
  if (settleAt !== null)
    timers.push({ kind: "timer", key: "opening-settle", at: settleAt, event: { type: "settleDue" } });
  return timers;
}
