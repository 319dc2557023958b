// The player card of the player sheet: avatar, name, level and presence, rank and guild, match statistics,
// finishes, cup trophies and the status line.

import type { ReactNode } from "react";
import { FinishCollectionLine, rankedRecordSummary } from "../../account/seasonRankedRecord";
import { useLocalization } from "../../localization/localizationContext";
import type { PlayerInfo } from "../../net/auth/playerInfo";
import type { FriendRelation } from "../../net/community/friendRecords";
import type { Guild } from "../../net/community/guildRecords";
import type { CommunityPlayerAnswer } from "../../net/community/playerAnswers";
import type { RankStanding } from "../../net/community/rankStanding";
import { CupTrophyCounts } from "../../ui/cupTrophies";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RankTag } from "../../ui/RankBadges";
import { RANKED_TIER_KEYS } from "../../ui/rankedRules";
import { GuildEmblem } from "../guild/kit/GuildEmblem";

const QUOTES = ["\u201c", "\u201d"] as const;

export function PlayerGuildLink({
  guild,
  onOpen,
  className,
}: {
  readonly guild: Pick<Guild, "id" | "name" | "picture"> | null | undefined;
  readonly onOpen?: () => void;
  readonly className?: string;
}): ReactNode {
  const { t } = useLocalization();
  const classes = ["player-guild", className].filter(Boolean).join(" ");
  if (!guild) return <span className={`${classes} is-muted`}>{t("player.noGuild")}</span>;
  const content = (
    <>
      <GuildEmblem picture={guild.picture} name={guild.name} seed={guild.id} className="is-small" />
      <span>{t("player.guild", { name: guild.name })}</span>
    </>
  );
  return onOpen ? (
    <button type="button" className={classes} onClick={onOpen}>
      {content}
    </button>
  ) : (
    <span className={classes}>{content}</span>
  );
}

/** The locale's whole-number percentage, or a dash without a rate. */
export function percentText(locale: string, value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value)
    ? `${new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value)}%`
    : "—";
}

export interface PlayerCardProps {
  readonly info: PlayerInfo;
  readonly community: CommunityPlayerAnswer | null;
  readonly name: string;
  readonly rank: RankStanding | null;
  readonly relation: FriendRelation | null;
  readonly blocked: boolean;
  /** Opens the player's guild; absent where the guild line is not a way there. */
  readonly onGuild: ((guildId: string | null) => void) | undefined;
}

export function PlayerCard({
  info,
  community,
  name,
  rank,
  relation,
  blocked,
  onGuild,
}: PlayerCardProps): ReactNode {
  const { t, pack } = useLocalization();
  const digits = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  const rankedSummary = rankedRecordSummary(rank);
  return (
    <div className="player-card">
      <PlayerAvatar
        cardId={info.avatarCardId ?? null}
        frame={community?.player.frame ?? null}
        name={name}
        className="player-card-avatar"
      />
      <div className="player-card-head">
        <h3 className="player-card-name">{name}</h3>
        <p className="player-card-facts">
          {community ? (
            <span>{t("home.level", { level: community.player.progression?.level ?? 1 })}</span>
          ) : null}
          {community?.player.online ? <span className="is-online">{t("friends.online")}</span> : null}
          {relation === "friend" && !blocked ? <span>{t("friends.alreadyFriend")}</span> : null}
          {blocked ? <span className="is-blocked">{t("safety.blockedTag")}</span> : null}
        </p>
        {rank || community ? (
          <p className="player-card-tags">
            {/* A tier the ranks do not know has no badge to draw. */}
            {rank && RANKED_TIER_KEYS.includes(rank.tierKey) ? <RankTag rank={rank} size="xs" /> : null}
            {community ? (
              <PlayerGuildLink
                guild={community.guild}
                {...(onGuild && community.guild
                  ? { onOpen: () => onGuild(community.guild?.id ?? null) }
                  : {})}
              />
            ) : null}
          </p>
        ) : null}
      </div>
      <dl className="player-card-stats">
        <dt>{t("player.matches")}</dt>
        <dd>{digits.format(info.matches ?? 0)}</dd>
        <dt>{t("player.wins")}</dt>
        <dd>{digits.format(info.wins ?? 0)}</dd>
        <dt>{t("player.winRate")}</dt>
        <dd>{percentText(pack.locale, info.winRate)}</dd>
        {rankedSummary ? (
          <>
            <dt>{t("player.rankedMatches")}</dt>
            <dd>{digits.format(rankedSummary.matches)}</dd>
            <dt>{t("player.rankedWinRate")}</dt>
            <dd>{percentText(pack.locale, rankedSummary.winRate)}</dd>
          </>
        ) : null}
      </dl>
      <FinishCollectionLine collection={info.finishCollection} />
      <CupTrophyCounts counts={info.cups ?? null} />
      {info.status ? <p className="player-card-status">{`${QUOTES[0]}${info.status}${QUOTES[1]}`}</p> : null}
    </div>
  );
}
