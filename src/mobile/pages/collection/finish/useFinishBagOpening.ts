// Opening from the finish bag: boxes (one count at a time, their results kept for the results dialog) and
// a boss chest, whose answer may carry the player's new progression.
import { useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { readPlayerProgression } from "../../../net/auth/progression";
import type { FinishApi } from "../../../net/community/finishApi";
import { errorText } from "../../../net/http/errorText";
import type { Toast } from "../../../ui/toast";
import { type BossChestDrop, bossChestDrops } from "./BossChestOpening";
import { runFinishWrite } from "./finishWrite";

export interface FinishBagOpeningOptions {
  readonly playerId: string;
  readonly api: Pick<FinishApi, "open" | "openBossChest">;
  readonly toast: Pick<Toast, "show">;
  readonly applyProgression: (progression: PlayerProgression) => void;
  readonly reload: () => void;
}

/**
 * Both openers use the shared finish write and merge only the wallet into the store. They differ
 * in failure: boxes report it in a toast here, while the chest passes it on to its caller.
 */
export function useFinishBagOpening({
  playerId,
  api,
  toast,
  applyProgression,
  reload,
}: FinishBagOpeningOptions) {
  const { t } = useLocalization();
  // The count being opened, or null when idle; it also blocks a second opening until the first has
  // ended.
  const [opening, setOpening] = useState<number | null>(null);
  const [results, setResults] = useState<Record<string, unknown> | null>(null);

  const openBoxes = async (count: number) => {
    if (opening !== null) return;
    setOpening(count);
    // The count is the key: if opening 10 gets no answer, asking for 10 again reuses the held id,
    // while asking for 1 takes a new one.
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "open",
      key: String(count),
      send: (opId) => api.open(playerId, count, opId),
      merge: "wallet",
      reload,
    });
    // Reached after a failed request too, since the write returns that failure as an outcome and
    // does not throw it.
    setOpening(null);
    if (outcome.ok) setResults(outcome.answer);
    else toast.show(errorText(t, outcome.code), "error");
  };

  const openChest = async (): Promise<readonly BossChestDrop[]> => {
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "bossChest",
      key: "",
      send: (opId) => api.openBossChest(playerId, opId),
      merge: "wallet",
      reload,
      clip: null,
    });
    // Throwing the original error rejects the promise, so the caller never mistakes a failure for
    // a chest without drops.
    if (!outcome.ok) throw outcome.error;
    const progression = readPlayerProgression(outcome.answer.progression);
    if (progression) applyProgression(progression);
    return bossChestDrops(outcome.answer.drops);
  };

  return { opening, results, clearResults: () => setResults(null), openBoxes, openChest };
}
