// The room the page follows: the latest record, its token, and the seat or series it started.
import { useRef, useState } from "react";
import { MobileApiError } from "../../../net/http/apiClient";
import type { MatchSeat } from "../../../net/matches/matchSeat";
import { seatFromStartAnswer } from "../../../net/matches/matchSeat";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import type { PrivateRoomServices } from "./privateRoomTypes";

/**
 * Turns each incoming room record into page state: the room, its token, its series, and a seat to
 * play once a match has started. A record may arrive many times, so match ids already handled are
 * remembered and a seat is set up once. Refs mirror the state for callbacks that outlive a render.
 */
export interface PlayedSeat {
  readonly seat: MatchSeat;
  readonly rejoin: boolean;
}

export function useRoomRecord(services: PrivateRoomServices) {
  const [room, setRoom] = useState<PrivateRoom | null>(null);
  const [rejoinPending, setRejoinPending] = useState(false);
  const [played, setPlayed] = useState<PlayedSeat | null>(null);
  const [closedInMatch, setClosedInMatch] = useState(false);
  const [series, setSeries] = useState<string | null>(null);
  const token = useRef<string | null>(null);
  const handled = useRef(new Set<string>());
  // Series ids listed here are not set again by adopt, even while the room's record still names
  // them.
  const finished = useRef(new Set<string>());
  const live = useRef({ room, played });
  live.current = { room, played };

  const adopt = (record: PrivateRoom) => {
    // A record without a token leaves the earlier one in place, so later calls can still use it.
    if (typeof record.playerToken === "string" && record.playerToken !== "")
      token.current = record.playerToken;
    setRoom(record);
    const seriesId = record.series?.seriesId;
    if (typeof seriesId === "string" && seriesId !== "" && !finished.current.has(seriesId))
      setSeries(seriesId);
    const seat = roomSeat(record);
    if (!seat || handled.current.has(seat.matchId)) return;
    // Marked before any async work, so a second record of the same match arriving during the
    // rejoin request doesn't start another.
    handled.current.add(seat.matchId);
    // An unconfirmed battle is a fresh start and plays at once; a confirmed one is already
    // running, so the seat first needs a rejoin revision.
    if (record.match?.battleConfirmed !== true) {
      services.playClip("match-found");
      setPlayed({ seat, rejoin: false });
      return;
    }
    // A handoff already waiting for this match supplies the revision and spares the request below.
    const handoff = services.takeRejoinHandoff(seat.matchId);
    if (handoff) {
      setPlayed({ seat: withRevision(seat, handoff.rejoinRevision), rejoin: true });
      return;
    }
    setRejoinPending(true);
    // A failed request or an answer for another match gives undefined, and the seat is then played
    // with its revision unchanged.
    void services
      .rejoinActiveMatch()
      .then(
        (answer) => (answer.matchId === seat.matchId ? answer.rejoinRevision : undefined),
        () => undefined,
      )
      .then((revision) => {
        setRejoinPending(false);
        setPlayed({ seat: withRevision(seat, revision), rejoin: true });
      });
  };
  // Long-lived callers go through this ref to reach the newest render's adopt.
  const adoptRef = useRef(adopt);
  adoptRef.current = adopt;

  /** The room is gone or left: its token goes with it. */
  const drop = () => {
    token.current = null;
    setRoom(null);
  };

  /** A call on the current room with its token; none when the room is gone. */
  const call = (subPath: string, method: string, body?: unknown) => {
    const current = live.current.room;
    // Rejects instead of throwing, so callers meet a missing room in the same place as a failed
    // request.
    if (!current) return Promise.reject(new MobileApiError("ROOM_CLOSED", 404));
    return services.rooms.call(current.roomId, token.current ?? "", subPath, method, body);
  };

  return {
    room,
    setRoom,
    played,
    setPlayed,
    rejoinPending,
    closedInMatch,
    setClosedInMatch,
    series,
    setSeries,
    token,
    finished,
    live,
    adopt,
    adoptRef,
    drop,
    call,
  };
}

export type RoomRecord = ReturnType<typeof useRoomRecord>;

/** The seat of a room's started match. */
export function roomSeat(room: PrivateRoom): MatchSeat | null {
  const seat = room.match ? seatFromStartAnswer(room.match) : null;
  if (!seat) return null;
  // The set drops cards shared between decks: [A, B] and [B, C] preload A, B, C.
  const cards = new Set<string>();
  for (const deck of room.preloadDecks ?? []) for (const id of deck) cards.add(id);
  return { ...seat, preloadCardIds: [...cards] };
}

function withRevision(seat: MatchSeat, revision: number | undefined): MatchSeat {
  return revision === undefined ? seat : { ...seat, rejoinRevision: revision };
}
