import type { ObservedCard, ObservedPlayer } from "../observation";
import { type MaybeCard, type PlanContext, sideMonsters } from "./planContext";

// Attack values and reaction risk. Their readings are not in yet: an attack is worth nothing, risks nothing,
// and every enemy monster may be attacked.

export function attackValue(
  _context: PlanContext,
  _attacker: MaybeCard,
  _target: MaybeCard,
  _attackerRank?: number,
  _targetRank?: number,
): number {
  return 0;
}

export function attackReactionRisk(_context: PlanContext, _attacker: MaybeCard): number {
  return 0;
}

export function attackableTargets(context: PlanContext): ObservedCard[] {
  return sideMonsters(context.enemy);
}

export function isUntargetable(_side: ObservedPlayer, _card: MaybeCard): boolean {
  return false;
}
