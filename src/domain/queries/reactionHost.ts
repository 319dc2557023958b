import {
  definitionById,
  definitionOfInstance,
  forbidsReactionsWhileAttacking,
  isFieldMonsterImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { ReactionOperation } from "../cards/schema/reaction";
import { canActivateReaction, hasOncePerTurn, oncePerTurnKey } from "../choices/bookkeeping";
import {
  reactionSearchHasTarget,
  requestReactionDeckSearch,
  requestReactionHandDiscard,
} from "../choices/searches";
import { canSpecialSummonCard } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import { destroyAllMagicCards, destroyFieldCardWithReplacement } from "../families/destruction";
import { specialSummonFromHand } from "../families/handDiscard";
import { isMonsterRecord, playerIndexOf } from "../field/board";
import { returnMonsterToOwnerHand } from "../field/removal";
import type { CardIdentity, MatchState } from "../match/state";
import { rankIndex } from "../rank";
import { resolveDestroyedByMagicReactions } from "../reactions/windows";
import { type Negator, reactionFor } from "./reactionPrograms";

/** The first negation the player can raise now: face-up monsters first, then set reaction cards through the gate. */
export function negatorFor(state: MatchState, playerId: string): Negator | undefined {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return undefined;
  const player = state.players[index];
  const used = player.usedEffectIdsThisTurn ?? [];
  for (const [slot, monster] of player.field.monsterSlots.entries()) {
    if (!monster || !isMonsterRecord(monster) || monster.facing !== "face-up") continue;
    const effect = definitionOfInstance(monster)?.effects.find(
      (entry) => entry.runtime.trigger === "REACTION" && entry.runtime.operations.includes("NEGATE_REACTION"),
    );
    if (!effect) continue;
    const spent =
      (monster.triggeredEffectIdsThisTurn ?? []).includes(effect.id) ||
      (hasOncePerTurn(effect) && used.includes(oncePerTurnKey(effect)));
    if (spent) continue;
    return {
      ownerId: playerId,
      monsterIndex: slot,
      monster,
      effectKey: effect.id,
      oncePerTurn: hasOncePerTurn(effect),
    };
  }
  if (!canActivateReaction(state, playerId)) return undefined;
  for (const [slot, card] of player.field.nonMonsterSlots.entries()) {
    if (!card || isMonsterRecord(card) || card.cardType !== "REACTION" || card.facing !== "face-down")
      continue;
    const definition = definitionOfInstance(card);
    const effect = definition?.effects.find(
      (entry) => entry.runtime.trigger === "REACTION" && entry.runtime.operations.includes("NEGATE_REACTION"),
    );
    if (!definition || !effect) continue;
    const playCost = definition.playCost ?? 0;
    if (player.energy < playCost) continue;
    if (effect.runtime.negation?.during === "OWN_TURN" && state.activePlayerId !== playerId) continue;
    return {
      kind: "REACTION_CARD",
      ownerId: playerId,
      slotIndex: slot,
      card,
      playCost,
      effectKey: effect.id,
    };
  }
  return undefined;
}

/** A hand call is sealed when the reaction would summon a definition the hand cannot special summon now. */
export function handCallSealed(
  state: MatchState,
  playerId: string,
  condition: { readonly definitionId: string },
  operations: readonly ReactionOperation[],
): boolean {
  const calls = operations.some(
    (operation) =>
      operation.type === "SPECIAL_SUMMON_FROM_HAND" && operation.definitionId === condition.definitionId,
  );
  if (!calls) return false;
  const index = playerIndexOf(state, playerId);
  const hand = index === undefined ? [] : state.players[index].hand;
  return !hand.some(
    (card) => card.definitionId === condition.definitionId && canSpecialSummonCard(state, playerId, card),
  );
}

function printedRankOf(card: CardIdentity): number | undefined {
  const definition = definitionOfInstance(card);
  return definition?.type === "MONSTER" && definition.rank !== undefined
    ? rankIndex(definition.rank) + 1
    : undefined;
}

function playCostOf(card: CardIdentity): number {
  return definitionById(card.definitionId)?.playCost ?? 0;
}

function returnToOwnerHand(
  state: MatchState,
  instanceId: string,
  concealed: boolean,
): { state: MatchState; event: EngineEvent } | undefined {
  const returned = returnMonsterToOwnerHand(state, instanceId, { publiclyRevealed: !concealed });
  return returned ? { state: returned.state, event: returned.event } : undefined;
}

function summonFromHand(
  state: MatchState,
  playerId: string,
  card: CardIdentity,
  effectId: string,
  sourceCardId: string,
  preferredSlot?: number,
) {
  return specialSummonFromHand(state, playerId, card.definitionId, effectId, sourceCardId, preferredSlot);
}

/** The engine services a reaction resolver works through. */
export interface ReactionHost {
  readonly reactionFor: typeof reactionFor;
  readonly negatorFor: typeof negatorFor;
  readonly blocksReactionsWhileAttacking: (state: MatchState, attackerInstanceId: string) => boolean;
  readonly ignoresReactions: (state: MatchState, instanceId: string) => boolean;
  readonly destroyMonster: (
    state: MatchState,
    instanceId: string,
    causingPlayerId: string,
  ) => ReturnType<typeof destroyFieldCardWithReplacement>;
  /** The cause defaults to the other player. */
  readonly destroyAllMagic: (
    state: MatchState,
    playerId: string,
    causingPlayerId?: string,
  ) => ReturnType<typeof destroyAllMagicCards>;
  readonly answerMonsterDestruction: typeof resolveDestroyedByMagicReactions;
  readonly printedRankOf: typeof printedRankOf;
  readonly playCostOf: typeof playCostOf;
  readonly handCallSealed: typeof handCallSealed;
  readonly searchHasTarget: typeof reactionSearchHasTarget;
  readonly requestSearch: typeof requestReactionDeckSearch;
  readonly requestHandDiscard: typeof requestReactionHandDiscard;
  readonly returnMonsterToOwnerHand: typeof returnToOwnerHand;
  readonly summonFromHand: typeof summonFromHand;
}

/** Built on call so that no imported value is read while modules load. */
export function reactionHost(): ReactionHost {
  return {
    reactionFor,
    negatorFor,
    blocksReactionsWhileAttacking: forbidsReactionsWhileAttacking,
    ignoresReactions: isFieldMonsterImmuneToNonMonsterEffects,
    destroyMonster: (state, instanceId, causingPlayerId) =>
      destroyFieldCardWithReplacement(state, instanceId, causingPlayerId, [], "MAGIC"),
    destroyAllMagic: (state, playerId, causingPlayerId) =>
      destroyAllMagicCards(
        state,
        playerId,
        causingPlayerId ?? state.players.find((player) => player.id !== playerId)?.id ?? playerId,
      ),
    answerMonsterDestruction: resolveDestroyedByMagicReactions,
    printedRankOf,
    playCostOf,
    handCallSealed,
    searchHasTarget: reactionSearchHasTarget,
    requestSearch: requestReactionDeckSearch,
    requestHandDiscard: requestReactionHandDiscard,
    returnMonsterToOwnerHand: returnToOwnerHand,
    summonFromHand,
  };
}
