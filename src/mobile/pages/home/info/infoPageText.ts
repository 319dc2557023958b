// The live numbers of the information pages: the action time in words and the parameters of the support
// page's answers.
import { ACTION_TIME_LABEL, getRuntimeBalance, matchRulesFromBalance } from "../../../../domain";
import { LOSS_REWARD_STOP_LEVEL } from "../../../battle/results/matchIntegrity";
import { durationText, MAXIMUM_DECKS, SURRENDER_ROUND } from "../../../localization/rules/ruleNumbers";
import type { Translate } from "../../../localization/translator";

/** The action time of the balance in force, in words. */
export function actionTimeText(t: Translate): string {
  return durationText(getRuntimeBalance().globals[ACTION_TIME_LABEL], {
    minute: t("actionTime.minute"),
    second: t("actionTime.second"),
  });
}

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
