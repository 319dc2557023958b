import { CARD_CATALOG_BY_ID, type CardEffect, rankIndex } from "../../../domain";
import type { ObservedCard, ObservedPlayer } from "../observation";
import { fuelCost, fuelLossCost, stealCallValue, summonCandidates } from "./comboValues";
import { deathEffectBlocked, killSilencesDeathEffects, namedCallOdds } from "./deathCallValues";
import {
  bodyWorth,
  borrowedUntilTurnEnd,
  canSpecialSummonFor,
  cards0911On,
  comboLinesOn,
  copiesLeft,
  effectField,
  guardTakesHit,
  isFieldCopy,
  namedSummonIds,
  ownHeldCards,
  searchableMonsters,
} from "./effectReaders";
import { fuelCandidates, fuelMatches, fuelSpec, victimCountsAsFuel } from "./fuelReaders";
import { handCardKeepValue } from "./handValues";
import { enemySproutRisk, marksOf, sproutPayoff } from "./markValues";
import { innerMap, type PairMemo, rememberedPair } from "./pairMemo";
import {
  bodyValue,
  cardDefinition,
  cardEffects,
  cardEffectsByKind,
  cardHasEffect,
  clampRankIndex,
  counterNeeded,
  counterOf,
  counterSummonEffect,
  deckCardRef,
  type EffectListFacts,
  effectAmount,
  effectiveRankIndex,
  effectListFact,
  effectListMemo,
  effectRuntime,
  energyCap,
  isActionLocked,
  isFaceUp,
  isMonsterCard,
  killBonus,
  livesLeft,
  type MaybeCard,
  type PlanContext,
  printedRankIndex,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
  tributesNeeded,
} from "./planContext";
import { selfFireFactor } from "./threatValues";

// What one fight yields and what the loss of one monster is worth once its death and combat-loss effects, its
// owner's counters, its battle link and the calls it feeds are counted. Every value is seen from the killer's
// side: a large loss value of an enemy monster is a large gain for the observer.

export interface CombatOutcome {
  /** Net plan value of the fight for the attacker's side. */
  readonly gain: number;
  /** The ranks the fight is fought at, after pre-combat decreases and the always-win rule. */
  readonly ar: number;
  readonly dr: number;
}

export interface BattleLink {
  readonly partner: ObservedCard;
  readonly isSource: boolean;
}

const SUPPRESS_KIND = "SUPPRESS_OPPOSING_MONSTER_EFFECTS_DURING_COMBAT";
const PRE_COMBAT_DECREASE_KIND = "PERMANENTLY_DECREASE_OPPOSING_MONSTER_BEFORE_COMBAT";
const BANISH_KILLED_KIND = "BANISH_OPPONENT_MONSTERS_KILLED_IN_COMBAT";
const SUPPRESS_FACE_DOWN_KIND = "SUPPRESS_FACE_DOWN_MONSTER_EFFECTS_WHEN_ATTACKING";
export const FLIP_DESTROY_KIND = "DESTROY_OPPONENT_MONSTER_ON_FLIP";
const FLIP_RETURN_KIND = "RETURN_OPPONENT_MONSTER_TO_OWNER_HAND_ON_FLIP";

// Whether a card's effects kill in combat, per effect list: every fight of every guess of a hidden card asks it.
const combatKills: EffectListFacts<boolean> = new WeakMap();

function hasCombatKill(card: MaybeCard): boolean {
  return effectListFact(combatKills, card, (effect) => effectRuntime(effect).combatKill !== undefined);
}

function otherSide(context: PlanContext, side: ObservedPlayer): ObservedPlayer {
  return side.id === context.own.id ? context.enemy : context.own;
}

function isOwn(context: PlanContext, side: ObservedPlayer): boolean {
  return side.id === context.own.id;
}

function fieldCopy(context: PlanContext, card: MaybeCard): boolean {
  return cards0911On(context) && isFieldCopy(card);
}

export function combatGain(
  context: PlanContext,
  attacker: MaybeCard,
  defender: MaybeCard,
  attackerRank: number,
  defenderRank: number,
): CombatOutcome {
  return combatGainOf(
    context,
    attacker,
    fightFacts(attacker),
    defender,
    fightFacts(defender),
    attackerRank,
    defenderRank,
  );
}

/** `combatGain` with the fighters' facts read already: a hidden target's guesses all fight one attacker. */
export function combatGainOf(
  context: PlanContext,
  attacker: MaybeCard,
  attackerFacts: FightFacts,
  defender: MaybeCard,
  defenderFacts: FightFacts,
  attackerRank: number,
  defenderRank: number,
): CombatOutcome {
  const { own, enemy } = context;
  const suppressed = attackerFacts.suppress;
  const attackerDecrease = attackerFacts.preCombatDecrease;
  const defenderDecrease = defenderFacts.preCombatDecrease;
  const dr = foughtDefenderRank(attackerFacts, defenderRank);
  const ar = foughtAttackerRank(attackerFacts, defenderFacts, attackerRank, dr);
  let gain = 0;
  if (ar > dr && attackerFacts.banishKilled) gain += 15;
  if (ar >= dr)
    gain += fightLossValue(
      context,
      defender,
      defenderFacts,
      enemy,
      attacker,
      attackerFacts,
      suppressed,
      ar === dr,
    );
  if (ar <= dr)
    gain -= fightLossValue(context, attacker, attackerFacts, own, defender, defenderFacts, false, ar === dr);
  if (!suppressed) gain -= 23 * defenderDecrease;
  gain += 17 * attackerDecrease;
  if (ar > dr) gain += killBonus(context, attacker, own);
  if (ar < dr && !suppressed) gain -= killBonus(context, defender, enemy);
  return { gain, ar, dr };
}

/** The defender's rank in the fight, after the attacker's pre-combat decrease. */
export function foughtDefenderRank(attacker: FightFacts, defenderRank: number): number {
  return clampRankIndex(defenderRank - attacker.preCombatDecrease);
}

/** The attacker's rank in the fight against a defender at its fought rank, after decreases and the always-win rule. */
export function foughtAttackerRank(
  attacker: FightFacts,
  defender: FightFacts,
  attackerRank: number,
  foughtDefender: number,
): number {
  const ar = attacker.suppress ? attackerRank : clampRankIndex(attackerRank - defender.preCombatDecrease);
  return attacker.alwaysWin && ar <= foughtDefender ? foughtDefender + 1 : ar;
}

/** The victim's death rules that read more of the killer than its kill effects and, in a tie, its reference. */
const KILLER_BODY_KINDS = [
  "EQUIP_SELF_TO_OPPONENT_ON_COMBAT_LOSS",
  "DESTROY_ATTACKER_AFTER_SELF_KILLED",
  "RETURN_COMBAT_KILLER_TO_OWNER_HAND",
] as const;

/** What a fight reads of a card's definition alone. */
export interface FightFacts {
  readonly suppress: boolean;
  readonly preCombatDecrease: number;
  readonly alwaysWin: boolean;
  readonly banishKilled: boolean;
  /** The killer's bits of a fight-loss slot: silencing kill, combat kill, banishing kill. */
  readonly killerSlot: number;
  /** The victim has a death rule that reads more of its killer than the slot holds. */
  readonly readsKillerBody: boolean;
  /** As an attacker, it silences a face-down target's flip effects. */
  readonly suppressesFlip: boolean;
  /** The first flip effect that takes an own monster: destroy or return to hand. */
  readonly flipTake: CardEffect | undefined;
  readonly flipDestroys: boolean;
  readonly flipReturns: boolean;
  readonly flipSwapsRanks: boolean;
  /** Cards its flip draws; nothing without a flip draw. */
  readonly flipDraw: number | undefined;
  readonly flipDestroysSupport: boolean;
}

const NO_FIGHT_FACTS: FightFacts = {
  suppress: false,
  preCombatDecrease: 0,
  alwaysWin: false,
  banishKilled: false,
  killerSlot: 0,
  readsKillerBody: false,
  suppressesFlip: false,
  flipTake: undefined,
  flipDestroys: false,
  flipReturns: false,
  flipSwapsRanks: false,
  flipDraw: undefined,
  flipDestroysSupport: false,
};

// Fight facts per catalog definition: every fight of every guess of a hidden card reads them. Kept by the
// definition's effect list, which a newly applied balance replaces with its own amounts.
const fightFactsByEffects = new WeakMap<readonly CardEffect[], FightFacts>();

export function fightFacts(card: MaybeCard): FightFacts {
  const id = card?.definitionId;
  if (id === undefined) return NO_FIGHT_FACTS;
  const effects = CARD_CATALOG_BY_ID.get(id)?.effects;
  // An id the catalog does not hold has no effects.
  if (!effects) return NO_FIGHT_FACTS;
  const known = fightFactsByEffects.get(effects);
  if (known) return known;
  const byKind = cardEffectsByKind(card);
  const banishKilled = byKind.has(BANISH_KILLED_KIND);
  const draw = byKind.get("DRAW_CARDS_ON_FLIP");
  const facts: FightFacts = {
    suppress: byKind.has(SUPPRESS_KIND),
    preCombatDecrease: effectAmount(card, PRE_COMBAT_DECREASE_KIND),
    alwaysWin: byKind.has("ALWAYS_WIN_COMBAT_WHEN_ATTACKING"),
    banishKilled,
    killerSlot:
      (killSilencesDeathEffects(card) ? 4 : 0) + (hasCombatKill(card) ? 2 : 0) + (banishKilled ? 1 : 0),
    readsKillerBody: KILLER_BODY_KINDS.some((kind) => byKind.has(kind)),
    suppressesFlip: byKind.has(SUPPRESS_FACE_DOWN_KIND) || byKind.has(SUPPRESS_KIND),
    flipTake: cardEffects(card).find(
      (effect) => effect.kind === FLIP_DESTROY_KIND || effect.kind === FLIP_RETURN_KIND,
    ),
    flipDestroys: byKind.has(FLIP_DESTROY_KIND),
    flipReturns: byKind.has(FLIP_RETURN_KIND),
    flipSwapsRanks: byKind.has("SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED"),
    flipDraw: draw === undefined ? undefined : (draw.drawCount ?? 0),
    flipDestroysSupport: byKind.has("DESTROY_OPPONENT_NON_MONSTER_ON_FLIP"),
  };
  fightFactsByEffects.set(effects, facts);
  return facts;
}

// Fight losses by context, victim and (in a tie) killer reference, in slots by side, suppression, tie and the
// killer's three kill facts: all that `combatLossValue` reads of a killer unless the victim has a rule above.
// A hidden target's guessed identities kill an attacker alike unless they differ in those facts, and one guess
// dies alike to every attacker that brings the same.
const fightLosses = new WeakMap<PlanContext, Map<ObservedCard, Map<string, number[]>>>();

/** `combatLossValue` of a fight's victim, kept for every killer that brings it the same. */
function fightLossValue(
  context: PlanContext,
  victim: MaybeCard,
  victimFacts: FightFacts,
  side: ObservedPlayer,
  killer: MaybeCard,
  killerFacts: FightFacts,
  suppressed: boolean,
  tie: boolean,
): number {
  if (!victim || !killer || victimFacts.readsKillerBody)
    return combatLossValue(context, victim, side, killer, suppressed, tie);
  const byKiller = innerMap(innerMap(fightLosses, context), victim);
  const killerKey = tie ? killer.ref : "";
  let slots = byKiller.get(killerKey);
  if (!slots) {
    slots = [];
    byKiller.set(killerKey, slots);
  }
  const slot =
    (tie ? 32 : 0) + (isOwn(context, side) ? 16 : 0) + (suppressed ? 8 : 0) + killerFacts.killerSlot;
  let value = slots[slot];
  if (value === undefined) {
    value = combatLossValue(context, victim, side, killer, suppressed, tie);
    slots[slot] = value;
  }
  return value;
}

/** What losing the victim costs its side, its effects, counters, fuel, slot, marks and link counted. */
export function combatLossValue(
  context: PlanContext,
  victim: MaybeCard,
  side: ObservedPlayer,
  killer: MaybeCard,
  suppressed: boolean,
  tie = false,
): number {
  const own = isOwn(context, side);
  const lives = livesLeft(victim);
  const replaced = guardTakesHit(context, victim, suppressed);
  const leavesOtherwise =
    (!suppressed &&
      (lives > 1 ||
        cardHasEffect(victim, "RETURN_SELF_TO_HAND_ON_COMBAT_LOSS") ||
        cardHasEffect(victim, "EQUIP_SELF_TO_OPPONENT_ON_COMBAT_LOSS"))) ||
    replaced;
  const staysOnField = (!suppressed && lives > 1) || replaced;
  const fuel =
    !leavesOtherwise && own && !killSilencesDeathEffects(killer) && !fieldCopy(context, victim)
      ? deathFuelValue(context, victim)
      : 0;
  const slot = own ? deathSlotValue(context, victim, killer, suppressed) : 0;
  let marks = 0;
  if (!staysOnField && victim && marksOf(victim).length > 0) {
    marks = own ? enemySproutRisk(context, [victim]) : sproutPayoff(context, [victim]);
  }
  const replacement =
    !staysOnField && !leavesOtherwise && !hasCombatKill(killer)
      ? allyRemovedReplacementValue(context, victim, side)
      : 0;
  const value =
    deathValue(context, victim, side, killer, suppressed, tie) -
    (leavesOtherwise ? 0 : removalCounterGain(context, victim, side)) -
    Math.max(fuel, slot) +
    marks -
    replacement;
  if (own && borrowedUntilTurnEnd(context, victim)) return value;
  const link = battleLinkOf(context, victim);
  if (!link) return value;
  if (link.isSource && (suppressed || killSilencesDeathEffects(killer))) return value;
  if (tie && killer && link.partner.ref === killer.ref) return value;
  const partnerOnSide = side.monsters.some((slotCard) => slotCard?.ref === link.partner.ref);
  return partnerOnSide ? value + bodyValue(link.partner) : value - bodyValue(link.partner);
}

/** Copies of the definition still in the observer's deck list and hand. */
function ownCopiesLeft(context: PlanContext, id: string | undefined): number {
  if (id === undefined) return 0;
  const { own, o } = context;
  const listed = o.submitted.filter((entry) => entry === id).length;
  const used = [...own.discard, ...own.banished, ...sideMonsters(own), ...sideSupports(own)].filter(
    (card) => card.definitionId === id,
  ).length;
  return listed - used;
}

function freeColumns(player: ObservedPlayer): number {
  let free = 0;
  for (let index = 0; index < player.monsters.length; index += 1) {
    if (player.monsters[index] == null && player.supports[index] == null) free += 1;
  }
  return free + 1;
}

function numberOf(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

function rankLimit(effect: CardEffect | undefined, field = "maximumRank"): number | undefined {
  const rank = effect === undefined ? undefined : effectField(effect, field);
  return typeof rank === "string" ? rankIndex(rank) : undefined;
}

/** The effect kinds the rules of `deathValue` after its first checks read; its reader takes no other. */
const DEATH_VALUE_KINDS = [
  "RETURN_SELF_TO_HAND_ON_COMBAT_LOSS",
  "EQUIP_SELF_TO_OPPONENT_ON_COMBAT_LOSS",
  "SEARCH_REALM_MONSTER_FROM_DECK_WHEN_KILLED_IN_COMBAT",
  "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT",
  "SPECIAL_SUMMON_MONSTER_FROM_DISCARD_AFTER_SELF_KILLED",
  "SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED",
  "DESTROY_ATTACKER_AFTER_SELF_KILLED",
  "DISCARD_RANDOM_OPPONENT_HAND_CARD_WHEN_KILLED_IN_COMBAT",
  "SPECIAL_SUMMON_NAMED_MONSTER_FROM_DECK_OR_HAND_AFTER_KILLED",
  "DECREASE_OPPONENT_FACE_UP_MONSTERS_RANK_WHEN_KILLED_IN_COMBAT",
  "GAIN_OWNER_ENERGY_WHEN_KILLED_IN_COMBAT",
  "RETURN_COMBAT_KILLER_TO_OWNER_HAND",
  "RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT",
  "REVIVE_SELF_FROM_DISCARD_AT_OWN_TURN_START_IF_NO_OWN_MONSTER",
] as const;

type DeathValueKind = (typeof DEATH_VALUE_KINDS)[number];

const deathValueKinds = new WeakMap<ReadonlyMap<string, CardEffect>, boolean>();

/** Whether a card's effects by kind hold one that `deathValue` reads; kept per effect table. */
function hasDeathValueKind(byKind: ReadonlyMap<string, CardEffect>): boolean {
  if (byKind.size === 0) return false;
  let known = deathValueKinds.get(byKind);
  if (known === undefined) {
    known = DEATH_VALUE_KINDS.some((kind) => byKind.has(kind));
    deathValueKinds.set(byKind, known);
  }
  return known;
}

/** The victim's worth lost, after its own death and combat-loss effects; the first rule that applies. */
export function deathValue(
  context: PlanContext,
  victim: MaybeCard,
  side: ObservedPlayer,
  killer: MaybeCard,
  suppressed: boolean,
  tie = false,
): number {
  const { p } = context;
  const own = isOwn(context, side);
  const other = otherSide(context, side);
  const body = bodyValue(victim);
  const lives = livesLeft(victim);
  const byKind = cardEffectsByKind(victim);
  const effect = (kind: DeathValueKind) => byKind.get(kind);
  if (own && borrowedUntilTurnEnd(context, victim)) return -0.8 * body;
  if (guardTakesHit(context, victim, suppressed)) return Math.min(body, 70);
  if (suppressed) return body;
  if (lives > 1) return Math.min(body, Math.ceil(body / lives));
  // Every rule below reads one of these kinds: a victim with none of them loses its whole body.
  if (!hasDeathValueKind(byKind)) return body;
  if (effect("RETURN_SELF_TO_HAND_ON_COMBAT_LOSS")) return 55;
  if (effect("EQUIP_SELF_TO_OPPONENT_ON_COMBAT_LOSS") && !(tie && context.purposeful)) {
    const decay = effectAmount(victim, "DECREASE_EQUIPPED_MONSTER_EVERY_TURN_START");
    return body - Math.min(bodyValue(killer), decay * 23 * 2 + 30);
  }
  if (killSilencesDeathEffects(killer)) return body;
  const search = effect("SEARCH_REALM_MONSTER_FROM_DECK_WHEN_KILLED_IN_COMBAT");
  if (search && own) {
    let best = 0;
    for (const id of searchableMonsters(context, search))
      best = Math.max(best, handCardKeepValue(context, deckCardRef(id)));
    return body - 0.6 * best;
  }
  const call = effect("BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT");
  if (comboLinesOn(context) && call) {
    const called = namedCallValue(context, victim, side, killer, call, body);
    if (called !== undefined) return called;
  }
  const revive = effect("SPECIAL_SUMMON_MONSTER_FROM_DISCARD_AFTER_SELF_KILLED");
  const reviveLimit = rankLimit(revive);
  if (revive && reviveLimit !== undefined) {
    let best = 0;
    for (const card of side.discard) {
      if (!isMonsterCard(card) || printedRankIndex(card) > reviveLimit) continue;
      if (!canSpecialSummonFor(context, side, cardDefinition(card))) continue;
      best = Math.max(best, bodyValue(card));
    }
    return body - 0.95 * best;
  }
  const swarm = effect("SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED");
  if (swarm?.maximumCopies !== undefined && p.deathReal > 0 && !own) {
    const id = victim?.definitionId;
    const n =
      deathEffectBlocked(victim, side, swarm, killer) || id === undefined
        ? 0
        : Math.min(
            swarm.maximumCopies,
            copiesLeft(context, side, id),
            side.monsters.filter((slot) => slot === null).length + 1,
            side.handCount + side.deckCount,
          );
    return body - n * body * 0.85 * selfFireFactor(context, victim);
  }
  if (swarm?.maximumCopies !== undefined && own) {
    const n = Math.min(swarm.maximumCopies, ownCopiesLeft(context, victim?.definitionId), freeColumns(side));
    return body - Math.max(0, n) * body * 0.85;
  }
  if (effect("DESTROY_ATTACKER_AFTER_SELF_KILLED") && (!tie || livesLeft(killer) > 1))
    return body - bodyValue(killer);
  const discard = effect("DISCARD_RANDOM_OPPONENT_HAND_CARD_WHEN_KILLED_IN_COMBAT");
  if (discard?.discardCount !== undefined) return body - 55 * Math.min(discard.discardCount, other.handCount);
  const named = effect("SPECIAL_SUMMON_NAMED_MONSTER_FROM_DECK_OR_HAND_AFTER_KILLED");
  const namedId = named === undefined ? undefined : effectRuntime(named).summon?.definitionId;
  if (named?.maximumCopies !== undefined && namedId !== undefined && own) {
    const calledCard = deckCardRef(namedId);
    const worth = isMonsterCard(calledCard) ? 75 + 23 * printedRankIndex(calledCard) : 0;
    const n = Math.max(0, Math.min(named.maximumCopies, ownCopiesLeft(context, namedId)));
    return body - n * worth * 0.85;
  }
  const shrink = effect("DECREASE_OPPONENT_FACE_UP_MONSTERS_RANK_WHEN_KILLED_IN_COMBAT");
  if (shrink?.amount !== undefined) {
    let loss = 0;
    for (const card of sideMonsters(other)) {
      if (!isFaceUp(card) || (tie && card.ref === killer?.ref)) continue;
      loss += 20 * Math.min(shrink.amount, effectiveRankIndex(card) ?? 0);
    }
    return body - loss;
  }
  const energy = effect("GAIN_OWNER_ENERGY_WHEN_KILLED_IN_COMBAT");
  if (energy?.energyGain !== undefined && (!context.purposeful || context.o.active === side.id)) {
    return body - 4 * Math.min(energy.energyGain, Math.max(0, energyCap(context) - side.energy));
  }
  if (effect("RETURN_COMBAT_KILLER_TO_OWNER_HAND") && !tie) {
    const factor = fieldCopy(context, killer) ? 1 : tributesNeeded(killer) > 0 ? 0.9 : 0.5;
    return body - bodyValue(killer) * factor;
  }
  const bounce = effect("RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT");
  const bounceLimit = rankLimit(bounce);
  if (bounce?.maximumTargets !== undefined && bounceLimit !== undefined) {
    const worths: number[] = [];
    for (const card of sideMonsters(other)) {
      if (tie && card.ref === killer?.ref) continue;
      if (isFaceUp(card) && (effectiveRankIndex(card) ?? TOP_RANK_INDEX) > bounceLimit) continue;
      const worth = isFaceUp(card) ? bodyValue(card) : 110;
      worths.push(fieldCopy(context, card) ? worth * 2 : worth);
    }
    worths.sort((left, right) => right - left);
    const sum = worths.slice(0, bounce.maximumTargets).reduce((total, worth) => total + worth, 0);
    return body - 0.5 * sum;
  }
  if (effect("REVIVE_SELF_FROM_DISCARD_AT_OWN_TURN_START_IF_NO_OWN_MONSTER")) {
    const monsters =
      sideMonsters(side).length + (side.monsters.some((slot) => slot?.ref === victim?.ref) ? 0 : 1);
    const factor = monsters >= 2 ? 0.8 : context.o.active === side.id ? 0.65 : 0.35;
    return body * factor;
  }
  return body;
}

/** The death value of a victim whose death banishes discard fuel to call a named monster; nothing at no chance. */
function namedCallValue(
  context: PlanContext,
  victim: MaybeCard,
  side: ObservedPlayer,
  killer: MaybeCard,
  effect: CardEffect,
  body: number,
): number | undefined {
  const { p } = context;
  const own = isOwn(context, side);
  const chance =
    p.deathReal > 0 && !own && deathEffectBlocked(victim, side, effect, killer)
      ? 0
      : victim
        ? namedCallOdds(context, victim, side, effect)
        : 0;
  if (!(chance > 0)) return undefined;
  const calledId = namedSummonIds([effect])[0];
  const calledValue = calledId === undefined ? 0 : bodyWorth(deckCardRef(calledId));
  if (own) {
    const spec = fuelSpec(effect);
    let spent: ObservedCard[] = [];
    if (spec) {
      const candidates = fuelCandidates(side, spec, victim?.ref)
        .map((card) => ({ card, cost: fuelCost(context, card) }))
        .sort((left, right) => left.cost - right.cost);
      spent = candidates.slice(0, Math.max(0, spec.need - 1)).map((entry) => entry.card);
    }
    const calledCopy = side.discard.find((card) => card.definitionId === calledId);
    if (calledCopy && !spent.includes(calledCopy)) spent.push(calledCopy);
    return body - chance * calledValue * 0.85 + fuelLossCost(context, spent);
  }
  if (p.deathReal > 0) return body - chance * calledValue * selfFireFactor(context, victim);
  return Math.max(0, body - chance * calledValue * 0.6);
}

/** What the side's counter supports gain when one of its monsters is removed. */
export function removalCounterGain(context: PlanContext, removed: MaybeCard, side: ObservedPlayer): number {
  if (!comboLinesOn(context)) return 0;
  // Only a face-up counter summoner can gain; most sides hold none, and the scan below allocates.
  if (!side.supports.some((card) => isFaceUp(card) && counterSummonEffect(card) !== undefined)) return 0;
  const own = isOwn(context, side);
  const counted = new Set<string>();
  const used = side.turn.usedEffectIdsThisTurn ?? [];
  const supports = sideSupports(side).filter(isFaceUp);
  let gain = 0;
  for (const support of supports) {
    const effect = cardEffects(support).find((entry) => {
      const runtime = effectRuntime(entry);
      if (runtime.trigger !== "MONSTER_REMOVED" || !runtime.operations.includes("CHANGE_COUNTER"))
        return false;
      if (runtime.target?.zone !== "OWN_ACTIVE_MONSTER") return false;
      const wanted = runtime.target.class;
      const definition = cardDefinition(removed);
      return wanted === undefined || (definition?.type === "MONSTER" && definition.class === wanted);
    });
    const summon = counterSummonEffect(support);
    if (!effect || !summon) continue;
    const counter = effectRuntime(effect).counter;
    if (counter?.distribution === "FIRST_PER_TURN_TO_MOST") {
      if (counted.has(effect.id) || used.includes(effect.id)) continue;
      let taker: ObservedCard | undefined;
      for (const candidate of supports) {
        if (!cardEffects(candidate).some((entry) => entry.id === effect.id)) continue;
        if (counterOf(candidate) >= counterNeeded(candidate)) continue;
        if (!taker || counterOf(candidate) > counterOf(taker)) taker = candidate;
      }
      if (taker !== support) continue;
      counted.add(effect.id);
    }
    const c = counterOf(support);
    const n = counterNeeded(support);
    if (c >= n) continue;
    if (own && summonCandidates(context, summon).length === 0) continue;
    const step = numberOf(effectField(effect, counter?.amountParam));
    gain += 70 + 25 * c + (c + step >= n ? 150 : 0);
  }
  return gain;
}

// Fuel values by context and victim: an own attacker is the victim of every guess its fight weighs.
const deathFuelValues: PairMemo<PlanContext, ObservedCard, number> = new WeakMap();

/** Best value of the own victim becoming the last fuel of a call from a held card. */
export function deathFuelValue(context: PlanContext, victim: MaybeCard): number {
  if (!comboLinesOn(context) || !victim) return 0;
  return rememberedPair(deathFuelValues, context, victim, freshDeathFuelValue);
}

function freshDeathFuelValue(context: PlanContext, victim: ObservedCard): number {
  const { o, own } = context;
  if ((o.origins[victim.ref] ?? own.id) !== o.observer) return 0;
  let best = 0;
  for (const card of ownHeldCards(context)) {
    if ((cardDefinition(card)?.playCost ?? 0) > own.energy) continue;
    const setOn = card.state.setOnPersonalTurn;
    if (typeof setOn === "number" && setOn >= own.personalTurnCount) continue;
    for (const effect of cardEffects(card)) {
      if (effect.kind !== "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD") continue;
      const spec = fuelSpec(effect);
      if (!spec || !fuelMatches(spec, victim)) continue;
      for (const candidate of summonCandidates(context, effect)) {
        const fuel = fuelCandidates(own, spec, candidate.ref);
        if (fuel.length >= spec.need || fuel.length + 1 < spec.need) continue;
        if (!victimCountsAsFuel(context, spec, victim, fuel)) continue;
        const spent = [...fuel, victim]
          .map((entry) => fuelCost(context, entry))
          .sort((left, right) => left - right)
          .slice(0, spec.need)
          .reduce((sum, cost) => sum + cost, 0);
        best = Math.max(best, 0.85 * bodyWorth(candidate) - spent);
      }
    }
  }
  return best;
}

/** Best value of the slot the own victim frees for a ready counter summon. */
export function deathSlotValue(
  context: PlanContext,
  victim: MaybeCard,
  killer: MaybeCard,
  suppressed: boolean,
): number {
  if (!comboLinesOn(context) || context.own.monsters.some((slot) => slot === null)) return 0;
  if (!suppressed && livesLeft(victim) > 1) return 0;
  if (
    !suppressed &&
    !killSilencesDeathEffects(killer) &&
    cardEffects(victim).some((effect) => {
      const runtime = effectRuntime(effect);
      return runtime.trigger === "KILLED" && runtime.operations.includes("SPECIAL_SUMMON");
    })
  )
    return 0;
  let best = 0;
  for (const support of sideSupports(context.own)) {
    const summon = counterSummonEffect(support);
    if (!isFaceUp(support) || !summon || isActionLocked(support, context.own)) continue;
    if (counterOf(support) < counterNeeded(support)) continue;
    for (const candidate of summonCandidates(context, summon))
      best = Math.max(best, 0.85 * stealCallValue(context, candidate, false));
  }
  return best;
}

// The replacement summon of each effect list, or null: every loss of a monster asks it of the side's monsters.
const allyRemovedSummons: EffectListFacts<CardEffect | undefined> = new WeakMap();

/** The ally effect that destroys itself to bring a removed monster back from the discard. */
export function allyRemovedSummonEffect(card: MaybeCard): CardEffect | undefined {
  return effectListMemo(allyRemovedSummons, cardEffects(card), (effects) =>
    effects.find((effect) => {
      const runtime = effectRuntime(effect);
      return (
        runtime.trigger === "MONSTER_REMOVED" &&
        runtime.operations.includes("SPECIAL_SUMMON") &&
        runtime.operations.includes("DESTROY_CARD")
      );
    }),
  );
}

export function monsterTribes(card: MaybeCard): readonly string[] {
  const definition = cardDefinition(card);
  return definition?.type === "MONSTER" ? (definition.tribes ?? []) : [];
}

export function allyRemovedSummonMatches(replacer: MaybeCard, removed: MaybeCard): boolean {
  const effect = allyRemovedSummonEffect(replacer);
  if (!effect) return false;
  const target = effectRuntime(effect).target;
  const definition = cardDefinition(removed);
  const realm = definition?.type === "MONSTER" ? definition.realm : undefined;
  const cardClass = definition?.type === "MONSTER" ? definition.class : undefined;
  return (
    (target?.tribe === undefined || monsterTribes(removed).includes(target.tribe)) &&
    (target?.realm === undefined || target.realm === realm) &&
    (target?.class === undefined || target.class === cardClass)
  );
}

/** What an ally's replacement summon gives back when the removed monster returns from the discard. */
export function allyRemovedReplacementValue(
  context: PlanContext,
  removed: MaybeCard,
  side: ObservedPlayer,
): number {
  if (context.p.newCardPlay <= 0 || !removed) return 0;
  if ((context.o.origins[removed.ref] ?? side.id) !== side.id) return 0;
  // The replacer first: most sides hold none, and the summon check reads more.
  const replacer = sideMonsters(side).find(
    (card) => card.ref !== removed.ref && isFaceUp(card) && allyRemovedSummonMatches(card, removed),
  );
  if (!replacer || !canSpecialSummonFor(context, side, cardDefinition(removed))) return 0;
  return Math.max(
    0,
    75 + 23 * printedRankIndex(removed) + 14 * cardEffects(removed).length - bodyValue(replacer),
  );
}

export function returnToHandCost(card: MaybeCard): number {
  return bodyValue(card) * (tributesNeeded(card) > 0 ? 0.9 : 0.5);
}

export function battleLinkOf(context: PlanContext, card: MaybeCard): BattleLink | undefined {
  if (!card) return undefined;
  const link = (context.o.publicRuntime.battleLinks ?? []).find(
    (entry) => entry.sourceId === card.ref || entry.targetId === card.ref,
  );
  if (!link) return undefined;
  const isSource = link.sourceId === card.ref;
  const partner = context.refs.get(isSource ? link.targetId : link.sourceId);
  return partner ? { partner, isSource } : undefined;
}
