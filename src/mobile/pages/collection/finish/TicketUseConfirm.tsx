// Using a crafting ticket on a card: the confirmation, the write, and the texts of craft failures.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import {
  cardFinishOf,
  type FinishApi,
  type FinishTicketTier,
  finishApi,
} from "../../../net/community/finishApi";
import { errorText } from "../../../net/http/errorText";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import type { Toast } from "../../../ui/toast";
import { libraryCardPool } from "../cards/libraryCards";
import { useFinishStoreLoader } from "./finishLoading";
import { finishTicketName, finishTierName } from "./finishParts";
import { runFinishWrite } from "./finishWrite";

/**
 * Codes with a craft-specific text are matched first, and the rest go through the shared
 * `errorText`.
 */
export function craftErrorText(t: Translate, code: string): string {
  if (code === "CARD_FINISH_NO_TICKET") return t("finish.craft.noTicketError");
  if (code === "CARD_FINISH_MAXED") return t("finish.craft.maxedError");
  if (code === "NETWORK" || code === "TIMEOUT") return t("finish.craft.networkError");
  // `errorText` returns translated text and not a code, so its generic answer is recognised by
  // comparing it with the translation of that same key. Only then does the craft wording replace
  // it; a more precise shared text is kept.
  const text = errorText(t, code);
  return text === t("error.SERVER_UNKNOWN") ? t("finish.craft.serverError") : text;
}

/** The display name of a card by id, or the id when the library does not know it. */
export function craftCardName(cardId: string): string {
  return libraryCardPool().byId.get(cardId)?.card.name ?? cardId;
}

export interface TicketUseConfirmProps {
  readonly playerId: string;
  readonly tier: FinishTicketTier;
  readonly cardId: string;
  readonly toast: Pick<Toast, "show">;
  readonly onSuccess: () => void;
  readonly onClose: () => void;
  readonly api?: Pick<FinishApi, "ticket">;
}

export function TicketUseConfirm({
  playerId,
  tier,
  cardId,
  toast,
  onSuccess,
  onClose,
  api = finishApi,
}: TicketUseConfirmProps): ReactNode {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  const [sending, setSending] = useState(false);
  const name = craftCardName(cardId);
  const confirm = async () => {
    if (sending) return;
    setSending(true);
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "ticket",
      key: `${cardId}:${tier}`,
      // The operation id comes from `runFinishWrite`, which can hand out the same one again when a
      // write of the same kind and key is retried. The key therefore names both card and tier, as
      // in `M-001:gold`.
      send: (opId) => api.ticket(playerId, cardId, tier, opId),
      merge: "whole",
      // The last argument forces the load; without it a store answer under 30 s old would be kept.
      reload: () => void reloadStore(playerId, pack.locale, true),
    });
    // Unlocked before the outcome is read, so after a failure the dialog stays open and the player
    // can try again or cancel.
    setSending(false);
    if (!outcome.ok) {
      toast.show(craftErrorText(t, outcome.code), "error");
      return;
    }
    // The level in the server's answer wins, and the ticket's tier stands in when the answer has
    // no finish for the card.
    const level = cardFinishOf(outcome.answer.card)?.level ?? tier;
    toast.show(t("finish.craft.success", { name, tier: finishTierName(t, level) }), "reward");
    // The caller hears of the success before the dialog is closed; a failure reaches neither
    // callback.
    onSuccess();
    onClose();
  };
  const cancel = () => {
    if (!sending) onClose();
  };
  return (
    <ModernDialog
      title={t("finish.ticketTitle", { ticket: finishTicketName(t, tier) })}
      onClose={cancel}
      className="finish-ticket-use"
      actions={
        <>
          <ModernButton variant="secondary" disabled={sending} onClick={cancel}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton busy={sending} onClick={() => void confirm()}>
            {t("finish.useTicket")}
          </ModernButton>
        </>
      }
    >
      <p>{t("finish.ticketConfirm", { name, tier: finishTierName(t, tier) })}</p>
    </ModernDialog>
  );
}
