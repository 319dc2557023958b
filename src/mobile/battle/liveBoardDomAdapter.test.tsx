// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { CardView } from "../../application/presentationPlan/cardViews";
import type { PlanTarget } from "../../application/presentationPlan/presentationPlan";
import { liveBoardAdapter } from "./liveBoardDomAdapter";
import {
  fieldCards,
  fixtureBoardView,
  type MountedBoard,
  mountLiveBoard,
  OPPONENT,
  VIEWER,
} from "./testing/liveBoardFixture";
import { setEffectLayerHost } from "./vfx/document/effectLayerHost";
import { paintedFace } from "./vfx/hub/effectHub";

const view = fixtureBoardView();
const nothingSaved = () => undefined;
let mounted: MountedBoard;

beforeEach(() => {
  mounted = mountLiveBoard();
});
afterEach(() => {
  mounted.unmount();
  setEffectLayerHost(null);
  document.body.replaceChildren();
});

const resolve = (target: PlanTarget, cleanups?: (() => void)[]) =>
  liveBoardAdapter.resolve(
    target,
    VIEWER,
    nothingSaved,
    cleanups ? (cleanup) => cleanups.push(cleanup) : undefined,
  );

function boxed(
  element: Element | null | undefined,
  left: number,
  top: number,
  width: number,
  height: number,
) {
  if (!element) throw new Error("no element to size");
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
}

const withOpponentHand = (count: number): BoardView => ({
  ...view,
  opponent: {
    ...view.opponent,
    hand: Array.from({ length: count }, (_, index) => ({
      ...(view.opponent.hand[0] as CardView),
      id: `h${index}`,
    })),
  },
});

const faceUpField = (side: "local" | "opponent") => {
  const card = fieldCards(view[side]).find((each) => each.facing === "face-up");
  if (!card) throw new Error(`no face-up ${side} card`);
  return card;
};

describe("liveBoardAdapter without a board", () => {
  it("finds nothing but saved elements", () => {
    mounted.unmount();
    const saved = document.createElement("i");
    expect(liveBoardAdapter.handCards(VIEWER, VIEWER)).toEqual([]);
    expect(liveBoardAdapter.paidHearts?.(VIEWER, VIEWER, 3)).toEqual([]);
    expect(liveBoardAdapter.resolve({ kind: "saved", key: "k" }, VIEWER, () => saved)).toBe(saved);
    for (const target of [
      { kind: "hand", playerId: VIEWER },
      { kind: "card", id: "north:card:15" },
      { kind: "deck", playerId: OPPONENT },
      { kind: "fallback", refs: [{ kind: "hand-card", playerId: VIEWER, index: 0 }] },
    ] satisfies PlanTarget[])
      expect(resolve(target)).toBeUndefined();
    mounted = mountLiveBoard();
  });
});

describe("liveBoardAdapter on a live board", () => {
  it("resolves every target kind to the element the board draws for it", () => {
    const board = mounted.render();
    const card = faceUpField("opponent");
    const at = (selector: string) => board.querySelector(selector);
    const cases: [PlanTarget, Element | null][] = [
      [
        { kind: "card", id: card.id },
        [...board.querySelectorAll("[data-card-id]")].find(
          (each) => each.getAttribute("data-card-id") === card.id,
        ) ?? null,
      ],
      [{ kind: "hand", playerId: VIEWER }, at(".live-hand")],
      [{ kind: "hand", playerId: OPPONENT }, at(".live-enemy-hand")],
      [
        { kind: "discard", playerId: VIEWER, group: "Monster" },
        at('.live-discard[data-discard-side="local"]'),
      ],
      [
        { kind: "discard", playerId: OPPONENT, group: "Non-Monster" },
        at('.live-discard[data-discard-side="opponent"]'),
      ],
      [
        { kind: "slot", playerId: VIEWER, row: "monster", index: 1 },
        at('.live-row[data-row="2"] .live-slot[data-slot="1"]'),
      ],
      [
        { kind: "slot", playerId: VIEWER, row: "non-monster", index: 4 },
        at('.live-row[data-row="3"] .live-slot[data-slot="4"]'),
      ],
      [
        { kind: "slot", playerId: OPPONENT, row: "monster", index: 0 },
        at('.live-row[data-row="1"] .live-slot[data-slot="0"]'),
      ],
      [
        { kind: "slot", playerId: OPPONENT, row: "non-monster", index: 2 },
        at('.live-row[data-row="0"] .live-slot[data-slot="2"]'),
      ],
      [{ kind: "field", playerId: OPPONENT }, at('.live-half[data-side="opponent"]')],
      [{ kind: "deck", playerId: VIEWER }, at('.live-deck[data-deck-side="local"] .deck')],
      [{ kind: "energy", playerId: OPPONENT }, at(".live-info.is-opponent .live-stat.is-energy")],
      [{ kind: "hp", playerId: VIEWER }, at('.live-half[data-side="local"] .direct-attack-anchor')],
      [{ kind: "direct", playerId: OPPONENT }, at('.live-half[data-side="opponent"] .direct-attack-anchor')],
      [{ kind: "slot", playerId: VIEWER, row: "monster", index: 5 }, null],
    ];
    for (const [target, element] of cases) {
      expect(element === null ? undefined : element, JSON.stringify(target)).not.toBe(null);
      expect(resolve(target), JSON.stringify(target)).toBe(element ?? undefined);
    }
    expect(liveBoardAdapter.deckSource?.(OPPONENT, VIEWER)).toBe(
      at('.live-deck[data-deck-side="opponent"] .live-deck-stack'),
    );
    expect(liveBoardAdapter.fieldCard(OPPONENT, card.id, VIEWER)?.getAttribute("data-card-id")).toBe(card.id);
    expect(liveBoardAdapter.fieldCard(VIEWER, card.id, VIEWER)).toBeUndefined();
  });

  it.each(['a"]', "x'] , [data-card-id", "[", "north:card:15\\", ""])(
    "neither throws nor picks another card for the malformed id %j",
    (id) => {
      mounted.render();
      expect(resolve({ kind: "card", id })).toBeUndefined();
      expect(liveBoardAdapter.fieldCard(VIEWER, id, VIEWER)).toBeUndefined();
    },
  );

  it("counts hand cards from the left for the viewer and from the right for the opponent's backs", () => {
    const board = mounted.render({ view: withOpponentHand(5) });
    const backs = [...board.querySelectorAll(".live-enemy-hand > .live-hand-slot")];
    const own = [...board.querySelectorAll(".live-hand .live-card")];
    expect(liveBoardAdapter.handCards(OPPONENT, VIEWER)).toEqual(backs);
    expect(liveBoardAdapter.handCards(VIEWER, VIEWER)).toEqual(own);
    expect(resolve({ kind: "hand-card", playerId: OPPONENT, index: 0 })).toBe(backs[4]);
    expect(resolve({ kind: "hand-card", playerId: VIEWER, index: 0 })).toBe(own[0]);
    expect(resolve({ kind: "hand-card", playerId: VIEWER, index: own.length })).toBeUndefined();
    const except: PlanTarget = { kind: "card", id: view.local.hand[0]?.id ?? "" };
    expect(resolve({ kind: "hand-card", playerId: VIEWER, index: 0, except })).toBe(own[1]);
  });

  it("stands an invisible placeholder in for a viewer's hand card and removes it when the scope ends", () => {
    const host = document.createElement("div");
    document.body.append(host);
    setEffectLayerHost(() => host);
    const board = mounted.render();
    boxed(board.querySelector(".live-hand .live-card"), 300, 700, 80, 110);
    const cleanups: (() => void)[] = [];
    const placeholder = resolve(
      {
        kind: "fallback",
        refs: [
          { kind: "card", id: "gone" },
          { kind: "hand-card", playerId: VIEWER, index: 2 },
        ],
      },
      cleanups,
    ) as HTMLElement;
    expect(placeholder.parentElement).toBe(host);
    expect(placeholder.className).toBe("live-card hidden-card card-back m-card-hand");
    expect(placeholder.getAttribute("aria-hidden")).toBe("true");
    expect(placeholder.style.opacity).toBe("0");
    expect(placeholder.style.position).toBe("fixed");
    expect(placeholder.style.pointerEvents).toBe("none");
    expect(placeholder.getBoundingClientRect()).toMatchObject({
      left: 300,
      top: 700,
      width: 80,
      height: 110,
    });
    for (const cleanup of cleanups) cleanup();
    expect(placeholder.isConnected).toBe(false);

    const empty = mounted.render({ view: { ...view, local: { ...view.local, hand: [] } } });
    boxed(empty.querySelector(".live-hand"), 100, 600, 1000, 100);
    const centred = resolve({ kind: "fallback", refs: [{ kind: "hand-card", playerId: VIEWER, index: 0 }] });
    const box = centred?.getBoundingClientRect();
    expect(box?.height).toBe(100);
    expect(box?.width).toBeCloseTo(72.9, 1);
    expect((box?.left ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(600, 6);
    expect(centred?.isConnected).toBe(false);
  });

  it("paints a face with its type, label and recorded view, and a back in its place", () => {
    const board = mounted.render();
    const target = board.querySelector<HTMLElement>('.live-row[data-row="3"] .live-card') as HTMLElement;
    const face: CardView = { ...faceUpField("opponent") };
    target.style.boxShadow = "0 0 4px red";
    target.classList.add("card-finish-gold", "cfx-still", "has-finish-rim");
    liveBoardAdapter.paintFace(target, { face, visual: "MONSTER" });
    expect(target.classList.contains("card-back")).toBe(false);
    expect(target.classList.contains("hidden-card")).toBe(false);
    expect([...target.classList].filter((name) => /finish|cfx-/.test(name))).toEqual([]);
    expect(target.classList).toContain("m-card-field");
    expect(target.classList).toContain("card-type-monster");
    expect(target.getAttribute("aria-label")).toBe(face.name);
    expect(target.style.boxShadow).toBe("");
    expect(target.querySelector(".card-corner-cost")?.textContent).toBe(String(face.playCost));
    expect(paintedFace(target)).toMatchObject({ code: face.code, visualType: "MONSTER" });
    liveBoardAdapter.paintBack(target);
    expect(paintedFace(target)).toBeUndefined();
    expect([...target.classList]).toEqual(expect.arrayContaining(["live-card", "hidden-card", "card-back"]));
    expect(target.classList.contains("m-card-face")).toBe(false);
    expect(target.classList.contains("card-type-monster")).toBe(false);
    expect(target.children).toHaveLength(1);
    expect(target.querySelector("img")?.getAttribute("alt")).toBe("");
    expect(liveBoardAdapter.isBack(target)).toBe(true);
    expect(() =>
      liveBoardAdapter.paintFace(undefined as unknown as Element, { face, visual: "MONSTER" }),
    ).not.toThrow();
  });

  it("never leaves another card's face on a viewer's hand card", () => {
    const board = mounted.render();
    const own = board.querySelector(".live-hand .live-card") as HTMLElement;
    const before = own.innerHTML;
    liveBoardAdapter.paintFace(own, { face: faceUpField("opponent"), visual: "MONSTER" });
    expect(own.innerHTML).toBe(before);
    expect(own.getAttribute("aria-label")).toBe(view.local.hand[0]?.name);
    expect(paintedFace(own)).toBeUndefined();
    const ownView = view.local.hand[0] as CardView;
    liveBoardAdapter.paintFace(own, { face: ownView, visual: ownView.visualType });
    expect(paintedFace(own)?.code).toBe(ownView.code);
  });

  it("paints and clears locks, leaving the board's own spent look to the board", () => {
    const element = document.createElement("button");
    liveBoardAdapter.paintLock?.(element, true);
    expect(element.className).toBe("locked-card");
    expect(element.dataset.lockPainted).toBe("1");
    element.classList.add("action-spent");
    liveBoardAdapter.paintLock?.(element, false);
    expect(element.className).toBe("action-spent");
    expect(element.dataset.lockPainted).toBeUndefined();
    const drawn = document.createElement("button");
    drawn.className = "locked-card action-spent";
    liveBoardAdapter.paintLock?.(drawn, true);
    expect(drawn.dataset.lockPainted).toBeUndefined();
    liveBoardAdapter.paintLock?.(drawn, false);
    expect(drawn.className).toBe("");
    expect(() => liveBoardAdapter.paintLock?.(undefined as unknown as Element, true)).not.toThrow();
  });

  it.each([
    [0, 0],
    [-2, 0],
    [2, 2],
    [9, 3],
  ])("gives %i paid hearts as the first %i full ones", (amount, count) => {
    const board = mounted.render({ view: { ...view, local: { ...view.local, hp: 3, maxHp: 6 } } });
    const full = [...board.querySelectorAll(".live-info.is-local .live-hearts > .heart:not(.empty)")];
    expect(full).toHaveLength(3);
    expect(liveBoardAdapter.paidHearts?.(VIEWER, VIEWER, amount)).toEqual(full.slice(0, count));
  });

  it("floats a card source over a zone, sized like a field card or the zone, and fails without a zone", () => {
    const host = document.createElement("div");
    document.body.append(host);
    setEffectLayerHost(() => host);
    const board = mounted.render();
    const zone = board.querySelector('.live-discard[data-discard-side="local"]') as HTMLElement;
    boxed(zone, 1000, 400, 100, 140);
    boxed(board.querySelector(".live-slot .live-card"), 0, 0, 90, 120);
    const face = faceUpField("local");
    const source = liveBoardAdapter.zoneSource(zone, face);
    expect(source.element.parentElement).toBe(host);
    expect(source.element.classList).toContain("zone-effect-source");
    expect(source.element.style.zIndex).toBe("3000");
    expect([source.element.style.left, source.element.style.top, source.element.style.width]).toEqual([
      "1005px",
      "410px",
      "90px",
    ]);
    source.dispose();
    expect(source.element.isConnected).toBe(false);

    const bare = mounted.render({
      view: {
        local: {
          ...view.local,
          monsterSlots: [null, null, null, null, null],
          nonMonsterSlots: [null, null, null, null, null],
        },
        opponent: {
          ...view.opponent,
          monsterSlots: [null, null, null, null, null],
          nonMonsterSlots: [null, null, null, null, null],
        },
      },
    });
    const bareZone = bare.querySelector('.live-discard[data-discard-side="local"]') as HTMLElement;
    boxed(bareZone, 0, 0, 100, 200);
    const tall = liveBoardAdapter.zoneSource(bareZone, face);
    expect(tall.element.style.height).toBe("200px");
    expect(Number.parseFloat(tall.element.style.width)).toBeCloseTo(145.8, 1);
    tall.dispose();
    expect(() => liveBoardAdapter.zoneSource(undefined, face)).toThrow(
      "Discard animation zone is unavailable",
    );
  });

  it("offers the hand layout for a reflow, the summon arrival classes and the effect dispatcher", () => {
    const board = mounted.render();
    const slots = [...board.querySelectorAll(".live-hand > .live-hand-slot")];
    const layout = liveBoardAdapter.reflowLayout?.(slots[1]?.querySelector(".live-card") as Element);
    expect(layout?.departing).toBe(slots[1]);
    expect(layout?.peers).toEqual([slots[0], slots[2]]);
    expect(
      liveBoardAdapter.reflowLayout?.(board.querySelector(".live-row .live-card") as Element),
    ).toBeUndefined();
    expect(liveBoardAdapter.appearanceClass).toBe("live-card m-card-face m-card-field");
    expect(liveBoardAdapter.primitives).toBeDefined();
    expect(liveBoardAdapter.cardId(slots[0]?.firstElementChild as Element)).toBe(view.local.hand[0]?.id);
    expect(liveBoardAdapter.cardId(slots[0] as Element)).toBeUndefined();
    expect(
      liveBoardAdapter.showcasesSummon?.({
        ...faceUpField("local"),
        visualType: "MONSTER",
        baseRank: "12",
        rank: "12",
      }),
    ).toBe(true);
    expect(
      liveBoardAdapter.showcasesSummon?.({
        ...faceUpField("local"),
        visualType: "MONSTER",
        baseRank: "3",
        rank: "3",
      }),
    ).toBe(false);
  });

  it("settles a hand at once when nothing moves", async () => {
    mounted.render();
    await expect(liveBoardAdapter.handSettled?.(VIEWER, VIEWER)).resolves.toBeUndefined();
    expect(liveBoardAdapter.leaveHand?.(document.createElement("i"), 320)).toMatchObject({
      undo: expect.any(Function),
    });
  });
});
