import type { CardEffect } from "../../../domain";
import type { ObservedCard, ObservedPlayer } from "../observation";
import {
  cardEffects,
  effectRuntime,
  immuneToNonMonsters,
  isFaceUp,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
} from "./planContext";

// Marks and sprouts. Apart from the plain mark readers, their readings are not in yet: no mark is in play and
// no mark risks or gains anything.

export interface MarkRisk {
  /** The chance a mark reaction stops the attack. */
  readonly p: number;
  readonly cost: number;
  /** Whether the attack goes on after the reaction. */
  readonly goesOn: boolean;
}

export interface MarkPlacer {
  readonly effect: CardEffect;
  readonly mark: string;
  readonly max: number;
}

export function markReactionRisk(_context: PlanContext, _attacker: MaybeCard): MarkRisk {
  return { p: 0, cost: 0, goesOn: true };
}

export function enemySproutRisk(_context: PlanContext, _leaving: readonly ObservedCard[]): number {
  return 0;
}

export function markGameInPlay(_context: PlanContext): boolean {
  return false;
}

export function sproutHoldValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

export function markPlacer(_card: MaybeCard): MarkPlacer | undefined {
  return undefined;
}

export function markChoiceValue(
  _context: PlanContext,
  _mark: string,
  _targets: readonly ObservedCard[],
): number {
  return 0;
}

export function marksOf(card: MaybeCard): readonly string[] {
  const marks = card?.state.marks;
  return Array.isArray(marks) ? marks.filter((mark): mark is string => typeof mark === "string") : [];
}

export function hasMark(card: MaybeCard, mark: string): boolean {
  return marksOf(card).includes(mark);
}

/** The SUMMON effect that destroys marked monsters. */
export function markedDestroyOnSummon(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return (
      runtime.trigger === "SUMMON" &&
      runtime.operations.includes("DESTROY_CARD") &&
      runtime.target?.withMark !== undefined
    );
  });
}

/** The mark a reaction needs on the attacker it destroys. */
export function markReactionMark(card: MaybeCard): string | undefined {
  for (const effect of cardEffects(card)) {
    const reaction = effectRuntime(effect).reaction;
    if (!reaction) continue;
    const condition = reaction.conditions.find(
      (entry) => entry.type === "ENTITY_HAS_MARK" && entry.entity === "CURRENT_ATTACKER",
    );
    const destroys = reaction.operations.some(
      (operation) => operation.type === "DESTROY" && operation.target === "CURRENT_ATTACKER",
    );
    if (condition?.type === "ENTITY_HAS_MARK" && destroys) return condition.mark;
  }
  return undefined;
}

/** Enemy monsters a placer could still mark. */
export function unmarkedTargets(context: PlanContext, mark: string): ObservedCard[] {
  return sideMonsters(context.enemy).filter(
    (card) => !hasMark(card, mark) && !(isFaceUp(card) && immuneToNonMonsters(card)),
  );
}

/** Removal value of the player's marked monsters. */
export function markedValue(
  _context: PlanContext,
  _player: ObservedPlayer,
  _mark: string,
  _excluded: readonly string[] = [],
): number {
  return 0;
}

/** What the observer's own sprout gains when these enemy monsters leave. */
export function sproutPayoff(_context: PlanContext, _leaving: readonly ObservedCard[]): number {
  return 0;
}

/** Value of keeping a mark card in hand; nothing when the card is none. */
export function markPieceValue(_context: PlanContext, _card: MaybeCard): number | undefined {
  return undefined;
}
