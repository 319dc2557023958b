// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import {
  makeZoneSourceCard,
  paintCardBack,
  paintMonsterFace,
  paintNonMonsterFace,
  setCornerRank,
  snapshotElement,
} from "./cardFaces";
import { CARD_CORNER_RADIUS, cardSizeVars, HAND_ROW_HEIGHT } from "./cardGeometry";
import { setEffectLayerHost } from "./effectLayerHost";
import { isPreloaded, preloadImage } from "./effectPictures";

// Checks the card size variables, the painters, the snapshot and the picture preloads on detached
// happy-dom elements. The painters change classes, attributes and children in place, so the tests
// compare the element before and after. The layer host is shared module state set by one test, so
// it is cleared after each one together with the spies.
afterEach(() => {
  setEffectLayerHost(null);
  vi.restoreAllMocks();
});

describe("card geometry", () => {
  it("sizes cards for a 2400 by 1080 board", () => {
    // The aspect is 2.2222, so a field card of 16.9 percent of the height becomes 16.9 / 2.2222 =
    // 7.605 cqw. Hand and field cards share the same height percentage, so the hand badge keeps
    // the field badge's 42 and 38.
    const vars = cardSizeVars(2400 / 1080);
    expect(vars["--card-h-field"]).toBe("7.6050cqw");
    expect(vars["--rank-d-hand"]).toBe("42.000cqw");
    expect(vars["--rank-n-hand"]).toBe("38.000cqw");
    expect(CARD_CORNER_RADIUS).toBe("3.99% / 2.91%");
    // 16.9 * (84.08 + 21 * 0.729) / 100 gives 16.797, where 21 is half the badge diameter.
    expect(HAND_ROW_HEIGHT).toBeCloseTo(16.797, 3);
  });
});

describe("painting", () => {
  it("turns a back into a monster face and back again", () => {
    const card = document.createElement("button");
    // Starts as an action back in the hand: the face paint must drop card-back and the old type
    // class but keep m-card-hand.
    card.className = "card-back m-card-hand card-type-action";
    paintMonsterFace(card, "M-001", 3, "Joker", "Dragon", "increased");
    expect([...card.classList].sort()).toEqual(
      [
        "card-face",
        "card-type-monster",
        "field-card-compact",
        "m-card-face",
        "m-card-hand",
        "structured-card-face",
      ].sort(),
    );
    expect(card.getAttribute("aria-label")).toBe("Dragon");
    expect(card.querySelector(".card-corner-rank")?.textContent).toBe("JK");
    paintCardBack(card);
    // The type class and field-card-compact outlive the back paint, while the hand class does not.
    expect(card.className).toBe("field-card-compact card-type-monster card-back");
    expect(card.hasAttribute("aria-label")).toBe(false);
    expect(card.querySelectorAll("img")).toHaveLength(1);
  });

  it("paints a reaction card without a rank", () => {
    const card = document.createElement("div");
    paintNonMonsterFace(card, "R-001", 1, "Mirror", "REACTION");
    expect(card.classList.contains("card-type-reaction")).toBe(true);
    // A bare div has no m-card-hand, so the painter takes it for a field card.
    expect(card.classList.contains("m-card-field")).toBe(true);
    expect(card.querySelector(".card-corner-rank")).toBeNull();
  });

  it("writes the corner rank with its tone, and nothing without a badge", () => {
    const card = document.createElement("div");
    // The badge starts with the opposite tone, which shows that the old tone class is removed and
    // not only the new one added.
    card.innerHTML = `<span class="card-corner-rank rank-decreased">5</span>`;
    setCornerRank(card, "Joker", "increased");
    const badge = card.querySelector(".card-corner-rank");
    expect(badge?.textContent).toBe("JK");
    expect(badge?.className).toBe("card-corner-rank joker-rank rank-increased");
    // A card without a badge must be left alone without an error.
    setCornerRank(document.createElement("div"), "3");
  });

  it("makes a zone card in the layer host and refuses without a zone", () => {
    const overlay = document.createElement("div");
    document.body.append(overlay);
    setEffectLayerHost(() => overlay);
    const face = { code: "A-001", playCost: 1, name: "Spark", visualType: "ACTION" } as CardView;
    const made = makeZoneSourceCard(document.body, face);
    expect(made.element.parentElement).toBe(overlay);
    expect(made.element.classList.contains("zone-effect-source")).toBe(true);
    made.dispose();
    expect(overlay.children).toHaveLength(0);
    expect(() => makeZoneSourceCard(null, face)).toThrow("Discard animation zone is unavailable");
  });

  it("restores a snapshot once", () => {
    const card = document.createElement("div");
    card.setAttribute("data-a", "1");
    card.innerHTML = "<b>face</b>";
    const restore = snapshotElement(card);
    card.removeAttribute("data-a");
    card.setAttribute("data-b", "2");
    card.textContent = "changed";
    restore();
    expect(card.outerHTML).toBe('<div data-a="1"><b>face</b></div>');
    // The second restore must not undo later changes, so the new text has to survive it.
    card.textContent = "later";
    restore();
    expect(card.textContent).toBe("later");
  });
});

describe("picture preloads", () => {
  it("caches site paths and https addresses only", () => {
    // Decoding is stubbed to succeed, so the result depends on the address check alone.
    vi.spyOn(HTMLImageElement.prototype, "decode").mockResolvedValue();
    // Two leading slashes name another host, so this is not a site path although it starts with a
    // slash.
    preloadImage("//evil.example/a.png");
    preloadImage("/cards/a.webp");
    preloadImage("HTTPS://cdn.example/b.webp");
    preloadImage("http://cdn.example/c.webp");
    expect(isPreloaded("//evil.example/a.png")).toBe(false);
    expect(isPreloaded("/cards/a.webp")).toBe(true);
    expect(isPreloaded("HTTPS://cdn.example/b.webp")).toBe(true);
    expect(isPreloaded("http://cdn.example/c.webp")).toBe(false);
  });
});
