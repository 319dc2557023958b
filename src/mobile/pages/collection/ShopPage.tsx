// The hall's shop: gold goods and event trials by category, with the finish shop on the item category.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { playUiClip as realPlayUiClip } from "../../audio/uiClipPlayer";
import { useLocalization } from "../../localization/localizationContext";
import { useMobileAccount, useSignedInAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import type { PlayerProgression } from "../../net/authIdentity";
import { type CommunityApi, communityApi } from "../../net/communityApi";
import { useDebt } from "../../net/debtPrices";
import { errorText } from "../../net/errorText";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { CurrencyChip } from "../../ui/RewardLine";
import { useToast } from "../../ui/toast";
import { serverWallNow, trialDaysLeft } from "../home/cardOwnership";
import { GoldDebtBar } from "../home/GoldDebtBar";
import { homeSectionRoute } from "../home/homeNavigation";
import { InventoryItemArt } from "../story/InventoryItemArt";
import { FinishShop } from "./FinishShop";
import { useFinishStore } from "./finishLoading";
import { SHOP_ICON_PATHS } from "./shopIcons";
import {
  type EventShopItem,
  parseShopAnswer,
  railCount,
  rememberedShopCategory,
  rememberShopCategory,
  SHOP_CATEGORIES,
  type ShopAnswer,
  type ShopCategoryId,
  type ShopItem,
  type ShopTab,
  settledCategory,
  shopCategory,
  tabItems,
} from "./shopModel";
import "./shop.css";

/**
 * The api is narrowed to the three calls the page makes, so a small stand-alone object is enough
 * to drive it. The clock is passed as a function because the time is read again on each drawing of
 * the event tab and after each claim.
 */
export interface ShopPageProps {
  readonly tab?: string | undefined;
  readonly api?: Pick<CommunityApi, "shop" | "buy" | "claimTrial">;
  readonly playUiClip?: (name: string) => void;
  readonly now?: () => number;
}

/**
 * Outcome of the latest reload, kept apart from the answer itself. A failed reload changes only
 * this state, so an answer read earlier stays in place. Nothing sets it back to "loading" either,
 * so a retry keeps the error view until the new result arrives.
 */
type Load =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly code: string }
  | { readonly kind: "ready" };

/**
 * Errors that did not come from the API client, such as a failure while parsing the answer, get
 * the code "UNKNOWN", so errorText has a code to work with in every case.
 */
const codeOf = (error: unknown) => (error instanceof MobileApiError ? error.code : "UNKNOWN");

/** A refusal the server surely made; anything else may have been taken, so the page reads the truth again. */
function isDefiniteRefusal(error: unknown): boolean {
  // A 400 or 409 counts as a refusal. A 408, a 429, a 503 or an error without a status does not,
  // and buy then reloads before it decides whether the dialog may close.
  return (
    error instanceof MobileApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

function tabLabel(icon: string, text: string): ReactNode {
  return (
    <>
      <Icon name={icon} path={SHOP_ICON_PATHS[icon]} size={14} />
      {text}
    </>
  );
}

/**
 * Replaces the current history entry instead of adding one. The page's back button calls
 * history.back(), so with pushed entries it would walk back through each tab the player had opened
 * before leaving the shop.
 */
function replaceRoute(route: string): void {
  globalThis.location.replace(route);
}

/**
 * Only gold is looked at, because buy needs just enough proof to tell a progression from a missing
 * or different answer. The other fields of the type are not checked here.
 */
function isProgression(value: unknown): value is PlayerProgression {
  return (
    typeof value === "object" && value !== null && typeof (value as { gold?: unknown }).gold === "number"
  );
}

/**
 * Tiles, counts and notes are derived on each render from one answer, which reload replaces and
 * claim patches in place. Gold comes from the account instead, so a purchase has to update both:
 * applyProgression for the balance and reload for the owned marks.
 */
export function ShopPage({
  tab: routeTab,
  api = communityApi,
  playUiClip = realPlayUiClip,
  now = serverWallNow,
}: ShopPageProps): ReactNode {
  const { t, pack } = useLocalization();
  const account = useSignedInAccount();
  const { applyProgression, refresh } = useMobileAccount();
  const debt = useDebt();
  const toast = useToast();
  const playerId = account?.player.id ?? null;
  const finish = useFinishStore(playerId);
  // Any route value other than "event", undefined included, means the gold tab.
  const tab: ShopTab = routeTab === "event" ? "event" : "gold";
  const [answer, setAnswer] = useState<ShopAnswer | null>(null);
  const [load, setLoad] = useState<Load>({ kind: "loading" });
  // A page opened on the gold tab starts on "item" and overwrites the remembered category with it,
  // while one opened on the event tab resumes the remembered category. The initializer runs only
  // for the first state, so later tab changes are handled by the effect that calls
  // settledCategory.
  const [category, setCategory] = useState<ShopCategoryId>(() => {
    if (tab === "gold") rememberShopCategory("item");
    return tab === "gold" ? "item" : rememberedShopCategory();
  });
  // The tab on which the current category counts as chosen. Opening on gold counts as a choice at
  // once; opening on the event tab leaves it null until the player taps the rail.
  const [chosenTab, setChosenTab] = useState<ShopTab | null>(tab === "gold" ? "gold" : null);
  // Doubles as the open state of the confirm dialog: an item opens it, null closes it.
  const [pending, setPending] = useState<ShopItem | null>(null);
  const [buying, setBuying] = useState(false);
  // Id of the item whose trial claim is running, or null. One value serves the whole grid, so a
  // running claim disables the claim buttons of the other tiles too, while only its own tile shows
  // as busy.
  const [claiming, setClaiming] = useState<string | null>(null);
  // Read after each await, where the page may be gone already, to decide whether state may still
  // be set.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on a second mount: React's strict mode unmounts and mounts each page once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does not reject: a failure ends up in the load state and as a null result. The fresh answer is
  // also returned, because a caller that has just awaited it still holds the state values of its
  // own older render. The function changes with api, and the effect below then loads again, so an
  // api prop must keep its identity between renders.
  const reload = useCallback(async (): Promise<ShopAnswer | null> => {
    try {
      const next = parseShopAnswer(await api.shop());
      if (mounted.current) {
        setAnswer(next);
        setLoad({ kind: "ready" });
      }
      return next;
    } catch (error) {
      if (mounted.current) setLoad({ kind: "failed", code: codeOf(error) });
      return null;
    }
  }, [api]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const list = tabItems(answer, tab);
  // The effect depends on this boolean and not on the list, so a reload that swaps one filled list
  // for another does not move the player to a different category. A list that is still null counts
  // as empty, so the first filled answer triggers the effect.
  const occupied = list !== null && list.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the tab, the chosen tab or the list's emptiness change
  useEffect(() => {
    // A falsy result means the present category stays. Category is left out of the dependencies,
    // so neither this setCategory nor a tap on the rail runs the effect again.
    const next = settledCategory(category, tab, chosenTab, list);
    if (next) {
      setCategory(next);
      rememberShopCategory(next);
    }
  }, [tab, chosenTab, occupied]);

  // Must stay below the last hook: React needs the same hooks in the same order on each render,
  // also while nobody is signed in.
  if (!account || !playerId) return null;
  // An account without progression counts as having 0 gold, which disables the button of every
  // item with a price above 0.
  const gold = account.player.progression?.gold ?? 0;
  const format = new Intl.NumberFormat(pack.locale);
  const finishOpen = finish.open === true;

  // The id passes through shopCategory, so what is stored and remembered is the id of a real
  // entry. Recording the tab tells the settling effect where this choice was made.
  const choose = (id: string) => {
    const next = shopCategory(id as ShopCategoryId).id;
    setCategory(next);
    rememberShopCategory(next);
    setChosenTab(tab);
  };

  // The price goes along with the id, so the request carries the amount the player confirmed. The
  // buying flag drops only after the reload that follows, which keeps the price buttons disabled
  // until the tiles are up to date.
  const buy = async (item: ShopItem) => {
    setBuying(true);
    try {
      const result = (await api.buy(playerId, item.id, item.price)) as { progression?: unknown } | null;
      // An answer without a usable progression leaves the shown balance as it was; the purchase
      // still counts as done.
      if (isProgression(result?.progression)) applyProgression(result.progression);
      playUiClip("purchase");
      toast.show(t("shop.bought", { name: item.title }));
      setPending(null);
      // A failure of this reload does not reach the catch below, since reload handles its own
      // errors. Otherwise a completed purchase would be followed by an error toast.
      await reload();
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
      // The open dialog holds an item with the old price, so it closes, and the reload brings the
      // new price to the tile. Other definite refusals leave the dialog open and reload nothing.
      if (codeOf(error) === "SHOP_PRICE_CHANGED") {
        setPending(null);
        await reload();
      } else if (!isDefiniteRefusal(error)) {
        // The outcome is unknown here: the purchase may have gone through although its answer was
        // lost. The shop is read again to learn about the item, and the account is refreshed in
        // the background for the balance.
        const next = await reload();
        void refresh().catch(() => {});
        // The dialog stays open for another try only if the fresh answer says owned is false. With
        // owned true it closes, and also when the reload failed or the item is gone, because
        // undefined !== false holds as well. That avoids offering a second purchase while the
        // first is in doubt.
        if (next?.items.find((entry) => entry.id === item.id)?.owned !== false) setPending(null);
      }
    } finally {
      if (mounted.current) setBuying(false);
    }
  };

  const claim = async (item: EventShopItem) => {
    // Items without a trial and taps during a running claim end here, before any state changes.
    if (!item.trial || claiming !== null) return;
    setClaiming(item.id);
    try {
      // The server is asked by event id, while the busy mark and the tile update go by item id.
      const result = (await api.claimTrial(playerId, item.trial.eventId)) as {
        expiresAt?: unknown;
        item?: { title?: unknown };
      } | null;
      const expiresAt = typeof result?.expiresAt === "string" ? result.expiresAt : null;
      // Writing the end time into the item turns its claim button into the days-left line without
      // another shop request. The updater form works on the newest answer, which may have been
      // replaced while the claim was running.
      if (expiresAt) {
        setAnswer((current) =>
          current
            ? {
                ...current,
                eventShop: {
                  items: current.eventShop.items.map((entry) =>
                    entry.id === item.id ? { ...entry, trialEndsAt: expiresAt } : entry,
                  ),
                },
              }
            : current,
        );
      }
      playUiClip("purchase");
      const name = typeof result?.item?.title === "string" ? result.item.title : item.title;
      toast.show(t("trial.claimed", { name, days: trialDaysLeft(expiresAt, now()) }), "reward");
      void refresh().catch(() => {});
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
      // Reloads after any failure, even a definite refusal, so the tile shows the trial state the
      // server holds. The claim lock is released only afterwards.
      await reload();
    } finally {
      if (mounted.current) setClaiming(null);
    }
  };

  // A count of 0 removes the category from the rail, but null keeps it and merely leaves out the
  // number. Counts of 3, 0 and null thus give two buttons, one with a 3 and one without a badge.
  const rail = SHOP_CATEGORIES.map((entry) => ({
    entry,
    count: railCount(entry, tab, list, finishOpen),
  })).filter(({ count }) => count !== 0);
  const current = shopCategory(category);
  const art = (item: { kind: string; artKey: string }) => (
    <InventoryItemArt
      item={item}
      avatarCardId={account.player.avatarCardId ?? null}
      name={account.player.displayName ?? ""}
    />
  );

  let main: ReactNode;
  // The order matters. The finish shop comes first because it does not use the shop answer, so it
  // shows even while that is loading or has failed. Next come the waiting and error views, and
  // only then the tiles, with the answer at hand.
  if (current.id === "item" && tab === "gold" && finishOpen) {
    main = <FinishShop playerId={playerId} gold={gold} toast={toast} applyProgression={applyProgression} />;
  } else if (current.kind !== null && list === null) {
    main =
      load.kind === "failed" ? (
        <ModernStateView kind="error" message={errorText(t, load.code)} onRetry={() => void reload()} />
      ) : (
        <ModernStateView kind="loading" />
      );
  } else if (tab === "event") {
    const items = (answer?.eventShop.items ?? []).filter((item) => item.kind === current.kind);
    // Read once, so all tiles of one drawing count their days from the same moment.
    const at = now();
    // The first item that can still be claimed supplies the note's number. If the first item is
    // owned and the second offers 7 days, the note says 7; without a claimable item there is no
    // note.
    const offer = items.find((item) => item.trial && !item.owned && !item.trialEndsAt);
    main =
      items.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <>
          <div className="shop-grid">
            {items.map((item) => eventTile(item, art(item), trialDaysLeft(item.trialEndsAt, at)))}
          </div>
          {offer?.trial ? (
            <p className="shop-trial-note">{t("trial.note", { days: offer.trial.days })}</p>
          ) : null}
        </>
      );
  } else {
    // The price button needs gold of at least the price: with 500 gold an item for 500 can be
    // bought, one for 501 cannot. A tap only opens the dialog, and nothing is spent before its
    // confirm button.
    const items = (answer?.items ?? []).filter((item) => item.kind === current.kind);
    main =
      items.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <div className="shop-grid">
          {items.map((item) => (
            <div
              key={item.id}
              className={classNames(
                "shop-tile",
                item.kind === "emoji" && "is-emote",
                item.owned && "is-owned",
              )}
              data-item={item.id}
            >
              <div className="shop-tile-art">{art(item)}</div>
              <div className="shop-tile-title">{item.title}</div>
              {item.owned ? (
                ownedMark()
              ) : (
                <button
                  type="button"
                  className="shop-price"
                  disabled={gold < item.price || buying}
                  onClick={() => setPending(item)}
                >
                  <CurrencyChip kind="gold" value={format.format(item.price)} />
                </button>
              )}
            </div>
          ))}
        </div>
      );
  }

  // The wallet belongs to the gold tab alone. Stones are compared with undefined, so a balance of
  // 0 is still shown. Switching tabs sets no state here: the route is replaced, and the new tab
  // comes back as a prop.
  const header = (
    <div className="shop-head">
      {tab === "gold" ? (
        <div className="shop-wallet">
          <GoldDebtBar debt={debt} />
          <CurrencyChip kind="gold" value={format.format(gold)} />
          {finishOpen && finish.wallet?.stones !== undefined ? (
            <CurrencyChip kind="ruby" value={format.format(finish.wallet.stones)} />
          ) : null}
        </div>
      ) : null}
      <div className="shop-tabs-row">
        <ModernTabs
          tabs={[
            { id: "gold", label: tabLabel("gold", t("shop.tab.gold")) },
            { id: "event", label: tabLabel("ticket", t("shop.tab.event")) },
          ]}
          value={tab}
          onChange={(next) => replaceRoute(homeSectionRoute("shop", next))}
        />
        <button
          type="button"
          className="shop-inventory-link"
          onClick={() => replaceRoute(homeSectionRoute("inventory"))}
        >
          <Icon name="inventory" path={SHOP_ICON_PATHS.inventory} size={15} />
          <span>{t("home.inventory")}</span>
        </button>
      </div>
    </div>
  );

  // The dialog subtracts the price from the shown gold, so 800 gold and a price of 300 give 500
  // left. Closing it just clears the pending item; a purchase request already sent goes on.
  return (
    <ModernPage title={t("home.shop")} onBack={() => globalThis.history.back()} className="shop-page">
      {header}
      <div className="shop-body">
        <nav className="shop-rail" aria-label={t("home.shop")}>
          {rail.map(({ entry, count }) => (
            <button
              key={entry.id}
              type="button"
              className={classNames("shop-rail-item", entry.id === current.id && "is-current")}
              aria-pressed={entry.id === current.id}
              data-category={entry.id}
              onClick={() => choose(entry.id)}
            >
              <Icon name={entry.icon} path={SHOP_ICON_PATHS[entry.icon]} size={18} />
              <span>{t(entry.labelKey)}</span>
              {count !== null ? <span className="shop-rail-count">{count}</span> : null}
            </button>
          ))}
        </nav>
        <section className="shop-main">{main}</section>
      </div>
      {pending ? (
        <ModernDialog
          title={t("shop.confirmTitle")}
          onClose={() => setPending(null)}
          actions={
            <>
              <ModernButton variant="secondary" onClick={() => setPending(null)}>
                {t("common.cancel")}
              </ModernButton>
              <ModernButton
                variant="primary"
                busy={buying}
                disabled={buying}
                onClick={() => void buy(pending)}
              >
                {t("shop.buy")}
              </ModernButton>
            </>
          }
        >
          <div className="shop-confirm">
            <div className="shop-tile-art shop-confirm-art">{art(pending)}</div>
            <p>{t("shop.confirmQuestion", { name: pending.title, price: format.format(pending.price) })}</p>
            <p className="shop-confirm-after">
              {t("shop.balanceAfter", { gold: format.format(gold - pending.price) })}
            </p>
          </div>
        </ModernDialog>
      ) : null}
      {toast.view}
    </ModernPage>
  );

  // This and eventTile are function declarations, which are hoisted, so the code above can call
  // them although they stand after the return. As const arrows they would be unreachable from
  // there.
  function ownedMark(): ReactNode {
    return (
      <span className="shop-owned">
        <Icon name="check" size={13} />
        {t("shop.owned")}
      </span>
    );
  }

  // The first matching state wins: owned, expired, running, claimable. Ownership thus hides any
  // trial, and an end time hides the claim button even if the item still carries a trial offer.
  // With none of these the tile shows only picture and title.
  function eventTile(item: EventShopItem, picture: ReactNode, daysLeft: number): ReactNode {
    const claimingId = claiming;
    const onClaim = () => void claim(item);
    let line: ReactNode = null;
    // The end time is tested as well as the day count, so an item never tried falls through to the
    // claim button whatever daysLeft says.
    const expired = !item.owned && item.trialEndsAt !== undefined && daysLeft === 0;
    if (item.owned) line = ownedMark();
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
          busy={claimingId === item.id}
          disabled={claimingId !== null}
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
        key={item.id}
        data-item={item.id}
      >
        <div className="shop-tile-art">{picture}</div>
        <div className="shop-tile-title">{item.title}</div>
        {line}
      </div>
    );
  }
}
