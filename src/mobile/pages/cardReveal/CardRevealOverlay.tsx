// The full-screen reveal of a bought or gifted card: it waits (at most 250 ms) for its pictures, plays
// its scene once, can be skipped at six times speed, settles, and fades out on the closing tap.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { CARD_BACK } from "../../cards/cardBack";
import { useLocalization } from "../../localization/localizationContext";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { usePopupBackHandler } from "../../ui/backButton";
import { type AnimationLister, pageAnimations } from "../../ui/elementAnimations";
import { Icon } from "../../ui/Icon";
import { decodeImage } from "../../ui/imageDecode";
import { useModalFocus } from "../../ui/modalFocus";
import { LiteCardFace } from "../cardFace/LiteCardFace";
import { cardRevealArtwork, type RevealCaption } from "./cardReveal";
import "../../ui/kit.css";
import "./cardReveal.css";

export const REVEAL_PICTURE_WAIT_MS = 250;
export const CARD_REVEAL_SETTLE_MS = 3900;
export const REVEAL_CLOSE_MS = 240;
export const REVEAL_SKIP_RATE = 6;
const BREATHE = "card-reveal-breathe";
const MOTES = 7;

export interface RevealDeps {
  readonly timers: Timers;
  readonly decode: (url: string) => Promise<void>;
  readonly animations: AnimationLister;
}

export const RevealDepsContext = createContext<RevealDeps>({
  timers: realTimers,
  decode: decodeImage,
  animations: pageAnimations,
});

export type RevealStage = "waiting" | "playing" | "settled" | "closing";

export interface CardRevealOverlayProps {
  readonly card: CardView;
  readonly caption?: RevealCaption;
  readonly onClose: () => void;
}

export function CardRevealOverlay({ card, caption = "bought", onClose }: CardRevealOverlayProps): ReactNode {
  const { t } = useLocalization();
  const { timers, decode, animations } = useContext(RevealDepsContext);
  const root = useRef<HTMLDivElement | null>(null);
  const [stage, setStage] = useState<RevealStage>("waiting");
  const [ended, setEnded] = useState(false);
  const stageRef = useRef<RevealStage>("waiting");
  const skipped = useRef(false);
  const settleTimer = useRef<TimerHandle | null>(null);
  const closeTimer = useRef<TimerHandle | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const picture = cardRevealArtwork(card);

  const go = useCallback((next: RevealStage) => {
    stageRef.current = next;
    setStage(next);
  }, []);

  const settleIn = useCallback(
    (ms: number) => {
      timers.clearTimeout(settleTimer.current);
      settleTimer.current = timers.setTimeout(() => {
        settleTimer.current = null;
        if (stageRef.current === "playing") go("settled");
      }, ms);
    },
    [go, timers],
  );

  useEffect(() => {
    let live = true;
    let waitTimer: TimerHandle | null = null;
    const play = () => {
      if (!live || stageRef.current !== "waiting") return;
      timers.clearTimeout(waitTimer);
      go("playing");
      settleIn(CARD_REVEAL_SETTLE_MS);
    };
    waitTimer = timers.setTimeout(play, REVEAL_PICTURE_WAIT_MS);
    const pictures = [picture, CARD_BACK.src].filter((url): url is string => typeof url === "string");
    void Promise.all(pictures.map((url) => decode(url).catch(() => {}))).then(play);
    return () => {
      live = false;
      timers.clearTimeout(waitTimer);
      timers.clearTimeout(settleTimer.current);
      timers.clearTimeout(closeTimer.current);
    };
  }, [decode, go, picture, settleIn, timers]);

  const act = useCallback(() => {
    const current = stageRef.current;
    if (current === "playing") {
      if (skipped.current) return;
      skipped.current = true;
      const running = root.current ? animations(root.current).filter((item) => item.name !== BREATHE) : [];
      if (running.length === 0) {
        setEnded(true);
        timers.clearTimeout(settleTimer.current);
        go("settled");
        return;
      }
      let longest = 0;
      for (const item of running) {
        const remaining = item.remainingMs();
        if (Number.isFinite(remaining)) longest = Math.max(longest, remaining);
        item.setRate(REVEAL_SKIP_RATE);
      }
      settleIn(Math.ceil(longest / REVEAL_SKIP_RATE));
      return;
    }
    if (current === "settled") {
      go("closing");
      closeTimer.current = timers.setTimeout(() => {
        closeTimer.current = null;
        closeRef.current();
      }, REVEAL_CLOSE_MS);
    }
  }, [animations, go, settleIn, timers]);

  usePopupBackHandler(root, act);
  // Each stage is a step: the close button takes focus once it can be pressed.
  useModalFocus(root, stage);

  const text =
    caption === "gift"
      ? t("dailyGift.got.cardName", { name: card.name })
      : t("library.bought", { name: card.name });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button and the close button cover the keyboard
    <div
      ref={root}
      className={`card-reveal is-${stage}${ended ? " is-ended" : ""}`}
      role="dialog"
      aria-modal="true"
      aria-label={card.name}
      data-stage={stage}
      onClick={act}
    >
      <div className="card-reveal-shade" />
      <div className="card-reveal-scene">
        <div className="card-reveal-beam" />
        <div className="card-reveal-pool" />
        {Array.from({ length: MOTES }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the motes are fixed decorations
          <i key={index} className={`card-reveal-mote is-${index + 1}`} />
        ))}
        <div className="card-reveal-halo" />
        <div className="card-reveal-card">
          <div className="card-reveal-spin">
            <div className="card-reveal-front">
              <LiteCardFace card={card} cost eager artworkUrl={picture} />
            </div>
            <img className="card-reveal-back" src={CARD_BACK.src} alt="" draggable={false} />
          </div>
        </div>
        <p className="card-reveal-caption">{text}</p>
        <button
          type="button"
          className="mx-round card-reveal-close"
          aria-label={t("common.close")}
          disabled={stage !== "settled"}
          onClick={(event) => {
            event.stopPropagation();
            act();
          }}
        >
          <Icon name="close" size={18} strokeWidth={2} />
        </button>
      </div>
    </div>
  );
}
