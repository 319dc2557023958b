// The player's deck list for the boss page: read at mount and whenever the decks change elsewhere; a failed read
// leaves the last list.
import { useEffect, useState } from "react";
import type { AccountDeckList } from "../../../net/auth/deckLists";
import { DECKS_CHANGED_EVENT } from "../../collection/decks/decksChanged";
import type { BossLobbyServices } from "./bossLobbyServices";

export function useBossDeckList(
  deps: Pick<BossLobbyServices, "decks">,
  playerId: string,
): AccountDeckList | null {
  const [decks, setDecks] = useState<AccountDeckList | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void deps.decks(playerId).then(
        (list) => {
          if (live) setDecks(list);
        },
        () => {},
      );
    read();
    globalThis.addEventListener?.(DECKS_CHANGED_EVENT, read);
    return () => {
      live = false;
      globalThis.removeEventListener?.(DECKS_CHANGED_EVENT, read);
    };
  }, [deps, playerId]);
  return decks;
}
