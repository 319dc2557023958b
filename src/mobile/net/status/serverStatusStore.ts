import { isFiniteNumber, isRecord } from "../../../shared/dataGuards";
import { createListeners } from "../../../shared/listeners";
import { type Clock, wallClock } from "../../platform/clock";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import { type NativeHttpGet, nativeHttpGetOf } from "../../platform/nativeHttp";
import { localStore, type SafeStorage } from "../../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { RUNTIME_CONFIG } from "../../site/buildFlags";
import { type ApiFailureEvent, getApiOrigin, isMaintenanceResponse, onApiFailure } from "../http/apiClient";
import { onConnectionFailure } from "../http/connectionFailures";
import type { RequestError } from "../http/requestError";
import {
  EMPTY_SERVER_STATUS,
  isNetworkFailure,
  type MaintenancePhase,
  maintenanceCodeOf,
  maintenanceView,
  maintenanceWindowLikely,
  parseServerStatus,
  type ServerStatus,
  type ServerStatusState,
} from "../http/serverStatus";

export const STATUS_PATH = "/api/server-status";
export const STATUS_TIMEOUT_MS = 8000;
export const POLL_MS = 30_000;
export const MAINTENANCE_POLL_MS = 15_000;
/** A failed API call asks for the status again at most this often. */
export const FAILURE_RECHECK_MS = 10_000;

export interface ServerStatusStoreState extends ServerStatusState {
  checking: boolean;
  nextCheckAt: number;
}

export type ServerStatusResult =
  | { kind: "status"; status: ServerStatus; receivedAt: number }
  | { kind: "maintenance" }
  | { kind: "offline" }
  | { kind: "no-network" };

/** The page events that make the watch ask again at once, and the failures it learns from. */
export interface ServerStatusWatchSources {
  onVisible(listener: () => void): void;
  onOnline(listener: () => void): void;
  onAppActive(listener: () => void): void;
  onApiFailure(listener: (event: ApiFailureEvent) => void): void;
  onConnectionFailure(listener: (error: RequestError) => void): void;
}

export interface ServerStatusStore {
  getState(): Readonly<ServerStatusStoreState>;
  subscribe(listener: () => void): () => void;
  /** One status request; concurrent calls share it. Never fails. */
  refresh(): Promise<void>;
  fetchServerStatus(): Promise<ServerStatusResult>;
  fetchServerStatusNative(address: string): Promise<ServerStatusResult | null>;
  applyServerStatusResult(result: ServerStatusResult): void;
  noteApiFailureForStatus(error: unknown): void;
  /** Starts polling and listening, once. */
  startWatch(sources: ServerStatusWatchSources): void;
  currentMaintenancePhase(now?: number): MaintenancePhase;
}

export interface ServerStatusStoreDeps {
  fetch?: FetchFunction;
  /** Throws, or answers "", when no API origin can be had. */
  apiOrigin?: () => string;
  nativeGet?: () => NativeHttpGet | null;
  online?: () => boolean;
  visible?: () => boolean;
  timers?: Timers;
  clock?: Clock;
  storage?: SafeStorage;
  cacheKey?: string;
}

const INITIAL: Readonly<ServerStatusStoreState> = Object.freeze({
  ...EMPTY_SERVER_STATUS,
  checking: false,
  nextCheckAt: 0,
});

const CACHE_VERSION = 1;
const TIME_FIELDS = ["noticeAt", "blockNewGamesAt", "maintenanceAt", "estimatedEndAt", "serverTime"] as const;

interface HeldStatus {
  status: ServerStatus;
  receivedAt: number;
}

function cacheText(held: HeldStatus): string {
  return JSON.stringify({ v: CACHE_VERSION, status: held.status, receivedAt: held.receivedAt });
}

/** The cached status, checked again as if the server had just sent it; null for anything unusable. */
export function readCachedStatus(text: string | null): HeldStatus | null {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (!isRecord(record) || record.v !== CACHE_VERSION || !isFiniteNumber(record.receivedAt)) return null;
    if (!isRecord(record.status)) return null;
    const wire: Record<string, unknown> = { ...record.status };
    for (const field of TIME_FIELDS) {
      const value = wire[field];
      wire[field] =
        typeof value === "number" && Number.isFinite(value) ? new Date(value).toISOString() : null;
    }
    const status = parseServerStatus(wire);
    return status ? { status, receivedAt: record.receivedAt } : null;
  } catch {
    return null;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function defaultVisible(): boolean {
  return (globalThis as { document?: Document }).document?.visibilityState !== "hidden";
}

function defaultOnline(): boolean {
  return (globalThis as { navigator?: Navigator }).navigator?.onLine !== false;
}

/** What a status request goes through: the page's fetch, then the shell's HTTP when the page's fails. */
interface StatusFetch {
  readonly fetch: FetchFunction;
  readonly apiOrigin: () => string;
  readonly nativeGet: () => NativeHttpGet | null;
  readonly online: () => boolean;
  readonly timers: Timers;
  readonly clock: Clock;
}

async function fetchServerStatusNative(io: StatusFetch, address: string): Promise<ServerStatusResult | null> {
  const get = io.nativeGet();
  if (!get) return null;
  try {
    const answer = await get({
      url: address,
      headers: { "cache-control": "no-store" },
      connectTimeoutMs: STATUS_TIMEOUT_MS,
      readTimeoutMs: STATUS_TIMEOUT_MS,
      responseType: "text",
    });
    const header = (name: string) => answer.headers[name] ?? null;
    if (isMaintenanceResponse(answer.status, header("content-type"), header("x-velmora-maintenance")))
      return { kind: "maintenance" };
    if (answer.status !== 200) return null;
    const status = parseServerStatus(typeof answer.data === "string" ? parseJson(answer.data) : answer.data);
    return status ? { kind: "status", status, receivedAt: io.clock.now() } : null;
  } catch {
    return null;
  }
}

async function fetchServerStatus(io: StatusFetch): Promise<ServerStatusResult> {
  let address: string;
  try {
    const origin = io.apiOrigin();
    if (!origin) return { kind: "offline" };
    address = new URL(STATUS_PATH, origin).href;
  } catch {
    return { kind: "offline" };
  }
  const controller = new AbortController();
  const timer = io.timers.setTimeout(() => controller.abort(), STATUS_TIMEOUT_MS);
  try {
    const answer = await io.fetch(address, {
      method: "GET",
      cache: "no-store",
      credentials: "omit",
      signal: controller.signal,
    });
    const header = (name: string) => answer.headers.get(name);
    if (isMaintenanceResponse(answer.status, header("content-type"), header("x-velmora-maintenance")))
      return { kind: "maintenance" };
    if (answer.status < 200 || answer.status > 299) return { kind: "offline" };
    const status = parseServerStatus(parseJson(await answer.text()));
    return status ? { kind: "status", status, receivedAt: io.clock.now() } : { kind: "offline" };
  } catch {
    if (!io.online()) return { kind: "no-network" };
    return (await fetchServerStatusNative(io, address)) ?? { kind: "offline" };
  } finally {
    io.timers.clearTimeout(timer);
  }
}

/**
 * The change a failed status request makes. An outage right at announced maintenance is most likely that
 * maintenance, shown with the status that announced it; a dead network says nothing.
 */
function unreachableChange(
  result: Exclude<ServerStatusResult, { kind: "status" }>,
  known: HeldStatus | null,
  now: number,
): Partial<ServerStatusStoreState> {
  const keep =
    result.kind !== "no-network" &&
    known !== null &&
    maintenanceWindowLikely(known.status, known.receivedAt, now);
  if (keep && known)
    return { unreachable: "maintenance", status: known.status, receivedAt: known.receivedAt };
  return { unreachable: result.kind === "maintenance" ? "maintenance" : "offline" };
}

export function createServerStatusStore(deps: ServerStatusStoreDeps = {}): ServerStatusStore {
  const visible = deps.visible ?? defaultVisible;
  const timers = deps.timers ?? realTimers;
  const clock = deps.clock ?? wallClock;
  const io: StatusFetch = {
    fetch: deps.fetch ?? platformFetch,
    apiOrigin: deps.apiOrigin ?? getApiOrigin,
    nativeGet: deps.nativeGet ?? (() => null),
    online: deps.online ?? defaultOnline,
    timers,
    clock,
  };
  const storage = deps.storage ?? localStore;
  const cacheKey = deps.cacheKey ?? "velmora:web:server-status";
  const listeners = createListeners("[server-status]");
  let state: Readonly<ServerStatusStoreState> = INITIAL;
  let running: Promise<void> | null = null;
  let lastGood: HeldStatus | null = null;
  let lastCheckAt = Number.NEGATIVE_INFINITY;
  let watching = false;
  let pollTimer: TimerHandle | null = null;

  function setState(change: Partial<ServerStatusStoreState>): void {
    state = Object.freeze({ ...state, ...change });
    listeners.tell();
  }

  function phaseNow(): MaintenancePhase {
    return maintenanceView(state, clock.now()).phase;
  }

  function applyServerStatusResult(result: ServerStatusResult): void {
    if (result.kind === "status") {
      lastGood = { status: result.status, receivedAt: result.receivedAt };
      storage.write(cacheKey, cacheText(lastGood));
      setState({ status: result.status, receivedAt: result.receivedAt, unreachable: null, refused: null });
      return;
    }
    const known: HeldStatus | null =
      state.status && state.receivedAt !== null
        ? { status: state.status, receivedAt: state.receivedAt }
        : lastGood;
    setState(unreachableChange(result, known, clock.now()));
  }

  function schedule(): void {
    timers.clearTimeout(pollTimer);
    const wait = phaseNow() === "maintenance" ? MAINTENANCE_POLL_MS : POLL_MS;
    setState({ nextCheckAt: clock.now() + wait });
    pollTimer = timers.setTimeout(() => {
      pollTimer = null;
      if (visible()) void refresh();
      else schedule();
    }, wait);
  }

  async function check(): Promise<void> {
    setState({ checking: true });
    try {
      applyServerStatusResult(await fetchServerStatus(io));
    } catch (error) {
      console.warn("[server-status] check failed", error);
    }
    lastCheckAt = clock.now();
    setState({ checking: false });
    if (watching) schedule();
  }

  function refresh(): Promise<void> {
    running ??= check().finally(() => {
      running = null;
    });
    return running;
  }

  function noteApiFailureForStatus(error: unknown): void {
    const code = maintenanceCodeOf(error);
    if (code === "SERVER_MAINTENANCE" && state.refused !== "maintenance")
      setState({ refused: "maintenance" });
    if (code === "SERVER_DRAINING" && state.refused === null) setState({ refused: "drain" });
    if ((code !== null || isNetworkFailure(error)) && clock.now() - lastCheckAt >= FAILURE_RECHECK_MS)
      void refresh();
  }

  return {
    getState: () => state,
    subscribe(listener) {
      return listeners.add(listener);
    },
    refresh,
    fetchServerStatus: () => fetchServerStatus(io),
    fetchServerStatusNative: (address) => fetchServerStatusNative(io, address),
    applyServerStatusResult,
    noteApiFailureForStatus,
    startWatch(sources) {
      if (watching) return;
      watching = true;
      lastGood = readCachedStatus(storage.read(cacheKey));
      void refresh();
      const again = () => void refresh();
      sources.onVisible(again);
      sources.onOnline(again);
      sources.onAppActive(again);
      sources.onApiFailure(noteApiFailureForStatus);
      sources.onConnectionFailure(noteApiFailureForStatus);
    },
    currentMaintenancePhase: (now = clock.now()) => maintenanceView(state, now).phase,
  };
}

interface AppPlugin {
  addListener(event: "appStateChange", handler: (state: { isActive?: boolean }) => void): unknown;
}

/** The watch's sources in a page: its visibility and network events, the shell's app state, API failures. */
export function pageStatusWatchSources(
  win: Window = window,
  bridge: NativeBridge = nativeBridge,
): ServerStatusWatchSources {
  return {
    onVisible(listener) {
      win.document.addEventListener("visibilitychange", () => {
        if (win.document.visibilityState !== "hidden") listener();
      });
    },
    onOnline(listener) {
      win.addEventListener("online", listener);
    },
    onAppActive(listener) {
      const app = bridge.plugin<AppPlugin>("App");
      if (!app || typeof app.addListener !== "function") return;
      try {
        const handle = app.addListener("appStateChange", (change) => {
          if (change?.isActive) listener();
        });
        Promise.resolve(handle).catch(() => {});
      } catch {
        // without app-state events the visibility events still serve
      }
    },
    onApiFailure: (listener) => void onApiFailure(listener),
    onConnectionFailure: (listener) => void onConnectionFailure(listener),
  };
}

export const serverStatusStore: ServerStatusStore = createServerStatusStore({
  nativeGet: () => nativeHttpGetOf(nativeBridge),
  cacheKey: `${RUNTIME_CONFIG.storageNamespace ?? "velmora:web"}:server-status`,
});

/** Starts the page's status watch, once per page. */
export function startServerStatusWatch(win: Window = window): void {
  serverStatusStore.startWatch(pageStatusWatchSources(win));
}

export function currentMaintenancePhase(now?: number): MaintenancePhase {
  return serverStatusStore.currentMaintenancePhase(now);
}

/** True while the server takes no new matches or is closed: some reports are held back then. */
export function serverClosingNow(now?: number): boolean {
  const phase = currentMaintenancePhase(now);
  return phase === "drain" || phase === "maintenance";
}
