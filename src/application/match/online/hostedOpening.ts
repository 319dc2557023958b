// The opening contest over the link: each hand or turn choice is sent once, and a failed send is tried again
// only while its round or turn is still open.
import { emit } from "../../../shared/serviceRunner";
import type { OpeningRecord } from "../opening/openingChannel";
import { pollSuccess } from "./hostedBackoff";
import type { Draft, OpeningChoiceBody } from "./hostedSessionState";
import { endGone, requestFetch } from "./hostedTimeline";
import { isMatchGoneError, isRefusal, type ServerMatchReply } from "./serverSnapshot";

/** A failed send of an opening choice. */
export interface OpeningFailure {
  readonly body: OpeningChoiceBody;
  readonly attempt: number;
  readonly error: unknown;
  /** The opening record as the store holds it now. */
  readonly record: unknown;
}

/** Whether a failed opening choice may be tried again after `delayMs`: only while its round or turn is open. */
export function openingMayRetry(
  body: OpeningChoiceBody,
  record: OpeningRecord | null,
  serverNow: number,
  delayMs: number,
): boolean {
  const due = (deadlineAt: number) => serverNow + delayMs < deadlineAt + 300;
  if ("turn" in body) {
    const turn = record?.turn;
    return turn !== undefined && turn.choice === undefined && due(turn.deadlineAt);
  }
  const round = record?.rounds.find((entry) => entry.round === body.round);
  return round !== undefined && round.revealAt === undefined && due(round.deadlineAt);
}

export function openingChosen(d: Draft, body: OpeningChoiceBody): void {
  const s = d.s;
  if ("turn" in body) {
    if (s.sentTurn !== null) return;
    s.sentTurn = body.turn;
  } else {
    if (s.sentHands.has(body.round)) return;
    s.sentHands = new Map(s.sentHands).set(body.round, body.hand);
  }
  emit(d, { kind: "sendOpening", body, attempt: 0 });
}

const retryKey = (body: OpeningChoiceBody): string => ("turn" in body ? "turn" : `round-${body.round}`);

export function openingAnswered(d: Draft, answer: ServerMatchReply): void {
  pollSuccess(d);
  emit(d, { kind: "takeOpening", record: answer.rps });
}

export function openingFailed(d: Draft, failure: OpeningFailure): void {
  const { error, body, attempt } = failure;
  if (isMatchGoneError(error)) {
    endGone(d, error);
    return;
  }
  if (isRefusal(error)) {
    requestFetch(d);
    return;
  }
  if (error instanceof Error && error.message.includes("RPS_")) return;
  const delay = Math.min(1000, 300 * (attempt + 1));
  if (!openingMayRetry(body, failure.record as OpeningRecord | null, d.facts.serverNow, delay)) return;
  const key = retryKey(body);
  d.s.openingRetries = [
    ...d.s.openingRetries.filter((retry) => retry.key !== key),
    { key, body, attempt: attempt + 1, at: d.facts.now + delay },
  ];
}

export function openingRetryDue(d: Draft, key: string): void {
  const retry = d.s.openingRetries.find((entry) => entry.key === key);
  if (!retry) return;
  d.s.openingRetries = d.s.openingRetries.filter((entry) => entry !== retry);
  emit(d, { kind: "sendOpening", body: retry.body, attempt: retry.attempt });
}
