/*
 * Draws the cutscene's top bar and hands both presses to its caller. Without onCancel an empty
 * span takes the back button's place, so the header still has three children.
 */
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { Icon } from "../../../ui/Icon";

/** The cutscene's top bar: back when the scene can be cancelled, the chapter and title, and skip. */
export function CutsceneHeader({
  title,
  onCancel,
  onSkip,
}: {
  /**
   * A localization key, not finished text; when undefined, only the chapter label is shown.
   */
  readonly title: string | undefined;
  readonly onCancel: (() => void) | undefined;
  readonly onSkip: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <header className="bcs-top">
      {onCancel ? (
        <button type="button" className="bcs-back" aria-label={t("common.back")} onClick={onCancel}>
          <Icon name="back" size={18} />
        </button>
      ) : (
        <span />
      )}
      <div className="bcs-titles">
        <small>{t("boss.story.chapter")}</small>
        {title ? <b>{t(title)}</b> : null}
      </div>
      <button type="button" className="bcs-skip" onClick={onSkip}>
        {t("boss.story.skip")}
      </button>
    </header>
  );
}
