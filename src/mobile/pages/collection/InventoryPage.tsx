// The hall's bag: owned and trial arenas and frames to put in use, the carried emoji, cup trophies and the
// finish bag on the item category.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useMobileAccount, useSignedInAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import { type CommunityApi, communityApi } from "../../net/communityApi";
import { errorText } from "../../net/errorText";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { useToast } from "../../ui/toast";
import { serverWallNow, trialDaysLeft } from "../home/cardOwnership";
import { homeSectionRoute } from "../home/homeNavigation";
import { CupTrophyTile } from "../modes/cupTrophies";
import { InventoryItemArt } from "../story/InventoryItemArt";
import { FinishBag } from "./FinishBag";
import { useFinishStore } from "./finishLoading";
import {
  createEmojiLoadout,
  EMOTE_CARRY_LIMIT,
  type EmojiLoadoutState,
  INVENTORY_CATEGORIES,
  type InventoryAnswer,
  type InventoryCategory,
  type InventoryItem,
  inventoryCategory,
  parseEquipped,
  parseInventoryAnswer,
  sortTrophies,
  splitByUse,
} from "./inventoryModel";
import { SHOP_ICON_PATHS } from "./shopIcons";
import "./shop.css";

/**
 * Renders a rail of categories beside the tiles of the chosen one. Two sources feed it: the
 * inventory answer, fetched once there is a player id, and the finish store, which alone drives
 * the item category. Carried emoji live in a loadout object that reports into React state, while
 * equipping goes to the server and patches only the `equipped` part of the held answer.
 */
export interface InventoryPageProps {
  readonly tab?: string | undefined;
  readonly api?: Pick<CommunityApi, "inventory" | "equip" | "setEmoji">;
  readonly now?: () => number;
}

/**
 * Kept apart from the answer, so a reload that fails leaves the tiles on screen: the failed kind
 * is rendered only while no answer is held. `code` is what errorText turns into the message.
 */
type Load =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly code: string }
  | { readonly kind: "ready" };

/**
 * Anything but a MobileApiError, such as the plain Error that a signed-out send rejects with, is
 * reported as UNKNOWN.
 */
const codeOf = (error: unknown) => (error instanceof MobileApiError ? error.code : "UNKNOWN");
/**
 * Every category id other than arena maps to `frame`, so the key means something only for
 * categories that have a slot in `equipped`.
 */
const equippedKey = (category: InventoryCategory) => (category.id === "arena" ? "arena" : "frame");

export function InventoryPage({
  tab,
  api = communityApi,
  now = serverWallNow,
}: InventoryPageProps): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const { applyProgression, refresh } = useMobileAccount();
  const toast = useToast();
  const playerId = account?.player.id ?? null;
  const finish = useFinishStore(playerId, { fresh: true });
  // `tab` is read for the initial state only; a new value on a page that is already mounted
  // doesn't switch the category.
  const [category, setCategory] = useState<InventoryCategory>(() => inventoryCategory(tab));
  const [answer, setAnswer] = useState<InventoryAnswer | null>(null);
  const [load, setLoad] = useState<Load>({ kind: "loading" });
  const [equipping, setEquipping] = useState<string | null>(null);
  const [emoji, setEmoji] = useState<EmojiLoadoutState>({ carried: [], busy: new Set() });
  // Requests can settle after the page has gone; this flag keeps them from setting state then.
  const mounted = useRef(true);
  // The loadout's failure callback reads the latest toast and translator through refs. As memo
  // dependencies they would build a new loadout, and so trigger a new fetch, whenever either
  // changed.
  const toastRef = useRef(toast);
  toastRef.current = toast;
  const tRef = useRef(t);
  tRef.current = t;

  // One loadout per api and player. Replacing it also changes `reload`, whose effect then fetches
  // again and seeds the new loadout.
  const loadout = useMemo(
    () =>
      createEmojiLoadout({
        send: (list) => (playerId ? api.setEmoji(playerId, list) : Promise.reject(new Error("signed out"))),
        onChange: (state) => {
          if (mounted.current) setEmoji(state);
        },
        onFailure: (error) => toastRef.current.show(errorText(tRef.current, codeOf(error)), "error"),
      }),
    [api, playerId],
  );

  useEffect(() => {
    // Needed although the ref starts as true: in development StrictMode runs the effect, its
    // cleanup and the effect again, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    // Only a failed state returns to loading, so a retry swaps the error for the loading view,
    // while a reload from the ready state changes nothing until it settles.
    setLoad((current) => (current.kind === "failed" ? { kind: "loading" } : current));
    try {
      const next = parseInventoryAnswer(await api.inventory());
      if (!mounted.current) return;
      setAnswer(next);
      // The tiles and the subtitle read the carried list from `emoji`, not from `answer`, so the
      // loadout has to be given the server's list after each load.
      loadout.reset(next.emoji);
      setLoad({ kind: "ready" });
    } catch (error) {
      if (mounted.current) setLoad({ kind: "failed", code: codeOf(error) });
    }
  }, [api, loadout]);

  // Runs on sign-in and whenever `reload` changes. The promise can be dropped because `reload`
  // catches its own request errors.
  useEffect(() => {
    if (playerId) void reload();
  }, [reload, playerId]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Below it `playerId` is a string, also inside the closures.
  if (!account || !playerId) return null;

  // Waits for the server before changing the tile, then merges the returned slots into the current
  // answer. The account refresh runs in the background and its failure is swallowed, so it can't
  // turn a successful equip into an error toast.
  const equip = async (item: InventoryItem) => {
    setEquipping(item.id);
    try {
      const result = (await api.equip(playerId, item.id)) as { equipped?: unknown } | null;
      const equipped = parseEquipped(result?.equipped);
      if (mounted.current) setAnswer((current) => (current ? { ...current, equipped } : current));
      toast.show(t("inventory.equipped", { name: item.title }));
      void refresh().catch(() => {});
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
      // The held list and the server disagree on ownership, so the inventory is fetched again. It
      // is awaited, which keeps the button busy until the list has been replaced or the reload has
      // failed.
      if (codeOf(error) === "ITEM_NOT_OWNED") await reload();
    } finally {
      if (mounted.current) setEquipping(null);
    }
  };

  // The loadout answers at once whether the change is allowed. A refusal of `last` has its own
  // text, and any other refusal is reported as the carry limit; failed sends arrive separately
  // through onFailure.
  const carry = (id: string, wanted: boolean) => {
    const result = loadout.change(id, wanted);
    if (!result.ok) {
      toast.show(
        result.refusal === "last"
          ? t("inventory.emoteLast")
          : t("inventory.emoteFull", { max: EMOTE_CARRY_LIMIT }),
        "error",
      );
    }
  };

  // Falls back to the category's about text while there is no answer, and also when the equipped
  // id matches none of the items or the match has an empty title.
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

  // null hides the badge, while 0 is displayed. The item category gives 0 until the finish store
  // is open, then the wallet's boxes, or null if there is no wallet: an open store with 3 boxes
  // shows 3. The other categories give null until the answer arrives.
  const count = (entry: InventoryCategory): number | null => {
    if (entry.id === "item") {
      if (finish.open !== true) return 0;
      return finish.wallet?.boxes ?? null;
    }
    if (!answer) return null;
    if (entry.id === "cup") return answer.trophies.length;
    return answer.items.filter((item) => item.kind === entry.kind).length;
  };

  const art = (item: InventoryItem) => (
    <InventoryItemArt
      item={item}
      avatarCardId={account.player.avatarCardId ?? null}
      name={account.player.displayName ?? ""}
    />
  );

  let main: ReactNode;
  // Tested before the answer check because this category needs only the finish store, and so still
  // works when the inventory request has failed.
  if (category.id === "item") {
    main =
      finish.open === true ? (
        <FinishBag playerId={playerId} toast={toast} applyProgression={applyProgression} />
      ) : finish.open === false ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <ModernStateView kind="loading" />
      );
  } else if (!answer) {
    main =
      load.kind === "failed" ? (
        <ModernStateView kind="error" message={errorText(t, load.code)} onRetry={() => void reload()} />
      ) : (
        <ModernStateView kind="loading" />
      );
  } else if (category.id === "cup") {
    const trophies = sortTrophies(answer.trophies);
    main =
      trophies.length === 0 ? (
        <ModernStateView kind="empty" message={t("cup.trophy.empty")} />
      ) : (
        <div className="shop-grid">
          {trophies.map((trophy) => (
            <CupTrophyTile key={`${trophy.cupId}:${trophy.place}:${trophy.at}`} trophy={trophy} />
          ))}
        </div>
      );
  } else if (category.id === "emote") {
    // The tiles come from the answer, but their carried and busy marks come from the loadout's
    // state, so a change shows without fetching the inventory again.
    const owned = answer.items.filter((item) => item.kind === "emoji");
    main =
      owned.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <div className="shop-grid">
          {owned.map((item) => {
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
                  onClick={() => carry(item.id, !carried)}
                >
                  {t(carried ? "inventory.emoteDrop" : "inventory.emoteCarry")}
                </ModernButton>
              </div>
            );
          })}
        </div>
      );
  } else {
    // A category without a `kind` of its own falls back to arena here.
    const kind = category.kind ?? "arena";
    // One clock reading serves both the split and the days-left labels, so an item can't be sorted
    // by one instant and counted down from another.
    const at = now();
    const { usable, ended } = splitByUse(answer, kind, at);
    const inUse = answer.equipped[equippedKey(category)];
    main =
      usable.length + ended.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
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
                <ModernButton variant="primary" busy={equipping === item.id} onClick={() => void equip(item)}>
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

  return (
    <ModernPage
      title={t("home.inventory")}
      onBack={() => globalThis.history.back()}
      className="shop-page inventory-page"
      right={
        <button
          type="button"
          className="shop-inventory-link"
          onClick={() => globalThis.location.replace(homeSectionRoute("shop", "gold"))}
        >
          <Icon name="shop" path={SHOP_ICON_PATHS.shop} size={15} />
          <span>{t("home.shop")}</span>
        </button>
      }
    >
      <div className="shop-body">
        <nav className="shop-rail inventory-rail" aria-label={t("home.inventory")}>
          {INVENTORY_CATEGORIES.map((entry) => {
            const shown = count(entry);
            return (
              <button
                key={entry.id}
                type="button"
                className={classNames("shop-rail-item", entry.id === category.id && "is-current")}
                aria-pressed={entry.id === category.id}
                data-category={entry.id}
                onClick={() => setCategory(entry)}
              >
                <Icon name={entry.icon} path={SHOP_ICON_PATHS[entry.icon]} size={18} />
                <span>{t(entry.labelKey)}</span>
                <small className="inventory-rail-about">{subtitle(entry)}</small>
                {shown !== null ? <span className="shop-rail-count">{shown}</span> : null}
              </button>
            );
          })}
        </nav>
        <section className="shop-main">
          {main}
          {category.id === "emote" ? (
            <p className="shop-trial-note">{t("inventory.note.emote", { max: EMOTE_CARRY_LIMIT })}</p>
          ) : null}
        </section>
      </div>
      {toast.view}
    </ModernPage>
  );
}
