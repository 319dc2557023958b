// The screens' view of the peak status store, and the tick that wakes them when the peak hours change.

import type { PeakMe } from "../../../net/matches/peakMe";
import {
  type HoursTickDeps,
  type PlayerStatusSource,
  type PlayerStatusView,
  useHoursEdgeTick,
  usePlayerStatus,
} from "../../../ui/playerStatus";
import { refreshPeakStatus } from "./peakStatusRefresh";
import { peakStatusStore } from "./peakStatusStore";

const PAGE_PEAK_STATUS: PlayerStatusSource<PeakMe> = { store: peakStatusStore, refresh: refreshPeakStatus };

export interface PeakStatusOptions {
  /** False only subscribes. */
  readonly read?: boolean;
  readonly source?: PlayerStatusSource<PeakMe>;
}

export function usePeakStatus(options: PeakStatusOptions = {}): PlayerStatusView<PeakMe> {
  return usePlayerStatus(options.source ?? PAGE_PEAK_STATUS, options.read ?? true);
}

export function usePeakHoursTick(
  me: Pick<PeakMe, "hours"> | null | undefined,
  onChange: (force: boolean) => unknown,
  deps?: HoursTickDeps,
): { readonly nowMs: number } {
  return useHoursEdgeTick(me?.hours, onChange, deps);
}
