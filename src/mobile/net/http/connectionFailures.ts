// Who hears of a request that could not reach the server. The page's listeners register here at start-up,
// apart from the continuity that tells them, so the first screen does not carry the deployment tracking.
import type { RequestError } from "./requestError";

export interface ConnectionFailures {
  onConnectionFailure(listener: (error: RequestError) => void): () => void;
  /** Tells every listener; one that throws changes nothing. */
  tell(error: RequestError): void;
}

export function createConnectionFailures(): ConnectionFailures {
  const listeners = new Set<(error: RequestError) => void>();
  return {
    onConnectionFailure(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(error) {
      for (const listener of [...listeners]) {
        try {
          listener(error);
        } catch {
          // one broken listener must not keep the notice from showing
        }
      }
    },
  };
}

/** The page's listeners, which the page's continuity tells. */
export const pageConnectionFailures: ConnectionFailures = createConnectionFailures();

export const onConnectionFailure = (listener: (error: RequestError) => void): (() => void) =>
  pageConnectionFailures.onConnectionFailure(listener);
