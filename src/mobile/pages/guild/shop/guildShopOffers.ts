// The guild shop's offers as tiles: member places, the luck box, the war card and one tile per rental item.
import type { GuildShop, GuildShopItem } from "../../../net/community/guildRecords";

export type GuildShopTile = "members" | "box" | "war" | `item:${string}`;

export function shopItemOf(shop: GuildShop, tile: GuildShopTile): GuildShopItem | undefined {
  return (shop.items ?? []).find((item) => `item:${item.itemId}` === tile);
}

export function tilePrice(shop: GuildShop, tile: GuildShopTile): number {
  if (tile === "members") return shop.members?.price ?? 0;
  if (tile === "box") return shop.box?.price ?? 0;
  if (tile === "war") return shop.warCard?.price ?? 0;
  return shopItemOf(shop, tile)?.price ?? 0;
}

/** The runner's busy key of a tile's purchase. */
export function tileBusyKey(tile: GuildShopTile): string {
  return tile === "members"
    ? "buy-members"
    : tile === "box"
      ? "open-box"
      : tile === "war"
        ? "buy-war-card"
        : `rent-${tile.slice(5)}`;
}

/** The box pays out only when the guild has its minimum of members. */
export function boxShort(shop: GuildShop): boolean {
  return (shop.box?.members ?? 0) < (shop.box?.minMembers ?? 0);
}
