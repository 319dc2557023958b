// The craft page's tooltip: a long press (420 ms) shows an element's name beside it and swallows the
// click that ends the press; `show` places a text at an element for a while; any press hides it.
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { realTimers, type TimerHandle, type Timers } from "../../../platform/timers";

/**
 * Drives one tooltip from held presses or from a direct call. A press that lasts pressMs calls
 * show, which stores the text with the element's box; the layout effect then measures the still
 * hidden tooltip and places it before the browser paints. The press timer and the hide timer live
 * in refs, so restarting them causes no render. A component using the hook has to render view and
 * spread the result of bind on the elements that answer a long press.
 */
export const CRAFT_TOOLTIP = Object.freeze({ pressMs: 420, showMs: 1600, edge: 12, gap: 8 });

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the tooltip goes: centred above the element, below it when there is no room, inside the edges. */
export function placeCraftTooltip(
  anchor: Box,
  size: { readonly width: number; readonly height: number },
  screen: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  // On a screen 360 wide, a tooltip 100 wide over an anchor from 0 to 40 has its centre at 20, so
  // left would be -30 and becomes 12. With the anchor's top at 50 and a height of 40, above is 50
  // - 8 - 40 = 2, less than 12, so it goes below.
  const { edge, gap } = CRAFT_TOOLTIP;
  const centre = (anchor.left + anchor.right) / 2;
  const left = Math.min(Math.max(centre - size.width / 2, edge), screen.width - edge - size.width);
  const above = anchor.top - gap - size.height;
  const top = above >= edge ? above : Math.min(anchor.bottom + gap, screen.height - edge - size.height);
  // The edge is applied to top last, so a tooltip too tall for the screen still starts at 12.
  return { left: Math.round(left), top: Math.round(Math.max(edge, top)) };
}

interface Shown {
  readonly text: string;
  readonly anchor: Box;
  /**
   * A new number for each show, used as the React key, so the same text shown again gets a fresh
   * element.
   */
  readonly id: number;
}

export interface CraftTooltip {
  bind(text: string): {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerLeave(): void;
    onPointerCancel(): void;
    onClickCapture(event: MouseEvent<HTMLElement>): void;
    onContextMenu(event: MouseEvent<HTMLElement>): void;
    title: string;
  };
  show(element: Element, text: string, ms?: number): void;
  readonly view: ReactNode;
}

export function useCraftTooltip(timers: Timers = realTimers): CraftTooltip {
  const [shown, setShown] = useState<Shown | null>(null);
  const press = useRef<TimerHandle | null>(null);
  const hide = useRef<TimerHandle | null>(null);
  const swallow = useRef(false);
  const lastId = useRef(0);
  const box = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  const show = useCallback(
    (element: Element, text: string, ms: number = CRAFT_TOOLTIP.showMs) => {
      const rect = element.getBoundingClientRect();
      lastId.current += 1;
      // Dropping the old place keeps the new tooltip hidden until it has been measured at its own
      // anchor.
      setPlace(null);
      setShown({
        text,
        anchor: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
        id: lastId.current,
      });
      // Without this, the timer of an earlier show would hide the new tooltip too soon.
      timers.clearTimeout(hide.current);
      hide.current = timers.setTimeout(() => {
        hide.current = null;
        setShown(null);
      }, ms);
    },
    [timers],
  );

  const stopPress = useCallback(() => {
    timers.clearTimeout(press.current);
    press.current = null;
  }, [timers]);

  useLayoutEffect(() => {
    if (!shown || !box.current) return;
    const rect = box.current.getBoundingClientRect();
    setPlace(
      placeCraftTooltip(
        shown.anchor,
        { width: rect.width, height: rect.height },
        { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 },
      ),
    );
  }, [shown]);

  // Any press anywhere hides a tooltip on show first.
  useEffect(() => {
    if (!shown) return;
    const hideNow = () => {
      timers.clearTimeout(hide.current);
      hide.current = null;
      setShown(null);
    };
    // The capture phase runs this before the pressed element's own handlers, even if one of them
    // stops the event.
    globalThis.document?.addEventListener("pointerdown", hideNow, true);
    return () => globalThis.document?.removeEventListener("pointerdown", hideNow, true);
  }, [shown, timers]);

  useEffect(
    () => () => {
      timers.clearTimeout(press.current);
      timers.clearTimeout(hide.current);
    },
    [timers],
  );

  const bind = useCallback(
    (text: string) => ({
      onPointerDown(event: PointerEvent<HTMLElement>) {
        // A long press may end without a click, so a leftover mark is dropped here; otherwise the
        // next short press would lose its click.
        swallow.current = false;
        stopPress();
        const element = event.currentTarget;
        press.current = timers.setTimeout(() => {
          press.current = null;
          swallow.current = true;
          show(element, text);
        }, CRAFT_TOOLTIP.pressMs);
      },
      onPointerUp: stopPress,
      onPointerLeave: stopPress,
      onPointerCancel: stopPress,
      onClickCapture(event: MouseEvent<HTMLElement>) {
        if (!swallow.current) return;
        swallow.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
      onContextMenu(event: MouseEvent<HTMLElement>) {
        event.preventDefault();
      },
      title: text,
    }),
    [show, stopPress, timers],
  );

  const view = shown ? (
    <div
      key={shown.id}
      ref={box}
      className="craft-tooltip mx-glass"
      role="tooltip"
      style={place ? { left: place.left, top: place.top } : { visibility: "hidden", left: 0, top: 0 }}
    >
      {shown.text}
    </div>
  ) : null;
  return { bind, show, view };
}
