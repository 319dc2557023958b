import type { CatalogCardDefinition } from "../cards/registry";
import {
  definitionById,
  definitionOfInstance,
  effectParameter,
  effectsWhere,
  isImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { ActivationCondition, ActiveCondition, CardEffect } from "../cards/schema";
import { settleUnpayableUpkeep } from "../commands/upkeep";
import type { DeploymentRequest } from "../deployment/deployMonster";
import { deployMonster } from "../deployment/deployMonster";
import { canSpecialSummonCard, forgetFaceUpAtTurnStart } from "../deployment/queries";
import type { CardRemovedEvent, EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  appendEvents,
  findMonster,
  findNonMonster,
  isMonsterRecord,
  mapBothPlayers,
  mapMonsters,
  otherIndex,
  playerIndexOf,
  withMonsterSlot,
  without,
  withPlayer,
} from "../field/board";
import { resolveDoomAtTurnEnd } from "../field/doom";
import { identityOf, materializeCardIdentity } from "../field/identity";
import { dropTimedLocksOfImmuneMonsters, pruneDetachedPersistentLocks } from "../field/locks";
import {
  recordFieldLoss,
  removeFieldCardToOwnerPile,
  removeNonMonsterToOwnerDiscard,
} from "../field/removal";
import type { GameCommand } from "../match/commands";
import type { PendingTriggeredChoice, TriggeredChoiceKind } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import { isSeatModifierKey, seatModifierKey } from "../match/seatModifiers";
import type { CardIdentity, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import { setConditionalRankModifier } from "../rank";

/** Raised where a card's own program asks for a resolution this engine does not perform yet. */
function unsupportedProgram(service: string, effectId: string): never {
  throw new Error(`${service}: effect program is not supported yet: ${effectId}`);
}

function effectsOf(card: CardIdentity | undefined): readonly CardEffect[] {
  return card ? (definitionById(card.definitionId)?.effects ?? []) : [];
}

function withoutScratchLists(state: MatchState, keepWatchedFalls: boolean): MatchState {
  return keepWatchedFalls
    ? (without(state, "fieldLosses", "fieldArrivals", "handDiscards") as MatchState)
    : (without(state, "fieldLosses", "fieldArrivals", "watchedFalls", "handDiscards") as MatchState);
}

// State-change and turn-start pipelines

/** The pass after every applied command; with nothing to do it returns the very same state. */
export function dispatchStateChangedEffects(state: MatchState, before: MatchState = state): MatchState {
  rejectStrayCopies(state);
  let next = pruneDetachedPersistentLocks(state);
  next = consumeFieldChanges(next);
  next = runRankIncreasedReactions(before, next);
  rejectArrivalEffects(next);
  rejectContinuousEffects(next);
  next = refreshContinuousSelfRankEffects(next);
  next = refreshQueuedGraveyardSummons(next);
  rejectHandDiscardFollowUps(next);
  next = consumeFieldChanges(next);
  rejectTimedLifetimes(next);
  next = resolveDoomAtTurnEnd(next);
  next = dropTimedLocksOfImmuneMonsters(pruneDetachedPersistentLocks(next));
  const waiting = (next.pendingTriggeredChoices?.length ?? 0) > 0 && next.status.kind === "in-progress";
  for (const fall of next.watchedFalls ?? []) {
    if (!waiting) unsupportedProgram("dispatchStateChangedEffects", fall.watcherIds.join(","));
  }
  return withoutScratchLists(next, waiting);
}

/** Field copies resting in a hand or a discard pile would have to be banished. */
function rejectStrayCopies(state: MatchState): void {
  for (const player of state.players) {
    const stray = [...player.hand, ...player.discard].find((card) => card.instanceId.startsWith("copy:"));
    if (stray) unsupportedProgram("dispatchStateChangedEffects", stray.instanceId);
  }
}

/**
 * Consumes the recorded losses and arrivals. Only card programs and reaction windows answer them; with no card
 * that answers, the lists are simply consumed.
 */
function consumeFieldChanges(state: MatchState): MatchState {
  const losses = state.fieldLosses ?? [];
  const arrivals = state.fieldArrivals ?? [];
  if (!state.fieldLosses && !state.fieldArrivals) return state;
  if (state.status.kind === "in-progress") {
    rejectOrphanedEquips(state);
    for (const loss of losses) {
      const answering = effectsOf(loss).find(
        (effect) =>
          (effect.runtime.trigger === "DESTROYED_BY_MAGIC" && loss.by === "MAGIC") ||
          (effect.runtime.trigger === "LOST_TO_OPPONENT" &&
            loss.byPlayerId !== loss.controllerId &&
            !loss.deathEffectsOff),
      );
      if (answering) unsupportedProgram("dispatchStateChangedEffects", answering.id);
      const controller = playerIndexOf(state, loss.controllerId);
      if (loss.byPlayerId !== loss.controllerId && controller !== undefined) {
        rejectWindow(state, controller, "OWN_MONSTER_LOST_TO_OPPONENT");
      }
    }
    for (const arrival of arrivals) {
      const location = findMonster(state, arrival.instanceId);
      const owner = playerIndexOf(state, arrival.ownerId);
      const stays =
        location !== undefined &&
        state.players[location.playerIndex].id === arrival.controllerId &&
        (location.card.ownerId ?? arrival.controllerId) === arrival.ownerId;
      if (stays && owner !== undefined) rejectWindow(state, owner, "OWN_MONSTER_TO_OPPONENT_FIELD");
    }
  }
  return without(state, "fieldLosses", "fieldArrivals") as MatchState;
}

function rejectWindow(state: MatchState, answering: 0 | 1, window: string): void {
  const reaction = setReactionCards(state, answering)[0];
  if (reaction) unsupportedProgram(window, reaction.instanceId);
}

function rejectOrphanedEquips(state: MatchState): void {
  const onField = new Set(
    state.players.flatMap((player) =>
      player.field.monsterSlots.flatMap((card) => (card ? [card.instanceId] : [])),
    ),
  );
  for (const player of state.players) {
    for (const card of player.field.nonMonsterSlots) {
      if (
        card &&
        !isMonsterRecord(card) &&
        card.equippedToMonsterInstanceId !== undefined &&
        !onField.has(card.equippedToMonsterInstanceId)
      ) {
        unsupportedProgram("releaseOrphanedEquips", card.instanceId);
      }
    }
  }
}

function rejectHandDiscardFollowUps(state: MatchState): void {
  for (const record of state.handDiscards ?? []) {
    const index = playerIndexOf(state, record.playerId);
    const pile = index === undefined ? [] : state.players[index].discard;
    for (const id of record.instanceIds) {
      const effect = effectsOf(pile.find((card) => card.instanceId === id)).find(
        (entry) => entry.runtime.trigger === "DISCARDED_FROM_HAND",
      );
      if (effect) unsupportedProgram("resolveRecordedHandDiscards", effect.id);
    }
  }
}

/** Support expiries, timed control and timed equips are written only by card programs. */
function rejectTimedLifetimes(state: MatchState): void {
  const turnEnded = state.lastEvents.some((event) => event.type === "TURN_ENDED");
  if ((state.equipLifetimes?.length ?? 0) > 0)
    unsupportedProgram("advanceEquipLifetimes", state.equipLifetimes?.[0]?.effectId ?? "");
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) {
      if (card && isMonsterRecord(card) && card.timedControl)
        unsupportedProgram("resolveControlLifetimes", card.timedControl.effectId);
    }
    for (const card of player.field.nonMonsterSlots) {
      if (turnEnded && card && !isMonsterRecord(card) && card.expiresAfterTurnNumber !== undefined) {
        unsupportedProgram("expireSupportsAtTurnEnd", card.instanceId);
      }
    }
  }
}

/** Summoned monsters still on a field whose on-summon programs would have to run. */
function rejectArrivalEffects(state: MatchState): void {
  for (const event of state.lastEvents) {
    let id: string | undefined;
    let alsoSpecial = false;
    if (event.type === "MONSTER_SUMMONED") id = event.cardInstanceId;
    else if (event.type === "MONSTER_SPECIAL_SUMMONED" && event.from !== "COPY") {
      id = event.monsterInstanceId;
      alsoSpecial = event.summonFromHand !== true;
    }
    const monster = id === undefined ? undefined : findMonster(state, id)?.card;
    if (!monster || (alsoSpecial && monster.facing !== "face-up")) continue;
    const effect = effectsWhere(definitionOfInstance(monster), { trigger: "SUMMON" }).find(
      (entry) => !alsoSpecial || entry.runtime.alsoOnSpecialSummon === true,
    );
    if (effect) unsupportedProgram("dispatchStateChangedEffects", effect.id);
  }
}

/** Face-up cards whose continuous programs would have to be recomputed from the board. */
function rejectContinuousEffects(state: MatchState): void {
  for (const player of state.players) {
    for (const card of [...player.field.monsterSlots, ...player.field.nonMonsterSlots]) {
      if (card?.facing !== "face-up") continue;
      const effect = effectsWhere(definitionOfInstance(card), { trigger: "CONTINUOUS" })[0];
      if (effect) unsupportedProgram("dispatchStateChangedEffects", effect.id);
    }
  }
}

function turnStartedPlayerId(state: MatchState): string | undefined {
  const event = state.lastEvents.find((entry) => entry.type === "TURN_STARTED");
  return event?.type === "TURN_STARTED" ? event.playerId : undefined;
}

function buildPendingUpkeep(state: MatchState): MatchState {
  const playerId = turnStartedPlayerId(state);
  const index = playerId === undefined ? undefined : playerIndexOf(state, playerId);
  const locks = state.reactionActivationLocks;
  const next = locks?.some((lock) => lock.turnNumber !== state.turnNumber)
    ? { ...state, reactionActivationLocks: locks.filter((lock) => lock.turnNumber === state.turnNumber) }
    : state;
  if (index === undefined) return next;
  const entries: NonNullable<MatchState["pendingUpkeep"]>[number][] = [];
  for (const card of next.players[index].field.nonMonsterSlots) {
    if (card?.facing !== "face-up") continue;
    for (const effect of effectsWhere(definitionOfInstance(card), { trigger: "UPKEEP" })) {
      const restriction = effect.runtime.restriction;
      entries.push({
        ownerId: next.players[index].id,
        sourceId: card.instanceId,
        effectId: effect.id,
        amount: Number(effectParameter(effect, "amount")),
        ...(restriction === "OPPONENT_REACTIONS" || restriction === "OPPONENT_TRIBUTE_SUMMONS"
          ? { restriction }
          : {}),
      });
    }
  }
  if (entries.length === 0 && (next.pendingUpkeep?.length ?? 0) === 0) return next;
  return settleUnpayableUpkeep({ ...next, pendingUpkeep: entries });
}

function resolveTurnStartEffects(state: MatchState): MatchState {
  const playerId = turnStartedPlayerId(state);
  const index = playerId === undefined ? undefined : playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  const faceUp = [...player.field.monsterSlots, ...player.field.nonMonsterSlots].filter(
    (card) => card?.facing === "face-up",
  );
  const attachedHosts = state.players.flatMap((entry) =>
    entry.field.nonMonsterSlots.filter(
      (card) => card && !isMonsterRecord(card) && card.originalMonster !== undefined,
    ),
  );
  for (const card of [...faceUp, ...attachedHosts]) {
    const effect = effectsOf(card ?? undefined).find((entry) => entry.runtime.trigger === "TURN_START");
    if (effect) unsupportedProgram("dispatchTurnStartedEffects", effect.id);
  }
  for (const card of state.players.flatMap((entry) => entry.discard)) {
    const revival = effectsOf(card).find(
      (entry) =>
        entry.runtime.trigger === "TURN_START" && entry.runtime.summon?.source === "SELF_FROM_DISCARD",
    );
    if (revival) unsupportedProgram("dispatchTurnStartedEffects", revival.id);
  }
  return buildPendingUpkeep(state);
}

export function dispatchTurnStartedEffects(state: MatchState): MatchState {
  if (state.status.kind === "finished") return state;
  return resolveTurnStartEffects(dispatchStateChangedEffects(state));
}

export function applySeatRankBonuses(state: MatchState): MatchState {
  const modifiers = state.seatModifiers;
  if (!modifiers || Object.keys(modifiers).length === 0) return state;
  return mapBothPlayers(state, (player) => {
    const own = modifiers[player.id];
    const ownKey = seatModifierKey(player.id);
    return mapMonsters(player, (monster) => {
      const suppressed =
        own?.rankBonusOnMagicImmune === false &&
        monster.facing === "face-up" &&
        isImmuneToNonMonsterEffects(monster);
      const bonus =
        own && definitionOfInstance(monster)?.type === "MONSTER" && !suppressed ? own.rankBonus : 0;
      let next = monster;
      for (const key of Object.keys(monster.conditionalRankModifiers ?? {})) {
        if (isSeatModifierKey(key) && key !== ownKey) next = setConditionalRankModifier(next, key, 0);
      }
      return setConditionalRankModifier(next, ownKey, bonus);
    });
  });
}

export function refreshContinuousSelfRankEffects(
  state: MatchState,
  leaveOut: readonly string[] = [],
): MatchState {
  const skipped = new Set(leaveOut);
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) {
      if (!card || skipped.has(card.instanceId)) continue;
      const effect = effectsWhere(definitionOfInstance(card), { operation: "CHANGE_RANK" }).find(
        (entry) => entry.runtime.rank?.lifetime === "CONTINUOUS" && entry.runtime.rank.target === "SOURCE",
      );
      if (effect) unsupportedProgram("refreshContinuousSelfRankEffects", effect.id);
    }
  }
  return applySeatRankBonuses(state);
}

export function runRankReactionsOnStep(
  before: MatchState,
  state: MatchState,
  events: readonly EngineEvent[],
): { state: MatchState; events: readonly EngineEvent[] } {
  const reacted = runRankIncreasedReactions(before, { ...state, lastEvents: events });
  return { state: reacted, events: reacted.lastEvents };
}

function setReactionCards(state: MatchState, playerIndex: 0 | 1): NonMonsterCardInstance[] {
  return state.players[playerIndex].field.nonMonsterSlots.filter(
    (card): card is NonMonsterCardInstance =>
      card !== null && !isMonsterRecord(card) && card.cardType === "REACTION" && card.facing === "face-down",
  );
}

export function runRankIncreasedReactions(_before: MatchState, state: MatchState): MatchState {
  const marked = state.lastEvents.some((event) => "activation" in event && event.activation === "ACTIVE");
  if (marked && setReactionCards(state, otherIndex(activeIndex(state))).length > 0) {
    unsupportedProgram("runRankIncreasedReactions", "RANK_INCREASED");
  }
  return state;
}

export function resolveMarkedFallSummons(
  state: MatchState,
  _previous: MatchState,
  _followUp: (state: MatchState) => MatchState,
): MatchState {
  return state;
}

export function resolveHandShuffleEffects(state: MatchState, monsterId: string, trigger: "FLIP" | "SUMMON") {
  const monster = findMonster(state, monsterId)?.card;
  if (monster?.facing !== "face-up") return state;
  const effect = effectsWhere(definitionOfInstance(monster), {
    trigger,
    operation: "SHUFFLE_HAND_INTO_DECK",
  })[0];
  return effect ? unsupportedProgram("resolveHandShuffleEffects", effect.id) : state;
}

// Handlers of the effect-bearing commands

export function deployMonsterWithEffects(state: MatchState, request: DeploymentRequest): EngineResult {
  const declared = deployMonster(state, request, true);
  if (!declared.ok) return declared;
  const player = state.players[activeIndex(state)];
  const tribute = declared.value.lastEvents.find((event) => event.type === "TRIBUTE_DECLARED");
  let current = state;
  let windowEvents: readonly EngineEvent[] = [];
  if (tribute?.type === "TRIBUTE_DECLARED") {
    const window = resolveAutomaticReactionWindow(state, undefined, undefined, {
      kind: "tribute",
      playerId: tribute.playerId,
      materialInstanceIds: tribute.materialInstanceIds,
    });
    if (window) {
      current = window.state;
      windowEvents = window.state.lastEvents;
    }
  }
  const deployed = deployMonster({ ...current, lastEvents: [] }, request);
  if (!deployed.ok) return deployed;
  const placedId = request.cardInstanceId;
  const deployer = deployed.value.players[activeIndex(deployed.value)];
  const placed = findMonster(deployed.value, placedId)?.card;
  const special = placed?.specialSummonedOnPersonalTurn === deployer.personalTurnCount;
  const placement = resolveAutomaticReactionWindow(deployed.value, undefined, undefined, {
    kind: "placement",
    playerId: player.id,
    monsterInstanceId: placedId,
    count: deployer.monstersPlacedThisTurn ?? 0,
    special,
  });
  const finalState = placement?.state ?? deployed.value;
  return success({
    ...finalState,
    lastEvents: [
      ...state.lastEvents,
      ...windowEvents,
      ...deployed.value.lastEvents,
      ...(placement ? placement.state.lastEvents : []),
    ],
  });
}

function handOrSlotCard(state: MatchState, cardId: string): CardIdentity | undefined {
  const player = state.players[activeIndex(state)];
  return (
    player.hand.find((card) => card.instanceId === cardId) ??
    player.field.nonMonsterSlots.find((card) => card?.instanceId === cardId) ??
    undefined
  );
}

export function playUntargetedAction(
  state: MatchState,
  actionCardInstanceId: string,
  _options?: { readonly callSourceInstanceId?: string; readonly fuelInstanceIds?: readonly string[] },
): EngineResult {
  const card = handOrSlotCard(state, actionCardInstanceId);
  const definition = card ? definitionById(card.definitionId) : undefined;
  const program = effectsWhere(definition, { trigger: "ACTION_UNTARGETED" })[0];
  if (definition?.type !== "ACTION" || !program) {
    return failure("INVALID_ACTION_CARD", "No untargeted Action available in Hand");
  }
  return unsupportedProgram("playUntargetedAction", program.id);
}

export function playTargetedAction(
  state: MatchState,
  actionCardInstanceId: string,
  _targetInstanceId: string,
  _targetInstanceIds?: readonly string[],
): EngineResult {
  const card = handOrSlotCard(state, actionCardInstanceId);
  const program = effectsWhere(card ? definitionById(card.definitionId) : undefined, {
    trigger: "ACTION_TARGETED",
  })[0];
  if (!program) return failure("INVALID_ACTION_CARD", "No targeted Action program");
  return unsupportedProgram("playTargetedAction", program.id);
}

export function targetedActionMostTargets(state: MatchState, actionCardInstanceId: string): number {
  const card = handOrSlotCard(state, actionCardInstanceId);
  const program = effectsWhere(card ? definitionById(card.definitionId) : undefined, {
    trigger: "ACTION_TARGETED",
  })[0];
  const name = program?.runtime.target?.maximumCountParam;
  if (!program || name === undefined) return 1;
  return Math.max(1, Number(effectParameter(program, name)));
}

export function playSupportWithEffects(
  state: MatchState,
  supportCardInstanceId: string,
  _slot: number,
  _targetCardInstanceId?: string,
): EngineResult {
  if (state.status.kind === "finished") {
    return failure("MATCH_FINISHED", "Cannot play a Support Card after match end");
  }
  const card = handOrSlotCard(state, supportCardInstanceId);
  if (!card)
    return failure("SUPPORT_CARD_NOT_AVAILABLE", "Support Card must be in Hand or your Non-Monster Field");
  const definition = definitionById(card.definitionId);
  if (definition?.type !== "SUPPORT")
    return failure("INVALID_SUPPORT_CARD", "Selected card is not a Support Card");
  return unsupportedProgram("playSupportWithEffects", definition.effects[0]?.id ?? definition.id);
}

function discardCostActiveEffect(monster: MonsterCardInstance | undefined): CardEffect | undefined {
  return effectsWhere(monster ? definitionOfInstance(monster) : undefined, { trigger: "ACTIVE" }).find(
    (effect) => effect.runtime.active?.cost?.selector.zone === "OWN_DISCARD",
  );
}

export function beginActiveMonsterEffect(state: MatchState, sourceMonsterInstanceId: string): EngineResult {
  const effect = discardCostActiveEffect(findMonster(state, sourceMonsterInstanceId)?.card);
  if (!effect) return failure("ACTIVE_EFFECT_UNAVAILABLE", "No eligible Discard Monster for this effect");
  return unsupportedProgram("beginActiveMonsterEffect", effect.id);
}

export function activateMonsterEffect(
  state: MatchState,
  sourceInstanceId: string,
  costTargetId?: string,
  opponentTargetId?: string,
  costTargetIds?: readonly string[],
): EngineResult {
  return resolveActiveMonsterEffect(state, sourceInstanceId, costTargetId, opponentTargetId, costTargetIds);
}

export function resolveActiveMonsterEffect(
  state: MatchState,
  sourceInstanceId: string,
  _costTargetId?: string,
  _opponentTargetId?: string,
  _costTargetIds?: readonly string[],
): EngineResult {
  const source = activeEffectSourceOf(state, sourceInstanceId);
  if (!source) return failure("ACTIVE_EFFECT_UNAVAILABLE", "Active effect is unavailable");
  return unsupportedProgram("resolveActiveMonsterEffect", source.effect.id);
}

// Choice resolvers

const TRIGGERED_CHOICE_OPERATIONS: Readonly<Record<TriggeredChoiceKind, string>> = {
  SUMMON_LOCK: "LOCK_MONSTER",
  SUMMON_CONTROL: "CHANGE_CONTROL",
  GRAVEYARD_SPECIAL_SUMMON: "SPECIAL_SUMMON",
  SUMMON_DESTROY: "DESTROY_CARD",
  DECK_SEARCH: "MOVE_CARD",
  SUMMON_RANK_CHANGE: "CHANGE_RANK",
  SUMMON_LINK: "LINK_MONSTER",
  KILLED_RETURN: "RETURN_TO_HAND",
  CALL_SOURCE: "CHOOSE_CALL_SOURCE",
  FUEL: "BANISH_FUEL",
  HAND_DISCARD: "DISCARD_CARD",
  SUMMON_COPY: "CREATE_COPY",
  MARK: "PLACE_MARK",
};

export function triggeredChoiceOperation(choice: PendingTriggeredChoice): string {
  return TRIGGERED_CHOICE_OPERATIONS[choice.kind];
}

export function commandMatchesTriggeredChoice(choice: PendingTriggeredChoice, command: GameCommand): boolean {
  if (command.playerId !== choice.ownerId) return false;
  if (command.type === "declineTriggeredEffectChoice") {
    return choice.optional === true && command.sourceMonsterInstanceId === choice.sourceId;
  }
  const operation = triggeredChoiceOperation(choice);
  const eligible = new Set(choice.eligibleTargetIds);
  if (operation === "SPECIAL_SUMMON") {
    return (
      command.type === "resolveGraveyardSummonChoice" &&
      command.sourceMonsterInstanceId === choice.sourceId &&
      command.destinationSlot === choice.destinationSlot &&
      eligible.has(command.targetMonsterInstanceId)
    );
  }
  if (operation === "MOVE_CARD") {
    return (
      command.type === "resolveDeckSearchChoice" &&
      command.sourceMonsterInstanceId === choice.sourceId &&
      eligible.has(command.targetCardInstanceId)
    );
  }
  if (command.type !== "resolveSummonEffectChoice" || command.sourceMonsterInstanceId !== choice.sourceId)
    return false;
  const targets = command.targetMonsterInstanceIds ?? [command.targetMonsterInstanceId];
  return (
    targets.length >= (choice.minimumTargets ?? 1) &&
    targets.length <= (choice.maximumTargets ?? 1) &&
    new Set(targets).size === targets.length &&
    targets[0] === command.targetMonsterInstanceId &&
    targets.every((id) => eligible.has(id))
  );
}

export function resolveUpkeepPayment(state: MatchState, pay: boolean): MatchState {
  const [head, ...rest] = state.pendingUpkeep ?? [];
  if (!head) return state;
  let next: MatchState = appendEvents({ ...state, pendingUpkeep: rest }, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: head.effectId, sourceCardInstanceId: head.sourceId },
  ]);
  const index = playerIndexOf(next, head.ownerId);
  if (pay && index !== undefined) {
    const owner = next.players[index];
    next = withPlayer(next, index, { ...owner, energy: owner.energy - head.amount });
    return appendEvents(next, [{ type: "ENERGY_CHANGED", playerId: owner.id, delta: -head.amount }]);
  }
  const removal = removeNonMonsterToOwnerDiscard(next, head.sourceId, "DESTROY");
  return removal ? appendEvents(removal.state, [removal.event]) : next;
}

export function resolvePendingDiscardReturn(
  state: MatchState,
  playerId: string,
  sourceMonsterId: string,
  targetCardId: string,
): EngineResult {
  const pending = state.pendingDiscardReturn;
  const index = playerIndexOf(state, playerId);
  const refused = failure("INVALID_EFFECT_TARGET", "Choose an eligible own Non-Monster in Discard");
  if (
    !pending ||
    index === undefined ||
    pending.ownerId !== playerId ||
    pending.sourceId !== sourceMonsterId
  ) {
    return refused;
  }
  const player = state.players[index];
  const card = player.discard.find((entry) => entry.instanceId === targetCardId);
  const type = card ? definitionById(card.definitionId)?.type : undefined;
  if (
    !card ||
    !pending.eligibleTargetIds.includes(targetCardId) ||
    type === undefined ||
    type === "MONSTER"
  ) {
    return refused;
  }
  const moved = withPlayer(state, index, {
    ...player,
    discard: player.discard.filter((entry) => entry.instanceId !== targetCardId),
    hand: [...player.hand, identityOf(card)],
  });
  const { pendingDiscardReturn: _done, ...rest } = moved;
  return success(
    appendEvents(rest, [
      {
        type: "DISCARD_CARD_RETURNED_TO_HAND",
        cardInstanceId: targetCardId,
        ownerId: playerId,
        card: identityOf(card),
      },
    ]),
  );
}

function firstChoiceFor(state: MatchState, sourceId: string, kinds: readonly TriggeredChoiceKind[]) {
  const first = state.pendingTriggeredChoices?.[0];
  return first && first.sourceId === sourceId && kinds.includes(first.kind) ? first : undefined;
}

function resolveQueuedChoice(
  service: string,
  state: MatchState,
  sourceId: string,
  kinds: readonly TriggeredChoiceKind[],
  message: string,
): EngineResult {
  const choice = firstChoiceFor(state, sourceId, kinds);
  if (!choice) return failure("INVALID_EFFECT_TARGET", message);
  return unsupportedProgram(service, choice.effectId);
}

export function resolveGraveyardSpecialSummon(
  state: MatchState,
  sourceId: string,
  _targetId: string,
  _slot: number,
) {
  return resolveQueuedChoice(
    "resolveGraveyardSpecialSummon",
    state,
    sourceId,
    ["GRAVEYARD_SPECIAL_SUMMON"],
    "No matching pending graveyard revival",
  );
}

export function resolvePendingDeckSearch(state: MatchState, sourceId: string, _targetCardId: string) {
  return resolveQueuedChoice(
    "resolvePendingDeckSearch",
    state,
    sourceId,
    ["DECK_SEARCH"],
    "No matching pending Deck search",
  );
}

export function resolveCallSourceChoice(state: MatchState, sourceId: string, _copyId: string) {
  return resolveQueuedChoice(
    "resolveCallSourceChoice",
    state,
    sourceId,
    ["CALL_SOURCE"],
    "That copy cannot be called any more",
  );
}

export function resolveFuelChoice(state: MatchState, sourceId: string, _chosenIds: readonly string[]) {
  return resolveQueuedChoice(
    "resolveFuelChoice",
    state,
    sourceId,
    ["FUEL"],
    "No matching pending fuel choice",
  );
}

export function resolveHandDiscardChoice(
  state: MatchState,
  _playerId: string,
  sourceId: string,
  _ids: readonly string[],
) {
  return resolveQueuedChoice(
    "resolveHandDiscardChoice",
    state,
    sourceId,
    ["HAND_DISCARD"],
    "No matching pending Hand discard",
  );
}

export function resolveReturnToHandChoice(
  state: MatchState,
  _playerId: string,
  sourceId: string,
  _ids: readonly string[],
) {
  return resolveQueuedChoice(
    "resolveReturnToHandChoice",
    state,
    sourceId,
    ["KILLED_RETURN"],
    "No matching pending return choice",
  );
}

export function resolveMarkChoice(
  state: MatchState,
  _playerId: string,
  sourceId: string,
  _ids: readonly string[],
) {
  return resolveQueuedChoice(
    "resolveMarkChoice",
    state,
    sourceId,
    ["MARK"],
    "No matching pending mark choice",
  );
}

export function resolveOnSummonTargetChoice(
  state: MatchState,
  _playerId: string,
  sourceId: string,
  _targetId: string,
) {
  return resolveQueuedChoice(
    "resolveOnSummonTargetChoice",
    state,
    sourceId,
    ["SUMMON_LOCK", "SUMMON_CONTROL", "SUMMON_DESTROY", "SUMMON_RANK_CHANGE", "SUMMON_LINK", "SUMMON_COPY"],
    "No matching pending On-Summon target choice",
  );
}

// Reaction windows

export type ReactionWindowOpening =
  | {
      readonly kind: "directAttack";
      readonly attackerInstanceId: string;
      readonly attackerOwnerId: string;
      readonly defendingPlayerId: string;
    }
  | { readonly kind: "afterCombatKill"; readonly playerId: string }
  | { readonly kind: "tribute"; readonly playerId: string; readonly materialInstanceIds: readonly string[] }
  | {
      readonly kind: "rankIncrease";
      readonly playerId: string;
      readonly targetInstanceId: string;
      readonly before: MatchState;
      readonly event: EngineEvent;
      readonly receiptKey: string;
    }
  | {
      readonly kind: "placement";
      readonly playerId: string;
      readonly monsterInstanceId: string;
      readonly count: number;
      readonly special: boolean;
    };

export interface ReactionWindowContext {
  readonly window: string;
  readonly reactionOwnerId: string;
  readonly initiatorPlayerId: string;
  readonly attackerInstanceId?: string;
  readonly originalTargetInstanceId?: string;
  readonly currentTargetInstanceId?: string;
  readonly attackCancelled?: boolean;
  readonly deploymentCancelled?: boolean;
  readonly placedBySpecialSummon?: boolean;
  readonly magicNegated?: boolean;
  readonly rankGainActive?: boolean;
}

export interface ReactionWindowResult {
  readonly state: MatchState;
  readonly context: ReactionWindowContext;
  readonly activatedReactionInstanceIds: readonly string[];
  readonly negatedCount: number;
  readonly reactionInstanceId?: string;
  readonly negated: boolean;
  readonly rankGainNegated?: boolean;
  readonly attackContinues?: boolean;
  readonly redirectedTargetId?: string;
  readonly attackCancelled?: boolean;
  readonly deploymentCancelled?: boolean;
  readonly requiresTargetReveal?: {
    readonly reactionInstanceId: string;
    readonly targetMonsterInstanceId: string;
  };
}

/** Opens at most one window; with no set reaction card on the answering side nothing answers. */
export function resolveAutomaticReactionWindow(
  state: MatchState,
  _attackerInstanceId: string | undefined,
  _attackedMonsterId: string | undefined,
  opening?: ReactionWindowOpening,
  _attackedFaceDown = false,
): ReactionWindowResult | undefined {
  const initiatorId =
    opening === undefined
      ? state.activePlayerId
      : opening.kind === "directAttack"
        ? opening.attackerOwnerId
        : opening.playerId;
  const initiator = playerIndexOf(state, initiatorId) ?? activeIndex(state);
  const answering = opening?.kind === "afterCombatKill" ? initiator : otherIndex(initiator);
  const reactions = setReactionCards(state, answering);
  if (reactions.length === 0) return undefined;
  return unsupportedProgram("resolveAutomaticReactionWindow", reactions[0]?.definitionId ?? "");
}

export { resolveAutomaticReactionWindow as resolveAutomaticAttackReaction };

export function resolveDestroyedByMagicReactions(
  state: MatchState,
  destroyedMonsterId: string,
  causingPlayerId: string,
): { state: MatchState; events: readonly EngineEvent[] } {
  const causing = playerIndexOf(state, causingPlayerId);
  if (causing === undefined || setReactionCards(state, otherIndex(causing)).length === 0)
    return { state, events: [] };
  return unsupportedProgram("resolveDestroyedByMagicReactions", destroyedMonsterId);
}

// Destruction, summons, searches and death effects

export interface DestructionOutcome {
  readonly state: MatchState;
  readonly events: readonly EngineEvent[];
  readonly removedInstanceId: string;
  readonly replaced: boolean;
  readonly removedMonster?: MonsterCardInstance;
  readonly removal?: CardRemovedEvent;
}

export function findRemovalReplacementCharm(
  state: MatchState,
  monsterId: string,
  removal: { readonly kind: "COMBAT" | "EFFECT"; readonly byPlayerId?: string },
  excludedIds: readonly string[] = [],
): { charm: NonMonsterCardInstance; effect: CardEffect } | undefined {
  const host = findMonster(state, monsterId);
  if (!host) return undefined;
  const controllerId = state.players[host.playerIndex].id;
  for (const player of state.players) {
    for (const card of player.field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT" || card.facing !== "face-up")
        continue;
      if (card.equippedToMonsterInstanceId !== monsterId || excludedIds.includes(card.instanceId)) continue;
      const effect = effectsWhere(definitionOfInstance(card), {
        trigger: "SUPPORT_PLAY",
        operation: "REPLACE_REMOVAL",
      }).find((entry) => {
        const replacement = entry.runtime.replacement;
        if (!entry.runtime.operations.includes("EQUIP_CARD") || !replacement) return false;
        return removal.kind === "COMBAT"
          ? replacement.combatKill !== undefined
          : replacement.from === "OPPONENT" && removal.byPlayerId !== controllerId;
      });
      if (effect) return { charm: card, effect };
    }
  }
  return undefined;
}

export function destroyFieldCardWithReplacement(
  state: MatchState,
  instanceId: string,
  causingPlayerId: string | undefined,
  excludedGuardIds: readonly string[] = [],
  fieldLossCause?: "MONSTER" | "MAGIC",
): DestructionOutcome | undefined {
  const monster = findMonster(state, instanceId)?.card;
  if (!monster && !findNonMonster(state, instanceId)) return undefined;
  if (monster) {
    const charm = findRemovalReplacementCharm(
      state,
      instanceId,
      { kind: "EFFECT", ...(causingPlayerId === undefined ? {} : { byPlayerId: causingPlayerId }) },
      excludedGuardIds,
    );
    if (charm) return unsupportedProgram("destroyFieldCardWithReplacement", charm.effect.id);
  }
  const removed = removeFieldCardToOwnerPile(state, instanceId, "DESTROY");
  if (!removed) return undefined;
  const recorded =
    monster && fieldLossCause
      ? recordFieldLoss(removed.state, state, instanceId, causingPlayerId, fieldLossCause)
      : removed.state;
  return {
    state: appendEvents(recorded, removed.events),
    events: removed.events,
    removedInstanceId: instanceId,
    replaced: false,
    ...(monster ? { removedMonster: monster } : {}),
    removal: removed.event,
  };
}

export function destroyAllMagicCards(
  state: MatchState,
  losingPlayerId: string,
  causingPlayerId: string,
): { state: MatchState; events: readonly EngineEvent[] } {
  const index = playerIndexOf(state, losingPlayerId);
  if (index === undefined) return { state, events: [] };
  let next: MatchState = { ...state, lastEvents: [] };
  for (const card of state.players[index].field.nonMonsterSlots) {
    if (next.status.kind === "finished") break;
    if (!card) continue;
    const outcome = destroyFieldCardWithReplacement(next, card.instanceId, causingPlayerId, [], "MAGIC");
    if (outcome) next = outcome.state;
  }
  const settled = dispatchStateChangedEffects(next, state);
  return { state: { ...settled, lastEvents: state.lastEvents }, events: settled.lastEvents };
}

export function breakBattleLinks(
  state: MatchState,
  killedIds: readonly string[],
  _silentSourceIds: readonly string[] = [],
  _silentTargetIds: readonly string[] = [],
): MatchState {
  const links = state.battleLinks ?? [];
  const killed = new Set(killedIds);
  const broken = links.find((link) => killed.has(link.sourceId) || killed.has(link.targetId));
  return broken ? unsupportedProgram("breakBattleLinks", broken.effectId) : state;
}

export function resolveSupportMonsterKills(state: MatchState, killCount: number): MatchState {
  if (killCount <= 0) return state;
  let next = state;
  for (const [playerIndex, player] of state.players.entries()) {
    for (const [slot, card] of player.field.nonMonsterSlots.entries()) {
      if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT" || card.facing !== "face-up")
        continue;
      const effect = effectsWhere(definitionOfInstance(card), {
        trigger: "AFTER_KILL",
        operation: "CHANGE_COUNTER",
      })[0];
      if (!effect) continue;
      const required = Number(effectParameter(effect, "requiredKills"));
      const previous = card.counter ?? 0;
      if (previous >= required) continue;
      const current = Math.min(required, previous + killCount);
      const owner = next.players[playerIndex as 0 | 1];
      const slots = owner.field.nonMonsterSlots.slice();
      slots[slot] = { ...card, counter: current };
      next = withPlayer(next, playerIndex as 0 | 1, {
        ...owner,
        field: { ...owner.field, nonMonsterSlots: slots },
      });
      next = appendEvents(next, [
        {
          type: "SUPPORT_COUNTER_CHANGED",
          effectId: effect.id,
          sourceCardInstanceId: card.instanceId,
          previousCount: previous,
          currentCount: current,
          energyGained: 0,
        },
      ]);
    }
  }
  return next;
}

export function specialSummonFromHand(
  state: MatchState,
  playerId: string,
  definitionId: string,
  effectId: string,
  sourceCardId: string,
  preferredSlot?: number,
): { state: MatchState; events: readonly EngineEvent[] } | undefined {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return undefined;
  const player = state.players[index];
  const card = player.hand.find(
    (entry) => entry.definitionId === definitionId && canSpecialSummonCard(state, playerId, entry),
  );
  const slots = player.field.monsterSlots;
  const slot =
    preferredSlot !== undefined && slots[preferredSlot] === null ? preferredSlot : slots.indexOf(null);
  if (!card || slot < 0) return undefined;
  const fresh = materializeCardIdentity(card);
  if (!isMonsterRecord(fresh)) return undefined;
  const monster: MonsterCardInstance = {
    ...fresh,
    ownerId: playerId,
    enteredFieldOnPersonalTurn: player.personalTurnCount,
    specialSummonedOnPersonalTurn: player.personalTurnCount,
  };
  let next = withPlayer(state, index, {
    ...withMonsterSlot(player, slot, monster),
    hand: player.hand.filter((entry) => entry.instanceId !== card.instanceId),
  });
  next = forgetFaceUpAtTurnStart(next, card.instanceId);
  const events: EngineEvent[] = [
    {
      type: "MONSTER_SPECIAL_SUMMONED",
      effectId,
      sourceCardInstanceId: sourceCardId,
      monsterInstanceId: card.instanceId,
      ownerId: playerId,
      from: "HAND",
      destinationSlot: slot,
      summonFromHand: true,
    },
  ];
  const window = resolveAutomaticReactionWindow(next, undefined, undefined, {
    kind: "placement",
    playerId,
    monsterInstanceId: card.instanceId,
    count: next.players[index].monstersPlacedThisTurn ?? 0,
    special: true,
  });
  return window
    ? { state: window.state, events: [...events, ...window.state.lastEvents] }
    : { state: next, events };
}

export function nextCopyInstanceId(state: MatchState, definitionId: string): string {
  let copies = 0;
  for (const player of state.players) {
    const cards = [...player.field.monsterSlots, ...player.field.nonMonsterSlots, ...(player.banished ?? [])];
    for (const card of cards) if (card?.instanceId.startsWith("copy:")) copies += 1;
  }
  return `copy:${copies + 1}:${definitionId}`;
}

export function applyPermanentRankShift(
  state: MatchState,
  effect: CardEffect,
  _sourceInstanceId: string,
  targetInstanceId: string,
): { state: MatchState; event: EngineEvent } | undefined {
  const rank = effect.runtime.rank;
  if (rank?.operation !== "SHIFT" || rank.lifetime !== "PERMANENT" || !findMonster(state, targetInstanceId)) {
    return undefined;
  }
  return unsupportedProgram("applyPermanentRankShift", effect.id);
}

export function queueDeckSearchChoice(
  state: MatchState,
  card: CardIdentity,
  _ownerId: string,
  trigger: string,
) {
  const effect = effectsOf(card).find(
    (entry) => entry.runtime.trigger === trigger && entry.runtime.search !== undefined,
  );
  return effect ? unsupportedProgram("queueDeckSearchChoice", effect.id) : state;
}

export function deckSearchCandidateIds(_state: MatchState, _playerId: string, effect: CardEffect): string[] {
  return effect.runtime.search ? unsupportedProgram("deckSearchCandidateIds", effect.id) : [];
}

function killedEffect(dead: CardIdentity, operation: "MOVE_CARD" | "SPECIAL_SUMMON") {
  return effectsWhere(definitionById(dead.definitionId), { trigger: "KILLED", operation })[0];
}

export function queueReturnToHandChoice(
  state: MatchState,
  dead: CardIdentity,
  _controllerId: string,
): MatchState {
  const effect = killedEffect(dead, "MOVE_CARD");
  return effect?.runtime.target?.zone === "OPPONENT_ACTIVE_MONSTER"
    ? unsupportedProgram("queueReturnToHandChoice", effect.id)
    : state;
}

export function requestKilledMonsterGraveyardSpecialSummon(
  state: MatchState,
  dead: CardIdentity,
  _ownerId: string,
  _slot?: number,
): MatchState {
  const effect = killedEffect(dead, "SPECIAL_SUMMON");
  return effect?.runtime.summon?.source === "OWN_DISCARD"
    ? unsupportedProgram("requestKilledMonsterGraveyardSpecialSummon", effect.id)
    : state;
}

export function requestSummonedMonsterGraveyardSpecialSummon(
  state: MatchState,
  monsterId: string,
): MatchState {
  const monster = findMonster(state, monsterId)?.card;
  const effect = effectsWhere(monster ? definitionOfInstance(monster) : undefined, {
    trigger: "SUMMON",
    operation: "SPECIAL_SUMMON",
  }).find((entry) => entry.runtime.summon?.source === "OWN_DISCARD");
  return effect && monster?.facing === "face-up"
    ? unsupportedProgram("requestSummonedMonsterGraveyardSpecialSummon", effect.id)
    : state;
}

export function validGraveyardSpecialSummonTargetIds(state: MatchState, sourceId: string): string[] {
  for (const player of state.players) {
    const card =
      player.discard.find((entry) => entry.instanceId === sourceId) ??
      player.banished?.find((entry) => entry.instanceId === sourceId) ??
      player.field.monsterSlots.find((entry) => entry?.instanceId === sourceId) ??
      undefined;
    const effect = effectsOf(card).find((entry) => entry.runtime.operations.includes("SPECIAL_SUMMON"));
    if (effect) return unsupportedProgram("validGraveyardSpecialSummonTargetIds", effect.id);
  }
  return [];
}

export function refreshQueuedGraveyardSummons(state: MatchState): MatchState {
  const queued = state.pendingTriggeredChoices?.find((choice) => choice.kind === "GRAVEYARD_SPECIAL_SUMMON");
  return queued ? unsupportedProgram("refreshQueuedGraveyardSummons", queued.effectId) : state;
}

export function returnKillerToOwnerHand(
  state: MatchState,
  dead: CardIdentity,
  _killerId: string,
  strictlyLost: boolean,
) {
  const effect = killedEffect(dead, "MOVE_CARD");
  return effect && strictlyLost && !effect.runtime.search && !effect.runtime.target
    ? unsupportedProgram("returnKillerToOwnerHand", effect.id)
    : state;
}

export function resolveKilledSummonFromHandOrDiscard(
  state: MatchState,
  dead: CardIdentity,
  _ownerId: string,
) {
  const effect = killedEffect(dead, "SPECIAL_SUMMON");
  return effect?.runtime.summon?.source === "HAND_OR_DISCARD"
    ? unsupportedProgram("resolveKilledSummonFromHandOrDiscard", effect.id)
    : state;
}

export function flipTargetSelectionLimits(
  state: MatchState,
  flippedId: string,
  eligibleIds?: readonly string[],
): { minimum: number; maximum: number } {
  const monster = findMonster(state, flippedId)?.card;
  const effect = effectsWhere(monster ? definitionOfInstance(monster) : undefined, { trigger: "FLIP" })[0];
  // Without a flip effect a monster has no flip targets; with one, its targets come from the flip rules.
  if (eligibleIds === undefined && effect) unsupportedProgram("flipTargetSelectionLimits", effect.id);
  const ids = eligibleIds ?? [];
  if (ids.length === 0) return { minimum: 0, maximum: 0 };
  const name = effect?.runtime.target?.maximumCountParam;
  const most = effect && name !== undefined ? Number(effectParameter(effect, name)) : 1;
  return { minimum: 1, maximum: Math.max(1, Math.min(most, ids.length)) };
}

// Action and support queries

export interface FuelledActionOption {
  readonly copies: readonly string[];
  readonly fuelIds: readonly string[];
  readonly fuelCount: number;
  readonly tribute?: boolean;
  readonly distinctNames?: boolean;
  readonly activeSource?: boolean;
}

export function untargetedActionFuelOptions(
  state: MatchState,
  cardId: string,
): FuelledActionOption | undefined {
  const card = handOrSlotCard(state, cardId);
  const program = effectsOf(card).find(
    (effect) =>
      effect.runtime.trigger === "ACTION_UNTARGETED" &&
      (effect.runtime.fuel !== undefined ||
        effect.runtime.tribute !== undefined ||
        effect.runtime.summon !== undefined),
  );
  return program ? unsupportedProgram("untargetedActionFuelOptions", program.id) : undefined;
}

export function defaultFuelSelection(
  state: MatchState,
  cardId: string,
): { callSourceInstanceId?: string; fuelInstanceIds: readonly string[] } | undefined {
  const options = untargetedActionFuelOptions(state, cardId);
  if (!options) return undefined;
  const [first] = options.copies;
  const fuel = options.fuelIds.filter((id) => id !== first).slice(0, options.fuelCount);
  return { ...(first === undefined ? {} : { callSourceInstanceId: first }), fuelInstanceIds: fuel };
}

export function counterCallOptions(state: MatchState, cardId: string): FuelledActionOption | undefined {
  const card = findNonMonster(state, cardId)?.card;
  const effect = effectsOf(card).find(
    (entry) => entry.runtime.trigger === "ACTIVE" && entry.runtime.operations.includes("SPECIAL_SUMMON"),
  );
  return effect && card?.facing === "face-up"
    ? unsupportedProgram("counterCallOptions", effect.id)
    : undefined;
}

export function supportEnergyCounterReady(state: MatchState, cardId: string): boolean {
  const card = findNonMonster(state, cardId)?.card;
  if (card?.cardType !== "SUPPORT" || card.facing !== "face-up") return false;
  const effect = effectsOf(card).find(
    (entry) => entry.runtime.trigger === "ACTIVE" && entry.runtime.operations.includes("CHANGE_ENERGY"),
  );
  return effect ? unsupportedProgram("supportEnergyCounterReady", effect.id) : false;
}

export function supportDiscardTargetIds(state: MatchState, cardId: string): string[] {
  const effect = effectsOf(handOrSlotCard(state, cardId)).find(
    (entry) =>
      entry.runtime.trigger === "SUPPORT_PLAY" && entry.runtime.operations.includes("SPECIAL_SUMMON"),
  );
  return effect ? unsupportedProgram("supportDiscardTargetIds", effect.id) : [];
}

export function validEquipTargetIds(state: MatchState, cardId: string): string[] {
  const effect = effectsOf(handOrSlotCard(state, cardId)).find((entry) =>
    entry.runtime.operations.includes("EQUIP_CARD"),
  );
  return effect ? unsupportedProgram("validEquipTargetIds", effect.id) : [];
}

export function activationConditionsMet(
  state: MatchState,
  playerId: string,
  definition: CatalogCardDefinition,
  cardInstanceId: string,
): boolean {
  return definition.effects.every((effect) =>
    (effect.runtime.activationConditions ?? []).every((condition) =>
      activationConditionHolds(state, playerId, definition, effect, condition, cardInstanceId),
    ),
  );
}

function conditionValue(effect: CardEffect, condition: { readonly valueParam?: string }): number {
  return condition.valueParam === undefined ? 0 : Number(effectParameter(effect, condition.valueParam));
}

function faceUpMonsters(player: MatchState["players"][number]): MonsterCardInstance[] {
  return player.field.monsterSlots.filter(
    (card): card is MonsterCardInstance =>
      card !== null && isMonsterRecord(card) && card.facing === "face-up",
  );
}

export function activationConditionHolds(
  state: MatchState,
  playerId: string,
  definition: CatalogCardDefinition,
  effect: CardEffect,
  condition: ActivationCondition,
  playedCardId?: string,
): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  const player = state.players[index];
  const opponent = state.players[otherIndex(index)];
  const monsterCount = (entry: typeof player) =>
    entry.field.monsterSlots.filter((card) => card !== null).length;
  const magicCount = (entry: typeof player) =>
    entry.field.nonMonsterSlots.filter((card) => card !== null && card.instanceId !== playedCardId).length;
  switch (condition.type) {
    case "ENABLED_BY_OWN_FACE_UP_MONSTER":
      return faceUpMonsters(player).some((monster) =>
        effectsWhere(definitionOfInstance(monster), { operation: "ENABLE_CARD" }).some(
          (entry) => entry.runtime.enables?.definitionId === definition.id,
        ),
      );
    case "OWN_HP_AT_MOST":
      return player.hp <= conditionValue(effect, condition);
    case "OWN_HP_ABOVE":
      return player.hp > conditionValue(effect, condition);
    case "OWN_FACE_UP_DEFINITION":
      return faceUpMonsters(player).some((monster) => monster.definitionId === condition.definitionId);
    case "OPPONENT_MONSTER_LEAD_AT_LEAST":
      return monsterCount(opponent) - monsterCount(player) >= conditionValue(effect, condition);
    case "OPPONENT_MAGIC_LEAD_AT_LEAST":
      return magicCount(opponent) - magicCount(player) >= conditionValue(effect, condition);
    case "OWN_CONTROLS_OPPONENT_MONSTER":
      return player.field.monsterSlots.some((card) => card !== null && card.ownerId === opponent.id);
    default:
      return (condition.type as string) === "OWN_DECK_NOT_EMPTY" ? player.deck.length > 0 : false;
  }
}

// Active effects

export interface ActiveEffectContext {
  readonly ownerIndex: 0 | 1;
  readonly owner: string;
  readonly source: MonsterCardInstance | NonMonsterCardInstance;
  readonly effect: CardEffect;
  readonly active: NonNullable<CardEffect["runtime"]["active"]>;
  readonly fromHand: boolean;
}

export function activeEffectSourceOf(
  state: MatchState,
  cardInstanceId: string,
): ActiveEffectContext | undefined {
  const location = findMonster(state, cardInstanceId) ?? findNonMonster(state, cardInstanceId);
  const effect = effectsOf(location?.card).find((entry) => entry.runtime.trigger === "ACTIVE");
  if (!effect) {
    const held = state.players.some((player) =>
      [...player.hand, ...player.discard].some(
        (card) =>
          card.instanceId === cardInstanceId &&
          effectsOf(card).some((entry) => entry.runtime.trigger === "ACTIVE"),
      ),
    );
    return held ? unsupportedProgram("activeEffectSourceOf", cardInstanceId) : undefined;
  }
  return unsupportedProgram("activeEffectSourceOf", effect.id);
}

export function activeEffectUsageKey(context: ActiveEffectContext): string {
  const name = context.active.usageKeyParam;
  return name === undefined ? context.effect.id : String(effectParameter(context.effect, name));
}

export function activeEffectAffordable(_state: MatchState, context: ActiveEffectContext): boolean {
  return unsupportedProgram("activeEffectAffordable", context.effect.id);
}

export function activeConditionHolds(
  _state: MatchState,
  context: ActiveEffectContext,
  condition: ActiveCondition,
) {
  return unsupportedProgram("activeConditionHolds", `${context.effect.id} ${JSON.stringify(condition)}`);
}

export function activeTargetMatches(
  _state: MatchState,
  context: ActiveEffectContext,
  _target: unknown,
  _candidate: unknown,
): boolean {
  return unsupportedProgram("activeTargetMatches", context.effect.id);
}

/** Throws when the card carries an active effect; without one every active-effect query has its empty answer. */
function withoutActiveEffect(state: MatchState, cardId: string): void {
  activeEffectSourceOf(state, cardId);
}

export function activeEffectNeedsNoChoice(state: MatchState, cardId: string): boolean {
  withoutActiveEffect(state, cardId);
  return false;
}

export function activeEffectResolvesAfterCost(state: MatchState, cardId: string): boolean {
  withoutActiveEffect(state, cardId);
  return false;
}

export function activeEffectRequiresCost(state: MatchState, cardId: string): boolean {
  withoutActiveEffect(state, cardId);
  return false;
}

export function activeEffectCostZone(state: MatchState, cardId: string): "DISCARD" | "FIELD" {
  withoutActiveEffect(state, cardId);
  return "FIELD";
}

export function activeEffectCostOperation(state: MatchState, cardId: string): string | undefined {
  withoutActiveEffect(state, cardId);
  return undefined;
}

export function activeEffectCostSelectionLimits(
  state: MatchState,
  cardId: string,
): { minimum: number; maximum: number } {
  withoutActiveEffect(state, cardId);
  return { minimum: 0, maximum: 0 };
}

export function validActiveEffectCostTargetIds(state: MatchState, cardId: string): string[] {
  withoutActiveEffect(state, cardId);
  return [];
}

export function validActiveEffectOpponentTargetIds(state: MatchState, cardId: string): string[] {
  withoutActiveEffect(state, cardId);
  return [];
}

export function activeEffectCombinationMemberIds(state: MatchState, cardId: string): string[] {
  withoutActiveEffect(state, cardId);
  return [];
}
