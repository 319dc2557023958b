import type { ServerClock } from "../../../../application/match/serverClock";
import type { RankStanding } from "../../../net/community/rankStanding";
import type { guildWarApi, guildWarHold } from "../../../net/matches/guildWarApi";
import type { GuildWar, GuildWarPairRecord } from "../../../net/matches/guildWarRecords";
import type { DocumentPagePort } from "../../../platform/documentPage";
import type { Timers } from "../../../platform/timers";
import type { WarSide } from "../../guild/guildWarOutcome";
import type { RejoinWatchDeps } from "../../rejoin/ActiveMatchWatcher";
import type { PeakDeckPicksDeps } from "../peak/peakDeckPicks";
import type { PeakSeriesDeps } from "../peak/peakSeriesRunner";
import type { GuildWarMatchupsDeps } from "./GuildWarMatchups";

export interface GuildWarTabDeps {
  readonly api: Pick<typeof guildWarApi, "me" | "register" | "registerDay" | "cancel">;
  readonly hold: typeof guildWarHold;
  readonly timers: Timers;
  readonly page: DocumentPagePort | null;
  readonly matchups?: GuildWarMatchupsDeps;
}

export type GuildWarRouteKind = "room" | "entry" | "spectate";

export interface GuildWarRoom {
  readonly war: GuildWar;
  readonly me?: {
    readonly side?: WarSide | null;
    readonly slot?: number | null;
    readonly pair?: { readonly pairNo?: number; readonly seriesId?: string; readonly status?: string } | null;
    readonly deckIds?: readonly string[] | null;
  } | null;
  readonly fighters?: Partial<Record<WarSide, readonly GuildWarFighter[]>> | null;
  readonly pairs?: readonly GuildWarRoomPair[] | null;
  readonly spectators?: { readonly a?: number; readonly b?: number; readonly others?: number } | null;
  readonly joined?: { readonly spectator?: boolean; readonly reason?: string } | null;
}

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

export interface GuildWarFighter {
  readonly player: {
    readonly id: string;
    readonly displayName?: string;
    readonly avatarCardId?: string | null;
    readonly frame?: string | null;
    readonly rank?: RankStanding | null;
  };
  readonly me?: boolean;
}

export type PairFighter = GuildWarFighter["player"];

export interface GuildWarRoomPair extends GuildWarPairRecord {
  readonly a?: PairFighter | null;
  readonly b?: PairFighter | null;
  readonly mine?: boolean;
}
