// The daily and weekly mission lists, and the week's entry calendar.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernStateView } from "../../ui/ModernStateView";
import { RewardLine } from "../../ui/RewardLine";
import { AccountIcon } from "../account/accountIcons";
import { MISSION_DAY_STATE_KEYS, missionDayKey, missionIcon } from "./missionsModel";
import type { MissionListProps, MissionWeekCalendarProps } from "./missionsTypes";

export function MissionList({
  missions,
  emptyText,
  noteText,
  busy,
  onClaim,
  onHide,
}: MissionListProps): ReactNode {
  const { t } = useLocalization();
  if (missions.length === 0) return <ModernStateView kind="empty" message={emptyText} />;
  return (
    <>
      <ul className="account-list">
        {missions.map((mission) => {
          const lit = mission.done && !mission.claimed;
          return (
            <li
              key={mission.id}
              data-mission={mission.id}
              className={`account-row mx-glass mission-row${mission.claimed ? " is-dim" : ""}${lit ? " is-lit" : ""}`}
            >
              <AccountIcon name={missionIcon(mission.kind)} size={20} />
              <div className="account-row-text">
                <span className="account-row-title">{mission.title}</span>
                <span className="mission-progress">
                  {mission.days ? (
                    <MissionWeekCalendar days={mission.days} dayTarget={mission.dayTarget} />
                  ) : (
                    <span className="account-bar mission-bar" aria-hidden="true">
                      <i
                        style={{
                          width: `${Math.min(100, (mission.progress / Math.max(1, mission.target)) * 100)}%`,
                        }}
                      />
                    </span>
                  )}
                  <span className="mission-count">
                    {mission.progress}/{mission.target}
                  </span>
                </span>
                <RewardLine
                  gold={mission.rewardGold ?? 0}
                  xp={mission.rewardXp ?? 0}
                  boxes={mission.rewardBoxes ?? 0}
                />
              </div>
              {mission.claimed ? (
                <ModernButton
                  variant="ghost"
                  busy={busy === `h-${mission.id}`}
                  disabled={busy !== null}
                  onClick={() => onHide(mission)}
                >
                  <AccountIcon name="trash" size={14} />
                  {t("missions.hide")}
                </ModernButton>
              ) : (
                <ModernButton
                  icon="gift"
                  busy={busy === mission.id}
                  disabled={!mission.done || busy !== null}
                  onClick={() => onClaim(mission)}
                >
                  {t("missions.claim")}
                </ModernButton>
              )}
            </li>
          );
        })}
      </ul>
      <p className="account-note">{noteText}</p>
    </>
  );
}

export function MissionWeekCalendar({ days, dayTarget }: MissionWeekCalendarProps): ReactNode {
  const { t } = useLocalization();
  return (
    <span className="mission-week">
      {days.map((day, position) => {
        const label = t(missionDayKey(position));
        let content: ReactNode = null;
        if (day.state === "done") content = <Icon name="check" size={11} />;
        else if (day.state === "missed") content = <Icon name="close" size={11} />;
        else if (day.state === "today" && typeof dayTarget === "number")
          content = `${day.count ?? 0}/${dayTarget}`;
        return (
          <span
            key={day.day}
            className={`mission-day is-${day.state}${day.preset ? " is-preset" : ""}`}
            role="img"
            aria-label={t("missions.day.label", { day: label, state: t(MISSION_DAY_STATE_KEYS[day.state]) })}
          >
            <small>{label}</small>
            <span className="mission-day-mark">{content}</span>
          </span>
        );
      })}
    </span>
  );
}
