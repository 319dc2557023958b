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

  rail.addEventListener("wheel", wheel, { passive: false });
  rail.addEventListener("pointerdown", down);
  rail.addEventListener("pointermove", move);
  rail.addEventListener("pointerup", up);
  rail.addEventListener("pointercancel", up);
  rail.addEventListener("click", click, true);
  rail.addEventListener("dragstart", dragStart);
  return () => {
    rail.removeEventListener("wheel", wheel);
    rail.removeEventListener("pointerdown", down);
    rail.removeEventListener("pointermove", move);
    rail.removeEventListener("pointerup", up);
    rail.removeEventListener("pointercancel", up);
    rail.removeEventListener("click", click, true);
    rail.removeEventListener("dragstart", dragStart);
    if (clearMark !== undefined) clearTimeout(clearMark);
    rail.classList.remove("is-dragging");
  };
}
