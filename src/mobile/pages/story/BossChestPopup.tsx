// The popup after a boss win. A small stand-in until the boss pages land: the prize with its count and gold
// and the take button; the opening animation and the reward sound come with those pages.
import { type ReactNode, useEffect } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { ModernButton } from "../../ui/ModernButton";
import { BOSS_CHEST_CLOSED_ART } from "./bossArt";

export interface BossChestPrize {
  count: number | null;
  gold: number | null;
}

export interface BossChestPopupProps {
  readonly onTake: () => void;
  readonly onShown?: (() => void) | undefined;
  readonly chests: BossChestPrize | null;
  readonly prize: "chest" | "box";
}

export function BossChestPopup({ onTake, onShown, chests, prize }: BossChestPopupProps): ReactNode {
  const { t } = useLocalization();
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <div
      className="boss-chest-popup"
      role="dialog"
      aria-modal="true"
      aria-label={t("boss.chest.name")}
      data-prize={prize}
    >
      <img className="boss-chest-art" src={BOSS_CHEST_CLOSED_ART} alt="" />
      <p className="boss-chest-title">{t("boss.chest.name")}</p>
      {chests?.count ? <p className="boss-chest-count">× {chests.count}</p> : null}
      {chests?.gold ? (
        <p className="boss-chest-gold">{t("boss.chest.gold", { amount: chests.gold })}</p>
      ) : null}
      <ModernButton onClick={onTake}>{t("boss.chest.take")}</ModernButton>
    </div>
  );
}
