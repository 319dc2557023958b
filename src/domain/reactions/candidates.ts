import { canActivateReactions } from "../choices/bookkeeping";
import { isMonsterRecord, playerIndexOf } from "../field/board";
import type { FieldSlot, MatchState, NonMonsterCardInstance } from "../match/state";
import { evaluateReactionConditions } from "./conditions";
import { contextAttackerId } from "./references";
import type { CandidateSearch, ReactionCandidate, ReactionContext, ReactionServices } from "./types";

/** The destroyed card itself answers a `DESTROYED_BY_OPPONENT_EFFECT` window, from its owner's discard. */
export function destroyedCardReactionCandidate(
  state: MatchState,
  context: ReactionContext,
  activatedIds: ReadonlySet<string>,
  services: ReactionServices,
): ReactionCandidate | undefined {
  if (context.window !== "DESTROYED_BY_OPPONENT_EFFECT") return undefined;
  if (activatedIds.has(context.destroyedCardInstanceId)) return undefined;
  const index = playerIndexOf(state, context.reactionOwnerId);
  if (index === undefined) return undefined;
  const owner = state.players[index];
  const identity = owner.discard.find((card) => card.instanceId === context.destroyedCardInstanceId);
  if (!identity) return undefined;
  // A discard card holds only its identity: one literal in the key order of its spread, without the spread.
  const card: NonMonsterCardInstance = {
    instanceId: identity.instanceId,
    definitionId: identity.definitionId,
    ownerId: owner.id,
    cardType: "REACTION",
    facing: "face-up",
    setOnPersonalTurn: null,
  };
  const runtime = services.reactionFor?.(card, context.window);
  if (!runtime || owner.energy < runtime.playCost) return undefined;
  const candidate: ReactionCandidate = { card, runtime, program: runtime.program, slotIndex: -1 };
  return evaluateReactionConditions(state, candidate, context, services) === "eligible"
    ? candidate
    : undefined;
}

function isSetReactionCard(card: FieldSlot): boolean {
  return !!card && !isMonsterRecord(card) && card.facing !== "face-up" && card.cardType === "REACTION";
}

/** Whether the player has a set reaction card, the only kind that answers a window from the field. */
export function holdsSetReactionCard(state: MatchState, playerId: string): boolean {
  const index = playerIndexOf(state, playerId);
  return index !== undefined && state.players[index].field.nonMonsterSlots.some(isSetReactionCard);
}

/** The owner may activate a reaction now, and the attacker, if any, does not forbid it. */
function reactionGateOpen(state: MatchState, context: ReactionContext, services: ReactionServices): boolean {
  if (!canActivateReactions(state, context.reactionOwnerId)) return false;
  const attacker = contextAttackerId(context);
  return attacker === undefined || services.blocksReactionsWhileAttacking?.(state, attacker) !== true;
}

/** The reaction owner's next answering card, in slot order. */
export function findReactionCandidate(
  state: MatchState,
  context: ReactionContext,
  activatedIds: ReadonlySet<string>,
  services: ReactionServices,
  usedOnceKeys: ReadonlySet<string>,
): CandidateSearch {
  const index = playerIndexOf(state, context.reactionOwnerId);
  if (index === undefined) return undefined;
  const destroyedCard = context.window === "DESTROYED_BY_OPPONENT_EFFECT";
  // Most windows open on a side with no set reaction card; the checks below could only refuse it as well.
  if (!destroyedCard && !state.players[index].field.nonMonsterSlots.some(isSetReactionCard)) return undefined;
  if (destroyedCard) {
    if (!canActivateReactions(state, context.reactionOwnerId)) return undefined;
    const candidate = destroyedCardReactionCandidate(state, context, activatedIds, services);
    return candidate ? { candidate } : undefined;
  }
  if (context.window === "ATTACK" && context.attackCancelled === true) return undefined;
  const owner = state.players[index];
  const slots = owner.field.nonMonsterSlots;
  // The gate and the attacker's ban refuse every card alike, so they are asked only once a set card has a
  // program for this window that its owner can pay: most set cards answer other windows.
  let gateOpen: boolean | undefined;
  for (let slotIndex = 0; slotIndex < slots.length; slotIndex += 1) {
    const card = slots[slotIndex];
    if (!card || isMonsterRecord(card) || card.facing === "face-up" || card.cardType !== "REACTION") continue;
    if (activatedIds.has(card.instanceId)) continue;
    const runtime = services.reactionFor?.(card, context.window);
    if (!runtime) continue;
    if (runtime.program.oncePerWindow === true && usedOnceKeys.has(runtime.effectKey)) continue;
    if (owner.energy < runtime.playCost) continue;
    gateOpen ??= reactionGateOpen(state, context, services);
    if (!gateOpen) return undefined;
    const candidate: ReactionCandidate = { card, runtime, program: runtime.program, slotIndex };
    const verdict = evaluateReactionConditions(state, candidate, context, services);
    if (verdict === "eligible") return { candidate };
    if (verdict === "defer-target-reveal") return { deferred: candidate };
  }
  return undefined;
}
