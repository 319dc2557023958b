// The server's record of one best-of-three peak series, as the series, leave and standing answers carry it.
import type { PlayerProgression } from "../../../net/auth/authIdentityState";

export type PeakSeriesStatus = "running" | "break" | "settled" | "void";

export interface PeakSeriesScore {
  readonly own: number;
  readonly opponent: number;
}

export interface PeakSeriesGame {
  readonly gameNo: number;
  /** "absent": a side did not join the game. */
  readonly reason?: string | null;
  /** The guardian's stage id on the guard tiers. */
  readonly guard?: string | null;
  /** "own" when the player won the game. */
  readonly winner?: string | null;
}

export interface PeakSeriesResultRecord {
  readonly outcome?: string;
  readonly score?: PeakSeriesScore;
  /** The guard tier; "easy" carries no points. */
  readonly tier?: string | null;
  readonly pointsChange?: number;
  readonly points?: number;
  readonly rewarded?: boolean;
  readonly xp?: number;
  readonly gold?: number;
  readonly debtRepaid?: number;
  readonly before?: PlayerProgression;
  readonly after?: PlayerProgression;
}

export interface PeakSeriesView {
  readonly seriesId: string;
  readonly status: PeakSeriesStatus | string;
  readonly gameNo: number;
  readonly round?: number;
  readonly replay?: boolean;
  readonly score: PeakSeriesScore;
  readonly deck?: { readonly name?: string } | null;
  readonly matchId?: string;
  /** Server epoch ms of the next game's start, during a break. */
  readonly nextAt?: number | null;
  readonly opponent?: {
    readonly profileId?: string | null;
    readonly avatarCardId?: string | null;
    readonly displayName?: string | null;
  } | null;
  readonly guard?: { readonly stage?: string; readonly realm?: string | null } | null;
  readonly games?: readonly PeakSeriesGame[];
  readonly missed?: { readonly gameNo?: number; readonly own?: boolean; readonly opponent?: boolean } | null;
  readonly outcome?: string | null;
  readonly result?: PeakSeriesResultRecord | null;
  readonly war?: { readonly warId?: string } | null;
  readonly room?: unknown;
  readonly cup?: unknown;
}
