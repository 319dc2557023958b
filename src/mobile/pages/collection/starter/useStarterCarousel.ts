// The starter ring's motion: the angle written straight to the ring on each frame (no render per frame),
// the front box as state, swipes and taps through the pointer, and the settle after a release or a turn.
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { monotonicClock } from "../../../platform/clock";
import { uiScale } from "../../../ui/uiScale";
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
  turnTo,
  wrapIndex,
} from "./starterMotion";

export function useStarterCarousel(count: number, playUiClip: (name: string) => void) {
  const motion = useRef<CarouselMotion>(newCarouselMotion());
  const ring = useRef<HTMLDivElement | null>(null);
  const stage = useRef<HTMLDivElement | null>(null);
  const [front, setFront] = useState(() => frontIndex(0, count));

  const render = () => {
    const { angle } = motion.current;
    const element = ring.current;
    if (element) {
      element.style.setProperty("--ring-angle", `${angle}deg`);
      element.querySelectorAll<HTMLElement>(".starter-box").forEach((box, index) => {
        box.style.setProperty("--near", String(nearness(index, angle, count)));
      });
    }
    const next = frontIndex(angle, count);
    setFront((current) => (current === next ? current : next));
  };
  const renderRef = useRef(render);
  renderRef.current = render;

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

  const turn = (index: number) => {
    if (count === 0) return;
    turnTo(motion.current, wrapIndex(index, count), count);
    playUiClip("click");
    settle();
  };

  useEffect(() => {
    renderRef.current();
    const current = motion.current;
    return () => {
      cancelAnimationFrame(current.frame);
      cancelAnimationFrame(current.pending);
    };
  }, []);

  const scale = () => dragScale(stage.current?.clientWidth ?? 0, uiScale());

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest(".starter-turn")) return;
    cancelAnimationFrame(motion.current.frame);
    const box = (event.target as Element).closest<HTMLElement>(".starter-box");
    const index = box ? Number(box.dataset.index) : -1;
    pointerDown(motion.current, event.clientX, monotonicClock.now(), Number.isInteger(index) ? index : -1);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = motion.current;
    if (!current.dragging) return;
    pointerMove(current, event.clientX, monotonicClock.now(), scale(), count);
    if (!current.pending) {
      current.pending = requestAnimationFrame(() => {
        current.pending = 0;
        renderRef.current();
      });
    }
  };
  const onPointerUp = () => {
    const current = motion.current;
    if (!current.dragging) return;
    cancelAnimationFrame(current.pending);
    current.pending = 0;
    const release = pointerUp(current, count);
    if (release.kind === "turn") turn(release.index);
    else {
      if (release.click) playUiClip("click");
      settle();
    }
  };

  return {
    ring,
    stage,
    front,
    turn,
    stageHandlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel: onPointerUp,
    },
  };
}
