import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";
import {
  cancelPendingStoreReview,
  isAnyScreenBusy,
  isReviewRoute,
  onScreenBusyChange,
  recentWinAt,
} from "../../battle/storeReview";
import { onMatchStart } from "../../net/http/apiClient";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { useLocationHash } from "../../site/locationHash";
import { useRankedStatus } from "../../ui/rankedStatus";
import { requestStoreReview, type StoreReviewEnvironment, storeReviewEnvironment } from "./storeReviewPrompt";

export interface StoreReviewHostProps {
  readonly environment?: () => StoreReviewEnvironment;
  readonly matchStarts?: (listener: () => void) => () => void;
}

/** Mounted once in the root tree: proposes a rating on a calm review screen after a recent win. */
export function StoreReviewHost({
  environment = storeReviewEnvironment,
  matchStarts = onMatchStart,
}: StoreReviewHostProps): ReactNode {
  const account = useOptionalSignedInAccount();
  const hash = useLocationHash();
  const busy = useSyncExternalStore(onScreenBusyChange, isAnyScreenBusy, isAnyScreenBusy);
  const env = useMemo(() => environment(), [environment]);
  const playerId = account?.player.id ?? null;
  const active =
    playerId !== null &&
    account?.renameRequired !== true &&
    !busy &&
    isReviewRoute(hash) &&
    env.native !== null;
  const won = active && recentWinAt(env.now()) !== undefined;
  const ranked = useRankedStatus({ read: won });
  const rank = won ? ranked.me?.rank : null;
  const reachedTier = Math.max(rank?.tier ?? 0, (rank as { peakTier?: number } | null)?.peakTier ?? 0);
  const tierKeys = won ? (ranked.me?.tiers?.keys ?? []) : [];
  const keysText = tierKeys.join("\n");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys count by their text; the hash re-asks
  useEffect(() => {
    if (!active || playerId === null) return;
    requestStoreReview({ playerId, reachedTier, tierKeys }, env);
  }, [active, playerId, hash, reachedTier, keysText, env]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new player cancels the prompt of the last
  useEffect(() => {
    if (!active) {
      cancelPendingStoreReview();
      return;
    }
    return cancelPendingStoreReview;
  }, [active, playerId]);

  useEffect(() => matchStarts(cancelPendingStoreReview), [matchStarts]);
  return null;
}
