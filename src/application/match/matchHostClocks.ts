// The host's clocks as steps on a draft: the owner's clock period, the turn budgets spent across the pieces of
// a turn, the reward evidence of thinking and turn time, and the opening-redraw deadline. The timers they need
// follow from the periods and the deadline (hostTimers).
import { openingRedrawOpen } from "../../domain/index";
import type { StepDraft } from "../../shared/serviceRunner";
import {
  actionTimeOf,
  effectiveOwner,
  gateBlocksCommands,
  type HostState,
  isFinished,
  periodElapsed,
  playerIds,
  withEntry,
  withoutEntry,
} from "./matchHostState";
import type { ActionClockMode } from "./matchSnapshot";

/** What the clocks touch of a step's draft: the state and the time of the step. */
type ClockDraft = Pick<StepDraft<HostState, never, never>, "s"> & { readonly now: number };

/** A period's key: its mode and the turn number it started in. */
export function periodKey(mode: ActionClockMode, turnNumber: number): string {
  return `${mode}:${turnNumber}`;
}

/** While the redraw is open its deadline runs (not started behind a blocking gate); otherwise it is dropped. */
function maintainRedrawClock(d: ClockDraft): void {
  const s = d.s;
  if (!s.closed && !isFinished(s.match) && openingRedrawOpen(s.match)) {
    if (gateBlocksCommands(s)) return;
    s.redrawDeadline ??= d.now + s.config.openingRedrawMs;
    return;
  }
  s.redrawDeadline = null;
}

function commitTurnTime(d: ClockDraft, playerId: string, ms: number): void {
  const record = d.s.turnTime.get(playerId) ?? { ms: 0, turns: 0 };
  d.s.turnTime = withEntry(d.s.turnTime, playerId, { ms: record.ms + ms, turns: record.turns + 1 });
}

/**
 * Ends the current period; answers its elapsed time. Closed by a settling command, the period's total goes to
 * the owner's turn evidence; interrupted, it is kept as the owner's partial time under the period's key.
 */
function closePeriod(d: ClockDraft): number {
  const s = d.s;
  const { period, settleMark } = s;
  const ownerId = period.ownerId;
  if (ownerId === null || period.mode === "IDLE") return 0;
  const key = periodKey(period.mode, period.turnNumber);
  const settled = settleMark !== null && settleMark.playerId === ownerId && settleMark.key === key;
  const end = settled && settleMark ? settleMark.at : d.now;
  const elapsed = Math.min(period.budgetMs, Math.max(0, end - period.startAt));
  const partial = s.partials.get(ownerId);
  const total = elapsed + (partial?.key === key ? partial.ms : 0);
  if (settled) {
    commitTurnTime(d, ownerId, total);
    s.partials = withoutEntry(s.partials, ownerId);
    s.settleMark = null;
  } else {
    s.partials = withEntry(s.partials, ownerId, { ms: total, key });
  }
  return elapsed;
}

/** A new owner or mode closes the period and opens the next; a turn budget is only paused, never refilled early. */
export function recomputeClocks(d: ClockDraft): void {
  maintainRedrawClock(d);
  const s = d.s;
  const active = s.match.activePlayerId;
  if (active !== s.lastActivePlayerId) {
    s.turnBudgets = withEntry(s.turnBudgets, active, actionTimeOf(s, active));
    s.lastActivePlayerId = active;
  }
  const next = effectiveOwner(s);
  if (next.ownerId !== (s.timed?.playerId ?? null))
    s.timed = next.ownerId === null ? null : { playerId: next.ownerId, since: d.now };
  if (next.ownerId === s.period.ownerId && next.mode === s.period.mode) return;
  const before = s.period;
  const elapsed = closePeriod(d);
  if (before.mode === "TURN" && before.ownerId !== null) {
    const turnOver = s.match.phase === "END" && before.ownerId === active;
    s.turnBudgets = withEntry(
      s.turnBudgets,
      before.ownerId,
      turnOver ? actionTimeOf(s, before.ownerId) : Math.max(0, before.budgetMs - elapsed),
    );
  }
  const budgetMs =
    next.ownerId === null
      ? 0
      : next.mode === "TURN"
        ? (s.turnBudgets.get(next.ownerId) ?? actionTimeOf(s, next.ownerId))
        : actionTimeOf(s, next.ownerId);
  s.period = {
    ownerId: next.ownerId,
    mode: next.mode,
    budgetMs,
    startAt: d.now,
    turnNumber: s.match.turnNumber,
  };
}

/** The timed player's thinking gains the time since it was last charged (at most its action time). */
export function chargeThinking(d: ClockDraft, playerId: string): void {
  const s = d.s;
  if (s.timed === null || s.timed.playerId !== playerId) return;
  const record = s.thinking.get(playerId) ?? { ms: 0, actions: 0 };
  s.thinking = withEntry(s.thinking, playerId, {
    ms: record.ms + Math.min(actionTimeOf(s, playerId), Math.max(0, d.now - s.timed.since)),
    actions: record.actions + 1,
  });
  s.timed = { playerId, since: d.now };
}

/** Full turn budgets for both seats and a running turn for the active player. */
export function startFreshClocks(d: ClockDraft): void {
  const s = d.s;
  let budgets = s.turnBudgets;
  for (const id of playerIds(s.match)) budgets = withEntry(budgets, id, actionTimeOf(s, id));
  s.turnBudgets = budgets;
  s.lastActivePlayerId = s.match.activePlayerId;
  s.period = {
    ownerId: s.match.activePlayerId,
    mode: "TURN",
    budgetMs: actionTimeOf(s, s.match.activePlayerId),
    startAt: d.now,
    turnNumber: s.match.turnNumber,
  };
  recomputeClocks(d);
}

/** The owner's time ran out: its period is spent and closed here, not again when the finish recomputes. */
export function spendPeriod(d: ClockDraft, ownerId: string): void {
  const s = d.s;
  const key = periodKey(s.period.mode, s.period.turnNumber);
  const partial = s.partials.get(ownerId);
  commitTurnTime(d, ownerId, (partial?.key === key ? partial.ms : 0) + periodElapsed(s.period, d.now));
  s.partials = withoutEntry(s.partials, ownerId);
  chargeThinking(d, ownerId);
  s.period = { ownerId: null, mode: "IDLE", budgetMs: 0, startAt: d.now, turnNumber: s.match.turnNumber };
}

/**
 * A resume with a start time: a redraw deadline that the resume has just started, and a running period (with
 * the thinking timed in it), count from that time.
 */
export function anchorClocks(d: ClockDraft, startAt: number, deadlineBefore: number | null): void {
  const s = d.s;
  if (deadlineBefore === null && s.redrawDeadline !== null)
    s.redrawDeadline = startAt + s.config.openingRedrawMs;
  if (s.period.ownerId !== null) {
    s.period = { ...s.period, startAt };
    if (s.timed !== null) s.timed = { ...s.timed, since: startAt };
  }
}
