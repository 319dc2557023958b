// The wishlist: a list of wished cards per player that shows every change at once, keeps unsent changes
// in an ordered queue, and falls back to a copy on the phone where the server keeps no list (a guest,
// an older server). A change leaves the queue only once the server confirmed that very value.
//
// This is the store's shell: each player's entry runs its rules (wishlistRules) through the service runner,
// and the store handles their effects with the requests, the phone copy and the subscribers.
import { useEffect, useSyncExternalStore } from "react";
import { type Feed, runService, type ServiceRunner, type TraceHook } from "../../../../shared/serviceRunner";
import { type AccountApi, accountApi } from "../../../net/auth/accountApi";
import { MobileApiError } from "../../../net/http/apiClient";
import { type Clock, wallClock } from "../../../platform/clock";
import type { KeyValueStorage } from "../../../platform/storage";
import { realTimers, serviceTimers, type Timers } from "../../../platform/timers";
import { stepWishlist, type WishlistEvent } from "./wishlistRules";
import {
  newWishlistEntry,
  validWishIds,
  type WishlistEffect,
  type WishlistEntry,
  type WishlistState,
} from "./wishlistState";

export const wishlistKey = (playerId: string) => `velmora.wishlist.${playerId}`;

/** The phone copy: nothing when absent or unreachable, empty when unreadable, else its texts once each. */
export function readPhoneWishlist(storage: KeyValueStorage | null, playerId: string): string[] | null {
  if (!storage) return null;
  let text: string | null;
  try {
    text = storage.getItem(wishlistKey(playerId));
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return [...new Set(value.filter((id): id is string => typeof id === "string"))];
  } catch {
    return [];
  }
}

export function writePhoneWishlist(
  storage: KeyValueStorage | null,
  playerId: string,
  ids: readonly string[],
): void {
  try {
    storage?.setItem(wishlistKey(playerId), JSON.stringify(ids));
  } catch {
    // the list keeps working in memory
  }
}

export interface WishlistDeps {
  readonly api?: Pick<AccountApi, "wishlist" | "changeWishlist">;
  /** The phone's local storage, or null where there is none. */
  readonly storage?: () => KeyValueStorage | null;
  /** The page's wall clock and timers unless given. */
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** Told of every event an entry's runner handles (tests follow its sequence). */
  readonly trace?: TraceHook<WishlistEntry, WishlistEvent, WishlistEffect, WishlistState>;
}

function pageStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** One player's entry as it runs, and the syncs waiting for its server read. */
interface OpenEntry {
  readonly runner: ServiceRunner<WishlistEntry, WishlistEvent, WishlistState>;
  readonly waiting: Set<(state: WishlistState) => void>;
}

type RequestEffect = Extract<WishlistEffect, { kind: "request" }>;

/** What a failed batch means: a refusal the server explained, or no answer at all. */
function batchFailure(sent: RequestEffect["sent"], error: unknown): WishlistEvent {
  if (!(error instanceof MobileApiError)) return { type: "batch-lost" };
  const details = (error.detail as { details?: { cards?: unknown } }).details;
  const cards = Array.isArray(details?.cards) ? (details.cards as string[]) : [];
  return { type: "batch-refused", sent, status: error.status, code: error.code, cards };
}

const answeredIds = (answer: { readonly cardIds: readonly string[] }) => validWishIds(answer.cardIds);

export function createWishlistStore(deps: WishlistDeps = {}) {
  const api = deps.api ?? accountApi;
  const storageOf = deps.storage ?? pageStorage;
  const entries = new Map<string, OpenEntry>();
  const listeners = new Set<() => void>();

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // a broken subscriber is ignored
      }
    }
  }

  function removePhoneCopy(playerId: string): boolean {
    const storage = storageOf();
    if (!storage) return true;
    try {
      storage.removeItem(wishlistKey(playerId));
      return true;
    } catch {
      return false;
    }
  }

  function readServer(playerId: string, feed: Feed<WishlistEvent>): void {
    api.wishlist(playerId).then(
      (answer) => feed({ type: "server-read", cardIds: answeredIds(answer) }),
      (error) =>
        feed({ type: "read-failed", notFound: error instanceof MobileApiError && error.status === 404 }),
    );
  }

  function sendBatch(playerId: string, effect: RequestEffect, feed: Feed<WishlistEvent>): void {
    const { sent, add, remove } = effect;
    api.changeWishlist(playerId, { add: [...add], remove: [...remove] }).then(
      (answer) => feed({ type: "batch-confirmed", sent, cardIds: answeredIds(answer) }),
      (error) => feed(batchFailure(sent, error)),
    );
  }

  function openEntry(playerId: string): OpenEntry {
    const waiting = new Set<(state: WishlistState) => void>();
    const runner = runService({
      initial: newWishlistEntry(playerId, readPhoneWishlist(storageOf(), playerId)),
      timers: serviceTimers(deps.timers ?? realTimers, deps.clock ?? wallClock),
      trace: deps.trace,
      step: stepWishlist,
      effects: {
        notify,
        "write-phone": (effect) => writePhoneWishlist(storageOf(), playerId, effect.ids),
        "remove-phone"(_, feed) {
          if (removePhoneCopy(playerId)) feed({ type: "phone-removed" });
        },
        send: (_, feed) => feed({ type: "send-wanted" }),
        sync: (_, feed) => feed({ type: "sync-wanted" }),
        read: (_, feed) => readServer(playerId, feed),
        synced(effect) {
          for (const resolve of [...waiting]) resolve(effect.state);
          waiting.clear();
        },
        request: (effect, feed) => sendBatch(playerId, effect, feed),
      },
    });
    return { runner, waiting };
  }

  function entryFor(playerId: string): OpenEntry {
    let entry = entries.get(playerId);
    if (!entry) {
      entry = openEntry(playerId);
      entries.set(playerId, entry);
    }
    return entry;
  }

  const entryOf = (playerId: string) => entryFor(playerId).runner.state();

  /** Resolves with the entry's state at once for a server or phone list, else once its server read is over. */
  function syncWishlist(playerId: string): Promise<WishlistState> {
    const { runner, waiting } = entryFor(playerId);
    return new Promise((resolve) => {
      waiting.add(resolve);
      const answer = runner.call({ type: "sync-wanted" });
      if (answer === undefined) return;
      waiting.delete(resolve);
      resolve(answer);
    });
  }

  return {
    list: (playerId: string): readonly string[] => entryOf(playerId).ids,
    state: (playerId: string): WishlistState => entryOf(playerId).state,
    pending: (playerId: string): ReadonlyMap<string, boolean> => entryOf(playerId).pending,
    toggle(playerId: string, cardId: string): void {
      entryFor(playerId).runner.call({ type: "toggled", cardId });
    },
    syncWishlist,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type WishlistStore = ReturnType<typeof createWishlistStore>;

export const wishlistStore: WishlistStore = createWishlistStore();
export const syncWishlist = (playerId: string): Promise<WishlistState> =>
  wishlistStore.syncWishlist(playerId);

/** The player's wished cards; syncs with the server on mount and when the player changes (not for a guest). */
export function useWishlist(playerId: string, store: WishlistStore = wishlistStore): readonly string[] {
  useEffect(() => {
    if (playerId !== "guest") void store.syncWishlist(playerId);
  }, [playerId, store]);
  return useSyncExternalStore(
    store.subscribe,
    () => store.list(playerId),
    () => store.list(playerId),
  );
}
