// Where the peak page takes a player who arrives with a series behind them: the cup, the guild war or the
// private room it belongs to, the running series, or the end of one that finished while they were away.
import type { ActivePlayStatus } from "../../../net/matches/activePlay";
import { ROOM_ROUTE } from "../../../net/matches/activePlay";
import { guildWarRoute } from "../../../net/matches/guildWarApi";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { CUP_ROUTE, HOME_ROUTE } from "../../../site/homeNavigation";

export type PeakArrival =
  /** Nothing to do yet: the account's marks are not read, so a seen end cannot be told from a new one. */
  | { readonly kind: "wait" }
  /** Nothing more to do on arrival. */
  | { readonly kind: "done" }
  | { readonly kind: "navigate"; readonly route: string }
  | { readonly kind: "resume" }
  /** An end the player has not seen: mark it seen and show it. */
  | { readonly kind: "ended"; readonly view: PeakSeriesView };

/** The arrival step for the series the refreshed standing names. */
export function peakArrival(
  active: PeakSeriesView | null,
  marksReady: boolean,
  seen: (seriesId: string) => boolean,
): PeakArrival {
  if (!active) return { kind: "done" };
  const running = active.status === "running" || active.status === "break";
  const warId = active.war?.warId;
  if (active.cup) return { kind: "navigate", route: CUP_ROUTE };
  if (typeof warId === "string" && warId) {
    return running ? { kind: "navigate", route: guildWarRoute(warId) } : { kind: "done" };
  }
  if (active.room) return running ? { kind: "navigate", route: ROOM_ROUTE } : { kind: "done" };
  if (running) return { kind: "resume" };
  if (active.status === "settled" || active.status === "void") {
    if (!marksReady) return { kind: "wait" };
    return seen(active.seriesId) ? { kind: "done" } : { kind: "ended", view: active };
  }
  return { kind: "done" };
}

/** With peak switched off: the live series where it belongs, else home. */
export function peakOffRoute(active: ActivePlayStatus | null, isLive: boolean): PeakArrival {
  if (!active || !isLive) return { kind: "navigate", route: HOME_ROUTE };
  const warId = active.peak?.war?.warId;
  if (typeof warId === "string" && warId) return { kind: "navigate", route: guildWarRoute(warId) };
  if (active.peak?.room) return { kind: "navigate", route: ROOM_ROUTE };
  return { kind: "resume" };
}
