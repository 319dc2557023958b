// Whether the player owns the card: the card answer is asked when the store is open and the card known, and
// again on a retry; its finish goes into the store and a late answer for an earlier ask is ignored.
import { useEffect, useRef, useState } from "react";
import type { FinishApi } from "../../../net/community/finishApi";
import { applyFinishAnswer } from "../../ownedCards/finishStore";

export function useCraftOwnership(
  api: Pick<FinishApi, "card">,
  baseId: string,
  known: boolean,
  open: boolean | null,
  playerId: string | null,
) {
  const [owned, setOwned] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const request = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry raises `reloads` to ask again
  useEffect(() => {
    if (!playerId || open !== true || !known) return;
    request.current += 1;
    const asked = request.current;
    setOwned(null);
    setFailed(false);
    api.card(baseId).then(
      ({ card, owned }) => {
        if (asked !== request.current) return;
        if (card) applyFinishAnswer({ card });
        setOwned(owned);
      },
      () => {
        if (asked === request.current) setFailed(true);
      },
    );
    return () => {
      request.current += 1;
    };
  }, [api, baseId, known, open, playerId, reloads]);

  const retry = () => setReloads((count) => count + 1);
  return { owned, failed, retry };
}
