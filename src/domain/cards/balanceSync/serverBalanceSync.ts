import { isRecord } from "../../../shared/dataGuards";
import type { RuntimeBalance } from "../balance/model";
import { type BalanceAnswer, conformBalanceShape, verifyBalanceAnswer } from "./answer";

export const BALANCE_REQUEST_INTERVAL_MS = 60_000;
export const BALANCE_CACHE_KEY = "velmora.balance";
export const BALANCE_PATH = "/api/balance";

export interface SyncedBalance {
  readonly balance: RuntimeBalance;
  readonly prices: ReadonlyMap<string, number>;
  readonly hash?: string;
}

/** What the sync needs of the runtime balance store. */
export interface BalanceStorePort {
  applyRuntimeBalance(balance: RuntimeBalance): void;
  getAppliedBalance(): RuntimeBalance | undefined;
  internBalance(balance: RuntimeBalance): RuntimeBalance;
  getRuntimeBalance(): RuntimeBalance;
}

export type BalanceRequest = (path: string, options?: { query?: Record<string, string> }) => Promise<unknown>;

export interface BalanceCache {
  read(): string | null;
  write(text: string): void;
}

/** How the sync reaches the server and the device; connected once at start-up. */
export interface BalanceTransport {
  request: BalanceRequest;
  cache: BalanceCache;
  /** The client version, its build number and its rules id, joined by "/". */
  appKey: string;
  /** A clock that never goes back: a device clock set back must not stop requests. */
  now: () => number;
}

export interface BalanceSyncDeps {
  store: BalanceStorePort;
  builtIn: RuntimeBalance;
  defaultPrices: Readonly<Record<string, number>>;
  log?: (message: string, error: unknown) => void;
}

export interface ServerBalanceSync {
  /** Installs the transport and, the first time, adopts a valid cached answer of this build. */
  connect(transport: BalanceTransport): void;
  /** `now` is on the transport's clock; it defaults to that clock. */
  syncServerBalance(now?: number): Promise<void>;
  pushMatchBalance(balance: RuntimeBalance): (() => void) | null;
  pinMatchBalance(record: unknown): (() => void) | null;
  syncedBalance(): RuntimeBalance;
  syncedRecord(): SyncedBalance;
  cardPrice(cardId: string): number | null;
  pricedCardIds(): string[];
  subscribeBalance(listener: () => void): () => void;
  balanceVersion(): number;
}

interface Held {
  synced: SyncedBalance;
  answer: BalanceAnswer;
}

interface Pin {
  readonly balance: RuntimeBalance;
}

export function createServerBalanceSync(deps: BalanceSyncDeps): ServerBalanceSync {
  const { store } = deps;
  const log = deps.log ?? ((message, error) => console.error(message, error));
  const builtInRecord: SyncedBalance = {
    balance: store.internBalance(deps.builtIn),
    prices: new Map(Object.entries(deps.defaultPrices)),
  };
  let synced: SyncedBalance = builtInRecord;
  const pins: Pin[] = [];
  let held: Held | null = null;
  let beforePins: RuntimeBalance | undefined;
  let version = 0;
  const listeners = new Set<() => void>();
  let requested = false;
  let lastRequestStart = 0;
  let inFlight: Promise<void> | null = null;
  let transport: BalanceTransport | null = null;

  function syncedFrom(answer: unknown): SyncedBalance | null {
    const verified = verifyBalanceAnswer(answer);
    if (!verified) return null;
    const shaped = conformBalanceShape(deps.builtIn, verified.balance);
    if (!shaped) return null;
    return {
      balance: store.internBalance(shaped),
      prices: new Map(Object.entries(verified.prices)),
      hash: verified.hash,
    };
  }

  function tryApplyBalance(balance: RuntimeBalance): boolean {
    const noted = store.getAppliedBalance();
    try {
      store.applyRuntimeBalance(balance);
      return true;
    } catch (error) {
      log("[balance] refused", error);
      try {
        store.applyRuntimeBalance(noted ?? builtInRecord.balance);
      } catch {
        // the balance that was in force stays in force
      }
      return false;
    }
  }

  function notify(): void {
    version += 1;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        log("[balance] listener", error);
      }
    }
  }

  function writeCache(answer: BalanceAnswer): void {
    if (!transport) return;
    try {
      transport.cache.write(JSON.stringify({ app: transport.appKey, answer }));
    } catch {
      // a full or blocked storage only loses the cache
    }
  }

  function accept(next: SyncedBalance, answer: BalanceAnswer): void {
    synced = next;
    writeCache(answer);
    notify();
  }

  function handleAnswer(answer: unknown): void {
    if (isRecord(answer) && answer.unchanged === true) return;
    const next = syncedFrom(answer);
    if (!next) return;
    const known = held ? held.synced.hash : synced.hash;
    if (next.hash === known) return;
    if (pins.length > 0) {
      held = { synced: next, answer: answer as BalanceAnswer };
      return;
    }
    if (tryApplyBalance(next.balance)) accept(next, answer as BalanceAnswer);
  }

  function readCacheAtStart(connected: BalanceTransport): void {
    try {
      const text = connected.cache.read();
      if (text === null) return;
      const record = JSON.parse(text) as { app?: unknown; answer?: unknown } | null;
      if (!record || record.app !== connected.appKey) return;
      const cached = syncedFrom(record.answer);
      if (cached && tryApplyBalance(cached.balance)) synced = cached;
    } catch {
      // a damaged cache is the same as none
    }
  }

  function pushMatchBalance(balance: RuntimeBalance): (() => void) | null {
    let interned: RuntimeBalance;
    try {
      interned = store.internBalance(balance);
    } catch {
      return null;
    }
    const first = pins.length === 0;
    const noted = first ? store.getAppliedBalance() : undefined;
    if (!tryApplyBalance(interned)) return null;
    if (first) beforePins = noted;
    const pin: Pin = { balance: interned };
    pins.push(pin);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const index = pins.indexOf(pin);
      if (index >= 0) pins.splice(index, 1);
      const top = pins.at(-1);
      if (top) {
        tryApplyBalance(top.balance);
        return;
      }
      const waiting = held;
      const restore = beforePins;
      held = null;
      beforePins = undefined;
      if (waiting && waiting.synced.hash !== synced.hash && tryApplyBalance(waiting.synced.balance)) {
        accept(waiting.synced, waiting.answer);
        return;
      }
      tryApplyBalance(restore ?? synced.balance);
    };
  }

  return {
    connect(next) {
      const first = transport === null;
      transport = next;
      if (first) readCacheAtStart(next);
    },
    syncServerBalance(at) {
      if (inFlight) return inFlight;
      if (!transport) return Promise.resolve();
      const { request } = transport;
      const now = at ?? transport.now();
      if (requested && now - lastRequestStart < BALANCE_REQUEST_INTERVAL_MS) return Promise.resolve();
      requested = true;
      lastRequestStart = now;
      const have = held ? held.synced.hash : synced.hash;
      const running = Promise.resolve()
        .then(() => (have ? request(BALANCE_PATH, { query: { have } }) : request(BALANCE_PATH)))
        .then(handleAnswer, () => {
          // the next call after the interval tries again
        })
        .finally(() => {
          inFlight = null;
        });
      inFlight = running;
      return running;
    },
    pushMatchBalance,
    pinMatchBalance(record) {
      const shaped = conformBalanceShape(deps.builtIn, record);
      return shaped ? pushMatchBalance(shaped) : null;
    },
    syncedBalance: () => (pins.length > 0 ? synced.balance : store.getRuntimeBalance()),
    syncedRecord: () => synced,
    cardPrice: (cardId) => synced.prices.get(cardId) ?? null,
    pricedCardIds: () => [...synced.prices.keys()],
    subscribeBalance(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    balanceVersion: () => version,
  };
}
