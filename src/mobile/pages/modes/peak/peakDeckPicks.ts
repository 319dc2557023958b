// The three peak deck slots of a player while a dialog or a seat view is open: loaded from the player's peak
// deck list, started once from the given ids or the list's last picks, and kept in step with later lists.
import { useEffect, useRef, useState } from "react";
import { accountApi } from "../../../net/auth/accountApi";
import { type RemoteData, useRemote } from "../../../net/http/useRemote";
import {
  assignPeakPick,
  dropUnknownPeakPicks,
  emptyPeakPicks,
  normalizePeakPicks,
  type PeakDeckPicks,
} from "../competitive/peakModel";
import type { PeakDeckList } from "./PeakLobby";

export interface PeakDeckPicksDeps {
  readonly peakDecks: (playerId: string) => Promise<PeakDeckList>;
  readonly savePeakPicks: (playerId: string, picks: PeakDeckPicks) => Promise<unknown>;
}

export const ACCOUNT_PEAK_DECKS: PeakDeckPicksDeps = {
  peakDecks: (playerId) => accountApi.peakDecks(playerId),
  savePeakPicks: (playerId, picks) => accountApi.savePeakPicks(playerId, picks),
};

export interface PeakDeckPicksState {
  readonly decks: RemoteData<PeakDeckList | null>;
  readonly picks: PeakDeckPicks;
  /** Puts a deck in a slot, taking it out of any other. */
  readonly choose: (slot: number, deckId: string) => PeakDeckPicks;
  /** Stores picks as the player's last ones; a failed save is ignored. */
  readonly save: (picks: PeakDeckPicks) => void;
}

function hasIds(initial: readonly unknown[] | null | undefined): initial is readonly unknown[] {
  return Array.isArray(initial) && initial.some((id) => typeof id === "string" && id !== "");
}

export function usePeakDeckPicks(
  playerId: string | null,
  initial: readonly unknown[] | null | undefined,
  deps: PeakDeckPicksDeps = ACCOUNT_PEAK_DECKS,
): PeakDeckPicksState {
  const decks = useRemote<PeakDeckList | null>(
    () => (playerId ? deps.peakDecks(playerId) : Promise.resolve(null)),
    [playerId],
    null,
  );
  const [picks, setPicks] = useState<PeakDeckPicks | null>(null);
  const start = useRef(initial);
  useEffect(() => {
    const list = decks.data;
    if (!list) return;
    setPicks((current) =>
      current === null
        ? normalizePeakPicks(hasIds(start.current) ? start.current : list.lastPicks, list)
        : dropUnknownPeakPicks(current, list),
    );
  }, [decks.data]);
  const shown = picks ?? emptyPeakPicks();
  return {
    decks,
    picks: shown,
    choose(slot, deckId) {
      const next = assignPeakPick(shown, slot, deckId);
      setPicks(next);
      return next;
    },
    save(next) {
      if (playerId) void deps.savePeakPicks(playerId, next).catch(() => {});
    },
  };
}
