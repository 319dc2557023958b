// Buying the next ticket with rubies and using it on the card in the same request, behind its confirmation.
import { useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { cardFinishOf, type FinishApi } from "../../../net/community/finishApi";
import type { Toast } from "../../../ui/toast";
import { useFinishStoreLoader } from "../finish/finishLoading";
import { finishTierName } from "../finish/finishParts";
import { runFinishWrite } from "../finish/finishWrite";
import { craftErrorText } from "../finish/TicketUseConfirm";
import type { CraftAction } from "./craftRules";

/**
 * Holds the open and busy state of a purchase and sends one request that buys a ticket at the
 * shown price and spends it on the card. The write goes through runFinishWrite, and its outcome
 * decides which toast appears, whether the preview is cleared and whether the confirmation closes.
 */
export interface CraftBuyOptions {
  readonly api: Pick<FinishApi, "ticket">;
  readonly playerId: string | null;
  readonly baseId: string;
  readonly toast: Toast;
  /** A craft that went through forgets the preview. */
  readonly clearPreview: () => void;
}

export function useCraftBuy({ api, playerId, baseId, toast, clearPreview }: CraftBuyOptions) {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  const [confirmBuy, setConfirmBuy] = useState(false);
  const [buying, setBuying] = useState(false);

  const buyAndUseTicket = async (action: CraftAction, cardName: string) => {
    // Narrows the action to the kind that has a tier and a price; without a player there is nobody
    // to buy for.
    if (buying || action.kind !== "buy" || playerId === null) return;
    setBuying(true);
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "craftBuy",
      key: `${baseId}:${action.tier}:${action.price}`,
      send: (opId) => api.ticket(playerId, baseId, action.tier, opId, { expectedPrice: action.price }),
      merge: "whole",
      reload: () => void reloadStore(playerId, pack.locale, true),
    });
    setBuying(false);
    if (!outcome.ok) {
      toast.show(craftErrorText(t, outcome.code), "error");
      // The confirmed price no longer holds, so the confirmation closes. After other errors it
      // stays open and the player can press again.
      if (outcome.code === "SHOP_PRICE_CHANGED") setConfirmBuy(false);
      return;
    }
    clearPreview();
    // The level in the answer wins; the bought tier is named only when the answer gives none.
    const reached = cardFinishOf(outcome.answer.card)?.level ?? action.tier;
    toast.show(
      t("finish.craft.boughtSuccess", { name: cardName, tier: finishTierName(t, reached) }),
      "reward",
    );
    setConfirmBuy(false);
  };

  return { confirmBuy, setConfirmBuy, buying, buyAndUseTicket };
}

export type CraftBuy = ReturnType<typeof useCraftBuy>;
