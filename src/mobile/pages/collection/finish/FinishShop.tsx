// The finish part of the shop's item tab: boxes for gold (1, 5 or 10 at a time) and crafting tickets for
// rubies, each purchase under the finish write protocol.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { type FinishApi, type FinishTicketTier, finishApi } from "../../../net/community/finishApi";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernStateView } from "../../../ui/ModernStateView";
import { CurrencyChip } from "../../../ui/RewardLine";
import type { Toast } from "../../../ui/toast";
import { FinishBoxBuyDialog, FinishTicketBuyDialog } from "./FinishShopDialogs";
import { FinishInfoDialog } from "./finishDialogs";
import { useFinishStore } from "./finishLoading";
import {
  FINISH_TICKET_TIERS,
  FinishBoxArt,
  FinishInfoButton,
  FinishStoreWait,
  FinishTicketArt,
  finishTicketName,
} from "./finishParts";
import { useFinishShopBuy } from "./useFinishShopBuy";

/**
 * The amounts handed to the box dialog. Frozen because the one array is shared by every render and
 * importer.
 */
export const SHOP_BOX_COUNTS: readonly number[] = Object.freeze([1, 5, 10]);

export interface FinishShopProps {
  readonly playerId: string;
  readonly gold: number;
  readonly toast: Pick<Toast, "show">;
  readonly applyProgression: (progression: PlayerProgression) => void;
  /**
   * Only the two purchase calls are needed, so a caller can supply a small replacement for the
   * shared API.
   */
  readonly api?: Pick<FinishApi, "buy" | "buyTicket">;
}

/**
 * A price button does not buy; it opens a dialog through the purchase hook, and the dialog gets
 * the same hook object to carry on from there. Balances come from two places: gold from the
 * caller, rubies from the finish wallet.
 */
export function FinishShop({
  playerId,
  gold,
  toast,
  applyProgression,
  api = finishApi,
}: FinishShopProps): ReactNode {
  const { t, pack } = useLocalization();
  const state = useFinishStore(playerId);
  // Holds which purchase dialog is open and what is being bought. Tiles and dialogs share this one
  // object, so they agree on whether a purchase is running.
  const shop = useFinishShopBuy({ playerId, api, toast, applyProgression });
  const [info, setInfo] = useState<"box" | FinishTicketTier | null>(null);
  // An explicit false shows the empty category message, so the tab is not left blank. A state
  // still loading is not false and falls through to the wait view.
  if (state.open === false) return <ModernStateView kind="empty" message={t("shop.emptyCategory")} />;
  const { config, wallet } = state;
  // A failed load shows with its retry rather than a wait for good.
  if (!config || !wallet) return <FinishStoreWait playerId={playerId} state={state} />;
  const format = new Intl.NumberFormat(pack.locale);
  // The gold price of one box, not the points that earn one. The tile checks this single price: at
  // 100 gold a box, a player with 250 can open the dialog although 5 boxes would cost 500, and the
  // dialog receives both numbers for the larger amounts.
  const perBox = config.goldPerBox ?? 0;
  // The wallet's stones are what the price chips show as rubies, and a missing balance counts as
  // 0.
  const stones = wallet.stones ?? 0;
  // Tile and dialog both take the price from here, so the amount shown on the button is the one
  // the dialog shows.
  const priceOf = (tier: FinishTicketTier) => config.ticketStones?.[tier] ?? 0;
  // While anything is being bought, every price button is off, whatever the balance, so a second
  // purchase cannot be started from the tiles.
  const running = shop.buying !== null;
  return (
    <section className="finish-shop">
      <ul className="finish-shop-tiles">
        <li className="finish-shop-tile is-box">
          <FinishBoxArt />
          <FinishInfoButton label={t("finish.box")} onClick={() => setInfo("box")} />
          <p className="finish-shop-name">{t("finish.box")}</p>
          <ModernButton disabled={gold < perBox || running} onClick={() => shop.setBoxDialog(true)}>
            <CurrencyChip kind="coin" value={format.format(perBox)} />
          </ModernButton>
        </li>
        {FINISH_TICKET_TIERS.map((tier) => (
          <li key={tier} className={`finish-shop-tile is-${tier}`}>
            <FinishTicketArt tier={tier} />
            <FinishInfoButton label={finishTicketName(t, tier)} onClick={() => setInfo(tier)} />
            <p className="finish-shop-name">{finishTicketName(t, tier)}</p>
            <ModernButton disabled={stones < priceOf(tier) || running} onClick={() => shop.setTicket(tier)}>
              <CurrencyChip kind="ruby" value={format.format(priceOf(tier))} />
            </ModernButton>
          </li>
        ))}
      </ul>
      {shop.boxDialog ? (
        <FinishBoxBuyDialog
          shop={shop}
          counts={SHOP_BOX_COUNTS}
          perBox={perBox}
          gold={gold}
          format={format}
        />
      ) : null}
      {shop.ticket ? (
        <FinishTicketBuyDialog
          shop={shop}
          ticket={shop.ticket}
          price={priceOf(shop.ticket)}
          format={format}
        />
      ) : null}
      {info ? (
        <FinishInfoDialog
          item={info}
          pointsPerBox={config.pointsPerBox ?? 100}
          pointsPerWin={config.pointsPerWin ?? 0}
          onClose={() => setInfo(null)}
        />
      ) : null}
    </section>
  );
}
