import type { CSSProperties } from "react";
import type { BoardRect } from "./boardLayout";

/** An absolutely placed box at a layout rectangle, with any style variables it carries. */
export function rectStyle(
  rect: BoardRect,
  vars: Readonly<Record<string, string | number>> = {},
): CSSProperties {
  return {
    left: `${rect.x}%`,
    top: `${rect.y}%`,
    width: `${rect.width}%`,
    height: `${rect.height}%`,
    ...vars,
  } as CSSProperties;
}
