import { useLocalization } from "../../../localization/localizationContext";
import type { GuildShop } from "../../../net/community/guildRecords";
import { ModernConfirm } from "../../../ui/ModernDialog";
import { useNumber } from "../kit/guildNumber";
import { type GuildShopTile, shopItemOf, tilePrice } from "./guildShopOffers";

export interface GuildShopConfirmProps {
  readonly shop: GuildShop;
  readonly tile: GuildShopTile;
  readonly membersName: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export function GuildShopConfirm({ shop, tile, membersName, onConfirm, onCancel }: GuildShopConfirmProps) {
  const { t } = useLocalization();
  const number = useNumber();
  let title: string;
  let text: string;
  let verb: string;
  if (tile === "members") {
    title = t("shop.confirmTitle");
    text = `${membersName} · ${t("guild.fund.amount", { amount: number(tilePrice(shop, tile)) })}`;
    verb = t("shop.buy");
  } else if (tile === "box") {
    title = t("guild.box.ask");
    text = t("guild.fund.amount", { amount: number(tilePrice(shop, tile)) });
    verb = t("guild.box.open");
  } else {
    const item = shopItemOf(shop, tile);
    if (!item) return null;
    title = t("guild.ask.rent.title", { item: item.title });
    text = t("guild.ask.rent.text", { days: item.days, price: number(item.price) });
    verb = t("guild.shop.rent");
  }
  return (
    <ModernConfirm
      title={title}
      confirm={verb}
      cancel={t("common.cancel")}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      {text}
    </ModernConfirm>
  );
}
