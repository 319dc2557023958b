// Who hears of every failed request. Kept apart from the request function so that the first screen's
// listeners do not bring the request code with them.
import type { RequestError } from "./requestError";

const requestErrorListeners = new Set<(error: RequestError) => void>();

export function onRequestError(listener: (error: RequestError) => void): () => void {
  requestErrorListeners.add(listener);
  return () => {
    requestErrorListeners.delete(listener);
  };
}

/** Tells every listener; listeners are observers, so one that throws changes nothing. */
export function announceRequestError(error: RequestError): void {
  for (const listener of [...requestErrorListeners]) {
    try {
      listener(error);
    } catch {
      // one failing must not change the outcome
    }
  }
}
