import type { CardEffect } from "../../../domain";
import type { ObservedCard, ObservedPlayer } from "../observation";
import { numberField } from "./effectReaders";
import { cardRealm, effectRuntime, isMonsterCard, type MaybeCard, type PlanContext } from "./planContext";

// What a fuel-paid effect takes from the discard pile, and which cards there can pay it.

export interface FuelSpec {
  readonly realm: string | undefined;
  readonly monsters: boolean;
  readonly distinct: boolean;
  readonly need: number;
}

export function fuelSpec(effect: CardEffect): FuelSpec | undefined {
  const fuel = effectRuntime(effect).fuel;
  if (!fuel) return undefined;
  return {
    realm: fuel.selector.realm,
    monsters: fuel.selector.cardType === "MONSTER",
    distinct: fuel.distinctNames === true,
    need: numberField(effect, fuel.countParam) ?? 0,
  };
}

export function fuelMatches(spec: FuelSpec, card: MaybeCard): boolean {
  return (
    (!spec.monsters || isMonsterCard(card)) && (spec.realm === undefined || cardRealm(card) === spec.realm)
  );
}

export function fuelCandidates(
  player: ObservedPlayer,
  spec: FuelSpec,
  excluded?: string | readonly string[],
): ObservedCard[] {
  const left = new Set(typeof excluded === "string" ? [excluded] : (excluded ?? []));
  const candidates: ObservedCard[] = [];
  const names = new Set<string>();
  for (const card of player.discard) {
    if (left.has(card.ref) || !fuelMatches(spec, card)) continue;
    if (spec.distinct) {
      const name = card.definitionId ?? card.ref;
      if (names.has(name)) continue;
      names.add(name);
    }
    candidates.push(card);
  }
  return candidates;
}

export function victimCountsAsFuel(
  context: PlanContext,
  spec: FuelSpec,
  card: MaybeCard,
  candidates: readonly ObservedCard[],
): boolean {
  if (!fuelMatches(spec, card)) return false;
  if (context.p.distinctFuel > 0 && spec.distinct) {
    return !candidates.some((candidate) => candidate.definitionId === card?.definitionId);
  }
  return true;
}

export function namedFromDiscardFuelUse(
  context: PlanContext,
  player: ObservedPlayer,
  spec: FuelSpec,
  id: string,
): number {
  if (context.p.distinctFuel <= 0 || !spec.distinct) return 1;
  const matching = player.discard.filter(
    (card) => card.definitionId === id && fuelMatches(spec, card),
  ).length;
  return matching > 1 ? 0 : 1;
}
