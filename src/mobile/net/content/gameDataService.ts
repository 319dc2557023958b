/*
 * Keeps the state of the game data download and carries out the work around it. Events enter
 * through `runner.call` or an effect's `feed`; `stepGameData` works out the state, and the effects
 * call the pack, whose results return as further events. The pack is handed an access object, so
 * its own changes pass through the same runner. One store per page is built on first use, over a
 * pack whose functions load on demand.
 */
import { runService, type TraceHook } from "../../../shared/serviceRunner";
import { type Clock, monotonicClock } from "../../platform/clock";
import { nativeBridge } from "../../platform/nativeBridge";
import { localStore, type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import { LIVE_RELOAD_BUILD } from "../../site/buildFlags";
import { IS_WEB_BUILD } from "../http/apiClient";
import {
  type GameDataEvent,
  gameDataSubscriptions,
  networkUsable,
  type PrepareAnswer,
  stepGameData,
} from "./gameDataRules";
import {
  type GameDataAccess,
  type GameDataEffect,
  type GameDataManifest,
  type GameDataPack,
  type GameDataState,
  type GameDataStoreState,
  INITIAL_GAME_DATA,
  INSTALLED_KEY,
  METERED_CONSENT_KEY,
} from "./gameDataState";
import { isWebCacheMode } from "./packAddresses";

export interface GameDataStoreDeps {
  pack: GameDataPack;
  local: SafeStorage;
  session: SafeStorage;
  timers: Timers;
  /** The clock of the timers; the monotonic clock unless given. */
  clock?: Clock;
  /** Told whenever the phase becomes "done". */
  onInstalled: () => void;
  /** Told of every event the runner handles (tests follow its sequence). */
  trace?: TraceHook<GameDataStoreState, GameDataEvent, GameDataEffect, PrepareAnswer | undefined>;
}

export function createGameDataStore(deps: GameDataStoreDeps) {
  const { pack, local, session } = deps;
  const listeners = new Set<() => void>();
  // Tail of the queue of downloads: each `start` is appended here, so one begins only after the
  // previous has settled.
  let chain: Promise<void> = Promise.resolve();
  // The promise that callers of `prepare` share while a check runs: `readPack` sets it,
  // `checkEnded` takes it away.
  let preparing: { promise: Promise<void>; done: () => void } | null = null;

  // The stored value is the version itself, so consent given for version "5" does not count for
  // "6".
  const hasMeteredConsent = (version: string): boolean => session.read(METERED_CONSENT_KEY) === version;
  const rememberMeteredConsent = (version: string): void => session.write(METERED_CONSENT_KEY, version);

  const runner = runService<GameDataStoreState, GameDataEvent, GameDataEffect, PrepareAnswer | undefined>({
    initial: INITIAL_GAME_DATA,
    timers: serviceTimers(deps.timers, deps.clock ?? monotonicClock),
    trace: deps.trace,
    step: (state, event, now) => stepGameData(state, event, now, pack),
    subscriptions: gameDataSubscriptions,
    effects: {
      tell: () => {
        // Loops over a copy, so a listener that subscribes another during the round does not
        // extend it; the new one is first told next time.
        for (const listener of [...listeners]) listener();
      },
      installed: () => {
        try {
          deps.onInstalled();
        } catch {
          // the music resolution must not stop the store
        }
      },
      attachProgress: () => pack.attachNativeProgress(access),
      // Opens a check. A failed manifest fetch becomes null and the status is still read, so only
      // a failed status read feeds `checkFailed`.
      readPack(_, feed) {
        let done: () => void = () => {};
        const promise = new Promise<void>((resolve) => {
          done = resolve;
        });
        preparing = { promise, done };
        pack
          .fetchPackManifest()
          .catch(() => null)
          .then((found) => pack.readPackStatus().then((status) => ({ found, status })))
          .then(
            ({ found, status }) => feed({ type: "statusRead", found, status }),
            () => feed({ type: "checkFailed" }),
          );
      },
      checkPackCache({ found, status }, feed) {
        pack.hasPackCache().then(
          (cached) => feed({ type: "cacheChecked", found, status, cached }),
          () => feed({ type: "checkFailed" }),
        );
      },
      downloadNative({ manifest, status }, feed) {
        pack.downloadPackNative(access, manifest, status).then(
          () => feed({ type: "checkDone" }),
          () => feed({ type: "checkFailed" }),
        );
      },
      prefetchContent: () => pack.prefetchContentPack(access),
      // Clears the field before resolving, so a later check gets its own promise. It resolves
      // after a failed check too: waiters must look at the state to learn the outcome.
      checkEnded() {
        const ended = preparing;
        preparing = null;
        ended?.done();
      },
      // A status that cannot be read counts as no usable network.
      readWifiStatus(_, feed) {
        pack.readPackStatus().then(
          (status) => feed({ type: "wifiStatus", usable: networkUsable(status) }),
          () => feed({ type: "wifiStatus", usable: false }),
        );
      },
      start: () => void start(),
    },
  });

  // Only the `data` part is given to subscribers' reads; the manifest and `builtIn` sit beside it
  // in the runner's state.
  const state = (): GameDataState => runner.state().data;

  /** Ready at once, or once the check under way (started now or before) has ended. */
  function prepare(): Promise<void> {
    // Relies on `readPack` having run by the time `call` returns: with `preparing` still null, the
    // caller would be released at once.
    const answer = runner.call({ type: "prepareAsked" });
    return answer === "checking" && preparing ? preparing.promise : Promise.resolve();
  }

  // The pack's way into the store. Reads go to the runner's current state and writes are sent as
  // events, so the rules handle them in order with everything else.
  const access: GameDataAccess = {
    getState: state,
    set: (change) => void runner.call({ type: "changed", change }),
    manifest: () => runner.state().manifest,
    setManifest: (manifest) => void runner.call({ type: "manifestSet", manifest }),
    builtIn: () => runner.state().builtIn,
    setBuiltIn: (builtIn) => void runner.call({ type: "builtInSet", builtIn }),
    prepare,
    stopWifiWait: () => void runner.call({ type: "wifiStopped" }),
    hasMeteredConsent,
    rememberMeteredConsent,
  };

  function start(options: { allowMetered?: boolean } = {}): Promise<void> {
    const allowMetered = options.allowMetered === true;
    // The catch sits inside the queued step, so a failure never leaves the chain rejected. If
    // download A fails, `startFailed` is sent and a queued B still runs; A's caller sees its
    // promise resolve and must read the state.
    chain = chain.then(() =>
      pack.startPackDownload(access, allowMetered).catch(() => void runner.call({ type: "startFailed" })),
    );
    return chain;
  }

  return {
    getState: state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    prepare,
    start,
    // Goes on only if the check left the phase idle with a manifest known. It starts without
    // `allowMetered`, so the pack receives false.
    async startInBackground(): Promise<void> {
      await prepare();
      if (state().phase !== "idle" || !runner.state().manifest) return;
      try {
        if (networkUsable(await pack.readPackStatus())) await start();
      } catch {
        // the launch gate asks again
      }
    },
    waitForWifi: (): void => void runner.call({ type: "wifiAsked" }),
    // The event is sent before the download is queued, so the rules act on the retry first. A
    // download still running holds the new one back until it settles.
    retry(): Promise<void> {
      runner.call({ type: "retryAsked", liveReload: pack.liveReload() });
      return start();
    },
    // Stops the web download and the Wi-Fi wait before removing the stored marks. A failed native
    // clear is swallowed so that `cleared` is still sent.
    async clear(): Promise<void> {
      pack.abortWebDownload();
      runner.call({ type: "wifiStopped" });
      local.remove(INSTALLED_KEY);
      session.remove(METERED_CONSENT_KEY);
      await pack.clearNative().catch(() => {});
      runner.call({ type: "cleared" });
    },
    hasMeteredConsent,
    rememberMeteredConsent,
    hasPackCache: (): Promise<boolean> => pack.hasPackCache(),
    /** Test hook: the manifest the store knows. */
    manifest: (): GameDataManifest | null => runner.state().manifest,
  };
}

export type GameDataStore = ReturnType<typeof createGameDataStore>;

/**
 * The page's pack functions, loaded the first time the store needs one: most launches only read what the
 * facts below tell at once.
 */
export function lazyGameDataPack(load: () => Promise<GameDataPack>): GameDataPack {
  // `loading` is shared by concurrent callers so that `load` runs once; `loaded` holds the result
  // for `abortWebDownload`, which cannot wait for a promise.
  let loaded: GameDataPack | null = null;
  let loading: Promise<GameDataPack> | null = null;
  const pack = () =>
    (loading ??= load().then((found) => {
      loaded = found;
      return found;
    }));
  // For members that return nothing: the call is made once the functions are there, and a failed
  // load is ignored.
  const later = (use: (found: GameDataPack) => void) => {
    pack().then(use, () => {});
  };
  return {
    // True only for a web build outside cache mode; a native build gives false whatever the mode.
    nothingToDownload: () => IS_WEB_BUILD && !isWebCacheMode(),
    isWebBuild: () => IS_WEB_BUILD,
    hasNativePlugin: () => nativeBridge.plugin("GameData") !== null,
    liveReload: () => LIVE_RELOAD_BUILD,
    attachNativeProgress: (access) => later((found) => found.attachNativeProgress(access)),
    // A failed load rejects here and in `readPackStatus` alike, so `readPack` turns the first into
    // a null manifest and the second into `checkFailed`.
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
let installListener: () => void = () => {};

/** Told each time the game data finishes installing; the shell hands over the music list's switch at boot. */
export function setGameDataInstallListener(listener: () => void): void {
  // Replaces the previous listener; an installation that finished earlier is not reported again.
  installListener = listener;
}

function store(): GameDataStore {
  pageStore ??= createGameDataStore({
    pack: lazyGameDataPack(async () => (await import("./gameDataPack")).createGameDataPack()),
    local: localStore,
    session: sessionStore,
    timers: realTimers,
    // Looks the listener up at the time of the call, so one set after the store was built is still
    // told.
    onInstalled: () => installListener(),
  });
  return pageStore;
}

/**
 * Each member goes through `store()`, so importing this object builds nothing and the first call
 * does.
 */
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
