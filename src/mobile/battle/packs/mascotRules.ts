// The arena mascot's schedule as one pure step: (state, event, facts) → (new state, effects). When to enter the
// half whose turn it is, when a lap is due (30 s apart, after 600 quiet ms and with the player idle), what a
// finished run leads to, and that reduced effects only ever place the mascot. The scheduler owns the timer
// and the runner, and feeds what happens to these rules as events.
import type { BoardHalf, MascotRun } from "./mascotScheduler";

export const QUIET_MS = 600;
export const RECHECK_MS = 300;

export interface MascotState {
  readonly side: BoardHalf | null;
  readonly turnKey: unknown;
  readonly hasTurn: boolean;
  /** Where the mascot stands (or last arrived). */
  readonly at: BoardHalf | null;
  /** When the next run may start, or null for none. */
  readonly due: number | null;
  readonly next: MascotRun["kind"];
  readonly playingFor: BoardHalf | null;
  readonly runCount: number;
  readonly lastRunAt: number | null;
  readonly quietSince: number | null;
  readonly disposed: boolean;
  readonly ended: boolean;
}

export const INITIAL_MASCOT_STATE: MascotState = Object.freeze({
  side: null,
  turnKey: undefined,
  hasTurn: false,
  at: null,
  due: null,
  next: "lap",
  playingFor: null,
  runCount: 0,
  lastRunAt: null,
  quietSince: null,
  disposed: false,
  ended: false,
});

export type MascotEvent =
  | { readonly kind: "turn"; readonly side: BoardHalf | null; readonly key: unknown }
  | { readonly kind: "show"; readonly half: BoardHalf }
  | { readonly kind: "end" }
  | { readonly kind: "poke" }
  | { readonly kind: "dispose" }
  /** The wake-up timer fired. */
  | { readonly kind: "wake" }
  /** A run finished or failed; `number` and `keyAtStart` are those of its play effect. */
  | {
      readonly kind: "settled";
      readonly number: number;
      readonly side: BoardHalf;
      readonly keyAtStart: unknown;
    };

export type MascotEffect =
  | { readonly kind: "place"; readonly half: BoardHalf | null }
  | { readonly kind: "stopTimer" }
  /** Replace the timer by one that fires a wake event after `delay` ms. */
  | { readonly kind: "wake"; readonly delay: number }
  | { readonly kind: "play"; readonly run: MascotRun; readonly number: number; readonly keyAtStart: unknown };

/** What the rules read of the world, each asked only when a rule needs it. */
export interface MascotFacts {
  readonly lapEveryMs: number;
  readonly idleMs: number;
  now(): number;
  reduced(): boolean;
  busy(): boolean;
  lastInput(): number | null | undefined;
}

type Draft = { -readonly [K in keyof MascotState]: MascotState[K] };

interface Step {
  readonly state: Draft;
  readonly facts: MascotFacts;
  readonly effects: MascotEffect[];
}

function placeOn(step: Step, half: BoardHalf): void {
  step.state.at = half;
  step.effects.push({ kind: "place", half });
}

function lapDue(step: Step, now: number): number {
  const { lastRunAt } = step.state;
  return lastRunAt === null ? now : Math.max(now, lastRunAt + step.facts.lapEveryMs);
}

/** A due run starts once its time has come; a lap waits for a quiet board and an idle player as well. */
function check(step: Step): void {
  const { state: s, facts } = step;
  if (s.disposed || s.playingFor !== null || s.due === null || s.side === null) return;
  const now = facts.now();
  if (now < s.due) {
    s.quietSince = null;
    step.effects.push({ kind: "wake", delay: s.due - now });
    return;
  }
  if (facts.reduced()) {
    s.due = null;
    step.effects.push({ kind: "stopTimer" });
    if (s.at !== s.side) placeOn(step, s.side);
    return;
  }
  if (s.next === "lap") {
    if (facts.busy()) {
      s.quietSince = null;
      step.effects.push({ kind: "wake", delay: RECHECK_MS });
      return;
    }
    s.quietSince ??= now;
    const quiet = now - s.quietSince;
    if (quiet < QUIET_MS) {
      step.effects.push({ kind: "wake", delay: Math.min(RECHECK_MS, QUIET_MS - quiet) });
      return;
    }
    const input = facts.lastInput();
    if (input !== null && input !== undefined && now - input < facts.idleMs) {
      step.effects.push({ kind: "wake", delay: input + facts.idleMs + 1 - now });
      return;
    }
  }
  start(step);
}

function start(step: Step): void {
  const s = step.state;
  if (s.side === null) return;
  const run: MascotRun = { kind: s.next, side: s.side };
  step.effects.push({ kind: "stopTimer" });
  s.playingFor = run.side;
  s.due = null;
  s.quietSince = null;
  s.lastRunAt = step.facts.now();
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
    step.effects.push({ kind: "stopTimer" });
    return;
  }
  if (step.facts.reduced()) {
    s.due = null;
    step.effects.push({ kind: "stopTimer" });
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
  const now = step.facts.now();
  s.due = s.next === "lap" ? lapDue(step, now) : now;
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
  s.due = s.next === "enter" ? step.facts.now() : lapDue(step, step.facts.now());
  check(step);
}

export function mascotStep(
  state: MascotState,
  event: MascotEvent,
  facts: MascotFacts,
): { readonly state: MascotState; readonly effects: readonly MascotEffect[] } {
  const step: Step = { state: { ...state }, facts, effects: [] };
  const s = step.state;
  switch (event.kind) {
    case "turn":
      onTurn(step, event.side, event.key);
      break;
    case "show":
      if (!s.disposed && !s.ended && s.playingFor === null && s.at === null) placeOn(step, event.half);
      break;
    case "end":
      if (s.ended) break;
      s.ended = true;
      s.side = null;
      s.due = null;
      step.effects.push({ kind: "stopTimer" });
      s.at = null;
      step.effects.push({ kind: "place", half: null });
      break;
    case "poke":
      if (!s.disposed && s.playingFor === null && s.due !== null) check(step);
      break;
    case "dispose":
      s.disposed = true;
      s.due = null;
      step.effects.push({ kind: "stopTimer" });
      break;
    case "wake":
      check(step);
      break;
    case "settled":
      onSettled(step, event.number, event.side, event.keyAtStart);
      break;
  }
  return { state: s, effects: step.effects };
}
