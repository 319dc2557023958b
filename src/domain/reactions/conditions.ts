import type { ReactionCondition } from "../cards/schema";
import { rankWithoutSeatBonus } from "../families/seatBonuses";
import { playerIndexOf } from "../field/board";
import { handHoldsDefinition } from "../field/filters";
import type { MatchState } from "../match/state";
import { effectiveMonsterRank, rankIndex } from "../rank";
import {
  compareNumbers,
  contextAttackerId,
  entityMonster,
  reactionContextFlag,
  reactionNumberParam,
  reactionPlayer,
  reactionRankParam,
  resolveReactionEntity,
} from "./references";
import type { ConditionVerdict, ReactionCandidate, ReactionContext, ReactionServices } from "./types";

type Verdict = boolean | "defer";

function playerOf(state: MatchState, playerId: string) {
  const index = playerIndexOf(state, playerId);
  return index === undefined ? undefined : state.players[index];
}

function holds(
  state: MatchState,
  candidate: ReactionCandidate,
  context: ReactionContext,
  services: ReactionServices,
  condition: ReactionCondition,
): Verdict {
  switch (condition.type) {
    case "ENTITY_EXISTS":
      return entityMonster(state, context, condition.entity) !== undefined;
    case "ENTITY_CONTROLLED_BY":
      return (
        entityMonster(state, context, condition.entity)?.controllerId ===
        reactionPlayer(context, condition.player)
      );
    case "ENTITY_FACING": {
      const found = entityMonster(state, context, condition.entity);
      if (
        found?.monster.facing === "face-down" &&
        condition.facing === "face-up" &&
        condition.deferIfFaceDown === true &&
        condition.entity === "CURRENT_DEFENDER" &&
        context.window === "ATTACK"
      )
        return "defer";
      if (!found || found.monster.facing !== condition.facing) return false;
      const atStart = state.faceUpAtTurnStart;
      return !(condition.sinceTurnStart === true && atStart && !atStart.includes(found.monster.instanceId));
    }
    case "PLAYER_ACTIVE_MONSTER_COUNT_AT_LEAST": {
      const player = playerOf(state, reactionPlayer(context, condition.player));
      if (!player) return false;
      const needed =
        condition.countParam !== undefined
          ? reactionNumberParam(candidate, condition.countParam)
          : (condition.count ?? 0);
      return player.field.monsterSlots.filter((card) => card !== null).length >= needed;
    }
    case "RANK_DIFFERENCE": {
      const higher = entityMonster(state, context, condition.higher);
      const lower = entityMonster(state, context, condition.lower);
      if (!higher || !lower) return false;
      if (lower.monster.facing === "face-down")
        return condition.deferIfLowerFaceDown === true ? "defer" : false;
      const difference =
        rankIndex(effectiveMonsterRank(higher.monster)) - rankIndex(effectiveMonsterRank(lower.monster));
      const minimum =
        condition.minimumParam !== undefined
          ? reactionNumberParam(candidate, condition.minimumParam)
          : (condition.minimum ?? 0);
      const maximum =
        condition.maximumParam !== undefined
          ? reactionNumberParam(candidate, condition.maximumParam)
          : undefined;
      return difference >= minimum && (maximum === undefined || difference <= maximum);
    }
    case "CONTEXT_NUMBER_COMPARE": {
      if (condition.value !== "PLACED_MONSTER_COUNT" || context.window !== "MONSTER_PLACED") return false;
      const right =
        condition.param !== undefined ? reactionNumberParam(candidate, condition.param) : condition.literal;
      return right !== undefined && compareNumbers(context.placedCount, condition.operator, right);
    }
    case "CONTEXT_FLAG": {
      const value = reactionContextFlag(context, condition.flag);
      return value !== undefined && value === condition.equals;
    }
    case "ACTIVATED_MAGIC_TYPE":
      return context.window === "MAGIC_ACTIVATED" && condition.cardTypes.includes(context.magicCardType);
    case "ENTITY_PRINTED_RANK": {
      const found = entityMonster(state, context, condition.entity);
      const printed = found ? services.printedRankOf?.(found.monster) : undefined;
      if (printed === undefined) return false;
      return compareNumbers(printed, condition.operator, reactionRankParam(candidate, condition.param));
    }
    case "ENTITY_RANK_ABOVE_PRINTED": {
      const found = entityMonster(state, context, condition.entity);
      const printed = found ? services.printedRankOf?.(found.monster) : undefined;
      if (!found || printed === undefined) return false;
      const seat = state.seatModifiers?.[found.controllerId];
      const rank =
        seat?.rankBonusCountsAsRaised === false
          ? rankWithoutSeatBonus(found.monster)
          : effectiveMonsterRank(found.monster);
      return rankIndex(rank) + 1 > printed;
    }
    case "PLAYER_HAS_MAGIC_ON_FIELD":
      return (
        playerOf(state, reactionPlayer(context, condition.player))?.field.nonMonsterSlots.some(
          (card) => card !== null,
        ) ?? false
      );
    case "SEARCH_HAS_TARGET":
      return services.searchHasTarget?.(state, candidate.card, context.reactionOwnerId) ?? false;
    case "PLAYER_HAND_COUNT_AT_LEAST":
      return (
        (playerOf(state, reactionPlayer(context, condition.player))?.hand.length ?? 0) >= condition.count
      );
    case "ENTITY_HAS_MARK":
      return (entityMonster(state, context, condition.entity)?.monster.marks ?? []).includes(condition.mark);
    case "PLAYER_HAND_HAS_DEFINITION": {
      const playerId = reactionPlayer(context, condition.player);
      if (!handHoldsDefinition(state, playerId, condition)) return false;
      if (!services.handCallSealed) return false;
      return !services.handCallSealed(state, playerId, condition, candidate.program.operations);
    }
    default:
      throw new Error(`Unknown reaction condition: ${JSON.stringify(condition)}`);
  }
}

function ignores(state: MatchState, services: ReactionServices, id: string | undefined): boolean {
  return id !== undefined && services.ignoresReactions?.(state, id) === true;
}

/** Whether an operation of the candidate would act on a monster that ignores reactions. */
export function reactionTargetsIgnoreReactions(
  state: MatchState,
  candidate: ReactionCandidate,
  context: ReactionContext,
  services: ReactionServices,
): boolean {
  if (!services.ignoresReactions) return false;
  const attacker = contextAttackerId(context);
  return candidate.program.operations.some((operation) => {
    switch (operation.type) {
      case "DESTROY":
        if (operation.target === "CURRENT_ATTACKER") return ignores(state, services, attacker);
        if (operation.target === "PLACED_MONSTER")
          return (
            context.window === "MONSTER_PLACED" && ignores(state, services, context.placedMonsterInstanceId)
          );
        return (
          context.window === "TRIBUTE_DECLARED" &&
          context.tribute.materialInstanceIds.length > 0 &&
          context.tribute.materialInstanceIds.every((id) => ignores(state, services, id))
        );
      case "CHANGE_RANK":
        return context.window === "ATTACK" && ignores(state, services, context.currentTargetInstanceId);
      case "REDIRECT_ATTACK":
      case "CANCEL_ATTACK":
        return context.window === "ATTACK" && ignores(state, services, attacker);
      case "REVERSE_RANK_CHANGE": {
        if (context.window !== "RANK_INCREASED") return false;
        const event = context.rankEvent;
        return "targetMonsterInstanceId" in event && ignores(state, services, event.targetMonsterInstanceId);
      }
      case "RETURN_TO_OWNER_HAND":
        if (operation.target === "CURRENT_DEFENDER")
          return context.window === "ATTACK" && ignores(state, services, context.currentTargetInstanceId);
        return (
          context.window === "OWN_MONSTER_TO_OPPONENT_FIELD" &&
          ignores(state, services, context.arrivedMonsterInstanceId)
        );
      default:
        return false;
    }
  });
}

export function evaluateReactionConditions(
  state: MatchState,
  candidate: ReactionCandidate,
  context: ReactionContext,
  services: ReactionServices,
): ConditionVerdict {
  for (const condition of candidate.program.conditions) {
    const verdict = holds(state, candidate, context, services, condition);
    if (verdict === "defer") return "defer-target-reveal";
    if (!verdict) return "ineligible";
  }
  return reactionTargetsIgnoreReactions(state, candidate, context, services) ? "ineligible" : "eligible";
}

export { resolveReactionEntity };
