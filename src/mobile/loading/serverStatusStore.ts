import { callApi } from "../net/apiClient";
import {
  EMPTY_SERVER_STATUS,
  type MaintenancePhase,
  maintenanceView,
  parseServerStatus,
  type ServerStatusState,
} from "../net/serverStatus";
import { type Clock, wallClock } from "../platform/clock";

// Stand-in until the server status watch lands: the store it will feed, the phase read from it, and a plain
// one-at-a-time refresh. Nothing polls the server yet; `setServerStatusState` is how the watch (and tests) write it.

export interface ServerStatusStoreState extends ServerStatusState {
  checking: boolean;
  nextCheckAt: number | null;
}

export interface ServerStatusStore {
  getState(): Readonly<ServerStatusStoreState>;
  subscribe(listener: () => void): () => void;
  setState(change: Partial<ServerStatusStoreState>): void;
  /** Asks for the status again, one request at a time; never fails and keeps the last status on a failure. */
  refresh(): Promise<void>;
}

export interface ServerStatusStoreDeps {
  request?: () => Promise<unknown>;
  clock?: Clock;
}

const INITIAL: Readonly<ServerStatusStoreState> = Object.freeze({
  ...EMPTY_SERVER_STATUS,
  checking: false,
  nextCheckAt: null,
});

export function createServerStatusStore(deps: ServerStatusStoreDeps = {}): ServerStatusStore {
  const request = deps.request ?? (() => callApi("/api/server-status"));
  const clock = deps.clock ?? wallClock;
  const listeners = new Set<() => void>();
  let state: Readonly<ServerStatusStoreState> = INITIAL;
  let running: Promise<void> | null = null;

  function setState(change: Partial<ServerStatusStoreState>): void {
    state = Object.freeze({ ...state, ...change });
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("[server-status]", error);
      }
    }
  }

  async function ask(): Promise<void> {
    try {
      const status = parseServerStatus(await request());
      if (status) setState({ status, receivedAt: clock.now() });
    } catch (error) {
      console.warn("[server-status] refresh failed", error instanceof Error ? error.message : error);
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setState,
    refresh() {
      running ??= ask().finally(() => {
        running = null;
      });
      return running;
    },
  };
}

export const serverStatusStore: ServerStatusStore = createServerStatusStore();

export const setServerStatusState = (change: Partial<ServerStatusStoreState>): void =>
  serverStatusStore.setState(change);

export function currentMaintenancePhase(now: number = wallClock.now()): MaintenancePhase {
  return maintenanceView(serverStatusStore.getState(), now).phase;
}
