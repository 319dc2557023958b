/*
 * Checks the two steps from numbers to page text: rulesParameters gathers named values from the
 * balance and the match rules, and fillRulesDocument writes them into a copy of a document. The
 * cases share fixed inputs and vary them through spread copies, so none affects the next. Several
 * cases fill the real RULES_DOCUMENT, so rewording it can change what is expected here.
 */
import { describe, expect, it } from "vitest";
import { fillRulesDocument, rulesParameters } from "./fillRulesDocument";
import { RULES_DOCUMENT, type RulesDocument } from "./rulesDocument";

const WORDS: Record<string, string> = { "actionTime.minute": "phút", "actionTime.second": "giây" };
/**
 * Only the two unit words are answered; a request for any other message key fails the test.
 */
const text = (key: string) => {
  const word = WORDS[key];
  if (word === undefined) throw new Error(`unexpected key ${key}`);
  return word;
};

/**
 * The keys must match the balance labels exactly, since a label that differs reads as undefined
 * and takes the fallback path.
 */
const GLOBALS = {
  "Starting HP": 6,
  "Action Time (giây)": 90,
  "Thời gian đổi bài (giây)": 10,
  "Thời gian oẳn tù tì (giây)": 5,
};
const RULES = {
  deckSize: 40,
  copyLimit: 3,
  startingHand: 5,
  startingEnergy: 20,
  turnStartEnergy: 20,
  energyCap: 50,
};

describe("rulesParameters", () => {
  it("takes the rule numbers from the balance and the match rules", () => {
    expect(rulesParameters(GLOBALS, RULES, text)).toEqual({
      hp: 6,
      deckSize: 40,
      copyLimit: 3,
      maxDecks: 20,
      hand: 5,
      energy: 20,
      energyCap: 50,
      handLimit: 5,
      slots: 5,
      time: "1 phút 30 giây",
      suddenRound: 12,
      surrenderRound: 5,
      redrawSeconds: 10,
      rpsSeconds: 5,
      turnSeconds: 10,
    });
  });

  // The rows sit on both sides of the limit: 0.5 still falls back to 8, while 1 is taken as it is.
  it.each([
    ["missing", undefined, 8],
    ["zero", 0, 8],
    ["fractional below one", 0.5, 8],
    ["one", 1, 1],
  ])(
    "uses 8 rock-paper-scissors seconds only when the balance value is unusable (%s)",
    (_, seconds, expected) => {
      // The copy keeps the delete below from removing the entry from the shared GLOBALS.
      const globals: Record<string, number> = { ...GLOBALS };
      if (seconds === undefined) delete globals["Thời gian oẳn tù tì (giây)"];
      else globals["Thời gian oẳn tù tì (giây)"] = seconds;
      expect(rulesParameters(globals, RULES, text).rpsSeconds).toBe(expected);
    },
  );

  it("falls back to the starting energy for the energy and the energy cap", () => {
    // Without `turnStartEnergy` the energy is the starting 12, and without `energyCap` the cap
    // takes that same 12.
    const values = rulesParameters(
      GLOBALS,
      { deckSize: 40, copyLimit: 3, startingHand: 5, startingEnergy: 12 },
      text,
    );
    expect([values.energy, values.energyCap]).toEqual([12, 12]);
    const { energyCap: _cap, ...uncapped } = RULES;
    const capped = rulesParameters(GLOBALS, uncapped, text);
    expect(capped.energyCap).toBe(20);
  });

  it("leaves out a number that neither the balance nor the rules hold", () => {
    const values = rulesParameters({}, {}, text);
    expect(
      Object.keys(values).filter((name) => ["hp", "deckSize", "energy", "redrawSeconds"].includes(name)),
    ).toEqual([]);
    // The time is still present with an empty balance, because durationText writes an undefined
    // duration as zero seconds.
    expect(values.time).toBe("0 giây");
  });
});

describe("fillRulesDocument", () => {
  const values = rulesParameters(GLOBALS, RULES, text);
  // One string for the whole document lets a single search reach every nested field.
  const texts = (document: RulesDocument) => JSON.stringify(document);

  it("fills every placeholder of the document, titles, groups and glossary included", () => {
    const filled = texts(fillRulesDocument(RULES_DOCUMENT, values));
    // The braces of the JSON itself do not match, because a quote and not a letter follows them.
    expect(filled).not.toMatch(/\{[A-Za-z]+\}/);
    expect(filled).toContain("1 phút 30 giây");
    expect(filled).toContain("Đúng 40 lá mang vào trận.");
  });

  it("follows a change of the starting HP at the next filling", () => {
    const before = fillRulesDocument(RULES_DOCUMENT, values);
    const after = fillRulesDocument(
      RULES_DOCUMENT,
      rulesParameters({ ...GLOBALS, "Starting HP": 9 }, RULES, text),
    );
    // The leading space keeps a number that merely ends in 6, such as 16, from being counted.
    expect(texts(before).match(/ 6 Sinh Lực/g)).toHaveLength(3);
    expect(texts(after).match(/ 9 Sinh Lực/g)).toHaveLength(3);
  });

  it("leaves placeholders without a value, or with a digit or underscore in the name, as written", () => {
    const document: RulesDocument = {
      summary: [{ title: "{hp} và {hp2}", bullets: ["{max_hp} · {unknown} · { hp } · {hp}"] }],
      detail: [],
      terms: [{ term: "{hp}", definition: "{deckSize}" }],
    };
    expect(fillRulesDocument(document, { hp: 6 })).toEqual({
      summary: [{ title: "6 và {hp2}", bullets: ["{max_hp} · {unknown} · { hp } · 6"] }],
      detail: [],
      terms: [{ term: "6", definition: "{deckSize}" }],
    });
  });

  // The search picks a section that stores `groups` before `body`, which shows that filling does
  // not depend on key order. The exact key list then proves that no `bullets` or `ordered` key
  // appears with an undefined value.
  it("keeps a section's paragraphs and groups whatever order they are stored in, and adds no absent field", () => {
    const stored = RULES_DOCUMENT.detail.find(
      (section) => Object.keys(section)[1] === "groups" && section.body,
    );
    expect(stored).toBeDefined();
    const filled = fillRulesDocument({ summary: [], detail: stored ? [stored] : [], terms: [] }, values)
      .detail[0];
    expect(Object.keys(filled ?? {}).sort()).toEqual(["body", "groups", "title"]);
    expect(filled?.body?.[0]).toContain("5 ô");
  });
});
