// The shown tab's content: the search and invites of a player without a guild, or one of a member's tabs.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { canInviteToGuild } from "../../net/community/guildApi";
import type { GuildMember, GuildState } from "../../net/community/guildRecords";
import { GuildWarTab } from "../modes/guildWar/GuildWarTab";
import { useSocialServices } from "../social/socialServices";
import { GuildInvitesView, GuildRequestsView } from "./finding/GuildInvitesView";
import { GuildSearchView } from "./finding/GuildSearchView";
import { GuildFeedView, GuildMemberList } from "./GuildMembers";
import { GuildMissionsView, type GuildRun, GuildShopTabs } from "./shop/GuildShop";

export interface GuildTabContentProps {
  readonly state: GuildState;
  readonly shown: string;
  readonly playerId: string;
  readonly busy: string | null;
  readonly version: number;
  readonly refreshCount: number;
  readonly warEnabled: boolean | null;
  readonly runGuildAction: GuildRun;
  readonly quietReload: () => void;
  readonly onOpenGuild: (guildId: string) => void;
  readonly onMember: (member: GuildMember) => void;
  readonly onSelect: (tab: string) => void;
}

export function GuildTabContent(props: GuildTabContentProps): ReactNode {
  const { state, shown, playerId, busy, warEnabled, runGuildAction: run, quietReload, onSelect } = props;
  const guild = state.guild ?? null;
  if (!guild) return <GuildlessTabContent {...props} />;
  if (shown === "feed") return <GuildFeedView guild={guild} />;
  if (shown === "missions") return <GuildMissionsView guild={guild} />;
  if (shown === "shop")
    return (
      <GuildShopTabs
        guild={guild}
        busy={busy}
        onRun={run}
        warOpen={warEnabled === true}
        onReload={quietReload}
      />
    );
  if (shown === "war") return <GuildWarTab onShop={() => onSelect("shop")} onChanged={quietReload} />;
  if (shown === "requests") return <GuildRequestsTab {...props} />;
  return <GuildMemberList guild={guild} meId={playerId} onOpen={props.onMember} />;
}

function GuildlessTabContent({
  state,
  shown,
  busy,
  version,
  refreshCount,
  runGuildAction: run,
  onOpenGuild,
}: GuildTabContentProps): ReactNode {
  const { t } = useLocalization();
  const g = useSocialServices().guild;
  return shown === "invites" ? (
    <GuildInvitesView
      state={state}
      busy={busy}
      onOpen={onOpenGuild}
      onRespond={(id, accept, name) =>
        void run(
          `i-${id}`,
          (me) => g.respondInvite(me, id, accept),
          accept ? t("guild.joined", { name }) : t("guild.inviteDeclined"),
        )
      }
      onCancel={(id) =>
        void run(`a-${id}`, (me) => g.cancelApplication(me, id), t("guild.applicationCancelled"))
      }
    />
  ) : (
    <GuildSearchView
      busy={busy}
      version={version}
      refreshKey={refreshCount}
      onOpen={onOpenGuild}
      onQuick={(target) =>
        target.access?.action === "join"
          ? void run(
              `q-${target.id}`,
              (me) => g.join(me, target.id),
              t("guild.joined", { name: target.name }),
            )
          : void run(`q-${target.id}`, (me) => g.apply(me, target.id), t("guild.applied"))
      }
    />
  );
}

function GuildRequestsTab({ state, busy, runGuildAction: run }: GuildTabContentProps): ReactNode {
  const { t } = useLocalization();
  const g = useSocialServices().guild;
  const guild = state.guild;
  if (!guild) return null;
  return (
    <GuildRequestsView
      guild={guild}
      busy={busy}
      full={(guild.members ?? 0) >= (guild.maxMembers ?? Number.POSITIVE_INFINITY)}
      cancellable={canInviteToGuild(state)}
      onRespond={(id, accept) =>
        void run(
          `r-${id}`,
          (me) => g.respondApplication(me, id, accept),
          t(accept ? "guild.applicationAccepted" : "guild.applicationDeclined"),
        )
      }
      onCancel={(id) => void run(`c-${id}`, (me) => g.cancelInvite(me, id), t("guild.inviteCancelled"))}
    />
  );
}
