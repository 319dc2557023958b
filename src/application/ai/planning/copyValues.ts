import { CARD_CATALOG_BY_ID } from "../../../domain";
import type { ObservedCard } from "../observation";
import {
  cardEffects,
  deckCardRef,
  effectiveRankIndex,
  effectRuntime,
  isFaceUp,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
} from "./planContext";

// Copies, discard summons, flip searches, dooms and rank payments. Apart from naming the card a command points
// at and the enemy's top rank, their readings are not in yet: each answers the value that changes nothing in the
// plan.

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

/** When an own monster leaves the field by doom or an expiring equip. */
export function ownMonsterExpiry(_context: PlanContext, _monster: MaybeCard): "turn" | "next" | undefined {
  return undefined;
}

/** Whether a ready swap set-up lacks an own face-down monster outside the given tributes. */
export function swapWantsFaceDown(_context: PlanContext, _tributes: readonly ObservedCard[]): boolean {
  return false;
}

export function discardSummonReady(_context: PlanContext, _card: MaybeCard): boolean {
  return false;
}

export function discardSummonValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

export function handDiscardChoiceValue(
  _context: PlanContext,
  _chosen: readonly string[],
  _lookup?: (ref: string) => ObservedCard | undefined,
): number {
  return 0;
}

export function copyValue(_context: PlanContext, _enemyMonster: MaybeCard): number {
  return 0;
}

export function flipSearchTargets(_context: PlanContext, _card: MaybeCard): string[] {
  return [];
}

/** The largest copy value over enemy face-up monsters. */
export function bestCopyValue(_context: PlanContext): number {
  return 0;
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
  _context: PlanContext,
  _hpCost: number,
  _rankIndex: number,
  _target: MaybeCard,
): number {
  return 0;
}

export function rankAttachValue(_context: PlanContext, _amount: number, _monster: MaybeCard): number {
  return 0;
}

export function guardAttachValue(_context: PlanContext, _monster: MaybeCard): number {
  return 0;
}
