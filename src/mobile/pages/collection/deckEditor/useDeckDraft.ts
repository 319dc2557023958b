// The deck being edited: the list it belongs to, its name, cards and cover, and whether edits are unsaved.
// Fresh lists that arrive in the background keep unsaved edits.
import { useCallback, useEffect, useRef, useState } from "react";
import { canAddToDeck, currentDeckSize } from "../../../cards/deckPresenter";
import { useLocalization } from "../../../localization/localizationContext";
import type { AccountDeckList } from "../../../net/auth/deckLists";
import { MobileApiError } from "../../../net/http/apiClient";
import type { Toast } from "../../../ui/toast";
import { dropDisabledCards } from "../../modes/competitive/peakModel";
import { libraryCardPool, sortDeckCards } from "../cards/libraryCards";
import { newDeckName } from "../decks/deckLists";
import type { DeckApi } from "../decks/deckScreenServices";

const NAME_MAX = 64;

export const codeOf = (error: unknown) => (error instanceof MobileApiError ? error.code : "UNKNOWN");

/** What commands and background answers read, so that the pick's actions keep their identity while the deck
 * changes. */
export interface DeckLive {
  list: AccountDeckList | null;
  cards: readonly string[];
  dirty: boolean;
  saving: boolean;
  coverBusy: boolean;
  name: string;
  cover: string | null;
  taken: Map<string, string>;
}

export interface DeckDraftOptions {
  readonly api: DeckApi;
  readonly playerId: string;
  readonly id: string;
  readonly isNew: boolean;
  readonly peak: boolean;
  readonly toast: { readonly current: Toast };
}

export function useDeckDraft({ api, playerId, id, isNew, peak, toast }: DeckDraftOptions) {
  const { t } = useLocalization();
  const [list, setList] = useState<AccountDeckList | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [name, setName] = useState("");
  const [cards, setCards] = useState<readonly string[]>([]);
  const [cover, setCover] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);
  const live = useRef<DeckLive>({
    list,
    cards,
    dirty,
    saving: false,
    coverBusy: false,
    name,
    cover,
    taken: new Map<string, string>(),
  });
  const lastAnswer = useRef<string | null>(null);

  const takeList = useCallback((next: AccountDeckList) => {
    live.current.list = next;
    setList(next);
  }, []);

  const applyDeckAnswer = useCallback(
    (next: AccountDeckList, background: boolean) => {
      const text = JSON.stringify(next);
      if (background && text === lastAnswer.current) return;
      lastAnswer.current = text;
      takeList(next);
      const deck = next.decks.find((entry) => entry.id === id);
      if (!isNew && !deck) {
        setLoadError("DECK_NOT_FOUND");
        return;
      }
      setLoadError((code) => (code === "DECK_NOT_FOUND" ? null : code));
      if (background && (live.current.dirty || isNew)) return;
      const { cardIds, removed } = dropDisabledCards(deck?.cardIds ?? []);
      const nextCards = sortDeckCards(cardIds);
      const nextName = deck ? deck.name : newDeckName(t, next, peak);
      live.current = { ...live.current, cards: nextCards, name: nextName, cover: deck?.coverCardId ?? null };
      setName(nextName);
      setCards(nextCards);
      setCover(deck?.coverCardId ?? null);
      live.current.dirty = removed > 0;
      setDirty(removed > 0);
      if (!background && removed > 0)
        toast.current.show(t("library.disabledRemoved", { count: removed }), "error");
    },
    [id, isNew, peak, t, takeList, toast],
  );

  const load = useCallback(async () => {
    setLoadError(null);
    let usedKept = false;
    if (!live.current.list) {
      const kept = peak ? api.cachedPeakDecks(playerId) : api.cachedDecks(playerId);
      if (kept) {
        applyDeckAnswer(kept, false);
        usedKept = true;
      }
    }
    try {
      const answer = peak ? await api.peakDecks(playerId) : await api.decks(playerId);
      applyDeckAnswer(answer, usedKept);
    } catch (failure) {
      if (!usedKept) setLoadError(codeOf(failure));
    }
  }, [api, applyDeckAnswer, peak, playerId]);
  useEffect(() => void load(), [load]);

  const change = useCallback((nextCards: readonly string[]) => {
    live.current.cards = nextCards;
    live.current.dirty = true;
    setCards(nextCards);
    setDirty(true);
  }, []);

  /** The name field: at most 64 characters, ignored while saving. */
  const rename = (text: string) => {
    if (live.current.saving) return;
    const next = text.slice(0, NAME_MAX);
    live.current.name = next;
    live.current.dirty = true;
    setName(next);
    setDirty(true);
  };

  /** A save put its deck in place: no unsaved edits, the cards in canonical order. */
  const markSaved = (savedCards: readonly string[]) => {
    live.current = { ...live.current, dirty: false, cards: savedCards };
    setDirty(false);
    setCards(savedCards);
  };

  return {
    list,
    loadError,
    name,
    cards,
    cover,
    setCover,
    dirty,
    live,
    takeList,
    load,
    change,
    rename,
    markSaved,
  };
}

export type DeckDraft = ReturnType<typeof useDeckDraft>;

/** Adding and removing copies; every edit is ignored while saving. */
export function useDeckEdits(draft: DeckDraft, toast: { readonly current: Toast }) {
  const { t } = useLocalization();
  const { live, change } = draft;
  const onAdd = useCallback(
    (cardId: string) => {
      const { saving: busy, cards: held, taken: takenMap } = live.current;
      if (busy) return;
      const takenBy = takenMap.get(cardId);
      if (takenBy) {
        const cardName = libraryCardPool().byId.get(cardId)?.card.name ?? cardId;
        toast.current.show(t("peak.cardTaken", { card: cardName, deck: takenBy }), "error");
        return;
      }
      if (!canAddToDeck(held, cardId)) {
        const size = currentDeckSize();
        toast.current.show(held.length >= size ? t("deck.full", { size }) : t("deck.copyLimit"), "error");
        return;
      }
      change([cardId, ...held]);
    },
    [t, change, live, toast],
  );
  const onRemove = useCallback(
    (cardId: string) => {
      const { saving: busy, cards: held } = live.current;
      const at = held.indexOf(cardId);
      if (busy || at < 0) return;
      change(held.filter((_, index) => index !== at));
    },
    [change, live],
  );
  const removeAt = useCallback(
    (position: number) => {
      const { saving: busy, cards: held } = live.current;
      if (busy || position < 0 || position >= held.length) return;
      change(held.filter((_, index) => index !== position));
    },
    [change, live],
  );
  return { onAdd, onRemove, removeAt };
}
