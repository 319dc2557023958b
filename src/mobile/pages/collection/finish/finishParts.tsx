// The finish vocabulary every finish screen shares: the levels in order, their names and ticket names,
// the name of a box drop, the box and ticket pictures, the info button, the ticket price line and the wait
// for a store whose feature is not known yet.
import { type MouseEvent, type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import type { FinishLevel, FinishTicketTier } from "../../../net/community/finishApi";
import { errorText } from "../../../net/http/errorText";
import { classNames } from "../../../ui/classNames";
import { ModernStateView } from "../../../ui/ModernStateView";
import { CurrencyChip } from "../../../ui/RewardLine";
import { BOX_ART, TICKET_ART } from "../../../ui/uiArt";
import type { FinishState } from "../../ownedCards/finishStore";
import { useFinishStoreLoader } from "./finishLoading";
import "./finish.css";

export const FINISH_LEVELS: readonly FinishLevel[] = Object.freeze(["none", "silver", "gold", "diamond"]);
export const FINISH_TICKET_TIERS: readonly FinishTicketTier[] = Object.freeze(["silver", "gold", "diamond"]);

export function finishLevelIndex(level: FinishLevel): number {
  return FINISH_LEVELS.indexOf(level);
}

export function nextFinishTier(level: FinishLevel): FinishTicketTier | null {
  return level === "none" ? "silver" : level === "silver" ? "gold" : level === "gold" ? "diamond" : null;
}

export function finishTierName(t: Translate, level: FinishLevel): string {
  return t(`finish.tier.${level}`);
}

export function finishTicketName(t: Translate, tier: FinishTicketTier): string {
  return t(`finish.ticket.${tier}`);
}

export function isTicketTier(value: unknown): value is FinishTicketTier {
  return value === "silver" || value === "gold" || value === "diamond";
}

/** A box content or odds entry: stones by their amount, anything else as the ticket of its tier. */
export function finishDropName(
  t: Translate,
  drop: { readonly kind?: string; readonly tier?: string; readonly amount?: number },
): string {
  if (drop.kind === "stones")
    return t("finish.stonesCount", { count: typeof drop.amount === "number" ? drop.amount : 0 });
  return finishTicketName(t, isTicketTier(drop.tier) ? drop.tier : "silver");
}

export function FinishBoxArt({ className }: { readonly className?: string }): ReactNode {
  return (
    <img
      className={classNames("finish-box-art", className)}
      src={BOX_ART}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
    />
  );
}

export function FinishTicketArt({
  tier,
  className,
}: {
  readonly tier: FinishTicketTier;
  readonly className?: string;
}): ReactNode {
  return (
    <img
      className={classNames("finish-ticket-art", `is-${tier}`, className)}
      src={TICKET_ART[tier]}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
    />
  );
}

/** A small info button; its tap stays with it, so a tile under it does not act. */
export function FinishInfoButton({
  label,
  onClick,
  className,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={classNames("finish-info-button", className)}
      aria-label={label}
      title={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onClick();
      }}
    >
      <span aria-hidden="true">i</span>
    </button>
  );
}

/** The ticket picture and its ruby price on one line, read out as the given sentence. */
export function FinishConfirmLine({
  tier,
  price,
  label,
}: {
  readonly tier: FinishTicketTier;
  readonly price: string;
  readonly label: string;
}): ReactNode {
  return (
    <p className="finish-confirm-line" role="img" aria-label={label}>
      <FinishTicketArt tier={tier} />
      <CurrencyChip kind="ruby" value={price} />
    </p>
  );
}

/** While the finish feature is unknown: loading, or the store's failed load with a retry that asks again. */
export function FinishStoreWait({
  playerId,
  state,
}: {
  readonly playerId: string;
  readonly state: Pick<FinishState, "error">;
}): ReactNode {
  const { t, pack } = useLocalization();
  const load = useFinishStoreLoader();
  const [asking, setAsking] = useState(false);
  if (state.error === null || asking) return <ModernStateView kind="loading" />;
  const retry = () => {
    setAsking(true);
    void load(playerId, pack.locale, true).finally(() => setAsking(false));
  };
  return <ModernStateView kind="error" message={errorText(t, state.error)} onRetry={retry} />;
}
