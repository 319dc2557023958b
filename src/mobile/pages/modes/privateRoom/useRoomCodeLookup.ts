// The code field's look-up: a short while after the last change, which room (and mode) the typed code names.
import { useEffect, useState } from "react";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import { ROOM_CODE_LOOKUP_LENGTH, ROOM_CODE_LOOKUP_MS, roomMode } from "../../../net/matches/roomsApi";
import type { PrivateRoomServices } from "./privateRoomTypes";

/**
 * Waits until the code is long enough and no room is held, then asks the rooms service about it
 * from a timer that each new code restarts. An answer stays in state until the next one settles,
 * so it carries its own code for comparison with the field.
 */
export interface RoomCodeLookup {
  readonly code: string;
  readonly mode: "peak" | "single";
}

export function useRoomCodeLookup(
  services: PrivateRoomServices,
  code: string,
  room: PrivateRoom | null,
): RoomCodeLookup | null {
  const { rooms, timers } = services;
  const [lookup, setLookup] = useState<RoomCodeLookup | null>(null);
  useEffect(() => {
    if (room || code.length < ROOM_CODE_LOOKUP_LENGTH) {
      setLookup(null);
      return;
    }
    let on = true;
    const handle = timers.setTimeout(() => {
      void rooms
        .info(code)
        .then((found) => {
          if (on) setLookup({ code, mode: roomMode(found) });
        })
        .catch(() => {
          if (on) setLookup(null);
        });
    }, ROOM_CODE_LOOKUP_MS);
    // Clearing the timer stops a look-up not yet sent; the flag silences one already under way,
    // whose late answer would replace a newer code's.
    return () => {
      on = false;
      timers.clearTimeout(handle);
    };
  }, [code, room, rooms, timers]);
  return lookup;
}
