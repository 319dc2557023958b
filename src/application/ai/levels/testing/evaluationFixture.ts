import type { MatchState } from "../../../../domain";
import { type PositionSpec, position } from "../../testing/observationFixture";
import type { EvaluationContext } from "../evaluation/evaluationContext";
import { EVALUATION_WEIGHTS, type EvaluationWeights } from "../evaluation/evaluationWeights";
import { composeKnownWorld, type KnownWorld, PLACEHOLDER_DEFINITIONS } from "../knownWorld/knownWorld";

// Small hand-built match states for the evaluation tests: a position of north, made a known world.

/** An effectless monster, shown at any rank through its fields. */
export const PLAIN_MONSTER = "M-T-001";

export function knownWorldOf(spec: PositionSpec): KnownWorld {
  return composeKnownWorld(position(spec), PLACEHOLDER_DEFINITIONS);
}

export function stateOf(spec: PositionSpec): MatchState {
  return knownWorldOf(spec).state;
}

export function contextFor(
  world: KnownWorld | MatchState,
  extra: Partial<Omit<EvaluationContext, "weights">> & { readonly weights?: Partial<EvaluationWeights> } = {},
): EvaluationContext {
  const hidden = "hidden" in world ? world.hidden : new Set<string>();
  const { weights, ...rest } = extra;
  return {
    observer: "north",
    hidden,
    hiddenMonster: { body: 121, rank: 2 },
    reactionShare: 0.5,
    deep: false,
    weights: { ...EVALUATION_WEIGHTS, ...weights },
    ...rest,
  };
}
