// The wishlist's rules as one pure step: (entry, event) → (new entry, effects). One player's entry holds the
// shown list, where it lives (server, phone, or neither for now), the ordered queue of unsent changes and
// the phone copy. The store (wishlist.ts) owns the requests, the storage and the subscribers, runs the
// effects in order and feeds what happened back as events.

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
  /** Whether a batch is on its way; the queue sends one batch at a time. */
  readonly sending: boolean;
  /** Card id → added (true) or removed (false), in the order first changed. */
  readonly pending: ReadonlyMap<string, boolean>;
  readonly phone: readonly string[] | null;
}

export type WishChange = readonly [string, boolean];

export type WishlistEvent =
  | { readonly type: "toggled"; readonly cardId: string }
  | { readonly type: "read-started" }
  | { readonly type: "server-read"; readonly cardIds: readonly string[] }
  | { readonly type: "read-failed"; readonly notFound: boolean }
  | { readonly type: "send-wanted" }
  | {
      readonly type: "batch-confirmed";
      readonly sent: readonly WishChange[];
      readonly cardIds: readonly string[];
    }
  | {
      readonly type: "batch-refused";
      readonly sent: readonly WishChange[];
      readonly status: number;
      readonly code: string;
      /** The cards the server named as unknown. */
      readonly cards: readonly string[];
    }
  /** The batch got no answer from the server; its changes stay queued for the next send. */
  | { readonly type: "batch-lost" }
  | { readonly type: "phone-removed" };

export type WishlistEffect =
  | { readonly kind: "notify" }
  | { readonly kind: "write-phone"; readonly ids: readonly string[] }
  | { readonly kind: "remove-phone" }
  /** Start the queue (a no-op while a batch is out). */
  | { readonly kind: "send" }
  /** Find out where the list lives. */
  | { readonly kind: "sync" }
  | {
      readonly kind: "request";
      readonly sent: readonly WishChange[];
      readonly add: readonly string[];
      readonly remove: readonly string[];
    };

export interface WishlistStepResult {
  readonly entry: WishlistEntry;
  readonly effects: readonly WishlistEffect[];
}

/** A new entry: the phone copy shown at once; a guest's list lives on the phone only. */
export function newWishlistEntry(playerId: string, phone: readonly string[] | null): WishlistEntry {
  return {
    ids: phone ?? [],
    state: playerId === "guest" ? "phone" : "idle",
    sending: false,
    pending: new Map(),
    phone,
  };
}

type Step = { entry: WishlistEntry; readonly effects: WishlistEffect[] };

function withIds(step: Step, next: readonly string[]): void {
  const { ids } = step.entry;
  if (next.length === ids.length && next.every((id, index) => ids[index] === id)) return;
  step.entry = { ...step.entry, ids: next };
  step.effects.push({ kind: "notify" });
}

function withoutConfirmed(
  pending: ReadonlyMap<string, boolean>,
  sent: readonly WishChange[],
): Map<string, boolean> {
  const next = new Map(pending);
  for (const [id, add] of sent) if (next.get(id) === add) next.delete(id);
  return next;
}

/** The server keeps no list: the queue is folded into the phone copy, which is written when it changed. */
function fallBackToPhone(step: Step): void {
  const { entry } = step;
  const list = mergePendingWishes(entry.phone ?? [], entry.pending);
  if (entry.pending.size > 0) step.effects.push({ kind: "write-phone", ids: list });
  step.entry = { ...entry, state: "phone", pending: new Map(), phone: list };
  withIds(step, list);
}

/** Once the server holds everything, the phone copy goes (unless an addition from it is still queued). */
function dropPhoneCopy(step: Step): void {
  const { entry } = step;
  if (entry.state !== "server" || !entry.phone) return;
  if (entry.phone.some((id) => entry.pending.get(id) === true)) return;
  step.effects.push({ kind: "remove-phone" });
}

/** The next batch while there is one to send, else the queue stops (dropping the phone copy when empty). */
function sendNext(step: Step): void {
  const { entry } = step;
  if (entry.pending.size > 0 && entry.state === "server") {
    const sent = [...entry.pending].slice(0, WISHLIST_LIMITS.batch);
    const add = sent.filter(([, value]) => value).map(([id]) => id);
    const remove = sent.filter(([, value]) => !value).map(([id]) => id);
    step.entry = { ...entry, sending: true };
    step.effects.push({ kind: "request", sent, add, remove });
    return;
  }
  step.entry = { ...entry, sending: false };
  if (entry.pending.size === 0) dropPhoneCopy(step);
}

function toggled(step: Step, cardId: string): void {
  const { entry } = step;
  const next = entry.ids.includes(cardId) ? entry.ids.filter((id) => id !== cardId) : [...entry.ids, cardId];
  if (entry.state === "phone") {
    step.entry = { ...entry, phone: next };
    withIds(step, next);
    step.effects.push({ kind: "write-phone", ids: next });
    return;
  }
  withIds(step, next);
  if (!isWishCardId(cardId)) return;
  step.entry = { ...step.entry, pending: new Map(step.entry.pending).set(cardId, next.includes(cardId)) };
  step.effects.push({ kind: entry.state === "server" ? "send" : "sync" });
}

/** The server's list arrived: the phone copy's wishes it lacks are queued (within the limit), then sent. */
function serverRead(step: Step, server: readonly string[]): void {
  const { entry } = step;
  const onServer = new Set(server);
  const pending = new Map(entry.pending);
  for (const id of entry.phone ?? []) {
    if (onServer.has(id) || pending.has(id) || !isWishCardId(id)) continue;
    if (mergePendingWishes(server, pending).length >= WISHLIST_LIMITS.max) break;
    pending.set(id, true);
  }
  step.entry = { ...entry, state: "server", pending };
  withIds(step, mergePendingWishes(server, pending));
  if (pending.size > 0) step.effects.push({ kind: "send" });
  else dropPhoneCopy(step);
}

function batchRefused(step: Step, event: Extract<WishlistEvent, { type: "batch-refused" }>): void {
  step.entry = { ...step.entry, sending: false };
  if (event.status === 404) {
    fallBackToPhone(step);
    return;
  }
  if (event.code === "INVALID_WISHLIST_CARD") {
    const { pending } = step.entry;
    const refused = validWishIds(event.cards).filter((id) => pending.get(id) === true);
    if (refused.length > 0) {
      const gone = new Set(refused);
      const kept = new Map(pending);
      for (const id of refused) kept.delete(id);
      step.entry = { ...step.entry, pending: kept };
      withIds(
        step,
        step.entry.ids.filter((id) => !gone.has(id)),
      );
      sendNext(step);
      return;
    }
  }
  if (event.status === 400 || event.status === 409)
    step.entry = {
      ...step.entry,
      pending: withoutConfirmed(step.entry.pending, event.sent),
      state: "offline",
    };
}

export function wishlistStep(entry: WishlistEntry, event: WishlistEvent): WishlistStepResult {
  const step: Step = { entry, effects: [] };
  switch (event.type) {
    case "toggled":
      toggled(step, event.cardId);
      break;
    case "read-started":
      step.entry = { ...entry, state: "loading" };
      break;
    case "server-read":
      serverRead(step, event.cardIds);
      break;
    case "read-failed":
      if (event.notFound) fallBackToPhone(step);
      else step.entry = { ...entry, state: "offline" };
      break;
    case "send-wanted":
      if (!entry.sending && entry.state === "server") sendNext(step);
      break;
    case "batch-confirmed": {
      const pending = withoutConfirmed(entry.pending, event.sent);
      step.entry = { ...entry, pending };
      withIds(step, mergePendingWishes(event.cardIds, pending));
      sendNext(step);
      break;
    }
    case "batch-refused":
      batchRefused(step, event);
      break;
    case "batch-lost":
      step.entry = { ...entry, sending: false };
      break;
    case "phone-removed":
      step.entry = { ...entry, phone: null };
      break;
  }
  return step;
}
