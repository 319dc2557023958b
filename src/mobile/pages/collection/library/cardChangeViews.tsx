/*
 * Draws a card's change mark as a badge or as a line of text, and makes a grid shine when badges
 * are on show. Both views take their kind from `cardChangeKind` and draw nothing without one. The
 * shine hook finds badges through the DOM by the `card-mark` class, so that class name ties the
 * badge to the hook.
 */
import { type ReactNode, type RefObject, useEffect } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { CardChange } from "../../../net/content/cardChangeAnswers";
import { realTimers, type TimerHandle, type Timers } from "../../../platform/timers";
import { Icon } from "../../../ui/Icon";
import { cardChangeKind } from "../cards/cardChanges";

/**
 * Needs an icon for each kind that `cardChangeKind` can give, as the badge looks it up without a
 * fallback.
 */
const MARK_ICONS = { new: "xp", buff: "arrow-up", nerf: "arrow-down" } as const;

/** The small mark on a library card face. */
export function CardChangeBadge({
  change,
  className,
}: {
  readonly change: CardChange | null | undefined;
  readonly className?: string;
}): ReactNode {
  const { t } = useLocalization();
  const kind = cardChangeKind(change);
  if (!kind) return null;
  const label = t(`library.mark.${kind}`);
  return (
    <span
      className={["card-mark", `is-${kind}`, className].filter(Boolean).join(" ")}
      title={label}
      aria-label={label}
      role="img"
    >
      <Icon name={MARK_ICONS[kind]} size={12} />
    </span>
  );
}

/** The mark as a line above the card text of the card information panel. */
export function CardChangeLine({ change }: { readonly change: CardChange | null | undefined }): ReactNode {
  const { t } = useLocalization();
  const kind = cardChangeKind(change);
  if (!kind || !change) return null;
  // A missing or blank note becomes empty text, and the separator is then left out.
  const note = change.note?.trim() ?? "";
  return (
    <p className={`lib-change-line is-${kind}`}>
      {t(`library.mark.${kind}`)}
      {note !== "" ? ` · ${note}` : null}
    </p>
  );
}

/**
 * Polling lasts at most 600 ms × 10 = 6 seconds.
 */
export const MARK_SHINE_TIMING = Object.freeze({ pollMs: 600, polls: 10, shineMs: 1400 });

function pageVisible(): boolean {
  // Without a document the page counts as visible.
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/**
 * Plays the mark shine once per opening: polls until the root shows a mark badge on a visible page, then
 * marks the root for a moment.
 */
export function useMarkShine(
  root: RefObject<HTMLElement | null>,
  enabled: boolean,
  timers: Timers = realTimers,
): void {
  useEffect(() => {
    if (!enabled) return;
    let poll: TimerHandle | null = null;
    let shine: TimerHandle | null = null;
    let polls = 0;
    const tick = () => {
      // Counted before the checks, so a poll on a hidden page or before the ref is set uses up a
      // try too.
      polls += 1;
      const element = root.current;
      if (element && pageVisible() && element.querySelector(".card-mark")) {
        element.classList.add("is-mark-shine");
        shine = timers.setTimeout(() => element.classList.remove("is-mark-shine"), MARK_SHINE_TIMING.shineMs);
        // Ends polling, which is what makes the shine play once.
        return;
      }
      if (polls < MARK_SHINE_TIMING.polls) poll = timers.setTimeout(tick, MARK_SHINE_TIMING.pollMs);
    };
    poll = timers.setTimeout(tick, MARK_SHINE_TIMING.pollMs);
    // Covers both stages: the next poll, or the timer that takes the class off.
    return () => {
      timers.clearTimeout(poll);
      timers.clearTimeout(shine);
    };
  }, [root, enabled, timers]);
}
