// The missions page: daily and weekly missions, ranked season milestones and the referral tab, with the
// reset countdowns, the reload on reset and on return, and one action runner for every claim and hide.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useSignedInAccount } from "../../net/session/accountSession";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { useRankedStatus } from "../../ui/rankedStatus";
import { useToast } from "../../ui/toast";
import { AccountIcon } from "../account/accountIcons";
import { useAccountPageServices } from "../account/accountPageServices";
import { MissionsTabBody } from "./MissionsTabBody";
import { claimableCount, hoursMinutesText, missionResetText, referralBadge, timeLeft } from "./missionsModel";
import type { MissionsTab } from "./missionsTypes";
import { useMinuteClock } from "./useMinuteClock";
import { useMissionActionRunner } from "./useMissionActionRunner";
import { useMissionsData } from "./useMissionsData";
import "../account/accountPages.css";

/**
 * Gates the page on a signed-in account. The hooks of the inner component need a player id, and
 * hooks may not be called conditionally, so they live in `Missions`, which mounts once there is an
 * account. A player without progression counts as 0 XP.
 */
export function MissionsPage(): ReactNode {
  const signedIn = useSignedInAccount();
  if (!signedIn) return null;
  return <Missions meId={signedIn.player.id} totalXp={signedIn.player.progression?.totalXp ?? 0} />;
}

function Missions({ meId, totalXp }: { readonly meId: string; readonly totalXp: number }): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const toast = useToast();
  const ranked = useRankedStatus({ source: services.rankedStatus });
  // `open` may not be known yet, so anything but true keeps the ranked tab hidden.
  const rankedOn = ranked.open === true;
  const now = useMinuteClock();
  const { missions, referral, rankedMissions } = useMissionsData(meId, rankedOn);
  const [tab, setTab] = useState<MissionsTab>("daily");
  // One runner serves every tab, so they share a single `busy` key and a claim in one tab is still
  // marked after switching to another.
  const { busy, runMissionAction } = useMissionActionRunner(toast, rankedOn, ranked);

  const weekly = missions.data?.weekly;
  // The player's choice stays in `tab`, while `shown` is what can be displayed now. If ranked play
  // closes, the daily tab is shown, and the ranked one returns by itself when it reopens.
  const shown: MissionsTab = (tab === "ranked" && !rankedOn) || (tab === "weekly" && !weekly) ? "daily" : tab;
  // Prefers the loaded ranked answer, whose 0 is kept because `??` skips just null and undefined.
  // Until it arrives, the count from the ranked status is used if it is a number, otherwise 0.
  const rankedBadge =
    rankedMissions.data?.claimable ??
    (typeof ranked.me?.missions?.claimable === "number" ? ranked.me.missions.claimable : 0);
  // Weekly and ranked tabs are spread in just when they exist, by the same conditions that `shown`
  // tests, so the selected tab is always in this list.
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

  // Stays null until the shown tab has its data, and for the referral tab, which has no countdown;
  // both places that display it are then left out. The countdowns use `now` from the clock, so
  // they move on when it is renewed.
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
