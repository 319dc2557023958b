// The room poll: reads the room every second while there is one, backs off on failures, and drops a room the
// server says is gone.
import { useEffect } from "react";
import { createBackoff } from "../../../../shared/backoff";
import { RESULT_RECEIPT_BACKOFF } from "../../../battle/results/rewardReceipt";
import type { Translate } from "../../../localization/translator";
import { MobileApiError } from "../../../net/http/apiClient";
import { ROOM_POLL_MS } from "../../../net/matches/roomsApi";
import type { TimerHandle } from "../../../platform/timers";
import type { Toast } from "../../../ui/toast";
import type { PrivateRoomServices } from "./privateRoomTypes";
import type { RoomRecord } from "./useRoomRecord";

/**
 * Runs one self-scheduling read loop per room id: each read finishes before the next is timed, so
 * slow answers don't overlap. Good answers feed the server clock and go to the record's adopt;
 * failures are reported and stretch the delay. The loop ends when the room is gone or the id
 * changes.
 */
const GONE_CODES: ReadonlySet<string> = new Set(["INVALID_ROOM", "INVALID_SESSION", "ROOM_CLOSED"]);

export function useRoomPoll(
  services: PrivateRoomServices,
  record: RoomRecord,
  t: Translate,
  show: Toast["show"],
): void {
  const { rooms, clock, timers } = services;
  const { token, adoptRef, live, setRoom, setClosedInMatch } = record;
  const roomId = record.room?.roomId ?? null;
  useEffect(() => {
    if (roomId === null) return;
    let on = true;
    let reading = false;
    let handle: TimerHandle | null = null;
    const backoff = createBackoff(RESULT_RECEIPT_BACKOFF, services.random);
    const schedule = (ms: number) => {
      timers.clearTimeout(handle);
      handle = timers.setTimeout(() => void read(), ms);
    };
    const read = async () => {
      handle = null;
      reading = true;
      // The send time is taken before the request, so the clock sample gets both ends of the round
      // trip around the server's time.
      const sentAt = clock.now();
      // The token is read from its ref at each call, so a newly adopted one is used without
      // restarting the loop.
      const answer = await rooms.poll(roomId, token.current ?? "");
      reading = false;
      // The effect may have been cleaned up during the await; a late answer must not bring back a
      // room that was left.
      if (!on) return;
      if (answer.ok) {
        clock.sample(sentAt, answer.value.serverNow, clock.now());
        backoff.succeed();
        adoptRef.current(answer.value);
      } else {
        backoff.fail();
        const said = typeof answer.value.error === "string" ? answer.value.error : null;
        services.noteFailure(
          answer.status === 0
            ? new MobileApiError("NETWORK", 0)
            : new MobileApiError(said ?? `HTTP_${answer.status}`, answer.status, answer.value),
        );
        // Other failures, such as status 0 for no network, keep the room and are tried again after
        // the backoff delay.
        const gone =
          answer.status === 404 || answer.status === 403 || (said !== null && GONE_CODES.has(said));
        if (gone) {
          token.current = null;
          setRoom(null);
          if (live.current.played) setClosedInMatch(true);
          else show(t("room.closed"), "error");
          return;
        }
      }
      schedule(backoff.delay(ROOM_POLL_MS));
    };
    schedule(ROOM_POLL_MS);
    // Coming back online cuts a backoff wait short. The reading check prevents a second loop
    // beside a request still under way.
    const stopOnline = services.onOnline(() => {
      if (on && !reading && backoff.failures() > 0) {
        timers.clearTimeout(handle);
        void read();
      }
    });
    return () => {
      on = false;
      timers.clearTimeout(handle);
      stopOnline();
    };
  }, [roomId, rooms, clock, timers, services, t, show, token, adoptRef, live, setRoom, setClosedInMatch]);
}
