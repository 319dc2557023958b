// Buying in the finish shop: one purchase at a time under the finish write protocol, the open question
// (boxes or a ticket) closed once bought or once the price moved, and a box purchase's new progression.
import { useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { readPlayerProgression } from "../../../net/auth/progression";
import type { FinishApi, FinishTicketTier } from "../../../net/community/finishApi";
import { errorText } from "../../../net/http/errorText";
import type { Toast } from "../../../ui/toast";
import { useFinishStoreLoader } from "./finishLoading";
import { finishTicketName } from "./finishParts";
import { runFinishWrite } from "./finishWrite";

/**
 * The price is the one the player was shown. It travels with the request, so a purchase at an
 * outdated price can be refused.
 */
export type FinishPurchase =
  | { readonly kind: "box"; readonly count: number; readonly price: number }
  | { readonly kind: "ticket"; readonly tier: FinishTicketTier; readonly price: number };

/** The key a purchase's operation id is held for. */
export function finishPurchaseKey(purchase: FinishPurchase): string {
  // Three boxes at 600 give "box:3:600". If the price moves to 700 the key changes, and the
  // purchase gets a new operation id instead of the one held for the old price.
  return purchase.kind === "box"
    ? `box:${purchase.count}:${purchase.price}`
    : `ticket:${purchase.tier}:${purchase.price}`;
}

export interface FinishShopBuyOptions {
  readonly playerId: string;
  readonly api: Pick<FinishApi, "buy" | "buyTicket">;
  readonly toast: Pick<Toast, "show">;
  readonly applyProgression: (progression: PlayerProgression) => void;
}

export function useFinishShopBuy({ playerId, api, toast, applyProgression }: FinishShopBuyOptions) {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  const [boxDialog, setBoxDialog] = useState(false);
  const [ticket, setTicket] = useState<FinishTicketTier | null>(null);
  // Holds the key of the running purchase, not just a flag, so a screen can tell which purchase is
  // under way; null means that another may start.
  const [buying, setBuying] = useState<string | null>(null);

  const buy = async (purchase: FinishPurchase) => {
    if (buying !== null) return;
    const key = finishPurchaseKey(purchase);
    setBuying(key);
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "shop",
      key,
      // Tickets are bought one at a time, hence the fixed 1, whereas boxes send their chosen
      // count.
      send: (opId) =>
        purchase.kind === "box"
          ? api.buy(playerId, purchase.count, purchase.price, opId)
          : api.buyTicket(playerId, purchase.tier, 1, purchase.price, opId),
      merge: "wallet",
      // The write does not wait for this reload, so the refusal is shown while the new prices are
      // still being fetched.
      reload: () => void reloadStore(playerId, pack.locale, true),
    });
    setBuying(null);
    // After other failures the question stays open. Confirming it again builds the same key, so an
    // attempt that got no answer is repeated under its held id.
    if (!outcome.ok) {
      toast.show(errorText(t, outcome.code), "error");
      if (outcome.code === "SHOP_PRICE_CHANGED") {
        setBoxDialog(false);
        setTicket(null);
      }
      return;
    }
    // Only the box branch looks for a progression, and it is applied only when the reader finds
    // one in the answer.
    if (purchase.kind === "box") {
      const progression = readPlayerProgression(outcome.answer.progression);
      if (progression) applyProgression(progression);
      const count = new Intl.NumberFormat(pack.locale).format(purchase.count);
      toast.show(t("finish.shop.bought", { count }), "reward");
    } else {
      toast.show(t("finish.shop.ticketBought", { ticket: finishTicketName(t, purchase.tier) }), "reward");
    }
    // Both are cleared whichever was bought; clearing the one that was not open changes nothing.
    setBoxDialog(false);
    setTicket(null);
  };

  return { boxDialog, setBoxDialog, ticket, setTicket, buying, buy };
}

export type FinishShopBuy = ReturnType<typeof useFinishShopBuy>;
