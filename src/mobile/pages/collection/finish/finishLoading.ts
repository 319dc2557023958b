// Loading the finish store: one load in flight, shared by every caller for the same player; a fresh
// answer (under 30 s) is kept unless forced; the player asked for last is the one the store ends with.
import { createContext, useContext, useEffect } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { type FinishApi, finishApi } from "../../../net/community/finishApi";
import { fetchProductConfig, type ProductConfigAnswer } from "../../../net/content/productConfigLoader";
import { MobileApiError } from "../../../net/http/apiClient";
import { type Clock, monotonicClock } from "../../../platform/clock";
import {
  EMPTY_FINISH_STATE,
  FINISH_STORE_FRESH_MS,
  type FinishState,
  finishStateStore,
  isFinishEnabled,
  useFinishState,
} from "../../ownedCards/finishStore";

export interface FinishLoaderDeps {
  readonly api?: Pick<FinishApi, "me" | "cards">;
  readonly loadConfig?: (locale: string) => Promise<ProductConfigAnswer>;
  readonly clock?: Clock;
  readonly store?: typeof finishStateStore;
}

export function createFinishStoreLoader(deps: FinishLoaderDeps = {}) {
  const api = deps.api ?? finishApi;
  const loadConfig = deps.loadConfig ?? fetchProductConfig;
  const clock = deps.clock ?? monotonicClock;
  const store = deps.store ?? finishStateStore;
  let inFlight: { player: string; done: Promise<void> } | null = null;
  let loadedAt: number | null = null;

  async function run(player: string, locale: string, isLatest: () => boolean): Promise<void> {
    try {
      const enabled = isFinishEnabled(await loadConfig(locale));
      if (!isLatest()) return;
      if (!enabled) {
        store.set({ ...EMPTY_FINISH_STATE, open: false, owner: player });
        loadedAt = clock.now();
        return;
      }
      const [me, cards] = await Promise.all([api.me(), api.cards()]);
      if (!isLatest()) return;
      const state: FinishState = { open: true, owner: player, ...me, cards, error: null };
      store.set(state);
      loadedAt = clock.now();
    } catch (failure) {
      if (!isLatest()) return;
      const error = failure instanceof MobileApiError ? failure.code : "UNKNOWN";
      const current = store.current();
      // The data held for this player stays; a new player's store stays empty, with its open flag.
      store.set(
        current.owner === player
          ? { ...current, error }
          : { ...EMPTY_FINISH_STATE, open: current.open, owner: player, error },
      );
    }
  }

  return function loadFinishStore(player: string | null | undefined, locale: string, force = false) {
    if (!player) {
      inFlight = null;
      const current = store.current();
      if (current.open === true || current.owner !== null) store.set({ ...EMPTY_FINISH_STATE, open: false });
      return Promise.resolve();
    }
    if (inFlight && inFlight.player === player) return inFlight.done;
    const current = store.current();
    if (
      !force &&
      current.owner === player &&
      current.open !== null &&
      loadedAt !== null &&
      clock.now() - loadedAt < FINISH_STORE_FRESH_MS
    )
      return Promise.resolve();
    const entry: { player: string; done: Promise<void> } = { player, done: Promise.resolve() };
    entry.done = run(player, locale, () => inFlight === entry).finally(() => {
      if (inFlight === entry) inFlight = null;
    });
    inFlight = entry;
    return entry.done;
  };
}

export const loadFinishStore = createFinishStoreLoader();

/** The loader the finish screens use; tests hand in their own. */
export const FinishStoreLoaderContext = createContext<typeof loadFinishStore>(loadFinishStore);

export function useFinishStoreLoader(): typeof loadFinishStore {
  return useContext(FinishStoreLoaderContext);
}

/** The finish store, loaded for the player on mount and whenever the player or locale changes. */
export function useFinishStore(
  player: string | null | undefined,
  options: { readonly fresh?: boolean } = {},
  given?: typeof loadFinishStore,
): FinishState {
  const { pack } = useLocalization();
  const provided = useFinishStoreLoader();
  const load = given ?? provided;
  const fresh = options.fresh === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `fresh` counts on mount only, as the screens ask
  useEffect(() => {
    void load(player, pack.locale, fresh);
  }, [player, pack.locale, load]);
  return useFinishState();
}
