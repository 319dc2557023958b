// What the local match host knows besides the match itself, the facts asked of it, the timers it wants running
// and the effects it asks its shell to run. The rules (matchHostRules, matchHostClocks) step it; the shell
// (matchHostService) runs it through the service runner and owns the listeners.
import {
  ACTION_TIME_LABEL,
  applyRuntimeBalance,
  type GameCommand,
  isDiscardDownRequired,
  listPendingEffectChoices,
  type MatchState,
  OPENING_REDRAW_TIME_LABEL,
  openingRedrawOpen,
  type PendingEffectChoice,
  type RuntimeBalance,
  roundNumberForTurn,
} from "../../domain/index";
import type { MatchHostOptions } from "./matchHostContract";
import type {
  ActionClock,
  ActionClockMode,
  FinishKind,
  MatchSnapshot,
  MatchTransition,
  OpeningRedrawClock,
  PresentationGate,
  RewardEvidence,
  ThinkingEvidence,
} from "./matchSnapshot";

export const DEFAULT_PLAYBACK_ACK_TIMEOUT_MS = 4000;
const DEFAULT_OPENING_REDRAW_SECONDS = 10;

/** The options and the balance the rules read; fixed for the host's life. */
export interface HostConfig {
  /** The match's balance, interned: the engine runs under it. */
  readonly balance: RuntimeBalance;
  readonly eager: boolean;
  readonly gatesFromTransitions: boolean;
  readonly advanceOnActiveAck: boolean;
  readonly startPaused: boolean;
  readonly playbackAckTimeoutMs: number;
  readonly baseActionTimeMs: number;
  readonly openingRedrawMs: number;
  readonly actionTimeMsByPlayer: Readonly<Record<string, number>>;
}

export function hostConfig(options: MatchHostOptions, balance: RuntimeBalance): HostConfig {
  return {
    balance,
    eager: options.eagerAutomaticSteps === true,
    gatesFromTransitions: options.presentationGates === true,
    advanceOnActiveAck: options.advanceOnActiveAck === true,
    startPaused: options.startPresentationPaused === true,
    playbackAckTimeoutMs: options.playbackAckTimeoutMs ?? DEFAULT_PLAYBACK_ACK_TIMEOUT_MS,
    baseActionTimeMs: options.actionTimeMs ?? (balance.globals[ACTION_TIME_LABEL] ?? 0) * 1000,
    openingRedrawMs:
      options.openingRedrawMs ??
      (balance.globals[OPENING_REDRAW_TIME_LABEL] ?? DEFAULT_OPENING_REDRAW_SECONDS) * 1000,
    actionTimeMsByPlayer: options.actionTimeMsByPlayer ?? {},
  };
}

export interface ClockPeriod {
  readonly ownerId: string | null;
  readonly mode: ActionClockMode;
  readonly budgetMs: number;
  readonly startAt: number;
  readonly turnNumber: number;
}

/** The command that closed a clock period, and when. */
export interface SettleMark {
  readonly playerId: string;
  readonly key: string;
  readonly at: number;
}

/** Time already used in an interrupted period, under the period's key. */
export interface PartialPeriod {
  readonly ms: number;
  readonly key: string;
}

export interface HostState {
  readonly config: HostConfig;
  readonly closed: boolean;
  readonly epoch: string;
  /** Never goes back, not even at a reset. */
  readonly revision: number;
  /** The revision at which the match has not yet started. */
  readonly startRevision: number;
  readonly match: MatchState;
  readonly pending: PendingEffectChoice | null;
  readonly queued: readonly PendingEffectChoice[];
  readonly lastCommand: GameCommand | null;
  readonly transitions: readonly MatchTransition[];
  /** When the last transition was made: the playback time-out counts from it. */
  readonly transitionAt: number;
  readonly acknowledgements: Readonly<Record<string, number>>;
  readonly finishKind: FinishKind;
  readonly gate: PresentationGate | null;
  readonly gateRevision: number;
  /** The sound entries of `actionTimeMsByPlayer` for the seats of the match. */
  readonly keptActionTimes: ReadonlyMap<string, number>;
  readonly period: ClockPeriod;
  /** What is left of each player's turn time in the current turn. */
  readonly turnBudgets: ReadonlyMap<string, number>;
  readonly partials: ReadonlyMap<string, PartialPeriod>;
  readonly settleMark: SettleMark | null;
  readonly lastActivePlayerId: string;
  readonly redrawDeadline: number | null;
  readonly attackCounts: ReadonlyMap<string, number>;
  readonly thinking: ReadonlyMap<string, { readonly ms: number; readonly actions: number }>;
  readonly turnTime: ReadonlyMap<string, { readonly ms: number; readonly turns: number }>;
  /** The player whose thinking is being timed, and since when. */
  readonly timed: { readonly playerId: string; readonly since: number } | null;
}

export type HostEffect =
  { readonly kind: "tellPresentation" } | { readonly kind: "tell" } | { readonly kind: "dropListeners" };

/** A command's answer, sent with the snapshot as it stands once every effect ran. */
export interface CommandVerdict {
  readonly ok: boolean;
  readonly accepted?: true;
  readonly message: string;
}

/** What an operation answers: a command's verdict, or the code a refused operation throws with. */
export interface HostAnswer {
  readonly verdict?: CommandVerdict;
  /** Nothing changed. */
  readonly error?: string;
}

export function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  return new Map(map).set(key, value);
}

export function withoutEntry<V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  if (!map.has(key)) return map;
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

export function playerIds(match: MatchState): [string, string] {
  return [match.players[0].id, match.players[1].id];
}

export function keepActionTimes(config: HostConfig, match: MatchState): ReadonlyMap<string, number> {
  const kept = new Map<string, number>();
  const seats = playerIds(match);
  for (const [playerId, ms] of Object.entries(config.actionTimeMsByPlayer)) {
    if (Number.isFinite(ms) && ms > 0 && ms !== config.baseActionTimeMs && seats.includes(playerId))
      kept.set(playerId, ms);
  }
  return kept;
}

export interface HostStart {
  readonly match: MatchState;
  /** The choices given at creation (already the host's own copy); none or empty: the state's own. */
  readonly choices: readonly PendingEffectChoice[] | null;
  readonly epoch: string;
  readonly now: number;
}

/** The host as created, before its clocks start (the `start` event). */
export function initialHostState(config: HostConfig, start: HostStart): HostState {
  const { match } = start;
  const choices = start.choices && start.choices.length > 0 ? start.choices : listPendingEffectChoices(match);
  return {
    config,
    closed: false,
    epoch: start.epoch,
    revision: 0,
    startRevision: 0,
    match,
    pending: choices[0] ?? null,
    queued: choices.slice(1),
    lastCommand: null,
    transitions: [],
    transitionAt: start.now,
    acknowledgements: Object.fromEntries(playerIds(match).map((id) => [id, 0])),
    finishKind: "natural",
    gate: config.startPaused ? "MATCH_START" : null,
    gateRevision: 0,
    keptActionTimes: keepActionTimes(config, match),
    period: { ownerId: null, mode: "IDLE", budgetMs: 0, startAt: start.now, turnNumber: 0 },
    turnBudgets: new Map(),
    partials: new Map(),
    settleMark: null,
    lastActivePlayerId: match.activePlayerId,
    redrawDeadline: null,
    attackCounts: new Map(),
    thinking: new Map(),
    turnTime: new Map(),
    timed: null,
  };
}

// ---- questions asked of a state ----

/** The engine reads the balance in force: it is set from the match's own right before the engine is asked. */
export function matchBalanceInForce(config: HostConfig): void {
  applyRuntimeBalance(config.balance);
}

export function isFinished(match: MatchState): boolean {
  return match.status.kind === "finished";
}

function hasPendingEngineRecord(match: MatchState): boolean {
  return (
    match.pendingActiveEffectCost !== undefined ||
    match.pendingDiscardReturn !== undefined ||
    (match.pendingUpkeep?.length ?? 0) > 0 ||
    (match.pendingTriggeredChoices?.length ?? 0) > 0
  );
}

export function actionTimeOf(s: HostState, playerId: string): number {
  return s.keptActionTimes.get(playerId) ?? s.config.baseActionTimeMs;
}

export function gateBlocksCommands(s: HostState): boolean {
  return s.gate !== null && (!s.config.eager || s.gate === "MATCH_START");
}

export function nothingPending(s: HostState): boolean {
  return !openingRedrawOpen(s.match) && s.pending === null && !hasPendingEngineRecord(s.match);
}

export function readyForCommands(s: HostState): boolean {
  return !s.closed && !isFinished(s.match) && nothingPending(s) && !gateBlocksCommands(s);
}

/** Whose time would run with no gate set: the chooser of whatever is pending, else the active player. */
export function gateFreeOwner(s: HostState): string | null {
  const match = s.match;
  if (isFinished(match) || openingRedrawOpen(match)) return null;
  const owner =
    s.pending?.chooserPlayerId ??
    match.pendingActiveEffectCost?.ownerId ??
    match.pendingDiscardReturn?.ownerId ??
    match.pendingUpkeep?.[0]?.ownerId;
  if (owner !== undefined) return owner;
  if (match.phase === "END" && !isDiscardDownRequired(match)) return null;
  return match.activePlayerId;
}

/** No clock runs while a gate is set. */
export function effectiveOwner(s: HostState): { ownerId: string | null; mode: ActionClockMode } {
  const ownerId = s.gate === null ? gateFreeOwner(s) : null;
  if (ownerId === null) return { ownerId, mode: "IDLE" };
  return { ownerId, mode: ownerId === s.match.activePlayerId ? "TURN" : "CHOICE" };
}

export function acknowledgementsComplete(s: HostState): boolean {
  if (s.config.advanceOnActiveAck) return (s.acknowledgements[s.match.activePlayerId] ?? 0) >= s.revision;
  return playerIds(s.match).every((id) => (s.acknowledgements[id] ?? 0) >= s.revision);
}

/** The seat whose actions a gate waits for. */
export function gateOwner(s: HostState): string | null {
  if (openingRedrawOpen(s.match) && !isFinished(s.match)) return s.match.activePlayerId;
  return gateFreeOwner(s);
}

export function periodElapsed(period: ClockPeriod, now: number): number {
  return Math.min(period.budgetMs, Math.max(0, now - period.startAt));
}

// ---- what the host hands out ----

function actionClock(s: HostState, now: number): ActionClock {
  const { period } = s;
  const remainingMs = Math.max(0, period.budgetMs - periodElapsed(period, now));
  const remainingByPlayer: Record<string, number> = {};
  const totals: Record<string, number> = {};
  for (const id of playerIds(s.match)) {
    remainingByPlayer[id] =
      id === period.ownerId ? remainingMs : (s.turnBudgets.get(id) ?? actionTimeOf(s, id));
    totals[id] = actionTimeOf(s, id);
  }
  const totalMs = Math.max(s.config.baseActionTimeMs, ...s.keptActionTimes.values());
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

function openingRedrawClock(s: HostState, now: number): OpeningRedrawClock {
  const { openingRedrawMs } = s.config;
  return {
    totalMs: openingRedrawMs,
    deadlineAt: s.redrawDeadline,
    remainingMs: s.redrawDeadline === null ? openingRedrawMs : Math.max(0, s.redrawDeadline - now),
  };
}

export function hostSnapshot(s: HostState, now: number): MatchSnapshot {
  const finished = isFinished(s.match);
  const { eager } = s.config;
  return {
    epoch: s.epoch,
    revision: s.revision,
    ...(finished ? { finishKind: s.finishKind } : {}),
    presentationGate: s.gate,
    ...(eager ? { eager: true as const } : {}),
    ...(eager && s.gate !== null ? { presentationGateRevision: s.gateRevision } : {}),
    playbackAcknowledgements: { ...s.acknowledgements },
    actionClock: actionClock(s, now),
    ...(openingRedrawOpen(s.match) && !finished ? { openingRedrawClock: openingRedrawClock(s, now) } : {}),
    state: s.match,
    pendingEffectChoice: s.pending,
    queuedEffectChoices: s.queued,
    lastCommand: s.lastCommand,
    transitions: s.transitions,
    readyForCommands: readyForCommands(s),
  };
}

export function rewardEvidence(s: HostState): RewardEvidence {
  const thinkingRecords: Record<string, ThinkingEvidence> = {};
  for (const id of new Set([...s.thinking.keys(), ...s.turnTime.keys()])) {
    const think = s.thinking.get(id);
    const turns = s.turnTime.get(id);
    thinkingRecords[id] = {
      ms: think?.ms ?? 0,
      actions: think?.actions ?? 0,
      turnMs: turns?.ms ?? 0,
      turns: turns?.turns ?? 0,
    };
  }
  return {
    attackCounts: Object.fromEntries(s.attackCounts),
    finishKind: s.finishKind,
    thinking: thinkingRecords,
    rounds: roundNumberForTurn(s.match.turnNumber),
  };
}
