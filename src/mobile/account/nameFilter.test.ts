import { describe, expect, it } from "vitest";
import {
  BLOCKED_NAME_WORDS,
  findBlockedWord,
  INSIDE_WORDS,
  loadNameFilterWords,
  NAME_FILTER_WORDS,
  nameFilterRefuses,
  nameFilterTokens,
} from "./nameFilter";

const VIETNAMESE_LETTER = /[^ -~]/;
const ASCII_WORD = /^[a-z]+$/;

describe("the name filter word lists", () => {
  it("hold the counts and forms the filter is built on", () => {
    const { vi, en, inside } = NAME_FILTER_WORDS;
    expect(vi).toHaveLength(38);
    const accentedWords = vi.filter((entry) => !entry.includes(" ") && VIETNAMESE_LETTER.test(entry));
    const accentedPhrases = vi.filter(
      (entry) => entry.split(" ").length === 2 && VIETNAMESE_LETTER.test(entry),
    );
    const plain = vi.filter((entry) => ASCII_WORD.test(entry));
    expect([accentedWords.length, accentedPhrases.length, plain.length]).toEqual([15, 7, 16]);
    expect(plain.every((entry) => entry.length >= 2 && entry.length <= 5)).toBe(true);
    expect(plain.filter((entry) => entry.length === 3).length).toBeGreaterThan(plain.length / 2);
    expect(en).toHaveLength(21);
    expect(en.every((word) => ASCII_WORD.test(word) && word.length >= 3 && word.length <= 7)).toBe(true);
    expect(inside).toHaveLength(5);
    expect(inside.every((word) => en.includes(word) && word.length >= 4)).toBe(true);
    expect(new Set(BLOCKED_NAME_WORDS).size).toBe(59);
    expect(BLOCKED_NAME_WORDS).toEqual([...vi, ...en]);
    expect(INSIDE_WORDS).toEqual(inside);
    expect(Object.isFrozen(BLOCKED_NAME_WORDS) && Object.isFrozen(INSIDE_WORDS)).toBe(true);
  });

  it.each([
    ["an upper-case entry", { about: "", vi: ["Đụ"], en: [], inside: [] }],
    ["a decomposed entry", { about: "", vi: ["đụ".normalize("NFD")], en: [], inside: [] }],
    ["an inside word missing from en", { about: "", vi: [], en: ["fuck"], inside: ["shit"] }],
    ["a list that is not one", { about: "", vi: "đụ", en: [], inside: [] }],
  ])("refuses %s", (_, record) => {
    expect(() => loadNameFilterWords(record)).toThrow(/Name filter words/);
  });
});

describe("findBlockedWord", () => {
  it("splits names at punctuation, spacing and symbols of any script", () => {
    expect(nameFilterTokens("  Lan__Anh.99 ★ ")).toEqual(["lan", "anh", "99"]);
    expect(nameFilterTokens(" .-_ ★ ")).toEqual([]);
  });

  it.each<[string, string | null]>([
    ["Bạn Hiền", null],
    [" ... ---", null],
    ["Địt", "địt"],
    ["ĐỊT mẹ", "địt"],
    ["địt".normalize("NFD"), "địt"],
    ["Mẹ.Mày", "mẹ mày"],
    ["mẹ__mày 123", "mẹ mày"],
    ["MẸ MÀY".normalize("NFD"), "mẹ mày"],
    ["mẹ ấy mày", null],
    ["vcl!!", "vcl"],
    ["vclx", null],
    ["Shitake", null],
    ["shit-storm", "shit"],
    ["superfuckingstar", "fuck"],
    ["fu.ck", "fuck"],
    ["F U C K", "fuck"],
    ["bit ch", "bitch"],
  ])("%j gives %j", (name, found) => {
    expect(findBlockedWord(name)).toBe(found);
  });

  it("checks a given list as whole words, inside words still apply", () => {
    expect(findBlockedWord("rồng xanh", ["rồng"])).toBe("rồng");
    expect(findBlockedWord("rồngxanh", ["rồng"])).toBeNull();
    expect(findBlockedWord("xfuckx", ["rồng"])).toBe("fuck");
  });
});

describe("nameFilterRefuses", () => {
  it.each([
    ["ios", true],
    ["android", false],
    ["web", false],
  ] as const)("on %s refuses a listed word: %s", (platform, refused) => {
    expect(nameFilterRefuses("Con Đĩ", platform)).toBe(refused);
    expect(nameFilterRefuses("Anh Hùng", platform)).toBe(false);
  });
});
