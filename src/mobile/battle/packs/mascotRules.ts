// The arena mascot's events and its schedule as one pure step: (state, event, now, facts) → (new state, effects).
// When to enter the half whose turn it is, when a lap is due (30 s apart, after 600 quiet ms and with the player
// idle), what a finished run leads to, and that reduced effects only ever place the mascot. The wake-up timer is
// the state's `wakeAt`; the scheduler runs it and the runs, and feeds what happens to these rules as events.
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import type { ServiceStep } from "../../../shared/serviceRunner";
import type { BoardHalf, MascotEffect, MascotFacts, MascotRun, MascotState } from "./mascotState";

export const QUIET_MS = 600;
export const RECHECK_MS = 300;

export type MascotEvent =
  | { readonly type: "turn"; readonly side: BoardHalf | null; readonly key: unknown }
  | { readonly type: "show"; readonly half: BoardHalf }
  | { readonly type: "end" }
  | { readonly type: "poke" }
  | { readonly type: "dispose" }
  /** The wake-up timer fired. */
  | { readonly type: "wake" }
  /** A run finished or failed; `number` and `keyAtStart` are those of its play effect. */
  | {
      readonly type: "settled";
      readonly number: number;
      readonly side: BoardHalf;
      readonly keyAtStart: unknown;
    };

type Draft = { -readonly [K in keyof MascotState]: MascotState[K] };

interface Step {
  readonly state: Draft;
  readonly now: number;
  readonly facts: MascotFacts;
  readonly effects: MascotEffect[];
}

function placeOn(step: Step, half: BoardHalf): void {
  step.state.at = half;
  step.effects.push({ kind: "place", half });
}

function wakeIn(step: Step, delay: number): void {
  step.state.wakeAt = step.now + delay;
}

function lapDue(step: Step): number {
  const { lastRunAt } = step.state;
  return lastRunAt === null ? step.now : Math.max(step.now, lastRunAt + step.facts.lapEveryMs);
}

/** A due run starts once its time has come; a lap waits for a quiet board and an idle player as well. */
function check(step: Step): void {
  const { state: s, facts, now } = step;
  if (s.disposed || s.playingFor !== null || s.due === null || s.side === null) return;
  if (now < s.due) {
    s.quietSince = null;
    wakeIn(step, s.due - now);
    return;
  }
  if (facts.reduced()) {
    s.due = null;
    s.wakeAt = null;
    if (s.at !== s.side) placeOn(step, s.side);
    return;
  }
  if (s.next === "lap") {
    if (facts.busy()) {
      s.quietSince = null;
      wakeIn(step, RECHECK_MS);
      return;
    }
    s.quietSince ??= now;
    const quiet = now - s.quietSince;
    if (quiet < QUIET_MS) {
      wakeIn(step, Math.min(RECHECK_MS, QUIET_MS - quiet));
      return;
    }
    const input = facts.lastInput();
    if (input !== null && input !== undefined && now - input < facts.idleMs) {
      wakeIn(step, input + facts.idleMs + 1 - now);
      return;
    }
  }
  start(step);
}

function start(step: Step): void {
  const s = step.state;
  if (s.side === null) return;
  const run: MascotRun = { kind: s.next, side: s.side };
  s.wakeAt = null;
  s.playingFor = run.side;
  s.due = null;
  s.quietSince = null;
  s.lastRunAt = step.now;
  s.runCount += 1;
  step.effects.push({ kind: "play", run, number: s.runCount, keyAtStart: s.turnKey });
}

/** A new turn: the mascot enters the new half at once (cutting a run short), or laps the half it stands on. */
function onTurn(step: Step, side: BoardHalf | null, key: unknown): void {
  const s = step.state;
  if (s.disposed || s.ended) return;
  if (s.hasTurn && side === s.side && key === s.turnKey) return;
  s.hasTurn = true;
  s.side = side;
  s.turnKey = key;
  s.quietSince = null;
  if (side === null) {
    s.due = null;
    s.wakeAt = null;
    return;
  }
  if (step.facts.reduced()) {
    s.due = null;
    s.wakeAt = null;
    if (s.playingFor === null) placeOn(step, side);
    return;
  }
  if (s.playingFor !== null) {
    if (s.playingFor !== side) {
      s.next = "enter";
      start(step);
    }
    return;
  }
  if (s.at === null) placeOn(step, side);
  s.next = s.at === side ? "lap" : "enter";
  s.due = s.next === "lap" ? lapDue(step) : step.now;
  check(step);
}

/** The latest run ended where it went: an enter follows where the turn moved meanwhile, else the next lap. */
function onSettled(step: Step, number: number, side: BoardHalf, keyAtStart: unknown): void {
  const s = step.state;
  if (number !== s.runCount) return;
  s.playingFor = null;
  if (s.disposed || s.ended) return;
  s.at = side;
  if (s.side === null) return;
  if (step.facts.reduced()) {
    s.due = null;
    if (s.at !== s.side) placeOn(step, s.side);
    return;
  }
  s.next = s.turnKey !== keyAtStart && s.side !== side ? "enter" : "lap";
  s.due = s.next === "enter" ? step.now : lapDue(step);
  check(step);
}

const RULES: RuleTable<MascotEvent, Step> = {
  turn: (step, event) => onTurn(step, event.side, event.key),
  show(step, event) {
    const s = step.state;
    if (!s.disposed && !s.ended && s.playingFor === null && s.at === null) placeOn(step, event.half);
  },
  end(step) {
    const s = step.state;
    if (s.ended) return;
    s.ended = true;
    s.side = null;
    s.due = null;
    s.wakeAt = null;
    s.at = null;
    step.effects.push({ kind: "place", half: null });
  },
  poke(step) {
    const s = step.state;
    if (!s.disposed && s.playingFor === null && s.due !== null) check(step);
  },
  dispose(step) {
    const s = step.state;
    s.disposed = true;
    s.due = null;
    s.wakeAt = null;
  },
  wake(step) {
    step.state.wakeAt = null;
    check(step);
  },
  settled: (step, event) => onSettled(step, event.number, event.side, event.keyAtStart),
};

export function stepMascot(
  state: MascotState,
  event: MascotEvent,
  now: number,
  facts: MascotFacts,
): ServiceStep<MascotState, MascotEvent, MascotEffect> {
  const step: Step = { state: { ...state }, now, facts, effects: [] };
  applyRule(RULES, step, event);
  return { state: step.state, effects: step.effects };
}
