// The invitations and applications lists: the viewer's own, and the officers' view of their guild's.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { GuildPlayerSummary } from "../../../net/community/guildRecords";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernStateView } from "../../../ui/ModernStateView";
import { formatDayTime } from "../kit/guildTime";
import { GuildRow, PlayerRow } from "./GuildRows";
import type { GuildInvitesViewProps, GuildRequestsViewProps } from "./guildFindingTypes";

export function GuildInvitesView({
  state,
  busy,
  onOpen,
  onRespond,
  onCancel,
}: GuildInvitesViewProps): ReactNode {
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

export function GuildRequestsView({
  guild,
  busy,
  full,
  cancellable,
  onRespond,
  onCancel,
}: GuildRequestsViewProps): ReactNode {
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
