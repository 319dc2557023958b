// The narrator of the guided run's scripted stages, beside the live battle: one line at a time about the
// move to make next, the spotlight on the control to touch, and every other press swallowed. It follows
// the match state, not the taps: a step is done when the state shows it.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import { buildInteractionHints } from "../../../../application/presentationPlan/interactionHints";
import { useBattleOverlayState } from "../../../battle/frame/battleFrame";
import { useLocalization } from "../../../localization/localizationContext";
import { monotonicClock } from "../../../platform/clock";
import { useCoachClickGuard, useCoachLift } from "../coach/coachGuard";
import { type GuideStep, guideLineParams } from "../coach/guideStep";
import { TutorialCoach } from "../coach/TutorialCoach";
import { storyNarrator } from "../storyArt";
import { useBattleAsk } from "./battleAsk";
import {
  COACH_NUDGE_AVOID,
  type CoachState,
  coachWakeAt,
  handCards,
  INITIAL_COACH_STATE,
  ownPlayer,
} from "./bossGuide";
import type { BossGuideStage } from "./bossGuideConfig";
import { GuideText } from "./GuideText";
import { stepBattleCoach, stepsDoneByTurn } from "./guidePlay";
import "./bossGuideCoach.css";

export interface BossGuideBattleCoachProps {
  readonly session: Pick<MatchRuntime, "snapshot" | "subscribe">;
  readonly me: string;
  readonly stage: Pick<BossGuideStage, "steps" | "done">;
  /** True once the result box has shown. */
  readonly result: boolean;
  readonly now?: () => number;
}

/** Every line a stage can show, filled with its names: the box keeps the size of the longest. */
function everyLine(
  stage: BossGuideBattleCoachProps["stage"],
  fill: (key: string, step: GuideStep | undefined, card?: string) => string,
): string[] {
  const lines = new Set<string>();
  for (const step of stage.steps) {
    for (const key of [step.text, step.phase, step.press, step.pick, step.confirm]) {
      if (key) lines.add(fill(key, step));
    }
  }
  if (stage.done) lines.add(fill(stage.done, stage.steps.at(-1)));
  return [...lines];
}

export function BossGuideBattleCoach({
  session,
  me,
  stage,
  result,
  now = monotonicClock.now,
}: BossGuideBattleCoachProps): ReactNode {
  const { t, pack } = useLocalization();
  const overlay = useBattleOverlayState();
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const readAsk = useBattleAsk(overlay === null);
  const state = overlay?.state ?? snapshot.state;
  const idle = overlay?.idle ?? false;
  const ask = overlay ? overlay.ask : readAsk;
  const open = snapshot.presentationGate !== "MATCH_START" && !result;
  const pendingChoice =
    idle &&
    (snapshot.pendingEffectChoice?.chooserPlayerId === me ||
      (state.pendingTriggeredChoices ?? []).some((choice) => choice.ownerId === me));

  const held = useRef({
    coach: INITIAL_COACH_STATE as CoachState,
    idleSince: null as number | null,
    entered: false,
  });
  const [, wake] = useState(0);
  const at = now();
  if (!idle) held.current.idleSince = null;
  else held.current.idleSince ??= at;
  const hints = idle ? buildInteractionHints(state, me) : null;
  if (open && idle && !held.current.entered) {
    // A rejoined match starts with the steps its turns already passed.
    held.current.entered = true;
    const entry = stepsDoneByTurn(stage.steps, state, me, hints);
    const previous = held.current.coach;
    if (entry > previous.done) {
      held.current.coach = {
        ...previous,
        done: entry,
        closed: previous.closed || entry >= stage.steps.length,
      };
    }
  }
  const coach = stepBattleCoach(stage, me, held.current.coach, {
    idle,
    idleSince: held.current.idleSince,
    state,
    hints,
    ask,
    pendingChoice,
    open,
    now: at,
  });
  held.current.coach = coach;

  const wakeAt = coachWakeAt(coach, at, held.current.idleSince);
  useEffect(() => {
    if (wakeAt === null) return;
    const timer = globalThis.setTimeout(() => wake((count) => count + 1), Math.max(0, wakeAt - now()) + 16);
    return () => globalThis.clearTimeout(timer);
  }, [wakeAt, now]);

  const cardName = (cardId: string) => pack.cardText.cards[cardId]?.name;
  const fill = (key: string, step: GuideStep | undefined, card?: string) =>
    t(key, step ? guideLineParams(step, cardName, card) : {});
  const count = stage.steps.length;
  const line = coach.line;
  const lineStep = line ? stage.steps[Math.min(line.step, count - 1)] : undefined;
  const text = line ? fill(line.key, lineStep, line.card ?? undefined) : "";
  const allDone = coach.done >= count;
  const smiling = coach.smileUntil > at || (allDone && line !== null);
  const hasHand = handCards(ownPlayer(state, me)).length > 0;

  const nudges = useCoachClickGuard(coach.target, COACH_NUDGE_AVOID);
  const box = useRef<HTMLDivElement | null>(null);
  const figure = useRef<HTMLDivElement | null>(null);
  const { lift, hideFigure } = useCoachLift(
    text ? coach.target : null,
    box,
    figure,
    `${line?.key ?? ""}|${coach.done}`,
  );
  const format = new Intl.NumberFormat(pack.locale);

  const doc = globalThis.document;
  return (
    <>
      <TutorialCoach target={coach.target} nudge={nudges} hidden text="" lesson="" repeatBreath={false} />
      {text && doc
        ? createPortal(
            <aside
              key={hasHand ? "hand" : "empty"}
              className={[
                "st-guide is-boss-guide",
                smiling && "is-smile",
                hasHand && "has-hand",
                result && "is-result",
              ]
                .filter(Boolean)
                .join(" ")}
              aria-live="polite"
              data-guide-step={coach.done}
              data-guide-line={line?.key ?? ""}
            >
              <div ref={figure} className={hideFigure ? "st-guide-figure is-covering" : "st-guide-figure"}>
                <img className="is-calm" src={storyNarrator("calm")} alt="" draggable={false} />
                <img className="is-smile" src={storyNarrator("smile")} alt="" draggable={false} />
              </div>
              <div
                ref={box}
                className="st-guide-box"
                style={lift ? { transform: `translateY(${-lift}px)` } : undefined}
              >
                <p className="st-guide-head">
                  <b>{t("story.narrator.name")}</b>
                  {allDone ? null : (
                    <span className="st-guide-count">
                      {format.format(Math.min(coach.done + 1, count))} / {format.format(count)}
                    </span>
                  )}
                </p>
                <div className="st-guide-lines">
                  {everyLine(stage, fill).map((copy) => (
                    <p key={copy} className="st-guide-line is-sizer" aria-hidden="true">
                      {copy}
                    </p>
                  ))}
                  <p className="st-guide-line">
                    <GuideText key={text} text={text} />
                  </p>
                </div>
              </div>
            </aside>,
            doc.body,
          )
        : null}
    </>
  );
}
