// Checks of the merged dictionary as a whole: every family table, the shared ones included, must be
// complete for these to pass.
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "./languagePack";
import { familyCounts, MESSAGE_DICTIONARY } from "./messageDictionary";
import { ACCOUNT_SOCIAL_GUILD_MESSAGES } from "./messages/accountSocialGuild";
import { APP_SHELL_MESSAGES } from "./messages/appShell";
import { BATTLE_MESSAGES } from "./messages/battle";
import { DEVELOPER_MESSAGES } from "./messages/developer";
import { ERROR_MESSAGES } from "./messages/errors";
import { HOME_MODES_COLLECTION_SHOP_MESSAGES } from "./messages/homeModesCollectionShop";
import { CLASSIFIER_WORDS, placeholderNames } from "./placeholders";

const KEYS = Object.keys(MESSAGE_DICTIONARY);
const TEXTS = Object.entries(MESSAGE_DICTIONARY);
/**
 * A name repeated inside one text counts once: "{count}/{count}" gives just `count`.
 */
const distinctNames = (text: string): string[] => [...new Set(placeholderNames(text))];

function tally<T>(items: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

describe("the whole dictionary", () => {
  it("holds 2,878 keys in 103 families", () => {
    // These totals are the sums of the area rows below: 151 + 204 + 406 + 600 + 773 + 744 = 2878
    // keys, and 18 + 1 + 27 + 18 + 25 + 14 = 103 families. Adding or removing a key means changing
    // its area's row and this total together.
    expect(KEYS).toHaveLength(2878);
    expect(familyCounts(MESSAGE_DICTIONARY).size).toBe(103);
  });

  // Each family table's own test checks its families one by one; here, that the areas add up and
  // that no family is split between two tables.
  it.each([
    ["app shell", APP_SHELL_MESSAGES, 151, 18],
    ["error", ERROR_MESSAGES, 204, 1],
    ["battle, match, replay and watch", BATTLE_MESSAGES, 406, 27],
    ["account, social and guild", ACCOUNT_SOCIAL_GUILD_MESSAGES, 600, 18],
    ["home, modes, collection and shop", HOME_MODES_COLLECTION_SHOP_MESSAGES, 773, 25],
    ["developer", DEVELOPER_MESSAGES, 744, 14],
  ])("has %s keys in their own families", (_area, table, keys, families) => {
    expect(Object.keys(table)).toHaveLength(keys);
    const counts = familyCounts(table);
    expect(counts.size).toBe(families);
    const whole = familyCounts(MESSAGE_DICTIONARY);
    // A family that also had keys in another table would show a larger count in the whole
    // dictionary than here. With 10 keys in this table and 3 elsewhere the whole says 13, and the
    // family lands in the list.
    expect([...counts].filter(([family, count]) => whole.get(family) !== count)).toEqual([]);
  });

  it("has keys of two to five segments in the stated numbers, at most 39 characters", () => {
    // The four numbers add up to 2878, so no key has a single segment or more than five.
    expect(Object.fromEntries(tally(KEYS.map((key) => key.split(".").length)))).toEqual({
      2: 1663,
      3: 1073,
      4: 104,
      5: 38,
    });
    expect(Math.max(...KEYS.map((key) => key.length))).toBeLessThanOrEqual(39);
    // Twelve keys are also the front part of longer keys, as "a.b" would be beside "a.b.c". Such a
    // dictionary cannot be turned into a nested object, where one name would have to be both a
    // text and a group. The added dot keeps "a.b" from matching "a.bc".
    expect(KEYS.filter((key) => KEYS.some((other) => other.startsWith(`${key}.`)))).toHaveLength(12);
  });

  it("uses placeholders in the stated numbers of keys and names", () => {
    // Texts without placeholders are filtered out first, so 535 is the number of texts with at
    // least one, and the split by 1 to 6 distinct names adds up to it.
    const perKey = TEXTS.map(([, text]) => distinctNames(text).length).filter((count) => count > 0);
    expect(perKey).toHaveLength(535);
    expect(Object.fromEntries(tally(perKey))).toEqual({ 1: 364, 2: 135, 3: 24, 4: 10, 5: 1, 6: 1 });
    // Counts the texts that use a name, not its occurrences, because each text contributes its
    // distinct names.
    const byName = tally(TEXTS.flatMap(([, text]) => distinctNames(text)));
    expect(byName.size).toBe(145);
    expect(
      Object.fromEntries(
        [
          "name",
          "count",
          "time",
          "level",
          "n",
          "gold",
          "card",
          "tier",
          "target",
          "round",
          "days",
          "amount",
          "own",
        ]
          .concat(["max", "opponent", "number", "total", "size", "price"])
          .map((name) => [name, byName.get(name)]),
      ),
    ).toEqual({
      name: 88,
      count: 82,
      time: 44,
      level: 28,
      n: 23,
      gold: 18,
      card: 17,
      tier: 17,
      target: 16,
      round: 14,
      days: 14,
      amount: 13,
      own: 13,
      max: 11,
      opponent: 11,
      number: 10,
      total: 10,
      size: 10,
      price: 10,
    });
  });

  it("uses the global parameters in exactly five keys, which resolve without parameters", () => {
    const globalKeys = TEXTS.filter(([, text]) => /\{(deckSize|copyLimit)\}/.test(text)).map(([key]) => key);
    // Both sides are sorted, so the order of keys in the dictionary does not matter.
    expect(globalKeys.sort()).toEqual(
      [
        "error.INVALID_DECK_CARDS",
        "library.noDecks",
        "library.noDefault",
        "loading.tip6",
        "support.a.deck",
      ].sort(),
    );
    for (const key of ["error.INVALID_DECK_CARDS", "library.noDecks", "library.noDefault", "loading.tip6"]) {
      // The key is passed as the message of `expect`, so a failure in the loop names the text it
      // came from.
      expect(defaultTranslate(key), key).not.toMatch(/\{/);
    }
  });

  it("writes classifier forms in the eleven named messages", () => {
    // Matches a classifier word standing directly before a placeholder, parted from it by spaces
    // or a colon. The word must start the text or follow something that is not a letter, digit or
    // combining mark, so the tail of a longer word does not count. The `u` flag is needed for the
    // \p classes and `i` lets a capitalised word match. Without a `g` flag, `test` carries no
    // position from one text to the next.
    const form = new RegExp(
      `(?:^|[^\\p{L}\\p{N}\\p{M}])(?:${CLASSIFIER_WORDS.join("|")})(?:\\s*:\\s*|\\s+)\\{`,
      "iu",
    );
    expect(
      TEXTS.filter(([, text]) => form.test(text))
        .map(([key]) => key)
        .sort(),
    ).toEqual(
      [
        "player.guild",
        "guild.joined",
        "guild.ask.leave.text",
        "guild.ask.disband.title",
        "guild.invite.inGuild",
        "guild.feed.created",
        "guild.member.since",
        "library.comboName",
        "peak.slot",
        "peak.deckInvalid",
        "peak.cardTaken",
      ].sort(),
    );
  });

  it("has one text with line breaks, one with a no-break space, and the product's name in 44", () => {
    expect(TEXTS.filter(([, text]) => /[\r\n]/.test(text)).map(([key]) => key)).toEqual(["support.bugBody"]);
    // The no-break space is written as an escape because in source it looks the same as an
    // ordinary space.
    expect(TEXTS.filter(([, text]) => text.includes("\u00a0")).map(([key]) => key)).toEqual([
      "finish.ticketCount",
    ]);
    // Counts texts, not occurrences, and ignores case; a text with the name twice adds one.
    expect(TEXTS.filter(([, text]) => /drivask/i.test(text))).toHaveLength(44);
  });
});

/**
 * Each pair is a key prefix and its space-separated endings. The two are joined as they stand, so
 * the prefix carries its own dot: "phase." and "END" give "phase.END", while "cup.ko.round" and
 * "1" give "cup.ko.round1". An ending may contain dots itself, as "natural.win" does.
 */
const KEY_SETS: readonly (readonly [string, string])[] = [
  ["phase.", "START SETUP_1 BATTLE SETUP_2 END"],
  ["live.nextHint.", "SETUP_1 BATTLE SETUP_2"],
  [
    "live.discardChoice.",
    "SPECIAL_SUMMON RETURN_TO_HAND SEARCH_TO_HAND SEND_TO_DISCARD TRIBUTE BANISH_CARD DESTROY_CARD SPEND_ACTION any fromHand fromDiscard fromDeck progress",
  ],
  [
    "result.reason.",
    "natural.win natural.loss surrender.win surrender.loss forfeit.win forfeit.loss afk.win afk.loss disconnect.win disconnect.loss draw",
  ],
  ["realm.", "dark light earth water nature illusion"],
  ["library.realm.", "dark light earth water nature illusion"],
  ["library.class.", "humanoid beast machine demon spirit aberration"],
  ["library.type.", "MONSTER ACTION REACTION SUPPORT"],
  ["library.filter.", "all new unowned MONSTER ACTION REACTION SUPPORT MAGIC"],
  ["library.order.", "newest oldest id"],
  ["library.owned.", "owned unowned"],
  ["library.mark.", "new buff nerf"],
  ["library.tribe.", "dragon"],
  ["ranked.tier.", "tan-binh doi-truong chi-huy thong-linh tuong-quan nguyen-soai than-tuong other"],
  ["ranked.division.", "5 4 3 2 1"],
  ["ranked.weekday.", "0 1 2 3 4 5 6"],
  ["ranked.result.loss.", "afk quit disconnect"],
  ["finish.tier.", "none silver gold diamond"],
  ["finish.ticket.", "silver gold diamond"],
  ["guild.access.", "MEMBER IN_GUILD SIGN_IN COOLDOWN KICKED INVITE_ONLY FULL LEVEL"],
  ["guild.role.", "leader deputy member"],
  ["guild.joinType.", "open approval invite"],
  ["guild.joinTypeAbout.", "open approval invite"],
  ["guild.box.tier.", "bronze silver gold fortune"],
  ["history.mode.", "pvp fast private ranked peak war cup peakGame peakGameScore cupGame cupGameScore boss"],
  ["history.outcome.", "win loss draw"],
  ["inventory.cat.", "arena frame emote item cup"],
  ["inventory.about.", "arena frame emote item cup"],
  ["leaderboard.board.", "rank level speed collector cup guild peak boss finish"],
  ["leaderboard.about.", "rank level speed collector cup guild peak boss finish"],
  ["leaderboard.rule.", "level speed collector boss bossNightmare"],
  ["news.kind.", "news event update maintenance"],
  ["cup.trophy.", "gold silver bronze"],
  ["cup.ko.trophy.", "gold silver bronze"],
  ["cup.ko.round", "1 2 3 4"],
  ["social.", "zaloGroup joinZalo facebookPage discord"],
  ["taunt.voice.", "v1 v2 v3 v4 v5 v6 v7 v8"],
  ["battleAction.", "firework clap heart flower tomato egg"],
  ["gameData.error.", "NETWORK MANIFEST INTEGRITY STORAGE HTTP"],
];

// Texts of other families that match, playback and network code show; the rest are checked with their tables.
const SHARED_TEXTS: Readonly<Record<string, string>> = {
  "peak.leave.title": "Rời trận?",
  "peak.leave.body": "Bạn sẽ thua trận.",
  "peak.leave.confirm": "Rời",
  "peak.leave.stay": "Ở lại",
  "boss.leave": "Rời trận sẽ tính là thua và mất 1 mạng.",
  "cup.title": "Drivask Cup",
  "guildWar.title": "Bang chiến",
  "menu.privateRoom": "Phòng riêng",
  "ranked.backToLobby": "Về sảnh đấu hạng",
  "menu.backHome": "Về sảnh",
  "aiTest.back": "Về sảnh",
  "bossGuide.lobby.next": "Tốt lắm! Tiếp tục với hộ vệ tiếp theo.",
  "bossGuide.lobby.lost":
    "Đừng vội nản chí, ta ở đây để hỗ trợ bạn. Tiếp tục thách đấu, lần này bạn sẽ làm tốt hơn.",
  "debt.repaid": "Đã dùng {amount} vàng để trả nợ.",
  "debt.paidOff": "Đã dùng {amount} vàng để trả nợ. Bạn đã hết nợ!",
};

describe("keys that code builds from data", () => {
  it.each(KEY_SETS)("%s has a key for every value", (prefix, values) => {
    // Lists the endings that have no key, so a failure shows exactly which are absent. The check
    // runs one way: a dictionary key under the prefix that is not in the list goes unnoticed here.
    expect(
      values.split(" ").filter((value) => !Object.hasOwn(MESSAGE_DICTIONARY, `${prefix}${value}`)),
    ).toEqual([]);
  });

  it("has 23 guild feed kinds beside the empty-feed and neutral lines, and round keys without a dot", () => {
    const besides = ["guild.feed.none", "guild.feed.unknown"];
    // A new feed kind changes this count. The two lines in `besides` share the prefix but are not
    // kinds, so they are taken out first.
    expect(KEYS.filter((key) => key.startsWith("guild.feed.") && !besides.includes(key))).toHaveLength(23);
    // A dotted spelling such as "cup.ko.round.1" would not be found by code that appends the
    // number straight to "cup.ko.round".
    expect(KEYS.filter((key) => key.startsWith("cup.ko.round."))).toEqual([]);
  });

  it("writes Sunday as weekday 0 and the highest division as I", () => {
    // Zero for Sunday is the numbering of `Date.getDay()`. Either the full day name or its short
    // form passes.
    expect(MESSAGE_DICTIONARY["ranked.weekday.0"]).toMatch(/chủ nhật|CN/i);
    expect(MESSAGE_DICTIONARY["ranked.division.1"]).toMatch(/(^|[^IV])I$/);
    expect(MESSAGE_DICTIONARY["ranked.division.5"]).toMatch(/V$/);
  });

  it("keeps the texts that match, playback and network code rely on", () => {
    // The comparison is exact and on the raw text, with placeholders such as {amount} still
    // unfilled. A key that is gone reads as undefined and is reported too.
    const wrong = Object.entries(SHARED_TEXTS).filter(([key, text]) => MESSAGE_DICTIONARY[key] !== text);
    expect(wrong).toEqual([]);
  });
});
