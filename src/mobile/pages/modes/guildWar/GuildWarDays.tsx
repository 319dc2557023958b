// The war tab's rounds by day: each day's head with the matchups and board on the first, the day's register
// for officers, and its rows; the test rounds close the last day. With no rounds, the next war day.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { GuildWarRound, GuildWarSchedule } from "../../../net/matches/guildWarRecords";
import { ModernButton } from "../../../ui/ModernButton";
import { formatVnClock, formatVnDay } from "../../guild/kit/guildTime";
import { GuildWarRoundRow } from "./GuildWarRoundViews";
import type { GuildWarDay } from "./guildWarHelpers";

export interface GuildWarDaysProps {
  readonly schedule: GuildWarSchedule;
  readonly days: readonly GuildWarDay<GuildWarRound>[];
  readonly testRounds: readonly GuildWarRound[];
  readonly shown: readonly GuildWarRound[];
  readonly canRegister: boolean;
  readonly cards: number;
  readonly busy: string | null;
  readonly onRegister: (round: GuildWarRound) => void;
  readonly onRegisterDay: (rounds: readonly GuildWarRound[]) => void;
  readonly onCancel: (round: GuildWarRound) => void;
  readonly onDialog: (dialog: "board" | "matchups") => void;
}

export function GuildWarDays(props: GuildWarDaysProps): ReactNode {
  const { t, pack } = useLocalization();
  const { schedule, days, testRounds, shown, canRegister, busy } = props;
  if (shown.length === 0) {
    const next = schedule.nextWarDay;
    return (
      <p className="gw-empty">
        {next?.opensAt
          ? t("guildWar.nextDay", {
              date: formatVnDay(pack.locale, next.opensAt),
              time: formatVnClock(pack.locale, next.closeAt),
            })
          : t("guildWar.none")}
      </p>
    );
  }
  const matchupCount = shown.reduce((sum, round) => sum + (round.matchupCount ?? 0), 0);
  const groups = days.length > 0 ? days : [{ day: "", rounds: [], dayOpen: [] }];
  return groups.map((day, index) => (
    <section key={day.day || "test"} className="gw-day" data-day={day.day}>
      <header className="gw-day-head">
        <strong className="gw-day-date">{formatVnDay(pack.locale, day.rounds[0]?.gatherAt)}</strong>
        {index === 0 ? (
          <>
            <ModernButton
              variant="secondary"
              className="gw-matchups-open"
              onClick={() => props.onDialog("matchups")}
            >
              {matchupCount > 0 ? `${t("guildWar.matchups")} · ${matchupCount}` : t("guildWar.matchups")}
            </ModernButton>
            <ModernButton
              variant="secondary"
              className="gw-board-open"
              icon="leaderboard"
              onClick={() => props.onDialog("board")}
            >
              {t("guildWar.board")}
            </ModernButton>
          </>
        ) : null}
        {canRegister && day.dayOpen.length >= 2 ? (
          <ModernButton
            className="gw-register-day"
            busy={busy === "day"}
            disabled={busy !== null}
            onClick={() => props.onRegisterDay(day.dayOpen)}
          >
            {t("guildWar.registerDay")}
          </ModernButton>
        ) : null}
      </header>
      <ul className="gw-rounds">
        {(index === groups.length - 1 ? [...day.rounds, ...testRounds] : day.rounds).map((round) => (
          <GuildWarRoundRow
            key={round.id}
            round={round}
            canRegister={canRegister}
            cards={props.cards}
            busy={busy}
            onRegister={props.onRegister}
            onCancel={props.onCancel}
          />
        ))}
      </ul>
    </section>
  ));
}
