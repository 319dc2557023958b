import {
  CARD_CATALOG_BY_ID,
  type GameCommand,
  type MatchState,
  type MonsterCardInstance,
} from "../../../../domain";
import { effectKnowledgeOf } from "../../effectKnowledge";
import { currentRankIndex, effectKindSet, fieldMonsters, isLockedNow } from "../evaluation/boardTests";
import { type EvaluationContext, WON_VALUE } from "../evaluation/evaluationContext";
import { evaluateState } from "../evaluation/stateEvaluation";
import { type SearchBudget, shufflesHandOnTrigger, simulateCommand } from "../knownWorld/commandSimulation";
import type { KnownWorld } from "../knownWorld/knownWorld";
import { flipChangedNothing } from "../knownWorld/knownWorldChecks";

// The best battle line the observer can still play this turn: a depth- and beam-limited best-first expansion
// of its battle commands, every engine application counted against a budget the planner shares across calls.

export interface SearchLimits {
  readonly maxNodes: number;
  readonly maxDepth: number;
}

export const TURN_SEARCH_LIMITS: SearchLimits = Object.freeze({ maxNodes: 600, maxDepth: 3 });

export const RANK_BOOST_ACTION_EFFECTS: ReadonlySet<string> = new Set([
  "PERMANENTLY_INCREASE_RANK",
  "PERMANENTLY_DECREASE_RANK",
  "SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN",
  "TEMPORARILY_INCREASE_OTHER_REALM_ALLY_RANK",
]);

export interface TurnLine {
  readonly value: number;
  readonly state: MatchState;
  /** Null when standing still is best. */
  readonly first: GameCommand | null;
}

/** A state value applied to the line's last state in place of the plain evaluation. */
export type LeafEvaluation = (state: MatchState) => number;
/** A non-negative cost charged to every attack of a line. */
export type AttackCost = (command: GameCommand, state: MatchState) => number;

interface LineNode {
  readonly value: number;
  readonly state: MatchState;
  readonly spent: number;
  readonly first: GameCommand | null;
}

export function newSearchBudget(limits: SearchLimits = TURN_SEARCH_LIMITS): SearchBudget {
  return { left: limits.maxNodes, hit: false };
}

function nothingPending(state: MatchState): boolean {
  return (
    (state.pendingTriggeredChoices?.length ?? 0) === 0 &&
    !state.pendingDiscardReturn &&
    !state.pendingActiveEffectCost
  );
}

function flipsUsefully(definitionId: string): boolean {
  const effects = CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? [];
  return (
    effects.some((effect) => effectKnowledgeOf(effect.kind)?.use === "flip") &&
    !shufflesHandOnTrigger(definitionId, "FLIP")
  );
}

function canStillAttack(monster: MonsterCardInstance): boolean {
  if (isLockedNow(monster)) return false;
  return !monster.actionUsed || effectKindSet(monster.definitionId).has("ALLOW_ATTACK_ACTIONS_PER_TURN");
}

/** The commands the search expands in the observer's battle phase, in slot order. */
export function ownBattleCommands(world: KnownWorld, state: MatchState): GameCommand[] {
  const playerId = world.observer;
  if (
    state.status.kind !== "in-progress" ||
    state.phase !== "BATTLE" ||
    state.activePlayerId !== playerId ||
    !nothingPending(state)
  )
    return [];
  const own = state.players.find((player) => player.id === playerId);
  const enemy = state.players.find((player) => player.id !== playerId);
  if (!own || !enemy) return [];
  const enemyMonsters = fieldMonsters(enemy);
  const visible = enemyMonsters.filter(
    (monster) =>
      !world.hidden.has(monster.instanceId) && (monster.facing === "face-up" || world.revealed === true),
  );
  const commands: GameCommand[] = [];
  for (const monster of fieldMonsters(own)) {
    if (monster.facing === "face-down") {
      if (flipsUsefully(monster.definitionId))
        commands.push({ type: "flip", playerId, monsterInstanceId: monster.instanceId });
      continue;
    }
    if (!canStillAttack(monster)) continue;
    const kinds = effectKindSet(monster.definitionId);
    const alwaysWins = kinds.has("ALWAYS_WIN_COMBAT_WHEN_ATTACKING");
    for (const target of visible) {
      if (alwaysWins || currentRankIndex(monster) >= currentRankIndex(target))
        commands.push({
          type: "attackMonster",
          playerId,
          attackerInstanceId: monster.instanceId,
          targetInstanceId: target.instanceId,
        });
    }
    if (enemyMonsters.length === 0 || kinds.has("DIRECT_ATTACK_DESPITE_OPPONENT_MONSTERS"))
      commands.push({ type: "directAttack", playerId, attackerInstanceId: monster.instanceId });
  }
  const rootHand = new Set(
    world.state.players.find((player) => player.id === playerId)?.hand.map((card) => card.instanceId) ?? [],
  );
  const boostTargets = state.players.flatMap((player) =>
    fieldMonsters(player).filter(
      (monster) => monster.facing === "face-up" && !world.hidden.has(monster.instanceId),
    ),
  );
  for (const card of own.hand) {
    if (!rootHand.has(card.instanceId)) continue;
    const definition = CARD_CATALOG_BY_ID.get(card.definitionId);
    if (definition?.type !== "ACTION" || (definition.playCost ?? 0) > own.energy) continue;
    if (!definition.effects.some((effect) => RANK_BOOST_ACTION_EFFECTS.has(effect.kind))) continue;
    for (const target of boostTargets)
      commands.push({
        type: "playAction",
        playerId,
        actionCardInstanceId: card.instanceId,
        targetMonsterInstanceId: target.instanceId,
      });
  }
  return commands;
}

function safeEvaluate(context: EvaluationContext, state: MatchState): number {
  try {
    return evaluateState(state, context);
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

function isAttack(command: GameCommand): boolean {
  return command.type === "attackMonster" || command.type === "directAttack";
}

/**
 * The best line of the rest of the observer's turn from `state`, its value and first command. Never throws for a
 * bad position and never overspends: a cut search marks the budget `hit` and returns the best line found.
 */
export function searchOwnTurn(
  world: KnownWorld,
  context: EvaluationContext,
  state: MatchState,
  budget: SearchBudget,
  maxDepth: number,
  beam = 2,
  leaf?: LeafEvaluation,
  attackCost?: AttackCost,
): TurnLine {
  const evaluate = (reached: MatchState) => safeEvaluate(context, reached);
  const base = evaluate(state);
  const still: LineNode = { value: base, state, spent: 0, first: null };
  const finish = (node: LineNode): TurnLine => {
    if (leaf === undefined || node.value >= WON_VALUE || node.value <= -WON_VALUE)
      return { value: node.value, state: node.state, first: node.first };
    return { value: leaf(node.state) - node.spent, state: node.state, first: node.first };
  };
  if (base >= WON_VALUE || state.status.kind !== "in-progress" || state.activePlayerId !== world.observer)
    return finish(still);
  let battle: MatchState | null = null;
  if (state.phase === "BATTLE") battle = state;
  else if (state.phase === "SETUP_1" && nothingPending(state)) {
    if (budget.left <= 0) {
      budget.hit = true;
      return finish(still);
    }
    const moved = simulateCommand(
      world,
      state,
      { type: "nextPhase", playerId: world.observer },
      evaluate,
      budget,
    );
    if (moved !== null && moved.phase === "BATTLE") battle = moved;
  }
  if (battle === null) return finish(still);

  const expand = (node: MatchState, depth: number, spent: number, first: GameCommand | null): LineNode => {
    const evaluation = evaluate(node);
    let best: LineNode = { value: evaluation - spent, state: node, spent, first };
    if (evaluation >= WON_VALUE || depth >= maxDepth) return best;
    const children: { value: number; state: MatchState; cost: number; command: GameCommand }[] = [];
    for (const command of ownBattleCommands(world, node)) {
      if (budget.left <= 0) {
        budget.hit = true;
        break;
      }
      let cost = spent;
      if (attackCost !== undefined && isAttack(command)) {
        try {
          cost += Math.max(0, attackCost(command, node));
        } catch {
          // An unpriceable attack costs nothing extra.
        }
      }
      const next = simulateCommand(world, node, command, evaluate, budget);
      if (next === null) continue;
      if (command.type === "flip" && flipChangedNothing(node, next, command.monsterInstanceId)) continue;
      const value = evaluate(next);
      if (value >= WON_VALUE) return { value, state: next, spent: 0, first: first ?? command };
      children.push({ value: value - cost, state: next, cost, command });
    }
    children.sort((left, right) => right.value - left.value);
    for (const child of children.slice(0, beam)) {
      const line = expand(child.state, depth + 1, child.cost, first ?? child.command);
      if (line.value > best.value) best = line;
      if (best.value >= WON_VALUE) return best;
    }
    return best;
  };

  const best = expand(battle, 0, 0, null);
  return finish(best.value > base ? best : still);
}

/** The value of the best line of the rest of the turn. */
export function ownTurnValue(
  world: KnownWorld,
  context: EvaluationContext,
  state: MatchState,
  budget: SearchBudget,
  maxDepth: number,
  beam = 2,
  leaf?: LeafEvaluation,
  attackCost?: AttackCost,
): number {
  return searchOwnTurn(world, context, state, budget, maxDepth, beam, leaf, attackCost).value;
}
