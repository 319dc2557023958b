// Per-card rank amounts: a self effect that counts cards.
import { definitionOfInstance } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { PlayerIndex } from "../field/board";
import type { CardIdentity, CardInstance, MatchState } from "../match/state";
import { monsterRealmOf } from "../queries/lookups";
import { effectsOf, rankAmountOf, wholeParameter } from "./shared";

/** The cards the `perCard` selector of a self effect counts for the controlling player. */
export function perCardRankSources(
  state: MatchState,
  controllingPlayerId: string,
  effect: CardEffect,
  sourceInstanceId: string,
): CardIdentity[] {
  const selector = effect.runtime.rank?.perCard?.selector;
  const index = state.players.findIndex((player) => player.id === controllingPlayerId);
  if (!selector || index < 0) return [];
  const own = state.players[index as PlayerIndex];
  const other = state.players[index === 0 ? 1 : 0];
  const pile = (cards: readonly CardIdentity[]) => cards.map((card) => ({ card, facing: undefined }));
  const slots = (cards: readonly (CardInstance | null)[]) =>
    cards.flatMap((card) => (card ? [{ card: card as CardIdentity, facing: card.facing }] : []));
  const zone =
    selector.zone === "OWN_DISCARD"
      ? pile(own.discard)
      : selector.zone === "OWN_HAND"
        ? pile(own.hand)
        : selector.zone === "OWN_ACTIVE_MONSTER"
          ? slots(own.field.monsterSlots)
          : selector.zone === "OPPONENT_ACTIVE_MONSTER"
            ? slots(other.field.monsterSlots)
            : [];
  return zone
    .filter(({ card, facing }) => {
      const type = definitionOfInstance(card)?.type;
      if (selector.cardType === "MONSTER" && type !== "MONSTER") return false;
      if (selector.cardType === "NON_MONSTER" && (type === undefined || type === "MONSTER")) return false;
      if (selector.facing !== undefined && facing !== selector.facing) return false;
      if (selector.relation === "OTHER" && card.instanceId === sourceInstanceId) return false;
      return selector.realm === undefined || monsterRealmOf(card) === selector.realm;
    })
    .map(({ card }) => card);
}

/** The amount of a self effect; its `direction` is not applied, every catalogue self effect raises. */
export function perCardRankAmount(
  state: MatchState,
  controllingPlayerId: string,
  effect: CardEffect,
  sourceInstanceId: string,
): number {
  const amount = rankAmountOf(effect);
  const perCard = effect.runtime.rank?.perCard;
  if (!perCard) return amount;
  const total = amount * perCardRankSources(state, controllingPlayerId, effect, sourceInstanceId).length;
  return perCard.maximumAmountParam === undefined
    ? total
    : Math.min(total, wholeParameter(effect, perCard.maximumAmountParam));
}

/** The discard cards that feed a monster's per-card bonus, for showing them; null when it counts no discard. */
export function perCardDiscardRankSources(
  state: MatchState,
  monsterInstanceId: string,
  effectId: string,
): { readonly playerId: string; readonly ids: readonly string[] } | null {
  for (const player of state.players) {
    const monster = player.field.monsterSlots.find((card) => card?.instanceId === monsterInstanceId);
    if (!monster) continue;
    const effect = effectsOf(monster).find(
      (entry) =>
        entry.id === effectId &&
        entry.runtime.trigger === "CONTINUOUS" &&
        entry.runtime.operations.includes("CHANGE_RANK"),
    );
    if (!effect) return null;
    if (effect.runtime.rank?.perCard?.selector.zone !== "OWN_DISCARD") return null;
    const ids = perCardRankSources(state, player.id, effect, monsterInstanceId).map(
      (card) => card.instanceId,
    );
    return { playerId: player.id, ids };
  }
  return null;
}
