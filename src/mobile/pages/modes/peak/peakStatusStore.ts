// The process-wide peak status: whether peak mode is switched on, and the signed-in player's peak record.

import type { RankedHours } from "../../../net/matches/rankedMe";
import { createPlayerStatusStore, type PlayerStatus, type PlayerStatusStore } from "../../../ui/playerStatus";
import type { PeakSeriesView } from "./peakSeriesView";

/** One guard tier of a guarded peak season. */
export interface PeakGuardTier {
  readonly id?: unknown;
  readonly locked?: boolean;
  readonly stages?: readonly { readonly id?: unknown; readonly knobs?: unknown }[];
}

/** The answer of the peak "me" call; only the fields the client reads are named. */
export interface PeakMe {
  readonly season?: { readonly number?: number; readonly open?: boolean } | null;
  readonly hours?: RankedHours | null;
  readonly unlockLevel?: number;
  readonly me?: {
    readonly points?: number;
    readonly position?: number | null;
    readonly series?: number;
    readonly wins?: number;
    readonly losses?: number;
  } | null;
  readonly guards?: {
    readonly tiers?: readonly PeakGuardTier[];
    readonly stages?: readonly unknown[];
  } | null;
  readonly active?: PeakSeriesView | null;
  readonly level?: number;
  readonly homeDefaultMinLevel?: number | null;
  readonly [field: string]: unknown;
}

export type PeakStatus = PlayerStatus<PeakMe>;

export const peakStatusStore: PlayerStatusStore<PeakMe> = createPlayerStatusStore<PeakMe>();
