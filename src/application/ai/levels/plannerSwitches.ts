import {
  CARD_CATALOG_BY_ID,
  forbidsReactionsWhileAttacking,
  type GameCommand,
  type MatchState,
  type PlayerIntent,
  reactionsForbiddenFor,
} from "../../../domain";
import type { PlanWeights } from "../planning/planWeights";
import { currentRankIndex, fieldMonsters, nonMonsterCards } from "./evaluation/boardTests";
import type { EvaluationContext } from "./evaluation/evaluationContext";
import type { EvaluationWeights } from "./evaluation/evaluationWeights";
import { evaluateState } from "./evaluation/stateEvaluation";
import type { SearchBudget } from "./knownWorld/commandSimulation";
import { effectSignatures } from "./knownWorld/effectSignatures";
import type { KnownWorld } from "./knownWorld/knownWorld";
import type { KnowledgeSettings } from "./levelConfig";
import { ATTACK_TYPES, commandOf } from "./plannerRun";
import { type FaceDownBelief, faceDownAttackValue, opponentBattleReply } from "./search/opponentProbes";
import type { AttackCost } from "./search/ownTurnSearch";
import { attackValueEstimate, type RankCandidate } from "./search/plannerChecks";
import { rolloutScore } from "./search/rolloutScore";
import type { PlayoutLeaf } from "./search/rootSearch";

// The planner's tuning switches that no built-in level turns on: each is neutral at its default, and these are
// the values they add when a configuration sets them.

const POSITION_SCALE = 1500;
const POSITION_SPAN = 0.95;
const RISK_BODY_BASE = 75;
const RISK_BODY_PER_RANK = 23;
const RISK_BODY_PER_EFFECT = 14;
const FACE_DOWN_STEPS = 60;

/** The sum of the label bonuses over the effect signatures of the intent's command; 0 for a confirmation. */
export function labelBonusOf(
  world: KnownWorld,
  intent: PlayerIntent,
  labelBonus: Readonly<Record<string, unknown>>,
): number {
  const command = commandOf(intent);
  if (command === undefined) return 0;
  let signatures: string[];
  try {
    signatures = effectSignatures(world.state, command);
  } catch {
    return 0;
  }
  let total = 0;
  for (const signature of signatures) {
    const bonus = Object.hasOwn(labelBonus, signature) ? labelBonus[signature] : undefined;
    if (typeof bonus === "number" && Number.isFinite(bonus)) total += bonus;
  }
  return total;
}

export interface CounterBlend {
  /** The blended value of a state; the plain evaluation once the reply budget is spent or no reply is found. */
  readonly value: (state: MatchState) => number;
  readonly spent: () => boolean;
}

/** A position valued partly by the worst the opponent's attacks can make it after the observer ends its turn. */
export function counterBlend(
  world: KnownWorld,
  context: EvaluationContext,
  weights: Pick<EvaluationWeights, "counterWeight" | "counterBudget" | "counterDepth" | "counterBeam">,
): CounterBlend {
  const budget: SearchBudget = { left: weights.counterBudget };
  const weight = weights.counterWeight;
  const spent = () => budget.left <= 0;
  return {
    spent,
    value(state) {
      const plain = evaluateState(state, context);
      if (spent()) return plain;
      const reply = opponentBattleReply(
        world,
        context,
        state,
        budget,
        weights.counterDepth,
        weights.counterBeam,
      );
      return reply === null ? plain : (1 - weight) * plain + weight * reply;
    },
  };
}

/** The chance that one of the opponent's face-down non-monster cards is a reaction. */
function reactionChance(
  world: KnownWorld,
  context: EvaluationContext,
  state: MatchState,
  enemyId: string,
): number {
  const enemy = state.players.find((player) => player.id === enemyId);
  if (!enemy) return 0;
  let none = 1;
  for (const card of nonMonsterCards(enemy)) {
    if (card.facing !== "face-down") continue;
    const share = world.hidden.has(card.instanceId)
      ? (context.reactionShareOf?.(card.instanceId) ?? context.reactionShare)
      : world.revealed
        ? 0
        : (card as { cardType?: string }).cardType === "REACTION"
          ? 1
          : 0;
    none *= 1 - share;
  }
  return 1 - none;
}

/**
 * The own-turn search's charge for sending an attacker into the opponent's set cards: nothing when no reaction
 * can answer the attack, else the attacker's body, capped, times the chance that a set card is a reaction.
 */
export function attackRiskCost(
  world: KnownWorld,
  context: EvaluationContext,
  plan: Pick<PlanWeights, "reactionCap" | "reactionBody" | "reactionRisk">,
  weight: number,
): AttackCost {
  return (command: GameCommand, state: MatchState) => {
    if (!ATTACK_TYPES.has(command.type)) return 0;
    const observer = state.players.find((player) => player.id === world.observer);
    const enemy = state.players.find((player) => player.id !== world.observer);
    const attackerId = (command as { attackerInstanceId: string }).attackerInstanceId;
    const attacker = observer
      ? fieldMonsters(observer).find((card) => card.instanceId === attackerId)
      : undefined;
    if (attacker === undefined || enemy === undefined) return 0;
    if (forbidsReactionsWhileAttacking(state, attackerId) || reactionsForbiddenFor(state, enemy.id)) return 0;
    if (!nonMonsterCards(enemy).some((card) => card.facing === "face-down")) return 0;
    const effects = CARD_CATALOG_BY_ID.get(attacker.definitionId)?.effects.length ?? 0;
    const body =
      RISK_BODY_BASE + RISK_BODY_PER_RANK * currentRankIndex(attacker) + RISK_BODY_PER_EFFECT * effects;
    const chance = reactionChance(world, context, state, enemy.id);
    return (
      weight * Math.min(plan.reactionCap, body * plan.reactionBody) * Math.min(1, chance * plan.reactionRisk)
    );
  };
}

/** Two per-attack costs charged together; either may be absent. */
export function addedCosts(
  first: AttackCost | undefined,
  second: AttackCost | undefined,
): AttackCost | undefined {
  if (first === undefined) return second;
  if (second === undefined) return first;
  return (command, state) => first(command, state) + second(command, state);
}

/** A playout's end valued by the state evaluation on the rollout's scale; the rollout score when that fails. */
export function positionLeaf(context: EvaluationContext, observerId: string): PlayoutLeaf {
  return (state) => {
    if (state.status.kind === "finished") return state.status.winnerId === observerId ? 1 : -1;
    try {
      return POSITION_SPAN * Math.tanh(evaluateState(state, context) / POSITION_SCALE);
    } catch {
      return rolloutScore(state, observerId);
    }
  };
}

/**
 * An attack on a hidden face-down monster valued over its likeliest identities, mixed with the plan's estimate;
 * one step budget serves every candidate of a ranking. No estimate for other candidates or when it cannot tell.
 */
export function faceDownEstimate(
  world: KnownWorld,
  context: EvaluationContext,
  belief: FaceDownBelief,
  knowledge: Pick<KnowledgeSettings, "exactFaceDown" | "faceDownTopK">,
  present: number,
): (candidate: RankCandidate) => number | undefined {
  const budget: SearchBudget = { left: FACE_DOWN_STEPS };
  const share = knowledge.exactFaceDown;
  return (candidate) => {
    const command = commandOf(candidate.intent);
    if (command?.type !== "attackMonster" || !world.hidden.has(command.targetInstanceId)) return undefined;
    const value = faceDownAttackValue(world, context, belief, command, budget, knowledge.faceDownTopK);
    if (value === null) return undefined;
    return share * (value - present) + (1 - share) * attackValueEstimate(candidate);
  };
}
