// The popup over a boss win's result: the prize the win put into the inventory, with its count and gold once
// the match result tells them.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { playUiClip } from "../../../audio/uiClipPlayer";
import { useLocalization } from "../../../localization/localizationContext";
import { BOSS_CHEST_CLOSED_ART } from "../../../ui/bossArt";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { BOX_ART, CURRENCY_ART } from "../../../ui/uiArt";
import "./bossChest.css";

export type BossChestPrize = "chest" | "box";
/** What a reward fetch resolves to: a count, or a count with the gold the win gave. */
export type BossRewardValue =
  number | { readonly count: number | null; readonly gold?: number | null } | null;
export type BossRewardFetch = () => Promise<BossRewardValue>;

export interface BossChestPopupProps {
  readonly onTake: () => void;
  readonly onShown?: (() => void) | undefined;
  readonly chests?: BossRewardFetch | undefined;
  readonly prize?: BossChestPrize;
}

function countOf(value: BossRewardValue): number | null {
  return typeof value === "number" ? value : (value?.count ?? null);
}

export function BossChestPopup({ onTake, onShown, chests, prize = "chest" }: BossChestPopupProps): ReactNode {
  const { t, pack } = useLocalization();
  const [count, setCount] = useState<number | null>(null);
  const [gold, setGold] = useState<number | null>(null);
  // The sound, the shown report and the fetch belong to the popup's first showing, not to later renders.
  const first = useRef({ onShown, chests });
  useEffect(() => {
    playUiClip("reward");
    first.current.onShown?.();
    const fetch = first.current.chests;
    if (!fetch) return;
    let shown = true;
    fetch().then(
      (value) => {
        if (!shown) return;
        const found = countOf(value);
        if (typeof found === "number" && found > 1) setCount(found);
        if (value && typeof value === "object" && typeof value.gold === "number" && value.gold > 0) {
          setGold(value.gold);
        }
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);

  const doc = globalThis.document;
  if (!doc) return null;
  const format = new Intl.NumberFormat(pack.locale);
  return createPortal(
    <div className="bc-popup">
      <ModernDialog
        title={t(prize === "box" ? "finish.box" : "boss.chest.name")}
        closable={false}
        onClose={onTake}
        className="bc-popup-dialog"
        actions={<ModernButton onClick={onTake}>{t("boss.chest.take")}</ModernButton>}
      >
        <div className="bc-popup-art">
          <img src={prize === "box" ? BOX_ART : BOSS_CHEST_CLOSED_ART} alt="" />
          {count !== null ? (
            <span className="bc-popup-count">{t("finish.ticketCount", { count: format.format(count) })}</span>
          ) : null}
        </div>
        {gold !== null ? (
          <p
            className="bc-popup-gold"
            role="img"
            aria-label={t("boss.chest.gold", { amount: format.format(gold) })}
          >
            <img src={CURRENCY_ART.coin} alt="" />
            <span aria-hidden="true">×{format.format(gold)}</span>
          </p>
        ) : null}
        <p className="bc-popup-where">{t("boss.chest.where")}</p>
      </ModernDialog>
    </div>,
    doc.body,
  );
}
