// Stand-in hosts of the finish screens until the shop and inventory pages land: the inventory's item tab
// with the finish bag and the shop's item tab with the finish shop.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useMobileAccount, useOptionalSignedInAccount } from "../../net/accountSession";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { useToast } from "../../ui/toast";
import { HOME_ROUTE } from "../home/homeNavigation";
import { FinishBag } from "./FinishBag";
import { FinishShop } from "./FinishShop";
import { useFinishStore } from "./finishLoading";

function goHome(): void {
  globalThis.location.hash = HOME_ROUTE;
}

export function FinishTabPage({ tab }: { readonly tab: "inventory" | "shop" }): ReactNode {
  const { t } = useLocalization();
  const account = useOptionalSignedInAccount();
  const { applyProgression } = useMobileAccount();
  const toast = useToast();
  const playerId = account?.player.id ?? null;
  const state = useFinishStore(playerId, { fresh: tab === "inventory" });
  let body: ReactNode;
  if (!playerId) body = <ModernStateView kind="empty" />;
  else if (state.open === null) body = <ModernStateView kind="loading" />;
  else if (state.open === false && tab === "inventory")
    body = <ModernStateView kind="empty" message={t("shop.emptyCategory")} />;
  else if (tab === "inventory")
    body = <FinishBag playerId={playerId} toast={toast} applyProgression={applyProgression} />;
  else
    body = (
      <FinishShop
        playerId={playerId}
        gold={account?.player.progression?.gold ?? 0}
        toast={toast}
        applyProgression={applyProgression}
      />
    );
  return (
    <ModernPage title={t(tab === "inventory" ? "home.inventory" : "home.shop")} onBack={goHome}>
      {body}
      {toast.view}
    </ModernPage>
  );
}
