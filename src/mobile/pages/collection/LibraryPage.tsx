// The library page: the card browser with its grids and detail panel, and the Decks and Peak tabs. Tab
// changes replace the history entry, so back leaves the library instead of stepping through its tabs.
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { useLocalization } from "../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../net/accountSession";
import { useBalanceVersion } from "../../net/balanceSync";
import { classNames } from "../../ui/classNames";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { useLockedCardsFor } from "../home/cardOwnership";
import { homeSectionRoute } from "../home/homeNavigation";
import { CraftPage } from "./CraftPage";
import { useCardChangeMarks } from "./cardChanges";
import { useMarkShine } from "./cardChangeViews";
import { DeckCardPeek, type DeckEditorPick } from "./DeckEditorParts";
import { DeckListTab, PeakDeckListTab } from "./DeckListTabs";
import { useFinishStore } from "./finishLoading";
import { LibraryCardBlock, LibraryCardGrid } from "./LibraryCardGrid";
import { LibraryCardInfo } from "./LibraryCardInfo";
import { ComboAvatar, LibraryFilterSheet, LinkComboSheet, RealmComboSheet } from "./LibrarySheets";
import { LibraryCardServicesContext } from "./libraryCardServices";
import {
  activeFilterCount,
  comboCards,
  comboName,
  DEFAULT_LIBRARY_FILTER,
  findCombo,
  initialLibraryTab,
  isRealmCombo,
  LIBRARY_TABS,
  type LibraryFilter,
  type LibraryTab,
  libraryCardPool,
  linkCombos,
  PICK_TABS,
  realmCombos,
  tabForCardType,
} from "./libraryCards";
import type { LibraryCombo } from "./libraryCombos";
import { baseCardId, gridKey, warmUpGridKeys } from "./libraryGrid";
import { LibraryGridDepsContext } from "./libraryGridDeps";
import { LibraryIcon } from "./libraryIcons";
import { useWishlist } from "./wishlist";
import "./library.css";

/**
 * Shows the cards, decks or peak tab named by the route, with the craft page on top when a craft
 * card id is given. The card browser keeps grids mounted under tab-and-mode keys and marks only
 * the active one visible. Each grid reports its card list back, and those lists feed the
 * selection, the detail panel and the count shown in the page header. A `pick` record switches the
 * browser to picking for the deck editor: taps then go to `onPeek` instead of changing the
 * selection.
 */
export type LibraryPageTab = "cards" | "decks" | "peak";

const WARM_UP_DELAY_MS = 1200;
/**
 * One shared array, so a lookup for a grid that hasn't reported yet gives the same reference on
 * each render.
 */
const NO_LIST: readonly CardView[] = [];

/**
 * Reverses gridKey: "all|compact" gives tab `all` with compact true, and "REACTION|normal" gives
 * `REACTION` with compact false. A second part other than `compact` counts as normal, and the tab
 * name isn't checked against the known tabs.
 */
function parseGridKey(key: string): { tab: LibraryTab; compact: boolean } {
  const [tab, mode] = key.split("|");
  return { tab: (tab ?? "all") as LibraryTab, compact: mode === "compact" };
}

/**
 * `onCount` is called only once a count is known. `tools` is the element the tool buttons are
 * portalled into; while it is null they aren't rendered.
 */
export interface LibraryCardBrowserProps {
  readonly onCount: (count: number) => void;
  readonly tools: HTMLElement | null;
  /** The deck editor's pick record; absent on the library page. */
  readonly pick?: DeckEditorPick | undefined;
}

/**
 * `tab` records where the card was picked. The unowned tab uses it to go on showing a picked card
 * that has since left its list.
 */
interface Selection {
  readonly cardId: string;
  readonly tab: LibraryTab;
}

type SetSheet = "link" | "realm";

/**
 * The starting filter of the `all` tab while picking, where the overview stands for the wished
 * cards. Frozen because it is shared between browsers.
 */
const WISHED_ALL: LibraryFilter = Object.freeze({ ...DEFAULT_LIBRARY_FILTER, wished: true });

export function LibraryCardBrowser({ onCount, tools, pick }: LibraryCardBrowserProps): ReactNode {
  const { t } = useLocalization();
  const deps = useContext(LibraryGridDepsContext);
  const services = useContext(LibraryCardServicesContext);
  const account = useOptionalSignedInAccount();
  const owner = account?.player.id ?? "guest";
  const picking = pick !== undefined;
  const tabs = picking ? PICK_TABS : LIBRARY_TABS;
  const marks = useCardChangeMarks();
  const [tab, setTab] = useState<LibraryTab>(() => initialLibraryTab(marks.news, marks.adjusted));
  // False while the change marks may still decide the tab; true once the player has chosen one,
  // directly or by tapping a card of another tab in the compact view.
  const [chosen, setChosen] = useState(false);
  // True while all cards are shown instead of the current tab: as a compact grid on the library
  // page, as a normal grid of wished cards while picking.
  const [overview, setOverview] = useState(false);
  const [filters, setFilters] = useState<ReadonlyMap<LibraryTab, LibraryFilter>>(() =>
    picking ? new Map([["all", WISHED_ALL]]) : new Map(),
  );
  const [filterOpen, setFilterOpen] = useState(false);
  const [setId, setSetId] = useState<string | null>(null);
  const [setSheet, setSetSheet] = useState<SetSheet | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  // Card lists by grid key, as the grids report them. A missing key means that the grid hasn't
  // reported yet, which differs from an empty list.
  const [lists, setLists] = useState<ReadonlyMap<string, readonly CardView[]>>(() => new Map());
  useFinishStore(owner === "guest" ? null : owner);
  useLockedCardsFor(owner);
  const wishIds = useWishlist(owner, services.wishlist);
  const wished = useMemo(() => new Set(wishIds), [wishIds]);
  const root = useRef<HTMLDivElement | null>(null);
  useMarkShine(root, picking);

  // The arrow passes on what openLibrary returns, so a function returned from it runs as the
  // cleanup on unmount or when the services change.
  useEffect(() => services.openLibrary(), [services]);
  useEffect(() => {
    if (!chosen) setTab(initialLibraryTab(marks.news, marks.adjusted));
  }, [marks, chosen]);

  // `tab` remembers the player's tab while `activeTab` is the one on screen. With the REACTION tab
  // and the compact view open, `activeKey` is "all|compact" and `tabKey` is "REACTION|normal", so
  // closing the view leads back to the same tab.
  const compact = overview && !picking;
  const activeTab: LibraryTab = overview ? "all" : tab;
  const activeKey = gridKey(activeTab, compact);
  const tabKey = gridKey(tab, false);
  const filterOf = (id: LibraryTab) => filters.get(id) ?? DEFAULT_LIBRARY_FILTER;
  const activeFilter = filterOf(activeTab);
  const activeSet = setId === null ? null : findCombo(setId);
  // null means that no combo is open. An empty array would still count as an open one in the
  // checks below, showing a count of 0.
  const setCards = useMemo(
    () => (activeSet ? comboCards(activeSet.id).map((entry) => entry.card) : null),
    [activeSet],
  );

  // The other grids come 1200 ms after opening, one per quiet moment, and then stay.
  const [mounted, setMounted] = useState<readonly string[]>(() => [tabKey, activeKey]);
  useEffect(() => {
    let stopQuiet: (() => void) | null = null;
    const next = () => {
      stopQuiet = deps.whenPageQuiet(() => {
        let added = false;
        // Works on the keys held at that moment and appends just the first warm-up key not among
        // them. With none missing it returns the same array, so React has nothing to render.
        setMounted((keys) => {
          const missing = warmUpGridKeys(picking).find((key) => !keys.includes(key));
          added = missing !== undefined;
          return missing ? [...keys, missing] : keys;
        });
        if (added) next();
      });
    };
    const stopDelay = deps.after(WARM_UP_DELAY_MS, next);
    // Stops both stages: the delay, and a quiet callback that may be waiting. `stopQuiet` is still
    // null if the delay hasn't fired, hence the optional call.
    return () => {
      stopDelay();
      stopQuiet?.();
    };
  }, [deps, picking]);
  // Adding the two current keys puts a newly chosen tab's grid on screen at once, even if the
  // warm-up hasn't reached it. The Set removes repeats, which would otherwise become duplicate
  // React keys.
  const keys = useMemo(() => [...new Set([...mounted, tabKey, activeKey])], [mounted, tabKey, activeKey]);

  // Returns the held map when a grid reports the array it reported before, so repeated reports
  // cause no further renders. The empty dependency list keeps the callback stable for the grids.
  const onItems = useCallback((key: string, cards: readonly CardView[]) => {
    setLists((held) => (held.get(key) === cards ? held : new Map(held).set(key, cards)));
  }, []);
  const currentList = setCards ?? lists.get(tabKey) ?? NO_LIST;
  // Counts the grid on screen, whereas `currentList` follows the player's tab. It is undefined
  // until that grid reports, and the header keeps its previous number meanwhile.
  const count = setCards ? setCards.length : lists.get(activeKey)?.length;
  // A layout effect, so the header's count changes before the browser paints the new grid.
  useLayoutEffect(() => {
    if (count !== undefined) onCount(count);
  }, [count, onCount]);

  // Lets `onPick` read current values while keeping one identity. Listing them as its dependencies
  // would give every mounted grid a new callback whenever a tab or list changed.
  const state = useRef({ compact, tab, lists, onPeek: pick?.onPeek });
  state.current = { compact, tab, lists, onPeek: pick?.onPeek };
  // While picking, only the base id is passed on. Otherwise the card is selected, and a tap in the
  // compact view also closes that view. With the monster tab current, tapping a reaction card
  // finds it missing from that tab's list, so its type leads to the reaction tab; a card already
  // in the current tab leaves the tab alone.
  const onPick = useCallback((cardId: string) => {
    const { compact: isCompact, tab: current, lists: held, onPeek } = state.current;
    if (onPeek) {
      onPeek(baseCardId(cardId));
      return;
    }
    // Looks in the tab's normal list, not the compact one that was tapped. A list not reported yet
    // counts as lacking the card, and the type then decides.
    const inTab = (held.get(gridKey(current, false)) ?? NO_LIST).some((card) => card.id === cardId);
    let target = current;
    if (isCompact && !inTab) {
      const type = libraryCardPool().byId.get(baseCardId(cardId))?.card.type ?? "MONSTER";
      target = tabForCardType(type);
    }
    setSelection({ cardId, tab: target });
    if (isCompact) {
      setOverview(false);
      if (target !== current) {
        // Counts as the player's choice; without it the next change of marks would move the tab
        // away from the tapped card.
        setChosen(true);
        setTab(target);
      }
    }
  }, []);

  // The picked card wins while it is in the current list. On the unowned tab a card picked there
  // is looked up in the pool after leaving the list, so the detail panel doesn't jump to another
  // card. Failing both, the first card is shown, and an empty list leaves no panel.
  let selected: CardView | undefined = currentList.find((card) => card.id === selection?.cardId);
  if (!selected && !setCards && tab === "unowned" && selection?.tab === "unowned")
    selected = libraryCardPool().byId.get(baseCardId(selection.cardId))?.card;
  selected ??= currentList[0];
  // Prefers the pool's card for this id; an id that the pool doesn't hold keeps the list's own
  // card.
  const shown = selected ? (libraryCardPool().byId.get(selected.id)?.card ?? selected) : undefined;
  const selectedId = picking ? null : (selected?.id ?? null);

  // Choosing the open combo again closes it. Choosing another shows its cards and leaves the
  // overview, so the two are never open together.
  const pickSet = (combo: LibraryCombo) => {
    setSetSheet(null);
    if (combo.id === setId) setSetId(null);
    else {
      setSetId(combo.id);
      setOverview(false);
    }
  };
  const setName = (combo: LibraryCombo) => comboName(t, combo);
  // Stores the filter for the tab on screen only. While picking, the overview stands for the
  // wished cards, so applying a filter without that condition closes it.
  const applyFilter = (filter: LibraryFilter) => {
    setFilters((held) => new Map(held).set(activeTab, filter));
    setFilterOpen(false);
    if (picking && overview && !filter.wished) setOverview(false);
  };
  const filterCount = activeFilterCount(activeFilter);
  const toolButtons = (
    <>
      {picking ? (
        <button
          type="button"
          className={classNames("mx-round lib-tool", overview && "is-on")}
          aria-label={t("library.wish")}
          aria-pressed={overview}
          onClick={() => {
            // The filter sheet may have removed the wished condition, so opening the overview puts
            // it back and keeps the rest of the filter.
            if (!overview && !filterOf("all").wished)
              setFilters((held) => new Map(held).set("all", { ...filterOf("all"), wished: true }));
            setOverview(!overview);
            setSetId(null);
          }}
        >
          <LibraryIcon name="star" size={16} />
        </button>
      ) : (
        <button
          type="button"
          className="mx-round lib-tool"
          aria-label={t(compact ? "library.compactExit" : "library.compact")}
          onClick={() => {
            // An open combo would hide the compact grid, so it is cleared on the way in.
            if (!compact) setSetId(null);
            setOverview(!compact);
          }}
        >
          <LibraryIcon name={compact ? "close" : "search"} size={16} />
        </button>
      )}
      {linkCombos().length > 0 ? (
        <button
          type="button"
          className={classNames("mx-round lib-tool", activeSet && !isRealmCombo(activeSet) && "is-on")}
          aria-label={t("library.combo")}
          aria-pressed={activeSet !== null && !isRealmCombo(activeSet)}
          onClick={() => setSetSheet("link")}
        >
          <LibraryIcon name="link" size={16} />
        </button>
      ) : null}
      {realmCombos().length > 0 ? (
        <button
          type="button"
          className={classNames("mx-round lib-tool", activeSet && isRealmCombo(activeSet) && "is-on")}
          aria-label={t("library.realmCombo")}
          aria-pressed={activeSet !== null && isRealmCombo(activeSet)}
          onClick={() => setSetSheet("realm")}
        >
          <LibraryIcon name="realm-combo" size={16} />
        </button>
      ) : null}
      <button
        type="button"
        className={classNames("mx-round lib-tool", !activeSet && filterCount > 0 && "is-on")}
        aria-label={t("library.filterTitle")}
        disabled={activeSet !== null}
        onClick={() => setFilterOpen(true)}
      >
        <LibraryIcon name="filter" size={16} />
        {!activeSet && filterCount > 0 ? <span className="lib-tool-badge">{filterCount}</span> : null}
      </button>
    </>
  );

  // An id that the pool doesn't know leaves this undefined, and no peek is opened.
  const peekCard = pick?.peek ? libraryCardPool().byId.get(pick.peek)?.card : undefined;
  return (
    <div ref={root} className={classNames("lib-browser", compact && "is-compact", picking && "is-pick")}>
      {tools ? createPortal(toolButtons, tools) : null}
      {activeSet ? (
        <div className="lib-tabs">
          <button
            type="button"
            className="lib-set-chip"
            aria-label={`${t("library.comboClear")} · ${setName(activeSet)}`}
            onClick={() => setSetId(null)}
          >
            <ComboAvatar boss={activeSet.boss} size={12} />
            <span>{setName(activeSet)}</span>
            <LibraryIcon name="close" size={12} />
          </button>
        </div>
      ) : (
        <div className="lib-tabs" role="tablist">
          {tabs.map((id) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={!overview && id === tab}
              className={classNames("lib-tab", !overview && id === tab && "is-current")}
              onClick={() => {
                // Also set when the tapped tab is already current, which stops later marks from
                // moving it.
                setChosen(true);
                setTab(id);
                setOverview(false);
              }}
            >
              {t(`library.filter.${id}`)}
            </button>
          ))}
        </div>
      )}
      <div className="lib-browser-body">
        <div className="lib-grids">
          {keys.map((key) => {
            const grid = parseGridKey(key);
            // An open combo hides the grids without unmounting them, so closing it needs no
            // rebuild.
            const visible = !activeSet && key === activeKey;
            return (
              <LibraryCardGrid
                key={key}
                tab={grid.tab}
                compact={grid.compact}
                visible={visible}
                filter={filterOf(grid.tab)}
                selectedId={key === activeKey && !grid.compact ? selectedId : null}
                wished={wished}
                onPick={onPick}
                onItems={onItems}
                counts={pick?.counts}
                taken={pick?.taken}
              />
            );
          })}
          {setCards ? (
            <div className="lib-grid is-visible is-set" data-grid="set">
              <LibraryCardBlock
                cards={setCards}
                selectedId={selectedId}
                wished={wished}
                compact={false}
                onPick={onPick}
                counts={pick?.counts}
                taken={pick?.taken}
              />
            </div>
          ) : null}
        </div>
        {picking ? (
          pick.side
        ) : !compact && shown ? (
          <aside className="lib-detail" aria-live="polite">
            <LibraryCardInfo card={shown} owner={owner} craft />
          </aside>
        ) : null}
      </div>
      {pick && peekCard ? (
        <DeckCardPeek card={peekCard} owner={owner} pick={pick} onClose={() => pick.onPeek(null)} />
      ) : null}
      {filterOpen ? (
        <LibraryFilterSheet
          tab={activeTab}
          value={activeFilter}
          onApply={applyFilter}
          onClose={() => setFilterOpen(false)}
        />
      ) : null}
      {setSheet === "link" ? (
        <LinkComboSheet active={setId} name={setName} onPick={pickSet} onClose={() => setSetSheet(null)} />
      ) : null}
      {setSheet === "realm" ? (
        <RealmComboSheet active={setId} name={setName} onPick={pickSet} onClose={() => setSetSheet(null)} />
      ) : null}
    </div>
  );
}

export interface LibraryPageProps {
  readonly tab?: string;
  readonly craft?: string | null;
}

/**
 * Any `tab` other than decks or peak, including none, shows the cards. The balance version is the
 * browser's key, so a new version remounts it and resets its tab, filters and selection. While a
 * craft card is set, the library stays mounted beneath the craft page but gets no back handler.
 */
export function LibraryPage({ tab, craft = null }: LibraryPageProps): ReactNode {
  const { t } = useLocalization();
  const services = useContext(LibraryCardServicesContext);
  const version = useBalanceVersion();
  const page: LibraryPageTab = tab === "decks" || tab === "peak" ? tab : "cards";
  const [count, setCount] = useState<number | null>(null);
  // State rather than a plain ref, because the browser must render again once the header's element
  // exists. React calls the setter with the element on mount and with null when it goes.
  const [tools, setTools] = useState<HTMLElement | null>(null);
  const tabs = [
    {
      id: "cards",
      label: (
        <>
          <LibraryIcon name="library" size={14} /> {t("library.cards")}
        </>
      ),
    },
    {
      id: "decks",
      label: (
        <>
          <LibraryIcon name="deck" size={14} /> {t("library.decks")}
        </>
      ),
    },
    { id: "peak", label: t("library.peak"), icon: "crown" },
  ];
  // The cards tab adds no segment to the route, while decks gives "#/home/library/decks". The
  // count and the tools element exist on the cards tab only.
  const right = (
    <>
      {page === "cards" && count !== null ? (
        <span className="lib-count">{t("library.cardCount", { count })}</span>
      ) : null}
      {page === "cards" ? <div ref={setTools} className="lib-tools" /> : null}
      <ModernTabs
        tabs={tabs}
        value={page}
        onChange={(id) => services.replaceRoute(homeSectionRoute("library", ...(id === "cards" ? [] : [id])))}
      />
    </>
  );
  return (
    <>
      <ModernPage
        title={t("home.library")}
        {...(craft === null ? { onBack: () => globalThis.history.back() } : {})}
        right={right}
        shine={false}
        className={classNames("lib-page", craft !== null && "is-under")}
      >
        {page === "cards" ? (
          <LibraryCardBrowser key={version} onCount={setCount} tools={tools} />
        ) : page === "peak" ? (
          <PeakDeckListTab />
        ) : (
          <DeckListTab />
        )}
      </ModernPage>
      {craft !== null ? <CraftPage key={craft} cardId={craft} /> : null}
    </>
  );
}
