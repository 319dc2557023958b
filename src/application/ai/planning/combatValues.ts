import type { ObservedPlayer } from "../observation";
import type { MaybeCard, PlanContext } from "./planContext";

// Combat outcomes and deaths. Their readings are not in yet: a fight gains nothing and a loss costs nothing.

export interface CombatOutcome {
  /** Net plan value of the fight for the attacker's side. */
  readonly gain: number;
  /** The ranks the fight is fought at. */
  readonly ar: number;
  readonly dr: number;
}

export function combatGain(
  _context: PlanContext,
  _attacker: MaybeCard,
  _defender: MaybeCard,
  attackerRank: number,
  defenderRank: number,
): CombatOutcome {
  return { gain: 0, ar: attackerRank, dr: defenderRank };
}

/** What losing the victim costs its side. */
export function combatLossValue(
  _context: PlanContext,
  _victim: MaybeCard,
  _side: ObservedPlayer,
  _killer: MaybeCard,
  _suppressed: boolean,
  _tie = false,
): number {
  return 0;
}
