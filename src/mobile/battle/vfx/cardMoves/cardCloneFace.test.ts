// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { monsterTraits } from "../../../../domain/index";
import { cardFaceHtml } from "../../../cards/cardFace";
import {
  type FinishLook,
  finishLayerHtml,
  finishOrnamentHtml,
  finishRimHtml,
} from "../../../cards/finishLooks";
import type { Translate } from "../../../localization/translator";
import { cardCloneFaceHtml } from "./cardCloneFace";

/**
 * The base card for the cases below, which spread it and override single fields. Its null
 * `counter` keeps a counter badge off the face, so a case that wants one sets a number.
 */
const VIEW: CardView = {
  id: "c1",
  code: "M-001",
  name: "Test",
  type: "MONSTER",
  visualType: "MONSTER",
  facing: "face-up",
  informationVisible: true,
  rank: "7",
  baseRank: "7",
  currentRank: "7",
  rankTone: "neutral",
  playCost: 3,
  effectTexts: ["Draw a card."],
  actionUsed: false,
  locked: false,
  counter: null,
  counterLimit: null,
  flipEffectVisual: false,
};

const GOLD: FinishLook = { finish: "gold", rim: "b" };
/**
 * Passing any descriptor, rather than null or undefined, is what switches the clone face to its
 * big variant.
 */
const INSPECTION = { name: "Test" };
/**
 * Answers the key followed by its parameters as JSON, so one label shows both what was looked up
 * and with what: a count of 3 gives `card.counters{"count":3}`.
 */
const echo: Translate = (key, params) => `${key}${params ? JSON.stringify(params) : ""}`;

/**
 * Parsing decodes entities, so `getAttribute` gives the plain label, while checks on the raw
 * string see the escaped one.
 */
function parsed(html: string) {
  const element = document.createElement("div");
  element.innerHTML = html;
  return element;
}

describe("cardCloneFaceHtml", () => {
  // With no finish the layer is an empty string, and the rim and ornament helpers must add nothing
  // either, or the strings would differ.
  it("returns a face without counters or effect region unchanged", () => {
    expect(cardCloneFaceHtml(VIEW, null, echo)).toBe(cardFaceHtml(VIEW, null));
  });

  it("puts the small finish layer, rim and ornaments with the emblem on a board face", () => {
    const realm = monsterTraits(VIEW.code)?.realm;
    const html = cardCloneFaceHtml(VIEW, undefined, echo, GOLD);
    // The order matters to this exact match: the layer goes inside the face, then the rim and the
    // ornaments follow it.
    expect(html).toBe(
      cardFaceHtml(VIEW, undefined, finishLayerHtml(GOLD, false, realm)) +
        finishRimHtml(GOLD) +
        finishOrnamentHtml(GOLD),
    );
    expect(parsed(html).querySelector(".cfx-emblem")).not.toBeNull();
    expect(parsed(html).querySelector(".cfx-ring")).not.toBeNull();
  });

  it("puts the big layer and ornaments without the emblem or rim on an inspection face", () => {
    const html = cardCloneFaceHtml(VIEW, INSPECTION, echo, GOLD);
    const face = parsed(html);
    expect(face.querySelector(".card-art-window .cfx")).not.toBeNull();
    expect(face.querySelector(".cfx-emblem")).toBeNull();
    expect(face.querySelector(".cfx-ring")).toBeNull();
    expect(face.querySelector(".cfx-orn")).not.toBeNull();
  });

  it("gives a non-monster no realm", () => {
    // The code stays that of the monster, so only `visualType` keeps the realm from being looked
    // up.
    const action: CardView = { ...VIEW, type: "ACTION", visualType: "ACTION" };
    expect(cardCloneFaceHtml(action, undefined, echo, GOLD)).toContain(
      finishLayerHtml(GOLD, false, undefined),
    );
  });

  it("replaces the counter label through the lookup with its count", () => {
    const face = parsed(cardCloneFaceHtml({ ...VIEW, counter: 3 }, undefined, echo));
    expect(face.querySelector(".card-counter-badge")?.getAttribute("aria-label")).toBe(
      'card.counters{"count":3}',
    );
  });

  // The face hands the count over as text and the label code turns it back into a number. The
  // cases cover a minus sign, zero and two digits; the one-entry list also shows that the lookup
  // ran just once.
  it.each([-2, 0, 12])("keeps the count %i as a number", (counter) => {
    const seen: unknown[] = [];
    const lookup: Translate = (key, params) => {
      seen.push(params?.count);
      return key;
    };
    cardCloneFaceHtml({ ...VIEW, counter }, undefined, lookup);
    expect(seen).toEqual([counter]);
  });

  it("replaces the effect region's label and escapes what the lookup answers", () => {
    // The answer holds all of the characters that need escaping in one label: both quotes, both
    // angle brackets and the ampersand.
    const tricky: Translate = (key) => (key === "card.effect" ? `Hiệu "ứng" <b>&'` : key);
    const html = cardCloneFaceHtml(VIEW, INSPECTION, tricky);
    expect(html).toContain('aria-label="Hiệu &quot;ứng&quot; &lt;b&gt;&amp;&#39;"');
    expect(parsed(html).querySelector('[role="region"]')?.getAttribute("aria-label")).toBe(
      `Hiệu "ứng" <b>&'`,
    );
    // A `b` element here would mean the label had broken out of its attribute into markup.
    expect(parsed(html).querySelector("b")).toBeNull();
  });

  // Each row gives the label before and after translation. For 1.5 the two are equal, since a
  // count that fails the whole-number pattern keeps the fixed label.
  it.each([
    [
      "a counter",
      { counter: 3 },
      null,
      'aria-label="3 counters"',
      'aria-label="card.counters{&quot;count&quot;:3}"',
    ],
    [
      "a count that is no whole number",
      { counter: 1.5 },
      null,
      'aria-label="1.5 counters"',
      'aria-label="1.5 counters"',
    ],
    ["the effect region", {}, INSPECTION, 'aria-label="Effect"', 'aria-label="card.effect"'],
  ])("changes nothing of the face but the label of %s", (_, fields, inspection, english, localised) => {
    const view = { ...VIEW, ...fields };
    // `replace` returns its input unchanged when the text is absent, so this check keeps the next
    // comparison from passing without a label to swap.
    expect(cardFaceHtml(view, inspection)).toContain(english);
    expect(cardCloneFaceHtml(view, inspection, echo)).toBe(
      cardFaceHtml(view, inspection).replace(english, localised),
    );
  });

  it("uses the language pack by default", () => {
    const face = parsed(cardCloneFaceHtml({ ...VIEW, counter: 3 }));
    expect(face.querySelector(".card-counter-badge")?.getAttribute("aria-label")).toBe("3 dấu đếm");
  });

  // Only the counter and effect labels go through the lookup, so the doom badge stays in English
  // even with `echo` passed.
  it("leaves other labels as the face writes them", () => {
    const face = parsed(cardCloneFaceHtml({ ...VIEW, counter: 1, doomCounter: 2 }, undefined, echo));
    expect(face.querySelector(".card-doom-badge")?.getAttribute("aria-label")).toBe("2 turns left");
  });
});
