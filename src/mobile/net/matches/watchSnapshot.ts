// One spectator `snapshot` event: its fields as the server sends them, read where they enter.
import type { ActionClock } from "../../../application/match/matchSnapshot";
import { readStartSchedule, readZoneCounts } from "../../../application/match/online/serverSnapshot";
import type { ZoneCounts } from "../../../application/presentationPlan/viewerProjection";
import {
  type GameCommand,
  isWellFormedCommand,
  type MatchState,
  type PendingEffectChoice,
  readMatchState,
  readPendingEffectChoice,
} from "../../../domain/index";
import {
  isFiniteNumber,
  isRecord,
  isSafeCount,
  isWholeNumber,
  pickFields,
  readEntries,
} from "../../../shared/dataGuards";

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

const isText = (value: unknown): value is string => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
const isZoneCounts = (value: unknown) => readZoneCounts(value) !== null;

/** The named field when `keep` takes it; nothing otherwise. */
function fieldOf(source: Readonly<Record<string, unknown>>, name: string, keep: (value: unknown) => boolean) {
  return pickFields(source, [name], keep);
}

function readSeat(value: unknown): WatchSeat | null {
  if (!isRecord(value) || !isText(value.seatId)) return null;
  return {
    seatId: value.seatId,
    ...pickFields(value, ["name", "arena"], isText),
    ...fieldOf(value, "avatarCardId", isTextOrNull),
  };
}

/** No choice (absent or null), the choice, or undefined for one that does not read. */
function readChoice(value: unknown): PendingEffectChoice | null | undefined {
  return value === undefined || value === null ? null : (readPendingEffectChoice(value) ?? undefined);
}

function readTransition(value: unknown): WatchTransition | null {
  if (!isRecord(value) || !isWholeNumber(value.revision)) return null;
  const state = readMatchState(value.state);
  const pendingEffectChoice = readChoice(value.pendingEffectChoice);
  if (state === null || pendingEffectChoice === undefined) return null;
  return {
    revision: value.revision,
    state,
    pendingEffectChoice,
    ...fieldOf(value, "zoneCounts", isZoneCounts),
    // The board plays a command's plan from its fields: one that does not read plays as a system step.
    ...(Object.hasOwn(value, "command")
      ? { command: isWellFormedCommand(value.command) ? value.command : null }
      : {}),
  };
}

/** Every transition, or none when one does not read: the screen then jumps to the snapshot's own state
 * rather than play a run with a step missing. */
function readTransitions(value: readonly unknown[]): WatchTransition[] {
  const transitions = readEntries(value, readTransition);
  return transitions.length === value.length ? transitions : [];
}

function readWins(value: unknown): Readonly<Record<string, number>> | null {
  if (!isRecord(value)) return null;
  return pickFields(value, Object.keys(value), isFiniteNumber) as Record<string, number>;
}

function readSequenced<K extends string>(keys: readonly K[]) {
  return (value: unknown): ({ readonly seq: number } & Readonly<Record<K, string>>) | null =>
    isRecord(value) && isWholeNumber(value.seq) && keys.every((key) => isText(value[key]))
      ? ({ seq: value.seq, ...pickFields(value, keys, isText) } as { seq: number } & Record<K, string>)
      : null;
}

const readEmoji = readSequenced(["playerId", "glyph"]);
const readWaitingAction = readSequenced(["actionId", "playerId"]);

/** The parts of a snapshot the watch follows, each kept only in the shape it is drawn from. */
function readParts(
  value: Readonly<Record<string, unknown>>,
): Omit<WatchSnapshot, "revision" | "state" | "pendingEffectChoice" | "received"> {
  const { watch, startSchedule, openingRedrawClock, series, seriesNow } = value;
  const seriesWins = isRecord(series) ? readWins(series.wins) : null;
  const nowWins = isRecord(seriesNow) ? readWins(seriesNow.wins) : null;
  return {
    ...fieldOf(value, "zoneCounts", isZoneCounts),
    ...fieldOf(value, "actionClock", isRecord),
    ...(Array.isArray(value.transitions) ? { transitions: readTransitions(value.transitions) } : {}),
    ...(isRecord(watch)
      ? {
          watch: {
            ...fieldOf(watch, "matchId", isText),
            ...(Array.isArray(watch.seats) ? { seats: readEntries(watch.seats, readSeat) } : {}),
          },
        }
      : {}),
    ...fieldOf(value, "serverNow", isFiniteNumber),
    ...fieldOf(value, "spectators", isSafeCount),
    ...(isRecord(startSchedule) ? { startSchedule: readStartSchedule(startSchedule, value.serverNow) } : {}),
    ...(isRecord(openingRedrawClock)
      ? {
          openingRedrawClock: {
            ...fieldOf(openingRedrawClock, "totalMs", isFiniteNumber),
            ...fieldOf(openingRedrawClock, "deadlineAt", (at) => at === null || isFiniteNumber(at)),
          },
        }
      : {}),
    ...(Object.hasOwn(value, "rps") ? { rps: value.rps } : {}),
    ...fieldOf(value, "presentationGate", isTextOrNull),
    ...(Object.hasOwn(value, "cupChampion") ? { cupChampion: value.cupChampion } : {}),
    ...(isRecord(series)
      ? {
          series: {
            ...(seriesWins ? { wins: seriesWins } : {}),
            ...fieldOf(series, "ended", (e) => typeof e === "boolean"),
          },
        }
      : {}),
    ...(isRecord(seriesNow)
      ? {
          seriesNow: {
            ...(Object.hasOwn(seriesNow, "gameNo") ? { gameNo: seriesNow.gameNo } : {}),
            ...(nowWins ? { wins: nowWins } : {}),
          },
        }
      : {}),
    ...(Array.isArray(value.emoji) ? { emoji: readEntries(value.emoji, readEmoji) } : {}),
    ...(Array.isArray(value.waitingActions)
      ? { waitingActions: readEntries(value.waitingActions, readWaitingAction) }
      : {}),
  } as Omit<WatchSnapshot, "revision" | "state" | "pendingEffectChoice" | "received">;
}

/** The event's record when it has a whole revision and a state and choice that read; null (with a log line)
 * otherwise. */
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
  const state = isRecord(value) ? readMatchState(value.state) : null;
  const choice = isRecord(value) ? readChoice(value.pendingEffectChoice) : undefined;
  if (!isRecord(value) || !isWholeNumber(value.revision) || state === null || choice === undefined) {
    log("Watch snapshot without a revision, or with a state or choice that does not read, dropped");
    return null;
  }
  return {
    revision: value.revision,
    state,
    ...(Object.hasOwn(value, "pendingEffectChoice") ? { pendingEffectChoice: choice } : {}),
    ...readParts(value),
    received,
  };
}
