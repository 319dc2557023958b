// Stand-in host of the inventory's item tab with the finish bag until the inventory page lands.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useMobileAccount, useOptionalSignedInAccount } from "../../net/accountSession";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { useToast } from "../../ui/toast";
import { HOME_ROUTE } from "../home/homeNavigation";
import { FinishBag } from "./FinishBag";
import { useFinishStore } from "./finishLoading";

/**
 * Picks the page body from the signed-in player and the finish store's `open` flag: no player
 * gives an empty view, null a loading view, false an empty view with a message, and any other
 * value the finish bag. Going back sets the hash to the home route, so it doesn't depend on
 * browser history.
 */
function goHome(): void {
  globalThis.location.hash = HOME_ROUTE;
}

export function FinishTabPage(): ReactNode {
  const { t } = useLocalization();
  const account = useOptionalSignedInAccount();
  const { applyProgression } = useMobileAccount();
  const toast = useToast();
  const playerId = account?.player.id ?? null;
  const state = useFinishStore(playerId, { fresh: true });
  let body: ReactNode;
  // The player check comes first, so FinishBag is rendered only with a non-null id.
  if (!playerId) body = <ModernStateView kind="empty" />;
  else if (state.open === null) body = <ModernStateView kind="loading" />;
  else if (state.open === false) body = <ModernStateView kind="empty" message={t("shop.emptyCategory")} />;
  else body = <FinishBag playerId={playerId} toast={toast} applyProgression={applyProgression} />;
  return (
    <ModernPage title={t("home.inventory")} onBack={goHome}>
      {body}
      {toast.view}
    </ModernPage>
  );
}
