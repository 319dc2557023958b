// What every screen knows of the ranked ladder: whether ranked play is switched on, the signed-in player's
// standing and the hours window, in one store for the whole run of the app.

import { fetchProductConfig, type ProductConfigAnswer } from "../net/content/productConfigLoader";
import { rankedApi } from "../net/matches/rankedApi";
import type { RankedMe } from "../net/matches/rankedMe";
import {
  createPlayerStatusRefresh,
  createPlayerStatusStore,
  type HoursTick,
  type HoursTickDeps,
  type PlayerStatus,
  type PlayerStatusSource,
  type PlayerStatusView,
  useHoursEdgeTick,
  usePlayerStatus,
} from "./playerStatus";

export type RankedStatus = PlayerStatus<RankedMe>;

export function isRankedEnabled(config: ProductConfigAnswer | null | undefined): boolean {
  const features = config?.features;
  return (
    typeof features === "object" && features !== null && (features as { ranked?: unknown }).ranked === true
  );
}

export const rankedStatusStore = createPlayerStatusStore<RankedMe>();

export const refreshRankedStatus = createPlayerStatusRefresh<RankedMe>({
  store: rankedStatusStore,
  loadConfig: fetchProductConfig,
  enabled: isRankedEnabled,
  fetchMe: rankedApi.me,
});

const PAGE_RANKED_STATUS: PlayerStatusSource<RankedMe> = {
  store: rankedStatusStore,
  refresh: refreshRankedStatus,
};

export function useRankedStatus(
  options: { readonly read?: boolean; readonly source?: PlayerStatusSource<RankedMe> } = {},
): PlayerStatusView<RankedMe> {
  return usePlayerStatus(options.source ?? PAGE_RANKED_STATUS, options.read ?? true);
}

/** The hours window at this render, and a forced refresh one second after each of its edges. */
export function useRankedHoursTick(
  me: Pick<RankedMe, "hours"> | null | undefined,
  refresh: (force: boolean) => unknown,
  deps?: HoursTickDeps,
): HoursTick {
  return useHoursEdgeTick(me?.hours, refresh, deps);
}
