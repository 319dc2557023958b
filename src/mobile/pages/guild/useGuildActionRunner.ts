// The guild page's one action runner: one action at a time under its busy key, the answer put in place, the
// success or the failure toasted.

import { useCallback, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { GuildState } from "../../net/community/guildRecords";
import { MobileApiError } from "../../net/http/apiClient";
import type { Toast } from "../../ui/toast";
import { guildErrorText } from "./kit/guildTexts";
import type { GuildOperation } from "./shop/GuildShop";
import type { GuildStateHold } from "./useGuildState";

/** The refusals after which the page reads the guild again, so it shows what the server holds. */
export const GUILD_RELOAD_CODES: readonly string[] = Object.freeze([
  "GUILD_FULL",
  "GUILD_FUND_LOW",
  "GUILD_PRICE_CHANGED",
  "GUILD_SHOP_ITEM_NOT_FOUND",
  "GUILD_BOX_MEMBERS",
]);

export function useGuildActionRunner(guildState: GuildStateHold, playerId: string, toast: Toast) {
  const { t, pack } = useLocalization();
  const { live, putWrite, putRead, read } = guildState;
  const [busy, setBusy] = useState<string | null>(null);
  const busyKey = useRef<string | null>(null);

  const runGuildAction = useCallback(
    async (key: string, operation: GuildOperation, success?: string): Promise<GuildState | null> => {
      if (busyKey.current !== null) return null;
      busyKey.current = key;
      setBusy(key);
      try {
        const answer = await operation(playerId);
        if (!live.current) return answer;
        putWrite(answer);
        if (success && !answer.unchanged) toast.show(success);
        return answer;
      } catch (error) {
        if (!live.current) return null;
        toast.show(guildErrorText(t, pack.locale, error), "error");
        if (error instanceof MobileApiError && GUILD_RELOAD_CODES.includes(error.code)) {
          try {
            const fresh = await read();
            if (fresh) putRead(fresh);
          } catch {
            // the toast already told the player; the state stays as it was
          }
        }
        return null;
      } finally {
        busyKey.current = null;
        if (live.current) setBusy(null);
      }
    },
    [playerId, putWrite, putRead, read, live, toast, t, pack.locale],
  );

  return { busy, runGuildAction };
}
