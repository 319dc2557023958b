// Derived areas of the board that are not rectangles of the table.
import type { CSSProperties } from "react";
import type { BoardRect } from "./boardLayout";
import { HAND_ROW_HEIGHT } from "./vfx/cardGeometry";

/** The local hand strip: the table's x and width, the bottom rows of the board down to a hand card's badge. */
export function handSlotsStyle(hand: BoardRect): CSSProperties {
  return {
    left: `${hand.x}%`,
    width: `${hand.width}%`,
    top: `${100 - HAND_ROW_HEIGHT}%`,
    height: `${HAND_ROW_HEIGHT}%`,
  };
}
