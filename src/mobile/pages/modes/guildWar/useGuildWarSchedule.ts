// The war tab's schedule: read, polled while the page is in view, read again at the next round boundary, and
// the held war kept up with it.

import { useEffect } from "react";
import { useRemote } from "../../../net/http/useRemote";
import type { GuildWarSchedule } from "../../../net/matches/guildWarRecords";
import { GUILD_WAR_TAB_POLL_MS } from "../../hall/pageHelpers";
import { boundaryReloadDelay, heldWarAfter } from "./guildWarSchedule";
import type { GuildWarTabDeps } from "./guildWarTypes";

export function useGuildWarSchedule(deps: GuildWarTabDeps) {
  const remote = useRemote<GuildWarSchedule | null>(() => deps.api.me(), [deps], null);
  const { data, reload } = remote;

  useEffect(() => {
    let handle = deps.timers.setTimeout(function round() {
      if (!deps.page?.hidden()) void reload();
      handle = deps.timers.setTimeout(round, GUILD_WAR_TAB_POLL_MS);
    }, GUILD_WAR_TAB_POLL_MS);
    return () => deps.timers.clearTimeout(handle);
  }, [deps, reload]);

  useEffect(() => {
    if (!data) return;
    const next = heldWarAfter(data, deps.hold.current());
    if (next.change) deps.hold.hold(next.hold);
    const delay = boundaryReloadDelay(data);
    if (delay === null) return;
    const handle = deps.timers.setTimeout(() => void reload(), delay);
    return () => deps.timers.clearTimeout(handle);
  }, [data, deps, reload]);

  return remote;
}
