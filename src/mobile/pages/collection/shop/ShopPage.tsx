// The hall's shop: gold goods and event trials by category, with the finish shop on the item category.
import type { ReactNode } from "react";
import { playUiClip as realPlayUiClip } from "../../../audio/uiClipPlayer";
import { useLocalization } from "../../../localization/localizationContext";
import { type CommunityApi, communityApi } from "../../../net/community/communityApi";
import { useDebt } from "../../../net/http/debtPrices";
import { errorText } from "../../../net/http/errorText";
import { useMobileAccount, useSignedInAccount } from "../../../net/session/accountSession";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { useToast } from "../../../ui/toast";
import { serverWallNow } from "../../ownedCards/cardOwnership";
import { FinishShop } from "../finish/FinishShop";
import { useFinishStore } from "../finish/finishLoading";
import { FinishStoreWait } from "../finish/finishParts";
import { ShopBuyConfirm } from "./ShopBuyConfirm";
import { ShopHead } from "./ShopHead";
import { ShopRail } from "./ShopRail";
import { ShopEventGrid, ShopGoldGrid } from "./ShopTiles";
import { railCount, SHOP_CATEGORIES, type ShopTab, shopCategory, tabItems } from "./shopModel";
import { useShopAnswer } from "./useShopAnswer";
import { useShopCategory } from "./useShopCategory";
import { useShopPurchases } from "./useShopPurchases";
import "./shop.css";

export interface ShopPageProps {
  readonly tab?: string | undefined;
  readonly api?: Pick<CommunityApi, "shop" | "buy" | "claimTrial">;
  readonly playUiClip?: (name: string) => void;
  readonly now?: () => number;
}

export function ShopPage({
  tab: routeTab,
  api = communityApi,
  playUiClip = realPlayUiClip,
  now = serverWallNow,
}: ShopPageProps): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const { applyProgression, refresh } = useMobileAccount();
  const debt = useDebt();
  const toast = useToast();
  const playerId = account?.player.id ?? null;
  const finish = useFinishStore(playerId);
  const tab: ShopTab = routeTab === "event" ? "event" : "gold";
  const shop = useShopAnswer(api);
  const { answer, load, reload } = shop;
  const list = tabItems(answer, tab);
  const { category, choose } = useShopCategory(tab, list);
  const purchases = useShopPurchases({
    api,
    playerId,
    shop,
    toast,
    playUiClip,
    now,
    applyProgression,
    refresh,
  });
  const { pending, setPending, buying } = purchases;

  if (!account || !playerId) return null;
  const knownGold = account.player.progression?.gold;
  // Without the account's gold the wallet shows none rather than 0, and prices count as out of reach.
  const gold = knownGold ?? 0;
  const finishOpen = finish.open === true;
  const viewer = {
    avatarCardId: account.player.avatarCardId ?? null,
    name: account.player.displayName ?? "",
  };

  const rail = SHOP_CATEGORIES.map((entry) => ({
    entry,
    count: railCount(entry, tab, list, finishOpen),
  })).filter(({ count }) => count !== 0);
  const current = shopCategory(category);

  let main: ReactNode;
  if (current.id === "item" && tab === "gold" && finishOpen) {
    main = <FinishShop playerId={playerId} gold={gold} toast={toast} applyProgression={applyProgression} />;
  } else if (current.id === "item" && tab === "gold" && finish.open === null) {
    main = <FinishStoreWait playerId={playerId} state={finish} />;
  } else if (list === null) {
    // A category without goods of its own still waits for the list: an empty text would claim there are none.
    main =
      load.kind === "failed" ? (
        <ModernStateView kind="error" message={errorText(t, load.code)} onRetry={() => void reload()} />
      ) : (
        <ModernStateView kind="loading" />
      );
  } else if (tab === "event") {
    const items = (answer?.eventShop.items ?? []).filter((item) => item.kind === current.kind);
    const offer = items.find((item) => item.trial && !item.owned && !item.trialEndsAt);
    main =
      items.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <>
          <ShopEventGrid
            items={items}
            viewer={viewer}
            at={now()}
            claiming={purchases.claiming}
            onClaim={(item) => void purchases.claim(item)}
          />
          {offer?.trial ? (
            <p className="shop-trial-note">{t("trial.note", { days: offer.trial.days })}</p>
          ) : null}
        </>
      );
  } else {
    const items = (answer?.items ?? []).filter((item) => item.kind === current.kind);
    main =
      items.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <ShopGoldGrid items={items} viewer={viewer} gold={gold} buying={buying} onPick={setPending} />
      );
  }

  return (
    <ModernPage title={t("home.shop")} onBack={() => globalThis.history.back()} className="shop-page">
      <ShopHead
        tab={tab}
        gold={knownGold}
        debt={debt}
        stones={finishOpen ? finish.wallet?.stones : undefined}
      />
      <div className="shop-body">
        <ShopRail rail={rail} currentId={current.id} onChoose={choose} />
        <section className="shop-main">{main}</section>
      </div>
      {pending ? (
        <ShopBuyConfirm
          item={pending}
          viewer={viewer}
          gold={gold}
          buying={buying}
          onBuy={() => void purchases.buy(pending)}
          onClose={() => setPending(null)}
        />
      ) : null}
      {toast.view}
    </ModernPage>
  );
}
