// What narrows the card browser: a filter per tab (picking starts with the wish list), and the link or realm
// set shown instead of the tabs.
import { type Dispatch, type SetStateAction, useMemo, useState } from "react";
import {
  comboCards,
  DEFAULT_LIBRARY_FILTER,
  findCombo,
  type LibraryFilter,
  type LibraryTab,
} from "../cards/libraryCards";
import type { LibraryCombo } from "../cards/libraryCombos";

export type SetSheet = "link" | "realm";

const WISHED_ALL: LibraryFilter = Object.freeze({ ...DEFAULT_LIBRARY_FILTER, wished: true });

export function useLibraryRefine(
  picking: boolean,
  activeTab: LibraryTab,
  overview: boolean,
  setOverview: Dispatch<SetStateAction<boolean>>,
) {
  const [filters, setFilters] = useState<ReadonlyMap<LibraryTab, LibraryFilter>>(() =>
    picking ? new Map([["all", WISHED_ALL]]) : new Map(),
  );
  const [filterOpen, setFilterOpen] = useState(false);
  const [setId, setSetId] = useState<string | null>(null);
  const [setSheet, setSetSheet] = useState<SetSheet | null>(null);
  const filterOf = (id: LibraryTab) => filters.get(id) ?? DEFAULT_LIBRARY_FILTER;
  const activeSet = setId === null ? null : findCombo(setId);
  const setCards = useMemo(
    () => (activeSet ? comboCards(activeSet.id).map((entry) => entry.card) : null),
    [activeSet],
  );

  const pickSet = (combo: LibraryCombo) => {
    setSetSheet(null);
    if (combo.id === setId) setSetId(null);
    else {
      setSetId(combo.id);
      setOverview(false);
    }
  };
  const applyFilter = (filter: LibraryFilter) => {
    setFilters((held) => new Map(held).set(activeTab, filter));
    setFilterOpen(false);
    if (picking && overview && !filter.wished) setOverview(false);
  };
  /** The wish-list overview of the deck editor shows the wished cards of every tab. */
  const toggleWishes = () => {
    if (!overview && !filterOf("all").wished)
      setFilters((held) => new Map(held).set("all", { ...filterOf("all"), wished: true }));
    setOverview(!overview);
    setSetId(null);
  };

  return {
    filterOf,
    filterOpen,
    setFilterOpen,
    setId,
    setSetId,
    setSheet,
    setSetSheet,
    activeSet,
    setCards,
    pickSet,
    applyFilter,
    toggleWishes,
  };
}
