// The referral tab of the missions page: the player's code and link with copy and share, the code entry
// while its window is open, the player's inviter and the players the player invited.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { ModernButton } from "../../ui/ModernButton";
import { ModernTextField } from "../../ui/ModernTextField";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RewardLine } from "../../ui/RewardLine";
import type { Toast } from "../../ui/toast";
import { AccountIcon } from "../account/accountIcons";
import { useAccountPageServices } from "../account/accountPageServices";
import { entryDaysLeft, type ReferralAnswer, type ReferralInviter, referralFormKey } from "./missionsModel";

const CODE_LENGTH = 8;

export interface ReferralTabProps {
  readonly answer: ReferralAnswer;
  readonly playerId: string;
  readonly busy: string | null;
  readonly now: number;
  /** The page's action runner, bound to the referral reload. */
  readonly run: (busyKey: string, request: () => Promise<unknown>, toastText: string | null) => Promise<void>;
  readonly toast: Toast;
}

function Progress({ level, target }: { readonly level: number; readonly target: number }): ReactNode {
  return (
    <span className="account-bar" aria-hidden="true">
      <i style={{ width: `${Math.min(100, (level / Math.max(1, target)) * 100)}%` }} />
    </span>
  );
}

export function ReferralTab({ answer, playerId, busy, now, run, toast }: ReferralTabProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useAccountPageServices();
  const digits = new Intl.NumberFormat(pack.locale);
  const [entry, setEntry] = useState(() => services.pendingReferralCode() ?? "");
  const link = services.referralLink(answer.code);
  const referrerBoxes = answer.rewardBoxes?.referrer ?? 0;
  const referredBoxes = answer.rewardBoxes?.referred ?? 0;
  const boxes = referrerBoxes > 0 || referredBoxes > 0;
  const matchTarget = answer.matchTarget;
  const trimmed = entry.trim();

  const copy = async (text: string, done: string) => {
    toast.show((await services.copyToClipboard(text)) ? done : text);
  };
  const share = async () => {
    const text = t(referredBoxes > 0 ? "referral.shareTextBoxes" : "referral.shareText", {
      code: answer.code,
      gold: digits.format(answer.rewardGold.referred),
      boxes: digits.format(referredBoxes),
      link,
    });
    const result = await services.shareText(text, t("referral.shareTitle"));
    if (result === "copied") toast.show(t("referral.linkCopied"));
    else if (result === "failed") toast.show(link);
  };
  const enter = () => {
    if (trimmed.length !== CODE_LENGTH) return;
    void run(
      "enter",
      async () => {
        const result = await services.community.enterReferral(playerId, trimmed);
        services.clearPendingReferral();
        toast.show(t("referral.entered"), "reward");
        return result;
      },
      null,
    );
  };

  const goal = (record: ReferralInviter) =>
    t(
      referralFormKey(
        "referral.invitedGoal",
        (record.rewardBoxes ?? 0) > 0,
        record.matchTarget !== undefined,
      ),
      {
        level: record.target,
        gold: digits.format(record.rewardGold),
        boxes: digits.format(record.rewardBoxes ?? 0),
        matches: record.matchTarget ?? 0,
      },
    );
  const progressLine = (record: ReferralInviter) =>
    record.matchTarget !== undefined
      ? t("referral.progressMatches", {
          level: Math.min(record.level, record.target),
          target: record.target,
          matches: record.matches ?? 0,
          matchTarget: record.matchTarget,
        })
      : t("referral.progress", { level: Math.min(record.level, record.target), target: record.target });

  const inviter = answer.invitedBy;
  const weeklyFull = answer.weekly !== undefined && answer.weekly.used >= answer.weekly.max;

  return (
    <div className="referral-tab">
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
      {answer.entry ? (
        <section className="referral-entry mx-glass">
          <p className="account-row-title">
            {t("referral.entryTitle", { days: entryDaysLeft(answer.entry.until, now) })}
          </p>
          <div className="friend-search">
            <ModernTextField
              value={entry}
              onChange={(text) => setEntry(text.toUpperCase())}
              placeholder={t("referral.entryPlaceholder")}
              icon="ticket"
              maxLength={CODE_LENGTH}
              onSubmit={enter}
            />
            <ModernButton
              busy={busy === "enter"}
              disabled={trimmed.length !== CODE_LENGTH || busy !== null}
              onClick={enter}
            >
              {t("referral.enter")}
            </ModernButton>
          </div>
        </section>
      ) : null}
      {inviter ? (
        <div className={`account-row mx-glass referral-inviter${inviter.claimable ? " is-lit" : ""}`}>
          <PlayerAvatar
            cardId={inviter.player.avatarCardId ?? null}
            frame={inviter.player.frame ?? null}
            name={inviter.player.displayName}
          />
          <div className="account-row-text">
            <span className="account-row-title">
              {t("referral.invitedBy", { name: inviter.player.displayName })}
            </span>
            <Progress level={inviter.level} target={inviter.target} />
            <span className="account-row-note">{goal(inviter)}</span>
            {inviter.matchTarget !== undefined ? (
              <span className="account-row-note">{progressLine(inviter)}</span>
            ) : null}
            <RewardLine gold={inviter.rewardGold} xp={0} boxes={inviter.rewardBoxes ?? 0} />
          </div>
          <ModernButton
            icon="gift"
            busy={busy === "claim-me"}
            disabled={!inviter.claimable || busy !== null}
            onClick={() =>
              void run(
                "claim-me",
                () => services.community.claimReferral(playerId, playerId),
                t("referral.claimed"),
              )
            }
          >
            {t("missions.claim")}
          </ModernButton>
        </div>
      ) : null}
      <p className="referral-stats">
        {t("referral.stats", {
          count: digits.format(answer.invited),
          gold: digits.format(answer.goldEarned),
        })}
      </p>
      {weeklyFull && answer.weekly ? (
        <p className="account-note">{t("referral.weeklyLimit", { max: answer.weekly.max })}</p>
      ) : null}
      {answer.invited === 0 ? (
        <p className="account-note">{t("referral.none")}</p>
      ) : (
        <ul className="account-list">
          {answer.friends.map((invite) => (
            <li
              key={invite.player.id}
              data-invite={invite.player.id}
              className={`account-row mx-glass${invite.claimed ? " is-dim" : ""}${invite.claimable ? " is-lit" : ""}`}
            >
              <PlayerAvatar
                cardId={invite.player.avatarCardId ?? null}
                frame={invite.player.frame ?? null}
                name={invite.player.displayName}
              />
              <div className="account-row-text">
                <span className="account-row-title">{invite.player.displayName}</span>
                <Progress level={invite.level} target={invite.target} />
                <span className="account-row-note">{progressLine(invite)}</span>
                <RewardLine gold={invite.rewardGold} xp={0} boxes={invite.rewardBoxes ?? 0} />
              </div>
              {invite.claimed ? (
                <ModernButton
                  variant="ghost"
                  busy={busy === `h-${invite.player.id}`}
                  disabled={busy !== null}
                  onClick={() =>
                    void run(
                      `h-${invite.player.id}`,
                      () => services.community.hideReferral(playerId, invite.player.id),
                      null,
                    )
                  }
                >
                  <AccountIcon name="trash" size={14} />
                  {t("missions.hide")}
                </ModernButton>
              ) : (
                <ModernButton
                  icon="gift"
                  busy={busy === invite.player.id}
                  disabled={!invite.claimable || busy !== null}
                  onClick={() =>
                    void run(
                      invite.player.id,
                      () => services.community.claimReferral(playerId, invite.player.id),
                      t("referral.claimed"),
                    )
                  }
                >
                  {t("missions.claim")}
                </ModernButton>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
