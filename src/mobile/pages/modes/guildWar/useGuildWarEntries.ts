// The officers' war entries: registering a round or a whole day and cancelling a round, each asked first, with
// the card shortfall sending the officer to the shop instead.

import { useCallback, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { MobileApiError } from "../../../net/http/apiClient";
import type { GuildWarRound, GuildWarSchedule } from "../../../net/matches/guildWarRecords";
import type { Toast } from "../../../ui/toast";
import { guildErrorText } from "../../guild/kit/guildTexts";
import { formatVnClock } from "../../guild/kit/guildTime";
import type { GuildWarAsk } from "./GuildWarAskDialog";
import type { GuildWarTabDeps } from "./guildWarTypes";

/**
 * Splits each action in two: `register`, `registerDay` and `cancel` only open a question in `ask`,
 * and `confirm` sends the request through `run`. The card count checked before asking is the
 * caller's, so the server may still refuse.
 */
export function useGuildWarEntries({
  deps,
  cards,
  setData,
  reload,
  toast,
  onChanged,
  onShop,
}: {
  readonly deps: GuildWarTabDeps;
  readonly cards: number;
  readonly setData: (data: GuildWarSchedule | null) => void;
  readonly reload: () => Promise<unknown>;
  readonly toast: Toast;
  readonly onChanged: () => void;
  readonly onShop: () => void;
}) {
  const { t, pack } = useLocalization();
  const [busy, setBusy] = useState<string | null>(null);
  const [ask, setAsk] = useState<GuildWarAsk | null>(null);
  const run = useCallback(
    async (key: string, need: number, request: () => Promise<GuildWarSchedule>, success: string) => {
      // The key is `r-` or `c-` with the round's id, or `day`, so the caller can tell which action
      // is waiting.
      setBusy(key);
      try {
        // The answer is a whole schedule and replaces the shown one directly, without a reload.
        setData(await request());
        toast.show(success);
        onChanged();
      } catch (failure) {
        // Reached when the server finds no card although the count here sufficed; the question
        // then offers the shop instead of an error toast.
        if (failure instanceof MobileApiError && failure.code === "GUILD_WAR_NO_CARD")
          setAsk({ kind: "cards", need, have: cards });
        else toast.show(guildErrorText(t, pack.locale, failure), "error");
        // Any failure, a card shortfall included, reads the schedule again, since the shown one
        // may be out of date.
        void reload();
      } finally {
        setBusy(null);
      }
    },
    [cards, onChanged, pack.locale, reload, setData, t, toast],
  );
  const clock = (round: GuildWarRound) => formatVnClock(pack.locale, round.gatherAt);

  const register = (round: GuildWarRound) =>
    setAsk(cards < 1 ? { kind: "cards", need: 1, have: cards } : { kind: "register", round });
  // A day needs one card per round: three rounds with two cards ask for the shop with `need` 3 and
  // `have` 2, while three cards open the day question.
  const registerDay = (rounds: readonly GuildWarRound[]) =>
    setAsk(
      cards < rounds.length ? { kind: "cards", need: rounds.length, have: cards } : { kind: "day", rounds },
    );
  const cancel = (round: GuildWarRound) => setAsk({ kind: "cancel", round });
  const confirm = (current: GuildWarAsk) => {
    // Closed before the request starts, so a shortfall found by the server can open its own
    // question afterwards.
    setAsk(null);
    if (current.kind === "cards") onShop();
    else if (current.kind === "register")
      void run(
        `r-${current.round.id}`,
        1,
        () => deps.api.register(current.round.id),
        t("guildWar.registeredDone", { time: clock(current.round) }),
      );
    else if (current.kind === "cancel")
      void run(
        `c-${current.round.id}`,
        1,
        () => deps.api.cancel(current.round.id),
        t("guildWar.cancelledDone"),
      );
    else
      void run(
        "day",
        current.rounds.length,
        () => deps.api.registerDay(current.rounds.map((round) => round.id)),
        t("guildWar.registeredDayDone", { count: current.rounds.length }),
      );
  };

  return { busy, ask, register, registerDay, cancel, confirm, dismiss: () => setAsk(null) };
}
