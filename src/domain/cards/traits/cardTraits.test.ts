/*
 * Pins the card traits table loaded from the config file, together with its lookup and its parser.
 * The first group reads the loaded table as a whole, so an edit to the data that adds, removes or
 * reclassifies a monster must change the numbers here too. The second looks up single monsters,
 * first in the real table and then in a small fixture with names outside the vocabulary. The last
 * feeds malformed input to the parser and checks part of the message it throws.
 */
import { describe, expect, it } from "vitest";
import { cardIdRange } from "../schema";
import { CARD_TRAITS, monsterTraits, parseCardTraitsTable } from "./cardTraits";
import { CLASS_FILTER_ORDER, CLASSES, REALM_FILTER_ORDER, REALMS } from "./vocabulary";

const monsterIds = cardIdRange("M", 1, 91);

function countBy(field: "realm" | "class"): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of Object.values(CARD_TRAITS.cards))
    counts[entry[field]] = (counts[entry[field]] ?? 0) + 1;
  return counts;
}

describe("card traits table", () => {
  it("has one valid entry per monster M-001..M-091, in id order", () => {
    // Array equality includes order, so an entry moved to another place in the JSON fails here
    // even when no id is missing.
    expect(Object.keys(CARD_TRAITS.cards)).toEqual(monsterIds);
    for (const id of monsterIds) expect(monsterTraits(id), id).toBeDefined();
  });

  it("holds the stated realm, class and tribe counts", () => {
    // Both sets of counts add up to the 91 monsters, so moving one monster between realms changes
    // two numbers here.
    expect(countBy("realm")).toEqual({ dark: 18, light: 14, earth: 15, water: 13, nature: 15, illusion: 16 });
    expect(countBy("class")).toEqual({
      humanoid: 20,
      beast: 15,
      machine: 12,
      demon: 15,
      spirit: 13,
      aberration: 16,
    });
    const dragons = Object.entries(CARD_TRAITS.cards)
      .filter(([, entry]) => entry.tribes?.includes("dragon"))
      .map(([id]) => id);
    expect(dragons).toEqual(["M-001", "M-023", "M-033", "M-066"]);
  });

  it("filter orders are permutations of the vocabularies", () => {
    expect([...REALM_FILTER_ORDER].sort()).toEqual([...REALMS].sort());
    expect([...CLASS_FILTER_ORDER].sort()).toEqual([...CLASSES].sort());
  });
});

describe("monsterTraits", () => {
  it("gives tribes only when the monster has one", () => {
    expect(monsterTraits("M-033")).toEqual({ realm: "nature", class: "beast", tribes: ["dragon"] });
    const plain = monsterTraits("M-002");
    expect(plain).toEqual({ realm: "dark", class: "humanoid" });
    // `toEqual` ignores a key whose value is undefined, so this check is needed to show that the
    // key is absent.
    expect(plain && "tribes" in plain).toBe(false);
  });

  // The last two ids are names that plain objects inherit, so a lookup that followed the prototype
  // chain would answer something for them.
  it.each(["A-001", "S-012", "M-T-001", "M-999", "M-000", "", "toString", "__proto__"])(
    "answers nothing for %j",
    (id) => {
      expect(monsterTraits(id)).toBeUndefined();
    },
  );

  it("returns a new record each time, so callers cannot change the table", () => {
    const first = monsterTraits("M-001");
    expect(first).not.toBe(monsterTraits("M-001"));
    expect(first?.tribes).not.toBe(CARD_TRAITS.cards["M-001"]?.tribes);
  });

  // The parser accepts this table because it checks types and not names; "fire", and "dragon" used
  // as a class, fail later, at lookup.
  const fixture = parseCardTraitsTable({
    about: "test",
    cards: {
      "M-900": { realm: "fire", class: "beast" },
      "M-901": { realm: "dark", class: "dragon" },
      "M-902": { realm: "dark", class: "beast", tribes: ["giant", "dragon"] },
      "M-903": { realm: "dark", class: "beast", tribes: ["giant"] },
    },
  });

  it.each([
    ["M-900", undefined],
    ["M-901", undefined],
    ["M-902", { realm: "dark", class: "beast", tribes: ["dragon"] }],
    ["M-903", { realm: "dark", class: "beast" }],
  ])("validates entry %s against the vocabulary", (id, expected) => {
    const traits = monsterTraits(id, fixture);
    expect(traits).toEqual(expected);
    // Comparing the keys catches a `tribes: undefined` on M-903, whose one tribe is unknown and
    // skipped.
    if (traits) expect(Object.keys(traits)).toEqual(Object.keys(expected ?? {}));
  });
});

describe("parseCardTraitsTable", () => {
  it.each([
    [null, "not an object"],
    [{ cards: {} }, '"about" must be text'],
    [{ about: "", cards: [] }, '"cards" must be an object'],
    [{ about: "", cards: { "M-1": "dark" } }, "entry M-1 must be an object"],
    [{ about: "", cards: { "M-1": { class: "beast" } } }, "M-1.realm must be text"],
    [{ about: "", cards: { "M-1": { realm: "dark", class: 3 } } }, "M-1.class must be text"],
    [{ about: "", cards: { "M-1": { realm: "dark", class: "beast", tribes: "dragon" } } }, "M-1.tribes"],
  ])("refuses a malformed table (%j)", (raw, message) => {
    expect(() => parseCardTraitsTable(raw)).toThrow(message);
  });
});
