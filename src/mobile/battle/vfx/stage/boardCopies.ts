// Document copies of a board card laid over the board: where the card sits inside its board, and a quiet copy
// of it that answers no clicks, names no card and keeps none of the card's moves or marks.

export interface BoardPlacement {
  readonly board: HTMLElement;
  readonly rect: DOMRect;
  /** The card's top-left inside the board, in the board's own (scrolled) pixels. */
  readonly left: number;
  readonly top: number;
}

/** Where a connected card with a box sits on its live board; nothing otherwise. */
export function boardPlacement(element: Element): BoardPlacement | undefined {
  if (!(element instanceof HTMLElement) || !element.isConnected) return undefined;
  const board = element.closest<HTMLElement>(".live-board");
  if (!board) return undefined;
  const rect = element.getBoundingClientRect();
  if (!(rect.width > 0 && rect.height > 0)) return undefined;
  const boardRect = board.getBoundingClientRect();
  return {
    board,
    rect,
    left: rect.left - boardRect.left + board.scrollLeft,
    top: rect.top - boardRect.top + board.scrollTop,
  };
}

/** A deep copy of the card placed absolutely at (left, top) with its size, hidden from assistive technology. */
export function quietCardCopy(element: HTMLElement, left: number, top: number, rect: DOMRect): HTMLElement {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.removeAttribute("data-card-id");
  copy.removeAttribute("aria-pressed");
  copy.setAttribute("aria-hidden", "true");
  copy.classList.remove("selected", "choice-target", "tribute-pick", "is-sending");
  Object.assign(copy.style, {
    position: "absolute",
    left: `${left}px`,
    top: `${top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    margin: "0",
    visibility: "visible",
    translate: "none",
    scale: "none",
    transition: "none",
    animation: "none",
  });
  return copy;
}
