// The craft ladder: one gem per level joined by rails; a tap previews a level, a long press names it.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { FinishLevel } from "../../../net/community/finishApi";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { FINISH_LEVELS, finishLevelIndex, finishTierName, nextFinishTier } from "../finish/finishParts";
import type { useCraftTooltip } from "./craftTooltip";

/**
 * `shownLevel` is the level on the card face and marks the checked gem. `previewing` is null
 * unless that level differs from `current`, and adds only the preview styling.
 */
export interface CraftLadderProps {
  readonly current: FinishLevel;
  readonly shownLevel: FinishLevel;
  readonly previewing: FinishLevel | null;
  readonly tooltip: ReturnType<typeof useCraftTooltip>;
  readonly onPreview: (level: FinishLevel | null) => void;
}

/**
 * Draws purely from its props; a tap reports a level through `onPreview` and the parent sends the
 * new state back down.
 */
export function CraftLadder({
  current,
  shownLevel,
  previewing,
  tooltip,
  onPreview,
}: CraftLadderProps): ReactNode {
  const { t } = useLocalization();
  const next = nextFinishTier(current);
  const levelName = (level: FinishLevel) => finishTierName(t, level);
  // A level above the current one also names the level just below it as a requirement. On a plain
  // card, diamond at index 3 asks for gold, the entry at index 2, even though silver is missing
  // too.
  const gemName = (level: FinishLevel, index: number) => {
    // Undefined for index 0, which has nothing before it; the condition below then falls back to
    // the bare name.
    const before = FINISH_LEVELS[index - 1];
    return index > finishLevelIndex(current) && before
      ? `${levelName(level)} · ${t("finish.craft.needFirst", { tier: levelName(before) })}`
      : levelName(level);
  };
  return (
    <div className="craft-ladder" role="radiogroup" aria-label={t("finish.shownTitle")}>
      {FINISH_LEVELS.map((level, index) => {
        // Includes the current level. For a gold card at index 2, gems 0 to 2 are reached and
        // their rails lit, while diamond is marked as next and shows the arrow.
        const reached = index <= finishLevelIndex(current);
        const isNext = level === next;
        const name = gemName(level, index);
        return (
          <span key={level} className="craft-rung">
            {index > 0 ? <span className={classNames("craft-rail", reached && "is-lit")} /> : null}
            {/* biome-ignore lint/a11y/useSemanticElements: a gem is a drawn radio that also takes long presses */}
            <button
              type="button"
              role="radio"
              aria-checked={level === shownLevel}
              aria-label={name}
              className={classNames(
                "craft-gem",
                `is-${level}`,
                reached ? "is-reached" : isNext ? "is-next" : "is-later",
                level === shownLevel && previewing && "is-preview",
              )}
              {...tooltip.bind(name)}
              onClick={() => onPreview(level === current ? null : level)}
            >
              {!reached ? (
                <span className="craft-gem-badge" aria-hidden="true">
                  {isNext ? "↑" : <Icon name="lock" size={10} />}
                </span>
              ) : null}
            </button>
          </span>
        );
      })}
    </div>
  );
}
