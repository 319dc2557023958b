// Where a toast stands: at the bottom edge, unless it would hide a control there or the row of the control
// the player last pressed (the row a toast most often speaks of); then at the top edge, or wherever it hides less.

const CONTROLS =
  "button, a[href], label, input, select, textarea, [role='button'], [role='tab'], [role='switch'], [role='slider']";
/** A control's parent is its row while it is about as tall as the control; a taller one is a whole panel. */
const ROW_HEIGHT_FACTOR = 2.5;
const SAMPLE_STEP_PX = 16;

export type ToastPlace = "bottom" | "top";

interface PressedRow {
  readonly element: Element;
  readonly box: DOMRect;
}

let pressedRow: PressedRow | null = null;
let listening = false;

function notePress(event: Event): void {
  const target = event.target;
  const control = target instanceof Element ? target.closest(CONTROLS) : null;
  if (!control) return;
  const parent = control.parentElement;
  const own = control.getBoundingClientRect();
  const row =
    parent && parent.getBoundingClientRect().height <= own.height * ROW_HEIGHT_FACTOR ? parent : control;
  pressedRow = { element: row, box: row.getBoundingClientRect() };
}

/** Starts noting pressed controls, once per document; a click is heard before the page's own handlers. */
export function listenForPresses(): void {
  if (listening || typeof document === "undefined") return;
  listening = true;
  document.addEventListener("click", notePress, true);
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The toast's box at rest, without the vertical offset of its entry and exit motion. */
function restingBox(toast: HTMLElement): DOMRect {
  const box = toast.getBoundingClientRect();
  const matrix = /matrix\(([^)]+)\)/.exec(getComputedStyle(toast).transform)?.[1]?.split(",");
  const shift = Number.parseFloat(matrix?.[5] ?? "0") || 0;
  return new DOMRect(box.left, box.top - shift, box.width, box.height);
}

/** How many sample points of the box show a control or the pressed row. */
function hiddenSamples(box: DOMRect): number {
  const row = pressedRow;
  const rowGone = row !== null && !row.element.isConnected;
  let hidden = rowGone && row !== null && overlaps(box, row.box) ? 1 : 0;
  if (typeof document.elementFromPoint !== "function") return hidden;
  for (let x = box.left + 2; x <= box.right - 2; x += SAMPLE_STEP_PX) {
    for (const y of [box.top + 1, box.top + box.height / 2, box.bottom - 1]) {
      const hit = document.elementFromPoint(x, y);
      if (!hit) continue;
      if (hit.closest(CONTROLS) || (!rowGone && row?.element.contains(hit))) hidden += 1;
    }
  }
  return hidden;
}

/**
 * The place for a toast that stands at the bottom edge by default and at the top edge with the class
 * `topClass`: the bottom while it hides nothing there, else the place that hides less.
 */
export function toastPlace(toast: HTMLElement, topClass: string): ToastPlace {
  const wasTop = toast.classList.contains(topClass);
  toast.classList.remove(topClass);
  const atBottom = hiddenSamples(restingBox(toast));
  let place: ToastPlace = "bottom";
  if (atBottom > 0) {
    toast.classList.add(topClass);
    if (hiddenSamples(restingBox(toast)) < atBottom) place = "top";
  }
  toast.classList.toggle(topClass, wasTop);
  return place;
}
