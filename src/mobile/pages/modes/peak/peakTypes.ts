/*
 * Type-only contracts for the peak page and its series screen. One interface gathers the outside
 * calls, clocks and stores the page is handed; the other holds the props a mounted series screen
 * takes. The page's bundle carries the series' own dependencies, and the screen props can carry
 * the same type directly.
 */
import type { ReactNode } from "react";
import type { ServerClock } from "../../../../application/match/serverClock";
import type { MaintenancePhase } from "../../../net/http/serverStatus";
import type { ActivePlayStatus } from "../../../net/matches/activePlay";
import type { PeakMe } from "../../../net/matches/peakMe";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import type { Timers } from "../../../platform/timers";
import type { PlayerStatusSource } from "../../../ui/playerStatus";
import type { MatchSearchDeps } from "../matchSearchService";
import type { PeakDeckPicksDeps } from "./peakDeckPicks";
import type { LastGame, PeakSeriesDeps, PeakSeriesStart } from "./peakSeriesRunner";

export interface PeakServices extends PeakDeckPicksDeps {
  readonly status: PlayerStatusSource<PeakMe>;
  readonly search: MatchSearchDeps;
  readonly series: PeakSeriesDeps;
  readonly navigate: (route: string) => void;
  /**
   * When peak is switched off, a rejection counts as null and the routing goes on without an
   * answer.
   */
  readonly fetchActivePlay: () => Promise<ActivePlayStatus>;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  /** Sound may start only from the player's own tap. */
  readonly enableSound: () => void;
  readonly clock: ServerClock;
  readonly timers?: Timers;
  readonly now: () => number;
}

export interface PeakSeriesProps {
  /**
   * Read once, when the runner is made. A changed value does nothing until the screen is mounted
   * anew.
   */
  readonly start: PeakSeriesStart;
  /**
   * Looked up at exit time, so the newest callback runs although the runner was made earlier.
   */
  readonly onExit: () => void;
  readonly onRequeue?: () => void;
  readonly title?: string;
  readonly endView?: (
    view: PeakSeriesView,
    onExit: () => void,
    facts: { readonly lastGame: LastGame | null; readonly left: boolean },
  ) => ReactNode;
  /** The guild-war form: back leaves the series, and a back button lies over each game. */
  readonly war?: boolean;
  readonly unrewarded?: boolean;
  readonly services?: PeakSeriesDeps;
}
