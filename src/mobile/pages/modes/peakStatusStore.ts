// The process-wide peak status: whether peak mode is switched on, and the signed-in player's peak record.
import type { RankedHours } from "../../ui/rankTexts";
import { createPlayerStatusStore, type PlayerStatus, type PlayerStatusStore } from "./playerStatus";

/** The answer of the peak "me" call; only the fields the client reads are named. */
export interface PeakMe {
  readonly season?: { readonly open?: boolean } | null;
  readonly hours?: RankedHours | null;
  readonly unlockLevel?: number;
  readonly guards?: unknown;
  readonly level?: number;
  readonly homeDefaultMinLevel?: number | null;
  readonly [field: string]: unknown;
}

export type PeakStatus = PlayerStatus<PeakMe>;

export const peakStatusStore: PlayerStatusStore<PeakMe> = createPlayerStatusStore<PeakMe>();
