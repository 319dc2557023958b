// What every screen knows of the ranked ladder: whether ranked play is switched on, the signed-in player's
// standing and the hours window, in one store for the whole run of the app.

import type { RankStanding } from "../net/community/rankStanding";
import { fetchProductConfig, type ProductConfigAnswer } from "../net/content/productConfigLoader";
import { rankedApi } from "../net/matches/rankedApi";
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
import type { RankedHours } from "./rankTexts";

/** The answer of "/api/ranked/me"; only the fields the client reads are named. */
export interface RankedMe {
  readonly season?: { readonly number?: number; readonly open?: boolean } | null;
  readonly rank?: RankStanding | null;
  readonly tiers?: {
    readonly keys?: readonly string[];
    readonly starsPerDivision?: number;
    readonly divisions?: number;
  } | null;
  readonly position?: number | null;
  readonly missions?: { readonly claimable?: number } | null;
  readonly hours?: RankedHours | null;
  readonly unlockLevel?: number;
  readonly finalSeason?: unknown;
  readonly [field: string]: unknown;
}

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
  fetchMe: () => rankedApi.me() as Promise<RankedMe>,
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
