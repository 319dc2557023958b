// The notice over the board that moves the player made were dropped because the match changed under them
// (an online match whose server restarted its timeline): the board already shows the server's state, and the
// player is asked to choose again.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { MatchRuntime } from "../../application/match/runtimeContract";
import { useLocalization } from "../localization/localizationContext";
import { useBattleTime } from "./clock/battleTime";

export const STALE_NOTICE_MS = 3000;

export function StaleActionNotice({ runtime }: { readonly runtime: MatchRuntime }): ReactNode {
  const { t } = useLocalization();
  const { timers } = useBattleTime();
  const count = useSyncExternalStore(runtime.subscribe, () => runtime.staleActions?.() ?? 0);
  // Drops from before this screen, or of another runtime, are not news.
  const [seen, setSeen] = useState({ runtime, count });
  const showing = seen.runtime === runtime && count > seen.count;
  useEffect(() => {
    if (seen.runtime !== runtime) {
      setSeen({ runtime, count });
      return;
    }
    if (!showing) return;
    const handle = timers.setTimeout(() => setSeen({ runtime, count }), STALE_NOTICE_MS);
    return () => timers.clearTimeout(handle);
  }, [seen.runtime, runtime, count, showing, timers]);
  return showing ? (
    <div className="live-toast" role="alert">
      {t("live.staleAction")}
    </div>
  ) : null;
}
