import { effectParameter, fieldMonsterById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { PlayerHpLostEvent } from "../events/engineEvent";
import { activeIndex, otherIndex, playerIndexOf, replaceMonster, withPlayer } from "../field/board";
import { playerStartingHp } from "../match/balanceRules";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import {
  addRankAssignment,
  effectiveMonsterRank,
  fixMonsterRank,
  type Rank,
  rankChangeId,
  rankIndex,
  rankMutationId,
} from "../rank";
import { payActionCard } from "../supports/actionCards";
import { effectsOf } from "./shared";

function rankParameter(effect: CardEffect, name: string): Rank | undefined {
  const value = effectParameter(effect, name);
  return rankIndex(value) < 0 ? undefined : (value as Rank);
}

/** A rank parameter the effect may lack; the temporary form refuses the target rather than failing. */
function rankValue(effect: CardEffect, name: string): Rank | undefined {
  const value: unknown = (effect as unknown as Record<string, unknown>)[name];
  return rankIndex(value) < 0 ? undefined : (value as Rank);
}

function setRankEffect(card: CardIdentity | undefined): CardEffect | undefined {
  return effectsOf(card).find(
    (effect) =>
      effect.runtime.trigger === "ACTION_TARGETED" && effect.runtime.operations.includes("SET_RANK"),
  );
}

export function isPermanentRankSetEffect(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  return (
    runtime.trigger === "ACTION_TARGETED" &&
    runtime.operations.includes("SET_RANK") &&
    runtime.rank?.operation === "SET" &&
    runtime.rank.lifetime === "PERMANENT"
  );
}

export function hpCostOf(effect: CardEffect): number {
  const name = effect.runtime.hpCost?.amountParam;
  return name === undefined ? 0 : Math.trunc(Number(effectParameter(effect, name))) || 0;
}

/** Pays HP as a cost: at most what the player has, so paying never ends the match. The event is returned apart. */
export function payHpCost(
  state: MatchState,
  playerId: string,
  amount: number,
  effectId: string,
  sourceCardId: string,
): { readonly state: MatchState; readonly event: PlayerHpLostEvent | null } {
  const index = playerIndexOf(state, playerId);
  if (index === undefined || !(amount > 0)) return { state, event: null };
  const player = state.players[index];
  const paid = Math.min(player.hp, Math.trunc(amount));
  const hpAfter = player.hp - paid;
  return {
    state: withPlayer(state, index, { ...player, hp: hpAfter }),
    event: {
      type: "PLAYER_HP_LOST",
      effectId,
      sourceCardInstanceId: sourceCardId,
      playerId,
      amount: paid,
      hpAfter,
      cause: "COST",
    },
  };
}

/** An own face-up monster takes the effect's rank until the end of this turn. */
export function assignRankUntilTurnEnd(
  state: MatchState,
  actionCardId: string,
  targetId: string,
): EngineResult {
  const player = state.players[activeIndex(state)];
  const card =
    player.hand.find((entry) => entry.instanceId === actionCardId) ??
    player.field.nonMonsterSlots.find((entry) => entry?.instanceId === actionCardId) ??
    undefined;
  const effect = setRankEffect(card);
  const program = effect?.runtime.rank;
  const minimum =
    effect && program?.minimumRankParam ? rankValue(effect, program.minimumRankParam) : undefined;
  const assigned = effect && program?.rankParam ? rankValue(effect, program.rankParam) : undefined;
  const target = player.field.monsterSlots.find((entry) => entry?.instanceId === targetId);
  const monster = target && !("cardType" in target) ? target : undefined;
  if (!effect || !minimum || !assigned || !monster || monster.facing !== "face-up") {
    return failure("INVALID_ACTION_TARGET", "Choose an eligible own face-up Monster");
  }
  const current = rankIndex(effectiveMonsterRank(monster));
  if (current < rankIndex(minimum)) {
    return failure("INVALID_ACTION_TARGET", "Target Rank is below the required minimum");
  }
  if (current >= rankIndex(assigned)) {
    return failure("INVALID_ACTION_TARGET", "Target is already at or above the assigned Rank");
  }
  const id = rankMutationId("ASSIGNMENT", effect.id, actionCardId, targetId, state.turnNumber);
  if (monster.rankAssignments?.some((entry) => entry.id === id)) {
    return failure("INVALID_ACTION_TARGET", "This Rank assignment is already active on the target");
  }
  const paid = payActionCard(state, actionCardId);
  if (!paid.ok) return paid;
  const placed = fieldMonsterById(paid.value, targetId) ?? monster;
  const raised = addRankAssignment(placed, {
    id,
    effectId: effect.id,
    sourceCardInstanceId: actionCardId,
    rank: assigned,
    expiresOnTurn: state.turnNumber,
  });
  return success({
    ...replaceMonster(paid.value, raised),
    lastEvents: [
      {
        type: "TEMPORARY_RANK_CHANGED",
        effectId: effect.id,
        sourceCardInstanceId: actionCardId,
        targetMonsterInstanceId: targetId,
        previousEffectiveRank: effectiveMonsterRank(placed),
        currentEffectiveRank: effectiveMonsterRank(raised),
        changeId: rankChangeId(effect.id, actionCardId, targetId, state.turnNumber, "SET"),
        mutationId: id,
        operation: "SET",
        lifetime: "TURN",
      },
    ],
  });
}

/** The target of a fixed rank: `fixed` when the effect wants a monster without a fixed rank and it has one. */
export function fixedRankTarget(
  state: MatchState,
  effect: CardEffect,
  targetId: string,
): { readonly target: MonsterCardInstance | null; readonly fixed?: true } {
  const selector = effect.runtime.target;
  const active = activeIndex(state);
  const zone = selector?.zone;
  const players: readonly PlayerState[] =
    zone === undefined || zone === "ANY_ACTIVE_MONSTER"
      ? state.players
      : zone === "OWN_ACTIVE_MONSTER"
        ? [state.players[active]]
        : zone === "OPPONENT_ACTIVE_MONSTER"
          ? [state.players[otherIndex(active)]]
          : [];
  for (const player of players) {
    const card = player.field.monsterSlots.find((entry) => entry?.instanceId === targetId);
    if (!card || "cardType" in card) continue;
    if (selector?.facing !== undefined && card.facing !== selector.facing) return { target: null };
    if (selector?.withoutFixedRank && card.fixedRank) return { target: null, fixed: true };
    return { target: card };
  }
  return { target: null };
}

/** A rank fixed for good, paid with HP, with a doom that destroys the monster after the caster's turns. */
export function fixMonsterRankWithCost(
  state: MatchState,
  actionCardId: string,
  targetId: string,
  effect: CardEffect,
): EngineResult {
  const rank = rankParameter(effect, effect.runtime.rank?.rankParam ?? "targetRank");
  const cost = hpCostOf(effect);
  if (!rank) throw new Error(`Effect ${effect.id} has no rank to fix`);
  const caster = state.players[activeIndex(state)];
  if (cost > 0 && caster.hp <= cost) {
    return failure("ACTIVATION_CONDITION_UNMET", "Not enough sinh lực to pay this card");
  }
  const found = fixedRankTarget(state, effect, targetId);
  if (found.fixed) return failure("INVALID_ACTION_TARGET", "This monster already carries a fixed bậc");
  if (!found.target) return failure("INVALID_ACTION_TARGET", "Choose a face-up monster on the field");
  const paid = payActionCard(state, actionCardId);
  if (!paid.ok) return paid;
  const charged = payHpCost(paid.value, caster.id, cost, effect.id, actionCardId);
  const monster = fieldMonsterById(charged.state, targetId) ?? found.target;
  const id = rankMutationId("ASSIGNMENT", effect.id, actionCardId, targetId, state.turnNumber);
  let fixed = fixMonsterRank(monster, { id, effectId: effect.id, sourceCardInstanceId: actionCardId, rank });
  const doom = effect.runtime.doom;
  if (doom && !fixed.doom) {
    const turnsParam = doom.ownerTurnsParam;
    const turns =
      turnsParam === undefined ? undefined : Math.trunc(Number(effectParameter(effect, turnsParam)));
    fixed = {
      ...fixed,
      doom: {
        ownerId: caster.id,
        effectId: effect.id,
        at: doom.at,
        ...(turns === undefined
          ? {}
          : { expiresAfterPersonalTurn: caster.personalTurnCount + turns - 1, turnsLeft: turns }),
      },
    };
  }
  return success({
    ...replaceMonster(charged.state, fixed),
    lastEvents: [
      ...(charged.event ? [charged.event] : []),
      {
        type: "PERMANENT_RANK_CHANGED",
        effectId: effect.id,
        sourceCardInstanceId: actionCardId,
        targetMonsterInstanceId: targetId,
        previousRank: monster.currentRank,
        currentRank: monster.currentRank,
        previousEffectiveRank: effectiveMonsterRank(monster),
        currentEffectiveRank: effectiveMonsterRank(fixed),
        changeId: rankChangeId(effect.id, actionCardId, targetId, state.turnNumber, "SET"),
        mutationId: id,
        operation: "SET",
        lifetime: "PERMANENT",
      },
    ],
  });
}

/** Restores HP up to the starting HP; the card is spent even when nothing is healed. */
export function healActivePlayer(state: MatchState, actionCardId: string, amount: number): EngineResult {
  const paid = payActionCard(state, actionCardId);
  if (!paid.ok) return paid;
  const index = activeIndex(paid.value);
  const player = paid.value.players[index];
  const heal = Math.max(0, Math.trunc(amount) || 0);
  const starting = playerStartingHp();
  if (player.hp >= starting || heal === 0) return paid;
  return success(withPlayer(paid.value, index, { ...player, hp: Math.min(starting, player.hp + heal) }));
}
