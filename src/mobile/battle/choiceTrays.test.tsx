// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardView, collectViewCards } from "../../application/presentationPlan/battleView";
import { buildMatch } from "../../domain/testing/matchFixture";
import { DEFAULT_LANGUAGE_PACK, defaultTranslate } from "../localization/languagePack";
import { projectBattleView } from "./battleViewProjection";
import { type ChoiceTrays, choiceTrayActions, useChoiceTrays } from "./choiceTrays";
import type { BoardInteraction } from "./interaction/interactionService";
import { type InteractionTable, interactionTable } from "./interaction/testing/interactionTable";

/**
 * Tables opened by a test are pushed here so that they are unmounted even when an expectation
 * throws halfway.
 */
const tables: InteractionTable[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its tables, so a later test does not
  // unmount them a second time.
  for (const table of tables.splice(0)) table.unmount();
});

/**
 * A hook can run only while a component renders, so this one calls it, hands the result out
 * through see and draws nothing.
 */
function Trays({
  board,
  view,
  see,
}: {
  readonly board: BoardInteraction;
  readonly view: BoardView;
  readonly see: (trays: ChoiceTrays) => void;
}): ReactNode {
  see(useChoiceTrays(board, view, collectViewCards(view), DEFAULT_LANGUAGE_PACK, defaultTranslate));
  return null;
}

/** The trays of the table's current interaction, worked out by the hook in a host of their own. */
function traysOf(table: InteractionTable): ChoiceTrays {
  // The view is projected afresh from the table's present state, so the piles match the
  // interaction read by table.now() below.
  const view = projectBattleView(table.state(), "p1", DEFAULT_LANGUAGE_PACK);
  let seen: ChoiceTrays | undefined;
  const root = createRoot(document.createElement("div"));
  // act flushes the render before it returns, which is why seen is filled by the time it is cast
  // at the end.
  act(() =>
    root.render(
      <Trays
        board={table.now()}
        view={view}
        see={(trays) => {
          seen = trays;
        }}
      />,
    ),
  );
  // The host is gone after this, so the result is a snapshot: a test calls traysOf again after a
  // step that changes the trays.
  act(() => root.unmount());
  return seen as ChoiceTrays;
}

const noop = () => {};
/**
 * The tests read only key, label and disabled of the actions, so none of these handlers is run.
 */
const handlers = { effect: noop, support: noop, cost: noop, fuelled: noop };

describe("the choice trays over the board interaction", () => {
  it("shows the effect tray's discard targets with the return title and confirm label", () => {
    const state = buildMatch({
      players: [{ turn: 2, hand: ["M-028"], discard: ["M-003", "A-006", "S-009"], energy: 20 }, {}],
    });
    const table = interactionTable(state);
    tables.push(table);
    table.tap("p1:card:0");
    table.press("summon");
    table.run((board) => board.confirmEffectPrompt());
    const trays = traysOf(table);
    // Ids count on from the hand into the discard: M-028 is card 0, M-003 card 1, A-006 card 2 and
    // S-009 card 3. M-003 is therefore not offered.
    expect(trays.effectTrayCards.map((card) => card.id)).toEqual(["p1:card:2", "p1:card:3"]);
    expect(trays.effectTrayNotes).toBeUndefined();
    expect(trays.choiceTitle(table.now().effectDiscardTitle)).toBe("Chọn lá để trả về tay");
    const actions = choiceTrayActions(table.now(), defaultTranslate, handlers);
    expect(actions.effect).toMatchObject({ key: "confirm", label: "Trả Về Tay", disabled: true });
    table.tap("p1:card:3");
    // The actions are plain values worked out once, so they are built again after the tap; the
    // earlier object would still say disabled.
    expect(choiceTrayActions(table.now(), defaultTranslate, handlers).effect.disabled).toBe(false);
  });

  it("shows the copies of a copy-and-fuel card, then its fuel with the banish title", () => {
    const state = buildMatch({
      players: [
        { turn: 2, hand: ["A-022", "M-035"], energy: 10, discard: ["M-T-001", "M-T-002", "M-T-003"] },
        {},
      ],
    });
    const table = interactionTable(state);
    tables.push(table);
    table.tap("p1:card:0");
    table.press("activate");
    let trays = traysOf(table);
    // Card 1 is M-035 in the hand, so the copies offered are not limited to the discard pile.
    expect(trays.fuelledTrayCards.map((card) => card.id)).toContain("p1:card:1");
    expect(trays.fuelledTitle).toEqual({ purpose: "SPECIAL_SUMMON", picked: 0, total: 1 });
    // The key is "confirm" and not "activate" because fuel is still to be chosen after the copy.
    expect(choiceTrayActions(table.now(), defaultTranslate, handlers).fuelled).toMatchObject({
      key: "confirm",
      disabled: true,
    });
    table.run((board) => board.chooseFuelledPick("p1:card:1"));
    table.run((board) => board.confirmFuelledPicks());
    // Confirming the copy moves the choice on to its fuel stage, where the same tray lists the
    // three discards, cards 2 to 4.
    trays = traysOf(table);
    expect(trays.fuelledTrayCards.map((card) => card.id)).toEqual(["p1:card:2", "p1:card:3", "p1:card:4"]);
    expect(trays.fuelledTitle).toMatchObject({ purpose: "BANISH_CARD", picked: 0 });
    expect(choiceTrayActions(table.now(), defaultTranslate, handlers).fuelled.key).toBe("activate");
  });

  it("shows the support tray's revival targets", () => {
    const state = buildMatch({ players: [{ turn: 2, hand: ["S-004"], energy: 5, discard: ["M-066"] }, {}] });
    const table = interactionTable(state);
    tables.push(table);
    table.tap("p1:card:0");
    table.press("activate");
    // With one card in hand, the lone discard M-066 is card 1.
    expect(traysOf(table).supportTrayCards.map((card) => card.id)).toEqual(["p1:card:1"]);
    expect(choiceTrayActions(table.now(), defaultTranslate, handlers).support).toMatchObject({
      key: "activate",
      label: "Kích Hoạt",
      disabled: true,
    });
  });
});
