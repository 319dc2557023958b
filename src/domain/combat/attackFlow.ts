import {
  definitionOfInstance,
  effectParameter,
  effectsWhere,
  forbidsReactionsWhileAttacking,
  withinEffectRankBound,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { requestFlipDeckSearch } from "../choices/searches";
import { voluntaryFlip } from "../deployment/deployMonster";
import type { DirectAttackResolvedEvent, EngineEvent } from "../events/engineEvent";
import { destroyFieldCardWithReplacement } from "../families/destruction";
import { refreshContinuousSelfRankEffects } from "../families/rankEffects";
import { resolveHandShuffleEffects, resolveMarkedFallSummons } from "../families/stateChangeTriggers";
import { findMonster, isMonsterRecord, otherIndex, without } from "../field/board";
import { returnMonsterToOwnerHand } from "../field/removal";
import type { AttackMonsterCommand } from "../match/commands";
import { type EngineFailure, type EngineResult, failure, success } from "../match/result";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { dispatchStateChangedEffects } from "../pipeline/dispatch";
import { resolveAutomaticAttackReaction, runRankIncreasedReactions } from "../reactions/windows";
import { resolveTriggeredDraws } from "../summonEffects/onSummonCore";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import {
  banishAfterSuccessfulDirectHit,
  commitMonsterAttackAction,
  declareDirectAttack,
  declareMonsterAttack,
  maximumAttackActionsFor,
  resolveMonsterCombat,
  revealCombatTarget,
  strikeDirectAttack,
} from "./core";
import {
  type CombatSuppression,
  combatEffectSuppression,
  flipSuppressionOf,
  resolveFirstAttackActionEffects,
  resolveFlipRankSwap,
  type StepResult,
} from "./effects";
import { resolveCombatWithReplacements, winCombatEffect, withRankReactions } from "./resolution";

export type AttackStep = (state: MatchState) => EngineResult<MatchState>;

const FLIP_TARGET_REQUIRED = "Choose a valid Monster for the Flip effect";

export function isFieldMonster(state: MatchState, instanceId: string): boolean {
  return findMonster(state, instanceId) !== undefined;
}

export function isFaceDownFieldMonster(state: MatchState, instanceId: string): boolean {
  return findMonster(state, instanceId)?.card.facing === "face-down";
}

export function fieldMonsterControllerId(state: MatchState, instanceId: string): string | undefined {
  const location = findMonster(state, instanceId);
  return location ? state.players[location.playerIndex].id : undefined;
}

/** Runs an attack step with the defender sealed against reactions while a sealing attacker attacks. */
export function withAttackReactionSeal(
  state: MatchState,
  attackerId: string,
  step: AttackStep,
): EngineResult<MatchState> {
  if (state.attackReactionSeal || !forbidsReactionsWhileAttacking(state, attackerId)) return step(state);
  const location = findMonster(state, attackerId);
  if (!location) return step(state);
  const defender = state.players[otherIndex(location.playerIndex)];
  const result = step({
    ...state,
    attackReactionSeal: { playerId: defender.id, attackerInstanceId: attackerId },
  });
  if (!result.ok) return result;
  return success(without(result.value, "attackReactionSeal") as MatchState);
}

/** The first flip effect of a monster that takes targets to destroy or return. */
export function flipTargetingEffect(monster: MonsterCardInstance): CardEffect | undefined {
  return effectsWhere(definitionOfInstance(monster), { trigger: "FLIP" }).find(
    (effect) =>
      effect.runtime.target !== undefined &&
      (effect.runtime.operations.includes("DESTROY_CARD") || effect.runtime.operations.includes("MOVE_CARD")),
  );
}

function hasFlipEffect(monster: MonsterCardInstance): boolean {
  return effectsWhere(definitionOfInstance(monster), { trigger: "FLIP" }).length > 0;
}

export function validFlipDestroyTargetIds(state: MatchState, monsterId: string): string[] {
  const location = findMonster(state, monsterId);
  if (location?.card.facing !== "face-down") return [];
  const effect = flipTargetingEffect(location.card);
  const target = effect?.runtime.target;
  if (!effect || !target) return [];
  const opponent = state.players[otherIndex(location.playerIndex)];
  if (target.zone === "OPPONENT_ACTIVE_MONSTER") {
    return opponent.field.monsterSlots.flatMap((card) =>
      card &&
      isMonsterRecord(card) &&
      (target.facing === undefined || card.facing === target.facing) &&
      withinEffectRankBound(target, effect, card)
        ? [card.instanceId]
        : [],
    );
  }
  if (target.zone === "OPPONENT_NON_MONSTER") {
    return opponent.field.nonMonsterSlots.flatMap((card) =>
      card && (target.facing === undefined || card.facing === target.facing) ? [card.instanceId] : [],
    );
  }
  return [];
}

export function flipTargetSelectionLimits(
  state: MatchState,
  monsterId: string,
  targets: readonly string[] = validFlipDestroyTargetIds(state, monsterId),
): { readonly minimum: number; readonly maximum: number } {
  if (targets.length === 0) return { minimum: 0, maximum: 0 };
  const monster = findMonster(state, monsterId)?.card;
  const effect = monster ? flipTargetingEffect(monster) : undefined;
  const name = effect?.runtime.target?.maximumCountParam;
  const cap = effect && name !== undefined ? Number(effectParameter(effect, name)) : 1;
  return { minimum: 1, maximum: Math.max(1, Math.min(cap, targets.length)) };
}

export function validateFlipTargets(
  state: MatchState,
  monsterId: string,
  chosen: readonly string[] | undefined,
  candidates: readonly string[],
): EngineFailure | undefined {
  const picked = chosen ?? [];
  if (candidates.length > 0 && picked.length === 0)
    return failure("EFFECT_TARGET_REQUIRED", FLIP_TARGET_REQUIRED);
  if (picked.length === 0) return undefined;
  const limits = flipTargetSelectionLimits(state, monsterId, candidates);
  const distinct = new Set(picked).size === picked.length;
  if (
    !distinct ||
    picked.some((id) => !candidates.includes(id)) ||
    picked.length < limits.minimum ||
    picked.length > limits.maximum
  ) {
    return failure("INVALID_EFFECT_TARGET", "Invalid Flip effect target");
  }
  return undefined;
}

/** The flip effect's destruction or return of the chosen targets. */
export function resolveFlipDestroy(
  state: MatchState,
  monsterId: string,
  chosen: readonly string[],
  candidates: readonly string[] = validFlipDestroyTargetIds(state, monsterId),
): StepResult | undefined {
  if (candidates.length === 0) return { state, events: [] };
  if (chosen.length === 0) return undefined;
  if (chosen.some((id) => !candidates.includes(id))) throw new Error("INVALID_EFFECT_TARGET");
  const location = findMonster(state, monsterId);
  const effect = location ? flipTargetingEffect(location.card) : undefined;
  if (!location || !effect) return { state, events: [] };
  const controllerId = state.players[location.playerIndex].id;
  const returns = effect.runtime.operations.includes("MOVE_CARD");
  let next = state;
  const events: EngineEvent[] = [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId },
  ];
  for (const id of chosen) {
    if (next.status.kind === "finished") break;
    if (returns) {
      const returned = returnMonsterToOwnerHand(next, id);
      if (!returned) continue;
      next = returned.state;
      events.push(returned.event);
      continue;
    }
    const outcome = destroyFieldCardWithReplacement(
      { ...next, lastEvents: [] },
      id,
      controllerId,
      [],
      "MONSTER",
    );
    if (!outcome) continue;
    next = { ...outcome.state, lastEvents: state.lastEvents };
    events.push(...outcome.events);
  }
  return { state: next, events };
}

/** Draws, hand shuffles and deck search of a flipped monster, in this order. */
function flipFollowUps(state: MatchState, monsterId: string): StepResult {
  let next = resolveTriggeredDraws({ ...state, lastEvents: [] }, monsterId, "FLIP");
  next = resolveHandShuffleEffects(next, monsterId, "FLIP");
  next = requestFlipDeckSearch(next, monsterId);
  return { state: next, events: next.lastEvents };
}

/** Runs a step that appends to `lastEvents` on a state without events and hands its events back. */
function collect(state: MatchState, step: (state: MatchState) => MatchState): StepResult {
  const next = step({ ...state, lastEvents: [] });
  return { state: next, events: next.lastEvents };
}

function suppressionEvent(suppression: CombatSuppression): EngineEvent {
  return {
    type: "AUTOMATIC_EFFECT_ACTIVATED",
    effectId: suppression.effectId,
    sourceCardInstanceId: suppression.suppressorInstanceId,
  };
}

function finishWithPipeline(
  state: MatchState,
  events: readonly EngineEvent[],
  before: MatchState,
): EngineResult<MatchState> {
  return success(dispatchStateChangedEffects({ ...state, lastEvents: events }, before));
}

function pendingChoicesFrom(state: MatchState, sourceId: string): number {
  return (state.pendingTriggeredChoices ?? []).filter((choice) => choice.sourceId === sourceId).length;
}

/** Reveal of the target, its flip effects unless suppressed, and their events. */
function revealWithFlip(
  state: MatchState,
  attackerId: string,
  targetId: string,
  flipAllowed: boolean,
):
  | {
      readonly state: MatchState;
      readonly wasFaceDown: boolean;
      readonly reveal: EngineEvent;
      readonly flipEvents: readonly EngineEvent[];
    }
  | EngineFailure {
  const wasFaceDown = isFaceDownFieldMonster(state, targetId);
  const revealed = revealCombatTarget(state, targetId);
  const location = findMonster(revealed, targetId);
  if (!location) return failure("INVALID_TARGET", "Revealed combat target is no longer on field");
  const reveal: EngineEvent = { type: "CARD_REVEALED", card: location.card };
  if (!wasFaceDown || !flipAllowed) return { state: revealed, wasFaceDown, reveal, flipEvents: [] };
  const swap = withRankReactions(
    revealed,
    resolveFlipRankSwap({ ...revealed, lastEvents: [] }, attackerId, targetId),
  );
  const follow = flipFollowUps(swap.state, targetId);
  return { state: follow.state, wasFaceDown, reveal, flipEvents: [...swap.events, ...follow.events] };
}

/** The attack on a monster from the declaration to the settled fight. */
export function performMonsterAttack(
  state: MatchState,
  command: AttackMonsterCommand,
  continuing: boolean,
): EngineResult<MatchState> {
  const A = command.attackerInstanceId;
  let T = command.targetInstanceId;
  const chosenFlip = command.triggeredEffectTargetInstanceIds;
  const held = state.pendingRedirectedCombat;
  if (held && (held.attackerId !== A || held.targetId !== T)) {
    return failure("INVALID_TARGET", "Continue the committed redirected attack");
  }
  const resuming = held !== undefined;
  const isContinuing = continuing || resuming;
  const preAttack = dispatchStateChangedEffects({ ...state, lastEvents: [] });
  const events: EngineEvent[] = [...preAttack.lastEvents];
  const allowance = maximumAttackActionsFor(preAttack, A);
  const declared = declareMonsterAttack(
    preAttack,
    { attackerInstanceId: A, targetInstanceId: T },
    isContinuing,
    allowance,
    resuming,
  );
  if (!declared.ok) return declared;
  let suppression = combatEffectSuppression(preAttack, A, T);
  const flipSuppression = flipSuppressionOf(preAttack, A);
  let current = preAttack;
  if (!isContinuing) {
    const committed = commitMonsterAttackAction(
      current,
      { attackerInstanceId: A, targetInstanceId: T },
      allowance,
    );
    if (!committed.ok) return committed;
    const first = withRankReactions(committed.value, resolveFirstAttackActionEffects(committed.value, A));
    current = first.state;
    events.push(...first.events);
  }
  let window = resuming ? undefined : resolveAutomaticAttackReaction({ ...current, lastEvents: [] }, A, T);
  let flipTargetsUsed = false;
  if (window?.requiresTargetReveal) {
    if (window.state.lastEvents.length > 0) {
      current = window.state;
      events.push(...window.state.lastEvents);
    }
    const suppressed = suppression?.suppressedInstanceId === T;
    const candidates = suppressed || flipSuppression ? [] : validFlipDestroyTargetIds(current, T);
    const invalid = validateFlipTargets(current, T, chosenFlip, candidates);
    if (invalid) return invalid;
    const target = findMonster(current, T)?.card;
    const shown = revealWithFlip(current, A, T, !suppressed && !flipSuppression);
    if ("ok" in shown) return shown;
    const phase: EngineEvent[] = [shown.reveal];
    if (flipSuppression && !suppressed && shown.wasFaceDown && target && hasFlipEffect(target)) {
      phase.push({ type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: flipSuppression, sourceCardInstanceId: A });
    }
    phase.push(...shown.flipEvents);
    const recheck = resolveMonsterCombat(
      shown.state,
      { attackerInstanceId: A, targetInstanceId: T },
      true,
      allowance,
      false,
      winCombatEffect(shown.state, A, suppression?.suppressedInstanceId) !== undefined,
    );
    if (!recheck.ok) return recheck;
    const destroyed = resolveFlipDestroy(recheck.value.state, T, chosenFlip ?? [], candidates) ?? {
      state: recheck.value.state,
      events: [],
    };
    phase.push(...destroyed.events);
    const released = collect(destroyed.state, releaseOrphanedEquips);
    phase.push(...released.events);
    const refreshed = runRankIncreasedReactions(
      shown.state,
      refreshContinuousSelfRankEffects(released.state),
    );
    phase.push(...refreshed.lastEvents);
    current = refreshed;
    events.push(...phase, { type: "ATTACK_TARGET_REVEAL_RESOLVED", targetMonsterInstanceId: T });
    if (
      !declareMonsterAttack(
        current,
        { attackerInstanceId: A, targetInstanceId: T },
        true,
        allowance,
        resuming,
      ).ok
    ) {
      return finishWithPipeline(current, events, state);
    }
    window = resolveAutomaticAttackReaction({ ...current, lastEvents: [] }, A, T, undefined, true);
    flipTargetsUsed = true;
  }
  if (
    window &&
    !window.negated &&
    window.redirectedTargetId === undefined &&
    window.attackContinues !== true
  ) {
    const released = releaseOrphanedEquips({
      ...window.state,
      lastEvents: [...events, ...window.state.lastEvents],
    });
    return success(dispatchStateChangedEffects(released, state));
  }
  if (window) {
    current = window.state;
    events.push(...window.state.lastEvents);
  }
  const redirectedNow = window?.redirectedTargetId !== undefined;
  if (window?.redirectedTargetId !== undefined) {
    T = window.redirectedTargetId;
    suppression = combatEffectSuppression(current, A, T);
  }
  const redirected = resuming || redirectedNow;
  const suppressed = suppression?.suppressedInstanceId === T;
  const candidates = suppressed || flipSuppression ? [] : validFlipDestroyTargetIds(current, T);
  const target = findMonster(current, T)?.card;
  const flipSuppressionEvent: EngineEvent | undefined =
    flipSuppression && !suppressed && target?.facing === "face-down" && hasFlipEffect(target)
      ? { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: flipSuppression, sourceCardInstanceId: A }
      : undefined;
  const chosen = flipTargetsUsed ? [] : (chosenFlip ?? []);
  if (candidates.length > 0 && chosen.length === 0) {
    if (redirectedNow) {
      return success({
        ...current,
        pendingRedirectedCombat: { attackerId: A, targetId: T },
        lastEvents: events,
      });
    }
    return failure("EFFECT_TARGET_REQUIRED", FLIP_TARGET_REQUIRED);
  }
  const invalid = validateFlipTargets(current, T, chosen, candidates);
  if (invalid) return invalid;
  const shown = revealWithFlip(current, A, T, !suppressed && !flipSuppression);
  if ("ok" in shown) return shown;
  current = shown.state;
  const tail: EngineEvent[] = [shown.reveal];
  if (flipSuppressionEvent) tail.push(flipSuppressionEvent);
  if (suppression) tail.push(suppressionEvent(suppression));
  tail.push(...shown.flipEvents);
  if (candidates.length > 0) {
    const destroyed = resolveFlipDestroy(current, T, chosen, candidates) ?? { state: current, events: [] };
    tail.push(...destroyed.events);
    const equips = collect(destroyed.state, (next) => advanceEquipLifetimes(releaseOrphanedEquips(next)));
    tail.push(...equips.events);
    current = equips.state;
  }
  if (shown.wasFaceDown) tail.push({ type: "ATTACK_TARGET_REVEAL_RESOLVED", targetMonsterInstanceId: T });
  events.push(...tail);
  if (!isFieldMonster(current, A) || current.status.kind === "finished") {
    return finishWithPipeline(without(current, "pendingRedirectedCombat") as MatchState, events, state);
  }
  if (pendingChoicesFrom(current, T) > pendingChoicesFrom(preAttack, T)) {
    const parked = without(current, "pendingRedirectedCombat") as MatchState;
    return finishWithPipeline(
      {
        ...parked,
        pendingFlipCombat: {
          attackerId: A,
          targetId: T,
          ...(redirected ? { redirected: true as const } : {}),
        },
      },
      events,
      state,
    );
  }
  return resolveCombatWithReplacements(
    current,
    { attackerInstanceId: A, targetInstanceId: T },
    { ...(suppression ? { suppression } : {}), maximumAttackActions: allowance, redirected },
    events,
  );
}

/** The direct attack: first-attack effects, the declaration, the defender's window and the strike. */
export function performDirectAttack(state: MatchState, attackerId: string): EngineResult<MatchState> {
  const allowance = maximumAttackActionsFor(state, attackerId);
  const first = withRankReactions(
    state,
    resolveFirstAttackActionEffects({ ...state, lastEvents: [] }, attackerId),
  );
  const declared = declareDirectAttack(first.state, attackerId, allowance);
  if (!declared.ok) return declared;
  const events: EngineEvent[] = [...first.events, ...declared.value.state.lastEvents];
  let current = declared.value.state;
  const attackerOwnerId = current.activePlayerId;
  const defender = current.players.find((player) => player.id !== attackerOwnerId);
  const window = defender
    ? resolveAutomaticAttackReaction({ ...current, lastEvents: [] }, "", "", {
        kind: "directAttack",
        attackerInstanceId: attackerId,
        attackerOwnerId,
        defendingPlayerId: defender.id,
      })
    : undefined;
  if (window) {
    current = window.state;
    events.push(...window.state.lastEvents);
  }
  if (!window || window.attackContinues === true) {
    const struck = strikeDirectAttack(
      { ...current, lastEvents: [] },
      attackerId,
      declared.value.throughEffectId,
    );
    current = struck;
    for (const event of struck.lastEvents) {
      events.push(event);
      if (event.type !== "DIRECT_ATTACK_RESOLVED" || event.damage <= 0) continue;
      const banished = banishAfterSuccessfulDirectHit(current, event as DirectAttackResolvedEvent);
      if (banished) {
        current = banished.state;
        events.push(banished.event);
      }
    }
  }
  const released = releaseOrphanedEquips({ ...current, lastEvents: events });
  return success(dispatchStateChangedEffects(released, state));
}

export function attackMonster(state: MatchState, command: AttackMonsterCommand): EngineResult<MatchState> {
  return withAttackReactionSeal(state, command.attackerInstanceId, (sealed) =>
    performMonsterAttack(sealed, command, false),
  );
}

export function directAttackWithEffects(state: MatchState, attackerId: string): EngineResult<MatchState> {
  return withAttackReactionSeal(state, attackerId, (sealed) => performDirectAttack(sealed, attackerId));
}

/** Commits the attack action and runs the first-attack effects, without the fight. */
export function commitAttackWithFirstAttackEffects(
  state: MatchState,
  command: AttackMonsterCommand,
): EngineResult<MatchState> {
  const attack = {
    attackerInstanceId: command.attackerInstanceId,
    targetInstanceId: command.targetInstanceId,
  };
  const committed = commitMonsterAttackAction(
    state,
    attack,
    maximumAttackActionsFor(state, command.attackerInstanceId),
  );
  if (!committed.ok) return committed;
  const first = withRankReactions(
    committed.value,
    resolveFirstAttackActionEffects(committed.value, command.attackerInstanceId),
  );
  return success({ ...first.state, lastEvents: first.events });
}

export function prepareMonsterAttackForChoice(
  state: MatchState,
  command: AttackMonsterCommand,
): EngineResult<MatchState> {
  return withAttackReactionSeal(state, command.attackerInstanceId, (sealed) =>
    commitAttackWithFirstAttackEffects(sealed, command),
  );
}

export function continueCommittedMonsterAttack(
  state: MatchState,
  command: AttackMonsterCommand,
): EngineResult<MatchState> {
  const result = withAttackReactionSeal(state, command.attackerInstanceId, (sealed) =>
    performMonsterAttack(sealed, command, true),
  );
  if (!result.ok) return result;
  return success(resolveMarkedFallSummons(result.value, state, dispatchStateChangedEffects));
}

/** The effect half of the flip command. */
export function flipMonsterWithEffects(
  state: MatchState,
  monsterId: string,
  chosen?: readonly string[],
): EngineResult<MatchState> {
  const candidates = validFlipDestroyTargetIds(state, monsterId);
  const invalid = validateFlipTargets(state, monsterId, chosen, candidates);
  if (invalid) return invalid;
  const location = findMonster(state, monsterId);
  if (!location) return failure("MONSTER_NOT_IN_SLOT", "Slot is empty");
  const flipped = voluntaryFlip(state, location.slot);
  if (!flipped.ok) return flipped;
  const destroyed = resolveFlipDestroy(flipped.value, monsterId, chosen ?? [], candidates);
  if (!destroyed) return failure("EFFECT_TARGET_REQUIRED", FLIP_TARGET_REQUIRED);
  const follow = flipFollowUps(destroyed.state, monsterId);
  const equips = collect(follow.state, (next) => advanceEquipLifetimes(releaseOrphanedEquips(next)));
  return success({
    ...equips.state,
    lastEvents: [...flipped.value.lastEvents, ...destroyed.events, ...follow.events, ...equips.events],
  });
}

/** Fights a held fight once no choice blocks it; drops it without an event when it can no longer happen. */
export function resumeHeldFight(state: MatchState): MatchState {
  const held = state.pendingFlipCombat;
  if (!held || (state.pendingTriggeredChoices?.length ?? 0) > 0) return state;
  const cleared = without(state, "pendingFlipCombat") as MatchState;
  const attack = { attackerInstanceId: held.attackerId, targetInstanceId: held.targetId };
  const allowance = maximumAttackActionsFor(cleared, held.attackerId);
  if (
    cleared.status.kind === "finished" ||
    !isFieldMonster(cleared, held.attackerId) ||
    !isFieldMonster(cleared, held.targetId) ||
    !declareMonsterAttack(cleared, attack, true, allowance, held.redirected === true).ok
  ) {
    return cleared;
  }
  const suppression = combatEffectSuppression(cleared, held.attackerId, held.targetId);
  const fought = withAttackReactionSeal(cleared, held.attackerId, (sealed) =>
    resolveCombatWithReplacements(
      sealed,
      attack,
      {
        ...(suppression ? { suppression } : {}),
        maximumAttackActions: allowance,
        redirected: held.redirected === true,
      },
      sealed.lastEvents,
    ),
  );
  return fought.ok ? fought.value : cleared;
}
