/*
 * Gives action programs from several modules one common call shape. A caller asks by name and gets
 * a function that puts the shared arguments into the order the chosen program expects. Two
 * programs throw when an argument they need is absent; others pass on a default such as 0, an
 * empty id or slot -1.
 */
import { effectParameter } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { EngineResult } from "../match/result";
import type { MatchState } from "../match/state";
import { playRankChangeAction } from "../supports/actionCards";
import { playSearchAction } from "./deckSearch";
import { attachEquipCard } from "./destruction";
import { assignRankUntilTurnEnd, fixMonsterRankWithCost, healActivePlayer } from "./rankAssignment";
import { discardHandsAndRedraw, gainActionEnergy, returnAllFieldNonMonsters } from "./revival";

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

/**
 * Effect and target must be passed even when undefined, so that a caller states their absence;
 * only `attachEquipCard` reads `slot`.
 */
export type ForeignProgram = (
  state: MatchState,
  cardId: string,
  effect: CardEffect | undefined,
  targetId: string | undefined,
  slot?: number,
) => EngineResult;

/** The module that resolves a program of another family. */
export function foreignActionProgram(name: ForeignProgramName): ForeignProgram {
  // There is no default branch: with strict checks, a name added to the union without a case here
  // fails to compile.
  switch (name) {
    case "playSearchAction":
      return (state, cardId, effect) => {
        // The error is thrown when the returned function is called, not when the program is looked
        // up. It marks a mistake by the caller, not a refused move.
        if (!effect) throw new Error("A search action needs its effect");
        return playSearchAction(state, cardId, effect);
      };
    case "healActivePlayer":
      return (state, cardId, effect) =>
        healActivePlayer(state, cardId, Number(effect ? effectParameter(effect, "amount") : 0));
    case "fixMonsterRankWithCost":
      return (state, cardId, effect, targetId) => {
        if (!effect || targetId === undefined) throw new Error("A fixed rank needs its effect and target");
        // The target comes before the effect here, the reverse of the common shape.
        return fixMonsterRankWithCost(state, cardId, targetId, effect);
      };
    case "assignRankUntilTurnEnd":
      return (state, cardId, _effect, targetId) => assignRankUntilTurnEnd(state, cardId, targetId ?? "");
    case "playRankChangeAction":
      return (state, cardId, _effect, targetId) => playRankChangeAction(state, cardId, targetId ?? "");
    case "attachEquipCard":
      return (state, cardId, _effect, targetId, slot) =>
        attachEquipCard(state, cardId, slot ?? -1, targetId ?? "");
    case "gainActionEnergy":
      return (state, cardId, effect) =>
        gainActionEnergy(state, cardId, Number(effect ? effectParameter(effect, "amount") : 0));
    case "discardHandsAndRedraw":
      return (state, cardId) => discardHandsAndRedraw(state, cardId);
    case "returnAllFieldNonMonsters":
      return (state, cardId) => returnAllFieldNonMonsters(state, cardId);
  }
}
