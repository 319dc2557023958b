// The narrator's dialogue box: name and beat count, the typing line with its tap, the sizer lines that hold the
// box's height, the spoken copy for screen readers, and the next button.
import type { ReactNode, RefObject } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { StoryNextButton } from "../StoryNextButton";

export interface StorySceneDialogueProps {
  readonly beat: number;
  readonly part: number;
  readonly beats: number;
  readonly text: string;
  readonly characters: readonly string[];
  readonly typewriterMs: number;
  readonly sizers: readonly string[];
  readonly shownFully: boolean;
  readonly nextKey: string;
  readonly onTap: () => void;
  readonly box: RefObject<HTMLDivElement | null>;
}

export function StorySceneDialogue({
  beat,
  part,
  beats,
  text,
  characters,
  typewriterMs,
  sizers,
  shownFully,
  nextKey,
  onTap,
  box,
}: StorySceneDialogueProps): ReactNode {
  const { t, pack } = useLocalization();
  return (
    <div ref={box} className="st-dialogue">
      <p className="st-dialogue-head">
        <span className="st-dialogue-name">{t("story.narrator.name")}</span>
        <span className="st-dialogue-count">
          {new Intl.NumberFormat(pack.locale).format(beat + 1)} /{" "}
          {new Intl.NumberFormat(pack.locale).format(beats)}
        </span>
      </p>
      <div className="st-dialogue-lines">
        <button
          type="button"
          className={`st-dialogue-line${shownFully ? " is-shown" : ""}`}
          aria-label={shownFully ? t(nextKey) : t("story.scene.hint")}
          onClick={onTap}
        >
          <span aria-hidden="true" key={`${beat}-${part}`}>
            {characters.map((character, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a line's characters keep their places
                key={index}
                className="st-char"
                style={{ animationDelay: `${index * typewriterMs}ms` }}
              >
                {character}
              </span>
            ))}
          </span>
        </button>
        {sizers.map((line) => (
          <p key={line} className="st-dialogue-line is-sizer" aria-hidden="true">
            {line}
          </p>
        ))}
      </div>
      <p className="st-live" aria-live="polite">
        {text}
      </p>
      <div className="st-dialogue-foot">
        <StoryNextButton label={t(nextKey)} onPress={onTap} />
      </div>
    </div>
  );
}
