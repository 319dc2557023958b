import { firstTriggeredChoice } from "../choices/queue";
import { refreshHandDiscardChoices } from "../choices/refresh";
import { refreshDeckSearchChoices, resolvePendingDeckSearch } from "../families/deckSearch";
import { resolveHandDiscardChoice } from "../families/handDiscard";
import {
  refreshCallAndFuelChoices,
  resolveCallSourceChoice,
  resolveFuelChoice,
} from "../families/killedCalls";
import { refreshReturnToHandChoices, resolveReturnToHandChoice } from "../families/killedReturns";
import { refreshMarkChoices, resolveMarkChoice } from "../families/marks";
import { refreshQueuedGraveyardSummons, resolveGraveyardSpecialSummon } from "../families/revival";
import type { GameCommand, GameCommandOf } from "../match/commands";
import type { PendingTriggeredChoice, TriggeredChoiceKind } from "../match/pending";
import { type EngineResult, failure } from "../match/result";
import type { MatchState } from "../match/state";
import { refreshOnSummonTargetChoices, resolveOnSummonTargetChoice } from "../summonEffects/onSummonTargets";

/** The commands that answer a queued triggered choice with a pick. */
export type TriggeredChoiceAnswer = GameCommandOf<
  "resolveSummonEffectChoice" | "resolveGraveyardSummonChoice" | "resolveDeckSearchChoice"
>;

/**
 * One kind of triggered choice (or several that share their answer and refresh): which command answers it, how
 * the answer resolves, and how a queued choice keeps up with the board. Each kind is queued by the one effect
 * step that asks for it, with inputs of its own, so the queueing is not part of the record.
 */
export interface TriggeredChoiceKindRecord {
  readonly kinds: readonly TriggeredChoiceKind[];
  /** Whether the command has the form of the answer the choice waits for; the resolution checks the board. */
  readonly match: (choice: PendingTriggeredChoice, command: GameCommand) => boolean;
  readonly resolve: (state: MatchState, command: TriggeredChoiceAnswer) => EngineResult;
  /** Absent for a kind that the refresh of another record keeps current. */
  readonly refresh?: (state: MatchState) => MatchState;
}

function matchesGraveyardSummon(choice: PendingTriggeredChoice, command: GameCommand): boolean {
  return (
    command.type === "resolveGraveyardSummonChoice" &&
    command.sourceMonsterInstanceId === choice.sourceId &&
    command.destinationSlot === choice.destinationSlot &&
    choice.eligibleTargetIds.includes(command.targetMonsterInstanceId)
  );
}

function matchesDeckSearch(choice: PendingTriggeredChoice, command: GameCommand): boolean {
  return (
    command.type === "resolveDeckSearchChoice" &&
    command.sourceMonsterInstanceId === choice.sourceId &&
    choice.eligibleTargetIds.includes(command.targetCardInstanceId)
  );
}

function matchesSummonEffectChoice(choice: PendingTriggeredChoice, command: GameCommand): boolean {
  if (command.type !== "resolveSummonEffectChoice" || command.sourceMonsterInstanceId !== choice.sourceId) {
    return false;
  }
  const eligible = new Set(choice.eligibleTargetIds);
  const targets = command.targetMonsterInstanceIds ?? [command.targetMonsterInstanceId];
  return (
    targets.length >= (choice.minimumTargets ?? 1) &&
    targets.length <= (choice.maximumTargets ?? 1) &&
    new Set(targets).size === targets.length &&
    targets[0] === command.targetMonsterInstanceId &&
    targets.every((id) => eligible.has(id))
  );
}

function noMatchingChoice(): EngineResult {
  return failure("INVALID_EFFECT_TARGET", "This effect has no matching pending choice");
}

/** A record answered by "resolveSummonEffectChoice", with the picked targets in command order. */
function summonEffectChoice(
  kinds: readonly TriggeredChoiceKind[],
  resolve: (
    state: MatchState,
    command: GameCommandOf<"resolveSummonEffectChoice">,
    targets: string[],
  ) => EngineResult,
  refresh?: (state: MatchState) => MatchState,
): TriggeredChoiceKindRecord {
  return {
    kinds,
    match: matchesSummonEffectChoice,
    resolve: (state, command) =>
      command.type === "resolveSummonEffectChoice"
        ? resolve(state, command, [
            ...(command.targetMonsterInstanceIds ?? [command.targetMonsterInstanceId]),
          ])
        : noMatchingChoice(),
    ...(refresh ? { refresh } : {}),
  };
}

let records: readonly TriggeredChoiceKindRecord[] | undefined;

/** Every kind, in the order the board settlement refreshes them. Built on first use, not while modules load. */
export function triggeredChoiceKindRecords(): readonly TriggeredChoiceKindRecord[] {
  records ??= [
    {
      kinds: ["GRAVEYARD_SPECIAL_SUMMON"],
      match: matchesGraveyardSummon,
      resolve: (state, command) =>
        command.type === "resolveGraveyardSummonChoice"
          ? resolveGraveyardSpecialSummon(
              state,
              command.sourceMonsterInstanceId,
              command.targetMonsterInstanceId,
              command.destinationSlot,
            )
          : noMatchingChoice(),
      refresh: refreshQueuedGraveyardSummons,
    },
    summonEffectChoice(
      ["SUMMON_LOCK", "SUMMON_CONTROL", "SUMMON_DESTROY", "SUMMON_RANK_CHANGE", "SUMMON_LINK", "SUMMON_COPY"],
      (state, command) =>
        resolveOnSummonTargetChoice(
          state,
          command.playerId,
          command.sourceMonsterInstanceId,
          command.targetMonsterInstanceId,
        ),
      refreshOnSummonTargetChoices,
    ),
    {
      kinds: ["DECK_SEARCH"],
      match: matchesDeckSearch,
      resolve: (state, command) =>
        command.type === "resolveDeckSearchChoice"
          ? resolvePendingDeckSearch(state, command.sourceMonsterInstanceId, command.targetCardInstanceId)
          : noMatchingChoice(),
      refresh: refreshDeckSearchChoices,
    },
    summonEffectChoice(
      ["KILLED_RETURN"],
      (state, command, targets) =>
        resolveReturnToHandChoice(state, command.playerId, command.sourceMonsterInstanceId, targets),
      refreshReturnToHandChoices,
    ),
    summonEffectChoice(
      ["CALL_SOURCE"],
      (state, command) =>
        resolveCallSourceChoice(state, command.sourceMonsterInstanceId, command.targetMonsterInstanceId),
      // Also keeps the fuel step of a call current.
      refreshCallAndFuelChoices,
    ),
    summonEffectChoice(["FUEL"], (state, command, targets) =>
      resolveFuelChoice(state, command.sourceMonsterInstanceId, targets),
    ),
    summonEffectChoice(
      ["HAND_DISCARD"],
      (state, command, targets) =>
        resolveHandDiscardChoice(state, command.playerId, command.sourceMonsterInstanceId, targets),
      refreshHandDiscardChoices,
    ),
    summonEffectChoice(
      ["MARK"],
      (state, command, targets) =>
        resolveMarkChoice(state, command.playerId, command.sourceMonsterInstanceId, targets),
      refreshMarkChoices,
    ),
  ];
  return records;
}

export function triggeredChoiceKindRecord(kind: TriggeredChoiceKind): TriggeredChoiceKindRecord {
  const record = triggeredChoiceKindRecords().find((entry) => entry.kinds.includes(kind));
  if (!record) throw new Error(`Unknown triggered choice kind: ${kind}`);
  return record;
}

/** Whether the command is the answer the choice waits for; form only, the resolver checks the board. */
export function commandMatchesTriggeredChoice(choice: PendingTriggeredChoice, command: GameCommand): boolean {
  if (command.playerId !== choice.ownerId) return false;
  if (command.type === "declineTriggeredEffectChoice") {
    return choice.optional === true && command.sourceMonsterInstanceId === choice.sourceId;
  }
  return triggeredChoiceKindRecord(choice.kind).match(choice, command);
}

/** Answers the first queued choice; the command gate has checked that the command matches it. */
export function resolveTriggeredChoiceAnswer(
  state: MatchState,
  command: TriggeredChoiceAnswer,
): EngineResult {
  const choice = firstTriggeredChoice(state);
  return choice ? triggeredChoiceKindRecord(choice.kind).resolve(state, command) : noMatchingChoice();
}

/** Every queued choice brought up to date with the board, kind by kind. */
export function refreshTriggeredChoices(state: MatchState): MatchState {
  // Every refresh leaves an empty queue as it is.
  if ((state.pendingTriggeredChoices?.length ?? 0) === 0) return state;
  let next = state;
  for (const record of triggeredChoiceKindRecords()) if (record.refresh) next = record.refresh(next);
  return next;
}
