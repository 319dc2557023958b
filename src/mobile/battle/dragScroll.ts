// Mouse scrolling for a tray rail: touch pans it natively; a wheel turns it sideways and a held mouse drags it.
// A drag never picks the card under the pointer.

const LINE_PX = 40;
/** A mouse must travel this far sideways before a press becomes a drag. */
const DRAG_THRESHOLD_PX = 6;

/** Attaches the rail's mouse scrolling; the answer detaches every listener. */
export function attachDragScroll(rail: HTMLElement): () => void {
  let press: { pointerId: number; x: number; scroll: number } | undefined;
  let dragging = false;
  let dragMark = false;
  let clearMark: ReturnType<typeof setTimeout> | undefined;

  const wheel = (event: WheelEvent) => {
    if (event.ctrlKey || rail.scrollWidth <= rail.clientWidth) return;
    const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? rail.clientWidth : 1;
    rail.scrollLeft += delta * unit;
    event.preventDefault();
  };
  const down = (event: PointerEvent) => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    press = { pointerId: event.pointerId, x: event.clientX, scroll: rail.scrollLeft };
  };
  const move = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const moved = event.clientX - press.x;
    if (!dragging) {
      if (Math.abs(moved) < DRAG_THRESHOLD_PX) return;
      dragging = true;
      dragMark = true;
      rail.classList.add("is-dragging");
      try {
        rail.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that already left cannot be captured; the drag goes on without it.
      }
    }
    rail.scrollLeft = press.scroll - moved;
  };
  const up = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    press = undefined;
    rail.classList.remove("is-dragging");
    if (dragging) {
      dragging = false;
      clearMark = setTimeout(() => {
        dragMark = false;
      }, 0);
    }
  };
  const click = (event: MouseEvent) => {
    if (!dragMark) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const dragStart = (event: DragEvent) => event.preventDefault();

  const listeners: [string, EventListener, AddEventListenerOptions | boolean | undefined][] = [
    ["wheel", wheel as EventListener, { passive: false }],
    ["pointerdown", down as EventListener, undefined],
    ["pointermove", move as EventListener, undefined],
    ["pointerup", up as EventListener, undefined],
    ["pointercancel", up as EventListener, undefined],
    ["click", click as EventListener, true],
    ["dragstart", dragStart as EventListener, undefined],
  ];
  for (const [type, listener, options] of listeners) rail.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) rail.removeEventListener(type, listener, options);
    if (clearMark !== undefined) clearTimeout(clearMark);
    rail.classList.remove("is-dragging");
  };
}
