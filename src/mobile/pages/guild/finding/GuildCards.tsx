// The guild side cards: the viewer's guild with its code, fund, actions and community links, or the
// card of a player without a guild.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { canInviteToGuild } from "../../../net/community/guildApi";
import { ModernButton } from "../../../ui/ModernButton";
import { CurrencyChip } from "../../../ui/RewardLine";
import { SocialIcon } from "../../hall/socialLinks";
import { serverWallNow } from "../../ownedCards/cardOwnership";
import { SafetyMoreButton } from "../../social/safety";
import { GuildEmblem, GuildSummaryLine } from "../kit/GuildEmblem";
import { GuildIcon } from "../kit/guildIcons";
import { useGuildPageServices } from "../kit/guildPageServices";
import { guildRoleText } from "../kit/guildTexts";
import { formatDayTime, readTime } from "../kit/guildTime";
import type { GuildFreeCardProps, GuildHeaderCardProps, GuildLinksRowProps } from "./guildFindingTypes";

export function GuildLinksRow({ guild, state, busy, onEdit, onReport }: GuildLinksRowProps): ReactNode {
  const { t } = useLocalization();
  const { openExternalLink } = useGuildPageServices();
  const links = [
    ["zalo", guild.links?.zalo, "zaloGroup", "guild.links.zalo"],
    ["facebook", guild.links?.facebook, "facebookPage", "guild.links.facebook"],
  ] as const;
  const set = links.filter(([, url]) => Boolean(url));
  const editable = state.me.canEditLinks === true && state.me.role !== "leader";
  const reportable = Boolean(onReport) && set.length > 0 && state.me.canEditLinks !== true;
  if (set.length === 0 && !editable) return null;
  return (
    <div className="guild-links-row">
      {set.map(([key, url, icon, label]) => (
        <button
          type="button"
          key={key}
          className="mx-round guild-link"
          aria-label={t(label)}
          onClick={() => url && openExternalLink(url)}
        >
          <SocialIcon name={icon} />
        </button>
      ))}
      {editable ? (
        <ModernButton variant="ghost" disabled={busy !== null} onClick={onEdit}>
          <GuildIcon name="edit" /> {t("guild.links.edit")}
        </ModernButton>
      ) : null}
      {reportable && onReport ? <SafetyMoreButton onClick={onReport} /> : null}
    </div>
  );
}

export function GuildHeaderCard({
  guild,
  state,
  busy,
  onCopy,
  onInvite,
  onSettings,
  onLeave,
  onFund,
  onEditLinks,
  onReportLinks,
}: GuildHeaderCardProps): ReactNode {
  const { t, pack } = useLocalization();
  const role = state.me.role;
  const leader = role === "leader";
  const fund = guild.fund;
  const amount = new Intl.NumberFormat(pack.locale).format(fund ?? 0);
  return (
    <section className="mx-glass guild-card guild-header-card">
      <div className="guild-card-head">
        <GuildEmblem picture={guild.picture} name={guild.name} seed={guild.id} className="is-large" />
        <div>
          <h2 className="guild-card-name">{guild.name}</h2>
          <p className="guild-badges">
            {role ? <span className={`guild-role is-${role}`}>{guildRoleText(t, role)}</span> : null}
            {guild.recruiting ? <span className="guild-tag">{t("guild.recruiting")}</span> : null}
          </p>
        </div>
      </div>
      <button
        type="button"
        className="guild-code"
        aria-label={t("guild.copyCode")}
        onClick={() => onCopy(guild.code ?? "")}
      >
        {t("guild.codeIs", { code: guild.code ?? "" })} <GuildIcon name="copy" size={14} />
      </button>
      <GuildSummaryLine guild={guild} />
      {fund !== undefined ? (
        <button
          type="button"
          className="guild-fund"
          aria-label={`${t("guild.fund.label")}: ${t("guild.fund.amount", { amount })}`}
          onClick={onFund}
        >
          <span>{t("guild.fund.label")}</span>
          <CurrencyChip kind="bac" value={amount} />
        </button>
      ) : null}
      <div className="guild-actions">
        {canInviteToGuild(state) ? (
          <ModernButton variant="secondary" disabled={busy !== null} onClick={onInvite}>
            <GuildIcon name="friend-add" /> {t("guild.action.invite")}
          </ModernButton>
        ) : null}
        {leader ? (
          <ModernButton variant="secondary" disabled={busy !== null} onClick={onSettings}>
            <GuildIcon name="edit" /> {t("guild.settings.title")}
          </ModernButton>
        ) : null}
        <ModernButton
          variant="ghost"
          busy={busy === "leave" || busy === "disband"}
          disabled={busy !== null}
          onClick={onLeave}
        >
          <GuildIcon name="logout" />{" "}
          {t(leader && (guild.members ?? 1) <= 1 ? "guild.action.disband" : "guild.action.leave")}
        </ModernButton>
      </div>
      <GuildLinksRow
        guild={guild}
        state={state}
        busy={busy}
        onEdit={onEditLinks}
        {...(onReportLinks ? { onReport: onReportLinks } : {})}
      />
    </section>
  );
}

export function GuildFreeCard({ state, onCreate }: GuildFreeCardProps): ReactNode {
  const { t, pack } = useLocalization();
  const until = readTime(state.me.cooldownUntil);
  const cooling = until !== null && until > serverWallNow();
  const gold = new Intl.NumberFormat(pack.locale).format(state.config.create?.gold ?? 0);
  return (
    <section className="mx-glass guild-card guild-free-card">
      <GuildIcon name="shield" size={44} />
      <h2 className="guild-card-name">{t("guild.free.title")}</h2>
      {cooling ? (
        <p className="guild-note is-error">
          {t("guild.cooldown", { time: formatDayTime(pack.locale, state.me.cooldownUntil) })}
        </p>
      ) : null}
      <p className="guild-note">{t("guild.free.about")}</p>
      <ModernButton onClick={onCreate}>
        <GuildIcon name="shield" /> {t("guild.create.title")}
      </ModernButton>
      <p className="guild-note">
        {t("guild.create.cost", { gold, level: state.config.create?.minLevel ?? 1 })}
      </p>
    </section>
  );
}
