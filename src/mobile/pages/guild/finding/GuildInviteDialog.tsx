// The invite dialog: a friend code, or one of the viewer's friends who has no guild.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Guild, GuildInviteTarget } from "../../../net/community/guildRecords";
import { errorText } from "../../../net/http/errorText";
import { useRemote } from "../../../net/http/useRemote";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernStateView } from "../../../ui/ModernStateView";
import { ModernTextField } from "../../../ui/ModernTextField";
import { useSocialServices } from "../../social/socialServices";
import { guildErrorText } from "../kit/guildTexts";
import { PlayerRow } from "./GuildRows";
import type { GuildInviteDialogProps } from "./guildFindingTypes";

const CODE_LENGTH = 8;

/** The friend code as typed: upper case, letters and digits only, eight at most. */
export function friendCodeOf(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/gu, "")
    .slice(0, CODE_LENGTH);
}

const isFull = (guild: Guild) => (guild.members ?? 0) >= (guild.maxMembers ?? Number.POSITIVE_INFINITY);

export function GuildInviteDialog({ state, onClose, onState }: GuildInviteDialogProps): ReactNode {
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
