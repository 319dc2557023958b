// What the marks store holds: per player, the marks as merged, how far the server read got, what still waits
// to reach the server, and the legacy keys found on the device; the facts the rules read and the effects they
// ask the store's shell for.

export interface AccountMark {
  readonly mark: string;
  readonly value: string | null;
}

export type MarksReadState = "idle" | "loading" | "server" | "unknown";
export type MarkMergeRule = "max" | "once";

export const DAY_MARKS: readonly string[] = Object.freeze(["dailyGift.seenDay", "boss.lobbySeenDay"]);
export const ONCE_MARK_FAMILIES: Readonly<Record<string, { readonly keep: number }>> = Object.freeze({
  "cup.champion": Object.freeze({ keep: 20 }),
  "peak.series": Object.freeze({ keep: 40 }),
});
export const ACCOUNT_MARK_LIMITS = Object.freeze({ batch: 60, idMax: 100, valueMax: 32 });
/** How long mark readers wait for the server read before going on with what the device holds. */
export const ACCOUNT_MARKS_WAIT_MS = 3000;

/** Keys older clients kept in local storage; `<playerId>` and `<cupId>` stand for the key's tail. */
export const LEGACY_MARK_KEYS = Object.freeze({
  dailyGift: "velmora.dailyGift.seen.",
  bossDay: "velmora.boss.seenDay.",
  peakSeries: "velmora.peak.seenSeries",
  cupChampion: "velmora:cup:champion-seen",
});

/** The marks older clients left for a player, and every key to remove once the server holds them. */
export interface LegacyMarks {
  readonly entries: readonly AccountMark[];
  readonly keys: readonly string[];
}

/** One player's marks; the record of no player ("") stays on the device. */
export interface PlayerMarks {
  readonly marks: ReadonlyMap<string, string | null>;
  readonly state: MarksReadState;
  /** The server knows no marks (it answered 404): nothing is sent from then on. */
  readonly older: boolean;
  /** A server read is under way. */
  readonly reading: boolean;
  /** The read under way settles once the sending it started has ended. */
  readonly readWaitsForSend: boolean;
  readonly sending: boolean;
  /** In queue order. */
  readonly unsent: ReadonlyMap<string, string | null>;
  /** The migrated legacy marks and the keys that go once the server holds them; null before the migration. */
  readonly legacy: { readonly marks: readonly string[]; readonly keys: readonly string[] } | null;
}

export interface AccountMarksState {
  readonly records: ReadonlyMap<string, PlayerMarks>;
  /** The player the readers without a player of their own read. */
  readonly bound: string | null;
  /** Counts the changes told to subscribers. */
  readonly version: number;
  /** Timed reads under way: each ends with its player's read, or after its time with what is held then. */
  readonly waits: ReadonlyMap<string, { readonly playerId: string; readonly ms: number }>;
}

export const INITIAL_ACCOUNT_MARKS: AccountMarksState = Object.freeze({
  records: new Map(),
  bound: null,
  version: 0,
  waits: new Map(),
});

/** What the rules read outside the state: the legacy marks on the device, read once per player. */
export interface AccountMarksFacts {
  legacy(playerId: string): LegacyMarks;
}

export type AccountMarksEffect =
  | { readonly kind: "tell" }
  | { readonly kind: "fetchMarks"; readonly playerId: string }
  | { readonly kind: "sendBatch"; readonly playerId: string; readonly batch: readonly AccountMark[] }
  | { readonly kind: "removeLegacyKeys"; readonly keys: readonly string[] }
  | { readonly kind: "readSettled"; readonly playerId: string; readonly state: MarksReadState }
  | { readonly kind: "waitEnded"; readonly key: string; readonly state: MarksReadState };
