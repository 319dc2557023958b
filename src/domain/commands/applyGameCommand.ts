import { dropFirstTriggeredChoice } from "../choices/queue";
import {
  answersRedirectedCombat,
  attackMonster,
  directAttackWithEffects,
  flipMonsterWithEffects,
  judgeDirectAttack,
  judgeMonsterAttack,
  REDIRECTED_COMBAT_PENDING,
  resumeHeldFight,
} from "../combat/attackFlow";
import type { EngineEvent } from "../events/engineEvent";
import {
  judgeTargetedAction,
  judgeUntargetedAction,
  playTargetedAction,
  playUntargetedAction,
} from "../families/actionPrograms";
import { activateMonsterEffect, beginActiveMonsterEffect } from "../families/activeEffectCommands";
import { resolvePendingDiscardReturn } from "../families/revival";
import { judgeSupportPlay, playSupportWithEffects } from "../families/supportPlay";
import { activeIndex, findNonMonster, playerIndexOf } from "../field/board";
import { removeNonMonsterToOwnerDiscard } from "../field/removal";
import { isWellFormedCommand } from "../match/commandShape";
import type { GameCommand, GameCommandOf } from "../match/commands";
import { withAppended } from "../match/lists";
import { type EngineFailure, type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";
import { markJudgingStart } from "../match/stateMemo";
import { chooseOpeningHand } from "../opening/openingRedraw";
import {
  deployMonsterWithEffects,
  dispatchStateChangedEffects,
  judgeMonsterDeployment,
  settledByLatestPass,
} from "../pipeline/dispatch";
import { commandMatchesTriggeredChoice, resolveTriggeredChoiceAnswer } from "../pipeline/triggeredChoices";
import { releaseOrphanedEquips } from "../supports/equips";
import { flipNonMonsterCard, isEnvironmentCard, setActionCard } from "../supports/nonMonsterCards";
import { phaseAllows, TURN_PHASES } from "../turns/phases";
import { discardDownAndEndTurn } from "../turns/transition";
import { resolveUpkeepCommand } from "./upkeep";

const CHOICE_ANSWERS: ReadonlySet<string> = new Set([
  "resolveSummonEffectChoice",
  "resolveGraveyardSummonChoice",
  "resolveDeckSearchChoice",
  "declineTriggeredEffectChoice",
]);

const RANK_EVENT_TYPES: ReadonlySet<string> = new Set([
  "PERMANENT_RANK_CHANGED",
  "PERSISTENT_RANK_CHANGED",
  "TEMPORARY_RANK_CHANGED",
]);

function refusedByGates(state: MatchState, command: GameCommand): EngineResult | undefined {
  if (state.openingRedraw && state.status.kind === "in-progress") {
    return failure("OPENING_REDRAW_PENDING", "Choose the opening hand first");
  }
  if (state.pendingRedirectedCombat && !answersRedirectedCombat(state, command)) {
    return failure("INVALID_EFFECT_TARGET", REDIRECTED_COMBAT_PENDING);
  }
  const upkeep = state.pendingUpkeep?.[0];
  if (upkeep && !(command.type === "resolveUpkeep" && command.playerId === upkeep.ownerId)) {
    return failure("INVALID_EFFECT_TARGET", "Resolve upkeep before any other action");
  }
  const discardReturn = state.pendingDiscardReturn;
  if (
    discardReturn &&
    !(command.type === "resolveDiscardReturnChoice" && command.playerId === discardReturn.ownerId)
  ) {
    return failure("INVALID_EFFECT_TARGET", "Resolve the required Discard choice first");
  }
  const cost = state.pendingActiveEffectCost;
  if (
    cost &&
    !(
      (command.type === "activateMonsterEffect" || command.type === "cancelActiveMonsterEffect") &&
      command.playerId === cost.ownerId &&
      command.sourceMonsterInstanceId === cost.sourceId
    )
  ) {
    return failure(
      "ACTIVE_EFFECT_UNAVAILABLE",
      "Confirm or cancel the Discard selection before another action",
    );
  }
  if (state.status.kind === "finished") {
    return failure("MATCH_FINISHED", "No commands are legal after the match is finished");
  }
  const choice = state.pendingTriggeredChoices?.[0];
  const matching = choice !== undefined && commandMatchesTriggeredChoice(choice, command);
  const otherRecord =
    (state.pendingUpkeep?.length ?? 0) > 0 ||
    state.pendingDiscardReturn !== undefined ||
    state.pendingActiveEffectCost !== undefined ||
    state.pendingRedirectedCombat !== undefined;
  if (choice && !otherRecord && !matching) {
    return failure("INVALID_EFFECT_TARGET", "Resolve the current triggered effect choice first");
  }
  const answer = CHOICE_ANSWERS.has(command.type);
  if (answer && !matching)
    return failure("INVALID_EFFECT_TARGET", "This effect has no matching pending choice");
  // The owner of a pending discard return answers it whoever is active, as the owner of a queued choice does.
  const ownsDiscardReturn = command.type === "resolveDiscardReturnChoice" && discardReturn !== undefined;
  if (command.playerId !== state.activePlayerId && !(answer && matching) && !ownsDiscardReturn) {
    return failure("NOT_ACTIVE_PLAYER", "Command actor must be the active player");
  }
  if (!phaseAllows(state, command.type))
    return failure("WRONG_PHASE", "Action is unavailable in the current phase");
  return undefined;
}

function cancelActiveEffect(
  state: MatchState,
  command: GameCommandOf<"cancelActiveMonsterEffect">,
): EngineResult {
  const cost = state.pendingActiveEffectCost;
  if (!cost || cost.sourceId !== command.sourceMonsterInstanceId) {
    return failure("ACTIVE_EFFECT_UNAVAILABLE", "No matching active effect selection to cancel");
  }
  const { pendingActiveEffectCost: _cancelled, ...rest } = state;
  return success(rest);
}

function nextPhase(state: MatchState): EngineResult {
  if (state.phase === "START" || state.phase === "END") {
    return failure("WRONG_PHASE", "Start and End resolve automatically");
  }
  const phase =
    state.phase === "SETUP_2" ? "END" : (TURN_PHASES[TURN_PHASES.indexOf(state.phase) + 1] ?? "END");
  return success(phaseChanged(state, phase));
}

/**
 * The state in its next phase with fresh event lists: one copy, in the key order a fresh start then a phase
 * change make, its keys set on a plain copy as `freshStart` does.
 */
function phaseChanged(state: MatchState, phase: MatchState["phase"]): MatchState {
  const changed = { ...state } as { -readonly [K in keyof MatchState]: MatchState[K] };
  changed.phase = phase;
  changed.lastEvents = [{ type: "PHASE_CHANGED", playerId: state.activePlayerId, phase }];
  changed.rankReactionReceipts = NO_RECEIPTS;
  return changed;
}

function endTurnCommand(state: MatchState): EngineResult {
  if (state.phase === "START" || state.phase === "END") {
    return failure("WRONG_PHASE", "Start and End resolve automatically");
  }
  return success(phaseChanged(state, "END"));
}

/** The flip command: the monster must stand in an own slot; its flip effects resolve with the flip. */
function flipCommand(state: MatchState, command: GameCommandOf<"flip">): EngineResult {
  const player = state.players[activeIndex(state)];
  const slot = player.field.monsterSlots.findIndex((card) => card?.instanceId === command.monsterInstanceId);
  if (slot < 0) return failure("MONSTER_NOT_IN_SLOT", "Monster instance is not in an own Active slot");
  return flipMonsterWithEffects(state, command.monsterInstanceId, command.triggeredEffectTargetInstanceIds);
}

function withOrphanedEquipsReleased(result: EngineResult): EngineResult {
  return result.ok ? success(releaseOrphanedEquips(result.value)) : result;
}

/**
 * The handler of the command's type on the gated state, which each handler starts with fresh event lists
 * through `start`, or within the one copy it makes anyway. `judging` lets an attack, a deployment or a magic
 * activation stop once decided.
 */
function handle(state: MatchState, command: GameCommand, judging: boolean): EngineResult {
  const start = judging ? judgedStart : appliedStart;
  switch (command.type) {
    case "resolveUpkeep":
      return resolveUpkeepCommand(start(state), command.playerId, command.sourceCardInstanceId, command.pay);
    case "playUntargetedAction": {
      const options = {
        ...(command.callSourceInstanceId === undefined
          ? {}
          : { callSourceInstanceId: command.callSourceInstanceId }),
        ...(command.fuelInstanceIds === undefined ? {} : { fuelInstanceIds: command.fuelInstanceIds }),
      };
      const play = judging ? judgeUntargetedAction : playUntargetedAction;
      return Object.keys(options).length === 0
        ? play(start(state), command.actionCardInstanceId)
        : play(start(state), command.actionCardInstanceId, options);
    }
    case "resolveDiscardReturnChoice":
      return resolvePendingDiscardReturn(
        start(state),
        command.playerId,
        command.sourceMonsterInstanceId,
        command.targetCardInstanceId,
      );
    case "summon":
    case "set": {
      const request = {
        cardInstanceId: command.cardInstanceId,
        targetSlot: command.targetSlot,
        mode: command.type,
        tributeInstanceIds: command.tributeInstanceIds,
        ...(command.type === "summon" && command.giftInstanceId !== undefined
          ? { giftInstanceId: command.giftInstanceId }
          : {}),
      };
      return judging
        ? judgeMonsterDeployment(start(state), request)
        : withOrphanedEquipsReleased(deployMonsterWithEffects(start(state), request));
    }
    case "flip":
      return flipCommand(start(state), command);
    case "playAction":
      return (judging ? judgeTargetedAction : playTargetedAction)(
        start(state),
        command.actionCardInstanceId,
        command.targetMonsterInstanceId,
        command.targetMonsterInstanceIds,
      );
    case "playSupport":
      return (judging ? judgeSupportPlay : playSupportWithEffects)(
        start(state),
        command.supportCardInstanceId,
        command.targetSlot,
        command.targetCardInstanceId,
      );
    case "beginActiveMonsterEffect":
      return beginActiveMonsterEffect(start(state), command.sourceMonsterInstanceId);
    case "cancelActiveMonsterEffect":
      return cancelActiveEffect(start(state), command);
    case "activateMonsterEffect":
      return activateMonsterEffect(
        start(state),
        command.sourceMonsterInstanceId,
        command.costTargetInstanceId,
        command.opponentTargetInstanceId,
        command.costTargetInstanceIds,
        judging,
      );
    case "resolveSummonEffectChoice":
    case "resolveGraveyardSummonChoice":
    case "resolveDeckSearchChoice":
      return resolveTriggeredChoiceAnswer(start(state), command);
    case "declineTriggeredEffectChoice":
      return success(dropFirstTriggeredChoice(start(state)));
    case "nextPhase":
      return nextPhase(state);
    case "endTurn":
      return endTurnCommand(state);
    case "discardDownAndEndTurn":
      return discardDownAndEndTurn(start(state), command.instanceIds);
    case "discardOwnEnvironment":
      return discardOwnEnvironmentCard(start(state), command.playerId, command.cardInstanceId);
    case "setAction":
      return setActionCard(start(state), command.actionCardInstanceId, command.targetSlot);
    case "flipNonMonster":
      return flipNonMonsterCard(start(state), command.cardInstanceId);
    case "attackMonster":
      return (judging ? judgeMonsterAttack : attackMonster)(start(state), command);
    case "directAttack":
      return (judging ? judgeDirectAttack : directAttackWithEffects)(
        start(state),
        command.attackerInstanceId,
      );
    default:
      return failure("UNKNOWN_COMMAND", "This command is not supported");
  }
}

/**
 * The gates in their order, then the handler of the command's type, which starts with fresh event lists;
 * `judging` (for `judgeGameCommand`) lets the handler stop once it has decided.
 */
export function dispatchGameCommand(state: MatchState, command: GameCommand, judging = false): EngineResult {
  const refused = refusedByGates(state, command);
  if (refused) return refused;
  return handle(state, command, judging);
}

/**
 * The empty lists every command starts from, one for all states: no step adds to a state's lists in place
 * (each sets new ones). Not frozen: the runtime copies and spreads frozen lists on slower paths that allocate.
 */
const NO_EVENTS: readonly EngineEvent[] = [];
const NO_RECEIPTS: readonly string[] = [];

function freshStart(state: MatchState): MatchState {
  // Set on a plain copy, as the board's copies do: quicker than a spread with overrides for these records.
  const start = { ...state } as { -readonly [K in keyof MatchState]: MatchState[K] };
  start.lastEvents = NO_EVENTS;
  start.rankReactionReceipts = NO_RECEIPTS;
  return start;
}

const judgedStarts = new WeakMap<MatchState, MatchState>();

/**
 * The handler's starting state for an applied command: the record the state's dry runs started from, when a
 * decision listed its commands first (as players and the AI do), so that what those runs remember of it answers
 * the command too; else a fresh one. Both hold the same values.
 */
function appliedStart(state: MatchState): MatchState {
  return judgedStarts.get(state) ?? freshStart(state);
}

/**
 * The handlers' starting state for the dry runs of one state, one record for all of them: the queries those
 * handlers remember per state then answer every candidate after the first from memory. It differs from the
 * state only in its empty event lists, which no legality question reads, so a decision's hints ask it too and
 * the dry run of a command built from a hint's trial finds that trial remembered.
 */
export function judgedStart(state: MatchState): MatchState {
  let start = judgedStarts.get(state);
  if (!start) {
    start = freshStart(state);
    judgedStarts.set(state, start);
  }
  markJudgingStart(start);
  return start;
}

function activatingCardId(command: GameCommand): string | undefined {
  switch (command.type) {
    case "playAction":
    case "playUntargetedAction":
      return command.actionCardInstanceId;
    case "activateMonsterEffect":
      return command.sourceMonsterInstanceId;
    case "playSupport":
      return command.supportCardInstanceId;
    default:
      return undefined;
  }
}

/** Marks the rank changes whose source is the card the command activated, unless that effect acted by itself. */
export function markActivatedRankChanges(state: MatchState, cardId: string | undefined): MatchState {
  if (cardId === undefined || !holdsRankChangeOf(state.lastEvents, cardId)) return state;
  return withActivatedRankChanges(state, cardId);
}

// Apart from the check above, so that most commands allocate nothing for the closures below.
function withActivatedRankChanges(state: MatchState, cardId: string): MatchState {
  // Filled by a loop: a flat map would make a list per event.
  const automatic = new Set<string>();
  for (const event of state.lastEvents) {
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") automatic.add(event.effectId);
  }
  let changed = false;
  const lastEvents = state.lastEvents.map((event): EngineEvent => {
    if (!RANK_EVENT_TYPES.has(event.type) || !("sourceCardInstanceId" in event)) return event;
    if (event.sourceCardInstanceId !== cardId || !("effectId" in event) || automatic.has(event.effectId))
      return event;
    changed = true;
    return { ...event, activation: "ACTIVE" } as EngineEvent;
  });
  return changed ? { ...state, lastEvents } : state;
}

/** Whether a rank change of the events names the card as its source: most activations change no rank. */
function holdsRankChangeOf(events: readonly EngineEvent[], cardId: string): boolean {
  for (const event of events) {
    if (
      RANK_EVENT_TYPES.has(event.type) &&
      "sourceCardInstanceId" in event &&
      event.sourceCardInstanceId === cardId
    )
      return true;
  }
  return false;
}

/**
 * Whether `applyGameCommand` accepts the command, and with which refusal if not: the gates and the handler
 * alone. What runs after an accepted handler refuses nothing, so a dry run of a candidate stops here; an
 * accepted result's state lacks that last pass and is no next state.
 */
export function judgeGameCommand(state: MatchState, command: GameCommand): EngineResult {
  return shapedDispatch(state, command, true);
}

/** The shape gate, then the opening hand choice or the gates and the handler. */
function shapedDispatch(state: MatchState, command: GameCommand, judging: boolean): EngineResult {
  if (!isWellFormedCommand(command)) return failure("UNKNOWN_COMMAND", "This command is not supported");
  if (command.type === "openingHand") {
    return chooseOpeningHand(
      { ...state, lastEvents: [], rankReactionReceipts: [] },
      command.playerId,
      command.redraw,
    );
  }
  return dispatchGameCommand(state, command, judging);
}

export function applyGameCommand(state: MatchState, command: GameCommand): EngineResult {
  const dispatched = shapedDispatch(state, command, false);
  if (!dispatched.ok || command.type === "openingHand") return dispatched;
  let next = dispatched.value;
  let passed = passedEventCount(command, next);
  const resumed = resumeHeldFight(next);
  if (resumed !== next && resumed.lastEvents !== next.lastEvents) passed = resumed.lastEvents.length;
  next = markActivatedRankChanges(resumed, activatingCardId(command));
  const settled = passTheRest(next, passed, state);
  // A command the pass leaves as it is keeps its handler's result record.
  return settled === dispatched.value ? dispatched : success(settled);
}

/**
 * How many leading events of a command's result the state-change pass has already seen: an attack ends with
 * the pass over all its events, except when it parks a redirected fight for its flip targets.
 */
function passedEventCount(command: GameCommand, result: MatchState): number {
  const attack = command.type === "attackMonster" || command.type === "directAttack";
  return attack && !result.pendingRedirectedCombat ? result.lastEvents.length : 0;
}

/**
 * The end-of-command pass over the events no pass has seen yet, so that no arrival fires its effects twice.
 * An attack that ended with its own pass over every event needs no other one when nothing came after it.
 */
function passTheRest(state: MatchState, passed: number, before: MatchState): MatchState {
  if (passed === 0) return dispatchStateChangedEffects(state, before);
  if (passed === state.lastEvents.length && settledByLatestPass(state, before)) return state;
  const rest = { ...state, lastEvents: state.lastEvents.slice(passed) };
  const settled = dispatchStateChangedEffects(rest, before);
  if (settled === rest) return state;
  return { ...settled, lastEvents: [...state.lastEvents.slice(0, passed), ...settled.lastEvents] };
}

export function discardOwnEnvironmentCard(
  state: MatchState,
  playerId: string,
  cardInstanceId: string,
): EngineResult {
  const refused = environmentDiscardRefusal(state, playerId, cardInstanceId);
  if (refused) return refused;
  const removal = removeNonMonsterToOwnerDiscard(state, cardInstanceId, "DESTROY");
  if (!removal) return failure("ENVIRONMENT_NOT_ON_FIELD", "The environment must be on your own field");
  return success({
    ...removal.state,
    lastEvents: withAppended(state.lastEvents, { ...removal.event, clearedByOwner: true }),
  });
}

/**
 * The refusals of `discardOwnEnvironmentCard`: a card they let through is in a slot, so its removal cannot
 * fail, and the discard is accepted.
 */
export function environmentDiscardRefusal(
  state: MatchState,
  playerId: string,
  cardInstanceId: string,
): EngineFailure | undefined {
  if (state.status.kind === "finished") {
    return failure("MATCH_FINISHED", "No commands are legal after the match is finished");
  }
  const location = findNonMonster(state, cardInstanceId);
  const playerIndex = playerIndexOf(state, playerId);
  if (!location || location.playerIndex !== playerIndex || (location.card.ownerId ?? playerId) !== playerId) {
    return failure("ENVIRONMENT_NOT_ON_FIELD", "The environment must be on your own field");
  }
  if (!isEnvironmentCard(location.card.definitionId)) {
    return failure("NOT_AN_ENVIRONMENT", "Only an environment card can be cleared this way");
  }
  if (location.card.facing !== "face-up")
    return failure("ENVIRONMENT_FACE_DOWN", "Only a face-up environment can be cleared");
  return undefined;
}
