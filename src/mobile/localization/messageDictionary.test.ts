import { describe, expect, it } from "vitest";
import { buildMessageDictionary, familyCounts, MESSAGE_DICTIONARY } from "./messageDictionary";
import { APP_SHELL_MESSAGES } from "./messages/appShell";
import { BATTLE_MESSAGES } from "./messages/battle";
import { ERROR_MESSAGES } from "./messages/errors";

describe("building the dictionary", () => {
  it.each([
    ["one", "one segment"],
    ["a.b.c.d.e.f", "six segments"],
    ["a..b", "an empty segment"],
    ["a.b c", "a space"],
    ["a.bé", "a non-ASCII letter"],
    [`a.${"x".repeat(38)}`, "40 characters"],
  ])("refuses the key %j (%s)", (key) => {
    expect(() => buildMessageDictionary([{ [key]: "x" }])).toThrow(`Invalid message key "${key}"`);
  });

  it("accepts the forms data identifiers take", () => {
    const keys = [
      "ranked.tier.tan-binh",
      "phase.SETUP_1",
      "ranked.weekday.0",
      "a.b.c.d.e",
      `a.${"x".repeat(37)}`,
    ];
    expect(Object.keys(buildMessageDictionary([Object.fromEntries(keys.map((key) => [key, "x"]))]))).toEqual(
      keys,
    );
  });

  it("refuses a key that two tables define, and blank texts", () => {
    expect(() => buildMessageDictionary([{ "a.b": "x" }, { "a.b": "y" }])).toThrow(
      "Duplicate message key: a.b",
    );
    expect(() => buildMessageDictionary([{ "a.b": " " }])).toThrow("Empty message text: a.b");
  });

  it("stores texts in NFC form and cannot be changed", () => {
    const dictionary = buildMessageDictionary([{ "a.b": "bo\u0323\u0302" }]);
    expect(dictionary["a.b"]).toBe("bộ");
    expect(Object.isFrozen(dictionary)).toBe(true);
  });
});

describe("the dictionary", () => {
  it("holds every key of the family tables with its text", () => {
    for (const table of [APP_SHELL_MESSAGES, ERROR_MESSAGES, BATTLE_MESSAGES]) {
      for (const [key, text] of Object.entries(table)) expect(MESSAGE_DICTIONARY[key], key).toBe(text);
    }
  });

  it("counts 151 app shell, 204 error and 406 battle keys", () => {
    const counts = familyCounts(MESSAGE_DICTIONARY);
    const sum = (families: readonly string[]): number =>
      families.reduce((total, family) => total + (counts.get(family) ?? 0), 0);
    expect(sum([...familyCounts(APP_SHELL_MESSAGES).keys()])).toBe(151);
    expect(counts.get("error")).toBe(204);
    expect(sum([...familyCounts(BATTLE_MESSAGES).keys()])).toBe(406);
  });
});
