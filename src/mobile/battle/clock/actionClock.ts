// One seat's action clock read from the snapshot's clock at a moment, its tone and text, and the alarm rule:
// at most once per mode each time the player's own running clock falls through 20 seconds.
import { type ActionClock, actionClockTotalMs } from "../../../application/match/matchSnapshot";

export interface ActionClockView {
  readonly remainingMs: number;
  readonly totalMs: number;
  /** The clock runs for this seat now. */
  readonly running: boolean;
  /** It runs in `CHOICE` mode: the seat answers a choice on another player's turn. */
  readonly borrowed: boolean;
}

export const ALARM = Object.freeze({
  thresholdMs: 20_000,
  rearmAboveMs: 21_000,
  minimumMs: 3000,
  ringMs: 3000,
  ringWidthShare: 1.25,
  ringHeightShare: 0.62,
  dialShare: 0.86,
});

export function actionClockView(
  clock: ActionClock | null | undefined,
  playerId: string,
  now: number,
  fallbackTotalMs: number,
  offsetMs = 0,
  marginMs = 0,
): ActionClockView {
  if (!clock)
    return { remainingMs: fallbackTotalMs, totalMs: fallbackTotalMs, running: false, borrowed: false };
  const totalMs = actionClockTotalMs(clock, playerId);
  const running = clock.ownerId === playerId && clock.mode !== "IDLE";
  const remaining = running
    ? clock.deadlineAt !== null
      ? clock.deadlineAt - (now + offsetMs) - marginMs
      : clock.remainingMs
    : (clock.remainingByPlayer[playerId] ?? totalMs);
  return {
    remainingMs: Math.min(totalMs, Math.max(0, remaining)),
    totalMs,
    running,
    borrowed: running && clock.mode === "CHOICE",
  };
}

export type ClockTone = "is-low" | "is-warn";

export function clockTone(remainingMs: number, totalMs: number): ClockTone | undefined {
  if (remainingMs <= 10_000) return "is-low";
  if (remainingMs <= Math.min(30_000, totalMs * 0.2)) return "is-warn";
  return undefined;
}

/** m:ss of the milliseconds rounded up to whole seconds. */
export function formatClock(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Per mode key, whether the alarm has been dealt with since its clock was last above the re-arm time. */
export interface AlarmMemory {
  readonly TURN: boolean;
  readonly CHOICE: boolean;
}

export const FRESH_ALARM_MEMORY: AlarmMemory = Object.freeze({ TURN: false, CHOICE: false });

export interface AlarmStep {
  readonly memory: AlarmMemory;
  readonly fire: boolean;
  readonly remainingMs: number;
  readonly running: boolean;
}

export function alarmStep(
  memory: AlarmMemory,
  clock: ActionClock | null | undefined,
  viewerId: string | null | undefined,
  now: number,
  offsetMs = 0,
  marginMs = 0,
): AlarmStep {
  if (!clock || !viewerId) return { memory, fire: false, remainingMs: 0, running: false };
  const view = actionClockView(clock, viewerId, now, clock.totalMs, offsetMs, marginMs);
  if (!view.running) return { memory, fire: false, remainingMs: view.remainingMs, running: false };
  const key = clock.mode === "CHOICE" ? "CHOICE" : "TURN";
  const step = (next: AlarmMemory, fire: boolean): AlarmStep => ({
    memory: next,
    fire,
    remainingMs: view.remainingMs,
    running: true,
  });
  if (view.remainingMs > ALARM.rearmAboveMs)
    return step(memory[key] ? { ...memory, [key]: false } : memory, false);
  if (view.remainingMs > ALARM.thresholdMs || memory[key]) return step(memory, false);
  return step({ ...memory, [key]: true }, view.remainingMs >= ALARM.minimumMs);
}
