// Placeholder until the cup pages land: the viewer's cup win named by a snapshot, its account mark, and a
// plain celebration with the stage's fireworks show over it that closes itself or on a press.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { currentMarksPlayer, setAccountMark } from "../../account/accountMarks";
import { audioEngine } from "../../audio/audioEngine";
import { effectHub } from "../../battle/vfx/effectHub";
import { pickWaitingActionSound } from "../../battle/vfx/waitingActionArt";
import { useLocalization } from "../../localization/localizationContext";
import { realTimers, type Timers } from "../../platform/timers";
import { Icon } from "../../ui/Icon";

const MARK_ID = /^[A-Za-z0-9_.:-]{1,100}$/;
export const CUP_CHAMPION_SHOW_MS = 6000;

export function markCupChampionSeen(cupId: string): void {
  setAccountMark(currentMarksPlayer(), `cup.champion:${MARK_ID.test(cupId) ? cupId : "none"}`);
}

export interface CupChampionProps {
  readonly name: string;
  readonly cupId: string;
  readonly spectators?: number;
  readonly onClose: () => void;
  readonly timers?: Timers;
}

/** The box of an element in its sky's pixels. */
function boxIn(sky: HTMLElement, element: Element | null) {
  const outer = sky.getBoundingClientRect();
  const box = element?.getBoundingClientRect();
  if (!box?.width) return undefined;
  return { x: box.left - outer.left, y: box.top - outer.top, width: box.width, height: box.height };
}

/** Plays the champion fireworks over the sky and a firework sound at each of the show's sound times. */
function useChampionFireworks(
  sky: RefObject<HTMLElement | null>,
  words: RefObject<HTMLElement | null>,
  timers: Timers,
) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const sounds: ReturnType<Timers["setTimeout"]>[] = [];
    effectHub.load().then(
      (module) => {
        const host = sky.current;
        if (!live || !host || !module.playChampionFireworks) return;
        const wordsBox = boxIn(host, words.current);
        stop = module.playChampionFireworks(
          host,
          {
            ...(wordsBox ? { words: wordsBox } : {}),
            onStart: (times) => {
              for (const at of times) {
                sounds.push(
                  timers.setTimeout(
                    () => audioEngine.playClip(pickWaitingActionSound("firework", Math.random)),
                    at,
                  ),
                );
              }
            },
          },
          () => {
            if (live) setShown(false);
          },
        );
      },
      () => {
        if (live) setShown(false);
      },
    );
    return () => {
      live = false;
      stop?.();
      for (const sound of sounds) timers.clearTimeout(sound);
    };
  }, [sky, words, timers]);
  return shown;
}

export function CupChampion({ name, onClose, timers = realTimers }: CupChampionProps): ReactNode {
  const { t } = useLocalization();
  const sky = useRef<HTMLSpanElement>(null);
  const words = useRef<HTMLSpanElement>(null);
  const skyShown = useChampionFireworks(sky, words, timers);
  useEffect(() => {
    const timer = timers.setTimeout(onClose, CUP_CHAMPION_SHOW_MS);
    return () => timers.clearTimeout(timer);
  }, [onClose, timers]);
  return (
    <button type="button" className="cup-champion" onClick={onClose}>
      {skyShown ? <span ref={sky} className="cup-champion-sky" aria-hidden="true" /> : null}
      <Icon name="crown" size={48} />
      <strong>{t("cup.ko.result.champion")}</strong>
      <span ref={words}>{t("cup.room.champion", { name })}</span>
    </button>
  );
}
