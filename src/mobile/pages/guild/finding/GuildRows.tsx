// The rows of the guild lists: a guild with its summary, a player with their level or state.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { GuildEmblem } from "../kit/GuildEmblem";
import { guildJoinTypeText } from "../kit/guildTexts";
import type { GuildRowProps, PlayerRowProps } from "./guildFindingTypes";

export function GuildRow({ guild, onOpen, actions, detail, recruiting = true }: GuildRowProps): ReactNode {
  const { t } = useLocalization();
  const line =
    detail ??
    [
      t("guild.membersCount", { count: guild.members ?? 0, max: guild.maxMembers ?? 0 }),
      guild.joinType ? guildJoinTypeText(t, guild.joinType) : null,
      t("guild.minLevelShort", { level: guild.minLevel ?? 1 }),
    ]
      .filter(Boolean)
      .join(" · ");
  return (
    <li className="guild-row" data-guild={guild.id}>
      <button type="button" className="guild-row-open" onClick={() => onOpen(guild.id)}>
        <GuildEmblem picture={guild.picture} name={guild.name} seed={guild.id} />
        <span className="guild-row-text">
          <b>
            {guild.name}
            {recruiting && guild.recruiting ? (
              <span className="guild-tag">{t("guild.recruiting")}</span>
            ) : null}
          </b>
          <small>{line}</small>
        </span>
      </button>
      {actions ? <span className="guild-row-actions">{actions}</span> : null}
    </li>
  );
}

export function PlayerRow({ player, line, actions, online }: PlayerRowProps): ReactNode {
  return (
    <li className="guild-row guild-player-row">
      <PlayerAvatar
        cardId={player.avatarCardId ?? null}
        frame={player.frame ?? null}
        name={player.displayName}
      />
      <span className="guild-row-text">
        <b>
          {player.displayName}
          {online !== undefined ? (
            <i className={online ? "presence-dot is-online" : "presence-dot"} aria-hidden="true" />
          ) : null}
        </b>
        <small>{line}</small>
      </span>
      {actions ? <span className="guild-row-actions">{actions}</span> : null}
    </li>
  );
}
