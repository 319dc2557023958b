/*
 * Turns a belief about the other seat's face-down cards into the numbers an evaluation needs. The
 * first stage multiplies each card's chance by a factor taken from its effects, scales the chances
 * back to a sum of 1 and caches the result. The second stage picks a belief, asks it about the
 * other seat, and averages rank and body over the monsters it lists. Deep evaluation goes through
 * the reweighed odds by default, shallow evaluation through the plain ones, and a belief passed in
 * replaces either.
 */
import { CARD_CATALOG_BY_ID, rankIndex } from "../../../../domain";
import { effectKnowledgeOf } from "../../effectKnowledge";
import { type CardChance, type HiddenCardBelief, summarizeHiddenCardBelief } from "../../hiddenBelief";
import type { AiObservation } from "../../observation";
import type { PlanBelief } from "../../planning/planContext";
import type { EvaluationContext } from "../evaluation/evaluationContext";
import { EVALUATION_WEIGHTS, type EvaluationWeights } from "../evaluation/evaluationWeights";
import { FACE_DOWN_WEIGHING } from "./faceDownWeighing";
import type { KnownWorld } from "./knownWorld";

// What the evaluation of a known world assumes about the other seat's hidden cards: a face-down monster is more
// likely one that wants to be set (a flip card) than one that wants to be seen.

export interface WeightedFaceDownBelief extends HiddenCardBelief {
  readonly reactionShareOf?: (cardId: string) => number;
}

/** A belief that may also say, card by card, how likely a face-down non-monster is a reaction. */
export type EvaluationBelief = (
  observation: AiObservation,
  playerId: string,
) => HiddenCardBelief & { readonly reactionShareOf?: (cardId: string) => number };

/**
 * Three levels: observation, belief function, then player and factors. The outer map is weak, so
 * entries can be collected together with their observation. An observation must not be changed
 * after its first use, because its remembered odds would no longer fit.
 */
const beliefs = new WeakMap<AiObservation, Map<PlanBelief, Map<string, WeightedFaceDownBelief>>>();

/**
 * A card missing from the catalogue is treated as one without effects and gets the neutral factor
 * 1.
 */
function faceDownFactor(definitionId: string, flipSet: number, shown: number): number {
  const knowledge = (CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? []).map((effect) =>
    effectKnowledgeOf(effect.kind),
  );
  // The flip test comes first, so a card with both a flip effect and a summon effect gets flipSet
  // alone; the factors are never multiplied together.
  if (knowledge.some((row) => row?.use === "flip")) return flipSet;
  if (knowledge.some((row) => row?.faceUp === true || row?.use === "summon" || row?.use === "activated"))
    return shown;
  return 1;
}

/** The belief's face-down odds reweighed by how each card is usually played; remembered per observation. */
export function weightedFaceDownBelief(
  observation: AiObservation,
  playerId: string,
  flipSet: number,
  shown: number,
  belief: PlanBelief = summarizeHiddenCardBelief,
): WeightedFaceDownBelief {
  let byBelief = beliefs.get(observation);
  if (!byBelief) {
    byBelief = new Map();
    beliefs.set(observation, byBelief);
  }
  let byKey = byBelief.get(belief);
  if (!byKey) {
    byKey = new Map();
    byBelief.set(belief, byKey);
  }
  // The separator keeps neighbouring parts apart: without it, factors 1 and 12 would make the same
  // text as 11 and 2.
  const key = `${playerId}\u0000${flipSet}\u0000${shown}`;
  const cached = byKey.get(key);
  if (cached) return cached;
  // From here on the work is done once per key; a belief function must therefore give the same
  // answer for the same observation and player.
  const base = belief(observation, playerId);
  const weighted = base.faceDownMonster.map((entry) => ({
    definitionId: entry.definitionId,
    p: entry.p * faceDownFactor(entry.definitionId, flipSet, shown),
  }));
  // With chances 0.5, 0.3 and 0.2 and factors 0.6, 1 and 1.8, the products are 0.3, 0.3 and 0.36,
  // and the total is 0.96.
  const total = weighted.reduce((sum, entry) => sum + entry.p, 0);
  // The total is 0 for an empty list or when the factors cancel each chance; the empty result
  // avoids dividing by zero and makes the evaluation fall back to its assumed rank. The sort is
  // stable, so equal chances keep the belief's order.
  const faceDownMonster: CardChance[] =
    total > 0
      ? weighted
          .map((entry) => ({ definitionId: entry.definitionId, p: entry.p / total }))
          .sort((a, b) => b.p - a.p)
      : [];
  // Frozen because later calls with the same key receive this very object.
  const result: WeightedFaceDownBelief = Object.freeze({
    faceDownMonster: Object.freeze(faceDownMonster),
    reactionShare: base.reactionShare,
  });
  byKey.set(key, result);
  return result;
}

export function defaultWeightedBelief(observation: AiObservation, playerId: string): WeightedFaceDownBelief {
  const { flipSet, shownRather } = FACE_DOWN_WEIGHING;
  return weightedFaceDownBelief(observation, playerId, flipSet, shownRather, summarizeHiddenCardBelief);
}

/**
 * The rank index assumed for a hidden monster when the belief offers no odds.
 */
const NO_ODDS_RANK = 2;

/** The evaluation context of a known world, with the expected worth of a hidden monster from the belief. */
export function knownWorldEvalContext(
  observation: AiObservation,
  world: KnownWorld,
  deep: boolean,
  weights: EvaluationWeights = EVALUATION_WEIGHTS,
  belief?: EvaluationBelief,
): EvaluationContext {
  // An explicit belief wins even when deep is set, so the caller then decides whether the odds are
  // reweighed.
  const source: EvaluationBelief = belief ?? (deep ? defaultWeightedBelief : summarizeHiddenCardBelief);
  // Takes the first player who is not the observer, which presumes two seats; with no such player
  // the belief is asked about an empty id.
  const opponent = observation.players.find((player) => player.id !== world.observer)?.id ?? "";
  const odds = source(observation, opponent);
  let rank = NO_ODDS_RANK;
  let body = weights.bodyBase + NO_ODDS_RANK * weights.bodyPerRank;
  // Any entry at all switches from the assumed values to a sum built up from zero. A list without
  // a single monster therefore yields rank 0 and body 0, not the fallback.
  if (odds.faceDownMonster.length > 0) {
    rank = 0;
    body = 0;
    for (const { definitionId, p } of odds.faceDownMonster) {
      const definition = CARD_CATALOG_BY_ID.get(definitionId);
      // Skipped entries keep their share of the probability: if a quarter of the odds falls on an
      // action, rank and body are sums over the other three quarters and are not scaled up.
      if (definition?.type !== "MONSTER") continue;
      const printed = rankIndex(definition.rank);
      // Chances 0.5 at index 0 and 0.25 at index 4 give an expected rank of 1, which need not be a
      // whole number in general.
      rank += p * printed;
      body +=
        p *
        (weights.bodyBase +
          printed * weights.bodyPerRank +
          definition.effects.length * weights.bodyPerEffect);
    }
  }
  // The optional function is spread in only when the belief has one, so the key is otherwise
  // absent. Deep needs both the caller's flag and a positive deepTerms weight.
  return {
    observer: world.observer,
    hidden: world.hidden,
    hiddenMonster: { body, rank },
    reactionShare: odds.reactionShare,
    ...(odds.reactionShareOf ? { reactionShareOf: odds.reactionShareOf } : {}),
    deep: deep && weights.deepTerms > 0,
    weights,
  };
}
