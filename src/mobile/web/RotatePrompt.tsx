/*
 * Shows a modal prompt in the web build while the main pointer is coarse and the screen is
 * portrait. Both media queries feed one external store: a change in either makes React read the
 * snapshot again, and the prompt goes once one stops matching. Where fullscreen and orientation
 * lock exist, a button requests both; elsewhere a note takes its place.
 */
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { useLocalization } from "../localization/localizationContext";
import { IS_WEB_BUILD } from "../net/http/apiClient";
import "./webNotices.css";

const COARSE = "(pointer: coarse)";
const PORTRAIT = "(orientation: portrait)";

function mediaMatches(query: string): boolean {
  try {
    return globalThis.matchMedia?.(query).matches === true;
  } catch {
    return false;
  }
}

function subscribeMedia(listener: () => void): () => void {
  // A query that throws or yields no list is dropped, so the other one can still be watched.
  const lists = [COARSE, PORTRAIT].flatMap((query) => {
    try {
      const list = globalThis.matchMedia?.(query);
      return list ? [list] : [];
    } catch {
      return [];
    }
  });
  for (const list of lists) list.addEventListener("change", listener);
  return () => {
    for (const list of lists) list.removeEventListener("change", listener);
  };
}

/**
 * Yields a plain boolean, so React re-renders only when the combined answer flips.
 */
const uprightTouch = () => mediaMatches(COARSE) && mediaMatches(PORTRAIT);

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

function canLockLandscape(): boolean {
  const doc = globalThis.document;
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  return !!doc?.fullscreenEnabled && typeof orientation?.lock === "function";
}

async function goLandscape(): Promise<void> {
  try {
    const doc = globalThis.document;
    // Fullscreen comes first because browsers commonly refuse an orientation lock outside it.
    if (!doc.fullscreenElement) await doc.documentElement.requestFullscreen({ navigationUI: "hide" });
    await (globalThis.screen.orientation as LockableOrientation).lock?.("landscape");
  } catch {
    // refused: the prompt stays until the player turns the phone
  }
}

/** The web build asks a player holding a phone upright to turn it. */
export function RotatePrompt(): ReactNode {
  const { t } = useLocalization();
  const upright = useSyncExternalStore(subscribeMedia, uprightTouch, () => false);
  // The initialiser runs at mount, so support is not probed again on later renders.
  const [lockable] = useState(canLockLandscape);
  if (!IS_WEB_BUILD || !upright) return null;
  return (
    <div className="web-rotate" role="dialog" aria-modal="true" aria-label={t("web.rotate")} data-overlay="">
      <div className="web-rotate-phone" aria-hidden="true" />
      <p className="web-rotate-text">{t("web.rotate")}</p>
      {lockable ? (
        <button type="button" className="web-rotate-button" onClick={() => void goLandscape()}>
          {t("web.rotateButton")}
        </button>
      ) : (
        <p className="web-rotate-note">{t("web.rotateManual")}</p>
      )}
    </div>
  );
}
