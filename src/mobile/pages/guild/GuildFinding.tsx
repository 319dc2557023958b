// Who a player is in guild terms and how players and guilds find each other: the side cards, the guild
// row, search with its suggestion paging, invites, the officers' requests and the invite dialog.

import { type ReactNode, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { canInviteToGuild } from "../../net/community/guildApi";
import type {
  Guild,
  GuildInviteTarget,
  GuildPlayerSummary,
  GuildState,
} from "../../net/community/guildRecords";
import { errorText } from "../../net/http/errorText";
import { useRemote } from "../../net/http/useRemote";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { ModernTextField } from "../../ui/ModernTextField";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { CurrencyChip } from "../../ui/RewardLine";
import { SocialIcon } from "../hall/socialLinks";
import { SafetyMoreButton } from "../social/safety";
import { useSocialServices } from "../social/socialServices";
import { GuildEmblem, GuildSummaryLine } from "./kit/GuildEmblem";
import { GuildIcon } from "./kit/guildIcons";
import { useGuildPageServices } from "./kit/guildPageServices";
import { guildAccessText, guildErrorText, guildJoinTypeText, guildRoleText } from "./kit/guildTexts";
import { formatDayTime, readTime } from "./kit/guildTime";
import { useGuildSearch } from "./useGuildSearch";

export { newSearchSeed, SEARCH_RELOAD_MAX_PAGES } from "./useGuildSearch";

const SEARCH_MAX = 24;
const CODE_LENGTH = 8;

/** The friend code as typed: upper case, letters and digits only, eight at most. */
export function friendCodeOf(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/gu, "")
    .slice(0, CODE_LENGTH);
}

const isFull = (guild: Guild) => (guild.members ?? 0) >= (guild.maxMembers ?? Number.POSITIVE_INFINITY);

export function GuildLinksRow({
  guild,
  state,
  busy,
  onEdit,
  onReport,
}: {
  readonly guild: Guild;
  readonly state: GuildState;
  readonly busy: string | null;
  readonly onEdit: () => void;
  readonly onReport?: () => void;
}): ReactNode {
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
}: {
  readonly guild: Guild;
  readonly state: GuildState;
  readonly busy: string | null;
  readonly onCopy: (code: string) => void;
  readonly onInvite: () => void;
  readonly onSettings: () => void;
  readonly onLeave: () => void;
  readonly onFund: () => void;
  readonly onEditLinks: () => void;
  readonly onReportLinks?: () => void;
}): ReactNode {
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

export function GuildFreeCard({
  state,
  onCreate,
}: {
  readonly state: GuildState;
  readonly onCreate: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const until = readTime(state.me.cooldownUntil);
  const cooling = until !== null && until > Date.now();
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

export function GuildRow({
  guild,
  onOpen,
  actions,
  detail,
  recruiting = true,
}: {
  readonly guild: Guild;
  readonly onOpen: (guildId: string) => void;
  readonly actions?: ReactNode;
  readonly detail?: ReactNode;
  readonly recruiting?: boolean;
}): ReactNode {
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

export function GuildSearchView({
  busy,
  version,
  refreshKey,
  onOpen,
  onQuick,
}: {
  readonly busy: string | null;
  readonly version: number;
  readonly refreshKey: number;
  readonly onOpen: (guildId: string) => void;
  readonly onQuick: (guild: Guild) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  const top = useRef<HTMLDivElement | null>(null);
  const more = useRef<HTMLDivElement | null>(null);
  const search = useGuildSearch({ query, version, refreshKey, top, more });
  const { guilds, hasMore, loadingMore, failure } = search;
  const commit = () => setQuery(text.trim());

  let list: ReactNode;
  if (!search.listed && failure)
    list = <ModernStateView kind="error" message={errorText(t, failure)} onRetry={search.retry} />;
  else if (!search.listed) list = <ModernStateView kind="loading" />;
  else if (guilds.length === 0)
    list = (
      <ModernStateView
        kind="empty"
        art="guild"
        message={t(query ? "guild.search.none" : "guild.search.noSuggestions")}
      />
    );
  else
    list = (
      <>
        <ul className="guild-list">
          {guilds.map((guild) => (
            <GuildRow
              key={guild.id}
              guild={guild}
              onOpen={onOpen}
              actions={quickAction(guild, busy, onQuick, t, pack.locale)}
            />
          ))}
        </ul>
        {hasMore ? (
          <div ref={more} className="guild-more">
            <ModernButton variant="ghost" busy={loadingMore} onClick={search.loadMore}>
              {t("common.loadMore")}
            </ModernButton>
          </div>
        ) : null}
      </>
    );
  return (
    <div className="guild-search" ref={top}>
      <div className="guild-search-bar">
        <ModernTextField
          value={text}
          onChange={setText}
          placeholder={t("guild.search.placeholder")}
          maxLength={SEARCH_MAX}
          icon="search"
          onSubmit={commit}
        />
        <ModernButton busy={search.loading && query !== ""} onClick={commit}>
          {t("common.search")}
        </ModernButton>
      </div>
      <p className="guild-subhead">
        {query ? t("guild.search.results", { query }) : t("guild.search.suggested")}
      </p>
      {list}
    </div>
  );
}

/** A found guild's quick action: join or apply, or why neither is open; nothing when there is no reason. */
function quickAction(
  guild: Guild,
  busy: string | null,
  onQuick: (guild: Guild) => void,
  t: Translate,
  locale: string,
): ReactNode {
  const action = guild.access?.action;
  const key = `q-${guild.id}`;
  if (action === "join")
    return (
      <ModernButton busy={busy === key} disabled={busy !== null} onClick={() => onQuick(guild)}>
        {t("guild.action.join")}
      </ModernButton>
    );
  if (action === "apply")
    return (
      <ModernButton
        variant="secondary"
        busy={busy === key}
        disabled={busy !== null}
        onClick={() => onQuick(guild)}
      >
        {t("guild.action.apply")}
      </ModernButton>
    );
  if (action === "cancel") return <span className="guild-mark">{t("guild.applicationPending")}</span>;
  if (action === "accept") return <span className="guild-mark">{t("guild.invitedYou")}</span>;
  const why = guild.access ? guildAccessText(t, locale, guild.access) : null;
  return why ? <span className="guild-mark is-muted">{why}</span> : null;
}

export function GuildInvitesView({
  state,
  busy,
  onOpen,
  onRespond,
  onCancel,
}: {
  readonly state: GuildState;
  readonly busy: string | null;
  readonly onOpen: (guildId: string) => void;
  readonly onRespond: (inviteId: string, accept: boolean, guildName: string) => void;
  readonly onCancel: (applicationId: string) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  if (state.invites.length === 0 && state.applications.length === 0)
    return <ModernStateView kind="empty" art="guild" message={t("guild.invites.none")} />;
  return (
    <div className="guild-invites">
      {state.invites.length > 0 ? (
        <>
          <p className="guild-subhead">{t("guild.invites.toMe")}</p>
          <ul className="guild-list">
            {state.invites.map((invite) => (
              <GuildRow
                key={invite.id}
                guild={invite.guild}
                onOpen={onOpen}
                recruiting={false}
                detail={t("guild.invites.from", {
                  name: invite.inviter?.displayName ?? t("guild.someone"),
                  time: formatDayTime(pack.locale, invite.expiresAt),
                })}
                actions={
                  <>
                    <ModernButton
                      busy={busy === `i-${invite.id}`}
                      disabled={busy !== null}
                      onClick={() => onRespond(invite.id, true, invite.guild.name)}
                    >
                      {t("friends.accept")}
                    </ModernButton>
                    <ModernButton
                      variant="secondary"
                      disabled={busy !== null}
                      onClick={() => onRespond(invite.id, false, invite.guild.name)}
                    >
                      {t("friends.decline")}
                    </ModernButton>
                  </>
                }
              />
            ))}
          </ul>
        </>
      ) : null}
      {state.applications.length > 0 ? (
        <>
          <p className="guild-subhead">{t("guild.invites.mine")}</p>
          <ul className="guild-list">
            {state.applications.map((application) => (
              <GuildRow
                key={application.id}
                guild={application.guild}
                onOpen={onOpen}
                detail={t("guild.invites.waiting", {
                  time: formatDayTime(pack.locale, application.expiresAt),
                })}
                actions={
                  <>
                    <span className="guild-mark">{t("guild.applicationPending")}</span>
                    <ModernButton
                      variant="ghost"
                      busy={busy === `a-${application.id}`}
                      disabled={busy !== null}
                      onClick={() => onCancel(application.id)}
                    >
                      {t("common.cancel")}
                    </ModernButton>
                  </>
                }
              />
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

function PlayerRow({
  player,
  line,
  actions,
  online,
}: {
  readonly player: GuildPlayerSummary;
  readonly line: string;
  readonly actions?: ReactNode;
  readonly online?: boolean;
}): ReactNode {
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

export function GuildRequestsView({
  guild,
  busy,
  full,
  cancellable,
  onRespond,
  onCancel,
}: {
  readonly guild: Guild;
  readonly busy: string | null;
  readonly full: boolean;
  readonly cancellable: boolean;
  readonly onRespond: (applicationId: string, accept: boolean) => void;
  readonly onCancel: (inviteId: string) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const applications = guild.requests?.applications ?? [];
  const invites = guild.requests?.invites ?? [];
  if (applications.length === 0 && invites.length === 0)
    return <ModernStateView kind="empty" art="guild" message={t("guild.requests.none")} />;
  const level = (player: GuildPlayerSummary) => t("home.level", { level: player.progression?.level ?? 1 });
  return (
    <div className="guild-requests">
      {applications.length > 0 ? (
        <>
          <p className="guild-subhead">{t("guild.requests.applications")}</p>
          {full ? <p className="guild-note is-error">{t("guild.access.FULL")}</p> : null}
          <ul className="guild-list">
            {applications.map((request) => (
              <PlayerRow
                key={request.id}
                player={request.player}
                line={`${level(request.player)} · ${t("guild.requests.until", {
                  time: formatDayTime(pack.locale, request.expiresAt),
                })}`}
                actions={
                  <>
                    <ModernButton
                      busy={busy === `r-${request.id}`}
                      disabled={busy !== null || full}
                      onClick={() => onRespond(request.id, true)}
                    >
                      {t("friends.accept")}
                    </ModernButton>
                    <ModernButton
                      variant="secondary"
                      disabled={busy !== null}
                      onClick={() => onRespond(request.id, false)}
                    >
                      {t("friends.decline")}
                    </ModernButton>
                  </>
                }
              />
            ))}
          </ul>
        </>
      ) : null}
      {invites.length > 0 ? (
        <>
          <p className="guild-subhead">{t("guild.requests.invites")}</p>
          <ul className="guild-list">
            {invites.map((request) => (
              <PlayerRow
                key={request.id}
                player={request.player}
                line={`${level(request.player)} · ${t("guild.requests.invitedBy", {
                  name: request.inviter?.displayName ?? t("guild.someone"),
                })}`}
                actions={
                  <>
                    <span className="guild-mark">{t("friends.pending")}</span>
                    {cancellable ? (
                      <ModernButton
                        variant="ghost"
                        busy={busy === `c-${request.id}`}
                        disabled={busy !== null}
                        onClick={() => onCancel(request.id)}
                      >
                        {t("common.cancel")}
                      </ModernButton>
                    ) : null}
                  </>
                }
              />
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

export function GuildInviteDialog({
  state,
  onClose,
  onState,
}: {
  readonly state: GuildState;
  readonly onClose: () => void;
  readonly onState: (state: GuildState) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const friends = useRemote(async () => (await services.guild.invitable()).friends, [services]);
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState<{ text: string; error: boolean } | null>(null);
  const full = state.guild ? isFull(state.guild) : false;

  const invite = async (key: string, target: GuildInviteTarget) => {
    if (!viewer || busy !== null || full) return;
    setBusy(key);
    setNote(null);
    try {
      onState(await services.guild.invite(viewer.player.id, target));
      setNote({ text: t("guild.invite.sent"), error: false });
      if ("friendCode" in target) setCode("");
      void friends.reload();
    } catch (error) {
      setNote({ text: guildErrorText(t, pack.locale, error), error: true });
    } finally {
      setBusy(null);
    }
  };
  const byCode = () => {
    if (code.length === CODE_LENGTH) void invite("code", { friendCode: code });
  };

  let list: ReactNode;
  if (friends.data === null)
    list = friends.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, friends.error)}
        onRetry={() => void friends.reload()}
      />
    ) : (
      <ModernStateView kind="loading" />
    );
  else if (friends.data.length === 0)
    list = <ModernStateView kind="empty" message={t("guild.invite.noFriends")} />;
  else
    list = (
      <ul className="guild-list">
        {friends.data.map((friend) => (
          <PlayerRow
            key={friend.player.id}
            player={friend.player}
            online={friend.player.online === true}
            line={
              friend.guild
                ? t("guild.invite.inGuild", { name: friend.guild.name })
                : t("home.level", { level: friend.player.progression?.level ?? 1 })
            }
            actions={
              friend.guild ? null : friend.invited ? (
                <span className="guild-mark">{t("guild.invite.invited")}</span>
              ) : (
                <ModernButton
                  busy={busy === friend.player.id}
                  disabled={busy !== null || full}
                  onClick={() => void invite(friend.player.id, { playerId: friend.player.id })}
                >
                  {t("guild.action.invite")}
                </ModernButton>
              )
            }
          />
        ))}
      </ul>
    );
  const shownNote = note ?? (full ? { text: t("guild.access.FULL"), error: true } : null);
  return (
    <ModernDialog title={t("guild.invite.title")} onClose={onClose} className="guild-invite-dialog">
      <div className="guild-search-bar">
        <ModernTextField
          value={code}
          onChange={(next) => setCode(friendCodeOf(next))}
          placeholder={t("friends.codePlaceholder")}
          icon="friend-add"
          onSubmit={byCode}
        />
        <ModernButton
          busy={busy === "code"}
          disabled={busy !== null || full || code.length !== CODE_LENGTH}
          onClick={byCode}
        >
          {t("guild.action.invite")}
        </ModernButton>
      </div>
      {shownNote ? (
        <p
          className={shownNote.error ? "guild-note is-error" : "guild-note"}
          role={note?.error ? "alert" : "status"}
        >
          {shownNote.text}
        </p>
      ) : null}
      <p className="guild-subhead">{t("guild.invite.friends", { count: state.config.requestDays ?? 0 })}</p>
      {list}
    </ModernDialog>
  );
}
