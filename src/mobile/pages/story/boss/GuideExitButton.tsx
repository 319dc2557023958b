// The button that leaves the guided boss run for good, placed in the boss lobby's head (the tier tabs make
// room for it) or beside the home's top-right row (in two lines, or below the row, when the room is short).
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { MobileApiError } from "../../../net/http/apiClient";
import type { CoachRect } from "../coach/coachGuard";
import { exitGuide as pageExitGuide } from "./bossGuideExit";
import "./bossGuideCoach.css";

/**
 * Must match the class the button renders, in its one-line and its two-line form alike.
 */
export const GUIDE_EXIT_SELECTOR = ".bg-exit";

export const EXIT_BUTTON_ANCHORS = Object.freeze({
  lobby: { tabs: ".mx-page .bs-tier", head: ".mx-page .mx-page-head" },
  home: { row: ".hx-top-right", profile: ".hx-profile" },
});

export interface ExitPlacement {
  readonly top: number;
  /**
   * Distance from the viewport's right edge in pixels; null leaves it to the stylesheet.
   */
  readonly right: number | null;
  /**
   * The width in pixels to force when the label wraps; null means one line at natural width.
   */
  readonly twoLines: number | null;
}

export interface ExitMeasure {
  readonly oneLine: number;
  readonly height: number;
  /**
   * Null when one line already fits or when even two lines don't.
   */
  readonly twoLines: number | null;
  readonly twoLinesHeight: number;
}

const TWO_LINES_CLASS = "bg-exit is-two-lines";

/** The button's size on one line and, when that is wider than `maxWidth`, whether two lines fit in it. */
export function measureExitButton(button: HTMLElement, maxWidth: number): ExitMeasure {
  // The live button is restyled for measuring, so its class and width are remembered here and put
  // back at the end. React would not restore them itself, as it only writes attributes whose
  // rendered value changed.
  const className = button.className;
  const width = button.style.width;
  button.className = "bg-exit";
  button.style.width = "";
  const one = button.getBoundingClientRect();
  let twoLines: number | null = null;
  let twoLinesHeight = one.height;
  if (maxWidth > 0 && one.width > maxWidth) {
    button.className = TWO_LINES_CLASS;
    button.style.width = `${Math.floor(maxWidth)}px`;
    const height = button.getBoundingClientRect().height;
    // Two lines count only if nothing overflows, with one pixel allowed for rounding, and the
    // button grows by at most 6 pixels: from 28 high, 34 passes and 35 does not.
    const fits = button.scrollWidth <= button.clientWidth + 1 && height <= one.height + 6;
    if (fits) {
      twoLines = Math.floor(maxWidth);
      twoLinesHeight = height;
    }
  }
  button.className = className;
  button.style.width = width;
  return { oneLine: one.width, height: one.height, twoLines, twoLinesHeight };
}

/** Centred on the tier tabs (else on the head), at the head's right edge. */
export function lobbyExitPlacement(
  head: CoachRect | null,
  tabs: CoachRect | null,
  height: number,
  viewportWidth: number,
): ExitPlacement | null {
  if (!head) return null;
  const reference = tabs ?? head;
  // A reference from 10 to 50 and a button 30 high give a top of 15.
  return {
    top: Math.round((reference.top + reference.bottom - height) / 2),
    right: Math.round(viewportWidth - head.right),
    twoLines: null,
  };
}

/** Left of the home's top-right row on one line, else on two, else below the row at the stylesheet's right. */
export function homeExitPlacement(
  row: CoachRect | null,
  profile: CoachRect | null,
  measure: ExitMeasure,
  viewportWidth: number,
): ExitPlacement | null {
  if (!row) return null;
  // Keeps 8 pixels clear on both sides. With the row starting at 300 and the profile ending at
  // 120, the room is 300 - 8 - 128 = 164; in a viewport 390 wide, `right` becomes 98.
  const room = row.left - 8 - (profile ? profile.right + 8 : 0);
  const right = Math.round(viewportWidth - row.left + 8);
  const centred = (height: number) => Math.round((row.top + row.bottom - height) / 2);
  if (measure.oneLine <= room) return { top: centred(measure.height), right, twoLines: null };
  if (measure.twoLines !== null && measure.twoLines <= room)
    return { top: centred(measure.twoLinesHeight), right, twoLines: measure.twoLines };
  return { top: Math.round(row.bottom) + 8, right: null, twoLines: null };
}

/** An anchor counts only while it is on the page with a height. */
function anchorRect(selector: string): DOMRect | null {
  const rect = globalThis.document?.querySelector(selector)?.getBoundingClientRect();
  return rect && rect.height > 0 ? rect : null;
}

/**
 * Extra placements, in milliseconds after the effect runs, for layout that settles late.
 */
const PLACE_AGAIN_MS = [300, 1200];

export interface GuideExitButtonProps {
  readonly playerId: string;
  readonly place: "lobby" | "home";
  readonly onError: (code: string) => void;
  readonly exitGuide?: (playerId: string) => Promise<void>;
}

export function GuideExitButton({
  playerId,
  place,
  onError,
  exitGuide = pageExitGuide,
}: GuideExitButtonProps): ReactNode {
  const { t } = useLocalization();
  const button = useRef<HTMLButtonElement | null>(null);
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once, whereas `busy` only disables the button after the next render.
  const pressing = useRef(false);
  const [placement, setPlacement] = useState<ExitPlacement | null>(null);

  // A layout effect, so the first placement is set before the browser paints.
  useLayoutEffect(() => {
    const win = globalThis.window;
    const element = button.current;
    if (!win || !element) return;
    const root = win.document.documentElement;
    const placeNow = () => {
      let next: ExitPlacement | null;
      if (place === "lobby") {
        const width = element.getBoundingClientRect().width;
        // Set before the anchors are measured, so their rectangles already include any shift this
        // causes. A button 100 wide reserves 108 pixels.
        root.style.setProperty("--bg-exit-room", `${Math.round(width + 8)}px`);
        root.dataset.bgExit = "lobby";
        next = lobbyExitPlacement(
          anchorRect(EXIT_BUTTON_ANCHORS.lobby.head),
          anchorRect(EXIT_BUTTON_ANCHORS.lobby.tabs),
          element.getBoundingClientRect().height,
          win.innerWidth,
        );
      } else {
        const row = anchorRect(EXIT_BUTTON_ANCHORS.home.row);
        const profile = anchorRect(EXIT_BUTTON_ANCHORS.home.profile);
        // The same sum as in homeExitPlacement. Keep the two equal, or the wrapped width is
        // measured for one space and judged against another.
        const room = row ? row.left - 8 - (profile ? profile.right + 8 : 0) : 0;
        next = homeExitPlacement(row, profile, measureExitButton(element, room), win.innerWidth);
      }
      // Returning the previous object when nothing moved lets React skip the render, which matters
      // because timers, resizes and the observer all end up here.
      setPlacement((previous) =>
        previous?.top === next?.top &&
        previous?.right === next?.right &&
        previous?.twoLines === next?.twoLines
          ? previous
          : next,
      );
    };
    placeNow();
    const timers = PLACE_AGAIN_MS.map((ms) => win.setTimeout(placeNow, ms));
    win.addEventListener("resize", placeNow);
    const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(placeNow) : null;
    const watched =
      place === "lobby"
        ? [EXIT_BUTTON_ANCHORS.lobby.head]
        : [EXIT_BUTTON_ANCHORS.home.row, EXIT_BUTTON_ANCHORS.home.profile];
    for (const selector of watched) {
      // An anchor absent at this moment is not observed; the timers and window resizes still place
      // the button once it appears.
      const anchor = win.document.querySelector(selector);
      if (anchor) sizes?.observe(anchor);
    }
    return () => {
      for (const timer of timers) win.clearTimeout(timer);
      win.removeEventListener("resize", placeNow);
      sizes?.disconnect();
      // The variable and the data attribute sit on the document's root, outside this component, so
      // they would outlive it if not removed.
      if (place === "lobby") {
        root.style.removeProperty("--bg-exit-room");
        delete root.dataset.bgExit;
      }
    };
  }, [place]);

  const press = async () => {
    if (pressing.current) return;
    pressing.current = true;
    setBusy(true);
    try {
      await exitGuide(playerId);
    } catch (error) {
      // Only an API error with a code keeps that code; anything else thrown is reported as
      // "NETWORK".
      onError(error instanceof MobileApiError && error.code ? error.code : "NETWORK");
    } finally {
      pressing.current = false;
      // The ref is null once the button has left the page, for example because the exit changed
      // the screen, and then no state is set.
      if (button.current) setBusy(false);
    }
  };

  // Empty until the first placement, so the stylesheet decides; a null `right` or `twoLines` later
  // leaves that property to it as well.
  const style: Record<string, string> = {};
  if (placement) {
    style.top = `${placement.top}px`;
    if (placement.right !== null) style.right = `${placement.right}px`;
    if (placement.twoLines !== null) style.width = `${placement.twoLines}px`;
  }
  return (
    <button
      ref={button}
      type="button"
      className={placement?.twoLines != null ? TWO_LINES_CLASS : "bg-exit"}
      style={style}
      disabled={busy}
      onClick={() => void press()}
    >
      {t("bossGuide.exit")}
    </button>
  );
}
