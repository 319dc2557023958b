// What the tutorial player shows around its video: the quality and size tools, the load-error overlay with
// its retry, and the end overlay with the next video and a replay.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { TutorialVideo } from "../../../net/auth/tutorialVideoApi";
import { ModernButton } from "../../../ui/ModernButton";
import { tutorialTabKey } from "./tutorialVideo";

/**
 * Keeps no state: the parent owns height and size. The quality button needs at least two heights,
 * since with one there is nothing to step to. The size button is labelled with what a tap will do,
 * not with the present size.
 */
export function TutorialVideoTools({
  heights,
  shownHeight,
  expanded,
  onQuality,
  onSize,
}: {
  readonly heights: readonly number[];
  readonly shownHeight: number;
  readonly expanded: boolean;
  readonly onQuality: () => void;
  readonly onSize: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="tv-tools">
      {heights.length > 1 ? (
        <button
          type="button"
          className="tv-quality"
          aria-label={t("tutorialVideo.qualityLabel", { height: shownHeight })}
          onClick={onQuality}
        >
          {t("tutorialVideo.quality", { height: shownHeight })}
        </button>
      ) : null}
      <button type="button" className="tv-size" onClick={onSize}>
        {t(expanded ? "tutorialVideo.shrink" : "tutorialVideo.expand")}
      </button>
    </div>
  );
}

/**
 * The error comes before the end state, so a video that fails after ending shows the error alone.
 * With neither, nothing is drawn and the video's own controls stay reachable.
 */
export function TutorialVideoOverlay({
  showError,
  canRetry,
  ended,
  next,
  onRetry,
  onNext,
  onReplay,
}: {
  readonly showError: boolean;
  /**
   * The player passes false when it has no usable address, because loading again could not help
   * then; the message shows without a button.
   */
  readonly canRetry: boolean;
  readonly ended: boolean;
  /**
   * Undefined on the last video, which leaves only the replay button. The next button passes this
   * same entry back to onNext.
   */
  readonly next: TutorialVideo | undefined;
  readonly onRetry: () => void;
  readonly onNext: (video: TutorialVideo) => void;
  readonly onReplay: () => void;
}): ReactNode {
  const { t } = useLocalization();
  if (showError)
    return (
      <div className="tv-overlay is-error" role="alert">
        <p>{t("tutorialVideo.loadFailed")}</p>
        {canRetry ? (
          <ModernButton variant="secondary" onClick={onRetry}>
            {t("common.retry")}
          </ModernButton>
        ) : null}
      </div>
    );
  if (!ended) return null;
  return (
    <div className="tv-overlay is-ended">
      {next ? (
        <ModernButton onClick={() => onNext(next)}>
          {t("tutorialVideo.next", { name: t(tutorialTabKey(next)) })}
        </ModernButton>
      ) : null}
      <ModernButton variant="secondary" onClick={onReplay}>
        {t("tutorialVideo.replay")}
      </ModernButton>
    </div>
  );
}
