// The knockout's pieces of the cup lobby: the entry button, the own room panel with its countdown, the
// finished panel that crowns a champion once, and the end view of a knockout series.

import { type ReactNode, useEffect, useReducer, useState } from "react";
import { CupChampion, hasSeenCupChampion, markCupChampionSeen } from "../../../battle/results/CupChampion";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { serverClock } from "../../../net/http/pageServerClock";
import type { CupKnockout, CupKnockoutFinished } from "../../../net/matches/cupRecords";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { realTimers, type Timers } from "../../../platform/timers";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernPage } from "../../../ui/ModernPage";
import { PAGE_ICON_PATHS } from "../../../ui/pageIconPaths";
import { seriesResultOf, seriesResultText } from "../competitive/peakModel";
import { cupRoundName, cupTrophyKey, formatCupTime } from "./cupClient";
import { formatCountdown } from "./cupKnockout";

export interface KnockoutEntryButton {
  readonly label: string;
  readonly enabled: boolean;
  readonly icon: "leaderboard" | "check" | "play" | "room" | "clock";
}

/** The lobby's knockout button: what it says, whether it may be pressed and its icon; none outside the knockout. */
export function knockoutEntryButton(
  t: Translate,
  knockout: CupKnockout | null | undefined,
): KnockoutEntryButton | null {
  const mine = knockout?.mine;
  const finished = knockout?.finished;
  if (!mine) {
    if (finished?.outcome === "champion")
      return { label: t("cup.ko.result.champion"), enabled: false, icon: "leaderboard" };
    if (finished?.outcome === "out")
      return {
        label: t("cup.ko.result.out", { round: cupRoundName(t, finished.round ?? 1) }),
        enabled: false,
        icon: "check",
      };
    return null;
  }
  if (mine.status === "running") return { label: t("cup.ko.playing"), enabled: false, icon: "play" };
  if (mine.seated === true) return { label: t("cup.ko.seated"), enabled: true, icon: "check" };
  if (mine.roomOpen === true) return { label: t("cup.ko.enter"), enabled: true, icon: "room" };
  if (mine.opensAt)
    return {
      label: t("cup.ko.opensAt", { time: formatCupTime(mine.opensAt, true) }),
      enabled: false,
      icon: "clock",
    };
  return { label: t("cup.ko.noTime"), enabled: false, icon: "clock" };
}

/** Whether the lobby must ask for three peak decks before the player can take the open room's seat. */
export function knockoutNeedsDecks(
  knockout: CupKnockout | null | undefined,
  picksReady: boolean,
  decksLoaded: boolean,
): boolean {
  const mine = knockout?.mine;
  return (
    !!mine &&
    decksLoaded &&
    !picksReady &&
    mine.status === "waiting" &&
    mine.roomOpen === true &&
    mine.seated !== true
  );
}

function timeOf(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

const COUNTDOWN_REDRAW_MS = 1000;

/** " · " and the time left until the start, while the room is open and the match has not started. */
export function RoomCountdown({
  opensAt,
  startsAt,
  now,
  timers = realTimers,
}: {
  readonly opensAt: string | null | undefined;
  readonly startsAt: string | null | undefined;
  readonly now?: number;
  readonly timers?: Timers;
}): ReactNode {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const own = now === undefined;
  useEffect(() => {
    if (!own) return;
    let handle = timers.setTimeout(function tick() {
      redraw();
      handle = timers.setTimeout(tick, COUNTDOWN_REDRAW_MS);
    }, COUNTDOWN_REDRAW_MS);
    return () => timers.clearTimeout(handle);
  }, [own, timers]);
  const at = now ?? serverClock.serverNow();
  const open = timeOf(opensAt);
  const start = timeOf(startsAt);
  if (open === null || start === null || at < open || at >= start) return null;
  return <span className="ko-countdown">{` · ${formatCountdown(start - at)}`}</span>;
}

/** The own knockout match while it is to come: its round, the opponent and the room's times. */
export function KnockoutRoomPanel({ knockout }: { readonly knockout: CupKnockout }): ReactNode {
  const { t } = useLocalization();
  const mine = knockout.mine;
  if (!mine) return null;
  const round = mine.round ?? 1;
  const match = (knockout.matches ?? []).find((entry) => entry.round === round && entry.slot === mine.slot);
  const otherSide = mine.side === "a" ? "b" : "a";
  const other = match?.[otherSide];
  const otherSet = otherSide === "a" ? match?.aSet === true : match?.bSet === true;
  const opponent = other?.displayName
    ? t("cup.ko.opponent", { name: other.displayName })
    : otherSet
      ? t("cup.ko.through")
      : t("cup.ko.opponentWaiting");
  const times =
    mine.opensAt && mine.startsAt
      ? t("cup.ko.times", { open: formatCupTime(mine.opensAt, true), start: formatCupTime(mine.startsAt) })
      : t("cup.ko.noTime");
  return (
    <div className="ko-room-panel">
      <strong>{t("cup.ko.room", { round: cupRoundName(t, round) })}</strong>
      <span className="ko-opponent">{opponent}</span>
      <span className="ko-times">
        {times}
        <RoomCountdown opensAt={mine.opensAt} startsAt={mine.startsAt} />
      </span>
    </div>
  );
}

/** The end of the own knockout run, first crowning a champion not yet crowned on this account. */
export function KnockoutFinishedPanel({
  finished,
  cupId,
  displayName,
}: {
  readonly finished: CupKnockoutFinished;
  readonly cupId: string | null | undefined;
  readonly displayName: string;
}): ReactNode {
  const { t } = useLocalization();
  // Judged once, when the panel first shows: a later mark from elsewhere does not take the crown away.
  const [crowning, setCrowning] = useState(
    () => finished.outcome === "champion" && !hasSeenCupChampion(cupId),
  );
  const roundName = cupRoundName(t, finished.round ?? 1);
  const trophy = finished.trophy;
  return (
    <div className={`ko-finished is-${finished.outcome === "champion" ? "champion" : "out"}`}>
      <strong>{roundName}</strong>
      <span>
        {finished.outcome === "champion"
          ? t("cup.ko.result.champion")
          : t("cup.ko.result.out", { round: roundName })}
      </span>
      {trophy === "gold" || trophy === "silver" || trophy === "bronze" ? (
        <span className="ko-trophy-line">{t(cupTrophyKey(trophy))}</span>
      ) : null}
      {crowning ? (
        <CupChampion
          name={displayName}
          cupId={cupId}
          onClose={() => {
            markCupChampionSeen(cupId);
            setCrowning(false);
          }}
        />
      ) : null}
    </div>
  );
}

/** The outline of the knockout button's icon: the room is drawn only by the cup pages. */
export function knockoutIconPath(icon: KnockoutEntryButton["icon"]): string | undefined {
  return icon === "room" ? PAGE_ICON_PATHS.room : undefined;
}

const TROPHIES = ["gold", "silver", "bronze"] as const;
type Trophy = (typeof TROPHIES)[number];
const isTrophy = (value: unknown): value is Trophy => (TROPHIES as readonly unknown[]).includes(value);

/** What a knockout series' view tells of the cup: its id, the round played and the trophy won. */
export function knockoutSeriesCup(view: PeakSeriesView): {
  cupId: string | null;
  round: number;
  trophy: Trophy | null;
} {
  const cup = (view.cup ?? null) as { cupId?: unknown; ko?: { round?: unknown } } | null;
  const round = cup?.ko?.round;
  const trophy = (view as { cupTrophy?: unknown }).cupTrophy;
  return {
    cupId: typeof cup?.cupId === "string" ? cup.cupId : null,
    round: typeof round === "number" && Number.isFinite(round) ? round : 1,
    trophy: isTrophy(trophy) ? trophy : null,
  };
}

/** The end of a knockout series: its round, result and where it leads, crowning a new champion first. */
export function KnockoutSeriesEnd({
  view,
  onExit,
}: {
  readonly view: PeakSeriesView;
  readonly onExit: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const account = useOptionalSignedInAccount();
  const { cupId, round, trophy } = knockoutSeriesCup(view);
  const outcome = view.outcome ?? "draw";
  const won = outcome === "win";
  const line = won
    ? round >= 4
      ? t("cup.ko.result.champion")
      : t("cup.ko.result.next", { round: cupRoundName(t, round + 1) })
    : t("cup.ko.result.out", { round: cupRoundName(t, round) });
  const [crowning, setCrowning] = useState(() => won && round >= 4 && !hasSeenCupChampion(cupId));
  return (
    <ModernPage title={t("cup.title")} className="ko-series-end">
      <section
        className={classNames("mx-glass ko-series-card", won ? "is-win" : "is-loss")}
        data-result={seriesResultOf(outcome)}
      >
        <h2>{cupRoundName(t, round)}</h2>
        <p className="ko-series-result">{seriesResultText(t, outcome, view.score)}</p>
        <p className="ko-series-line">{line}</p>
        {trophy ? <p className="ko-trophy-line">{t(cupTrophyKey(trophy))}</p> : null}
        <ModernButton onClick={onExit}>{t("cup.backToLobby")}</ModernButton>
      </section>
      {crowning ? (
        <CupChampion
          name={account?.player.displayName ?? ""}
          cupId={cupId}
          onClose={() => {
            markCupChampionSeen(cupId);
            setCrowning(false);
          }}
        />
      ) : null}
    </ModernPage>
  );
}
