// The show of a box reveal, shared by the guild box and the daily gift: it waits for its pictures (a
// bounded time), plays, sounds the reward and settles on the shared timings; a tap before it settles
// speeds the show up, a tap after it closes the layer.
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { playUiClip } from "../../audio/uiClipPlayer";
import type { TimerHandle, Timers } from "../../platform/timers";
import { BOX_REVEAL_MS } from "./cardReveal";

const PICTURE_WAIT_MS = 250;
const SKIP_SPEED = 6;
export const BOX_REVEAL_CLOSE_MS = 240;
/** The glow's breathing (boxReveal.css) keeps its own pace when the show is skipped. */
export const BOX_REVEAL_BREATHE = "box-reveal-breathe";

/** Speeds every unfinished animation but the breathing up; answers the longest time still needed, or null. */
function speedUp(root: Element, breathe: string): number | null {
  const list = (root as { getAnimations?: (options?: { subtree?: boolean }) => Animation[] }).getAnimations;
  if (typeof list !== "function") return null;
  const animations = list.call(root, { subtree: true });
  if (animations.length === 0) return null;
  let longest = 0;
  for (const animation of animations) {
    if ((animation as { animationName?: string }).animationName === breathe) continue;
    const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
    const current = Number(animation.currentTime ?? 0);
    if (current < end) {
      animation.playbackRate = SKIP_SPEED;
      longest = Math.max(longest, (end - current) / SKIP_SPEED);
    }
  }
  return longest;
}

export interface BoxRevealShowOptions {
  readonly root: RefObject<HTMLElement | null>;
  /** Waited for (at most 250 ms) before the show starts; a failed decode counts as done. */
  readonly pictures: readonly string[];
  readonly onClose: () => void;
  readonly timers: Timers;
  readonly decode: (address: string) => Promise<void>;
}

export interface BoxRevealShow {
  readonly playing: boolean;
  readonly settled: boolean;
  readonly closing: boolean;
  readonly skipped: boolean;
  /** Whether the show has settled by now (read in event handlers, ahead of a render). */
  readonly isSettled: () => boolean;
  /**
   * A tap: ignored before the start and while closing; skips before settling; afterwards closes, then
   * calls `close` (the layer's own close by default) 240 ms later.
   */
  readonly press: (close?: () => void) => void;
}

export function useBoxRevealShow({
  root,
  pictures,
  onClose,
  timers,
  decode,
}: BoxRevealShowOptions): BoxRevealShow {
  const [playing, setPlaying] = useState(false);
  const [settled, setSettled] = useState(false);
  const [closing, setClosing] = useState(false);
  const [skipped, setSkipped] = useState(false);
  const pending = useRef(new Set<TimerHandle>());
  const soundPlayed = useRef(false);
  const phase = useRef({ playing: false, settled: false, closing: false });
  const pictureKey = pictures.join("\n");

  const later = useCallback(
    (ms: number, action: () => void) => {
      const handle = timers.setTimeout(() => {
        pending.current.delete(handle);
        action();
      }, ms);
      pending.current.add(handle);
    },
    [timers],
  );
  const cancelAll = useCallback(() => {
    for (const handle of pending.current) timers.clearTimeout(handle);
    pending.current.clear();
  }, [timers]);
  const playReward = useCallback(() => {
    if (soundPlayed.current) return;
    soundPlayed.current = true;
    playUiClip("reward");
  }, []);
  const settle = useCallback(() => {
    phase.current.settled = true;
    setSettled(true);
  }, []);

  useEffect(() => {
    let gone = false;
    const decoded = pictureKey
      .split("\n")
      .filter(Boolean)
      .map((address) => decode(address).catch(() => {}));
    const wait = new Promise<void>((resolve) => later(PICTURE_WAIT_MS, resolve));
    void Promise.race([Promise.all(decoded), wait]).then(() => {
      if (gone || phase.current.playing) return;
      phase.current.playing = true;
      setPlaying(true);
      later(BOX_REVEAL_MS.sound, playReward);
      later(BOX_REVEAL_MS.prize, settle);
    });
    return () => {
      gone = true;
      cancelAll();
    };
  }, [pictureKey, decode, later, cancelAll, playReward, settle]);

  const press = (close: () => void = onClose) => {
    const now = phase.current;
    if (!now.playing || now.closing) return;
    if (now.settled) {
      now.closing = true;
      setClosing(true);
      later(BOX_REVEAL_CLOSE_MS, close);
      return;
    }
    cancelAll();
    const needed = root.current ? speedUp(root.current, BOX_REVEAL_BREATHE) : null;
    playReward();
    if (needed === null) setSkipped(true);
    if (needed === null || needed <= 0) settle();
    else later(needed, settle);
  };

  return { playing, settled, closing, skipped, isSettled: () => phase.current.settled, press };
}
