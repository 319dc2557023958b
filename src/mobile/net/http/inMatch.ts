// How many screens hold a running match: the presence beat and the live update read it.
import { useSyncExternalStore } from "react";
import { createListeners } from "../../../shared/listeners";

let holders = 0;
const listeners = createListeners("[in-match]");

export function isInMatch(): boolean {
  return holders > 0;
}

/** Holds the in-match mark; the returned release works once. */
export function enterMatch(): () => void {
  holders += 1;
  if (holders === 1) listeners.tell();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders = Math.max(0, holders - 1);
    if (holders === 0) listeners.tell();
  };
}

/** Listens for the changes between no match and some match. */
export function onInMatchChange(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Whether a match screen is up, re-rendered when that changes. */
export function useInMatch(): boolean {
  return useSyncExternalStore(onInMatchChange, isInMatch, isInMatch);
}
