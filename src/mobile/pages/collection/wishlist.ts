// The wishlist: a list of wished cards per player that shows every change at once, keeps unsent changes
// in an ordered queue, and falls back to a copy on the phone where the server keeps no list (a guest,
// an older server). A change leaves the queue only once the server confirmed that very value.
import { useEffect, useSyncExternalStore } from "react";
import { type AccountApi, accountApi } from "../../net/accountApi";
import { MobileApiError } from "../../net/apiClient";
import type { KeyValueStorage } from "../../platform/storage";
import {
  newWishlistEntry,
  validWishIds,
  type WishChange,
  type WishlistEntry,
  type WishlistEvent,
  type WishlistState,
  wishlistStep,
} from "./wishlistRules";

export type { WishlistState } from "./wishlistRules";
export { isWishCardId, mergePendingWishes, WISHLIST_LIMITS } from "./wishlistRules";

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
}

function pageStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function createWishlistStore(deps: WishlistDeps = {}) {
  const api = deps.api ?? accountApi;
  const storageOf = deps.storage ?? pageStorage;
  const entries = new Map<string, WishlistEntry>();
  const readings = new Map<string, Promise<WishlistState>>();
  const listeners = new Set<() => void>();

  function entryFor(playerId: string): WishlistEntry {
    let entry = entries.get(playerId);
    if (!entry) {
      entry = newWishlistEntry(playerId, readPhoneWishlist(storageOf(), playerId));
      entries.set(playerId, entry);
    }
    return entry;
  }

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

  /**
   * Steps the entry and runs the effects in order, at once up to the first that waits on the server (a send
   * is always the last effect); the promise, if any, settles when that send has stopped.
   */
  function apply(playerId: string, event: WishlistEvent): Promise<void> | undefined {
    const { entry, effects } = wishlistStep(entryFor(playerId), event);
    entries.set(playerId, entry);
    for (const effect of effects) {
      if (effect.kind === "notify") notify();
      else if (effect.kind === "write-phone") writePhoneWishlist(storageOf(), playerId, effect.ids);
      else if (effect.kind === "remove-phone") {
        if (removePhoneCopy(playerId)) apply(playerId, { type: "phone-removed" });
      } else if (effect.kind === "sync") void syncWishlist(playerId);
      else if (effect.kind === "send") return sendWishlistChanges(playerId);
      else return sendBatch(playerId, effect.sent, effect.add, effect.remove);
    }
    return undefined;
  }

  async function sendBatch(
    playerId: string,
    sent: readonly WishChange[],
    add: readonly string[],
    remove: readonly string[],
  ): Promise<void> {
    let answer: unknown;
    try {
      answer = await api.changeWishlist(playerId, { add: [...add], remove: [...remove] });
    } catch (error) {
      if (!(error instanceof MobileApiError)) return apply(playerId, { type: "batch-lost" });
      const details = (error.detail as { details?: { cards?: unknown } }).details;
      const cards = Array.isArray(details?.cards) ? (details.cards as string[]) : [];
      return apply(playerId, { type: "batch-refused", sent, status: error.status, code: error.code, cards });
    }
    const cardIds = validWishIds((answer as { cardIds?: unknown } | null)?.cardIds);
    return apply(playerId, { type: "batch-confirmed", sent, cardIds });
  }

  async function sendWishlistChanges(playerId: string): Promise<void> {
    await apply(playerId, { type: "send-wanted" });
  }

  async function readServerWishlist(playerId: string): Promise<WishlistState> {
    apply(playerId, { type: "read-started" });
    let answer: unknown;
    try {
      answer = await api.wishlist(playerId);
    } catch (error) {
      const notFound = error instanceof MobileApiError && error.status === 404;
      await apply(playerId, { type: "read-failed", notFound });
      return entryFor(playerId).state;
    }
    await apply(playerId, {
      type: "server-read",
      cardIds: validWishIds((answer as { cardIds?: unknown } | null)?.cardIds),
    });
    return entryFor(playerId).state;
  }

  function syncWishlist(playerId: string): Promise<WishlistState> {
    const entry = entryFor(playerId);
    if (entry.state === "server") {
      if (entry.pending.size > 0) void sendWishlistChanges(playerId);
      return Promise.resolve("server");
    }
    if (entry.state === "phone") return Promise.resolve("phone");
    let reading = readings.get(playerId);
    if (!reading) {
      reading = readServerWishlist(playerId).finally(() => {
        readings.delete(playerId);
      });
      readings.set(playerId, reading);
    }
    return reading;
  }

  return {
    list: (playerId: string): readonly string[] => entryFor(playerId).ids,
    state: (playerId: string): WishlistState => entryFor(playerId).state,
    pending: (playerId: string): ReadonlyMap<string, boolean> => entryFor(playerId).pending,
    toggle(playerId: string, cardId: string): void {
      void apply(playerId, { type: "toggled", cardId });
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
