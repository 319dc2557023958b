// The guild's shared economy: its missions, the shop where officers spend the fund, and the storage of
// what the guild holds.
import { type KeyboardEvent, type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useMobileAccount, useOptionalSignedInAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import type { Guild, GuildPlayerSummary, GuildState } from "../../net/guildApi";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { CurrencyChip } from "../../ui/RewardLine";
import { serverWallNow, trialDaysLeft } from "../home/cardOwnership";
import { showBoxReveal } from "../home/cardReveal";
import { useSocialServices } from "../social/socialServices";
import { InventoryItemArt } from "../story/InventoryItemArt";
import { GUILD_BOX_CLOSED_ART, guildBoxArt, preloadGuildBoxArt } from "./guildBoxArt";
import { GuildIcon } from "./guildIcons";
import { useGuildPageServices } from "./guildPageServices";
import { guildBoxTitleKey, guildMissionResetText } from "./guildTexts";

export type GuildOperation = (playerId: string) => Promise<GuildState>;
/** The page's action runner: a busy key, the operation, the success text; resolves with the answer or null. */
export type GuildRun = (
  key: string,
  operation: GuildOperation,
  success?: string,
) => Promise<GuildState | null>;

export interface GuildMission {
  readonly id: string;
  readonly period: "daily" | "weekly";
  readonly title: string;
  readonly progress: number;
  readonly target: number;
  readonly done?: boolean;
  readonly paid?: boolean;
  readonly reward?: { readonly bac?: number };
  readonly endsAt?: string | null;
  readonly top?: readonly { readonly player: GuildPlayerSummary; readonly count: number }[];
}

export interface GuildShopItem {
  readonly itemId: string;
  readonly kind: string;
  readonly artKey: string;
  readonly title: string;
  readonly days: number;
  readonly price: number;
  readonly endsAt?: string | null;
}

export interface GuildShop {
  readonly canRent?: boolean;
  readonly rent?: string;
  readonly members?: {
    readonly add: number;
    readonly price: number;
    readonly capacity: number;
    readonly max: number;
    readonly full?: boolean;
  } | null;
  readonly box?: {
    readonly price: number;
    readonly members: number;
    readonly minMembers: number;
    readonly tiers: readonly { readonly id: string; readonly gold: number; readonly chance: number }[];
  } | null;
  readonly warCard?: { readonly price: number; readonly count: number } | null;
  readonly items?: readonly GuildShopItem[];
}

export interface GuildStorage {
  readonly warCards?: { readonly count: number; readonly max?: number | null };
  readonly places?: { readonly capacity: number; readonly max?: number | null };
}

export interface GuildRental {
  readonly itemId: string;
  readonly kind: string;
  readonly title: string;
  readonly endsAt?: string | null;
}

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
  return `box-${Date.now().toString(36)}-${tail}`;
}

// The box id is held per guild for the page's life, not per view: leaving the shop after a time-out and
// trying again must reuse it, so a box is never opened twice.
const heldBoxIds = new Map<string, string>();

function useNumber(): (value: number) => string {
  const { pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (value) => format.format(value);
}

export function GuildMissionsView({ guild }: { readonly guild: Guild }): ReactNode {
  const { t } = useLocalization();
  const number = useNumber();
  const [period, setPeriod] = useState<"daily" | "weekly">("daily");
  const [now] = useState(() => Date.now());
  const missions = ((guild.missions ?? []) as unknown as readonly GuildMission[]).filter(
    (mission) => mission.period === period,
  );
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
  const storage = guild.storage as GuildStorage | undefined;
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
  for (const rental of (guild.rentals ?? []) as unknown as readonly GuildRental[]) {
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

type Tile = "members" | "box" | "war" | `item:${string}`;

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
  const { t, pack } = useLocalization();
  const number = useNumber();
  const services = useSocialServices();
  const pageServices = useGuildPageServices();
  const account = useMobileAccount();
  const viewer = useOptionalSignedInAccount();
  const [info, setInfo] = useState<Tile | null>(null);
  const [ask, setAsk] = useState<Tile | null>(null);
  const [now] = useState(() => serverWallNow());
  const shop = guild.shop as GuildShop | undefined;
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

  const price = (tile: Tile): number => {
    if (tile === "members") return shop.members?.price ?? 0;
    if (tile === "box") return shop.box?.price ?? 0;
    if (tile === "war") return shop.warCard?.price ?? 0;
    return items.find((item) => `item:${item.itemId}` === tile)?.price ?? 0;
  };
  const keyOf = (tile: Tile): string =>
    tile === "members"
      ? "buy-members"
      : tile === "box"
        ? "open-box"
        : tile === "war"
          ? "buy-war-card"
          : `rent-${tile.slice(5)}`;
  const boxShort = (shop.box?.members ?? 0) < (shop.box?.minMembers ?? 0);

  const buyControl = (tile: Tile, verb: string) => {
    const cost = price(tile);
    const affordable = fund >= cost && !(tile === "box" && boxShort);
    return (
      <ModernButton
        variant={affordable ? "primary" : "secondary"}
        className="guild-buy"
        busy={busy === keyOf(tile)}
        disabled={busy !== null || !affordable}
        onClick={() => {
          setInfo(null);
          setAsk(tile);
        }}
      >
        <CurrencyChip kind="bac" value={number(cost)} /> {t(verb)}
      </ModernButton>
    );
  };
  const priceOnly = (tile: Tile) => (
    <span className="guild-price">
      <CurrencyChip kind="bac" value={number(price(tile))} />
    </span>
  );
  const tileEnd = (tile: Tile, verb: string) => (canBuy ? buyControl(tile, verb) : priceOnly(tile));

  const openBox = async () => {
    const box = shop.box;
    if (!box) return;
    const guildId = guild.id;
    const requestId = heldBoxIds.get(guildId) ?? newBoxRequestId(pageServices.randomUuid);
    heldBoxIds.set(guildId, requestId);
    await onRun("open-box", async (me) => {
      try {
        const answer = await services.guild.openBox(me, requestId, box.price);
        heldBoxIds.delete(guildId);
        if (answer.box) showBoxReveal(answer.box);
        void account.refresh();
        return answer;
      } catch (error) {
        if (error instanceof MobileApiError && error.status >= 400 && error.status <= 499)
          heldBoxIds.delete(guildId);
        throw error;
      }
    });
  };

  const confirm = (tile: Tile, quantity = 1) => {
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
    } else if (tile === "box") void openBox();
    else if (tile === "war" && shop.warCard) {
      const offer = shop.warCard;
      void onRun(
        "buy-war-card",
        (id) => services.guild.buyWarCard(id, offer.price, offer.count, quantity),
        t("shop.bought", { name: t("guild.shop.warCard") }),
      );
    } else {
      const item = items.find((entry) => `item:${entry.itemId}` === tile);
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

  const tileProps = (tile: Tile) => ({
    role: "button" as const,
    tabIndex: 0,
    onClick: () => setInfo(tile),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        setInfo(tile);
      }
    },
  });
  const stop = (node: ReactNode) => (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps a tap on the buy control from opening the info
    // biome-ignore lint/a11y/useKeyWithClickEvents: the control inside is a button of its own
    <div className="guild-tile-end" onClick={(event) => event.stopPropagation()}>
      {node}
    </div>
  );

  const tiles: ReactNode[] = [];
  if (shop.members) {
    const offer = shop.members;
    tiles.push(
      <div key="members" className="guild-tile" {...tileProps("members")}>
        <GuildIcon name="friend-add" size={34} />
        <b>{membersName}</b>
        {offer.full ? (
          <span className="guild-note">{membersFullText}</span>
        ) : (
          stop(tileEnd("members", "shop.buy"))
        )}
      </div>,
    );
  }
  if (shop.box)
    tiles.push(
      <div key="box" className="guild-tile" {...tileProps("box")}>
        <img src={GUILD_BOX_CLOSED_ART} alt="" className="guild-tile-art" draggable={false} />
        <b>{t("guild.box.title")}</b>
        {stop(tileEnd("box", "guild.box.open"))}
      </div>,
    );
  if (shop.warCard)
    tiles.push(
      <div key="war" className="guild-tile" {...tileProps("war")}>
        <GuildIcon name="ticket" size={34} />
        <b>{t("guild.shop.warCard")}</b>
        {stop(tileEnd("war", "shop.buy"))}
      </div>,
    );
  for (const item of items) {
    const tile: Tile = `item:${item.itemId}`;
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
        {stop(tileEnd(tile, "guild.shop.rent"))}
      </div>,
    );
  }

  const infoDialog = (tile: Tile): ReactNode => {
    const close = () => setInfo(null);
    const note = canBuy ? null : (
      <>
        {priceOnly(tile)}
        <p className="guild-note">{whoNote}</p>
      </>
    );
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
      if (canBuy && !offer.full) action = buyControl(tile, "shop.buy");
    } else if (tile === "box" && shop.box) {
      const offer = shop.box;
      title = t("guild.box.title");
      const chance = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 1 });
      body = (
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
          {boxShort ? (
            <p className="guild-note is-error">
              {t("guild.box.needMembers", { count: offer.minMembers, minMembers: offer.minMembers })}
            </p>
          ) : null}
          {note}
        </>
      );
      if (canBuy) action = buyControl(tile, "guild.box.open");
    } else if (tile === "war" && shop.warCard) {
      title = t("guild.shop.warCard");
      body = (
        <>
          <GuildIcon name="ticket" size={48} />
          {note}
        </>
      );
      if (canBuy) action = buyControl(tile, "shop.buy");
    } else {
      const item = items.find((entry) => `item:${entry.itemId}` === tile);
      if (!item) return null;
      const days = trialDaysLeft(item.endsAt ?? undefined, now);
      title = t("guild.shop.itemDays", { item: item.title, days: item.days });
      body = (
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
      if (canBuy) action = buyControl(tile, "guild.shop.rent");
    }
    return (
      <ModernDialog title={title} onClose={close} actions={action ?? undefined} className="guild-shop-info">
        <div className="guild-shop-info-body">{body}</div>
      </ModernDialog>
    );
  };

  const askDialog = (tile: Tile): ReactNode => {
    const cancel = () => setAsk(null);
    if (tile === "war" && shop.warCard)
      return (
        <WarCardQuantityDialog
          offer={shop.warCard}
          fund={fund}
          onCancel={cancel}
          onConfirm={(quantity) => confirm("war", quantity)}
        />
      );
    let title: string;
    let text: string;
    let verb: string;
    if (tile === "members") {
      title = t("shop.confirmTitle");
      text = `${membersName} · ${t("guild.fund.amount", { amount: number(price(tile)) })}`;
      verb = t("shop.buy");
    } else if (tile === "box") {
      title = t("guild.box.ask");
      text = t("guild.fund.amount", { amount: number(price(tile)) });
      verb = t("guild.box.open");
    } else {
      const item = items.find((entry) => `item:${entry.itemId}` === tile);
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
        onConfirm={() => confirm(tile)}
        onCancel={cancel}
      >
        {text}
      </ModernConfirm>
    );
  };

  return (
    <div className="guild-shop">
      {chips}
      {canBuy ? null : <p className="guild-note">{whoNote}</p>}
      {tiles.length === 0 ? (
        <ModernStateView kind="empty" message={t("guild.shop.none")} />
      ) : (
        <div className="guild-tiles">{tiles}</div>
      )}
      {info ? infoDialog(info) : null}
      {ask ? askDialog(ask) : null}
    </div>
  );
}
