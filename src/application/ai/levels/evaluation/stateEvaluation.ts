/*
 * Scores a match state from the observer's point of view, with a finished match settled before any
 * material is counted. Body values for all field monsters are worked out first into one map, which
 * the side sums and the threat balance then share. The same routine values both sides, but some
 * hand terms apply just to the observer's side and some just to the player to move. Deep mode adds
 * costlier estimates such as flip effects, reaction fit and revival. The only state kept between
 * calls is a cache of effect figures per definition.
 */
import {
  type CardInstance,
  type MatchState,
  type MonsterCardInstance,
  type PlayerState,
  rankIndex,
} from "../../../../domain";
import { effectKnowledgeOf } from "../../effectKnowledge";
import { definitionEffects } from "../../planning/effectReaders";
import {
  affordableNextTurn,
  currentRankIndex,
  definitionOf,
  definitionRankIndex,
  effectNumber,
  fieldMonsters,
  hasRecursionSource,
  isComboReady,
  isLockedNow,
  isMonsterDefinition,
  lastingRankIndex,
  lockedIntoNextTurn,
  monsterLives,
  nonMonsterCards,
  runtimeOf,
  stealsEnergyOnSummon,
  sweepThreat,
} from "./boardTests";
import {
  type Bodies,
  type EvaluationContext,
  evaluatedRank,
  hpValue,
  terminalValue,
  weightsOf,
} from "./evaluationContext";
import type { EvaluationWeights } from "./evaluationWeights";
import { learnedStateValue } from "./learnedFeatures";
import { reactionFitShare } from "./reactionFit";
import { clockTerm, knownReactionBait, threatBalance } from "./threatModel";

// One number for a match state as one player sees it, in points where a hit point is worth about 150: the two
// sides' material, a threat balance and a race clock, and optionally a learned linear model mixed in.

export const COMBO_HAND_SHARE = 0.75;

/**
 * Scales down the knowledge-based effect worth in deep mode; shallow mode pays a flat amount per
 * effect instead.
 */
const DEEP_EFFECT_SHARE = 0.4;
const UNKNOWN_FIELD_VALUE = 0.2;
/**
 * Each life beyond the first adds this part of the base and rank worth, leaving effects out.
 */
const EXTRA_LIFE_SHARE = 0.35;
const HAND_LIMIT = 5;

export function evaluateState(state: MatchState, context: EvaluationContext): number {
  const terminal = terminalValue(state, context.observer);
  if (terminal !== undefined) return terminal;
  const weights = weightsOf(context);
  // Both the mix and the scale must be above zero before the learned weights are touched.
  if (weights.learnedMix > 0 && weights.learned.scale > 0) {
    const learned = learnedStateValue(state, context, weights.learned);
    // A full mix returns here, which skips the cost of the hand-weighted evaluation.
    if (weights.learnedMix >= 1) return learned;
    return (
      weights.learnedMix * learned + (1 - weights.learnedMix) * weightedStateValue(state, context, weights)
    );
  }
  return weightedStateValue(state, context, weights);
}

interface BodyEffects {
  /** Effects that are not drawbacks. */
  readonly count: number;
  /** Their knowledge field values, 0.2 for a kind without knowledge. */
  readonly fieldValue: number;
}

/**
 * Entries are never dropped, which relies on a definition's effects staying the same for as long
 * as the module is loaded.
 */
const bodyEffectsCache = new Map<string, BodyEffects>();

function bodyEffects(definitionId: string): BodyEffects {
  let known = bodyEffectsCache.get(definitionId);
  if (!known) {
    // Comparing with true keeps effects that have no knowledge entry; they are then priced at the
    // default field value.
    const effects = definitionEffects(definitionId).filter(
      (effect) => effectKnowledgeOf(effect.kind)?.drawback !== true,
    );
    known = {
      count: effects.length,
      fieldValue: effects.reduce(
        (sum, effect) => sum + (effectKnowledgeOf(effect.kind)?.fieldValue ?? UNKNOWN_FIELD_VALUE),
        0,
      ),
    };
    bodyEffectsCache.set(definitionId, known);
  }
  return known;
}

/** The worth of a known field monster standing at rank index `rank` against a side topping at `otherTop`. */
export function monsterBodyValue(
  context: EvaluationContext,
  weights: EvaluationWeights,
  monster: MonsterCardInstance,
  rank: number,
  otherTop: number,
): number {
  const effects = bodyEffects(monster.definitionId);
  let rankPart = rank * weights.bodyPerRank;
  if (context.deep && otherTop >= 0) {
    // Ranks beyond this cap earn the lower rate. With a margin of 2, rates of 23 and 8, and the
    // other side topping at index 3, a monster at index 8 gets 5 * 23 + 3 * 8 = 139 instead of
    // 184. An empty opposing field, passed as -1, switches the cap off.
    const cap = otherTop + weights.saturationMargin;
    if (rank > cap) rankPart = cap * weights.bodyPerRank + (rank - cap) * weights.saturatedPerRank;
  }
  const effectPart = context.deep
    ? effects.fieldValue * weights.deepEffectBody * DEEP_EFFECT_SHARE
    : effects.count * weights.bodyPerEffect;
  // A monster with one life or fewer adds nothing here, and the extra lives below use the uncapped
  // rank.
  const extraLives = Math.max(0, monsterLives(monster) - 1);
  return (
    weights.bodyBase +
    rankPart +
    effectPart +
    extraLives * (weights.bodyBase + rank * weights.bodyPerRank) * EXTRA_LIFE_SHARE
  );
}

function topRank(context: EvaluationContext, player: PlayerState, turn: number): number {
  // Index 0 is a real rank, so -1 stands for a field without monsters.
  let top = -1;
  for (const monster of fieldMonsters(player)) top = Math.max(top, evaluatedRank(context, monster, turn));
  return top;
}

/** Every field monster of both sides with its worth, computed once per evaluation. */
export function fieldBodies(
  state: MatchState,
  context: EvaluationContext,
  weights: EvaluationWeights,
): Bodies {
  const bodies = new Map<string, number>();
  const turn = state.turnNumber;
  for (const player of state.players) {
    const other = state.players.find((candidate) => candidate !== player);
    const otherTop = other ? topRank(context, other, turn) : -1;
    for (const monster of fieldMonsters(player)) {
      // Hidden monsters take the context's flat estimate instead of a figure from their
      // definition. Known ones use the lasting rank, so a boost about to end does not inflate
      // them.
      bodies.set(
        monster.instanceId,
        context.hidden.has(monster.instanceId)
          ? context.hiddenMonster.body
          : monsterBodyValue(context, weights, monster, lastingRankIndex(monster, turn), otherTop),
      );
    }
  }
  return bodies;
}

function bestBody(monsters: readonly MonsterCardInstance[], bodies: Bodies): number {
  // Stays 0 when there is no target, so a flip effect with nothing to hit adds nothing.
  let best = 0;
  for (const monster of monsters) best = Math.max(best, bodies.get(monster.instanceId) ?? 0);
  return best;
}

/** Deep mode: what a face-down monster's flip effects would do to the other player's board. */
export function faceDownFlipValue(
  weights: EvaluationWeights,
  monster: MonsterCardInstance,
  other: PlayerState,
  bodies: Bodies,
  rank: number,
): number {
  const faceUp = fieldMonsters(other).filter((card) => card.facing === "face-up");
  let value = 0;
  for (const effect of definitionEffects(monster.definitionId)) {
    switch (effect.kind) {
      case "DESTROY_OPPONENT_MONSTER_ON_FLIP": {
        // A maximum rank that is not a string means no limit, and every face-up monster is
        // reachable.
        const cap = typeof effect.maximumRank === "string" ? rankIndex(effect.maximumRank) : undefined;
        const reachable = cap === undefined ? faceUp : faceUp.filter((card) => currentRankIndex(card) <= cap);
        value += weights.flipTrap * bestBody(reachable, bodies);
        break;
      }
      case "RETURN_OPPONENT_MONSTER_TO_OWNER_HAND_ON_FLIP":
        value += weights.flipReturn * bestBody(faceUp, bodies);
        break;
      case "SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED":
        // A swap pays off just against a strictly higher rank, so equal and lower ones are left
        // out.
        value +=
          weights.flipSwap *
          bestBody(
            faceUp.filter((card) => currentRankIndex(card) > rank),
            bodies,
          );
        break;
      case "DRAW_CARDS_ON_FLIP":
        value += weights.flipDraw * (effect.drawCount ?? 1);
        break;
      case "DESTROY_OPPONENT_NON_MONSTER_ON_FLIP":
        // The count is bounded by both the cards present and the effect's target limit, which
        // defaults to one. Each target is priced as a hidden card, whatever its facing.
        value +=
          Math.min(nonMonsterCards(other).length, effect.maximumTargets ?? 1) *
          weights.flipMagic *
          weights.hiddenMagic;
        break;
      default:
        break;
    }
  }
  return value;
}

/**
 * Returns the part of a body that counts while the monster is doomed, 1 when no expiry is set.
 * With more than one turn left it is 0.6, otherwise 0.35, and a missing count is read as one turn.
 * A doom owned by the other player adds 0.15, giving 0.75 or 0.5.
 */
function doomShare(monster: MonsterCardInstance, owner: PlayerState): number {
  const doom = monster.doom;
  if (!doom || doom.expiresAfterPersonalTurn === undefined) return 1;
  return ((doom.turnsLeft ?? 1) > 1 ? 0.6 : 0.35) + (doom.ownerId !== owner.id ? 0.15 : 0);
}

function counterTerm(
  weights: EvaluationWeights,
  card: CardInstance,
  owner: PlayerState,
  ownSide: boolean,
): number {
  // Looks for the first effect that summons a monster once a counter reaches a threshold; cards
  // without one are worth nothing extra.
  const effect = definitionEffects(card.definitionId).find((candidate) => {
    const runtime = runtimeOf(candidate);
    return (
      runtime.active?.result?.type === "SPECIAL_SUMMON_SELECTED" &&
      runtime.counter?.minimumParam !== undefined
    );
  });
  if (!effect) return 0;
  const summoned = runtimeOf(effect).summon?.definitionId;
  const needed = effectNumber(effect, runtimeOf(effect).counter?.minimumParam) ?? 0;
  if (summoned === undefined || !isMonsterDefinition(summoned) || needed <= 0) return 0;
  // On the observer's side the summoned monster must still be in hand or deck. For the other side
  // one copy is assumed without looking.
  const available = ownSide
    ? [...owner.hand, ...owner.deck].filter((held) => held.definitionId === summoned).length
    : 1;
  if (available <= 0) return 0;
  // Face-up copies of the same support compete for the same monsters, so two supports with one
  // monster available are each paid half.
  const copies = nonMonsterCards(owner).filter(
    (other) => other.facing === "face-up" && other.definitionId === card.definitionId,
  ).length;
  const counter = typeof card.counter === "number" ? card.counter : 0;
  const progress = Math.min(1, counter / needed);
  const full = owner.field.monsterSlots.every((slot) => slot !== null);
  // The share climbs from 0.35 with no counters to 0.75 when full, but drops to 0.15 if the
  // counter is full and no monster slot is free.
  const share = progress >= 1 && full ? 0.15 : 0.35 + 0.4 * progress;
  return (
    (weights.bodyBase + definitionRankIndex(summoned) * weights.bodyPerRank) *
    share *
    Math.min(1, available / Math.max(1, copies))
  );
}

function energyCapOf(state: MatchState, energy: number): number {
  // Rules without a numeric cap leave the energy as it is.
  const cap = state.rules?.energyCap;
  return typeof cap === "number" ? Math.min(energy, cap) : energy;
}

function sideValue(
  state: MatchState,
  context: EvaluationContext,
  weights: EvaluationWeights,
  bodies: Bodies,
  owner: PlayerState,
  other: PlayerState,
): number {
  const ownSide = owner.id === context.observer;
  const toMove = owner.id === state.activePlayerId;
  const turn = state.turnNumber;
  const monsters = fieldMonsters(owner);
  let value = hpValue(owner.hp, weights);
  // Clamping at zero pays just the side with more monsters; as the sides are later subtracted, the
  // surplus is counted once.
  value += Math.max(0, monsters.length - fieldMonsters(other).length) * weights.blocker;
  if (monsters.length === 0) value -= weights.emptyField;

  for (const monster of monsters) {
    // Doom is applied first, so the lock below takes its cut from what is left.
    let worth = (bodies.get(monster.instanceId) ?? 0) * doomShare(monster, owner);
    if (!context.hidden.has(monster.instanceId)) {
      // Being locked now and locked into the next turn cost the same single cut and do not add up.
      if (isLockedNow(monster) || lockedIntoNextTurn(monster, owner)) worth -= worth * weights.locked;
      if (monster.facing === "face-down") {
        worth += weights.faceDownBonus;
        if (context.deep)
          worth += faceDownFlipValue(weights, monster, other, bodies, lastingRankIndex(monster, turn));
      }
    }
    value += worth;
  }

  // Computed once before the loop, and just for the other side when both weights are on; otherwise
  // a known reaction gets no bait value.
  const bait =
    !ownSide && weights.knownReaction > 0 && weights.knownBait > 0
      ? knownReactionBait(state, owner, other, bodies, context.hidden, weights.knownBait)
      : undefined;
  for (const card of nonMonsterCards(owner)) {
    if (context.hidden.has(card.instanceId)) {
      value += weights.hiddenMagic;
    } else if (card.facing === "face-up") {
      value += weights.magicFaceUp + definitionEffects(card.definitionId).length * weights.magicPerEffect;
      value += counterTerm(weights, card, owner, ownSide);
    } else if (definitionOf(card.definitionId)?.type === "REACTION") {
      // With this weight on, the other side's known reaction counts as an ordinary face-down card
      // plus its bait value, in place of the reaction worth and the fit bonus.
      if (!ownSide && weights.knownReaction > 0) {
        value += weights.magicFaceDown + (bait?.get(card.instanceId) ?? 0);
      } else {
        value += weights.reactionFaceDown;
        if (context.deep)
          value +=
            weights.reactionFit *
            reactionFitShare(card.definitionId, owner, other, turn, weights.despiteWindow > 0);
      }
    } else {
      value += weights.magicFaceDown;
    }
  }

  const handSize = owner.hand.length;
  value += handSize * weights.handCard;
  if (ownSide) {
    if (weights.handReserve > 0) value += Math.min(handSize, weights.handReserveCards) * weights.handReserve;
    if (weights.overextend > 0) {
      // Only the strongest sweep the other player could afford next turn counts, so several such
      // cards in hand do not stack.
      let sweep = 0;
      for (const card of other.hand)
        if (affordableNextTurn(state, other, card.definitionId))
          sweep = Math.max(sweep, sweepThreat(card.definitionId));
      if (sweep > 0) {
        // Sorting from the highest body down lets the slice spare the best ones. With two kept,
        // bodies of 121, 98 and 75 leave 75 exposed.
        const exposed = monsters
          .filter((monster) => monster.facing === "face-up")
          .map((monster) => bodies.get(monster.instanceId) ?? 0)
          .sort((left, right) => right - left)
          .slice(weights.overextendKeep)
          .reduce((sum, body) => sum + body, 0);
        value -= weights.overextend * sweep * exposed;
      }
    }
    if (
      weights.nimriLeak > 0 &&
      other.hand.some(
        (card) =>
          stealsEnergyOnSummon(card.definitionId) && affordableNextTurn(state, other, card.definitionId),
      )
    )
      value -= weights.nimriLeak * Math.max(0, owner.energy);
    // A combo-ready card earns this on top of its normal hand worth, so it counts 1.75 times in
    // total.
    const ready = owner.hand.filter((card) => isComboReady(card.definitionId, owner)).length;
    value += ready * weights.handCard * COMBO_HAND_SHARE;
  }
  // Seven cards are two over the limit and are charged twice, but just for the player to move.
  if (toMove) value -= Math.max(0, handSize - HAND_LIMIT) * weights.overHandLimit;
  const discardMonsters = owner.discard.filter((card) => isMonsterDefinition(card.definitionId));
  value += Math.min(weights.discardMonsterCap, discardMonsters.length) * weights.discardMonster;
  if (context.deep && hasRecursionSource(owner, ownSide, context.hidden)) {
    // Only the best discarded monster counts, valued by its definition's rank since a discarded
    // card's field changes are not considered; an empty discard gives 0.
    let best = 0;
    for (const card of discardMonsters)
      best = Math.max(best, weights.bodyBase + definitionRankIndex(card.definitionId) * weights.bodyPerRank);
    value += weights.revivalShare * best;
  }
  // The cap is applied before the floor at zero, so energy above the rules' limit earns nothing
  // and a negative amount costs nothing.
  if (toMove) value += Math.max(0, energyCapOf(state, owner.energy)) * weights.energy;
  return value;
}

/** The hand-weighted value: the observer's side less the other side, plus the threat balance and the clock. */
export function weightedStateValue(
  state: MatchState,
  context: EvaluationContext,
  weights: EvaluationWeights = weightsOf(context),
): number {
  const observer = state.players.find((player) => player.id === context.observer);
  const other = state.players.find((player) => player.id !== context.observer);
  // Without both an observer and an opponent there is nothing to compare, so the score is neutral.
  if (!observer || !other) return 0;
  const bodies = fieldBodies(state, context, weights);
  // The second call swaps the two players, so each is valued against the other before subtracting.
  // Both use the one body map, which keeps their figures consistent.
  return (
    sideValue(state, context, weights, bodies, observer, other) -
    sideValue(state, context, weights, bodies, other, observer) +
    threatBalance(context, weights, state, bodies) +
    clockTerm(context, weights, state)
  );
}
