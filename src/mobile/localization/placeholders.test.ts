/*
 * Runs the placeholder helpers on literal texts and compares whole result strings. The first group
 * covers how names are found and sorted into a signature. The second sends texts through a small
 * wrapper that turns a plain record into the lookup function, and checks when a classifier word
 * before a placeholder is dropped.
 */
import { describe, expect, it } from "vitest";
import { fillPlaceholders, placeholderNames, placeholderSignature } from "./placeholders";

/**
 * Leaving out `words` passes undefined on, which selects the default classifier list; an empty
 * array is kept and turns the dropping off.
 */
function fill(text: string, values: Record<string, string>, words?: readonly string[]): string {
  return fillPlaceholders(
    text,
    (name) => {
      const value = values[name];
      // Throwing makes a case fail if the filler asks for a name it should not have recognised,
      // such as `{1}`.
      if (value === undefined) throw new Error(`no value for ${name}`);
      return value;
    },
    words,
  );
}

describe("placeholder signature", () => {
  it.each([
    ["{count} và {name}, lại {count}", "count|count|name"],
    ["{name} trước {count}", "count|name"],
    ["{B} {a} {A}", "A|B|a"],
    ["không có gì", ""],
    ["{1x} { name } {} {a-b}", ""],
  ])("%s gives %s", (text, signature) => {
    expect(placeholderSignature(text)).toBe(signature);
  });

  it("lists names in text order with repeats", () => {
    expect(placeholderNames("{b}{a_1}{b}")).toEqual(["b", "a_1", "b"]);
  });
});

describe("classifier words", () => {
  // With "Bang {name}" and "bang Sao Mai" the word matches regardless of case and is dropped, then
  // the value's first letter is raised because the template's word was capital. "Bangkok" keeps
  // the word, since a letter follows "Bang".
  it.each([
    ["Bang {name}", "bang Sao Mai", "Bang Sao Mai"],
    ["Rời bang {name}?", "Bang Sao Mai", "Rời Bang Sao Mai?"],
    ["Bang: {name}", "Sao Mai", "Bang: Sao Mai"],
    ["Bang {name}", "Bangkok", "Bang Bangkok"],
    ["Xbang {name}", "Bang Sao Mai", "Xbang Bang Sao Mai"],
    ["Bộ {name}", "bộ Lửa", "Bộ Lửa"],
    ["bộ {name}", "Bộ Lửa", "Bộ Lửa"],
    ["bộ {name}", "Bội Thu", "bộ Bội Thu"],
    ["Bang  :  {name}", "Bang A", "Bang A"],
    ["Bang {name}", "  Sao Mai", "Bang   Sao Mai"],
    ["Bang {name}", "  bang Sao Mai", "Bang Sao Mai"],
    ["BANG {name}", "bang x", "Bang x"],
    // A decomposed value still meets the classifier: comparison is in NFC form.
    ["bộ {name}", "bo\u0323\u0302 Lửa", "bo\u0323\u0302 Lửa"],
    ["Bang {name}", "Bang1", "Bang Bang1"],
    ["Vào bang {name}.", "Bang Sao Mai", "Vào Bang Sao Mai."],
  ])("%s with %j gives %j", (text, value, expected) => {
    expect(fill(text, { name: value })).toBe(expected);
  });

  it("keeps the classifier when no classifier words are given", () => {
    expect(fill("Bang {name}", { name: "bang A" }, [])).toBe("Bang bang A");
  });

  it("fills every occurrence and leaves brace groups that are not placeholders", () => {
    expect(fill("{n}/{n} {1} { n } {} {n", { n: "7" })).toBe("7/7 {1} { n } {} {n");
  });

  // The replacer function's result is inserted literally, so `$&` is not expanded, and one pass
  // means the inserted `{a}` is not filled again.
  it("writes a value as answered, without reading it as a pattern", () => {
    expect(fill("{a} {b}", { a: "$& $1", b: "{a}" })).toBe("$& $1 {a}");
  });
});
