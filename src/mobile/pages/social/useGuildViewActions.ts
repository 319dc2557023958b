// What the guild view sheet sends: joining, applying, cancelling an application or accepting an invite, and
// reporting the guild's picture; one at a time, each answer kept as the sheet's note.

import { useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Guild, GuildState } from "../../net/community/guildRecords";
import { guildErrorText } from "../guild/kit/guildTexts";
import type { SocialServices } from "./socialServices";
import type { SheetNote } from "./usePlayerSheetActions";

export type GuildAction = "join" | "apply" | "cancel" | "accept";

export const ACTION_TEXTS: Readonly<Record<GuildAction, { label: string; done: string }>> = {
  join: { label: "guild.action.join", done: "guild.joined" },
  apply: { label: "guild.action.apply", done: "guild.applied" },
  cancel: { label: "guild.action.cancelApplication", done: "guild.applicationCancelled" },
  accept: { label: "guild.action.acceptInvite", done: "guild.joined" },
};

export interface GuildViewActionsOptions {
  readonly services: SocialServices;
  readonly viewerId: string | null;
  readonly guildId: string;
  readonly guild: Guild | null;
  readonly reload: () => Promise<void>;
  readonly onState: ((state: GuildState) => void) | undefined;
  readonly onJoined: ((state: GuildState) => void) | undefined;
}

export function useGuildViewActions(options: GuildViewActionsOptions) {
  const { services, viewerId, guildId, guild } = options;
  const { t, pack } = useLocalization();
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState<SheetNote | null>(null);
  const [pictureReported, setPictureReported] = useState(false);

  const act = async (action: GuildAction, send: (me: string) => Promise<GuildState>) => {
    if (!viewerId || busy) return;
    setBusy(action);
    setNote(null);
    try {
      const state = await send(viewerId);
      options.onState?.(state);
      if (state.guild && state.guild.id === guildId) {
        options.onJoined?.(state);
        setNote({ text: t("guild.joined", { name: state.guild.name }), error: false });
      } else setNote({ text: t(ACTION_TEXTS[action].done, { name: guild?.name ?? "" }), error: false });
      void options.reload();
    } catch (error) {
      setNote({ text: guildErrorText(t, pack.locale, error), error: true });
    } finally {
      setBusy(null);
    }
  };
  const reportPicture = async () => {
    if (!viewerId || !guild || busy) return;
    setBusy("report");
    try {
      await services.guild.report(viewerId, guild.id, "picture");
      setPictureReported(true);
      setNote({ text: t("guild.reported"), error: false });
    } catch (error) {
      setNote({ text: guildErrorText(t, pack.locale, error), error: true });
    } finally {
      setBusy(null);
    }
  };

  return { busy, note, pictureReported, act, reportPicture };
}
