// The records a server-run match arrives in, and their widening: the server may send fewer deck entries
// than a deck holds, so every state is filled up to its true sizes before anything reads it.
import {
  type CardInstance,
  isWellFormedCommand,
  type MatchState,
  matchCardLimit,
  type PlayerState,
  readMatchState,
  readPendingEffectChoice,
} from "../../../domain/index";
import { isFiniteNumber, isRecord, isWholeNumberIn } from "../../../shared/dataGuards";
import { isWithinTimerReach } from "../../../shared/timerWaits";
import { type InteractionHints, readInteractionHints } from "../../presentationPlan/interactionHints";
import { __HIDDEN_CARD__, type ZoneCounts } from "../../presentationPlan/viewerProjection";
import type { FinishKind, MatchSnapshot, MatchTransition } from "../matchSnapshot";

/** A transition as the server sends it: with the true zone sizes and the viewer's hints. */
export interface HostedTransition extends MatchTransition {
  readonly zoneCounts?: ZoneCounts;
  readonly interactionHints?: InteractionHints | null;
}

/** The synchronized start: when the board is revealed and when the clock starts, in server time. */
export interface StartScheduleTimes {
  readonly clockStartsAt?: number;
  readonly openingAt?: number;
  readonly [field: string]: unknown;
}

/** A server snapshot: the local snapshot fields and the server's own. */
export type HostedSnapshot = Omit<MatchSnapshot, "transitions"> & {
  readonly transitions: readonly HostedTransition[];
  readonly zoneCounts?: ZoneCounts;
  readonly interactionHints?: InteractionHints | null;
  readonly presentationGateOwnerId?: string | null;
  readonly acknowledgementsNeeded?: boolean;
  readonly startSchedule?: StartScheduleTimes;
  readonly serverNow?: number;
  readonly [field: string]: unknown;
};

/** Any answer of a match operation, stream event or poll. */
export type ServerMatchReply = Readonly<Record<string, unknown>>;

export const HIDDEN_DECK_CARD_TYPE = "ACTION";

const choiceReads = (value: unknown) =>
  value === undefined || value === null || readPendingEffectChoice(value) !== null;
// Hints left out (or null) leave the board to the engine's own answers.
const hintsRead = (value: unknown) =>
  value === undefined || value === null || readInteractionHints(value) !== null;

/**
 * Whether every state, effect choice and set of the viewer's hints a reply carries reads as the engine's: its
 * own and each of its transitions', which must carry a state. A reply that carries none (an acknowledgement, a
 * light record) passes; one that fails is a malformed answer, kept from the session and the board whole.
 */
export function replyStatesRead(reply: ServerMatchReply): boolean {
  if (reply.state !== undefined && readMatchState(reply.state) === null) return false;
  if (!choiceReads(reply.pendingEffectChoice) || !hintsRead(reply.interactionHints)) return false;
  if (!Array.isArray(reply.transitions)) return true;
  return reply.transitions.every(
    (transition) =>
      !isRecord(transition) ||
      (readMatchState(transition.state) !== null &&
        choiceReads(transition.pendingEffectChoice) &&
        hintsRead(transition.interactionHints)),
  );
}

function hiddenDeckCard(playerId: string, position: number): CardInstance {
  return {
    instanceId: `${playerId}:deck:hidden-${position}`,
    definitionId: __HIDDEN_CARD__,
    cardType: HIDDEN_DECK_CARD_TYPE,
    facing: "face-down",
    setOnPersonalTurn: null,
  } as unknown as CardInstance;
}

/** Each counted deck becomes exactly its true size: the sent entries by position, hidden cards after. */
export function fillHiddenDecks(state: MatchState, zoneCounts: ZoneCounts | null | undefined): MatchState {
  if (!zoneCounts || !Array.isArray(state.players)) return state;
  let changed = false;
  const players = state.players.map((player): PlayerState => {
    const counts = zoneCounts[player.id];
    if (!counts || !Number.isInteger(counts.deck) || counts.deck < 0) return player;
    const sent = Array.isArray(player.deck) ? player.deck : [];
    if (sent.length === counts.deck) return player;
    changed = true;
    const deck: CardInstance[] = [];
    for (let position = 0; position < counts.deck; position += 1)
      deck.push(sent[position] ?? hiddenDeckCard(player.id, position));
    return { ...player, deck };
  });
  return changed ? { ...state, players: players as unknown as MatchState["players"] } : state;
}

/** Zone counts whose every entry is a hand and a deck size from 0 up to every card of the match; null otherwise.
 * The board draws one hidden card per counted card. */
export function readZoneCounts(value: unknown): ZoneCounts | null {
  if (!isRecord(value)) return null;
  const limit = matchCardLimit();
  for (const entry of Object.values(value)) {
    if (!isRecord(entry) || !isWholeNumberIn(entry.hand, 0, limit) || !isWholeNumberIn(entry.deck, 0, limit))
      return null;
  }
  return value as ZoneCounts;
}

/** The record with zone counts that read, or without them: counts that do not read count as never sent. */
export function withReadZoneCounts<T extends { readonly zoneCounts?: unknown }>(record: T): T {
  if (record.zoneCounts === undefined || readZoneCounts(record.zoneCounts) !== null) return record;
  const { zoneCounts: _unread, ...rest } = record;
  return rest as T;
}

/** A transition widened by its zone counts; a command that does not read plays as a system step. */
export function normalizeTransition(sent: HostedTransition): HostedTransition {
  const counted = withReadZoneCounts(sent);
  const { command } = counted;
  const transition =
    command === null || command === undefined || isWellFormedCommand(command)
      ? counted
      : { ...counted, command: null };
  const state = fillHiddenDecks(transition.state, transition.zoneCounts);
  return state === transition.state ? transition : { ...transition, state };
}

/**
 * The synchronized start's times: each a finite server time, and no further ahead of the answer's own time
 * (`serverNow`, when it has one) than a timer holds, so none becomes a wait that fires at once; a time that does
 * not read is left out, as one not yet fixed. Null for a schedule that is no record.
 */
export function readStartSchedule(value: unknown, serverNow: unknown): StartScheduleTimes | null {
  if (!isRecord(value)) return null;
  const now = isFiniteNumber(serverNow) ? serverNow : null;
  const times: { openingAt?: number; clockStartsAt?: number } = {};
  for (const name of ["openingAt", "clockStartsAt"] as const) {
    const at = value[name];
    if (isFiniteNumber(at) && isWithinTimerReach(at, now)) times[name] = at;
  }
  return times;
}

/** The record with its start schedule read, or without one that is no record. */
function withReadStartSchedule(record: HostedSnapshot): HostedSnapshot {
  if (record.startSchedule === undefined) return record;
  const { startSchedule, ...rest } = record;
  const read = readStartSchedule(startSchedule, record.serverNow);
  return (read ? { ...rest, startSchedule: read } : rest) as HostedSnapshot;
}

/** A reply's state and each of its transitions, widened by their own zone counts, and its start schedule read. */
export function normalizeServerSnapshot(reply: ServerMatchReply): HostedSnapshot {
  const snapshot = withReadStartSchedule(withReadZoneCounts(reply) as HostedSnapshot);
  const transitions = Array.isArray(reply.transitions)
    ? (reply.transitions as HostedTransition[]).filter(isRecord).map(normalizeTransition)
    : [];
  const state = isRecord(reply.state) ? fillHiddenDecks(snapshot.state, snapshot.zoneCounts) : snapshot.state;
  return { ...snapshot, state, transitions };
}

/** The server no longer has the match. */
export function isMatchGoneError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : undefined;
  return message === "MATCH_GONE" || message === "INVALID_MATCH";
}

export interface GoneResult {
  readonly winnerId: string | null;
  readonly finishKind: FinishKind | null;
  readonly turnNumber: number | null;
}

const FINISH_KINDS: readonly FinishKind[] = ["natural", "afk", "forfeit", "surrender"];

/** The result a gone answer may carry in its detail, or null. */
export function readGoneResult(detail: unknown): GoneResult | null {
  const result = isRecord(detail) ? detail.result : undefined;
  if (!isRecord(result)) return null;
  if (result.winnerId !== null && typeof result.winnerId !== "string") return null;
  const turn = result.turnNumber;
  return {
    winnerId: result.winnerId,
    finishKind: FINISH_KINDS.includes(result.finishKind as FinishKind)
      ? (result.finishKind as FinishKind)
      : null,
    turnNumber: typeof turn === "number" && Number.isSafeInteger(turn) && turn > 0 ? turn : null,
  };
}

/** A refusal is an answer with a status below 500 other than 429; everything else may pass if retried. */
export function isRefusal(error: unknown): boolean {
  const status = statusOf(error);
  return status !== undefined && status > 0 && status < 500 && status !== 429;
}

export function statusOf(error: unknown): number | undefined {
  const status =
    isRecord(error) || error instanceof Error ? (error as { status?: unknown }).status : undefined;
  return typeof status === "number" ? status : undefined;
}

export function detailOf(error: unknown): Readonly<Record<string, unknown>> {
  const detail = error instanceof Error ? (error as { detail?: unknown }).detail : undefined;
  return isRecord(detail) ? detail : {};
}
