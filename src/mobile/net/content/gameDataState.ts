// What the game data store holds: the pack's phase and progress as screens read them, the manifest the check
// found, whether the shell carries its own pack, and when Wi-Fi is looked for next; what the pack functions may
// do to the store and what the store asks of the pack, the facts the rules read and the effects they ask the
// store's shell for.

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

export interface GameDataStoreState {
  readonly data: GameDataState;
  readonly manifest: GameDataManifest | null;
  readonly builtIn: boolean;
  /** A check of the pack runs. */
  readonly checking: boolean;
  readonly progressAttached: boolean;
  /** When Wi-Fi is looked for next, while the store waits for it. */
  readonly wifiDueAt: number | null;
}

export const INITIAL_GAME_DATA: GameDataStoreState = Object.freeze({
  data: Object.freeze({ phase: "idle", bytes: 0, totalBytes: 0 }),
  manifest: null,
  builtIn: false,
  checking: false,
  progressAttached: false,
  wifiDueAt: null,
});

/** The pack's facts the rules read. */
export interface GameDataFacts {
  /** The web build without cache storage: nothing is ever downloaded. */
  nothingToDownload(): boolean;
  /** The web build, where an installed pack also needs its page cache. */
  isWebBuild(): boolean;
  hasNativePlugin(): boolean;
}

export type GameDataEffect =
  | { readonly kind: "tell" }
  | { readonly kind: "installed" }
  | { readonly kind: "attachProgress" }
  /** Reads the manifest (none when it cannot be fetched) and the pack's status: `statusRead` or `checkFailed`. */
  | { readonly kind: "readPack" }
  | { readonly kind: "checkPackCache"; readonly found: GameDataManifest; readonly status: PackStatus }
  | { readonly kind: "downloadNative"; readonly manifest: GameDataManifest; readonly status: PackStatus }
  | { readonly kind: "prefetchContent" }
  /** The check has ended: the waiting preparations go on. */
  | { readonly kind: "checkEnded" }
  | { readonly kind: "readWifiStatus" }
  | { readonly kind: "start" };
