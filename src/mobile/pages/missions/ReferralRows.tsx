// The rows of the referral tab: the player's inviter with its claim, and each invited player with its claim or,
// once claimed, its hide.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { ReferralInvite, ReferralInviter } from "../../net/community/missionRecords";
import { ModernButton } from "../../ui/ModernButton";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RewardLine } from "../../ui/RewardLine";
import { AccountIcon } from "../account/accountIcons";
import { referralGoalLine, referralProgressLine } from "./referralLines";

/**
 * Level progress as a bar, kept between sane bounds at the top: level 3 of 10 fills 30%, and level
 * 12 of 10 stops at 100%. A target of 0 is raised to 1 so that the division stays finite. Matches
 * played don't move the bar; they appear only in the progress line.
 */
function Progress({ level, target }: { readonly level: number; readonly target: number }): ReactNode {
  return (
    <span className="account-bar" aria-hidden="true">
      <i style={{ width: `${Math.min(100, (level / Math.max(1, target)) * 100)}%` }} />
    </span>
  );
}

/**
 * The goal line is shown in every case, while the progress line is added only when matches count
 * toward the reward as well. The claim button stays in place when nothing can be claimed and is
 * merely disabled.
 */
export function ReferralInviterRow({
  inviter,
  busy,
  onClaim,
}: {
  readonly inviter: ReferralInviter;
  /**
   * Key of the action now running, or null when idle. This row spins on claim-me, the key
   * ReferralTab passes for the player's own claim; any other key only disables the button.
   */
  readonly busy: string | null;
  /**
   * Takes no id, since ReferralTab binds the player's own id to the request.
   */
  readonly onClaim: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const digits = new Intl.NumberFormat(pack.locale);
  return (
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
        <span className="account-row-note">{referralGoalLine(t, digits, inviter)}</span>
        {inviter.matchTarget !== undefined ? (
          <span className="account-row-note">{referralProgressLine(t, inviter)}</span>
        ) : null}
        <RewardLine gold={inviter.rewardGold} xp={0} boxes={inviter.rewardBoxes ?? 0} />
      </div>
      <ModernButton
        icon="gift"
        busy={busy === "claim-me"}
        disabled={!inviter.claimable || busy !== null}
        onClick={onClaim}
      >
        {t("missions.claim")}
      </ModernButton>
    </div>
  );
}

/**
 * One list item per invited player, to be placed inside a list element. Claiming swaps the claim
 * button for a hide button, so an invite can't be hidden from here before its reward is taken.
 */
export function ReferralInviteRow({
  invite,
  busy,
  onClaim,
  onHide,
}: {
  readonly invite: ReferralInvite;
  /**
   * For a player id p7 the claim spins on the bare key p7 and the hide on h-p7. ReferralTab builds
   * the same two strings when it starts the actions, so a change to either has to be made in both
   * places.
   */
  readonly busy: string | null;
  readonly onClaim: () => void;
  readonly onHide: () => void;
}): ReactNode {
  // No number formatter is needed here: this row shows the progress line, which takes raw numbers,
  // and leaves out the goal line with its formatted gold.
  const { t } = useLocalization();
  return (
    <li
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
        <span className="account-row-note">{referralProgressLine(t, invite)}</span>
        <RewardLine gold={invite.rewardGold} xp={0} boxes={invite.rewardBoxes ?? 0} />
      </div>
      {invite.claimed ? (
        <ModernButton
          variant="ghost"
          busy={busy === `h-${invite.player.id}`}
          disabled={busy !== null}
          onClick={onHide}
        >
          <AccountIcon name="trash" size={14} />
          {t("missions.hide")}
        </ModernButton>
      ) : (
        <ModernButton
          icon="gift"
          busy={busy === invite.player.id}
          disabled={!invite.claimable || busy !== null}
          onClick={onClaim}
        >
          {t("missions.claim")}
        </ModernButton>
      )}
    </li>
  );
}
