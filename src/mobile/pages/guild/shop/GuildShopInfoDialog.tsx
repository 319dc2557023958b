// A shop tile's info dialog: what the offer holds and, for a viewer who may buy, its buy control.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Guild, GuildShopItem } from "../../../net/community/guildRecords";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { ModernDialog } from "../../../ui/ModernDialog";
import { trialDaysLeft } from "../../ownedCards/cardOwnership";
import { InventoryItemArt } from "../../story/InventoryItemArt";
import { guildBoxArt } from "../kit/guildBoxArt";
import { GuildIcon } from "../kit/guildIcons";
import { useNumber } from "../kit/guildNumber";
import { guildBoxTitleKey } from "../kit/guildTexts";
import { GuildBuyControl, GuildPriceOnly, type GuildShopBuying } from "./GuildShopControls";
import { boxShort, type GuildShopTile, shopItemOf } from "./guildShopOffers";

export interface GuildShopInfoDialogProps {
  readonly guild: Guild;
  readonly tile: GuildShopTile;
  readonly buying: GuildShopBuying;
  readonly now: number;
  readonly membersName: string;
  readonly membersFullText: string;
  readonly whoNote: string;
  readonly onClose: () => void;
}

export function GuildShopInfoDialog(props: GuildShopInfoDialogProps): ReactNode {
  const { t } = useLocalization();
  const { guild, tile, buying, membersName, membersFullText, whoNote, onClose } = props;
  const { shop, canBuy } = buying;
  const note = canBuy ? null : (
    <>
      <GuildPriceOnly shop={shop} tile={tile} />
      <p className="guild-note">{whoNote}</p>
    </>
  );
  const buy = (verb: string) => (canBuy ? <GuildBuyControl buying={buying} tile={tile} verb={verb} /> : null);
  let title: string;
  let body: ReactNode;
  let action: ReactNode = null;
  if (tile === "members" && shop.members) {
    const offer = shop.members;
    title = membersName;
    body = (
      <>
        <GuildIcon name="friend-add" size={48} />
        <p>{t("guild.membersCount", { count: guild.members ?? 0, max: offer.capacity })}</p>
        {offer.full ? <p className="guild-note">{membersFullText}</p> : note}
      </>
    );
    if (!offer.full) action = buy("shop.buy");
  } else if (tile === "box" && shop.box) {
    title = t("guild.box.title");
    body = <GuildBoxTiers buying={buying} note={note} />;
    action = buy("guild.box.open");
  } else if (tile === "war" && shop.warCard) {
    title = t("guild.shop.warCard");
    body = (
      <>
        <GuildIcon name="ticket" size={48} />
        {note}
      </>
    );
    action = buy("shop.buy");
  } else {
    const item = shopItemOf(shop, tile);
    if (!item) return null;
    title = t("guild.shop.itemDays", { item: item.title, days: item.days });
    body = <GuildItemInfo item={item} now={props.now} note={note} />;
    action = buy("guild.shop.rent");
  }
  return (
    <ModernDialog title={title} onClose={onClose} actions={action ?? undefined} className="guild-shop-info">
      <div className="guild-shop-info-body">{body}</div>
    </ModernDialog>
  );
}

/** The luck box's tiers with the gold each pays and its chance. */
function GuildBoxTiers({ buying, note }: { readonly buying: GuildShopBuying; readonly note: ReactNode }) {
  const { t, pack } = useLocalization();
  const number = useNumber();
  const offer = buying.shop.box;
  if (!offer) return null;
  const chance = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 1 });
  return (
    <>
      <ul className="guild-list guild-box-tiers">
        {offer.tiers.map((tier) => (
          <li key={tier.id}>
            <img src={guildBoxArt(tier.id)} alt="" draggable={false} />
            <b>{t(guildBoxTitleKey(tier.id))}</b>
            <span>{t("guild.box.total", { total: number(tier.gold) })}</span>
            <span>{t("guild.box.chance", { chance: chance.format(tier.chance) })}</span>
          </li>
        ))}
      </ul>
      <p className="guild-note">{t("guild.box.split")}</p>
      {boxShort(buying.shop) ? (
        <p className="guild-note is-error">
          {t("guild.box.needMembers", { count: offer.minMembers, minMembers: offer.minMembers })}
        </p>
      ) : null}
      {note}
    </>
  );
}

function GuildItemInfo({
  item,
  now,
  note,
}: {
  readonly item: GuildShopItem;
  readonly now: number;
  readonly note: ReactNode;
}) {
  const { t } = useLocalization();
  const viewer = useOptionalSignedInAccount();
  const days = trialDaysLeft(item.endsAt ?? undefined, now);
  return (
    <>
      <InventoryItemArt
        item={item}
        avatarCardId={viewer?.player.avatarCardId ?? null}
        name={viewer?.player.displayName ?? ""}
      />
      {days > 0 ? <p className="guild-renting">{t("guild.shop.renting")}</p> : null}
      {note}
    </>
  );
}
