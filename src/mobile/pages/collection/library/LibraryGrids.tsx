// The card browser's grids: every mounted tab grid (only the active one visible), and the shown set's cards.
import type { ReactNode } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import type { LibraryFilter, LibraryTab } from "../cards/libraryCards";
import type { DeckEditorPick } from "./DeckCardPeek";
import { LibraryCardBlock, LibraryCardGrid } from "./LibraryCardGrid";

/**
 * Splits a key at the bar: "all|compact" gives tab "all" with compact true, and "all" alone gives
 * compact false. The cast does not check the tab, so callers must build keys from real tab names.
 */
function parseGridKey(key: string): { tab: LibraryTab; compact: boolean } {
  const [tab, mode] = key.split("|");
  return { tab: (tab ?? "all") as LibraryTab, compact: mode === "compact" };
}

export interface LibraryGridsProps {
  /**
   * Each key stands for one mounted grid and is its React key, so keys must be unique, and keeping
   * one in the list keeps that grid mounted.
   */
  readonly keys: readonly string[];
  readonly activeKey: string;
  readonly setShown: boolean;
  /**
   * Null means there is no set to show; an empty array still renders the set's grid.
   */
  readonly setCards: readonly CardView[] | null;
  readonly filterOf: (tab: LibraryTab) => LibraryFilter;
  readonly selectedId: string | null;
  readonly wished: ReadonlySet<string>;
  readonly onPick: (cardId: string) => void;
  readonly onItems: (key: string, cards: readonly CardView[]) => void;
  readonly pick: DeckEditorPick | undefined;
}

export function LibraryGrids({
  keys,
  activeKey,
  setShown,
  setCards,
  filterOf,
  selectedId,
  wished,
  onPick,
  onItems,
  pick,
}: LibraryGridsProps): ReactNode {
  return (
    <div className="lib-grids">
      {keys.map((key) => {
        const grid = parseGridKey(key);
        // An open set hides all the tab grids at once without unmounting them. The selection
        // passed below depends on the active key, not on this flag, and compact grids never
        // receive it.
        const visible = !setShown && key === activeKey;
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
  );
}
