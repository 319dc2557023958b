// The finish store: the signed-in player's card finishes, wallet and finish settings, replaced whole on
// every change, plus the finish API every finish screen writes through.
import { useEffect, useState, useSyncExternalStore } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { type CallApi, endpointCalls } from "../../net/auth/accountApi";
import { fetchProductConfig, type ProductConfigAnswer } from "../../net/content/productConfigLoader";
import { callApi as pageCallApi } from "../../net/http/apiClient";
import { type DebtStore, debtStore as pageDebtStore } from "../../net/http/debtStore";
import { realTimers, type Timers } from "../../platform/timers";

export type FinishLevel = "none" | "silver" | "gold" | "diamond";
export type FinishTicketTier = "silver" | "gold" | "diamond";

export interface FinishOddsEntry {
  readonly id?: string;
  readonly kind?: string;
  readonly tier?: string;
  readonly amount?: number;
  readonly weight?: number;
}

/**
 * Answers are cast to this type without checking their fields, so each one is optional and readers
 * must cope with its absence.
 */
export interface FinishConfig {
  readonly style?: string;
  readonly pointsPerWin?: number;
  readonly pointsPerBox?: number;
  readonly openCounts?: readonly number[];
  readonly odds?: readonly FinishOddsEntry[];
  readonly oddsScale?: number;
  readonly upgrade?: Readonly<Partial<Record<string, number>>>;
  readonly goldPerBox?: number;
  readonly ticketStones?: Readonly<Partial<Record<string, number>>>;
}

export interface FinishWallet {
  readonly points?: number;
  readonly boxes?: number;
  readonly stones?: number;
  readonly tickets?: Readonly<Partial<Record<string, number>>>;
  readonly bossChests?: number;
}

export interface CardFinishRecord {
  readonly cardId: string;
  readonly level: FinishLevel;
  readonly upgradedAt?: string;
}

export interface FinishState {
  /**
   * Null means not known yet, which is different from false; useFinishFeature takes it as its
   * starting value.
   */
  readonly open: boolean | null;
  readonly owner: string | null;
  readonly config: FinishConfig | null;
  readonly wallet: FinishWallet | null;
  readonly collection: Readonly<Record<string, number>> | null;
  readonly cards: ReadonlyMap<string, CardFinishRecord>;
  /** The code of the owner's last failed load, until a load succeeds: screens still waiting show it. */
  readonly error: string | null;
}

/**
 * The freeze is shallow and does not protect the Map inside, which is shared by whoever reads the
 * empty state; applyFinishAnswer therefore copies the cards before adding one.
 */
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
export const GAME_LINE_NOW_EVENT = "velmora:game-line-now";
/**
 * Counted from the answer to a ticket call, not from the moment it was sent.
 */
export const GAME_LINE_DELAY_MS = 1500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const LEVELS: readonly FinishLevel[] = ["none", "silver", "gold", "diamond"];

/** A card finish record from an answer, or null when it has no text `cardId`. */
export function cardFinishOf(value: unknown): CardFinishRecord | null {
  if (!isRecord(value) || typeof value.cardId !== "string") return null;
  // An unknown level such as "bronze" becomes "none" instead of costing the whole record.
  const level = LEVELS.find((known) => known === value.level) ?? "none";
  return {
    cardId: value.cardId,
    level,
    ...(typeof value.upgradedAt === "string" ? { upgradedAt: value.upgradedAt } : {}),
  };
}

/**
 * Anything but a list gives an empty map. Malformed entries are skipped, and the last of several
 * records for one card wins.
 */
export function cardFinishMap(list: unknown): Map<string, CardFinishRecord> {
  const cards = new Map<string, CardFinishRecord>();
  for (const entry of Array.isArray(list) ? list : []) {
    const record = cardFinishOf(entry);
    if (record) cards.set(record.cardId, record);
  }
  return cards;
}

/**
 * Keeps the state and its listeners in a closure, so set is the only way to replace the state.
 * current returns the same object until then, as useSyncExternalStore needs to avoid endless
 * re-rendering.
 */
function createFinishStateStore() {
  const listeners = new Set<() => void>();
  let current: FinishState = EMPTY_FINISH_STATE;
  return {
    current: (): FinishState => current,
    set(next: FinishState): void {
      // Freezes the caller's own object rather than a copy, so the caller cannot go on changing it
      // after handing it over.
      current = Object.freeze(next);
      // The copy lets a listener unsubscribe while the round is under way.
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
  // Stays the same object until some part of the answer proves usable; the comparison at the end
  // relies on that.
  let next: FinishState = current;
  const me = answer.me;
  if (isRecord(me)) {
    // A part that is missing or not an object keeps its current value, so an answer with only a
    // wallet does not clear the settings.
    next = {
      ...next,
      config: isRecord(me.config) ? (me.config as FinishConfig) : next.config,
      collection: isRecord(me.collection) ? (me.collection as Record<string, number>) : next.collection,
      wallet: isRecord(me.wallet) ? (me.wallet as FinishWallet) : next.wallet,
    };
  }
  // Runs after `me`, so a top-level wallet wins when an answer carries both. The wallet is
  // replaced, not merged: { points: 5 } over { points: 2, boxes: 1 } leaves no boxes field.
  if (isRecord(answer.wallet)) next = { ...next, wallet: answer.wallet as FinishWallet };
  const card = cardFinishOf(answer.card);
  if (card) {
    // A new Map keeps earlier snapshots unchanged and gives readers that compare by identity
    // something new to see.
    const cards = new Map(next.cards);
    cards.set(card.cardId, card);
    next = { ...next, cards };
  }
  // An answer with nothing usable wakes no subscriber.
  if (next !== current) finishStateStore.set(next);
}

/** The store without loading it. */
export function useFinishState(): FinishState {
  return useSyncExternalStore(finishStateStore.subscribe, finishStateStore.current, finishStateStore.current);
}

/**
 * Only a literal true turns the feature on; a missing configuration, a missing flag or a value
 * such as 1 or "true" leaves it off.
 */
export function isFinishEnabled(config: ProductConfigAnswer | null | undefined): boolean {
  return isRecord(config?.features) && config.features.cardFinish === true;
}

/** Whether the finish feature is on, from the store's flag until the product configuration answers. */
export function useFinishFeature(
  load: (locale: string) => Promise<ProductConfigAnswer> = fetchProductConfig,
  round = 0,
): boolean | null {
  const { pack } = useLocalization();
  // The store's flag is read once, on mount; later changes to it do not reach this hook, which
  // then follows the loaded configuration.
  const [known, setKnown] = useState<boolean | null>(() => finishStateStore.current().open);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round asks again
  useEffect(() => {
    // Cleared on unmount and before each new load, so a slow answer for an earlier locale or round
    // cannot overwrite a newer one.
    let live = true;
    load(pack.locale).then(
      (config) => {
        if (live) setKnown(isFinishEnabled(config));
      },
      () => {
        // A failed load counts as off, even if the store's flag had said on.
        if (live) setKnown(false);
      },
    );
    return () => {
      live = false;
    };
  }, [load, pack.locale, round]);
  return known;
}

const F = "/api/community/finish";

export interface FinishApiDeps {
  readonly callApi?: CallApi;
  readonly debts?: DebtStore;
  readonly timers?: Timers;
  readonly dispatch?: (name: string) => void;
}

function dispatchWindowEvent(name: string): void {
  // Where there is no window, as outside a browser, the event is dropped silently.
  if (typeof window !== "undefined" && typeof window.dispatchEvent === "function")
    window.dispatchEvent(new Event(name));
}

/**
 * Builds the calls over replaceable dependencies, with the page's own as defaults. Answers come
 * back untyped and are not put into the store here; that happens when a caller passes them to
 * applyFinishAnswer.
 */
export function createFinishApi(deps: FinishApiDeps = {}) {
  const { get, post } = endpointCalls(deps.callApi ?? pageCallApi, deps.debts ?? pageDebtStore);
  const timers = deps.timers ?? realTimers;
  const dispatch = deps.dispatch ?? dispatchWindowEvent;
  return {
    me: () => get(`${F}/me`),
    cards: () => get(`${F}/cards`),
    card: (cardId: string) => get(`${F}/card`, { cardId }),
    // As in the other writes, the operation id comes from the caller and is passed on unchanged,
    // so choosing or reusing one is up to the caller.
    buy: (me: string, count: number, expectedPrice: number, opId: string) =>
      post(`${F}/buy`, me, { count, expectedPrice, opId }),
    open: (me: string, count: number, opId: string) => post(`${F}/open`, me, { count, opId }),
    openBossChest: (me: string, opId: string) => post(`${F}/boss-chest/open`, me, { opId }),
    buyTicket: (me: string, tier: string, count: number, expectedPrice: number, opId: string) =>
      post(`${F}/buy-ticket`, me, { tier, count, expectedPrice, opId }),
    upgradeTicket: (me: string, tier: string, count: number, expectedCost: number, opId: string) =>
      post(`${F}/upgrade-ticket`, me, { tier, count, expectedCost, opId }),
    // Uses a ticket on a card. With `purchase` the body also carries buy: true and the expected
    // price; without it both keys are absent rather than false or undefined.
    async ticket(
      me: string,
      cardId: string,
      tier: string,
      opId: string,
      purchase?: { readonly expectedPrice: number },
    ): Promise<unknown> {
      const answer = await post(`${F}/ticket`, me, {
        cardId,
        tier,
        opId,
        ...(purchase ? { buy: true, expectedPrice: purchase.expectedPrice } : {}),
      });
      // The announcement banner looks again once the server has had time to post the diamond line.
      if (isRecord(answer) && cardFinishOf(answer.card)?.level === "diamond")
        timers.setTimeout(() => dispatch(GAME_LINE_NOW_EVENT), GAME_LINE_DELAY_MS);
      // Returned at once, without waiting for the timer. A rejected post never gets this far, so
      // it schedules no event.
      return answer;
    },
  };
}

export type FinishApi = ReturnType<typeof createFinishApi>;

export const finishApi: FinishApi = createFinishApi({
  // The arrow looks up pageCallApi when a request is made, not while this module loads.
  callApi: (path, options) => pageCallApi(path, options),
});
