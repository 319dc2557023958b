// The finish part of the shop's item tab: boxes for gold (1, 5 or 10 at a time) and crafting tickets for
// rubies, each purchase under the finish write protocol.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { PlayerProgression } from "../../net/authIdentity";
import { errorText } from "../../net/errorText";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { CurrencyChip } from "../../ui/RewardLine";
import type { Toast } from "../../ui/toast";
import { type FinishApi, type FinishTicketTier, finishApi } from "../home/finishStore";
import { type FinishPurchase, finishPurchaseKey } from "./craftRules";
import { FinishInfoDialog } from "./finishDialogs";
import { useFinishStore, useFinishStoreLoader } from "./finishLoading";
import {
  FINISH_TICKET_TIERS,
  FinishBoxArt,
  FinishConfirmLine,
  FinishInfoButton,
  FinishTicketArt,
  finishTicketName,
} from "./finishParts";
import { runFinishWrite } from "./finishWrite";

export const SHOP_BOX_COUNTS: readonly number[] = Object.freeze([1, 5, 10]);

export interface FinishShopProps {
  readonly playerId: string;
  readonly gold: number;
  readonly toast: Pick<Toast, "show">;
  readonly applyProgression: (progression: PlayerProgression) => void;
  readonly api?: Pick<FinishApi, "buy" | "buyTicket">;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function FinishShop({
  playerId,
  gold,
  toast,
  applyProgression,
  api = finishApi,
}: FinishShopProps): ReactNode {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  const state = useFinishStore(playerId);
  const [boxDialog, setBoxDialog] = useState(false);
  const [ticket, setTicket] = useState<FinishTicketTier | null>(null);
  const [buying, setBuying] = useState<string | null>(null);
  const [info, setInfo] = useState<"box" | FinishTicketTier | null>(null);
  if (state.open === false) return <ModernStateView kind="empty" message={t("shop.emptyCategory")} />;
  const { config, wallet } = state;
  if (!config || !wallet) return <ModernStateView kind="loading" />;
  const format = new Intl.NumberFormat(pack.locale);
  const perBox = config.goldPerBox ?? 0;
  const stones = wallet.stones ?? 0;
  const priceOf = (tier: FinishTicketTier) => config.ticketStones?.[tier] ?? 0;

  const buy = async (purchase: FinishPurchase) => {
    if (buying !== null) return;
    const key = finishPurchaseKey(purchase);
    setBuying(key);
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "shop",
      key,
      send: (opId) =>
        purchase.kind === "box"
          ? api.buy(playerId, purchase.count, purchase.price, opId)
          : api.buyTicket(playerId, purchase.tier, 1, purchase.price, opId),
      merge: "wallet",
      reload: () => void reloadStore(playerId, pack.locale, true),
    });
    setBuying(null);
    if (!outcome.ok) {
      toast.show(errorText(t, outcome.code), "error");
      if (outcome.code === "SHOP_PRICE_CHANGED") {
        setBoxDialog(false);
        setTicket(null);
      }
      return;
    }
    if (purchase.kind === "box") {
      if (isRecord(outcome.answer.progression))
        applyProgression(outcome.answer.progression as unknown as PlayerProgression);
      toast.show(t("finish.shop.bought", { count: format.format(purchase.count) }), "reward");
    } else {
      toast.show(t("finish.shop.ticketBought", { ticket: finishTicketName(t, purchase.tier) }), "reward");
    }
    setBoxDialog(false);
    setTicket(null);
  };

  const running = buying !== null;
  return (
    <section className="finish-shop">
      <ul className="finish-shop-tiles">
        <li className="finish-shop-tile is-box">
          <FinishBoxArt />
          <FinishInfoButton label={t("finish.box")} onClick={() => setInfo("box")} />
          <p className="finish-shop-name">{t("finish.box")}</p>
          <ModernButton disabled={gold < perBox || running} onClick={() => setBoxDialog(true)}>
            <CurrencyChip kind="coin" value={format.format(perBox)} />
          </ModernButton>
        </li>
        {FINISH_TICKET_TIERS.map((tier) => (
          <li key={tier} className={`finish-shop-tile is-${tier}`}>
            <FinishTicketArt tier={tier} />
            <FinishInfoButton label={finishTicketName(t, tier)} onClick={() => setInfo(tier)} />
            <p className="finish-shop-name">{finishTicketName(t, tier)}</p>
            <ModernButton disabled={stones < priceOf(tier) || running} onClick={() => setTicket(tier)}>
              <CurrencyChip kind="ruby" value={format.format(priceOf(tier))} />
            </ModernButton>
          </li>
        ))}
      </ul>
      {boxDialog ? (
        <ModernDialog
          title={t("finish.shop.buyTitle")}
          onClose={() => {
            if (!running) setBoxDialog(false);
          }}
          className="finish-shop-boxes"
          actions={
            <ModernButton variant="secondary" disabled={running} onClick={() => setBoxDialog(false)}>
              {t("finish.shop.cancel")}
            </ModernButton>
          }
        >
          <div className="finish-counts">
            {SHOP_BOX_COUNTS.map((count) => {
              const purchase: FinishPurchase = { kind: "box", count, price: count * perBox };
              return (
                <ModernButton
                  key={count}
                  variant={count === 1 ? "primary" : "secondary"}
                  busy={buying === finishPurchaseKey(purchase)}
                  disabled={running || gold < purchase.price}
                  onClick={() => void buy(purchase)}
                >
                  {t("finish.shop.buy", { count: format.format(count) })}
                  <CurrencyChip kind="coin" value={format.format(purchase.price)} />
                </ModernButton>
              );
            })}
          </div>
        </ModernDialog>
      ) : null}
      {ticket ? (
        <ModernDialog
          title={t("shop.confirmTitle")}
          onClose={() => {
            if (!running) setTicket(null);
          }}
          className="finish-shop-ticket"
          actions={
            <>
              <ModernButton variant="secondary" disabled={running} onClick={() => setTicket(null)}>
                {t("common.cancel")}
              </ModernButton>
              <ModernButton
                busy={running}
                onClick={() => void buy({ kind: "ticket", tier: ticket, price: priceOf(ticket) })}
              >
                {t("shop.buy")}
              </ModernButton>
            </>
          }
        >
          <FinishConfirmLine
            tier={ticket}
            price={format.format(priceOf(ticket))}
            label={t("finish.shop.ticketQuestion", {
              ticket: finishTicketName(t, ticket),
              price: format.format(priceOf(ticket)),
            })}
          />
        </ModernDialog>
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
