// The coach overlay: dims the screen around one element, rings it with a breathing glow and can show a
// bubble beside it. It shows only once the element's box holds still, follows it, hides when it goes and
// gives up, centring its bubble, when it never turns up. It blocks no presses.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { COACH } from "./coachGeometry";
import { type CoachPulse, startCoachPulse } from "./coachPulse";
import { fadeIn, hide, trackCoachTarget } from "./coachTracker";
import "./tutorialCoach.css";

export { type CoachPulse, startCoachPulse, stopCoachPulse } from "./coachPulse";

export interface TutorialCoachProps {
  readonly target?: string | null;
  /**
   * A counter: each new nonzero value shakes the ring once, and 0 does nothing.
   */
  readonly nudge?: number;
  /**
   * Leaves out the bubble only; the shade and ring still follow the target.
   */
  readonly hidden?: boolean;
  readonly text?: ReactNode;
  readonly lesson?: ReactNode;
  readonly repeatBreath?: boolean;
}

export function TutorialCoach({
  target = null,
  nudge = 0,
  hidden = false,
  text,
  lesson,
  repeatBreath = true,
}: TutorialCoachProps): ReactNode {
  const shade = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  // Changed in place by the pulse functions, so the tracker and the nudge effect see the same
  // running animation and pause timer.
  const pulse = useRef<CoachPulse>({ animation: null, timer: null });
  // A ref, because the tracker's updates need no render and the nudge effect only reads the latest
  // value.
  const shownRef = useRef(false);
  const [lost, setLost] = useState(false);

  useEffect(() => {
    // A new target gets its own search even if the one before it was given up.
    setLost(false);
    if (!target) {
      fadeIn(bubble.current);
      return;
    }
    // The tracker writes opacity straight to the elements. When one target follows another,
    // React's own style value stays 0 and it rewrites nothing, so the old spotlight would remain
    // lit without this.
    hide(ring.current, bubble.current, shade.current);
    return trackCoachTarget({
      win: globalThis.window,
      target,
      // A function, since the shade and ring are not mounted while the bubble is centred and
      // appear only after a later render.
      parts: () => ({ shade: shade.current, ring: ring.current, bubble: bubble.current }),
      pulse: pulse.current,
      hidden,
      repeatBreath,
      onShown: (shown) => {
        shownRef.current = shown;
      },
      onLost: () => setLost(true),
    });
  }, [target, hidden, repeatBreath]);

  useEffect(() => {
    const element = ring.current;
    // The ring is absent while the bubble is centred, so a nudge then has nothing to shake.
    if (!nudge || !element) return;
    element.animate?.(
      [
        { transform: "translateX(0)" },
        { transform: "translateX(-5px)" },
        { transform: "translateX(5px)" },
        { transform: "translateX(-3px)" },
        { transform: "translateX(0)" },
      ],
      { duration: COACH.shakeMs, easing: "ease-in-out" },
    );
    // Brings the glow back early when it is in its pause; a breath already running is left alone.
    if (shownRef.current && element.style.opacity === "1")
      startCoachPulse(element, pulse.current, repeatBreath);
  }, [nudge, repeatBreath]);

  const centred = !target || lost;
  return (
    <div className="tut-coach">
      {centred ? null : (
        <>
          <div ref={shade} className="tut-shade" style={{ opacity: 0 }} />
          <div ref={ring} className="tut-ring" style={{ opacity: 0 }} />
        </>
      )}
      {hidden ? null : (
        <div
          ref={bubble}
          className={centred ? "tut-bubble is-center" : "tut-bubble"}
          role="status"
          aria-live="polite"
          style={centred ? { opacity: 1 } : { opacity: 0 }}
        >
          <p className="tut-bubble-text">{text}</p>
          {lesson ? <p className="tut-bubble-foot">{lesson}</p> : null}
        </div>
      )}
    </div>
  );
}
