// The guild page's manual refresh: one at a time, its spinner kept for a short minimum.
import { useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Timers } from "../../platform/timers";
import type { Toast } from "../../ui/toast";
import { guildErrorText } from "./kit/guildTexts";
import type { GuildStateHold } from "./useGuildState";

export const GUILD_REFRESH_MIN_MS = 450;

export interface GuildRefreshOptions {
  readonly guildState: GuildStateHold;
  readonly busy: string | null;
  readonly toast: Toast;
  readonly timers: Timers;
  readonly now: () => number;
}

export function useGuildRefresh({ guildState, busy, toast, timers, now }: GuildRefreshOptions) {
  const { t, pack } = useLocalization();
  const { state, live, read, putRead } = guildState;
  const [refreshing, setRefreshing] = useState(false);
  const [refreshCount, setRefreshCount] = useState(0);
  const refreshRunning = useRef(false);

  const refresh = async () => {
    if (refreshRunning.current || !state || busy !== null) return;
    refreshRunning.current = true;
    setRefreshing(true);
    const started = now();
    try {
      const answer = await read();
      if (answer) {
        setRefreshCount((count) => count + 1);
        putRead(answer);
        toast.show(t("friends.refreshed"));
      }
    } catch (error) {
      toast.show(guildErrorText(t, pack.locale, error), "error");
    }
    const rest = GUILD_REFRESH_MIN_MS - (now() - started);
    const done = () => {
      refreshRunning.current = false;
      if (live.current) setRefreshing(false);
    };
    if (rest > 0) timers.setTimeout(done, rest);
    else done();
  };

  return { refreshing, refreshCount, refresh };
}
