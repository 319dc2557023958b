// The shop's rail of categories, each with its count where the list is known.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { SHOP_ICON_PATHS } from "./shopIcons";
import type { ShopCategory } from "./shopModel";

export interface ShopRailProps {
  readonly rail: readonly { readonly entry: ShopCategory; readonly count: number | null }[];
  readonly currentId: string;
  readonly onChoose: (id: string) => void;
}

export function ShopRail({ rail, currentId, onChoose }: ShopRailProps): ReactNode {
  const { t } = useLocalization();
  return (
    <nav className="shop-rail" aria-label={t("home.shop")}>
      {rail.map(({ entry, count }) => (
        <button
          key={entry.id}
          type="button"
          className={classNames("shop-rail-item", entry.id === currentId && "is-current")}
          aria-pressed={entry.id === currentId}
          data-category={entry.id}
          onClick={() => onChoose(entry.id)}
        >
          <Icon name={entry.icon} path={SHOP_ICON_PATHS[entry.icon]} size={18} />
          <span>{t(entry.labelKey)}</span>
          {count !== null ? <span className="shop-rail-count">{count}</span> : null}
        </button>
      ))}
    </nav>
  );
}
