/*
 * Follows touches by pointer id from press to release and turns a short, still tap into a click
 * when another touch was already down. The release handler leaves one pending record behind, which
 * the click handler uses to recognise the browser's duplicate. Both pieces of state live in the
 * closure of a single installation, and all times come from the clock passed in.
 */
import { type Clock, monotonicClock } from "../platform/clock";

// A tap made while another finger rests on the screen gets no click from the embedded view: this
// synthesises one, and swallows the browser's own click should it arrive after all.

export const MULTI_TOUCH_MAX_TAP_MS = 700;
/**
 * Limits both the finger's travel during a tap and the distance at which a browser click counts as
 * the same tap.
 */
export const MULTI_TOUCH_MAX_MOVE_PX = 12;
/**
 * Counted from the finger's release, not from its press.
 */
export const MULTI_TOUCH_SWALLOW_MS = 400;

interface DownRecord {
  target: EventTarget | null;
  x: number;
  y: number;
  at: number;
  /**
   * Settled at press time: the finger that was down first stays unshared even if others join it
   * later.
   */
  shared: boolean;
}

interface PendingClick {
  target: Element;
  deadline: number;
  x: number;
  y: number;
}

/**
 * Text nodes and documents also have a contains method, so the node type decides.
 */
function isElement(value: EventTarget | null): value is Element {
  return !!value && typeof (value as Element).contains === "function" && (value as Node).nodeType === 1;
}

/** Installs the four listeners on the target (the document by default); returns their remover. */
export function installMultiTouchClicks(
  target: EventTarget = globalThis.document,
  clock: Clock = monotonicClock,
): () => void {
  const down = new Map<number, DownRecord>();
  let pending: PendingClick | null = null;

  const onDown = (event: Event) => {
    const pointer = event as PointerEvent;
    if (pointer.pointerType !== "touch") return;
    // The size is read before this entry is stored: the first finger sees 0 and is not shared, the
    // second sees 1 and is.
    down.set(pointer.pointerId, {
      target: pointer.target,
      x: pointer.clientX,
      y: pointer.clientY,
      at: clock.now(),
      shared: down.size > 0,
    });
  };
  const onCancel = (event: Event) => {
    // A cancelled touch gets no pointerup; a leftover record would make the next lone tap look
    // shared.
    down.delete((event as PointerEvent).pointerId);
  };
  const onUp = (event: Event) => {
    const pointer = event as PointerEvent;
    const record = down.get(pointer.pointerId);
    // Removed before the checks, so that a rejected tap leaves no record either.
    down.delete(pointer.pointerId);
    if (pointer.pointerType !== "touch" || !record?.shared) return;
    const now = clock.now();
    if (now - record.at > MULTI_TOUCH_MAX_TAP_MS) return;
    // Straight-line distance: 9 px across and 8 px down is about 12.04, so the tap is refused.
    if (Math.hypot(pointer.clientX - record.x, pointer.clientY - record.y) > MULTI_TOUCH_MAX_MOVE_PX) return;
    const start = record.target;
    if (!isElement(start) || !start.isConnected) return;
    pending = {
      target: start,
      deadline: now + MULTI_TOUCH_SWALLOW_MS,
      x: pointer.clientX,
      y: pointer.clientY,
    };
    // Listeners run during this call, but the event is untrusted, so onClick passes it by and the
    // pending record stays for the browser's click.
    start.dispatchEvent(
      new MouseEvent("click", {
        bubbles: true,
        cancelable: true,
        composed: true,
        detail: 1,
        clientX: pointer.clientX,
        clientY: pointer.clientY,
        screenX: pointer.screenX,
        screenY: pointer.screenY,
      }),
    );
  };
  const onClick = (event: Event) => {
    if (!event.isTrusted || !pending) return;
    const click = event as MouseEvent;
    const expected = pending;
    if (clock.now() > expected.deadline) {
      pending = null;
      return;
    }
    const near =
      Math.hypot(click.clientX - expected.x, click.clientY - expected.y) <= MULTI_TOUCH_MAX_MOVE_PX;
    const clicked = click.target;
    const related =
      isElement(clicked) &&
      (clicked === expected.target || expected.target.contains(clicked) || clicked.contains(expected.target));
    // An unrelated click goes through and leaves the record waiting.
    if (!near && !related) return;
    // Cleared so that one tap swallows at most one click.
    pending = null;
    click.stopImmediatePropagation();
    click.preventDefault();
  };

  const passive = { capture: true, passive: true } as const;
  target.addEventListener("pointerdown", onDown, passive);
  target.addEventListener("pointerup", onUp, passive);
  target.addEventListener("pointercancel", onCancel, passive);
  // Not passive, since onClick calls preventDefault, and capturing, so that it runs before
  // listeners on the elements inside.
  target.addEventListener("click", onClick, { capture: true, passive: false });
  return () => {
    target.removeEventListener("pointerdown", onDown, passive);
    target.removeEventListener("pointerup", onUp, passive);
    target.removeEventListener("pointercancel", onCancel, passive);
    // Removal matches on type, function and capture, so the passive flag can be left out.
    target.removeEventListener("click", onClick, { capture: true });
  };
}
