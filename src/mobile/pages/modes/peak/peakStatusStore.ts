// The process-wide peak status: whether peak mode is switched on, and the signed-in player's peak record.

import type { PeakMe } from "../../../net/matches/peakMe";
import { createPlayerStatusStore, type PlayerStatus, type PlayerStatusStore } from "../../../ui/playerStatus";

export type PeakStatus = PlayerStatus<PeakMe>;

export const peakStatusStore: PlayerStatusStore<PeakMe> = createPlayerStatusStore<PeakMe>();
