// What the spectator screen keeps between snapshots: the seats, the shown position, the queue of transitions
// still to present, the facts of the newest snapshot and the emoji and throws already shown.
import type { ActionClock } from "../../../application/match/matchSnapshot";
import type { MatchBootstrap } from "../../../application/match/practice/matchBootstrap";
import type { ZoneCounts } from "../../../application/presentationPlan/viewerProjection";
import type { MatchState, PendingEffectChoice } from "../../../domain/index";
import { isThrowableKind, type ThrowableKind } from "../../../shared/arena/throwables";
import { type CupChampionRecord, parseCupChampion } from "../../battle/results/cupChampionRecord";
import type { Translate } from "../../localization/translator";
import type { WatchSnapshot, WatchTransition } from "../../net/matches/watchSnapshot";

export const WATCH_DRAIN_PAUSE_MS = 250;
export const WATCH_END_SETTLE_MS = 1200;
export const WATCH_ROOM_LEAVE_MS = 3500;
export const DEFAULT_REDRAW_MS = 10_000;

export interface WatchSeatView {
  readonly seatId: string;
  readonly name: string;
  readonly avatarCardId: string | null;
}

export interface WatchPosition {
  readonly state: MatchState;
  readonly choice: PendingEffectChoice | null;
  readonly counts: ZoneCounts | undefined;
  readonly revision: number;
}

export interface WatchFacts {
  readonly actionClock: ActionClock | null;
  readonly serverOffsetMs: number;
  readonly spectators: number;
  readonly startSchedule: WatchSnapshot["startSchedule"] | null;
  readonly redrawClock: WatchSnapshot["openingRedrawClock"] | null;
  readonly champion: CupChampionRecord | null;
  readonly series: WatchSnapshot["series"] | null;
  readonly seriesNow: WatchSnapshot["seriesNow"] | null;
}

export interface WatchModel {
  readonly seats: readonly [WatchSeatView, WatchSeatView];
  readonly shown: WatchPosition;
  readonly lastQueued: number;
  readonly queue: readonly WatchTransition[];
  readonly facts: WatchFacts;
  readonly lastEmoji: number;
  readonly lastThrow: number;
}

/** What a snapshot asks of the screen beyond the model: emoji and throws to show, a jump or a drain. */
export interface WatchStep {
  readonly model: WatchModel;
  readonly emoji: readonly { readonly glyph: string; readonly side: "lower" | "upper" }[];
  readonly throws: readonly { readonly kind: ThrowableKind; readonly byOpponent: boolean }[];
  readonly resynced: boolean;
  readonly queued: boolean;
}

export function serverOffsetMs(snapshot: WatchSnapshot): number {
  return typeof snapshot.serverNow === "number" ? snapshot.serverNow - snapshot.received.wall : 0;
}

/** A server time on the local monotonic clock of the snapshot's arrival. */
export function serverTimeToLocal(snapshot: WatchSnapshot, time: number): number {
  return typeof snapshot.serverNow === "number"
    ? snapshot.received.perf + (time - snapshot.serverNow)
    : snapshot.received.perf;
}

function seatsOf(snapshot: WatchSnapshot, t: Translate): readonly [WatchSeatView, WatchSeatView] {
  const listed = snapshot.watch?.seats ?? [];
  const players = snapshot.state.players?.map((player) => player.id) ?? [];
  const lowerId = listed[0]?.seatId ?? players[0] ?? "";
  const upperId = players.find((id) => id !== lowerId) ?? listed[1]?.seatId ?? "";
  const view = (seatId: string, index: number): WatchSeatView => {
    const seat = listed.find((entry) => entry.seatId === seatId);
    const name = typeof seat?.name === "string" ? seat.name.trim() : "";
    return {
      seatId,
      name: name === "" ? t("watch.player", { n: index + 1 }) : name,
      avatarCardId: seat?.avatarCardId ?? null,
    };
  };
  return [view(lowerId, 0), view(upperId, 1)];
}

const sameSeats = (left: readonly WatchSeatView[], right: readonly WatchSeatView[]) =>
  left.every(
    (seat, index) =>
      seat.seatId === right[index]?.seatId &&
      seat.name === right[index]?.name &&
      seat.avatarCardId === right[index]?.avatarCardId,
  );

function factsOf(snapshot: WatchSnapshot, kept: WatchFacts | null): WatchFacts {
  return {
    actionClock: snapshot.actionClock ?? null,
    serverOffsetMs: serverOffsetMs(snapshot),
    spectators: snapshot.spectators ?? 0,
    startSchedule: snapshot.startSchedule ?? null,
    redrawClock: snapshot.openingRedrawClock ?? null,
    champion: parseCupChampion(snapshot) ?? kept?.champion ?? null,
    series: snapshot.series ?? kept?.series ?? null,
    seriesNow: snapshot.seriesNow ?? kept?.seriesNow ?? null,
  };
}

const highestSeq = (entries: readonly { readonly seq: number }[] | undefined) =>
  (entries ?? []).reduce((high, entry) => Math.max(high, entry.seq), 0);

function positionOf(snapshot: WatchSnapshot): WatchPosition {
  return {
    state: snapshot.state,
    choice: snapshot.pendingEffectChoice ?? null,
    counts: snapshot.zoneCounts,
    revision: snapshot.revision,
  };
}

/** The screen as the first snapshot sets it: nothing of it is replayed. */
export function startWatch(first: WatchSnapshot, t: Translate): WatchModel {
  return {
    seats: seatsOf(first, t),
    shown: positionOf(first),
    lastQueued: first.revision,
    queue: [],
    facts: factsOf(first, null),
    lastEmoji: highestSeq(first.emoji),
    lastThrow: highestSeq(first.waitingActions),
  };
}

/** A later snapshot: its facts, seats, emoji and throws, then its transitions queued, or a jump to it. */
export function takeSnapshot(model: WatchModel, snapshot: WatchSnapshot, t: Translate): WatchStep {
  const facts = factsOf(snapshot, model.facts);
  const offered = snapshot.watch?.seats ?? [];
  const nextSeats = offered.length > 0 ? seatsOf(snapshot, t) : model.seats;
  const seats = sameSeats(model.seats, nextSeats) ? model.seats : nextSeats;
  const lowerId = seats[0].seatId;
  const emoji = (snapshot.emoji ?? [])
    .filter((entry) => entry.seq > model.lastEmoji)
    .map((entry) => ({
      glyph: entry.glyph,
      side: entry.playerId === lowerId ? ("lower" as const) : ("upper" as const),
    }));
  const throws = (snapshot.waitingActions ?? [])
    .filter((entry) => entry.seq > model.lastThrow && isThrowableKind(entry.actionId))
    .map((entry) => ({ kind: entry.actionId as ThrowableKind, byOpponent: entry.playerId !== lowerId }));
  const base: WatchModel = {
    ...model,
    seats,
    facts,
    lastEmoji: Math.max(model.lastEmoji, highestSeq(snapshot.emoji)),
    lastThrow: Math.max(model.lastThrow, highestSeq(snapshot.waitingActions)),
  };
  if (snapshot.revision <= model.lastQueued)
    return { model: base, emoji, throws, resynced: false, queued: false };
  const fresh = (snapshot.transitions ?? []).filter((transition) => transition.revision > model.lastQueued);
  const first = fresh[0];
  if (first && first.revision === model.lastQueued + 1) {
    const last = fresh[fresh.length - 1] as WatchTransition;
    return {
      model: { ...base, queue: [...model.queue, ...fresh], lastQueued: last.revision },
      emoji,
      throws,
      resynced: false,
      queued: true,
    };
  }
  return {
    model: { ...base, queue: [], lastQueued: snapshot.revision, shown: positionOf(snapshot) },
    emoji,
    throws,
    resynced: true,
    queued: false,
  };
}

/** Needs the opening: a first-player contest recorded, the match not begun and not finished. */
export function needsWatchOpening(snapshot: WatchSnapshot): boolean {
  return (
    snapshot.rps !== undefined &&
    snapshot.rps !== null &&
    snapshot.presentationGate === "MATCH_START" &&
    snapshot.state.status?.kind !== "finished"
  );
}

/** The opening's start record for a spectator: the lower seat stands where a player's own seat would. */
export function watchOpeningBootstrap(
  snapshot: WatchSnapshot,
  seats: readonly [WatchSeatView, WatchSeatView],
): MatchBootstrap {
  return {
    seed: "watch",
    humanId: seats[0].seatId,
    aiId: seats[1].seatId,
    humanDeck: [],
    aiDeck: [],
    aiDeckId: "watch",
    opponent: { name: seats[1].name, avatar: null },
    state: snapshot.state,
  };
}

/** Every definition on both fields and in both discards, each once; placeholders (`__`) left out. */
export function watchBoardCardIds(state: MatchState): string[] {
  const ids = new Set<string>();
  for (const player of state.players ?? []) {
    const cards = [...player.field.monsterSlots, ...player.field.nonMonsterSlots, ...player.discard];
    for (const card of cards)
      if (card && typeof card.definitionId === "string" && !card.definitionId.startsWith("__"))
        ids.add(card.definitionId);
  }
  return [...ids];
}

/** The series tag of a game in progress: the lower seat's wins first. */
export function watchGameTag(model: WatchModel, t: Translate): string | null {
  const now = model.facts.seriesNow;
  const gameNo = now?.gameNo;
  if (!now || typeof gameNo !== "number" || !Number.isInteger(gameNo) || gameNo < 1) return null;
  const wins = now.wins ?? {};
  return t("peak.gameTag", {
    n: gameNo,
    own: wins[model.seats[0].seatId] ?? 0,
    opponent: wins[model.seats[1].seatId] ?? 0,
  });
}

/** The line under the winner banner: the series score when the series ended, else the game's winner. */
export function watchWinnerLine(model: WatchModel, winnerId: string | null, t: Translate): string {
  if (!winnerId) return t("watch.ended");
  const name = model.seats.find((seat) => seat.seatId === winnerId)?.name ?? "";
  const series = model.facts.series;
  if (series?.ended) {
    const wins = series.wins ?? {};
    const other = Object.keys(wins).find((id) => id !== winnerId);
    const score = `${wins[winnerId] ?? 0}–${other === undefined ? 0 : (wins[other] ?? 0)}`;
    return t("watch.seriesWinner", { name, score });
  }
  return t("watch.gameWinner", { name });
}
