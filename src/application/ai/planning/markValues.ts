import type { CardEffect } from "../../../domain";
import type { ObservedCard } from "../observation";
import type { MaybeCard, PlanContext } from "./planContext";

// Marks and sprouts. Their readings are not in yet: no mark is in play and no mark risks or gains anything.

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
