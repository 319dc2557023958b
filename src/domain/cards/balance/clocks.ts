import { isWholeNumber, ownValue } from "../../../shared/dataGuards";
import {
  ACTION_TIME_LABEL,
  ACTION_TIME_LABELS,
  BOT_PAUSE_CAP_MS,
  BOT_PAUSE_LABELS,
  type ClockMode,
  type RuntimeBalance,
} from "./model";

export interface ClockModeMatch {
  readonly rewardMode?: string;
  readonly kind?: string;
  /** Set for a peak match against one of the mode's computer guards. */
  readonly peakGuard?: boolean;
}

/** Which mode's action clock and computer pause a match runs with, if any. */
export function actionTimeModeFor(match: ClockModeMatch): ClockMode | undefined {
  if (match.rewardMode === "boss") return "boss";
  if (match.kind === "fast") return "practice";
  if (match.rewardMode === "peak" && match.peakGuard === true) return "boss";
  return undefined;
}

function positiveGlobal(balance: Pick<RuntimeBalance, "globals">, label: string): number | undefined {
  const value = ownValue(balance.globals, label);
  return isWholeNumber(value) && value > 0 ? value : undefined;
}

/** Milliseconds of a player's action clock under the given balance. */
export function actionTimeMs(balance: Pick<RuntimeBalance, "globals">, mode?: ClockMode): number {
  const seconds =
    (mode ? positiveGlobal(balance, ACTION_TIME_LABELS[mode]) : undefined) ??
    positiveGlobal(balance, ACTION_TIME_LABEL);
  if (seconds === undefined) throw new Error(`Missing global balance: ${ACTION_TIME_LABEL}`);
  return seconds * 1000;
}

/** Milliseconds the computer player waits between two actions, never above the cap. */
export function botPauseMs(balance: Pick<RuntimeBalance, "globals">, mode?: ClockMode): number {
  if (!mode) return 0;
  const pause = positiveGlobal(balance, BOT_PAUSE_LABELS[mode]);
  return pause === undefined ? 0 : Math.min(pause, BOT_PAUSE_CAP_MS);
}
