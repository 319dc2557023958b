// The shop's grid of tiles in their order: member places, the luck box, the war card, then the rental items.
// A tap on a tile opens its info; a tap on its buy control opens the purchase instead. While a write runs the
// tiles take no tap, so a second tap on a confirmation that has left opens nothing over what the write shows.
import type { KeyboardEvent, ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { trialDaysLeft } from "../../ownedCards/cardOwnership";
import { InventoryItemArt } from "../../story/InventoryItemArt";
import { GUILD_BOX_CLOSED_ART } from "../kit/guildBoxArt";
import { GuildIcon } from "../kit/guildIcons";
import { type GuildShopBuying, GuildTileEnd } from "./GuildShopControls";
import type { GuildShopTile } from "./guildShopOffers";

export interface GuildShopTilesProps {
  readonly buying: GuildShopBuying;
  readonly now: number;
  readonly membersName: string;
  readonly membersFullText: string;
  readonly onInfo: (tile: GuildShopTile) => void;
}

export function GuildShopTiles({ buying, now, membersName, membersFullText, onInfo }: GuildShopTilesProps) {
  const { t } = useLocalization();
  const viewer = useOptionalSignedInAccount();
  const { shop } = buying;
  const info = (tile: GuildShopTile) => {
    if (buying.busy === null) onInfo(tile);
  };
  const tileProps = (tile: GuildShopTile) => ({
    role: "button" as const,
    tabIndex: 0,
    onClick: () => info(tile),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        info(tile);
      }
    },
  });
  const end = (tile: GuildShopTile, verb: string) => (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps a tap on the buy control from opening the info
    // biome-ignore lint/a11y/useKeyWithClickEvents: the control inside is a button of its own
    <div className="guild-tile-end" onClick={(event) => event.stopPropagation()}>
      <GuildTileEnd buying={buying} tile={tile} verb={verb} />
    </div>
  );

  const tiles: ReactNode[] = [];
  if (shop.members) {
    const offer = shop.members;
    tiles.push(
      <div key="members" className="guild-tile" {...tileProps("members")}>
        <GuildIcon name="friend-add" size={34} />
        <b>{membersName}</b>
        {offer.full ? <span className="guild-note">{membersFullText}</span> : end("members", "shop.buy")}
      </div>,
    );
  }
  if (shop.box)
    tiles.push(
      <div key="box" className="guild-tile" {...tileProps("box")}>
        <img src={GUILD_BOX_CLOSED_ART} alt="" className="guild-tile-art" draggable={false} />
        <b>{t("guild.box.title")}</b>
        {end("box", "guild.box.open")}
      </div>,
    );
  if (shop.warCard)
    tiles.push(
      <div key="war" className="guild-tile" {...tileProps("war")}>
        <GuildIcon name="ticket" size={34} />
        <b>{t("guild.shop.warCard")}</b>
        {end("war", "shop.buy")}
      </div>,
    );
  for (const item of shop.items ?? []) {
    const tile: GuildShopTile = `item:${item.itemId}`;
    const days = trialDaysLeft(item.endsAt ?? undefined, now);
    tiles.push(
      <div key={tile} className={days > 0 ? "guild-tile is-rented" : "guild-tile"} {...tileProps(tile)}>
        <InventoryItemArt
          item={item}
          avatarCardId={viewer?.player.avatarCardId ?? null}
          name={viewer?.player.displayName ?? ""}
        />
        <b>{t("guild.shop.itemDays", { item: item.title, days: item.days })}</b>
        {days > 0 ? (
          <span className="guild-renting">
            {t("guild.shop.renting")} · {t("trial.daysLeft", { days })}
          </span>
        ) : null}
        {end(tile, "guild.shop.rent")}
      </div>,
    );
  }
  return tiles;
}
