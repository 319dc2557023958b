// The guild's shared economy: its missions, the shop where officers spend the fund, and the storage of
// what the guild holds.

import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Guild, GuildState } from "../../../net/community/guildRecords";
import { MobileApiError } from "../../../net/http/apiClient";
import { useMobileAccount, useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { wallClock } from "../../../platform/clock";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernStateView } from "../../../ui/ModernStateView";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { showBoxReveal } from "../../cardReveal/cardReveal";
import { serverWallNow, trialDaysLeft } from "../../ownedCards/cardOwnership";
import { type SocialServices, useSocialServices } from "../../social/socialServices";
import { preloadGuildBoxArt } from "../kit/guildBoxArt";
import { GuildIcon } from "../kit/guildIcons";
import { useNumber } from "../kit/guildNumber";
import { type GuildPageServices, useGuildPageServices } from "../kit/guildPageServices";
import { guildMissionResetText } from "../kit/guildTexts";
import { GuildShopConfirm } from "./GuildShopConfirm";
import type { GuildShopBuying } from "./GuildShopControls";
import { GuildShopInfoDialog } from "./GuildShopInfoDialog";
import { GuildShopTiles } from "./GuildShopTiles";
import { type GuildShopTile, shopItemOf } from "./guildShopOffers";

export type GuildOperation = (playerId: string) => Promise<GuildState>;
/** The page's action runner: a busy key, the operation, the success text; resolves with the answer or null. */
export type GuildRun = (
  key: string,
  operation: GuildOperation,
  success?: string,
) => Promise<GuildState | null>;

export const RENTAL_KIND_ICONS: Readonly<Record<string, string>> = Object.freeze({
  arena: "arena",
  avatar_frame: "frame",
  emoji: "emote",
});

export const WAR_CARD_QUANTITIES: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9]);

const rentalIcon = (kind: string) => RENTAL_KIND_ICONS[kind] ?? "item";

/** A device-made id for one box opening: the platform's UUID, else time and random base-36 digits. */
export function newBoxRequestId(
  randomUuid: (() => string) | null,
  random: () => number = Math.random,
): string {
  if (randomUuid) return randomUuid();
  let tail = "";
  while (tail.length < 10) tail += Math.floor(random() * 36).toString(36);
  return `box-${wallClock.now().toString(36)}-${tail}`;
}

// The box id is held per guild for the page's life, not per view: leaving the shop after a time-out and
// trying again must reuse it, so a box is never opened twice.
const heldBoxIds = new Map<string, string>();

export function GuildMissionsView({ guild }: { readonly guild: Guild }): ReactNode {
  const { t } = useLocalization();
  const number = useNumber();
  const [period, setPeriod] = useState<"daily" | "weekly">("daily");
  const [now] = useState(() => serverWallNow());
  const missions = (guild.missions ?? []).filter((mission) => mission.period === period);
  return (
    <div className="guild-missions">
      <div className="guild-chips" role="tablist">
        {(
          [
            ["daily", "calendar", "missions.tab.daily"],
            ["weekly", "clock", "missions.tab.weekly"],
          ] as const
        ).map(([id, icon, label]) => (
          <button
            type="button"
            role="tab"
            key={id}
            className="guild-chip"
            aria-selected={period === id}
            onClick={() => setPeriod(id)}
          >
            <GuildIcon name={icon} /> {t(label)}
          </button>
        ))}
      </div>
      {missions.length === 0 ? (
        <ModernStateView kind="empty" message={t("guild.missions.none")} />
      ) : (
        <ul className="guild-list">
          {missions.map((mission) => {
            const target = Math.max(1, mission.target);
            const share = Math.min(1, Math.max(0, mission.progress / target));
            const bac = mission.reward?.bac ?? 0;
            return (
              <li key={mission.id} className={mission.done ? "guild-mission is-done" : "guild-mission"}>
                <GuildIcon name={mission.done ? "check" : "missions"} size={20} />
                <div className="guild-mission-body">
                  <b>{mission.title}</b>
                  <div className="guild-progress">
                    <span className="guild-progress-bar">
                      <span style={{ width: `${share * 100}%` }} />
                    </span>
                    <span>
                      {number(mission.progress)}/{number(mission.target)}
                    </span>
                  </div>
                  <p className="guild-mission-time">
                    {bac > 0 ? (
                      <span className={mission.paid ? "guild-reward is-paid" : "guild-reward"}>
                        {t("guild.missions.reward", { bac: number(bac) })}
                      </span>
                    ) : null}
                    {mission.done
                      ? t("guild.missions.done")
                      : guildMissionResetText(t, mission.period, mission.endsAt, now)}
                  </p>
                  {mission.top && mission.top.length > 0 ? (
                    <ul className="guild-mission-top" aria-label={t("guild.missions.top")}>
                      {mission.top.map((entry) => (
                        <li
                          key={entry.player.id}
                          aria-label={t("guild.missions.part", {
                            name: entry.player.displayName,
                            count: entry.count,
                          })}
                        >
                          <PlayerAvatar
                            cardId={entry.player.avatarCardId ?? null}
                            frame={entry.player.frame ?? null}
                            name={entry.player.displayName}
                          />
                          <span>{number(entry.count)}</span>
                        </li>
                      ))}
                    </ul>
                  ) : null}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

export function GuildShopChip({
  id,
  on,
  onPick,
}: {
  readonly id: "shop" | "storage";
  readonly on: boolean;
  readonly onPick: (id: "shop" | "storage") => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <button type="button" role="tab" className="guild-chip" aria-selected={on} onClick={() => onPick(id)}>
      <GuildIcon name={id === "shop" ? "shop" : "item"} />{" "}
      {t(id === "shop" ? "guild.tab.shop" : "guild.storage.title")}
    </button>
  );
}

export function GuildStorageView({ guild, warCards }: { readonly guild: Guild; readonly warCards: boolean }) {
  const { t } = useLocalization();
  const number = useNumber();
  const [now] = useState(() => serverWallNow());
  const storage = guild.storage;
  const rows: { key: string; icon: string; title: string; value: string }[] = [];
  const counted = (count: number, max: number | null | undefined) =>
    typeof max === "number"
      ? t("guild.storage.count", { count: number(count), max: number(max) })
      : number(count);
  if (warCards && storage?.warCards)
    rows.push({
      key: "war",
      icon: "ticket",
      title: t("guild.shop.warCard"),
      value: counted(storage.warCards.count, storage.warCards.max),
    });
  for (const rental of guild.rentals ?? []) {
    const days = trialDaysLeft(rental.endsAt ?? undefined, now);
    if (days > 0)
      rows.push({
        key: `r-${rental.itemId}`,
        icon: rentalIcon(rental.kind),
        title: rental.title,
        value: t("trial.daysLeft", { days }),
      });
  }
  if (storage?.places)
    rows.push({
      key: "places",
      icon: "friend-add",
      title: t("guild.storage.places"),
      value: counted(storage.places.capacity, storage.places.max),
    });
  if (rows.length === 0) return <ModernStateView kind="empty" message={t("guild.storage.none")} />;
  return (
    <ul className="guild-list guild-storage">
      {rows.map((row) => (
        <li key={row.key} className="guild-storage-row">
          <GuildIcon name={row.icon} size={20} />
          <span className="guild-storage-title">{row.title}</span>
          <b>{row.value}</b>
        </li>
      ))}
    </ul>
  );
}

export function GuildShopTabs({
  guild,
  busy,
  onRun,
  warOpen,
  onReload,
}: {
  readonly guild: Guild;
  readonly busy: string | null;
  readonly onRun: GuildRun;
  readonly warOpen: boolean;
  readonly onReload: () => void;
}): ReactNode {
  const [chip, setChip] = useState<"shop" | "storage">("shop");
  if (!warOpen) return <GuildShopView guild={guild} busy={busy} onRun={onRun} />;
  const pick = (id: "shop" | "storage") => {
    if (id === "storage" && chip === "shop") onReload();
    setChip(id);
  };
  const chips = (
    <div className="guild-chips" role="tablist">
      <GuildShopChip id="shop" on={chip === "shop"} onPick={pick} />
      <GuildShopChip id="storage" on={chip === "storage"} onPick={pick} />
    </div>
  );
  if (chip === "shop") return <GuildShopView guild={guild} busy={busy} onRun={onRun} chips={chips} />;
  return (
    <div className="guild-shop">
      {chips}
      <GuildStorageView guild={guild} warCards={true} />
    </div>
  );
}

export function WarCardQuantityDialog({
  offer,
  fund,
  onCancel,
  onConfirm,
}: {
  readonly offer: { readonly price: number };
  readonly fund: number;
  readonly onCancel: () => void;
  readonly onConfirm: (quantity: number) => void;
}): ReactNode {
  const { t } = useLocalization();
  const number = useNumber();
  const [quantity, setQuantity] = useState(WAR_CARD_QUANTITIES[0] ?? 1);
  const total = quantity * offer.price;
  const allowed = WAR_CARD_QUANTITIES.includes(quantity) && total <= fund;
  return (
    <ModernDialog
      title={t("shop.confirmTitle")}
      onClose={onCancel}
      className="guild-war-card-dialog"
      actions={
        <>
          <ModernButton variant="secondary" onClick={onCancel}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton disabled={!allowed} onClick={() => allowed && onConfirm(quantity)}>
            {t("shop.buy")}
          </ModernButton>
        </>
      }
    >
      <label className="guild-form-label">
        {t("guild.shop.warCardQuantity")}
        <select value={quantity} onChange={(event) => setQuantity(Number(event.target.value))}>
          {WAR_CARD_QUANTITIES.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </label>
      <p className="guild-note">
        {t("guild.shop.warCardPurchase", { count: quantity, amount: number(total) })}
      </p>
    </ModernDialog>
  );
}

/** Opens the guild's luck box under an operation id held until the server has answered for it. */
async function openGuildBox(
  guildId: string,
  price: number,
  onRun: GuildRun,
  services: SocialServices,
  pageServices: GuildPageServices,
  account: { refresh: () => Promise<unknown> },
): Promise<void> {
  const requestId = heldBoxIds.get(guildId) ?? newBoxRequestId(pageServices.randomUuid);
  heldBoxIds.set(guildId, requestId);
  await onRun("open-box", async (me) => {
    try {
      const answer = await services.guild.openBox(me, requestId, price);
      heldBoxIds.delete(guildId);
      if (answer.box) showBoxReveal(answer.box);
      void account.refresh();
      return answer;
    } catch (error) {
      // A refusal settles the id; after a time-out or a server error the next try must send the same one.
      if (error instanceof MobileApiError && error.status >= 400 && error.status <= 499)
        heldBoxIds.delete(guildId);
      throw error;
    }
  });
}

export function GuildShopView({
  guild,
  busy,
  onRun,
  chips,
}: {
  readonly guild: Guild;
  readonly busy: string | null;
  readonly onRun: GuildRun;
  readonly chips?: ReactNode;
}): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const pageServices = useGuildPageServices();
  const account = useMobileAccount();
  const viewer = useOptionalSignedInAccount();
  const [info, setInfo] = useState<GuildShopTile | null>(null);
  const [ask, setAsk] = useState<GuildShopTile | null>(null);
  const [now] = useState(() => serverWallNow());
  const shop = guild.shop;
  const fund = guild.fund ?? 0;
  const hasBox = Boolean(shop?.box);

  useEffect(() => {
    if (hasBox) void preloadGuildBoxArt();
  }, [hasBox]);

  if (!shop) {
    return (
      <div className="guild-shop">
        {chips}
        <ModernStateView kind="empty" message={t("guild.shop.none")} />
      </div>
    );
  }
  const canBuy = shop.canRent === true;
  const whoNote = t(shop.rent === "deputy" ? "guild.shop.officersOnly" : "guild.shop.leaderOnly");
  const items = shop.items ?? [];
  const membersName = shop.members
    ? t("guild.shop.members", { count: shop.members.add, add: shop.members.add })
    : "";
  const membersFullText = shop.members
    ? t("guild.shop.membersFull", { count: shop.members.max, max: shop.members.max })
    : "";
  const buying: GuildShopBuying = {
    shop,
    fund,
    busy,
    canBuy,
    onBuy: (tile) => {
      setInfo(null);
      setAsk(tile);
    },
  };

  const confirm = (tile: GuildShopTile, quantity = 1) => {
    setAsk(null);
    const me = viewer?.player.id;
    if (!me) return;
    if (tile === "members" && shop.members) {
      const offer = shop.members;
      void onRun(
        "buy-members",
        (id) => services.guild.buyMembers(id, offer.price, offer.capacity),
        t("shop.bought", { name: membersName }),
      );
    } else if (tile === "box") {
      if (shop.box) void openGuildBox(guild.id, shop.box.price, onRun, services, pageServices, account);
    } else if (tile === "war" && shop.warCard) {
      const offer = shop.warCard;
      void onRun(
        "buy-war-card",
        (id) => services.guild.buyWarCard(id, offer.price, offer.count, quantity),
        t("shop.bought", { name: t("guild.shop.warCard") }),
      );
    } else {
      const item = shopItemOf(shop, tile);
      if (!item) return;
      void onRun(
        `rent-${item.itemId}`,
        async (id) => {
          const answer = await services.guild.rent(id, item.itemId, item.price, item.endsAt ?? null);
          void account.refresh();
          return answer;
        },
        t("guild.rented", { item: item.title }),
      );
    }
  };

  const hasTiles = Boolean(shop.members || shop.box || shop.warCard) || items.length > 0;
  return (
    <div className="guild-shop">
      {chips}
      {canBuy ? null : <p className="guild-note">{whoNote}</p>}
      {!hasTiles ? (
        <ModernStateView kind="empty" message={t("guild.shop.none")} />
      ) : (
        <div className="guild-tiles">
          <GuildShopTiles
            buying={buying}
            now={now}
            membersName={membersName}
            membersFullText={membersFullText}
            onInfo={setInfo}
          />
        </div>
      )}
      {info ? (
        <GuildShopInfoDialog
          guild={guild}
          tile={info}
          buying={buying}
          now={now}
          membersName={membersName}
          membersFullText={membersFullText}
          whoNote={whoNote}
          onClose={() => setInfo(null)}
        />
      ) : null}
      {ask === "war" && shop.warCard ? (
        <WarCardQuantityDialog
          offer={shop.warCard}
          fund={fund}
          onCancel={() => setAsk(null)}
          onConfirm={(quantity) => confirm("war", quantity)}
        />
      ) : ask ? (
        <GuildShopConfirm
          shop={shop}
          tile={ask}
          membersName={membersName}
          onConfirm={() => confirm(ask)}
          onCancel={() => setAsk(null)}
        />
      ) : null}
    </div>
  );
}
