import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { CardAnatomyPanel, StoryCardPanel } from "./StoryPanels";
import { beatPoints, realmClassLabels, type SceneBeat, storyRealmOf } from "./storyScenes";

/** A card beat's panel: the card's anatomy at the line's point when the beat names points, else the card alone. */
export function StoryBeatPanel({
  beat,
  next,
  part,
}: {
  readonly beat: SceneBeat;
  readonly next: boolean;
  readonly part: number;
}): ReactNode {
  const { t } = useLocalization();
  if (!beat.card) return null;
  const points = beatPoints(beat);
  const realm = storyRealmOf(beat.card);
  return points.length > 0 ? (
    <CardAnatomyPanel
      card={beat.card}
      point={points[Math.min(part, points.length - 1)] ?? "rank"}
      realmClass={realm}
      labels={realmClassLabels(t, beat.card)}
      next={next}
    />
  ) : (
    <StoryCardPanel card={beat.card} realmClass={realm} next={next} />
  );
}

/** The panel's key: a new card, a move between now and next, or a change of kind mounts a new panel. */
export function storyBeatPanelKey(beat: SceneBeat, next: boolean): string {
  return `${beat.card}-${next ? "next" : "now"}${beatPoints(beat).length > 0 ? "-anatomy" : ""}`;
}
