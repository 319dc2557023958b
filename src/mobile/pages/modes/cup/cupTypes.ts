import type { MaintenancePhase } from "../../../net/http/serverStatus";
import type { CupStatus } from "../../../net/matches/cupRecords";
import type { Timers } from "../../../platform/timers";
import type { MatchSearchDeps } from "../matchSearchService";
import type { PeakDeckPicksDeps } from "../peak/peakDeckPicks";
import type { PeakSeriesDeps } from "../peak/peakSeriesRunner";

export interface CupServices extends PeakDeckPicksDeps {
  readonly me: () => Promise<CupStatus>;
  readonly register: () => Promise<void>;
  readonly takeSeat: (deckIds: readonly string[], protocol: number) => Promise<void>;
  readonly search: MatchSearchDeps;
  readonly series: PeakSeriesDeps;
  readonly navigate: (route: string) => void;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  /** Sound may start only from the player's own tap. */
  readonly enableSound: () => void;
  /** The server's time, for the notices and the knockout's nearness. */
  readonly now: () => number;
  readonly timers: Timers;
}
