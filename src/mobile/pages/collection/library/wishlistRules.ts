// The events of one player's wishlist entry and its rules as one pure step: (entry, event) → (new entry,
// effects, raised events, answer). The store (wishlistService) owns the requests, the storage and the
// subscribers, runs the effects and feeds what happened back as events.
import { applyRule, type RuleTable } from "../../../../shared/ruleTable";
import type { ServiceStep } from "../../../../shared/serviceRunner";
import {
  isWishCardId,
  mergePendingWishes,
  validWishIds,
  WISHLIST_LIMITS,
  type WishChange,
  type WishlistEffect,
  type WishlistEntry,
  type WishlistState,
} from "./wishlistState";

export type WishlistEvent =
  | { readonly type: "toggled"; readonly cardId: string }
  /** Someone asks where the list lives; answered at once for a server or phone list, else once read. */
  | { readonly type: "sync-wanted" }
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

export type WishlistStep = ServiceStep<WishlistEntry, WishlistEvent, WishlistEffect, WishlistState>;

interface Step {
  entry: WishlistEntry;
  readonly effects: WishlistEffect[];
  readonly raised: WishlistEvent[];
  answer?: WishlistState;
}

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

/** Where the list lives; a read is started unless one is under way, and the sync then waits for it. */
function syncWanted(step: Step): void {
  const { entry } = step;
  if (entry.state === "server") {
    if (entry.pending.size > 0) step.effects.push({ kind: "send" });
    step.answer = "server";
  } else if (entry.state === "phone") step.answer = "phone";
  else if (entry.state !== "loading") {
    step.effects.push({ kind: "read" });
    step.raised.push({ type: "read-started" });
  }
}

/** The read is over once its answer is in and the send of what it found has stopped (or none was wanted). */
function endRead(step: Step): void {
  const { entry } = step;
  if (!entry.reading || entry.sending || entry.state === "loading") return;
  if (step.effects.some((effect) => effect.kind === "send")) return;
  step.entry = { ...entry, reading: false };
  step.effects.push({ kind: "synced", state: entry.state });
}

const RULES: RuleTable<WishlistEvent, Step> = {
  toggled: (step, event) => toggled(step, event.cardId),
  "sync-wanted": syncWanted,
  "read-started"(step) {
    step.entry = { ...step.entry, state: "loading", reading: true };
  },
  "server-read": (step, event) => serverRead(step, event.cardIds),
  "read-failed"(step, event) {
    if (event.notFound) fallBackToPhone(step);
    else step.entry = { ...step.entry, state: "offline" };
  },
  "send-wanted"(step) {
    if (!step.entry.sending && step.entry.state === "server") sendNext(step);
  },
  "batch-confirmed"(step, event) {
    const pending = withoutConfirmed(step.entry.pending, event.sent);
    step.entry = { ...step.entry, pending };
    withIds(step, mergePendingWishes(event.cardIds, pending));
    sendNext(step);
  },
  "batch-refused": batchRefused,
  "batch-lost"(step) {
    step.entry = { ...step.entry, sending: false };
  },
  "phone-removed"(step) {
    step.entry = { ...step.entry, phone: null };
  },
};

export function stepWishlist(entry: WishlistEntry, event: WishlistEvent): WishlistStep {
  const step: Step = { entry, effects: [], raised: [] };
  applyRule(RULES, step, event);
  endRead(step);
  const { answer } = step;
  return { state: step.entry, effects: step.effects, raised: step.raised, ...(answer ? { answer } : {}) };
}
