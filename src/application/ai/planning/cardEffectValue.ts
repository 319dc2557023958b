import { CARD_CATALOG_BY_ID, type CardEffect, playerStartingHp, rankIndex } from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import type { ObservedCard } from "../observation";
import {
  ambushRisk,
  attackableTargets,
  attackValue,
  rankChangeAttackGain,
  rankDropAttackGain,
  rankRaiseAttackValue,
} from "./attackValues";
import { removalCounterGain, returnToHandCost } from "./combatValues";
import {
  arrivalEffectsValue,
  borrowedLossValue,
  destroyMonsterValue,
  discardFuelTight,
  enemyCallThreat,
  fuelCost,
  fuelLossCost,
  fuelWipeValue,
  magicWipeValue,
  markLeaveValue,
  namedFaceUpComboValue,
  stealCallValue,
  summonCandidates,
} from "./comboValues";
import { fixRankValue, guardAttachValue, rankAttachValue, topEnemyRank } from "./copyValues";
import {
  bodyWorth,
  canSpecialSummonFor,
  cards097On,
  cards0911On,
  comboLinesOn,
  effectField,
  effectiveTributeNeed,
  enablerPresent,
  enemySubstitute,
  faceUpRequirementsMet,
  magicReviveOwner,
  ownLossValue,
  revivesFromDiscard,
  searchableMonsters,
  setBeforeThisTurn,
  substituteDrawValue,
} from "./effectReaders";
import { fuelCandidates, fuelSpec } from "./fuelReaders";
import { enemyDiscardReviveValue, magicKillReviveValue } from "./giftValues";
import { deckMonsterPickValue, handCardKeepValue } from "./handValues";
import { placeMarkValue } from "./markPlayValues";
import { enemySproutRisk } from "./markValues";
import {
  bodyValue,
  canAttackWith,
  cardClass,
  cardDefinition,
  cardEffects,
  cardRealm,
  cardWorth,
  clampRankIndex,
  counterNeeded,
  counterOf,
  counterSummonEffect,
  deckCardRef,
  effectiveRankIndex,
  effectRealm,
  effectRuntime,
  energyCap,
  energyRoom,
  immuneToNonMonsters,
  isActionLocked,
  isFaceUp,
  isMonsterCard,
  type MaybeCard,
  type PlanContext,
  printedRankIndex,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
  tributeSupply,
} from "./planContext";
import { flipEffectValue, isFlippableSetMonster, summonRevealWorthwhile } from "./revealValues";
import { controlledEnemyMonsters } from "./stealReaders";
import { summonEffectValue } from "./summonEffectValue";
import { curseDestroyCost, threatValue } from "./threatValues";

// The value of using a card's effects once: playing it from hand, flipping it, activating a monster's effect,
// keeping it through an upkeep. One entry per effect kind adds to a sum; an empty or negative sum marks the move
// as doing nothing, and the play cost is charged only once the sum is found worthwhile.

export const NO_CARD_VALUE = -1000;
export const NO_EFFECT_VALUE = -900;
/** Energy is charged at this fixed rate here, not at the plan's `costPerEnergy`. */
const PLAY_COST_RATE = 3;

interface EntryInput {
  readonly context: PlanContext;
  readonly card: ObservedCard;
  readonly effect: CardEffect;
  readonly target: MaybeCard;
  readonly costs: readonly ObservedCard[];
  /** The sum of the card's earlier effects. */
  readonly sum: number;
}

type Entry = (input: EntryInput) => number;

function numberOf(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

function rankOrZero(card: MaybeCard): number {
  return effectiveRankIndex(card) ?? 0;
}

function ownFaceUpSupport(context: PlanContext, card: MaybeCard): boolean {
  return isFaceUp(card) && context.own.supports.some((slot) => slot?.ref === card?.ref);
}

/** Another face-up card in the observer's non-monster slots with an effect of the same kind. */
function hasTwin(context: PlanContext, card: ObservedCard, kind: string): boolean {
  return sideSupports(context.own).some(
    (other) =>
      other.ref !== card.ref && isFaceUp(other) && cardEffects(other).some((effect) => effect.kind === kind),
  );
}

function turnsFactor(effect: CardEffect): number {
  return 1 + 0.7 * (Math.max(1, numberOf(effect.opponentTurns)) - 1);
}

function drawBase(context: PlanContext): number {
  return context.purposeful ? context.p.drawActivated : 120;
}

function fuelBodyCost(costs: readonly ObservedCard[]): number {
  return costs.reduce((sum, card) => sum + (isMonsterCard(card) ? 0.12 * bodyValue(card) : 12), 0);
}

const counterPlayEntry: Entry = ({ context, card }) => {
  if (ownFaceUpSupport(context, card)) return 0;
  const summon = counterSummonEffect(card);
  if (!summon || summonCandidates(context, summon).length === 0) return 100;
  let value = 370;
  const open = sideSupports(context.own).some(
    (other) =>
      isFaceUp(other) && other.definitionId === card.definitionId && counterOf(other) < counterNeeded(other),
  );
  if (comboLinesOn(context) && !open) {
    const removal = cardEffects(card).find(
      (effect) => effect.kind === "ADD_COUNTER_WHEN_OWN_CLASS_MONSTER_REMOVED",
    );
    const runtime = removal === undefined ? undefined : effectRuntime(removal);
    const k = runtime?.counter?.distribution === "FIRST_PER_TURN_TO_MOST" ? 1 : 2;
    const wanted = runtime?.target?.class;
    const m =
      wanted === undefined
        ? 0
        : sideMonsters(context.own).filter((monster) => cardClass(monster) === wanted).length;
    value += 180 + 70 * Math.min(k, m);
  }
  return value;
};

const COUNTER_ENTRIES: Readonly<Record<string, Entry>> = {
  SET_COUNTER_ON_SUPPORT_PLAY: counterPlayEntry,
  ADD_COUNTER_WHEN_OWN_CLASS_MONSTER_REMOVED: counterPlayEntry,
  ADD_COUNTER_TO_OWN_SUPPORT: ({ context, effect, target }) => {
    const summon = counterSummonEffect(target);
    if (!summon) return 0;
    if (comboLinesOn(context) && summonCandidates(context, summon).length === 0) return 0;
    const c = counterOf(target);
    const n = numberOf(effectField(summon, effectRuntime(summon).counter?.minimumParam));
    if (c >= n) return 0;
    return 260 + 70 * c + (c + numberOf(effect.amount) >= n ? 260 : 0);
  },
  DESTROY_COUNTER_SUPPORT_TO_CALL_NAMED_MONSTER: ({ context, card, effect, target }) => {
    const called = target ?? summonCandidates(context, effect)[0];
    if (!called || !ownFaceUpSupport(context, card)) return 0;
    if (counterOf(card) < numberOf(effect.requiredCounters)) return 0;
    if (!context.own.monsters.some((slot) => slot === null)) return 0;
    return 650 + bodyWorth(called) + summonEffectValue(context, called);
  },
  RESET_FULL_COUNTER_TO_GAIN_ENERGY: ({ context, card, effect }) => {
    if (!ownFaceUpSupport(context, card) || counterOf(card) < numberOf(effect.requiredCounters)) return 0;
    const gain = Math.min(numberOf(effect.energyGain), energyRoom(context, context.own));
    return gain > 0 ? 200 + 8 * gain : 40;
  },
};

const RANK_ENTRIES: Readonly<Record<string, Entry>> = {
  PERMANENTLY_INCREASE_RANK: ({ context, effect, target }) => {
    const r = effectiveRankIndex(target);
    if (!target || r === undefined || r >= TOP_RANK_INDEX) return 0;
    const realm = effectRealm(effect);
    if (realm !== undefined && cardRealm(target) !== realm) return 0;
    const { p } = context;
    const n = clampRankIndex(r + numberOf(effect.amount));
    let value = p.buffBase + (n - r) * p.buffPerRank + 0.95 * rankChangeAttackGain(context, target, n);
    if (realm !== undefined && p.newCardPlay > 0) {
      const top = topEnemyRank(context);
      if (r <= top && n > top) value += 50;
    }
    return value;
  },
  PERMANENTLY_DECREASE_RANK: ({ context, effect, target }) => {
    const r = effectiveRankIndex(target);
    if (!target || r === undefined) return 0;
    const d = rankDecreaseAmount(target, numberOf(effect.amount));
    if (d <= 0) return 0;
    const { p } = context;
    return (
      p.debuffBase + d * p.debuffPerRank + 0.95 * rankDropAttackGain(context, target, clampRankIndex(r - d))
    );
  },
  SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN: ({ context, effect, target }) => {
    if (!target || !canAttackWith(context, target)) return 0;
    if ((effectiveRankIndex(target) ?? TOP_RANK_INDEX) >= TOP_RANK_INDEX) return 0;
    const value = rankRaiseAttackValue(context, target, rankIndex(effect.targetRank));
    return value > 0 ? 185 + value : 0;
  },
  TEMPORARILY_INCREASE_OTHER_REALM_ALLY_RANK: ({ context, effect, target }) => {
    if (!target || !canAttackWith(context, target)) return 0;
    const value = rankRaiseAttackValue(
      context,
      target,
      clampRankIndex(rankOrZero(target) + numberOf(effect.amount)),
    );
    return value > 0 ? 170 + value : 0;
  },
  PAY_ENERGY_TO_TEMPORARILY_INCREASE_SELF_RANK: ({ context, card, effect }) => {
    if (!canAttackWith(context, card)) return 0;
    const value = rankRaiseAttackValue(
      context,
      card,
      clampRankIndex(rankOrZero(card) + numberOf(effect.amount)),
    );
    return value > 0 ? 150 + value - 4 * numberOf(effect.energyCost) : 0;
  },
  BANISH_OWN_DISCARD_MONSTER_TO_TEMPORARILY_INCREASE_SELF_RANK: ({ context, card, effect, costs }) => {
    if (!canAttackWith(context, card)) return 0;
    const raised = clampRankIndex(rankOrZero(card) + numberOf(effect.amount) * costs.length);
    const value = rankRaiseAttackValue(context, card, raised);
    if (!(value > 0)) return 0;
    const bodies = costs.reduce((sum, cost) => sum + bodyValue(cost), 0);
    return 180 + value - 0.14 * bodies - fuelLossCost(context, costs);
  },
  INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP: ({ context, effect }) => {
    const realm = effectRealm(effect);
    const field = sideMonsters(context.own).filter((monster) => cardRealm(monster) === realm);
    const hand = context.own.hand.filter((held) => isMonsterCard(held) && cardRealm(held) === realm).length;
    if (field.length === 0 && hand === 0) return 0;
    const amount = numberOf(effect.amount);
    let gain = 0;
    for (const monster of field) {
      if (isFaceUp(monster))
        gain += rankChangeAttackGain(context, monster, clampRankIndex(rankOrZero(monster) + amount));
    }
    return 45 * amount * field.length + 12 * amount * hand + 0.6 * gain;
  },
  PAY_HP_TO_FIX_FACE_UP_MONSTER_RANK_WITH_DOOM: ({ context, effect, target }) =>
    fixRankValue(context, numberOf(effect.hpCost), rankIndex(effect.targetRank), target),
  ATTACH_TO_OWN_FACE_UP_MONSTER_TO_INCREASE_RANK: ({ context, effect, target }) =>
    rankAttachValue(context, numberOf(effect.amount), target),
  ATTACH_TO_OWN_FACE_UP_MONSTER_TO_REPLACE_ITS_DESTRUCTION: ({ context, target }) =>
    guardAttachValue(context, target),
};

const LOCK_ENTRIES: Readonly<Record<string, Entry>> = {
  LOCK_OPPONENT_FACE_UP_MONSTERS_THROUGH_OPPONENT_TURNS: ({ context, effect }) => {
    const free = sideMonsters(context.enemy).filter(
      (monster) => isFaceUp(monster) && !isActionLocked(monster, context.enemy),
    );
    if (free.length === 0) return 0;
    const bodies = free.reduce((sum, monster) => sum + bodyValue(monster), 0);
    return context.p.lockBase + 0.5 * bodies * turnsFactor(effect);
  },
  LOCK_OPPONENT_MONSTER_THROUGH_OPPONENT_TURNS: ({ context, effect, target }) => {
    if (!target?.monster || isActionLocked(target, context.enemy)) return 0;
    if (isFaceUp(target) && immuneToNonMonsters(target)) return 0;
    const held = isFaceUp(target) ? 0.9 * bodyValue(target) : 45;
    return 0.6 * context.p.lockBase + held * turnsFactor(effect);
  },
  BLOCK_OPPONENT_REACTIONS_UNTIL_OWN_NEXT_TURN_END: ({ context, card, effect }) => {
    const answers = sideSupports(context.enemy).some(
      (support) => !isFaceUp(support) || cardDefinition(support)?.type === "REACTION",
    );
    if (!answers || hasTwin(context, card, effect.kind)) return 0;
    return 250 + (sideMonsters(context.own).some((monster) => canAttackWith(context, monster)) ? 150 : 0);
  },
  BLOCK_OPPONENT_TRIBUTE_SUMMONS_THROUGH_OPPONENT_TURNS: ({ context, card, effect }) => {
    const monsters = sideMonsters(context.enemy);
    if (hasTwin(context, card, effect.kind) || monsters.length === 0) return 0;
    return 240 + 35 * monsters.filter((monster) => printedRankIndex(monster) < 6).length;
  },
  BLOCK_OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK: ({ context, card, effect }) => {
    const blocked = sideSupports(context.own).some(
      (other) =>
        other.ref !== card.ref &&
        isFaceUp(other) &&
        cardEffects(other).some(
          (entry) => effectRuntime(entry).restriction === "OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK",
        ),
    );
    return blocked ? 0 : enemyCallThreat(context, rankIndex(effect.minimumRank));
  },
  FORBID_OPPONENT_ATTACKS_UNTIL_END_OF_OPPONENT_NEXT_TURN: ({ context, card, effect, sum }) => {
    if (hasTwin(context, card, effect.kind)) return 0;
    const value = threatValue(context);
    const { bar, truceEager } = context.p;
    if (truceEager > 0 && value > 0) return Math.max(value, bar + 20 * truceEager - sum);
    return value;
  },
};

const RESOURCE_ENTRIES: Readonly<Record<string, Entry>> = {
  RESTORE_OWNER_HP: ({ context, effect }) => {
    const start = playerStartingHp();
    const { own, p } = context;
    const healed = Math.min(Math.max(0, start - own.hp), effect.amount ?? start);
    if (!(healed > 0)) return 0;
    return p.healBase + healed * p.healPerHp + (own.hp <= 2 ? 300 : 0);
  },
  OPPONENT_LOSES_HP: ({ context, effect }) => {
    const { burnHit } = context.p;
    if (burnHit > 0) return burnHit * Math.min(context.enemy.hp, effect.amount ?? 1);
    return 160 + 40 * Math.max(0, playerStartingHp() - context.enemy.hp);
  },
  ACCUMULATE_MONSTER_KILLS_FOR_ENERGY: ({ context, effect }) => {
    const n = sideMonsters(context.own).length + sideMonsters(context.enemy).length;
    if (n <= 0) return 0;
    const gain = Math.min(numberOf(effect.energyGain), energyCap(context));
    return 100 + 6 * gain * Math.min(1, n / Math.max(1, numberOf(effect.requiredKills)));
  },
  GAIN_ENERGY_ON_ACTION: ({ context, effect }) => {
    const gain = Math.min(numberOf(effect.amount), energyRoom(context, context.own));
    return gain > 0 ? 200 + 8 * gain : 0;
  },
  DISCARD_HAND_CARD_FOR_ENERGY: ({ context, effect, costs }) => {
    const { own } = context;
    const gain = Math.min(numberOf(effect.energyGain), energyRoom(context, own));
    if (!(gain > 0) || costs.length === 0) return 0;
    const unlocks = own.hand.some((held) => {
      if (costs.includes(held)) return false;
      const cost = cardDefinition(held)?.playCost ?? 0;
      return cost > own.energy && cost <= own.energy + gain;
    });
    const kept = costs.reduce((sum, cost) => sum + handCardKeepValue(context, cost), 0);
    return 100 + 4 * gain + (unlocks ? 140 : 0) - 0.8 * kept;
  },
  DISCARD_BOTH_HANDS_AND_REDRAW: ({ context, card }) => {
    const { own, enemy } = context;
    const rest = own.hand.filter((held) => held.ref !== card.ref);
    const supply = tributeSupply(own);
    const stuck =
      rest.length > 0 &&
      rest.every((held) => isMonsterCard(held) && effectiveTributeNeed(context, held) > supply);
    const d = Math.max(0, enemy.handCount - enemy.deckCount) - Math.max(0, rest.length - own.deckCount);
    if (!(d > 0) && !stuck) return 0;
    return 180 + 60 * d + (stuck ? 220 : 0) - (own.deckCount < 6 ? 250 : 0);
  },
  BANISH_OWN_DISCARD_CARDS_TO_DRAW: ({ context, effect, costs }) => {
    const deck = context.own.deckCount;
    if (costs.length === 0 || deck <= 0) return 0;
    return (
      drawBase(context) +
      70 * Math.min(numberOf(effect.drawCount), deck) -
      fuelBodyCost(costs) -
      fuelLossCost(context, costs)
    );
  },
  DRAW_CARDS_WHEN_OWN_HP_AT_MOST: ({ context, effect }) => {
    const { own } = context;
    if (effect.requiredHp === undefined || own.hp > effect.requiredHp || own.deckCount <= 0) return 0;
    return (
      drawBase(context) +
      70 * Math.min(numberOf(effect.drawCount), own.deckCount) +
      (context.o.phase === "SETUP_2" ? 0 : 300)
    );
  },
  SEARCH_CLASS_MONSTER_FROM_DECK: ({ context, card, effect }) => {
    if (!enablerPresent(context, card)) return 0;
    let best = 0;
    for (const id of searchableMonsters(context, effect))
      best = Math.max(best, deckMonsterPickValue(context, deckCardRef(id)));
    return best > 0 ? context.p.drawActivated + 70 + 0.6 * best : 0;
  },
  INSPECT_OPPONENT_FACE_DOWN_MAGIC_CARD: ({ context, target }) => {
    if (!target || isFaceUp(target) || target.monster || isMonsterCard(target)) return 0;
    return 240 - curseDestroyCost(context, target);
  },
  RETURN_ALL_FIELD_NON_MONSTERS_TO_HAND: ({ context }) => {
    const d = sideSupports(context.enemy).length - sideSupports(context.own).length;
    return d > 0 ? 130 + 90 * d : 0;
  },
};

function hasFreeMonsterSlot(context: PlanContext): boolean {
  return context.own.monsters.some((slot) => slot === null);
}

function isEnemyMonster(target: MaybeCard): target is ObservedCard {
  return target?.monster === true;
}

const destroyMonsterEntry: Entry = ({ context, target }) =>
  destroyMonsterValue(context, target) + magicKillReviveValue(context, target) - ambushRisk(context);

const REMOVAL_ENTRIES: Readonly<Record<string, Entry>> = {
  DESTROY_OPPONENT_MAGIC_CARD: ({ context, target }) =>
    target ? context.p.magicRemoval + cardWorth(target) - curseDestroyCost(context, target) : 0,
  PAY_ENERGY_TO_DESTROY_OPPONENT_MAGIC_CARD: ({ context, effect, target }) =>
    target
      ? 200 + cardWorth(target) - 4 * numberOf(effect.energyCost) - curseDestroyCost(context, target)
      : 0,
  DESTROY_OPPONENT_FIELD_CARD_IF_FACE_UP_COMBINATION: ({ context, target }) =>
    target ? 220 + cardWorth(target) - curseDestroyCost(context, target) : 0,
  DESTROY_ALL_OPPONENT_MAGIC_WHILE_NAMED_MONSTER_FACE_UP: ({ context, card }) => {
    if (!faceUpRequirementsMet(context, card)) return 0;
    return Math.max(0, magicWipeValue(context));
  },
  DESTROY_OPPONENT_MONSTER: (input) => (isEnemyMonster(input.target) ? destroyMonsterEntry(input) : 0),
  DESTROY_OPPONENT_MONSTER_WHILE_NAMED_MONSTER_FACE_UP: (input) => {
    const { context, card, target } = input;
    if (!isEnemyMonster(target) || !faceUpRequirementsMet(context, card)) return 0;
    if (isFaceUp(target) && immuneToNonMonsters(target)) return 0;
    return destroyMonsterEntry(input);
  },
  PAY_ENERGY_TO_DESTROY_OPPONENT_MONSTER: ({ context, effect, target }) => {
    if (!target) return 0;
    const substitute = enemySubstitute(context, target);
    const leave = markLeaveValue(context, substitute ?? target);
    if (leave === undefined) return 0;
    return (
      180 +
      (isFaceUp(target) ? bodyValue(target) : 110) -
      4 * numberOf(effect.energyCost) -
      (substitute ? substituteDrawValue(substitute, context.enemy) : 0) +
      leave
    );
  },
  DESTROY_OPPONENT_MONSTER_IF_FACE_UP_COPIES: ({ target }) => (target ? 220 + bodyValue(target) : 0),
  DESTROY_SELF_THEN_OPPONENT_FACE_DOWN_CARD: ({ context, card, target }) => {
    if (!target) return 0;
    const loss = ownLossValue(context, card);
    return (
      200 + (target.monster ? 80 : 120) - loss * (loss > 0 ? 0.65 : 1) - curseDestroyCost(context, target)
    );
  },
  BANISH_DISCARD_TO_DESTROY_ALL_OPPONENT_MONSTERS_WHILE_NAMED_MONSTER_FACE_UP: ({
    context,
    card,
    effect,
    costs,
  }) => {
    const spec = fuelSpec(effect);
    if (!spec || !faceUpRequirementsMet(context, card)) return 0;
    if (fuelCandidates(context.own, spec).length < spec.need) return 0;
    return Math.max(0, fuelWipeValue(context, effect, costs));
  },
  SEED_OPPONENT_MONSTERS: ({ context, card }) => placeMarkValue(context, card),
  DESTROY_OTHER_ALLY_THEN_OPPONENT_FIELD_CARD: ({ context, card, target, costs }) => {
    if (!target) return 0;
    const { own, enemy, p } = context;
    const substitute = target.monster ? enemySubstitute(context, target) : undefined;
    const leave = target.monster ? (markLeaveValue(context, substitute ?? target) ?? 0) : 0;
    const gain =
      (substitute
        ? bodyValue(substitute) - substituteDrawValue(substitute, enemy)
        : target.monster && !isFaceUp(target)
          ? 110
          : cardWorth(target)) + leave;
    const spent = new Set(costs.map((cost) => cost.ref));
    const cost =
      costs.reduce(
        (sum, ally) =>
          sum +
          ownLossValue(context, ally) +
          (canAttackWith(context, ally) ? 25 : 0) -
          removalCounterGain(context, ally, own),
        0,
      ) + enemySproutRisk(context, costs);
    const clears =
      context.purposeful &&
      !substitute &&
      target.monster &&
      sideMonsters(enemy).length === 1 &&
      sideMonsters(own).some((monster) => !spent.has(monster.ref) && canAttackWith(context, monster));
    const net =
      gain +
      (clears ? 90 : 0) -
      cost -
      curseDestroyCost(context, target) -
      (target.monster ? removalCounterGain(context, substitute ?? target, enemy) : 0);
    if (net > (context.purposeful ? 15 : 0)) return 170 + net;
    const truce =
      p.truceRemoval > 0 &&
      !target.monster &&
      isFaceUp(target) &&
      cardEffects(target).some((entry) => effectRuntime(entry).restriction === "OPPONENT_CANNOT_ATTACK") &&
      sideMonsters(own).some(
        (monster) => monster.ref !== card.ref && !spent.has(monster.ref) && isFaceUp(monster),
      );
    return truce ? p.bar - 1 : 0;
  },
};

function revivable(context: PlanContext, target: MaybeCard): target is ObservedCard {
  return isMonsterCard(target) && canSpecialSummonFor(context, context.own, cardDefinition(target));
}

const REVIVAL_ENTRIES: Readonly<Record<string, Entry>> = {
  REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP: ({ context, target }) =>
    revivable(context, target)
      ? context.p.reviveBase +
        0.85 * bodyValue(target) +
        arrivalEffectsValue(context, target) +
        namedFaceUpComboValue(context, target)
      : 0,
  SPECIAL_SUMMON_OWN_DISCARD_MONSTER_AT_MOST_RANK: ({ context, target }) =>
    revivable(context, target)
      ? context.p.reviveBase +
        bodyValue(target) +
        arrivalEffectsValue(context, target) +
        namedFaceUpComboValue(context, target)
      : 0,
  SPECIAL_SUMMON_OPPONENT_DISCARD_MONSTER_AT_MOST_RANK: ({ context, target }) => {
    if (!cards097On(context) || !revivable(context, target) || !hasFreeMonsterSlot(context)) return 0;
    if (!context.enemy.discard.some((card) => card.ref === target.ref)) return 0;
    return enemyDiscardReviveValue(context, target);
  },
};

function fieldSizeShare(context: PlanContext): number {
  const m = sideMonsters(context.own).length;
  return (m === 0 ? context.p.emptyField : 0) - (m >= 2 ? context.p.crowd : 0);
}

function leadRequired(effect: CardEffect): number | undefined {
  const condition = (effectRuntime(effect).activationConditions ?? []).find(
    (entry) => entry.type === "OPPONENT_MONSTER_LEAD_AT_LEAST",
  );
  if (!condition) return 0;
  const value = effectField(effect, condition.valueParam);
  return typeof value === "number" ? value : undefined;
}

function doomCallEntry({ context, effect, target }: EntryInput): number {
  const called = target ?? summonCandidates(context, effect)[0];
  if (!called || !hasFreeMonsterSlot(context)) return 0;
  const { o, own, enemy, p } = context;
  const now = o.active === o.observer && (o.phase === "SETUP_1" || o.phase === "BATTLE") && context.canAttack;
  const targets = attackableTargets(context);
  let attack = 0;
  if (now && targets.length > 0) {
    let best = 0;
    for (const victim of targets) best = Math.max(best, attackValue(context, called, victim) - p.bar + 60);
    attack = best;
  } else if (now) attack = enemy.hp <= 1 ? 100000 : 420;
  const faceUpIds = sideMonsters(own)
    .filter(isFaceUp)
    .map((monster) => monster.definitionId);
  const sameFaceUp = faceUpIds.filter((id) => id === called.definitionId).length;
  const combo = cardEffects(called).some((entry) => {
    const required = entry.requiredDefinitionIds;
    if (required !== undefined && required.length > 0)
      return required.every((id) => id === called.definitionId || faceUpIds.includes(id));
    const copies = entry.requiredFaceUpCopies;
    return typeof copies === "number" && copies <= sameFaceUp + 1;
  });
  const fieldCards = [...sideMonsters(enemy), ...sideSupports(enemy)];
  let wipe = 0;
  if (combo && now && fieldCards.length > 0) {
    wipe = Math.max(
      ...fieldCards.map((card) =>
        card.monster ? destroyMonsterValue(context, card) : isFaceUp(card) ? 0.8 * cardWorth(card) : 140,
      ),
    );
  }
  const doom = effectRuntime(effect).doom?.at === "OWNER_NEXT_TURN_START" ? 0.45 * bodyWorth(called) : 0;
  const total = attack + wipe + doom + arrivalEffectsValue(context, called);
  return total > 0 ? 0.5 * p.deployBase + total - 0.15 * bodyWorth(called) : 0;
}

function fuelCallEntry({ context, effect, target, costs }: EntryInput): number {
  const spec = fuelSpec(effect);
  const called = target ?? summonCandidates(context, effect)[0];
  if (!spec || !called || !hasFreeMonsterSlot(context)) return 0;
  const { own, p } = context;
  const fuel =
    costs.length > 0
      ? costs
      : fuelCandidates(own, spec, called.ref)
          .map((card) => ({ card, cost: fuelCost(context, card) }))
          .sort((left, right) => left.cost - right.cost)
          .slice(0, spec.need)
          .map((entry) => entry.card);
  const fromDiscard = own.discard.some((card) => card.ref === called.ref);
  const leaving = fromDiscard ? [...fuel, called] : [...fuel];
  const id = called.definitionId ?? "";
  const tight = discardFuelTight(context, id, true);
  return (
    p.deployBase +
    bodyWorth(called) +
    namedFaceUpComboValue(context, called, leaving) +
    fieldSizeShare(context) -
    fuel.reduce((sum, card) => sum + fuelCost(context, card), 0) -
    fuelLossCost(context, leaving, called.definitionId) +
    (target && fromDiscard !== tight ? 40 : 0) -
    (fromDiscard && p.oneShotRevival > 0 && revivesFromDiscard(id) ? 30 : 0)
  );
}

const CALL_ENTRIES: Readonly<Record<string, Entry>> = {
  DESTROY_ALLY_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND: ({ context, effect, target }) => {
    const { own, p } = context;
    const called = summonCandidates(context, effect)[0];
    if (!target || !called || !sideMonsters(own).some((monster) => monster.ref === target.ref)) return 0;
    const returns = cards097On(context) && magicReviveOwner(context, target, 1)?.id === own.id;
    const loss =
      (returns
        ? 0
        : ownLossValue(context, target) +
          (canAttackWith(context, target) ? 25 : 0) +
          (p.flipFirst > 0 && isFlippableSetMonster(context, target)
            ? flipEffectValue(context, target)
            : 0)) + enemySproutRisk(context, [target]);
    const net =
      bodyWorth(called) + summonEffectValue(context, called) + namedFaceUpComboValue(context, called) - loss;
    return net >= 60 ? p.deployBase + net : 0;
  },
  RETURN_OWN_SET_MONSTER_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND: ({ context, effect, target }) => {
    if (!cards0911On(context) || !target || !setBeforeThisTurn(context, target)) return 0;
    const called = summonCandidates(context, effect)[0];
    if (!called) return 0;
    const free = hasFreeMonsterSlot(context);
    const kept = (entry: CardEffect) => free || !effectRuntime(entry).operations.includes("CREATE_COPY");
    const flipRefund = cardEffects(target).some((entry) => effectKnowledgeOf(entry.kind)?.use === "flip")
      ? 30
      : 0;
    const net =
      bodyWorth(called) +
      summonEffectValue(context, called, kept) +
      namedFaceUpComboValue(context, called) -
      (returnToHandCost(target) - flipRefund);
    return net >= 60 ? context.p.deployBase + net : 0;
  },
  BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD: fuelCallEntry,
  SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_WHEN_OPPONENT_HAS_MORE_MONSTERS: ({ context, effect }) => {
    const called = summonCandidates(context, effect)[0];
    if (!called || !hasFreeMonsterSlot(context)) return 0;
    const required = leadRequired(effect);
    const own = sideMonsters(context.own).length;
    if (required !== undefined && sideMonsters(context.enemy).length - own < required) return 0;
    return (
      context.p.deployBase +
      bodyWorth(called) +
      summonEffectValue(context, called) +
      (own === 0 ? context.p.emptyField : 0)
    );
  },
  SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_OR_DECK_WITH_DOOM: doomCallEntry,
  TRIBUTE_CONTROLLED_OPPONENT_MONSTER_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DECK: ({
    context,
    effect,
    target,
    costs,
  }) => {
    const called = target ?? summonCandidates(context, effect)[0];
    const tribute = costs[0] ?? controlledEnemyMonsters(context)[0];
    if (!called || !tribute) return 0;
    const fromHand = context.own.hand.some((card) => card.ref === called.ref);
    const net = stealCallValue(context, called, fromHand) - borrowedLossValue(context, tribute);
    if (net < 60) return 0;
    const enemyMagic = sideSupports(context.enemy).length > 0;
    return context.p.deployBase + net + (target && fromHand === enemyMagic ? 40 : 0);
  },
  BANISH_OWN_DISCARD_REALM_MONSTERS_TO_SPECIAL_SUMMON_SELF_FROM_HAND: ({ context, card, costs }) => {
    if (costs.length === 0) return 0;
    const { own, p } = context;
    const price = cardDefinition(card)?.playCost ?? 0;
    const bodies = costs.reduce((sum, cost) => sum + bodyValue(cost), 0);
    return (
      p.deployBase +
      bodyValue(card) +
      p.costPerEnergy * Math.min(price, own.energy) +
      (own.energy < price ? 60 : 0) +
      fieldSizeShare(context) -
      0.1 * bodies -
      (summonRevealWorthwhile(context, card, 0) ? 0 : p.hideSummon) -
      fuelLossCost(context, costs)
    );
  },
};

const ENTRIES: Readonly<Record<string, Entry>> = {
  ...COUNTER_ENTRIES,
  ...RANK_ENTRIES,
  ...LOCK_ENTRIES,
  ...RESOURCE_ENTRIES,
  ...REMOVAL_ENTRIES,
  ...REVIVAL_ENTRIES,
  ...CALL_ENTRIES,
};

/** The effect kinds this value reads by name. */
export const CARD_EFFECT_VALUE_KINDS: readonly string[] = Object.freeze(Object.keys(ENTRIES));

/** The plan value of using the card's effects once, with an optional target, cost cards and play cost. */
export function cardEffectValue(
  context: PlanContext,
  card: MaybeCard,
  target?: MaybeCard,
  costCards: readonly ObservedCard[] = [],
  chargePlayCost = true,
): number {
  if (!card) return NO_CARD_VALUE;
  let sum = 0;
  for (const effect of cardEffects(card)) {
    const entry = ENTRIES[effect.kind];
    if (entry) sum += entry({ context, card, effect, target, costs: costCards, sum });
  }
  if (sum <= 0) return NO_EFFECT_VALUE;
  if (!chargePlayCost) return sum;
  const playCost =
    card.definitionId === undefined ? 0 : (CARD_CATALOG_BY_ID.get(card.definitionId)?.playCost ?? 0);
  return sum - PLAY_COST_RATE * playCost;
}

/** The rank steps a decrease of `amount` takes from a monster's base rank, not its layered one. */
export function rankDecreaseAmount(card: MaybeCard, amount: number): number {
  const current = card?.state.currentRank;
  const base = typeof current === "string" ? rankIndex(current) : printedRankIndex(card);
  return Math.max(0, Math.min(base, amount));
}
