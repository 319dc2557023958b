// The bag's grids: the owned emoji to carry or drop, and the arenas or frames to put in use with the ended
// trials after them.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { InventoryItem } from "../../../net/community/shopAnswers";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { trialDaysLeft } from "../../ownedCards/cardOwnership";
import type { EmojiLoadoutState } from "./inventoryModel";

/**
 * The grid keeps no state of its own: what is carried and what is busy come in through the
 * loadout, and a press only reports a wish to the caller.
 */
export interface InventoryEmoteGridProps {
  readonly owned: readonly InventoryItem[];
  readonly emoji: EmojiLoadoutState;
  readonly art: (item: InventoryItem) => ReactNode;
  /**
   * The second argument is the state wanted after the press, not a toggle: pressing on a carried
   * emoji sends false.
   */
  readonly onCarry: (id: string, wanted: boolean) => void;
}

export function InventoryEmoteGrid({ owned, emoji, art, onCarry }: InventoryEmoteGridProps): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="shop-grid">
      {owned.map((item) => {
        // This one test decides the tile's class, the button's look and text, and the value sent
        // on a press, so they cannot disagree.
        const carried = emoji.carried.includes(item.id);
        return (
          <div
            key={item.id}
            className={classNames("shop-tile is-emote", carried && "is-carried")}
            data-item={item.id}
          >
            <div className="shop-tile-art">{art(item)}</div>
            <div className="shop-tile-title">{item.title}</div>
            <ModernButton
              variant={carried ? "secondary" : "primary"}
              busy={emoji.busy.has(item.id)}
              onClick={() => onCarry(item.id, !carried)}
            >
              {t(carried ? "inventory.emoteDrop" : "inventory.emoteCarry")}
            </ModernButton>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Usable and ended items arrive already separated; the grid does not compare an expiry with the
 * time to sort them itself.
 */
export interface InventoryUseGridProps {
  readonly usable: readonly InventoryItem[];
  readonly ended: readonly InventoryItem[];
  /**
   * Null or undefined matches no item id, so every usable tile then offers its button.
   */
  readonly inUse: string | null | undefined;
  /** The one server time the whole grid's days are counted at. */
  readonly at: number;
  /**
   * The id of the item being put in use. Only that tile's button shows as busy; the others stay as
   * they are.
   */
  readonly equipping: string | null;
  readonly art: (item: InventoryItem) => ReactNode;
  readonly onEquip: (item: InventoryItem) => void;
}

/**
 * Usable tiles come first, then the ended ones, which have no button. An item without an expiry
 * gets no days line. A guild end only changes the label to the guild's: the days are still counted
 * from the expiry. Ended tiles put "ended:" before their key, so an id present in both lists would
 * not give two siblings the same React key.
 */
export function InventoryUseGrid({
  usable,
  ended,
  inUse,
  at,
  equipping,
  art,
  onEquip,
}: InventoryUseGridProps): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="shop-grid">
      {usable.map((item) => (
        <div
          key={item.id}
          className={classNames("shop-tile", item.id === inUse && "is-owned")}
          data-item={item.id}
        >
          <div className="shop-tile-art">{art(item)}</div>
          <div className="shop-tile-title">{item.title}</div>
          {item.expiresAt !== undefined ? (
            <span className="shop-trial-line">
              {t(item.guildEndsAt !== undefined ? "inventory.guild" : "trial.label")} ·{" "}
              {t("trial.daysLeft", { days: trialDaysLeft(item.expiresAt, at) })}
            </span>
          ) : null}
          {item.id === inUse ? (
            <span className="shop-owned">
              <Icon name="check" size={13} />
              {t("inventory.inUse")}
            </span>
          ) : (
            <ModernButton variant="primary" busy={equipping === item.id} onClick={() => onEquip(item)}>
              {t("inventory.use")}
            </ModernButton>
          )}
        </div>
      ))}
      {ended.map((item) => (
        <div key={`ended:${item.id}`} className="shop-tile is-expired" data-item={item.id}>
          <div className="shop-tile-art">{art(item)}</div>
          <div className="shop-tile-title">{item.title}</div>
          <span className="shop-trial-line">
            {t("trial.label")} · {t("trial.expired")}
          </span>
        </div>
      ))}
    </div>
  );
}
