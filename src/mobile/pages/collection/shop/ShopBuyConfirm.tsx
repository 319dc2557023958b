// The purchase confirmation of a gold item: its picture, the price and the gold left after it.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { ShopItem } from "../../../net/community/shopAnswers";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { type ShopViewer, shopItemArt } from "./ShopTiles";

export interface ShopBuyConfirmProps {
  readonly item: ShopItem;
  readonly viewer: ShopViewer;
  readonly gold: number;
  readonly buying: boolean;
  readonly onBuy: () => void;
  readonly onClose: () => void;
}

export function ShopBuyConfirm({
  item,
  viewer,
  gold,
  buying,
  onBuy,
  onClose,
}: ShopBuyConfirmProps): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (
    <ModernDialog
      title={t("shop.confirmTitle")}
      onClose={onClose}
      actions={
        <>
          <ModernButton variant="secondary" onClick={onClose}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton variant="primary" busy={buying} disabled={buying} onClick={onBuy}>
            {t("shop.buy")}
          </ModernButton>
        </>
      }
    >
      <div className="shop-confirm">
        <div className="shop-tile-art shop-confirm-art">{shopItemArt(item, viewer)}</div>
        <p>{t("shop.confirmQuestion", { name: item.title, price: format.format(item.price) })}</p>
        <p className="shop-confirm-after">
          {t("shop.balanceAfter", { gold: format.format(gold - item.price) })}
        </p>
      </div>
    </ModernDialog>
  );
}
