import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { GuildWarRound } from "../../../net/matches/guildWarRecords";
import { ModernConfirm } from "../../../ui/ModernDialog";
import { formatVnClock, formatVnDay } from "../../guild/kit/guildTime";

/** What the war tab asks before it spends or refunds war cards, or when the guild has too few. */
export type GuildWarAsk =
  | { readonly kind: "register"; readonly round: GuildWarRound }
  | { readonly kind: "cancel"; readonly round: GuildWarRound }
  | { readonly kind: "day"; readonly rounds: readonly GuildWarRound[] }
  | { readonly kind: "cards"; readonly need: number; readonly have: number };

/** The confirmation of an ask. */
export function GuildWarAskDialog({
  ask,
  onCancel,
  onConfirm,
}: {
  readonly ask: GuildWarAsk;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const clock = (round: GuildWarRound) => formatVnClock(pack.locale, round.gatherAt);
  let texts: readonly [string, string, string];
  if (ask.kind === "register")
    texts = [
      t("guildWar.ask.register", { time: clock(ask.round) }),
      t("guildWar.ask.registerText"),
      t("guildWar.register"),
    ];
  else if (ask.kind === "cancel")
    texts = [
      t("guildWar.ask.cancel", { time: clock(ask.round) }),
      t("guildWar.ask.cancelText"),
      t("guildWar.cancel"),
    ];
  else if (ask.kind === "day")
    texts = [
      t("guildWar.ask.registerDay", { day: formatVnDay(pack.locale, ask.rounds[0]?.gatherAt) }),
      t("guildWar.ask.registerDayText", { count: ask.rounds.length }),
      t("guildWar.registerDay"),
    ];
  else
    texts = [
      t("guildWar.noCards.title"),
      t("guildWar.noCards.text", { count: ask.need, have: ask.have }),
      t("guildWar.buyCard"),
    ];
  const [title, text, confirm] = texts;
  return (
    <ModernConfirm
      title={title}
      confirm={confirm}
      cancel={t("common.cancel")}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p>{text}</p>
    </ModernConfirm>
  );
}
