import { describe, expect, it } from "vitest";
import {
  deckStack,
  heartIsFull,
  heartLayout,
  MOST_PANEL_HEARTS,
  PLATE_GEOMETRY,
  panelHeartCount,
  rankPlateArts,
  rankPlateLook,
} from "./playerPanelArt";

const round = (value: number, digits = 3) => Number(value.toFixed(digits));

describe("player panel geometry", () => {
  it("derives the plate from its slanted edge", () => {
    expect(round(PLATE_GEOMETRY.edgeLength, 4)).toBe(182.8004);
    expect([round(PLATE_GEOMETRY.normal.x, 5), round(PLATE_GEOMETRY.normal.y, 5)]).toEqual([
      -0.79869, -0.60175,
    ]);
    expect([round(PLATE_GEOMETRY.avatar.x, 4), PLATE_GEOMETRY.avatar.y]).toEqual([156.8989, 132]);
    // The opponent's energy stat, turned 180 degrees: 169 of 204 down, 4 of 229 from the left.
    expect(round(((204 - PLATE_GEOMETRY.energy.centerY) / 204) * 100)).toBe(82.843);
    expect(round((PLATE_GEOMETRY.energy.inset / 229) * 100)).toBe(1.747);
  });

  it("spreads the hearts along the edge, moved out along its normal", () => {
    const five = heartLayout(5, "local");
    expect(five.size).toBe(38);
    const first = five.hearts[0];
    // A + n x 19 at fraction 0.08 of the edge.
    expect(first && [round(first.x, 2), round(first.y, 2)]).toEqual([
      round(10 + 110 * 0.08 - 0.79869 * 19, 2),
      round(204 - 146 * 0.08 - 0.60175 * 19, 2),
    ]);
    const mirrored = heartLayout(5, "opponent").hearts[0];
    expect(mirrored && [round(mirrored.x, 2), round(mirrored.y, 2)]).toEqual([
      round(229 - (10 + 110 * 0.08 - 0.79869 * 25), 2),
      round(204 - (204 - 146 * 0.08 - 0.60175 * 25), 2),
    ]);
    expect(round(heartLayout(10, "local").size)).toBe(17.744);
    expect(round(heartLayout(20, "local").size)).toBe(8.405);
    expect(heartLayout(1, "local").hearts).toHaveLength(1);
    expect([0, 5, 60, 61, 1e9, -3].map(panelHeartCount)).toEqual([0, 5, 60, 60, 60, 0]);
    expect(heartLayout(1e9, "local").hearts).toHaveLength(MOST_PANEL_HEARTS);
    expect([0, 1, 2, 3, 4].map((index) => heartIsFull(index, 3, 5))).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    expect([0, 1].map((index) => heartIsFull(index, 9, 2))).toEqual([true, true]);
  });

  it.each([
    [null, "default", null],
    [-1, "default", null],
    [2.5, "default", null],
    [0, "tan-binh", null],
    [3, "thong-linh", null],
    [4, "tuong-quan", { passMs: 1500, passes: 2 }],
    [5, "nguyen-soai", { passMs: 1500, passes: 2 }],
    [6, "than-tuong", { passMs: 1700, passes: 3 }],
    [9, "than-tuong", { passMs: 1700, passes: 3 }],
  ])("tier %s shows the %s plate", (tier, key, sweep) => {
    const look = rankPlateLook(tier);
    expect([look.key, look.sweep]).toEqual([key, sweep]);
    expect(look.art).toMatch(/^data:image\/svg\+xml,/);
  });

  it("lists each plate picture once", () => {
    expect(rankPlateArts([null, -1, 6, 9, 0])).toHaveLength(3);
  });

  it.each([
    [40, 1, 4],
    [55, 1, 4],
    [2, 0.12, 1],
    [1, 0.12, 0],
    [0, 0, 0],
    [20, 0.5, 2],
  ])("a deck of %i cards fills %s with %i sheets", (count, fill, sheets) => {
    expect(deckStack(count)).toEqual({ fill, sheets });
  });
});
