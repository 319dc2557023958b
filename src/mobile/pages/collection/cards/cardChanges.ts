// Marks on cards that are new or were changed by a balance update. The client ships a set, asks the
// server for the current one at most once a minute, and keeps the last valid answer for this app version.

import { useSyncExternalStore } from "react";
import { isRecord } from "../../../../shared/dataGuards";
import {
  type CardChange,
  type CardChangeMarks,
  fetchCardChanges,
  parseCardChanges,
} from "../../../net/content/cardChangeAnswers";
import { APP_VERSION } from "../../../net/http/buildIdentity";
import { type Clock, monotonicClock } from "../../../platform/clock";
import { localStore, type SafeStorage } from "../../../platform/storage";

export interface RawCardChanges {
  readonly version: 1;
  readonly cards: Readonly<Record<string, unknown>>;
}

export const CARD_CHANGES_KEY = "velmora.cardChanges";
export const CARD_CHANGES_SYNC_MS = 60_000;

const NEW_AT_1203 = "2026-12-03T03:00:00.000Z";
const AT_1202 = "2026-12-02T03:00:00.000Z";
const AT_1201 = "2026-12-01T03:00:00.000Z";

export const BUILT_IN_CARD_CHANGES: RawCardChanges = Object.freeze({
  version: 1,
  cards: Object.freeze({
    "M-091": { status: "new", updatedAt: NEW_AT_1203 },
    "A-041": { status: "new", updatedAt: AT_1201 },
    "M-089": { status: "new", updatedAt: AT_1201 },
    "M-090": { status: "new", updatedAt: AT_1201 },
    "R-019": { status: "new", updatedAt: AT_1201 },
    "M-052": { status: "changed", direction: "buff", updatedAt: AT_1201 },
    "M-041": { status: "changed", direction: "buff", updatedAt: AT_1201 },
    "R-005": {
      status: "changed",
      direction: "buff",
      note: "Bỏ điều kiện đã ngửa trong lượt; tăng 2 → 3 bậc",
      updatedAt: AT_1201,
    },
    "S-002": { status: "changed", direction: "buff", updatedAt: AT_1201 },
    "R-006": { status: "changed", direction: "buff", updatedAt: AT_1201 },
    "S-003": { status: "changed", direction: "nerf", updatedAt: NEW_AT_1203 },
    "A-019": { status: "changed", direction: "buff", updatedAt: AT_1202 },
    "M-087": { status: "changed", direction: "buff", note: "Bậc 12 → 14", updatedAt: AT_1202 },
    "S-011": { status: "changed", direction: "nerf", note: "Giới hạn 3 → 2 lá", updatedAt: AT_1202 },
    "A-003": { status: "changed", direction: "nerf", updatedAt: AT_1202 },
  }),
});

export interface CardChangeStoreDeps {
  fetch?: () => Promise<CardChangeMarks>;
  storage?: SafeStorage;
  appVersion?: string;
  clock?: Clock;
}

export interface CardChangeStore {
  current(): CardChangeMarks;
  subscribe(listener: () => void): () => void;
  syncCardChanges(now?: number): Promise<void>;
  applyServerCardChanges(answer: unknown): void;
  loadStoredCardChanges(): CardChangeMarks | null;
}

export function createCardChangeStore(deps: CardChangeStoreDeps = {}): CardChangeStore {
  const fetch = deps.fetch ?? (() => fetchCardChanges());
  const storage = deps.storage ?? localStore;
  const appVersion = deps.appVersion ?? APP_VERSION;
  const clock = deps.clock ?? monotonicClock;
  const listeners = new Set<() => void>();
  let lastStart: number | null = null;
  let inFlight: Promise<void> | null = null;

  function loadStoredCardChanges(): CardChangeMarks | null {
    const text = storage.read(CARD_CHANGES_KEY);
    if (text === null) return null;
    try {
      const stored = JSON.parse(text) as unknown;
      if (!isRecord(stored) || stored.app !== appVersion) return null;
      return parseCardChanges(stored.marks, "server");
    } catch {
      console.warn("[card-changes] dropped a damaged stored copy");
      return null;
    }
  }

  let marks: CardChangeMarks =
    loadStoredCardChanges() ?? (parseCardChanges(BUILT_IN_CARD_CHANGES, "app") as CardChangeMarks);

  function applyServerCardChanges(answer: unknown): void {
    const parsed = parseCardChanges(answer, "server");
    if (parsed) showServerMarks(parsed);
  }

  function showServerMarks(parsed: CardChangeMarks): void {
    storage.write(
      CARD_CHANGES_KEY,
      JSON.stringify({ app: appVersion, marks: { version: 1, cards: parsed.cards } }),
    );
    if (marks.source === "server" && JSON.stringify(parsed.cards) === JSON.stringify(marks.cards)) return;
    marks = parsed;
    for (const listener of [...listeners]) listener();
  }

  function syncCardChanges(now: number = clock.now()): Promise<void> {
    if (inFlight) return inFlight;
    if (lastStart !== null && now - lastStart < CARD_CHANGES_SYNC_MS) return Promise.resolve();
    lastStart = now;
    const request = (async () => {
      try {
        showServerMarks(await fetch());
      } catch {
        // A failed sync keeps the marks shown; the next one tries again.
      } finally {
        inFlight = null;
      }
    })();
    inFlight = request;
    return request;
  }

  return {
    current: () => marks,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    syncCardChanges,
    applyServerCardChanges,
    loadStoredCardChanges,
  };
}

const appStore = createCardChangeStore();

export const syncCardChanges = (now?: number): Promise<void> => appStore.syncCardChanges(now);
export const applyServerCardChanges = (answer: unknown): void => appStore.applyServerCardChanges(answer);
export const loadStoredCardChanges = (): CardChangeMarks | null => appStore.loadStoredCardChanges();
export const currentCardChanges = (): CardChangeMarks => appStore.current();
export const subscribeCardChanges = (listener: () => void): (() => void) => appStore.subscribe(listener);
export const newCardIds = (): ReadonlySet<string> => appStore.current().news;
export const adjustedCardIds = (): ReadonlySet<string> => appStore.current().adjusted;
export const cardChangeOf = (cardId: string): CardChange | undefined =>
  Object.hasOwn(appStore.current().cards, cardId) ? appStore.current().cards[cardId] : undefined;

export function useCardChangeMarks(): CardChangeMarks {
  return useSyncExternalStore(appStore.subscribe, appStore.current, appStore.current);
}

export type CardChangeKind = "new" | "buff" | "nerf";

export function cardChangeKind(change: CardChange | null | undefined): CardChangeKind | null {
  if (!change) return null;
  if (change.status === "new") return "new";
  return change.direction === "nerf" ? "nerf" : "buff";
}
