// The finish shop's purchase questions: how many boxes to buy for gold, and whether to buy a ticket.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { FinishTicketTier } from "../../../net/community/finishApi";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { CurrencyChip } from "../../../ui/RewardLine";
import { FinishConfirmLine, finishTicketName } from "./finishParts";
import { type FinishPurchase, type FinishShopBuy, finishPurchaseKey } from "./useFinishShopBuy";

/**
 * Draws one buy button per entry of `counts` and hands the chosen purchase to `shop.buy`. The
 * dialog holds no state of its own: whether it is open and what is being bought both live in
 * `shop`.
 */
export function FinishBoxBuyDialog({
  shop,
  counts,
  perBox,
  gold,
  format,
}: {
  readonly shop: FinishShopBuy;
  readonly counts: readonly number[];
  readonly perBox: number;
  readonly gold: number;
  readonly format: Intl.NumberFormat;
}): ReactNode {
  const { t } = useLocalization();
  // `shop.buying` is null when idle and otherwise compared with purchase keys, so one running
  // purchase locks every button here while only the matching one shows as busy.
  const running = shop.buying !== null;
  return (
    <ModernDialog
      title={t("finish.shop.buyTitle")}
      onClose={() => {
        if (!running) shop.setBoxDialog(false);
      }}
      className="finish-shop-boxes"
      actions={
        <ModernButton variant="secondary" disabled={running} onClick={() => shop.setBoxDialog(false)}>
          {t("finish.shop.cancel")}
        </ModernButton>
      }
    >
      <div className="finish-counts">
        {counts.map((count) => {
          // The same object feeds the busy key, the gold check, the price label and `shop.buy`, so
          // the price shown is the price submitted. With `perBox` 200, a count of 5 costs 1000 and
          // its button is disabled at 800 gold.
          const purchase: FinishPurchase = { kind: "box", count, price: count * perBox };
          return (
            <ModernButton
              key={count}
              variant={count === 1 ? "primary" : "secondary"}
              busy={shop.buying === finishPurchaseKey(purchase)}
              disabled={running || gold < purchase.price}
              onClick={() => void shop.buy(purchase)}
            >
              {t("finish.shop.buy", { count: format.format(count) })}
              <CurrencyChip kind="coin" value={format.format(purchase.price)} />
            </ModernButton>
          );
        })}
      </div>
    </ModernDialog>
  );
}

/**
 * Asks about a single ticket, so `busy` follows any running purchase and needs no key comparison.
 */
export function FinishTicketBuyDialog({
  shop,
  ticket,
  price,
  format,
}: {
  readonly shop: FinishShopBuy;
  readonly ticket: FinishTicketTier;
  readonly price: number;
  readonly format: Intl.NumberFormat;
}): ReactNode {
  const { t } = useLocalization();
  const running = shop.buying !== null;
  return (
    <ModernDialog
      title={t("shop.confirmTitle")}
      onClose={() => {
        // A null ticket dismisses the question. Closing is ignored during a purchase, so the
        // dialog stays until the request has settled.
        if (!running) shop.setTicket(null);
      }}
      className="finish-shop-ticket"
      actions={
        <>
          <ModernButton variant="secondary" disabled={running} onClick={() => shop.setTicket(null)}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton busy={running} onClick={() => void shop.buy({ kind: "ticket", tier: ticket, price })}>
            {t("shop.buy")}
          </ModernButton>
        </>
      }
    >
      <FinishConfirmLine
        tier={ticket}
        price={format.format(price)}
        label={t("finish.shop.ticketQuestion", {
          ticket: finishTicketName(t, ticket),
          price: format.format(price),
        })}
      />
    </ModernDialog>
  );
}
