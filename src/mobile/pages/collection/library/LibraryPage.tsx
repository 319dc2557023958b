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
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { useLocalization } from "../../../localization/localizationContext";
import { useBalanceVersion } from "../../../net/content/balanceSync";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { ModernPage, ModernTabs } from "../../../ui/ModernPage";
import { useLockedCardsFor } from "../../ownedCards/cardOwnership";
import { useCardChangeMarks } from "../cards/cardChanges";
import {
  activeFilterCount,
  comboName,
  initialLibraryTab,
  LIBRARY_TABS,
  type LibraryFilter,
  type LibraryTab,
  libraryCardPool,
  PICK_TABS,
} from "../cards/libraryCards";
import type { LibraryCombo } from "../cards/libraryCombos";
import { CraftPage } from "../craft/CraftPage";
import { useFinishStore } from "../finish/finishLoading";
import { LibraryIcon } from "../libraryIcons";
import { useMarkShine } from "./cardChangeViews";
import { DeckCardPeek, type DeckEditorPick } from "./DeckCardPeek";
import { DeckListTab, PeakDeckListTab } from "./DeckListTabs";
import { LibraryCardInfo } from "./LibraryCardInfo";
import { LibraryGrids } from "./LibraryGrids";
import { LibraryFilterSheet, LinkComboSheet, RealmComboSheet } from "./LibrarySheets";
import { LibraryTabRow } from "./LibraryTabRow";
import { LibraryToolButtons } from "./LibraryToolButtons";
import { LibraryCardServicesContext } from "./libraryCardServices";
import { baseCardId, gridKey } from "./libraryGrid";
import { LibraryGridDepsContext } from "./libraryGridDeps";
import { type LibrarySelection, useLibraryCardPick } from "./useLibraryCardPick";
import { useLibraryGridWarmUp } from "./useLibraryGridWarmUp";
import { type SetSheet, useLibraryRefine } from "./useLibraryRefine";
import { useWishlist } from "./wishlistService";
import "./library.css";

export type LibraryPageTab = "cards" | "decks" | "peak";

const NO_LIST: readonly CardView[] = [];

export interface LibraryCardBrowserProps {
  readonly onCount: (count: number) => void;
  readonly tools: HTMLElement | null;
  /** The deck editor's pick record; absent on the library page. */
  readonly pick?: DeckEditorPick | undefined;
}

/** The selected card of the current list, a selected unowned card outside it, else the list's first card. */
function selectedCard(
  list: readonly CardView[],
  selection: LibrarySelection | null,
  setShown: boolean,
  tab: LibraryTab,
): CardView | undefined {
  const found = list.find((card) => card.id === selection?.cardId);
  if (found) return found;
  if (!setShown && tab === "unowned" && selection?.tab === "unowned")
    return libraryCardPool().byId.get(baseCardId(selection.cardId))?.card ?? list[0];
  return list[0];
}

interface LibraryBrowserSheetsProps {
  readonly filterOpen: boolean;
  readonly tab: LibraryTab;
  readonly filter: LibraryFilter;
  readonly onApply: (filter: LibraryFilter) => void;
  readonly onCloseFilter: () => void;
  readonly setSheet: SetSheet | null;
  readonly setId: string | null;
  readonly setName: (combo: LibraryCombo) => string;
  readonly onPickSet: (combo: LibraryCombo) => void;
  readonly onCloseSets: () => void;
}

/** The browser's sheets: the filter of the shown tab, and the link and realm set lists. */
function LibraryBrowserSheets(props: LibraryBrowserSheetsProps): ReactNode {
  const { setSheet, setId, setName, onPickSet, onCloseSets } = props;
  return (
    <>
      {props.filterOpen ? (
        <LibraryFilterSheet
          tab={props.tab}
          value={props.filter}
          onApply={props.onApply}
          onClose={props.onCloseFilter}
        />
      ) : null}
      {setSheet === "link" ? (
        <LinkComboSheet active={setId} name={setName} onPick={onPickSet} onClose={onCloseSets} />
      ) : null}
      {setSheet === "realm" ? (
        <RealmComboSheet active={setId} name={setName} onPick={onPickSet} onClose={onCloseSets} />
      ) : null}
    </>
  );
}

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
  const [chosen, setChosen] = useState(false);
  const [overview, setOverview] = useState(false);
  const [lists, setLists] = useState<ReadonlyMap<string, readonly CardView[]>>(() => new Map());
  useFinishStore(owner === "guest" ? null : owner);
  useLockedCardsFor(owner);
  const wishIds = useWishlist(owner, services.wishlist);
  const wished = useMemo(() => new Set(wishIds), [wishIds]);
  const root = useRef<HTMLDivElement | null>(null);
  useMarkShine(root, picking);

  useEffect(() => services.openLibrary(), [services]);
  useEffect(() => {
    if (!chosen) setTab(initialLibraryTab(marks.news, marks.adjusted));
  }, [marks, chosen]);

  const compact = overview && !picking;
  const activeTab: LibraryTab = overview ? "all" : tab;
  const activeKey = gridKey(activeTab, compact);
  const tabKey = gridKey(tab, false);
  const refine = useLibraryRefine(picking, activeTab, overview, setOverview);
  const { filterOf, setId, setSetId, setSheet, activeSet, setCards } = refine;
  const activeFilter = filterOf(activeTab);
  const keys = useLibraryGridWarmUp(deps, picking, tabKey, activeKey);

  const onItems = useCallback((key: string, cards: readonly CardView[]) => {
    setLists((held) => (held.get(key) === cards ? held : new Map(held).set(key, cards)));
  }, []);
  const currentList = setCards ?? lists.get(tabKey) ?? NO_LIST;
  const count = setCards ? setCards.length : lists.get(activeKey)?.length;
  useLayoutEffect(() => {
    if (count !== undefined) onCount(count);
  }, [count, onCount]);

  const { selection, onPick } = useLibraryCardPick({
    compact,
    tab,
    lists,
    onPeek: pick?.onPeek,
    setOverview,
    setChosen,
    setTab,
  });
  const selected = selectedCard(currentList, selection, setCards !== null, tab);
  const shown = selected ? (libraryCardPool().byId.get(selected.id)?.card ?? selected) : undefined;
  const selectedId = picking ? null : (selected?.id ?? null);

  const setName = (combo: LibraryCombo) => comboName(t, combo);
  const toolButtons = (
    <LibraryToolButtons
      picking={picking}
      overview={overview}
      compact={compact}
      activeSet={activeSet}
      filterCount={activeFilterCount(activeFilter)}
      onWish={refine.toggleWishes}
      onCompact={() => {
        if (!compact) setSetId(null);
        setOverview(!compact);
      }}
      onSets={refine.setSetSheet}
      onFilter={() => refine.setFilterOpen(true)}
    />
  );

  const peekCard = pick?.peek ? libraryCardPool().byId.get(pick.peek)?.card : undefined;
  return (
    <div ref={root} className={classNames("lib-browser", compact && "is-compact", picking && "is-pick")}>
      {tools ? createPortal(toolButtons, tools) : null}
      <LibraryTabRow
        tabs={tabs}
        tab={tab}
        overview={overview}
        activeSet={activeSet}
        setName={setName}
        onTab={(id) => {
          setChosen(true);
          setTab(id);
          setOverview(false);
        }}
        onClearSet={() => setSetId(null)}
      />
      <div className="lib-browser-body">
        <LibraryGrids
          keys={keys}
          activeKey={activeKey}
          setShown={activeSet !== null}
          setCards={setCards}
          filterOf={filterOf}
          selectedId={selectedId}
          wished={wished}
          onPick={onPick}
          onItems={onItems}
          pick={pick}
        />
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
      <LibraryBrowserSheets
        filterOpen={refine.filterOpen}
        tab={activeTab}
        filter={activeFilter}
        onApply={refine.applyFilter}
        onCloseFilter={() => refine.setFilterOpen(false)}
        setSheet={setSheet}
        setId={setId}
        setName={setName}
        onPickSet={refine.pickSet}
        onCloseSets={() => refine.setSetSheet(null)}
      />
    </div>
  );
}

export interface LibraryPageProps {
  readonly tab?: string;
  readonly craft?: string | null;
}

export function LibraryPage({ tab, craft = null }: LibraryPageProps): ReactNode {
  const { t } = useLocalization();
  const services = useContext(LibraryCardServicesContext);
  const version = useBalanceVersion();
  const page: LibraryPageTab = tab === "decks" || tab === "peak" ? tab : "cards";
  const [count, setCount] = useState<number | null>(null);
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
