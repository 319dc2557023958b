// The referral tab of the missions page: the player's code and link with copy and share, the code entry
// while its window is open, the player's inviter and the players the player invited.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { ReferralAnswer } from "../../net/community/missionRecords";
import { ModernButton } from "../../ui/ModernButton";
import { ModernTextField } from "../../ui/ModernTextField";
import type { Toast } from "../../ui/toast";
import { useAccountPageServices } from "../account/accountPageServices";
import { entryDaysLeft } from "./missionsModel";
import { ReferralCodeCard } from "./ReferralCodeCard";
import { ReferralInviteRow, ReferralInviterRow } from "./ReferralRows";

/**
 * Shared by the field's limit, the enter button and the check in enter, so the three can't drift
 * apart.
 */
const CODE_LENGTH = 8;

export interface ReferralTabProps {
  readonly answer: ReferralAnswer;
  /**
   * Goes first into each referral request; for the player's own claim it also stands as the
   * invitee.
   */
  readonly playerId: string;
  readonly busy: string | null;
  /**
   * Current time in epoch milliseconds, used to count the days left in the entry window.
   */
  readonly now: number;
  /** The page's action runner, bound to the referral reload. */
  readonly run: (busyKey: string, request: () => Promise<unknown>, toastText: string | null) => Promise<void>;
  readonly toast: Toast;
}

/**
 * Apart from the text being typed, the tab keeps no state of its own. Rows and totals come
 * straight from the answer, so the effect of a claim or a hide shows once a new answer is passed
 * in.
 */
export function ReferralTab({ answer, playerId, busy, now, run, toast }: ReferralTabProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useAccountPageServices();
  const digits = new Intl.NumberFormat(pack.locale);
  // The initializer runs once on mount, so a pending code prefills the field but a later change to
  // it doesn't overwrite what the player is typing.
  const [entry, setEntry] = useState(() => services.pendingReferralCode() ?? "");
  const link = services.referralLink(answer.code);
  // The length is judged after trimming, while the field's limit counts spaces too: seven
  // characters and a trailing space fill the field, yet leave the button disabled.
  const trimmed = entry.trim();

  const enter = () => {
    // Submitting from the text field calls this directly and doesn't pass through the button's
    // disabled state, so the length is checked here again.
    if (trimmed.length !== CODE_LENGTH) return;
    void run(
      "enter",
      async () => {
        // The order matters: if the request fails, the lines after it don't run, so the pending
        // code is kept for another try and no success toast appears.
        const result = await services.community.enterReferral(playerId, trimmed);
        services.clearPendingReferral();
        toast.show(t("referral.entered"), "reward");
        // The toast is shown inside the request because it uses the reward style; the runner
        // therefore gets null as its toast text.
        return result;
      },
      null,
    );
  };
  // The busy key must be the one the row compares with. An invited player's row uses that player's
  // id, and the inviter row uses claim-me with the player's own id as the invitee.
  const claim = (inviteeId: string, busyKey: string) =>
    void run(busyKey, () => services.community.claimReferral(playerId, inviteeId), t("referral.claimed"));

  const inviter = answer.invitedBy;
  // Full from the limit onward, so 5 used of 5 counts. Without weekly data there is no limit note.
  const weeklyFull = answer.weekly !== undefined && answer.weekly.used >= answer.weekly.max;

  // The note for no invitations follows the invited count and not the length of the friends list,
  // so an invited count of 2 with no friends listed gives an empty list without that note.
  return (
    <div className="referral-tab">
      <ReferralCodeCard answer={answer} link={link} toast={toast} />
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
        <ReferralInviterRow inviter={inviter} busy={busy} onClaim={() => claim(playerId, "claim-me")} />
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
            <ReferralInviteRow
              key={invite.player.id}
              invite={invite}
              busy={busy}
              onClaim={() => claim(invite.player.id, invite.player.id)}
              onHide={() =>
                void run(
                  `h-${invite.player.id}`,
                  () => services.community.hideReferral(playerId, invite.player.id),
                  null,
                )
              }
            />
          ))}
        </ul>
      )}
    </div>
  );
}
