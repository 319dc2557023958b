// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Point } from "../motion/effectMath";
import { claimBladeSplit, polygonSpanAt } from "./bossSkills";
import { claimCardCut, cutCard, cutHalves } from "./cardCut";

/**
 * Lays the board at (10, 20) and the card at (110, 70), so the card's corner is (100, 50) inside
 * the board. The rectangles are mocked because happy-dom does no layout. The card carries a
 * selected class, a pressed state and an id, so a test can see what a copy drops.
 */
function boardCard(width = 60, height = 90) {
  document.body.innerHTML = `<div class="live-board"><button class="live-card selected" data-card-id="c1"
    aria-pressed="true"><span>Card</span></button></div>`;
  const board = document.querySelector(".live-board") as HTMLElement;
  const card = document.querySelector(".live-card") as HTMLElement;
  vi.spyOn(board, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 20, 800, 400));
  vi.spyOn(card, "getBoundingClientRect").mockReturnValue(new DOMRect(110, 70, width, height));
  return { board, card };
}

// The mocked rectangles belong to elements of one test, so both the markup and the spies go before
// the next one builds its own board.
afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/**
 * Shoelace formula: the wrap-around index closes the polygon, and the absolute value makes the
 * result independent of winding direction.
 */
const area = (polygon: readonly Point[]) =>
  Math.abs(
    polygon.reduce((sum, a, k) => {
      const b = polygon[(k + 1) % polygon.length] as Point;
      return sum + a.x * b.y - b.x * a.y;
    }, 0) / 2,
  );
const has = (polygon: readonly Point[], p: Point) =>
  polygon.some((q) => Math.abs(q.x - p.x) < 1e-9 && Math.abs(q.y - p.y) < 1e-9);

describe("the halves of a cut", () => {
  it.each([18, 35, 90, 145])("cover the card exactly along a cut at %i°", (degrees) => {
    const a = (degrees * Math.PI) / 180;
    const cut = { x: Math.cos(a), y: Math.sin(a) };
    const [first, second] = cutHalves(60, 90, cut);
    expect(area(first) + area(second)).toBeCloseTo(60 * 90, 6);
    expect(area(first)).toBeCloseTo(area(second), 6);
    // Points found in both halves are the two ends of the cut. Each must lie on an edge of the 60
    // by 90 card and on the line through its centre (30, 45), which the zero cross product checks.
    const crossings = first.filter((p) => has(second, p));
    expect(crossings).toHaveLength(2);
    const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
    for (const p of crossings) {
      expect(near(p.x, 0) || near(p.x, 60) || near(p.y, 0) || near(p.y, 90)).toBe(true);
      expect((p.x - 30) * cut.y - (p.y - 45) * cut.x).toBeCloseTo(0, 9);
    }
  });
});

describe("a card cut", () => {
  const cut = { x: Math.cos(0.6), y: Math.sin(0.6) };

  it("replaces the card by two quiet clipped copies in a holder over the board", () => {
    const { board, card } = boardCard();
    const split = cutCard(card, cut, { x: 12, y: 9 });
    expect(split).not.toBeNull();
    const holder = board.lastElementChild as HTMLElement;
    expect(holder.getAttribute("aria-hidden")).toBe("true");
    // The card sits at (100, 50) in the board and the room is 12 by 9, so the holder starts at
    // (88, 41). Room is added on both sides: 60 + 24 = 84 and 90 + 18 = 108.
    expect([holder.style.left, holder.style.top, holder.style.width, holder.style.height]).toEqual([
      "88px",
      "41px",
      "84px",
      "108px",
    ]);
    expect(holder.style.zIndex).toBe("6");
    const copies = [...holder.querySelectorAll<HTMLElement>(".live-card")];
    expect(copies).toHaveLength(2);
    for (const copy of copies) {
      expect(copy.hasAttribute("data-card-id")).toBe(false);
      expect(copy.hasAttribute("aria-pressed")).toBe(false);
      expect(copy.classList.contains("selected")).toBe(false);
      expect(copy.style.clipPath).toMatch(/^polygon\(/);
      // The copies are offset by the room inside the holder, which puts them exactly over the
      // original card.
      expect([copy.style.left, copy.style.top]).toEqual(["12px", "9px"]);
    }
    expect(card.style.visibility).toBe("hidden");
  });

  it("poses, fades, burns and scorches its halves", () => {
    const { board, card } = boardCard();
    const split = cutCard(card, cut, { x: 12, y: 9 });
    if (!split) throw new Error("no cut");
    const holder = board.lastElementChild as HTMLElement;
    const inner = holder.firstElementChild as HTMLElement;
    const [first, second] = [...holder.querySelectorAll<HTMLElement>(".live-card")];
    // The first pose checks the rounding written to the style, two decimals for pixels and four
    // for radians. The second is a pure quarter turn, so the outline can be worked out by hand.
    split.pose({ dx: 3.456, dy: -1, turn: 0.123456 }, { dx: 0, dy: 0, turn: Math.PI / 2 });
    expect(first?.style.transform).toBe("translate(3.46px, -1.00px) rotate(0.1235rad)");
    expect(first?.style.willChange).toBe("transform, opacity");
    // A half turned a quarter about the card's centre.
    const before = cutHalves(60, 90, cut)[1];
    const turned = split.outlines()[1];
    // With cosine 0 and sine 1, an offset (x, y) from the centre becomes (-y, x), hence the
    // swapped coordinates and the single minus sign.
    expect(turned?.[0]?.x).toBeCloseTo(30 - ((before?.[0]?.y ?? 0) - 45), 9);
    expect(turned?.[0]?.y).toBeCloseTo(45 + ((before?.[0]?.x ?? 0) - 30), 9);
    split.fade(0.4);
    expect(second?.style.opacity).toBe("0.4");
    split.fade(1);
    expect(second?.style.opacity).toBe("");
    split.burn(0);
    expect(holder.style.transform).toBe("");
    expect(holder.style.visibility).not.toBe("hidden");
    // The holder is 90 + 2 × 9 = 108 high, so half burnt is 54. The opposite shifts cancel out for
    // the copies, and only the clipping edge travels down.
    split.burn(0.5);
    expect(holder.style.transform).toBe("translateY(54.00px)");
    expect(inner.style.transform).toBe("translateY(-54.00px)");
    split.burn(1);
    expect(holder.style.visibility).toBe("hidden");
    // An input above 1 is clamped, so the shade stops at its full opacity of 0.38. The shade is
    // the last child of each copy.
    split.scorch(2);
    expect((first?.lastElementChild as HTMLElement | null)?.style.opacity).toBe("0.38");
  });

  // Each card is built by a function called inside its test, so the markup and mocks are not made
  // while the table is being collected.
  it.each([
    ["left the board", () => document.createElement("div")],
    ["has no board", () => document.body.appendChild(document.createElement("div"))],
    ["has an empty box", () => boardCard(0, 90).card],
  ])("is not made for a card that %s", (_, make) => {
    expect(cutCard(make(), cut, { x: 1, y: 1 })).toBeNull();
  });

  it("is claimed once, removed once, and a claimed cut leaves the registry", () => {
    const { board, card } = boardCard();
    const split = cutCard(card, cut, { x: 4, y: 4 });
    expect(claimCardCut(card)).toBe(split);
    expect(split?.claimed).toBe(true);
    expect(claimCardCut(card)).toBeNull();
    expect(claimBladeSplit(card)).toBeUndefined();
    split?.remove();
    split?.remove();
    // Only the original card remains, so the holder has gone and the second removal did nothing
    // more.
    expect(board.children).toHaveLength(1);
    // The kill's claim of the blade split is the cut's own.
    const again = cutCard(card, cut, { x: 4, y: 4 });
    expect(claimBladeSplit(card)).toBe(again);
    expect(again?.claimed).toBe(true);
    // Removing an unclaimed cut must clear its registry entry too, or a later claim would receive
    // halves that have left the board.
    const removed = cutCard(card, cut, { x: 4, y: 4 });
    removed?.remove();
    expect(claimBladeSplit(card)).toBeUndefined();
  });
});

describe("a polygon's span", () => {
  const triangle = [
    { x: 0, y: 10 },
    { x: 5, y: 0 },
    { x: 10, y: 10 },
  ];
  // The triangle's tip is at y = 0 and its base at y = 10. Halfway down, the sloping sides are
  // crossed at 2.5 and 7.5; merely touching the tip gives no span, nor does a height outside the
  // triangle.
  it.each([
    [0, undefined],
    [-1, undefined],
    [11, undefined],
    [5, { x0: 2.5, x1: 7.5 }],
  ])("of a triangle at %i is %o", (y, span) => {
    expect(polygonSpanAt(triangle, y)).toEqual(span);
  });
});
