import { definitionOfInstance, effectsWhere } from "../cards/registry";
import { requestKilledDeckSearch } from "../choices/searches";
import type { AutomaticEffectActivatedEvent, EngineEvent } from "../events/engineEvent";
import { resolveKilledSummonFromHandOrDiscard } from "../families/calls";
import { resolveSupportMonsterKills } from "../families/counters";
import { breakBattleLinks, findRemovalReplacementCharm } from "../families/destruction";
import { refreshContinuousSelfRankEffects } from "../families/rankEffects";
import { requestKilledMonsterGraveyardSpecialSummon } from "../families/revival";
import { queueReturnToHandChoice, returnKillerToOwnerHand } from "../families/stateChangeTriggers";
import { findMonster, type PlayerIndex, withMonsterSlot, withPlayer } from "../field/board";
import {
  moveFieldMonsterToOwnerPile,
  type PileDestination,
  recordFieldLoss,
  removeFieldCardToOwnerPile,
} from "../field/removal";
import { type EngineResult, success } from "../match/result";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { dispatchStateChangedEffects } from "../pipeline/dispatch";
import { effectiveMonsterRank } from "../rank";
import { resolveAutomaticAttackReaction, runRankIncreasedReactions } from "../reactions/windows";
import { attachCombatLoserAsEquip, releaseOrphanedEquips } from "../supports/equips";
import { type MonsterAttack, type PendingKill, resolveMonsterCombat } from "./core";
import {
  type CombatSuppression,
  killPendingBanishEffect,
  resolveCombatLossReturnToHand,
  resolveKilledEnergyGain,
  resolveKilledHandDiscards,
  resolveKilledMonsterCopySpecialSummon,
  resolveKilledMonsterRetaliation,
  resolveKilledRankChanges,
  resolveKillReplacement,
  resolveMonsterKilledOpponentEffects,
  resolvePreCombatRankEffects,
  type StepResult,
} from "./effects";

export interface CombatOptions {
  readonly suppression?: CombatSuppression;
  readonly maximumAttackActions: number;
  readonly redirected: boolean;
}

export interface KillSettlement {
  readonly state: MatchState;
  readonly event: EngineEvent;
  readonly activationEvent?: AutomaticEffectActivatedEvent;
  readonly counterEvents?: readonly EngineEvent[];
  readonly removedMonster?: MonsterCardInstance;
}

interface DeathRecord {
  readonly monster: MonsterCardInstance;
  readonly ownerId: string;
  readonly controllerId: string;
  readonly killerInstanceId: string;
  readonly destinationSlot: number;
  /** The dead monster lost the comparison outright (no tie). */
  readonly strictlyLost: boolean;
}

/** A step's rank gains answered by their windows; the step's events come first. */
export function withRankReactions(before: MatchState, step: StepResult): StepResult {
  const reacted = runRankIncreasedReactions(before, { ...step.state, lastEvents: step.events });
  return { state: reacted, events: reacted.lastEvents };
}

function isKillOf(event: EngineEvent, instanceId?: string): boolean {
  return (
    event.type === "CARD_REMOVED" &&
    event.cause === "KILL" &&
    event.cardKind === "MONSTER" &&
    (instanceId === undefined || event.cardInstanceId === instanceId)
  );
}

function guardingCharm(state: MatchState, monsterId: string) {
  return findRemovalReplacementCharm(state, monsterId, { kind: "COMBAT" });
}

/** Settles one kill: the monster's own replacement, a guarding charm, or the kill itself. */
export function resolveKillPending(
  state: MatchState,
  kill: PendingKill,
  replacementAllowed = true,
  destination: PileDestination = "DISCARD",
  causingPlayerId?: string,
  deathEffectsOff = false,
): KillSettlement {
  const location = findMonster(state, kill.cardInstanceId);
  if (!location) throw new Error(`KILL_PENDING target is not an Active Monster: ${kill.cardInstanceId}`);
  if (definitionOfInstance(location.card)?.type !== "MONSTER") {
    throw new Error("KILL_PENDING target has no Monster definition");
  }
  const dying = location.card;
  const saved = replacementAllowed ? resolveKillReplacement(dying) : undefined;
  if (saved) {
    const player = state.players[location.playerIndex];
    return {
      state: withPlayer(state, location.playerIndex, withMonsterSlot(player, location.slot, saved.monster)),
      event: saved.event,
      activationEvent: saved.activation,
    };
  }
  const charm = guardingCharm(state, dying.instanceId);
  if (charm) {
    const removal = removeFieldCardToOwnerPile(state, charm.charm.instanceId, "DESTROY");
    if (removal) {
      const effective = effectiveMonsterRank(dying);
      return {
        state: removal.state,
        event: {
          type: "KILL_REPLACED",
          effectId: charm.effect.id,
          cardInstanceId: dying.instanceId,
          previousRank: dying.currentRank,
          currentRank: dying.currentRank,
          previousEffectiveRank: effective,
          currentEffectiveRank: effective,
          replacedByInstanceId: charm.charm.instanceId,
        },
        activationEvent: {
          type: "AUTOMATIC_EFFECT_ACTIVATED",
          effectId: charm.effect.id,
          sourceCardInstanceId: charm.charm.instanceId,
        },
        counterEvents: removal.events,
      };
    }
  }
  const removal = moveFieldMonsterToOwnerPile(state, dying.instanceId, "KILL", destination);
  if (!removal) throw new Error(`KILL_PENDING target is not an Active Monster: ${kill.cardInstanceId}`);
  const recorded = recordFieldLoss(
    removal.state,
    state,
    dying.instanceId,
    causingPlayerId ?? state.activePlayerId,
    "ATTACK",
    deathEffectsOff,
  );
  return {
    state: recorded,
    event: removal.event,
    counterEvents: removal.events.slice(1),
    removedMonster: dying,
  };
}

/** The attacker's forced win, when it is face-up and not the suppressed monster. */
export function winCombatEffect(state: MatchState, attackerId: string, suppressedId: string | undefined) {
  const attacker = findMonster(state, attackerId)?.card;
  if (attacker?.facing !== "face-up" || attackerId === suppressedId) return undefined;
  return effectsWhere(definitionOfInstance(attacker), { trigger: "COMBAT", operation: "WIN_COMBAT" })[0];
}

function controllerIdOf(state: MatchState, instanceId: string): string | undefined {
  const location = findMonster(state, instanceId);
  return location ? state.players[location.playerIndex].id : undefined;
}

/** Runs one death-effect step on a state with no events and hands back its events. */
function deathStep(state: MatchState, step: (state: MatchState) => MatchState): StepResult {
  const next = step({ ...state, lastEvents: [] });
  return { state: next, events: next.lastEvents };
}

/** The fight, its kills in the fixed order of alternatives, the killers' payoffs and every death effect. */
export function resolveCombatWithReplacements(
  state: MatchState,
  attack: MonsterAttack,
  options: CombatOptions,
  priorEvents: readonly EngineEvent[],
): EngineResult<MatchState> {
  const A = attack.attackerInstanceId;
  const T = attack.targetInstanceId;
  const suppressed = options.suppression?.suppressedInstanceId;
  const refreshed = runRankIncreasedReactions(
    state,
    refreshContinuousSelfRankEffects({ ...state, lastEvents: [] }),
  );
  const refreshEvents = refreshed.lastEvents;
  const pre = withRankReactions(
    refreshed,
    resolvePreCombatRankEffects(
      { ...refreshed, lastEvents: [] },
      A,
      T,
      suppressed === undefined ? [] : [suppressed],
    ),
  );
  const targetControllerAfterPre = controllerIdOf(pre.state, T);
  const forced = winCombatEffect(pre.state, A, suppressed);
  const fought = resolveMonsterCombat(
    { ...pre.state, lastEvents: [] },
    attack,
    true,
    options.maximumAttackActions,
    options.redirected,
    forced !== undefined,
  );
  if (!fought.ok) return fought;
  const outcome = fought.value;
  const { pendingRedirectedCombat: _done, ...withoutRedirect } = outcome.state;
  const fightState = withoutRedirect as MatchState;
  let current = fightState;
  const events: EngineEvent[] = [...priorEvents, ...refreshEvents, ...pre.events];
  if (outcome.forced && forced) {
    events.push({ type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: forced.id, sourceCardInstanceId: A });
  }
  const settledSurvivors = new Set<string>();
  const replaced: { readonly id: string; readonly events: readonly EngineEvent[] }[] = [];
  const killers: string[] = [];
  const silenced: string[] = [];
  const deaths: DeathRecord[] = [];
  for (const kill of outcome.pendingKills) {
    const D = kill.cardInstanceId;
    const K = kill.killerInstanceId;
    const dyingAt = findMonster(current, D);
    if (!dyingAt) continue;
    const other = D === A ? T : A;
    const otherMonster = findMonster(current, other)?.card;
    const otherSurvives =
      otherMonster !== undefined &&
      (settledSurvivors.has(other) ||
        (other !== suppressed && resolveKillReplacement(otherMonster) !== undefined) ||
        guardingCharm(current, other) !== undefined);
    const winner =
      D === A && outcome.comparison < 0
        ? T
        : D === T && outcome.comparison > 0
          ? A
          : outcome.comparison === 0 && otherSurvives
            ? other
            : undefined;
    const own = D !== suppressed;
    if (own) {
      const returned = resolveCombatLossReturnToHand(current, D);
      if (returned) {
        current = returned.state;
        events.push(...returned.events);
        continue;
      }
      const equipped = winner === undefined ? undefined : attachCombatLoserAsEquip(current, D, winner);
      if (equipped) {
        current = equipped.state;
        events.push(...equipped.events);
        continue;
      }
    }
    const banishing = killPendingBanishEffect(fightState, K, D, suppressed === undefined ? [] : [suppressed]);
    const silences = banishing?.runtime.combatKill?.silencesVictimDeathEffects === true;
    const controllerIndex: PlayerIndex = dyingAt.playerIndex;
    const controllerId = current.players[controllerIndex].id;
    const settlement = resolveKillPending(
      current,
      kill,
      own,
      banishing ? "BANISHED" : "DISCARD",
      controllerIdOf(fightState, K),
      !own || silences,
    );
    current = settlement.state;
    if (settlement.activationEvent) events.push(settlement.activationEvent);
    events.push(settlement.event, ...(settlement.counterEvents ?? []));
    if (settlement.event.type === "KILL_REPLACED") {
      settledSurvivors.add(D);
      replaced.push({
        id: D,
        events: settlement.activationEvent
          ? [settlement.activationEvent, settlement.event]
          : [settlement.event],
      });
    }
    if (isKillOf(settlement.event)) {
      if (controllerIdOf(current, K) !== controllerId && K !== suppressed) killers.push(K);
      if (silences) silenced.push(D);
      else if (settlement.removedMonster && own) {
        deaths.push({
          monster: settlement.removedMonster,
          ownerId: settlement.event.type === "CARD_REMOVED" ? settlement.event.ownerId : controllerId,
          controllerId,
          killerInstanceId: K,
          destinationSlot: dyingAt.slot,
          strictlyLost: (D === T && outcome.comparison > 0) || (D === A && outcome.comparison < 0),
        });
      }
    }
  }
  for (const killer of killers) {
    const step = withRankReactions(
      current,
      resolveMonsterKilledOpponentEffects({ ...current, lastEvents: [] }, killer),
    );
    current = step.state;
    events.push(...step.events);
  }
  const deathMark = events.length;
  for (const death of deaths) {
    const steps: ((state: MatchState) => MatchState)[] = [
      (s) =>
        resolveKilledMonsterCopySpecialSummon(
          s,
          death.monster,
          death.ownerId,
          death.ownerId === death.controllerId ? death.destinationSlot : undefined,
        ),
      (s) =>
        requestKilledMonsterGraveyardSpecialSummon(s, death.monster, death.ownerId, death.destinationSlot),
      (s) => resolveKilledMonsterRetaliation(s, death.monster, death.killerInstanceId),
      (s) => returnKillerToOwnerHand(s, death.monster, death.killerInstanceId, death.strictlyLost),
      (s) => queueReturnToHandChoice(s, death.monster, death.controllerId),
      (s) => resolveKilledHandDiscards(s, death.monster, death.controllerId),
      (s) => resolveKilledRankChanges(s, death.monster, death.controllerId),
      (s) => resolveKilledEnergyGain(s, death.monster, death.ownerId),
      (s) => requestKilledDeckSearch(s, death.monster, death.ownerId),
      (s) => resolveKilledSummonFromHandOrDiscard(s, death.monster, death.ownerId),
    ];
    for (const step of steps) {
      const result = deathStep(current, step);
      current = result.state;
      events.push(...result.events);
    }
  }
  let list = events;
  for (const entry of replaced) {
    if (findMonster(current, entry.id)) continue;
    const removedLater = list.findIndex(
      (event, index) =>
        index >= deathMark && event.type === "CARD_REMOVED" && event.cardInstanceId === entry.id,
    );
    if (removedLater < 0) continue;
    list = list.filter((event) => !entry.events.includes(event));
  }
  const killedIds = list.flatMap((event) =>
    isKillOf(event) && event.type === "CARD_REMOVED" ? [event.cardInstanceId] : [],
  );
  const silentSources = suppressed === undefined ? silenced : [suppressed, ...silenced];
  const linked = deathStep(current, (s) => breakBattleLinks(s, killedIds, silentSources, silenced));
  current = linked.state;
  list = [...list, ...linked.events];
  if (
    list.some((event) => isKillOf(event, T)) &&
    targetControllerAfterPre !== undefined &&
    targetControllerAfterPre !== current.activePlayerId &&
    findMonster(current, A)
  ) {
    const window = resolveAutomaticAttackReaction({ ...current, lastEvents: [] }, A, T, {
      kind: "afterCombatKill",
      playerId: targetControllerAfterPre,
    });
    if (window) {
      current = window.state;
      list = [...list, ...window.state.lastEvents];
    }
  }
  const kills = list.filter((event) => isKillOf(event)).length;
  let finished = resolveSupportMonsterKills({ ...current, lastEvents: list }, kills);
  finished = releaseOrphanedEquips(finished);
  return success(dispatchStateChangedEffects(finished, state));
}
