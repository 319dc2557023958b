import { definitionOfInstance, effectParameter, effectsWhere } from "../cards/registry";
import type { EngineEvent } from "../events/engineEvent";
import { isMonsterRecord, playerIndexOf, withPlayer } from "../field/board";
import { addEnergyCapped } from "../match/energy";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { sweepStrayCopies } from "../pipeline/boardUpkeep";
import { dispatchStateChangedEffects, settleBoardState } from "../pipeline/dispatch";
import { advanceEquipLifetimes, applyEquipTurnStartRankChanges } from "../supports/equips";
import { applyTurnStartCounters } from "./counters";
import { dispatchFieldChanges } from "./fieldChanges";
import { summonOnMarkedDepartures } from "./marks";
import { resolveTurnStartSelfRevivals } from "./turnStartRevivals";
import { buildPendingUpkeep } from "./upkeep";
import { resolveWatchedFalls } from "./watchedFalls";

function turnStartedPlayerId(state: MatchState): string | undefined {
  const event = state.lastEvents.find((entry) => entry.type === "TURN_STARTED");
  return event?.type === "TURN_STARTED" ? event.playerId : undefined;
}

/** Energy from face-up copies: one act per group, or per copy, each capped in turn; written once. */
function gainTurnStartEnergy(state: MatchState, index: 0 | 1): MatchState {
  const player = state.players[index];
  const groups = new Map<string, MonsterCardInstance[]>();
  for (const card of player.field.monsterSlots) {
    if (!card || !isMonsterRecord(card) || card.facing !== "face-up") continue;
    groups.set(card.definitionId, [...(groups.get(card.definitionId) ?? []), card]);
  }
  let energy = player.energy;
  const events: EngineEvent[] = [];
  for (const copies of groups.values()) {
    const [first] = copies;
    for (const effect of effectsWhere(definitionOfInstance(first), {
      trigger: "TURN_START",
      operation: "CHANGE_ENERGY",
    })) {
      if (copies.length < Number(effectParameter(effect, "minimumFaceUpCopies"))) continue;
      const perCopy =
        Object.hasOwn(effect, "perFaceUpCopy") && effectParameter(effect, "perFaceUpCopy") === true;
      const gain = Number(effectParameter(effect, "energyGain"));
      for (const copy of perCopy ? copies : copies.slice(0, 1)) {
        const after = addEnergyCapped(state, energy, gain);
        events.push(
          { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: copy.instanceId },
          {
            type: "TURN_START_ENERGY_GAINED",
            effectId: effect.id,
            sourceCardInstanceId: copy.instanceId,
            playerId: player.id,
            energyGained: Math.max(0, after - energy),
          },
        );
        energy = Math.max(energy, after);
      }
    }
  }
  if (events.length === 0) return state;
  return { ...withPlayer(state, index, { ...player, energy }), lastEvents: [...state.lastEvents, ...events] };
}

/** The turn-start effects of the player named by the state's turn-start event. */
export function resolveTurnStartEffects(state: MatchState): MatchState {
  const playerId = turnStartedPlayerId(state);
  const index = playerId === undefined ? undefined : playerIndexOf(state, playerId);
  if (playerId === undefined || index === undefined) return state;
  let next = gainTurnStartEnergy(state, index);
  next = applyTurnStartCounters(next, playerId);
  next = sweepStrayCopies(next);
  next = resolveTurnStartSelfRevivals(next, playerId);
  next = applyEquipTurnStartRankChanges(next);
  next = advanceEquipLifetimes(next);
  next = sweepStrayCopies(next);
  next = buildPendingUpkeep(next);
  next = settleBoardState(next);
  if (next.fieldLosses || next.fieldArrivals) {
    next = settleBoardState(sweepStrayCopies(dispatchFieldChanges(next)));
  }
  return next;
}

/** Everything that happens when a turn has started; a finished match comes back unchanged. */
export function dispatchTurnStartedEffects(state: MatchState): MatchState {
  if (state.status.kind === "finished") return state;
  const started = resolveTurnStartEffects(dispatchStateChangedEffects(state));
  const watched = resolveWatchedFalls(started, dispatchStateChangedEffects);
  return summonOnMarkedDepartures(watched, state, dispatchStateChangedEffects);
}
