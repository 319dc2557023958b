// The rail's current category: `item` on opening the gold tab, else the remembered one; a tab whose list lacks
// the current kind moves to its first occupied category unless the player chose on that tab.
import { useEffect, useState } from "react";
import {
  rememberedShopCategory,
  rememberShopCategory,
  type ShopCategoryId,
  type ShopTab,
  settledCategory,
  shopCategory,
  type tabItems,
} from "./shopModel";

export function useShopCategory(tab: ShopTab, list: ReturnType<typeof tabItems>) {
  const [category, setCategory] = useState<ShopCategoryId>(() => {
    if (tab === "gold") rememberShopCategory("item");
    return tab === "gold" ? "item" : rememberedShopCategory();
  });
  const [chosenTab, setChosenTab] = useState<ShopTab | null>(tab === "gold" ? "gold" : null);
  const occupied = list !== null && list.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the tab, the chosen tab or the list's emptiness change
  useEffect(() => {
    const next = settledCategory(category, tab, chosenTab, list);
    if (next) {
      setCategory(next);
      rememberShopCategory(next);
    }
  }, [tab, chosenTab, occupied]);

  const choose = (id: string) => {
    const next = shopCategory(id as ShopCategoryId).id;
    setCategory(next);
    rememberShopCategory(next);
    setChosenTab(tab);
  };
  return { category, choose };
}
