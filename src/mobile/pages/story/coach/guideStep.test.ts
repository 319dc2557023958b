/*
 * Checks how a guide step's card ids become the display names that fill a guide line. Each row
 * passes a step, the lookup and an optional other card, and expects all three names back, with an
 * empty string for a role the step lacks.
 */
import { describe, expect, it } from "vitest";
import { type GuideStep, guideLineParams } from "./guideStep";

const NAMES: Record<string, string> = { "M-004": "Sói Xám", "A-001": "Hồi Phục", "M-023": "Rồng Lửa" };
/**
 * Gives undefined for an id outside the table, such as M-999, which must come out as empty text.
 */
const cardName = (id: string) => NAMES[id];

describe("guide line parameters", () => {
  it.each<[string, GuideStep, string | undefined, { card: string; target: string; summon: string }]>([
    [
      "a summon step",
      { do: "summon", card: "M-004" },
      undefined,
      { card: "Sói Xám", target: "", summon: "" },
    ],
    [
      "an action aimed at an own card",
      { do: "action", card: "A-001", target: "M-023" },
      undefined,
      { card: "Hồi Phục", target: "Rồng Lửa", summon: "" },
    ],
    [
      "an effect bringing a monster",
      { do: "effect", card: "M-023", summon: "M-004" },
      undefined,
      { card: "Rồng Lửa", target: "", summon: "Sói Xám" },
    ],
    [
      "a line about another card",
      { do: "attack", card: "M-004" },
      "M-023",
      { card: "Rồng Lửa", target: "", summon: "" },
    ],
    [
      "a card the pack does not know",
      { do: "summon", card: "M-999" },
      undefined,
      { card: "", target: "", summon: "" },
    ],
  ])("fills %s", (_, step, about, params) => {
    // When `about` is given it replaces the step's card: M-004 attacks, yet the line names M-023.
    expect(guideLineParams(step, cardName, about)).toEqual(params);
  });
});
