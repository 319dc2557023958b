import { CARD_CATALOG_BY_ID, rankIndex } from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import type { ObservedCard } from "../observation";
import { arrivalEffectsValue, stealComboValue } from "./comboValues";
import {
  bodyWorth,
  borrowedUntilTurnEnd,
  cardOwnerSide,
  cards097On,
  copiesLeft,
  doomTiming,
  effectField,
  effectUsedThisTurn,
  enemyReactionChance,
  enemySubstitute,
  handHoldOdds,
  magicRevivalEffect,
  magicReviveOwner,
} from "./effectReaders";
import {
  bodyValue,
  canAttackWith,
  cardDefinition,
  cardEffect,
  cardEffects,
  cardHasEffect,
  deckCardRef,
  effectiveRankIndex,
  effectRuntime,
  isFaceUp,
  isMonsterCard,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
  tributeSupply,
  tributesNeeded,
} from "./planContext";
import { controlledEnemyMonsters } from "./stealReaders";
import { summonEffectValue } from "./summonEffectValue";

// Monsters that change hands: gift summons and the reaction that sends a gift home, timed steals, monsters that
// come back when magic destroys them, and revivals of enemy discard monsters.

const RETURN_KIND = "RETURN_OWN_MONSTER_TO_HAND_WHEN_ON_OPPONENT_FIELD";
const TIMED_STEAL_KIND = "TAKE_TIMED_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON";
const BOSS_CALL_KIND = "TRIBUTE_CONTROLLED_OPPONENT_MONSTER_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DECK";

function playCost(card: MaybeCard): number {
  return cardDefinition(card)?.playCost ?? 0;
}

function hasEmptySlot(slots: readonly (ObservedCard | null)[]): boolean {
  return slots.some((slot) => slot === null);
}

// Small readers.

export function hasOpponentFieldReaction(card: MaybeCard): boolean {
  return cardEffects(card).some((effect) => {
    const window = effectRuntime(effect).reaction?.window;
    return Array.isArray(window)
      ? window.includes("OWN_MONSTER_TO_OPPONENT_FIELD")
      : window === "OWN_MONSTER_TO_OPPONENT_FIELD";
  });
}

export function giftReturnReady(context: PlanContext): boolean {
  const { own, enemy } = context;
  if (!sideSupports(own).some(hasOpponentFieldReaction)) return false;
  const forbids = sideSupports(enemy).some(
    (card) =>
      isFaceUp(card) &&
      cardEffects(card).some((effect) => effectRuntime(effect).restriction === "OPPONENT_REACTIONS"),
  );
  const negates = sideMonsters(enemy).some(
    (card) => isFaceUp(card) && cardHasEffect(card, "NEGATE_OPPONENT_REACTION_AFTER_FLIP"),
  );
  return !forbids && !negates;
}

export function giftReturnSettable(context: PlanContext): boolean {
  const { own, o } = context;
  return (
    !sideSupports(own).some(hasOpponentFieldReaction) &&
    own.hand.some(hasOpponentFieldReaction) &&
    hasEmptySlot(own.supports) &&
    (o.phase === "SETUP_1" || o.phase === "SETUP_2")
  );
}

/** Effects whose loss still pays its owner: a death effect that recurs or draws. */
export function ownerDeathBenefitCount(card: MaybeCard): number {
  return cardEffects(card).filter((effect) => {
    const row = effectKnowledgeOf(effect.kind);
    return row?.use === "death" && (row.role === "recursion" || row.role === "card-flow");
  }).length;
}

// Gifts.

/** What giving the monster away to pay the summoned card's gift summon costs. */
export function giftCost(context: PlanContext, gift: MaybeCard, summoned: MaybeCard): number {
  if (!gift) return 0;
  const body = bodyValue(gift);
  const ownGift = cardOwnerSide(context, gift) === context.own;
  const doom = doomTiming(context, gift);
  const energyLeft = context.own.energy - playCost(summoned);
  if (ownGift && giftReturnReady(context)) {
    const again =
      tributesNeeded(gift) === 0 && playCost(gift) <= energyLeft && hasEmptySlot(context.own.monsters)
        ? -Math.min(80, 0.5 * summonEffectValue(context, gift))
        : 0.3 * body;
    return again - (doom !== undefined ? 0.3 * body : 0);
  }
  let lost = 0;
  if (!borrowedUntilTurnEnd(context, gift)) {
    const part =
      doom === "OWNER_TURN_END" ? 0.1 * body : doom === "OWNER_NEXT_TURN_START" ? 0.45 * body : body;
    lost = part + (canAttackWith(context, gift) ? 25 : 0);
  }
  let threat: number;
  if (doom === "OWNER_TURN_END") threat = 0.15 * body;
  else {
    const outranked =
      context.o.phase === "SETUP_1" &&
      context.canAttack &&
      (effectiveRankIndex(summoned) ?? 0) > (effectiveRankIndex(gift) ?? 0);
    threat = body * (outranked ? 0.25 : 0.7);
  }
  const benefit = ownGift ? 70 * ownerDeathBenefitCount(gift) : 0;
  const revival = magicRevivalEffect(gift);
  const recall =
    ownGift &&
    revival !== undefined &&
    !effectUsedThisTurn(context.own, revival.id) &&
    context.own.hand.some(
      (card) =>
        !isMonsterCard(card) &&
        playCost(card) <= energyLeft &&
        cardHasEffect(card, "DESTROY_OPPONENT_MONSTER"),
    );
  const settleFirst = ownGift && giftReturnSettable(context) ? 150 : 0;
  return Math.max(0, (recall ? 0.5 * lost : lost) + threat - benefit) + settleFirst;
}

// Timed steals.

/** The highest rank index a timed-steal card of the enemy's known hand could take, -1 when none. */
export function knownStealReach(context: PlanContext): number {
  const { enemy } = context;
  let reach = -1;
  for (const known of context.o.knownHands[enemy.id] ?? []) {
    const card = deckCardRef(known.definitionId, known.ref);
    const effect = cardEffect(card, TIMED_STEAL_KIND);
    if (!isMonsterCard(card) || !effect) continue;
    if (tributeSupply(enemy) + Math.max(0, enemy.handCount - 1) < tributesNeeded(card)) continue;
    const limit = effectField(effect, effectRuntime(effect).target?.maximumRankParam);
    reach = Math.max(reach, typeof limit === "string" ? rankIndex(limit) : TOP_RANK_INDEX);
  }
  return reach;
}

function exposureWorth(rank: number, card: MaybeCard): number {
  return (75 + 23 * rank + 14 * cardEffects(card).length) * 1.1;
}

/** What showing the monster at that rank exposes it to. */
export function stealExposure(
  context: PlanContext,
  monster: MaybeCard,
  rankIndexShown: number,
  tributes: readonly ObservedCard[] = [],
): number {
  const { stealKnown } = context.p;
  if (stealKnown <= 0) return 0;
  if (sideSupports(context.own).some((card) => !isFaceUp(card) && cardHasEffect(card, RETURN_KIND))) return 0;
  const reach = knownStealReach(context);
  if (reach < 0 || rankIndexShown > reach) return 0;
  let other = 0;
  for (const card of sideMonsters(context.own)) {
    if (card === monster || card.ref === monster?.ref || !isFaceUp(card) || tributes.includes(card)) continue;
    const rank = effectiveRankIndex(card) ?? 0;
    if (rank <= reach) other = Math.max(other, exposureWorth(rank, card));
  }
  return (
    stealKnown *
    (Math.max(0, exposureWorth(rankIndexShown, monster) - other) +
      (other === 0 ? enemyBossCallThreat(context) : 0))
  );
}

interface BossCall {
  readonly id: string;
  readonly boss: string;
}

let bossCalls: readonly BossCall[] | undefined;

function bossCallList(): readonly BossCall[] {
  if (!bossCalls) {
    const found: BossCall[] = [];
    for (const definition of CARD_CATALOG_BY_ID.values()) {
      if (definition.deckStatus === "suspended") continue;
      for (const effect of definition.effects) {
        const boss = effect.kind === BOSS_CALL_KIND ? effectRuntime(effect).summon?.definitionId : undefined;
        if (boss !== undefined) {
          found.push({ id: definition.id, boss });
          break;
        }
      }
    }
    bossCalls = Object.freeze(found);
  }
  return bossCalls;
}

/** The enemy's best call of a boss monster by tributing a monster it took from the observer. */
export function enemyBossCallThreat(context: PlanContext): number {
  const { enemy } = context;
  const known = context.o.knownHands[enemy.id] ?? [];
  let threat = 0;
  for (const entry of bossCallList()) {
    let likelihood = 0;
    if (known.some((card) => card.definitionId === entry.id)) likelihood = 1;
    else if (copiesLeft(context, enemy, entry.id) > 0)
      likelihood = handHoldOdds(context, enemy, entry.id) ?? 0;
    threat = Math.max(threat, likelihood * bodyWorth(deckCardRef(entry.boss)));
  }
  return threat;
}

// Revivals.

/** Value of reviving an enemy discard monster onto the observer's field. */
export function enemyDiscardReviveValue(context: PlanContext, monster: MaybeCard): number {
  const tributeUse = controlledEnemyMonsters(context).length > 0 ? 0 : 1.2 * stealComboValue(context);
  const retaliation =
    40 *
    cardEffects(monster).filter((effect) => {
      const row = effectKnowledgeOf(effect.kind);
      return (
        row?.use === "death" &&
        (row.role === "retaliation" || row.role === "removal" || row.role === "debuff")
      );
    }).length;
  const base =
    context.p.reviveBase +
    bodyValue(monster) +
    arrivalEffectsValue(context, monster) +
    tributeUse +
    retaliation -
    70 * ownerDeathBenefitCount(monster);
  const spy = enemyReactionChance(context, "spy", hasOpponentFieldReaction);
  return base * (1 - spy) - 80 * spy;
}

/** What destroying the monster by a magic card gains or loses through its coming back. */
export function magicKillReviveValue(context: PlanContext, target: MaybeCard): number {
  if (!cards097On(context) || !isFaceUp(target) || enemySubstitute(context, target)) return 0;
  const owner = magicReviveOwner(context, target);
  if (owner === undefined) return 0;
  if (owner.id === context.enemy.id) {
    const alone =
      sideMonsters(context.enemy).length === 1 &&
      sideMonsters(context.enemy).some((card) => card.ref === target?.ref);
    return -(bodyValue(target) + (alone ? 90 : 0));
  }
  return bodyValue(target);
}
