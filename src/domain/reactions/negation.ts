import { countMagicActivation, markKeyUsed } from "../choices/bookkeeping";
import {
  isMonsterRecord,
  playerIndexOf,
  withMonsterSlot,
  withNonMonsterSlot,
  withPlayer,
} from "../field/board";
import { withAppended } from "../match/lists";
import type { MatchState } from "../match/state";
import type { NegationLink, NegatorCandidate, ReactionServices } from "./types";

export function payNegator(state: MatchState, negator: NegatorCandidate): MatchState {
  const index = playerIndexOf(state, negator.ownerId);
  if (index === undefined) return state;
  const player = state.players[index];
  if ("kind" in negator) {
    const shown = withNonMonsterSlot(player, negator.slotIndex, { ...negator.card, facing: "face-up" });
    return withPlayer(
      state,
      index,
      countMagicActivation({ ...shown, energy: shown.energy - negator.playCost }, true),
    );
  }
  const monster = player.field.monsterSlots[negator.monsterIndex];
  let next = player;
  if (monster && isMonsterRecord(monster)) {
    next = withMonsterSlot(next, negator.monsterIndex, {
      ...monster,
      triggeredEffectIdsThisTurn: withAppended(monster.triggeredEffectIdsThisTurn ?? [], negator.effectKey),
    });
  }
  if (negator.oncePerTurn) next = markKeyUsed(next, negator.effectKey);
  return withPlayer(state, index, next);
}

function otherPlayerId(state: MatchState, playerId: string): string | undefined {
  return state.players.find((player) => player.id !== playerId)?.id;
}

/** The alternating chain of negations raised against one activation; a negating monster ends it. */
export function buildNegationChain(
  state: MatchState,
  negatedCardId: string,
  firstNegatingPlayerId: string,
  services: ReactionServices,
): { readonly state: MatchState; readonly links: readonly NegationLink[] } {
  const bound = state.players.reduce(
    (sum, player) => sum + player.field.monsterSlots.length + player.field.nonMonsterSlots.length,
    0,
  );
  let current = state;
  const links: NegationLink[] = [];
  let negating: string | undefined = firstNegatingPlayerId;
  let target = negatedCardId;
  while (negating !== undefined && links.length < bound) {
    const negator = services.negatorFor?.(current, negating);
    if (!negator) break;
    current = payNegator(current, negator);
    links.push({ negator, negatesInstanceId: target });
    if (!("kind" in negator)) break;
    target = negator.card.instanceId;
    negating = otherPlayerId(current, negator.ownerId);
  }
  return { state: current, links };
}
