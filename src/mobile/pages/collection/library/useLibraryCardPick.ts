// A tap on a card of the browser: the deck editor's peek while picking, else the card's selection; in the
// compact overview the tap also returns to the card's own tab.
import { type Dispatch, type SetStateAction, useCallback, useRef, useState } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { type LibraryTab, libraryCardPool, tabForCardType } from "../cards/libraryCards";
import { baseCardId, gridKey } from "./libraryGrid";

const NO_LIST: readonly CardView[] = [];

export interface LibrarySelection {
  readonly cardId: string;
  readonly tab: LibraryTab;
}

export interface LibraryCardPickOptions {
  readonly compact: boolean;
  readonly tab: LibraryTab;
  readonly lists: ReadonlyMap<string, readonly CardView[]>;
  readonly onPeek: ((cardId: string | null) => void) | undefined;
  readonly setOverview: Dispatch<SetStateAction<boolean>>;
  readonly setChosen: Dispatch<SetStateAction<boolean>>;
  readonly setTab: Dispatch<SetStateAction<LibraryTab>>;
}

export function useLibraryCardPick(options: LibraryCardPickOptions) {
  const { compact, tab, lists, onPeek, setOverview, setChosen, setTab } = options;
  const [selection, setSelection] = useState<LibrarySelection | null>(null);
  // The grids keep this callback for their lifetime: it reads the browser's present through the ref.
  const state = useRef({ compact, tab, lists, onPeek });
  state.current = { compact, tab, lists, onPeek };
  const onPick = useCallback(
    (cardId: string) => {
      const { compact: isCompact, tab: current, lists: held, onPeek: peek } = state.current;
      if (peek) {
        peek(baseCardId(cardId));
        return;
      }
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
    },
    [setOverview, setChosen, setTab],
  );
  return { selection, onPick };
}
