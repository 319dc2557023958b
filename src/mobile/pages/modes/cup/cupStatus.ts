// The player's cup status: the last answer kept for each player, shown at once when a cup page opens again,
// and the hook that reads it afresh.

import { useRef, useState } from "react";
import { cupApi } from "../../../net/matches/cupApi";
import type { CupStatus } from "../../../net/matches/cupRecords";
import { codeOf } from "./cupFailureCode";

// The last status read for each player, shown at once when a cup page opens again.
const keptStatus = new Map<string, CupStatus>();

/** Reads the player's cup status and keeps it for the next cup page. */
export async function loadCupStatus(
  playerId: string,
  me: () => Promise<CupStatus> = cupApi.me,
): Promise<CupStatus> {
  const status = await me();
  keptStatus.set(playerId, status);
  return status;
}

export function keptCupStatus(playerId: string): CupStatus | null {
  return keptStatus.get(playerId) ?? null;
}

/** The cup status of the signed-in player: the kept answer first, then fresh reads. */
export function useCupStatus(playerId: string | null, services: { readonly me: () => Promise<CupStatus> }) {
  const [status, setStatus] = useState<CupStatus | null>(() => (playerId ? keptCupStatus(playerId) : null));
  const [error, setError] = useState<string | null>(null);
  const [reads, setReads] = useState(0);
  const number = useRef(0);
  const read = useRef<() => Promise<void>>(async () => {});
  read.current = async () => {
    if (!playerId) return;
    const mine = ++number.current;
    try {
      const answer = await loadCupStatus(playerId, services.me);
      if (mine !== number.current) return;
      setStatus(answer);
      setError(null);
    } catch (failure) {
      if (mine === number.current) setError(codeOf(failure));
    } finally {
      if (mine === number.current) setReads((count) => count + 1);
    }
  };
  return { status, error, reads, reload: () => read.current() };
}
