// The missions page: daily and weekly missions, ranked season milestones and the referral tab, with the
// reset countdowns, the reload on reset and on return, and one action runner for every claim and hide.
import { type ReactNode, useEffect, useState } from "react";
import { levelStartXp } from "../../account/levelProgress";
import { useLocalization } from "../../localization/localizationContext";
import type { Mission, MissionDay, RankedMissionsAnswer } from "../../net/community/missionRecords";
import type { RankStanding } from "../../net/community/rankStanding";
import { errorText } from "../../net/http/errorText";
import { useSignedInAccount } from "../../net/session/accountSession";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { TierBadge } from "../../ui/RankBadges";
import { RewardLine } from "../../ui/RewardLine";
import { useRankedStatus } from "../../ui/rankedStatus";
import { rankLabel } from "../../ui/rankTexts";
import { type Toast, useToast } from "../../ui/toast";
import { AccountIcon } from "../account/accountIcons";
import { useAccountPageServices } from "../account/accountPageServices";
import {
  claimableCount,
  hoursMinutesText,
  MISSION_DAY_STATE_KEYS,
  missionDayKey,
  missionIcon,
  missionResetText,
  referralBadge,
  timeLeft,
} from "./missionsModel";
import { ReferralTab } from "./ReferralTab";
import { useMissionActionRunner } from "./useMissionActionRunner";
import { useMissionsData } from "./useMissionsData";
import "../account/accountPages.css";
import type { MissionActionRunner } from "./useMissionActionRunner";

/** The page's clock is renewed this often; the countdowns and the entry days read it. */
export const MISSIONS_CLOCK_MS = 30_000;

type MissionsTab = "daily" | "weekly" | "ranked" | "referral";

export function MissionsPage(): ReactNode {
  const signedIn = useSignedInAccount();
  if (!signedIn) return null;
  return <Missions meId={signedIn.player.id} totalXp={signedIn.player.progression?.totalXp ?? 0} />;
}

function useMinuteClock(): number {
  const services = useAccountPageServices();
  const [now, setNow] = useState(() => services.clock.now());
  useEffect(() => {
    let timer = services.timers.setTimeout(function tick() {
      setNow(services.clock.now());
      timer = services.timers.setTimeout(tick, MISSIONS_CLOCK_MS);
    }, MISSIONS_CLOCK_MS);
    return () => services.timers.clearTimeout(timer);
  }, [services]);
  return now;
}

function Missions({ meId, totalXp }: { readonly meId: string; readonly totalXp: number }): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const toast = useToast();
  const ranked = useRankedStatus({ source: services.rankedStatus });
  const rankedOn = ranked.open === true;
  const now = useMinuteClock();
  const { missions, referral, rankedMissions } = useMissionsData(meId, rankedOn);
  const [tab, setTab] = useState<MissionsTab>("daily");
  const { busy, runMissionAction } = useMissionActionRunner(toast, rankedOn, ranked);

  const weekly = missions.data?.weekly;
  const shown: MissionsTab = (tab === "ranked" && !rankedOn) || (tab === "weekly" && !weekly) ? "daily" : tab;
  const rankedBadge =
    rankedMissions.data?.claimable ??
    (typeof ranked.me?.missions?.claimable === "number" ? ranked.me.missions.claimable : 0);
  const tabs = [
    {
      id: "daily",
      label: t("missions.tab.daily"),
      icon: "calendar",
      badge: claimableCount(missions.data?.missions),
    },
    ...(weekly
      ? [
          {
            id: "weekly",
            label: t("missions.tab.weekly"),
            icon: "clock",
            badge: claimableCount(weekly.missions),
          },
        ]
      : []),
    ...(rankedOn ? [{ id: "ranked", label: t("ranked.title"), icon: "crown", badge: rankedBadge }] : []),
    {
      id: "referral",
      label: t("missions.tab.referral"),
      icon: "friend-add",
      badge: referralBadge(referral.data),
    },
  ];

  let hint: string | null = null;
  if (shown === "daily" && missions.data) hint = hoursMinutesText(t, timeLeft(missions.data.resetsAt, now));
  else if (shown === "weekly" && weekly) hint = missionResetText(t, timeLeft(weekly.resetsAt, now));
  else if (shown === "ranked" && rankedMissions.data)
    hint = t("ranked.lobby.season", { number: rankedMissions.data.season.number });

  return (
    <ModernPage
      title={t("home.missions")}
      onBack={() => window.history.back()}
      className="account-page missions-page"
      right={
        hint ? (
          <span className="account-hint">
            <AccountIcon name="calendar" size={14} />
            {hint}
          </span>
        ) : null
      }
    >
      <ModernTabs tabs={tabs} value={shown} onChange={(id) => setTab(id as MissionsTab)} />
      {hint ? <p className="missions-hint account-hint">{hint}</p> : null}
      <MissionsTabBody
        shown={shown}
        meId={meId}
        totalXp={totalXp}
        now={now}
        data={{ missions, referral, rankedMissions }}
        busy={busy}
        runMissionAction={runMissionAction}
        toast={toast}
      />
      {toast.view}
    </ModernPage>
  );
}

/** The shown tab's list: the day's or week's missions, the season's, or the referral tab. */
function MissionsTabBody({
  shown,
  meId,
  totalXp,
  now,
  data,
  busy,
  runMissionAction,
  toast,
}: {
  readonly shown: MissionsTab;
  readonly meId: string;
  readonly totalXp: number;
  readonly now: number;
  readonly data: ReturnType<typeof useMissionsData>;
  readonly busy: string | null;
  readonly runMissionAction: MissionActionRunner;
  readonly toast: Toast;
}): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const { missions, referral, rankedMissions } = data;
  const weekly = missions.data?.weekly;

  if (shown === "daily" || shown === "weekly") {
    if (!missions.data) return <LoadState error={missions.error} onRetry={missions.reload} />;
    return (
      <MissionList
        missions={shown === "daily" ? missions.data.missions : (weekly?.missions ?? [])}
        emptyText={t(shown === "daily" ? "missions.none" : "missions.weekly.none")}
        noteText={t(shown === "daily" ? "missions.note" : "missions.weekly.note")}
        busy={busy}
        onClaim={(mission: Mission) =>
          void runMissionAction(
            mission.id,
            () => services.community.claimMission(meId, mission.id),
            t("missions.claimed"),
            missions.reload,
          )
        }
        onHide={(mission: Mission) =>
          void runMissionAction(
            `h-${mission.id}`,
            () => services.community.hideMission(meId, mission.id),
            null,
            missions.reload,
          )
        }
      />
    );
  }
  if (shown === "ranked") {
    return (
      <RankedMissionList
        answer={rankedMissions.data}
        error={rankedMissions.error}
        onRetry={rankedMissions.reload}
        totalXp={totalXp}
        busy={busy}
        onClaim={(id) =>
          void runMissionAction(
            `r-${id}`,
            () => services.ranked.claimMission(meId, id),
            t("missions.claimed"),
            rankedMissions.reload,
          )
        }
        onHide={(id) =>
          void runMissionAction(
            `rh-${id}`,
            () => services.ranked.hideMission(meId, id),
            null,
            rankedMissions.reload,
          )
        }
      />
    );
  }
  if (!referral.data) return <LoadState error={referral.error} onRetry={referral.reload} />;
  return (
    <ReferralTab
      answer={referral.data}
      playerId={meId}
      busy={busy}
      now={now}
      run={(key, request, text) => runMissionAction(key, request, text, referral.reload)}
      toast={toast}
    />
  );
}

function LoadState({
  error,
  onRetry,
}: {
  readonly error: string | null;
  readonly onRetry: () => Promise<void>;
}): ReactNode {
  const { t } = useLocalization();
  return error ? (
    <ModernStateView kind="error" message={errorText(t, error)} onRetry={() => void onRetry()} />
  ) : (
    <ModernStateView kind="loading" />
  );
}

export function MissionList({
  missions,
  emptyText,
  noteText,
  busy,
  onClaim,
  onHide,
}: {
  readonly missions: readonly Mission[];
  readonly emptyText: string;
  readonly noteText: string;
  readonly busy: string | null;
  readonly onClaim: (mission: Mission) => void;
  readonly onHide: (mission: Mission) => void;
}): ReactNode {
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

export function MissionWeekCalendar({
  days,
  dayTarget,
}: {
  readonly days: readonly MissionDay[];
  readonly dayTarget?: number | undefined;
}): ReactNode {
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

export function RankedMissionList({
  answer,
  error,
  onRetry,
  totalXp,
  busy,
  onClaim,
  onHide,
}: {
  readonly answer: RankedMissionsAnswer | null;
  readonly error: string | null;
  readonly onRetry: () => Promise<void>;
  readonly totalXp: number;
  readonly busy: string | null;
  readonly onClaim: (milestoneId: string) => void;
  readonly onHide: (milestoneId: string) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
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
          const rank = { ...milestone, stars: null, top: false } as unknown as RankStanding;
          const lit = milestone.reached && !milestone.claimed;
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
