/*
 * Shows the player's referral code with an explanation of the rewards and buttons that copy or
 * share the code and link. The link comes in ready-made, while the reward amounts, level and match
 * target are read from the answer. Copying and sharing go through the account page services, and
 * their outcome reaches the player as a toast. When either fails, the toast carries the text or
 * link itself, so it can still be read off the screen.
 */
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { ReferralAnswer } from "../../net/community/missionRecords";
import { ModernButton } from "../../ui/ModernButton";
import type { Toast } from "../../ui/toast";
import { AccountIcon } from "../account/accountIcons";
import { useAccountPageServices } from "../account/accountPageServices";
import { referralFormKey } from "./missionsModel";

/** The player's own code: how inviting works, and the code and link to copy or share. */
export function ReferralCodeCard({
  answer,
  link,
  toast,
}: {
  readonly answer: ReferralAnswer;
  readonly link: string;
  readonly toast: Toast;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useAccountPageServices();
  const digits = new Intl.NumberFormat(pack.locale);
  // Box rewards are optional in the answer; a missing side counts as 0, which lets the comparisons
  // and the formatter below work on plain numbers.
  const referrerBoxes = answer.rewardBoxes?.referrer ?? 0;
  const referredBoxes = answer.rewardBoxes?.referred ?? 0;
  // One side with boxes is enough for the boxes wording. With 0 for the referrer and 1 for the
  // referred player, the text still takes the boxes form and receives both numbers.
  const boxes = referrerBoxes > 0 || referredBoxes > 0;
  const matchTarget = answer.matchTarget;

  // The first argument goes to the clipboard and doubles as the fallback toast; the second is the
  // success message.
  const copy = async (text: string, done: string) => {
    toast.show((await services.copyToClipboard(text)) ? done : text);
  };
  // The wording depends on the referred player's boxes alone, unlike the explanation below,
  // because this text is addressed to the friend and quotes the friend's gold and boxes.
  const share = async () => {
    const text = t(referredBoxes > 0 ? "referral.shareTextBoxes" : "referral.shareText", {
      code: answer.code,
      gold: digits.format(answer.rewardGold.referred),
      boxes: digits.format(referredBoxes),
      link,
    });
    const result = await services.shareText(text, t("referral.shareTitle"));
    // Any result other than copied or failed ends without a toast.
    if (result === "copied") toast.show(t("referral.linkCopied"));
    else if (result === "failed") toast.show(link);
  };

  return (
    <section className="referral-code mx-glass">
      <p className="account-row-note">{t("referral.myCode")}</p>
      <strong className="referral-code-text">{answer.code}</strong>
      <p className="account-note">
        {t(referralFormKey("referral.howItWorks", boxes, matchTarget !== undefined), {
          level: answer.level,
          gold: digits.format(answer.rewardGold.referrer),
          friendGold: digits.format(answer.rewardGold.referred),
          boxes: digits.format(referrerBoxes),
          friendBoxes: digits.format(referredBoxes),
          matches: matchTarget ?? 0,
        })}
      </p>
      <div className="referral-buttons">
        <ModernButton variant="secondary" onClick={() => void copy(answer.code, t("referral.codeCopied"))}>
          <AccountIcon name="copy" size={14} />
          {t("referral.copyCode")}
        </ModernButton>
        <ModernButton variant="secondary" onClick={() => void copy(link, t("referral.linkCopied"))}>
          <AccountIcon name="link" size={14} />
          {t("referral.copyLink")}
        </ModernButton>
        <ModernButton variant="secondary" onClick={() => void share()}>
          {t("referral.share")}
        </ModernButton>
        <ModernButton variant="secondary" onClick={() => services.shareOnFacebook(link)}>
          {t("referral.facebook")}
        </ModernButton>
      </div>
    </section>
  );
}
