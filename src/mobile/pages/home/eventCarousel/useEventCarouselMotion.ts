// The event carousel's motion: the current slide, the drag offset and the slide under way, finished by its
// transition or at the latest after a limit, and the advance to the next slide while nobody touches it.
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { EventCarouselServices } from "./eventCarouselTypes";

export const CAROUSEL_ADVANCE_MS = 5000;
export const CAROUSEL_SLIDE_LIMIT_MS = 450;
export const DEFAULT_VIEW_WIDTH = 256;

export type SlideDirection = -1 | 0 | 1;

export function useEventCarouselMotion({
  count,
  pointerDown,
  services,
  view,
}: {
  readonly count: number;
  readonly pointerDown: boolean;
  readonly services: EventCarouselServices;
  readonly view: RefObject<HTMLDivElement | null>;
}) {
  // The direction of the slide under way, read when it finishes.
  const remembered = useRef<SlideDirection>(0);
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState<SlideDirection | null>(null);

  const slideBy = useCallback(
    (direction: SlideDirection) => {
      remembered.current = direction;
      setSliding(direction);
      setOffset(direction * (view.current?.clientWidth || DEFAULT_VIEW_WIDTH));
    },
    [view],
  );

  const finish = useCallback(() => {
    const direction = remembered.current;
    remembered.current = 0;
    if (direction !== 0) setIndex((current) => current - direction);
    setSliding(null);
    setOffset(0);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the limit counts from the last change while sliding
  useEffect(() => {
    if (sliding === null) return;
    const timer = services.timers.setTimeout(finish, CAROUSEL_SLIDE_LIMIT_MS);
    return () => services.timers.clearTimeout(timer);
  }, [sliding, offset, finish, services]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wait restarts whenever the index changes
  useEffect(() => {
    if (count < 2 || pointerDown || sliding !== null) return;
    const timer = services.timers.setTimeout(() => slideBy(-1), CAROUSEL_ADVANCE_MS);
    return () => services.timers.clearTimeout(timer);
  }, [index, count, pointerDown, sliding, slideBy, services]);

  return { index, setIndex, offset, setOffset, sliding, slideBy, finish };
}
