import {
  applyGameCommand,
  CARD_CATALOG_BY_ID,
  type CardInstance,
  dispatchStateChangedEffects,
  dispatchTurnStartedEffects,
  endTurn,
  type GameCommand,
  type MatchState,
  type MonsterCardInstance,
  type PlayerState,
  settleStartPhase,
} from "../../../../domain";
import type { CardChance } from "../../hiddenBelief";
import { reactionCanAnswer } from "../../hiddenBelief";
import { effectKindSet, fieldMonsters, isLockedNow } from "../evaluation/boardTests";
import { type EvaluationContext, LOST_VALUE } from "../evaluation/evaluationContext";
import { evaluateState } from "../evaluation/stateEvaluation";
import { type SearchBudget, simulateCommand } from "../knownWorld/commandSimulation";
import type { KnownWorld } from "../knownWorld/knownWorld";

// Three short look-aheads in the known world: the opponent's best attacks after the observer ends its turn, the
// expected loss of each command to the reactions the opponent's set cards may be, and an attack on a face-down
// monster valued over its likely identities. None throws for a bad position: a refusal is a skipped branch.

const HAND_LIMIT = 5;
const UPKEEP_ROUNDS = 4;

export interface ReactionOddsBelief {
  readonly reactionOddsOf?: (ref: string) => readonly CardChance[];
}

export interface FaceDownBelief {
  readonly faceDownMonster?: readonly CardChance[];
}

function take(budget: SearchBudget): boolean {
  if (budget.left <= 0) return false;
  budget.left -= 1;
  return true;
}

function unwrap(result: ReturnType<typeof applyGameCommand>): MatchState {
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

function evaluateSafely(context: EvaluationContext, state: MatchState): number | undefined {
  try {
    const value = evaluateState(state, context);
    return Number.isNaN(value) ? undefined : value;
  } catch {
    return undefined;
  }
}

function opponentOf(state: MatchState, playerId: string): PlayerState | undefined {
  return state.players.find((player) => player.id !== playerId);
}

/** The opponent's first setup phase after the observer ends its turn here, or null. */
export function endTurnIntoOpponentSetup(
  world: KnownWorld,
  state: MatchState,
  budget: SearchBudget,
): MatchState | null {
  const observer = world.observer;
  if (
    state.status.kind === "finished" ||
    state.activePlayerId !== observer ||
    (state.pendingTriggeredChoices?.length ?? 0) > 0 ||
    state.pendingDiscardReturn ||
    state.pendingActiveEffectCost ||
    (state.pendingUpkeep?.length ?? 0) > 0
  )
    return null;
  const own = state.players.find((player) => player.id === observer);
  if (!own) return null;
  const extra = own.hand.length - HAND_LIMIT;
  if (!take(budget)) return null;
  try {
    // The engine takes the discard only in the end phase, so a full hand first moves there.
    let next = unwrap(applyGameCommand(state, { type: "endTurn", playerId: observer }));
    if (extra > 0) {
      const instanceIds = own.hand.slice(-extra).map((card) => card.instanceId);
      next = unwrap(
        applyGameCommand(next, { type: "discardDownAndEndTurn", playerId: observer, instanceIds }),
      );
    }
    next = unwrap(endTurn(next));
    next = dispatchTurnStartedEffects(next);
    for (let round = 0; round < UPKEEP_ROUNDS; round += 1) {
      const upkeep = next.pendingUpkeep?.[0];
      if (!upkeep) break;
      const owner = next.players.find((player) => player.id === upkeep.ownerId);
      next = unwrap(
        applyGameCommand(next, {
          type: "resolveUpkeep",
          playerId: upkeep.ownerId,
          sourceCardInstanceId: upkeep.sourceId,
          pay: (owner?.energy ?? 0) >= upkeep.amount,
        }),
      );
    }
    if (next.phase === "START") next = settleStartPhase(next);
    return next.activePlayerId !== observer && next.phase === "SETUP_1" ? next : null;
  } catch {
    return null;
  }
}

/** Face up, free to act this turn. */
export function canStillAct(monster: MonsterCardInstance): boolean {
  return monster.facing === "face-up" && !isLockedNow(monster) && !monster.actionUsed;
}

/** The opponent's attacks in its battle phase; its flips, effects and summons are not considered. */
export function opponentAttackCommands(world: KnownWorld, state: MatchState): GameCommand[] {
  const enemy = opponentOf(state, world.observer);
  const own = state.players.find((player) => player.id === world.observer);
  if (
    !enemy ||
    !own ||
    state.status.kind !== "in-progress" ||
    state.phase !== "BATTLE" ||
    state.activePlayerId !== enemy.id ||
    (state.pendingTriggeredChoices?.length ?? 0) > 0 ||
    state.pendingDiscardReturn ||
    state.pendingActiveEffectCost
  )
    return [];
  const targets = fieldMonsters(own);
  const commands: GameCommand[] = [];
  for (const attacker of fieldMonsters(enemy)) {
    if (world.hidden.has(attacker.instanceId) || !canStillAct(attacker)) continue;
    for (const target of targets)
      commands.push({
        type: "attackMonster",
        playerId: enemy.id,
        attackerInstanceId: attacker.instanceId,
        targetInstanceId: target.instanceId,
      });
    if (
      targets.length === 0 ||
      effectKindSet(attacker.definitionId).has("DIRECT_ATTACK_DESPITE_OPPONENT_MONSTERS")
    )
      commands.push({ type: "directAttack", playerId: enemy.id, attackerInstanceId: attacker.instanceId });
  }
  return commands;
}

/** The worst the opponent's attacks can make the position after the observer ends its turn; null when unknown. */
export function opponentBattleReply(
  world: KnownWorld,
  context: EvaluationContext,
  state: MatchState,
  budget: SearchBudget,
  depth = 3,
  beam = 2,
): number | null {
  const setup = endTurnIntoOpponentSetup(world, state, budget);
  if (setup === null || !take(budget)) return null;
  const enemyId = setup.activePlayerId;
  let battle: MatchState;
  try {
    battle = unwrap(applyGameCommand(setup, { type: "nextPhase", playerId: enemyId }));
  } catch {
    return null;
  }
  if (battle.phase !== "BATTLE") return null;
  const evaluate = (reached: MatchState) => evaluateSafely(context, reached) ?? 0;
  const minimise = (node: MatchState, level: number): number => {
    const value = evaluate(node);
    if (level >= depth || value <= LOST_VALUE) return value;
    const replies: { state: MatchState; value: number }[] = [];
    for (const command of opponentAttackCommands(world, node)) {
      if (budget.left <= 0) break;
      const next = simulateCommand(world, node, command, evaluate, budget);
      if (next === null) continue;
      const reached = evaluate(next);
      if (reached <= LOST_VALUE) return reached;
      replies.push({ state: next, value: reached });
    }
    replies.sort((left, right) => left.value - right.value);
    let worst = value;
    for (const reply of replies.slice(0, beam)) worst = Math.min(worst, minimise(reply.state, level + 1));
    return worst;
  };
  return minimise(battle, 0);
}

function reactionVariant(card: CardInstance, definitionId: string): CardInstance {
  const setOn = (card as { setOnPersonalTurn?: number | null }).setOnPersonalTurn ?? null;
  return {
    instanceId: card.instanceId,
    ownerId: card.ownerId,
    setOnPersonalTurn: setOn,
    definitionId,
    cardType: "REACTION",
    facing: "face-down",
  } as unknown as CardInstance;
}

function withSupportReplaced(state: MatchState, replacement: CardInstance): MatchState {
  return {
    ...state,
    players: state.players.map((player) => {
      const slot = player.field.nonMonsterSlots.findIndex(
        (card) => card?.instanceId === replacement.instanceId,
      );
      if (slot < 0) return player;
      const nonMonsterSlots = player.field.nonMonsterSlots.map((card, index) =>
        index === slot ? replacement : card,
      );
      return { ...player, field: { ...player.field, nonMonsterSlots } };
    }) as unknown as MatchState["players"],
  };
}

function kindsOf(definitionId: string): string[] {
  return (CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? []).map((effect) => effect.kind);
}

/**
 * Each command's expected loss to the reactions the opponent's hidden set cards may be, one card varied at a
 * time; null when the belief has no reaction odds, nothing applies, or the work would exceed `size`.
 */
export function reactionRiskByCommand(
  world: KnownWorld,
  context: EvaluationContext,
  belief: ReactionOddsBelief,
  commands: readonly GameCommand[],
  size: number,
  leastOdds = 0.01,
  state: MatchState = world.state,
  sharedBudget?: SearchBudget,
  mostIdentities = Number.POSITIVE_INFINITY,
  answeringOnly = false,
): Map<GameCommand, number> | null {
  const oddsOf = belief.reactionOddsOf;
  if (oddsOf === undefined || commands.length === 0) return null;
  const enemy = opponentOf(state, world.observer);
  if (!enemy) return null;
  const cards = enemy.field.nonMonsterSlots.flatMap((card) => {
    if (card?.facing !== "face-down" || !world.hidden.has(card.instanceId)) return [];
    const odds = oddsOf(card.instanceId)
      .filter((chance) => chance.p >= leastOdds)
      .sort((left, right) => right.p - left.p);
    return odds.length > 0 ? [{ card, odds }] : [];
  });
  if (cards.length === 0) return null;
  const kept = commands.map((command) =>
    cards.map(({ card, odds }) => ({
      card,
      odds: (answeringOnly
        ? odds.filter((chance) => reactionCanAnswer(kindsOf(chance.definitionId), command.type))
        : odds
      ).slice(0, mostIdentities),
    })),
  );
  const estimate = kept.reduce(
    (sum, perCard) => sum + 1 + perCard.reduce((count, entry) => count + entry.odds.length, 0),
    0,
  );
  if (estimate > size) return null;
  const budget: SearchBudget = { left: 3 * size };
  const evaluate = (reached: MatchState) => evaluateSafely(context, reached) ?? 0;
  const risks = new Map<GameCommand, number>();
  commands.forEach((command, index) => {
    const perCard = kept[index] ?? [];
    if (answeringOnly && perCard.every((entry) => entry.odds.length === 0)) {
      risks.set(command, 0);
      return;
    }
    const plain = simulateCommand(world, state, command, evaluate, budget);
    if (plain === null) return;
    const base = evaluate(plain);
    let risk = 0;
    for (const { card, odds } of perCard) {
      for (const chance of odds) {
        const varied = withSupportReplaced(state, reactionVariant(card, chance.definitionId));
        const next = simulateCommand(world, varied, command, evaluate, budget);
        if (next !== null) risk += chance.p * Math.min(0, evaluate(next) - base);
      }
    }
    risks.set(command, risk);
  });
  if (sharedBudget) sharedBudget.left -= 3 * size - budget.left;
  return risks;
}

/** An attack on a hidden face-down monster valued over its likeliest identities; null when it cannot tell. */
export function faceDownAttackValue(
  world: KnownWorld,
  context: EvaluationContext,
  belief: FaceDownBelief,
  command: GameCommand,
  budget: SearchBudget,
  mostIdentities = 8,
): number | null {
  if (command.type !== "attackMonster" || !world.hidden.has(command.targetInstanceId)) return null;
  const odds = belief.faceDownMonster;
  if (odds === undefined || odds.length === 0) return null;
  const enemy = opponentOf(world.state, world.observer);
  const slot =
    enemy?.field.monsterSlots.findIndex((card) => card?.instanceId === command.targetInstanceId) ?? -1;
  const target = slot >= 0 ? enemy?.field.monsterSlots[slot] : undefined;
  if (!enemy || !target || target.facing !== "face-down") return null;
  const entries = odds.slice(0, mostIdentities);
  if (entries.reduce((sum, entry) => sum + entry.p, 0) <= 0 || budget.left < 2 * entries.length) return null;
  const evaluate = (reached: MatchState) => evaluateSafely(context, reached) ?? 0;
  let total = 0;
  let weight = 0;
  for (const entry of entries) {
    const definition = CARD_CATALOG_BY_ID.get(entry.definitionId);
    if (definition?.type !== "MONSTER") continue;
    let imagined: MatchState;
    try {
      const replaced = {
        ...(target as MonsterCardInstance),
        definitionId: entry.definitionId,
        currentRank: definition.rank,
        facing: "face-down",
      } as MonsterCardInstance;
      imagined = {
        ...dispatchStateChangedEffects(withMonsterSlot(world.state, enemy.id, slot, replaced)),
        lastEvents: [],
      };
    } catch {
      continue;
    }
    const next = simulateCommand(world, imagined, command, evaluate, budget);
    if (next === null) continue;
    total += entry.p * evaluate(next);
    weight += entry.p;
  }
  return weight > 0 ? total / weight : null;
}

function withMonsterSlot(
  state: MatchState,
  playerId: string,
  slot: number,
  card: MonsterCardInstance,
): MatchState {
  return {
    ...state,
    players: state.players.map((player) =>
      player.id !== playerId
        ? player
        : {
            ...player,
            field: {
              ...player.field,
              monsterSlots: player.field.monsterSlots.map((current, index) =>
                index === slot ? card : current,
              ),
            },
          },
    ) as unknown as MatchState["players"],
  };
}
