import { describe, expect, it } from "vitest";
import {
  BOARD_LAYOUT,
  BOARD_LIGHT,
  designRect,
  ILLUSION_MASCOT_SIZE,
  JADE_MASCOT_SIZE,
  MARBLE_MASCOT_SIZE,
  rowRect,
} from "./boardLayout";

const four = (value: number) => Number(value.toFixed(4));
const shown = (rect: { x: number; y: number; width: number; height: number }) =>
  [rect.x, rect.y, rect.width, rect.height].map(four);

describe("board layout", () => {
  it("converts design pixels at full precision", () => {
    expect(designRect(0, 0, 1860, 837)).toEqual({ x: 0, y: 0, width: 100, height: 100 });
    expect(BOARD_LAYOUT.rows[0].width).toBe(37.5);
    expect(rowRect(131)).toEqual(designRect(582.25, 56, 697.5, 150));
    expect(BOARD_LAYOUT.playerDiscard.x).toBe((1317 / 1860) * 100);
  });

  it.each([
    ["rows0", BOARD_LAYOUT.rows[0], [31.3038, 6.6906, 37.5, 17.9211]],
    ["rows1", BOARD_LAYOUT.rows[1], [31.3038, 25.9259, 37.5, 17.9211]],
    ["rows2", BOARD_LAYOUT.rows[2], [31.3038, 45.8781, 37.5, 17.9211]],
    ["rows3", BOARD_LAYOUT.rows[3], [31.3038, 65.3524, 37.5, 17.9211]],
    ["opponentDiscard", BOARD_LAYOUT.opponentDiscard, [24.086, 27.2401, 5.2688, 15.5317]],
    ["playerDiscard", BOARD_LAYOUT.playerDiscard, [70.8065, 46.9534, 5.3763, 15.6511]],
    ["hand", BOARD_LAYOUT.hand, [20.914, 83.9904, 57.6882, 16.0096]],
    ["opponentHand", BOARD_LAYOUT.opponentHand, [21.5591, 0, 57.2581, 8.9606]],
    ["playerInfo", BOARD_LAYOUT.playerInfo, [87.6882, 75.6272, 12.3118, 24.3728]],
    ["playerDeck", BOARD_LAYOUT.playerDeck, [77.043, 72.7599, 15.2688, 23.8949]],
    ["settings", BOARD_LAYOUT.settings, [86.586, 4.54, 7.3925, 16.129]],
    ["replaySpeed", BOARD_LAYOUT.replaySpeed, [93.1183, 4.54, 7.2581, 16.129]],
    ["waitingActions", BOARD_LAYOUT.waitingActions, [93.0108, 17.5627, 6.6667, 57.3477]],
    ["modeTag", BOARD_LAYOUT.modeTag, [6.2366, 93.0705, 14.3548, 6.2127]],
  ])("places %s as the table says", (_, rect, expected) => {
    expect(shown(rect)).toEqual(expected);
  });

  it("is one frozen instance each, the mascot sizes included", () => {
    for (const record of [BOARD_LAYOUT, BOARD_LAYOUT.rows, BOARD_LAYOUT.hand, BOARD_LIGHT, BOARD_LIGHT.night])
      expect(Object.isFrozen(record)).toBe(true);
    expect(four(JADE_MASCOT_SIZE.width)).toBe(10.3767);
    expect([MARBLE_MASCOT_SIZE.width, ILLUSION_MASCOT_SIZE.width]).toEqual([8, 9.7]);
    expect(JADE_MASCOT_SIZE.depth).toBe(MARBLE_MASCOT_SIZE.depth);
    expect(BOARD_LAYOUT.centerLine).toBe(44.6);
  });
});
