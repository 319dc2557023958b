// The finish store: the signed-in player's card finishes, wallet and finish settings, replaced whole on
// every change.
import { useEffect, useState, useSyncExternalStore } from "react";
import { isRecord } from "../../../shared/dataGuards";
import { useLocalization } from "../../localization/localizationContext";
import {
  type CardFinishRecord,
  cardFinishOf,
  type FinishConfig,
  type FinishWallet,
  readFinishCollection,
  readFinishConfig,
  readFinishWallet,
} from "../../net/community/finishApi";
import { fetchProductConfig, type ProductConfigAnswer } from "../../net/content/productConfigLoader";

export interface FinishState {
  readonly open: boolean | null;
  readonly owner: string | null;
  readonly config: FinishConfig | null;
  readonly wallet: FinishWallet | null;
  readonly collection: Readonly<Record<string, number>> | null;
  readonly cards: ReadonlyMap<string, CardFinishRecord>;
  /** The code of the owner's last failed load, until a load succeeds: screens still waiting show it. */
  readonly error: string | null;
}

export const EMPTY_FINISH_STATE: FinishState = Object.freeze({
  open: null,
  owner: null,
  config: null,
  wallet: null,
  collection: null,
  cards: new Map<string, CardFinishRecord>(),
  error: null,
});

export const FINISH_STORE_FRESH_MS = 30_000;

/** What the home box bar last drew, per player, for the launch: a box earned since then animates. */
export const lastBoxBarValues = new Map<string, { readonly points: number; readonly boxes: number }>();
function createFinishStateStore() {
  const listeners = new Set<() => void>();
  let current: FinishState = EMPTY_FINISH_STATE;
  return {
    current: (): FinishState => current,
    set(next: FinishState): void {
      current = Object.freeze(next);
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // one broken subscriber must not stop the others
        }
      }
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const finishStateStore = createFinishStateStore();

/** Merges a finish answer: `me` brings settings, collection and wallet; `wallet`; one `card`. */
export function applyFinishAnswer(answer: unknown): void {
  if (!isRecord(answer)) return;
  const current = finishStateStore.current();
  let next: FinishState = current;
  const me = answer.me;
  if (isRecord(me)) {
    next = {
      ...next,
      config: readFinishConfig(me.config) ?? next.config,
      collection: readFinishCollection(me.collection) ?? next.collection,
      wallet: readFinishWallet(me.wallet) ?? next.wallet,
    };
  }
  const wallet = readFinishWallet(answer.wallet);
  if (wallet) next = { ...next, wallet };
  const card = cardFinishOf(answer.card);
  if (card) {
    const cards = new Map(next.cards);
    cards.set(card.cardId, card);
    next = { ...next, cards };
  }
  if (next !== current) finishStateStore.set(next);
}

/** The store without loading it. */
export function useFinishState(): FinishState {
  return useSyncExternalStore(finishStateStore.subscribe, finishStateStore.current, finishStateStore.current);
}

export function isFinishEnabled(config: ProductConfigAnswer | null | undefined): boolean {
  return isRecord(config?.features) && config.features.cardFinish === true;
}

/** Whether the finish feature is on, from the store's flag until the product configuration answers. */
export function useFinishFeature(
  load: (locale: string) => Promise<ProductConfigAnswer> = fetchProductConfig,
  round = 0,
): boolean | null {
  const { pack } = useLocalization();
  const [known, setKnown] = useState<boolean | null>(() => finishStateStore.current().open);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round asks again
  useEffect(() => {
    let live = true;
    load(pack.locale).then(
      (config) => {
        if (live) setKnown(isFinishEnabled(config));
      },
      () => {
        if (live) setKnown(false);
      },
    );
    return () => {
      live = false;
    };
  }, [load, pack.locale, round]);
  return known;
}
