// Per-card rank amounts: a self effect that counts cards.
import { definitionOfInstance } from "../cards/registry";
import type { CardEffect, CardSelector } from "../cards/schema";
import { playerIndexOf } from "../field/board";
import type { CardIdentity, CardInstance, MatchState } from "../match/state";
import { monsterRealmOf } from "../queries/lookups";
import { effectsOf, rankAmountOf, wholeParameter } from "./shared";

/** The list the selector counts in, and whether it is a slot list (whose cards show a facing). */
function countedZone(
  state: MatchState,
  controllingPlayerId: string,
  selector: CardSelector,
): { readonly cards: readonly (CardIdentity | CardInstance | null)[]; readonly slots: boolean } | undefined {
  const index = playerIndexOf(state, controllingPlayerId);
  if (index === undefined) return undefined;
  const own = state.players[index];
  const other = state.players[index === 0 ? 1 : 0];
  switch (selector.zone) {
    case "OWN_DISCARD":
      return { cards: own.discard, slots: false };
    case "OWN_HAND":
      return { cards: own.hand, slots: false };
    case "OWN_ACTIVE_MONSTER":
      return { cards: own.field.monsterSlots, slots: true };
    case "OPPONENT_ACTIVE_MONSTER":
      return { cards: other.field.monsterSlots, slots: true };
    default:
      return undefined;
  }
}

function isCounted(
  selector: CardSelector,
  card: CardIdentity,
  facing: CardInstance["facing"] | undefined,
  sourceInstanceId: string,
): boolean {
  const type = definitionOfInstance(card)?.type;
  if (selector.cardType === "MONSTER" && type !== "MONSTER") return false;
  if (selector.cardType === "NON_MONSTER" && (type === undefined || type === "MONSTER")) return false;
  if (selector.facing !== undefined && facing !== selector.facing) return false;
  if (selector.relation === "OTHER" && card.instanceId === sourceInstanceId) return false;
  return selector.realm === undefined || monsterRealmOf(card) === selector.realm;
}

/**
 * The cards the `perCard` selector of a self effect counts for the controlling player, or only their number:
 * the rank refresh asks for the number on every pass and needs no list.
 */
function countedCards(
  state: MatchState,
  controllingPlayerId: string,
  effect: CardEffect,
  sourceInstanceId: string,
  into: CardIdentity[] | undefined,
): number {
  const selector = effect.runtime.rank?.perCard?.selector;
  if (!selector) return 0;
  const zone = countedZone(state, controllingPlayerId, selector);
  if (!zone) return 0;
  let count = 0;
  for (const card of zone.cards) {
    if (zone.slots && !card) continue;
    const identity = card as CardIdentity;
    const facing = zone.slots ? (card as CardInstance).facing : undefined;
    if (!isCounted(selector, identity, facing, sourceInstanceId)) continue;
    count += 1;
    into?.push(identity);
  }
  return count;
}

/** The cards the `perCard` selector of a self effect counts for the controlling player. */
export function perCardRankSources(
  state: MatchState,
  controllingPlayerId: string,
  effect: CardEffect,
  sourceInstanceId: string,
): CardIdentity[] {
  const cards: CardIdentity[] = [];
  countedCards(state, controllingPlayerId, effect, sourceInstanceId, cards);
  return cards;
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
  const total = amount * countedCards(state, controllingPlayerId, effect, sourceInstanceId, undefined);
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
