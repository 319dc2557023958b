// What a shop catalogue is, as the client and the server share it, and the check a catalogue passes before
// anything reads it.

import { freezeData, isRecord, isSafeCount, isWholeNumber } from "./dataGuards";

export type ShopItemKind = "avatar_frame" | "arena" | "emoji";

export interface ShopCatalogItem {
  readonly id: string;
  readonly kind: ShopItemKind;
  readonly artKey: string;
  readonly price: number;
  readonly title: string;
  readonly active: boolean;
  readonly sort: number;
  readonly addedAt?: string;
  readonly reserved?: boolean;
  readonly devOnly?: boolean;
}

export const MISSION_KINDS = [
  "login",
  "play",
  "win",
  "win_streak",
  "login_days",
  "play_days",
  "peak_play",
  "peak_win",
] as const;
export type MissionKind = (typeof MISSION_KINDS)[number];

export interface CatalogMission {
  readonly id: string;
  readonly period?: "weekly";
  readonly kind: MissionKind;
  readonly target: number;
  readonly rewardGold: number;
  readonly rewardXp: number;
  readonly title: string;
  readonly active: boolean;
  readonly sort: number;
  readonly rewardBoxes?: number;
  readonly dayTarget?: number;
}

export const EMOJI_MOMENTS = [
  "greeting",
  "idle",
  "reply",
  "win",
  "loss",
  "strongPlay",
  "destroy",
  "nearWin",
  "nearLoss",
  "heavyDamage",
  "opponentStrong",
] as const;
export type EmojiMoment = (typeof EMOJI_MOMENTS)[number];

export type DailyGiftTier =
  | { readonly id: string; readonly kind: "gold"; readonly chance: number; readonly gold: number }
  | {
      readonly id: string;
      readonly kind: "frame" | "card" | "arena";
      readonly chance: number;
      readonly fallbackGold: number;
    };

export interface ShopCatalog {
  readonly version: 1;
  readonly about: string;
  readonly items: readonly ShopCatalogItem[];
  readonly missions: readonly CatalogMission[];
  readonly starterEmoji: readonly string[];
  readonly aiEmojiMoments: Readonly<Record<string, readonly EmojiMoment[]>>;
  readonly cardTrial: { readonly days: number; readonly reset: { readonly id: string } };
  readonly cardCredit: { readonly limit: number };
  readonly arenaTrial: {
    readonly itemId: string;
    readonly days: number;
    readonly newAccounts: { readonly itemId: string };
  };
  readonly dailyGift: {
    readonly tiers: readonly DailyGiftTier[];
    readonly firstOpen: {
      readonly enabled: boolean;
      readonly kinds: readonly string[];
      readonly newAccountsOnly: boolean;
    };
  };
}

const ITEM_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ITEM_KINDS: readonly string[] = ["avatar_frame", "arena", "emoji"];
const GIFT_KINDS: readonly string[] = ["gold", "frame", "card", "arena"];

function fail(what: string): never {
  throw new Error(`shop catalogue: ${what}`);
}

function checkText(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") fail(`${what} must be a non-empty text`);
  return value;
}

function checkCount(value: unknown, what: string): number {
  if (!isSafeCount(value)) fail(`${what} must be a whole number from 0`);
  return value;
}

function checkFlag(value: unknown, what: string): boolean {
  if (typeof value !== "boolean") fail(`${what} must be a flag`);
  return value;
}

function checkOptionalFlag(value: unknown, what: string): void {
  if (value !== undefined) checkFlag(value, what);
}

function checkUnique(ids: readonly string[], what: string): void {
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id)) fail(`${what} "${id}" appears twice`);
    seen.add(id);
  }
}

function checkItem(item: unknown, at: string): void {
  if (!isRecord(item)) fail(`${at} must be a record`);
  const id = checkText(item.id, `${at}.id`);
  if (!ITEM_ID.test(id)) fail(`${at}.id "${id}" must be lower-case words joined by hyphens`);
  if (typeof item.kind !== "string" || !ITEM_KINDS.includes(item.kind)) fail(`${at}.kind is unknown`);
  if (item.kind === "emoji") fail(`${at} is an emoji; emoji are not sold`);
  checkText(item.artKey, `${at}.artKey`);
  checkCount(item.price, `${at}.price`);
  checkText(item.title, `${at}.title`);
  const active = checkFlag(item.active, `${at}.active`);
  if (!isWholeNumber(item.sort)) fail(`${at}.sort must be a whole number`);
  if (item.addedAt !== undefined && (typeof item.addedAt !== "string" || !DAY.test(item.addedAt))) {
    fail(`${at}.addedAt must be a day YYYY-MM-DD`);
  }
  checkOptionalFlag(item.reserved, `${at}.reserved`);
  checkOptionalFlag(item.devOnly, `${at}.devOnly`);
  if (item.reserved === true && (active || item.price !== 0)) fail(`${at} is reserved but active or priced`);
}

function checkMission(mission: unknown, at: string): void {
  if (!isRecord(mission)) fail(`${at} must be a record`);
  checkText(mission.id, `${at}.id`);
  if (mission.period !== undefined && mission.period !== "weekly") fail(`${at}.period is unknown`);
  if (!(MISSION_KINDS as readonly unknown[]).includes(mission.kind)) fail(`${at}.kind is unknown`);
  if (checkCount(mission.target, `${at}.target`) < 1) fail(`${at}.target must be at least 1`);
  checkCount(mission.rewardGold, `${at}.rewardGold`);
  checkCount(mission.rewardXp, `${at}.rewardXp`);
  checkText(mission.title, `${at}.title`);
  checkFlag(mission.active, `${at}.active`);
  if (!isWholeNumber(mission.sort)) fail(`${at}.sort must be a whole number`);
  if (mission.rewardBoxes !== undefined) checkCount(mission.rewardBoxes, `${at}.rewardBoxes`);
  if (mission.dayTarget !== undefined) checkCount(mission.dayTarget, `${at}.dayTarget`);
}

function checkEmoji(record: Readonly<Record<string, unknown>>): void {
  const starter = record.starterEmoji;
  if (!Array.isArray(starter)) fail("starterEmoji must be a list");
  for (const [index, id] of starter.entries()) checkText(id, `starterEmoji[${index}]`);
  checkUnique(starter as string[], "starter emoji");
  const moments = record.aiEmojiMoments;
  if (!isRecord(moments)) fail("aiEmojiMoments must be a record");
  for (const [id, list] of Object.entries(moments)) {
    if (!Array.isArray(list) || list.length === 0) fail(`aiEmojiMoments.${id} must be a non-empty list`);
    for (const moment of list) {
      if (!(EMOJI_MOMENTS as readonly unknown[]).includes(moment))
        fail(`aiEmojiMoments.${id} names an unknown moment`);
    }
  }
}

function checkGift(gift: unknown): void {
  if (!isRecord(gift) || !Array.isArray(gift.tiers)) fail("dailyGift.tiers must be a list");
  let total = 0;
  gift.tiers.forEach((tier: unknown, index: number) => {
    const at = `dailyGift.tiers[${index}]`;
    if (!isRecord(tier)) fail(`${at} must be a record`);
    checkText(tier.id, `${at}.id`);
    if (typeof tier.kind !== "string" || !GIFT_KINDS.includes(tier.kind)) fail(`${at}.kind is unknown`);
    if (typeof tier.chance !== "number" || !(tier.chance > 0)) fail(`${at}.chance must be above 0`);
    checkCount(tier.kind === "gold" ? tier.gold : tier.fallbackGold, `${at} gold`);
    total += tier.chance;
  });
  // Fractional chances: compare in hundredths of a percent.
  if (Math.round(total * 100) !== 10000) fail(`daily gift chances add up to ${total}, not 100`);
  const first = gift.firstOpen;
  if (!isRecord(first) || !Array.isArray(first.kinds)) fail("dailyGift.firstOpen must hold its kinds");
  checkFlag(first.enabled, "dailyGift.firstOpen.enabled");
  checkFlag(first.newAccountsOnly, "dailyGift.firstOpen.newAccountsOnly");
}

function checkTrialsAndCredit(record: Readonly<Record<string, unknown>>, itemIds: ReadonlySet<string>): void {
  const cardTrial = record.cardTrial;
  if (!isRecord(cardTrial) || !isRecord(cardTrial.reset)) fail("cardTrial must hold days and reset");
  if (checkCount(cardTrial.days, "cardTrial.days") < 1) fail("cardTrial.days must be at least 1");
  checkText(cardTrial.reset.id, "cardTrial.reset.id");
  if (!isRecord(record.cardCredit)) fail("cardCredit must be a record");
  checkCount(record.cardCredit.limit, "cardCredit.limit");
  const arena = record.arenaTrial;
  if (!isRecord(arena) || !isRecord(arena.newAccounts))
    fail("arenaTrial must hold itemId, days and newAccounts");
  if (checkCount(arena.days, "arenaTrial.days") < 1) fail("arenaTrial.days must be at least 1");
  for (const id of [arena.itemId, arena.newAccounts.itemId]) {
    if (typeof id !== "string" || !itemIds.has(id)) fail(`arenaTrial names an item not in the catalogue`);
  }
}

/** Checks a catalogue record and returns it frozen; throws naming the first broken value. */
export function parseShopCatalog(value: unknown): ShopCatalog {
  if (!isRecord(value)) fail("the record must be an object");
  if (value.version !== 1) fail(`version ${String(value.version)} is not 1`);
  if (typeof value.about !== "string") fail("about must be a text");
  if (!Array.isArray(value.items)) fail("items must be a list");
  for (const [index, item] of value.items.entries()) checkItem(item, `items[${index}]`);
  const items = value.items as ShopCatalogItem[];
  checkUnique(
    items.map((item) => item.id),
    "item id",
  );
  items.forEach((item, index) => {
    const before = items[index - 1];
    if (before !== undefined && item.sort < before.sort) fail("items must be listed by ascending sort");
  });
  if (!Array.isArray(value.missions)) fail("missions must be a list");
  for (const [index, mission] of value.missions.entries()) checkMission(mission, `missions[${index}]`);
  checkUnique(
    (value.missions as CatalogMission[]).map((mission) => mission.id),
    "mission id",
  );
  checkEmoji(value);
  checkTrialsAndCredit(value, new Set(items.map((item) => item.id)));
  checkGift(value.dailyGift);
  return freezeData(value as unknown as ShopCatalog);
}
