// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../platform/clock";
import { installMultiTouchClicks } from "./multiTouchClicks";

/**
 * One clock serves the whole file and is not set back between tests, so the checks rely on elapsed
 * time and not on absolute values.
 */
const clock = createFakeClock(1000);
let remove: () => void = () => {};
let button: HTMLButtonElement;
let clicks: { trusted: boolean }[] = [];

// The document outlives each test while its body is rebuilt. The listeners are therefore installed
// anew each time and removed afterwards; left in place, they would add up and answer one tap
// several times.
beforeEach(() => {
  document.body.innerHTML = '<div id="first"></div><button id="second"><span id="label">go</span></button>';
  button = document.getElementById("second") as HTMLButtonElement;
  clicks = [];
  button.addEventListener("click", (event) => clicks.push({ trusted: event.isTrusted === true }));
  remove = installMultiTouchClicks(document, clock);
});
// Wrapped in a function so that the current remover is looked up after each test; passing the
// variable itself would register the empty initial one.
afterEach(() => remove());

function pointer(type: string, target: Element, id: number, x: number, y: number, kind = "touch"): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: id, pointerType: kind, clientX: x, clientY: y }),
  );
}

/** A browser click as the page sees it: happy-dom cannot make trusted events, so mark it trusted. */
function browserClick(target: Element, x: number, y: number): MouseEvent {
  // It has to be cancelable, or preventDefault would leave defaultPrevented false.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperty(event, "isTrusted", { value: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * The first finger is never lifted, so the second one goes down as a shared touch.
 */
function secondFingerTap(options: { holdMs?: number; moveX?: number; kind?: string } = {}): void {
  const first = document.getElementById("first") as HTMLElement;
  pointer("pointerdown", first, 1, 10, 10);
  pointer("pointerdown", button, 2, 100, 100, options.kind);
  clock.advance(options.holdMs ?? 80);
  pointer("pointerup", button, 2, 100 + (options.moveX ?? 0), 100, options.kind);
}

describe("multi-touch clicks", () => {
  it("synthesises one click for a second finger's tap and swallows the browser's own click within 400 ms", () => {
    secondFingerTap();
    expect(clicks).toEqual([{ trusted: false }]);
    clock.advance(400);
    // The point lies about 283 px from the tap, so closeness cannot match it; the label is
    // swallowed because it sits inside the tapped button.
    const late = browserClick(document.getElementById("label") as HTMLElement, 300, 300);
    expect(clicks).toEqual([{ trusted: false }]);
    expect(late.defaultPrevented).toBe(true);
  });

  it("lets a browser click through 401 ms later, and one far away from the tap", () => {
    secondFingerTap();
    // One millisecond past the deadline the pending click is dropped and the browser's click
    // reaches the button.
    clock.advance(401);
    browserClick(button, 100, 100);
    secondFingerTap();
    clock.advance(10);
    // About 141 px away and on an unrelated element, so neither test matches. The last false in
    // the list is the second tap's synthesised click.
    browserClick(document.getElementById("first") as HTMLElement, 200, 200);
    expect(clicks.map((click) => click.trusted)).toEqual([false, true, false]);
  });

  it.each([
    ["held 701 ms", { holdMs: 701 }],
    ["moved 13 px", { moveX: 13 }],
    ["made with a mouse", { kind: "mouse" }],
  ])("synthesises nothing for a tap %s", (_, options) => {
    // The held and moved cases exceed their limits of 700 ms and 12 px by one.
    secondFingerTap(options);
    expect(clicks).toEqual([]);
  });

  it("never synthesises a single finger's tap, nor a tap whose element left the page", () => {
    // No other pointer is down here, so the touch is not recorded as shared.
    pointer("pointerdown", button, 3, 5, 5);
    pointer("pointerup", button, 3, 5, 5);
    const first = document.getElementById("first") as HTMLElement;
    pointer("pointerdown", first, 1, 10, 10);
    pointer("pointerdown", button, 2, 100, 100);
    button.remove();
    pointer("pointerup", button, 2, 100, 100);
    expect(clicks).toEqual([]);
  });
});
