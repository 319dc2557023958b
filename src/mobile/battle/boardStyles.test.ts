/*
 * Checks the pure helpers that turn a card's state into class words and board boxes into CSS
 * percentages. Plain values go in and whole strings or objects are compared, so a missing or extra
 * class or variable fails too.
 */
import { describe, expect, it } from "vitest";
import { hiddenHandCard } from "../../application/presentationPlan/battleView";
import {
  type ArenaLayout,
  cardStateClasses,
  hasIntroDealClass,
  percentBoxStyle,
  trayLayoutVars,
  unionRect,
} from "./boardStyles";

describe("board styles", () => {
  it.each([
    [{}, ""],
    [{ actionUsed: true }, "action-spent"],
    [{ locked: true, restrictsActions: true as const }, "action-spent locked-card field-restricting"],
    [{ fieldMarks: ["SEAL", "Frost"] }, "field-mark-seal field-mark-frost"],
  ])("card state classes of %j", (change, classes) => {
    expect(cardStateClasses({ ...hiddenHandCard(0), ...change })).toBe(classes);
  });

  it("places the trays from the arena layout", () => {
    const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
    const layout: ArenaLayout = {
      opponentDiscard: box(4, 10, 8, 12),
      playerDiscard: box(86, 70, 9, 12),
      opponentHand: box(20, 0, 60, 9),
      rows: [box(15, 12, 70, 14), box(15, 27, 70, 16), box(15, 50, 70, 16), box(15, 68, 70, 14)],
    };
    // Right is the gap after the discard, 100 - (86 + 9) = 5; the choice row is the middle of the
    // second row, 27 + 16 / 2 = 35.
    expect(trayLayoutVars({ layout })).toEqual({
      "--tray-left": "4%",
      "--tray-right": "5%",
      "--tray-choice-row": "35%",
      "--tray-choice-top": "9%",
    });
    expect(percentBoxStyle(box(1, 2, 3, 4))).toEqual({ left: "1%", top: "2%", width: "3%", height: "4%" });
    // The boxes span x 0 to 15 and y 10 to 22, hence 15 by 12.
    expect(unionRect(box(10, 10, 5, 5), box(0, 12, 4, 10))).toEqual(box(0, 10, 15, 12));
  });

  // Only the whole word counts: "intro-dealt" contains the text but is another class.
  it.each([
    ["m-card intro-deal", true],
    ["intro-dealt", false],
    ["", false],
  ])("%j has the intro deal class: %s", (className, found) => {
    expect(hasIntroDealClass(className)).toBe(found);
  });
});
