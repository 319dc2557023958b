// The bag's rail: each category with its line (the carried emoji, the arena or frame in use, or its about
// text) and its count where known.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { InventoryAnswer } from "../../../net/community/shopAnswers";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { SHOP_ICON_PATHS } from "../shop/shopIcons";
import {
  EMOTE_CARRY_LIMIT,
  type EmojiLoadoutState,
  INVENTORY_CATEGORIES,
  type InventoryCategory,
} from "./inventoryModel";

export const equippedKey = (category: InventoryCategory) => (category.id === "arena" ? "arena" : "frame");

export interface InventoryRailProps {
  readonly category: InventoryCategory;
  readonly answer: InventoryAnswer | null;
  readonly emoji: EmojiLoadoutState;
  /** The finish store: open, and its wallet's boxes. */
  readonly finishOpen: boolean | null;
  readonly boxes: number | null;
  readonly onChoose: (category: InventoryCategory) => void;
}

export function InventoryRail({ category, answer, emoji, finishOpen, boxes, onChoose }: InventoryRailProps) {
  const { t } = useLocalization();
  const subtitle = (entry: InventoryCategory): string => {
    if (entry.id === "emote" && answer)
      return t("inventory.emoteCarried", { count: emoji.carried.length, max: EMOTE_CARRY_LIMIT });
    if ((entry.id === "arena" || entry.id === "frame") && answer) {
      const inUse = answer.equipped[equippedKey(entry)];
      const title = answer.items.find((item) => item.id === inUse)?.title;
      if (title) return title;
    }
    return t(entry.aboutKey);
  };
  const count = (entry: InventoryCategory): number | null => {
    if (entry.id === "item") {
      if (finishOpen !== true) return 0;
      return boxes;
    }
    if (!answer) return null;
    if (entry.id === "cup") return answer.trophies.length;
    return answer.items.filter((item) => item.kind === entry.kind).length;
  };
  const rail: ReactNode = INVENTORY_CATEGORIES.map((entry) => {
    const shown = count(entry);
    return (
      <button
        key={entry.id}
        type="button"
        className={classNames("shop-rail-item", entry.id === category.id && "is-current")}
        aria-pressed={entry.id === category.id}
        data-category={entry.id}
        onClick={() => onChoose(entry)}
      >
        <Icon name={entry.icon} path={SHOP_ICON_PATHS[entry.icon]} size={18} />
        <span>{t(entry.labelKey)}</span>
        <small className="inventory-rail-about">{subtitle(entry)}</small>
        {shown !== null ? <span className="shop-rail-count">{shown}</span> : null}
      </button>
    );
  });
  return (
    <nav className="shop-rail inventory-rail" aria-label={t("home.inventory")}>
      {rail}
    </nav>
  );
}
