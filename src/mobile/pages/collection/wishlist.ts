// The wishlist: a list of wished cards per player that shows every change at once, keeps unsent changes
// in an ordered queue, and falls back to a copy on the phone where the server keeps no list (a guest,
// an older server). A change leaves the queue only once the server confirmed that very value.
import { useEffect, useSyncExternalStore } from "react";
import { type AccountApi, accountApi } from "../../net/accountApi";
import { MobileApiError } from "../../net/apiClient";
import type { KeyValueStorage } from "../../platform/storage";

export const WISHLIST_LIMITS = Object.freeze({ max: 200, batch: 200 });
const WISH_ID = /^[A-Za-z0-9_-]{1,40}$/;

export type WishlistState = "idle" | "loading" | "server" | "phone" | "offline";

export function isWishCardId(value: unknown): value is string {
  return typeof value === "string" && WISH_ID.test(value);
}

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

/** The list without pending removals, followed by the pending additions it lacks, in queue order. */
export function mergePendingWishes(list: readonly string[], pending: ReadonlyMap<string, boolean>): string[] {
  const kept = list.filter((id) => pending.get(id) !== false);
  const present = new Set(kept);
  for (const [id, add] of pending) {
    if (add && !present.has(id)) {
      kept.push(id);
      present.add(id);
    }
  }
  return kept;
}

interface WishlistEntry {
  ids: readonly string[];
  state: WishlistState;
  reading: Promise<WishlistState> | null;
  sending: boolean;
  readonly pending: Map<string, boolean>;
  phone: readonly string[] | null;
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

const validIds = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isWishCardId) : []);

export function createWishlistStore(deps: WishlistDeps = {}) {
  const api = deps.api ?? accountApi;
  const storageOf = deps.storage ?? pageStorage;
  const entries = new Map<string, WishlistEntry>();
  const listeners = new Set<() => void>();

  function entryFor(playerId: string): WishlistEntry {
    let entry = entries.get(playerId);
    if (!entry) {
      const phone = readPhoneWishlist(storageOf(), playerId);
      entry = {
        ids: phone ?? [],
        state: playerId === "guest" ? "phone" : "idle",
        reading: null,
        sending: false,
        pending: new Map(),
        phone,
      };
      entries.set(playerId, entry);
    }
    return entry;
  }

  function setIds(entry: WishlistEntry, next: readonly string[]): void {
    const same = next.length === entry.ids.length && next.every((id, index) => entry.ids[index] === id);
    if (same) return;
    entry.ids = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // a broken subscriber is ignored
      }
    }
  }

  function fallBackToPhoneWishlist(entry: WishlistEntry, playerId: string): void {
    entry.state = "phone";
    const list = mergePendingWishes(entry.phone ?? [], entry.pending);
    if (entry.pending.size > 0) writePhoneWishlist(storageOf(), playerId, list);
    entry.pending.clear();
    entry.phone = list;
    setIds(entry, list);
  }

  function dropPhoneWishlist(entry: WishlistEntry, playerId: string): void {
    if (entry.state !== "server" || !entry.phone) return;
    if (entry.phone.some((id) => entry.pending.get(id) === true)) return;
    const storage = storageOf();
    if (storage) {
      try {
        storage.removeItem(wishlistKey(playerId));
      } catch {
        return;
      }
    }
    entry.phone = null;
  }

  function takeConfirmed(entry: WishlistEntry, sent: readonly (readonly [string, boolean])[]): void {
    for (const [id, add] of sent) if (entry.pending.get(id) === add) entry.pending.delete(id);
  }

  async function sendWishlistChanges(entry: WishlistEntry, playerId: string): Promise<void> {
    if (entry.sending || entry.state !== "server") return;
    entry.sending = true;
    try {
      while (entry.pending.size > 0 && entry.state === "server") {
        const sent = [...entry.pending].slice(0, WISHLIST_LIMITS.batch);
        const add = sent.filter(([, value]) => value).map(([id]) => id);
        const remove = sent.filter(([, value]) => !value).map(([id]) => id);
        try {
          const answer = await api.changeWishlist(playerId, { add, remove });
          takeConfirmed(entry, sent);
          setIds(
            entry,
            mergePendingWishes(validIds((answer as { cardIds?: unknown } | null)?.cardIds), entry.pending),
          );
        } catch (error) {
          if (!(error instanceof MobileApiError)) return;
          if (error.status === 404) {
            fallBackToPhoneWishlist(entry, playerId);
            return;
          }
          if (error.code === "INVALID_WISHLIST_CARD") {
            const details = (error.detail as { details?: { cards?: unknown } }).details;
            const refused = validIds(details?.cards).filter((id) => entry.pending.get(id) === true);
            if (refused.length > 0) {
              for (const id of refused) entry.pending.delete(id);
              const gone = new Set(refused);
              setIds(
                entry,
                entry.ids.filter((id) => !gone.has(id)),
              );
              continue;
            }
          }
          if (error.status === 400 || error.status === 409) {
            takeConfirmed(entry, sent);
            entry.state = "offline";
          }
          return;
        }
      }
      if (entry.pending.size === 0) dropPhoneWishlist(entry, playerId);
    } finally {
      entry.sending = false;
    }
  }

  async function readServerWishlist(entry: WishlistEntry, playerId: string): Promise<WishlistState> {
    entry.state = "loading";
    let server: string[];
    try {
      server = validIds(((await api.wishlist(playerId)) as { cardIds?: unknown } | null)?.cardIds);
    } catch (error) {
      if (error instanceof MobileApiError && error.status === 404) fallBackToPhoneWishlist(entry, playerId);
      else entry.state = "offline";
      return entry.state;
    }
    const onServer = new Set(server);
    for (const id of entry.phone ?? []) {
      if (onServer.has(id) || entry.pending.has(id) || !isWishCardId(id)) continue;
      if (mergePendingWishes(server, entry.pending).length >= WISHLIST_LIMITS.max) break;
      entry.pending.set(id, true);
    }
    entry.state = "server";
    setIds(entry, mergePendingWishes(server, entry.pending));
    if (entry.pending.size > 0) await sendWishlistChanges(entry, playerId);
    else dropPhoneWishlist(entry, playerId);
    return entry.state;
  }

  function syncWishlist(playerId: string): Promise<WishlistState> {
    const entry = entryFor(playerId);
    if (entry.state === "server") {
      if (entry.pending.size > 0) void sendWishlistChanges(entry, playerId);
      return Promise.resolve("server");
    }
    if (entry.state === "phone") return Promise.resolve("phone");
    if (!entry.reading) {
      entry.reading = readServerWishlist(entry, playerId).finally(() => {
        entry.reading = null;
      });
    }
    return entry.reading;
  }

  return {
    list: (playerId: string): readonly string[] => entryFor(playerId).ids,
    state: (playerId: string): WishlistState => entryFor(playerId).state,
    pending: (playerId: string): ReadonlyMap<string, boolean> => entryFor(playerId).pending,
    toggle(playerId: string, cardId: string): void {
      const entry = entryFor(playerId);
      const next = entry.ids.includes(cardId)
        ? entry.ids.filter((id) => id !== cardId)
        : [...entry.ids, cardId];
      if (entry.state === "phone") {
        entry.phone = next;
        setIds(entry, next);
        writePhoneWishlist(storageOf(), playerId, next);
        return;
      }
      setIds(entry, next);
      if (!isWishCardId(cardId)) return;
      entry.pending.set(cardId, next.includes(cardId));
      if (entry.state === "server") void sendWishlistChanges(entry, playerId);
      else void syncWishlist(playerId);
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
