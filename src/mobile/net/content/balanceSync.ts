/*
 * Joins the domain's balance sync to this client. The transport hands it the API call, the stored
 * cache text, a clock and a key naming the build; the start function connects it and triggers the
 * requests. Screens follow accepted changes through the hook.
 */
import { useSyncExternalStore } from "react";
import {
  BALANCE_CACHE_KEY,
  type BalanceTransport,
  balanceVersion,
  connectServerBalanceSync,
  subscribeBalance,
  syncServerBalance,
} from "../../../domain";
import { type Clock, monotonicClock } from "../../platform/clock";
import { localStore, type SafeStorage } from "../../platform/storage";
import type { CallApi } from "../auth/accountApi";
import { callApi, onMatchStart } from "../http/apiClient";
import { APP_BUILD, APP_VERSION, RULES_ID } from "../http/buildIdentity";

/**
 * Changes whenever version, build or rules change, so the sync can tell one build from another.
 */
export const BALANCE_APP_KEY = `${APP_VERSION}/${APP_BUILD}/${RULES_ID}`;

export function createBalanceTransport(
  deps: { call?: CallApi; storage?: SafeStorage; clock?: Clock; appKey?: string } = {},
): BalanceTransport {
  const call = deps.call ?? callApi;
  const storage = deps.storage ?? localStore;
  const clock = deps.clock ?? monotonicClock;
  return {
    request: (path, options) => call(path, options),
    cache: {
      read: () => storage.read(BALANCE_CACHE_KEY),
      write: (text) => storage.write(BALANCE_CACHE_KEY, text),
    },
    appKey: deps.appKey ?? BALANCE_APP_KEY,
    now: () => clock.now(),
  };
}

/** Start-up: adopt the cached balance, ask the server now and again before every match start. */
export function startServerBalanceSync(transport: BalanceTransport = createBalanceTransport()): () => void {
  // Must come before the first sync, which works through the connected transport.
  connectServerBalanceSync(transport);
  const stop = onMatchStart(() => {
    // Not awaited, so a slow server does not hold up the match start.
    void syncServerBalance();
  });
  void syncServerBalance();
  return stop;
}

/** The number of accepted balance changes; a screen using it renders again after each one. */
export function useBalanceVersion(): number {
  // The third argument gives server rendering the same snapshot.
  return useSyncExternalStore(subscribeBalance, balanceVersion, balanceVersion);
}
