import {
  definitionById,
  definitionEffectsPassing,
  definitionOfInstance,
  effectHasTrigger,
  effectParameter,
  effectsWhere,
  isFieldMonsterImmuneToNonMonsterEffects,
  isImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { ActivationCondition, CardDefinitionLiteral, CardEffect, CardSelector } from "../cards/schema";
import {
  countMagicActivation,
  magicLimitAllows,
  markOncePerTurnUsed,
  oncePerTurnUsed,
} from "../choices/bookkeeping";
import type { EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  withEvents,
  withPlayer,
} from "../field/board";
import { lockFaceUpMonstersThroughOpponentTurns, lockMonsterThroughOpponentTurns } from "../field/locks";
import { removeNonMonsterToOwnerDiscard, returnNonMonsterToOwnerHand } from "../field/removal";
import { withAppended } from "../match/lists";
import { type EngineResult, failure, success } from "../match/result";
import type { CardInstance, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { judgedAnswer, stateMemo } from "../match/stateMemo";
import { monsterRealmOf } from "../queries/lookups";
import { resolveDestroyedByMagicReactions } from "../reactions/windows";
import { payActionCard, playRankChangeAction, rankChangeEffect } from "../supports/actionCards";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import {
  activeHandOrSlotCard,
  holdsReactionFor,
  runMagicActivatedWindow,
  sendActiveCardToDiscard,
} from "./actionProgramsHost";
import type { CallOptions } from "./calls";
import { addCounterByAction } from "./counters";
import { playSearchAction } from "./deckSearch";
import { destroyAllMagicCards, destroyFieldCardWithReplacement } from "./destruction";
import { isDiscardRevivalEffect, playDiscardRevivalAction } from "./discardRevivals";
import { playDrawAction } from "./draws";
import { playFuelAction } from "./fuelCalls";
import {
  destroyAllyToSummonFromHand,
  playHandSummonAction,
  returnSetMonsterToSummonFromHand,
} from "./handSummons";
import { queueMarkChoice } from "./marks";
import { resolveDestroyedByOpponentEffectReactions } from "./onSummonTargets";
import {
  assignRankUntilTurnEnd,
  fixMonsterRankWithCost,
  healActivePlayer,
  hpCostOf,
  payHpCost,
} from "./rankAssignment";
import { discardHandsAndRedraw, gainActionEnergy, returnAllFieldNonMonsters } from "./revival";
import { isDoomCallEffect, playDoomCallAction, playTributeCallAction } from "./tributeCalls";

export type ActionProgram = (state: MatchState) => EngineResult;

function targetFailure(message: string) {
  return failure("INVALID_ACTION_TARGET", message);
}

// Activation conditions

function faceUpMonsters(player: PlayerState): MonsterCardInstance[] {
  return player.field.monsterSlots.filter(
    (card): card is MonsterCardInstance =>
      card !== null && isMonsterRecord(card) && card.facing === "face-up",
  );
}

function occupied(slots: readonly (CardInstance | null)[], leaveOut?: string): number {
  return slots.filter((card) => card !== null && card.instanceId !== leaveOut).length;
}

export function monstersEnablingCard(
  state: MatchState,
  playerId: string,
  definitionId: string,
): MonsterCardInstance[] {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return [];
  return faceUpMonsters(state.players[index]).filter((monster) =>
    effectsWhere(definitionOfInstance(monster), { operation: "ENABLE_CARD" }).some(
      (effect) => effect.runtime.enables?.definitionId === definitionId,
    ),
  );
}

/** The opponent's occupied non-monster slots minus the player's, the card being played left out. */
export function opponentMagicLead(state: MatchState, playerId: string, cardId?: string): number {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return 0;
  const own = state.players[index].field.nonMonsterSlots;
  const theirs = state.players[otherIndex(index)].field.nonMonsterSlots;
  return occupied(theirs, cardId) - occupied(own, cardId);
}

export function controlsOpponentMonster(state: MatchState, playerId: string): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  return state.players[index].field.monsterSlots.some(
    (card) => card !== null && card.ownerId !== undefined && card.ownerId !== playerId,
  );
}

function conditionValue(effect: CardEffect, condition: ActivationCondition): number {
  if (condition.valueParam === undefined)
    throw new Error(`Effect ${effect.id} condition ${condition.type} names no value`);
  return Number(effectParameter(effect, condition.valueParam));
}

export function activationConditionHolds(
  state: MatchState,
  playerId: string,
  definition: CardDefinitionLiteral,
  effect: CardEffect,
  condition: ActivationCondition,
  cardId?: string,
): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  const player = state.players[index];
  const opponent = state.players[otherIndex(index)];
  switch (condition.type as string) {
    case "ENABLED_BY_OWN_FACE_UP_MONSTER":
      return monstersEnablingCard(state, playerId, definition.id).length > 0;
    case "OWN_DECK_NOT_EMPTY":
      return player.deck.length > 0;
    case "OWN_HP_AT_MOST":
      return player.hp <= conditionValue(effect, condition);
    case "OWN_HP_ABOVE":
      return player.hp > conditionValue(effect, condition);
    case "OWN_FACE_UP_DEFINITION":
      return faceUpMonsters(player).some((monster) => monster.definitionId === condition.definitionId);
    case "OPPONENT_MONSTER_LEAD_AT_LEAST":
      return (
        occupied(opponent.field.monsterSlots) - occupied(player.field.monsterSlots) >=
        conditionValue(effect, condition)
      );
    case "OPPONENT_MAGIC_LEAD_AT_LEAST":
      return opponentMagicLead(state, playerId, cardId) >= conditionValue(effect, condition);
    case "OWN_CONTROLS_OPPONENT_MONSTER":
      return controlsOpponentMonster(state, playerId);
    default:
      return false;
  }
}

export function activationConditionsMet(
  state: MatchState,
  playerId: string,
  definition: CardDefinitionLiteral,
  cardId?: string,
): boolean {
  // Loops, not nested closures over the state: every magic play and its dry runs ask this.
  for (const effect of definition.effects) {
    for (const condition of effect.runtime.activationConditions ?? []) {
      if (!activationConditionHolds(state, playerId, definition, effect, condition, cardId)) return false;
    }
  }
  return true;
}

// Magic activation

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

// Dispatch

function activeCardEffect(state: MatchState, cardId: string, trigger: "ACTION_UNTARGETED") {
  const found = activeHandOrSlotCard(state, cardId);
  const definition = found ? definitionById(found.card.definitionId) : undefined;
  if (definition?.type !== "ACTION") return undefined;
  return effectsWhere(definition, { trigger })[0];
}

/** Whether the card has an untargeted action program to play: without one it is refused whatever the options. */
export function hasUntargetedActionProgram(state: MatchState, cardId: string): boolean {
  return activeCardEffect(state, cardId, "ACTION_UNTARGETED") !== undefined;
}

/** The first targeted action effect of the card, looked up in every player's hand and non-monster slots. */
export function targetedActionEffect(state: MatchState, cardId: string): CardEffect | undefined {
  // Loops and the kept effect lists: every targeted play and its dry runs ask this, closures add up.
  for (const player of state.players) {
    for (const card of player.hand) {
      if (card.instanceId === cardId) return definitionEffectsPassing(card.definitionId, isTargetedAction)[0];
    }
    for (const card of player.field.nonMonsterSlots) {
      if (card?.instanceId === cardId)
        return definitionEffectsPassing(card.definitionId, isTargetedAction)[0];
    }
  }
  return undefined;
}

function isTargetedAction(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "ACTION_TARGETED");
}

function mostTargetsOf(effect: CardEffect | undefined): number {
  const name = effect?.runtime.target?.maximumCountParam;
  if (!effect || name === undefined) return 1;
  return Math.max(1, Number(effectParameter(effect, name)));
}

export function targetedActionMostTargets(state: MatchState, cardId: string): number {
  return mostTargetsOf(targetedActionEffect(state, cardId));
}

/** Whether the effect performs the operation, and the second one when named (no list built per question). */
function hasOperations(effect: CardEffect, operation: string, also?: string): boolean {
  const operations = effect.runtime.operations as readonly string[];
  return operations.includes(operation) && (also === undefined || operations.includes(also));
}

function numberParameter(effect: CardEffect, name: string): number {
  return Number(effectParameter(effect, name));
}

export function resolveUntargetedActionProgram(
  state: MatchState,
  cardId: string,
  options: CallOptions = {},
): EngineResult {
  const effect = activeCardEffect(state, cardId, "ACTION_UNTARGETED");
  if (!effect) return failure("INVALID_ACTION_CARD", "No untargeted Action available in Hand");
  if (oncePerTurnUsed(state.players[activeIndex(state)], effect)) {
    return failure("INVALID_ACTION_CARD", "This effect can only be activated once per turn");
  }
  const runtime = effect.runtime;
  if (runtime.tribute !== undefined) return playTributeCallAction(state, cardId, effect, options);
  if (isDoomCallEffect(effect)) return playDoomCallAction(state, cardId, effect, options);
  if (isDiscardRevivalEffect(effect)) return playDiscardRevivalAction(state, cardId, effect, options);
  if (runtime.fuel !== undefined) return playFuelAction(state, cardId, effect, options);
  if (options.callSourceInstanceId !== undefined || options.fuelInstanceIds !== undefined) {
    return targetFailure("This card takes no copy and no fuel");
  }
  if (hasOperations(effect, "DAMAGE_PLAYER")) {
    return damageOpponent(state, cardId, effect.id, numberParameter(effect, "amount"));
  }
  if (hasOperations(effect, "MOVE_CARD") && runtime.search) {
    return playSearchAction(state, cardId, effect);
  }
  if (hasOperations(effect, "SPECIAL_SUMMON") && runtime.summon?.source === "OWN_HAND") {
    return playHandSummonAction(state, cardId, effect);
  }
  if (hasOperations(effect, "DESTROY_CARD") && runtime.target?.zone === "OPPONENT_NON_MONSTER") {
    return destroyAllOpposingNonMonsters(state, cardId);
  }
  if (hasOperations(effect, "CHANGE_ENERGY"))
    return gainActionEnergy(state, cardId, numberParameter(effect, "amount"));
  if (hasOperations(effect, "DISCARD_HAND", "DRAW_CARD")) {
    return discardHandsAndRedraw(state, cardId);
  }
  if (hasOperations(effect, "DRAW_CARD")) return playDrawAction(state, cardId, effect);
  if (hasOperations(effect, "RETURN_FIELD_CARDS")) {
    return returnAllFieldNonMonsters(state, cardId);
  }
  if (hasOperations(effect, "HEAL_PLAYER"))
    return healActivePlayer(state, cardId, numberParameter(effect, "amount"));
  if (hasOperations(effect, "PLACE_MARK") && runtime.mark) return queueMarkChoice(state, cardId, effect);
  if (hasOperations(effect, "LOCK_MONSTER")) return lockEveryOpposingFaceUpMonster(state, cardId, effect);
  return failure("INVALID_ACTION_CARD", "Unsupported untargeted Action program");
}

function lockEveryOpposingFaceUpMonster(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  const opponent = state.players[otherIndex(activeIndex(state))];
  const lockable = opponent.field.monsterSlots.some(
    (card) =>
      card !== null &&
      isMonsterRecord(card) &&
      card.facing === "face-up" &&
      !isImmuneToNonMonsterEffects(card),
  );
  if (!lockable) return targetFailure("No opposing face-up Active Monster to affect");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  return success(
    lockFaceUpMonstersThroughOpponentTurns(
      paid.value,
      opponent.id,
      cardId,
      numberParameter(effect, "opponentTurns"),
    ),
  );
}

const SINGLE_TARGET_OPERATIONS = ["CHANGE_COUNTER", "INSPECT_CARD", "SPECIAL_SUMMON", "DESTROY_CARD"];

/** A card that only locks may take several targets. */
function locksOnly(effect: CardEffect): boolean {
  return (
    hasOperations(effect, "LOCK_MONSTER") &&
    !SINGLE_TARGET_OPERATIONS.some((operation) => hasOperations(effect, operation))
  );
}

const targetedActionTrials = stateMemo<EngineResult>("targetedActionTrials");

export function resolveTargetedActionProgram(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  if (targetIds !== undefined) return resolveTargetedActionNow(state, cardId, targetId, targetIds);
  return judgedAnswer(targetedActionTrials, state, cardId, targetId, () =>
    resolveTargetedActionNow(state, cardId, targetId),
  );
}

function resolveTargetedActionNow(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  const effect = targetedActionEffect(state, cardId);
  if (!effect) return failure("INVALID_ACTION_CARD", "No targeted Action program");
  if (oncePerTurnUsed(state.players[activeIndex(state)], effect)) {
    return failure("INVALID_ACTION_CARD", "This effect can only be activated once per turn");
  }
  const targets = targetIds ?? [targetId];
  if (
    targets.length === 0 ||
    targets[0] !== targetId ||
    (targets.length > 1 && new Set(targets).size !== targets.length) ||
    targets.length > mostTargetsOf(effect)
  ) {
    return targetFailure("Choose distinct targets, no more than this card takes");
  }
  if (targets.some((id) => isFieldMonsterImmuneToNonMonsterEffects(state, id))) {
    return targetFailure("This Monster is not affected by bài ma pháp");
  }
  if (targets.length > 1 && !locksOnly(effect)) return targetFailure("This card takes one target");
  return targetedProgramOf(effect).run(state, cardId, targetId, targets);
}

/**
 * Where a targeted program looks its target up, by the active player's side: it refuses every id that no card
 * there (of the facing, when named) carries. Needed for acceptance, not enough for it.
 */
export interface TargetScope {
  readonly sides: "OWN" | "OPPONENT" | "BOTH" | "NONE";
  readonly row: "MONSTER" | "NON_MONSTER";
  readonly facing?: CardSelector["facing"];
  readonly realm?: CardSelector["realm"];
}

interface TargetedProgram {
  readonly kind: string;
  readonly scope: TargetScope;
  /** A narrower scope read from the state, for a program that looks its effect up again. */
  readonly scopeAt?: (state: MatchState, cardId: string) => TargetScope;
  readonly run: (
    state: MatchState,
    cardId: string,
    targetId: string,
    targets: readonly string[],
  ) => EngineResult;
}

const targetedPrograms = new WeakMap<CardEffect, TargetedProgram>();

function targetedProgramOf(effect: CardEffect): TargetedProgram {
  let program = targetedPrograms.get(effect);
  if (!program) {
    program = chooseTargetedProgram(effect);
    targetedPrograms.set(effect, program);
  }
  return program;
}

/** The program a targeted action effect runs, chosen once per effect, with the scope its lookups read. */
function chooseTargetedProgram(effect: CardEffect): TargetedProgram {
  const runtime = effect.runtime;
  const spec = runtime.target ?? {};
  const facing = spec.facing;
  if (hasOperations(effect, "CHANGE_COUNTER") && runtime.counter)
    return {
      kind: "counter",
      scope: {
        sides: spec.zone === "OWN_NON_MONSTER" ? "OWN" : "NONE",
        row: "NON_MONSTER",
        facing: "face-up",
      },
      run: (state, cardId, targetId) => addCounterByAction(state, cardId, targetId, effect),
    };
  if (hasOperations(effect, "INSPECT_CARD"))
    return {
      kind: "inspect",
      scope: { sides: "OPPONENT", row: "NON_MONSTER" },
      run: (state, cardId, targetId) => inspectOpposingCard(state, cardId, targetId),
    };
  const fromHand = runtime.summon?.source === "OWN_HAND";
  if (hasOperations(effect, "SPECIAL_SUMMON", "MOVE_CARD") && fromHand) {
    return {
      kind: "returnToSummon",
      scope: { sides: "OWN", row: "MONSTER" },
      run: (state, cardId, targetId) => returnSetMonsterToSummonFromHand(state, cardId, effect, targetId),
    };
  }
  if (hasOperations(effect, "SPECIAL_SUMMON") && fromHand)
    return {
      kind: "destroyToSummon",
      scope: { sides: "OWN", row: "MONSTER" },
      run: (state, cardId, targetId) => destroyAllyToSummonFromHand(state, cardId, effect, targetId),
    };
  if (hasOperations(effect, "DESTROY_CARD") && spec.zone === "OPPONENT_ACTIVE_MONSTER") {
    return {
      kind: "destroyMonster",
      scope: { sides: "OPPONENT", row: "MONSTER", facing },
      run: (state, cardId, targetId) => destroyOpposingMonster(state, cardId, targetId, spec),
    };
  }
  if (hasOperations(effect, "DESTROY_CARD"))
    return {
      kind: "destroyNonMonster",
      scope: { sides: "OPPONENT", row: "NON_MONSTER", facing },
      run: (state, cardId, targetId) => destroyOpposingNonMonster(state, cardId, targetId, spec),
    };
  if (hasOperations(effect, "LOCK_MONSTER")) {
    const turns = numberParameter(effect, "opponentTurns");
    return {
      kind: "lock",
      scope: { sides: "OPPONENT", row: "MONSTER", facing },
      run: (state, cardId, _targetId, targets) => lockOpposingMonsters(state, cardId, targets, spec, turns),
    };
  }
  if (hasOperations(effect, "SET_RANK")) {
    const fixes = runtime.rank?.operation === "SET" && runtime.rank.lifetime === "PERMANENT";
    return fixes
      ? {
          kind: "fixRank",
          scope: { sides: fixedRankSides(spec.zone), row: "MONSTER", facing },
          run: (state, cardId, targetId) => fixMonsterRankWithCost(state, cardId, targetId, effect),
        }
      : {
          kind: "assignRank",
          scope: { sides: "OWN", row: "MONSTER", facing: "face-up" },
          run: (state, cardId, targetId) => assignRankUntilTurnEnd(state, cardId, targetId),
        };
  }
  if (hasOperations(effect, "CHANGE_RANK")) {
    return {
      kind: "changeRank",
      scope: { sides: "BOTH", row: "MONSTER", facing: "face-up" },
      scopeAt: rankChangeScope,
      run: (state, cardId, targetId) => playRankChangeAction(state, cardId, targetId),
    };
  }
  return {
    kind: "unsupported",
    scope: { sides: "NONE", row: "MONSTER" },
    run: () => failure("INVALID_ACTION_CARD", "Unsupported targeted Action program"),
  };
}

function rankChangeScope(state: MatchState, cardId: string): TargetScope {
  const target = rankChangeEffect(state, cardId)?.runtime.target;
  if (!target) return { sides: "NONE", row: "MONSTER" };
  const zone = target.zone;
  const sides =
    zone === "OWN_ACTIVE_MONSTER" ? "OWN" : zone === "OPPONENT_ACTIVE_MONSTER" ? "OPPONENT" : "BOTH";
  return { sides, row: "MONSTER", facing: "face-up", realm: target.realm };
}

function fixedRankSides(zone: CardSelector["zone"]): TargetScope["sides"] {
  if (zone === undefined || zone === "ANY_ACTIVE_MONSTER") return "BOTH";
  if (zone === "OWN_ACTIVE_MONSTER") return "OWN";
  return zone === "OPPONENT_ACTIVE_MONSTER" ? "OPPONENT" : "NONE";
}

/** The ids of the cards in the scope: the only targets its program can accept. */
export function targetIdsInScope(state: MatchState, scope: TargetScope): Set<string> {
  const ids = new Set<string>();
  if (scope.sides === "NONE") return ids;
  const active = activeIndex(state);
  for (const index of [0, 1] as const) {
    if (scope.sides === (index === active ? "OPPONENT" : "OWN")) continue;
    const field = state.players[index].field;
    for (const card of scope.row === "MONSTER" ? field.monsterSlots : field.nonMonsterSlots) {
      if (!card || (scope.facing !== undefined && card.facing !== scope.facing)) continue;
      if (scope.realm === undefined || monsterRealmOf(card) === scope.realm) ids.add(card.instanceId);
    }
  }
  return ids;
}

/** The program kind of the card's targeted action and where it looks targets up; none without one. */
export function targetedActionProgramScope(
  state: MatchState,
  cardId: string,
): { readonly kind: string; readonly scope: TargetScope } | undefined {
  const effect = targetedActionEffect(state, cardId);
  if (!effect) return undefined;
  const program = targetedProgramOf(effect);
  return program.scopeAt ? { kind: program.kind, scope: program.scopeAt(state, cardId) } : program;
}

export function playUntargetedAction(
  state: MatchState,
  cardId: string,
  options: CallOptions = {},
): EngineResult {
  return activateMagicCard(state, cardId, (current) =>
    resolveUntargetedActionProgram(current, cardId, options),
  );
}

export function playTargetedAction(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  return activateMagicCard(state, cardId, (current) =>
    resolveTargetedActionProgram(current, cardId, targetId, targetIds),
  );
}

/** Whether `playUntargetedAction` accepts, decided without the magic window (`judgeMagicActivation`). */
export function judgeUntargetedAction(
  state: MatchState,
  cardId: string,
  options: CallOptions = {},
): EngineResult {
  return judgeMagicActivation(state, cardId, (current) =>
    resolveUntargetedActionProgram(current, cardId, options),
  );
}

/** Whether `playTargetedAction` accepts, decided without the magic window (`judgeMagicActivation`). */
export function judgeTargetedAction(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  return judgeMagicActivation(state, cardId, (current) =>
    resolveTargetedActionProgram(current, cardId, targetId, targetIds),
  );
}

// Programs of this family

/** The non-active player's monsters of the selector's facing that do not ignore non-monster effects. */
export function opposingMonsterTargetIds(state: MatchState, selector: CardSelector): string[] {
  const opponent = state.players[otherIndex(activeIndex(state))];
  return opponent.field.monsterSlots.flatMap((card) =>
    card &&
    isMonsterRecord(card) &&
    (selector.facing === undefined || card.facing === selector.facing) &&
    !isImmuneToNonMonsterEffects(card)
      ? [card.instanceId]
      : [],
  );
}

function opposingNonMonsters(state: MatchState, spec: CardSelector): CardInstance[] {
  const opponent = state.players[otherIndex(activeIndex(state))];
  return opponent.field.nonMonsterSlots.filter(
    (card): card is CardInstance =>
      card !== null && (spec.facing === undefined || card.facing === spec.facing),
  );
}

export function damageOpponent(
  state: MatchState,
  cardId: string,
  effectId: string,
  amount: number,
): EngineResult {
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const index = otherIndex(activeIndex(paid.value));
  const opponent = paid.value.players[index];
  const damage = Math.min(opponent.hp, Math.max(0, Math.floor(amount)));
  if (damage === 0) return paid;
  const hpAfter = opponent.hp - damage;
  const hit = withPlayer(paid.value, index, { ...opponent, hp: hpAfter });
  const ended: MatchState =
    hpAfter === 0 ? { ...hit, status: { kind: "finished", winnerId: state.activePlayerId } } : hit;
  return success(
    withEvents(ended, [
      {
        type: "PLAYER_HP_LOST",
        effectId,
        sourceCardInstanceId: cardId,
        playerId: opponent.id,
        amount: damage,
        hpAfter,
      },
    ]),
  );
}

export function destroyAllOpposingNonMonsters(state: MatchState, cardId: string): EngineResult {
  if (opposingNonMonsters(state, {}).length === 0)
    return targetFailure("The opponent has no bài ma pháp on the field");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const opponentId = paid.value.players[otherIndex(activeIndex(paid.value))].id;
  const swept = destroyAllMagicCards(paid.value, opponentId, state.activePlayerId);
  return success(withEvents(swept.state, swept.events));
}

export function destroyOpposingNonMonster(
  state: MatchState,
  cardId: string,
  targetId: string,
  spec: CardSelector,
): EngineResult {
  if (!opposingNonMonsters(state, spec).some((card) => card.instanceId === targetId)) {
    return targetFailure("Choose a card on the opposing Non-Monster Field");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const removed = removeNonMonsterToOwnerDiscard(paid.value, targetId, "DESTROY");
  if (!removed) return targetFailure("Target is no longer on the field");
  const reactions = resolveDestroyedByOpponentEffectReactions(
    removed.state,
    removed.event,
    state.activePlayerId,
  );
  return success(advanceEquipLifetimes(withEvents(reactions.state, [removed.event, ...reactions.events])));
}

export function destroyOpposingMonster(
  state: MatchState,
  cardId: string,
  targetId: string,
  spec: CardSelector,
): EngineResult {
  if (!opposingMonsterTargetIds(state, spec).includes(targetId)) {
    return targetFailure("Choose a monster on the opposing field");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const outcome = destroyFieldCardWithReplacement(paid.value, targetId, state.activePlayerId, [], "MAGIC");
  if (!outcome) return targetFailure("Target is no longer on the field");
  const settled = advanceEquipLifetimes(releaseOrphanedEquips(withEvents(outcome.state, outcome.events)));
  const savedWithoutLoss = outcome.replaced && !outcome.removedMonster;
  if (savedWithoutLoss) return success(settled);
  const reactions = resolveDestroyedByMagicReactions(
    withEvents(settled, []),
    outcome.removedInstanceId,
    state.activePlayerId,
  );
  return success(withEvents(reactions.state, [...settled.lastEvents, ...reactions.events]));
}

export function inspectOpposingCard(state: MatchState, cardId: string, targetId: string): EngineResult {
  const found = activeHandOrSlotCard(state, cardId);
  const effect = found
    ? effectsWhere(definitionOfInstance(found.card), {
        trigger: "ACTION_TARGETED",
        operation: "INSPECT_CARD",
      })[0]
    : undefined;
  if (!found || !effect) return targetFailure("Invalid inspection source");
  const spec = effect.runtime.target ?? {};
  const target =
    spec.zone === "OPPONENT_NON_MONSTER"
      ? opposingNonMonsters(state, spec).find((card) => card.instanceId === targetId)
      : undefined;
  if (!target) return targetFailure("Choose one of the opponent's face-down bài ma pháp");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const cost = state.players[activeIndex(state)].energy - paid.value.players[activeIndex(state)].energy;
  const opening: EngineEvent[] = [
    { type: "ENERGY_CHANGED", playerId: state.activePlayerId, delta: 0 - cost },
    { type: "CARD_PUBLICLY_INSPECTED", card: { ...target, facing: "face-up" } },
  ];
  if (definitionById(target.definitionId)?.type === "REACTION") {
    const removed = removeNonMonsterToOwnerDiscard(paid.value, targetId, "DESTROY");
    if (!removed) return targetFailure("Target left field");
    const reactions = resolveDestroyedByOpponentEffectReactions(
      removed.state,
      removed.event,
      state.activePlayerId,
    );
    return success(withEvents(reactions.state, [...opening, removed.event, ...reactions.events]));
  }
  const returned = returnNonMonsterToOwnerHand(paid.value, targetId, { publiclyRevealed: true });
  if (!returned) return targetFailure("Target left field");
  return success(withEvents(returned.state, withAppended(opening, returned.event)));
}

export function lockOpposingMonsters(
  state: MatchState,
  cardId: string,
  targetIds: readonly string[],
  spec: CardSelector,
  turns: number,
): EngineResult {
  const eligible = opposingMonsterTargetIds(state, spec);
  if (
    targetIds.length === 0 ||
    new Set(targetIds).size !== targetIds.length ||
    !targetIds.every((id) => eligible.includes(id))
  ) {
    return targetFailure("Choose a monster on the opposing field");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const opponentId = paid.value.players[otherIndex(activeIndex(paid.value))].id;
  const inSlotOrder = eligible.filter((id) => targetIds.includes(id));
  return success(lockMonsterThroughOpponentTurns(paid.value, opponentId, cardId, inSlotOrder, turns));
}
