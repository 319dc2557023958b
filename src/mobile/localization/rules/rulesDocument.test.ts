/*
 * Guards the structure of the rules text, not its wording: section counts and numbering, the mix
 * of section parts, distinct titles, glossary order, placeholder use, and frozen data. Small
 * helpers reduce sections to a shape name or a flat list of strings, which are then counted. An
 * edit that adds a section, a term or a placeholder therefore needs the matching number changed
 * here.
 */
import { describe, expect, it } from "vitest";
import { RULES_DOCUMENT, type RulesSection } from "./rulesDocument";

function shape(section: RulesSection): string {
  // The fixed field list sets the order of the name, so a section that stores `groups` before
  // `body` still counts as "body+groups".
  return (["body", "bullets", "ordered", "groups"] as const)
    .filter((field) => section[field] !== undefined)
    .join("+");
}

function tally(values: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

function sectionTexts(section: RulesSection): string[] {
  // A list the section lacks contributes nothing, and group titles are included because they can
  // hold placeholders too.
  return [
    section.title,
    ...(section.body ?? []),
    ...(section.bullets ?? []),
    ...(section.ordered ?? []),
    ...(section.groups ?? []).flatMap((group) => [group.title, group.text]),
  ];
}

const ALL_TEXTS = [
  ...RULES_DOCUMENT.summary.flatMap(sectionTexts),
  ...RULES_DOCUMENT.detail.flatMap(sectionTexts),
  ...RULES_DOCUMENT.terms.flatMap((entry) => [entry.term, entry.definition]),
];

describe("rules document", () => {
  it("has eight summary sections and nineteen detail sections numbered 1 to 19 in order", () => {
    expect(RULES_DOCUMENT.summary).toHaveLength(8);
    expect(RULES_DOCUMENT.detail.map((section) => Number.parseInt(section.title, 10))).toEqual(
      Array.from({ length: 19 }, (_, index) => index + 1),
    );
    // parseInt stops at the first character that is not a digit and would accept "1.Text"; this
    // check also demands the dot and the space.
    expect(RULES_DOCUMENT.detail.every((section, index) => section.title.startsWith(`${index + 1}. `))).toBe(
      true,
    );
  });

  it("builds its sections from the stated mix of paragraphs, lists and groups", () => {
    expect(tally(RULES_DOCUMENT.summary.map(shape))).toEqual({
      bullets: 5,
      body: 1,
      "body+groups": 1,
      groups: 1,
    });
    expect(tally(RULES_DOCUMENT.detail.map(shape))).toEqual({
      bullets: 11,
      body: 4,
      groups: 1,
      "body+groups": 2,
      "bullets+ordered": 1,
    });
  });

  it("keeps section titles and group titles distinct, since the page tells them apart by title", () => {
    for (const view of [RULES_DOCUMENT.summary, RULES_DOCUMENT.detail]) {
      expect(new Set(view.map((section) => section.title)).size).toBe(view.length);
      // Group titles need to differ only inside one section; "Chuẩn Bị 1" appears in both views.
      for (const section of view) {
        const titles = (section.groups ?? []).map((group) => group.title);
        expect(new Set(titles).size).toBe(titles.length);
      }
    }
  });

  it("has 35 glossary entries with distinct terms, sorted by term", () => {
    const terms = RULES_DOCUMENT.terms.map((entry) => entry.term);
    expect(terms).toHaveLength(35);
    expect(new Set(terms).size).toBe(35);
    // The copy is needed because sort works in place. The Vietnamese collator puts "Đầu hàng"
    // before "Giai đoạn", where code unit order would put it after "Vòng".
    expect(terms).toEqual([...terms].sort(new Intl.Collator("vi").compare));
  });

  it("uses each rule-number placeholder the stated number of times", () => {
    // This pattern takes anything between braces, so a name with a digit or a space also shows up
    // in the tally and fails the comparison.
    const names = ALL_TEXTS.flatMap((text) =>
      Array.from(text.matchAll(/\{([^{}]*)\}/g), (match) => match[1]),
    );
    expect(tally(names as string[])).toEqual({
      hp: 3,
      deckSize: 3,
      copyLimit: 2,
      maxDecks: 1,
      hand: 3,
      energy: 5,
      energyCap: 2,
      handLimit: 3,
      slots: 5,
      time: 2,
      suddenRound: 2,
      surrenderRound: 2,
      redrawSeconds: 2,
      rpsSeconds: 1,
      turnSeconds: 3,
    });
  });

  it("stores non-empty NFC texts and empty lists nowhere", () => {
    expect(ALL_TEXTS.filter((text) => text.trim() === "" || text !== text.normalize("NFC"))).toEqual([]);
    // Absent lists are filtered out first; only a list that is present and empty is an error.
    const lists = [...RULES_DOCUMENT.summary, ...RULES_DOCUMENT.detail].flatMap((section) =>
      [section.body, section.bullets, section.ordered, section.groups].filter((list) => list !== undefined),
    );
    expect(lists.filter((list) => list.length === 0)).toEqual([]);
  });

  it("is frozen all the way down", () => {
    expect(Object.isFrozen(RULES_DOCUMENT.detail[3]?.groups?.[0])).toBe(true);
    expect(Object.isFrozen(RULES_DOCUMENT.terms)).toBe(true);
  });
});
