// The shape shared by the ranked and peak status stores: a feature flag from the product configuration and
// the signed-in player's "me" record, refreshed at most every 20 s per player, shared while a refresh runs,
// and read by screens that must never see another player's record.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { ServerClock } from "../../application/match/serverClock";
import { useLocalization } from "../localization/localizationContext";
import type { ProductConfigAnswer } from "../net/content/productConfigLoader";
import { MobileApiError } from "../net/http/apiClient";
import { serverClock } from "../net/http/pageServerClock";
import type { RankedHours } from "../net/matches/rankedMe";
import { useOptionalSignedInAccount } from "../net/session/accountSession";
import { type Clock, wallClock } from "../platform/clock";
import { realTimers, type Timers } from "../platform/timers";
import { rankedWindowEdge, rankedWindowState, type WindowState } from "./rankTexts";

export interface PlayerStatus<Me> {
  /** The feature flag; null before the first answer. */
  readonly open: boolean | null;
  readonly me: Me | null;
  readonly playerId: string | null;
  /** The code of the last failed "me" call. */
  readonly error: string | null;
  /** Wall time of the last refresh; 0 before the first. */
  readonly at: number;
}

export const PLAYER_STATUS_REUSE_MS = 20000;

export function emptyPlayerStatus<Me>(): PlayerStatus<Me> {
  return Object.freeze({ open: null, me: null, playerId: null, error: null, at: 0 });
}

export interface PlayerStatusStore<Me> {
  getState(): PlayerStatus<Me>;
  subscribe(listener: () => void): () => void;
  set(record: PlayerStatus<Me>): void;
}

export function createPlayerStatusStore<Me>(): PlayerStatusStore<Me> {
  let record = emptyPlayerStatus<Me>();
  const listeners = new Set<() => void>();
  return {
    getState: () => record,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      record = Object.freeze({ ...next });
      for (const listener of [...listeners]) listener();
    },
  };
}

export interface PlayerStatusRefreshDeps<Me> {
  readonly store: PlayerStatusStore<Me>;
  readonly loadConfig: (locale: string) => Promise<ProductConfigAnswer>;
  readonly enabled: (config: ProductConfigAnswer) => boolean;
  readonly fetchMe: () => Promise<Me>;
  /** A 404 from the "me" call means the server does not offer the feature to this player. */
  readonly offWhenMissing?: boolean;
  readonly clock?: Clock;
}

export type PlayerStatusRefresh = (locale: string, playerId: string | null, force?: boolean) => Promise<void>;

/**
 * A refresh that never rejects: failures are kept in the record's `error`. Refreshes are numbered as they
 * start, and only the latest started one of a key writes, so a slow older answer never overwrites a newer.
 */
export function createPlayerStatusRefresh<Me>(deps: PlayerStatusRefreshDeps<Me>): PlayerStatusRefresh {
  const { store, loadConfig, enabled, fetchMe } = deps;
  const clock = deps.clock ?? wallClock;
  const running = new Map<string, Promise<void>>();
  const latest = new Map<string, number>();
  let started = 0;

  async function run(locale: string, playerId: string | null, key: string, serial: number): Promise<void> {
    const before = store.getState();
    const same = before.playerId === playerId;
    let open: boolean;
    try {
      open = enabled(await loadConfig(locale));
    } catch {
      open = same && before.open === true;
    }
    let me = open && same ? before.me : null;
    let error: string | null = null;
    if (open && playerId !== null) {
      try {
        me = await fetchMe();
      } catch (failure) {
        error = failure instanceof MobileApiError && failure.code ? failure.code : "UNKNOWN";
        if (deps.offWhenMissing && failure instanceof MobileApiError && failure.status === 404) {
          open = false;
          me = null;
        }
      }
    }
    if (latest.get(key) !== serial) return;
    store.set({ open, me: playerId === null ? null : me, playerId, error, at: clock.now() });
  }

  return (locale, playerId, force = false) => {
    const key = `${locale}|${playerId ?? ""}`;
    if (!force) {
      const current = store.getState();
      if (
        current.at > 0 &&
        current.playerId === playerId &&
        clock.now() - current.at < PLAYER_STATUS_REUSE_MS
      )
        return Promise.resolve();
      const shared = running.get(key);
      if (shared) return shared;
    }
    started += 1;
    latest.set(key, started);
    const refresh = run(locale, playerId, key, started).finally(() => {
      if (running.get(key) === refresh) running.delete(key);
    });
    running.set(key, refresh);
    return refresh;
  };
}

/** The record as one player may see it: another player's `me` and `error` never show. */
export function statusForPlayer<Me>(record: PlayerStatus<Me>, playerId: string | null): PlayerStatus<Me> {
  if (record.playerId === playerId) return record;
  return { ...record, me: null, error: null };
}

export interface PlayerStatusSource<Me> {
  readonly store: PlayerStatusStore<Me>;
  readonly refresh: PlayerStatusRefresh;
}

export type PlayerStatusView<Me> = PlayerStatus<Me> & {
  readonly refresh: (force?: boolean) => Promise<void>;
};

/** The store for the signed-in player; while `read`, it asks for a refresh on mount and on each change. */
export function usePlayerStatus<Me>(source: PlayerStatusSource<Me>, read: boolean): PlayerStatusView<Me> {
  const { pack } = useLocalization();
  const playerId = useOptionalSignedInAccount()?.player.id ?? null;
  const record = useSyncExternalStore(source.store.subscribe, source.store.getState, source.store.getState);
  useEffect(() => {
    if (read) void source.refresh(pack.locale, playerId);
  }, [source, read, pack.locale, playerId]);
  const refresh = useCallback(
    (force = true) => source.refresh(pack.locale, playerId, force),
    [source, pack.locale, playerId],
  );
  return { ...statusForPlayer(record, playerId), refresh };
}

/** A timer cannot wait longer than about 24.8 days. */
export const LONGEST_EDGE_WAIT_MS = 2_147_000_000;
const EDGE_SLACK_MS = 1000;

export interface HoursTickDeps {
  readonly clock?: ServerClock;
  readonly timers?: Timers;
}

export interface HoursTick {
  /** The window state at this render. */
  readonly hours: WindowState;
  /** The server time read at this render. */
  readonly nowMs: number;
}

/** Renders again one second after the hours window next opens or closes, and calls `onEdge` (true) then. */
export function useHoursEdgeTick(
  hours: RankedHours | null | undefined,
  onEdge: (force: boolean) => unknown,
  deps: HoursTickDeps = {},
): HoursTick {
  const clock = deps.clock ?? serverClock;
  const timers = deps.timers ?? realTimers;
  const [, setTick] = useState(0);
  const nowMs = clock.serverNow();
  const state = rankedWindowState(hours, nowMs);
  const edge = rankedWindowEdge(state) ?? null;
  const latest = useLatest(onEdge);
  useEffect(() => {
    if (edge === null) return;
    const wait = Math.max(0, edge - clock.serverNow()) + EDGE_SLACK_MS;
    if (wait > LONGEST_EDGE_WAIT_MS) return;
    const timer = timers.setTimeout(() => {
      setTick((tick) => tick + 1);
      latest.current(true);
    }, wait);
    return () => timers.clearTimeout(timer);
  }, [edge, clock, timers, latest]);
  return { hours: state, nowMs };
}

function useLatest<T>(value: T): { current: T } {
  const [box] = useState(() => ({ current: value }));
  box.current = value;
  return box;
}
