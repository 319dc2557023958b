import { describe, expect, it } from "vitest";
import { DEFAULT_LANGUAGE_PACK, defaultTranslate as t } from "../../localization/languagePack";
import { HOME_SECTIONS } from "../../site/homeNavigation";
import {
  decodeRouteText,
  firstForPlayerSession,
  REJOIN_MODE_LABELS,
  SECTION_NAV_GROUPS,
  SIGN_IN_SECTIONS,
  SUPPORT_FAQ,
  SUPPORT_FAQ_BOXES,
  sectionNavGroup,
} from "./pageHelpers";

describe("the tables match the sections and the language pack", () => {
  it("gives every home section a navigation group and asks an account only for known sections", () => {
    expect(Object.keys(SECTION_NAV_GROUPS).sort()).toEqual(Object.keys(HOME_SECTIONS).sort());
    for (const section of SIGN_IN_SECTIONS) expect(HOME_SECTIONS).toHaveProperty(section);
  });

  it("names messages the pack holds, with the texts the prompt and the support page show", () => {
    expect(Object.values(REJOIN_MODE_LABELS).map((key) => t(key))).toEqual([
      "Đấu nhanh",
      "Đấu hạng",
      "Phòng riêng",
      "Đấu đỉnh cao",
      "Boss",
    ]);
    const keys = [...SUPPORT_FAQ, SUPPORT_FAQ_BOXES].flatMap((pair) => [pair.question, pair.answer]);
    for (const key of keys) expect(DEFAULT_LANGUAGE_PACK.messages).toHaveProperty([key]);
    expect(SUPPORT_FAQ.map((pair) => pair.question.slice("support.q.".length))).toEqual([
      "gold",
      "spend",
      "deck",
      "time",
      "surrender",
      "connection",
      "replay",
      "device",
    ]);
  });
});

describe("sectionNavGroup", () => {
  it.each<[string, string[], string | null]>([
    ["library", [], "collection"],
    ["library", ["craft", "M-001"], "collection"],
    ["library", ["deck", "d1"], null],
    ["library", ["peak-deck", "p1"], null],
    ["inventory", ["item"], "shop"],
    ["shop", [], "shop"],
    ["terms", [], "hall"],
    ["nowhere", [], null],
    ["toString", [], null],
  ])("%s %j", (section, rest, expected) => {
    expect(sectionNavGroup(section, rest)).toBe(expected);
  });
});

describe("firstForPlayerSession", () => {
  it("is true once per player and token, and again after another pair", () => {
    expect(firstForPlayerSession("p1", "s1")).toBe(true);
    expect(firstForPlayerSession("p1", "s1")).toBe(false);
    expect(firstForPlayerSession("p1", "s2")).toBe(true);
    expect(firstForPlayerSession("p1", "s1")).toBe(true);
    // a player id that runs into the token is still another pair
    expect(firstForPlayerSession("p1s", "1")).toBe(true);
  });
});

describe("decodeRouteText", () => {
  it.each([
    ["M%2D001", "M-001"],
    ["a%20b", "a b"],
    ["100%", "100%"],
    ["%E0%A4%A", "%E0%A4%A"],
    ["plain", "plain"],
  ])("%s", (text, expected) => {
    expect(decodeRouteText(text)).toBe(expected);
  });
});
