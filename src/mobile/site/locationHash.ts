/*
 * Gives React components the URL fragment as state that re-renders on change, with an empty string
 * where no location exists.
 */
import { useSyncExternalStore } from "react";

function readHash(): string {
  return globalThis.location?.hash ?? "";
}

function subscribe(listener: () => void): () => void {
  // The optional calls make subscribing harmless where the global object has no event methods.
  globalThis.addEventListener?.("hashchange", listener);
  return () => globalThis.removeEventListener?.("hashchange", listener);
}

/** The current location hash, following hash changes. */
export function useLocationHash(): string {
  return useSyncExternalStore(subscribe, readHash, () => "");
}
