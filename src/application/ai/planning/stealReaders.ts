/*
 * Reads the board for monster theft without changing it. One path starts from a card: its
 * summon-triggered control effect is found, then the enemy monsters within that effect's rank
 * limit are listed. The other starts from the own field and keeps the monsters that came over from
 * the enemy and can still be spent, with the cards in hand deciding how strict that check is.
 */
import { type CardEffect, rankIndex } from "../../../domain";
import type { ObservedCard } from "../observation";
import { effectField, ownHeldCards } from "./effectReaders";
import {
  cardEffects,
  effectiveRankIndex,
  effectRuntime,
  immuneToNonMonsters,
  isActionLocked,
  isFaceUp,
  isMonsterCard,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  TOP_RANK_INDEX,
} from "./planContext";

// Control steals: the effects that take an enemy monster, what they may take, and the monsters already taken.

export function stealTributeEffect(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return (
      runtime.tribute?.selector.ownedBy === "OPPONENT" ||
      (runtime.activationConditions ?? []).some(
        (condition) => condition.type === "OWN_CONTROLS_OPPONENT_MONSTER",
      )
    );
  });
}

export function summonStealEffect(card: MaybeCard): CardEffect | undefined {
  if (!isMonsterCard(card)) return undefined;
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return runtime.trigger === "SUMMON" && runtime.operations.includes("CHANGE_CONTROL");
  });
}

export function hasSummonSteal(card: MaybeCard): boolean {
  return summonStealEffect(card) !== undefined;
}

export function stealTargets(context: PlanContext, card: MaybeCard): ObservedCard[] {
  const effect = summonStealEffect(card);
  if (!effect) return [];
  // A missing or non-string maximum means no limit. A target whose rank can't be read counts as
  // top rank, so it passes only when the limit is the top rank too.
  const maximum = effectField(effect, "maximumRank");
  const limit = typeof maximum === "string" ? rankIndex(maximum) : TOP_RANK_INDEX;
  return sideMonsters(context.enemy).filter(
    (target) => isFaceUp(target) && (effectiveRankIndex(target) ?? TOP_RANK_INDEX) <= limit,
  );
}

export function hasActedThisTurn(card: MaybeCard): boolean {
  if (!card) return false;
  if (card.state.actionUsed === true) return true;
  const used = card.state.attackActionsUsedThisTurn;
  if (typeof used === "number" && used > 0) return true;
  // Only ACTIVE effects count as acting; a summon trigger recorded this turn does not. An effect
  // may be recorded under the value of the field its usageKeyParam names, with the effect id as
  // fallback.
  const triggered = card.state.triggeredEffectIdsThisTurn;
  if (!Array.isArray(triggered)) return false;
  return cardEffects(card).some((effect) => {
    const runtime = effectRuntime(effect);
    if (runtime.trigger !== "ACTIVE") return false;
    const named = effectField(effect, runtime.active?.usageKeyParam);
    return triggered.includes(typeof named === "string" ? named : effect.id);
  });
}

/** Whether the card's effect of that id already fired this turn. */
export function triggeredThisTurn(card: MaybeCard, effectId: string): boolean {
  const triggered = card?.state.triggeredEffectIdsThisTurn;
  return Array.isArray(triggered) && triggered.includes(effectId);
}

/**
 * One held card whose tribute demands an unacted monster tightens the filter for the whole field.
 */
export function stealNeedsUnacted(context: PlanContext): boolean {
  return ownHeldCards(context).some((card) =>
    cardEffects(card).some((effect) => effectRuntime(effect).tribute?.notActedThisTurn === true),
  );
}

export function controlledEnemyMonsters(context: PlanContext): ObservedCard[] {
  const { o, own } = context;
  const needsUnacted = stealNeedsUnacted(context);
  return sideMonsters(own).filter((card) => {
    // A monster with no recorded origin counts as the side's own, so only timed control by the
    // observer can still mark it as taken.
    const origin = o.origins[card.ref] ?? own.id;
    const control = card.state.timedControl;
    const taken =
      origin !== o.observer ||
      (typeof control === "object" &&
        control !== null &&
        "controllerId" in control &&
        control.controllerId === o.observer);
    if (!taken || isActionLocked(card, own)) return false;
    if (isFaceUp(card) && immuneToNonMonsters(card)) return false;
    return !(needsUnacted && hasActedThisTurn(card));
  });
}
