// Fills the peak status store: the feature flag, then the standing; a 404 on the standing switches peak off
// for this player, and the peak store keeps its own in-flight refreshes and 20 s reuse.

import { fetchProductConfig } from "../../../net/content/productConfigLoader";
import { isPeakEnabled, peakApi } from "../../../net/matches/peakApi";
import type { PeakMe } from "../../../net/matches/peakMe";
import { createPlayerStatusRefresh, type PlayerStatusRefresh } from "../../../ui/playerStatus";
import { peakStatusStore } from "./peakStatusStore";

export const refreshPeakStatus: PlayerStatusRefresh = createPlayerStatusRefresh<PeakMe>({
  store: peakStatusStore,
  loadConfig: fetchProductConfig,
  enabled: isPeakEnabled,
  fetchMe: peakApi.me,
  offWhenMissing: true,
});
