import { fieldMonsterById } from "../cards/registry";
import type { ReactionOperation } from "../cards/schema";
import type { EngineEvent, PermanentRankChangedEvent } from "../events/engineEvent";
import { reverseRankGain } from "../families/rankShifts";
import { findMonster, playerIndexOf, withMonsterSlot, withPlayer } from "../field/board";
import { drawMatchRandom, randomPickIndex } from "../match/matchRandom";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { redirectCandidateIds } from "../queries/reactionPrograms";
import { effectiveMonsterRank, increaseRank, rankChangeId, withPermanentRank } from "../rank";
import { contextAttackerId, reactionNumberParam } from "./references";
import type {
  OperationResult,
  ReactionCandidate,
  ReactionContext,
  ReactionServices,
  StateAndEvents,
} from "./types";

/** What the operations of one program keep while they run. */
interface ProgramNotes {
  state: MatchState;
  context: ReactionContext;
  readonly events: EngineEvent[];
  readonly destroyed: MonsterCardInstance[];
  materialSaved: boolean;
  rememberedSlot: number | undefined;
}

function playerIndex(state: MatchState, playerId: string) {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) throw new Error("Reaction owner is missing");
  return index;
}

function adopt(notes: ProgramNotes, result: StateAndEvents | undefined): void {
  if (!result) return;
  notes.state = result.state;
  notes.events.push(...result.events);
}

function destroy(
  notes: ProgramNotes,
  candidate: ReactionCandidate,
  services: ReactionServices,
  monsterId: string,
): void {
  const before = notes.state;
  const result = services.destroyMonster?.(
    before,
    monsterId,
    candidate.card.ownerId ?? notes.context.reactionOwnerId,
  );
  adopt(notes, result);
  for (const event of result?.events ?? []) {
    if (event.type !== "CARD_REMOVED" || event.cause !== "DESTROY" || event.cardKind !== "MONSTER") continue;
    const record = fieldMonsterById(before, event.cardInstanceId);
    if (record) notes.destroyed.push(record);
  }
}

function destroyOperation(
  notes: ProgramNotes,
  candidate: ReactionCandidate,
  services: ReactionServices,
  target: Extract<ReactionOperation, { readonly type: "DESTROY" }>["target"],
): void {
  const context = notes.context;
  if (target === "CURRENT_ATTACKER") {
    const attacker = contextAttackerId(context);
    if (attacker !== undefined) destroy(notes, candidate, services, attacker);
    return;
  }
  if (target === "PLACED_MONSTER") {
    if (context.window === "MONSTER_PLACED")
      destroy(notes, candidate, services, context.placedMonsterInstanceId);
    return;
  }
  if (context.window !== "TRIBUTE_DECLARED") return;
  const choices = context.tribute.materialInstanceIds.filter(
    (id) => services.ignoresReactions?.(notes.state, id) !== true,
  );
  if (choices.length === 0) return;
  const drawn = drawMatchRandom(notes.state);
  const picked = choices[randomPickIndex(drawn.random, choices.length)] as string;
  notes.state = drawn.state;
  destroy(notes, candidate, services, picked);
  notes.materialSaved = fieldMonsterById(notes.state, picked) !== undefined;
}

function changeRank(
  notes: ProgramNotes,
  candidate: ReactionCandidate,
  operation: Extract<ReactionOperation, { readonly type: "CHANGE_RANK" }>,
): void {
  const context = notes.context;
  if (context.window !== "ATTACK" || operation.target !== "CURRENT_DEFENDER") return;
  const location = findMonster(notes.state, context.currentTargetInstanceId);
  if (!location) return;
  const amount = reactionNumberParam(candidate, operation.amountParam);
  const monster = location.card;
  const changed =
    operation.direction === "INCREASE"
      ? withPermanentRank(monster, increaseRank(monster.currentRank, amount), amount)
      : withPermanentRank(monster, monster.currentRank, 0);
  const previousEffectiveRank = effectiveMonsterRank(monster);
  const currentEffectiveRank = effectiveMonsterRank(changed);
  if (changed.currentRank === monster.currentRank && currentEffectiveRank === previousEffectiveRank) return;
  const player = notes.state.players[location.playerIndex];
  notes.state = withPlayer(
    notes.state,
    location.playerIndex,
    withMonsterSlot(player, location.slot, changed),
  );
  const event: PermanentRankChangedEvent = {
    type: "PERMANENT_RANK_CHANGED",
    effectId: candidate.runtime.effectKey,
    sourceCardInstanceId: candidate.card.instanceId,
    targetMonsterInstanceId: monster.instanceId,
    previousRank: monster.currentRank,
    currentRank: changed.currentRank,
    previousEffectiveRank,
    currentEffectiveRank,
    changeId: rankChangeId(
      candidate.runtime.effectKey,
      candidate.card.instanceId,
      monster.instanceId,
      notes.state.turnNumber,
      "SHIFT",
    ),
    operation: "SHIFT",
    lifetime: operation.lifetime,
  };
  notes.events.push(event);
}

function redirect(notes: ProgramNotes, candidate: ReactionCandidate): void {
  const context = notes.context;
  if (context.window !== "ATTACK") return;
  const choices = redirectCandidateIds(notes.state, context);
  if (choices.length === 0) return;
  const drawn = drawMatchRandom(notes.state);
  const pickedId = choices[randomPickIndex(drawn.random, choices.length)] as string;
  notes.state = drawn.state;
  notes.events.push({
    type: "ATTACK_REDIRECTED",
    effectId: candidate.runtime.effectKey,
    sourceCardInstanceId: candidate.card.instanceId,
    attackerInstanceId: context.attackerInstanceId,
    originalTargetInstanceId: context.currentTargetInstanceId,
    targetMonsterInstanceId: pickedId,
  });
  notes.context = { ...context, currentTargetInstanceId: pickedId };
}

function damagePlayer(notes: ProgramNotes, candidate: ReactionCandidate, amountParam: string): void {
  const state = notes.state;
  if (state.status.kind === "finished") return;
  const index = playerIndexOf(state, notes.context.initiatorPlayerId);
  if (index === undefined) return;
  const player = state.players[index];
  const amount = Math.max(0, Math.min(player.hp, Math.floor(reactionNumberParam(candidate, amountParam))));
  if (amount === 0) return;
  const hpAfter = player.hp - amount;
  const damaged = withPlayer(state, index, { ...player, hp: hpAfter });
  notes.state =
    hpAfter <= 0
      ? { ...damaged, status: { kind: "finished", winnerId: notes.context.reactionOwnerId } }
      : damaged;
  notes.events.push({
    type: "PLAYER_HP_LOST",
    effectId: candidate.runtime.effectKey,
    sourceCardInstanceId: candidate.card.instanceId,
    playerId: player.id,
    amount,
    hpAfter,
  });
}

function drainEnergy(
  notes: ProgramNotes,
  services: ReactionServices,
  operation: Extract<ReactionOperation, { readonly type: "DRAIN_ENERGY" }>,
): void {
  if (notes.materialSaved && operation.whenMaterialSaved === "NONE") return;
  const index = playerIndexOf(notes.state, notes.context.initiatorPlayerId);
  if (index === undefined) return;
  const player = notes.state.players[index];
  const costs = notes.destroyed.reduce(
    (sum, monster) => sum + Math.max(0, services.playCostOf?.(monster) ?? 0),
    0,
  );
  const amount = Math.min(costs, player.energy);
  if (amount <= 0) return;
  notes.state = withPlayer(notes.state, index, { ...player, energy: player.energy - amount });
  notes.events.push({ type: "ENERGY_CHANGED", playerId: player.id, delta: -amount });
}

function runOperation(
  notes: ProgramNotes,
  candidate: ReactionCandidate,
  services: ReactionServices,
  operation: ReactionOperation,
): void {
  const context = notes.context;
  switch (operation.type) {
    case "DESTROY":
      destroyOperation(notes, candidate, services, operation.target);
      return;
    case "DESTROY_ALL_MAGIC":
      adopt(
        notes,
        services.destroyAllMagic?.(notes.state, context.initiatorPlayerId, context.reactionOwnerId),
      );
      return;
    case "RETURN_TO_OWNER_HAND": {
      if (operation.target === "CURRENT_DEFENDER") {
        if (context.window !== "ATTACK") return;
        const location = findMonster(notes.state, context.currentTargetInstanceId);
        const ownerIndex = playerIndex(notes.state, context.reactionOwnerId);
        const returned = services.returnMonsterToOwnerHand?.(
          notes.state,
          context.currentTargetInstanceId,
          true,
        );
        if (returned && location?.playerIndex === ownerIndex) notes.rememberedSlot = location.slot;
        adopt(notes, returned);
        return;
      }
      if (context.window === "OWN_MONSTER_TO_OPPONENT_FIELD") {
        adopt(
          notes,
          services.returnMonsterToOwnerHand?.(notes.state, context.arrivedMonsterInstanceId, false),
        );
      }
      return;
    }
    case "SPECIAL_SUMMON_FROM_HAND":
      adopt(
        notes,
        services.summonFromHand?.(
          notes.state,
          context.reactionOwnerId,
          operation,
          candidate.runtime.effectKey,
          candidate.card.instanceId,
          notes.rememberedSlot,
        ),
      );
      return;
    case "SEARCH_DECK":
      if (services.requestSearch) {
        notes.state = services.requestSearch(notes.state, candidate.card, context.reactionOwnerId);
      }
      return;
    case "CHANGE_RANK":
      changeRank(notes, candidate, operation);
      return;
    case "REDIRECT_ATTACK":
      redirect(notes, candidate);
      return;
    case "CANCEL_ATTACK":
      if (context.window === "ATTACK") notes.context = { ...context, attackCancelled: true };
      return;
    case "CANCEL_DEPLOYMENT": {
      if (context.window !== "TRIBUTE_DECLARED") return;
      const allStand = context.tribute.materialInstanceIds.every((id) => findMonster(notes.state, id));
      if (operation.unlessMaterialSaved === true && notes.materialSaved && allStand) return;
      notes.events.push({ type: "DEPLOYMENT_CANCELLED", playerId: context.tribute.playerId });
      notes.context = { ...context, deploymentCancelled: true };
      return;
    }
    case "NEGATE_ACTIVATED_MAGIC":
      if (context.window === "MAGIC_ACTIVATED") notes.context = { ...context, magicNegated: true };
      return;
    case "DAMAGE_PLAYER":
      damagePlayer(notes, candidate, operation.amountParam);
      return;
    case "DRAIN_ENERGY":
      drainEnergy(notes, services, operation);
      return;
    case "REVERSE_RANK_CHANGE": {
      if (context.window !== "RANK_INCREASED") return;
      adopt(
        notes,
        reverseRankGain({
          before: context.before,
          event: context.rankEvent,
          state: notes.state,
          sourceCardInstanceId: candidate.card.instanceId,
          sourceEffectId: candidate.runtime.effectKey,
          receiptKey: context.receiptKey,
        }),
      );
      notes.context = { ...context, rankGainActive: false };
      return;
    }
    default:
      throw new Error(`Unknown reaction operation: ${JSON.stringify(operation)}`);
  }
}

/** Runs the candidate's operations in list order, each on what the one before left. */
export function executeReactionOperations(
  state: MatchState,
  candidate: ReactionCandidate,
  context: ReactionContext,
  services: ReactionServices,
): OperationResult {
  const notes: ProgramNotes = {
    state,
    context,
    events: [],
    destroyed: [],
    materialSaved: false,
    rememberedSlot: undefined,
  };
  for (const operation of candidate.program.operations) runOperation(notes, candidate, services, operation);
  return {
    state: notes.state,
    context: notes.context,
    events: notes.events,
    destroyedMonsterIds: notes.destroyed.map((monster) => monster.instanceId),
  };
}
