// The start countdown: redraws the seconds while it runs and loads the match's pictures meanwhile.
import { useEffect, useRef, useState } from "react";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import type { TimerHandle } from "../../../platform/timers";
import type { PrivateRoomServices } from "./privateRoomTypes";

/**
 * Two effects run while the counting flag is set. One forces a render on a repeating timeout, and
 * the other preloads the match under an abort signal; both end when counting stops or the page
 * unmounts.
 */
const COUNTDOWN_REDRAW_MS = 250;

export function useRoomCountdown(
  services: PrivateRoomServices,
  room: PrivateRoom | null,
  counting: boolean,
): void {
  const { timers } = services;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!counting) return;
    let handle: TimerHandle | null = null;
    const tick = () => {
      redraw((n) => n + 1);
      handle = timers.setTimeout(tick, COUNTDOWN_REDRAW_MS);
    };
    handle = timers.setTimeout(tick, COUNTDOWN_REDRAW_MS);
    return () => timers.clearTimeout(handle);
  }, [counting, timers]);

  const roomId = room?.roomId ?? null;
  // The ref hands the preload effect the newest record without depending on the object, since a
  // fresh record of the same room would otherwise abort and restart the preload.
  const latestRoom = useRef(room);
  latestRoom.current = room;
  // biome-ignore lint/correctness/useExhaustiveDependencies: another room's countdown preloads its own match
  useEffect(() => {
    const counted = latestRoom.current;
    if (!counting || !counted) return;
    const controller = new AbortController();
    void services.preloadMatch(counted, controller.signal).catch(() => {});
    return () => controller.abort();
  }, [counting, roomId, services]);
}

export function roomCountdownSeconds(endsAt: number, now: number): number {
  // Rounds up, so 2,400 ms left shows 3, and an end already past shows 0.
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}
