import { CARD_CATALOG_BY_ID, GLOBAL_RANK_ORDER } from "../../../domain";
import type { ObservedCard } from "../observation";
import { attackValue, rankChangeAttackGain } from "./attackValues";
import { comboPieceValue } from "./comboValues";
import {
  bodyWorth,
  cards099On,
  destructionGuard,
  discardSummonReady,
  doomCountOf,
  doomCountTiming,
  doomTiming,
  inOwnHand,
  remainingOwnDeck,
  setBeforeThisTurn,
  setHandSummonEffect,
  swapCallTarget,
} from "./effectReaders";
import { handCardKeepValue } from "./handValues";
import {
  bodyValue,
  canAttackWith,
  cardEffects,
  cardHasEffect,
  clampRankIndex,
  deckCardRef,
  effectiveRankIndex,
  effectRuntime,
  immuneToNonMonsters,
  isFaceUp,
  isMonsterCard,
  livesLeft,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
  tributesNeeded,
} from "./planContext";

// Monsters that summon themselves when discarded, flip searches that may spoil a swap set-up, doomed monsters,
// HP paid to fix a rank, and equips that raise a rank or take a destruction. The readers these share with the
// values that call back into the attack and summon values (dooms, discard summons, copies) live beside those.

function isOwnMonster(context: PlanContext, card: MaybeCard): boolean {
  return (
    card !== null &&
    card !== undefined &&
    sideMonsters(context.own).some((monster) => monster.ref === card.ref)
  );
}

// Dooms.

/** When an own monster leaves the field by doom or an expiring equip. */
export function ownMonsterExpiry(context: PlanContext, monster: MaybeCard): "turn" | "next" | undefined {
  const { o, p } = context;
  if (p.expiring <= 0 || !context.purposeful || o.active !== o.observer || !monster) return undefined;
  if (!isOwnMonster(context, monster)) return undefined;
  const timing = o.doomed?.[monster.ref] ?? doomCountTiming(context, monster);
  const expiringEquip = sideSupports(context.own).some((card) => {
    const counter = card.state.counter;
    return (
      isFaceUp(card) &&
      card.state.equippedToMonsterInstanceId === monster.ref &&
      cardHasEffect(card, "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP") &&
      typeof counter === "number" &&
      counter <= 1
    );
  });
  if (timing === "OWNER_TURN_END" || expiringEquip) return "turn";
  return timing === "OWNER_NEXT_TURN_START" ? "next" : undefined;
}

/** The card a command names by ref, offered deck cards included. */
export function refOrDeckPick(
  context: PlanContext,
  card: MaybeCard,
  ref: string | undefined,
): ObservedCard | undefined {
  if (ref === undefined) return undefined;
  const named = context.refs.get(ref);
  if (named) return named;
  const picked = context.o.deckPicks?.[ref];
  if (picked !== undefined && CARD_CATALOG_BY_ID.has(picked)) return deckCardRef(picked, ref);
  for (const effect of cardEffects(card)) {
    const summon = effectRuntime(effect).summon;
    if (summon?.source !== "HAND_OR_DECK") continue;
    if (summon.definitionId !== undefined) return deckCardRef(summon.definitionId, ref);
    const ids = summon.definitionIds ?? [];
    if (ids.length === 0) continue;
    const faceUp = new Set(
      sideMonsters(context.own)
        .filter(isFaceUp)
        .map((monster) => monster.definitionId),
    );
    const id = ids.find((entry) => !faceUp.has(entry)) ?? ids[0];
    if (id !== undefined) return deckCardRef(id, ref);
  }
  return undefined;
}

// Discard summons.

export function discardSummonValue(context: PlanContext, card: MaybeCard): number {
  return bodyWorth(card) + (context.enemy.handCount > 0 ? 60 : 0);
}

/** Value of discarding the chosen hand cards: one ready discard summon gains, every other card costs its keep. */
export function handDiscardChoiceValue(
  context: PlanContext,
  chosen: readonly string[],
  lookup: (ref: string) => ObservedCard | undefined = (ref) => context.refs.get(ref),
): number {
  let summoned = false;
  let value = 0;
  for (const ref of chosen) {
    const card = lookup(ref);
    if (!card) continue;
    if (!summoned && cards099On(context) && discardSummonReady(context, card)) {
      summoned = true;
      value += discardSummonValue(context, card);
    } else value -= handCardKeepValue(context, card);
  }
  return value;
}

// Flip searches and swaps.

/** What the card's flip search can fetch. */
export function flipSearchTargets(context: PlanContext, card: MaybeCard): string[] {
  const effect = cardEffects(card).find((entry) => {
    const runtime = effectRuntime(entry);
    return runtime.trigger === "FLIP" && runtime.search !== undefined;
  });
  if (!effect || context.own.deckCount <= 0) return [];
  const selector = effectRuntime(effect).search?.selector;
  const ids =
    selector?.definitionIds ?? (selector?.definitionId === undefined ? [] : [selector.definitionId]);
  if (context.o.submitted.length === 0) return [...ids];
  const deck = remainingOwnDeck(context);
  return ids.filter((id) => deck.includes(id));
}

function ownFaceDownMonsters(context: PlanContext): ObservedCard[] {
  return sideMonsters(context.own).filter((card) => !isFaceUp(card));
}

function setSummonReady(context: PlanContext): boolean {
  return context.own.hand.some((card) => {
    const effect = setHandSummonEffect(card);
    return effect !== undefined && inOwnHand(context, effectRuntime(effect).summon?.definitionId);
  });
}

/** Flipping the card would leave a ready swap without the face-down monster it needs. */
export function flipSpoilsSwap(context: PlanContext, card: MaybeCard): boolean {
  const others = ownFaceDownMonsters(context).filter((monster) => monster.ref !== card?.ref);
  const swapSet = sideSupports(context.own).some(
    (support) => !isFaceUp(support) && inOwnHand(context, swapCallTarget(support)),
  );
  if (swapSet && others.length === 0) return true;
  return setSummonReady(context) && !others.some((monster) => setBeforeThisTurn(context, monster));
}

/** Whether a ready swap set-up lacks an own face-down monster outside the given tributes. */
export function swapWantsFaceDown(context: PlanContext, tributes: readonly ObservedCard[]): boolean {
  const { own } = context;
  const swapCards = [
    ...sideSupports(own).filter((support) => !isFaceUp(support)),
    ...(own.supports.some((slot) => slot === null) ? own.hand : []),
  ];
  const ready = swapCards.some((card) => inOwnHand(context, swapCallTarget(card))) || setSummonReady(context);
  if (!ready) return false;
  const spent = new Set(tributes.map((card) => card.ref));
  return !ownFaceDownMonsters(context).some((monster) => !spent.has(monster.ref));
}

/** Value of a flip-triggered named search. */
export function flipSearchValue(context: PlanContext, card: MaybeCard): number {
  const targets = flipSearchTargets(context, card);
  if (targets.length === 0 || flipSpoilsSwap(context, card)) return 0;
  let best = 0;
  for (const id of targets) {
    const found = deckCardRef(id);
    best = Math.max(best, comboPieceValue(context, found) ?? handCardKeepValue(context, found));
  }
  return 60 + 0.4 * Math.min(120, best);
}

// Rank payments and equips.

/** The card with its rank fixed at the rank index. */
export function withFixedRank(card: ObservedCard, rank: number): ObservedCard {
  const text = GLOBAL_RANK_ORDER[clampRankIndex(rank)];
  return {
    ...card,
    state: {
      ...card.state,
      fixedRank: {
        id: "ai:fixed",
        effectId: "ai:fixed",
        sourceCardInstanceId: "ai:fixed",
        rank: text,
        shown: text,
      },
    },
  };
}

/** Value of the HP paid. */
export function hpPaymentCost(context: PlanContext, hpPaid: number): number {
  const left = context.own.hp - hpPaid;
  return hpPaid * (left <= 2 ? 260 : left <= 3 ? 160 : 100);
}

/** The highest effective rank index of enemy face-up monsters (0 for one without), -1 when none. */
export function topEnemyRank(context: PlanContext): number {
  let top = -1;
  for (const card of sideMonsters(context.enemy)) {
    if (isFaceUp(card)) top = Math.max(top, effectiveRankIndex(card) ?? 0);
  }
  return top;
}

export function fixRankValue(
  context: PlanContext,
  hpCost: number,
  rankIndex: number,
  target: MaybeCard,
): number {
  const { own, enemy, p } = context;
  if (
    p.newCardPlay <= 0 ||
    !target ||
    !isFaceUp(target) ||
    !isMonsterCard(target) ||
    immuneToNonMonsters(target)
  )
    return 0;
  if (own.hp <= hpCost) return -1000;
  const rank = effectiveRankIndex(target);
  if (rank === undefined || doomCountOf(context, target) || doomTiming(context, target) !== undefined)
    return 0;
  const payment = hpPaymentCost(context, hpCost);
  if (isOwnMonster(context, target)) {
    if (rank >= rankIndex) return 0;
    const attackGain = canAttackWith(context, target) ? rankChangeAttackGain(context, target, rankIndex) : 0;
    const fixed = withFixedRank(target, rankIndex);
    let best = 0;
    for (const monster of sideMonsters(enemy))
      best = Math.max(best, attackValue(context, fixed, monster) - attackValue(context, target, monster));
    const fightGain = 0.4 * best;
    if (attackGain + fightGain < 0.5 * p.bar) return 0;
    return attackGain + fightGain + 40 - 0.6 * bodyValue(target) - payment;
  }
  if (rank < 8) return 0;
  let answer = 0;
  for (const monster of sideMonsters(own)) {
    if (isFaceUp(monster)) answer += (effectiveRankIndex(monster) ?? 0) >= rank ? bodyValue(monster) : 0;
    else if (rank < 9) answer += 110;
  }
  const value = 0.9 * bodyValue(target) - answer - payment;
  return value > 60 ? value : 0;
}

/** Value of an equip that raises an own face-up monster's rank. */
export function rankAttachValue(context: PlanContext, amount: number, monster: MaybeCard): number {
  if (context.p.newCardPlay <= 0 || !monster || !isFaceUp(monster) || !isMonsterCard(monster)) return 0;
  if (!isOwnMonster(context, monster) || immuneToNonMonsters(monster)) return 0;
  const rank = effectiveRankIndex(monster);
  if (rank === undefined || rank >= TOP_RANK_INDEX) return 0;
  const raised = clampRankIndex(rank + amount);
  const top = topEnemyRank(context);
  return (
    60 +
    20 * (raised - rank) +
    0.95 * rankChangeAttackGain(context, monster, raised) +
    (rank <= top && top < raised ? 60 : 0) +
    0.05 * bodyValue(monster)
  );
}

/** Value of an equip that takes an own face-up monster's destruction in its place. */
export function guardAttachValue(context: PlanContext, monster: MaybeCard): number {
  if (context.p.newCardPlay <= 0 || !monster || !isFaceUp(monster) || !isMonsterCard(monster)) return 0;
  if (!isOwnMonster(context, monster) || immuneToNonMonsters(monster)) return 0;
  if (doomCountOf(context, monster) || doomTiming(context, monster) !== undefined) return 0;
  if (destructionGuard(context, monster)) return 0;
  const rank = effectiveRankIndex(monster) ?? 0;
  const enemyMonsters = sideMonsters(context.enemy);
  const threatened = enemyMonsters.some((card) => !isFaceUp(card) || (effectiveRankIndex(card) ?? 0) >= rank);
  const trade =
    canAttackWith(context, monster) &&
    enemyMonsters.some((card) => isFaceUp(card) && (effectiveRankIndex(card) ?? 0) === rank);
  const value =
    50 +
    bodyValue(monster) * (threatened ? 0.55 : 0.3) +
    (tributesNeeded(monster) > 0 ? 40 : 0) +
    (trade ? 40 : 0);
  return value * (livesLeft(monster) > 1 ? 0.6 : 1);
}
