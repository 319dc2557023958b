import {
  EMPTY_SERVER_STATUS,
  type MaintenancePhase,
  maintenanceView,
  type ServerStatusState,
} from "../net/serverStatus";
import { wallClock } from "../platform/clock";

// Stand-in until the server status watch lands: the store it will feed, and the phase read from it.
// Nothing polls the server yet; `setServerStatusState` is how the watch (and tests) write it.

export interface ServerStatusStoreState extends ServerStatusState {
  checking: boolean;
  nextCheckAt: number | null;
}

const INITIAL: Readonly<ServerStatusStoreState> = Object.freeze({
  ...EMPTY_SERVER_STATUS,
  checking: false,
  nextCheckAt: null,
});

function createServerStatusStore() {
  let state: Readonly<ServerStatusStoreState> = INITIAL;
  const listeners = new Set<() => void>();
  return {
    getState: (): Readonly<ServerStatusStoreState> => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setState(change: Partial<ServerStatusStoreState>): void {
      state = Object.freeze({ ...state, ...change });
      for (const listener of [...listeners]) listener();
    },
  };
}

export const serverStatusStore = createServerStatusStore();

export const setServerStatusState = (change: Partial<ServerStatusStoreState>): void =>
  serverStatusStore.setState(change);

export function currentMaintenancePhase(now: number = wallClock.now()): MaintenancePhase {
  return maintenanceView(serverStatusStore.getState(), now).phase;
}
