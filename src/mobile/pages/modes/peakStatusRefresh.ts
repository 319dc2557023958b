// Fills the peak status store. A small stand-in until the peak mode lands; it behaves as the store expects.

import { isPeakEnabled, peakApi } from "../../net/peakApi";
import { fetchProductConfig } from "../../net/productConfigLoader";
import { type PeakMe, peakStatusStore } from "./peakStatusStore";
import { createPlayerStatusRefresh, type PlayerStatusRefresh } from "./playerStatus";

export const refreshPeakStatus: PlayerStatusRefresh = createPlayerStatusRefresh<PeakMe>({
  store: peakStatusStore,
  loadConfig: fetchProductConfig,
  enabled: isPeakEnabled,
  fetchMe: () => peakApi.me() as Promise<PeakMe>,
  offWhenMissing: true,
});
