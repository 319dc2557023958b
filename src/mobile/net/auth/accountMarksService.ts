import { useEffect, useState, useSyncExternalStore } from "react";
import { attempt } from "../../../shared/attempt";
import { runService, type TraceHook } from "../../../shared/serviceRunner";
import {
  type AccountMarksEvent,
  accountMarksWaits,
  isValidMarkEntry,
  type MarksLoadAnswer,
  markKey,
  playerMarks,
  stepAccountMarks,
} from "../../account/accountMarksRules";
import {
  ACCOUNT_MARKS_WAIT_MS,
  type AccountMark,
  type AccountMarksEffect,
  type AccountMarksState,
  INITIAL_ACCOUNT_MARKS,
  LEGACY_MARK_KEYS,
  type LegacyMarks,
  type MarksReadState,
  ONCE_MARK_FAMILIES,
} from "../../account/accountMarksState";
import { type Clock, monotonicClock } from "../../platform/clock";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import { MobileApiError } from "../http/apiClient";
import { accountApi, type MarkEntry } from "./accountApi";

// What the player has already seen, kept per player on the server so that a once-a-day popup or a
// one-time celebration does not come back on another device: read once per launch, merged with what the
// device holds, and what the server lacks is sent in batches. The rules decide; this shell makes the calls.

/** Local storage as the migration needs it: its keys too. */
export interface LegacyMarkStorage {
  keys(): readonly string[];
  read(key: string): string | null;
  remove(key: string): void;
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

export interface AccountMarksApi {
  marks(playerId: string): Promise<Readonly<Record<string, unknown>>>;
  setMarks(playerId: string, marks: readonly MarkEntry[]): Promise<unknown>;
}

export interface AccountMarksDeps {
  api: AccountMarksApi;
  legacyStorage: () => LegacyMarkStorage | null;
  timers: Timers;
  /** The clock of the timers; the monotonic clock unless given. */
  clock?: Clock;
  /** Told of every event the store handles (tests follow its sequence). */
  trace?: TraceHook<AccountMarksState, AccountMarksEvent, AccountMarksEffect, MarksLoadAnswer | undefined>;
}

function refusalStatus(error: unknown): number {
  return error instanceof MobileApiError ? error.status : 0;
}

interface Reading {
  readonly promise: Promise<MarksReadState>;
  readonly settle: (state: MarksReadState) => void;
}

function reading(): Reading {
  let settle: (state: MarksReadState) => void = () => {};
  const promise = new Promise<MarksReadState>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

export function createAccountMarks(deps: AccountMarksDeps) {
  const listeners = new Set<() => void>();
  const readings = new Map<string, Reading>();
  /** The timed reads under way, each answered when its wait ends. */
  const waiters = new Map<string, (state: MarksReadState) => void>();
  let waitSerial = 0;

  function storage(): LegacyMarkStorage | null {
    try {
      return deps.legacyStorage();
    } catch {
      return null;
    }
  }

  function tell(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one failing reader must not keep the others from hearing
      }
    }
  }

  const facts = { legacy: (playerId: string): LegacyMarks => readLegacyMarks(playerId, storage()) };

  const runner = runService<
    AccountMarksState,
    AccountMarksEvent,
    AccountMarksEffect,
    MarksLoadAnswer | undefined
  >({
    initial: INITIAL_ACCOUNT_MARKS,
    timers: serviceTimers(deps.timers, deps.clock ?? monotonicClock),
    step: (state, event) => stepAccountMarks(state, event, facts),
    subscriptions: accountMarksWaits,
    trace: deps.trace,
    effects: {
      tell,
      fetchMarks({ playerId }, feed) {
        readings.set(playerId, reading());
        attempt(() => deps.api.marks(playerId)).then(
          (marks) => feed({ type: "marksAnswered", playerId, marks }),
          (error: unknown) => feed({ type: "marksFailed", playerId, status: refusalStatus(error) }),
        );
      },
      sendBatch({ playerId, batch }, feed) {
        attempt(() => deps.api.setMarks(playerId, batch)).then(
          () => feed({ type: "batchAnswered", playerId, batch }),
          (error: unknown) => feed({ type: "batchFailed", playerId, batch, status: refusalStatus(error) }),
        );
      },
      removeLegacyKeys({ keys }) {
        const legacy = storage();
        for (const key of keys) {
          try {
            legacy?.remove(key);
          } catch {
            // a key that cannot be removed is migrated again next launch, to the same result
          }
        }
      },
      readSettled({ playerId, state }) {
        readings.get(playerId)?.settle(state);
        readings.delete(playerId);
      },
      waitEnded({ key, state }) {
        waiters.get(key)?.(state);
        waiters.delete(key);
      },
    },
  });

  const state = () => runner.state();

  function loadAccountMarks(
    playerId: string | null | undefined,
    options: { waitMs?: number } = {},
  ): Promise<MarksReadState> {
    const answer = runner.call({ type: "loadAsked", playerId });
    const under = readings.get(markKey(playerId));
    if (!answer || "state" in answer || !under) return Promise.resolve(playerMarks(state(), playerId).state);
    const { waitMs } = options;
    if (waitMs === undefined) return under.promise;
    return new Promise<MarksReadState>((resolve) => {
      waitSerial += 1;
      const key = `markWait:${waitSerial}`;
      waiters.set(key, resolve);
      runner.call({ type: "waitBegun", key, playerId: markKey(playerId), ms: waitMs });
    });
  }

  return {
    setAccountMark(playerId: string | null | undefined, mark: string, value: string | null = null): void {
      runner.call({ type: "markSet", playerId, mark, value });
    },
    loadAccountMarks,
    getAccountMark(playerId: string | null | undefined, mark: string): string | null | undefined {
      const record = state().records.get(markKey(playerId));
      return record?.marks.has(mark) ? (record.marks.get(mark) ?? null) : undefined;
    },
    hasAccountMark: (playerId: string | null | undefined, mark: string): boolean =>
      state().records.get(markKey(playerId))?.marks.has(mark) === true,
    readState: (playerId: string | null | undefined): MarksReadState => playerMarks(state(), playerId).state,
    /** What still waits to reach the server, in queue order. */
    unsentMarks: (playerId: string | null | undefined): AccountMark[] =>
      [...playerMarks(state(), playerId).unsent].map(([mark, value]) => ({ mark, value })),
    isOlderServer: (playerId: string | null | undefined): boolean => playerMarks(state(), playerId).older,
    currentMarksPlayer: (): string | null => state().bound,
    /** Binds without reading and without telling subscribers. */
    setMarksPlayer(playerId: string | null): void {
      runner.call({ type: "playerSet", playerId });
    },
    /** Binds, starts the player's read, and tells subscribers when the binding changed. */
    bindMarksPlayer(playerId: string | null): void {
      runner.call({ type: "playerBound", playerId });
    },
    version: (): number => state().version,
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
