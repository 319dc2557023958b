// The events of the local match host and its rules as one pure step: (state, event, now) → (new state, effects,
// raised events, answer). Every change of the match makes one revision and one transition; each operation, timer
// and automatic step has a rule of small named steps. A rule makes at most one transition: what follows it (the
// automatic steps, a clock recomputation) is raised as an event, so the listeners told of a transition see the
// host as it stood then, and whatever they do runs before the host goes on. The timers the host needs follow
// from its state (hostTimers, at the end).
import {
  applyGameCommand,
  closeOpeningRedraw,
  commandMatchesEffectChoice,
  continueCommittedMonsterAttack,
  dispatchTurnStartedEffects,
  type EngineResult,
  effectChoiceForCommand,
  endTurn,
  type GameCommand,
  listPendingEffectChoices,
  type MatchState,
  openingRedrawOpen,
  type PendingEffectChoice,
  settleStartPhase,
  withFirstPlayer,
} from "../../domain/index";
import { applyRule, type RuleTable } from "../../shared/ruleTable";
import {
  emit,
  openStep,
  raise,
  type ServiceStep,
  type StepDraft,
  type Subscription,
} from "../../shared/serviceRunner";
import {
  anchorClocks,
  chargeThinking,
  periodKey,
  recomputeClocks,
  spendPeriod,
  startFreshClocks,
} from "./matchHostClocks";
import {
  acknowledgementsComplete,
  type CommandVerdict,
  gateBlocksCommands,
  gateFreeOwner,
  type HostAnswer,
  type HostEffect,
  type HostState,
  isFinished,
  keepActionTimes,
  matchBalanceInForce,
  nothingPending,
  playerIds,
  readyForCommands,
  withEntry,
} from "./matchHostState";
import type { FinishKind, PresentationGate } from "./matchSnapshot";

export const HOST_MESSAGES = Object.freeze({
  closed: "Match is closed",
  staleEpoch: "Stale match epoch",
  staleRevision: "Stale client revision",
  presentation: "Presentation in progress",
  choiceOwner: "Pending effect choice must be completed by its owner",
  otherPlayer: "Cannot command the other player",
  defenderTarget: "The defending player must choose their own triggered effect target",
  completed: "Action completed.",
});

/** The operations and timers that move the host, and the continuations its rules raise. */
export type HostEvent =
  /** The host was created: its clocks start. */
  | { readonly type: "start" }
  /** An omitted revision, actor or epoch is not checked. */
  | {
      readonly type: "command";
      readonly command: GameCommand;
      readonly revision?: number | undefined;
      readonly actorId?: string | undefined;
      readonly epoch?: string | undefined;
    }
  | {
      readonly type: "setPendingEffectChoice";
      readonly choice: PendingEffectChoice | null;
      readonly actorId?: string | undefined;
      readonly epoch?: string | undefined;
    }
  | {
      readonly type: "acknowledge";
      readonly playerId: string;
      readonly revision: number;
      readonly epoch?: string | undefined;
    }
  | { readonly type: "resumePresentationGate"; readonly startAt?: number | undefined }
  | { readonly type: "assignFirstPlayer"; readonly playerId: string }
  | { readonly type: "finish"; readonly playerId: string; readonly kind: "forfeit" | "surrender" }
  /** A new development match, built and named by the shell. */
  | { readonly type: "reset"; readonly match: MatchState; readonly epoch: string }
  | { readonly type: "compactHistory" }
  | { readonly type: "dispose" }
  | { readonly type: "playbackTimer"; readonly revision: number }
  | { readonly type: "actionTimer" }
  | { readonly type: "redrawTimer" }
  /** One automatic step, and up to `remaining - 1` more after it. */
  | { readonly type: "automaticSteps"; readonly remaining: number }
  | { readonly type: "recomputeClocks" }
  /** The presentation listeners are told, after what was raised before. */
  | { readonly type: "tellPresentation" };

export type HostStep = ServiceStep<HostState, HostEvent, HostEffect, HostAnswer>;

/** One step's working copy: the rules change it in place, append effects and raise what follows. */
export interface Draft extends StepDraft<HostState, HostEvent, HostEffect> {
  readonly now: number;
  verdict?: CommandVerdict;
  error?: string;
}

const EAGER_STEP_LIMIT = 8;

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** The state a finish by the host leaves: the loser at 0 HP, every pending record dropped, no events. */
export function hostFinishedState(state: MatchState, loserId: string): MatchState {
  const winnerId = playerIds(state).find((id) => id !== loserId) as string;
  const {
    pendingActiveEffectCost: _cost,
    pendingDiscardReturn: _return,
    pendingRedirectedCombat: _redirected,
    pendingFlipCombat: _flip,
    pendingUpkeep: _upkeep,
    pendingTriggeredChoices: _triggered,
    ...rest
  } = state;
  const players = state.players.map((player) => (player.id === loserId ? { ...player, hp: 0 } : player)) as [
    MatchState["players"][0],
    MatchState["players"][1],
  ];
  return { ...rest, players, status: { kind: "finished", winnerId }, lastEvents: [] };
}

function gateFromEvents(state: MatchState): PresentationGate | null {
  if (state.lastEvents.some((event) => event.type === "TURN_STARTED")) return "TURN_START";
  if (state.lastEvents.some((event) => event.type === "PHASE_CHANGED" && event.phase === "BATTLE"))
    return "BATTLE_PHASE";
  return null;
}

// ---- transitions ----

/** One revision and one transition; then the playback time-out, the clocks and both listener sets. */
function makeTransition(d: Draft, command: GameCommand | null): void {
  const s = d.s;
  s.lastCommand = command;
  s.revision += 1;
  if (s.config.gatesFromTransitions && !isFinished(s.match)) {
    const raised = gateFromEvents(s.match);
    if (raised !== null) {
      s.gate = raised;
      s.gateRevision = s.revision;
    }
  }
  s.transitions = [
    ...s.transitions,
    { revision: s.revision, command, state: s.match, pendingEffectChoice: s.pending },
  ];
  s.transitionAt = d.now;
  recomputeClocks(d);
  emit(d, { kind: "tellPresentation" });
  emit(d, { kind: "tell" });
}

function takeChoices(d: Draft, choices: readonly PendingEffectChoice[]): void {
  d.s.pending = choices[0] ?? null;
  d.s.queued = choices.slice(1);
}

// ---- automatic steps ----

/** The automatic steps tried after a change: several in a row in eager mode, else one. */
function thenAutomaticSteps(d: Draft): void {
  raise(d, { type: "automaticSteps", remaining: d.s.config.eager ? EAGER_STEP_LIMIT : 1 });
}

function automaticStepAllowed(s: HostState): boolean {
  if (s.closed || isFinished(s.match)) return false;
  if (s.config.eager) return nothingPending(s) && !gateBlocksCommands(s);
  return acknowledgementsComplete(s) && readyForCommands(s);
}

/** Settles the start phase, or ends the turn and starts the next; false when neither moves the match. */
function automaticStep(d: Draft): boolean {
  const s = d.s;
  if (s.match.phase === "START") {
    const settled = settleStartPhase(s.match);
    if (settled === s.match) return false;
    s.match = settled;
    makeTransition(d, null);
    return true;
  }
  if (s.match.phase !== "END") return false;
  const ended = endTurn({ ...s.match, lastEvents: [] });
  if (!ended.ok) return false;
  s.match = dispatchTurnStartedEffects(ended.value);
  // A turn-start effect may queue a choice of its own; it must stay visible to the seats.
  takeChoices(d, listPendingEffectChoices(s.match));
  makeTransition(d, null);
  return true;
}

function automaticSteps(d: Draft, remaining: number): void {
  if (!automaticStepAllowed(d.s) || !automaticStep(d)) return;
  if (remaining > 1) raise(d, { type: "automaticSteps", remaining: remaining - 1 });
}

// ---- finishes ----

function endMatch(d: Draft, loserId: string, kind: FinishKind): void {
  const s = d.s;
  s.finishKind = kind;
  s.match = hostFinishedState(s.match, loserId);
  takeChoices(d, []);
  s.gate = null;
  makeTransition(d, null);
}

function finish(d: Draft, playerId: string, kind: "forfeit" | "surrender"): void {
  const s = d.s;
  if (!playerIds(s.match).includes(playerId)) d.error = "INVALID_PLAYER";
  else if (isFinished(s.match)) return;
  else if (s.closed) d.error = "MATCH_CLOSED";
  else endMatch(d, playerId, kind);
}

// ---- commands ----

type CommandEvent = Extract<HostEvent, { type: "command" }>;

/**
 * The command gates, in order; null when the command may go to the engine. A gate that the actor may pass is
 * cleared on the way, and in eager mode the actor's receipt is raised to the revision it acted on.
 */
function refusal(d: Draft, event: CommandEvent): string | null {
  const s = d.s;
  const { command, revision, actorId, epoch } = event;
  if (s.closed || isFinished(s.match)) return HOST_MESSAGES.closed;
  if (epoch !== undefined && epoch !== s.epoch) return HOST_MESSAGES.staleEpoch;
  if (revision !== undefined && revision !== s.revision && command.type !== "openingHand")
    return HOST_MESSAGES.staleRevision;
  if (s.gate !== null) {
    const passes =
      s.config.eager && s.gate !== "MATCH_START" && actorId !== undefined && actorId === gateFreeOwner(s);
    if (!passes) return HOST_MESSAGES.presentation;
    s.gate = null;
    recomputeClocks(d);
  }
  if (
    s.config.eager &&
    actorId !== undefined &&
    revision !== undefined &&
    Object.hasOwn(s.acknowledgements, actorId)
  )
    raiseAcknowledgement(d, actorId, Math.min(revision, s.revision));
  if (s.pending !== null) {
    const answers = commandMatchesEffectChoice(s.pending, command, s.match.activePlayerId);
    if (!answers || (actorId !== undefined && actorId !== s.pending.chooserPlayerId))
      return HOST_MESSAGES.choiceOwner;
  } else {
    if (actorId !== undefined && actorId !== command.playerId) return HOST_MESSAGES.otherPlayer;
    if (command.type === "attackMonster" && command.triggeredEffectTargetInstanceIds !== undefined)
      return HOST_MESSAGES.defenderTarget;
  }
  return null;
}

function countAttack(d: Draft, playerId: string): void {
  d.s.attackCounts = withEntry(d.s.attackCounts, playerId, (d.s.attackCounts.get(playerId) ?? 0) + 1);
}

/** A command that ends its owner's clock period marks when, so the period's time is settled to that moment. */
function writeSettleMark(d: Draft, command: GameCommand, chooserId: string, turnBefore: number): void {
  const { period } = d.s;
  if (command.type === "endTurn" && period.ownerId === command.playerId && period.mode === "TURN") {
    d.s.settleMark = { playerId: command.playerId, key: periodKey("TURN", turnBefore), at: d.now };
  } else if (period.ownerId === chooserId && period.mode === "CHOICE") {
    d.s.settleMark = { playerId: chooserId, key: periodKey("CHOICE", turnBefore), at: d.now };
  }
}

/** The engine wants a target the command did not give: the choice it opens becomes the pending one. */
function openChoiceInstead(
  d: Draft,
  command: GameCommand,
  continuing: boolean,
  chooserId: string,
  message: string,
): void {
  const s = d.s;
  const opened = effectChoiceForCommand(s.match, command);
  if (!opened) {
    d.verdict = { ok: false, message };
    return;
  }
  s.match = opened.committedAction ? opened.state : { ...opened.state, lastEvents: [] };
  if (opened.committedAction && !continuing) countAttack(d, command.playerId);
  chargeThinking(d, chooserId);
  s.pending = opened.choice;
  makeTransition(d, null);
  if (s.config.eager) thenAutomaticSteps(d);
  d.verdict = { ok: false, accepted: true, message };
}

function applyCommand(d: Draft, command: GameCommand): void {
  const s = d.s;
  const continuing = s.pending?.attackerId !== undefined && command.type === "attackMonster";
  const chooserId = s.pending?.chooserPlayerId ?? command.playerId;
  const turnBefore = s.match.turnNumber;
  const result: EngineResult =
    continuing && command.type === "attackMonster"
      ? continueCommittedMonsterAttack(s.match, command)
      : applyGameCommand(s.match, command);
  if (!result.ok) {
    if (result.error === "EFFECT_TARGET_REQUIRED")
      openChoiceInstead(d, command, continuing, chooserId, result.message);
    else d.verdict = { ok: false, message: result.message };
    return;
  }
  s.match = result.value;
  takeChoices(d, listPendingEffectChoices(s.match));
  if ((command.type === "attackMonster" || command.type === "directAttack") && !continuing)
    countAttack(d, command.playerId);
  writeSettleMark(d, command, chooserId, turnBefore);
  chargeThinking(d, chooserId);
  makeTransition(d, command);
  if (s.config.eager) thenAutomaticSteps(d);
  d.verdict = { ok: true, message: HOST_MESSAGES.completed };
}

function command(d: Draft, event: CommandEvent): void {
  const refused = refusal(d, event);
  if (refused !== null) d.verdict = { ok: false, message: refused };
  else applyCommand(d, event.command);
}

// ---- effect choices, receipts, gates, first player ----

/** With an actor only the chooser's confirmation of its prompt; without one the choice is simply replaced. */
function setPendingEffectChoice(
  d: Draft,
  event: Extract<HostEvent, { type: "setPendingEffectChoice" }>,
): void {
  const s = d.s;
  const { choice, actorId, epoch } = event;
  if (s.closed || (epoch !== undefined && epoch !== s.epoch)) return;
  if (actorId !== undefined) {
    const pending = s.pending;
    const confirms =
      pending !== null &&
      pending.stage === "prompt" &&
      pending.chooserPlayerId === actorId &&
      choice !== null &&
      choice.stage === "targeting" &&
      choice.monsterId === pending.monsterId;
    if (!confirms || pending === null) return;
    s.pending = { ...pending, stage: "targeting" };
  } else {
    s.pending = choice === null ? null : deepCopy(choice);
  }
  s.match = { ...s.match, lastEvents: [] };
  makeTransition(d, null);
  if (s.config.eager) thenAutomaticSteps(d);
}

function raiseAcknowledgement(d: Draft, playerId: string, revision: number): void {
  const acknowledgements = d.s.acknowledgements;
  d.s.acknowledgements = {
    ...acknowledgements,
    [playerId]: Math.max(acknowledgements[playerId] ?? 0, revision),
  };
}

function acknowledge(d: Draft, event: Extract<HostEvent, { type: "acknowledge" }>): void {
  const s = d.s;
  const { playerId, revision, epoch } = event;
  if (s.closed || (epoch !== undefined && epoch !== s.epoch)) return;
  if (!Number.isInteger(revision) || revision < 0 || revision > s.revision) return;
  if (Object.hasOwn(s.acknowledgements, playerId)) raiseAcknowledgement(d, playerId, revision);
  thenAutomaticSteps(d);
  raise(d, { type: "recomputeClocks" });
  raise(d, { type: "tellPresentation" });
}

function resumePresentationGate(d: Draft, startAt: number | undefined): void {
  const s = d.s;
  if (s.closed) return;
  s.gate = null;
  const deadlineBefore = s.redrawDeadline;
  recomputeClocks(d);
  if (startAt !== undefined && Number.isFinite(startAt)) anchorClocks(d, startAt, deadlineBefore);
  thenAutomaticSteps(d);
  raise(d, { type: "tellPresentation" });
}

function assignFirstPlayer(d: Draft, playerId: string): void {
  const s = d.s;
  if (s.closed) {
    d.error = "MATCH_CLOSED";
    return;
  }
  if (s.revision > s.startRevision) {
    d.error = "MATCH_ALREADY_STARTED";
    return;
  }
  const assigned = withFirstPlayer(s.match, playerId);
  if (!assigned.ok) {
    d.error = assigned.error;
    return;
  }
  if (assigned.value === s.match) return;
  s.match = assigned.value;
  takeChoices(d, []);
  s.startRevision = s.revision + 1;
  makeTransition(d, null);
}

// ---- timers ----

// A timer's event that no longer finds its situation (one the runner had already queued, or a step tested on its
// own) changes nothing.

/** Nobody acknowledged in time: every seat counts as having shown the revision. */
function playbackTimedOut(d: Draft, revision: number): void {
  const s = d.s;
  if (s.closed || s.revision !== revision || acknowledgementsComplete(s)) return;
  for (const id of playerIds(s.match)) raiseAcknowledgement(d, id, revision);
  thenAutomaticSteps(d);
  raise(d, { type: "tellPresentation" });
}

function actionTimedOut(d: Draft): void {
  const s = d.s;
  const ownerId = s.period.ownerId;
  if (s.closed || ownerId === null || isFinished(s.match)) return;
  spendPeriod(d, ownerId);
  endMatch(d, ownerId, "afk");
}

function redrawTimedOut(d: Draft): void {
  const s = d.s;
  if (s.closed || isFinished(s.match) || !openingRedrawOpen(s.match)) return;
  s.redrawDeadline = null;
  s.match = closeOpeningRedraw(s.match);
  makeTransition(d, null);
  if (s.config.eager) thenAutomaticSteps(d);
}

// ---- reset and dispose ----

/** A fresh match in the same host: a new epoch, no transitions, the revision one on. No listener is told. */
function reset(d: Draft, match: MatchState, epoch: string): void {
  const s = d.s;
  s.closed = false;
  s.attackCounts = new Map();
  s.thinking = new Map();
  s.turnTime = new Map();
  s.partials = new Map();
  s.settleMark = null;
  s.timed = null;
  s.finishKind = "natural";
  s.redrawDeadline = null;
  s.match = match;
  s.keptActionTimes = keepActionTimes(s.config, match);
  s.epoch = epoch;
  takeChoices(d, []);
  s.lastCommand = null;
  s.revision += 1;
  s.startRevision = s.revision;
  s.transitions = [];
  s.acknowledgements = Object.fromEntries(playerIds(match).map((id) => [id, s.revision]));
  s.gate = s.config.startPaused ? "MATCH_START" : null;
  s.gateRevision = s.revision;
  startFreshClocks(d);
}

function dispose(d: Draft): void {
  d.s.closed = true;
  emit(d, { kind: "dropListeners" });
}

// ---- the step ----

const RULES: RuleTable<HostEvent, Draft> = {
  start: startFreshClocks,
  command,
  setPendingEffectChoice,
  acknowledge,
  resumePresentationGate: (d, event) => resumePresentationGate(d, event.startAt),
  assignFirstPlayer: (d, event) => assignFirstPlayer(d, event.playerId),
  finish: (d, event) => finish(d, event.playerId, event.kind),
  reset: (d, event) => reset(d, event.match, event.epoch),
  compactHistory(d) {
    const s = d.s;
    if ((s.closed || isFinished(s.match)) && s.transitions.length > 1)
      s.transitions = s.transitions.slice(-1);
  },
  dispose,
  playbackTimer: (d, event) => playbackTimedOut(d, event.revision),
  actionTimer: actionTimedOut,
  redrawTimer: redrawTimedOut,
  automaticSteps: (d, event) => automaticSteps(d, event.remaining),
  recomputeClocks,
  tellPresentation(d) {
    emit(d, { kind: "tellPresentation" });
  },
};

/** The host's step; the engine runs under the match's balance, whatever ran before. */
export function stepMatchHost(state: HostState, event: HostEvent, now: number): HostStep {
  matchBalanceInForce(state.config);
  const d: Draft = { ...openStep<HostState, HostEvent, HostEffect>(state), now };
  applyRule(RULES, d, event);
  if (d.error !== undefined) return { state, effects: [], answer: { error: d.error } };
  return {
    state: d.s,
    effects: d.effects,
    raised: d.raised,
    answer: d.verdict ? { verdict: d.verdict } : {},
  };
}

/**
 * The host's named timers, as its state wants them: the playback time-out while a seat has not shown the last
 * transition, the owner's action clock while it runs, and the opening redraw's deadline while it is set.
 */
export function hostTimers(s: HostState): Subscription<HostEvent>[] {
  if (s.closed) return [];
  const timers: Subscription<HostEvent>[] = [];
  if (!acknowledgementsComplete(s))
    timers.push({
      kind: "timer",
      key: "playback",
      at: s.transitionAt + s.config.playbackAckTimeoutMs,
      event: { type: "playbackTimer", revision: s.revision },
    });
  if (isFinished(s.match)) return timers;
  const { period } = s;
  if (period.ownerId !== null)
    timers.push({
      kind: "timer",
      key: "action",
      at: period.startAt + period.budgetMs,
      event: { type: "actionTimer" },
    });
  if (s.redrawDeadline !== null && openingRedrawOpen(s.match))
    timers.push({ kind: "timer", key: "redraw", at: s.redrawDeadline, event: { type: "redrawTimer" } });
  return timers;
}
