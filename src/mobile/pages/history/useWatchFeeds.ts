// What the spectator screen feeds its board: the two seats as battle players, and emoji and throwables as
// channels that only receive.
import { useMemo, useRef } from "react";
import type { ThrowableKind } from "../../../shared/arena/throwables";
import type { EmojiChannel, EmojiRecord } from "../../battle/battleEmoji";
import type { BattlePlayers } from "../../battle/shell/battlePlayers";
import type { WaitingActionChannel } from "../../battle/waiting/WaitingActions";
import { cardArtwork } from "../../cards/cardArtwork";
import type { WatchModel } from "./watchModel";

export function useWatchFeeds() {
  const throwListeners = useRef(new Set<(kind: ThrowableKind, fromOpponent: boolean) => void>());
  const emojiListeners = useRef(new Set<(record: EmojiRecord) => void>());
  const channel = useMemo<WaitingActionChannel>(
    () => ({
      send: () => Promise.resolve(),
      subscribe: () => () => {},
      replay: {
        subscribe: (listener) => {
          throwListeners.current.add(listener);
          return () => throwListeners.current.delete(listener);
        },
      },
    }),
    [],
  );
  const emoji = useMemo<EmojiChannel>(
    () => ({
      send: () => Promise.resolve(),
      subscribe: (listener) => {
        emojiListeners.current.add(listener);
        return () => emojiListeners.current.delete(listener);
      },
    }),
    [],
  );
  return { throwListeners, emojiListeners, channel, emoji };
}

export type WatchFeeds = ReturnType<typeof useWatchFeeds>;

type WatchSeat = WatchModel["seats"][number];

export function useWatchPlayers(lower: WatchSeat, upper: WatchSeat): BattlePlayers {
  return useMemo<BattlePlayers>(() => {
    const player = (seat: WatchSeat) => {
      const avatarUrl = seat.avatarCardId ? cardArtwork(seat.avatarCardId)?.url : undefined;
      return {
        name: seat.name,
        ...(seat.avatarCardId ? { avatarCardId: seat.avatarCardId } : {}),
        ...(avatarUrl ? { avatarUrl } : {}),
      };
    };
    return { local: player(lower), opponent: player(upper) };
  }, [lower, upper]);
}
