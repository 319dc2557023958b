import type { ServerClock } from "../../../../application/match/serverClock";
import type { RandomSource } from "../../../../shared/backoff";
import type { MaintenancePhase } from "../../../net/http/serverStatus";
import type { MatchSeat } from "../../../net/matches/matchSeat";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import type { RoomsApi } from "../../../net/matches/roomsApi";
import type { Timers } from "../../../platform/timers";

export interface PrivateRoomServices {
  readonly rooms: Pick<RoomsApi, "current" | "create" | "info" | "join" | "poll" | "call" | "decks">;
  readonly clock: ServerClock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly navigate: (route: string) => void;
  readonly goBack: () => void;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  readonly settleActiveMatch: () => Promise<unknown>;
  readonly takeRejoinHandoff: (matchId: string) => MatchSeat | null;
  readonly rejoinActiveMatch: () => Promise<MatchSeat>;
  readonly noteFailure: (error: unknown) => void;
  readonly playClip: (name: string) => void;
  readonly copy: (text: string) => Promise<boolean>;
  readonly operationId: () => string;
  readonly onOnline: (listener: () => void) => () => void;
  /** Loads the match's pictures during the countdown; an abort stops it. */
  readonly preloadMatch: (room: PrivateRoom, signal: AbortSignal) => Promise<void>;
}
