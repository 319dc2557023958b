// Test helper: the keyboard's walk through a modal box, as a user at a keyboard meets it.
import { act } from "react";
import { expect } from "vitest";

/** Presses Tab (Shift+Tab with `back`) where focus is; answers whether the page kept the press from moving on. */
export function pressTab(back = false): boolean {
  const press = new KeyboardEvent("keydown", { key: "Tab", shiftKey: back, bubbles: true, cancelable: true });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(press);
  });
  return press.defaultPrevented;
}

export interface ModalFocusCase {
  /** Shows the box over a page whose control that opened it has focus. */
  readonly open: () => void | Promise<void>;
  /** Closes it, as its own control or its owner does. */
  readonly close: () => void | Promise<void>;
  /** Where focus must land when it opens: its first control, or the box when it holds none. */
  readonly first: () => Element | null | undefined;
  /** Its last control; the first when it holds only one. */
  readonly last?: () => Element | null | undefined;
}

/**
 * The box takes focus when it opens, Shift+Tab from its first control goes round to its last and Tab from there
 * back to the first (never to the page behind), and closing gives focus back to the control that opened it.
 */
export async function expectModalFocus({ open, close, first, last = first }: ModalFocusCase): Promise<void> {
  const opener = document.createElement("button");
  opener.className = "test-opener";
  document.body.prepend(opener);
  opener.focus();
  try {
    await open();
    const start = first();
    expect(start, "the box's first control").toBeInstanceOf(Element);
    expect(document.activeElement).toBe(start);
    expect(pressTab(true), "Shift+Tab stays in the box").toBe(true);
    expect(document.activeElement).toBe(last());
    expect(pressTab(), "Tab stays in the box").toBe(true);
    expect(document.activeElement).toBe(start);
    await close();
    expect(document.activeElement).toBe(opener);
  } finally {
    opener.remove();
  }
}
