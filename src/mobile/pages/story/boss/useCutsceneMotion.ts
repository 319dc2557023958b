// The cutscene's moves: the beat's camera on the speaking figure, and the won treasure's flight into its slot.
import { type RefObject, useEffect, useRef } from "react";
import { BOSS_STORY_SCRIPT, type BossBeat, type BossScene } from "./bossStoryScript";

export const TREASURE_FLIGHT = Object.freeze({ delayMs: 350, ms: 950, easing: "cubic-bezier(.4,0,.2,1)" });

/** The camera move of the beat, played on the figure unless motion is reduced or the app is hidden. */
export function useFigureCamera(
  figure: RefObject<HTMLImageElement | null>,
  beat: BossBeat | undefined,
  reduced: boolean,
  hidden: boolean,
): void {
  useEffect(() => {
    const node = figure.current;
    if (!beat || !node) return;
    const camera = BOSS_STORY_SCRIPT.cameras[beat.camera];
    if (reduced || hidden || camera.ms === 0 || typeof node.animate !== "function") {
      node.style.transform = reduced ? "" : camera.to;
      return;
    }
    const move = node.animate([{ transform: camera.from }, { transform: camera.to }], {
      duration: camera.ms,
      easing: "ease-out",
      fill: "forwards",
    });
    // Cancelling rejects `finished`; nothing waits on it.
    move.finished?.catch(() => {});
    return () => move.cancel();
  }, [figure, beat, reduced, hidden]);
}

/** Flies the won treasure from the middle of the scene into its slot on the strip; `arrive` when it lands. */
export function useTreasureFlight({
  scene,
  treasureBeat,
  arrived,
  reduced,
  hidden,
  arrive,
}: {
  readonly scene: BossScene | null;
  readonly treasureBeat: boolean;
  readonly arrived: boolean;
  readonly reduced: boolean;
  readonly hidden: boolean;
  readonly arrive: () => void;
}) {
  const flyer = useRef<HTMLImageElement | null>(null);
  const slots = useRef<Record<string, HTMLElement | null>>({});
  useEffect(() => {
    if (!treasureBeat || arrived || hidden || !scene?.treasure) return;
    if (reduced) {
      arrive();
      return;
    }
    const node = flyer.current;
    const slot = slots.current[scene.treasure];
    if (!node || !slot || typeof node.animate !== "function") {
      arrive();
      return;
    }
    const from = node.getBoundingClientRect();
    const to = slot.getBoundingClientRect();
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    const dy = to.top + to.height / 2 - (from.top + from.height / 2);
    const scale = from.width > 0 ? to.width / from.width : 1;
    const flight = node.animate(
      [
        { transform: "translate(0, 0) scale(1)" },
        { transform: `translate(${dx}px, ${dy}px) scale(${scale})` },
      ],
      {
        duration: TREASURE_FLIGHT.ms,
        delay: TREASURE_FLIGHT.delayMs,
        easing: TREASURE_FLIGHT.easing,
        fill: "forwards",
      },
    );
    flight.finished?.catch(() => {});
    flight.onfinish = () => arrive();
    return () => {
      flight.onfinish = null;
      flight.cancel();
    };
  }, [treasureBeat, arrived, hidden, reduced, scene, arrive]);
  return { flyer, slots };
}
