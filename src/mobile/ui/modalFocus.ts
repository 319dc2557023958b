// Where keyboard focus goes as boxes come and go. A modal box takes it when it opens and when it shows a new
// step, keeps Tab and Shift+Tab going round inside it, and gives it back to what had it (the control that
// opened the box) when it closes. A box over a board only takes it. An area keeps it when the control that
// held it leaves, and a list's place gives it to the row after a row that leaves with it, so that it never
// drops to the page.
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

/** Focuses `element` itself, letting it take focus from script when it is not a control. */
function focusItself(element: HTMLElement): void {
  if (!element.matches(FOCUSABLE) && !element.hasAttribute("tabindex"))
    element.setAttribute("tabindex", "-1");
  element.focus({ preventScroll: true });
}

/**
 * Focuses the box's first control, or the box itself when it is a control or `orItself` and it holds none.
 * Answers false when that could not take focus yet: a box drawn hidden until it is placed.
 */
function moveInto(box: HTMLElement, orItself: boolean): boolean {
  const first = focusables(box)[0];
  if (first) first.focus({ preventScroll: true });
  else if (orItself || box.matches(FOCUSABLE)) focusItself(box);
  else return true;
  return document.activeElement === (first ?? box);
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

/** Focus that is nowhere: the page's body, or an element that has left the page. */
function droppedFocus(): boolean {
  const now = document.activeElement;
  return now === null || now === document.body || !now.isConnected;
}

/** Whether the element can no longer hold focus: gone from the page, disabled, hidden or made inert. */
function cannotHoldFocus(element: Element): boolean {
  return (
    !element.isConnected || element.matches(":disabled") || element.closest("[hidden], [inert]") !== null
  );
}

/** The control that opened a box, and the page around it from the nearest part out, as they stood then. */
interface Opener {
  readonly control: HTMLElement;
  readonly around: readonly HTMLElement[];
}

function openerOf(control: Element): Opener | null {
  if (!(control instanceof HTMLElement)) return null;
  const around: HTMLElement[] = [];
  for (let part = control.parentElement; part && part !== document.body; part = part.parentElement)
    around.push(part);
  return { control, around };
}

/** The control whose turning off dropped focus to the page (a button busy with its request), till focus lands again. */
let droppedFrom: Opener | null = null;

// Watched from the first import on: the box that such a control's request opens mounts only once it has dropped.
if (typeof document !== "undefined") {
  document.addEventListener("focusout", (event) => {
    if (event.relatedTarget === null && event.target instanceof Element) droppedFrom = openerOf(event.target);
  });
  document.addEventListener("focusin", () => {
    droppedFrom = null;
  });
}

/** What opened a box that opens now: what had focus, or the control that dropped it when it had dropped. */
function openerNow(before: Element | null): Opener | null {
  if (before?.isConnected && before !== document.body) return openerOf(before);
  return before === document.body || before === null ? droppedFrom : null;
}

function giveBack(opener: Opener | null, returnTo: HTMLElement | null | undefined): void {
  // Focus left in the closed box (or dropped to the body) returns; focus taken elsewhere stays there.
  if (!droppedFocus()) return;
  if (opener && !cannotHoldFocus(opener.control)) {
    opener.control.focus({ preventScroll: true });
    if (document.activeElement === opener.control) return;
  }
  // The opener left or turned off while the box was open (a row removed, a button busy): the place the box's
  // owner names, else the first control of the nearest part of the page that still holds one.
  if (returnTo?.isConnected) {
    moveInto(returnTo, true);
    return;
  }
  const region = opener?.around.find((part) => part.isConnected && focusables(part).length > 0);
  if (region) focusables(region)[0]?.focus({ preventScroll: true });
}

type Change = "opened" | "stepped" | "closed" | null;

/** What became of the box since the last commit: shown anew, a new step of the same box, gone, or nothing. */
function useBoxChange(box: RefObject<HTMLElement | null>, step: unknown): () => Change {
  const shown = useRef<{ element: HTMLElement | null; step: unknown }>({ element: null, step });
  return () => {
    const element = box.current;
    const last = shown.current;
    shown.current = { element, step };
    if (element === last.element) return element && !Object.is(step, last.step) ? "stepped" : null;
    if (!element) return "closed";
    return last.element && !Object.is(step, last.step) ? "stepped" : "opened";
  };
}

export interface ModalFocusOptions {
  /**
   * Where focus goes when the box closes and the control that opened it has left or turned off: this area's
   * first control, or the area itself. Without it, the nearest part of the page around the opener that still
   * holds a control.
   */
  readonly returnTo?: RefObject<HTMLElement | null> | undefined;
}

/**
 * Holds the keyboard inside the box while it is shown. `step` names what the box shows: when it changes (a
 * menu that turns into its confirmation, a reveal whose close button comes), focus moves to the first
 * control of the new step.
 */
export function useModalFocus(
  box: RefObject<HTMLElement | null>,
  step: unknown = null,
  options: ModalFocusOptions = {},
): void {
  const outside = useRef<Element | null>(null);
  // What had focus before the box took it, read while the box does not hold it.
  if (typeof document !== "undefined" && !box.current?.contains(document.activeElement))
    outside.current = document.activeElement;
  const opener = useRef<Opener | null>(null);
  const returnTo = useRef(options.returnTo);
  returnTo.current = options.returnTo;
  const change = useBoxChange(box, step);
  const due = useRef(false);

  useEffect(() => {
    const element = box.current;
    const changed = change();
    if (!element) {
      due.current = false;
      if (changed === "closed") giveBack(opener.current, returnTo.current?.current);
      return;
    }
    // What had focus before; when that has gone with a box shown in between (a confirmation that came and
    // went), the control that opened this box the time before.
    const from = changed === "opened" ? openerNow(outside.current) : null;
    if (from) opener.current = from;
    // A box that opens with its own field focused keeps it there.
    if (changed === "stepped" || changed === "opened")
      due.current = changed === "stepped" || !element.contains(document.activeElement);
    if (due.current) due.current = !moveInto(element, true);
    const onKey = (event: KeyboardEvent) => goRound(element, event);
    element.addEventListener("keydown", onKey);
    return () => element.removeEventListener("keydown", onKey);
  });

  useEffect(() => () => giveBack(opener.current, returnTo.current?.current), []);
}

/**
 * Moves focus to the box's first control (or to the box, when it is a control) when it is shown and when
 * `step` changes, and leaves Tab free to go on: for a question or a set of actions over a board. `from` says
 * where focus may be taken from at that moment; anywhere when not given.
 */
export function useFocusOnOpen(
  box: RefObject<HTMLElement | null>,
  step: unknown = null,
  from: (focused: Element | null) => boolean = () => true,
): void {
  const change = useBoxChange(box, step);
  const due = useRef(false);
  useEffect(() => {
    const element = box.current;
    const changed = change();
    if (changed === "opened" || changed === "stepped") due.current = from(document.activeElement);
    if (!element) due.current = false;
    else if (due.current) due.current = !moveInto(element, false);
  });
}

/** What leaves as a list's row: an item, or a whole list that leaves with its rows (the last one gone). */
const ROW = "li, ul, ol";

/** The removal that took the element away with a row, when one did. */
function rowRemoval(records: readonly MutationRecord[], held: Element): MutationRecord | undefined {
  return records.find(
    (record) =>
      record.target.isConnected &&
      [...record.removedNodes].some(
        (node) => node instanceof Element && node.matches(ROW) && node.contains(held),
      ),
  );
}

/** The first control at or after the node among its siblings: the row now standing in the place, or one after. */
function controlFrom(node: Node | null): HTMLElement | undefined {
  for (let at = node; at; at = at.nextSibling) {
    if (!(at instanceof HTMLElement) || at.closest("[hidden], [inert]")) continue;
    if (at.matches(FOCUSABLE)) return at;
    const inside = focusables(at)[0];
    if (inside) return inside;
  }
  return undefined;
}

/**
 * Focus for a row that left: the control of the row now in its place or the rows after it, else the list's
 * first control, else the first control of the nearest part around the list inside the area, else the area.
 */
function focusRowPlace(record: MutationRecord, area: HTMLElement): void {
  const list = record.target;
  const before = record.previousSibling;
  let place: Node | null = null;
  if (before === null) place = list.firstChild;
  else if (before.parentNode === list) place = before.nextSibling;
  else if (record.nextSibling?.parentNode === list) place = record.nextSibling;
  const control = controlFrom(place);
  if (control) {
    control.focus({ preventScroll: true });
    return;
  }
  for (let part = list instanceof HTMLElement ? list : null; part; part = part.parentElement) {
    const first = focusables(part)[0];
    if (first) {
      first.focus({ preventScroll: true });
      return;
    }
    if (part === area) break;
  }
  focusItself(area);
}

/**
 * When a row of a list inside the area leaves with the control that had focus (a deck deleted, a member
 * removed once the write lands), focus goes to the row after it or the list's first control rather than
 * dropping to the page, so the next Tab goes on from the list. The area is an element, not a ref: it may
 * come after the first render (a list drawn once it has loaded).
 */
export function useRowFocus(element: HTMLElement | null): void {
  useEffect(() => {
    if (!element || typeof MutationObserver === "undefined") return;
    let held: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      held = event.target instanceof Element ? event.target : null;
    };
    const watch = new MutationObserver((records) => {
      if (!held || held.isConnected || !droppedFocus()) return;
      const removal = rowRemoval(records, held);
      held = null;
      if (removal) focusRowPlace(removal, element);
    });
    element.addEventListener("focusin", onFocusIn);
    watch.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener("focusin", onFocusIn);
      watch.disconnect();
    };
  }, [element]);
}

/** Attribute changes by which a control can stop taking focus. */
const LOSING = ["disabled", "hidden", "inert"];

/**
 * When the control that had focus inside the area leaves it or stops taking focus (a card played, a button
 * that turns off), focus stays in the area instead of dropping to the page: in the topmost modal box open
 * there, else on the area, from where the next Tab goes on. The topmost box is the last in document order: a
 * box drawn over another comes after it, and one opened inside another after the outer box's own controls.
 */
export function useKeptFocus(area: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = area.current;
    if (!element || typeof MutationObserver === "undefined") return;
    let held: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      held = event.target instanceof Element ? event.target : null;
    };
    const keep = () => {
      if (!held || !droppedFocus() || !cannotHoldFocus(held) || !element.isConnected) return;
      held = null;
      const modal = [...element.querySelectorAll<HTMLElement>('[aria-modal="true"]')].at(-1);
      if (modal) moveInto(modal, true);
      else focusItself(element);
    };
    // A control that leaves the page says nothing; one turned off loses focus when the browser next looks.
    const watch = new MutationObserver(keep);
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) queueMicrotask(keep);
    };
    element.addEventListener("focusin", onFocusIn);
    element.addEventListener("focusout", onFocusOut);
    watch.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: LOSING });
    return () => {
      element.removeEventListener("focusin", onFocusIn);
      element.removeEventListener("focusout", onFocusOut);
      watch.disconnect();
    };
  }, [area]);
}
