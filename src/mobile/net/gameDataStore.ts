import { isWebCacheMode } from "../loading/packAddresses";
import { nativeBridge } from "../platform/nativeBridge";
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import { LIVE_RELOAD_BUILD } from "../web/buildFlags";
import { IS_WEB_BUILD } from "./apiClient";
import { setGameDataInstalled } from "./musicConfig";

export type GameDataPhase =
  "idle" | "checking" | "downloading" | "done" | "error" | "needs-consent" | "waiting-wifi";

export interface GameDataState {
  readonly phase: GameDataPhase;
  readonly bytes: number;
  readonly totalBytes: number;
  /** A code, only in "error". */
  readonly error?: string;
  /** An older version is installed. */
  readonly update?: boolean;
}

export interface GameDataFile {
  path: string;
  bytes: number;
  sha256: string;
}

export interface GameDataManifest {
  schema: 1 | 2;
  version: string;
  bytes: number;
  files: GameDataFile[];
}

export interface PackJob {
  phase: string;
  version?: string;
  bytes: number;
  totalBytes: number;
}

export interface PackStatus {
  installed: { version: string } | null;
  job: PackJob | null;
  builtin: boolean;
  network: { type: string; metered: boolean };
}

/** A change of the state: an `undefined` field is removed. */
export type GameDataChange = { [K in keyof GameDataState]?: GameDataState[K] | undefined };

export const INSTALLED_KEY = "velmora.gameData.installed";
export const METERED_CONSENT_KEY = "velmora.gameData.meteredConsent";
export const PACK_CACHE_NAME = "drivask-pack";
export const WIFI_POLL_MS = 2000;

/** What the pack functions may do to the store. */
export interface GameDataAccess {
  getState(): GameDataState;
  set(change: GameDataChange): void;
  manifest(): GameDataManifest | null;
  setManifest(manifest: GameDataManifest | null): void;
  /** The native shell carries a pack of its own. */
  builtIn(): boolean;
  setBuiltIn(flag: boolean): void;
  prepare(): Promise<void>;
  stopWifiWait(): void;
  hasMeteredConsent(version: string): boolean;
  rememberMeteredConsent(version: string): void;
}

/** The pack work the store orders: reading, downloading and installing. */
export interface GameDataPack {
  /** The web build without cache storage: nothing is ever downloaded. */
  nothingToDownload(): boolean;
  /** The web build, where an installed pack also needs its page cache. */
  isWebBuild(): boolean;
  hasNativePlugin(): boolean;
  liveReload(): boolean;
  attachNativeProgress(access: GameDataAccess): void;
  fetchPackManifest(): Promise<GameDataManifest>;
  readPackStatus(): Promise<PackStatus>;
  downloadPackNative(access: GameDataAccess, manifest: GameDataManifest, status: PackStatus): Promise<void>;
  startPackDownload(access: GameDataAccess, allowMetered: boolean): Promise<void>;
  prefetchContentPack(access: GameDataAccess): void;
  hasPackCache(): Promise<boolean>;
  abortWebDownload(): void;
  clearNative(): Promise<void>;
}

export interface GameDataStoreDeps {
  pack: GameDataPack;
  local: SafeStorage;
  session: SafeStorage;
  timers: Timers;
  /** Told whenever the phase becomes "done". */
  onInstalled: () => void;
}

/** The store's state and the pack work it has under way. */
interface StoreWork {
  readonly deps: GameDataStoreDeps;
  readonly listeners: Set<() => void>;
  state: GameDataState;
  manifest: GameDataManifest | null;
  builtIn: boolean;
  preparing: Promise<void> | null;
  progressAttached: boolean;
  wifiTimer: TimerHandle | null;
  chain: Promise<void>;
  /** What the pack's work reads and changes of the store. */
  readonly access: GameDataAccess;
}

function set(work: StoreWork, change: GameDataChange): void {
  const merged: Record<string, unknown> = { ...work.state, ...change };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  const before = work.state.phase;
  work.state = Object.freeze(merged as unknown as GameDataState);
  if (work.state.phase === "done" && before !== "done") {
    try {
      work.deps.onInstalled();
    } catch {
      // the music resolution must not stop the store
    }
  }
  for (const listener of [...work.listeners]) listener();
}

const consentGiven = (deps: GameDataStoreDeps, version: string): boolean =>
  deps.session.read(METERED_CONSENT_KEY) === version;

function stopWifiWait(work: StoreWork): void {
  work.deps.timers.clearTimeout(work.wifiTimer);
  work.wifiTimer = null;
}

/** Where the pack stands: a download running, the installed pack current, or one to fetch. */
async function check(work: StoreWork): Promise<void> {
  const { pack } = work.deps;
  set(work, { phase: "checking", error: undefined });
  if (!work.progressAttached) {
    work.progressAttached = true;
    pack.attachNativeProgress(work.access);
  }
  const found = await pack.fetchPackManifest().catch(() => null);
  const status = await pack.readPackStatus();
  work.manifest = found;
  const job = status.job;
  if (job && job.phase === "downloading" && (!found || job.version === found.version)) {
    set(work, { phase: "downloading", bytes: job.bytes, totalBytes: job.totalBytes });
    return;
  }
  if (!found) {
    if (status.installed) set(work, { phase: "done" });
    else set(work, { phase: "error", error: "MANIFEST" });
    return;
  }
  // A pack without files of its own has nothing to fetch.
  if (found.files.length === 0) {
    set(work, { phase: "done", bytes: 0, totalBytes: 0 });
    return;
  }
  work.builtIn = pack.hasNativePlugin() && status.builtin;
  const current =
    status.installed?.version === found.version && (!pack.isWebBuild() || (await pack.hasPackCache()));
  if (current) {
    set(work, { phase: "done", bytes: found.bytes, totalBytes: found.bytes });
    pack.prefetchContentPack(work.access);
    return;
  }
  if (work.builtIn) {
    await pack.downloadPackNative(work.access, found, status);
    return;
  }
  set(work, { phase: "idle", bytes: 0, totalBytes: found.bytes, update: status.installed !== null });
}

function prepare(work: StoreWork): Promise<void> {
  if (work.deps.pack.nothingToDownload()) {
    if (work.state.phase !== "done" || work.state.error !== undefined)
      set(work, { phase: "done", error: undefined });
    return Promise.resolve();
  }
  const { phase } = work.state;
  if (phase === "done" || phase === "downloading") return Promise.resolve();
  if (work.manifest && (phase === "idle" || phase === "needs-consent" || phase === "waiting-wifi"))
    return Promise.resolve();
  work.preparing ??= check(work)
    .catch(() => {
      if (work.state.phase === "checking") set(work, { phase: "error", error: "NETWORK" });
    })
    .finally(() => {
      work.preparing = null;
    });
  return work.preparing;
}

/** Downloads run one after another. */
function start(work: StoreWork, options: { allowMetered?: boolean } = {}): Promise<void> {
  const allowMetered = options.allowMetered === true;
  work.chain = work.chain.then(() =>
    work.deps.pack.startPackDownload(work.access, allowMetered).catch(() => {
      if (work.state.phase === "downloading" || work.state.phase === "checking")
        set(work, { phase: "error", error: "NETWORK" });
    }),
  );
  return work.chain;
}

function networkUsable(status: PackStatus): boolean {
  return status.network.type !== "none" && !status.network.metered;
}

/** Polls the network until it is usable without mobile data, then starts the download. */
function waitForWifi(work: StoreWork): void {
  const { pack, timers } = work.deps;
  set(work, { phase: "waiting-wifi" });
  stopWifiWait(work);
  const poll = () => {
    work.wifiTimer = timers.setTimeout(async () => {
      work.wifiTimer = null;
      if (work.state.phase !== "waiting-wifi") return;
      let usable = false;
      try {
        usable = networkUsable(await pack.readPackStatus());
      } catch {
        usable = false;
      }
      if (work.state.phase !== "waiting-wifi") return;
      if (usable) void start(work);
      else poll();
    }, WIFI_POLL_MS);
  };
  poll();
}

async function clear(work: StoreWork): Promise<void> {
  const { pack, local, session } = work.deps;
  pack.abortWebDownload();
  stopWifiWait(work);
  local.remove(INSTALLED_KEY);
  session.remove(METERED_CONSENT_KEY);
  await pack.clearNative().catch(() => {});
  work.manifest = null;
  set(work, { phase: "idle", bytes: 0, totalBytes: 0, error: undefined, update: undefined });
}

export function createGameDataStore(deps: GameDataStoreDeps) {
  const { pack, session } = deps;
  const rememberMeteredConsent = (version: string): void => session.write(METERED_CONSENT_KEY, version);
  const work: StoreWork = {
    deps,
    listeners: new Set(),
    state: Object.freeze({ phase: "idle", bytes: 0, totalBytes: 0 }),
    manifest: null,
    builtIn: false,
    preparing: null,
    progressAttached: false,
    wifiTimer: null,
    chain: Promise.resolve(),
    access: {
      getState: () => work.state,
      set: (change) => set(work, change),
      manifest: () => work.manifest,
      setManifest: (next) => {
        work.manifest = next;
      },
      builtIn: () => work.builtIn,
      setBuiltIn: (flag) => {
        work.builtIn = flag;
      },
      prepare: () => prepare(work),
      stopWifiWait: () => stopWifiWait(work),
      hasMeteredConsent: (version) => consentGiven(deps, version),
      rememberMeteredConsent,
    },
  };
  return {
    getState: (): GameDataState => work.state,
    subscribe(listener: () => void): () => void {
      work.listeners.add(listener);
      return () => {
        work.listeners.delete(listener);
      };
    },
    prepare: (): Promise<void> => prepare(work),
    start: (options: { allowMetered?: boolean } = {}): Promise<void> => start(work, options),
    async startInBackground(): Promise<void> {
      await prepare(work);
      if (work.state.phase !== "idle" || !work.manifest) return;
      try {
        if (networkUsable(await pack.readPackStatus())) await start(work);
      } catch {
        // the launch gate asks again
      }
    },
    waitForWifi: (): void => waitForWifi(work),
    retry(): Promise<void> {
      if (pack.liveReload()) work.manifest = null;
      set(work, { phase: "idle", error: undefined });
      return start(work);
    },
    clear: (): Promise<void> => clear(work),
    hasMeteredConsent: (version: string): boolean => consentGiven(deps, version),
    rememberMeteredConsent,
    hasPackCache: (): Promise<boolean> => pack.hasPackCache(),
    /** Test hook: the manifest the store knows. */
    manifest: (): GameDataManifest | null => work.manifest,
  };
}

export type GameDataStore = ReturnType<typeof createGameDataStore>;

/**
 * The page's pack functions, loaded the first time the store needs one: most launches only read what the
 * facts below tell at once.
 */
export function lazyGameDataPack(load: () => Promise<GameDataPack>): GameDataPack {
  let loaded: GameDataPack | null = null;
  let loading: Promise<GameDataPack> | null = null;
  const pack = () =>
    (loading ??= load().then((found) => {
      loaded = found;
      return found;
    }));
  const later = (use: (found: GameDataPack) => void) => {
    pack().then(use, () => {});
  };
  return {
    nothingToDownload: () => IS_WEB_BUILD && !isWebCacheMode(),
    isWebBuild: () => IS_WEB_BUILD,
    hasNativePlugin: () => nativeBridge.plugin("GameData") !== null,
    liveReload: () => LIVE_RELOAD_BUILD,
    attachNativeProgress: (access) => later((found) => found.attachNativeProgress(access)),
    fetchPackManifest: async () => (await pack()).fetchPackManifest(),
    readPackStatus: async () => (await pack()).readPackStatus(),
    downloadPackNative: async (access, manifest, status) =>
      (await pack()).downloadPackNative(access, manifest, status),
    startPackDownload: async (access, allowMetered) => (await pack()).startPackDownload(access, allowMetered),
    prefetchContentPack: (access) => later((found) => found.prefetchContentPack(access)),
    hasPackCache: async () => (await pack()).hasPackCache(),
    // Nothing downloads before the functions are loaded.
    abortWebDownload: () => loaded?.abortWebDownload(),
    clearNative: async () => (await pack()).clearNative(),
  };
}

let pageStore: GameDataStore | null = null;

function store(): GameDataStore {
  pageStore ??= createGameDataStore({
    pack: lazyGameDataPack(async () => (await import("../loading/gameDataPack")).createGameDataPack()),
    local: localStore,
    session: sessionStore,
    timers: realTimers,
    onInstalled: () => setGameDataInstalled(true),
  });
  return pageStore;
}

export const gameDataStore = {
  getState: (): GameDataState => store().getState(),
  subscribe: (listener: () => void): (() => void) => store().subscribe(listener),
  prepare: (): Promise<void> => store().prepare(),
  start: (options?: { allowMetered?: boolean }): Promise<void> => store().start(options),
  startInBackground: (): Promise<void> => store().startInBackground(),
  waitForWifi: (): void => store().waitForWifi(),
  retry: (): Promise<void> => store().retry(),
  clear: (): Promise<void> => store().clear(),
};
export const hasMeteredConsent = (version: string): boolean => store().hasMeteredConsent(version);
export const rememberMeteredConsent = (version: string): void => store().rememberMeteredConsent(version);
export const hasPackCache = (): Promise<boolean> => store().hasPackCache();
