// The boss status store and its screen hook: the player's normalised boss status, loaded once per player.
import { useEffect, useSyncExternalStore } from "react";
import { type CallApiOptions, callApi, MobileApiError } from "../../net/apiClient";
import { type BossStatus, createBossApi } from "../../net/bossApi";
import { type Clock, wallClock } from "../../platform/clock";

export interface BossStatusRecord {
  readonly owner: string | null;
  /**
   * Can be set together with `error`: a failed refresh keeps the status loaded earlier for the
   * same owner.
   */
  readonly me: BossStatus | null;
  readonly error: string | null;
  /**
   * Clock time of the last finished load, failed or not; 0 means none has finished.
   */
  readonly at: number;
}

/**
 * One shared frozen object, so the hook returns the same reference whenever it has nothing for the
 * player.
 */
const EMPTY_BOSS_STATUS: BossStatusRecord = Object.freeze({ owner: null, me: null, error: null, at: 0 });

export function createBossStatus(
  call: (path: string, options?: CallApiOptions) => Promise<unknown> = callApi,
  clock: Clock = wallClock,
) {
  const boss = createBossApi({ call });
  let record = EMPTY_BOSS_STATUS;
  const listeners = new Set<() => void>();
  const running = new Map<string, Promise<void>>();

  function set(next: BossStatusRecord): void {
    // The record is replaced whole, never edited, because useSyncExternalStore notices a change by
    // comparing references.
    record = Object.freeze(next);
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  }

  function loadBossStatus(playerId: string, fresh = false): Promise<void> {
    const shared = running.get(playerId);
    // Comes before the fresh check, so even a fresh call joins a load already under way.
    if (shared) return shared;
    // A failure stamps `at` too, so while this player owns the record only a fresh call asks
    // again.
    if (!fresh && record.owner === playerId && record.at > 0) return Promise.resolve();
    const load = (async () => {
      // Read before the await, since another player's load can replace the record in the meantime.
      const kept = record.owner === playerId ? record.me : null;
      try {
        const me = await boss.me();
        set({ owner: playerId, me, error: null, at: clock.now() });
      } catch (failure) {
        const error = failure instanceof MobileApiError && failure.code ? failure.code : "UNKNOWN";
        set({ owner: playerId, me: kept, error, at: clock.now() });
      }
    })().finally(() => running.delete(playerId));
    // The finally callback runs in a later microtask, so its delete cannot come before this entry
    // is stored.
    running.set(playerId, load);
    return load;
  }

  return {
    getState: () => record,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadBossStatus,
  };
}

export type BossStatusSource = ReturnType<typeof createBossStatus>;

const pageBossStatus = createBossStatus();
export const loadBossStatus = pageBossStatus.loadBossStatus;
export const bossStatusRecord = pageBossStatus.getState;

/** The store for that player (empty while it holds another's), loading it on mount. */
export function useBossStatus(
  playerId: string | null | undefined,
  fresh = false,
  source: BossStatusSource = pageBossStatus,
): BossStatusRecord {
  const record = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  useEffect(() => {
    if (playerId) void source.loadBossStatus(playerId, fresh);
  }, [source, playerId, fresh]);
  // Until the effect's load finishes, the store may still hold another player's record, which must
  // not be rendered.
  return playerId && record.owner === playerId ? record : EMPTY_BOSS_STATUS;
}

/** The guided first boss run is on while boss mode is enabled and the guide's status is active. */
export function bossGuideActive(
  me: { readonly enabled?: boolean; readonly guide?: { readonly status?: string } | null } | null | undefined,
): boolean {
  return me?.enabled === true && me.guide?.status === "active";
}
