import { CARD_CATALOG_BY_ID, type CardEffect } from "../../../domain";
import type { ObservedCard, ObservedPlayer } from "../observation";
import {
  comboLinesOn,
  copiesLeft,
  handHoldOdds,
  inOwnHand,
  namedSummonIds,
  specialSummonBlocked,
} from "./effectReaders";
import { fuelCandidates, fuelSpec, namedFromDiscardFuelUse, victimCountsAsFuel } from "./fuelReaders";
import {
  attacksLeft,
  cardEffect,
  cardHasEffect,
  deckCardRef,
  type EffectListFacts,
  effectiveRankIndex,
  effectListFact,
  effectRuntime,
  isFaceUp,
  type MaybeCard,
  type PlanContext,
  readyAttackers,
  sideMonsters,
  TOP_RANK_INDEX,
} from "./planContext";

// Death calls: the monsters an enemy monster brings as it dies in combat, and whether they change the fight's
// worth. An imagined arrival carries the ref "arrival:" and its definition.

const CALL_WHEN_KILLED_KIND = "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT";
const COPIES_WHEN_KILLED_KIND = "SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED";
const SUPPRESS_KIND = "SUPPRESS_OPPOSING_MONSTER_EFFECTS_DURING_COMBAT";
const ALWAYS_WIN_KIND = "ALWAYS_WIN_COMBAT_WHEN_ATTACKING";

function knownHand(context: PlanContext, player: ObservedPlayer): readonly { definitionId: string }[] {
  return context.o.knownHands[player.id] ?? [];
}

function rankOrTop(card: MaybeCard): number {
  return effectiveRankIndex(card) ?? TOP_RANK_INDEX;
}

// Whether a card's combat kills silence the victim's death effects, per effect list.
const silencingKills: EffectListFacts<boolean> = new WeakMap();

export function killSilencesDeathEffects(card: MaybeCard): boolean {
  return effectListFact(
    silencingKills,
    card,
    (effect) => effectRuntime(effect).combatKill?.silencesVictimDeathEffects === true,
  );
}

/** The death effect cannot fire: the killer silences or banishes it, or its once-per-turn use is spent. */
export function deathEffectBlocked(
  victim: MaybeCard,
  player: ObservedPlayer,
  effect: CardEffect,
  killer: MaybeCard,
): boolean {
  if (killSilencesDeathEffects(killer) || cardHasEffect(killer, "BANISH_OPPONENT_MONSTERS_KILLED_IN_COMBAT"))
    return true;
  if (effectRuntime(effect).oncePerTurn === undefined) return false;
  const triggered = victim?.state.triggeredEffectIdsThisTurn;
  return (
    (player.turn.usedEffectIdsThisTurn ?? []).includes(effect.id) ||
    (Array.isArray(triggered) && triggered.includes(effect.id))
  );
}

/** Chance that a fuel-paid named call of the victim's owner can happen. */
export function namedCallOdds(
  context: PlanContext,
  victim: MaybeCard,
  owner: ObservedPlayer,
  effect: CardEffect,
): number {
  const spec = fuelSpec(effect);
  const named = namedSummonIds([effect])[0];
  if (!spec || named === undefined || !victim) return 0;
  if ((context.o.origins[victim.ref] ?? owner.id) !== owner.id) return 0;
  if (specialSummonBlocked(context, owner, CARD_CATALOG_BY_ID.get(named))) return 0;
  const candidates = fuelCandidates(owner, spec, victim.ref);
  const fuel = candidates.length + (victimCountsAsFuel(context, spec, victim, candidates) ? 1 : 0);
  if (fuel < spec.need) return 0;
  if (
    owner.discard.some((card) => card.definitionId === named) &&
    fuel - namedFromDiscardFuelUse(context, owner, spec, named) >= spec.need
  )
    return 1;
  if (owner.id === context.own.id) return inOwnHand(context, named) ? 1 : 0;
  if (knownHand(context, owner).some((card) => card.definitionId === named)) return 1;
  if (context.p.deathReal > 0) {
    if (copiesLeft(context, owner, named) <= 0) return 0;
    const odds = handHoldOdds(context, owner, named);
    if (odds !== undefined) return odds;
  }
  return owner.handCount <= 0 ? 0 : Math.min(0.35, owner.handCount * 0.08);
}

/** Monsters that would arrive on the enemy field when the enemy monster dies in combat against the killer. */
export function deathArrivals(context: PlanContext, victim: MaybeCard, killer: MaybeCard): ObservedCard[] {
  const { enemy } = context;
  if (!victim) return [];
  const call = cardEffect(victim, CALL_WHEN_KILLED_KIND);
  if (
    comboLinesOn(context) &&
    call &&
    !deathEffectBlocked(victim, enemy, call, killer) &&
    namedCallOdds(context, victim, enemy, call) >= 0.5
  ) {
    const named = namedSummonIds([call])[0];
    return named === undefined ? [] : [deckCardRef(named, `arrival:${named}`)];
  }
  const copies = cardEffect(victim, COPIES_WHEN_KILLED_KIND);
  const maximum = typeof copies?.maximumCopies === "number" ? copies.maximumCopies : undefined;
  const id = victim.definitionId;
  if (
    !copies ||
    maximum === undefined ||
    id === undefined ||
    deathEffectBlocked(victim, enemy, copies, killer)
  )
    return [];
  const slots = enemy.monsters.filter((slot) => slot === null || slot.ref === victim.ref).length;
  const count = Math.min(maximum, copiesLeft(context, enemy, id), slots, enemy.handCount + enemy.deckCount);
  return Array.from({ length: Math.max(0, count) }, (_, index) => deckCardRef(id, `arrival:${id}:${index}`));
}

/** Whether the attacks left still win although the enemy's last monster calls more monsters as it dies. */
export function finishesThroughDeathSummon(
  context: PlanContext,
  attacker: MaybeCard,
  target: MaybeCard,
): boolean {
  const { enemy, own } = context;
  if (!context.purposeful || !attacker || !isFaceUp(target) || sideMonsters(enemy).length !== 1) return false;
  if (cardHasEffect(attacker, SUPPRESS_KIND) || killSilencesDeathEffects(attacker)) return false;
  const ready = readyAttackers(context);
  const call = cardEffect(target, CALL_WHEN_KILLED_KIND);
  if (call && namedCallOdds(context, target, enemy, call) > 0) {
    const named = namedSummonIds([call])[0];
    const calledRank = named === undefined ? TOP_RANK_INDEX : rankOrTop(deckCardRef(named));
    let attacks = 0;
    let outranks = false;
    for (const monster of ready) {
      const left = attacksLeft(monster, own) - (monster.ref === attacker.ref ? 1 : 0);
      if (left <= 0) continue;
      attacks += left;
      const rank = effectiveRankIndex(monster);
      if (cardHasEffect(monster, ALWAYS_WIN_KIND) || (rank !== undefined && rank > calledRank))
        outranks = true;
    }
    return attacks >= enemy.hp + 1 && outranks;
  }
  if (!cardHasEffect(target, COPIES_WHEN_KILLED_KIND) || target?.definitionId === undefined) return false;
  const targetRank = rankOrTop(target);
  let attacks = 0;
  for (const monster of ready) {
    const rank = effectiveRankIndex(monster);
    if (cardHasEffect(monster, ALWAYS_WIN_KIND) || (rank !== undefined && rank > targetRank))
      attacks += attacksLeft(monster, own);
  }
  return attacks >= 1 + copiesLeft(context, enemy, target.definitionId) + enemy.hp;
}
