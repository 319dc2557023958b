// Keyboard focus of a modal box: it moves in when the box opens, Tab and Shift+Tab go round inside it, and
// it goes back to what had it (the control that opened the box) when the box closes.
import { type RefObject, useEffect, useRef } from "react";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest("[hidden], [inert]"),
  );
}

function goRound(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab" || event.defaultPrevented) return;
  const inside = focusables(box);
  const first = inside[0];
  const last = inside[inside.length - 1];
  const current = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (current === first || !box.contains(current))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (current === last || !box.contains(current))) {
    event.preventDefault();
    first.focus();
  }
}

function giveBack(opener: { current: Element | null }): void {
  const back = opener.current;
  opener.current = null;
  if (!(back instanceof HTMLElement) || !back.isConnected) return;
  const now = document.activeElement;
  // Focus left in the closed box (or dropped to the body) returns; focus taken elsewhere stays there.
  if (now === null || now === document.body || !now.isConnected) back.focus({ preventScroll: true });
}

/**
 * Holds the keyboard inside the box while it is shown. `step` names what the box shows: when it changes
 * (a menu that turns into its confirmation, a sheet that opens or closes), focus follows.
 */
export function useModalFocus(box: RefObject<HTMLElement | null>, step: unknown = null): void {
  const outside = useRef<Element | null>(null);
  // What had focus before the box took it, read while the box does not hold it.
  if (typeof document !== "undefined" && !box.current?.contains(document.activeElement))
    outside.current = document.activeElement;
  const opener = useRef<Element | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new step is new content to move into
  useEffect(() => {
    const element = box.current;
    if (!element) {
      giveBack(opener);
      return;
    }
    if (opener.current === null) opener.current = outside.current;
    if (!element.contains(document.activeElement)) {
      const target = focusables(element)[0] ?? element;
      if (target === element && !element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
      target.focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => goRound(element, event);
    element.addEventListener("keydown", onKey);
    return () => element.removeEventListener("keydown", onKey);
  }, [box, step]);

  useEffect(() => () => giveBack(opener), []);
}
