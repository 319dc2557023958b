// The shop's grids: gold tiles with their price buttons, and event tiles with their trial lines.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { EventShopItem, ShopItem } from "../../../net/community/shopAnswers";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { CurrencyChip } from "../../../ui/RewardLine";
import { trialDaysLeft } from "../../ownedCards/cardOwnership";
import { InventoryItemArt } from "../../story/InventoryItemArt";

/** Whose avatar an avatar frame is drawn around. */
export interface ShopViewer {
  readonly avatarCardId: string | null;
  readonly name: string;
}

export function shopItemArt(item: { kind: string; artKey: string }, viewer: ShopViewer): ReactNode {
  return <InventoryItemArt item={item} avatarCardId={viewer.avatarCardId} name={viewer.name} />;
}

export function replaceRoute(route: string): void {
  globalThis.location.replace(route);
}

function ShopOwnedMark(): ReactNode {
  const { t } = useLocalization();
  return (
    <span className="shop-owned">
      <Icon name="check" size={13} />
      {t("shop.owned")}
    </span>
  );
}

export interface ShopGoldGridProps {
  readonly items: readonly ShopItem[];
  readonly viewer: ShopViewer;
  readonly gold: number;
  readonly buying: boolean;
  readonly onPick: (item: ShopItem) => void;
}

export function ShopGoldGrid({ items, viewer, gold, buying, onPick }: ShopGoldGridProps): ReactNode {
  const { pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (
    <div className="shop-grid">
      {items.map((item) => (
        <div
          key={item.id}
          className={classNames("shop-tile", item.kind === "emoji" && "is-emote", item.owned && "is-owned")}
          data-item={item.id}
        >
          <div className="shop-tile-art">{shopItemArt(item, viewer)}</div>
          <div className="shop-tile-title">{item.title}</div>
          {item.owned ? (
            <ShopOwnedMark />
          ) : (
            <button
              type="button"
              className="shop-price"
              disabled={gold < item.price || buying}
              onClick={() => onPick(item)}
            >
              <CurrencyChip kind="gold" value={format.format(item.price)} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

export interface ShopEventGridProps {
  readonly items: readonly EventShopItem[];
  readonly viewer: ShopViewer;
  /** The one server time the whole grid's days are counted at. */
  readonly at: number;
  readonly claiming: string | null;
  readonly onClaim: (item: EventShopItem) => void;
}

export function ShopEventGrid({ items, viewer, at, claiming, onClaim }: ShopEventGridProps): ReactNode {
  return (
    <div className="shop-grid">
      {items.map((item) => (
        <ShopEventTile
          key={item.id}
          item={item}
          picture={shopItemArt(item, viewer)}
          daysLeft={trialDaysLeft(item.trialEndsAt, at)}
          claiming={claiming}
          onClaim={() => onClaim(item)}
        />
      ))}
    </div>
  );
}

function ShopEventTile({
  item,
  picture,
  daysLeft,
  claiming,
  onClaim,
}: {
  readonly item: EventShopItem;
  readonly picture: ReactNode;
  readonly daysLeft: number;
  readonly claiming: string | null;
  readonly onClaim: () => void;
}): ReactNode {
  const { t } = useLocalization();
  let line: ReactNode = null;
  const expired = !item.owned && item.trialEndsAt !== undefined && daysLeft === 0;
  if (item.owned) line = <ShopOwnedMark />;
  else if (expired)
    line = (
      <span className="shop-trial-line">
        {t("trial.label")} · {t("trial.expired")}
      </span>
    );
  else if (item.trialEndsAt !== undefined)
    line = (
      <>
        <span className="shop-trial-line">
          {t("trial.label")} · {t("trial.daysLeft", { days: daysLeft })}
        </span>
        <ModernButton variant="ghost" onClick={() => replaceRoute(homeSectionRoute("inventory"))}>
          {t("home.inventory")}
        </ModernButton>
      </>
    );
  else if (item.trial)
    line = (
      <ModernButton
        variant="primary"
        busy={claiming === item.id}
        disabled={claiming !== null}
        onClick={onClaim}
      >
        {t("trial.claim", { days: item.trial.days })}
      </ModernButton>
    );
  return (
    <div
      className={classNames(
        "shop-tile",
        item.kind === "emoji" && "is-emote",
        item.owned && "is-owned",
        expired && "is-expired",
      )}
      data-item={item.id}
    >
      <div className="shop-tile-art">{picture}</div>
      <div className="shop-tile-title">{item.title}</div>
      {line}
    </div>
  );
}
