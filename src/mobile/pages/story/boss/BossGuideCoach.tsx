// The narrator of the guided boss run in the boss lobby: a line about the next stage beside a figure, the
// spotlight on that stage's challenge button, and every other press swallowed but the allowed ones.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useLocalization } from "../../../localization/localizationContext";
import type { BossGuideRun } from "../../../net/matches/bossApi";
import { useCoachClickGuard, useCoachLift } from "../coach/coachGuard";
import { TutorialCoach } from "../coach/TutorialCoach";
import { storyNarrator } from "../storyArt";
import { GUIDE_NEXT_CHALLENGE, GUIDE_NUDGE_AVOID, guideBubbleWidth, guideLobbyLine } from "./bossGuide";
import { BossGuideConfig, guideStage } from "./bossGuideConfig";
import { GUIDE_EXIT_SELECTOR } from "./GuideExitButton";
import { GuideText } from "./GuideText";
import "./bossGuideCoach.css";

/** What the lobby coach lets through: the back button, the developer restart, dialogs and the exit. */
export const GUIDE_LOBBY_ALLOWED = `${GUIDE_NUDGE_AVOID}, ${GUIDE_EXIT_SELECTOR}`;
const STAGE_CARDS = ".bs-stages .bs-card";
const NEXT_CARD = ".bs-card.is-guide-next";
const WIDTH_MEASURES_MS = [120, 500, 1200, 2500];

export interface BossGuideCoachProps {
  readonly guide: BossGuideRun | null;
  readonly hidden: boolean;
  /** The exit button, when the run may be left now. */
  readonly exit?: ReactNode;
}

const rectOf = (element: Element | null | undefined) => element?.getBoundingClientRect() ?? null;

/** Keeps the box clear of the stage cards; measured a few times after each change and on resizes. */
function useBubbleMaxWidth(
  box: React.RefObject<HTMLElement | null>,
  side: "left" | "right",
  line: string | null,
): number | null {
  const [width, setWidth] = useState<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new line or side starts the fitting over
  useEffect(() => setWidth(null), [line, side]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new width is measured again, as a change of line or side is
  useEffect(() => {
    const win = globalThis.window;
    if (!win || !line) return;
    const measure = () => {
      const element = box.current;
      if (!element) return;
      const cards = [...win.document.querySelectorAll(STAGE_CARDS)].map((card) =>
        card.getBoundingClientRect(),
      );
      const next = guideBubbleWidth(
        side,
        element.getBoundingClientRect(),
        cards,
        rectOf(win.document.querySelector(NEXT_CARD)),
      );
      if (next === null) return;
      setWidth((current) => {
        const against = current ?? element.getBoundingClientRect().width;
        return Math.abs(next - against) > 1 ? next : current;
      });
    };
    const timers = WIDTH_MEASURES_MS.map((ms) => win.setTimeout(measure, ms));
    win.addEventListener("resize", measure);
    return () => {
      for (const timer of timers) win.clearTimeout(timer);
      win.removeEventListener("resize", measure);
    };
  }, [box, side, line, width]);
  return width;
}

export function BossGuideCoach({ guide, hidden, exit }: BossGuideCoachProps): ReactNode {
  const { t } = useLocalization();
  const line = hidden ? null : guideLobbyLine(guide);
  const target = line ? GUIDE_NEXT_CHALLENGE : null;
  const side = guideStage(BossGuideConfig, guide?.next)?.coachSide === "left" ? "left" : "right";
  const nudges = useCoachClickGuard(target, GUIDE_LOBBY_ALLOWED);
  const box = useRef<HTMLDivElement | null>(null);
  const figure = useRef<HTMLImageElement | null>(null);
  const maxWidth = useBubbleMaxWidth(box, side, line);
  const { lift } = useCoachLift(target, box, figure, `${line ?? ""}|${side}|${maxWidth ?? ""}`);
  if (!line || typeof document === "undefined") return null;
  return createPortal(
    <>
      <TutorialCoach target={target} nudge={nudges} hidden text="" lesson="" repeatBreath={false} />
      <div
        className={side === "left" ? "bg-home is-lobby is-flipped" : "bg-home is-lobby"}
        role="status"
        aria-live="polite"
      >
        <img
          ref={figure}
          className="bg-home-figure"
          src={storyNarrator(guide?.lastResult === "win" ? "smile" : "calm")}
          alt=""
          draggable={false}
        />
        <div
          ref={box}
          className="bg-home-box"
          style={{
            ...(maxWidth !== null ? { maxWidth: `${maxWidth}px` } : {}),
            ...(lift ? { transform: `translateY(${-lift}px)` } : {}),
          }}
        >
          <b className="bg-home-name">{t("story.narrator.name")}</b>
          <p className="bg-home-line">
            <GuideText key={line} text={t(line)} />
          </p>
        </div>
        {exit}
      </div>
    </>,
    document.body,
  );
}
