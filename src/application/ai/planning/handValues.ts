import { CARD_CATALOG_BY_ID, playerStartingHp, rankIndex, tributeRequirement } from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import { observedTurnStartEnergy } from "../observation";
import { comboHoldValue, comboPartnerValue, summonCandidates } from "./comboValues";
import {
  canSpecialSummonFor,
  cards097On,
  cards099On,
  cards0911On,
  comboLinesOn,
  discardSummonReady,
  effectField,
  effectiveTributeNeed,
  enabledDefinitionIds,
  enablerPresent,
  inOwnHand,
  lockedBeyondTurn,
  needsFaceUpEnabler,
  openOwnChoice,
  ownHasDefinition,
  ownHeldCards,
  remainingOwnDeck,
  swapCallTarget,
} from "./effectReaders";
import { hasMark, markPieceValue, markPlacer, markReactionMark, unmarkedTargets } from "./markValues";
import {
  bodyValue,
  cardDefinition,
  cardEffect,
  cardEffects,
  cardHasEffect,
  counterSummonEffect,
  deckCardRef,
  effectiveRankIndex,
  effectRuntime,
  energyCap,
  isBoosted,
  isFaceUp,
  isMonsterCard,
  type MaybeCard,
  type PlanContext,
  printedRankIndex,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
  tributeSupply,
  tributesNeeded,
} from "./planContext";
import { controlledEnemyMonsters, hasSummonSteal, stealTributeEffect } from "./stealReaders";
import { summonEffectValue } from "./summonEffectValue";

// Cards that are not on the field yet: how useful a reaction is on the present board, and what a card is worth
// kept in hand, the price of every card given up from hand and the worth of every card taken into it.

function playCost(card: MaybeCard): number {
  return cardDefinition(card)?.playCost ?? 0;
}

function rankOrZero(card: MaybeCard): number {
  return effectiveRankIndex(card) ?? 0;
}

/** Whether some enemy face-up monster outranks some own monster by a gap the test accepts. */
function someGap(context: PlanContext, accepts: (gap: number, enemy: MaybeCard) => boolean): boolean {
  const own = sideMonsters(context.own);
  return sideMonsters(context.enemy).some(
    (enemy) => isFaceUp(enemy) && own.some((mine) => accepts(rankOrZero(enemy) - rankOrZero(mine), enemy)),
  );
}

type ReactionEntry = (context: PlanContext, card: MaybeCard, amount: number, ownMonsters: number) => number;

const REACTION_ENTRIES: Readonly<Record<string, ReactionEntry>> = {
  DISCARD_HAND_CARD_TO_CANCEL_ATTACK_ON_LOWER_RANK_ALLY: (context, _card, _amount, ownMonsters) => {
    if (!cards099On(context)) return 0;
    if (context.own.hand.length > 1 && someGap(context, (gap) => gap >= 1)) {
      return 35 + (context.own.hand.some((held) => discardSummonReady(context, held)) ? 20 : 0);
    }
    return ownMonsters > 0 ? 0 : -20;
  },
  CANCEL_ATTACK_ON_OWN_FACE_DOWN_RETURN_IT_TO_CALL_NAMED_MONSTER_FROM_HAND: (context, card) => {
    if (!cards0911On(context)) return 0;
    const named = swapCallTarget(card);
    if (inOwnHand(context, named)) {
      const own = context.own;
      const hasSetUp =
        sideMonsters(own).some((monster) => !isFaceUp(monster)) ||
        own.hand.some(
          (held) => isMonsterCard(held) && held.definitionId !== named && tributesNeeded(held) === 0,
        );
      if (!hasSetUp) return 0;
      return sideMonsters(context.enemy).some(isFaceUp) ? 60 : 40;
    }
    if (named !== undefined && ownHasDefinition(context, named)) return 10;
    return -30;
  },
  DESTROY_MARKED_ATTACKER: (context, card) => {
    const mark = markReactionMark(card);
    if (!(context.p.newCardPlay > 0) || mark === undefined) return 0;
    const marked = sideMonsters(context.enemy).filter(
      (monster) => hasMark(monster, mark) && !lockedBeyondTurn(monster, context.enemy),
    );
    if (marked.length > 0) return marked.some(isFaceUp) ? 70 : 45;
    const placerAffordable = context.own.hand.some(
      (held) => markPlacer(held)?.mark === mark && playCost(held) <= context.own.energy,
    );
    if (unmarkedTargets(context, mark).length > 0 && placerAffordable) return 40;
    return -(context.p.reactionSetBase + 50);
  },
  DESTROY_ATTACKER_WITHIN_RANK_GAP: (context, card, _amount, ownMonsters) => {
    const effect = cardEffect(card, "DESTROY_ATTACKER_WITHIN_RANK_GAP");
    const minimum = effect?.minimumGap;
    const maximum = effect?.maximumGap;
    if (
      minimum !== undefined &&
      maximum !== undefined &&
      someGap(context, (gap) => gap >= minimum && gap <= maximum)
    )
      return 40;
    return ownMonsters > 0 ? 0 : -20;
  },
  CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER: (context, _card, _amount, ownMonsters) => {
    if (ownMonsters === 0 && sideMonsters(context.enemy).length > 0) return 40;
    return ownMonsters >= 2 ? -20 : 0;
  },
  DESTROY_SURVIVING_COMBAT_KILLER: (context, _card, _amount, ownMonsters) => {
    if (ownMonsters > 0 && someGap(context, (gap) => gap > 0)) return 35;
    return ownMonsters > 0 ? 0 : -20;
  },
  DESTROY_SECOND_MONSTER_PLACED_IN_TURN: (context) => (context.enemy.handCount >= 2 ? 25 : -10),
  REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY: (context, card, _amount, ownMonsters) => {
    const minimum = cardEffect(card, "REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY")?.minimumOpponentMonsters ?? 0;
    return sideMonsters(context.enemy).length >= minimum && ownMonsters > 0 ? 30 : -25;
  },
  PERMANENTLY_INCREASE_ATTACKED_DEFENDER: (_context, _card, amount, ownMonsters) =>
    ownMonsters > 0 ? 15 * amount : -25,
  DESTROY_TRIBUTE_AND_CANCEL_DEPLOYMENT: (context) =>
    sideMonsters(context.enemy).length > 0 ? 25 + enemyEnergyDenialValue(context) : -10,
  DESTROY_ATTACKER_WITH_RAISED_RANK: (context) => {
    const monsters = sideMonsters(context.enemy);
    if (monsters.some(isBoosted)) return 40;
    const aura = sideSupports(context.enemy).some(
      (support) =>
        isFaceUp(support) && cardHasEffect(support, "INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP"),
    );
    return aura && monsters.length > 0 ? 15 : 0;
  },
  NEGATE_OPPONENT_ACTION_OR_SUPPORT_ACTIVATION: (context) => {
    if (context.o.reveal?.hand === true) return 0;
    const hand = context.enemy.handCount;
    return hand >= 2 ? 30 : hand === 1 ? 15 : -10;
  },
  NEGATE_OPPONENT_REACTION_IN_OWN_TURN: (context) =>
    sideSupports(context.enemy).some((support) => !isFaceUp(support)) ? 30 : -10,
  DESTROY_MONSTER_SET_FACE_DOWN: (context) => {
    if (context.enemy.handCount <= 0) return -10;
    return sideMonsters(context.enemy).some((monster) => !isFaceUp(monster)) ? 35 : 20;
  },
  DESTROY_PRINTED_RANK_MONSTER_SUMMONED_FROM_HAND: (context, card) => {
    const effect = cardEffect(card, "DESTROY_PRINTED_RANK_MONSTER_SUMMONED_FROM_HAND");
    const tributes = tributeRequirement(effect?.printedRank);
    const hand = context.enemy.handCount;
    if (tributes === 0) return hand >= 2 ? 25 : hand === 1 ? 10 : -10;
    return typeof tributes === "number" && hand > 0 && tributeSupply(context.enemy) >= tributes ? 10 : -10;
  },
  OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT: (context, card) => {
    const amount = cardEffect(card, "OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT")?.amount ?? 1;
    return 20 + (context.enemy.hp <= amount ? 30 : 0);
  },
  DESTROY_ALL_OPPONENT_MAGIC_WHEN_OWN_MONSTER_DESTROYED_BY_MAGIC: (context, _card, _amount, ownMonsters) => {
    if (ownMonsters === 0) return -10;
    const supports = sideSupports(context.enemy).length;
    if (supports > 0) return 15 + 12 * supports;
    return context.enemy.handCount > 0 ? 5 : -10;
  },
  SPECIAL_SUMMON_DECK_MONSTER_WHEN_OWN_MONSTER_LOST_TO_OPPONENT: (context, card, _amount, ownMonsters) => {
    if (!cards097On(context)) return 0;
    if (ownMonsters === 0) return -10;
    if (!ambushCanFetch(context, card)) return -150;
    const threatened = someGap(
      context,
      (gap, enemy) => gap > 0 && !cardHasEffect(enemy, "BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING"),
    );
    return threatened ? 40 : 25;
  },
  RETURN_OWN_MONSTER_TO_HAND_WHEN_ON_OPPONENT_FIELD: (context) => {
    if (!cards097On(context)) return 0;
    const { own } = context;
    const giftable = own.hand.some(
      (held) =>
        isMonsterCard(held) && cardEffects(held).some((effect) => effectRuntime(effect).gift !== undefined),
    );
    if (giftable) return 140;
    if (sideMonsters(own).some(isFaceUp) || own.discard.some(isMonsterCard)) return 10;
    return -20;
  },
};

/** The reaction effect kinds this value reads by name. */
export const REACTION_VALUE_KINDS: readonly string[] = Object.freeze(Object.keys(REACTION_ENTRIES));

/** How useful a reaction card is on the present board: a small amount per listed effect. */
export function reactionCardValue(context: PlanContext, card: MaybeCard): number {
  const ownMonsters = sideMonsters(context.own).length;
  let value = 0;
  for (const effect of cardEffects(card)) {
    const entry = REACTION_ENTRIES[effect.kind];
    if (entry) value += entry(context, card, effect.amount ?? 0, ownMonsters);
  }
  const answersMagic = cardEffects(card).some((effect) =>
    (effectKnowledgeOf(effect.kind)?.answers ?? []).includes("magic"),
  );
  if (context.o.reveal?.hand === true && answersMagic) {
    const magic = (context.o.knownHands[context.enemy.id] ?? []).filter((held) => {
      const type = CARD_CATALOG_BY_ID.get(held.definitionId)?.type;
      return type === "ACTION" || type === "SUPPORT";
    }).length;
    value += 45 * Math.min(2, magic);
    if (magic === 0) value -= 10;
  }
  return value;
}

function monsterKeepValue(context: PlanContext, card: MaybeCard): number {
  const { own, p } = context;
  const supply = tributeSupply(own);
  let base = 0.5 * bodyValue(card);
  if (
    tributesNeeded(card) === 0 &&
    !cardHasEffect(card, "SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD") &&
    supply < 2
  )
    base += 120;
  if (effectiveTributeNeed(context, card) > supply) base -= 85;
  if (playCost(card) > own.energy) base -= 30;
  const marks = p.newCardPlay > 0 ? (markPieceValue(context, card) ?? 0) : 0;
  if (!comboLinesOn(context)) return Math.max(base, marks);
  const stealReady =
    hasSummonSteal(card) &&
    controlledEnemyMonsters(context).length === 0 &&
    ownHeldCards(context).some((held) => {
      if (held === card) return false;
      const effect = stealTributeEffect(held);
      return effect !== undefined && summonCandidates(context, effect).length > 0;
    });
  return Math.max(base, comboPartnerValue(context, card), stealReady ? 160 : 0, marks);
}

/** What a card is worth kept in hand: the first rule that applies. */
export function handCardKeepValue(context: PlanContext, card: MaybeCard): number {
  const definition = cardDefinition(card);
  if (!card || !definition) return 0;
  const { own, p } = context;
  if (definition.type === "MONSTER") return monsterKeepValue(context, card);
  if (counterSummonEffect(card)) return 230;
  if (cardHasEffect(card, "ADD_COUNTER_TO_OWN_SUPPORT")) {
    if (sideSupports(own).some((support) => isFaceUp(support) && counterSummonEffect(support))) return 220;
    if (own.hand.some((held) => counterSummonEffect(held))) return 170;
    return 60;
  }
  if (cardHasEffect(card, "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP")) {
    return own.discard.some(
      (held) => isMonsterCard(held) && canSpecialSummonFor(context, own, cardDefinition(held)),
    )
      ? 150
      : 30;
  }
  if (p.newCardPlay > 0) {
    const fix = cardEffect(card, "PAY_HP_TO_FIX_FACE_UP_MONSTER_RANK_WITH_DOOM");
    if (fix?.hpCost !== undefined) return own.hp > fix.hpCost + 1 ? 110 : 30;
    if (
      cardHasEffect(card, "ATTACH_TO_OWN_FACE_UP_MONSTER_TO_INCREASE_RANK") ||
      cardHasEffect(card, "ATTACH_TO_OWN_FACE_UP_MONSTER_TO_REPLACE_ITS_DESTRUCTION")
    )
      return 100;
    const marks = markPieceValue(context, card);
    if (marks !== undefined) return marks;
  }
  const heal = cardEffect(card, "RESTORE_OWNER_HP");
  if (heal?.amount !== undefined) {
    const restored = Math.min(Math.max(0, playerStartingHp() - own.hp), heal.amount);
    return Math.max(0, (own.hp <= 2 ? 160 : 0) + 40 * restored - 3 * playCost(card));
  }
  const draw = cardEffect(card, "DRAW_CARDS_WHEN_OWN_HP_AT_MOST");
  if (draw?.requiredHp !== undefined) return own.hp <= draw.requiredHp ? 160 : 60;
  if (needsFaceUpEnabler(card)) {
    if (enablerPresent(context, card)) return 140;
    const id = card.definitionId;
    const enabler = [...own.hand, ...sideMonsters(own)].some(
      (held) => isMonsterCard(held) && id !== undefined && enabledDefinitionIds(held).includes(id),
    );
    return enabler ? 110 : 50;
  }
  if (comboLinesOn(context)) {
    const hold = comboHoldValue(context, card);
    if (hold !== undefined) return hold;
  }
  if (definition.type === "REACTION") return 95 + 0.5 * reactionCardValue(context, card);
  return 75;
}

/** The keep value of a searched monster plus what summoning it would set off. */
export function deckMonsterPickValue(context: PlanContext, card: MaybeCard): number {
  const { own } = context;
  const summonable =
    playCost(card) <= own.energy &&
    own.monsters.some((slot) => slot === null) &&
    effectiveTributeNeed(context, card) <= tributeSupply(own);
  const onSummon = summonEffectValue(context, card, (effect) => effectRuntime(effect).trigger === "SUMMON");
  return Math.max(0, handCardKeepValue(context, card)) + (summonable ? onSummon : 0.25 * onSummon);
}

/** What denying the enemy the energy of a cancelled deployment is worth. */
export function enemyEnergyDenialValue(context: PlanContext): number {
  const { enemy, o } = context;
  const monsters = sideMonsters(enemy);
  if (monsters.length === 0) return 0;
  const average =
    monsters.reduce((sum, card) => sum + (isFaceUp(card) ? playCost(card) : 0), 0) / monsters.length;
  const cap = energyCap(context);
  const energy = o.active === enemy.id ? enemy.energy : observedTurnStartEnergy(o, enemy.id, cap);
  return Math.min(average, Math.max(0, energy)) * context.p.costPerEnergy;
}

/** Whether the card's deck-to-field search can still find a monster to bring. */
export function ambushCanFetch(context: PlanContext, card: MaybeCard): boolean {
  if (context.own.deckCount <= 0) return false;
  if (context.o.submitted.length === 0) return true;
  const effect = cardEffects(card).find((entry) => effectRuntime(entry).search?.destination === "FIELD");
  const field =
    effect === undefined
      ? undefined
      : effectField(effect, effectRuntime(effect).search?.selector.maximumRankParam);
  const reach = typeof field === "string" ? rankIndex(field) : TOP_RANK_INDEX;
  return remainingOwnDeck(context).some((id) => {
    const definition = CARD_CATALOG_BY_ID.get(id);
    return (
      definition?.type === "MONSTER" &&
      printedRankIndex(deckCardRef(id)) <= reach &&
      canSpecialSummonFor(context, context.own, definition)
    );
  });
}

/** Whether the open choice summons the picked card to the field. */
export function promptSummonsToField(context: PlanContext): boolean {
  const choice = openOwnChoice(context);
  if (!choice) return false;
  return (
    ("purpose" in choice && choice.purpose === "SPECIAL_SUMMON") ||
    ("searchDestination" in choice && choice.searchDestination === "FIELD")
  );
}
