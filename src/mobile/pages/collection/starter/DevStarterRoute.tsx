// The developer route of the starter deck pick: reads the deck list and warms the box and cover pictures
// before the chooser shows.
import { type ReactNode, useEffect, useState } from "react";
import { accountApi } from "../../../net/auth/accountApi";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { HOME_ROUTE } from "../../../site/homeNavigation";
import { preloadPictures } from "../../../ui/preloadPictures";
import { StarterDeckPick } from "./StarterDeckPick";
import { starterPickPictures } from "./starterPick";

export function DevStarterRoute(): ReactNode {
  const account = useOptionalSignedInAccount();
  const playerId = account?.player.id ?? null;
  // The revision is stored with the player it was read for. After an account switch the ids
  // differ, so the render below shows nothing until the new player's list arrives.
  const [ready, setReady] = useState<{ readonly playerId: string; readonly revision: unknown } | null>(null);

  useEffect(() => {
    if (!playerId) return;
    const controller = new AbortController();
    const list = accountApi.decks(playerId);
    // A failed preload is turned into a normal result, so missing pictures do not block the
    // chooser; a failed deck list does, and the route stays empty.
    const pictures = preloadPictures(starterPickPictures(), controller.signal).catch(() => {});
    Promise.all([list, pictures]).then(
      ([decks]) => {
        // The signal goes to the preload only, so a deck list answered after the cleanup still
        // arrives here and must be dropped.
        if (!controller.signal.aborted) setReady({ playerId, revision: decks.revision });
      },
      () => {},
    );
    return () => controller.abort();
  }, [playerId]);

  if (!playerId || !ready || ready.playerId !== playerId) return null;
  return (
    <StarterDeckPick
      playerId={playerId}
      revision={ready.revision}
      onPicked={() => {
        globalThis.location.hash = HOME_ROUTE;
      }}
    />
  );
}
