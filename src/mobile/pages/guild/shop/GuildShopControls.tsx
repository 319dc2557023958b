// The end of a shop tile and the action of its info dialog: the buy control for a viewer who may buy, else
// the price alone.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { GuildShop } from "../../../net/community/guildRecords";
import { ModernButton } from "../../../ui/ModernButton";
import { CurrencyChip } from "../../../ui/RewardLine";
import { useNumber } from "../kit/guildNumber";
import { boxShort, type GuildShopTile, tileBusyKey, tilePrice } from "./guildShopOffers";

export interface GuildShopBuying {
  readonly shop: GuildShop;
  readonly fund: number;
  readonly busy: string | null;
  readonly canBuy: boolean;
  /** Opens the purchase confirmation of the tile. */
  readonly onBuy: (tile: GuildShopTile) => void;
}

export function GuildBuyControl({
  buying,
  tile,
  verb,
}: {
  readonly buying: GuildShopBuying;
  readonly tile: GuildShopTile;
  readonly verb: string;
}): ReactNode {
  const { t } = useLocalization();
  const number = useNumber();
  const { shop, fund, busy } = buying;
  const cost = tilePrice(shop, tile);
  const affordable = fund >= cost && !(tile === "box" && boxShort(shop));
  return (
    <ModernButton
      variant={affordable ? "primary" : "secondary"}
      className="guild-buy"
      busy={busy === tileBusyKey(tile)}
      disabled={busy !== null || !affordable}
      onClick={() => buying.onBuy(tile)}
    >
      <CurrencyChip kind="bac" value={number(cost)} /> {t(verb)}
    </ModernButton>
  );
}

export function GuildPriceOnly({ shop, tile }: { readonly shop: GuildShop; readonly tile: GuildShopTile }) {
  const number = useNumber();
  return (
    <span className="guild-price">
      <CurrencyChip kind="bac" value={number(tilePrice(shop, tile))} />
    </span>
  );
}

export function GuildTileEnd({
  buying,
  tile,
  verb,
}: {
  readonly buying: GuildShopBuying;
  readonly tile: GuildShopTile;
  readonly verb: string;
}): ReactNode {
  return buying.canBuy ? (
    <GuildBuyControl buying={buying} tile={tile} verb={verb} />
  ) : (
    <GuildPriceOnly shop={buying.shop} tile={tile} />
  );
}
