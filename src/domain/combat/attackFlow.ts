import { fieldMonsterById, forbidsReactionsWhileAttacking } from "../cards/registry";
import { voluntaryFlip } from "../deployment/deployMonster";
import type { DirectAttackResolvedEvent, EngineEvent } from "../events/engineEvent";
import { summonOnMarkedDepartures } from "../families/marks";
import { refreshContinuousSelfRankEffects } from "../families/selfRankEffects";
import { findMonster, otherIndex, withNoEvents, without } from "../field/board";
import { isWellFormedCommand } from "../match/commandShape";
import type { AttackMonsterCommand, GameCommand } from "../match/commands";
import { type EngineFailure, type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";
import { rememberedAnswer, stateMemo } from "../match/stateMemo";
import { dispatchStateChangedEffects } from "../pipeline/dispatch";
import type { AutomaticReactionResult } from "../reactions/types";
import {
  resolveAutomaticReactionWindow,
  runRankIncreasedReactions,
  withRankIncreaseReactions,
} from "../reactions/windows";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import {
  type AttackerCheck,
  banishAfterSuccessfulDirectHit,
  checkMonsterAttack,
  commitCheckedAttackAction,
  commitMonsterAttackAction,
  declareDirectAttack,
  declareMonsterAttack,
  maximumAttackActionsFor,
  resolveMonsterCombat,
  revealCombatTarget,
  strikeDirectAttack,
} from "./core";
import {
  type CombatSuppression,
  combatEffectSuppression,
  flipSuppressionOf,
  resolveFirstAttackActionEffects,
  resolveFlipRankSwap,
  type StepResult,
} from "./effects";
import {
  FLIP_TARGET_REQUIRED,
  flipFollowUps,
  hasFlipEffect,
  resolveFlipDestroy,
  validateFlipTargets,
  validFlipDestroyTargetIds,
} from "./flipTargets";
import { judgeCombat, resolveCombatWithReplacements, winCombatEffect } from "./resolution";

export type AttackStep = (state: MatchState) => EngineResult<MatchState>;

export const REDIRECTED_COMBAT_PENDING = "Resolve the pending redirected combat choice first";

/**
 * Whether the command answers the parked redirected attack: that very attack with its flip targets, from the
 * attacking player, whom the choice waits for as every pending choice waits for one player.
 */
export function answersRedirectedCombat(state: MatchState, command: GameCommand): boolean {
  const held = state.pendingRedirectedCombat;
  return (
    held !== undefined &&
    command.type === "attackMonster" &&
    command.playerId === state.activePlayerId &&
    command.attackerInstanceId === held.attackerId &&
    command.targetInstanceId === held.targetId &&
    (command.triggeredEffectTargetInstanceIds?.length ?? 0) > 0
  );
}

export function isFieldMonster(state: MatchState, instanceId: string): boolean {
  return fieldMonsterById(state, instanceId) !== undefined;
}

export function isFaceDownFieldMonster(state: MatchState, instanceId: string): boolean {
  return fieldMonsterById(state, instanceId)?.facing === "face-down";
}

/** Runs an attack step with the defender sealed against reactions while a sealing attacker attacks. */
export function withAttackReactionSeal(
  state: MatchState,
  attackerId: string,
  step: AttackStep,
): EngineResult<MatchState> {
  if (state.attackReactionSeal || !forbidsReactionsWhileAttacking(state, attackerId)) return step(state);
  const location = findMonster(state, attackerId);
  if (!location) return step(state);
  const defender = state.players[otherIndex(location.playerIndex)];
  const result = step({
    ...state,
    attackReactionSeal: { playerId: defender.id, attackerInstanceId: attackerId },
  });
  if (!result.ok) return result;
  return success(without(result.value, "attackReactionSeal") as MatchState);
}

/** Runs a step that appends to `lastEvents` on a state without events and hands its events back. */
function collect(state: MatchState, step: (state: MatchState) => MatchState): StepResult {
  const next = step(withNoEvents(state));
  return { state: next, events: next.lastEvents };
}

function suppressionEvent(suppression: CombatSuppression): EngineEvent {
  return {
    type: "AUTOMATIC_EFFECT_ACTIVATED",
    effectId: suppression.effectId,
    sourceCardInstanceId: suppression.suppressorInstanceId,
  };
}

function finishWithPipeline(
  state: MatchState,
  events: readonly EngineEvent[],
  before: MatchState,
): EngineResult<MatchState> {
  return success(dispatchStateChangedEffects({ ...state, lastEvents: events }, before));
}

const NO_CHOICES: NonNullable<MatchState["pendingTriggeredChoices"]> = [];

function pendingChoicesFrom(state: MatchState, sourceId: string): number {
  let count = 0;
  for (const choice of state.pendingTriggeredChoices ?? NO_CHOICES)
    if (choice.sourceId === sourceId) count += 1;
  return count;
}

/** Reveal of the target, its flip effects unless suppressed, and their events. */
function revealWithFlip(
  state: MatchState,
  attackerId: string,
  targetId: string,
  flipAllowed: boolean,
):
  | {
      readonly state: MatchState;
      readonly wasFaceDown: boolean;
      readonly reveal: EngineEvent;
      readonly flipEvents: readonly EngineEvent[];
    }
  | EngineFailure {
  const wasFaceDown = isFaceDownFieldMonster(state, targetId);
  const revealed = revealCombatTarget(state, targetId);
  const location = findMonster(revealed, targetId);
  if (!location) return failure("INVALID_TARGET", "Revealed combat target is no longer on field");
  const reveal: EngineEvent = { type: "CARD_REVEALED", card: location.card };
  if (!wasFaceDown || !flipAllowed) return { state: revealed, wasFaceDown, reveal, flipEvents: [] };
  const swap = withRankIncreaseReactions(
    revealed,
    resolveFlipRankSwap(withNoEvents(revealed), attackerId, targetId),
  );
  const follow = flipFollowUps(swap.state, targetId);
  return { state: follow.state, wasFaceDown, reveal, flipEvents: [...swap.events, ...follow.events] };
}

/** How an attack command comes to the fight. */
export interface MonsterAttackOptions {
  /** The attack action was committed earlier: the command answers the attack's flip-target choice. */
  readonly continuing: boolean;
  /** Only the verdict is wanted: the attack stops once nothing that follows can refuse it. */
  readonly judging?: boolean;
}

/** What the stages of one attack on a monster share and never change. */
interface AttackRun {
  /** The state the command was applied to. */
  readonly before: MatchState;
  /** That state after the state-change pass the attack starts with. */
  readonly preAttack: MatchState;
  readonly attackerId: string;
  readonly chosenFlipTargetIds: readonly string[] | undefined;
  /** A redirected attack that waited for its flip targets goes on. */
  readonly resuming: boolean;
  /** The attack action is already spent (continued or resumed). */
  readonly continuing: boolean;
  readonly maximumAttackActions: number;
  /** The declaration's check of the attacker on the pre-attack state. */
  readonly attackerCheck: AttackerCheck;
  /** The attacker's effect that keeps flip effects of its targets from resolving. */
  readonly flipSuppressionEffectId: string | undefined;
  readonly judging: boolean;
}

/**
 * Where the attack stands between two stages: one record of the attack's own, never handed out, which each
 * stage updates in place.
 */
interface AttackProgress {
  state: MatchState;
  /** The attack's one list of events, owned by the attack: each stage appends to it. */
  readonly events: EngineEvent[];
  targetId: string;
  suppression: CombatSuppression | undefined;
  window: AutomaticReactionResult | undefined;
  /** The chosen flip targets were spent on a reveal that a reaction asked for. */
  flipTargetsUsed: boolean;
  /** The reaction window sent the attack to another monster. */
  redirectedNow: boolean;
  /** The players of the pre-attack board once the attack action was spent, and nothing else changed. */
  committedPlayers: MatchState["players"] | undefined;
}

/** A stage either hands the attack on or ends the command. */
type AttackStage = AttackProgress | EngineResult<MatchState>;

function attackEnded(stage: AttackStage): stage is EngineResult<MatchState> {
  return "ok" in stage;
}

function attackOn(run: AttackRun, targetId: string) {
  return { attackerInstanceId: run.attackerId, targetInstanceId: targetId };
}

/**
 * The pass before the dry runs of one state's attacks, made once: the same record in gives the same pass out,
 * so the attack applied after those dry runs, on the record they started from, finds it too.
 */
const judgedPreAttacks = new WeakMap<MatchState, MatchState>();

function preAttackPass(state: MatchState, judging: boolean): MatchState {
  let settled = judgedPreAttacks.get(state);
  if (!settled) {
    settled = dispatchStateChangedEffects(withNoEvents(state));
    if (judging) judgedPreAttacks.set(state, settled);
  }
  return settled;
}

/** Declare: a held redirected attack must be the one continued, and the declaration must stand. */
function declareAttackStage(
  state: MatchState,
  command: AttackMonsterCommand,
  options: MonsterAttackOptions,
): { readonly run: AttackRun; readonly progress: AttackProgress } | EngineFailure {
  const attackerId = command.attackerInstanceId;
  const targetId = command.targetInstanceId;
  const held = state.pendingRedirectedCombat;
  if (held && (held.attackerId !== attackerId || held.targetId !== targetId)) {
    return failure("INVALID_TARGET", "Continue the committed redirected attack");
  }
  if (held && command.playerId !== state.activePlayerId) {
    return failure("INVALID_EFFECT_TARGET", REDIRECTED_COMBAT_PENDING);
  }
  const resuming = held !== undefined;
  const continuing = options.continuing || resuming;
  const preAttack = preAttackPass(state, options.judging === true);
  const maximumAttackActions = maximumAttackActionsFor(preAttack, attackerId);
  const declared = checkMonsterAttack(
    preAttack,
    { attackerInstanceId: attackerId, targetInstanceId: targetId },
    continuing,
    maximumAttackActions,
    resuming,
  );
  if (!declared.ok) return declared;
  return {
    run: {
      before: state,
      preAttack,
      attackerId,
      chosenFlipTargetIds: command.triggeredEffectTargetInstanceIds,
      resuming,
      continuing,
      maximumAttackActions,
      attackerCheck: declared.value,
      flipSuppressionEffectId: flipSuppressionOf(preAttack, attackerId),
      judging: options.judging === true,
    },
    progress: {
      state: preAttack,
      events: [...preAttack.lastEvents],
      targetId,
      suppression: combatEffectSuppression(preAttack, attackerId, targetId),
      window: undefined,
      flipTargetsUsed: false,
      redirectedNow: false,
      committedPlayers: undefined,
    },
  };
}

interface FirstAttack {
  readonly state: MatchState;
  readonly events: readonly EngineEvent[];
  readonly committedPlayers: MatchState["players"];
}

/**
 * A fresh attack's first stage on a pre-attack state, per attacker, while judging: it reads neither the target
 * nor anything but that state and the attacker's check of it, so the dry runs of one attacker's targets share it,
 * and the later stages' memos of its one record answer every target after the first.
 */
const judgedFirstAttacks = stateMemo<FirstAttack>("judgedFirstAttacks");

/** First-attack effects: a fresh attack spends its attack action and runs the attacker's first-attack effects. */
function firstAttackEffectsStage(run: AttackRun, progress: AttackProgress): AttackStage {
  if (run.continuing) return progress;
  const first = run.judging
    ? rememberedAnswer(judgedFirstAttacks, run.preAttack, run.attackerId, () => firstAttack(run))
    : firstAttack(run);
  progress.events.push(...first.events);
  progress.state = first.state;
  progress.committedPlayers = first.committedPlayers;
  return progress;
}

function firstAttack(run: AttackRun): FirstAttack {
  // The first stage: the declaration checked this very state for a fresh attack, as the commit would again.
  const committed = commitCheckedAttackAction(run.preAttack, run.attackerCheck, run.maximumAttackActions);
  const first = withRankIncreaseReactions(
    committed,
    resolveFirstAttackActionEffects(committed, run.attackerId),
  );
  return { state: first.state, events: first.events, committedPlayers: committed.players };
}

/** Whether two states hold the same records in every field but their players and events. */
function sameApartFromPlayers(state: MatchState, other: MatchState): boolean {
  // Loops over the keys rather than key lists: this is asked once per fight.
  let keys = 0;
  for (const key in state) {
    keys += 1;
    const name = key as keyof MatchState;
    if (name !== "players" && name !== "lastEvents" && state[name] !== other[name]) return false;
  }
  for (const _ in other) keys -= 1;
  return keys === 0;
}

/**
 * Whether the rank refresh before the fight would change nothing: the board is the pre-attack one with only the
 * attack action spent, and the refresh leaves the pre-attack board as it is (its pass just settled it, so the
 * refresh's memos answer). Spending an attack changes nothing the refresh does.
 */
function ranksInPlaceForFight(run: AttackRun, progress: AttackProgress): boolean {
  if (progress.committedPlayers === undefined || progress.state.players !== progress.committedPlayers)
    return false;
  if (!sameApartFromPlayers(progress.state, run.preAttack)) return false;
  const quiet = withNoEvents(run.preAttack);
  return refreshContinuousSelfRankEffects(quiet) === quiet;
}

/**
 * Reaction window: the target's controller answers the attack. A card that defers to a face-down target has it
 * revealed (with its flip effects) before the window opens once more.
 */
function reactionWindowStage(run: AttackRun, progress: AttackProgress): AttackStage {
  if (run.resuming) return progress;
  const window = resolveAutomaticReactionWindow(
    withNoEvents(progress.state),
    run.attackerId,
    progress.targetId,
  );
  if (!window?.requiresTargetReveal) {
    progress.window = window;
    return progress;
  }
  return deferredRevealStage(run, progress, window);
}

function deferredRevealStage(
  run: AttackRun,
  progress: AttackProgress,
  window: AutomaticReactionResult,
): AttackStage {
  const { attackerId } = run;
  const { targetId, suppression } = progress;
  const answered = window.state.lastEvents.length > 0;
  const current = answered ? window.state : progress.state;
  const events = progress.events;
  if (answered) events.push(...window.state.lastEvents);
  const suppressed = suppression?.suppressedInstanceId === targetId;
  const candidates =
    suppressed || run.flipSuppressionEffectId ? [] : validFlipDestroyTargetIds(current, targetId);
  const invalid = validateFlipTargets(current, targetId, run.chosenFlipTargetIds, candidates);
  if (invalid) return invalid;
  const target = fieldMonsterById(current, targetId);
  const shown = revealWithFlip(current, attackerId, targetId, !suppressed && !run.flipSuppressionEffectId);
  if ("ok" in shown) return shown;
  const phase: EngineEvent[] = [shown.reveal];
  if (run.flipSuppressionEffectId && !suppressed && shown.wasFaceDown && target && hasFlipEffect(target)) {
    phase.push({
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: run.flipSuppressionEffectId,
      sourceCardInstanceId: attackerId,
    });
  }
  phase.push(...shown.flipEvents);
  const recheck = resolveMonsterCombat(
    shown.state,
    attackOn(run, targetId),
    true,
    run.maximumAttackActions,
    false,
    winCombatEffect(shown.state, attackerId, suppression?.suppressedInstanceId) !== undefined,
  );
  if (!recheck.ok) return recheck;
  const destroyed = resolveFlipDestroy(
    recheck.value.state,
    targetId,
    run.chosenFlipTargetIds ?? [],
    candidates,
  ) ?? {
    state: recheck.value.state,
    events: [],
  };
  phase.push(...destroyed.events);
  const released = collect(destroyed.state, releaseOrphanedEquips);
  phase.push(...released.events);
  const refreshed = runRankIncreasedReactions(shown.state, refreshContinuousSelfRankEffects(released.state));
  phase.push(...refreshed.lastEvents);
  events.push(...phase, { type: "ATTACK_TARGET_REVEAL_RESOLVED", targetMonsterInstanceId: targetId });
  if (
    !declareMonsterAttack(refreshed, attackOn(run, targetId), true, run.maximumAttackActions, run.resuming).ok
  ) {
    return run.judging ? success(refreshed) : finishWithPipeline(refreshed, events, run.before);
  }
  progress.state = refreshed;
  progress.window = resolveAutomaticReactionWindow(
    withNoEvents(refreshed),
    attackerId,
    targetId,
    undefined,
    true,
  );
  progress.flipTargetsUsed = true;
  return progress;
}

/** The window's outcome: a stopped attack ends here; otherwise its events count and a redirect takes effect. */
function windowOutcomeStage(run: AttackRun, progress: AttackProgress): AttackStage {
  const { window } = progress;
  if (!window) return progress;
  if (!window.negated && window.redirectedTargetId === undefined && window.attackContinues !== true) {
    // The attack is accepted here; a dry run wants no more than that verdict.
    if (run.judging) return success(window.state);
    progress.events.push(...window.state.lastEvents);
    const released = releaseOrphanedEquips({ ...window.state, lastEvents: progress.events });
    return success(dispatchStateChangedEffects(released, run.before));
  }
  progress.events.push(...window.state.lastEvents);
  progress.state = window.state;
  if (window.redirectedTargetId === undefined) return progress;
  progress.targetId = window.redirectedTargetId;
  progress.suppression = combatEffectSuppression(window.state, run.attackerId, window.redirectedTargetId);
  progress.redirectedNow = true;
  return progress;
}

/** Reveal and flip: the target turns face up, its flip effects resolve on the chosen targets. */
function revealAndFlipStage(run: AttackRun, progress: AttackProgress): AttackStage {
  const { attackerId } = run;
  const { targetId, suppression } = progress;
  const suppressed = suppression?.suppressedInstanceId === targetId;
  const candidates =
    suppressed || run.flipSuppressionEffectId ? [] : validFlipDestroyTargetIds(progress.state, targetId);
  const target = fieldMonsterById(progress.state, targetId);
  const flipSuppressionEvent: EngineEvent | undefined =
    run.flipSuppressionEffectId && !suppressed && target?.facing === "face-down" && hasFlipEffect(target)
      ? {
          type: "AUTOMATIC_EFFECT_ACTIVATED",
          effectId: run.flipSuppressionEffectId,
          sourceCardInstanceId: attackerId,
        }
      : undefined;
  const chosen = progress.flipTargetsUsed ? [] : (run.chosenFlipTargetIds ?? []);
  if (candidates.length > 0 && chosen.length === 0) {
    if (progress.redirectedNow) {
      return success({
        ...progress.state,
        pendingRedirectedCombat: { attackerId, targetId },
        lastEvents: progress.events,
      });
    }
    return failure("EFFECT_TARGET_REQUIRED", FLIP_TARGET_REQUIRED);
  }
  const invalid = validateFlipTargets(progress.state, targetId, chosen, candidates);
  if (invalid) return invalid;
  const shown = revealWithFlip(
    progress.state,
    attackerId,
    targetId,
    !suppressed && !run.flipSuppressionEffectId,
  );
  if ("ok" in shown) return shown;
  let current = shown.state;
  const tail: EngineEvent[] = [shown.reveal];
  if (flipSuppressionEvent) tail.push(flipSuppressionEvent);
  if (suppression) tail.push(suppressionEvent(suppression));
  tail.push(...shown.flipEvents);
  if (candidates.length > 0) {
    const destroyed = resolveFlipDestroy(current, targetId, chosen, candidates) ?? {
      state: current,
      events: [],
    };
    tail.push(...destroyed.events);
    const equips = collect(destroyed.state, (next) => advanceEquipLifetimes(releaseOrphanedEquips(next)));
    tail.push(...equips.events);
    current = equips.state;
  }
  if (shown.wasFaceDown)
    tail.push({ type: "ATTACK_TARGET_REVEAL_RESOLVED", targetMonsterInstanceId: targetId });
  progress.events.push(...tail);
  progress.state = current;
  return progress;
}

/** Settle: the fight, unless the attacker is gone, the match is over or the flip queued a choice of the target. */
function settleStage(run: AttackRun, progress: AttackProgress): EngineResult<MatchState> {
  const { state: current, events, targetId, suppression } = progress;
  const redirected = run.resuming || progress.redirectedNow;
  const ended = !isFieldMonster(current, run.attackerId) || current.status.kind === "finished";
  const parked =
    !ended && pendingChoicesFrom(current, targetId) > pendingChoicesFrom(run.preAttack, targetId);
  if (run.judging) {
    // Ended, parked or fought: only the fight itself can still refuse the attack.
    if (ended || parked) return success(current);
    return judgeCombat(current, attackOn(run, targetId), {
      ...(suppression ? { suppression } : {}),
      maximumAttackActions: run.maximumAttackActions,
      redirected,
      ranksInPlace: ranksInPlaceForFight(run, progress),
    });
  }
  if (ended) {
    return finishWithPipeline(without(current, "pendingRedirectedCombat") as MatchState, events, run.before);
  }
  if (parked) {
    const parked = without(current, "pendingRedirectedCombat") as MatchState;
    return finishWithPipeline(
      {
        ...parked,
        pendingFlipCombat: {
          attackerId: run.attackerId,
          targetId,
          ...(redirected ? { redirected: true as const } : {}),
        },
      },
      events,
      run.before,
    );
  }
  return resolveCombatWithReplacements(
    current,
    attackOn(run, targetId),
    {
      ...(suppression ? { suppression } : {}),
      maximumAttackActions: run.maximumAttackActions,
      redirected,
      ranksInPlace: ranksInPlaceForFight(run, progress),
    },
    events,
  );
}

/** The attack on a monster from the declaration to the settled fight. */
export function performMonsterAttack(
  state: MatchState,
  command: AttackMonsterCommand,
  options: MonsterAttackOptions,
): EngineResult<MatchState> {
  const declared = declareAttackStage(state, command, options);
  if ("ok" in declared) return declared;
  const { run } = declared;
  const { progress } = declared;
  // Each stage updates the one progress record or ends the command.
  let stage: AttackStage = firstAttackEffectsStage(run, progress);
  if (attackEnded(stage)) return stage;
  stage = reactionWindowStage(run, progress);
  if (attackEnded(stage)) return stage;
  stage = windowOutcomeStage(run, progress);
  if (attackEnded(stage)) return stage;
  stage = revealAndFlipStage(run, progress);
  if (attackEnded(stage)) return stage;
  return settleStage(run, progress);
}

/** The direct attack: first-attack effects, the declaration, the defender's window and the strike. */
export function performDirectAttack(
  state: MatchState,
  attackerId: string,
  judging = false,
): EngineResult<MatchState> {
  const allowance = maximumAttackActionsFor(state, attackerId);
  const first = withRankIncreaseReactions(
    state,
    resolveFirstAttackActionEffects(withNoEvents(state), attackerId),
  );
  const declared = declareDirectAttack(first.state, attackerId, allowance);
  if (!declared.ok) return declared;
  // Once declared, the defender's window and the strike refuse nothing.
  if (judging) return success(declared.value.state);
  const events: EngineEvent[] = [...first.events, ...declared.value.state.lastEvents];
  let current = declared.value.state;
  const attackerOwnerId = current.activePlayerId;
  const defender = current.players.find((player) => player.id !== attackerOwnerId);
  const window = defender
    ? resolveAutomaticReactionWindow(withNoEvents(current), "", "", {
        kind: "directAttack",
        attackerInstanceId: attackerId,
        attackerOwnerId,
        defendingPlayerId: defender.id,
      })
    : undefined;
  if (window) {
    current = window.state;
    events.push(...window.state.lastEvents);
  }
  if (!window || window.attackContinues === true) {
    const struck = strikeDirectAttack(withNoEvents(current), attackerId, declared.value.throughEffectId);
    current = struck;
    for (const event of struck.lastEvents) {
      events.push(event);
      if (event.type !== "DIRECT_ATTACK_RESOLVED" || event.damage <= 0) continue;
      const banished = banishAfterSuccessfulDirectHit(current, event as DirectAttackResolvedEvent);
      if (banished) {
        current = banished.state;
        events.push(banished.event);
      }
    }
  }
  const released = releaseOrphanedEquips({ ...current, lastEvents: events });
  return success(dispatchStateChangedEffects(released, state));
}

export function attackMonster(state: MatchState, command: AttackMonsterCommand): EngineResult<MatchState> {
  return withAttackReactionSeal(state, command.attackerInstanceId, (sealed) =>
    performMonsterAttack(sealed, command, { continuing: false }),
  );
}

export function directAttackWithEffects(state: MatchState, attackerId: string): EngineResult<MatchState> {
  return withAttackReactionSeal(state, attackerId, (sealed) => performDirectAttack(sealed, attackerId));
}

/** Whether `attackMonster` accepts the command, decided without what follows the fight's own checks. */
export function judgeMonsterAttack(
  state: MatchState,
  command: AttackMonsterCommand,
): EngineResult<MatchState> {
  return withAttackReactionSeal(state, command.attackerInstanceId, (sealed) =>
    performMonsterAttack(sealed, command, { continuing: false, judging: true }),
  );
}

/** Whether `directAttackWithEffects` accepts, decided by the declaration. */
export function judgeDirectAttack(state: MatchState, attackerId: string): EngineResult<MatchState> {
  return withAttackReactionSeal(state, attackerId, (sealed) => performDirectAttack(sealed, attackerId, true));
}

/** Commits the attack action and runs the first-attack effects, without the fight. */
export function commitAttackWithFirstAttackEffects(
  state: MatchState,
  command: AttackMonsterCommand,
): EngineResult<MatchState> {
  const attack = {
    attackerInstanceId: command.attackerInstanceId,
    targetInstanceId: command.targetInstanceId,
  };
  const committed = commitMonsterAttackAction(
    state,
    attack,
    maximumAttackActionsFor(state, command.attackerInstanceId),
  );
  if (!committed.ok) return committed;
  const first = withRankIncreaseReactions(
    committed.value,
    resolveFirstAttackActionEffects(committed.value, command.attackerInstanceId),
  );
  return success({ ...first.state, lastEvents: first.events });
}

export function prepareMonsterAttackForChoice(
  state: MatchState,
  command: AttackMonsterCommand,
): EngineResult<MatchState> {
  return withAttackReactionSeal(state, command.attackerInstanceId, (sealed) =>
    commitAttackWithFirstAttackEffects(sealed, command),
  );
}

/** The answer to a held attack's flip-target choice; like every answer, only from the player it waits for. */
export function continueCommittedMonsterAttack(
  state: MatchState,
  command: AttackMonsterCommand,
): EngineResult<MatchState> {
  if (!isWellFormedCommand(command) || command.type !== "attackMonster") {
    return failure("UNKNOWN_COMMAND", "This command is not supported");
  }
  if (command.playerId !== state.activePlayerId) {
    return failure("NOT_ACTIVE_PLAYER", "Command actor must be the active player");
  }
  const result = withAttackReactionSeal(state, command.attackerInstanceId, (sealed) =>
    performMonsterAttack(sealed, command, { continuing: true }),
  );
  if (!result.ok) return result;
  return success(summonOnMarkedDepartures(result.value, state, dispatchStateChangedEffects));
}

/** The effect half of the flip command. */
export function flipMonsterWithEffects(
  state: MatchState,
  monsterId: string,
  chosen?: readonly string[],
): EngineResult<MatchState> {
  const candidates = validFlipDestroyTargetIds(state, monsterId);
  const invalid = validateFlipTargets(state, monsterId, chosen, candidates);
  if (invalid) return invalid;
  const location = findMonster(state, monsterId);
  if (!location) return failure("MONSTER_NOT_IN_SLOT", "Slot is empty");
  const flipped = voluntaryFlip(state, location.slot);
  if (!flipped.ok) return flipped;
  const destroyed = resolveFlipDestroy(flipped.value, monsterId, chosen ?? [], candidates);
  if (!destroyed) return failure("EFFECT_TARGET_REQUIRED", FLIP_TARGET_REQUIRED);
  const follow = flipFollowUps(destroyed.state, monsterId);
  const equips = collect(follow.state, (next) => advanceEquipLifetimes(releaseOrphanedEquips(next)));
  return success({
    ...equips.state,
    lastEvents: [...flipped.value.lastEvents, ...destroyed.events, ...follow.events, ...equips.events],
  });
}

/** Fights a held fight once no choice blocks it; drops it without an event when it can no longer happen. */
export function resumeHeldFight(state: MatchState): MatchState {
  const held = state.pendingFlipCombat;
  if (!held || (state.pendingTriggeredChoices?.length ?? 0) > 0) return state;
  return fightHeldFight(state, held);
}

function fightHeldFight(state: MatchState, held: NonNullable<MatchState["pendingFlipCombat"]>): MatchState {
  const cleared = without(state, "pendingFlipCombat") as MatchState;
  const attack = { attackerInstanceId: held.attackerId, targetInstanceId: held.targetId };
  const allowance = maximumAttackActionsFor(cleared, held.attackerId);
  if (
    cleared.status.kind === "finished" ||
    !isFieldMonster(cleared, held.attackerId) ||
    !isFieldMonster(cleared, held.targetId) ||
    !declareMonsterAttack(cleared, attack, true, allowance, held.redirected === true).ok
  ) {
    return cleared;
  }
  const suppression = combatEffectSuppression(cleared, held.attackerId, held.targetId);
  const fought = withAttackReactionSeal(cleared, held.attackerId, (sealed) =>
    resolveCombatWithReplacements(
      sealed,
      attack,
      {
        ...(suppression ? { suppression } : {}),
        maximumAttackActions: allowance,
        redirected: held.redirected === true,
      },
      [...sealed.lastEvents],
    ),
  );
  return fought.ok ? fought.value : cleared;
}
