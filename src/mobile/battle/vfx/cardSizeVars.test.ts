import { describe, expect, it } from "vitest";
import { cardSizeVars } from "./cardSizeVars";

describe("cardSizeVars", () => {
  it("gives the card back's shape and the rank and card sizes for a board", () => {
    expect(cardSizeVars(1860 / 837)).toEqual({
      "--card-ratio": String(651 / 893),
      "--card-radius": "3.99% / 2.91%",
      "--rank-center-y": "84.08cqh",
      "--rank-d-field": "42cqw",
      "--rank-n-field": "38cqw",
      "--rank-d-hand": "42.000cqw",
      "--rank-n-hand": "38.000cqw",
      "--card-h-field": "7.6050cqw",
      "--card-h-hand": "7.6050cqw",
    });
  });
});
