import {
  type GameCommand,
  isGameCommandType,
  type MatchState,
  type PendingEffectChoice,
  readMatchState,
  readPendingEffectChoice,
  validateMatchInvariants,
} from "../../domain/index";
import { isRecord, isWholeNumber } from "../../shared/dataGuards";
import { type InteractionHints, readInteractionHints } from "../presentationPlan/interactionHints";
import type { ZoneCounts } from "../presentationPlan/viewerProjection";
import type { FinishKind } from "./matchSnapshot";
import { readZoneCounts } from "./online/serverSnapshot";

/** One seat of a recorded match, as the history and the replay show it. */
export interface ReplaySeat {
  /** The seat's player id inside the match: the ids of the states and commands. */
  readonly seatId: string;
  readonly accountId: string | null;
  readonly aiProfileId: string | null;
  readonly name: string;
  readonly avatarCardId: string | null;
  /** The computer avatar key, used without an avatar card. */
  readonly avatar: string;
  readonly tier: number | null;
  readonly voice: string | null;
}

export type RewardMode = "ranked" | "peak" | "war" | "cup" | "boss";
export type MatchOutcome = "win" | "loss" | "draw";

/** Who played a recorded match and how it ended, for the viewer. */
export interface ReplayMatchSummary {
  readonly matchId: string;
  readonly kind: string;
  readonly rewardMode: RewardMode | null;
  readonly finishKind: FinishKind | null;
  readonly forfeitExit?: "leave" | "lost";
  readonly outcome: MatchOutcome;
  readonly rounds: number | null;
  readonly startedAt: string;
  readonly finishedAt: string;
  readonly arena?: string;
  readonly own: ReplaySeat | null;
  readonly opponent: ReplaySeat | null;
  readonly reward: { readonly gold: number; readonly xp: number } | null;
}

/** One change of a recorded match, as the viewer saw it. */
export interface RecordedTransition {
  readonly revision: number;
  readonly state: MatchState;
  readonly pendingEffectChoice: PendingEffectChoice | null;
  /** What the viewer could do where the transition's command was chosen. */
  readonly hints?: InteractionHints;
  readonly zoneCounts?: ZoneCounts;
  /** Milliseconds; only differences between transitions mean anything. */
  readonly at?: number;
  readonly command?: GameCommand;
  /** The command the transition is attributed to when none is recorded. */
  readonly origin?: GameCommand;
}

export type OpeningSide = "own" | "opponent";

export interface ReplayRpsRound {
  readonly own?: string;
  readonly opponent?: string;
  readonly ownRandom?: boolean;
  readonly opponentRandom?: boolean;
}

/** How the first player was decided; `kind` is absent for a rock-paper-scissors contest. */
export interface ReplayOpeningRecord {
  readonly kind?: string;
  readonly first: OpeningSide;
  readonly turn?: { readonly by: OpeningSide; readonly choice: "first" | "second"; readonly auto?: boolean };
  readonly rounds: readonly ReplayRpsRound[];
  readonly dice?: { readonly own: number; readonly opponent: number };
}

/** A throwable thrown during the match, after `after` transitions had been shown. */
export interface ReplayWaitingAction {
  readonly actionId: string;
  readonly own: boolean;
  readonly after: number;
}

/** The server's record of a finished match: where it started and every transition the viewer saw. */
export interface ReplayRecord {
  readonly viewerId: string;
  /** The balance in raw form; without one nothing is pinned. */
  readonly balance?: unknown;
  readonly rps?: ReplayOpeningRecord;
  readonly match: ReplayMatchSummary;
  readonly initial: { readonly state: MatchState; readonly zoneCounts?: ZoneCounts };
  readonly transitions: readonly RecordedTransition[];
  readonly waitingActions?: readonly ReplayWaitingAction[];
}

const SKIPPED_FIELDS = new Set(["rules", "lastEvents"]);

function collectDefinitionIds(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) collectDefinitionIds(item, into);
    return;
  }
  if (typeof value !== "object" || value === null) return;
  for (const [key, field] of Object.entries(value)) {
    if (SKIPPED_FIELDS.has(key)) continue;
    if (key === "definitionId" && typeof field === "string") into.add(field);
    else collectDefinitionIds(field, into);
  }
}

/** Every card definition a record shows, each once; rules and event lists are not looked into. */
export function replayCardIds(record: ReplayRecord): string[] {
  const ids = new Set<string>();
  collectDefinitionIds(record.initial.state, ids);
  for (const transition of record.transitions) {
    collectDefinitionIds(transition.state, ids);
    collectDefinitionIds(transition.pendingEffectChoice, ids);
    collectDefinitionIds(transition.hints, ids);
  }
  return [...ids];
}

const OPENING_SIDES: ReadonlySet<unknown> = new Set(["own", "opponent"]);

const isOptionalRecord = (value: unknown) => value === undefined || isRecord(value);
const isOptionalRecordOrNull = (value: unknown) => value === null || isOptionalRecord(value);
const isCountsForm = (value: unknown) => value === undefined || readZoneCounts(value) !== null;
const isChoiceForm = (value: unknown) =>
  value === undefined || value === null || readPendingEffectChoice(value) !== null;
const isHintsForm = (value: unknown) => value === undefined || readInteractionHints(value) !== null;

/** A whole match state of this engine, random draws included, whose cards the catalogue knows and whose
 * invariants hold. */
function isMatchStateForm(value: unknown): value is MatchState {
  const state = readMatchState(value);
  if (state === null || typeof state.randomSeed !== "string" || !isWholeNumber(state.randomDrawCount))
    return false;
  return validateMatchInvariants(state).length === 0;
}

function isCommandForm(value: unknown): boolean {
  return value === undefined || (isRecord(value) && isGameCommandType(value.type));
}

function isTransitionForm(value: unknown): boolean {
  return (
    isRecord(value) &&
    isWholeNumber(value.revision) &&
    isMatchStateForm(value.state) &&
    isChoiceForm(value.pendingEffectChoice) &&
    isHintsForm(value.hints) &&
    isCountsForm(value.zoneCounts) &&
    isCommandForm(value.command) &&
    isCommandForm(value.origin)
  );
}

function isOpeningForm(value: unknown): boolean {
  if (value === undefined) return true;
  if (!isRecord(value) || !OPENING_SIDES.has(value.first) || !Array.isArray(value.rounds)) return false;
  if (!value.rounds.every(isRecord) || !isOptionalRecord(value.dice)) return false;
  return value.turn === undefined || (isRecord(value.turn) && OPENING_SIDES.has(value.turn.by));
}

function isSummaryForm(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.matchId === "string" &&
    isOptionalRecordOrNull(value.own) &&
    isOptionalRecordOrNull(value.opponent)
  );
}

/**
 * A record of the form this client plays: its summary, opening and throwables of the shapes read, its
 * viewer one of the seats, and every state one of this engine's with cards the catalogue knows.
 */
export function isReplayRecordShape(value: unknown): value is ReplayRecord {
  if (!isRecord(value) || typeof value.viewerId !== "string" || !isSummaryForm(value.match)) return false;
  if (!isOpeningForm(value.rps)) return false;
  if (value.waitingActions !== undefined && !Array.isArray(value.waitingActions)) return false;
  const { initial, transitions } = value;
  if (!isRecord(initial) || !isCountsForm(initial.zoneCounts) || !isMatchStateForm(initial.state))
    return false;
  if (!initial.state.players.some((player) => player.id === value.viewerId)) return false;
  return Array.isArray(transitions) && transitions.every(isTransitionForm);
}
