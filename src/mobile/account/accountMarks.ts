import { useEffect, useState, useSyncExternalStore } from "react";
import { accountApi, type MarkEntry } from "../net/accountApi";
import { MobileApiError } from "../net/apiClient";
import { realTimers, type Timers } from "../platform/timers";

// What the player has already seen, kept per player on the server so that a once-a-day popup or a
// one-time celebration does not come back on another device: read once per launch, merged with what the
// device holds, and what the server lacks is sent in batches.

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

const DAY_VALUE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const MARK_ID = /^[A-Za-z0-9_.:-]+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** `max` for the day marks, `once` for a well-formed once-mark, null for any other name. */
export function markRule(mark: string): MarkMergeRule | null {
  if (DAY_MARKS.includes(mark)) return "max";
  const colon = mark.indexOf(":");
  if (colon < 0) return null;
  const family = mark.slice(0, colon);
  const id = mark.slice(colon + 1);
  if (!Object.hasOwn(ONCE_MARK_FAMILIES, family)) return null;
  return id.length >= 1 && id.length <= ACCOUNT_MARK_LIMITS.idMax && MARK_ID.test(id) ? "once" : null;
}

/** An object whose only keys are `mark` and `value`, with a known name and a value of that mark's form. */
export function isValidMarkEntry(entry: unknown): entry is AccountMark {
  if (!isRecord(entry) || typeof entry.mark !== "string") return false;
  if (Object.keys(entry).some((key) => key !== "mark" && key !== "value")) return false;
  const rule = markRule(entry.mark);
  if (rule === "once") return entry.value === null || entry.value === undefined;
  return (
    rule === "max" &&
    typeof entry.value === "string" &&
    entry.value.length <= ACCOUNT_MARK_LIMITS.valueMax &&
    DAY_VALUE.test(entry.value)
  );
}

/** Of a held and an incoming value, the one that stays. */
export function mergeMarkValue(
  held: string | null | undefined,
  incoming: string | null,
  rule: MarkMergeRule | null,
): string | null {
  if (held === undefined) return incoming;
  if (rule === "once") return held;
  if (rule === "max" && typeof held === "string" && typeof incoming === "string" && held >= incoming)
    return held;
  return incoming;
}

/** Local storage as the migration needs it: its keys too. */
export interface LegacyMarkStorage {
  keys(): readonly string[];
  read(key: string): string | null;
  remove(key: string): void;
}

interface LegacyMarks {
  readonly marks: readonly string[];
  readonly keys: readonly string[];
}

/** The marks older clients left in local storage for this player, and every key to remove once migrated. */
export function readLegacyMarks(
  playerId: string,
  storage: LegacyMarkStorage | null,
): {
  entries: AccountMark[];
  keys: string[];
} {
  const entries: AccountMark[] = [];
  const keys: string[] = [];
  if (!storage) return { entries, keys };
  const take = (entry: AccountMark) => {
    if (isValidMarkEntry(entry)) entries.push(entry);
  };
  const dayKeys: [string, string][] = [
    [`${LEGACY_MARK_KEYS.dailyGift}${playerId}`, "dailyGift.seenDay"],
    [`${LEGACY_MARK_KEYS.bossDay}${playerId}`, "boss.lobbySeenDay"],
  ];
  for (const [key, mark] of dayKeys) {
    const stored = storage.read(key);
    if (stored === null) continue;
    keys.push(key);
    take({ mark, value: stored });
  }
  const peak = storage.read(LEGACY_MARK_KEYS.peakSeries);
  if (peak !== null) {
    keys.push(LEGACY_MARK_KEYS.peakSeries);
    let list: unknown = [];
    try {
      list = JSON.parse(peak);
    } catch {
      list = [];
    }
    const ids = (Array.isArray(list) ? list : []).filter((item): item is string => typeof item === "string");
    const keep = ONCE_MARK_FAMILIES["peak.series"]?.keep ?? 0;
    for (const id of ids.slice(-keep)) take({ mark: `peak.series:${id}`, value: null });
  }
  const cup = LEGACY_MARK_KEYS.cupChampion;
  for (const key of storage.keys()) {
    if (key !== cup && !key.startsWith(`${cup}:`)) continue;
    keys.push(key);
    if (storage.read(key) !== "1") continue;
    take({ mark: `cup.champion:${key === cup ? "none" : key.slice(cup.length + 1)}`, value: null });
  }
  return { entries, keys };
}

interface PlayerMarks {
  readonly marks: Map<string, string | null>;
  state: MarksReadState;
  older: boolean;
  reading: Promise<MarksReadState> | null;
  sending: boolean;
  readonly unsent: Map<string, string | null>;
  legacy: LegacyMarks | null;
}

export interface AccountMarksApi {
  marks(playerId: string): Promise<unknown>;
  setMarks(playerId: string, marks: readonly MarkEntry[]): Promise<unknown>;
}

export interface AccountMarksDeps {
  api: AccountMarksApi;
  legacyStorage: () => LegacyMarkStorage | null;
  timers: Timers;
}

export function createAccountMarks(deps: AccountMarksDeps) {
  const records = new Map<string, PlayerMarks>();
  const listeners = new Set<() => void>();
  let bound: string | null = null;
  let version = 0;

  function notify(): void {
    version += 1;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one failing reader must not keep the others from hearing
      }
    }
  }

  function recordOf(playerId: string | null | undefined): PlayerMarks {
    const key = playerId ?? "";
    let record = records.get(key);
    if (!record) {
      record = {
        marks: new Map(),
        state: key ? "idle" : "unknown",
        older: !key,
        reading: null,
        sending: false,
        unsent: new Map(),
        legacy: null,
      };
      records.set(key, record);
    }
    return record;
  }

  /** Merges a value into the record; true when the held value changed. */
  function apply(record: PlayerMarks, mark: string, value: string | null): boolean {
    const held = record.marks.get(mark);
    const merged = mergeMarkValue(record.marks.has(mark) ? held : undefined, value, markRule(mark));
    if (record.marks.has(mark) && merged === held) return false;
    record.marks.set(mark, merged);
    return true;
  }

  function queue(record: PlayerMarks, mark: string): void {
    record.unsent.set(mark, record.marks.get(mark) ?? null);
  }

  async function sendUnsentMarks(playerId: string, record: PlayerMarks): Promise<void> {
    if (record.sending || record.older || record.unsent.size === 0) return;
    record.sending = true;
    try {
      while (record.unsent.size > 0) {
        const batch = [...record.unsent]
          .slice(0, ACCOUNT_MARK_LIMITS.batch)
          .map(([mark, value]) => ({ mark, value }));
        const leaveIfStill = () => {
          for (const { mark, value } of batch) {
            if (record.unsent.has(mark) && record.unsent.get(mark) === value) record.unsent.delete(mark);
          }
        };
        try {
          await deps.api.setMarks(playerId, batch);
        } catch (error) {
          const status = error instanceof MobileApiError ? error.status : 0;
          if (status === 404) {
            record.older = true;
            record.unsent.clear();
          } else if (status === 400) {
            // The server refused these values; a value set since then was not refused and stays queued.
            leaveIfStill();
          }
          return;
        }
        leaveIfStill();
      }
    } finally {
      record.sending = false;
    }
  }

  function migrateLegacy(playerId: string, record: PlayerMarks): void {
    if (record.legacy) return;
    let storage: LegacyMarkStorage | null = null;
    try {
      storage = deps.legacyStorage();
    } catch {
      storage = null;
    }
    const { entries, keys } = readLegacyMarks(playerId, storage);
    record.legacy = { marks: entries.map((entry) => entry.mark), keys };
    let changed = false;
    for (const entry of entries) changed = apply(record, entry.mark, entry.value) || changed;
    if (changed) notify();
  }

  function removeLegacyKeys(record: PlayerMarks): void {
    const legacy = record.legacy;
    if (!legacy || legacy.keys.length === 0 || record.older) return;
    if (legacy.marks.some((mark) => record.unsent.has(mark))) return;
    let storage: LegacyMarkStorage | null = null;
    try {
      storage = deps.legacyStorage();
    } catch {
      storage = null;
    }
    for (const key of legacy.keys) {
      try {
        storage?.remove(key);
      } catch {
        // a key that cannot be removed is migrated again next launch, to the same result
      }
    }
    record.legacy = { marks: [], keys: [] };
  }

  async function readMarksFromServer(playerId: string, record: PlayerMarks): Promise<MarksReadState> {
    migrateLegacy(playerId, record);
    if (record.state === "idle" || record.state === "unknown") {
      record.state = "loading";
      notify();
    }
    let answer: unknown;
    try {
      answer = await deps.api.marks(playerId);
    } catch (error) {
      if (error instanceof MobileApiError && error.status === 404) {
        record.older = true;
        record.unsent.clear();
      }
      record.state = "unknown";
      notify();
      return record.state;
    }
    const given = isRecord(answer) && isRecord(answer.marks) ? answer.marks : {};
    const server = new Map<string, string | null>();
    for (const [mark, value] of Object.entries(given)) {
      if (isValidMarkEntry({ mark, value })) server.set(mark, (value as string | null | undefined) ?? null);
    }
    for (const [mark, value] of server) apply(record, mark, value);
    for (const [mark, value] of record.marks) {
      if (!isValidMarkEntry({ mark, value })) continue;
      const serverValue = server.get(mark);
      if (!server.has(mark) || mergeMarkValue(serverValue, value, markRule(mark)) !== serverValue) {
        queue(record, mark);
      }
    }
    record.state = "server";
    notify();
    await sendUnsentMarks(playerId, record);
    removeLegacyKeys(record);
    return record.state;
  }

  function loadAccountMarks(
    playerId: string | null | undefined,
    options: { waitMs?: number } = {},
  ): Promise<MarksReadState> {
    const record = recordOf(playerId);
    if (playerId && record.state === "server" && record.unsent.size > 0) {
      void sendUnsentMarks(playerId, record);
    }
    if (!playerId || record.state === "server" || record.older) return Promise.resolve(record.state);
    if (!record.reading) {
      record.reading = readMarksFromServer(playerId, record).finally(() => {
        record.reading = null;
      });
    }
    const reading = record.reading;
    const { waitMs } = options;
    if (waitMs === undefined) return reading;
    return new Promise<MarksReadState>((resolve) => {
      const timer = deps.timers.setTimeout(() => resolve(record.state), waitMs);
      reading.then((state) => {
        deps.timers.clearTimeout(timer);
        resolve(state);
      });
    });
  }

  function setAccountMark(
    playerId: string | null | undefined,
    mark: string,
    value: string | null = null,
  ): void {
    const record = recordOf(playerId);
    if (!isValidMarkEntry({ mark, value })) {
      // Held on this device only, first value kept: the server would refuse it.
      if (record.marks.has(mark)) return;
      record.marks.set(mark, value);
      notify();
      return;
    }
    if (!apply(record, mark, value)) return;
    notify();
    if (!playerId || record.older) return;
    queue(record, mark);
    if (record.state === "server") void sendUnsentMarks(playerId, record);
    else void loadAccountMarks(playerId);
  }

  return {
    setAccountMark,
    loadAccountMarks,
    getAccountMark(playerId: string | null | undefined, mark: string): string | null | undefined {
      const record = records.get(playerId ?? "");
      return record?.marks.has(mark) ? (record.marks.get(mark) ?? null) : undefined;
    },
    hasAccountMark: (playerId: string | null | undefined, mark: string): boolean =>
      records.get(playerId ?? "")?.marks.has(mark) === true,
    readState: (playerId: string | null | undefined): MarksReadState => recordOf(playerId).state,
    /** What still waits to reach the server, in queue order. */
    unsentMarks: (playerId: string | null | undefined): AccountMark[] =>
      [...recordOf(playerId).unsent].map(([mark, value]) => ({ mark, value })),
    isOlderServer: (playerId: string | null | undefined): boolean => recordOf(playerId).older,
    currentMarksPlayer: (): string | null => bound,
    /** Binds without reading and without telling subscribers. */
    setMarksPlayer(playerId: string | null): void {
      bound = playerId;
    },
    /** Binds, starts the player's read, and tells subscribers when the binding changed. */
    bindMarksPlayer(playerId: string | null): void {
      const changed = playerId !== bound;
      bound = playerId;
      if (playerId) void loadAccountMarks(playerId);
      if (changed) notify();
    },
    version: (): number => version,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AccountMarks = ReturnType<typeof createAccountMarks>;

function pageLegacyStorage(): LegacyMarkStorage | null {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return null;
  return {
    keys: () =>
      Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter((key) => key !== null),
    read: (key) => storage.getItem(key),
    remove: (key) => storage.removeItem(key),
  };
}

export const accountMarks: AccountMarks = createAccountMarks({
  api: {
    marks: (playerId) => accountApi.marks(playerId),
    setMarks: (playerId, marks) => accountApi.setMarks(playerId, marks),
  },
  legacyStorage: pageLegacyStorage,
  timers: realTimers,
});

export const setAccountMark = (
  playerId: string | null | undefined,
  mark: string,
  value: string | null = null,
): void => accountMarks.setAccountMark(playerId, mark, value);
export const loadAccountMarks = (
  playerId: string | null | undefined,
  options?: { waitMs?: number },
): Promise<MarksReadState> => accountMarks.loadAccountMarks(playerId, options);
export const getAccountMark = (
  playerId: string | null | undefined,
  mark: string,
): string | null | undefined => accountMarks.getAccountMark(playerId, mark);
export const hasAccountMark = (playerId: string | null | undefined, mark: string): boolean =>
  accountMarks.hasAccountMark(playerId, mark);
export const currentMarksPlayer = (): string | null => accountMarks.currentMarksPlayer();
export const setMarksPlayer = (playerId: string | null): void => accountMarks.setMarksPlayer(playerId);
export const bindMarksPlayer = (playerId: string | null): void => accountMarks.bindMarksPlayer(playerId);

/**
 * True when there is no player, once the player's read is done or failed, or once a read given
 * `ACCOUNT_MARKS_WAIT_MS` has settled; the caller renders again on every change of the store.
 */
export function useAccountMarksReady(playerId?: string | null, store: AccountMarks = accountMarks): boolean {
  useSyncExternalStore(store.subscribe, store.version, store.version);
  const player = playerId === undefined ? store.currentMarksPlayer() : playerId;
  const [waitedFor, setWaitedFor] = useState<string | null>(null);
  const state = player ? store.readState(player) : "unknown";
  const ready = !player || state === "server" || state === "unknown" || waitedFor === player;
  useEffect(() => {
    if (!player || ready) return;
    let live = true;
    void store.loadAccountMarks(player, { waitMs: ACCOUNT_MARKS_WAIT_MS }).then(() => {
      if (live) setWaitedFor(player);
    });
    return () => {
      live = false;
    };
  }, [player, ready, store]);
  return ready;
}
