// The starter deck chooser: boxes on a ring turned in 3D by swipes, taps and the turn buttons.
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { playUiClip as realPlayUiClip } from "../../audio/uiClipPlayer";
import { uiScale } from "../../battle/uiScale";
import { cardArtworkUrl } from "../../cards/cardArtwork";
import { BrandHexMark } from "../../loading/BrandSplash";
import { useLocalization } from "../../localization/localizationContext";
import { type AccountApi, accountApi } from "../../net/accountApi";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import { usePopupBackHandler } from "../../ui/backButton";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { STARTER_BOX_ART } from "../../ui/uiArt";
import { fireDecksChanged } from "./decksChanged";
import {
  type CarouselMotion,
  dragScale,
  frontIndex,
  nearness,
  newCarouselMotion,
  pointerDown,
  pointerMove,
  pointerUp,
  settleStep,
  starterStepDegrees,
  turnTo,
  wrapIndex,
} from "./starterMotion";
import {
  STARTER_BOX_LAYOUT,
  type StarterDeckOption,
  sendStarterPick,
  starterDeckOptions,
  starterRealm,
} from "./starterPick";
import "./starterPick.css";

/**
 * The revision is handed to sendStarterPick unread, hence the unknown type. onPicked runs only
 * after the server has accepted the pick.
 */
export interface StarterDeckPickProps {
  readonly playerId: string;
  readonly revision: unknown;
  readonly onPicked: () => void;
  readonly options?: readonly StarterDeckOption[];
  readonly api?: Pick<AccountApi, "decks" | "mutateDecks">;
  readonly playUiClip?: (name: string) => void;
}

/**
 * A chevron pointing right: the path runs from (9,5) to (16,12) and back to (9,19).
 */
const NEXT_ICON = "M9 5l7 7-7 7";

/**
 * The ring's angle lives in a ref and reaches the page through CSS variables, so a swipe moves the
 * boxes without a React render per frame. Only the index of the front box is state. When it
 * changes, the info panel, the realm colours and the lit dot follow.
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
  const step = starterStepDegrees(count);
  const motion = useRef<CarouselMotion>(newCarouselMotion());
  const ring = useRef<HTMLDivElement | null>(null);
  const stage = useRef<HTMLDivElement | null>(null);
  const screen = useRef<HTMLElement | null>(null);
  // Index of the box facing the player. The code below treats a negative value as no box at all,
  // which leaves out the info panel and its choose button.
  const [front, setFront] = useState(() => frontIndex(0, count));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stands beside busy because a ref changes at once, while state is seen only after the next
  // render. Two quick taps would both read busy as false.
  const sending = useRef(false);
  usePopupBackHandler(screen, () => {});

  // Copies the current angle to the page. It is called from animation frames and after the first
  // mount, not as part of React's own rendering.
  const render = () => {
    const { angle } = motion.current;
    const element = ring.current;
    if (element) {
      element.style.setProperty("--ring-angle", `${angle}deg`);
      // querySelectorAll returns document order, which is the order of options.map, so the loop
      // index is also the option index that nearness expects.
      element.querySelectorAll<HTMLElement>(".starter-box").forEach((box, index) => {
        box.style.setProperty("--near", String(nearness(index, angle, count)));
      });
    }
    const next = frontIndex(angle, count);
    // Handing back the same value lets React skip the update, so the many frames of one turn cause
    // a render only when another box comes to the front.
    setFront((current) => (current === next ? current : next));
  };
  // Animation frames and the mount effect outlive the render that created them. Going through this
  // ref they reach the newest render function, with the current count, instead of an outdated
  // closure.
  const renderRef = useRef(render);
  renderRef.current = render;

  // Runs the ring to rest, one settleStep per frame. The earlier frame is cancelled first, since
  // two loops at once would advance the same motion twice per frame. The last position is drawn
  // before the loop ends, and frame then returns to 0.
  const settle = () => {
    const current = motion.current;
    cancelAnimationFrame(current.frame);
    const tick = () => {
      const going = settleStep(current);
      renderRef.current();
      current.frame = going ? requestAnimationFrame(tick) : 0;
    };
    current.frame = requestAnimationFrame(tick);
  };

  // The turn buttons pass front - 1 and front + 1 unchecked, so -1 can arrive from box 0;
  // wrapIndex deals with that before turnTo sets the target. With no boxes there is nothing to
  // turn to, and neither sound nor animation starts.
  const turn = (index: number) => {
    if (count === 0) return;
    turnTo(motion.current, wrapIndex(index, count), count);
    playUiClip("click");
    settle();
  };

  // The markup does not set --ring-angle or --near, so this first drawing provides them before any
  // movement. On unmount both kinds of frames are cancelled: the settling loop and a drawing
  // queued by a drag.
  useEffect(() => {
    renderRef.current();
    const current = motion.current;
    return () => {
      cancelAnimationFrame(current.frame);
      cancelAnimationFrame(current.pending);
    };
  }, []);

  // Measured on each move, so a stage resized during a drag is taken into account. Without a stage
  // element the width counts as 0.
  const scale = () => dragScale(stage.current?.clientWidth ?? 0, uiScale());

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The turn buttons lie inside the stage. Capturing the pointer for the stage would draw their
    // events away from them, so a press there never starts a drag.
    if ((event.target as Element).closest(".starter-turn")) return;
    // Stops a ring that is still settling, so the drag takes over from the angle it has just
    // reached.
    cancelAnimationFrame(motion.current.frame);
    const box = (event.target as Element).closest<HTMLElement>(".starter-box");
    // Tells pointerDown which box was pressed, with -1 for a press beside the boxes. A missing or
    // malformed data-index gives NaN and becomes -1 too.
    const index = box ? Number(box.dataset.index) : -1;
    pointerDown(motion.current, event.clientX, performance.now(), Number.isInteger(index) ? index : -1);
    // With the pointer captured, moves and the release still arrive after the finger has left the
    // stage. The optional call allows for environments without pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = motion.current;
    if (!current.dragging) return;
    pointerMove(current, event.clientX, performance.now(), scale(), count);
    // Pointer events can come faster than frames. Three moves before the next frame update the
    // motion three times but queue one drawing, which shows the latest angle.
    if (!current.pending) {
      current.pending = requestAnimationFrame(() => {
        current.pending = 0;
        renderRef.current();
      });
    }
  };
  // Also serves pointercancel, so a gesture the system takes over still brings the ring to rest. A
  // release without a drag, as after pressing a turn button, is ignored.
  const onPointerUp = () => {
    const current = motion.current;
    if (!current.dragging) return;
    // The drawing still queued is dropped, because settle draws on its own from the next frame on.
    cancelAnimationFrame(current.pending);
    current.pending = 0;
    const release = pointerUp(current, count);
    // A turn plays its click inside turn(). In the other case the sound depends on release.click,
    // and the ring settles without a new target from here.
    if (release.kind === "turn") turn(release.index);
    else {
      if (release.click) playUiClip("click");
      settle();
    }
  };

  // The request comes first: the sound, the deck change signal and onPicked follow only once it
  // has succeeded. A failure skips all three, shows its text under the button and unlocks it for
  // another try.
  const choose = async () => {
    // Taken before the request starts, so turning the ring meanwhile does not change which deck is
    // sent.
    const deck = front >= 0 ? options[front] : undefined;
    if (sending.current || !deck) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await sendStarterPick(api, playerId, revision, deck.id);
      playUiClip("ready");
      fireDecksChanged();
      onPicked();
    } catch (failure) {
      setError(errorText(t, failure instanceof MobileApiError ? failure.code : "UNKNOWN"));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const frontDeck = front >= 0 ? options[front] : undefined;
  // The fallback only fills the class name while there is no front deck.
  const frontRealm = frontDeck ? starterRealm(frontDeck) : "earth";
  const { window: art } = STARTER_BOX_LAYOUT;
  // The art window is given by its edges, all measured from the left and the top, while CSS insets
  // count from the nearest side. A right edge at 90 therefore becomes an inset of 100 - 90 = 10%.
  const style = {
    "--ring-step": `${step}deg`,
    "--box-ratio": STARTER_BOX_LAYOUT.ratio,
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
      <div
        ref={stage}
        className="starter-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className="starter-floor" aria-hidden="true" />
        <div ref={ring} className="starter-ring">
          {options.map((option, index) => {
            const realm = starterRealm(option);
            // An option without a cover gets an empty placeholder, so the box keeps its shape.
            const cover = option.cover ? cardArtworkUrl(option.cover) : undefined;
            const name = t(`realm.${realm}`);
            // data-index is what onPointerDown reads back to learn which box was pressed, and --i
            // gives the stylesheet the box's place on the ring. Boxes other than the front one are
            // hidden from screen readers, which hear about a turn through the live info panel
            // instead.
            return (
              <div
                key={option.id}
                className={classNames("starter-box", `is-realm-${realm}`, index === front && "is-front")}
                data-index={index}
                style={{ "--i": index } as CSSProperties}
                aria-hidden={index !== front}
                title={name}
              >
                <div className="starter-face is-front">
                  {cover ? (
                    <img className="starter-cover" src={cover} alt="" draggable={false} />
                  ) : (
                    <span className="starter-cover is-empty" />
                  )}
                  {STARTER_BOX_ART ? (
                    <img className="starter-box-art" src={STARTER_BOX_ART} alt="" draggable={false} />
                  ) : null}
                  <span className="starter-plate">
                    <strong>{name}</strong>
                    <i className="starter-rule" />
                    <small>{t("starterPick.cards", { count: option.size })}</small>
                  </span>
                  <span className="starter-veil" />
                </div>
                <div className="starter-face is-back">
                  <BrandHexMark className="starter-brand" shine={false} />
                </div>
                <div className="starter-face is-right">{name}</div>
                <div className="starter-face is-left">{name}</div>
                <div className="starter-face is-top" />
                <div className="starter-face is-bottom" />
              </div>
            );
          })}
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
        <div className="starter-info mx-glass" aria-live="polite">
          <span className={`starter-dot is-realm-${frontRealm}`}>
            {t("starterPick.cards", { count: frontDeck.size })}
          </span>
          <h2>{t(`realm.${frontRealm}`)}</h2>
          <p>{frontDeck.description}</p>
          <ModernButton variant="primary" busy={busy} onClick={() => void choose()}>
            {t("starterPick.choose")}
          </ModernButton>
          {error ? (
            <p className="starter-error" role="alert">
              {error}
            </p>
          ) : null}
          <p className="starter-tip">
            <Icon name="info" path="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 8v5m0-8v.5" size={13} />
            {t("starterPick.tip")}
          </p>
          <div className="starter-dots">
            {options.map((option, index) => (
              <i
                key={option.id}
                className={classNames(`is-realm-${starterRealm(option)}`, index === front && "is-lit")}
              />
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
