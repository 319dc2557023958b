// The player sheet's two requests: a friend request (or its acceptance) and a guild invite, each with its
// answer kept on the sheet.
import { useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { FriendRelation } from "../../net/community/friendRecords";
import { MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import type { Toast } from "../../ui/toast";
import { guildErrorText } from "../guild/kit/guildTexts";
import type { SocialServices } from "./socialServices";

export interface SheetNote {
  readonly text: string;
  readonly error: boolean;
}

export function usePlayerSheetActions(
  services: SocialServices,
  viewerId: string | null,
  playerId: string,
  toast: Toast,
  onChanged: (() => void) | undefined,
) {
  const { t, pack } = useLocalization();
  const [relation, setRelation] = useState<FriendRelation | null>(null);
  const [invitedNow, setInvitedNow] = useState(false);
  const [note, setNote] = useState<SheetNote | null>(null);
  const [sending, setSending] = useState<"friend" | "invite" | null>(null);

  const requestFriend = async () => {
    if (!viewerId || sending) return;
    setSending("friend");
    try {
      const answer = await services.community.requestFriend(viewerId, playerId);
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

  return { relation, setRelation, invitedNow, note, setNote, sending, requestFriend, invite };
}
