// The qualification's stars: the star line of the lobby, and the change a series made, lit a moment later.
import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { realTimers, type Timers } from "../../../platform/timers";
import { RankStars } from "../../../ui/RankBadges";

const STAR_CHANGE_MS = 1100;

/** The qualification's star line: `target` stars, the first `stars` lit. */
export function CupStarRow({
  stars,
  target,
}: {
  readonly stars: number;
  readonly target: number;
}): ReactNode {
  return <RankStars stars={Math.max(0, stars)} count={Math.max(0, target)} size="md" />;
}

/** The stars before a series, then, a moment later, after it; lit up or down with the change. */
export function CupStarChange({
  before,
  after,
  target,
  timers = realTimers,
}: {
  readonly before: number;
  readonly after: number;
  readonly target: number;
  readonly timers?: Timers;
}): ReactNode {
  const { t } = useLocalization();
  const [shown, setShown] = useState(before);
  useEffect(() => {
    setShown(before);
    const timer = timers.setTimeout(() => setShown(after), STAR_CHANGE_MS);
    return () => timers.clearTimeout(timer);
  }, [before, after, timers]);
  const tone = after > before ? "is-up" : after < before ? "is-down" : "is-calm";
  return (
    <div
      className={`cup-star-change ${tone}`}
      role="img"
      aria-label={t("cup.result.stars", { before, after })}
    >
      <RankStars stars={Math.max(0, shown)} count={Math.max(0, target)} size="lg" animated />
    </div>
  );
}
