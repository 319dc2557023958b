// The peak page's arrival: a standing refreshed after this mount, home when signed out, the live series when
// peak is switched off, and the series left behind, once.
import { useEffect, useRef, useState } from "react";
import type { Translate } from "../../../localization/translator";
import { isLivePeakSeries } from "../../../net/matches/activePlay";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { HOME_ROUTE } from "../../../site/homeNavigation";
import { isSeriesSeen, markSeriesSeen, missedGame, missedGameText } from "../competitive/peakModel";
import { peakArrival, peakOffRoute } from "./peakArrival";
import type { PeakSeriesStart } from "./peakSeriesRunner";
import type { usePeakStatus } from "./peakStatusHooks";
import type { PeakServices } from "./peakTypes";

export type PeakView =
  | { readonly kind: "lobby" }
  | { readonly kind: "search"; readonly attempt: number }
  | { readonly kind: "series"; readonly start: PeakSeriesStart; readonly key: string };

export const LOBBY: PeakView = { kind: "lobby" };

export function usePeakArrival({
  services,
  status,
  signedOut,
  marksReady,
  viewKind,
  setView,
  setNote,
  t,
}: {
  readonly services: PeakServices;
  readonly status: ReturnType<typeof usePeakStatus>;
  readonly signedOut: boolean;
  readonly marksReady: boolean;
  readonly viewKind: PeakView["kind"];
  readonly setView: (view: PeakView) => void;
  readonly setNote: (note: string | null) => void;
  readonly t: Translate;
}): void {
  const [refreshedAfterMount, setRefreshedAfterMount] = useState(false);
  const arrivalDone = useRef(false);
  const latest = useRef({ status, services });
  latest.current = { status, services };

  // The arrival routing reads only a standing refreshed after this mount.
  useEffect(() => {
    let live = true;
    void latest.current.status.refresh(true).then(() => {
      if (live) setRefreshedAfterMount(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (signedOut) services.navigate(HOME_ROUTE);
  }, [signedOut, services]);

  const resume = () =>
    setView({ kind: "series", start: { kind: "resume" }, key: `resume:${services.now()}` });

  // Peak switched off: a live peak series still shows where it belongs, anything else goes home.
  const off = status.open === false && viewKind !== "series";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the series view is set from this render's setter
  useEffect(() => {
    if (!off || signedOut) return;
    let live = true;
    void services
      .fetchActivePlay()
      .catch(() => null)
      .then((active) => {
        if (!live) return;
        const step = peakOffRoute(active, isLivePeakSeries(active));
        if (step.kind === "navigate") services.navigate(step.route);
        else resume();
      });
    return () => {
      live = false;
    };
  }, [off, signedOut, services]);

  function showEnded(ended: PeakSeriesView): void {
    if (ended.status === "void") {
      const missed = missedGame(ended);
      setNote(missed ? missedGameText(t, missed) : t("peak.result.void"));
    } else setView({ kind: "series", start: { kind: "ended", view: ended }, key: `ended:${ended.seriesId}` });
  }

  // The series left behind, once, from the standing this mount refreshed.
  const active = refreshedAfterMount ? (status.me?.active ?? null) : null;
  useEffect(() => {
    if (arrivalDone.current || !refreshedAfterMount) return;
    const step = peakArrival(active, marksReady, isSeriesSeen);
    if (step.kind === "wait") return;
    arrivalDone.current = true;
    if (step.kind === "navigate") services.navigate(step.route);
    else if (step.kind === "resume") resume();
    else if (step.kind === "ended") {
      markSeriesSeen(step.view.seriesId);
      showEnded(step.view);
    }
  });
}
