// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type CardFaceView, cardFaceFacts, cardFaceHtml, splitEffectLines } from "./cardFace";

/**
 * A monster with a single-character neutral rank, no counters and no inspection art, so each test
 * overrides only the fields it is about.
 */
const MONSTER: CardFaceView = {
  code: "M-001",
  playCost: 3,
  rank: "7",
  rankTone: "neutral",
  visualType: "MONSTER",
  counter: null,
  artworkUrl: "/art/generated/0123456789abcdef0123-256.webp",
  effectTexts: ["Draw a card."],
};

/**
 * Fields in `view` win over the base monster, even when they are explicitly undefined, so a case
 * can also take a field away. Without `inspection` the small face is built. The element is never
 * attached to the document: the tests read parsed markup, not layout or styles.
 */
function face(view: Partial<CardFaceView>, inspection?: { name: string; label?: string }, extra?: string) {
  const element = document.createElement("div");
  element.innerHTML = cardFaceHtml({ ...MONSTER, ...view }, inspection, extra);
  return element;
}

describe("cardFaceHtml", () => {
  it("builds a board face in order: cost, art, inscription, rank, badges", () => {
    // All three badge fields are set at once so that their relative order can be checked. The
    // extra markup is inserted as it stands, not escaped, which is why it can be found as an
    // element inside the art window below.
    const element = face({ counter: 2, doomCounter: 1, banishMark: true }, undefined, "<i class=x></i>");
    // Only direct children are listed, so the extra element does not appear here. The neutral rank
    // "7" is one character long and adds no tone or width class.
    expect([...element.children].map((child) => child.className)).toEqual([
      "card-corner-cost",
      "card-art-window",
      "card-inscription",
      "card-corner-rank",
      "card-counter-badge",
      "card-counter-badge card-doom-badge",
      "card-counter-badge card-mark-badge",
    ]);
    const image = element.querySelector("img.card-artwork");
    expect(image?.getAttribute("src")).toBe(MONSTER.artworkUrl);
    expect([image?.getAttribute("decoding"), image?.getAttribute("alt")]).toEqual(["async", ""]);
    expect(element.querySelector(".card-art-window > i.x")).not.toBeNull();
    expect(element.querySelector(".card-doom-badge")?.getAttribute("aria-label")).toBe("1 turns left");
    // This selector matches all three badges, and `querySelector` returns the first in document
    // order, so the check relies on the plain counter being written before the doom and mark
    // badges.
    expect(element.querySelector(".card-counter-badge")?.getAttribute("aria-label")).toBe("2 counters");
    expect(element.querySelector(".card-mark-badge")?.getAttribute("aria-hidden")).toBe("true");
  });

  // The tone class comes before the width class. "12" has two characters and so gets `rank-wide`;
  // a null rank becomes empty text of length 0, yet the badge element is still written for a
  // monster.
  it.each([
    [{ rank: "12", rankTone: "increased" as const }, "card-corner-rank rank-increased rank-wide"],
    [{ rank: "7", rankTone: "neutral" as const }, "card-corner-rank"],
    [{ rank: "3", rankTone: "decreased" as const }, "card-corner-rank rank-decreased"],
    [{ rank: null }, "card-corner-rank"],
  ])("gives the rank badge of %j the classes %s", (view, classes) => {
    expect(face(view).querySelector(".card-corner-rank")?.className).toBe(classes);
  });

  it("gives no rank badge to other types and shows a counter of 0", () => {
    expect(face({ visualType: "SUPPORT", rank: "4" }).querySelector(".card-corner-rank")).toBeNull();
    // Zero is a real count and only null or undefined means no counter, so a truthiness test in
    // the builder would wrongly lose this badge.
    expect(face({ counter: 0 }).querySelector(".card-counter-badge")?.textContent).toBe("0");
    expect(face({ counter: null }).querySelector(".card-counter-badge")).toBeNull();
  });

  it("draws the enlarged view with its header, effect region and no badges", () => {
    // The three badge fields are filled in on purpose: their absence below then comes from the
    // enlarged view and not from empty data. The first text splits into "A", an empty line and
    // "B", the second is blank, so two lines remain and both get the bullet class.
    const element = face(
      {
        counter: 1,
        doomCounter: 2,
        banishMark: true,
        inspectionArtworkSources: { src: "/art/big-768.webp", width: 768 },
        effectTexts: ["A\n\nB", "   "],
      },
      { name: "Rồng", label: "Quái thú" },
    );
    expect(element.querySelector(".inspection-header strong")?.textContent).toBe("Rồng");
    expect(element.querySelector(".inspection-header .card-corner-cost")?.textContent).toBe("3");
    expect(element.querySelector("img")?.getAttribute("src")).toBe("/art/big-768.webp");
    expect(element.querySelector("img")?.getAttribute("decoding")).toBe("sync");
    const region = element.querySelector(".card-inscription.inspection-effect-frame > .inspection-effect");
    expect([region?.getAttribute("role"), region?.getAttribute("aria-label")]).toEqual(["region", "Effect"]);
    expect(region?.querySelector(".inspection-effect-label")?.textContent).toBe("Quái thú");
    expect([...(region?.querySelectorAll("p") ?? [])].map((p) => [p.className, p.textContent])).toEqual([
      ["fx-bl", "A"],
      ["fx-bl", "B"],
    ]);
    expect(element.querySelector(".card-counter-badge")).toBeNull();
    // With no inspection art the enlarged view falls back to the face's own artwork.
    expect(face({}, { name: "x" }).querySelector("img")?.getAttribute("src")).toBe(MONSTER.artworkUrl);
  });

  it("escapes hostile names, codes, labels, texts and addresses", () => {
    // Holds all five characters that `escapeText` replaces. Reading the same string back through
    // `textContent` shows that it was escaped exactly once, since a second pass would leave
    // visible entities.
    const hostile = `<img src=x onerror="alert(1)">'&`;
    const element = face(
      {
        code: hostile,
        rank: hostile,
        artworkUrl: `/a.webp" onerror="alert(1)`,
        effectTexts: [hostile],
      },
      { name: hostile, label: hostile },
    );
    expect(element.querySelectorAll("[onerror]").length).toBe(0);
    expect(element.querySelectorAll("img").length).toBe(1);
    // The quote in the address stays inside the `src` value instead of ending the attribute and
    // starting a new one.
    expect(element.querySelector("img")?.getAttribute("src")).toBe(`/a.webp" onerror="alert(1)`);
    expect(element.querySelector(".inspection-header strong")?.textContent).toBe(hostile);
    expect(element.querySelector(".inspection-effect p")?.textContent).toBe(hostile);
    expect(element.querySelector(".card-corner-rank")?.textContent).toBe(hostile);
    // An address with a script scheme is refused, so the art is null and the window shows the
    // code, which must be escaped there as well.
    const named = face({ artworkUrl: "javascript:alert(1)", code: "<b>" });
    expect(named.querySelector("img")).toBeNull();
    expect(named.querySelector(".card-art-placeholder .card-center-id")?.textContent).toBe("<b>");
    expect(named.querySelector("b")).toBeNull();
  });
});

describe("cardFaceFacts", () => {
  const BIG = { src: "/art/big-768.webp", width: 768 };

  // Each row gives the overridden fields, the inspection flag and the facts expected.
  // `toMatchObject` compares just the keys listed, so a row stays silent about the rest. The two
  // rows with `BIG` differ only in the flag, which decides whether the enlarged art or the face
  // art is taken.
  it.each([
    ["a monster", {}, false, { rank: { text: "7", tone: "neutral" }, artwork: MONSTER.artworkUrl }],
    [
      "a Joker",
      { rank: "Joker", rankTone: "increased" as const },
      false,
      { rank: { text: "JK", tone: "increased" } },
    ],
    ["a missing tone", { rankTone: undefined }, false, { rank: { text: "7", tone: "neutral" } }],
    ["another type", { visualType: "ACTION" as const, rank: "4" }, false, { rank: null }],
    ["the enlarged art", { inspectionArtworkSources: BIG }, true, { artwork: BIG.src }],
    [
      "the face art of a small face",
      { inspectionArtworkSources: BIG },
      false,
      { artwork: MONSTER.artworkUrl },
    ],
    ["an unsafe address", { artworkUrl: "//host/x.webp" }, false, { artwork: null }],
    [
      "the marks, absent ones as none",
      { counter: 0, doomCounter: undefined, banishMark: undefined },
      false,
      { counter: 0, doomCounter: null, banishMark: false },
    ],
  ])("describes %s", (_, fields, inspection, expected) => {
    expect(cardFaceFacts({ ...MONSTER, ...fields }, inspection)).toMatchObject(expected);
  });
});

describe("splitEffectLines", () => {
  it("splits, drops blank lines and bullets only several lines", () => {
    // "\r\n" counts as one break, giving "A", " " and "B"; the blank middle line and the blank
    // second text are dropped, and two remaining lines make it bulleted.
    expect(splitEffectLines(["A\r\n \nB", "  "])).toEqual({ lines: ["A", "B"], bulleted: true });
    expect(splitEffectLines(["One line."])).toEqual({ lines: ["One line."], bulleted: false });
    expect(splitEffectLines(undefined)).toEqual({ lines: [], bulleted: false });
  });
});
