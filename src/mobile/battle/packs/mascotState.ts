// The arena mascot's schedule as its rules keep it: where it stands, what runs next and when, the one wake-up
// timer; the facts its rules read of the world and the effects they ask the scheduler (mascotService) to run.

export type BoardHalf = "local" | "opponent";

export interface MascotRun {
  readonly kind: "enter" | "lap";
  readonly side: BoardHalf;
}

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
  /** When the wake-up timer fires, or null for none. */
  readonly wakeAt: number | null;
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
  wakeAt: null,
  disposed: false,
  ended: false,
});

export type MascotEffect =
  | { readonly kind: "place"; readonly half: BoardHalf | null }
  | { readonly kind: "play"; readonly run: MascotRun; readonly number: number; readonly keyAtStart: unknown };

/** What the rules read of the world, each asked only when a rule needs it. */
export interface MascotFacts {
  readonly lapEveryMs: number;
  readonly idleMs: number;
  reduced(): boolean;
  busy(): boolean;
  lastInput(): number | null | undefined;
}
