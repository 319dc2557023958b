/*
 * Turns a match into a fixed set of numbers seen from the observer's side and combines them
 * linearly into one value. A finished match is answered first by its terminal value; otherwise the
 * features are computed and each is multiplied by its weight, summed and scaled. The name list
 * ties the steps together, since both the feature type and the summing loop come from it. Hidden
 * monsters enter with the context's expected rank and a flat effect value, so their definitions
 * are not read. Nothing is kept between calls.
 */
import type { MatchState, MonsterCardInstance, PlayerState } from "../../../../domain";
import { effectKnowledgeOf } from "../../effectKnowledge";
import { definitionEffects } from "../../planning/effectReaders";
import {
  definitionOf,
  fieldMonsters,
  isMonsterDefinition,
  lockedIntoNextTurn,
  nonMonsterCards,
} from "./boardTests";
import { type EvaluationContext, evaluatedRank, terminalValue } from "./evaluationContext";
import type { LearnedModel } from "./evaluationWeights";

// The board features of the learned linear model. No learned weights ship, so the model is off until a level
// configuration sets a scale and a mix.

export const LEARNED_FEATURE_NAMES = Object.freeze([
  "bias",
  "hpDiff",
  "lowMine",
  "lowTheirs",
  "lastMine",
  "lastTheirs",
  "countDiff",
  "rankSumDiff",
  "topRankDiff",
  "emptyMine",
  "emptyTheirs",
  "faceDownMine",
  "faceDownTheirs",
  "lockedMine",
  "lockedTheirs",
  "effectsMine",
  "effectsTheirs",
  "magicUpMine",
  "magicUpTheirs",
  "magicDownMine",
  "magicDownTheirs",
  "reactionsMine",
  "handMine",
  "handTheirs",
  "discardMine",
  "discardTheirs",
  "deckLowMine",
  "deckLowTheirs",
  "beatenMine",
  "beatenTheirs",
  "directMine",
  "directTheirs",
  "safeMine",
] as const);

/**
 * Derived from the list, so a name added there does not compile until `learnedFeatures` returns a
 * number for it.
 */
export type LearnedFeatureName = (typeof LEARNED_FEATURE_NAMES)[number];
export type LearnedFeatures = Readonly<Record<LearnedFeatureName, number>>;

/**
 * Stands for all effects of one hidden monster together, whereas `UNKNOWN_FIELD_VALUE` is counted
 * per effect that has no known field value.
 */
const HIDDEN_EFFECTS = 0.3;
const UNKNOWN_FIELD_VALUE = 0.2;
const DISCARD_CAP = 6;
const DECK_LOW = 8;
const LOW_HP = 3;

/**
 * Counts defenders, not attacks: attackers [5] against defenders [3, 4, 5] give 2, since one
 * attacker may beat several and an equal rank beats nothing.
 */
function beaten(attackers: readonly number[], defenders: readonly number[]): number {
  return defenders.filter((defender) => attackers.some((attacker) => attacker > defender)).length;
}

/**
 * A single defender of whatever rank brings this to 0.
 */
function direct(attackers: readonly number[], defenders: readonly number[]): number {
  return defenders.length === 0 ? attackers.length : 0;
}

/**
 * -1 puts an empty field below a monster of rank index 0.
 */
function maxOr(ranks: readonly number[]): number {
  return ranks.reduce((top, rank) => Math.max(top, rank), -1);
}

export function learnedFeatures(state: MatchState, context: EvaluationContext): LearnedFeatures {
  const mine = state.players.find((player) => player.id === context.observer);
  // Takes the first player who is not the observer, which presumes a match of two.
  const theirs = state.players.find((player) => player.id !== context.observer);
  if (!mine || !theirs) throw new Error("The observer is not a player of the match");
  const turn = state.turnNumber;
  const hidden = (monster: MonsterCardInstance) => context.hidden.has(monster.instanceId);
  const rank = (monster: MonsterCardInstance) => evaluatedRank(context, monster, turn);
  const ranks = (player: PlayerState) => fieldMonsters(player).map(rank);
  // Ranks of monsters counted as attackers next turn. A known face-down monster is left out, but a
  // hidden one is counted at its expected rank; a lock that reaches into the next turn excludes
  // both.
  const ready = (player: PlayerState) =>
    fieldMonsters(player)
      .filter(
        (monster) =>
          !lockedIntoNextTurn(monster, player) && (monster.facing === "face-up" || hidden(monster)),
      )
      .map(rank);
  const effects = (player: PlayerState) =>
    fieldMonsters(player).reduce(
      (sum, monster) =>
        sum +
        (hidden(monster)
          ? HIDDEN_EFFECTS
          : definitionEffects(monster.definitionId).reduce(
              (inner, effect) => inner + (effectKnowledgeOf(effect.kind)?.fieldValue ?? UNKNOWN_FIELD_VALUE),
              0,
            )),
      0,
    );
  const count = <T>(items: readonly T[], test: (item: T) => boolean) => items.filter(test).length;
  const own = ranks(mine);
  const other = ranks(theirs);
  const theirsReady = ready(theirs);
  const mineReady = ready(mine);
  // Adds 1 per monster so that rank index 0 still adds something: indexes [0, 4] sum to 6.
  const rankSum = (list: readonly number[]) => list.reduce((sum, value) => sum + value + 1, 0);
  const discard = (player: PlayerState) =>
    Math.min(
      DISCARD_CAP,
      count(player.discard, (card) => isMonsterDefinition(card.definitionId)),
    );
  // The attack features cross sides: beatenMine counts the observer's monsters that a ready
  // opposing monster outranks. With own ranks [2, 5] and a ready opposing 4, beatenMine and
  // safeMine are both 1. Defenders include locked and face-down monsters, attackers only ready
  // ones, and direct hits are capped at the hit points left.
  return {
    bias: 1,
    hpDiff: mine.hp - theirs.hp,
    lowMine: Math.max(0, LOW_HP - mine.hp),
    lowTheirs: Math.max(0, LOW_HP - theirs.hp),
    lastMine: mine.hp <= 1 ? 1 : 0,
    lastTheirs: theirs.hp <= 1 ? 1 : 0,
    countDiff: own.length - other.length,
    rankSumDiff: rankSum(own) - rankSum(other),
    topRankDiff: maxOr(own) - maxOr(other),
    emptyMine: own.length === 0 ? 1 : 0,
    emptyTheirs: other.length === 0 ? 1 : 0,
    faceDownMine: count(fieldMonsters(mine), (monster) => monster.facing === "face-down"),
    faceDownTheirs: count(fieldMonsters(theirs), (monster) => monster.facing === "face-down"),
    lockedMine: count(fieldMonsters(mine), (monster) => lockedIntoNextTurn(monster, mine)),
    lockedTheirs: count(fieldMonsters(theirs), (monster) => lockedIntoNextTurn(monster, theirs)),
    effectsMine: effects(mine),
    effectsTheirs: effects(theirs),
    magicUpMine: count(nonMonsterCards(mine), (card) => card.facing === "face-up"),
    magicUpTheirs: count(nonMonsterCards(theirs), (card) => card.facing === "face-up"),
    magicDownMine: count(nonMonsterCards(mine), (card) => card.facing === "face-down"),
    magicDownTheirs: count(nonMonsterCards(theirs), (card) => card.facing === "face-down"),
    reactionsMine: count(
      nonMonsterCards(mine),
      (card) => card.facing === "face-down" && definitionOf(card.definitionId)?.type === "REACTION",
    ),
    handMine: mine.hand.length,
    handTheirs: theirs.hand.length,
    discardMine: discard(mine),
    discardTheirs: discard(theirs),
    deckLowMine: Math.max(0, DECK_LOW - mine.deck.length),
    deckLowTheirs: Math.max(0, DECK_LOW - theirs.deck.length),
    beatenMine: beaten(theirsReady, own),
    beatenTheirs: beaten(mineReady, other),
    directMine: Math.min(mine.hp, direct(theirsReady, own)),
    directTheirs: Math.min(theirs.hp, direct(mineReady, other)),
    safeMine: count(own, (value) => !theirsReady.some((attacker) => attacker > value)),
  };
}

export function learnedStateValue(
  state: MatchState,
  context: EvaluationContext,
  model: LearnedModel,
): number {
  // Comes before the features so that a win or loss is neither weighted nor scaled.
  const terminal = terminalValue(state, context.observer);
  if (terminal !== undefined) return terminal;
  const features = learnedFeatures(state, context);
  let sum = 0;
  for (const name of LEARNED_FEATURE_NAMES) {
    // Only the model's own properties count, so an inherited one cannot act as a weight, and a
    // name the model lacks adds 0. Names in the model that are not in the list are never read.
    const weight = Object.hasOwn(model.weights, name) ? (model.weights[name] ?? 0) : 0;
    sum += weight * features[name];
  }
  return model.scale * sum;
}
