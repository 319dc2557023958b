// The coach overlay: dims the screen around one element, rings it with a breathing glow and can show a
// bubble beside it. It shows only once the element's box holds still, follows it, hides when it goes and
// gives up, centring its bubble, when it never turns up. It blocks no presses.
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  COACH,
  type CoachBox,
  coachTargetBox,
  placeCoachBubble,
  sameCoachBox,
  spotlightClipPath,
} from "./coachGeometry";
import "./tutorialCoach.css";

export interface TutorialCoachProps {
  readonly target?: string | null;
  readonly nudge?: number;
  readonly hidden?: boolean;
  readonly text?: ReactNode;
  readonly lesson?: ReactNode;
  readonly repeatBreath?: boolean;
}

export interface CoachPulse {
  animation: Animation | null;
  timer: ReturnType<typeof setTimeout> | null;
}

function canAnimateAfter(ring: HTMLElement): boolean {
  return typeof ring.animate === "function";
}

/** Starts the ring's breath unless one runs; with repeat it comes back after a pause. */
export function startCoachPulse(ring: HTMLElement | null, pulse: CoachPulse, repeat: boolean): void {
  if (pulse.timer) clearTimeout(pulse.timer);
  pulse.timer = null;
  if (!ring || pulse.animation || !canAnimateAfter(ring)) return;
  let animation: Animation;
  try {
    animation = ring.animate([{ opacity: 0.25 }, { opacity: 1 }], {
      duration: COACH.breathMs,
      iterations: COACH.breathIterations,
      iterationStart: 0.5,
      direction: "alternate",
      easing: "ease-in-out",
      pseudoElement: "::after",
    });
  } catch {
    return;
  }
  pulse.animation = animation;
  animation.onfinish = () => {
    if (pulse.animation !== animation) return;
    pulse.animation = null;
    if (repeat) pulse.timer = setTimeout(() => startCoachPulse(ring, pulse, repeat), COACH.breathPauseMs);
  };
}

export function stopCoachPulse(pulse: CoachPulse): void {
  if (pulse.timer) clearTimeout(pulse.timer);
  pulse.timer = null;
  const running = pulse.animation;
  pulse.animation = null;
  running?.cancel();
}

function fadeIn(element: HTMLElement | null): void {
  if (!element) return;
  element.style.opacity = "1";
  element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: COACH.fadeMs, easing: "ease-out" });
}

function hide(...elements: (HTMLElement | null)[]): void {
  for (const element of elements) if (element) element.style.opacity = "0";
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
  const pulse = useRef<CoachPulse>({ animation: null, timer: null });
  const shownRef = useRef(false);
  const [lost, setLost] = useState(false);

  useEffect(() => {
    setLost(false);
    const win = globalThis.window;
    if (!target) {
      fadeIn(bubble.current);
      return;
    }
    hide(ring.current, bubble.current, shade.current);
    let previous: CoachBox | null = null;
    let unchanged = 0;
    let missing = 0;
    let shown = false;
    let key = "";
    let element: Element | null = null;
    let frame = 0;
    let gaveUp = false;
    const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(() => ask()) : null;
    if (bubble.current) sizes?.observe(bubble.current);

    const measure = () => {
      frame = 0;
      if (element && !element.isConnected) {
        sizes?.unobserve(element);
        element = null;
      }
      if (!element) {
        element = win.document.querySelector(target);
        if (element) sizes?.observe(element);
      }
      const rect = element?.getBoundingClientRect();
      const box =
        element && rect && (rect.width !== 0 || rect.height !== 0)
          ? coachTargetBox(target, rect, win.getComputedStyle(element).borderRadius)
          : null;
      if (box) {
        unchanged = sameCoachBox(previous, box) ? unchanged + 1 : 0;
        previous = box;
        const bubbleHeight = bubble.current?.offsetHeight ?? 0;
        const nextKey = [
          box.left,
          box.top,
          box.width,
          box.height,
          bubbleHeight,
          win.innerWidth,
          win.innerHeight,
        ].join(",");
        if ((shown || unchanged >= COACH.showAfterUnchanged) && nextKey !== key) {
          key = nextKey;
          place(box, bubbleHeight);
        }
        if (!shown && unchanged >= COACH.showAfterUnchanged) {
          shown = true;
          shownRef.current = true;
          fadeIn(ring.current);
          fadeIn(shade.current);
          if (!hidden) fadeIn(bubble.current);
          startCoachPulse(ring.current, pulse.current, repeatBreath);
        }
      } else {
        unchanged = 0;
        previous = null;
        if (shown) {
          shown = false;
          shownRef.current = false;
          key = "";
          hide(ring.current, shade.current, bubble.current);
          stopCoachPulse(pulse.current);
        } else {
          missing += 1;
          if (missing >= COACH.giveUpMissingFrames) {
            gaveUp = true;
            setLost(true);
            return;
          }
        }
      }
      if (!shown || unchanged < COACH.stopFramesAfterUnchanged) ask();
    };
    const place = (box: CoachBox, bubbleHeight: number) => {
      const ringStyle = ring.current?.style;
      if (ringStyle) {
        ringStyle.left = `${box.left}px`;
        ringStyle.top = `${box.top}px`;
        ringStyle.width = `${box.width}px`;
        ringStyle.height = `${box.height}px`;
        ringStyle.borderRadius = box.radius;
      }
      if (shade.current)
        shade.current.style.clipPath = spotlightClipPath(box, win.innerWidth, win.innerHeight);
      const spot = placeCoachBubble(box, bubbleHeight, { width: win.innerWidth, height: win.innerHeight });
      const bubbleStyle = bubble.current?.style;
      if (bubbleStyle) {
        bubbleStyle.left = `${spot.left}px`;
        bubbleStyle.top = `${spot.top}px`;
        bubbleStyle.width = `${spot.width}px`;
      }
    };
    function ask(): void {
      if (frame || gaveUp) return;
      frame = win.requestAnimationFrame(measure);
    }
    ask();
    const interval = win.setInterval(ask, COACH.remeasureMs);
    win.addEventListener("resize", ask);
    return () => {
      if (frame) win.cancelAnimationFrame(frame);
      win.clearInterval(interval);
      win.removeEventListener("resize", ask);
      sizes?.disconnect();
      stopCoachPulse(pulse.current);
      shownRef.current = false;
    };
  }, [target, hidden, repeatBreath]);

  useEffect(() => {
    const element = ring.current;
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
