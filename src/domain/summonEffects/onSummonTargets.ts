/*
 * Runs the effects that ask a player to pick a target on the field after a summon. An arriving
 * monster's effects are sorted into families, and a shared table gives each family its choice
 * kind, its target rule and its resolver. Choices wait in the state's `pendingTriggeredChoices`
 * queue, where their target lists can be refreshed as the field changes, and they are answered
 * strictly from the front. An answer is checked against both the stored list and the present field
 * before the family's resolver runs and the choice is removed.
 */
import { effectHasTrigger, faceUpMonsterEffectsPassing } from "../cards/registry";
import type { CardEffect, EffectOperation } from "../cards/schema";
import {
  choiceKindFor,
  choiceOperation,
  dropFirstTriggeredChoice,
  firstTriggeredChoice,
  queueTriggeredChoice,
  withTriggeredChoices,
} from "../choices/queue";
import { resolveBattleLinkTarget } from "../families/destruction";
import {
  resolveOnSummonCopy,
  resolveOnSummonDestroy,
  resolveOnSummonRankChange,
  validOnSummonCopyTargetIds,
  validOnSummonDestroyTargetIds,
  validOnSummonLinkTargetIds,
  validOnSummonRankChangeTargetIds,
} from "../families/onSummonTargets";
import { findMonster } from "../field/board";
import { resolveOnSummonLock, validOnSummonLockTargetIds } from "../field/locks";
import type { PendingTriggeredChoice, TriggeredChoiceKind } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";
import { resolveOnSummonControl, validOnSummonControlTargetIds } from "./onSummonCore";

export type OnSummonFamily =
  "LOCK_MONSTER" | "CHANGE_CONTROL" | "DESTROY_CARD" | "CHANGE_RANK" | "LINK_MONSTER" | "CREATE_COPY";

/**
 * The order is a priority: an effect with several of these operations belongs to the first one
 * listed. One with both DESTROY_CARD and LOCK_MONSTER is treated as a lock and queues a single
 * choice.
 */
const FAMILY_ORDER: readonly OnSummonFamily[] = [
  "LOCK_MONSTER",
  "CHANGE_CONTROL",
  "DESTROY_CARD",
  "CHANGE_RANK",
  "LINK_MONSTER",
  "CREATE_COPY",
];

/**
 * Narrows a plain operation name to a family, which makes it a valid key for the table.
 */
export function isOnSummonFieldTargetOperation(operation: string): operation is OnSummonFamily {
  return (FAMILY_ORDER as readonly string[]).includes(operation);
}

export function onSummonFamilyOf(effect: CardEffect): OnSummonFamily | undefined {
  return FAMILY_ORDER.find((family) => effect.runtime.operations.includes(family as EffectOperation));
}

/** One on-summon family: the choice it queues, who it may target, and how a chosen target is resolved. */
export interface OnSummonTargetFamily {
  readonly kind: TriggeredChoiceKind;
  readonly targetIds: (state: MatchState, sourceId: string) => string[];
  readonly resolve: (state: MatchState, sourceId: string, targetId: string) => MatchState;
}

/**
 * Stays undefined until the first call of `onSummonTargetFamilies`, so the imported functions are
 * read at call time and not while modules are still loading.
 */
let families: Readonly<Record<OnSummonFamily, OnSummonTargetFamily>> | undefined;

/** The family table; lock and control are resolved by the engine core, the others by their effect family. */
export function onSummonTargetFamilies(): Readonly<Record<OnSummonFamily, OnSummonTargetFamily>> {
  // Built once and then shared by all callers. The record type demands an entry for each family,
  // so a new family does not compile until it has one here.
  families ??= {
    LOCK_MONSTER: {
      kind: choiceKindFor("LOCK_MONSTER"),
      targetIds: validOnSummonLockTargetIds,
      resolve: resolveOnSummonLock,
    },
    CHANGE_CONTROL: {
      kind: choiceKindFor("CHANGE_CONTROL"),
      targetIds: validOnSummonControlTargetIds,
      resolve: resolveOnSummonControl,
    },
    DESTROY_CARD: {
      kind: choiceKindFor("DESTROY_CARD"),
      targetIds: validOnSummonDestroyTargetIds,
      resolve: resolveOnSummonDestroy,
    },
    CHANGE_RANK: {
      kind: choiceKindFor("CHANGE_RANK"),
      targetIds: validOnSummonRankChangeTargetIds,
      resolve: resolveOnSummonRankChange,
    },
    LINK_MONSTER: {
      kind: choiceKindFor("LINK_MONSTER"),
      targetIds: validOnSummonLinkTargetIds,
      resolve: resolveBattleLinkTarget,
    },
    CREATE_COPY: {
      kind: choiceKindFor("CREATE_COPY"),
      targetIds: validOnSummonCopyTargetIds,
      resolve: resolveOnSummonCopy,
    },
  };
  return families;
}

/** The family's target rule. */
export function onSummonTargetIds(state: MatchState, family: OnSummonFamily, sourceId: string): string[] {
  return onSummonTargetFamilies()[family].targetIds(state, sourceId);
}

function isFieldTargetSummonEffect(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "SUMMON") && onSummonFamilyOf(effect) !== undefined;
}

/** Queues one field-target choice per family effect of the arrived monster that finds a target. */
export function queueOnSummonTargetChoices(
  state: MatchState,
  monsterId: string,
  mode: "FROM_HAND" | "SPECIAL_SUMMON" = "FROM_HAND",
): MatchState {
  // Most arrivals have no field-target effect: they are told apart without a location record.
  const effects = faceUpMonsterEffectsPassing(state, monsterId, isFieldTargetSummonEffect);
  if (effects.length === 0) return state;
  const location = findMonster(state, monsterId);
  if (!location) return state;
  const ownerId = state.players[location.playerIndex].id;
  let next = state;
  for (const effect of effects) {
    // Special summons are opt-in: the effect must carry the flag as exactly true, and a missing
    // flag means it stays silent.
    if (mode === "SPECIAL_SUMMON" && effect.runtime.alsoOnSpecialSummon !== true) continue;
    // A choice is identified by its source and effect together. Checking `next` rather than
    // `state` also catches one queued earlier in this loop, so calling this again for the same
    // monster adds no second copy.
    const queued = (next.pendingTriggeredChoices ?? []).some(
      (choice) => choice.sourceId === monsterId && choice.effectId === effect.id,
    );
    const family = onSummonFamilyOf(effect);
    if (queued || !family) continue;
    // The list is handed on as it is; this loop does not test for an empty one before calling
    // `queueTriggeredChoice`.
    const targets = onSummonTargetIds(next, family, monsterId);
    next = queueTriggeredChoice(next, {
      kind: onSummonTargetFamilies()[family].kind,
      sourceId: monsterId,
      effectId: effect.id,
      ownerId,
      eligibleTargetIds: targets,
    });
  }
  return next;
}

function isFieldTargetKind(kind: TriggeredChoiceKind): boolean {
  return Object.values(onSummonTargetFamilies()).some((family) => family.kind === kind);
}

/** Keeps queued field-target choices current: a changed list is rewritten, an emptied one dropped. */
export function refreshOnSummonTargetChoices(state: MatchState): MatchState {
  const queue = state.pendingTriggeredChoices;
  // Leaves early when no queued choice is of a field-target kind, which also covers a missing
  // queue.
  if (!queue?.some((choice) => isFieldTargetKind(choice.kind))) return state;
  let changed = false;
  const next: PendingTriggeredChoice[] = [];
  for (const choice of queue) {
    const family = choiceOperation(choice);
    // Both the kind and the operation must fit, since the operation is what selects the target
    // rule. Other choices are copied over and keep their place in the queue.
    if (!isFieldTargetKind(choice.kind) || !isOnSummonFieldTargetOperation(family)) {
      next.push(choice);
      continue;
    }
    const targets = onSummonTargetIds(state, family, choice.sourceId);
    const eligible = new Set(choice.eligibleTargetIds);
    // Order does not matter in this comparison: a stored list of a, b and a fresh list of b, a
    // count as equal, and the choice is kept as the same object.
    if (targets.length === choice.eligibleTargetIds.length && targets.every((id) => eligible.has(id))) {
      next.push(choice);
      continue;
    }
    changed = true;
    // The rewritten choice takes the old one's position, so the order in which players answer does
    // not shift.
    if (targets.length > 0) next.push({ ...choice, eligibleTargetIds: targets });
  }
  // Returning the original state when nothing differed lets callers detect a change by identity.
  return changed ? withTriggeredChoices(state, next) : state;
}

/** Answers the first queued field-target choice; a resolution that finds nothing to do still uses the choice up. */
export function resolveOnSummonTargetChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetId: string,
): EngineResult {
  // Only the front of the queue can be answered. A reply meant for a later choice fails until
  // those before it are gone.
  const choice = firstTriggeredChoice(state);
  if (
    !choice ||
    choice.ownerId !== playerId ||
    choice.sourceId !== sourceId ||
    !choice.eligibleTargetIds.includes(targetId)
  ) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending On-Summon target choice");
  }
  const family = choiceOperation(choice);
  if (!isFieldTargetKind(choice.kind) || !isOnSummonFieldTargetOperation(family)) {
    return failure(
      "INVALID_EFFECT_TARGET",
      "Pending effect choice is not an On-Summon field target operation",
    );
  }
  // The stored list may be older than the field, so the target rule runs once more. On failure the
  // choice stays queued, because no new state is returned.
  if (!onSummonTargetIds(state, family, sourceId).includes(targetId)) {
    return failure("INVALID_EFFECT_TARGET", "On-Summon target is no longer eligible");
  }
  // The resolver runs first and the choice is dropped from the state it returns; dropping from
  // `state` would lose the effect. This relies on the answered choice still being at the front
  // after the resolver has run.
  return success(
    dropFirstTriggeredChoice(onSummonTargetFamilies()[family].resolve(state, sourceId, targetId)),
  );
}
