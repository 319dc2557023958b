// One spectator `snapshot` event: its fields as the server sends them, read where they enter.
import type { ActionClock } from "../../../application/match/matchSnapshot";
import type { ZoneCounts } from "../../../application/presentationPlan/viewerProjection";
import type { GameCommand, MatchState, PendingEffectChoice } from "../../../domain/index";

export interface WatchSeat {
  readonly seatId: string;
  readonly name?: string;
  readonly avatarCardId?: string | null;
  readonly arena?: string;
}

export interface WatchTransition {
  readonly revision: number;
  readonly state: MatchState;
  readonly pendingEffectChoice: PendingEffectChoice | null;
  readonly zoneCounts?: ZoneCounts;
  readonly command?: GameCommand | null;
}

/** One `snapshot` event, with the local times of its arrival. */
export interface WatchSnapshot {
  readonly revision: number;
  readonly state: MatchState;
  readonly pendingEffectChoice?: PendingEffectChoice | null;
  readonly zoneCounts?: ZoneCounts;
  readonly transitions?: readonly WatchTransition[];
  readonly watch?: { readonly matchId?: string; readonly seats?: readonly WatchSeat[] };
  readonly actionClock?: ActionClock;
  readonly serverNow?: number;
  readonly spectators?: number;
  readonly startSchedule?: { readonly openingAt?: number; readonly clockStartsAt?: number };
  readonly openingRedrawClock?: { readonly totalMs?: number; readonly deadlineAt?: number | null };
  readonly rps?: unknown;
  readonly presentationGate?: string | null;
  readonly cupChampion?: unknown;
  readonly series?: { readonly wins?: Readonly<Record<string, number>>; readonly ended?: boolean };
  readonly seriesNow?: { readonly gameNo?: unknown; readonly wins?: Readonly<Record<string, number>> };
  readonly emoji?: readonly { readonly seq: number; readonly playerId: string; readonly glyph: string }[];
  readonly waitingActions?: readonly {
    readonly seq: number;
    readonly actionId: string;
    readonly playerId: string;
  }[];
  readonly received: { readonly perf: number; readonly wall: number };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The event's record when it has a whole revision and a state; null (with a log line) otherwise. */
export function readWatchSnapshot(
  data: string,
  received: WatchSnapshot["received"],
  log: (message: string) => void = (message) => console.warn(message),
): WatchSnapshot | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Number.isInteger(value.revision) || !isRecord(value.state)) {
    log("Watch snapshot without a revision or a state dropped");
    return null;
  }
  return { ...(value as unknown as Omit<WatchSnapshot, "received">), received };
}
