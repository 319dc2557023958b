/*
 * Holds one frozen ownership record at module level and re-renders React readers when it is
 * replaced. An untyped snapshot goes into applyCardOwnership, which keeps the well-formed parts,
 * swaps in a new record and then calls the listeners. useCardOwnership subscribes to that same
 * listener set and reads that same variable, so the swap has to come before the calls. Until a
 * first snapshot arrives, the record is an empty one owned by "guest".
 */
import { useSyncExternalStore } from "react";

// Placeholder until the card ownership store lands: the record and the one write the mail page needs.

export interface CardTrial {
  readonly cardId: string;
  readonly endsAt: string | null;
  readonly ended: boolean;
  readonly permanent: boolean;
}

export interface CardOwnership {
  readonly owner: string;
  readonly locked: ReadonlySet<string>;
  readonly trials: ReadonlyMap<string, CardTrial>;
  readonly trialDays: number | null;
  readonly unowned: ReadonlySet<string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function trialOf(value: unknown): CardTrial | null {
  if (!isRecord(value) || typeof value.cardId !== "string") return null;
  return {
    cardId: value.cardId,
    endsAt: typeof value.endsAt === "string" ? value.endsAt : null,
    ended: value.ended === true,
    permanent: value.permanent === true,
  };
}

const listeners = new Set<() => void>();
let current: CardOwnership = Object.freeze({
  owner: "guest",
  locked: new Set<string>(),
  trials: new Map<string, CardTrial>(),
  trialDays: null,
  unowned: new Set<string>(),
});

/** Makes an ownership snapshot (`locked`, `trials`, `trialDays`) that an answer carried the record. */
export function applyCardOwnership(owner: string, snapshot: unknown): void {
  const given = isRecord(snapshot) ? snapshot : {};
  const locked = new Set(
    (Array.isArray(given.locked) ? given.locked : []).filter((id): id is string => typeof id === "string"),
  );
  const trials = new Map<string, CardTrial>();
  for (const entry of Array.isArray(given.trials) ? given.trials : []) {
    const trial = trialOf(entry);
    // A later entry for the same card replaces the earlier one, and malformed entries are dropped
    // without failing the rest.
    if (trial) trials.set(trial.cardId, trial);
  }
  // Anything but a positive safe integer ends as null: 7 stays 7, while 0, 2.5 and "7" all give
  // null.
  const days = given.trialDays;
  current = Object.freeze({
    owner,
    locked,
    trials,
    trialDays: typeof days === "number" && Number.isSafeInteger(days) && days > 0 ? days : null,
    unowned: new Set([...locked, ...trials.keys()]),
  });
  // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
  // who is called.
  for (const listener of [...listeners]) listener();
}

export function cardOwnership(): CardOwnership {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useCardOwnership(): CardOwnership {
  return useSyncExternalStore(subscribe, cardOwnership, cardOwnership);
}
