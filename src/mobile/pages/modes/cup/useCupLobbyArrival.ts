// What the cup lobby follows on its own: home when signed out, the first read, a series left behind (a running
// one resumes, an ended one shows once after the marks), a knockout series that starts while the lobby shows,
// and the own knockout match while it is to be played.

import { useEffect, useRef } from "react";
import type { CupStatus } from "../../../net/matches/cupRecords";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { HOME_ROUTE } from "../../../site/homeNavigation";
import { isSeriesSeen, markSeriesSeen } from "../competitive/peakModel";
import type { PeakSeriesStart } from "../peak/peakSeriesRunner";
import type { CupServices } from "./cupTypes";

export const CUP_LOBBY_POLL_MS = 3000;

export const isRunning = (view: PeakSeriesView | null | undefined) =>
  view?.status === "running" || view?.status === "break";

export function useCupLobbyArrival({
  services,
  playerId,
  signedOut,
  marksReady,
  cup,
  lobbyShown,
  remembered,
  series,
}: {
  readonly services: CupServices;
  readonly playerId: string | null;
  readonly signedOut: boolean;
  readonly marksReady: boolean;
  readonly cup: {
    readonly status: CupStatus | null;
    readonly reads: number;
    readonly reload: () => Promise<void>;
  };
  readonly lobbyShown: boolean;
  /** The status the lobby last came back to, whose running knockout series is not taken up again. */
  readonly remembered: { readonly current: CupStatus | null };
  readonly series: (start: PeakSeriesStart) => void;
}): void {
  const arrivalDone = useRef(false);
  useEffect(() => {
    if (signedOut) services.navigate(HOME_ROUTE);
  }, [signedOut, services]);

  // The first read, once per page.
  const reloadRef = useRef(cup.reload);
  reloadRef.current = cup.reload;
  useEffect(() => {
    if (playerId) void reloadRef.current();
  }, [playerId]);

  const status = cup.status;
  useEffect(() => {
    if (arrivalDone.current || cup.reads === 0) return;
    const active = status?.active;
    if (!active?.cup) {
      arrivalDone.current = true;
      return;
    }
    if (isRunning(active)) {
      arrivalDone.current = true;
      series({ kind: "resume" });
      return;
    }
    if (!marksReady) return;
    arrivalDone.current = true;
    if (active.status === "void" || isSeriesSeen(active.seriesId)) return;
    markSeriesSeen(active.seriesId);
    series({ kind: "ended", view: active });
  });

  useEffect(() => {
    if (!lobbyShown || !status || status === remembered.current) return;
    const active = status.active;
    if (active?.cup?.ko && isRunning(active) && arrivalDone.current) series({ kind: "resume" });
  });

  const mine = status?.knockout?.mine ?? null;
  const following = lobbyShown && !!mine && mine.status !== "done";
  useEffect(() => {
    if (!following) return;
    let timer = services.timers.setTimeout(function again() {
      void reloadRef.current();
      timer = services.timers.setTimeout(again, CUP_LOBBY_POLL_MS);
    }, CUP_LOBBY_POLL_MS);
    return () => services.timers.clearTimeout(timer);
  }, [following, services]);
}
