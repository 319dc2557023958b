// The side column's card: the guild's header card for a member, the free card for a player without a guild.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { GuildState } from "../../net/community/guildRecords";
import type { Toast } from "../../ui/toast";
import { GuildFreeCard, GuildHeaderCard } from "./finding/GuildCards";
import type { GuildAsk } from "./GuildMembers";
import type { GuildPageDialog } from "./GuildPageDialogs";
import { useGuildPageServices } from "./kit/guildPageServices";

export interface GuildSideCardProps {
  readonly state: GuildState;
  readonly busy: string | null;
  readonly toast: Toast;
  readonly onDialog: (dialog: GuildPageDialog) => void;
  readonly onAsk: (ask: GuildAsk) => void;
  readonly onFund: () => void;
  readonly onReportLinks?: () => void;
}

export function GuildSideCard({
  state,
  busy,
  toast,
  onDialog,
  onAsk,
  onFund,
  onReportLinks,
}: GuildSideCardProps): ReactNode {
  const { t } = useLocalization();
  const page = useGuildPageServices();
  const guild = state.guild ?? null;
  if (!guild) return <GuildFreeCard state={state} onCreate={() => onDialog("create")} />;
  const copyCode = async (code: string) => {
    const copied = await page.copyToClipboard(code).catch(() => false);
    toast.show(copied ? t("guild.codeCopied") : code);
  };
  // A leader with members must hand over first; a leader alone disbands.
  const leave = () => {
    if (state.me.role === "leader") onAsk({ kind: (guild.members ?? 1) > 1 ? "leaderLeave" : "disband" });
    else onAsk({ kind: "leave" });
  };
  return (
    <GuildHeaderCard
      guild={guild}
      state={state}
      busy={busy}
      onCopy={(code) => void copyCode(code)}
      onInvite={() => onDialog("invite")}
      onSettings={() => onDialog("settings")}
      onLeave={leave}
      onFund={onFund}
      onEditLinks={() => onDialog("links")}
      {...(onReportLinks ? { onReportLinks } : {})}
    />
  );
}
