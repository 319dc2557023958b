// The shop catalogue shared with the server: goods, missions, starter emoji, trials, credit and the daily gift.
// The client shows what the server answers; it never prices or draws from this copy.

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

const SHIPPED_CATALOG: ShopCatalog = {
  version: 1,
  about: "Cửa hàng vàng, nhiệm vụ, biểu cảm mặc định, dùng thử, mua nợ và quà hằng ngày.",
  items: [
    {
      id: "frame-silver",
      kind: "avatar_frame",
      artKey: "frame-silver",
      price: 1000,
      title: "Khung Bạc Nguyệt",
      active: true,
      sort: 1,
      addedAt: "2026-10-01",
    },
    {
      id: "frame-crystal",
      kind: "avatar_frame",
      artKey: "frame-crystal",
      price: 1000,
      title: "Khung Pha Lê",
      active: true,
      sort: 2,
      addedAt: "2026-10-01",
    },
    {
      id: "frame-ember",
      kind: "avatar_frame",
      artKey: "frame-ember",
      price: 2000,
      title: "Khung Hỏa Ấn",
      active: true,
      sort: 3,
      addedAt: "2026-10-01",
    },
    {
      id: "frame-shadow",
      kind: "avatar_frame",
      artKey: "frame-shadow",
      price: 3000,
      title: "Khung Hắc Diệu",
      active: true,
      sort: 4,
      addedAt: "2026-10-01",
    },
    {
      id: "arena-jade",
      kind: "arena",
      artKey: "jade-arena",
      price: 20000,
      title: "Sân Ngọc Bích",
      active: true,
      sort: 10,
    },
    {
      id: "arena-illusion",
      kind: "arena",
      artKey: "illusion-arena",
      price: 20000,
      title: "Đấu Trường Ảo Thần",
      active: true,
      sort: 11,
    },
    {
      id: "arena-water",
      kind: "arena",
      artKey: "water-arena",
      price: 20000,
      title: "Đấu Trường Thủy Thần",
      active: true,
      sort: 12,
    },
    {
      id: "frame-phuong-hoang",
      kind: "avatar_frame",
      artKey: "frame-phuong-hoang",
      price: 5000,
      title: "Khung Hỏa Phượng",
      active: true,
      sort: 20,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-ho-trang",
      kind: "avatar_frame",
      artKey: "frame-ho-trang",
      price: 5000,
      title: "Khung Bạch Hổ",
      active: true,
      sort: 21,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-sen-bang",
      kind: "avatar_frame",
      artKey: "frame-sen-bang",
      price: 5000,
      title: "Khung Băng Liên",
      active: true,
      sort: 22,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-lua-thieng",
      kind: "avatar_frame",
      artKey: "frame-lua-thieng",
      price: 5000,
      title: "Khung Lam Hỏa",
      active: true,
      sort: 23,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-nhan-hinh",
      kind: "avatar_frame",
      artKey: "frame-nhan-hinh",
      price: 5000,
      title: "Khung Anh Hùng",
      active: true,
      sort: 24,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-thu-hinh",
      kind: "avatar_frame",
      artKey: "frame-thu-hinh",
      price: 5000,
      title: "Khung Sư Vương",
      active: true,
      sort: 25,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-di-the",
      kind: "avatar_frame",
      artKey: "frame-di-the",
      price: 5000,
      title: "Khung Dị Giới",
      active: true,
      sort: 26,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-co-gioi",
      kind: "avatar_frame",
      artKey: "frame-co-gioi",
      price: 5000,
      title: "Khung Cơ Giới",
      active: true,
      sort: 27,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-quy-hinh",
      kind: "avatar_frame",
      artKey: "frame-quy-hinh",
      price: 5000,
      title: "Khung Quỷ Giác",
      active: true,
      sort: 28,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-u-linh",
      kind: "avatar_frame",
      artKey: "frame-u-linh",
      price: 5000,
      title: "Khung U Đăng",
      active: true,
      sort: 29,
      addedAt: "2026-11-16",
    },
    {
      id: "frame-ao-than",
      kind: "avatar_frame",
      artKey: "frame-ao-than",
      price: 0,
      title: "Khung Ảo Điệp",
      active: false,
      sort: 30,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-am-than",
      kind: "avatar_frame",
      artKey: "frame-am-than",
      price: 0,
      title: "Khung Huyết Nguyệt",
      active: false,
      sort: 31,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-quang-than",
      kind: "avatar_frame",
      artKey: "frame-quang-than",
      price: 0,
      title: "Khung Thánh Quang",
      active: false,
      sort: 32,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-thuy-than",
      kind: "avatar_frame",
      artKey: "frame-thuy-than",
      price: 0,
      title: "Khung Bích Hải",
      active: false,
      sort: 33,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-moc-than",
      kind: "avatar_frame",
      artKey: "frame-moc-than",
      price: 0,
      title: "Khung Thanh Liên",
      active: false,
      sort: 34,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-dia-than",
      kind: "avatar_frame",
      artKey: "frame-dia-than",
      price: 0,
      title: "Khung Kim Sơn",
      active: false,
      sort: 35,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-rong",
      kind: "avatar_frame",
      artKey: "frame-rong",
      price: 0,
      title: "Khung Thần Long",
      active: false,
      sort: 36,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-thien-su",
      kind: "avatar_frame",
      artKey: "frame-thien-su",
      price: 0,
      title: "Khung Thiên Dực",
      active: false,
      sort: 37,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-hoang-kim",
      kind: "avatar_frame",
      artKey: "frame-hoang-kim",
      price: 0,
      title: "Khung Đế Vương",
      active: false,
      sort: 38,
      addedAt: "2026-11-16",
      reserved: true,
    },
    {
      id: "frame-tinh-tu",
      kind: "avatar_frame",
      artKey: "frame-tinh-tu",
      price: 0,
      title: "Khung Tinh Tú",
      active: false,
      sort: 39,
      addedAt: "2026-11-16",
      reserved: true,
    },
  ],
  missions: [
    {
      id: "daily-login",
      kind: "login",
      target: 1,
      rewardGold: 200,
      rewardXp: 0,
      title: "Điểm danh hằng ngày",
      active: true,
      sort: 0,
      rewardBoxes: 1,
    },
    {
      id: "daily-play-3",
      kind: "play",
      target: 3,
      rewardGold: 300,
      rewardXp: 0,
      title: "Hoàn thành 3 trận",
      active: true,
      sort: 3,
    },
    {
      id: "daily-play-10",
      kind: "play",
      target: 10,
      rewardGold: 500,
      rewardXp: 0,
      title: "Hoàn thành 10 trận",
      active: true,
      sort: 4,
    },
    {
      id: "daily-win-1",
      kind: "win",
      target: 1,
      rewardGold: 300,
      rewardXp: 0,
      title: "Thắng 1 trận",
      active: true,
      sort: 5,
    },
    {
      id: "daily-streak-3",
      kind: "win_streak",
      target: 3,
      rewardGold: 300,
      rewardXp: 0,
      title: "Thắng liên tiếp 3 trận",
      active: true,
      sort: 6,
    },
    {
      id: "daily-streak-6",
      kind: "win_streak",
      target: 6,
      rewardGold: 600,
      rewardXp: 0,
      title: "Thắng liên tiếp 6 trận",
      active: true,
      sort: 7,
    },
    {
      id: "daily-streak-10",
      kind: "win_streak",
      target: 10,
      rewardGold: 2000,
      rewardXp: 0,
      title: "Thắng liên tiếp 10 trận",
      active: true,
      sort: 8,
    },
    {
      id: "weekly-login-days",
      period: "weekly",
      kind: "login_days",
      target: 7,
      rewardGold: 3000,
      rewardXp: 0,
      title: "Điểm danh 7 ngày",
      active: true,
      sort: 8,
    },
    {
      id: "weekly-play-days",
      period: "weekly",
      kind: "play_days",
      target: 7,
      rewardGold: 4000,
      rewardXp: 0,
      title: "Mỗi ngày 5 trận, 7 ngày liên tiếp",
      active: true,
      sort: 9,
      dayTarget: 5,
    },
    {
      id: "weekly-peak-play-4",
      period: "weekly",
      kind: "peak_play",
      target: 4,
      rewardGold: 600,
      rewardXp: 0,
      title: "Đánh 4 trận Đỉnh Cao",
      active: false,
      sort: 10,
    },
    {
      id: "weekly-peak-play-6",
      period: "weekly",
      kind: "peak_play",
      target: 6,
      rewardGold: 600,
      rewardXp: 0,
      title: "Đánh 6 trận Đỉnh Cao",
      active: false,
      sort: 10,
    },
    {
      id: "weekly-peak-win-2",
      period: "weekly",
      kind: "peak_win",
      target: 2,
      rewardGold: 600,
      rewardXp: 0,
      title: "Thắng 2 trận Đỉnh Cao",
      active: false,
      sort: 11,
    },
    {
      id: "weekly-peak-win-3",
      period: "weekly",
      kind: "peak_win",
      target: 3,
      rewardGold: 600,
      rewardXp: 0,
      title: "Thắng 3 trận Đỉnh Cao",
      active: false,
      sort: 11,
    },
    {
      id: "weekly-play-20",
      period: "weekly",
      kind: "play",
      target: 20,
      rewardGold: 200,
      rewardXp: 0,
      title: "Hoàn thành 20 trận",
      active: true,
      sort: 12,
    },
    {
      id: "weekly-play-50",
      period: "weekly",
      kind: "play",
      target: 50,
      rewardGold: 500,
      rewardXp: 0,
      title: "Hoàn thành 50 trận",
      active: true,
      sort: 13,
    },
    {
      id: "weekly-play-100",
      period: "weekly",
      kind: "play",
      target: 100,
      rewardGold: 1000,
      rewardXp: 0,
      title: "Hoàn thành 100 trận",
      active: true,
      sort: 14,
    },
    {
      id: "weekly-win-15",
      period: "weekly",
      kind: "win",
      target: 15,
      rewardGold: 300,
      rewardXp: 0,
      title: "Thắng tổng cộng 15 trận",
      active: true,
      sort: 15,
    },
    {
      id: "weekly-win-30",
      period: "weekly",
      kind: "win",
      target: 30,
      rewardGold: 600,
      rewardXp: 0,
      title: "Thắng tổng cộng 30 trận",
      active: true,
      sort: 16,
    },
  ],
  starterEmoji: [
    "emoji-hello",
    "emoji-nice",
    "emoji-fun",
    "emoji-wow",
    "emoji-think",
    "emoji-oops",
    "emoji-angry",
    "emoji-thanks",
    "emoji-fire",
    "emoji-gg",
    "emoji-lol",
    "emoji-cool",
    "emoji-cry",
    "emoji-shock",
    "emoji-rage",
    "emoji-boom",
    "emoji-smile-tear",
    "emoji-smirk",
    "emoji-sleep",
    "emoji-clown",
    "emoji-skull",
    "emoji-clap",
    "emoji-strong",
    "emoji-party",
    "emoji-crown",
    "emoji-zap",
    "emoji-shield",
    "emoji-swords",
    "emoji-luck",
    "emoji-heart",
  ],
  aiEmojiMoments: {
    "emoji-hello": ["greeting", "idle", "reply", "win"],
    "emoji-nice": ["strongPlay", "destroy", "reply", "loss"],
    "emoji-fun": ["strongPlay", "destroy", "nearWin", "reply", "win"],
    "emoji-wow": ["heavyDamage", "opponentStrong", "loss"],
    "emoji-think": ["heavyDamage", "opponentStrong", "nearLoss", "idle"],
    "emoji-oops": ["heavyDamage", "nearLoss", "loss"],
    "emoji-angry": ["heavyDamage", "loss"],
    "emoji-thanks": ["reply", "win", "loss"],
    "emoji-fire": ["strongPlay", "destroy", "opponentStrong"],
    "emoji-gg": ["greeting", "win", "loss"],
    "emoji-lol": ["destroy", "reply"],
    "emoji-cool": ["greeting", "strongPlay", "nearWin", "win"],
    "emoji-cry": ["heavyDamage", "nearLoss", "loss"],
    "emoji-shock": ["heavyDamage", "opponentStrong"],
    "emoji-rage": ["heavyDamage", "loss"],
    "emoji-boom": ["strongPlay", "destroy"],
    "emoji-smile-tear": ["heavyDamage", "nearLoss", "loss"],
    "emoji-smirk": ["greeting", "strongPlay", "destroy", "nearWin", "reply"],
    "emoji-sleep": ["idle", "reply"],
    "emoji-clown": ["reply", "loss"],
    "emoji-skull": ["destroy", "loss"],
    "emoji-clap": ["destroy", "opponentStrong", "reply", "win"],
    "emoji-strong": ["strongPlay", "nearWin", "win"],
    "emoji-party": ["win"],
    "emoji-crown": ["strongPlay", "nearWin", "win"],
    "emoji-zap": ["strongPlay", "destroy", "nearWin"],
    "emoji-shield": ["heavyDamage", "opponentStrong", "nearLoss"],
    "emoji-swords": ["greeting", "strongPlay"],
    "emoji-luck": ["greeting", "nearLoss", "idle", "reply"],
    "emoji-heart": ["greeting", "reply", "win"],
  },
  cardTrial: { days: 14, reset: { id: "2026-11-08-14d" } },
  cardCredit: { limit: 10000 },
  arenaTrial: { itemId: "arena-water", days: 14, newAccounts: { itemId: "arena-illusion" } },
  dailyGift: {
    tiers: [
      { id: "gold-200", kind: "gold", chance: 40, gold: 200 },
      { id: "gold-400", kind: "gold", chance: 28, gold: 400 },
      { id: "gold-600", kind: "gold", chance: 17, gold: 600 },
      { id: "gold-1000", kind: "gold", chance: 9, gold: 1000 },
      { id: "frame", kind: "frame", chance: 4.8, fallbackGold: 2000 },
      { id: "card", kind: "card", chance: 1, fallbackGold: 5000 },
      { id: "arena", kind: "arena", chance: 0.2, fallbackGold: 20000 },
    ],
    firstOpen: { enabled: true, kinds: ["card", "frame"], newAccountsOnly: false },
  },
};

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

export const SHOP_CATALOG: ShopCatalog = parseShopCatalog(SHIPPED_CATALOG);
