/*
 * Turns a card's effects into one number for the planner. The main function walks the effects and
 * adds up to three parts for each: combo and mark bonuses, the value for allies, and an entry
 * looked up by effect kind in a table of small scoring functions. Copy effects loop back: the
 * table asks for the best copy, which builds an imagined monster and scores it through the same
 * main function with a filter. The context is only read, and effects are matched by object
 * identity, so repeated reads of a card must yield the same effect objects.
 */
import { CARD_CATALOG_BY_ID, type CardEffect, GLOBAL_RANK_ORDER, rankIndex } from "../../../domain";
import type { ObservedCard } from "../observation";
import {
  attackableTargets,
  attackValue,
  rankChangeAttackGain,
  rankDropAttackGain,
  restrictionWhileMatches,
  untargetableRestriction,
} from "./attackValues";
import { allyRemovedSummonEffect, allyRemovedSummonMatches, monsterTribes } from "./combatValues";
import {
  comboPieceValue,
  enablerSearchValue,
  handRedrawValue,
  namedFaceUpComboValue,
  stealComboValue,
} from "./comboValues";
import {
  bodyWorth,
  canSpecialSummonFor,
  cards0911On,
  comboLinesOn,
  definitionEffects,
  effectField,
  knownOwnDefinitions,
  remainingOwnDeck,
} from "./effectReaders";
import { fuelSpec } from "./fuelReaders";
import { handCardKeepValue } from "./handValues";
import { markedDestroyOnSummon, markedValue } from "./markValues";
import {
  bestEnemyBody,
  bodyValue,
  cardDefinition,
  cardEffects,
  cardRealm,
  cardWorth,
  clampRankIndex,
  deckCardRef,
  deployRankIndex,
  effectAmount,
  effectiveRankIndex,
  effectRealm,
  effectRuntime,
  energyCap,
  energyRoom,
  isFaceUp,
  isMonsterCard,
  type MaybeCard,
  type PlanContext,
  printedRankIndex,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
} from "./planContext";
import { controlledEnemyMonsters, stealTargets, summonStealEffect } from "./stealReaders";
import { curseDestroyCost } from "./threatValues";

// What a monster's own effects bring when it arrives face-up on the observer's field, one entry per effect kind,
// plus what its standing face-up gives the held cards that need it.

type SummonEntry = (context: PlanContext, card: MaybeCard, effect: CardEffect) => number;

/**
 * Starting from 0 makes an empty list worth 0 and hides negative candidates, so an option that
 * would cost more than it brings counts as not taken.
 */
function highest(values: Iterable<number>): number {
  let best = 0;
  for (const value of values) best = Math.max(best, value);
  return best;
}

/**
 * An unreadable rank counts as the lowest here, so such a monster passes a rank limit, while
 * stealTargets treats it as the highest.
 */
function rankOrZero(card: MaybeCard): number {
  return effectiveRankIndex(card) ?? 0;
}

function enemyFaceUp(context: PlanContext) {
  return sideMonsters(context.enemy).filter(isFaceUp);
}

function enemyMagic(context: PlanContext) {
  return sideSupports(context.enemy).filter((card) => !isMonsterCard(card));
}

/**
 * A list of ids takes precedence over a single id, and an empty result means the effect names no
 * card.
 */
function namedSearchIds(effect: CardEffect): readonly string[] {
  const selector = effectRuntime(effect).search?.selector;
  if (selector?.definitionIds !== undefined) return selector.definitionIds;
  return selector?.definitionId === undefined ? [] : [selector.definitionId];
}

/**
 * Keys must equal the effect kind exactly, since a kind with no entry silently adds nothing. The
 * keys are also exported as SUMMON_VALUE_KINDS, so adding or removing an entry changes that list
 * too.
 */
const SUMMON_ENTRIES: Readonly<Record<string, SummonEntry>> = {
  TAKE_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: (context, _card, effect) => {
    const limit = rankIndex(effect.maximumRank);
    return highest(
      enemyFaceUp(context)
        .filter((monster) => rankOrZero(monster) <= limit)
        .map((monster) => 1.3 * bodyValue(monster)),
    );
  },
  // This leads through copyValue back into summonEffectValue. The filter there drops
  // SUMMON-triggered effects, so those are not scored again on the imagined copy.
  COPY_OPPONENT_FACE_UP_MONSTER_ON_SUMMON_FROM_HAND: (context) =>
    cards0911On(context) ? bestCopyValue(context) : 0,
  LOCK_OPPONENT_FACE_UP_MONSTER_WHILE_SOURCE_ON_FIELD_ON_SUMMON: (context) => 0.5 * bestEnemyBody(context),
  TAKE_TIMED_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: (context, _card, effect) => {
    // No maximum means any rank may be taken here, whereas the discard revival below gives 0 when
    // its maximum is missing.
    const limit = effect.maximumRank === undefined ? TOP_RANK_INDEX : rankIndex(effect.maximumRank);
    return highest(
      enemyFaceUp(context)
        .filter((monster) => rankOrZero(monster) <= limit)
        .map((monster) => 1.1 * bodyValue(monster)),
    );
  },
  // A support worth 95 with no curse cost gives 155. When the curse cost exceeds worth plus 60 for
  // every target, the result is 0.
  DESTROY_OPPONENT_MAGIC_CARD_ON_ANY_SUMMON: (context) =>
    highest(enemyMagic(context).map((card) => cardWorth(card) + 60 - curseDestroyCost(context, card))),
  ENABLE_NAMED_MAGIC_CARD_WHILE_FACE_UP: (context, card) => enablerSearchValue(context, card),
  RETURN_OWN_DISCARD_NON_MONSTER_ON_SUMMON: (context) =>
    0.8 *
    highest(
      context.own.discard
        .filter((card) => !isMonsterCard(card))
        .map((card) => handCardKeepValue(context, card)),
    ),
  SPECIAL_SUMMON_REALM_MONSTER_FROM_DISCARD_ON_SUMMON: (context, _card, effect) => {
    if (effect.maximumRank === undefined) return 0;
    const limit = rankIndex(effect.maximumRank);
    const realm = effectRealm(effect);
    return highest(
      context.own.discard
        .filter(
          (card) =>
            isMonsterCard(card) &&
            cardRealm(card) === realm &&
            printedRankIndex(card) <= limit &&
            canSpecialSummonFor(context, context.own, cardDefinition(card)),
        )
        .map((card) => 0.9 * bodyValue(card)),
    );
  },
  DECREASE_OPPONENT_REALM_MONSTERS_RANK_WHILE_FACE_UP: (context, card, effect) => {
    const realm = effectRealm(effect);
    const count = enemyFaceUp(context).filter((monster) => cardRealm(monster) === realm).length;
    return 18 * effectAmount(card, effect.kind) * count;
  },
  INCREASE_OTHER_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP: (context, card, effect) => {
    const realm = effectRealm(effect);
    const count = sideMonsters(context.own).filter(
      (monster) => monster.ref !== card?.ref && cardRealm(monster) === realm,
    ).length;
    return 30 * effectAmount(card, effect.kind) * count;
  },
  // Ranks above the top are worth nothing, so the raise is cut to the room left after deployment.
  // With amount 1 and two enemies that is 23 x 2 = 46, but 0 if the card already deploys at the
  // top.
  INCREASE_SELF_RANK_PER_OPPONENT_MONSTER: (context, card, effect) =>
    23 *
    Math.min(
      TOP_RANK_INDEX - deployRankIndex(context, card),
      sideMonsters(context.enemy).length * (effect.amount ?? 0),
    ),
  // The deck size caps the draw: three draws from a two-card deck count as 60 x 2 = 120.
  DRAW_CARDS_ON_SUMMON: (context, _card, effect) =>
    60 * Math.min(effect.drawCount ?? 0, context.own.deckCount),
  SHUFFLE_BOTH_HANDS_INTO_DECKS_AND_REDRAW_ON_SUMMON: (context, card) => {
    const redraw = handRedrawValue(context, card);
    // The result jumps at the threshold: a redraw of 44 gives 0, one of 45 gives 105.
    return redraw >= 45 ? redraw + 60 : 0;
  },
  SEARCH_NAMED_CARD_FROM_DECK_ON_SUMMON: (context, _card, effect) => {
    if (context.own.deckCount <= 0) return 0;
    const named = namedSearchIds(effect);
    const remaining = remainingOwnDeck(context);
    const left = named.filter((id) => remaining.includes(id));
    // The card can be ruled out only when both the deck list and the names are known; otherwise
    // the search keeps its base value.
    if (context.o.submitted.length > 0 && named.length > 0 && left.length === 0) return 0;
    let value = 60;
    if (comboLinesOn(context)) {
      // The bonus reaches its cap at a piece value of 300, so a search is worth at most 60 + 90 =
      // 150.
      const piece = highest(left.map((id) => comboPieceValue(context, deckCardRef(id)) ?? 0));
      value += Math.min(90, 0.3 * piece);
    }
    return value;
  },
  SEND_REALM_MONSTER_FROM_DECK_TO_DISCARD_ON_SUMMON: (context, _card, effect) => {
    if (context.own.deckCount <= 2) return 0;
    const realm = effectRuntime(effect).search?.selector.realm;
    // Without a submitted deck list a fitting monster is assumed to be there. With one, at least
    // one remaining card must be a monster of the wanted realm.
    const found =
      context.o.submitted.length === 0 ||
      remainingOwnDeck(context).some((id) => {
        const definition = CARD_CATALOG_BY_ID.get(id);
        return definition?.type === "MONSTER" && (realm === undefined || definition.realm === realm);
      });
    if (!found) return 0;
    // A fuel need without a realm accepts any sent monster, but one with a realm must equal the
    // realm of the search. A match lifts the value from 30 to 90.
    const feeds =
      comboLinesOn(context) &&
      knownOwnDefinitions(context).some((id) =>
        definitionEffects(id).some((entry) => {
          const spec = fuelSpec(entry);
          return spec !== undefined && (spec.realm === undefined || spec.realm === realm);
        }),
      );
    return 30 + (feeds ? 60 : 0);
  },
  DESTROY_OTHER_ALLY_THEN_OPPONENT_FIELD_CARD: (context) => {
    // The trade needs two own monsters, an enemy card to hit and combo lines switched on; it then
    // has a flat value whatever the cards are.
    if (!comboLinesOn(context) || sideMonsters(context.own).length < 2) return 0;
    return sideMonsters(context.enemy).length > 0 || sideSupports(context.enemy).length > 0 ? 50 : 0;
  },
  PERMANENTLY_DECREASE_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: (context, _card, effect) => {
    const amount = effect.amount ?? 0;
    return highest(
      enemyFaceUp(context).map((monster) => {
        const rank = rankOrZero(monster);
        // Only ranks that can really be lost count. Index 5 lowered by 2 gives 60 plus 0.8 of the
        // attack gain at index 3, while index 1 lowered by 2 gives only 30 plus its gain.
        return (
          30 * Math.min(amount, rank) +
          0.8 * rankDropAttackGain(context, monster, clampRankIndex(rank - amount))
        );
      }),
    );
  },
  GAIN_ENERGY_AT_OWN_TURN_START_IF_FACE_UP_COPIES: (context, card, effect) => {
    // The ref check keeps a card already on the field from being its own twin. A face-up twin
    // cancels the value unless the effect pays per copy.
    const twin = sideMonsters(context.own).some(
      (monster) =>
        monster.ref !== card?.ref &&
        isFaceUp(monster) &&
        cardEffects(monster).some((entry) => entry.kind === effect.kind),
    );
    if (effect.perFaceUpCopy !== true && twin) return 0;
    return 3 * Math.min(effect.energyGain ?? 0, energyRoom(context, context.own));
  },
  TAKE_OPPONENT_ENERGY_ON_SUMMON: (context, card) => {
    // The play cost comes off first because paying it makes room under the cap. With cap 100,
    // energy 98 and cost 3, up to 5 can be taken, worth 30 if the enemy has that much.
    const after = context.own.energy - (cardDefinition(card)?.playCost ?? 0);
    return 6 * Math.min(context.enemy.energy, Math.max(0, energyCap(context) - after));
  },
  BATTLE_LINK_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: (context) =>
    highest(enemyFaceUp(context).map((monster) => 0.45 * bodyValue(monster))),
  RETURN_OPPONENT_MAGIC_CARDS_TO_HAND_ON_SUMMON: (context) => {
    let value = 0;
    for (const card of sideSupports(context.enemy)) {
      // Values add up because every enemy support is returned. A face-down one has no readable
      // worth and gets a fixed 140.
      value += isFaceUp(card) ? 0.6 * cardWorth(card) : 140;
      if (cardEffects(card).some((entry) => entry.kind === "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP")) {
        // Bouncing this equip is also credited with the monster it holds, if that monster stands
        // on the enemy side. A missing id becomes the text "undefined", and the host check covers
        // a lookup that finds nothing.
        const host = context.refs.get(String(card.state.equippedToMonsterInstanceId));
        if (host && sideMonsters(context.enemy).includes(host)) value += bodyValue(host);
      }
    }
    return value;
  },
};

/** The summon-effect kinds this value reads by name. */
export const SUMMON_VALUE_KINDS: readonly string[] = Object.freeze(Object.keys(SUMMON_ENTRIES));

/** What the card's effects bring when it arrives face-up on the observer's field; a filter keeps some effects. */
export function summonEffectValue(
  context: PlanContext,
  card: MaybeCard,
  filter?: (effect: CardEffect) => boolean,
): number {
  // Both are looked up once and compared by identity in the loop, so a card with two similar
  // effects gets each bonus only for the one returned here.
  const steal = summonStealEffect(card);
  const markedDestroy = markedDestroyOnSummon(card);
  let value = 0;
  for (const effect of cardEffects(card)) {
    if (filter && !filter(effect)) continue;
    // This comes on top of the table entry for the same effect. It needs a target in reach and no
    // taken monster on hand, since one already there would serve the combo.
    if (
      effect === steal &&
      comboLinesOn(context) &&
      stealTargets(context, card).length > 0 &&
      controlledEnemyMonsters(context).length === 0
    )
      value += stealComboValue(context);
    if (effect === markedDestroy && context.p.newCardPlay > 0) {
      const mark = effectRuntime(effect).target?.withMark;
      if (mark !== undefined) value += markedValue(context, context.enemy, mark);
    }
    value += summonAllyEffectValue(context, card, effect);
    const entry = SUMMON_ENTRIES[effect.kind];
    if (entry) value += entry(context, card, effect);
  }
  // Filtered calls leave out the named combo value because it belongs to the whole card; copyValue
  // adds it itself, and adding it here too would count it twice.
  return filter ? value : value + namedFaceUpComboValue(context, card);
}

// Copies of enemy monsters and summon-time effects on allies.

const COPY_FEE = 30;

/** The summed amounts of the face-up cards' effects of the kind that work on the realm. */
export function realmAuraTotal(
  cards: readonly ObservedCard[],
  kind: string,
  realm: string | undefined,
): number {
  let total = 0;
  for (const card of cards) {
    if (!isFaceUp(card)) continue;
    // Realms must be equal, so an aura without a realm counts only when the realm asked for is
    // undefined as well.
    for (const effect of cardEffects(card))
      if (effect.kind === kind && effectRealm(effect) === realm) total += effect.amount ?? 0;
  }
  return total;
}

/** The enemy monster as an own-side copy of it would stand. */
export function imaginedFieldCopy(context: PlanContext, enemyMonster: ObservedCard): ObservedCard {
  const realm = cardRealm(enemyMonster);
  // Own-side realm raises are added before clamping, so a copy near the top gains only the ranks
  // that are left.
  const rank = clampRankIndex(
    deployRankIndex(context, enemyMonster) +
      realmAuraTotal(sideSupports(context.own), "INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP", realm) +
      realmAuraTotal(
        sideMonsters(context.own),
        "INCREASE_OTHER_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP",
        realm,
      ),
  );
  // The prefixed ref keeps the copy distinct from its source wherever refs are compared. Its
  // action state starts fresh, so nothing the enemy monster did this turn carries over.
  return {
    ref: `copy-of:${enemyMonster.ref}`,
    ...(enemyMonster.definitionId === undefined ? {} : { definitionId: enemyMonster.definitionId }),
    monster: true,
    state: {
      currentRank: GLOBAL_RANK_ORDER[rank],
      temporaryRankModifier: 0,
      facing: "face-up",
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
      fieldCopy: true,
    },
  };
}

/** Value of copying an enemy face-up monster to the own field. */
export function copyValue(context: PlanContext, enemyMonster: MaybeCard): number {
  if (!enemyMonster || !isFaceUp(enemyMonster) || !isMonsterCard(enemyMonster)) return 0;
  const copy = imaginedFieldCopy(context, enemyMonster);
  let attack = 0;
  // An attack counts only if it could happen now: the observer's own turn, a phase that leads to
  // or is battle, and attacking allowed.
  if (
    context.o.active === context.o.observer &&
    (context.o.phase === "SETUP_1" || context.o.phase === "BATTLE") &&
    context.canAttack
  ) {
    let best: number | undefined;
    for (const target of attackableTargets(context)) {
      const value = attackValue(context, copy, target);
      best = best === undefined ? value : Math.max(best, value);
    }
    // Only the part above the bar counts: a best attack of 200 against a bar of 100 adds 30. With
    // no target, best stays undefined and attack stays 0.
    if (best !== undefined) attack = 0.3 * Math.max(0, best - context.p.bar);
  }
  // The fee can push this below zero; bestCopyValue floors it at 0, but a direct caller sees the
  // negative number.
  return (
    bodyWorth(copy) +
    summonEffectValue(context, copy, (effect) => effectRuntime(effect).trigger !== "SUMMON") +
    namedFaceUpComboValue(context, copy) +
    attack -
    COPY_FEE
  );
}

/** The largest copy value over enemy face-up monsters. */
export function bestCopyValue(context: PlanContext): number {
  let best = 0;
  for (const card of sideMonsters(context.enemy))
    if (isFaceUp(card)) best = Math.max(best, copyValue(context, card));
  return best;
}

function rankProgramAmount(effect: CardEffect): number {
  const program = effectRuntime(effect).rank;
  // The rank program may name the field that holds its amount; otherwise "amount" is read, and a
  // non-number counts as 0.
  const value = effectField(effect, program?.amountParam ?? "amount");
  return typeof value === "number" ? value : 0;
}

/** What a summon-time effect that works on allies gives. */
export function summonAllyEffectValue(context: PlanContext, card: MaybeCard, effect: CardEffect): number {
  // The first matching case below returns, so an effect is scored as a raise, a removal or a
  // protection, but not as two of them.
  if (context.p.newCardPlay <= 0 || !card) return 0;
  const runtime = effectRuntime(effect);
  const rank = runtime.rank;
  const others = sideMonsters(context.own).filter((monster) => monster.ref !== card.ref);
  if (
    runtime.trigger === "SUMMON" &&
    rank?.lifetime === "PERMANENT" &&
    (rank.target === "FACE_UP_ALLIES_OTHER" || rank.target === "FACE_UP_ALLIES_AND_SOURCE")
  ) {
    const amount = rankProgramAmount(effect);
    let value = 0;
    for (const ally of others) {
      if (!isFaceUp(ally)) continue;
      if (rank.tribe !== undefined && !monsterTribes(ally).includes(rank.tribe)) continue;
      if (rank.realm !== undefined && cardRealm(ally) !== rank.realm) continue;
      const old = effectiveRankIndex(ally) ?? 0;
      const raised = clampRankIndex(old + amount);
      // Raises are summed over the matching allies and use the clamped gain: an ally one below the
      // top raised by 2 earns 35 x 1, plus half its attack gain.
      value += 35 * (raised - old) + 0.5 * rankChangeAttackGain(context, ally, raised);
    }
    return value;
  }
  if (effect === allyRemovedSummonEffect(card)) {
    let best = 0;
    for (const ally of others)
      if (allyRemovedSummonMatches(card, ally)) best = Math.max(best, 0.35 * bodyValue(ally));
    return best;
  }
  if (effect === untargetableRestriction(card)) {
    // The protection has value only while another face-up own monster meets its condition, and it
    // is measured by the arriving card's own body.
    const condition = runtime.restrictionWhile;
    if (
      condition?.zone === "OWN_ACTIVE_MONSTER" &&
      others.some((ally) => isFaceUp(ally) && restrictionWhileMatches(condition, ally))
    )
      return 0.3 * bodyValue(card);
  }
  return 0;
}
