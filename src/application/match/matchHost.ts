import {
  ACTION_TIME_LABEL,
  applyGameCommand,
  applyRuntimeBalance,
  closeOpeningRedraw,
  commandMatchesEffectChoice,
  continueCommittedMonsterAttack,
  dispatchTurnStartedEffects,
  type EngineResult,
  effectChoiceForCommand,
  endTurn,
  type GameCommand,
  internBalance,
  isDiscardDownRequired,
  listPendingEffectChoices,
  type MatchState,
  OPENING_REDRAW_TIME_LABEL,
  openingRedrawOpen,
  type PendingEffectChoice,
  type RuntimeBalance,
  roundNumberForTurn,
  runtimeBalanceSnapshot,
  settleStartPhase,
  withFirstPlayer,
} from "../../domain/index";
import { createDevLocalMatch } from "./devLocalMatch";
import { MatchCodeError } from "./matchError";
import type { DevMatchOptions, MatchHost, MatchHostOptions } from "./matchHostContract";
import type {
  ActionClock,
  ActionClockMode,
  CommandOutcome,
  FinishKind,
  MatchSnapshot,
  MatchTransition,
  OpeningRedrawClock,
  PresentationGate,
  RewardEvidence,
  ThinkingEvidence,
} from "./matchSnapshot";
import { randomUuid } from "./platformRandom";
import { createWallClockScheduler } from "./scheduler";

export const HOST_TIMER_NAMES = Object.freeze({ playback: "playback", action: "action", redraw: "redraw" });

export const DEFAULT_PLAYBACK_ACK_TIMEOUT_MS = 4000;
const DEFAULT_OPENING_REDRAW_SECONDS = 10;
const EAGER_STEP_LIMIT = 8;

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

interface ClockPeriod {
  readonly ownerId: string | null;
  readonly mode: ActionClockMode;
  readonly budgetMs: number;
  readonly startAt: number;
  readonly turnNumber: number;
}

interface SettleMark {
  readonly playerId: string;
  readonly key: string;
  readonly at: number;
}

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

function periodKey(mode: ActionClockMode, turnNumber: number): string {
  return `${mode}:${turnNumber}`;
}

function isFinished(state: MatchState): boolean {
  return state.status.kind === "finished";
}

function hasPendingEngineRecord(state: MatchState): boolean {
  return (
    state.pendingActiveEffectCost !== undefined ||
    state.pendingDiscardReturn !== undefined ||
    (state.pendingUpkeep?.length ?? 0) > 0 ||
    (state.pendingTriggeredChoices?.length ?? 0) > 0
  );
}

function playerIds(state: MatchState): [string, string] {
  return [state.players[0].id, state.players[1].id];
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

function logObserverError(tag: string, error: unknown): void {
  console.error(tag, error);
}

/**
 * The local match host: holds the match and everything the rules do not know (revisions, transitions, clocks,
 * gates, receipts, finishes by the host, reward evidence). Every change makes exactly one revision and one
 * transition.
 */
export function createMatchHost(
  devOptions: DevMatchOptions = {},
  initialState?: MatchState,
  initialChoices?: readonly PendingEffectChoice[],
  options: MatchHostOptions = {},
  runtimeBalance?: RuntimeBalance,
): MatchHost {
  const balance = runtimeBalance ? internBalance(runtimeBalance) : runtimeBalanceSnapshot();
  applyRuntimeBalance(balance);
  const scheduler = options.scheduler ?? createWallClockScheduler();
  const createEpoch = options.createEpoch ?? randomUuid;
  const eager = options.eagerAutomaticSteps === true;
  const gatesFromTransitions = options.presentationGates === true;
  const playbackAckTimeoutMs = options.playbackAckTimeoutMs ?? DEFAULT_PLAYBACK_ACK_TIMEOUT_MS;
  const baseActionTimeMs = options.actionTimeMs ?? (balance.globals[ACTION_TIME_LABEL] ?? 0) * 1000;
  const openingRedrawMs =
    options.openingRedrawMs ??
    (balance.globals[OPENING_REDRAW_TIME_LABEL] ?? DEFAULT_OPENING_REDRAW_SECONDS) * 1000;

  let closed = false;
  let epoch = createEpoch();
  let revision = 0;
  let startRevision = 0;
  const adopt = options.shareStart === true ? <T>(value: T): T => value : deepCopy;
  let state: MatchState = initialState ? adopt(initialState) : createDevLocalMatch(devOptions);
  const startingChoices =
    initialChoices && initialChoices.length > 0
      ? adopt([...initialChoices])
      : listPendingEffectChoices(state);
  let pending: PendingEffectChoice | null = startingChoices[0] ?? null;
  let queued: readonly PendingEffectChoice[] = startingChoices.slice(1);
  let lastCommand: GameCommand | null = null;
  let transitions: readonly MatchTransition[] = [];
  let acknowledgements: Record<string, number> = Object.fromEntries(playerIds(state).map((id) => [id, 0]));
  let finishKind: FinishKind = "natural";
  let gate: PresentationGate | null = null;
  let gateRevision = 0;
  let keptActionTimes = keepActionTimes(state);
  let period: ClockPeriod = {
    ownerId: null,
    mode: "IDLE",
    budgetMs: 0,
    startAt: scheduler.now(),
    turnNumber: 0,
  };
  const turnBudgets = new Map<string, number>();
  const partials = new Map<string, { ms: number; key: string }>();
  let settleMark: SettleMark | null = null;
  let lastActivePlayerId = state.activePlayerId;
  let redrawDeadline: number | null = null;
  const attackCounts = new Map<string, number>();
  const thinking = new Map<string, { ms: number; actions: number }>();
  const turnTime = new Map<string, { ms: number; turns: number }>();
  let timed: { playerId: string; since: number } | null = null;
  let listeners = new Set<() => void>();
  let presentationListeners = new Set<() => void>();

  function keepActionTimes(match: MatchState): Map<string, number> {
    const kept = new Map<string, number>();
    const seats = playerIds(match);
    for (const [playerId, ms] of Object.entries(options.actionTimeMsByPlayer ?? {})) {
      if (Number.isFinite(ms) && ms > 0 && ms !== baseActionTimeMs && seats.includes(playerId))
        kept.set(playerId, ms);
    }
    return kept;
  }

  function actionTimeOf(playerId: string): number {
    return keptActionTimes.get(playerId) ?? baseActionTimeMs;
  }

  // ---- facts of the current situation ----

  function gateBlocksCommands(): boolean {
    return gate !== null && (!eager || gate === "MATCH_START");
  }

  function nothingPending(): boolean {
    return !openingRedrawOpen(state) && pending === null && !hasPendingEngineRecord(state);
  }

  function readyForCommands(): boolean {
    return !closed && !isFinished(state) && nothingPending() && !gateBlocksCommands();
  }

  function gateFreeOwner(): string | null {
    if (isFinished(state) || openingRedrawOpen(state)) return null;
    const owner =
      pending?.chooserPlayerId ??
      state.pendingActiveEffectCost?.ownerId ??
      state.pendingDiscardReturn?.ownerId ??
      state.pendingUpkeep?.[0]?.ownerId;
    if (owner !== undefined) return owner;
    if (state.phase === "END" && !isDiscardDownRequired(state)) return null;
    return state.activePlayerId;
  }

  function effectiveOwner(): { ownerId: string | null; mode: ActionClockMode } {
    const ownerId = gate === null ? gateFreeOwner() : null;
    if (ownerId === null) return { ownerId, mode: "IDLE" };
    return { ownerId, mode: ownerId === state.activePlayerId ? "TURN" : "CHOICE" };
  }

  function acknowledgementsComplete(): boolean {
    if (options.advanceOnActiveAck === true) return (acknowledgements[state.activePlayerId] ?? 0) >= revision;
    return playerIds(state).every((id) => (acknowledgements[id] ?? 0) >= revision);
  }

  // ---- clocks ----

  function periodElapsed(now: number): number {
    return Math.min(period.budgetMs, Math.max(0, now - period.startAt));
  }

  function maintainRedrawClock(startAt?: number): void {
    if (!closed && !isFinished(state) && openingRedrawOpen(state)) {
      if (gateBlocksCommands()) return;
      const now = scheduler.now();
      redrawDeadline ??= (startAt ?? now) + openingRedrawMs;
      scheduler.schedule(HOST_TIMER_NAMES.redraw, onRedrawTimer, Math.max(1, redrawDeadline - now));
      return;
    }
    redrawDeadline = null;
    scheduler.cancel(HOST_TIMER_NAMES.redraw);
  }

  function rearmActionTimer(): void {
    scheduler.cancel(HOST_TIMER_NAMES.action);
    if (closed || period.ownerId === null || isFinished(state)) return;
    const now = scheduler.now();
    const remaining = Math.max(0, period.budgetMs - periodElapsed(now));
    scheduler.schedule(
      HOST_TIMER_NAMES.action,
      onActionTimer,
      Math.max(1, remaining + Math.max(0, period.startAt - now)),
    );
  }

  function closePeriod(now: number): number {
    const ownerId = period.ownerId;
    if (ownerId === null || period.mode === "IDLE") return 0;
    const key = periodKey(period.mode, period.turnNumber);
    const settled = settleMark !== null && settleMark.playerId === ownerId && settleMark.key === key;
    const end = settled && settleMark ? settleMark.at : now;
    const elapsed = Math.min(period.budgetMs, Math.max(0, end - period.startAt));
    const partial = partials.get(ownerId);
    const total = elapsed + (partial?.key === key ? partial.ms : 0);
    if (settled) {
      commitTurnTime(ownerId, total);
      partials.delete(ownerId);
      settleMark = null;
    } else {
      partials.set(ownerId, { ms: total, key });
    }
    return elapsed;
  }

  function commitTurnTime(playerId: string, ms: number): void {
    const record = turnTime.get(playerId) ?? { ms: 0, turns: 0 };
    turnTime.set(playerId, { ms: record.ms + ms, turns: record.turns + 1 });
  }

  function recomputeClocks(): void {
    maintainRedrawClock();
    const now = scheduler.now();
    if (state.activePlayerId !== lastActivePlayerId) {
      turnBudgets.set(state.activePlayerId, actionTimeOf(state.activePlayerId));
      lastActivePlayerId = state.activePlayerId;
    }
    const next = effectiveOwner();
    if (next.ownerId !== (timed?.playerId ?? null))
      timed = next.ownerId === null ? null : { playerId: next.ownerId, since: now };
    if (next.ownerId === period.ownerId && next.mode === period.mode) {
      rearmActionTimer();
      return;
    }
    const elapsed = closePeriod(now);
    if (period.mode === "TURN" && period.ownerId !== null) {
      const turnOver = state.phase === "END" && period.ownerId === state.activePlayerId;
      turnBudgets.set(
        period.ownerId,
        turnOver ? actionTimeOf(period.ownerId) : Math.max(0, period.budgetMs - elapsed),
      );
    }
    const budgetMs =
      next.ownerId === null
        ? 0
        : next.mode === "TURN"
          ? (turnBudgets.get(next.ownerId) ?? actionTimeOf(next.ownerId))
          : actionTimeOf(next.ownerId);
    period = { ownerId: next.ownerId, mode: next.mode, budgetMs, startAt: now, turnNumber: state.turnNumber };
    rearmActionTimer();
  }

  function chargeThinking(playerId: string): void {
    if (timed === null || timed.playerId !== playerId) return;
    const now = scheduler.now();
    const record = thinking.get(playerId) ?? { ms: 0, actions: 0 };
    thinking.set(playerId, {
      ms: record.ms + Math.min(actionTimeOf(playerId), Math.max(0, now - timed.since)),
      actions: record.actions + 1,
    });
    timed = { playerId, since: now };
  }

  function startFreshClocks(): void {
    for (const id of playerIds(state)) turnBudgets.set(id, actionTimeOf(id));
    lastActivePlayerId = state.activePlayerId;
    period = {
      ownerId: state.activePlayerId,
      mode: "TURN",
      budgetMs: actionTimeOf(state.activePlayerId),
      startAt: scheduler.now(),
      turnNumber: state.turnNumber,
    };
    recomputeClocks();
  }

  // ---- transitions and notifications ----

  function notify(set: ReadonlySet<() => void>, tag: string): void {
    for (const listener of [...set]) {
      try {
        listener();
      } catch (error) {
        logObserverError(tag, error);
      }
    }
  }

  function notifyPresentation(): void {
    notify(presentationListeners, "[presentation-observer]");
  }

  function makeTransition(command: GameCommand | null): void {
    revision += 1;
    if (gatesFromTransitions && !isFinished(state)) {
      const raised = gateFromEvents(state);
      if (raised !== null) {
        gate = raised;
        gateRevision = revision;
      }
    }
    transitions = [...transitions, { revision, command, state, pendingEffectChoice: pending }];
    const setFor = revision;
    scheduler.schedule(HOST_TIMER_NAMES.playback, () => onPlaybackTimer(setFor), playbackAckTimeoutMs);
    recomputeClocks();
    notifyPresentation();
    notify(listeners, "[match-observer]");
  }

  function onPlaybackTimer(setFor: number): void {
    if (closed || revision !== setFor || acknowledgementsComplete()) return;
    applyRuntimeBalance(balance);
    for (const id of playerIds(state))
      acknowledgements = { ...acknowledgements, [id]: Math.max(acknowledgements[id] ?? 0, setFor) };
    tryAutomaticSteps();
    notifyPresentation();
  }

  function onActionTimer(): void {
    if (closed || period.ownerId === null || isFinished(state)) return;
    applyRuntimeBalance(balance);
    const ownerId = period.ownerId;
    const key = periodKey(period.mode, period.turnNumber);
    const partial = partials.get(ownerId);
    commitTurnTime(ownerId, (partial?.key === key ? partial.ms : 0) + periodElapsed(scheduler.now()));
    partials.delete(ownerId);
    chargeThinking(ownerId);
    // The period is spent: the clock closes it here, not again when the finish recomputes.
    period = {
      ownerId: null,
      mode: "IDLE",
      budgetMs: 0,
      startAt: scheduler.now(),
      turnNumber: state.turnNumber,
    };
    endMatch(ownerId, "afk");
  }

  function onRedrawTimer(): void {
    if (closed || isFinished(state) || !openingRedrawOpen(state)) return;
    applyRuntimeBalance(balance);
    redrawDeadline = null;
    state = closeOpeningRedraw(state);
    lastCommand = null;
    makeTransition(null);
    if (eager) tryAutomaticSteps();
  }

  // ---- automatic steps ----

  function automaticStepAllowed(): boolean {
    if (closed || isFinished(state)) return false;
    if (eager) return nothingPending() && !gateBlocksCommands();
    return acknowledgementsComplete() && readyForCommands();
  }

  function automaticStepOnce(): boolean {
    if (state.phase === "START") {
      const settled = settleStartPhase(state);
      if (settled === state) return false;
      state = settled;
      lastCommand = null;
      makeTransition(null);
      return true;
    }
    if (state.phase !== "END") return false;
    const ended = endTurn({ ...state, lastEvents: [] });
    if (!ended.ok) return false;
    state = dispatchTurnStartedEffects(ended.value);
    // A turn-start effect may queue a choice of its own; it must stay visible to the seats.
    const choices = listPendingEffectChoices(state);
    pending = choices[0] ?? null;
    queued = choices.slice(1);
    lastCommand = null;
    makeTransition(null);
    return true;
  }

  function tryAutomaticSteps(): void {
    const limit = eager ? EAGER_STEP_LIMIT : 1;
    for (let step = 0; step < limit; step += 1) {
      if (!automaticStepAllowed() || !automaticStepOnce()) return;
    }
  }

  // ---- snapshot ----

  function actionClock(): ActionClock {
    const now = scheduler.now();
    const remainingMs = Math.max(0, period.budgetMs - periodElapsed(now));
    const remainingByPlayer: Record<string, number> = {};
    const totals: Record<string, number> = {};
    for (const id of playerIds(state)) {
      remainingByPlayer[id] = id === period.ownerId ? remainingMs : (turnBudgets.get(id) ?? actionTimeOf(id));
      totals[id] = actionTimeOf(id);
    }
    const totalMs = Math.max(baseActionTimeMs, ...keptActionTimes.values());
    const differ = new Set(Object.values(totals)).size > 1;
    return {
      ownerId: period.ownerId,
      mode: period.mode,
      remainingMs: period.ownerId === null ? 0 : remainingMs,
      remainingByPlayer,
      totalMs,
      ...(differ ? { totalByPlayer: totals } : {}),
      deadlineAt: period.ownerId === null ? null : period.startAt + period.budgetMs,
    };
  }

  function openingRedrawClock(): OpeningRedrawClock {
    return {
      totalMs: openingRedrawMs,
      deadlineAt: redrawDeadline,
      remainingMs: redrawDeadline === null ? openingRedrawMs : Math.max(0, redrawDeadline - scheduler.now()),
    };
  }

  function snapshot(): MatchSnapshot {
    const finished = isFinished(state);
    return {
      epoch,
      revision,
      ...(finished ? { finishKind } : {}),
      presentationGate: gate,
      ...(eager ? { eager: true as const } : {}),
      ...(eager && gate !== null ? { presentationGateRevision: gateRevision } : {}),
      playbackAcknowledgements: { ...acknowledgements },
      actionClock: actionClock(),
      ...(openingRedrawOpen(state) && !finished ? { openingRedrawClock: openingRedrawClock() } : {}),
      state,
      pendingEffectChoice: pending,
      queuedEffectChoices: queued,
      lastCommand,
      transitions,
      readyForCommands: readyForCommands(),
    };
  }

  function outcome(ok: boolean, message: string, accepted = false): CommandOutcome {
    return { ok, ...(accepted ? { accepted: true as const } : {}), message, ...snapshot() };
  }

  // ---- finishes ----

  function endMatch(loserId: string, kind: FinishKind): void {
    finishKind = kind;
    state = hostFinishedState(state, loserId);
    pending = null;
    queued = [];
    gate = null;
    lastCommand = null;
    makeTransition(null);
  }

  function hostFinish(playerId: string, kind: "forfeit" | "surrender"): MatchSnapshot {
    applyRuntimeBalance(balance);
    if (!playerIds(state).includes(playerId)) throw new MatchCodeError("INVALID_PLAYER");
    if (isFinished(state)) return snapshot();
    if (closed) throw new MatchCodeError("MATCH_CLOSED");
    endMatch(playerId, kind);
    return snapshot();
  }

  // ---- commands ----

  function refusal(
    command: GameCommand,
    revisionGiven: number | undefined,
    actorId: string | undefined,
    epochGiven: string | undefined,
  ): string | null {
    if (closed || isFinished(state)) return HOST_MESSAGES.closed;
    if (epochGiven !== undefined && epochGiven !== epoch) return HOST_MESSAGES.staleEpoch;
    if (revisionGiven !== undefined && revisionGiven !== revision && command.type !== "openingHand")
      return HOST_MESSAGES.staleRevision;
    if (gate !== null) {
      const passes = eager && gate !== "MATCH_START" && actorId !== undefined && actorId === gateFreeOwner();
      if (!passes) return HOST_MESSAGES.presentation;
      gate = null;
      recomputeClocks();
    }
    if (
      eager &&
      actorId !== undefined &&
      revisionGiven !== undefined &&
      Object.hasOwn(acknowledgements, actorId)
    ) {
      acknowledgements = {
        ...acknowledgements,
        [actorId]: Math.max(acknowledgements[actorId] ?? 0, Math.min(revisionGiven, revision)),
      };
    }
    if (pending !== null) {
      const answers = commandMatchesEffectChoice(pending, command, state.activePlayerId);
      if (!answers || (actorId !== undefined && actorId !== pending.chooserPlayerId))
        return HOST_MESSAGES.choiceOwner;
    } else {
      if (actorId !== undefined && actorId !== command.playerId) return HOST_MESSAGES.otherPlayer;
      if (command.type === "attackMonster" && command.triggeredEffectTargetInstanceIds !== undefined)
        return HOST_MESSAGES.defenderTarget;
    }
    return null;
  }

  function openChoiceInstead(
    command: GameCommand,
    continuing: boolean,
    chooserId: string,
    message: string,
  ): CommandOutcome {
    const opened = effectChoiceForCommand(state, command);
    if (!opened) return outcome(false, message);
    state = opened.committedAction ? opened.state : { ...opened.state, lastEvents: [] };
    if (opened.committedAction && !continuing) countAttack(command.playerId);
    chargeThinking(chooserId);
    pending = opened.choice;
    lastCommand = null;
    makeTransition(null);
    if (eager) tryAutomaticSteps();
    return outcome(false, message, true);
  }

  function countAttack(playerId: string): void {
    attackCounts.set(playerId, (attackCounts.get(playerId) ?? 0) + 1);
  }

  function writeSettleMark(command: GameCommand, chooserId: string, turnBefore: number): void {
    const now = scheduler.now();
    if (command.type === "endTurn" && period.ownerId === command.playerId && period.mode === "TURN") {
      settleMark = { playerId: command.playerId, key: periodKey("TURN", turnBefore), at: now };
    } else if (period.ownerId === chooserId && period.mode === "CHOICE") {
      settleMark = { playerId: chooserId, key: periodKey("CHOICE", turnBefore), at: now };
    }
  }

  function command(
    given: GameCommand,
    revisionGiven?: number,
    actorId?: string,
    epochGiven?: string,
  ): CommandOutcome {
    applyRuntimeBalance(balance);
    const refused = refusal(given, revisionGiven, actorId, epochGiven);
    if (refused !== null) return outcome(false, refused);
    const continuing = pending?.attackerId !== undefined && given.type === "attackMonster";
    const chooserId = pending?.chooserPlayerId ?? given.playerId;
    const turnBefore = state.turnNumber;
    const result: EngineResult =
      continuing && given.type === "attackMonster"
        ? continueCommittedMonsterAttack(state, given)
        : applyGameCommand(state, given);
    if (!result.ok) {
      if (result.error === "EFFECT_TARGET_REQUIRED")
        return openChoiceInstead(given, continuing, chooserId, result.message);
      return outcome(false, result.message);
    }
    state = result.value;
    const choices = listPendingEffectChoices(state);
    pending = choices[0] ?? null;
    queued = choices.slice(1);
    lastCommand = given;
    if ((given.type === "attackMonster" || given.type === "directAttack") && !continuing)
      countAttack(given.playerId);
    writeSettleMark(given, chooserId, turnBefore);
    chargeThinking(chooserId);
    makeTransition(given);
    if (eager) tryAutomaticSteps();
    return outcome(true, HOST_MESSAGES.completed);
  }

  function setPendingEffectChoice(
    choice: PendingEffectChoice | null,
    actorId?: string,
    epochGiven?: string,
  ): MatchSnapshot {
    applyRuntimeBalance(balance);
    if (closed || (epochGiven !== undefined && epochGiven !== epoch)) return snapshot();
    if (actorId !== undefined) {
      const confirms =
        pending !== null &&
        pending.stage === "prompt" &&
        pending.chooserPlayerId === actorId &&
        choice !== null &&
        choice.stage === "targeting" &&
        choice.monsterId === pending.monsterId;
      if (!confirms || pending === null) return snapshot();
      pending = { ...pending, stage: "targeting" };
    } else {
      pending = choice === null ? null : deepCopy(choice);
    }
    state = { ...state, lastEvents: [] };
    lastCommand = null;
    makeTransition(null);
    if (eager) tryAutomaticSteps();
    return snapshot();
  }

  // ---- gates, receipts, first player, reset ----

  function resumePresentationGate(startAt?: number): MatchSnapshot {
    applyRuntimeBalance(balance);
    if (closed) return snapshot();
    gate = null;
    const deadlineBefore = redrawDeadline;
    recomputeClocks();
    if (startAt !== undefined && Number.isFinite(startAt)) {
      if (deadlineBefore === null && redrawDeadline !== null) {
        redrawDeadline = startAt + openingRedrawMs;
        scheduler.schedule(
          HOST_TIMER_NAMES.redraw,
          onRedrawTimer,
          Math.max(1, redrawDeadline - scheduler.now()),
        );
      }
      if (period.ownerId !== null) {
        period = { ...period, startAt };
        if (timed !== null) timed = { ...timed, since: startAt };
        rearmActionTimer();
      }
    }
    tryAutomaticSteps();
    notifyPresentation();
    return snapshot();
  }

  function acknowledge(playerId: string, acknowledged: number, epochGiven?: string): MatchSnapshot {
    applyRuntimeBalance(balance);
    if (closed || (epochGiven !== undefined && epochGiven !== epoch)) return snapshot();
    if (!Number.isInteger(acknowledged) || acknowledged < 0 || acknowledged > revision) return snapshot();
    if (Object.hasOwn(acknowledgements, playerId)) {
      acknowledgements = {
        ...acknowledgements,
        [playerId]: Math.max(acknowledgements[playerId] ?? 0, acknowledged),
      };
    }
    tryAutomaticSteps();
    recomputeClocks();
    notifyPresentation();
    return snapshot();
  }

  function assignFirstPlayer(playerId: string): MatchSnapshot {
    applyRuntimeBalance(balance);
    if (closed) throw new MatchCodeError("MATCH_CLOSED");
    if (revision > startRevision) throw new MatchCodeError("MATCH_ALREADY_STARTED");
    const assigned = withFirstPlayer(state, playerId);
    if (!assigned.ok) throw new MatchCodeError(assigned.error);
    if (assigned.value === state) return snapshot();
    state = assigned.value;
    pending = null;
    queued = [];
    lastCommand = null;
    startRevision = revision + 1;
    makeTransition(null);
    return snapshot();
  }

  function reset(nextOptions: DevMatchOptions = {}): MatchSnapshot {
    applyRuntimeBalance(balance);
    const nextState = createDevLocalMatch(nextOptions);
    closed = false;
    attackCounts.clear();
    thinking.clear();
    turnTime.clear();
    partials.clear();
    settleMark = null;
    timed = null;
    finishKind = "natural";
    for (const name of Object.values(HOST_TIMER_NAMES)) scheduler.cancel(name);
    redrawDeadline = null;
    state = nextState;
    keptActionTimes = keepActionTimes(state);
    epoch = createEpoch();
    pending = null;
    queued = [];
    lastCommand = null;
    revision += 1;
    startRevision = revision;
    transitions = [];
    acknowledgements = Object.fromEntries(playerIds(state).map((id) => [id, revision]));
    gate = options.startPresentationPaused === true ? "MATCH_START" : null;
    gateRevision = revision;
    startFreshClocks();
    return snapshot();
  }

  function rewardEvidence(): RewardEvidence {
    const thinkingRecords: Record<string, ThinkingEvidence> = {};
    for (const id of new Set([...thinking.keys(), ...turnTime.keys()])) {
      const think = thinking.get(id);
      const turns = turnTime.get(id);
      thinkingRecords[id] = {
        ms: think?.ms ?? 0,
        actions: think?.actions ?? 0,
        turnMs: turns?.ms ?? 0,
        turns: turns?.turns ?? 0,
      };
    }
    return {
      attackCounts: Object.fromEntries(attackCounts),
      finishKind,
      thinking: thinkingRecords,
      rounds: roundNumberForTurn(state.turnNumber),
    };
  }

  // ---- creation ----

  if (options.startPresentationPaused === true) {
    gate = "MATCH_START";
    gateRevision = revision;
  }
  startFreshClocks();

  return {
    runtimeBalance: () => deepCopy(balance),
    rewardEvidence,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    subscribePresentation(listener) {
      presentationListeners.add(listener);
      return () => {
        presentationListeners.delete(listener);
      };
    },
    dispose() {
      closed = true;
      for (const name of Object.values(HOST_TIMER_NAMES)) scheduler.cancel(name);
      listeners = new Set();
      presentationListeners = new Set();
    },
    snapshot: () => {
      applyRuntimeBalance(balance);
      return snapshot();
    },
    forfeit: (playerId) => hostFinish(playerId, "forfeit"),
    surrender: (playerId) => hostFinish(playerId, "surrender"),
    reset,
    command,
    setPendingEffectChoice,
    resumePresentationGate,
    assignFirstPlayer,
    gateOwner() {
      if (openingRedrawOpen(state) && !isFinished(state)) return state.activePlayerId;
      return gateFreeOwner();
    },
    compactHistory() {
      if ((closed || isFinished(state)) && transitions.length > 1) transitions = transitions.slice(-1);
    },
    acknowledge,
  };
}
