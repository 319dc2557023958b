// The finish half of the inventory's item tab: boss chests, boxes with their progress, opening and odds,
// and the crafting tickets with their merges.
import { type ReactNode, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { type FinishApi, type FinishTicketTier, finishApi } from "../../../net/community/finishApi";
import type { Toast } from "../../../ui/toast";
import { BossChestOpening } from "./BossChestOpening";
import { FinishBoxRow, FinishChestRow, FinishTicketTile } from "./FinishBagParts";
import {
  FinishInfoDialog,
  FinishOddsDialog,
  FinishOpenResults,
  TicketUpgradeDialog,
  ticketUpgradeCost,
} from "./finishDialogs";
import { useFinishStore, useFinishStoreLoader } from "./finishLoading";
import { FINISH_TICKET_TIERS, FinishStoreWait } from "./finishParts";
import { useFinishBagOpening } from "./useFinishBagOpening";

/**
 * The three readonly values besides the player id are how the bag reaches outward: messages go
 * through the toast, a changed progression goes back through the callback, and server calls go
 * through the API.
 */
export interface FinishBagProps {
  readonly playerId: string;
  readonly toast: Pick<Toast, "show">;
  readonly applyProgression: (progression: PlayerProgression) => void;
  /**
   * Narrowed to the three calls the bag's children make, so a caller can pass a small object of
   * its own; left out, the shared finishApi is used.
   */
  readonly api?: Pick<FinishApi, "open" | "openBossChest" | "upgradeTicket">;
}

/**
 * Draws from the player's finish store state and keeps only which dialog is showing. Every hook
 * runs before the early returns below, because React needs the same hooks in the same order on
 * each render.
 */
export function FinishBag({ playerId, toast, applyProgression, api = finishApi }: FinishBagProps): ReactNode {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  const state = useFinishStore(playerId);
  // The last argument asks the loader for a forced load, and the returned promise is dropped, so
  // callers cannot wait for the fresh wallet.
  const reload = () => void reloadStore(playerId, pack.locale, true);
  const { opening, results, clearResults, openBoxes, openChest } = useFinishBagOpening({
    playerId,
    api,
    toast,
    applyProgression,
    reload,
  });
  const [chest, setChest] = useState(false);
  const [odds, setOdds] = useState(false);
  // Holds the tier being merged, null while the merge dialog is closed. A tile sets it only when
  // its merge cost is known and covered, so the dialog's fallback cost of 0 is for the type rather
  // than a normal path.
  const [merge, setMerge] = useState<FinishTicketTier | null>(null);
  const [info, setInfo] = useState<"box" | FinishTicketTier | null>(null);
  // The open buttons are off while boxes open, and the chest row leaves with the last chest: the boxes they
  // showed give focus back to the bag.
  const bag = useRef<HTMLElement | null>(null);
  // Only an explicit false hides the bag. Any other value goes on to the check below, which shows
  // the wait view until both settings and wallet are there.
  if (state.open === false) return null;
  const { config, wallet } = state;
  // A failed load shows with its retry rather than a wait for good.
  if (!config || !wallet) return <FinishStoreWait playerId={playerId} state={state} />;

  const format = new Intl.NumberFormat(pack.locale);
  // A wallet without this field counts as no chests. The opening dialog hangs on its own flag and
  // not on this count, so when the last chest is spent, 1 to 0, the row leaves while the dialog
  // stays until it is closed.
  const chests = wallet.bossChests ?? 0;
  return (
    <section ref={bag} className="finish-bag">
      {chests > 0 ? <FinishChestRow chests={chests} format={format} onOpen={() => setChest(true)} /> : null}
      <FinishBoxRow
        config={config}
        wallet={wallet}
        format={format}
        opening={opening}
        onOpen={(count) => void openBoxes(count)}
        onInfo={() => setInfo("box")}
        onOdds={() => setOdds(true)}
      />
      <h3 className="finish-bag-heading">{t("finish.bag.tickets")}</h3>
      <ul className="finish-bag-tickets">
        {FINISH_TICKET_TIERS.map((tier) => (
          <FinishTicketTile
            key={tier}
            tier={tier}
            config={config}
            wallet={wallet}
            format={format}
            onMerge={() => setMerge(tier)}
            onInfo={() => setInfo(tier)}
          />
        ))}
      </ul>
      {chest ? <BossChestOpening onOpen={openChest} onClose={() => setChest(false)} returnTo={bag} /> : null}
      {odds ? <FinishOddsDialog config={config} onClose={() => setOdds(false)} /> : null}
      {results ? <FinishOpenResults answer={results} onClose={clearResults} returnTo={bag} /> : null}
      {info ? (
        <FinishInfoDialog
          item={info}
          pointsPerBox={config.pointsPerBox ?? 100}
          pointsPerWin={config.pointsPerWin ?? 0}
          onClose={() => setInfo(null)}
        />
      ) : null}
      {merge ? (
        <TicketUpgradeDialog
          playerId={playerId}
          tier={merge}
          cost={ticketUpgradeCost(config, merge) ?? 0}
          held={wallet.tickets?.[merge] ?? 0}
          toast={toast}
          onClose={() => setMerge(null)}
          api={api}
        />
      ) : null}
    </section>
  );
}
