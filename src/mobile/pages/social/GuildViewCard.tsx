// The guild view of the guild sheet: emblem, name, code and leader, the summary line, the roster (each member
// opens its player sheet) and the report control under it.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Guild } from "../../net/community/guildRecords";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { GuildEmblem, GuildSummaryLine } from "../guild/kit/GuildEmblem";
import { guildRoleText } from "../guild/kit/guildTexts";

export interface GuildViewCardProps {
  readonly guild: Guild;
  readonly reportControl: ReactNode;
  readonly onPlayer: (playerId: string) => void;
}

export function GuildViewCard({ guild, reportControl, onPlayer }: GuildViewCardProps): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="guild-view">
      <div className="guild-view-head">
        <GuildEmblem picture={guild.picture} name={guild.name} seed={guild.id} className="is-large" />
        <div>
          <h3 className="guild-view-name">
            {guild.name}
            {guild.recruiting ? <span className="guild-tag">{t("guild.recruiting")}</span> : null}
          </h3>
          <p className="guild-view-code">
            {t("guild.codeIs", { code: guild.code ?? "" })}
            {guild.leader ? ` · ${t("guild.leaderIs", { name: guild.leader.displayName })}` : null}
          </p>
          <GuildSummaryLine guild={guild} entry />
        </div>
      </div>
      <h4 className="guild-view-heading">{t("guild.tab.members")}</h4>
      <div className="guild-roster">
        {(guild.roster ?? []).map((entry) => (
          <button
            type="button"
            key={entry.player.id}
            className="guild-roster-member"
            onClick={() => onPlayer(entry.player.id)}
          >
            <PlayerAvatar
              cardId={entry.player.avatarCardId ?? null}
              frame={entry.player.frame ?? null}
              name={entry.player.displayName}
            />
            <span className="guild-roster-name">{entry.player.displayName}</span>
            <span className="guild-roster-line">
              {entry.role === "member"
                ? t("home.level", { level: entry.player.progression?.level ?? 1 })
                : guildRoleText(t, entry.role)}
              {entry.status !== "away" ? (
                <i className={`presence-dot is-${entry.status}`} aria-hidden="true" />
              ) : null}
            </span>
          </button>
        ))}
      </div>
      {reportControl}
    </div>
  );
}
