// The shop's head: the wallet on the gold tab, the gold and event tabs, and the way to the inventory.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { useDebt } from "../../../net/http/debtPrices";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { Icon } from "../../../ui/Icon";
import { ModernTabs } from "../../../ui/ModernPage";
import { CurrencyChip } from "../../../ui/RewardLine";
import { GoldDebtBar } from "../../hall/GoldDebtBar";
import { replaceRoute } from "./ShopTiles";
import { SHOP_ICON_PATHS } from "./shopIcons";
import type { ShopTab } from "./shopModel";

function tabLabel(icon: string, text: string): ReactNode {
  return (
    <>
      <Icon name={icon} path={SHOP_ICON_PATHS[icon]} size={14} />
      {text}
    </>
  );
}

export interface ShopHeadProps {
  readonly tab: ShopTab;
  /** The account's gold; unknown draws no gold chip. */
  readonly gold: number | undefined;
  readonly debt: ReturnType<typeof useDebt>;
  /** The finish wallet's stones while the finish shop is open. */
  readonly stones: number | undefined;
}

export function ShopHead({ tab, gold, debt, stones }: ShopHeadProps): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (
    <div className="shop-head">
      {tab === "gold" ? (
        <div className="shop-wallet">
          <GoldDebtBar debt={debt} />
          {gold !== undefined ? <CurrencyChip kind="gold" value={format.format(gold)} /> : null}
          {stones !== undefined ? <CurrencyChip kind="ruby" value={format.format(stones)} /> : null}
        </div>
      ) : null}
      <div className="shop-tabs-row">
        <ModernTabs
          tabs={[
            { id: "gold", label: tabLabel("gold", t("shop.tab.gold")) },
            { id: "event", label: tabLabel("ticket", t("shop.tab.event")) },
          ]}
          value={tab}
          onChange={(next) => replaceRoute(homeSectionRoute("shop", next))}
        />
        <button
          type="button"
          className="shop-inventory-link"
          onClick={() => replaceRoute(homeSectionRoute("inventory"))}
        >
          <Icon name="inventory" path={SHOP_ICON_PATHS.inventory} size={15} />
          <span>{t("home.inventory")}</span>
        </button>
      </div>
    </div>
  );
}
