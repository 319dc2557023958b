// What a server-run opening contest asks of the server next, as pure rules: the retries that an answer settles
// or a failure leaves, and the next request (a resend, the round's opening, or a poll) with its delay.
import type { OpeningRecord, RpsHand, TurnChoice } from "./openingChannel";

/** What the channel sends: a round to open, a hand, or a turn choice; nothing for a poll. */
export type OpeningRequestBody =
  | { readonly round: number; readonly open: true }
  | { readonly round: number; readonly hand: RpsHand }
  | { readonly turn: TurnChoice };

const MAX_DELAY_MS = 4000;
const MAX_BACKOFF_STEPS = 4;
const MAX_RESENDS = 3;
const DEADLINE_SLACK_MS = 350;

/** The channel's requests in flight of being settled: failures in a row, the round to open and the resends due. */
export interface OpeningRetries {
  readonly failures: number;
  readonly openWish: number | null;
  readonly handRetry: { readonly round: number; readonly hand: RpsHand; readonly tries: number } | null;
  readonly turnRetry: { readonly choice: TurnChoice; readonly tries: number } | null;
}

export const NO_RETRIES: OpeningRetries = Object.freeze({
  failures: 0,
  openWish: null,
  handRetry: null,
  turnRetry: null,
});

/** Final errors are refusals that a resend would only repeat; server failures of the contest are not. */
export function isFinalOpeningError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  if (/^RPS_5\d\d/.test(message)) return false;
  return /^(RPS_|MATCH_|INVALID_)/.test(message);
}

/** An answer ends the failures in a row and the resend of what it answered. */
export function afterAnswer(retries: OpeningRetries, body?: OpeningRequestBody): OpeningRetries {
  return {
    ...retries,
    failures: 0,
    handRetry: body && "hand" in body && retries.handRetry?.round === body.round ? null : retries.handRetry,
    turnRetry: body && "turn" in body ? null : retries.turnRetry,
  };
}

/** A failure counts; a pick that failed for a passing reason is resent, a final refusal drops it. */
export function afterFailure(
  retries: OpeningRetries,
  body: OpeningRequestBody | undefined,
  error: unknown,
): OpeningRetries {
  const final = isFinalOpeningError(error);
  let { handRetry, turnRetry, openWish } = retries;
  if (body && "hand" in body && !final) {
    const tries = handRetry?.round === body.round ? handRetry.tries + 1 : 1;
    handRetry = { round: body.round, hand: body.hand, tries };
  } else if (body && "hand" in body && handRetry?.round === body.round) {
    handRetry = null;
  }
  if (body && "turn" in body)
    turnRetry = final ? null : { choice: body.turn, tries: (turnRetry?.tries ?? 0) + 1 };
  if (body && "open" in body && final) openWish = null;
  return { failures: retries.failures + 1, openWish, handRetry, turnRetry };
}

/** Whether the record already shows the round (outside `rps`: the contest under way). */
export function openingReached(current: OpeningRecord | null, round: number): boolean {
  if (!current) return false;
  if ((current.kind ?? "rps") === "rps") return current.rounds.length >= round;
  return current.dice !== undefined || current.turn !== undefined || current.resultAt !== null;
}

export interface OpeningRequestFacts {
  readonly current: OpeningRecord | null;
  readonly at: number;
  readonly pollMs: number;
  readonly seatId: string;
  readonly sentHands: ReadonlyMap<number, RpsHand>;
  readonly sentTurn: TurnChoice | null;
}

export interface PlannedRequest {
  readonly delayMs: number;
  /** None for a poll. */
  readonly body?: OpeningRequestBody;
}

/**
 * The next request: a due resend or opening after the backed-off poll pause; otherwise a poll, held back to the
 * moment the record can next change. Null when nothing is due.
 */
export function nextOpeningRequest(
  retries: OpeningRetries,
  facts: OpeningRequestFacts,
): PlannedRequest | null {
  const { current, at } = facts;
  const delay = Math.min(MAX_DELAY_MS, facts.pollMs * 2 ** Math.min(retries.failures, MAX_BACKOFF_STEPS));
  const { openWish, handRetry, turnRetry } = retries;
  if (openWish !== null && !openingReached(current, openWish))
    return { delayMs: delay, body: { round: openWish, open: true } };
  if (!current) return null;
  if (current.turn) {
    if (turnRetry && turnRetry.tries <= MAX_RESENDS)
      return { delayMs: delay, body: { turn: turnRetry.choice } };
    const waitingForMe =
      current.turn.chooserId === facts.seatId && current.turn.choice === undefined && facts.sentTurn === null;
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
  if (ownShown || facts.sentHands.has(last.round)) return { delayMs: delay };
  return { delayMs: Math.max(delay, last.deadlineAt + DEADLINE_SLACK_MS - at) };
}
