// The missions page's answers: the missions, the referral and the ranked season's missions, with the missions
// read again when the page comes back into view and at the next reset.
import { useEffect } from "react";
import { useRemote } from "../../net/http/useRemote";
import { useAccountPageServices } from "../account/accountPageServices";
import { missionReloadDelay } from "./missionsModel";

export function useMissionsData(meId: string, rankedOn: boolean) {
  const services = useAccountPageServices();
  const missions = useRemote(() => services.community.missions(), [meId, services]);
  const referral = useRemote(() => services.community.referral(), [meId, services]);
  const rankedMissions = useRemote(
    async () => (rankedOn ? services.ranked.missions() : null),
    [meId, services, rankedOn],
  );

  const reloadMissions = missions.reload;
  useEffect(() => services.visibility.onVisible(() => void reloadMissions()), [services, reloadMissions]);
  const resetsAt = missions.data?.resetsAt;
  const answer = missions.data;
  useEffect(() => {
    if (!answer) return;
    const delay = missionReloadDelay(resetsAt, services.clock.now());
    if (delay === null) return;
    const timer = services.timers.setTimeout(() => void reloadMissions(), delay);
    return () => services.timers.clearTimeout(timer);
  }, [answer, resetsAt, services, reloadMissions]);

  return { missions, referral, rankedMissions };
}
