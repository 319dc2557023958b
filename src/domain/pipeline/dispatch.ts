import { fieldMonsterById } from "../cards/registry";
import { limitFieldChoicesToFreeSlots } from "../choices/refresh";
import { requestSummonDeckSearch } from "../choices/searches";
import type { DeploymentRequest } from "../deployment/deployMonster";
import { deployMonster } from "../deployment/deployMonster";
import type { EngineEvent } from "../events/engineEvent";
import { recomputeContinuousAuras } from "../families/auras";
import { dispatchFieldChanges } from "../families/fieldChanges";
import {
  queueOnSummonHandDiscardChoices,
  resolveOnSummonRandomDiscards,
  resolveRecordedHandDiscards,
} from "../families/handDiscard";
import { resolveHandShuffleEffects } from "../families/handShuffles";
import { destroyMarkedOnSummon, shiftAlliesOnSummon, summonOnMarkedDepartures } from "../families/marks";
import {
  requestDiscardReturnOnSummon,
  requestSummonedMonsterGraveyardSpecialSummon,
  returnOpponentNonMonstersOnSummon,
} from "../families/revival";
import { applySeatRankBonuses } from "../families/seatBonuses";
import { refreshContinuousSelfRankEffects } from "../families/selfRankEffects";
import { resolveWatchedFalls } from "../families/watchedFalls";
import { activeIndex, fieldsHoldCardWith, withEvents, without } from "../field/board";
import { resolveDoomAtTurnEnd } from "../field/doom";
import { dropTimedLocksOfImmuneMonsters, pruneDetachedPersistentLocks } from "../field/locks";
import { type EngineResult, success } from "../match/result";
import type { MatchState } from "../match/state";
import { resolveAutomaticReactionWindow, runRankIncreasedReactions } from "../reactions/windows";
import {
  resolveControlLifetimes,
  resolveOnSummonEnergyTransfer,
  resolveTriggeredDraws,
} from "../summonEffects/onSummonCore";
import { queueOnSummonTargetChoices } from "../summonEffects/onSummonTargets";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import { expireSupportsAtTurnEnd } from "../supports/nonMonsterCards";
import { banishStrayFieldCopies, pruneBattleLinks, sweepStrayCopies } from "./boardUpkeep";
import { refreshTriggeredChoices } from "./triggeredChoices";

/** Keeps locks, links, continuous ranks and the queued choices consistent with the board. */
export function settleBoardState(state: MatchState): MatchState {
  let next = dropTimedLocksOfImmuneMonsters(pruneDetachedPersistentLocks(state));
  next = pruneBattleLinks(next);
  const linked = next;
  const refreshed = refreshContinuousSelfRankEffects(next);
  // The refresh ends with the seat bonuses and the auras: handed back as it was, it found them settled already.
  next = refreshed === next ? next : recomputeContinuousAuras(applySeatRankBonuses(refreshed));
  next = runRankIncreasedReactions(linked, next);
  return limitFieldChoicesToFreeSlots(refreshTriggeredChoices(next));
}

/** Releases and times equips, prunes locks and links, then consumes the recorded losses and arrivals. */
export function runFieldChangeStep(state: MatchState): MatchState {
  if (!state.fieldLosses && !state.fieldArrivals) return state;
  let next = advanceEquipLifetimes(releaseOrphanedEquips(state));
  next = pruneBattleLinks(pruneDetachedPersistentLocks(next));
  return dispatchFieldChanges(next);
}

interface Arrival {
  readonly monsterId: string;
  readonly effectId?: string;
}

/** Most commands summon nothing; their pass shares this list instead of making one. */
const NO_ARRIVALS: readonly Arrival[] = [];

function collectSummonArrivals(state: MatchState): readonly Arrival[] {
  let arrivals: Arrival[] | undefined;
  for (const event of state.lastEvents) {
    if (event.type === "MONSTER_SUMMONED") {
      if (fieldMonsterById(state, event.cardInstanceId) !== undefined) {
        arrivals ??= [];
        arrivals.push({ monsterId: event.cardInstanceId });
      }
    } else if (event.type === "MONSTER_SPECIAL_SUMMONED" && event.summonFromHand === true) {
      if (fieldMonsterById(state, event.monsterInstanceId) !== undefined) {
        arrivals ??= [];
        arrivals.push({ monsterId: event.monsterInstanceId, effectId: event.effectId });
      }
    }
  }
  return arrivals ?? NO_ARRIVALS;
}

function collectSpecialSummons(state: MatchState): readonly Arrival[] {
  let arrivals: Arrival[] | undefined;
  for (const event of state.lastEvents) {
    if (event.type !== "MONSTER_SPECIAL_SUMMONED" || event.from === "COPY" || event.summonFromHand === true)
      continue;
    if (fieldMonsterById(state, event.monsterInstanceId)?.facing === "face-up") {
      arrivals ??= [];
      arrivals.push({ monsterId: event.monsterInstanceId, effectId: event.effectId });
    }
  }
  return arrivals ?? NO_ARRIVALS;
}

/** The steps a monster summoned from the hand runs, in their fixed order. */
function runSummonSteps(state: MatchState, arrival: Arrival): MatchState {
  const id = arrival.monsterId;
  let next = resolveOnSummonEnergyTransfer(state, id);
  next = shiftAlliesOnSummon(next, id);
  next = resolveTriggeredDraws(next, id, "SUMMON");
  next = resolveHandShuffleEffects(next, id, "SUMMON");
  next = returnOpponentNonMonstersOnSummon(next, id);
  next = queueOnSummonTargetChoices(next, id, "FROM_HAND");
  next = requestDiscardReturnOnSummon(next, id);
  next = requestSummonedMonsterGraveyardSpecialSummon(next, id);
  next = requestSummonDeckSearch(next, id);
  next = queueOnSummonHandDiscardChoices(next, id);
  next = resolveOnSummonRandomDiscards(next, id, "FROM_HAND");
  return destroyMarkedOnSummon(next, id, arrival.effectId);
}

/** The state the latest pass handed back. */
let latestPassOutput: MatchState | undefined;

/**
 * Whether another pass over the state with no new events would hand it back as it is: it is the very state
 * the latest pass handed back, and no field of `before` carries a mark, the one thing a pass compares with
 * its `before` when there are no events to read.
 */
export function settledByLatestPass(state: MatchState, before: MatchState): boolean {
  return state === latestPassOutput && !fieldsHoldCardWith(before, "marks");
}

/**
 * The fixed pass after every applied command: turns what the command changed into triggered effects and
 * keeps the board consistent. `before` is the state before the change; with nothing to do the very same
 * state comes back.
 */
export function dispatchStateChangedEffects(state: MatchState, before: MatchState = state): MatchState {
  const output = passOver(state, before);
  latestPassOutput = output;
  return output;
}

function passOver(state: MatchState, before: MatchState): MatchState {
  let next = pruneDetachedPersistentLocks(banishStrayFieldCopies(state));
  next = runFieldChangeStep(next);
  next = runRankIncreasedReactions(before, next);
  const arrivals = collectSummonArrivals(next);
  if (arrivals.length > 0) next = settleBoardState(next);
  for (const arrival of arrivals) next = runSummonSteps(next, arrival);
  const specials = collectSpecialSummons(next);
  if (specials.length > 0) next = settleBoardState(next);
  for (const special of specials) {
    next = queueOnSummonTargetChoices(next, special.monsterId, "SPECIAL_SUMMON");
    next = resolveOnSummonRandomDiscards(next, special.monsterId, "SPECIAL_SUMMON", special.effectId);
  }
  next = resolveRecordedHandDiscards(next);
  next = runFieldChangeStep(next);
  next = expireSupportsAtTurnEnd(next);
  next = resolveDoomAtTurnEnd(next);
  next = resolveControlLifetimes(next);
  next = advanceEquipLifetimes(next);
  next = sweepStrayCopies(next);
  next = settleBoardState(next);
  next = resolveWatchedFalls(next, dispatchStateChangedEffects);
  next = summonOnMarkedDepartures(next, before, dispatchStateChangedEffects);
  const waiting = next.status.kind !== "finished" && (next.pendingTriggeredChoices?.length ?? 0) > 0;
  return (
    waiting
      ? without(next, "fieldLosses", "fieldArrivals", "handDiscards")
      : without(next, "fieldLosses", "fieldArrivals", "handDiscards", "watchedFalls")
  ) as MatchState;
}

/**
 * Whether `deployMonsterWithEffects` accepts the request. Without a tribute or a gift the placement window
 * that follows the declaration refuses nothing, so the declaration decides; otherwise the tribute window may
 * change the board the deployment needs, and the whole step runs.
 */
export function judgeMonsterDeployment(state: MatchState, request: DeploymentRequest): EngineResult {
  if (request.giftInstanceId !== undefined) return deployMonsterWithEffects(state, request);
  const declared = deployMonster(state, request, true);
  if (!declared.ok) return declared;
  const tributed = declared.value.lastEvents.some((event) => event.type === "TRIBUTE_DECLARED");
  return tributed ? deployMonsterWithEffects(state, request) : declared;
}

/** The summon and set command with its tribute and monster-placed reaction windows. */
export function deployMonsterWithEffects(state: MatchState, request: DeploymentRequest): EngineResult {
  let current = state;
  let windowEvents: readonly EngineEvent[] = [];
  // Only a named tribute is declared; without one the declaration's checks are the placement's first checks.
  const declared =
    (request.tributeInstanceIds?.length ?? 0) > 0 ? deployMonster(state, request, true) : undefined;
  if (declared && !declared.ok) return declared;
  const tribute = declared?.value.lastEvents.find((event) => event.type === "TRIBUTE_DECLARED");
  if (tribute?.type === "TRIBUTE_DECLARED") {
    const window = resolveAutomaticReactionWindow(state, undefined, undefined, {
      kind: "tribute",
      playerId: tribute.playerId,
      materialInstanceIds: tribute.materialInstanceIds,
    });
    if (window) {
      current = window.state;
      windowEvents = window.state.lastEvents;
      if (window.deploymentCancelled === true) {
        const released = releaseOrphanedEquips({ ...current, lastEvents: windowEvents });
        return success(dispatchStateChangedEffects(released, state));
      }
    }
  }
  // The placement sets its own events, so the start record needs no emptied copy.
  const deployed = deployMonster(current === state ? state : withEvents(current, []), request);
  if (!deployed.ok) return deployed;
  const player = state.players[activeIndex(state)];
  const deployer = deployed.value.players[activeIndex(deployed.value)];
  const placed = fieldMonsterById(deployed.value, request.cardInstanceId);
  const placement = resolveAutomaticReactionWindow(deployed.value, undefined, undefined, {
    kind: "placement",
    playerId: player.id,
    monsterInstanceId: request.cardInstanceId,
    count: deployer.monstersPlacedThisTurn ?? 0,
    special: placed?.specialSummonedOnPersonalTurn === deployer.personalTurnCount,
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
