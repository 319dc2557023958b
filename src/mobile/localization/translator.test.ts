/*
 * Pins how a message function turns a key and named parameters into finished text. Most cases run
 * on a few frozen base texts, with a pack and global values chosen by each test; the last ones use
 * the real dictionary and the balance in force. That balance is state shared by the whole module
 * graph, so a test that changes it has to put it back.
 */
import { describe, expect, it } from "vitest";
import { applyRuntimeBalance, BUILT_IN_BALANCE, cloneDefaultBalance } from "../../domain";
import { globalMessageParameters } from "./globalParameters";
import { MESSAGE_DICTIONARY } from "./messageDictionary";
import { createTranslator, makeMessageFunction, type Translate } from "./translator";

const BASE = Object.freeze({
  "t.pair": "{count} lá của {name}",
  "t.deck": "Bộ bài {deckSize} lá, tối đa {copyLimit} bản",
  "t.plain": "Xin chào",
  "t.twice": "{count}/{count}",
});

/**
 * The reader closes over the `globals` object itself rather than a copy, so a test can change a
 * value after the function is made and see whether the next call picks it up.
 */
function translatorWith(
  messages: Record<string, unknown> = {},
  globals: Record<string, number> = { "Số lá trong Deck": 40, "Copy Limit mặc định": 3 },
): Translate {
  const read = (label: string): number => {
    const value = globals[label];
    if (value === undefined) throw new Error(`Missing global balance: ${label}`);
    return value;
  };
  return makeMessageFunction({
    base: BASE,
    pack: { messages: messages as Record<string, string> },
    globals: globalMessageParameters(read),
  });
}

describe("message lookup", () => {
  // Each key is in the pack but not in the base, so a pack entry alone is not enough. `toString`,
  // `constructor` and `__proto__` also exist on every plain object by inheritance; they are
  // refused only because the lookup reads own properties.
  it.each(["t.none", "toString", "constructor", "__proto__", ""])("refuses the key %j", (key) => {
    expect(() => translatorWith({ [key]: "có" })(key)).toThrow(`MOBILE_MESSAGE_KEY_MISSING:${key}`);
  });

  it("names the first missing parameter in text order", () => {
    const t = translatorWith();
    expect(() => t("t.pair", { count: 2 })).toThrow("MOBILE_MESSAGE_PARAMETER_MISSING:t.pair:name");
    expect(() => t("t.pair")).toThrow("MOBILE_MESSAGE_PARAMETER_MISSING:t.pair:count");
  });

  it("fills parameters, ignores unused ones and writes numbers in plain digits", () => {
    const t = translatorWith();
    expect(t("t.pair", { count: 2, name: "An", extra: "x" })).toBe("2 lá của An");
    // `String(1e21)` would give "1e+21"; the expected text is the full 22 digits, in both places
    // of the repeated placeholder.
    expect(t("t.twice", { count: 1e21 })).toBe("1000000000000000000000/1000000000000000000000");
    expect(t("t.plain")).toBe("Xin chào");
  });

  it("counts an entry without a value as present", () => {
    expect(translatorWith()("t.pair", { count: undefined, name: null })).toBe(" lá của ");
  });

  // A pack wording counts only if it is a string with a visible character and the same placeholder
  // signature as the base. The first row passes because order does not matter; the other rows fall
  // back to the base text.
  it.each([
    ["a wording with the placeholders reordered", "{name}: {count} lá", "An: 2 lá"],
    ["a wording with fewer placeholders", "{count} lá", "2 lá của An"],
    ["a wording with a repeated placeholder", "{count} {count} {name}", "2 lá của An"],
    ["a blank wording", "   ", "2 lá của An"],
    ["a wording that is not a text", 42, "2 lá của An"],
  ])("with %s answers %j", (_case, wording, expected) => {
    expect(translatorWith({ "t.pair": wording })("t.pair", { count: 2, name: "An" })).toBe(expected);
  });
});

describe("global parameters", () => {
  it("reads the balance at each call and lets the caller's value win", () => {
    const globals = { "Số lá trong Deck": 40, "Copy Limit mặc định": 3 };
    const t = translatorWith({}, globals);
    expect(t("t.deck")).toBe("Bộ bài 40 lá, tối đa 3 bản");
    globals["Số lá trong Deck"] = 30;
    expect(t("t.deck")).toBe("Bộ bài 30 lá, tối đa 3 bản");
    // The caller's 12 is found before the global is asked, although the global stands at 30 by
    // now.
    expect(t("t.deck", { deckSize: 12 })).toBe("Bộ bài 12 lá, tối đa 3 bản");
  });

  it("lets the balance's own error pass out unchanged", () => {
    const t = translatorWith({}, { "Số lá trong Deck": 40 });
    // `deckSize` has a value here, so the failure comes from `copyLimit`, and the reader's message
    // arrives without a MOBILE_ prefix.
    expect(() => t("t.deck")).toThrow("Missing global balance: Copy Limit mặc định");
  });

  it("fills the dictionary's deck texts from the built-in balance", () => {
    const t = createTranslator({ messages: MESSAGE_DICTIONARY });
    expect(t("loading.tip6")).toBe("Mẹo: Mỗi bộ bài có đúng 40 lá, tối đa 3 bản của một lá.");
    expect(t("error.INVALID_DECK_CARDS")).toBe("Bộ bài chưa hợp lệ (cần đúng 40 lá, tối đa 3 bản mỗi lá).");
    expect(t("live.discardCounter", { count: 2, picked: 1 })).toBe("Chọn 2 lá để bỏ (1/2)");
  });

  it("follows a balance change at the next call", () => {
    const t = createTranslator({ messages: MESSAGE_DICTIONARY });
    const changed = cloneDefaultBalance();
    applyRuntimeBalance({
      ...changed,
      globals: { ...changed.globals, "Số lá trong Deck": 30, "Copy Limit mặc định": 4 },
    });
    // The `finally` restores the built-in balance even when the expectation fails; otherwise later
    // tests would read 30 and 4 instead of 40 and 3.
    try {
      expect(t("loading.tip6")).toBe("Mẹo: Mỗi bộ bài có đúng 30 lá, tối đa 4 bản của một lá.");
    } finally {
      applyRuntimeBalance(BUILT_IN_BALANCE);
    }
    expect(t("loading.tip6")).toBe("Mẹo: Mỗi bộ bài có đúng 40 lá, tối đa 3 bản của một lá.");
  });

  it("keeps the dictionary as the base of another pack", () => {
    const t = createTranslator({ messages: { "common.close": "Close", "made.up": "x" } });
    expect(t("common.close")).toBe("Close");
    expect(() => t("made.up")).toThrow("MOBILE_MESSAGE_KEY_MISSING:made.up");
  });
});
