/*
 * Draws one beat of a cutscene and keeps no state: the caller supplies the line, its split letters
 * and whether it is fully shown. The line itself and the next button both call onAdvance, so the
 * caller decides whether a tap completes the typing or moves on. The full line also goes into a
 * polite live region, so screen readers get it as one sentence.
 */
import type { CSSProperties, ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { BOSS_STORY_SCRIPT, type BossActor } from "./bossStoryScript";

/** The cutscene's dialogue: the speaker and beat count, the typing line that advances on a tap, and next. */
export function CutsceneDialogue({
  speaker,
  index,
  beats,
  line,
  letters,
  whole,
  nextLabel,
  onAdvance,
}: {
  readonly speaker: BossActor;
  /**
   * Counted from zero; the display adds one, so index 0 of 8 beats reads 1/8.
   */
  readonly index: number;
  readonly beats: number;
  readonly line: string;
  readonly letters: readonly string[];
  readonly whole: boolean;
  readonly nextLabel: string;
  readonly onAdvance: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  const typing = !whole;
  // Each letter waits its position times typewriterMs, and `whole` drops the delays. The beat
  // index is part of the key so that a new line gets fresh spans and its animation starts over.
  return (
    <div className="bcs-dialogue">
      <div className="bcs-speaker">
        <b className={classNames(speaker === "boss" && "is-boss")}>
          {t(BOSS_STORY_SCRIPT.actors[speaker].name)}
        </b>
        <span className="bcs-count">
          {format.format(index + 1)}/{format.format(beats)}
        </span>
      </div>
      <button
        type="button"
        className={classNames("bcs-line", typing && "is-typing")}
        aria-label={typing ? t("boss.story.hint") : nextLabel}
        onClick={onAdvance}
      >
        {letters.map((letter, position) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: letters are positions of one line
            key={`${index}-${position}`}
            className="bcs-letter"
            style={
              whole
                ? undefined
                : ({ animationDelay: `${position * BOSS_STORY_SCRIPT.typewriterMs}ms` } as CSSProperties)
            }
          >
            {letter}
          </span>
        ))}
      </button>
      <p className="bcs-live" aria-live="polite">
        {line}
      </p>
      <button type="button" className="bcs-next" onClick={onAdvance}>
        {`${nextLabel} ›`}
      </button>
    </div>
  );
}
