// How many screens hold a running match: the presence beat and the live update read it.

let holders = 0;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error("[in-match]", error);
    }
  }
}

export function isInMatch(): boolean {
  return holders > 0;
}

/** Holds the in-match mark; the returned release works once. */
export function enterMatch(): () => void {
  holders += 1;
  if (holders === 1) tell();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders = Math.max(0, holders - 1);
    if (holders === 0) tell();
  };
}

/** Listens for the changes between no match and some match. */
export function onInMatchChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
