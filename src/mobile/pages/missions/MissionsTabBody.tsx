// The shown tab's body: the loading or failed state, the missions list, the season's or the referral tab.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Mission } from "../../net/community/missionRecords";
import { useAccountPageServices } from "../account/accountPageServices";
import { LoadState } from "./LoadState";
import { MissionList } from "./MissionList";
import type { MissionsTabBodyProps } from "./missionsTypes";
import { RankedMissionList } from "./RankedMissionList";
import { ReferralTab } from "./ReferralTab";

/** The shown tab's list: the day's or week's missions, the season's, or the referral tab. */
export function MissionsTabBody({
  shown,
  meId,
  totalXp,
  now,
  data,
  busy,
  runMissionAction,
  toast,
}: MissionsTabBodyProps): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const { missions, referral, rankedMissions } = data;
  // Weekly missions come inside the daily answer, so both tabs share one load, one error and one
  // reload.
  const weekly = missions.data?.weekly;

  if (shown === "daily" || shown === "weekly") {
    // Data is tested before the error, so a list that is already loaded stays on screen even if
    // `error` is set as well.
    if (!missions.data) return <LoadState error={missions.error} onRetry={missions.reload} />;
    // Claims and hides use different busy keys for the same mission, "b" and "h-b", so just the
    // pressed button is marked. A claim passes a success text and a hide passes null. Both hand
    // over the reload, which brings in the server's new state.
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
  // The ranked list receives its answer and error as they are, without a loading check here,
  // unlike the other tabs. Its keys start with "r-" and "rh-", so milestone "m1" cannot share a
  // busy key with a community mission of the same id.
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
  // Past this line the referral answer is known to be present, so `ReferralTab` does not have to
  // handle loading.
  if (!referral.data) return <LoadState error={referral.error} onRetry={referral.reload} />;
  // The tab supplies the key, request and text of each action, and `run` adds the referral reload.
  // An entered code, a claim or a hide therefore refreshes this tab's data and leaves the mission
  // lists alone.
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
