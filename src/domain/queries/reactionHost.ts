/*
 * Binds the reaction code to the rest of the engine: it finds the negation a player can raise,
 * judges sealed hand calls, and wraps engine functions in the shapes that reaction hooks expect.
 * Reaction code receives all of it as one services object, which is built once and then shared.
 * The wrappers keep no state of their own; they fix some arguments, convert results and pass
 * undefined through.
 */
import {
  definitionById,
  definitionOfInstance,
  forbidsReactionsWhileAttacking,
  isFieldMonsterImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { ReactionOperation } from "../cards/schema/reaction";
import { canActivateReactions, hasOncePerTurn, oncePerTurnKey } from "../choices/bookkeeping";
import {
  reactionSearchHasTarget,
  requestReactionDeckSearch,
  requestReactionHandDiscard,
} from "../choices/searches";
import { handHasSpecialSummonable } from "../deployment/queries";
import { destroyAllMagicCards, destroyFieldCardWithReplacement } from "../families/destruction";
import { specialSummonFromHand } from "../families/handDiscard";
import { isMonsterRecord, playerIndexOf } from "../field/board";
import { returnMonsterToOwnerHand } from "../field/removal";
import type { CardIdentity, MatchState } from "../match/state";
import { rankIndex } from "../rank";
import type { ReactionServices, StateAndEvents } from "../reactions/types";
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
    // Only the first negating effect of a monster is considered. If that one is spent, the search
    // moves on to the next monster.
    const effect = definitionOfInstance(monster)?.effects.find(
      (entry) => entry.runtime.trigger === "REACTION" && entry.runtime.operations.includes("NEGATE_REACTION"),
    );
    if (!effect) continue;
    // Use is recorded in two places. The monster's own list blocks just this instance, while the
    // player's list, keyed by effect, also blocks other monsters that share a once-per-turn key.
    const spent =
      (monster.triggeredEffectIdsThisTurn ?? []).includes(effect.id) ||
      (hasOncePerTurn(effect) && used.includes(oncePerTurnKey(effect)));
    if (spent) continue;
    // This result carries no kind field; negatorInstanceId tells the two shapes apart by that
    // absence, so adding one here would break it.
    return {
      ownerId: playerId,
      monsterIndex: slot,
      monster,
      effectKey: effect.id,
      oncePerTurn: hasOncePerTurn(effect),
    };
  }
  // The gate stands after the monster loop on purpose of order: a player whose reactions are
  // sealed can still negate with a monster, but not with a set card. Moving it up would silence
  // both.
  if (!canActivateReactions(state, playerId)) return undefined;
  for (const [slot, card] of player.field.nonMonsterSlots.entries()) {
    if (!card || isMonsterRecord(card) || card.cardType !== "REACTION" || card.facing !== "face-down")
      continue;
    const definition = definitionOfInstance(card);
    const effect = definition?.effects.find(
      (entry) => entry.runtime.trigger === "REACTION" && entry.runtime.operations.includes("NEGATE_REACTION"),
    );
    if (!definition || !effect) continue;
    const playCost = definition.playCost ?? 0;
    // Energy equal to the cost is enough: with a cost of 2, a player holding 2 passes and one
    // holding 1 is skipped. A definition without a cost counts as 0.
    if (player.energy < playCost) continue;
    // Only "OWN_TURN" restricts the turn. With any other value, or no negation data, the card can
    // answer on either player's turn.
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
  // Only an operation that summons this same definition counts. Without one the answer is false
  // and the hand is not examined.
  const calls = operations.some(
    (operation) =>
      operation.type === "SPECIAL_SUMMON_FROM_HAND" && operation.definitionId === condition.definitionId,
  );
  return calls && !handHasSpecialSummonable(state, playerId, condition.definitionId);
}

/**
 * Reads the rank on the definition, so modifiers on a field record have no effect. The result
 * counts from 1, as reactionRankParam does, which lets the two be compared directly: index 0
 * becomes 1.
 */
function printedRankOf(card: CardIdentity): number | undefined {
  const definition = definitionOfInstance(card);
  return definition?.type === "MONSTER" && definition.rank !== undefined
    ? rankIndex(definition.rank) + 1
    : undefined;
}

function playCostOf(card: CardIdentity): number {
  return definitionById(card.definitionId)?.playCost ?? 0;
}

function destroyMonster(
  state: MatchState,
  monsterId: string,
  destroyerId: string,
): StateAndEvents | undefined {
  // The cause is fixed as "MAGIC", so a monster destroyed through this hook is handled as
  // destroyed by magic.
  return destroyFieldCardWithReplacement(state, monsterId, destroyerId, [], "MAGIC");
}

function returnToOwnerHand(
  state: MatchState,
  monsterId: string,
  concealed: boolean,
): StateAndEvents | undefined {
  // The hook speaks of concealment and the engine of public reveal, hence the negation: concealed
  // true becomes publiclyRevealed false. The single event is put in a list to fit the shared
  // result shape.
  const returned = returnMonsterToOwnerHand(state, monsterId, { publiclyRevealed: !concealed });
  return returned ? { state: returned.state, events: [returned.event] } : undefined;
}

function summonFromHand(
  state: MatchState,
  ownerId: string,
  operation: { readonly definitionId: string },
  effectKey: string,
  sourceId: string,
  slot: number | undefined,
): StateAndEvents | undefined {
  return specialSummonFromHand(state, ownerId, operation.definitionId, effectKey, sourceId, slot);
}

/**
 * Stays undefined until the first request; after that every caller gets the same object.
 */
let services: Required<ReactionServices> | undefined;

/**
 * The engine's binding of every reaction hook, the one way reaction code reaches the rest of the engine. Built on
 * first use rather than at load: the reaction windows and this binding import each other.
 */
export function engineReactionServices(): Required<ReactionServices> {
  // The Required type makes the compiler reject this object if a hook is left out, so a new hook
  // has to be bound here too.
  services ??= {
    reactionFor,
    negatorFor,
    blocksReactionsWhileAttacking: forbidsReactionsWhileAttacking,
    ignoresReactions: isFieldMonsterImmuneToNonMonsterEffects,
    destroyMonster,
    destroyAllMagic: destroyAllMagicCards,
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
  return services;
}
