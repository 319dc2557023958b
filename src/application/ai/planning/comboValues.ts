import { CARD_CATALOG_BY_ID, type CardEffect, canSpecialSummonDefinition } from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import type { ObservedCard } from "../observation";
import { ambushRisk, attackableTargets } from "./attackValues";
import { removalCounterGain } from "./combatValues";
import {
  bodyWorth,
  borrowedUntilTurnEnd,
  cardFaceUpRequirements,
  cardNamedSummon,
  cards097On,
  cards0911On,
  comboLinesOn,
  comboPieces,
  destructionGuard,
  effectField,
  effectiveTributeNeed,
  enabledDefinitionIds,
  enemySubstitute,
  faceUpRequirementIds,
  inOwnHand,
  knownOwnDefinitions,
  magicReviveOwner,
  oneShotRevivalReady,
  ownFaceUpDefinition,
  ownHasDefinition,
  ownHeldCards,
  ownHeldCopy,
  ownLossValue,
  remainingOwnDeck,
  removalWorth,
  revealedFaceDown,
  searchableMonsters,
  setBeforeThisTurn,
  setHandSummonEffect,
  specialSummonBlocked,
  substituteDrawValue,
  swapCallTarget,
} from "./effectReaders";
import { fuelCandidates, fuelMatches, fuelSpec } from "./fuelReaders";
import { deckMonsterPickValue, handCardKeepValue } from "./handValues";
import { hasMark, markSearchValue, marksOf, sproutPayoff } from "./markValues";
import {
  bodyValue,
  canAttackWith,
  cardEffect,
  cardEffects,
  cardHasEffect,
  cardWorth,
  counterNeeded,
  counterOf,
  counterSummonEffect,
  deckCardRef,
  effectiveRankIndex,
  effectRuntime,
  immuneToNonMonsters,
  isFaceUp,
  isMonsterCard,
  livesLeft,
  type MaybeCard,
  type PlanContext,
  printedRankIndex,
  readyAttackers,
  sideMonsters,
  sideSupports,
  tributeSupply,
} from "./planContext";
import {
  controlledEnemyMonsters,
  hasSummonSteal,
  stealNeedsUnacted,
  stealTributeEffect,
} from "./stealReaders";
import { summonEffectValue } from "./summonEffectValue";
import { curseDestroyCost, enemyThreat } from "./threatValues";

// Named-monster combos, calls, fuel, removal and control steals. Imagined cards carry refs that say where
// they come from: "arrival:" for a monster a death call brings, "deck:" for a deck candidate.

const ALWAYS_WIN_KIND = "ALWAYS_WIN_COMBAT_WHEN_ATTACKING";
const DESTROY_WHILE_NAMED_KIND = "DESTROY_OPPONENT_MONSTER_WHILE_NAMED_MONSTER_FACE_UP";
const WIPE_WHILE_NAMED_KIND = "BANISH_DISCARD_TO_DESTROY_ALL_OPPONENT_MONSTERS_WHILE_NAMED_MONSTER_FACE_UP";
const MAGIC_WIPE_WHILE_NAMED_KIND = "DESTROY_ALL_OPPONENT_MAGIC_WHILE_NAMED_MONSTER_FACE_UP";
const HOLD_MET = 150;
const HOLD_HELD = 110;

function numberOf(value: unknown): number | undefined {
  return typeof value === "number" ? value : undefined;
}

function nonImmuneEnemyMonsters(context: PlanContext): ObservedCard[] {
  return sideMonsters(context.enemy).filter((card) => !(isFaceUp(card) && immuneToNonMonsters(card)));
}

// Calls and special summons.

/** Own cards the effect's summon program could bring. */
export function summonCandidates(context: PlanContext, effect: CardEffect): ObservedCard[] {
  const summon = effectRuntime(effect).summon;
  if (!summon) return [];
  const named = summon.definitionId !== undefined ? [summon.definitionId] : (summon.definitionIds ?? []);
  const ids = named.filter((id) => !specialSummonBlocked(context, context.own, CARD_CATALOG_BY_ID.get(id)));
  if (ids.length === 0) return [];
  const { own } = context;
  const found = own.hand.filter((card) => card.definitionId !== undefined && ids.includes(card.definitionId));
  if (summon.source === "HAND_OR_DISCARD")
    found.push(
      ...own.discard.filter((card) => card.definitionId !== undefined && ids.includes(card.definitionId)),
    );
  if (summon.source === "HAND_OR_DECK") {
    const deck = remainingOwnDeck(context);
    for (const id of ids) if (deck.includes(id)) found.push(deckCardRef(id));
  }
  return found;
}

/** Monster definitions the card can bring, at or above the rank index. */
export function callableMonsters(card: MaybeCard, minimumRank: number): string[] {
  const ids: string[] = [];
  const add = (id: string | undefined) => {
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  };
  for (const effect of cardEffects(card)) {
    const runtime = effectRuntime(effect);
    const summon = runtime.summon;
    if (summon?.definitionId !== undefined) add(summon.definitionId);
    else for (const id of summon?.definitionIds ?? []) add(id);
    for (const operation of runtime.reaction?.operations ?? []) {
      if (operation.type === "SPECIAL_SUMMON_FROM_HAND") add(operation.definitionId);
    }
    if (
      isMonsterCard(card) &&
      (summon?.source === "SELF_FROM_DISCARD" ||
        runtime.gift !== undefined ||
        effectKnowledgeOf(effect.kind)?.use === "hand")
    )
      add(card?.definitionId);
  }
  return ids.filter((id) => {
    const definition = CARD_CATALOG_BY_ID.get(id);
    return (
      definition?.type === "MONSTER" &&
      printedRankIndex(deckCardRef(id)) >= minimumRank &&
      canSpecialSummonDefinition(definition)
    );
  });
}

/** Value of the enemy's best monster call at or above the rank index. */
export function enemyCallThreat(context: PlanContext, minimumRank: number): number {
  const { enemy } = context;
  const shown: ObservedCard[] = [
    ...sideMonsters(enemy).filter(isFaceUp),
    ...sideSupports(enemy).filter((card) => isFaceUp(card) || revealedFaceDown(context, card)),
    ...(context.o.knownHands[enemy.id] ?? []).map((card) => deckCardRef(card.definitionId, card.ref)),
  ];
  const gone = [...enemy.discard, ...enemy.banished];
  const best = (cards: readonly ObservedCard[]) => {
    let top = 0;
    for (const card of cards)
      for (const id of callableMonsters(card, minimumRank)) top = Math.max(top, bodyWorth(deckCardRef(id)));
    return top;
  };
  const threat = Math.max(0.6 * best(shown), 0.4 * best(gone));
  return threat > 0 ? 80 + threat : 0;
}

// Removal.

/** Value of destroying an enemy monster by an effect. */
export function destroyMonsterValue(context: PlanContext, target: MaybeCard): number {
  const substitute = enemySubstitute(context, target);
  const leave = markLeaveValue(context, substitute ?? target);
  if (leave === undefined) return 110;
  const body = substitute
    ? bodyValue(substitute) - substituteDrawValue(substitute, context.enemy)
    : isFaceUp(target)
      ? bodyWorth(target)
      : 130;
  const clear =
    !substitute && sideMonsters(context.enemy).length === 1 && readyAttackers(context).length > 0 ? 90 : 0;
  return 110 + body + clear - removalCounterGain(context, substitute ?? target, context.enemy) + leave;
}

/** Value of destroying every enemy non-monster. */
export function magicWipeValue(context: PlanContext): number {
  const cards = sideSupports(context.enemy);
  if (cards.length === 0) return 0;
  const attack = readyAttackers(context).length > 0 ? 30 : 0;
  let value = cards.length >= 2 ? 120 : 0;
  for (const card of cards)
    value += 80 + attack + (isFaceUp(card) ? 0.7 * cardWorth(card) : 0) - curseDestroyCost(context, card);
  return value;
}

/** Value of a fuel-paid destruction of every enemy monster. */
export function fuelWipeValue(
  context: PlanContext,
  effect: CardEffect,
  fuelCards: readonly ObservedCard[] = [],
): number {
  const spec = fuelSpec(effect);
  if (!spec) return 0;
  const targets = nonImmuneEnemyMonsters(context);
  if (targets.length === 0) return 0;
  const paid =
    fuelCards.length > 0
      ? fuelCards
      : fuelCandidates(context.own, spec)
          .map((card) => ({ card, cost: fuelCost(context, card) }))
          .sort((left, right) => left.cost - right.cost)
          .slice(0, spec.need)
          .map((entry) => entry.card);
  const fuel = paid.reduce((sum, card) => sum + fuelCost(context, card), 0);
  const returner = cards097On(context)
    ? targets.find((card) => isFaceUp(card) && magicReviveOwner(context, card)?.id === context.enemy.id)
    : undefined;
  const clear = targets.length === sideMonsters(context.enemy).length && returner === undefined;
  const attackers = readyAttackers(context).length;
  const bonus = clear ? (attackers >= context.enemy.hp ? 600 : 90 * attackers) : 0;
  const worth = targets.reduce((sum, card) => sum + removalWorth(card), 0);
  return worth - (returner ? removalWorth(returner) : 0) + bonus - fuel - 30 - ambushRisk(context);
}

/** Cost of banishing one own discard card as fuel. */
export function fuelCost(context: PlanContext, card: MaybeCard): number {
  const id = card?.definitionId;
  const piece = id !== undefined && comboPieces(context).has(id) && !ownFaceUpDefinition(context, id);
  return 0.1 * bodyValue(card) + (piece ? 260 : 0);
}

/** Cost of spending fuel that a held face-up-named fuel combo needs. */
export function fuelLossCost(
  context: PlanContext,
  fuelCards: readonly ObservedCard[],
  calledId?: string,
): number {
  if (!comboLinesOn(context) || fuelCards.length === 0) return 0;
  const spent = fuelCards.map((card) => card.ref);
  let cost = 0;
  for (const held of ownHeldCards(context)) {
    const requirements = cardFaceUpRequirements(held);
    if (!requirements.every((id) => id === calledId || ownFaceUpDefinition(context, id))) continue;
    for (const effect of cardEffects(held)) {
      const spec = fuelSpec(effect);
      if (!spec || faceUpRequirementIds([effect]).length === 0) continue;
      const before = fuelCandidates(context.own, spec).length;
      const after = fuelCandidates(context.own, spec, spent).length;
      if (before >= spec.need && after < spec.need)
        cost = Math.max(cost, 60, 0.6 * fuelWipeValue(context, effect));
    }
  }
  return cost;
}

// Combo values.

function bestDestroyValue(context: PlanContext): number | undefined {
  let best: number | undefined;
  for (const target of nonImmuneEnemyMonsters(context)) {
    const value = destroyMonsterValue(context, target);
    best = best === undefined ? value : Math.max(best, value);
  }
  return best;
}

/** What the monster standing face-up gives to held cards that need it face-up. */
export function namedFaceUpComboValue(
  context: PlanContext,
  monster: MaybeCard,
  fuelCards: readonly ObservedCard[] = [],
): number {
  const id = monster?.definitionId;
  if (!comboLinesOn(context) || id === undefined || ownFaceUpDefinition(context, id)) return 0;
  const counted = new Set<string>();
  const spent = fuelCards.map((card) => card.ref);
  let value = 0;
  for (const held of ownHeldCards(context)) {
    if (!cardFaceUpRequirements(held).includes(id)) continue;
    let part = 0;
    for (const effect of cardEffects(held)) {
      if (effectRuntime(effect).oncePerTurn !== undefined) {
        if (counted.has(effect.id)) continue;
        counted.add(effect.id);
      }
      if (effect.kind === DESTROY_WHILE_NAMED_KIND) part += 0.5 * Math.max(0, bestDestroyValue(context) ?? 0);
      else if (effect.kind === WIPE_WHILE_NAMED_KIND) {
        const spec = fuelSpec(effect);
        if (spec && fuelCandidates(context.own, spec, spent).length >= spec.need)
          part += 0.5 * Math.max(0, fuelWipeValue(context, effect));
      } else if (effect.kind === MAGIC_WIPE_WHILE_NAMED_KIND)
        part += 0.5 * Math.max(0, magicWipeValue(context));
    }
    value += Math.max(part, 40);
  }
  return value;
}

/** Keep value of a combo non-monster; nothing when the card is none. */
export function comboHoldValue(context: PlanContext, card: MaybeCard): number | undefined {
  const steal = isMonsterCard(card) ? undefined : stealTributeEffect(card);
  if (steal) {
    if (summonCandidates(context, steal).length === 0) return 30;
    if (controlledEnemyMonsters(context).length > 0) return 150;
    if (context.own.hand.some(hasSummonSteal)) return 120;
    if (remainingOwnDeck(context).some((id) => hasSummonSteal(deckCardRef(id)))) return 95;
    return 45;
  }
  const required = cardFaceUpRequirements(card)[0];
  if (required !== undefined) {
    if (ownFaceUpDefinition(context, required)) return HOLD_MET;
    return ownHasDefinition(context, required) ? HOLD_HELD : 40;
  }
  const named = isMonsterCard(card) ? undefined : cardNamedSummon(card);
  if (named !== undefined) {
    const first = cardEffects(card)[0];
    if (first && summonCandidates(context, first).length > 0) return 150;
    return ownHasDefinition(context, named) ? 90 : 40;
  }
  return undefined;
}

/** Keep value of a monster that held combo cards call or need. */
export function comboPartnerValue(context: PlanContext, monster: MaybeCard): number {
  const id = monster?.definitionId;
  if (id === undefined || !comboPieces(context).has(id)) return 0;
  const others = ownHeldCards(context).filter((card) => card.ref !== monster?.ref);
  if (
    others.some(
      (card) => cardNamedSummon(card) === id || (cards0911On(context) && swapCallTarget(card) === id),
    )
  )
    return 200;
  return others.some((card) => cardFaceUpRequirements(card).includes(id)) ? 160 : 0;
}

function heldSameDefinition(context: PlanContext, card: ObservedCard): boolean {
  return ownHeldCards(context).some(
    (held) => held.ref !== card.ref && held.definitionId === card.definitionId,
  );
}

function stealTributeReady(context: PlanContext, card: MaybeCard): boolean {
  if (isMonsterCard(card)) return false;
  const effect = stealTributeEffect(card);
  return effect !== undefined && summonCandidates(context, effect).length > 0;
}

function fitsCounterTarget(context: PlanContext, effect: CardEffect, card: MaybeCard): boolean {
  const summon = counterSummonEffect(card);
  if (!summon || summonCandidates(context, summon).length === 0) return false;
  const target = effectRuntime(effect).target;
  if (target?.definitionId !== undefined) return card?.definitionId === target.definitionId;
  if (target?.definitionIds !== undefined)
    return card?.definitionId !== undefined && target.definitionIds.includes(card.definitionId);
  return true;
}

function counterPieceValue(context: PlanContext, card: ObservedCard): number | undefined {
  const summon = counterSummonEffect(card);
  if (summon) {
    if (summonCandidates(context, summon).length === 0) return 25;
    const open = sideSupports(context.own).some(
      (other) =>
        isFaceUp(other) &&
        other.definitionId === card.definitionId &&
        counterOf(other) < counterNeeded(other),
    );
    return heldSameDefinition(context, card) || open ? 100 : 330;
  }
  const adder = cardEffect(card, "ADD_COUNTER_TO_OWN_SUPPORT");
  if (!adder) return undefined;
  const twin = heldSameDefinition(context, card);
  if (
    sideSupports(context.own).some(
      (other) =>
        isFaceUp(other) &&
        fitsCounterTarget(context, adder, other) &&
        counterOf(other) < counterNeeded(other),
    )
  )
    return twin ? 180 : 350;
  if (ownHeldCards(context).some((held) => held.ref !== card.ref && fitsCounterTarget(context, adder, held)))
    return twin ? 90 : 340;
  return 40;
}

function stealPieceValue(context: PlanContext, card: ObservedCard): number | undefined {
  if (!isMonsterCard(card) && stealTributeEffect(card)) {
    if (!stealTributeReady(context, card)) return 20;
    if (controlledEnemyMonsters(context).length > 0) return 330;
    return context.own.hand.some(hasSummonSteal) ? 300 : 70;
  }
  if (hasSummonSteal(card) && controlledEnemyMonsters(context).length === 0) {
    if (ownHeldCards(context).some((held) => stealTributeReady(context, held))) return 310;
    if (
      remainingOwnDeck(context).some(
        (id) => id !== card.definitionId && stealTributeReady(context, deckCardRef(id)),
      )
    )
      return 200;
  }
  return undefined;
}

function requirementPieceValue(context: PlanContext, card: ObservedCard, required: string): number {
  if (!ownFaceUpDefinition(context, required)) return 40;
  let best = 0;
  for (const effect of cardEffects(card)) {
    if (effect.kind === DESTROY_WHILE_NAMED_KIND) best = Math.max(best, bestDestroyValue(context) ?? 0);
    if (effect.kind === MAGIC_WIPE_WHILE_NAMED_KIND) best = Math.max(best, magicWipeValue(context));
    if (fuelSpec(effect)) best = Math.max(best, fuelWipeValue(context, effect));
  }
  return best >= context.p.bar ? 300 + 0.1 * best : 80;
}

/** Value of fetching a combo piece from the deck; nothing when the card is none. */
export function comboPieceValue(context: PlanContext, card: MaybeCard): number | undefined {
  const id = card?.definitionId;
  if (!comboLinesOn(context) || !card || id === undefined) return undefined;
  const counter = counterPieceValue(context, card);
  if (counter !== undefined) return counter;
  const steal = stealPieceValue(context, card);
  if (steal !== undefined) return steal;
  if (!isMonsterCard(card) && cards0911On(context)) {
    const swap = swapPieceValue(context, card);
    if (swap !== undefined) return swap;
  }
  if (context.p.newCardPlay > 0) {
    const mark = markSearchValue(context, card);
    if (mark !== undefined) return mark;
  }
  const required = cardFaceUpRequirements(card)[0];
  if (required !== undefined) return requirementPieceValue(context, card, required);
  const named = isMonsterCard(card) ? undefined : cardNamedSummon(card);
  if (named !== undefined) {
    if (ownFaceUpDefinition(context, named)) return 20;
    return inOwnHand(context, named) ? 280 : 60;
  }
  if (comboPieces(context).has(id)) {
    if (ownFaceUpDefinition(context, id)) return 10;
    if (inOwnHand(context, id)) return 30;
    const held = ownHeldCards(context);
    if (held.some((other) => cardNamedSummon(other) === id)) return 320;
    return held.some((other) => cardFaceUpRequirements(other).includes(id)) ? 240 : 200;
  }
  return undefined;
}

/** Value of fetching a swap card; nothing when it names no monster. */
export function swapPieceValue(context: PlanContext, card: MaybeCard): number | undefined {
  if (!card) return undefined;
  const setSummon = setHandSummonEffect(card);
  const named =
    (setSummon ? effectRuntime(setSummon).summon?.definitionId : undefined) ?? swapCallTarget(card);
  if (named === undefined) return undefined;
  if (!inOwnHand(context, named)) return 60;
  if (heldSameDefinition(context, card)) return 90;
  if (!setSummon) return 270;
  const active = context.o.active === context.o.observer;
  return active && sideMonsters(context.own).some((monster) => setBeforeThisTurn(context, monster))
    ? 300
    : 260;
}

/** Value of sending a deck card to the discard. */
export function discardSendValue(context: PlanContext, card: MaybeCard): number {
  const id = card?.definitionId;
  if (!comboLinesOn(context) || id === undefined) return Math.max(0, handCardKeepValue(context, card));
  const called = new Set(knownOwnDefinitions(context)).values();
  let named = false;
  for (const known of called) {
    const definition = CARD_CATALOG_BY_ID.get(known);
    if (
      definition?.effects.some((effect) => {
        const summon = effectRuntime(effect).summon;
        return summon?.source === "HAND_OR_DISCARD" && summon.definitionId === id;
      })
    ) {
      named = true;
      break;
    }
  }
  if (
    named &&
    !context.own.discard.some((other) => other.definitionId === id) &&
    !ownFaceUpDefinition(context, id)
  )
    return 500;
  return Math.max(0, 300 - 0.5 * bodyValue(card));
}

/** Whether deploying the card would spoil a hand card's monster-lead condition. */
export function holdsLeadCondition(context: PlanContext, card: MaybeCard, ownMonstersAfter: number): boolean {
  const { own, enemy } = context;
  if (!comboLinesOn(context) || own.hp <= 2) return false;
  const lead = sideMonsters(enemy).length;
  const ownNow = sideMonsters(own).length;
  for (const held of own.hand) {
    for (const effect of cardEffects(held)) {
      for (const condition of effectRuntime(effect).activationConditions ?? []) {
        if (condition.type !== "OPPONENT_MONSTER_LEAD_AT_LEAST") continue;
        const required = numberOf(effectField(effect, condition.valueParam));
        if (required === undefined) continue;
        const other = summonCandidates(context, effect).some((candidate) => candidate.ref !== card?.ref);
        if (other && lead - ownNow >= required - 1 && lead - ownMonstersAfter < required)
          return own.hp - Math.ceil(enemyThreat(context).hits) > 2;
      }
    }
  }
  return false;
}

/** Whether taking a card of the definition from the discard would break a fuel combo. */
export function discardFuelTight(context: PlanContext, definitionId: string, withFieldTest = false): boolean {
  if (!comboLinesOn(context)) return false;
  if (oneShotRevivalReady(context, definitionId, withFieldTest)) return true;
  let reserve = 0;
  for (const id of new Set(knownOwnDefinitions(context))) {
    for (const effect of CARD_CATALOG_BY_ID.get(id)?.effects ?? []) {
      const spec = fuelSpec(effect);
      if (spec && effectRuntime(effect).summon?.source === "HAND_OR_DISCARD")
        reserve = Math.max(reserve, spec.need);
    }
  }
  const { own } = context;
  return ownHeldCards(context).some((held) =>
    cardEffects(held).some((effect) => {
      const spec = fuelSpec(effect);
      if (!spec || faceUpRequirementIds([effect]).length === 0) return false;
      const matching = own.discard.filter((card) => fuelMatches(spec, card)).length;
      return Math.min(fuelCandidates(own, spec).length, matching - reserve) === spec.need;
    }),
  );
}

/** Value of enabling a held deck-search card. */
export function enablerSearchValue(context: PlanContext, card: MaybeCard): number {
  let value = 0;
  for (const id of enabledDefinitionIds(card)) {
    const held = ownHeldCopy(context, id);
    if (!held) continue;
    const enabled = sideMonsters(context.own).some(
      (monster) =>
        monster.ref !== card?.ref && isFaceUp(monster) && enabledDefinitionIds(monster).includes(id),
    );
    if (enabled) continue;
    for (const effect of cardEffects(held)) {
      if (effect.kind !== "SEARCH_CLASS_MONSTER_FROM_DECK") continue;
      let best = 0;
      for (const found of searchableMonsters(context, effect))
        best = Math.max(best, deckMonsterPickValue(context, deckCardRef(found)));
      if (best !== 0) value += 60 + 0.3 * best;
    }
  }
  return value;
}

/** Value of shuffling both hands into the decks and redrawing. */
export function handRedrawValue(context: PlanContext, card: MaybeCard): number {
  const { own, enemy } = context;
  const others = own.hand.filter((held) => held.ref !== card?.ref);
  const onField = sideMonsters(own).some((monster) => monster.ref === card?.ref);
  const supply = tributeSupply(own) + (onField ? 0 : 1);
  const stuck = others.filter(
    (held) => isMonsterCard(held) && effectiveTributeNeed(context, held) > supply,
  ).length;
  const known = (context.o.knownHands[enemy.id] ?? []).length;
  return (
    (others.length >= 2 && stuck * 2 >= others.length ? 45 * stuck : 0) +
    45 * Math.min(enemy.handCount, known)
  );
}

// Control steals.

/** Value of keeping a borrowed monster unacted as steal material. */
export function stealMaterialValue(context: PlanContext, monster: MaybeCard): number {
  if (!comboLinesOn(context) || !stealNeedsUnacted(context) || !monster) return 0;
  if (!controlledEnemyMonsters(context).some((card) => card.ref === monster.ref)) return 0;
  let best: number | undefined;
  for (const held of ownHeldCards(context)) {
    if (isMonsterCard(held)) continue;
    const effect = stealTributeEffect(held);
    if (!effect) continue;
    for (const candidate of summonCandidates(context, effect)) {
      const fromHand = context.own.hand.includes(candidate);
      const value = stealCallValue(context, candidate, fromHand) - borrowedLossValue(context, monster);
      best = best === undefined ? value : Math.max(best, value);
    }
  }
  return best !== undefined && best >= 60 ? best : 0;
}

/** Value lost when a borrowed monster is spent. */
export function borrowedLossValue(context: PlanContext, monster: MaybeCard): number {
  if (borrowedUntilTurnEnd(context, monster)) return ownLossValue(context, monster);
  const control = monster?.state.timedControl;
  if (typeof control === "object" && control !== null) return -0.15 * bodyValue(monster);
  return bodyValue(monster) + (canAttackWith(context, monster) ? 25 : 0);
}

/** The summon-effect value of a card's effects that also fire on arrival by other ways. */
export function arrivalEffectsValue(context: PlanContext, card: MaybeCard): number {
  return summonEffectValue(context, card, (effect) => {
    const runtime = effectRuntime(effect);
    return runtime.trigger !== "SUMMON" || runtime.alsoOnSpecialSummon === true;
  });
}

/** What a called monster brings: its body and what its arrival sets off. */
export function stealCallValue(context: PlanContext, card: MaybeCard, fromHand: boolean): number {
  return (
    bodyWorth(card) +
    (fromHand
      ? summonEffectValue(context, card)
      : arrivalEffectsValue(context, card) + namedFaceUpComboValue(context, card))
  );
}

/** Half of the best call that held cards could make by tributing a controlled enemy monster. */
export function stealComboValue(context: PlanContext): number {
  let best = 0;
  for (const held of ownHeldCards(context)) {
    if (isMonsterCard(held)) continue;
    const effect = stealTributeEffect(held);
    if (!effect) continue;
    for (const candidate of summonCandidates(context, effect)) {
      const fromHand = context.own.hand.includes(candidate);
      best = Math.max(best, stealCallValue(context, candidate, fromHand));
    }
  }
  return 0.5 * best;
}

// Marked monsters removed by effects.

/** Whether an own attacker can kill a face-up enemy monster bearing the mark in combat this turn. */
export function markedKillReady(context: PlanContext, mark: string): boolean {
  const { o } = context;
  if (o.active !== o.observer || !(o.phase === "SETUP_1" || o.phase === "BATTLE") || !context.canAttack)
    return false;
  const candidates = attackableTargets(context).filter(
    (card) =>
      isFaceUp(card) &&
      hasMark(card, mark) &&
      livesLeft(card) <= 1 &&
      destructionGuard(context, card) === undefined,
  );
  if (candidates.length === 0) return false;
  return sideMonsters(context.own).some((attacker) => {
    if (!canAttackWith(context, attacker)) return false;
    if (cardHasEffect(attacker, ALWAYS_WIN_KIND)) return true;
    const rank = effectiveRankIndex(attacker);
    return (
      rank !== undefined &&
      candidates.some((target) => {
        const their = effectiveRankIndex(target);
        return their !== undefined && rank > their;
      })
    );
  });
}

/** The sprout gain of removing a marked enemy monster by an effect; nothing when combat takes it anyway. */
export function markLeaveValue(context: PlanContext, monster: MaybeCard): number | undefined {
  const marks = marksOf(monster);
  if (context.p.newCardPlay <= 0 || !monster || marks.length === 0 || destructionGuard(context, monster))
    return 0;
  const gain = sproutPayoff(context, [monster]);
  if (gain <= 0) return 0;
  if (marks.some((mark) => markedKillReady(context, mark))) return undefined;
  return gain;
}
