// Activation of a magic card around its program: the magic limit, its conditions, the magic window and negation.
import { definitionById } from "../cards/registry";
import type { CardDefinitionLiteral } from "../cards/schema";
import { countMagicActivation, magicLimitAllows, markOncePerTurnUsed } from "../choices/bookkeeping";
import type { EngineEvent } from "../events/engineEvent";
import { activeIndex, otherIndex, withEvents, withPlayer } from "../field/board";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState, PlayerState } from "../match/state";
import {
  activeHandOrSlotCard,
  holdsReactionFor,
  runMagicActivatedWindow,
  sendActiveCardToDiscard,
} from "./actionProgramsHost";
import { activationConditionsMet } from "./activationConditions";
import { hpCostOf, payHpCost } from "./rankAssignment";

export type ActionProgram = (state: MatchState) => EngineResult;

function markCardKeys(player: PlayerState, definition: CardDefinitionLiteral): PlayerState {
  return definition.effects.reduce(markOncePerTurnUsed, player);
}

function withActivePlayer(state: MatchState, change: (player: PlayerState) => PlayerState): MatchState {
  const index = activeIndex(state);
  return withPlayer(state, index, change(state.players[index]));
}

/** A negated or fizzled card: paid, discarded, its keys marked, and its HP cost charged. */
function spendMagicCard(
  state: MatchState,
  cardId: string,
  definition: CardDefinitionLiteral,
): { readonly state: MatchState; readonly hpEvents: readonly EngineEvent[] } {
  const cost = definition.playCost ?? 0;
  const paid = withActivePlayer(state, (player) =>
    markCardKeys({ ...player, energy: Math.max(0, player.energy - cost) }, definition),
  );
  const discarded = sendActiveCardToDiscard(paid, cardId);
  const costly = definition.effects.find((effect) => effect.runtime.hpCost !== undefined);
  if (!costly) return { state: discarded, hpEvents: [] };
  const charged = payHpCost(discarded, state.activePlayerId, hpCostOf(costly), costly.id, cardId);
  return { state: charged.state, hpEvents: charged.event ? [charged.event] : [] };
}

function negatingReaction(events: readonly EngineEvent[]): {
  effectId: string;
  sourceCardInstanceId: string;
} {
  for (let position = events.length - 1; position >= 0; position -= 1) {
    const event = events[position];
    if (
      event?.type === "REACTION_ACTIVATED" &&
      "trigger" in event &&
      event.trigger === "MAGIC_ACTIVATED" &&
      event.negatesReactionInstanceId === undefined
    ) {
      return { effectId: event.effectId, sourceCardInstanceId: event.sourceCardInstanceId };
    }
  }
  return { effectId: "", sourceCardInstanceId: "" };
}

/**
 * The definition of the card being activated as magic: an action or support in hand or set face-down; else
 * none. Read without building the card's record, which only a reaction that answers the activation shows.
 */
function activatedMagicDefinition(state: MatchState, cardId: string): CardDefinitionLiteral | undefined {
  const player = state.players[activeIndex(state)];
  let definitionId: string | undefined;
  for (const card of player.hand) {
    if (card.instanceId !== cardId) continue;
    definitionId = card.definitionId;
    break;
  }
  if (definitionId === undefined) {
    for (const card of player.field.nonMonsterSlots) {
      if (card?.instanceId !== cardId) continue;
      if (card.facing === "face-up") return undefined;
      definitionId = card.definitionId;
      break;
    }
  }
  const definition = definitionId === undefined ? undefined : definitionById(definitionId);
  return definition?.type === "ACTION" || definition?.type === "SUPPORT" ? definition : undefined;
}

/** The active player's magic count and the card's once-per-turn keys, as an activation leaves them. */
function withActivationCounted(state: MatchState, definition: CardDefinitionLiteral): MatchState {
  const index = activeIndex(state);
  return withPlayer(state, index, markCardKeys(countMagicActivation(state.players[index]), definition));
}

function magicActivationRefusal(
  state: MatchState,
  cardId: string,
  definition: CardDefinitionLiteral,
): EngineResult | undefined {
  const playerId = state.activePlayerId;
  if (!magicLimitAllows(state, playerId, "MAGIC")) {
    return failure("MAGIC_LIMIT_REACHED", "The opponent limits the bài ma pháp you can activate this turn");
  }
  if (!activationConditionsMet(state, playerId, definition, cardId)) {
    return failure("ACTIVATION_CONDITION_UNMET", "This card can only be activated while its condition holds");
  }
  return undefined;
}

/**
 * Whether `activateMagicCard` accepts: the magic limit, the conditions and a trial of the program. Once the
 * trial succeeds the activation succeeds whatever the magic window does, so a dry run stops here.
 */
export function judgeMagicActivation(
  state: MatchState,
  cardId: string,
  program: ActionProgram,
): EngineResult {
  const definition = activatedMagicDefinition(state, cardId);
  if (!definition) return program(state);
  return magicActivationRefusal(state, cardId, definition) ?? program(state);
}

/** Runs the program as the activation of the card: magic limit, conditions, the magic window and negation. */
export function activateMagicCard(state: MatchState, cardId: string, program: ActionProgram): EngineResult {
  const definition = activatedMagicDefinition(state, cardId);
  if (!definition) return program(state);
  const refused = magicActivationRefusal(state, cardId, definition);
  if (refused) return refused;
  const playerId = state.activePlayerId;
  const trial = program(state);
  if (!trial.ok) return trial;
  const index = activeIndex(state);
  const reactionOwnerId = state.players[otherIndex(index)].id;
  // Without a reaction card for the window nothing answers: the counted state it would open on is not built.
  if (!holdsReactionFor(state, reactionOwnerId, "MAGIC_ACTIVATED")) {
    return success(withActivationCounted(trial.value, definition));
  }
  const magicType = definition.type as "ACTION" | "SUPPORT";
  const counted = withPlayer({ ...state, lastEvents: [] }, index, countMagicActivation(state.players[index]));
  const window = runMagicActivatedWindow(counted, {
    window: "MAGIC_ACTIVATED",
    reactionOwnerId,
    initiatorPlayerId: playerId,
    magicCardInstanceId: cardId,
    magicCardType: magicType,
    magicNegated: false,
  });
  if (!window.activated) return success(withActivationCounted(trial.value, definition));
  const found = activeHandOrSlotCard(state, cardId);
  if (!found) throw new Error(`Activated magic card ${cardId} is neither in hand nor in a slot`);
  const shown = { ...found.card, facing: "face-up" as const };
  const record = { magicCardInstanceId: cardId, card: shown, playerId, from: found.from };
  if (window.magicNegated) {
    const spent = spendMagicCard(window.state, cardId, definition);
    return success(
      withEvents(spent.state, [
        ...window.events,
        ...spent.hpEvents,
        { type: "MAGIC_ACTIVATION_NEGATED", ...negatingReaction(window.events), ...record },
      ]),
    );
  }
  const rerun = program(withEvents(window.state, []));
  if (rerun.ok) {
    const marked = withActivePlayer(rerun.value, (player) => markCardKeys(player, definition));
    return success(withEvents(marked, [...window.events, ...rerun.value.lastEvents]));
  }
  const spent = spendMagicCard(window.state, cardId, definition);
  return success(
    withEvents(spent.state, [
      ...window.events,
      ...spent.hpEvents,
      { type: "MAGIC_ACTIVATION_SPENT", ...record },
    ]),
  );
}
