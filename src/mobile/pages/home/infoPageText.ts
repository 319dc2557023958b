// The live numbers of the information pages: durations in words, placeholders filled through whole
// documents, and the parameters of the support page's answers.
import { ACTION_TIME_LABEL, getRuntimeBalance, matchRulesFromBalance } from "../../../domain";
import { LOSS_REWARD_STOP_LEVEL } from "../../battle/results/matchIntegrity";
import type { Translate } from "../../localization/translator";

export interface DurationUnits {
  readonly minute: string;
  readonly second: string;
}

const DEFAULT_UNITS: DurationUnits = { minute: "phút", second: "giây" };

/**
 * Whole minutes with the minute unit, then the remaining seconds with the second unit when any remain or
 * there is no whole minute. A negative or non-numeric time counts as 0.
 */
export function durationText(seconds: unknown, units: DurationUnits = DEFAULT_UNITS): string {
  const whole =
    typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(`${minutes} ${units.minute}`);
  if (rest > 0 || minutes === 0) parts.push(`${rest} ${units.second}`);
  return parts.join(" ");
}

/** The action time of the balance in force, in words. */
export function actionTimeText(t: Translate): string {
  return durationText(getRuntimeBalance().globals[ACTION_TIME_LABEL], {
    minute: t("actionTime.minute"),
    second: t("actionTime.second"),
  });
}

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

export type PlaceholderValues = Readonly<Record<string, unknown>>;

/**
 * Fills every `{name}` of letters only that the parameters hold, through lists and records (keys kept);
 * other placeholders stay as written and other values are returned as they are.
 */
export function fillRuleParameters<Value>(value: Value, parameters: PlaceholderValues): Value {
  if (typeof value === "string")
    return value.replace(PLACEHOLDER, (whole, name: string) =>
      Object.hasOwn(parameters, name) && parameters[name] !== undefined ? String(parameters[name]) : whole,
    ) as Value;
  if (Array.isArray(value)) return value.map((item) => fillRuleParameters(item, parameters)) as Value;
  if (value !== null && typeof value === "object") {
    const filled: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) filled[key] = fillRuleParameters(field, parameters);
    return filled as Value;
  }
  return value;
}

/** How many decks a player may keep. */
export const MAXIMUM_DECKS = 20;
/** Surrendering before this round earns no reward. */
export const SURRENDER_ROUND = 5;
const KEPT_REPLAYS = 30;

/** The parameters of the support page's answers; `time` is the action time in words. */
export function supportFaqParams(time: string): Record<string, string | number> {
  const rules = matchRulesFromBalance();
  return {
    deckSize: rules.deckSize ?? "",
    copies: rules.copyLimit ?? "",
    decks: MAXIMUM_DECKS,
    time,
    round: SURRENDER_ROUND,
    keep: KEPT_REPLAYS,
    level: LOSS_REWARD_STOP_LEVEL ?? "",
  };
}
