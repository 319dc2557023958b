// The event carousel's swipe: a drag decides its axis after a few pixels, a sideways one follows the finger
// and ends in a slide, and the tap that ends a drag does not open the banner.
import { type PointerEvent, useRef } from "react";
import { uiScale } from "../../../ui/uiScale";
import { swipeDirection } from "../../hall/homeEvents";
import type { EventCarouselServices } from "./eventCarouselTypes";
import type { SlideDirection } from "./useEventCarouselMotion";

const DRAG_DECISION_PX = 6;

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  axis: "x" | "y" | null;
  dx: number;
}

export function useEventCarouselDrag({
  count,
  sliding,
  services,
  width,
  setPointerDown,
  setOffset,
  slideBy,
}: {
  readonly count: number;
  readonly sliding: SlideDirection | null;
  readonly services: EventCarouselServices;
  readonly width: () => number;
  readonly setPointerDown: (down: boolean) => void;
  readonly setOffset: (offset: number) => void;
  readonly slideBy: (direction: SlideDirection) => void;
}) {
  const drag = useRef<Drag | null>(null);
  const endedDrag = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || sliding !== null) return;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      at: services.clock.now(),
      axis: null,
      dx: 0,
    };
    endedDrag.current = false;
    setPointerDown(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointer !== event.pointerId) return;
    const dx = event.clientX - gesture.x;
    const dy = event.clientY - gesture.y;
    if (gesture.axis === null && (Math.abs(dx) > DRAG_DECISION_PX || Math.abs(dy) > DRAG_DECISION_PX)) {
      gesture.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (gesture.axis === "x") {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // a pointer that is already gone cannot be captured; the drag goes on without it
        }
        endedDrag.current = true;
      }
    }
    if (gesture.axis === "x") {
      gesture.dx = dx;
      setOffset(dx / uiScale());
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointer !== event.pointerId) return;
    drag.current = null;
    setPointerDown(false);
    if (gesture.axis === "x") slideBy(swipeDirection(gesture.dx, services.clock.now() - gesture.at, width()));
  };
  /** Whether a tap is the end of a drag, which it consumes. */
  const tapEndsDrag = () => {
    if (!endedDrag.current) return false;
    endedDrag.current = false;
    return true;
  };

  return { onPointerDown, onPointerMove, onPointerEnd, tapEndsDrag };
}
