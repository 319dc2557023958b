// Buying a gold item after its confirmation, and claiming an event trial; one claim at a time.
import { useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import type { CommunityApi } from "../../../net/community/communityApi";
import type { EventShopItem, ShopItem } from "../../../net/community/shopAnswers";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import type { Toast } from "../../../ui/toast";
import { trialDaysLeft } from "../../ownedCards/cardOwnership";
import { codeOf, type ShopAnswerHold } from "./useShopAnswer";

/** A refusal the server surely made; anything else may have been taken, so the page reads the truth again. */
function isDefiniteRefusal(error: unknown): boolean {
  // A 409 gives true, while a 503, a 408, a 429 or an error that is not a MobileApiError gives
  // false, because the purchase may still have gone through.
  return (
    error instanceof MobileApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

export interface ShopPurchasesOptions {
  readonly api: Pick<CommunityApi, "buy" | "claimTrial">;
  readonly playerId: string | null;
  readonly shop: ShopAnswerHold;
  readonly toast: Toast;
  readonly playUiClip: (name: string) => void;
  readonly now: () => number;
  readonly applyProgression: (progression: PlayerProgression) => void;
  readonly refresh: () => Promise<unknown>;
}

/**
 * Both actions work on the caller's ShopAnswerHold. `pending` is the item waiting for
 * confirmation: `buy` clears it on success or a changed price, and keeps it after other definite
 * refusals so that the player can try again or cancel.
 */
export function useShopPurchases(options: ShopPurchasesOptions) {
  const { api, playerId, shop, toast, playUiClip, now, applyProgression, refresh } = options;
  const { t } = useLocalization();
  const { reload, mounted } = shop;
  const [pending, setPending] = useState<ShopItem | null>(null);
  const [buying, setBuying] = useState(false);
  const [claiming, setClaiming] = useState<string | null>(null);

  const buy = async (item: ShopItem) => {
    if (playerId === null) return;
    setBuying(true);
    try {
      const { progression } = await api.buy(playerId, item.id, item.price);
      if (progression) applyProgression(progression);
      playUiClip("purchase");
      toast.show(t("shop.bought", { name: item.title }));
      setPending(null);
      // `reload` catches its own failures and returns null, so a failed read here cannot reach the
      // catch below and show an error after a completed purchase.
      await reload();
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
      if (codeOf(error) === "SHOP_PRICE_CHANGED") {
        setPending(null);
        await reload();
      } else if (!isDefiniteRefusal(error)) {
        const next = await reload();
        void refresh().catch(() => {});
        // Only a fresh entry with `owned` false keeps the confirmation open. If the reload failed
        // or the item has left the list, the optional chain gives undefined, which also closes it,
        // so an uncertain purchase is not offered again from old data.
        if (next?.items.find((entry) => entry.id === item.id)?.owned !== false) setPending(null);
      }
    } finally {
      // The reloads above are awaited inside the try, so `buying` stays true until the list has
      // been read again.
      if (mounted.current) setBuying(false);
    }
  };

  const claim = async (item: EventShopItem) => {
    if (playerId === null || !item.trial || claiming !== null) return;
    setClaiming(item.id);
    try {
      const { expiresAt, title } = await api.claimTrial(playerId, item.trial.eventId);
      if (expiresAt) {
        // The updater form patches the newest answer, not the one from the render that started the
        // claim; a null answer stays null. Only the claimed entry is replaced, without another
        // request.
        shop.setAnswer((current) =>
          current
            ? {
                ...current,
                eventShop: {
                  items: current.eventShop.items.map((entry) =>
                    entry.id === item.id ? { ...entry, trialEndsAt: expiresAt } : entry,
                  ),
                },
              }
            : current,
        );
      }
      playUiClip("purchase");
      const name = title ?? item.title;
      toast.show(t("trial.claimed", { name, days: trialDaysLeft(expiresAt, now()) }), "reward");
      // Not awaited, and its rejection is swallowed, so a failed refresh neither delays the end of
      // the claim nor turns it into an error toast.
      void refresh().catch(() => {});
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
      await reload();
    } finally {
      if (mounted.current) setClaiming(null);
    }
  };

  return { pending, setPending, buying, claiming, buy, claim };
}
