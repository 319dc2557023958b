// The daily gift's box: the closed picture, the open button and the chance of each prize tier.
import type { ReactNode } from "react";
import { CARD_BACK } from "../../../cards/cardBack";
import { useLocalization } from "../../../localization/localizationContext";
import type { DailyGiftTier } from "../../../net/community/dailyGiftAnswers";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { CURRENCY_ART } from "../../../ui/uiArt";
import { GIFT_CHEST_ART, type GiftChestVariant } from "../../collection/giftChest";
import { PaintedIcon } from "../../hall/PaintedIcon";
import { dailyGiftChanceText, dailyGiftTierName } from "./dailyGift";
import "./dailyGift.css";

export interface DailyGiftDialogProps {
  readonly box: GiftChestVariant;
  readonly tiers: readonly DailyGiftTier[];
  readonly busy: boolean;
  /** The failure's text, shown under the body. */
  readonly error: string | null;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

function TierIcon({ kind }: { readonly kind: DailyGiftTier["kind"] }): ReactNode {
  if (kind === "card") {
    return (
      <span className="dg-tier-icon is-card" aria-hidden="true">
        <img src={CARD_BACK.src} alt="" draggable={false} />
        <b>?</b>
      </span>
    );
  }
  if (kind === "gold") {
    return (
      <span className="dg-tier-icon is-gold" aria-hidden="true">
        <img src={CURRENCY_ART.coin} alt="" draggable={false} />
      </span>
    );
  }
  return (
    <span className={`dg-tier-icon is-${kind}`} aria-hidden="true">
      {kind === "arena" ? <PaintedIcon name="arena" size={22} /> : <i className="dg-frame-ring" />}
    </span>
  );
}

export function DailyGiftDialog({
  box,
  tiers,
  busy,
  error,
  onOpen,
  onClose,
}: DailyGiftDialogProps): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (
    <ModernDialog title={t("dailyGift.title")} onClose={onClose} className="dg-dialog">
      <div className="dg-box">
        <img className="dg-box-closed" src={GIFT_CHEST_ART[box].closed} alt="" draggable={false} />
        <ModernButton icon="gift" busy={busy} onClick={onOpen} className="dg-open">
          {t("dailyGift.open")}
        </ModernButton>
      </div>
      <section className="dg-chances" aria-label={t("dailyGift.chances")}>
        <h3>{t("dailyGift.chances")}</h3>
        <ul>
          {[...tiers].reverse().map((tier) => {
            const name = dailyGiftTierName(tier, (value) => format.format(value));
            return (
              <li key={tier.id} className={`dg-tier is-${tier.kind}`}>
                <TierIcon kind={tier.kind} />
                <span className="dg-tier-name">{t(name.key, name.params)}</span>
                <span className="dg-tier-chance">{dailyGiftChanceText(tier.chance, pack.locale)}</span>
              </li>
            );
          })}
        </ul>
      </section>
      {error ? (
        <p className="dg-error" role="alert">
          {error}
        </p>
      ) : null}
    </ModernDialog>
  );
}
