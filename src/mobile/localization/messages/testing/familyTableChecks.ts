import { describe, expect, it } from "vitest";
import { placeholderNames } from "../../placeholders";

// Test support shared by the family tables' tests; not imported by the app.

/** What one family table must hold, as written down independently of the table itself. */
export interface FamilyTableExpectation {
  /** One line per key prefix: the prefix, a space, then its last segments, each optionally followed by "[a, b]". */
  readonly keyList: string;
  /** Key count of each family (first key segment). */
  readonly familyCounts: Readonly<Record<string, number>>;
  /** Texts that must stand exactly as given. */
  readonly verbatim: Readonly<Record<string, string>>;
  /** Keys whose text may hold a no-break space. */
  readonly noBreakSpaceKeys?: readonly string[];
  /** Keys whose text may hold line breaks. */
  readonly multiLineKeys?: readonly string[];
}

const KEY_FORM = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+){1,4}$/;
const LINE_ITEM = /^([A-Za-z0-9_-]+)(?: \[([A-Za-z0-9_, ]+)\])?$/;

/** Sorted distinct placeholder names of a text. */
export function placeholderSet(text: string): string[] {
  return [...new Set(placeholderNames(text))].sort();
}

function braceCount(text: string, brace: string): number {
  return text.split(brace).length - 1;
}

function splitItems(rest: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let current = "";
  for (const character of rest) {
    if (character === "[") depth += 1;
    if (character === "]") depth -= 1;
    if (character === "," && depth === 0) {
      items.push(current.trim());
      current = "";
    } else {
      current += character;
    }
  }
  items.push(current.trim());
  return items;
}

/** Parses a key list into key → sorted placeholder names; throws on a malformed or repeated line item. */
export function parseKeyList(keyList: string): Map<string, string[]> {
  const keys = new Map<string, string[]>();
  for (const rawLine of keyList.split("\n")) {
    const line = rawLine.trim();
    if (line === "") continue;
    const space = line.indexOf(" ");
    if (space < 0 || !line.slice(0, space).endsWith(".")) throw new Error(`bad key list line: ${line}`);
    const prefix = line.slice(0, space);
    for (const item of splitItems(line.slice(space + 1))) {
      const match = LINE_ITEM.exec(item);
      if (match === null) throw new Error(`bad key list item: ${item}`);
      const key = `${prefix}${match[1]}`;
      if (keys.has(key)) throw new Error(`key listed twice: ${key}`);
      const names = match[2] === undefined ? [] : match[2].split(",").map((name) => name.trim());
      keys.set(key, [...names].sort());
    }
  }
  return keys;
}

function countByFamily(keys: Iterable<string>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) {
    const family = key.split(".")[0] as string;
    counts[family] = (counts[family] ?? 0) + 1;
  }
  return counts;
}

/** Matches `word`, as a whole word, standing right before the placeholder `{name}` (a colon may sit between). */
export function classifierBefore(word: string, name: string): RegExp {
  return new RegExp(`(^|[^\\p{L}\\p{N}\\p{M}])${word}(\\s*:\\s*|\\s+)\\{${name}\\}`, "iu");
}

/** One test per key prefix: every listed value of the prefix has a text in the table. */
export function itResolvesEveryValue(
  table: Readonly<Record<string, string>>,
  cases: readonly (readonly [prefix: string, values: readonly string[]])[],
): void {
  it.each(cases)("resolves every value of %s", (prefix, values) => {
    expect(values.filter((value) => typeof table[`${prefix}${value}`] !== "string")).toEqual([]);
  });
}

/** The checks every family table must pass. */
export function describeFamilyTable(
  name: string,
  table: Readonly<Record<string, string>>,
  expectation: FamilyTableExpectation,
): void {
  const expectedKeys = parseKeyList(expectation.keyList);
  const entries = Object.entries(table);
  const noBreakSpaceKeys = new Set(expectation.noBreakSpaceKeys ?? []);
  const multiLineKeys = new Set(expectation.multiLineKeys ?? []);

  describe(`${name}: keys and placeholders`, () => {
    it("holds exactly the listed keys", () => {
      const actual = new Set(Object.keys(table));
      expect([...expectedKeys.keys()].filter((key) => !actual.has(key))).toEqual([]);
      expect([...actual].filter((key) => !expectedKeys.has(key))).toEqual([]);
    });

    it("gives every key exactly its listed placeholders", () => {
      const wrong = entries
        .filter(([key]) => expectedKeys.has(key))
        .filter(([key, text]) => placeholderSet(text).join("|") !== (expectedKeys.get(key) ?? []).join("|"))
        .map(([key, text]) => `${key}: ${text}`);
      expect(wrong).toEqual([]);
    });

    it("has the stated key count in every family, counted from the data", () => {
      expect(countByFamily(Object.keys(table))).toEqual(expectation.familyCounts);
      expect(countByFamily(expectedKeys.keys())).toEqual(expectation.familyCounts);
    });

    it("keeps the fixed texts character for character", () => {
      const wrong = Object.entries(expectation.verbatim)
        .filter(([key, text]) => table[key] !== text)
        .map(([key, text]) => ({ key, expected: text, actual: table[key] }));
      expect(wrong).toEqual([]);
    });
  });

  describe(`${name}: text form`, () => {
    it("writes keys in dotted form of two to five segments, at most 39 characters", () => {
      expect(Object.keys(table).filter((key) => !KEY_FORM.test(key) || key.length > 39)).toEqual([]);
    });

    it("stores non-empty, single-line NFC texts without stray braces", () => {
      const wrong = entries
        .filter(
          ([key, text]) =>
            text.trim() === "" ||
            text !== text.normalize("NFC") ||
            (/[\r\n]/.test(text) && !multiLineKeys.has(key)) ||
            braceCount(text, "{") !== placeholderNames(text).length ||
            braceCount(text, "}") !== placeholderNames(text).length ||
            (text.includes("\u00a0") && !noBreakSpaceKeys.has(key)),
        )
        .map(([key]) => key);
      expect(wrong).toEqual([]);
    });
  });
}
