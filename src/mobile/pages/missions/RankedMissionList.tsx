// The ranked season's milestones: the player's tier and each milestone's reward and claim.

import type { ReactNode } from "react";
import { levelStartXp } from "../../account/levelProgress";
import { useLocalization } from "../../localization/localizationContext";
import type { RankStanding } from "../../net/community/rankStanding";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernStateView } from "../../ui/ModernStateView";
import { TierBadge } from "../../ui/RankBadges";
import { RewardLine } from "../../ui/RewardLine";
import { rankLabel } from "../../ui/rankTexts";
import { AccountIcon } from "../account/accountIcons";
import { LoadState } from "./LoadState";
import type { RankedMissionListProps } from "./missionsTypes";

/**
 * The guards run in a fixed order: no answer, closed season, locked player, empty list, and only
 * then the list. The null check has to come first because the later ones read fields of the
 * answer. A closed season wins over the level lock, so a locked player sees the closed message
 * then and not the unlock level.
 */
export function RankedMissionList({
  answer,
  error,
  onRetry,
  totalXp,
  busy,
  onClaim,
  onHide,
}: RankedMissionListProps): ReactNode {
  const { t, pack } = useLocalization();
  // The error is used only while there is no answer; once an answer is held, an error passed in
  // beside it is not shown here.
  if (!answer) return <LoadState error={error} onRetry={onRetry} />;
  const digits = new Intl.NumberFormat(pack.locale);
  if (!answer.season.open)
    return <ModernStateView kind="empty" art="rank" message={t("error.RANKED_SEASON_CLOSED")} />;
  if (!answer.unlocked)
    return (
      <ModernStateView
        kind="empty"
        art="rank"
        message={t("ranked.unlockAt", {
          level: answer.unlockLevel,
          xp: digits.format(totalXp),
          total: digits.format(levelStartXp(answer.unlockLevel)),
        })}
      />
    );
  if (answer.milestones.length === 0)
    return <ModernStateView kind="empty" art="rank" message={t("common.none")} />;
  return (
    <>
      <ul className="account-list">
        {answer.milestones.map((milestone) => {
          // A milestone has no stars or top flag, so neutral values are filled in to give the
          // badge a rank standing. The cast through unknown turns off the compiler's check, so a
          // further field the badge comes to need must be added here by hand.
          const rank = { ...milestone, stars: null, top: false } as unknown as RankStanding;
          // Reached and unclaimed lights the row. Once claimed, the row is dimmed instead, and an
          // unreached one gets neither class but a muted badge and a disabled claim button.
          const lit = milestone.reached && !milestone.claimed;
          // For the id r1 the claim button spins on the busy key r-r1 and the hide button on
          // rh-r1, so whoever handles onClaim and onHide must set exactly these keys. Any other
          // key that is not null still disables the buttons in each row.
          return (
            <li
              key={milestone.id}
              data-milestone={milestone.id}
              className={`account-row mx-glass${milestone.claimed ? " is-dim" : ""}${lit ? " is-lit" : ""}`}
            >
              <TierBadge rank={rank} size="xs" muted={!milestone.reached} />
              <div className="account-row-text">
                <span className="account-row-title">{rankLabel(t, milestone)}</span>
                <RewardLine gold={milestone.rewardGold} xp={0} />
              </div>
              {milestone.claimed ? (
                <span className="friend-actions">
                  <span className="friend-mark">
                    <Icon name="check" size={12} /> {t("missions.done")}
                  </span>
                  <ModernButton
                    variant="ghost"
                    busy={busy === `rh-${milestone.id}`}
                    disabled={busy !== null}
                    onClick={() => onHide(milestone.id)}
                  >
                    <AccountIcon name="trash" size={14} />
                    {t("missions.hide")}
                  </ModernButton>
                </span>
              ) : (
                <ModernButton
                  icon="gift"
                  busy={busy === `r-${milestone.id}`}
                  disabled={!milestone.reached || busy !== null}
                  onClick={() => onClaim(milestone.id)}
                >
                  {t("missions.claim")}
                </ModernButton>
              )}
            </li>
          );
        })}
      </ul>
      <p className="account-note">{t("missions.ranked.note")}</p>
    </>
  );
}
