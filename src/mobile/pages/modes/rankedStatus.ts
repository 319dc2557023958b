// The ranked status store, its refresh and the screens' hooks. A small stand-in until the ranked mode lands.
import { callApi } from "../../net/apiClient";
import { loadProductConfig, type ProductConfigAnswer } from "../../net/productConfigLoader";
import type { RankedHours, RankStanding } from "../../ui/rankTexts";
import {
  createPlayerStatusRefresh,
  createPlayerStatusStore,
  type HoursTickDeps,
  type PlayerStatus,
  type PlayerStatusSource,
  type PlayerStatusView,
  useHoursEdgeTick,
  usePlayerStatus,
} from "./playerStatus";

/** The answer of "/api/ranked/me"; only the fields the client reads are named. */
export interface RankedMe {
  readonly rank?: RankStanding | null;
  readonly tiers?: { readonly keys?: readonly string[]; readonly starsPerDivision?: number } | null;
  readonly season?: { readonly number?: number } | null;
  readonly missions?: { readonly claimable?: number } | null;
  readonly hours?: RankedHours | null;
  readonly unlockLevel?: number;
  /**
   * Fields not named above stay readable but come out as unknown, so they must be checked before
   * use.
   */
  readonly [field: string]: unknown;
}

export type RankedStatus = PlayerStatus<RankedMe>;

/**
 * Only a literal true turns ranked on; a missing config, null features, the text "true" or 1 all
 * leave it off. The null check is needed because typeof null is also "object".
 */
export function isRankedEnabled(config: ProductConfigAnswer | null | undefined): boolean {
  const features = config?.features;
  return (
    typeof features === "object" && features !== null && (features as { ranked?: unknown }).ranked === true
  );
}

/**
 * Created once per module load, so the refresh and the hook's default source below share the same
 * state.
 */
export const rankedStatusStore = createPlayerStatusStore<RankedMe>();

export const refreshRankedStatus = createPlayerStatusRefresh<RankedMe>({
  store: rankedStatusStore,
  loadConfig: loadProductConfig,
  enabled: isRankedEnabled,
  // The cast checks nothing at run time, which is why readers must cope with absent or null
  // fields.
  fetchMe: () => callApi("/api/ranked/me") as Promise<RankedMe>,
});

/**
 * A module constant keeps the same identity across renders, unlike an object literal built inside
 * the hook.
 */
const PAGE_RANKED_STATUS: PlayerStatusSource<RankedMe> = {
  store: rankedStatusStore,
  refresh: refreshRankedStatus,
};

export function useRankedStatus(
  options: { readonly read?: boolean; readonly source?: PlayerStatusSource<RankedMe> } = {},
): PlayerStatusView<RankedMe> {
  // Without options the hook uses the page's source with reading on; a passed source replaces
  // store and refresh together.
  return usePlayerStatus(options.source ?? PAGE_RANKED_STATUS, options.read ?? true);
}

export function useRankedHoursTick(
  me: Pick<RankedMe, "hours"> | null | undefined,
  refresh: (force: boolean) => unknown,
  deps?: HoursTickDeps,
): { readonly nowMs: number } {
  return useHoursEdgeTick(me?.hours, refresh, deps);
}
