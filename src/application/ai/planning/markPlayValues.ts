import type { ObservedCard } from "../observation";
import { attackableTargets, attackValue } from "./attackValues";
import {
  blocksOpponentReactions,
  bodyWorth,
  destructionGuard,
  faceUpRequirementsMet,
  lockedBeyondTurn,
} from "./effectReaders";
import {
  hasMark,
  markedValue,
  markPlacer,
  markReactionMark,
  markTargetValue,
  oncePerTurnSpent,
  type Sprout,
  sproutCanArrive,
  sproutEffect,
  sproutInHand,
  sproutMark,
  unmarkedTargets,
} from "./markValues";
import {
  canAttackWith,
  cardDefinition,
  cardEffect,
  cardHasEffect,
  deckCardRef,
  effectiveRankIndex,
  immuneToNonMonsters,
  isActionLocked,
  isFaceUp,
  livesLeft,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
} from "./planContext";
import { triggeredThisTurn } from "./stealReaders";

// Plays of mark cards: marking enemy monsters, and holding a sprout in hand until a marked monster can go.

const ALWAYS_WIN_KIND = "ALWAYS_WIN_COMBAT_WHEN_ATTACKING";

function playCost(card: MaybeCard): number {
  return cardDefinition(card)?.playCost ?? 0;
}

function inFightPhase(context: PlanContext): boolean {
  return context.o.phase === "SETUP_1" || context.o.phase === "BATTLE";
}

function hasEmptySlot(slots: readonly (ObservedCard | null)[]): boolean {
  return slots.some((slot) => slot === null);
}

/** Whether the observer can still remove that enemy monster this turn, by combat or by a card. */
export function canRemoveThisTurn(context: PlanContext, monster: MaybeCard, energySpent = 0): boolean {
  const { own, o } = context;
  if (!monster || o.active !== o.observer) return false;
  const guarded = destructionGuard(context, monster) !== undefined;
  if (
    inFightPhase(context) &&
    context.canAttack &&
    livesLeft(monster) <= 1 &&
    !guarded &&
    attackableTargets(context).includes(monster) &&
    sideMonsters(own).some(
      (attacker) => canAttackWith(context, attacker) && beatsInCombat(context, attacker, monster),
    )
  )
    return true;
  if (guarded || (isFaceUp(monster) && immuneToNonMonsters(monster))) return false;
  const budget = own.energy - energySpent;
  const byCard = own.hand.some((card) => {
    const effect =
      cardEffect(card, "DESTROY_OPPONENT_MONSTER") ??
      cardEffect(card, "DESTROY_OPPONENT_MONSTER_WHILE_NAMED_MONSTER_FACE_UP");
    return (
      effect !== undefined &&
      playCost(card) <= budget &&
      faceUpRequirementsMet(context, card) &&
      !oncePerTurnSpent(own, effect)
    );
  });
  if (byCard) return true;
  return sideMonsters(own).some((card) => {
    if (!isFaceUp(card) || isActionLocked(card, own)) return false;
    const effect = cardEffect(card, "PAY_ENERGY_TO_DESTROY_OPPONENT_MONSTER");
    return effect !== undefined && (effect.energyCost ?? 0) <= budget && !triggeredThisTurn(card, effect.id);
  });
}

function beatsInCombat(context: PlanContext, attacker: ObservedCard, target: ObservedCard): boolean {
  if (isFaceUp(target)) {
    if (cardHasEffect(attacker, ALWAYS_WIN_KIND)) return true;
    const own = effectiveRankIndex(attacker);
    const their = effectiveRankIndex(target);
    return own !== undefined && their !== undefined && own > their;
  }
  return attackValue(context, attacker, target) >= context.p.bar;
}

/** Value of marking a set of enemy monsters. */
export function markChoiceValue(
  context: PlanContext,
  mark: string,
  targets: readonly ObservedCard[],
): number {
  const ready = sproutReady(context, mark) !== undefined;
  let bonusGiven = !ready;
  let value = 0;
  for (const target of targets) {
    if (!target) continue;
    const bonus = !bonusGiven && canRemoveThisTurn(context, target);
    if (bonus) bonusGiven = true;
    value += markTargetValue(context, target, bonus);
  }
  return value;
}

function sumFirst(values: readonly number[], count: number): number {
  return values.slice(0, Math.max(0, count)).reduce((sum, value) => sum + value, 0);
}

/** Value of playing a mark placer. */
export function placeMarkValue(context: PlanContext, card: MaybeCard): number {
  const { own, enemy, o } = context;
  if (context.p.newCardPlay <= 0 || o.active !== o.observer) return 0;
  const placer = markPlacer(card);
  if (!placer) return 0;
  const targets = unmarkedTargets(context, placer.mark);
  if (targets.length === 0) return 0;
  const sprout = sproutInHand(context, placer.mark);
  const ready = sprout !== undefined && sproutCanArrive(context, own, sprout.card, sprout.effect);
  const body = sprout ? bodyWorth(deckCardRef(sprout.card.definitionId ?? "", sprout.card.ref)) : 0;
  const cost = playCost(card);
  const valuesExcept = (left: ObservedCard | undefined) =>
    targets
      .filter((target) => target !== left)
      .map((target) => markTargetValue(context, target, false))
      .sort((a, b) => b - a);
  const all = valuesExcept(undefined);
  const marked = markedValue(context, enemy, placer.mark);
  let value = 0;
  if (ready && inFightPhase(context)) {
    const removable = targets.find((target) => canRemoveThisTurn(context, target, cost));
    if (removable) value = 150 + 0.6 * body + sumFirst(valuesExcept(removable), placer.max - 1) + marked;
  }
  const reactionSet = sideSupports(own).some(
    (support) => !isFaceUp(support) && markReactionMark(support) === placer.mark,
  );
  const reactionPlayable =
    hasEmptySlot(own.supports) &&
    own.hand.some((held) => markReactionMark(held) === placer.mark && playCost(held) <= own.energy - cost);
  if (
    (reactionSet || reactionPlayable) &&
    sideMonsters(enemy).some((monster) => !lockedBeyondTurn(monster, enemy)) &&
    !blocksOpponentReactions(enemy)
  )
    value = Math.max(value, 110 + 0.5 * sumFirst(all, placer.max) + (sprout ? 0.3 * body : 0));
  if (sprout && sideMonsters(enemy).length > 0 && enemy.handCount >= 2)
    value = Math.max(value, 90 + 0.25 * body + 0.3 * (all[0] ?? 0));
  return value;
}

function sproutReady(context: PlanContext, mark: string): Sprout | undefined {
  const sprout = sproutInHand(context, mark);
  return sprout && sproutCanArrive(context, context.own, sprout.card, sprout.effect) ? sprout : undefined;
}

/** Value of holding a sprout in hand instead of deploying it. */
export function sproutHoldValue(context: PlanContext, card: MaybeCard): number {
  const effect = sproutEffect(card);
  if (context.p.newCardPlay <= 0 || !card || !effect) return 0;
  const mark = sproutMark(effect);
  if (mark === undefined) return 0;
  const twins = context.own.hand.filter((held) => {
    const other = sproutEffect(held);
    return other !== undefined && sproutMark(other) === mark;
  });
  if (twins.length > 1) return 0;
  const marked = sideMonsters(context.enemy).filter((monster) => hasMark(monster, mark));
  if (
    sproutCanArrive(context, context.own, card, effect) &&
    marked.some((monster) => canRemoveThisTurn(context, monster, playCost(card)))
  )
    return 400;
  const setUp =
    marked.length > 0 ||
    context.own.hand.some((held) => markPlacer(held)?.mark === mark) ||
    sideSupports(context.own).some((support) => !isFaceUp(support) && markReactionMark(support) === mark);
  return setUp && marked.length < 2 ? 260 : 0;
}
