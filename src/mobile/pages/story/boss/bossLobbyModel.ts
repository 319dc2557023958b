// What the boss lobby decides before it draws: the tier it shows, the action of each stage card, and the
// request ids that let the server recognise a retried challenge or refill.

import type { BossStage, BossStatus, BossTier } from "../../../net/matches/bossApi";
import { bossTierView } from "../../../net/matches/bossApi";
import { wallClock } from "../../../platform/clock";
import { type BossLobbyState, bossLobbyState, bossTiersOf, orderTiersByProgress } from "./model/bossModel";

export const BOSS_TIER_KEYS: Readonly<Record<BossTier, string>> = Object.freeze({
  easy: "boss.tier.easy",
  normal: "boss.tier.normal",
  hard: "boss.tier.hard",
  nightmare: "boss.tier.nightmare",
});

export const BOSS_TIER_LOCK_KEYS: Readonly<Partial<Record<BossTier, string>>> = Object.freeze({
  easy: "error.BOSS_EASY_CLOSED",
  normal: "error.BOSS_NORMAL_LOCKED",
  hard: "error.BOSS_HARD_LOCKED",
});

/** The tier the page opens on: a pending match's, else the first still in play with tiers under way first. */
export function defaultBossTier(status: BossStatus): BossTier {
  if (status.tabs.length === 0) return "normal";
  if (status.pendingTier) return status.pendingTier;
  const tiers = bossTiersOf(status);
  const open = tiers.filter((tier) => {
    const state = bossLobbyState(bossTierView(status, tier));
    return state !== "done" && state !== "out";
  });
  return orderTiersByProgress(status, open)[0] ?? tiers[tiers.length - 1] ?? "normal";
}

export function bossGuideRunning(status: BossStatus | null | undefined): boolean {
  return status?.enabled === true && status.guide?.status === "active";
}

/** The tier shown now; null when the status has no tabs (the base ladder, no tab row). */
export function currentBossTier(
  status: BossStatus | null | undefined,
  chosen: BossTier | null,
): BossTier | null {
  if (!status || status.tabs.length === 0) return null;
  const ids = status.tabs.map((tab) => tab.id);
  if (bossGuideRunning(status) && ids.includes("easy")) return "easy";
  if (chosen && ids.includes(chosen)) return chosen;
  return defaultBossTier(status);
}

export type StageAction =
  | { kind: "resume" }
  | { kind: "done" }
  | { kind: "locked"; missing: number }
  | { kind: "refill"; price: number }
  | { kind: "challenge"; enabled: boolean };

/** The one action a stage card offers, the first that applies. */
export function bossStageAction(
  view: BossStatus,
  stage: BossStage,
  state: BossLobbyState,
  missing: number,
  deckOk: boolean,
  busy: boolean,
): StageAction {
  if (state === "pending") return { kind: "resume" };
  if (stage.status === "beaten") return { kind: "done" };
  const boss = stage.kind === "boss";
  if (boss && stage.status === "locked" && state !== "out")
    return { kind: "locked", missing: Math.max(1, missing) };
  if (boss && state === "out" && view.refill?.available) return { kind: "refill", price: view.refill.gold };
  // Lives gate only the boss: guardians stay open with no life left.
  return { kind: "challenge", enabled: !busy && deckOk && state !== "done" && !(boss && state === "out") };
}

function randomBase36(length: number): string {
  let text = "";
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
}

export function newBossRequestId(
  crypto: { randomUUID?: () => string } | undefined = globalThis.crypto,
  now: () => number = wallClock.now,
): string {
  if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  return `boss-${now().toString(36)}-${randomBase36(10)}`;
}

/**
 * One request id per operation while it is retried: the same id for the same key until it is forgotten, a new
 * one for another key.
 */
export function createRequestMemo<Key>(
  same: (a: Key, b: Key) => boolean,
  makeId: () => string = newBossRequestId,
) {
  let held: { key: Key; id: string } | null = null;
  return {
    idFor(key: Key): string {
      if (!held || !same(held.key, key)) held = { key, id: makeId() };
      return held.id;
    },
    forget(): void {
      held = null;
    },
  };
}

/** Only a lost answer keeps the id, so the server can tell the retry from a new request. */
export function keepsRequestId(code: string): boolean {
  return code === "NETWORK" || code === "TIMEOUT";
}
