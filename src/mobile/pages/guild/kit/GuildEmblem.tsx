// A guild's emblem: its uploaded picture, else its flag, else its first letter on a tint from its id.

import type { ReactNode } from "react";
import { isSitePath } from "../../../../shared/sitePath";
import { useLiveArt } from "../../../cards/liveArt";
import { useLocalization } from "../../../localization/localizationContext";
import type { Guild, GuildPicture } from "../../../net/community/guildRecords";
import { getApiOrigin } from "../../../net/http/apiClient";
import { guildFlagUrl } from "../../../ui/guildFlags";
import { guildJoinTypeText } from "./guildTexts";
import "./guild.css";
import { cssUrl } from "../../../cards/cssUrl";

export const GUILD_TINTS: readonly string[] = Object.freeze([
  "#3d5a6b",
  "#5b3d6b",
  "#6b4b3d",
  "#3d6b55",
  "#3d4a6b",
  "#6b3d48",
]);

export function guildTint(seed: string): string {
  let hash = 7;
  for (const codePoint of seed) hash = (hash * 31 + codePoint.charCodeAt(0)) % 2 ** 32;
  return GUILD_TINTS[hash % GUILD_TINTS.length] ?? "#3d5a6b";
}

function readOrigin(): string | null {
  try {
    return getApiOrigin() || null;
  } catch {
    return null;
  }
}

function isPictureData(text: string | null | undefined): text is string {
  return typeof text === "string" && text.startsWith("data:image/");
}

/** Where a guild picture is drawn from; nothing when it has none that can be shown. */
export function guildPictureSrc(
  picture: GuildPicture | null | undefined,
  origin: () => string | null = readOrigin,
): string | undefined {
  const url = picture?.url;
  if (url) {
    if (isPictureData(url)) return url;
    const base = origin();
    return base && isSitePath(url, base) ? `${base}${url}` : undefined;
  }
  return guildFlagUrl(picture?.flagId);
}

export interface GuildEmblemProps {
  readonly picture: GuildPicture | null | undefined;
  readonly name: string;
  readonly seed: string;
  readonly preview?: string;
  readonly className?: string;
}

export function GuildEmblem({ picture, name, seed, preview, className }: GuildEmblemProps): ReactNode {
  // Flags may arrive with the live art; drawing again picks them up.
  useLiveArt();
  // A pending picture is shown only as the picture data the server keeps for review.
  const pending = isPictureData(preview) ? preview : undefined;
  const source = pending ?? guildPictureSrc(picture);
  const classes = ["guild-emblem", className].filter(Boolean).join(" ");
  if (source && !pending && !picture?.url)
    return (
      <img
        className={`${classes} is-flag`}
        src={source}
        alt=""
        aria-hidden="true"
        loading="lazy"
        decoding="async"
        draggable={false}
      />
    );
  if (source)
    return (
      <span
        className={`${classes} has-picture`}
        aria-hidden="true"
        style={{ backgroundImage: cssUrl(source) }}
      />
    );
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? "";
  return (
    <span className={classes} aria-hidden="true" style={{ backgroundColor: guildTint(seed) }}>
      {initial}
    </span>
  );
}

/** The facts line of a guild: members, then how to join it, or its experience. */
export function GuildSummaryLine({
  guild,
  entry = false,
}: {
  readonly guild: Guild;
  readonly entry?: boolean;
}): ReactNode {
  const { t, pack } = useLocalization();
  const facts = [t("guild.membersCount", { count: guild.members ?? 0, max: guild.maxMembers ?? 0 })];
  if (entry) {
    if (guild.joinType) facts.push(guildJoinTypeText(t, guild.joinType));
    facts.push(t("guild.minLevelShort", { level: guild.minLevel ?? 1 }));
  } else {
    facts.push(`${new Intl.NumberFormat(pack.locale).format(guild.totalXp ?? 0)} ${t("guild.xpUnit")}`);
  }
  return <span className="guild-summary">{facts.join(" · ")}</span>;
}
