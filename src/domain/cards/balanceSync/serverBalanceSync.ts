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

/** The sync's deps and what it keeps between calls. */
interface SyncRun {
  readonly deps: BalanceSyncDeps;
  readonly log: (message: string, error: unknown) => void;
  readonly builtInRecord: SyncedBalance;
  synced: SyncedBalance;
  readonly pins: Pin[];
  /** A newer answer that came while a match balance was pinned, adopted when the last pin goes. */
  held: Held | null;
  beforePins: RuntimeBalance | undefined;
  version: number;
  readonly listeners: Set<() => void>;
  requested: boolean;
  lastRequestStart: number;
  inFlight: Promise<void> | null;
  transport: BalanceTransport | null;
}

function syncedFrom(run: SyncRun, answer: unknown): SyncedBalance | null {
  const verified = verifyBalanceAnswer(answer);
  if (!verified) return null;
  const shaped = conformBalanceShape(run.deps.builtIn, verified.balance);
  if (!shaped) return null;
  return {
    balance: run.deps.store.internBalance(shaped),
    prices: new Map(Object.entries(verified.prices)),
    hash: verified.hash,
  };
}

function tryApplyBalance(run: SyncRun, balance: RuntimeBalance): boolean {
  const { store } = run.deps;
  const noted = store.getAppliedBalance();
  try {
    store.applyRuntimeBalance(balance);
    return true;
  } catch (error) {
    run.log("[balance] refused", error);
    try {
      store.applyRuntimeBalance(noted ?? run.builtInRecord.balance);
    } catch {
      // the balance that was in force stays in force
    }
    return false;
  }
}

function notify(run: SyncRun): void {
  run.version += 1;
  for (const listener of [...run.listeners]) {
    try {
      listener();
    } catch (error) {
      run.log("[balance] listener", error);
    }
  }
}

function writeCache(run: SyncRun, answer: BalanceAnswer): void {
  const { transport } = run;
  if (!transport) return;
  try {
    transport.cache.write(JSON.stringify({ app: transport.appKey, answer }));
  } catch {
    // a full or blocked storage only loses the cache
  }
}

function accept(run: SyncRun, next: SyncedBalance, answer: BalanceAnswer): void {
  run.synced = next;
  writeCache(run, answer);
  notify(run);
}

function handleAnswer(run: SyncRun, answer: unknown): void {
  if (isRecord(answer) && answer.unchanged === true) return;
  const next = syncedFrom(run, answer);
  if (!next) return;
  const known = run.held ? run.held.synced.hash : run.synced.hash;
  if (next.hash === known) return;
  if (run.pins.length > 0) {
    run.held = { synced: next, answer: answer as BalanceAnswer };
    return;
  }
  if (tryApplyBalance(run, next.balance)) accept(run, next, answer as BalanceAnswer);
}

function readCacheAtStart(run: SyncRun, connected: BalanceTransport): void {
  try {
    const text = connected.cache.read();
    if (text === null) return;
    const record = JSON.parse(text) as { app?: unknown; answer?: unknown } | null;
    if (!record || record.app !== connected.appKey) return;
    const cached = syncedFrom(run, record.answer);
    if (cached && tryApplyBalance(run, cached.balance)) run.synced = cached;
  } catch {
    // a damaged cache is the same as none
  }
}

function syncServerBalance(run: SyncRun, at: number | undefined): Promise<void> {
  if (run.inFlight) return run.inFlight;
  const { transport } = run;
  if (!transport) return Promise.resolve();
  const { request } = transport;
  const now = at ?? transport.now();
  if (run.requested && now - run.lastRequestStart < BALANCE_REQUEST_INTERVAL_MS) return Promise.resolve();
  run.requested = true;
  run.lastRequestStart = now;
  const have = run.held ? run.held.synced.hash : run.synced.hash;
  const running = Promise.resolve()
    .then(() => (have ? request(BALANCE_PATH, { query: { have } }) : request(BALANCE_PATH)))
    .then(
      (answer) => handleAnswer(run, answer),
      () => {
        // the next call after the interval tries again
      },
    )
    .finally(() => {
      run.inFlight = null;
    });
  run.inFlight = running;
  return running;
}

function pushMatchBalance(run: SyncRun, balance: RuntimeBalance): (() => void) | null {
  const { store } = run.deps;
  let interned: RuntimeBalance;
  try {
    interned = store.internBalance(balance);
  } catch {
    return null;
  }
  const first = run.pins.length === 0;
  const noted = first ? store.getAppliedBalance() : undefined;
  if (!tryApplyBalance(run, interned)) return null;
  if (first) run.beforePins = noted;
  const pin: Pin = { balance: interned };
  run.pins.push(pin);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    releasePin(run, pin);
  };
}

/** Drops a pin: the pin under it applies again, or with none left the answer held meanwhile or the balance before. */
function releasePin(run: SyncRun, pin: Pin): void {
  const index = run.pins.indexOf(pin);
  if (index >= 0) run.pins.splice(index, 1);
  const top = run.pins.at(-1);
  if (top) {
    tryApplyBalance(run, top.balance);
    return;
  }
  const waiting = run.held;
  const restore = run.beforePins;
  run.held = null;
  run.beforePins = undefined;
  if (waiting && waiting.synced.hash !== run.synced.hash && tryApplyBalance(run, waiting.synced.balance)) {
    accept(run, waiting.synced, waiting.answer);
    return;
  }
  tryApplyBalance(run, restore ?? run.synced.balance);
}

export function createServerBalanceSync(deps: BalanceSyncDeps): ServerBalanceSync {
  const { store } = deps;
  const builtInRecord: SyncedBalance = {
    balance: store.internBalance(deps.builtIn),
    prices: new Map(Object.entries(deps.defaultPrices)),
  };
  const run: SyncRun = {
    deps,
    log: deps.log ?? ((message, error) => console.error(message, error)),
    builtInRecord,
    synced: builtInRecord,
    pins: [],
    held: null,
    beforePins: undefined,
    version: 0,
    listeners: new Set(),
    requested: false,
    lastRequestStart: 0,
    inFlight: null,
    transport: null,
  };
  return {
    connect(next) {
      const first = run.transport === null;
      run.transport = next;
      if (first) readCacheAtStart(run, next);
    },
    syncServerBalance: (at) => syncServerBalance(run, at),
    pushMatchBalance: (balance) => pushMatchBalance(run, balance),
    pinMatchBalance(record) {
      const shaped = conformBalanceShape(deps.builtIn, record);
      return shaped ? pushMatchBalance(run, shaped) : null;
    },
    syncedBalance: () => (run.pins.length > 0 ? run.synced.balance : store.getRuntimeBalance()),
    syncedRecord: () => run.synced,
    cardPrice: (cardId) => run.synced.prices.get(cardId) ?? null,
    pricedCardIds: () => [...run.synced.prices.keys()],
    subscribeBalance(listener) {
      run.listeners.add(listener);
      return () => {
        run.listeners.delete(listener);
      };
    },
    balanceVersion: () => run.version,
  };
}
