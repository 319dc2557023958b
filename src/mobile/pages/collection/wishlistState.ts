// One player's wishlist entry: the shown list, where it lives (server, phone, or neither for now), the ordered
// queue of unsent changes and the phone copy; the facts asked of it and the effects its rules ask the store
// (wishlistService) to run.

export const WISHLIST_LIMITS = Object.freeze({ max: 200, batch: 200 });
const WISH_ID = /^[A-Za-z0-9_-]{1,40}$/;

export type WishlistState = "idle" | "loading" | "server" | "phone" | "offline";

export function isWishCardId(value: unknown): value is string {
  return typeof value === "string" && WISH_ID.test(value);
}

export const validWishIds = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter(isWishCardId) : [];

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

export interface WishlistEntry {
  readonly ids: readonly string[];
  readonly state: WishlistState;
  /** Whether a server read is under way, with the send of what it found; every sync waits for its end. */
  readonly reading: boolean;
  /** Whether a batch is on its way; the queue sends one batch at a time. */
  readonly sending: boolean;
  /** Card id → added (true) or removed (false), in the order first changed. */
  readonly pending: ReadonlyMap<string, boolean>;
  readonly phone: readonly string[] | null;
}

export type WishChange = readonly [string, boolean];

export type WishlistEffect =
  | { readonly kind: "notify" }
  | { readonly kind: "write-phone"; readonly ids: readonly string[] }
  | { readonly kind: "remove-phone" }
  /** Start the queue (a no-op while a batch is out). */
  | { readonly kind: "send" }
  /** Find out where the list lives. */
  | { readonly kind: "sync" }
  /** Fetch the server's list. */
  | { readonly kind: "read" }
  /** The read and the send of what it found are over: the syncs waiting for them resolve with `state`. */
  | { readonly kind: "synced"; readonly state: WishlistState }
  | {
      readonly kind: "request";
      readonly sent: readonly WishChange[];
      readonly add: readonly string[];
      readonly remove: readonly string[];
    };

/** A new entry: the phone copy shown at once; a guest's list lives on the phone only. */
export function newWishlistEntry(playerId: string, phone: readonly string[] | null): WishlistEntry {
  return {
    ids: phone ?? [],
    state: playerId === "guest" ? "phone" : "idle",
    reading: false,
    sending: false,
    pending: new Map(),
    phone,
  };
}
