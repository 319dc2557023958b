// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { CardView } from "../../application/presentationPlan/cardViews";
import type { FinishLook } from "../cards/finishLooks";
import { defaultTranslate as t } from "../localization/languagePack";
import { cardForm, handLook } from "./LiveBoard";
import { BattlePlayersContext } from "./shell/battlePlayers";
import { fieldCards, fixtureBoardView, type MountedBoard, mountLiveBoard } from "./testing/liveBoardFixture";
import { paintedFace, recordFace } from "./vfx/hub/effectHub";
import type { FaceRecord } from "./vfx/hub/effectPrimitives";

let mounted: MountedBoard;
const view = fixtureBoardView();

beforeEach(() => {
  mounted = mountLiveBoard();
});
afterEach(() => mounted.unmount());

const cardIn = (board: Element, id: string) =>
  [...board.querySelectorAll("[data-card-id]")].find(
    (element) => element.getAttribute("data-card-id") === id,
  );

function withSide(
  board: BoardView,
  side: "local" | "opponent",
  change: Partial<BoardView["local"]>,
): BoardView {
  return { ...board, [side]: { ...board[side], ...change } };
}

const DIAMOND: FinishLook = { finish: "diamond", style: "tinh-tu", rim: "a", run: 2 };

describe("LiveBoard", () => {
  it("draws the rows, hands, halves, panels, decks and piles where other parts look for them", () => {
    const board = mounted.render();
    const rows = [...board.querySelectorAll(".live-row")];
    expect(rows.map((row) => row.getAttribute("data-row"))).toEqual(["0", "1", "2", "3"]);
    const sides = [
      view.opponent.nonMonsterSlots,
      view.opponent.monsterSlots,
      view.local.monsterSlots,
      view.local.nonMonsterSlots,
    ];
    rows.forEach((row, index) => {
      const slots = [...row.querySelectorAll(":scope > .live-slot")];
      expect(slots.map((slot) => slot.getAttribute("data-slot"))).toEqual(["0", "1", "2", "3", "4"]);
      expect(slots[4]?.getAttribute("aria-label")).toBe(t("live.fieldSlot", { row: index + 1, slot: 5 }));
      expect(
        slots.map((slot) => slot.querySelector(".live-card")?.getAttribute("data-card-id") ?? null),
      ).toEqual(sides[index]?.map((card) => card?.id ?? null));
    });
    const hand = board.querySelector(".live-hand");
    expect(hand?.getAttribute("aria-label")).toBe(t("zone.hand"));
    expect(
      [...(hand?.querySelectorAll(".live-hand-slot > .live-card.live-hand-card") ?? [])].map((card) =>
        card.getAttribute("data-card-id"),
      ),
    ).toEqual(view.local.hand.map((card) => card.id));
    const enemy = board.querySelector(".live-enemy-hand");
    expect(enemy?.getAttribute("aria-label")).toBe(t("live.enemyHand", { count: view.opponent.hand.length }));
    expect(enemy?.querySelectorAll(".live-hand-slot.card-back[data-anonymous-card]")).toHaveLength(
      view.opponent.hand.length,
    );
    expect(enemy?.querySelector("[data-card-id]")).toBeNull();
    for (const side of ["opponent", "local"]) {
      expect(board.querySelector(`.live-half[data-side="${side}"] > .direct-attack-anchor`)).not.toBeNull();
      expect(board.querySelector(`.live-deck[data-deck-side="${side}"] .live-deck-stack`)).not.toBeNull();
      expect(board.querySelector(`.live-discard[data-discard-side="${side}"]`)).not.toBeNull();
    }
    expect(board.querySelector(".live-info.is-opponent")?.getAttribute("aria-label")).toBe(
      t("player.namedInformation", { name: t("aiTest.opponent") }),
    );
    expect(board.querySelector(".live-info.is-local")?.getAttribute("aria-label")).toBe(
      t("player.namedInformation", { name: t("aiTest.you") }),
    );
    expect(board.querySelector('.live-deck[data-deck-side="opponent"]')?.getAttribute("style")).toContain(
      "--ui-i: 1",
    );
    expect(board.querySelector('.live-discard[data-discard-side="local"]')?.getAttribute("style")).toContain(
      "--ui-i: 3",
    );
    expect(board.style.getPropertyValue("--tray-left")).toBe("24.086021505376344%");
  });

  it("draws hidden cards as backs and faces with their type, finish and name", () => {
    const board = mounted.render({
      finishes: Object.fromEntries(fieldCards(view.local).map((card) => [card.id, DIAMOND])),
    });
    const faceDown = fieldCards(view.local).find((card) => card.facing === "face-down");
    const faceUp = fieldCards(view.local).find((card) => card.facing === "face-up");
    if (!faceDown || !faceUp) throw new Error("fixture needs both facings");
    const back = cardIn(board, faceDown.id);
    expect(back?.className).toContain("hidden-card card-back");
    expect(back?.className).not.toContain("m-card-face");
    expect(back?.getAttribute("aria-label")).toBe(t("card.faceDown"));
    expect(back?.querySelector("img")?.getAttribute("alt")).toBe("");
    const face = cardIn(board, faceUp.id);
    expect(face?.className).toMatch(
      /^live-card( [\w-]+)* m-card-face m-card-field card-type-monster has-card-finish card-finish-diamond/,
    );
    expect(face?.getAttribute("aria-label")).toBe(faceUp.name);
    expect(face?.querySelector(".m-card-face, .card-art, img")).not.toBeNull();
  });

  it("shows a face-up card without visible information as a face-down back", () => {
    const [first, ...rest] = view.local.hand;
    if (!first) throw new Error("fixture hand is empty");
    const masked = withSide(view, "local", { hand: [{ ...first, informationVisible: false }, ...rest] });
    const board = mounted.render({ view: masked });
    const card = cardIn(board, first.id);
    expect(card?.classList.contains("card-back")).toBe(true);
    expect(card?.getAttribute("aria-label")).toBe(t("card.faceDown"));
  });

  it("keeps hand faces still and rimless and puts summon overlays only in the rows", () => {
    const handCard = view.local.hand[0];
    const fieldCard = fieldCards(view.local).find((card) => card.facing === "face-up");
    if (!handCard || !fieldCard) throw new Error("fixture needs a hand and a field card");
    const board = mounted.render({ finishes: { [handCard.id]: DIAMOND, [fieldCard.id]: DIAMOND } });
    const inHand = cardIn(board, handCard.id);
    expect(inHand?.classList.contains("cfx-still")).toBe(true);
    expect(inHand?.classList.contains("has-finish-rim")).toBe(false);
    expect(board.querySelector(".live-hand .cfx-summon")).toBeNull();
    const overlay = cardIn(board, fieldCard.id)?.previousElementSibling;
    expect(overlay?.className).toBe("cfx-summon cfx-summon-diamond cfx-st-tinh-tu cfx-sk");
    expect(overlay?.getAttribute("aria-hidden")).toBe("true");
    expect(board.classList.contains("has-cfx-summon")).toBe(true);
    expect(handLook({ finish: "gold", still: true })).toEqual({ finish: "gold", still: true });
    const stillBoard = mounted.render({ finishes: { [fieldCard.id]: { ...DIAMOND, still: true } } });
    expect(stillBoard.classList.contains("has-cfx-summon")).toBe(false);
  });

  it("restarts the summon overlay on a new run", () => {
    const fieldCard = fieldCards(view.local).find((card) => card.facing === "face-up");
    if (!fieldCard) throw new Error("fixture needs a field card");
    const first = mounted.render({ finishes: { [fieldCard.id]: DIAMOND } });
    const overlay = first.querySelector(".cfx-summon");
    mounted.render({ finishes: { [fieldCard.id]: DIAMOND }, selected: fieldCard.id });
    expect(first.querySelector(".cfx-summon")).toBe(overlay);
    mounted.render({ finishes: { [fieldCard.id]: { ...DIAMOND, run: 3 } } });
    expect(first.querySelector(".cfx-summon")).not.toBe(overlay);
  });

  it.each([
    [
      "selected and picked",
      { selected: "x", choice: { ids: new Set<string>(), picked: new Set(["x"]) } },
      ["selected"],
      [],
    ],
    [
      "offered and a tribute",
      { choice: { ids: new Set(["x"]), picked: new Set<string>(), tributes: new Set(["x"]) } },
      ["choice-target", "tribute-pick"],
      ["selected"],
    ],
  ])("gives a card that is %s each class once", (_name, props, present, absent) => {
    const card: CardView = {
      ...(view.local.hand[0] as CardView),
      id: "x",
      actionUsed: true,
      fieldMarks: ["SEED"],
    };
    const { className } = cardForm(card, true, {
      t,
      selected: "selected" in props ? props.selected : null,
      choice: props.choice,
      states: { equipLinked: new Set(), emphasized: new Set(), combinationReady: new Set(["x"]) },
      finishes: undefined,
      onSelect: () => {},
    });
    const words = className.split(" ");
    for (const word of present) expect(words.filter((each) => each === word)).toHaveLength(1);
    for (const word of absent) expect(words).not.toContain(word);
    expect(words.slice(0, 2)).toEqual(["live-card", "live-hand-card"]);
    expect(words).toEqual(
      expect.arrayContaining(["action-spent", "field-mark-seed", "combination-effect-ready"]),
    );
  });

  it("hands an unchanged face the same markup, so the button is not redrawn", () => {
    const board = mounted.render();
    const card = cardIn(board, view.local.hand[0]?.id ?? "");
    if (!card) throw new Error("no hand card");
    const before = card.innerHTML;
    const firstChild = card.firstChild;
    mounted.render({ selected: view.local.hand[1]?.id ?? null, onSelect: () => {} });
    expect(card.firstChild).toBe(firstChild);
    expect(card.innerHTML).toBe(before);
  });

  it("repairs painted field faces on a new revision and only stale hand faces between revisions", () => {
    const board = mounted.render({ revision: 4 });
    const field = cardIn(board, fieldCards(view.local).find((card) => card.facing === "face-up")?.id ?? "");
    const hand = cardIn(board, view.local.hand[0]?.id ?? "");
    if (!field || !hand) throw new Error("fixture cards missing");
    const fieldFace = field.innerHTML;
    const handFace = hand.innerHTML;
    field.innerHTML = "<i>painted</i>";
    recordFace(field, { code: "M-999" } as FaceRecord);
    hand.innerHTML = "<i>other</i>";
    recordFace(hand, { code: "M-999" } as FaceRecord);
    mounted.render({ revision: 4, selected: "nothing" });
    expect(field.innerHTML).toBe("<i>painted</i>");
    expect(hand.innerHTML).toBe(handFace);
    expect(paintedFace(hand)).toBeUndefined();
    mounted.render({ revision: 5 });
    expect(field.innerHTML).toBe(fieldFace);
    expect(paintedFace(field)).toBeUndefined();
  });

  it("keys the opponent's backs by position and the local hand by card", () => {
    const seven = Array.from({ length: 7 }, (_, index) => ({
      ...(view.opponent.hand[0] as CardView),
      id: `o${index}`,
    }));
    const board = mounted.render({ view: withSide(view, "opponent", { hand: seven }) });
    const backs = [...board.querySelectorAll(".live-enemy-hand > .live-hand-slot")];
    expect(backs).toHaveLength(7);
    mounted.render({ view: withSide(view, "opponent", { hand: [...seven.slice(0, 3), ...seven.slice(4)] }) });
    const after = [...board.querySelectorAll(".live-enemy-hand > .live-hand-slot")];
    expect(after).toEqual(backs.slice(0, 6));
    mounted.render({ view: withSide(view, "local", { hand: [] }) });
    expect(board.querySelector(".live-hand")?.children).toHaveLength(0);
  });

  it("shows a discard pile's back only while its count is above zero, and counts the listed cards", () => {
    const opened: string[] = [];
    const board = mounted.render({
      view: withSide(view, "local", {
        discardCount: 0,
        discardGroups: [
          { label: "Monster", cards: [view.local.hand[0] as CardView] },
          view.local.discardGroups[1],
        ],
      }),
      onOpenDiscard: (side) => opened.push(side),
    });
    const pile = board.querySelector<HTMLElement>('.live-discard[data-discard-side="local"]');
    expect(pile?.querySelector("img")).toBeNull();
    expect(pile?.getAttribute("aria-label")).toBe(
      t("live.yourDiscard", { count: 1 + view.local.discardGroups[1].cards.length }),
    );
    pile?.click();
    expect(opened).toEqual(["local"]);
    const other = board.querySelector('.live-discard[data-discard-side="opponent"]');
    expect(other?.querySelector("img") !== null).toBe(view.opponent.discardCount > 0);
  });

  it("makes the board inert while locked, marks the deal order and takes names from the battle players", () => {
    const board = mounted.render({ locked: true, className: "intro-deal" }, (child) => (
      <BattlePlayersContext.Provider
        value={{ local: { name: "Lan" }, opponent: { name: "Minh", seasonTier: 6 } }}
      >
        {child}
      </BattlePlayersContext.Provider>
    ));
    expect(board.hasAttribute("inert")).toBe(true);
    const slots = [...board.querySelectorAll<HTMLElement>(".live-hand > .live-hand-slot")];
    expect(slots.map((slot) => slot.style.getPropertyValue("--deal-delay"))).toEqual(
      slots.map((_, index) => `${index * 150}ms`),
    );
    expect(
      board
        .querySelector<HTMLElement>(".live-enemy-hand > .live-hand-slot")
        ?.style.getPropertyValue("--deal-delay"),
    ).toBe("75ms");
    expect(board.querySelector(".live-info.is-local")?.getAttribute("aria-label")).toBe(
      t("player.namedInformation", { name: "Lan" }),
    );
    expect(board.querySelector(".live-info.is-opponent")?.getAttribute("aria-label")).toBe(
      t("player.namedInformation", { name: "Minh" }),
    );
  });

  it("reports taps with the card id to the latest callback", () => {
    const taps: string[] = [];
    const board = mounted.render({ onSelect: () => taps.push("old") });
    mounted.render({ onSelect: (id) => taps.push(id) });
    cardIn(board, view.local.hand[0]?.id ?? "")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(taps).toEqual([view.local.hand[0]?.id]);
  });

  it("keeps focus on the board when the card that had it is played from the hand", async () => {
    const board = mounted.render();
    const [played, ...rest] = view.local.hand;
    const card = board.querySelector<HTMLElement>(`.live-hand [data-card-id="${played?.id}"]`);
    act(() => card?.focus());
    mounted.render({ view: withSide(view, "local", { hand: rest }) });
    await act(async () => {});
    expect(document.activeElement).toBe(board);
  });
});
