import type { MatchState, MonsterCardInstance } from "../../../../domain";
import { lastingRankIndex } from "./boardTests";
import { EVALUATION_WEIGHTS, type EvaluationWeights } from "./evaluationWeights";

/** What an evaluation needs besides the state; it never reads the identity of a card in `hidden`. */
export interface EvaluationContext {
  readonly observer: string;
  readonly hidden: ReadonlySet<string>;
  /** Expected worth and rank index of a monster whose identity is hidden. */
  readonly hiddenMonster: { readonly body: number; readonly rank: number };
  /** The chance that a hidden face-down non-monster card is a reaction. */
  readonly reactionShare: number;
  readonly reactionShareOf?: (cardId: string) => number;
  readonly deep: boolean;
  readonly weights?: EvaluationWeights;
}

/** Each field monster's worth during one evaluation, by instance id. */
export type Bodies = ReadonlyMap<string, number>;

// Losing the last hit point costs more than the plain step: the match is over.
const LAST_HIT_EXTRA = 400;

export function weightsOf(context: EvaluationContext): EvaluationWeights {
  return context.weights ?? EVALUATION_WEIGHTS;
}

export function hpValue(hp: number, weights: EvaluationWeights = EVALUATION_WEIGHTS): number {
  return weights.hp * hp - weights.lowHp * Math.max(0, weights.lowHpBelow - hp);
}

/** The worth of the hit that brings `hp` hit points to one fewer. */
export function hpDrop(hp: number, weights: EvaluationWeights): number {
  if (hp === 1) return hpValue(1, weights) - (hpValue(0, weights) - LAST_HIT_EXTRA);
  return hpValue(hp, weights) - hpValue(hp - 1, weights);
}

/** The worth of falling from `hp` to `hp - damage`, the fall to zero counted as the end of the match. */
export function hpLoss(hp: number, damage: number, weights: EvaluationWeights): number {
  const left = hp - damage;
  return hpValue(hp, weights) - (left > 0 ? hpValue(left, weights) : hpValue(0, weights) - LAST_HIT_EXTRA);
}

export function isHiddenCard(context: EvaluationContext, instanceId: string): boolean {
  return context.hidden.has(instanceId);
}

/** A monster's rank index as the evaluation counts it: expected for a hidden one, lasting otherwise. */
export function evaluatedRank(
  context: EvaluationContext,
  monster: MonsterCardInstance,
  turn: number,
): number {
  return context.hidden.has(monster.instanceId)
    ? context.hiddenMonster.rank
    : lastingRankIndex(monster, turn);
}

export const WON_VALUE = 1000000;
export const LOST_VALUE = -1000000;

/** A finished match's value for the observer; undefined while it runs. */
export function terminalValue(state: MatchState, observer: string): number | undefined {
  if (state.status.kind !== "finished") return undefined;
  return state.status.winnerId === observer ? WON_VALUE : LOST_VALUE;
}
