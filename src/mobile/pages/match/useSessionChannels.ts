import { useMemo } from "react";
import type { HostedSession } from "../../../application/match/online/hostedSessionService";
import { isThrowableKind } from "../../../shared/arena/throwables";
import type { EmojiChannel } from "../../battle/battleEmoji";
import type { WaitingActionChannel } from "../../battle/waiting/WaitingActions";
import type { OnlineSeat } from "./onlineMatchProps";

/** The live session's emoji and waiting-action channels as the battle board speaks them, or null before it. */
export function useSessionChannels(session: HostedSession<OnlineSeat> | null, playerId: string) {
  const emoji = useMemo<EmojiChannel | null>(
    () =>
      session
        ? {
            send: (emoteId) => session.emoji.send(emoteId),
            subscribe: (listener) =>
              session.emoji.subscribe((entry) =>
                listener({ local: entry.playerId === playerId, glyph: entry.glyph }),
              ),
          }
        : null,
    [session, playerId],
  );

  const waiting = useMemo<WaitingActionChannel | null>(
    () =>
      session
        ? {
            send: (kind) => session.waitingActions.send(kind),
            subscribe: (listener) =>
              session.waitingActions.subscribe((kind) => {
                if (isThrowableKind(kind)) listener(kind);
              }),
          }
        : null,
    [session],
  );
  return { emoji, waiting };
}
