// The home screen's box progress chip: the points toward the next box, the boxes held, and, when a box
// was earned since it last drew for the player, the track fills, empties and refills once with a "+1".
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { Icon } from "../../../ui/Icon";
import { lastBoxBarValues } from "../../ownedCards/finishStore";
import { useFinishStore } from "./finishLoading";
import "./finish.css";

/**
 * The track runs for 1500 ms, while the "+1" waits 550 and then runs 1100, ending at 1650,
 * slightly after the track has settled.
 */
export const BOX_EARNED_MS = 1500;
const POP_MS = 1100;
const POP_DELAY_MS = 550;
export const FINISH_CHIP_ROUTE = homeSectionRoute("inventory", "item");

/** The part of an element the box-earned animation uses; absent where the view cannot animate. */
type Animatable = Element & {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => unknown;
};

export interface FinishChipProps {
  readonly playerId: string;
  readonly navigate?: (hash: string) => void;
}

/**
 * The default way to navigate, replaced by a callback in tests to record the route.
 */
function goTo(hash: string): void {
  globalThis.location.hash = hash;
}

/**
 * Asks for fresh store data on mount, then derives everything drawn from the state, so a store
 * update redraws the chip and lets the effect compare old with new.
 */
export function FinishChip({ playerId, navigate = goTo }: FinishChipProps): ReactNode {
  const { t, pack } = useLocalization();
  const state = useFinishStore(playerId, { fresh: true });
  const track = useRef<HTMLSpanElement | null>(null);
  const pop = useRef<HTMLSpanElement | null>(null);
  const ready = state.open === true && state.config !== null && state.wallet !== null;
  // At least 1, because a remainder or division by 0 would give NaN and break both the text and
  // the transform.
  const perBox = Math.max(1, state.config?.pointsPerBox ?? 100);
  const points = (state.wallet?.points ?? 0) % perBox;
  const boxes = state.wallet?.boxes ?? 0;
  const share = points / perBox;

  // A layout effect runs before the browser paints, so the track starts from its old share without
  // first flashing the new one. Nothing is recorded until the data is ready, or the placeholder
  // zeros would pass for a real earlier drawing.
  useLayoutEffect(() => {
    if (!ready) return;
    const before = lastBoxBarValues.get(playerId);
    // Stored before the checks that may return, so an earned box is not replayed by the next
    // mount, even where the view cannot animate.
    lastBoxBarValues.set(playerId, { points, boxes });
    // Both signs are needed: going from 90 points and 0 boxes to 10 and 1 plays, but a box gained
    // with the points unchanged does not, nor does opening boxes, which lowers the count.
    if (!before || !(boxes > before.boxes && points < before.points)) return;
    const fill = track.current as Animatable | null;
    const plus = pop.current as Animatable | null;
    if (typeof fill?.animate !== "function" || typeof plus?.animate !== "function") return;
    const from = `scaleX(${before.points / perBox})`;
    // From 90 to 10 points of 100, the fill grows from 0.9 to 1, holds, drops to 0 almost at once
    // and grows to 0.1. That last frame equals the inline style, so nothing jumps when the
    // animation ends.
    fill.animate(
      [
        { transform: from, offset: 0 },
        { transform: "scaleX(1)", offset: 0.42 },
        { transform: "scaleX(1)", offset: 0.58 },
        { transform: "scaleX(0)", offset: 0.6 },
        { transform: `scaleX(${share})`, offset: 1 },
      ],
      { duration: BOX_EARNED_MS, easing: "ease-out" },
    );
    // The backwards fill applies the first frame during the delay too; once the run ends, the
    // element returns to its stylesheet look.
    plus.animate(
      [
        { opacity: 1, transform: "translateY(4px) scale(0.6)", offset: 0 },
        { opacity: 1, transform: "translateY(-8px) scale(1)", offset: 0.45 },
        { opacity: 0, transform: "translateY(-14px) scale(1)", offset: 1 },
      ],
      { duration: POP_MS, delay: POP_DELAY_MS, easing: "ease-out", fill: "backwards" },
    );
  }, [ready, playerId, points, boxes, perBox, share]);

  // Must stay below the hooks, since the chip goes from not ready to ready while mounted.
  if (!ready) return null;
  const format = new Intl.NumberFormat(pack.locale);
  const progress = t("finish.home.progress", {
    points: format.format(points),
    perBox: format.format(perBox),
  });
  // Boxes are named only when some are held, matching the badge, which is absent at zero.
  const name =
    boxes > 0 ? `${progress} · ${t("finish.boxCount", { count: format.format(boxes) })}` : progress;
  return (
    <button
      type="button"
      className="finish-chip mx-glass"
      aria-label={name}
      title={name}
      onClick={() => navigate(FINISH_CHIP_ROUTE)}
    >
      <span className="finish-chip-gift">
        <Icon name="gift" size={16} />
        {boxes > 0 ? <span className="finish-chip-badge">{format.format(boxes)}</span> : null}
      </span>
      <span className="finish-chip-track">
        <span ref={track} className="finish-chip-fill" style={{ transform: `scaleX(${share})` }} />
      </span>
      <span className="finish-chip-count">
        {format.format(points)}/{format.format(perBox)}
      </span>
      <span ref={pop} className="finish-chip-pop" aria-hidden="true">
        +1
        <Icon name="gift" size={12} />
      </span>
    </button>
  );
}
