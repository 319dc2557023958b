// Placeholder until the guided boss run lands: the pieces of it that the home places (coach spotlight,
// narrator pictures, typed line, exit button and the guide actions).
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { callApi } from "../../net/apiClient";
import type { BossStatus } from "../../net/bossApi";
import { loadBossMe } from "./bossGuide";

/**
 * Reads the guide part of a boss status and supplies the pieces that show it on screen. The
 * readers take loosely typed data and narrow it themselves, answering null or false when a field
 * has the wrong shape. The spotlight follows its target through a frame loop, the typed line runs
 * on an interval, and both stop when they unmount. The exit button posts an action and then
 * reloads the player's boss data.
 */
export interface BossGuideRun {
  readonly status?: unknown;
  readonly next?: unknown;
  readonly celebrate?: unknown;
  readonly canExit?: unknown;
  readonly stages?: unknown;
}

export function bossGuideOf(status: BossStatus | null | undefined): BossGuideRun | null {
  const guide = status?.guide;
  // Only being an object is checked here; the fields stay unknown, so each reader has to test the
  // ones it uses.
  return guide && typeof guide === "object" ? (guide as BossGuideRun) : null;
}

/** The first stage of the guide: the narrator tells a first visit from a return. */
export function bossGuideFirstStage(guide: BossGuideRun | null): string | null {
  const first = Array.isArray(guide?.stages) ? (guide.stages[0] as { id?: unknown } | undefined) : undefined;
  return typeof first?.id === "string" ? first.id : null;
}

export function bossGuideCanExit(guide: BossGuideRun | null): boolean {
  return guide?.status === "active" && guide.canExit === true;
}

/**
 * The caller may pass its own `call`, which replaces the network without touching the path or
 * body.
 */
export function bossGuideAction(action: string, call = callApi): Promise<unknown> {
  return call("/api/boss/guide", { method: "POST", body: { action } });
}

/**
 * The encoding is needed: a raw # from the colours would start the address's fragment and cut the
 * picture short.
 */
const face = (mouth: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160"><rect x="20" y="70" width="80" height="90" rx="30" fill="#5b3fa0"/><circle cx="60" cy="52" r="36" fill="#f1c9a5"/><path d="M24 44c4-26 68-30 72 0-10-10-62-10-72 0z" fill="#2b2140"/><circle cx="47" cy="52" r="4" fill="#2b2140"/><circle cx="73" cy="52" r="4" fill="#2b2140"/><path d="${mouth}" stroke="#7a3b2e" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`,
  )}`;

export const NARRATOR_PICTURES = Object.freeze({
  calm: face("M50 70h20"),
  smile: face("M46 66q14 12 28 0"),
});

export const COACH_BLOCKERS: readonly string[] = [
  ".mx-scrim",
  "[aria-modal='true']",
  ".rejoin-prompt",
  ".dev-sandbox-button",
];

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the target lies on screen, followed on every frame while shown. */
export function useTargetBox(selector: string | null): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  // A layout effect measures before the browser paints, so the box is already in place on the
  // first visible frame.
  useLayoutEffect(() => {
    const win = globalThis.window;
    if (!selector || !win) return;
    let frame = 0;
    const look = () => {
      const rect = win.document.querySelector(selector)?.getBoundingClientRect();
      // Handing back the previous object when nothing moved lets React skip the render; a fresh
      // object on each frame would render the caller continuously.
      setBox((previous) => {
        // A missing target clears the box but does not end the loop, so an element that appears
        // later is still found.
        if (!rect) return null;
        if (
          previous &&
          previous.left === rect.left &&
          previous.top === rect.top &&
          previous.width === rect.width &&
          previous.height === rect.height
        )
          return previous;
        return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      });
      frame = win.requestAnimationFrame(look);
    };
    look();
    // `frame` holds the latest request, as each look overwrites it, so cancelling that one ends
    // the whole loop.
    return () => win.cancelAnimationFrame(frame);
  }, [selector]);
  return box;
}

/** A ring of light around the target that lets taps through; it steps aside while a blocker is open. */
export function CoachSpotlight({
  target,
  nudge = COACH_BLOCKERS,
  breathing = false,
}: {
  readonly target: string;
  readonly nudge?: readonly string[];
  readonly breathing?: boolean;
}): ReactNode {
  const box = useTargetBox(target);
  const blocked = nudge.some((selector) => globalThis.document?.querySelector(selector));
  if (!box || blocked) return null;
  // The ring stands 8 pixels out on each side: a 100 by 40 target at left 50, top 200 gives left
  // 42, top 192, width 116, height 56.
  const pad = 8;
  return (
    <div
      className={breathing ? "coach-spotlight is-breathing" : "coach-spotlight"}
      style={{
        left: box.left - pad,
        top: box.top - pad,
        width: box.width + pad * 2,
        height: box.height + pad * 2,
      }}
    />
  );
}

// The whole line is announced once; the letters typed on screen are not.
const ANNOUNCED_ONLY = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** The line typed out letter by letter. */
export function TypedText({
  text,
  msPerLetter = 28,
}: {
  readonly text: string;
  readonly msPerLetter?: number;
}): ReactNode {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    setShown(0);
    // Spreading splits by code point, so an emoji stored as two units counts once and is never cut
    // in half. The slice below splits the same way, which keeps count and display in step.
    const letters = [...text].length;
    let count = 0;
    const timer = globalThis.setInterval(() => {
      count += 1;
      setShown(count);
      // With 28 ms a letter, a line of 10 letters stops after about 280 ms. An empty text stops at
      // the first tick, having shown nothing.
      if (count >= letters) globalThis.clearInterval(timer);
    }, msPerLetter);
    return () => globalThis.clearInterval(timer);
  }, [text, msPerLetter]);
  return (
    <span className="typed-text">
      <span style={ANNOUNCED_ONLY}>{text}</span>
      <span aria-hidden="true">{[...text].slice(0, shown).join("")}</span>
    </span>
  );
}

/** Leaves the guided run; a failure goes to `onError`. */
export function BossGuideExitButton({
  playerId,
  place,
  onError,
}: {
  readonly playerId: string;
  readonly place: string;
  readonly onError?: (error: unknown) => void;
}): ReactNode {
  const { t } = useLocalization();
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className={`boss-guide-exit is-${place}`}
      disabled={busy}
      onClick={() => {
        // The button stays disabled through the reload too, and a failure of either step reaches
        // `onError` before it is enabled again.
        setBusy(true);
        bossGuideAction("exit")
          .then(() => loadBossMe(playerId, true))
          .catch((error: unknown) => onError?.(error))
          .finally(() => setBusy(false));
      }}
    >
      {t("bossGuide.exit")}
    </button>
  );
}
