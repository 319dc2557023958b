/*
 * Runs a reaction window from the first search to the last answer. Each round finds one candidate,
 * pays for it, builds the chain of negators against it and, if it survives, executes its
 * operations. State and context from one activation feed the next search, so later cards see the
 * board and the attack as earlier ones left them. Events are gathered in a separate list and put
 * into the state's lastEvents when the window ends.
 */
import { countMagicActivation } from "../choices/bookkeeping";
import type {
  EngineEvent,
  ReactionActivatedEvent,
  ReactionNegatedEvent,
  ReactionWindowFields,
} from "../events/engineEvent";
import { playerIndexOf, withEvents, withNonMonsterSlot, withPlayer } from "../field/board";
import { removeCardFromField } from "../field/removal";
import type { MatchState } from "../match/state";
import {
  answerEventCountField,
  attackContinues,
  discardResolvedReactionCard,
  negatorInstanceId,
} from "../queries/reactionPrograms";
import { findReactionCandidate } from "./candidates";
import { buildNegationChain } from "./negation";
import { executeReactionOperations } from "./operations";
import type {
  ActivationResult,
  ReactionCandidate,
  ReactionContext,
  ReactionServices,
  ReactionWindowResult,
} from "./types";

/** The fields by which a `REACTION_ACTIVATED` event says what it answered. */
export function reactionTriggerFields(
  context: ReactionContext,
  attackContinues?: boolean,
): ReactionWindowFields {
  switch (context.window) {
    case "TRIBUTE_DECLARED":
      return { trigger: "TRIBUTE" };
    case "RANK_INCREASED":
      return { trigger: "RANK_INCREASE" };
    case "MONSTER_PLACED":
      return { trigger: "MONSTER_PLACED", targetMonsterInstanceId: context.placedMonsterInstanceId };
    case "MAGIC_ACTIVATED":
      return { trigger: "MAGIC_ACTIVATED", targetCardInstanceId: context.magicCardInstanceId };
    case "DESTROYED_BY_OPPONENT_EFFECT":
      return { trigger: "DESTROYED", targetCardInstanceId: context.destroyedCardInstanceId };
    case "OWN_MONSTER_DESTROYED_BY_OPPONENT_MAGIC":
      return { trigger: "OWN_MONSTER_DESTROYED", targetCardInstanceId: context.destroyedMonsterInstanceId };
    case "OWN_MONSTER_LOST_TO_OPPONENT": {
      // The event has room for one card, so the first lost monster stands for the whole list; with
      // an empty list the key is left out rather than set to undefined.
      const first = context.lostMonsterInstanceIds[0];
      return { trigger: "OWN_MONSTER_LOST", ...(first === undefined ? {} : { targetCardInstanceId: first }) };
    }
    case "OWN_MONSTER_TO_OPPONENT_FIELD":
      return { trigger: "OWN_MONSTER_TAKEN", targetCardInstanceId: context.arrivedMonsterInstanceId };
    case "AFTER_COMBAT_KILL":
      return {
        attackerInstanceId: context.attackerInstanceId,
        targetMonsterInstanceId: context.killedMonsterInstanceId,
        timing: "AFTER_COMBAT",
      };
    // attackContinues appears only as true. Both false and undefined leave the key out, so a
    // reader of the event cannot tell a stopped attack from one that was not examined.
    case "ATTACK":
      return {
        attackerInstanceId: context.attackerInstanceId,
        ...(attackContinues === true ? { attackContinues: true as const } : {}),
        targetMonsterInstanceId: context.currentTargetInstanceId,
      };
    case "DIRECT_ATTACK_DECLARED":
      return { attackerInstanceId: context.attackerInstanceId };
  }
}

/** Whether the attack a window answers still goes on. */
export function attackStillStands(state: MatchState, context: ReactionContext): boolean {
  return attackContinues(state, context);
}

export { discardResolvedReactionCard };

/**
 * Turns the card face-up and charges its owner before anything can negate it, so a negated
 * reaction still costs its energy and counts as an activation.
 */
export function payReactionActivation(
  state: MatchState,
  candidate: ReactionCandidate,
  context: ReactionContext,
): MatchState {
  const index = playerIndexOf(state, context.reactionOwnerId);
  if (index === undefined) throw new Error("Reaction owner is missing");
  let owner = state.players[index];
  // A card answering from the discard has slot index -1 and no slot to turn over, but it still
  // pays below.
  if (candidate.slotIndex >= 0) {
    owner = withNonMonsterSlot(owner, candidate.slotIndex, { ...candidate.card, facing: "face-up" });
  }
  // The cost is subtracted without comparing it to the energy left, so whether the owner can
  // afford the card has to be settled before this call. With 5 energy and a playCost of 3, 2
  // remain.
  owner = countMagicActivation({ ...owner, energy: owner.energy - candidate.runtime.playCost }, true);
  return withPlayer(state, index, owner);
}

/**
 * Returns undefined when the player is unknown or the removal yields nothing; callers then keep
 * their state and add no event.
 */
function destroyReactionCard(state: MatchState, playerId: string, instanceId: string) {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return undefined;
  const removal = removeCardFromField(state.players[index], instanceId, "DESTROY");
  if (!removal) return undefined;
  return { state: withPlayer(state, index, removal.player), event: removal.event };
}

function hasChangeRank(candidate: ReactionCandidate): boolean {
  return candidate.program.operations.some((operation) => operation.type === "CHANGE_RANK");
}

function activationEvent(
  candidate: ReactionCandidate,
  fields: ReactionWindowFields,
  context: ReactionContext,
  /** Events after the activation that belong to the answer, besides its own activation event. */
  answerLength: number,
): ReactionActivatedEvent {
  // The count passed on is one for the AUTOMATIC_EFFECT_ACTIVATED event that follows this one,
  // plus answerLength. Two chain events and three operation events give 1 + 5 = 6.
  return {
    type: "REACTION_ACTIVATED",
    effectId: candidate.runtime.effectKey,
    sourceCardInstanceId: candidate.card.instanceId,
    ...fields,
    ...answerEventCountField(context, 1 + answerLength),
  };
}

/** Reveal and payment, the discard cost, the negation chain, then the operations of a card that survives. */
export function activateReaction(
  state: MatchState,
  candidate: ReactionCandidate,
  context: ReactionContext,
  services: ReactionServices,
): ActivationResult {
  // The order matters: the negator search must see the board after the reveal, the payment and the
  // discard cost.
  let current = payReactionActivation(state, candidate, context);
  const discardCount = candidate.program.cost?.discardFromHand;
  // Without the hook the discard is not requested and the activation goes on.
  if (discardCount !== undefined && services.requestHandDiscard) {
    current = services.requestHandDiscard(current, candidate.card, context.reactionOwnerId, discardCount);
  }
  const chain = buildNegationChain(current, candidate.card.instanceId, context.initiatorPlayerId, services);
  current = chain.state;
  // The attack is examined only for a card that changes ranks during an ATTACK window; other
  // activations leave attackContinues out.
  const attackFlag = context.window === "ATTACK" && hasChangeRank(candidate);
  const chainFields = reactionTriggerFields(
    context,
    attackFlag ? attackStillStands(current, context) : undefined,
  );
  // Decides who is negated before anything is destroyed. Walking from the last link back means a
  // negator's own fate is known before its effect counts. If N1 negates the card and N2 negates
  // N1, N2 is read first and marks N1; N1 is then skipped, so the card survives. Without N2, N1
  // marks the card.
  const negatedIds = new Set<string>();
  for (let index = chain.links.length - 1; index >= 0; index -= 1) {
    const link = chain.links[index];
    if (link && !negatedIds.has(negatorInstanceId(link.negator))) negatedIds.add(link.negatesInstanceId);
  }
  const chainEvents: EngineEvent[] = [];
  // Activations are reported in chain order, first link first, while the outcomes further down are
  // reported from the last link back.
  for (const { negator, negatesInstanceId } of chain.links) {
    // The "kind" key tells a negator that is a reaction card from a monster. A card gets a
    // REACTION_ACTIVATED event as well as the automatic one; a monster gets just the latter.
    if ("kind" in negator) {
      chainEvents.push({
        type: "REACTION_ACTIVATED",
        effectId: negator.effectKey,
        sourceCardInstanceId: negator.card.instanceId,
        ...chainFields,
        negatesReactionInstanceId: negatesInstanceId,
      });
    }
    chainEvents.push({
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: negator.effectKey,
      sourceCardInstanceId: negatorInstanceId(negator),
    });
  }
  for (let index = chain.links.length - 1; index >= 0; index -= 1) {
    const link = chain.links[index];
    if (!link) continue;
    const { negator } = link;
    // A negated negator has no effect of its own. If it is a card it is destroyed; a monster stays
    // where it is. Either way no REACTION_NEGATED event is written for its link.
    if (negatedIds.has(negatorInstanceId(negator))) {
      if ("kind" in negator) {
        const removal = destroyReactionCard(current, negator.ownerId, negator.card.instanceId);
        if (removal) {
          current = removal.state;
          chainEvents.push(removal.event);
        }
      }
      continue;
    }
    const negated: ReactionNegatedEvent = {
      type: "REACTION_NEGATED",
      effectId: negator.effectKey,
      sourceMonsterInstanceId: negatorInstanceId(negator),
      ...("kind" in negator ? { sourceKind: "REACTION" as const } : {}),
      reactionCardInstanceId: link.negatesInstanceId,
    };
    chainEvents.push(negated);
    // Links that hit another negator need no removal here, since that negator is destroyed on its
    // own turn in this loop. A candidate from the discard has no slot to be removed from.
    if (link.negatesInstanceId === candidate.card.instanceId && candidate.slotIndex >= 0) {
      const removal = destroyReactionCard(current, context.reactionOwnerId, candidate.card.instanceId);
      if (removal) {
        current = removal.state;
        chainEvents.push(removal.event);
      }
    }
  }
  // Negator cards that were not negated have done their work and are discarded, but only after all
  // links are settled. Negated ones were handled by the loop above.
  for (const { negator } of chain.links) {
    if ("kind" in negator && !negatedIds.has(negator.card.instanceId)) {
      current = discardResolvedReactionCard(current, negator.ownerId, negator.card);
    }
  }
  const automatic: EngineEvent = {
    type: "AUTOMATIC_EFFECT_ACTIVATED",
    effectId: candidate.runtime.effectKey,
    sourceCardInstanceId: candidate.card.instanceId,
  };
  // A negated card runs no operations, so the context goes back as it came in; the payment and the
  // changes made by the chain remain in the state.
  if (negatedIds.has(candidate.card.instanceId)) {
    return {
      state: current,
      context,
      negated: true,
      events: [
        activationEvent(candidate, chainFields, context, chainEvents.length),
        automatic,
        ...chainEvents,
      ],
    };
  }
  const operated = executeReactionOperations(current, candidate, context, services);
  // The card is discarded after its operations, so it is still in place while they run.
  current = discardResolvedReactionCard(operated.state, context.reactionOwnerId, candidate.card);
  // Worked out again because the operations may have changed ranks or the target. The chain's
  // events keep the earlier answer, taken before the operations ran.
  const fields = reactionTriggerFields(
    context,
    attackFlag ? attackStillStands(current, operated.context) : undefined,
  );
  const answers: EngineEvent[] = [];
  // Victims are answered one by one, each on the state the previous answer left. This comes after
  // the card's own discard, so those answers no longer find it waiting to resolve.
  for (const destroyedId of operated.destroyedMonsterIds) {
    if (!services.answerMonsterDestruction) break;
    const answer = services.answerMonsterDestruction(current, destroyedId, context.reactionOwnerId);
    current = answer.state;
    answers.push(...answer.events);
  }
  // The answers to destroyed monsters come last and are not part of the count in the activation
  // event, which covers the automatic event, the chain and the operations.
  return {
    state: current,
    context: operated.context,
    negated: false,
    events: [
      activationEvent(candidate, fields, context, chainEvents.length + operated.events.length),
      automatic,
      ...chainEvents,
      ...operated.events,
      ...answers,
    ],
  };
}

/**
 * Shared by first searches, which have neither activated cards nor used keys to exclude; it must
 * stay empty.
 */
const NONE_YET: ReadonlySet<string> = new Set();

/** Runs one window to its end: the owner's cards answer one after another until none is left. */
export function resolveReactionWindow(
  state: MatchState,
  context: ReactionContext,
  services: ReactionServices,
): ReactionWindowResult {
  return (
    answerReactionWindow(state, context, services) ?? {
      state: withEvents(state, []),
      context,
      activatedReactionInstanceIds: [],
      negatedCount: 0,
    }
  );
}

/**
 * `resolveReactionWindow`, or nothing when no card answers the window at all: most windows find no card, and
 * their callers need no result record for that.
 */
export function answerReactionWindow(
  state: MatchState,
  context: ReactionContext,
  services: ReactionServices,
): ReactionWindowResult | undefined {
  const first = findReactionCandidate(state, context, NONE_YET, services, NONE_YET);
  if (!first) return undefined;
  // One round for each non-monster slot of both players, plus one for the search that finds
  // nothing. With 5 slots a side that is 11 rounds: ten activations and a final empty search.
  const bound = state.players.reduce((sum, player) => sum + player.field.nonMonsterSlots.length, 0) + 1;
  const activatedIds = new Set<string>();
  const usedOnceKeys = new Set<string>();
  const activated: string[] = [];
  const events: EngineEvent[] = [];
  let negatedCount = 0;
  let current = state;
  let currentContext = context;
  // Replaces lastEvents with the window's own list, so events the incoming state carried do not
  // reach the result.
  const finish = (reveal?: ReactionWindowResult["requiresTargetReveal"]): ReactionWindowResult => ({
    state: { ...current, lastEvents: events },
    context: currentContext,
    activatedReactionInstanceIds: activated,
    ...(reveal ? { requiresTargetReveal: reveal } : {}),
    negatedCount,
  });
  for (let round = 0; round < bound; round += 1) {
    // The first search was already made to decide whether the window has an answer, and nothing
    // has changed since, so its result is used again.
    const search =
      round === 0
        ? first
        : findReactionCandidate(current, currentContext, activatedIds, services, usedOnceKeys);
    if (!search) return finish();
    // A deferred candidate ends the window at once, keeping whatever was activated before it. In
    // an ATTACK window the caller is told which card waits and which target must be revealed.
    if ("deferred" in search) {
      return finish(
        currentContext.window === "ATTACK"
          ? {
              reactionInstanceId: search.deferred.card.instanceId,
              targetMonsterInstanceId: currentContext.currentTargetInstanceId,
            }
          : undefined,
      );
    }
    const { candidate } = search;
    const result = activateReaction(current, candidate, currentContext, services);
    current = result.state;
    currentContext = result.context;
    // Recorded for negated cards too, so a card that failed is not treated as unused in the next
    // search.
    activatedIds.add(candidate.card.instanceId);
    activated.push(candidate.card.instanceId);
    // The key belongs to the effect, not the card, so two copies with the same effectKey share one
    // use per window.
    if (candidate.program.oncePerWindow === true) usedOnceKeys.add(candidate.runtime.effectKey);
    if (result.negated) negatedCount += 1;
    events.push(...result.events);
  }
  // Reached when all rounds activated a card and no search came up empty; throwing keeps a faulty
  // exclusion from looping forever.
  throw new Error("Reaction resolver exceeded the finite field-slot activation bound");
}
