/*
 * Judges from rank gaps, marks and field counts whether a reaction card's effects could go off.
 * One function scores a whole board, the other answers yes or no for a single attacker. Both take
 * the attacker's rank as it stands now but the defender's lasting rank, so a gap above zero means
 * the attacker is higher. Nothing is stored between calls.
 */
import type { CardEffect, MonsterCardInstance, PlayerState } from "../../../../domain";
import { effectKnowledgeOf } from "../../effectKnowledge";
import { definitionEffects } from "../../planning/effectReaders";
import {
  attacksDespiteMonsters,
  currentRankIndex,
  definitionRankIndex,
  fieldMonsters,
  lastingRankIndex,
  runtimeOf,
} from "./boardTests";

// How well a face-down reaction fits the board it stands on, and whether it would fire on a given attacker.

/** The mark an effect's reaction condition requires on the current attacker, when it names one. */
export function requiredAttackerMark(effect: CardEffect): string | undefined {
  // An effect without reaction conditions is read as an empty list, and the first matching
  // condition decides.
  for (const condition of runtimeOf(effect).reaction?.conditions ?? [])
    if (condition.type === "ENTITY_HAS_MARK" && condition.entity === "CURRENT_ATTACKER")
      return condition.mark;
  return undefined;
}

function raisedRank(monster: MonsterCardInstance): boolean {
  return currentRankIndex(monster) > definitionRankIndex(monster.definitionId);
}

function carriesMark(monster: MonsterCardInstance, mark: string): boolean {
  return monster.marks?.includes(mark) === true;
}

/** The share (0 to 1) of a reaction's effects that the board would let fire. */
export function reactionFitShare(
  definitionId: string,
  owner: PlayerState,
  other: PlayerState,
  turn: number,
  despite = false,
): number {
  const own = fieldMonsters(owner);
  const theirs = fieldMonsters(other);
  const faceUp = theirs.filter((monster) => monster.facing === "face-up");
  // One gap for each pair of face-up attacker and own monster: an attacker at index 6 against
  // defenders at 2 and 5 gives 4 and 1. If either side has none, the list is empty and the gap
  // cases add nothing.
  const gaps = faceUp.flatMap((attacker) =>
    own.map((defender) => currentRankIndex(attacker) - lastingRankIndex(defender, turn)),
  );
  let sum = 0;
  for (const effect of definitionEffects(definitionId)) {
    switch (effect.kind) {
      case "DESTROY_ATTACKER_WITHIN_RANK_GAP": {
        // A missing bound leaves that end of the range open.
        const low = effect.minimumGap ?? Number.NEGATIVE_INFINITY;
        const high = effect.maximumGap ?? Number.POSITIVE_INFINITY;
        if (gaps.some((gap) => gap >= low && gap <= high)) sum += 1;
        break;
      }
      case "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER":
        // A direct attack needs an empty own field, unless `despite` admits attackers that can
        // strike past defenders.
        if (
          (own.length === 0 && faceUp.length > 0) ||
          (despite && faceUp.some((monster) => attacksDespiteMonsters(monster.definitionId)))
        )
          sum += 1;
        break;
      case "DESTROY_SURVIVING_COMBAT_KILLER":
        if (gaps.some((gap) => gap > 0)) sum += 1;
        break;
      case "REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY":
        if (faceUp.length >= (effect.minimumOpponentMonsters ?? 2) && own.length > 0) sum += 1;
        break;
      case "PERMANENTLY_INCREASE_ATTACKED_DEFENDER":
        if (own.length > 0 && faceUp.length > 0) sum += 0.7;
        break;
      case "DESTROY_ATTACKER_WITH_RAISED_RANK":
        sum += faceUp.some(raisedRank) ? 1 : 0.3;
        break;
      case "DESTROY_MARKED_ATTACKER": {
        const mark = requiredAttackerMark(effect);
        if (mark === undefined) break;
        // A mark on a face-up monster counts in full; one found just on a face-down monster counts
        // half.
        if (faceUp.some((monster) => carriesMark(monster, mark))) sum += 1;
        else if (theirs.some((monster) => carriesMark(monster, mark))) sum += 0.5;
        break;
      }
      default:
        if (effectKnowledgeOf(effect.kind)?.use === "reaction") sum += 0.3;
    }
  }
  // The effects are summed rather than averaged, so 0.7 and 0.5 together give 1.2 and are cut to
  // 1.
  return Math.min(1, sum);
}

/** Whether a reaction of `owner` would fire on that attacking monster. */
export function reactionFiresOn(
  definitionId: string,
  attacker: MonsterCardInstance,
  owner: PlayerState,
  turn: number,
): boolean {
  const own = fieldMonsters(owner);
  const gaps = own.map((defender) => currentRankIndex(attacker) - lastingRankIndex(defender, turn));
  return definitionEffects(definitionId).some((effect) => {
    switch (effect.kind) {
      case "DESTROY_ATTACKER_WITHIN_RANK_GAP": {
        const low = effect.minimumGap ?? Number.NEGATIVE_INFINITY;
        const high = effect.maximumGap ?? Number.POSITIVE_INFINITY;
        return gaps.some((gap) => gap >= low && gap <= high);
      }
      case "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER":
        return own.length === 0 || attacksDespiteMonsters(attacker.definitionId);
      case "DESTROY_SURVIVING_COMBAT_KILLER":
        return gaps.some((gap) => gap > 0);
      case "DESTROY_ATTACKER_WITH_RAISED_RANK":
        return raisedRank(attacker);
      case "DESTROY_MARKED_ATTACKER": {
        const mark = requiredAttackerMark(effect);
        return mark !== undefined && carriesMark(attacker, mark);
      }
      // Kinds without a case here answer false, including some that the board score gives part
      // credit.
      default:
        return false;
    }
  });
}
