import type { MatchRules } from "./rules";
import type { MatchState } from "./state";

/** The amount held to the rules' energy cap; uncapped without rules or without a cap. */
export function capEnergy(rules: MatchRules | undefined, amount: number): number {
  const cap = rules?.energyCap;
  return cap === undefined ? amount : Math.min(amount, cap);
}

/** Every energy gain of effects and turn starts goes through here. */
export function addEnergyCapped(state: MatchState, energy: number, gain: number): number {
  return capEnergy(state.rules, energy + gain);
}
