// The guild page's dialogs: the one open form (create, settings, invite, links) and the pending confirmation,
// whose confirm runs its guild action.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import type { GuildApi } from "../../net/community/guildApi";
import type { GuildMember, GuildState } from "../../net/community/guildRecords";
import type { Toast } from "../../ui/toast";
import { PlayerSheet } from "../social/PlayerSheet";
import { useSocialServices } from "../social/socialServices";
import { GuildInviteDialog } from "./finding/GuildInviteDialog";
import { GuildCreateDialog } from "./forms/GuildCreateDialog";
import { GuildLinksDialog } from "./forms/GuildLinksDialog";
import { GuildSettingsDialog } from "./forms/GuildSettingsDialog";
import { type GuildAsk, GuildAskDialog, GuildDisbandDialog, GuildMemberDetail } from "./GuildMembers";
import type { GuildRun } from "./shop/GuildShop";

export type GuildPageDialog = "create" | "settings" | "invite" | "links" | null;

export interface GuildDialogProps {
  readonly state: GuildState | null;
  readonly dialog: GuildPageDialog;
  readonly toast: Toast;
  readonly putWrite: (answer: GuildState) => void;
  readonly onClose: () => void;
  readonly onCreated: () => void;
  readonly onAsk: (ask: GuildAsk) => void;
}

export function GuildDialog({
  state,
  dialog,
  toast,
  putWrite,
  onClose,
  onCreated,
  onAsk,
}: GuildDialogProps): ReactNode {
  const { t } = useLocalization();
  const guild = state?.guild ?? null;
  const role = state?.me.role ?? null;
  if (state && dialog === "create")
    return (
      <GuildCreateDialog
        state={state}
        onClose={onClose}
        onCreated={(answer) => {
          putWrite(answer);
          onCreated();
          toast.show(t("guild.created"));
        }}
      />
    );
  if (state && guild && dialog === "settings" && role === "leader")
    return (
      <GuildSettingsDialog
        state={state}
        guild={guild}
        onClose={onClose}
        onState={(answer, saved) => {
          putWrite(answer);
          if (saved) toast.show(t("guild.saved"));
        }}
        onDisband={() => {
          onClose();
          onAsk({ kind: "disband" });
        }}
      />
    );
  if (state && guild && dialog === "invite")
    return <GuildInviteDialog state={state} onClose={onClose} onState={putWrite} />;
  if (guild && dialog === "links" && state?.me.canEditLinks)
    return (
      <GuildLinksDialog
        guild={guild}
        onClose={onClose}
        onState={(answer) => {
          putWrite(answer);
          toast.show(t("guild.saved"));
        }}
      />
    );
  return null;
}

export interface GuildAskViewProps {
  readonly state: GuildState | null;
  readonly ask: GuildAsk | null;
  readonly runGuildAction: GuildRun;
  /** Clears the question (and, on confirm, closes the member's sheet). */
  readonly onDone: (confirmed: boolean) => void;
}

export function GuildAskView({ state, ask, runGuildAction, onDone }: GuildAskViewProps): ReactNode {
  const { t } = useLocalization();
  const { guild: guildApi } = useSocialServices();
  const guild = state?.guild ?? null;
  if (!ask || !guild || !state) return null;
  const confirm = (typed?: string) => {
    onDone(true);
    runGuildAsk(ask, typed, guildApi, runGuildAction, t);
  };
  return ask.kind === "disband" ? (
    <GuildDisbandDialog guild={guild} onCancel={() => onDone(false)} onConfirm={(typed) => confirm(typed)} />
  ) : (
    <GuildAskDialog
      ask={ask}
      guild={guild}
      state={state}
      onCancel={() => onDone(false)}
      onConfirm={() => confirm()}
    />
  );
}

/** The player sheet of a member chosen in the members tab, with the member's guild facts and role actions. */
export function GuildMemberSheet({
  member,
  state,
  playerId,
  onClose,
  onAsk,
}: {
  readonly member: GuildMember;
  readonly state: GuildState;
  readonly playerId: string;
  readonly onClose: () => void;
  readonly onAsk: (ask: GuildAsk) => void;
}): ReactNode {
  const { guild } = state;
  if (!guild) return null;
  return (
    <PlayerSheet
      playerId={member.player.id}
      onClose={onClose}
      showGuild={false}
      extra={<GuildMemberDetail member={member} guild={guild} state={state} meId={playerId} onAsk={onAsk} />}
    />
  );
}

/** Runs the guild action a confirmed question stands for. */
function runGuildAsk(
  ask: GuildAsk,
  typed: string | undefined,
  g: GuildApi,
  run: GuildRun,
  t: Translate,
): void {
  if (ask.kind === "leave") void run("leave", (me) => g.leave(me), t("guild.left"));
  else if (ask.kind === "disband")
    void run("disband", (me) => g.disband(me, typed ?? ""), t("guild.disbanded"));
  else if ("member" in ask) {
    const target = ask.member.player;
    const name = { name: target.displayName };
    if (ask.kind === "deputy")
      void run("role", (me) => g.setRole(me, target.id, "deputy"), t("guild.member.deputyDone", name));
    else if (ask.kind === "demote")
      void run("role", (me) => g.setRole(me, target.id, "member"), t("guild.member.demoteDone", name));
    else if (ask.kind === "transfer")
      void run("role", (me) => g.transfer(me, target.id), t("guild.member.transferDone", name));
    else void run("kick", (me) => g.kick(me, target.id), t("guild.member.kickDone", name));
  }
}
