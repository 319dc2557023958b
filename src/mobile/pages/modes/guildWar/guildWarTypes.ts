/*
 * Declares what the war tab and the war room receive from outside, such as network calls, timers
 * and navigation, so the hooks can run on substitutes. Both sets carry the same kind of war hold,
 * through which either can set or clear the held war.
 */
import type { ServerClock } from "../../../../application/match/serverClock";
import type { guildWarApi, guildWarHold } from "../../../net/matches/guildWarApi";
import type { DocumentPagePort } from "../../../platform/documentPage";
import type { Timers } from "../../../platform/timers";
import type { RejoinWatchDeps } from "../../rejoin/ActiveMatchWatcher";
import type { PeakDeckPicksDeps } from "../peak/peakDeckPicks";
import type { PeakSeriesDeps } from "../peak/peakSeriesRunner";
import type { GuildWarMatchupsDeps } from "./useGuildWarMatchups";

export interface GuildWarTabDeps {
  readonly api: Pick<typeof guildWarApi, "me" | "register" | "registerDay" | "cancel">;
  readonly hold: typeof guildWarHold;
  readonly timers: Timers;
  /**
   * With null here the hidden check is skipped, so the schedule poll reloads on each round.
   */
  readonly page: DocumentPagePort | null;
  readonly matchups?: GuildWarMatchupsDeps;
}

/**
 * `spectate` never enters a series by itself, and `entry` does so only after a fresh seat.
 */
export type GuildWarRouteKind = "room" | "entry" | "spectate";

export interface GuildWarServices {
  readonly api: Pick<typeof guildWarApi, "room" | "join" | "leave" | "away">;
  readonly hold: typeof guildWarHold;
  readonly clock: ServerClock;
  readonly timers: Timers;
  readonly decks: PeakDeckPicksDeps;
  readonly navigate: (route: string) => void;
  readonly leavePage: () => void;
  readonly scrollIntoView: (element: Element) => void;
  readonly startChecks?: RejoinWatchDeps;
  readonly series?: PeakSeriesDeps;
}
