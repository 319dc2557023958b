// The starter deck chooser: boxes on a ring turned in 3D by swipes, taps and the turn buttons.
import { type CSSProperties, type ReactNode, useRef } from "react";
import { playUiClip as realPlayUiClip } from "../../../audio/uiClipPlayer";
import { useLocalization } from "../../../localization/localizationContext";
import { type AccountApi, accountApi } from "../../../net/auth/accountApi";
import { usePopupBackHandler } from "../../../ui/backButton";
import { Icon } from "../../../ui/Icon";
import { StarterBox } from "./StarterBox";
import { StarterInfo } from "./StarterInfo";
import { starterStepDegrees } from "./starterMotion";
import { STARTER_BOX_FRAME, type StarterDeckOption, starterDeckOptions, starterRealm } from "./starterPick";
import { useStarterCarousel } from "./useStarterCarousel";
import { useStarterChoice } from "./useStarterChoice";
import "./starterPick.css";

export interface StarterDeckPickProps {
  readonly playerId: string;
  readonly revision: unknown;
  readonly onPicked: () => void;
  /**
   * Left out, the list is built again on each render by the default below.
   */
  readonly options?: readonly StarterDeckOption[];
  /**
   * Reads the list and sends the pick; a test passes its own client here.
   */
  readonly api?: Pick<AccountApi, "decks" | "mutateDecks">;
  readonly playUiClip?: (name: string) => void;
}

/**
 * A chevron pointing right, from (9,5) through (16,12) to (9,19).
 */
const NEXT_ICON = "M9 5l7 7-7 7";

/**
 * The carousel hook decides which deck is in front and the choice hook sends it. `front` links
 * them: it marks the box, fills the panel and selects the deck that the choose button passes on.
 */
export function StarterDeckPick({
  playerId,
  revision,
  onPicked,
  options = starterDeckOptions(),
  api = accountApi,
  playUiClip = realPlayUiClip,
}: StarterDeckPickProps): ReactNode {
  const { t } = useLocalization();
  const count = options.length;
  const screen = useRef<HTMLElement | null>(null);
  // `ring` and `stage` must stay attached to the elements below. The buttons pass `front - 1` and
  // `front + 1` unwrapped, so `turn` has to accept −1 and `count`.
  const { ring, stage, front, turn, stageHandlers } = useStarterCarousel(count, playUiClip);
  const choice = useStarterChoice({ api, playerId, revision, onPicked, playUiClip });
  // The handler is empty, so when it is called the screen neither closes nor picks a deck.
  usePopupBackHandler(screen, () => {});

  // With no decks `front` is negative and this is undefined: the panel is left out and the section
  // falls back to the earth style.
  const frontDeck = front >= 0 ? options[front] : undefined;
  const frontRealm = frontDeck ? starterRealm(frontDeck) : "earth";
  // Renamed so that the global `window` is not shadowed.
  const { window: art } = STARTER_BOX_FRAME;
  // The frame gives all four edges measured from the left and top, while the right and bottom
  // variables are insets from the opposite side: an edge at 90 becomes 10%. With four decks
  // `--ring-step` is 90deg.
  const style = {
    "--ring-step": `${starterStepDegrees(count)}deg`,
    "--box-ratio": STARTER_BOX_FRAME.ratio,
    "--art-left": `${art.left}%`,
    "--art-top": `${art.top}%`,
    "--art-right": `${100 - art.right}%`,
    "--art-bottom": `${100 - art.bottom}%`,
  } as CSSProperties;

  return (
    <section ref={screen} className={`starter-pick is-realm-${frontRealm}`} style={style}>
      <header className="starter-head">
        <h1>{t("starterPick.title")}</h1>
        <p>{t("starterPick.swipe")}</p>
      </header>
      <div ref={stage} className="starter-stage" {...stageHandlers}>
        <div className="starter-floor" aria-hidden="true" />
        <div ref={ring} className="starter-ring">
          {options.map((option, index) => (
            <StarterBox key={option.id} option={option} index={index} front={front} />
          ))}
        </div>
        <button
          type="button"
          className="mx-round starter-turn is-previous"
          aria-label={t("starterPick.previous")}
          onClick={() => turn(front - 1)}
        >
          <Icon name="back" size={20} />
        </button>
        <button
          type="button"
          className="mx-round starter-turn is-next"
          aria-label={t("starterPick.next")}
          onClick={() => turn(front + 1)}
        >
          <Icon name="next" path={NEXT_ICON} size={20} />
        </button>
      </div>
      {frontDeck ? (
        <StarterInfo
          deck={frontDeck}
          options={options}
          front={front}
          busy={choice.busy}
          error={choice.error}
          onChoose={() => void choice.choose(frontDeck)}
        />
      ) : null}
    </section>
  );
}
