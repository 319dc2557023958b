/*
 * Keeps one frozen state object for the game's data pack and moves it through its phases as the
 * pack is checked, downloaded, installed or cleared. The store decides what happens next, while an
 * injected pack object does the reading and downloading and reports back through the access
 * object, whose setter changes the same state that subscribers read. Starts are queued one after
 * another, and a known manifest spares the next prepare a new check. The exports at the end share
 * one store, built on first use, and its pack code is imported only when a call needs it.
 */
import { isWebCacheMode } from "../loading/packAddresses";
import { nativeBridge } from "../platform/nativeBridge";
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import { LIVE_RELOAD_BUILD } from "../site/buildFlags";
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

/**
 * The phase is a plain string because it comes from outside the store; the check below acts on
 * "downloading" alone and treats other values as no running job.
 */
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
/**
 * Holds the pack version the player agreed to, not a yes or no, so consent for one version doesn't
 * count for the next.
 */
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

export function createGameDataStore(deps: GameDataStoreDeps) {
  const { pack, local, session, timers } = deps;
  // Replaced as a whole and never mutated, so a subscriber can compare references to see that
  // something changed.
  let state: GameDataState = Object.freeze({ phase: "idle", bytes: 0, totalBytes: 0 });
  let manifest: GameDataManifest | null = null;
  let builtIn = false;
  let preparing: Promise<void> | null = null;
  let progressAttached = false;
  let wifiTimer: TimerHandle | null = null;
  // The tail of the queue of starts: each new start is attached behind the previous one, so two
  // downloads aren't started side by side from here.
  let chain: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  // Merges the change over the state, then drops undefined fields. From { phase: "error", error:
  // "NETWORK", bytes: 0, totalBytes: 0 }, the change { phase: "checking", error: undefined }
  // leaves phase, bytes and totalBytes with no error key. Listeners are told on each call, even
  // when the values are the same.
  function set(change: GameDataChange): void {
    const merged: Record<string, unknown> = { ...state, ...change };
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    const before = state.phase;
    state = Object.freeze(merged as unknown as GameDataState);
    // Only the step into "done" counts, so setting "done" again doesn't report a second install.
    // The hook runs before the listeners, which then see its effect.
    if (state.phase === "done" && before !== "done") {
      try {
        deps.onInstalled();
      } catch {
        // the music resolution must not stop the store
      }
    }
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round doesn't
    // change who is called in it.
    for (const listener of [...listeners]) listener();
  }

  function hasMeteredConsent(version: string): boolean {
    return session.read(METERED_CONSENT_KEY) === version;
  }

  function rememberMeteredConsent(version: string): void {
    session.write(METERED_CONSENT_KEY, version);
  }

  // Cancels only the pending timer. A poll already reading the network status goes on, and is
  // stopped by its own phase test.
  function stopWifiWait(): void {
    timers.clearTimeout(wifiTimer);
    wifiTimer = null;
  }

  // Settles the phase from the manifest and the pack status. The order matters: a running job
  // comes first, then the missing manifest, the empty pack, the current version, the built-in
  // pack, and last "idle" for a pack that waits to be started.
  async function check(): Promise<void> {
    set({ phase: "checking", error: undefined });
    // Checks can run many times in one store, but the progress listener must be attached once, or
    // each report would arrive repeatedly.
    if (!progressAttached) {
      progressAttached = true;
      pack.attachNativeProgress(access);
    }
    // A failed manifest becomes null and the check goes on, since an installed pack can still be
    // used without it. A failed status read does reject, and prepare turns that into "NETWORK".
    const found = await pack.fetchPackManifest().catch(() => null);
    const status = await pack.readPackStatus();
    manifest = found;
    const job = status.job;
    // With a manifest the job must be for the same version: job "7" against manifest "8" is passed
    // over. Without one there is nothing to compare, so a running job is taken as it is.
    if (job && job.phase === "downloading" && (!found || job.version === found.version)) {
      set({ phase: "downloading", bytes: job.bytes, totalBytes: job.totalBytes });
      return;
    }
    if (!found) {
      if (status.installed) set({ phase: "done" });
      else set({ phase: "error", error: "MANIFEST" });
      return;
    }
    // A pack without files of its own has nothing to fetch.
    if (found.files.length === 0) {
      set({ phase: "done", bytes: 0, totalBytes: 0 });
      return;
    }
    builtIn = pack.hasNativePlugin() && status.builtin;
    // On the web the version record isn't enough, because the files live in a cache that can be
    // gone while the record remains. The cache is asked about only after the versions match.
    const current =
      status.installed?.version === found.version && (!pack.isWebBuild() || (await pack.hasPackCache()));
    if (current) {
      set({ phase: "done", bytes: found.bytes, totalBytes: found.bytes });
      pack.prefetchContentPack(access);
      return;
    }
    // The native download starts without a stop at "idle", so no separate start is needed; the
    // phases from here on are set through the access object.
    if (builtIn) {
      await pack.downloadPackNative(access, found, status);
      return;
    }
    // Nothing is fetched yet: totalBytes tells the size ahead of the start. With "7" installed and
    // "8" in the manifest update is true; with nothing installed it is false.
    set({ phase: "idle", bytes: 0, totalBytes: found.bytes, update: status.installed !== null });
  }

  // Makes sure the store knows where it stands. It returns at once when a pack is done,
  // downloading or already described by a manifest; an "error" phase always leads to a new check.
  function prepare(): Promise<void> {
    if (pack.nothingToDownload()) {
      // The test avoids waking listeners when the state already says "done" without an error.
      if (state.phase !== "done" || state.error !== undefined) set({ phase: "done", error: undefined });
      return Promise.resolve();
    }
    const { phase } = state;
    if (phase === "done" || phase === "downloading") return Promise.resolve();
    // The phase alone doesn't suffice: a new or cleared store is also "idle", but has no manifest
    // and must check.
    if (manifest && (phase === "idle" || phase === "needs-consent" || phase === "waiting-wifi"))
      return Promise.resolve();
    // Callers that arrive while a check is pending get its promise. It is forgotten once settled,
    // so a later call can check again.
    preparing ??= check()
      .catch(() => {
        // A failure after the check has moved on to another phase leaves that phase alone.
        if (state.phase === "checking") set({ phase: "error", error: "NETWORK" });
      })
      .finally(() => {
        preparing = null;
      });
    return preparing;
  }

  // Getters rather than values, because state, manifest and builtIn are reassigned and the pack
  // functions must read the current ones.
  const access: GameDataAccess = {
    getState: () => state,
    set,
    manifest: () => manifest,
    setManifest: (next) => {
      manifest = next;
    },
    builtIn: () => builtIn,
    setBuiltIn: (flag) => {
      builtIn = flag;
    },
    prepare,
    stopWifiWait,
    hasMeteredConsent,
    rememberMeteredConsent,
  };

  // The catch inside each link keeps the queue from rejecting; otherwise one failed download would
  // block later starts. Phases such as "needs-consent" survive a failure, as only a running check
  // or download becomes an error.
  function start(options: { allowMetered?: boolean } = {}): Promise<void> {
    const allowMetered = options.allowMetered === true;
    chain = chain.then(() =>
      pack.startPackDownload(access, allowMetered).catch(() => {
        if (state.phase === "downloading" || state.phase === "checking")
          set({ phase: "error", error: "NETWORK" });
      }),
    );
    return chain;
  }

  // An unmetered connection of any type will do, not just wifi; { type: "wifi", metered: true } is
  // refused.
  function networkUsable(status: PackStatus): boolean {
    return status.network.type !== "none" && !status.network.metered;
  }

  return {
    getState: (): GameDataState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    prepare,
    start,
    // Starts only from "idle" with a manifest and on an unmetered network, so it asks the player
    // nothing. A failed status read leaves the phase at "idle".
    async startInBackground(): Promise<void> {
      await prepare();
      if (state.phase !== "idle" || !manifest) return;
      try {
        if (networkUsable(await pack.readPackStatus())) await start();
      } catch {
        // the launch gate asks again
      }
    },
    // Clears an earlier timer before polling, so repeated calls don't leave two timers waiting.
    waitForWifi(): void {
      set({ phase: "waiting-wifi" });
      stopWifiWait();
      const poll = () => {
        // Each wait is set after the previous status read has ended, so a slow read isn't
        // overlapped by the next, as it could be with an interval.
        wifiTimer = timers.setTimeout(async () => {
          wifiTimer = null;
          if (state.phase !== "waiting-wifi") return;
          let usable = false;
          try {
            usable = networkUsable(await pack.readPackStatus());
          } catch {
            usable = false;
          }
          // Tested again because the phase may have changed during the await, for instance through
          // clear; starting then would undo that change.
          if (state.phase !== "waiting-wifi") return;
          if (usable) void start();
          else poll();
        }, WIFI_POLL_MS);
      };
      poll();
    },
    // Keeps the known manifest, except in a live reload build, where the next prepare has to fetch
    // it anew.
    retry(): Promise<void> {
      if (pack.liveReload()) manifest = null;
      set({ phase: "idle", error: undefined });
      return start();
    },
    // Stops the running work before removing the records. A native failure is swallowed so that
    // the state is still reset, and dropping the manifest makes the next prepare check from the
    // start.
    async clear(): Promise<void> {
      pack.abortWebDownload();
      stopWifiWait();
      local.remove(INSTALLED_KEY);
      session.remove(METERED_CONSENT_KEY);
      await pack.clearNative().catch(() => {});
      manifest = null;
      set({ phase: "idle", bytes: 0, totalBytes: 0, error: undefined, update: undefined });
    },
    hasMeteredConsent,
    rememberMeteredConsent,
    hasPackCache: (): Promise<boolean> => pack.hasPackCache(),
    /** Test hook: the manifest the store knows. */
    manifest: (): GameDataManifest | null => manifest,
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
  // For calls that return nothing: they run once the pack is loaded, and a failed load is ignored.
  // They share one promise with the awaited calls, so progress is attached before a manifest fetch
  // requested after it.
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

/**
 * Built on the first call, so importing this module creates no store and touches no storage.
 */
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
