// The end of a watched game: it settles into the winner banner, the ended panel or the cup champion, and a
// watch opened from a cup room goes back there.
import { useEffect, useRef, useState } from "react";
import { markCupChampionSeen } from "../../battle/results/CupChampion";
import { pageHistory } from "../collection/craft/craftRules";
import { markCupWatchEnded, markCupWatchLeft } from "../modes/cup/cupWatchState";
import { WATCH_END_SETTLE_MS, WATCH_ROOM_LEAVE_MS, type WatchModel } from "./watchModel";

const CUP_QUALIFIED_ROUTE = "#/play/cup/qualified";

/** Back in the page history when there is one, else the app's start. */
function leaveWatch(history: { length(): number; back(): void; replace(hash: string): void }): void {
  if (history.length() > 1) history.back();
  else history.replace("#/");
}

export const leaveWatchPage = () => leaveWatch(pageHistory);

export interface WatchEndingOptions {
  readonly matchId: string;
  readonly backToRoom: boolean;
  readonly facts: WatchModel["facts"];
  readonly finished: boolean;
  readonly streamEnded: boolean;
}

export function useWatchEnding({ matchId, backToRoom, facts, finished, streamEnded }: WatchEndingOptions) {
  const [settled, setSettled] = useState(false);
  const [championClosed, setChampionClosed] = useState(false);
  const champion = facts.champion;
  const championShows = finished && champion !== null && !championClosed;

  useEffect(() => {
    if (!finished) return;
    if (backToRoom) markCupWatchEnded(matchId);
    if (facts.series || champion) {
      setSettled(true);
      return;
    }
    const timer = setTimeout(() => setSettled(true), WATCH_END_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [finished, backToRoom, matchId, facts.series, champion]);
  useEffect(() => {
    if (streamEnded && backToRoom) markCupWatchEnded(matchId);
  }, [streamEnded, backToRoom, matchId]);
  useEffect(() => {
    if (championShows && champion) markCupChampionSeen(champion.cupId);
  }, [championShows, champion]);
  const bannerOrPanel = (settled && !championShows) || (streamEnded && !finished);
  useEffect(() => {
    if (!backToRoom || !bannerOrPanel || championShows || championClosed) return;
    const timer = setTimeout(leaveWatchPage, WATCH_ROOM_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [backToRoom, bannerOrPanel, championShows, championClosed]);
  const liveRef = useRef(true);
  liveRef.current = !finished && !streamEnded;
  useEffect(
    () => () => {
      // Left some other way while the game was live, back in a cup room: the room must not reopen it.
      if (backToRoom && liveRef.current && globalThis.location?.hash.startsWith("#/play/cup/room/")) {
        markCupWatchLeft(matchId);
        globalThis.location.replace(CUP_QUALIFIED_ROUTE);
      }
    },
    [backToRoom, matchId],
  );
  const exit = () => {
    if (backToRoom && !finished && !streamEnded) {
      liveRef.current = false;
      markCupWatchLeft(matchId);
      globalThis.location.replace(CUP_QUALIFIED_ROUTE);
      return;
    }
    leaveWatchPage();
  };
  const closeChampion = () => {
    setChampionClosed(true);
    if (backToRoom) leaveWatchPage();
  };

  return { settled, championShows, championClosed, exit, closeChampion };
}
