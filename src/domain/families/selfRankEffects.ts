// Continuous rank effects of a monster on itself.

import { definitionOfInstance } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { isMonsterRecord, mapMonsters, withPlayersAndEvents } from "../field/board";
import { type RecentAnswers, recentAnswer, rememberAnswer } from "../match/recentAnswers";
import type { MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { effectiveMonsterRank, setConditionalRankModifier } from "../rank";
import { recomputeContinuousAuras } from "./auras";
import { perCardRankAmount } from "./perCardRanks";
import { isSelfRankEffect } from "./rankEffects";
import { applySeatRankBonuses } from "./seatBonuses";
import { shiftEvent } from "./shared";

function withNegatedList(monster: MonsterCardInstance, list: readonly string[]): MonsterCardInstance {
  if (list.length > 0) return { ...monster, negatedConditionalRankEffects: list };
  if (!("negatedConditionalRankEffects" in monster)) return monster;
  const { negatedConditionalRankEffects: _emptied, ...rest } = monster;
  return rest;
}

interface SelfRankEffects {
  readonly effects: readonly CardEffect[];
  /** Whether one of them counts cards, which keeps it in force beside other monsters. */
  readonly perCard: boolean;
}

const NO_SELF_EFFECTS: SelfRankEffects = { effects: [], perCard: false };

/** Each definition's own continuous rank effects, picked out once per effect list (a balance change brings a new list). */
const selfEffectsByDefinition = new WeakMap<readonly CardEffect[], SelfRankEffects>();

function selfRankEffectsOf(monster: MonsterCardInstance): SelfRankEffects {
  const definition = definitionOfInstance(monster);
  if (!definition) return NO_SELF_EFFECTS;
  let entry = selfEffectsByDefinition.get(definition.effects);
  if (!entry) {
    const effects = definition.effects.filter(isSelfRankEffect);
    entry = { effects, perCard: effects.some((effect) => effect.runtime.rank?.perCard !== undefined) };
    selfEffectsByDefinition.set(definition.effects, entry);
  }
  return entry;
}

function refreshSelfEffectsOf(
  state: MatchState,
  playerId: string,
  monster: MonsterCardInstance,
  alone: boolean,
  events: EngineEvent[],
): MonsterCardInstance {
  const { effects: selfEffects, perCard: hasPerCard } = selfRankEffectsOf(monster);
  if (selfEffects.length === 0) return monster;
  const live = monster.facing === "face-up";
  const negated = live && (alone || hasPerCard) ? (monster.negatedConditionalRankEffects ?? []) : [];
  let next = monster;
  let changed = false;
  for (const effect of selfEffects) {
    const applies =
      live && (effect.runtime.rank?.perCard !== undefined || alone) && !negated.includes(effect.id);
    const wanted = applies ? perCardRankAmount(state, playerId, effect, monster.instanceId) : 0;
    const current = next.conditionalRankModifiers?.[effect.id] ?? 0;
    if (wanted === current) continue;
    const previous = effectiveMonsterRank(next);
    next = setConditionalRankModifier(next, effect.id, wanted);
    changed = true;
    if (wanted > current) {
      events.push({
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: effect.id,
        sourceCardInstanceId: monster.instanceId,
      });
    }
    if (effectiveMonsterRank(next) !== previous) {
      events.push(
        shiftEvent(state, {
          effectId: effect.id,
          sourceId: monster.instanceId,
          target: next,
          previous,
          mutationId: effect.id,
          lifetime: "CONDITIONAL",
        }),
      );
    }
  }
  if (!changed && negated.length === (monster.negatedConditionalRankEffects ?? []).length) return monster;
  return withNegatedList(next, negated);
}

/**
 * The latest player records on which the self effects changed nothing. Whether they change anything depends on the
 * players alone (the turn number only enters the events of a change).
 */
const settledSelfEffectPlayers: RecentAnswers<MatchState["players"], true> = {
  keys: [],
  answers: [],
  next: 0,
};

/** Recomputes every field monster's own continuous rank effects, then the seat bonuses and the auras. */
const LEAVE_OUT_NONE: readonly string[] = [];

/**
 * The players and seat modifiers the whole refresh last left as they were: it reads nothing else, and the
 * next command's pass mostly settles the very players the last one settled.
 */
let quietPlayers: MatchState["players"] | undefined;
let quietSeats: MatchState["seatModifiers"];

export function refreshContinuousSelfRankEffects(
  state: MatchState,
  leaveOut: readonly string[] = LEAVE_OUT_NONE,
): MatchState {
  const whole = leaveOut.length === 0;
  if (whole && state.players === quietPlayers && state.seatModifiers === quietSeats) return state;
  // Only fields with such a monster have anything to refresh, and only those are remembered: anywhere else
  // the scan is cheaper than the entry.
  const settled =
    (whole && recentAnswer(settledSelfEffectPlayers, state.players) === true) ||
    !fieldsHoldSelfEffects(state);
  const refreshed = settled ? state : refreshSelfEffects(state, leaveOut);
  if (!settled && refreshed === state && whole) rememberAnswer(settledSelfEffectPlayers, state.players, true);
  const result = recomputeContinuousAuras(applySeatRankBonuses(refreshed));
  if (whole && result === state) {
    quietPlayers = state.players;
    quietSeats = state.seatModifiers;
  }
  return result;
}

/** The latest monster rows and whether they hold a monster with its own continuous rank effects. */
const selfEffectRows: RecentAnswers<PlayerState["field"]["monsterSlots"], boolean> = {
  keys: [],
  answers: [],
  next: 0,
};

function rowHoldsSelfEffects(slots: PlayerState["field"]["monsterSlots"]): boolean {
  let holds = recentAnswer(selfEffectRows, slots);
  if (holds === undefined) {
    holds = false;
    for (const card of slots) {
      if (card && isMonsterRecord(card) && selfRankEffectsOf(card).effects.length > 0) {
        holds = true;
        break;
      }
    }
    rememberAnswer(selfEffectRows, slots, holds);
  }
  return holds;
}

function fieldsHoldSelfEffects(state: MatchState): boolean {
  return (
    rowHoldsSelfEffects(state.players[0].field.monsterSlots) ||
    rowHoldsSelfEffects(state.players[1].field.monsterSlots)
  );
}

function occupiedSlots(slots: PlayerState["field"]["monsterSlots"]): number {
  let count = 0;
  for (const card of slots) if (card !== null) count += 1;
  return count;
}

function refreshSelfEffects(state: MatchState, leaveOut: readonly string[]): MatchState {
  const events: EngineEvent[] = [];
  const first = refreshPlayerSelfEffects(state, state.players[0], leaveOut, events);
  const second = refreshPlayerSelfEffects(state, state.players[1], leaveOut, events);
  return withPlayersAndEvents(state, first, second, events);
}

function refreshPlayerSelfEffects(
  state: MatchState,
  player: PlayerState,
  leaveOut: readonly string[],
  events: EngineEvent[],
): PlayerState {
  const alone = occupiedSlots(player.field.monsterSlots) === 1;
  return mapMonsters(player, (monster) =>
    leaveOut.includes(monster.instanceId)
      ? monster
      : refreshSelfEffectsOf(state, player.id, monster, alone, events),
  );
}
