// The values of the guild forms: a new guild's, a guild's as its settings start, the links, and what
// changed since the form opened.

import type { Guild, GuildConfig, GuildFormValue, GuildLinks } from "../../../net/community/guildRecords";

export const GUILD_LINK_KEYS = ["zalo", "facebook"] as const;
export type GuildLinkKey = (typeof GUILD_LINK_KEYS)[number];
export type GuildLinksValue = Readonly<Record<GuildLinkKey, string>>;

export const LINK_MAX = 300;
export const NEW_GUILD: GuildFormValue = {
  name: "",
  joinType: "approval",
  minLevel: 1,
  recruiting: true,
  flagId: null,
};

export function guildLinksOf(guild: Pick<Guild, "links">): GuildLinksValue {
  return { zalo: guild.links?.zalo ?? "", facebook: guild.links?.facebook ?? "" };
}

/** The links to send: each whose trimmed text differs from the first one; an emptied field is sent empty. */
export function changedGuildLinks(current: GuildLinksValue, first: GuildLinksValue): GuildLinks {
  const changed: { zalo?: string; facebook?: string } = {};
  for (const key of GUILD_LINK_KEYS) {
    const text = current[key].trim();
    if (text !== first[key]) changed[key] = text;
  }
  return changed;
}

const codePoints = (text: string) => Array.from(text).length;

export function nameTooShort(config: GuildConfig, name: string): boolean {
  return codePoints(name.trim()) < (config.name?.min ?? 1);
}

export function formOf(guild: Guild): GuildFormValue {
  return {
    name: guild.name,
    joinType: guild.joinType ?? "approval",
    minLevel: guild.minLevel ?? 1,
    recruiting: guild.recruiting ?? true,
    flagId: guild.picture?.flagId ?? null,
  };
}

/** The fields that differ from the first value, the name compared and sent trimmed. */
export function changedFields(value: GuildFormValue, first: GuildFormValue): Partial<GuildFormValue> {
  const changed: Record<string, unknown> = {};
  if (value.name.trim() !== first.name) changed.name = value.name.trim();
  for (const key of ["joinType", "minLevel", "recruiting", "flagId"] as const)
    if (JSON.stringify(value[key]) !== JSON.stringify(first[key])) changed[key] = value[key];
  return changed as Partial<GuildFormValue>;
}
