// The one store of the player's boss status, its screen hook, and the lobby's seen-day mark. Kept apart from
// the guided run's values so the home's first screen loads only this.
import { useEffect, useSyncExternalStore } from "react";
import { type AccountMarks, accountMarks, useAccountMarksReady } from "../../../net/auth/accountMarksService";
import { MobileApiError } from "../../../net/http/apiClient";
import { type BossGuideRun, type BossStatus, bossApi } from "../../../net/matches/bossApi";
import { monotonicClock } from "../../../platform/clock";

/** The player's boss status as the boss screens share it; `at` is when `me` was read (0 when never). */
export interface BossMeStore {
  readonly owner: string | null;
  readonly me: BossStatus | null;
  readonly error: string | null;
  readonly at: number;
}

export const BOSS_ME_FRESH_MS = 20000;
export const EMPTY_BOSS_ME: BossMeStore = Object.freeze({ owner: null, me: null, error: null, at: 0 });

export interface BossMeDeps {
  readonly me: () => Promise<BossStatus>;
  readonly now: () => number;
}

export function createBossMeStore(deps: BossMeDeps) {
  let record = EMPTY_BOSS_ME;
  let wanted: string | null = null;
  const listeners = new Set<() => void>();
  const running = new Map<string, Promise<void>>();

  function set(next: BossMeStore): void {
    record = Object.freeze(next);
    for (const listener of [...listeners]) listener();
  }

  function loadBossMe(playerId: string | null | undefined, force = false): Promise<void> {
    wanted = playerId || null;
    if (!playerId) {
      if (record.owner !== null || record.me !== null) set(EMPTY_BOSS_ME);
      return Promise.resolve();
    }
    const shared = running.get(playerId);
    if (shared) return shared;
    if (!force && record.owner === playerId && record.me && deps.now() - record.at < BOSS_ME_FRESH_MS) {
      return Promise.resolve();
    }
    const load = (async () => {
      try {
        const me = await deps.me();
        // An answer for a player who is no longer wanted (signed out, switched) is dropped.
        if (wanted === playerId) set({ owner: playerId, me, error: null, at: deps.now() });
      } catch (failure) {
        if (wanted !== playerId) return;
        const code = failure instanceof MobileApiError && typeof failure.code === "string" && failure.code;
        const kept = record.owner === playerId ? record : EMPTY_BOSS_ME;
        set({ owner: playerId, me: kept.me, error: code || "NETWORK", at: kept.at });
      } finally {
        running.delete(playerId);
      }
    })();
    running.set(playerId, load);
    return load;
  }

  function replaceBossGuide(playerId: string, guide: BossGuideRun | null): void {
    if (record.owner !== playerId || !record.me) return;
    set({ ...record, me: { ...record.me, guide } });
  }

  return {
    current: () => record,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadBossMe,
    replaceBossGuide,
  };
}

export type BossMeSource = ReturnType<typeof createBossMeStore>;

/** The app's one boss status store. */
export const appBossMe: BossMeSource = createBossMeStore({ me: () => bossApi.me(), now: monotonicClock.now });
export const loadBossMe = appBossMe.loadBossMe;
export const currentBossMe = appBossMe.current;
export const replaceBossGuide = appBossMe.replaceBossGuide;

/** The store's record while it holds this player's status, else the empty record; loads on mount. */
export function useBossMe(
  playerId: string | null | undefined,
  { fresh = false }: { readonly fresh?: boolean } = {},
  source: BossMeSource = appBossMe,
): BossMeStore {
  const record = useSyncExternalStore(source.subscribe, source.current, source.current);
  useEffect(() => {
    void source.loadBossMe(playerId, fresh);
  }, [source, playerId, fresh]);
  return playerId && record.owner === playerId ? record : EMPTY_BOSS_ME;
}

const LOBBY_SEEN_MARK = "boss.lobbySeenDay";
/** The seen day while the player's marks have not been read yet. */
export const SEEN_DAY_PENDING = "pending";
export type LobbySeenDay = string | null | typeof SEEN_DAY_PENDING;

/** The ladder day the player last saw the lobby: null without a player or mark, pending until marks are read. */
export function useLobbySeenDay(
  playerId: string | null | undefined,
  marks: AccountMarks = accountMarks,
): LobbySeenDay {
  const ready = useAccountMarksReady(playerId || null, marks);
  if (!playerId) return null;
  if (!ready) return SEEN_DAY_PENDING;
  return marks.getAccountMark(playerId, LOBBY_SEEN_MARK) ?? null;
}

export function markLobbySeen(
  playerId: string,
  day: string,
  marks: Pick<AccountMarks, "setAccountMark"> = accountMarks,
): void {
  marks.setAccountMark(playerId, LOBBY_SEEN_MARK, day);
}

export function showBossDot(shown: boolean, day: string | null | undefined, seenDay: LobbySeenDay): boolean {
  return shown && !!day && seenDay !== SEEN_DAY_PENDING && seenDay !== day;
}

/** The guided first boss run is on while boss mode is enabled and the guide's status is active. */
export function bossGuideActive(
  me: { readonly enabled?: boolean; readonly guide?: { readonly status?: string } | null } | null | undefined,
): boolean {
  return me?.enabled === true && me.guide?.status === "active";
}
