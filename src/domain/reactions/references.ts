/*
 * Turns the entity names used by reactions into instance ids, and those ids into monsters on the
 * field. The lookup depends on which window is open: an id is given back when the window carries
 * that entity, otherwise undefined.
 */
import { findMonster } from "../field/board";
import type { MatchState, MonsterCardInstance } from "../match/state";
import type { ReactionContext } from "./types";

export {
  compareNumbers,
  reactionContextFlag,
  reactionNumberParam,
  reactionPlayer,
  reactionRankParam,
} from "../queries/reactionPrograms";

export function contextAttackerId(context: ReactionContext): string | undefined {
  if (
    context.window === "ATTACK" ||
    context.window === "DIRECT_ATTACK_DECLARED" ||
    context.window === "AFTER_COMBAT_KILL"
  ) {
    // An empty attacker id counts as no attacker, so callers need to test for undefined alone.
    return context.attackerInstanceId === "" ? undefined : context.attackerInstanceId;
  }
  return undefined;
}

export function resolveReactionEntity(context: ReactionContext, entity: string): string | undefined {
  switch (entity) {
    case "ARRIVED_MONSTER":
      return context.window === "OWN_MONSTER_TO_OPPONENT_FIELD"
        ? context.arrivedMonsterInstanceId
        : undefined;
    case "CURRENT_ATTACKER":
      return contextAttackerId(context);
    case "PLACED_MONSTER":
      return context.window === "MONSTER_PLACED" ? context.placedMonsterInstanceId : undefined;
    // Any name not listed above means the attack's current target, which after a redirect differs
    // from the original one.
    default:
      return context.window === "ATTACK" ? context.currentTargetInstanceId : undefined;
  }
}

/** The entity's monster while it stands in a monster slot, with its controller. */
export function entityMonster(
  state: MatchState,
  context: ReactionContext,
  entity: string,
): { readonly monster: MonsterCardInstance; readonly controllerId: string } | undefined {
  const id = resolveReactionEntity(context, entity);
  const location = id === undefined ? undefined : findMonster(state, id);
  // Covers both an entity the window lacks and an id that findMonster does not locate.
  if (!location) return undefined;
  return { monster: location.card, controllerId: state.players[location.playerIndex].id };
}
