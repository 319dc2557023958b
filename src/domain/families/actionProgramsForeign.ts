import type { CardEffect } from "../cards/schema";
import type { EngineResult } from "../match/result";
import type { MatchState } from "../match/state";

/** The action programs whose families live in other modules, as the two dispatchers call them. */
export type ForeignProgramName =
  | "playSearchAction"
  | "gainActionEnergy"
  | "discardHandsAndRedraw"
  | "returnAllFieldNonMonsters"
  | "healActivePlayer"
  | "fixMonsterRankWithCost"
  | "assignRankUntilTurnEnd"
  | "playRankChangeAction"
  | "attachEquipCard";

export type ForeignProgram = (
  state: MatchState,
  cardId: string,
  effect: CardEffect | undefined,
  targetId: string | undefined,
  slot?: number,
) => EngineResult;

/** Looks up the module that resolves a program; a family not connected yet raises an error naming it. */
export function foreignActionProgram(name: ForeignProgramName): ForeignProgram {
  return () => {
    throw new Error(`Action program is not connected: ${name}`);
  };
}
