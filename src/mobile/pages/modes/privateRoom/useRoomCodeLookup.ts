// The code field's look-up: a short while after the last change, which room (and mode) the typed code names.
import { useEffect, useState } from "react";
import { ROOM_CODE_LOOKUP_LENGTH, ROOM_CODE_LOOKUP_MS, roomMode } from "../../../net/matches/roomsApi";
import type { PrivateRoom, PrivateRoomServices } from "./privateRoomTypes";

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
        .then((answer) => {
          const found = answer as { roomId?: unknown };
          if (!on) return;
          setLookup(
            typeof found.roomId === "string" && found.roomId !== "" ? { code, mode: roomMode(answer) } : null,
          );
        })
        .catch(() => {
          if (on) setLookup(null);
        });
    }, ROOM_CODE_LOOKUP_MS);
    return () => {
      on = false;
      timers.clearTimeout(handle);
    };
  }, [code, room, rooms, timers]);
  return lookup;
}
