// The narrator beside the tutorial board: follows the match step by step, says one line at a time, lights
// the one element to tap and, while it is lit, swallows every other press but the sign-in corner's.
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { tutorialHintTargets } from "../../../../application/ai/tutorialSteps";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import { buildInteractionHints } from "../../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../../domain/index";
import { type BattleAsk, useBattleOverlayState } from "../../../battle/frame/battleFrame";
import { useLocalization } from "../../../localization/localizationContext";
import { libraryCardPool } from "../../collection/cards/libraryCards";
import { ACCOUNT_CORNER_CLASS } from "../AccountCorner";
import { TutorialCoach } from "../coach/TutorialCoach";
import { storyNarrator } from "../storyArt";
import { STORY_TUTORIAL, type StoryStep } from "../storyConfig";
import { trackLaunchStep } from "../storyLaunch";
import { useNarratorSide } from "./narratorSide";
import {
  advanceGuide,
  askSignature,
  GUIDE_START,
  type GuideProgress,
  readStoryBattleAsk,
  STEP_SMILE_MS,
  tutorialStepHint,
} from "./tutorialGuide";
import "./storyTutorial.css";

/** The ask of the battle screen, read again after changes below the body, at most once a frame. */
export function useStoryBattleAsk(): BattleAsk | null {
  const [ask, setAsk] = useState<BattleAsk | null>(() => readStoryBattleAsk());
  const signature = useRef(askSignature(ask));
  useEffect(() => {
    let frame = 0;
    const read = () => {
      frame = 0;
      const next = readStoryBattleAsk();
      const key = askSignature(next);
      if (key === signature.current) return;
      signature.current = key;
      setAsk(next);
    };
    read();
    const observer = new MutationObserver(() => {
      if (!frame) frame = requestAnimationFrame(read);
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["class"],
    });
    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return ask;
}

function cardName(cardId: string | undefined): string {
  if (!cardId) return "";
  return libraryCardPool().byId.get(cardId)?.card.name ?? "";
}

function ownsPending(session: MatchRuntime, state: MatchState, me: string): boolean {
  if (session.snapshot().pendingEffectChoice?.chooserPlayerId === me) return true;
  return (state.pendingTriggeredChoices ?? []).some((choice) => choice.ownerId === me);
}

/** Swallows presses outside the lit element and the sign-in corner while the target matches something. */
function useTapLock(target: string | null, onNudge: () => void): void {
  const current = useRef(target);
  current.current = target;
  const nudge = useRef(onNudge);
  nudge.current = onNudge;
  useEffect(() => {
    const guard = (event: Event) => {
      const selector = current.current;
      if (!selector) return;
      let lit: Element | null;
      try {
        lit = document.querySelector(selector);
      } catch {
        return;
      }
      if (!lit) return;
      const pressed = event.target;
      if (pressed instanceof Element) {
        if (pressed.closest(`.${ACCOUNT_CORNER_CLASS}`)) return;
        for (const element of document.querySelectorAll(selector)) if (element.contains(pressed)) return;
      }
      event.preventDefault();
      event.stopPropagation();
      if (event.type === "click") nudge.current();
    };
    const kinds = ["pointerdown", "pointerup", "click"] as const;
    for (const kind of kinds) window.addEventListener(kind, guard, true);
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, guard, true);
    };
  }, []);
}

export interface StoryTutorialGuideProps {
  readonly session: MatchRuntime;
  readonly me: string;
  readonly result: boolean;
  readonly steps?: readonly StoryStep[];
}

export function StoryTutorialGuide({
  session,
  me,
  result,
  steps = STORY_TUTORIAL.steps,
}: StoryTutorialGuideProps): ReactNode {
  const { t, pack } = useLocalization();
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const { state } = snapshot;
  const progress = useRef<GuideProgress>(GUIDE_START);
  progress.current = advanceGuide(progress.current, steps, state, me);
  const done = progress.current.done;
  const won = state.status.kind === "finished" && state.status.winnerId === me;
  const ask = useStoryBattleAsk();
  const overlay = useBattleOverlayState();
  const idle = overlay ? overlay.idle : ask?.kind !== "busy";

  const [smiling, setSmiling] = useState(false);
  const reported = useRef(0);
  const winReported = useRef(false);
  useEffect(() => {
    if (done <= reported.current) return;
    for (let lesson = reported.current + 1; lesson <= done; lesson += 1)
      trackLaunchStep("tutorial-step", { lesson });
    reported.current = done;
    setSmiling(true);
    const timer = setTimeout(() => setSmiling(false), STEP_SMILE_MS);
    return () => clearTimeout(timer);
  }, [done]);
  useEffect(() => {
    if (!won || winReported.current) return;
    winReported.current = true;
    trackLaunchStep("tutorial-win");
  }, [won]);

  const step = steps[done];
  const myTurn = state.activePlayerId === me;
  const hints = useMemo(() => (myTurn ? buildInteractionHints(state, me) : null), [state, me, myTurn]);
  const hint = tutorialStepHint(step, state, me, ask, hints, ownsPending(session, state, me));

  const lineKey = useRef(steps[0]?.text ?? "");
  if (!won && idle && hint) lineKey.current = hint.text;
  const lineText = useRef("");
  if (!won) lineText.current = lineKey.current ? t(lineKey.current, { card: cardName(step?.card) }) : "";
  const target = won || !idle ? null : (hint?.target ?? null);

  const [nudges, setNudges] = useState(0);
  useTapLock(target, () => setNudges((count) => count + 1));
  const guide = useRef<HTMLDivElement>(null);
  const side = useNarratorSide(guide, smiling ? null : target);

  const format = new Intl.NumberFormat(pack.locale);
  const shownStep = won ? steps.length : Math.min(done + 1, steps.length);
  const counter = `${format.format(shownStep)} / ${format.format(steps.length)}`;
  const hasHand = (state.players.find((player) => player.id === me)?.hand.length ?? 0) > 0;
  const sizers = useMemo(() => {
    const lines = (hasHand && step ? [step] : steps).flatMap((each) =>
      tutorialHintTargets(each).map((key) => t(key, { card: cardName(each.card) })),
    );
    return [...new Set(lines)];
  }, [hasHand, step, steps, t]);

  const classes = [
    "st-guide is-tutorial-guide",
    (smiling || won) && "is-smile",
    won && "is-done",
    hasHand && "has-hand",
    side === "right" && "is-right",
    result && "is-result",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <>
      <TutorialCoach target={smiling ? null : target} nudge={nudges} hidden />
      <div ref={guide} key={hasHand ? "hand" : "empty"} className={classes} role="status" aria-live="polite">
        <div className="st-guide-figure" aria-hidden="true">
          <img className="st-guide-calm" src={storyNarrator("calm")} alt="" draggable={false} />
          <img className="st-guide-smile" src={storyNarrator("smile")} alt="" draggable={false} />
        </div>
        {lineText.current ? (
          <div className="st-guide-box">
            <p className="st-guide-head">
              <span className="st-guide-name">{t("story.narrator.name")}</span>
              <span className="st-guide-count">{counter}</span>
            </p>
            <div className="st-guide-lines">
              <p className="st-guide-line">{lineText.current}</p>
              {sizers.map((line) => (
                <p key={line} className="st-guide-line is-sizer" aria-hidden="true">
                  {line}
                </p>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </>
  );
}
