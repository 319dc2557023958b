// A press outside the cards, trays, popup and the card information panel drops the board's selection when
// the controller allows it; the press is seen before the board sees it.
import { useEffect } from "react";

const KEEPERS = "[data-card-id], [data-tray-card-id], .live-action-popup, .live-tray-panel";

/** Whether a press at this target and horizontal position keeps the selection. */
export function pressKeepsSelection(
  target: Element | null,
  clientX: number,
  root: ParentNode = document,
): boolean {
  if (target?.closest(KEEPERS)) return true;
  const info = root.querySelector(".live-stage .live-card-info");
  if (!info) return false;
  return clientX <= info.getBoundingClientRect().right;
}

export function useSelectionDismiss(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onPress = (event: PointerEvent) => {
      if (!pressKeepsSelection(event.target as Element | null, event.clientX)) dismiss();
    };
    document.addEventListener("pointerdown", onPress, true);
    return () => document.removeEventListener("pointerdown", onPress, true);
  }, [active, dismiss]);
}
