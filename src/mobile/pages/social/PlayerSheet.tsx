// The player sheet and the guild view sheet: any list of players or guilds opens them, and each opens the
// other (a player's guild line, a guild's roster).
import { type ReactNode, useCallback, useEffect, useState } from "react";
import {
  type FinishCollection,
  FinishCollectionLine,
  rankedRecordSummary,
} from "../../account/seasonRankedRecord";
import { useLocalization } from "../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import type { Guild, GuildState } from "../../net/guildApi";
import { useRemote } from "../../net/useRemote";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RankTag } from "../../ui/RankBadges";
import type { RankStanding } from "../../ui/rankTexts";
import { useToast } from "../../ui/toast";
import { GuildEmblem, GuildSummaryLine } from "../guild/GuildEmblem";
import { guildAccessText, guildErrorText, guildRoleText } from "../guild/guildTexts";
import { homeSectionRoute } from "../home/homeNavigation";
import { CupTrophyCounts } from "../modes/cupTrophies";
import { useRankedStatus } from "../modes/rankedStatus";
import {
  GUILD_REPORT_REASONS,
  SafetyMoreButton,
  safetyOffered,
  useGuildReport,
  usePlayerSafety,
} from "./safety";
import { useSocialServices } from "./socialServices";
import "./social.css";

type FriendRelation = "self" | "none" | "friend" | "outgoing" | "incoming";

export interface PlayerInfo {
  readonly displayName?: string;
  readonly avatarCardId?: string | null;
  readonly isYou?: boolean;
  readonly status?: string;
  readonly statusRevision?: number;
  readonly matches?: number;
  readonly wins?: number;
  readonly winRate?: number | null;
  readonly finishCollection?: FinishCollection;
  readonly cups?: { readonly gold?: number; readonly silver?: number; readonly bronze?: number };
}

export interface CommunityPlayerAnswer {
  readonly player: {
    readonly id: string;
    readonly displayName?: string;
    readonly avatarCardId?: string | null;
    readonly frame?: string | null;
    readonly online?: boolean;
    readonly progression?: { readonly level?: number } | null;
  };
  readonly guild: Pick<Guild, "id" | "name" | "picture"> | null;
  readonly relation?: FriendRelation;
  readonly blocked?: boolean;
  readonly rank?: RankStanding | null;
  readonly peak?: unknown;
}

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

export interface PlayerSheetProps {
  readonly playerId: string;
  readonly onClose: () => void;
  readonly onChanged?: () => void;
  readonly extra?: ReactNode;
  readonly extraActions?: ReactNode;
  readonly showGuild?: boolean;
}

export function PlayerSheet({
  playerId,
  onClose,
  onChanged,
  extra,
  extraActions,
  showGuild = true,
}: PlayerSheetProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const viewerId = viewer?.player.id ?? null;
  const ranked = useRankedStatus({ source: services.rankedStatus });
  const toast = useToast();

  const record = useRemote(async () => {
    const [info, community] = await Promise.all([
      services.account.playerInfo(playerId) as Promise<PlayerInfo>,
      viewerId
        ? (services.community.player(playerId) as Promise<CommunityPlayerAnswer>).catch(() => null)
        : Promise.resolve(null),
    ]);
    return { info, community };
  }, [playerId, viewerId, services]);
  const info = record.data?.info ?? null;
  const community = record.data?.community ?? null;
  const hasRankField = community !== null && Object.hasOwn(community, "rank");

  const [rankedRank, setRankedRank] = useState<RankStanding | null>(null);
  useEffect(() => {
    setRankedRank(null);
    if (ranked.open !== true || info === null || hasRankField) return;
    let live = true;
    (services.ranked.player(playerId) as Promise<{ rank?: RankStanding | null }>).then(
      (answer) => {
        if (live) setRankedRank(answer.rank ?? null);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ranked.open, info, hasRankField, playerId, services]);

  const [inviteOption, setInviteOption] = useState("none");
  useEffect(() => {
    setInviteOption("none");
    if (!viewerId) return;
    let live = true;
    services.guild.inviteOption(playerId).then(
      (answer) => {
        if (live) setInviteOption(typeof answer.invite === "string" ? answer.invite : "none");
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [viewerId, playerId, services]);

  const [relation, setRelation] = useState<FriendRelation | null>(null);
  const [blockedNow, setBlockedNow] = useState<boolean | null>(null);
  const [invitedNow, setInvitedNow] = useState(false);
  const [note, setNote] = useState<{ text: string; error: boolean } | null>(null);
  const [sending, setSending] = useState<"friend" | "invite" | null>(null);
  const [viewingGuild, setViewingGuild] = useState<string | null>(null);

  const name = info?.displayName ?? community?.player.displayName ?? "";
  const blockedRecord = blockedNow ?? community?.blocked === true;
  const onBlocked = useCallback(
    (flag: boolean) => {
      setBlockedNow(flag);
      if (flag) {
        setRelation("none");
        setNote(null);
      }
      onChanged?.();
    },
    [onChanged],
  );
  const safety = usePlayerSafety({
    playerId,
    name,
    hasStatus: Boolean(info?.status),
    blocked: blockedRecord,
    onBlocked,
  });
  const offered = safetyOffered(services.platform());
  const blocked = offered && blockedRecord;
  const shownRelation = relation ?? community?.relation ?? null;
  const isYou = info?.isYou === true;
  const rank = hasRankField ? (community?.rank ?? null) : rankedRank;
  const rankedSummary = rankedRecordSummary(rank);

  const requestFriend = async () => {
    if (!viewerId || sending) return;
    setSending("friend");
    try {
      const answer = (await services.community.requestFriend(viewerId, playerId)) as {
        status?: FriendRelation;
      };
      const status = answer.status ?? "outgoing";
      setRelation(status);
      setNote({ text: t(status === "friend" ? "friends.nowFriends" : "friends.requestSent"), error: false });
      onChanged?.();
    } catch (error) {
      setNote({ text: errorText(t, error instanceof MobileApiError ? error.code : ""), error: true });
    } finally {
      setSending(null);
    }
  };
  const invite = async () => {
    if (!viewerId || sending) return;
    setSending("invite");
    try {
      await services.guild.invite(viewerId, { playerId });
      setInvitedNow(true);
      toast.show(t("guild.invite.sent"));
    } catch (error) {
      setNote({ text: guildErrorText(t, pack.locale, error), error: true });
    } finally {
      setSending(null);
    }
  };

  if (viewingGuild)
    return (
      <GuildViewSheet
        guildId={viewingGuild}
        onClose={() => setViewingGuild(null)}
        onJoined={() => {
          setViewingGuild(null);
          onClose();
          services.navigate(homeSectionRoute("guild"));
        }}
      />
    );

  let friendButton: ReactNode = null;
  if (viewerId && info && !isYou && shownRelation !== "self" && shownRelation !== "friend" && !blocked) {
    friendButton =
      shownRelation === "outgoing" ? (
        <ModernButton variant="secondary" disabled>
          {t("friends.requestSent")}
        </ModernButton>
      ) : (
        <ModernButton icon="friend-add" busy={sending === "friend"} onClick={() => void requestFriend()}>
          {t(shownRelation === "incoming" ? "friends.accept" : "friends.add")}
        </ModernButton>
      );
  }
  let inviteButton: ReactNode = null;
  if (info && !isYou && !blocked && inviteOption !== "none") {
    inviteButton =
      inviteOption === "invited" || invitedNow ? (
        <ModernButton variant="secondary" disabled>
          {t("guild.invite.invited")}
        </ModernButton>
      ) : (
        <ModernButton
          variant="secondary"
          icon="shield"
          busy={sending === "invite"}
          onClick={() => void invite()}
        >
          {t("guild.invite.title")}
        </ModernButton>
      );
  }
  const actions =
    extraActions || inviteButton || friendButton ? (
      <>
        {extraActions}
        {inviteButton}
        {friendButton}
      </>
    ) : undefined;
  const tools = safety.offered && info && !isYou ? <SafetyMoreButton onClick={safety.open} /> : undefined;
  const digits = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });

  let body: ReactNode;
  if (!info)
    body = record.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, record.error)}
        onRetry={() => void record.reload()}
      />
    ) : (
      <ModernStateView kind="loading" />
    );
  else
    body = (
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
            {shownRelation === "friend" && !blocked ? <span>{t("friends.alreadyFriend")}</span> : null}
            {blocked ? <span className="is-blocked">{t("safety.blockedTag")}</span> : null}
          </p>
          {rank || community ? (
            <p className="player-card-tags">
              {rank ? <RankTag rank={rank} size="xs" /> : null}
              {community ? (
                <PlayerGuildLink
                  guild={community.guild}
                  {...(showGuild && community.guild
                    ? { onOpen: () => setViewingGuild(community.guild?.id ?? null) }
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
        {info.status ? (
          <p className="player-card-status">{`${QUOTES[0]}${info.status}${QUOTES[1]}`}</p>
        ) : null}
      </div>
    );

  return (
    <ModernDialog
      title={t("player.title")}
      onClose={onClose}
      actions={actions}
      tools={tools}
      className="player-sheet"
    >
      {body}
      {extra}
      {note ? (
        <p className={note.error ? "sheet-note is-error" : "sheet-note"} role="status">
          {note.text}
        </p>
      ) : null}
      {safety.view}
      {toast.view}
    </ModernDialog>
  );
}

type GuildAction = "join" | "apply" | "cancel" | "accept";

const ACTION_TEXTS: Readonly<Record<GuildAction, { label: string; done: string }>> = {
  join: { label: "guild.action.join", done: "guild.joined" },
  apply: { label: "guild.action.apply", done: "guild.applied" },
  cancel: { label: "guild.action.cancelApplication", done: "guild.applicationCancelled" },
  accept: { label: "guild.action.acceptInvite", done: "guild.joined" },
};

export interface GuildViewSheetProps {
  readonly guildId: string;
  readonly onClose: () => void;
  readonly onState?: (state: GuildState) => void;
  readonly onJoined?: (state: GuildState) => void;
}

export function GuildViewSheet({ guildId, onClose, onState, onJoined }: GuildViewSheetProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const view = useRemote(async () => (await services.guild.view(guildId)).guild, [guildId, services]);
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState<{ text: string; error: boolean } | null>(null);
  const [pictureReported, setPictureReported] = useState(false);
  const [player, setPlayer] = useState<string | null>(null);
  const guild = view.data;
  const access = guild?.access;
  const member = access?.reason === "MEMBER";
  const uploaded = Boolean(guild?.picture?.url);
  const report = useGuildReport({
    guildId: viewer && guild && !member ? guild.id : null,
    reasons: uploaded
      ? GUILD_REPORT_REASONS.filter((r) => r.id !== "links")
      : GUILD_REPORT_REASONS.slice(0, 1),
  });

  if (player) return <PlayerSheet playerId={player} onClose={() => setPlayer(null)} showGuild={false} />;

  const act = async (action: GuildAction, send: (me: string) => Promise<GuildState>) => {
    if (!viewer || busy) return;
    setBusy(action);
    setNote(null);
    try {
      const state = await send(viewer.player.id);
      onState?.(state);
      if (state.guild && state.guild.id === guildId) {
        onJoined?.(state);
        setNote({ text: t("guild.joined", { name: state.guild.name }), error: false });
      } else setNote({ text: t(ACTION_TEXTS[action].done, { name: guild?.name ?? "" }), error: false });
      void view.reload();
    } catch (error) {
      setNote({ text: guildErrorText(t, pack.locale, error), error: true });
    } finally {
      setBusy(null);
    }
  };
  const reportPicture = async () => {
    if (!viewer || !guild || busy) return;
    setBusy("report");
    try {
      await services.guild.report(viewer.player.id, guild.id, "picture");
      setPictureReported(true);
      setNote({ text: t("guild.reported"), error: false });
    } catch (error) {
      setNote({ text: guildErrorText(t, pack.locale, error), error: true });
    } finally {
      setBusy(null);
    }
  };

  let button: ReactNode = null;
  let whyNot: string | null = null;
  if (viewer && access) {
    const g = services.guild;
    const requestId = access.requestId;
    const make = (action: GuildAction, send: (me: string) => Promise<GuildState>, variant = "primary") => (
      <ModernButton
        variant={variant}
        busy={busy === action}
        disabled={busy !== null}
        onClick={() => void act(action, send)}
      >
        {t(ACTION_TEXTS[action].label)}
      </ModernButton>
    );
    if (access.action === "join") button = make("join", (me) => g.join(me, guildId));
    else if (access.action === "apply") button = make("apply", (me) => g.apply(me, guildId));
    else if (access.action === "cancel" && requestId)
      button = make("cancel", (me) => g.cancelApplication(me, requestId), "secondary");
    else if (access.action === "accept" && requestId)
      button = make("accept", (me) => g.respondInvite(me, requestId, true));
    else if (access.action === "none") whyNot = guildAccessText(t, pack.locale, access);
  }

  let reportControl: ReactNode = null;
  if (viewer && guild && !member) {
    if (report.offered)
      reportControl = (
        <button type="button" className="sheet-link" onClick={report.open}>
          {t("safety.report")}
        </button>
      );
    else if (uploaded) {
      const done = pictureReported || guild.reported?.picture === true;
      reportControl = (
        <ModernButton
          variant="ghost"
          busy={busy === "report"}
          disabled={done || busy !== null}
          onClick={() => void reportPicture()}
        >
          {t(done ? "guild.report.pictureDone" : "guild.report.picture")}
        </ModernButton>
      );
    }
  }

  let body: ReactNode;
  if (!guild)
    body = view.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, view.error)}
        {...(view.error === "GUILD_NOT_FOUND" ? {} : { onRetry: () => void view.reload() })}
      />
    ) : (
      <ModernStateView kind="loading" />
    );
  else
    body = (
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
              onClick={() => setPlayer(entry.player.id)}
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

  const noteText = note?.text ?? whyNot;
  const actions =
    button || noteText ? (
      <>
        {noteText ? (
          <p
            className={note?.error ? "sheet-note is-error" : "sheet-note"}
            role={note?.error ? "alert" : "status"}
          >
            {noteText}
          </p>
        ) : null}
        {button}
      </>
    ) : undefined;
  return (
    <ModernDialog
      title={t("guild.view.title")}
      onClose={onClose}
      actions={actions}
      className="guild-view-sheet"
    >
      {body}
      {report.view}
    </ModernDialog>
  );
}
