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
import { useLockedCards } from "../home/cardOwnership";
import { homeSectionRoute } from "../home/homeNavigation";
import { CraftPage } from "./CraftPage";
import { useCardChangeMarks } from "./cardChanges";
import { DeckListTab, PeakDeckListTab } from "./DeckListTabs";
import { useFinishStore } from "./finishLoading";
import { LibraryCardGrid } from "./LibraryCardGrid";
import { LibraryCardInfo } from "./LibraryCardInfo";
import { LibraryCardServicesContext } from "./libraryCardServices";
import {
  DEFAULT_LIBRARY_FILTER,
  initialLibraryTab,
  LIBRARY_TABS,
  type LibraryTab,
  libraryCardPool,
  tabForCardType,
} from "./libraryCards";
import { baseCardId, gridKey, warmUpGridKeys } from "./libraryGrid";
import { LibraryGridDepsContext } from "./libraryGridDeps";
import { LibraryIcon } from "./libraryIcons";
import { useWishlist } from "./wishlist";
import "./library.css";

export type LibraryPageTab = "cards" | "decks" | "peak";

const WARM_UP_DELAY_MS = 1200;
const NO_LIST: readonly CardView[] = [];

function parseGridKey(key: string): { tab: LibraryTab; compact: boolean } {
  const [tab, mode] = key.split("|");
  return { tab: (tab ?? "all") as LibraryTab, compact: mode === "compact" };
}

export interface LibraryCardBrowserProps {
  readonly onCount: (count: number) => void;
  readonly tools: HTMLElement | null;
}

interface Selection {
  readonly cardId: string;
  readonly tab: LibraryTab;
}

export function LibraryCardBrowser({ onCount, tools }: LibraryCardBrowserProps): ReactNode {
  const { t } = useLocalization();
  const deps = useContext(LibraryGridDepsContext);
  const services = useContext(LibraryCardServicesContext);
  const account = useOptionalSignedInAccount();
  const owner = account?.player.id ?? "guest";
  const marks = useCardChangeMarks();
  const [tab, setTab] = useState<LibraryTab>(() => initialLibraryTab(marks.news, marks.adjusted));
  const [chosen, setChosen] = useState(false);
  const [overview, setOverview] = useState(false);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [lists, setLists] = useState<ReadonlyMap<string, readonly CardView[]>>(() => new Map());
  useFinishStore(owner === "guest" ? null : owner);
  useLockedCards(owner);
  const wishIds = useWishlist(owner, services.wishlist);
  const wished = useMemo(() => new Set(wishIds), [wishIds]);

  useEffect(() => services.openLibrary(), [services]);
  useEffect(() => {
    if (!chosen) setTab(initialLibraryTab(marks.news, marks.adjusted));
  }, [marks, chosen]);

  const compact = overview;
  const activeTab: LibraryTab = overview ? "all" : tab;
  const activeKey = gridKey(activeTab, compact);
  const tabKey = gridKey(tab, false);

  // The other grids come 1200 ms after opening, one per quiet moment, and then stay.
  const [mounted, setMounted] = useState<readonly string[]>(() => [tabKey, activeKey]);
  useEffect(() => {
    let stopQuiet: (() => void) | null = null;
    const next = () => {
      stopQuiet = deps.whenPageQuiet(() => {
        let added = false;
        setMounted((keys) => {
          const missing = warmUpGridKeys(false).find((key) => !keys.includes(key));
          added = missing !== undefined;
          return missing ? [...keys, missing] : keys;
        });
        if (added) next();
      });
    };
    const stopDelay = deps.after(WARM_UP_DELAY_MS, next);
    return () => {
      stopDelay();
      stopQuiet?.();
    };
  }, [deps]);
  const keys = useMemo(() => [...new Set([...mounted, tabKey, activeKey])], [mounted, tabKey, activeKey]);

  const onItems = useCallback((key: string, cards: readonly CardView[]) => {
    setLists((held) => (held.get(key) === cards ? held : new Map(held).set(key, cards)));
  }, []);
  const currentList = lists.get(tabKey) ?? NO_LIST;
  const count = lists.get(activeKey)?.length;
  useLayoutEffect(() => {
    if (count !== undefined) onCount(count);
  }, [count, onCount]);

  const state = useRef({ compact, tab, lists });
  state.current = { compact, tab, lists };
  const onPick = useCallback((cardId: string) => {
    const { compact: isCompact, tab: current, lists: held } = state.current;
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
        setChosen(true);
        setTab(target);
      }
    }
  }, []);

  let selected: CardView | undefined = currentList.find((card) => card.id === selection?.cardId);
  if (!selected && tab === "unowned" && selection?.tab === "unowned")
    selected = libraryCardPool().byId.get(baseCardId(selection.cardId))?.card;
  selected ??= currentList[0];
  const shown = selected ? (libraryCardPool().byId.get(selected.id)?.card ?? selected) : undefined;

  const toolButton = compact ? (
    <button
      type="button"
      className="mx-round lib-tool"
      aria-label={t("library.compactExit")}
      onClick={() => setOverview(false)}
    >
      <LibraryIcon name="close" size={16} />
    </button>
  ) : (
    <button
      type="button"
      className="mx-round lib-tool"
      aria-label={t("library.compact")}
      onClick={() => setOverview(true)}
    >
      <LibraryIcon name="search" size={16} />
    </button>
  );

  return (
    <div className={classNames("lib-browser", compact && "is-compact")}>
      {tools ? createPortal(toolButton, tools) : null}
      <div className="lib-tabs" role="tablist">
        {LIBRARY_TABS.map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={!overview && id === tab}
            className={classNames("lib-tab", !overview && id === tab && "is-current")}
            onClick={() => {
              setChosen(true);
              setTab(id);
              setOverview(false);
            }}
          >
            {t(`library.filter.${id}`)}
          </button>
        ))}
      </div>
      <div className="lib-browser-body">
        <div className="lib-grids">
          {keys.map((key) => {
            const grid = parseGridKey(key);
            return (
              <LibraryCardGrid
                key={key}
                tab={grid.tab}
                compact={grid.compact}
                visible={key === activeKey}
                filter={DEFAULT_LIBRARY_FILTER}
                selectedId={key === activeKey && !grid.compact ? (selected?.id ?? null) : null}
                wished={wished}
                onPick={onPick}
                onItems={onItems}
              />
            );
          })}
        </div>
        {!compact && shown ? (
          <aside className="lib-detail" aria-live="polite">
            <LibraryCardInfo card={shown} owner={owner} craft />
          </aside>
        ) : null}
      </div>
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
        onBack={() => globalThis.history.back()}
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
