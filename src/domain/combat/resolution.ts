import {
  definitionOfInstance,
  effectsWhere,
  fieldMonsterById,
  findDefinitionEffect,
} from "../cards/registry";
import { requestKilledDeckSearch } from "../choices/searches";
import type { AutomaticEffectActivatedEvent, EngineEvent } from "../events/engineEvent";
import { resolveSupportMonsterKills } from "../families/counters";
import { breakBattleLinks, findRemovalReplacementCharm } from "../families/destruction";
import { queueKilledFuelCall } from "../families/killedCalls";
import { queueReturnToHandChoice, returnKillerOnKilled } from "../families/killedReturns";
import { requestKilledMonsterGraveyardSpecialSummon } from "../families/revival";
import { refreshContinuousSelfRankEffects } from "../families/selfRankEffects";
import {
  findMonster,
  type PlayerIndex,
  withMonsterSlot,
  withNoEvents,
  without,
  withPlayer,
} from "../field/board";
import {
  moveFieldMonsterToOwnerPile,
  type PileDestination,
  recordFieldLoss,
  removeFieldCardToOwnerPile,
} from "../field/removal";
import { type EngineResult, success } from "../match/result";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { dispatchStateChangedEffects } from "../pipeline/dispatch";
import { fieldMonsterControllerId } from "../queries/lookups";
import { effectiveMonsterRank } from "../rank";
import {
  resolveAutomaticReactionWindow,
  runRankIncreasedReactions,
  withRankIncreaseReactions,
} from "../reactions/windows";
import { attachCombatLoserAsEquip, releaseOrphanedEquips } from "../supports/equips";
import {
  type CombatOutcome,
  checkMonsterAttack,
  type MonsterAttack,
  type PendingKill,
  resolveMonsterCombat,
} from "./core";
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
} from "./effects";

export interface CombatOptions {
  readonly suppression?: CombatSuppression;
  readonly maximumAttackActions: number;
  readonly redirected: boolean;
  /** The continuous ranks of the board are known to be in place: the refresh before the fight would change nothing. */
  readonly ranksInPlace?: boolean;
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
  const attacker = fieldMonsterById(state, attackerId);
  if (attacker?.facing !== "face-up" || attackerId === suppressedId) return undefined;
  return effectsWhere(definitionOfInstance(attacker), { trigger: "COMBAT", operation: "WIN_COMBAT" })[0];
}

/** The fight as it came out, and what the kill settlement reads of it. */
interface FightRecord {
  readonly attackerId: string;
  readonly targetId: string;
  readonly suppressedId: string | undefined;
  readonly outcome: CombatOutcome;
  /** The state right after the fight, without a held redirect. */
  readonly fightState: MatchState;
  /** Who controlled the target once the pre-combat effects were done. */
  readonly targetControllerAfterPreCombat: string | undefined;
}

/** A later stage's state and the combat's one list of events, which the stage may append to. */
interface CombatSteps {
  readonly state: MatchState;
  readonly events: EngineEvent[];
}

/** The kills of one fight settled, and what the later stages act on. */
interface SettledKills {
  readonly state: MatchState;
  /** Kills a monster's own effect replaced, with the events to drop should the monster die later anyway. */
  readonly replaced: readonly { readonly id: string; readonly events: readonly EngineEvent[] }[];
  /** Killers of an opposing monster, for their payoffs. */
  readonly killerIds: readonly string[];
  /** Victims whose death effects the killer's banishment silenced. */
  readonly silencedIds: readonly string[];
  readonly deaths: readonly DeathRecord[];
}

/** Continuous ranks refresh, then the pre-combat rank effects, each with its rank-gain windows. */
function preCombatStage(state: MatchState, attack: MonsterAttack, options: CombatOptions) {
  const suppressedId = options.suppression?.suppressedInstanceId;
  const quiet = withNoEvents(state);
  const refreshed = runRankIncreasedReactions(
    state,
    options.ranksInPlace === true ? quiet : refreshContinuousSelfRankEffects(quiet),
  );
  const preCombat = withRankIncreaseReactions(
    refreshed,
    resolvePreCombatRankEffects(
      withNoEvents(refreshed),
      attack.attackerInstanceId,
      attack.targetInstanceId,
      suppressedId === undefined ? [] : [suppressedId],
    ),
  );
  return { refreshed, preCombat };
}

/**
 * Pre-combat: continuous ranks refresh, then the pre-combat rank effects, and the fight itself. Its events go
 * onto `events`, the one list every stage of the combat appends to.
 */
function fightStage(
  state: MatchState,
  attack: MonsterAttack,
  options: CombatOptions,
  events: EngineEvent[],
): EngineResult<FightRecord> {
  const attackerId = attack.attackerInstanceId;
  const targetId = attack.targetInstanceId;
  const suppressedId = options.suppression?.suppressedInstanceId;
  const { refreshed, preCombat } = preCombatStage(state, attack, options);
  const forcedWin = winCombatEffect(preCombat.state, attackerId, suppressedId);
  const fought = resolveMonsterCombat(
    withNoEvents(preCombat.state),
    attack,
    true,
    options.maximumAttackActions,
    options.redirected,
    forcedWin !== undefined,
  );
  if (!fought.ok) return fought;
  events.push(...refreshed.lastEvents, ...preCombat.events);
  if (fought.value.forced && forcedWin) {
    events.push({
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: forcedWin.id,
      sourceCardInstanceId: attackerId,
    });
  }
  return success({
    attackerId,
    targetId,
    suppressedId,
    outcome: fought.value,
    fightState: without(fought.value.state, "pendingRedirectedCombat") as MatchState,
    targetControllerAfterPreCombat: fieldMonsterControllerId(preCombat.state, targetId),
  });
}

/** Whether the monster's kill was replaced earlier in this fight, so that it survives it. */
function replacedKill(replaced: SettledKills["replaced"], instanceId: string): boolean {
  for (const entry of replaced) if (entry.id === instanceId) return true;
  return false;
}

/** Kills: each pending kill in order, through a return to hand, an equip to the winner, or the kill itself. */
function settleKillsStage(fight: FightRecord, events: EngineEvent[]): SettledKills {
  const { attackerId, targetId, suppressedId, outcome, fightState } = fight;
  let current = fightState;
  const replaced: { readonly id: string; readonly events: readonly EngineEvent[] }[] = [];
  const killerIds: string[] = [];
  const silencedIds: string[] = [];
  const deaths: DeathRecord[] = [];
  for (const kill of outcome.pendingKills) {
    const dyingId = kill.cardInstanceId;
    const killerId = kill.killerInstanceId;
    const dyingAt = findMonster(current, dyingId);
    if (!dyingAt) continue;
    const otherId = dyingId === attackerId ? targetId : attackerId;
    const otherMonster = fieldMonsterById(current, otherId);
    const otherSurvives =
      otherMonster !== undefined &&
      (replacedKill(replaced, otherId) ||
        (otherId !== suppressedId && resolveKillReplacement(otherMonster) !== undefined) ||
        guardingCharm(current, otherId) !== undefined);
    const winnerId =
      dyingId === attackerId && outcome.comparison < 0
        ? targetId
        : dyingId === targetId && outcome.comparison > 0
          ? attackerId
          : outcome.comparison === 0 && otherSurvives
            ? otherId
            : undefined;
    const ownEffectsApply = dyingId !== suppressedId;
    if (ownEffectsApply) {
      const returned = resolveCombatLossReturnToHand(current, dyingId);
      if (returned) {
        current = returned.state;
        events.push(...returned.events);
        continue;
      }
      const equipped =
        winnerId === undefined ? undefined : attachCombatLoserAsEquip(current, dyingId, winnerId);
      if (equipped) {
        current = equipped.state;
        events.push(...equipped.events);
        continue;
      }
    }
    const banishing = killPendingBanishEffect(
      fightState,
      killerId,
      dyingId,
      suppressedId === undefined ? [] : [suppressedId],
    );
    const silences = banishing?.runtime.combatKill?.silencesVictimDeathEffects === true;
    const controllerIndex: PlayerIndex = dyingAt.playerIndex;
    const controllerId = current.players[controllerIndex].id;
    const settlement = resolveKillPending(
      current,
      kill,
      ownEffectsApply,
      banishing ? "BANISHED" : "DISCARD",
      fieldMonsterControllerId(fightState, killerId),
      !ownEffectsApply || silences,
    );
    current = settlement.state;
    if (settlement.activationEvent) events.push(settlement.activationEvent);
    events.push(settlement.event);
    if (settlement.counterEvents) for (const event of settlement.counterEvents) events.push(event);
    if (settlement.event.type === "KILL_REPLACED") {
      replaced.push({
        id: dyingId,
        events: settlement.activationEvent
          ? [settlement.activationEvent, settlement.event]
          : [settlement.event],
      });
    }
    if (isKillOf(settlement.event)) {
      if (fieldMonsterControllerId(current, killerId) !== controllerId && killerId !== suppressedId)
        killerIds.push(killerId);
      if (silences) silencedIds.push(dyingId);
      else if (settlement.removedMonster && ownEffectsApply) {
        deaths.push({
          monster: settlement.removedMonster,
          ownerId: settlement.event.type === "CARD_REMOVED" ? settlement.event.ownerId : controllerId,
          controllerId,
          killerInstanceId: killerId,
          destinationSlot: dyingAt.slot,
          strictlyLost:
            (dyingId === targetId && outcome.comparison > 0) ||
            (dyingId === attackerId && outcome.comparison < 0),
        });
      }
    }
  }
  return { state: current, replaced, killerIds, silencedIds, deaths };
}

/** Killer payoffs: each monster that killed an opposing one gets its kill effects. */
function killerPayoffStage(settled: SettledKills, events: EngineEvent[]): MatchState {
  let current = settled.state;
  for (const killerId of settled.killerIds) {
    const step = withRankIncreaseReactions(
      current,
      resolveMonsterKilledOpponentEffects(withNoEvents(current), killerId),
    );
    current = step.state;
    events.push(...step.events);
  }
  return current;
}

const DEATH_EFFECT_STEPS = 10;

/**
 * The death effect of one dead monster at this place of their fixed order, on a state with no events. A switch
 * rather than a list of closures: every kill with a death effect would build that list.
 */
function deathEffectStep(state: MatchState, death: DeathRecord, step: number): MatchState {
  const quiet = withNoEvents(state);
  switch (step) {
    case 0:
      return resolveKilledMonsterCopySpecialSummon(
        quiet,
        death.monster,
        death.ownerId,
        death.ownerId === death.controllerId ? death.destinationSlot : undefined,
      );
    case 1:
      return requestKilledMonsterGraveyardSpecialSummon(
        quiet,
        death.monster,
        death.ownerId,
        death.destinationSlot,
      );
    case 2:
      return resolveKilledMonsterRetaliation(quiet, death.monster, death.killerInstanceId);
    case 3:
      return returnKillerOnKilled(quiet, death.monster, death.killerInstanceId, death.strictlyLost);
    case 4:
      return queueReturnToHandChoice(quiet, death.monster, death.controllerId);
    case 5:
      return resolveKilledHandDiscards(quiet, death.monster, death.controllerId);
    case 6:
      return resolveKilledRankChanges(quiet, death.monster, death.controllerId);
    case 7:
      return resolveKilledEnergyGain(quiet, death.monster, death.ownerId);
    case 8:
      return requestKilledDeckSearch(quiet, death.monster, death.ownerId);
    default:
      return queueKilledFuelCall(quiet, death.monster, death.ownerId);
  }
}

/**
 * Death effects, then the replaced kills whose monster died later all the same lose their replacement events,
 * and the battle links of the killed monsters break.
 */
function deathEffectsStage(settled: SettledKills, paid: MatchState, events: EngineEvent[]): CombatSteps {
  let current = paid;
  const deathEffectsFrom = events.length;
  for (const death of settled.deaths) {
    // Every step acts only through an effect of the dead monster's own that triggers on its death.
    if (!findDefinitionEffect(definitionOfInstance(death.monster), { trigger: "KILLED" })) continue;
    for (let step = 0; step < DEATH_EFFECT_STEPS; step += 1) {
      current = deathEffectStep(current, death, step);
      for (const event of current.lastEvents) events.push(event);
    }
  }
  let list = events;
  for (const entry of settled.replaced) {
    if (findMonster(current, entry.id)) continue;
    const removedLater = list.findIndex(
      (event, index) =>
        index >= deathEffectsFrom && event.type === "CARD_REMOVED" && event.cardInstanceId === entry.id,
    );
    if (removedLater < 0) continue;
    list = list.filter((event) => !entry.events.includes(event));
  }
  return { state: current, events: list };
}

function battleLinksStage(fight: FightRecord, settled: SettledKills, dead: CombatSteps): CombatSteps {
  const killedIds: string[] = [];
  for (const event of dead.events) {
    if (isKillOf(event) && event.type === "CARD_REMOVED") killedIds.push(event.cardInstanceId);
  }
  const silentSources =
    fight.suppressedId === undefined ? settled.silencedIds : [fight.suppressedId, ...settled.silencedIds];
  const linked = breakBattleLinks(withNoEvents(dead.state), killedIds, silentSources, settled.silencedIds);
  for (const event of linked.lastEvents) dead.events.push(event);
  return { state: linked, events: dead.events };
}

/** After-combat kill: the controller of a killed target answers, when it is not the active player. */
function afterCombatKillWindowStage(fight: FightRecord, linked: CombatSteps): CombatSteps {
  const { attackerId, targetId, targetControllerAfterPreCombat } = fight;
  if (
    !linked.events.some((event) => isKillOf(event, targetId)) ||
    targetControllerAfterPreCombat === undefined ||
    targetControllerAfterPreCombat === linked.state.activePlayerId ||
    !findMonster(linked.state, attackerId)
  ) {
    return linked;
  }
  const window = resolveAutomaticReactionWindow(withNoEvents(linked.state), attackerId, targetId, {
    kind: "afterCombatKill",
    playerId: targetControllerAfterPreCombat,
  });
  if (!window) return linked;
  linked.events.push(...window.state.lastEvents);
  return { state: window.state, events: linked.events };
}

/** The fight, its kills in the fixed order of alternatives, the killers' payoffs and every death effect. */
/** Whether `resolveCombatWithReplacements` succeeds: once the fight stage holds, everything after it does. */
export function judgeCombat(
  state: MatchState,
  attack: MonsterAttack,
  options: CombatOptions,
): EngineResult<MatchState> {
  // The fight refuses only by its check of the continued attack; the outcome it then works out cannot refuse.
  const checked = checkMonsterAttack(
    preCombatStage(state, attack, options).preCombat.state,
    attack,
    true,
    options.maximumAttackActions,
    options.redirected,
  );
  return checked.ok ? success(state) : checked;
}

function killCount(events: readonly EngineEvent[]): number {
  let kills = 0;
  for (const event of events) if (isKillOf(event)) kills += 1;
  return kills;
}

export function resolveCombatWithReplacements(
  state: MatchState,
  attack: MonsterAttack,
  options: CombatOptions,
  /** The events so far, in a list of the caller's own that the combat appends to. */
  events: EngineEvent[],
): EngineResult<MatchState> {
  const fought = fightStage(state, attack, options, events);
  if (!fought.ok) return fought;
  const fight = fought.value;
  const settled = settleKillsStage(fight, events);
  const paid = killerPayoffStage(settled, events);
  const dead = deathEffectsStage(settled, paid, events);
  const linked = battleLinksStage(fight, settled, dead);
  const answered = afterCombatKillWindowStage(fight, linked);
  const settledSupports = resolveSupportMonsterKills(
    { ...answered.state, lastEvents: answered.events },
    killCount(answered.events),
  );
  return success(dispatchStateChangedEffects(releaseOrphanedEquips(settledSupports), state));
}
