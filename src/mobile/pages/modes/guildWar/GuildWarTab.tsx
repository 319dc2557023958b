// The guild page's war tab: the coming rounds by day, where officers register the guild (one war card a
// round) and every member finds the opponent, the way into the war's room, the results and the boards.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { errorText } from "../../../net/http/errorText";
import { guildWarApi, guildWarHold } from "../../../net/matches/guildWarApi";
import type { GuildWarRound } from "../../../net/matches/guildWarRecords";
import { currentDocumentPage } from "../../../platform/documentPage";
import { realTimers } from "../../../platform/timers";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernStateView } from "../../../ui/ModernStateView";
import { useToast } from "../../../ui/toast";
import { GuildWarPowerBoard } from "../../boards/GuildBoards";
import { GuildWarAskDialog } from "./GuildWarAskDialog";
import { GuildWarDays } from "./GuildWarDays";
import { GuildWarMatchups } from "./GuildWarMatchups";
import { GuildWarNotice } from "./GuildWarRoundViews";
import { roundsByDay } from "./guildWarHelpers";
import { guildWarAbsentNote } from "./guildWarNotes";
import { shownTestRounds, upcomingRound } from "./guildWarSchedule";
import { useGuildWarEntries } from "./useGuildWarEntries";
import { useGuildWarSchedule } from "./useGuildWarSchedule";
import "./guildWar.css";
import type { GuildWarTabDeps } from "./guildWarTypes";

export { GuildWarNotice, GuildWarRoundRow, type GuildWarRoundRowProps } from "./GuildWarRoundViews";

/**
 * Built by a function rather than as a constant, so that currentDocumentPage runs when a tab needs
 * its own deps and not when the module loads.
 */
const pageTabDeps = (): GuildWarTabDeps => ({
  api: guildWarApi,
  hold: guildWarHold,
  timers: realTimers,
  page: currentDocumentPage(),
});

export function GuildWarTab({
  onShop,
  onChanged,
  deps: given,
}: {
  readonly onShop: () => void;
  readonly onChanged: () => void;
  readonly deps?: GuildWarTabDeps;
}): ReactNode {
  const { t } = useLocalization();
  // The state initializer runs on the first render only, which gives the hooks below one
  // unchanging deps object. A different deps prop on a later render is therefore ignored; a new
  // set needs a new mount.
  const [deps] = useState(() => given ?? pageTabDeps());
  const toast = useToast();
  const { data, setData, error, reload } = useGuildWarSchedule(deps);
  // A player without a guild counts as holding 0 cards, and so does the time before the schedule
  // has loaded, because the entries hook below has to run on every render.
  const cards = data?.guild?.cards ?? 0;
  const entries = useGuildWarEntries({ deps, cards, setData, reload, toast, onChanged, onShop });
  const [dialog, setDialog] = useState<"board" | "matchups" | null>(null);

  // The loaded schedule wins over an error: a failure replaces the page only while there is
  // nothing to show. All hooks sit above this return, since React needs the same hooks in the same
  // order on each render.
  if (!data)
    return error ? (
      <ModernStateView kind="error" message={errorText(t, error)} onRetry={() => void reload()} />
    ) : (
      <ModernStateView kind="loading" />
    );

  // Comparing with true turns a missing guild into false, so a player without one gets no register
  // rights, and the officers-only line below, which also asks for a guild, stays hidden for them.
  const canRegister = data.guild?.canRegister === true;
  const testRounds = shownTestRounds(data.rounds);
  // Rounds marked dev are kept out of the day groups. They reach the page only through
  // shownTestRounds, which gets the unfiltered list, so no round is meant to stand in both.
  const days = roundsByDay(data.rounds.filter((round) => round.dev !== true));
  // One flat list, the day rounds first and the test rounds last. The notices follow this order,
  // and an empty list also hides the officers-only line.
  const shown = [...days.flatMap((day) => day.rounds), ...testRounds];
  const { ask } = entries;

  return (
    <div className="guild-war-tab">
      {data.guild && !canRegister && shown.length > 0 ? (
        <p className="gw-rule">{t("guildWar.officersOnly")}</p>
      ) : null}
      <GuildWarNotices shown={shown} />
      <GuildWarDays
        schedule={data}
        days={days}
        testRounds={testRounds}
        shown={shown}
        canRegister={canRegister}
        cards={cards}
        busy={entries.busy}
        onRegister={entries.register}
        onRegisterDay={entries.registerDay}
        onCancel={entries.cancel}
        onDialog={setDialog}
      />
      {ask ? (
        <GuildWarAskDialog ask={ask} onCancel={entries.dismiss} onConfirm={() => entries.confirm(ask)} />
      ) : null}
      {dialog === "board" ? (
        <ModernDialog title={t("guildWar.board")} className="gw-board-dialog" onClose={() => setDialog(null)}>
          <GuildWarPowerBoard />
        </ModernDialog>
      ) : null}
      {dialog === "matchups" ? (
        <ModernDialog
          title={t("guildWar.matchups")}
          className="gw-matchups-dialog"
          onClose={() => setDialog(null)}
        >
          <GuildWarMatchups {...(deps.matchups ? { deps: deps.matchups } : {})} />
        </ModernDialog>
      ) : null}
      {toast.view}
    </div>
  );
}

/** The notice strips of the rounds the guild takes part in, then the next round's when it has none. */
function GuildWarNotices({ shown }: { readonly shown: readonly GuildWarRound[] }): ReactNode {
  const { t } = useLocalization();
  const notices: ReactNode[] = [];
  // Ids that already have a strip. The upcoming round is checked against them below, which avoids
  // a second strip and a duplicate React key for the same round.
  const noticed = new Set<string>();
  for (const round of shown) {
    const note = guildWarAbsentNote(t, round.ownPair, round.war?.own);
    // A null note means there is nothing to say about this round, so it gets no strip here but can
    // still get one as the upcoming round.
    if (note === null) continue;
    noticed.add(round.id);
    notices.push(<GuildWarNotice key={round.id} round={round} note={note} />);
  }
  // The upcoming round is added without a note, and last, so strips that carry a note stay on top.
  const upcoming = upcomingRound(shown);
  if (upcoming && !noticed.has(upcoming.id))
    notices.push(<GuildWarNotice key={upcoming.id} round={upcoming} />);
  return notices;
}
