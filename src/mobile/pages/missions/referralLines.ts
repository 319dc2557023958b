// The lines under an invited player or the inviter: the goal with its reward, and the progress toward it.
import type { Translate } from "../../localization/translator";
import type { ReferralInviter } from "../../net/community/missionRecords";
import { referralFormKey } from "./missionsModel";

/**
 * Boxes that are missing or 0 choose the same wording, but a match target counts as soon as it is
 * defined, even at 0. All values are passed whichever form is chosen.
 */
export function referralGoalLine(t: Translate, digits: Intl.NumberFormat, record: ReferralInviter): string {
  return t(
    referralFormKey("referral.invitedGoal", (record.rewardBoxes ?? 0) > 0, record.matchTarget !== undefined),
    {
      level: record.target,
      gold: digits.format(record.rewardGold),
      boxes: digits.format(record.rewardBoxes ?? 0),
      matches: record.matchTarget ?? 0,
    },
  );
}

/**
 * The level is capped at the target, so level 14 with target 10 reads as 10 of 10. Matches are
 * passed uncapped, with 0 when missing.
 */
export function referralProgressLine(t: Translate, record: ReferralInviter): string {
  return record.matchTarget !== undefined
    ? t("referral.progressMatches", {
        level: Math.min(record.level, record.target),
        target: record.target,
        matches: record.matches ?? 0,
        matchTarget: record.matchTarget,
      })
    : t("referral.progress", { level: Math.min(record.level, record.target), target: record.target });
}
