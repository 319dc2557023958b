// A war round as the war tab shows it: the notice strip of a round the guild takes part in, and the round's row
// with its line, its result and the officers' register or cancel.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import type { GuildPicture } from "../../../net/community/guildRecords";
import type { GuildWar, GuildWarRound } from "../../../net/matches/guildWarRecords";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { GuildEmblem } from "../../guild/kit/GuildEmblem";
import { guildWarPhaseText, guildWarResultLine } from "../../guild/kit/guildTexts";
import { formatVnClock, formatVnDay, guildWarWhenText } from "../../guild/kit/guildTime";
import { guildWarMatchWinsText, guildWarSides } from "../../guild/kit/guildWarOutcome";
import { GuildWarParticipation } from "./guildWarHelpers";

const BELL_ICON = "M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2zm4 4h4";

/**
 * A side without a name gives null just as a missing war does, so callers treat an unnamed
 * opponent as not yet known.
 */
function opponentOf(war: GuildWar | null | undefined) {
  if (!war) return null;
  const side = war[guildWarSides(war).other];
  return side?.name ? side : null;
}

/**
 * Only an explicit false closes a war; an absent open counts as open. A false answer can therefore
 * mean either no war or a closed one, and callers that need the difference test the war itself.
 */
function isOpenWar(war: GuildWar | null | undefined): war is GuildWar {
  return Boolean(war) && war?.open !== false;
}

/** The notice strip of a round the guild takes part in. */
export function GuildWarNotice({
  round,
  note,
}: {
  readonly round: GuildWarRound;
  readonly note?: string | null;
}): ReactNode {
  const { t, pack } = useLocalization();
  const clock = (time: string | undefined) => formatVnClock(pack.locale, time);
  const war = round.war;
  const opponent = opponentOf(war);
  let line = note ?? null;
  // A given note replaces the computed line altogether, and an empty string counts as given.
  // Otherwise the line follows the round's progress: without a named opponent it tells when
  // registration closes, with an open war that the room is open or running, and with a closed one
  // when the sides gather.
  if (line === null) {
    if (!war || !opponent)
      line = t("guildWar.closeAndPairAt", { time: clock(round.closeAt ?? round.gatherAt) });
    else if (war.open !== false)
      line = t(war.status === "running" ? "guildWar.notice.running" : "guildWar.notice.open", {
        name: opponent.name,
      });
    else line = t("guildWar.notice.paired", { name: opponent.name, time: clock(round.gatherAt) });
  }
  return (
    <div className="gw-notice" role="status" data-round={round.id}>
      <Icon name="bell" path={BELL_ICON} size={18} />
      <div className="gw-notice-text">
        <strong>
          {t("guildWar.notice.registered", { when: guildWarWhenText(t, pack.locale, round.gatherAt) })}
        </strong>
        <small>{line}</small>
      </div>
      {isOpenWar(war) ? <GuildWarParticipation war={war} /> : null}
    </div>
  );
}

/**
 * Joins one to three parts with a dot: where the guild stands, the phase, and the reward. The
 * first part is picked by precedence: a result beats a refund, a refund beats the opponent's name,
 * and that beats the wait for pairing. A cancelled or absent entry without a war falls through to
 * not registered.
 */
function roundLine(t: Translate, locale: string, round: GuildWarRound): string {
  const war = round.war ?? null;
  const entry = round.entry?.status;
  const opponent = opponentOf(war);
  const parts: string[] = [];
  const result = war ? guildWarResultLine(t, locale, war) : null;
  if (result) parts.push(result);
  else if (entry === "refunded") parts.push(t("guildWar.refunded"));
  else if (war && opponent) parts.push(t("guildWar.vs", { name: opponent.name }));
  else if (entry === "registered" || entry === "paired")
    parts.push(
      t("guildWar.closeAndPairAt", { time: formatVnClock(locale, round.closeAt ?? round.gatherAt) }),
    );
  else parts.push(t("guildWar.notRegistered"));
  // A refunded round without a war is over for the guild, so the refund text stands alone, with no
  // phase after it.
  if (!(entry === "refunded" && !war)) parts.push(guildWarPhaseText(t, locale, round));
  // The reward is read from the guild's own side and just after settling. A missing or zero reward
  // adds nothing, so the line never shows +0.
  const reward = war?.status === "settled" ? war[guildWarSides(war).own]?.reward : undefined;
  if (typeof reward === "number" && reward > 0)
    parts.push(t("guildWar.result.reward", { xu: new Intl.NumberFormat(locale).format(reward) }));
  return parts.join(" · ");
}

export interface GuildWarRoundRowProps {
  readonly round: GuildWarRound;
  readonly canRegister: boolean;
  readonly cards: number;
  /**
   * Key of the request under way, or null when idle: r- or c- followed by the round id, so r-r1 is
   * registering r1. Any non-null key disables the row's button, even when it names another round,
   * but only the matching button shows as busy.
   */
  readonly busy: string | null;
  readonly onRegister: (round: GuildWarRound) => void;
  readonly onCancel: (round: GuildWarRound) => void;
}

export function GuildWarRoundRow({
  round,
  canRegister,
  busy,
  onRegister,
  onCancel,
}: GuildWarRoundRowProps): ReactNode {
  const { t, pack } = useLocalization();
  const war = round.war ?? null;
  const opponent = opponentOf(war);
  const time = formatVnClock(pack.locale, round.gatherAt);
  const title = t("guildWar.round", { slot: round.slot ?? "", time });
  const result = war ? guildWarResultLine(t, pack.locale, war) : null;
  // Match wins accompany a result; without one the paragraph is left out.
  const wins = war && result ? guildWarMatchWinsText(t, pack.locale, war) : null;
  let actions: ReactNode = null;
  // An open war offers the ways in, whatever canRegister says. A war that exists but is closed
  // matches neither branch, so its row gets no buttons. Register or cancel needs a round with no
  // war yet, open registration and an officer's right.
  if (isOpenWar(war)) actions = <GuildWarParticipation war={war} />;
  else if (!war && round.registration === "open" && canRegister)
    actions =
      round.entry?.status === "registered" ? (
        <ModernButton
          variant="secondary"
          className="gw-cancel"
          busy={busy === `c-${round.id}`}
          disabled={busy !== null}
          onClick={() => onCancel(round)}
        >
          {t("guildWar.cancel")}
        </ModernButton>
      ) : (
        <ModernButton
          icon="ticket"
          className="gw-register"
          busy={busy === `r-${round.id}`}
          disabled={busy !== null}
          onClick={() => onRegister(round)}
        >
          {t("guildWar.register")}
        </ModernButton>
      );
  // The emblem needs a named opponent with guild data, otherwise a plain icon stands in its place.
  // A dev round adds its date to the title, taken from gatherAt and not from the round's day.
  return (
    <li
      className={classNames("gw-round", round.dev && "is-test", war?.status && `is-${war.status}`)}
      data-round={round.id}
    >
      <span className="gw-round-icon">
        {opponent?.guild ? (
          <GuildEmblem
            picture={(opponent.guild.picture ?? null) as GuildPicture | null}
            name={opponent.name ?? ""}
            seed={opponent.guildId ?? opponent.name ?? ""}
            className="gw-emblem"
          />
        ) : (
          <Icon name="play" size={18} />
        )}
      </span>
      <div className="gw-round-text">
        <strong className="gw-round-title">
          {round.dev ? `${title} · ${formatVnDay(pack.locale, round.gatherAt)}` : title}
        </strong>
        <p className="gw-round-line">{roundLine(t, pack.locale, round)}</p>
        {wins ? <p className="gw-round-wins">{wins}</p> : null}
      </div>
      {actions ? <div className="gw-round-actions">{actions}</div> : null}
    </li>
  );
}
