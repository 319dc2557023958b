// Placeholder: the least of the app shell's server status store that the web update gate reads. The
// app shell's own store (maintenance polling, refusals, unreachable server) replaces it.
import { type Clock, wallClock } from "../platform/clock";
import { callApi } from "./apiClient";
import { EMPTY_SERVER_STATUS, parseServerStatus, type ServerStatusState } from "./serverStatus";

export interface ServerStatusStore {
  getState(): ServerStatusState;
  subscribe(listener: () => void): () => void;
  /** Asks for the status again, one request at a time; never fails. */
  refresh(): Promise<void>;
}

export interface ServerStatusStoreDeps {
  request?: () => Promise<unknown>;
  clock?: Clock;
}

export function createServerStatusStore(deps: ServerStatusStoreDeps = {}): ServerStatusStore {
  const request = deps.request ?? (() => callApi("/api/server-status"));
  const clock = deps.clock ?? wallClock;
  const listeners = new Set<() => void>();
  let state: ServerStatusState = EMPTY_SERVER_STATUS;
  let running: Promise<void> | null = null;

  async function ask(): Promise<void> {
    try {
      const status = parseServerStatus(await request());
      if (!status) return;
      state = Object.freeze({ ...state, status, receivedAt: clock.now() });
    } catch (error) {
      console.warn("[server-status] refresh failed", error instanceof Error ? error.message : error);
      return;
    }
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("[server-status]", error);
      }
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
    refresh() {
      running ??= ask().finally(() => {
        running = null;
      });
      return running;
    },
  };
}

export const serverStatusStore: ServerStatusStore = createServerStatusStore();
