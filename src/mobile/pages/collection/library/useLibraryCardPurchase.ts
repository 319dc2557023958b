// Buying a card or taking its trial from the card panel: the question asked about one card (showing
// another card closes it) and one purchase or trial at a time.
import { useContext, useRef, useState } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { useLocalization } from "../../../localization/localizationContext";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { useMobileAccount, useOptionalSignedInAccount } from "../../../net/session/accountSession";
import type { Toast } from "../../../ui/toast";
import { LibraryCardServicesContext } from "./libraryCardServices";

/**
 * Failures that did not come from the API client give an empty code, which matches neither of the
 * trial codes checked in `claim`.
 */
export function codeOf(error: unknown): string {
  return error instanceof MobileApiError ? error.code : "";
}

export type CardQuestion = "buy" | "trial";

/**
 * The caller shows the question named by `dialog` and calls `buy` or `claim` on consent. Both do
 * nothing without a signed-in account, and both report failures as a toast.
 */
export function useLibraryCardPurchase(card: CardView, cardId: string, price: number, toast: Toast) {
  const { t } = useLocalization();
  const services = useContext(LibraryCardServicesContext);
  const account = useOptionalSignedInAccount();
  const { applyProgression } = useMobileAccount();
  // A question belongs to the card it was asked about: showing another card closes it.
  const [asked, setAsked] = useState<{ readonly cardId: string; readonly kind: CardQuestion } | null>(null);
  // Compared during render, so a question asked about another card is gone in the same render that
  // shows the new one, with no effect to reset it.
  const dialog = asked?.cardId === cardId ? asked.kind : null;
  const setDialog = (kind: CardQuestion | null) => setAsked(kind ? { cardId, kind } : null);
  const [buying, setBuying] = useState(false);
  const [claiming, setClaiming] = useState(false);
  // A ref because it changes at once: two taps before the next render would both still see
  // `buying` as false. `buy` and `claim` share it, so neither can start while the other runs.
  const busy = useRef(false);

  const buy = async () => {
    if (busy.current || !account) return;
    busy.current = true;
    setBuying(true);
    try {
      await services.buyCard(card, cardId, account.player.id, price, applyProgression);
      toast.show(t("library.bought", { name: card.name }));
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
    } finally {
      // The question stays open while the purchase runs and closes on success and failure alike.
      setDialog(null);
      busy.current = false;
      setBuying(false);
    }
  };
  const claim = async () => {
    // Closed before the guard, unlike in `buy`, so the question goes away even when no trial can
    // start.
    setDialog(null);
    if (busy.current || !account) return;
    busy.current = true;
    setClaiming(true);
    try {
      await services.startTrial(account.player.id, cardId);
      services.playClip("purchase");
    } catch (error) {
      const code = codeOf(error);
      toast.show(errorText(t, code), "error");
      // These two refusals concern the player's hold on the card, so ownership is read again. The
      // read is awaited before `finally`, which keeps `claiming` on and further purchases blocked
      // until it ends.
      if (code === "CARD_TRIAL_USED" || code === "CARD_TRIAL_OWNED")
        await services.refreshOwnership(account.player.id);
    } finally {
      busy.current = false;
      setClaiming(false);
    }
  };

  return { dialog, setDialog, buying, claiming, buy, claim };
}
