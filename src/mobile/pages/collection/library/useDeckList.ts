// One deck list of the player (the ordinary decks or the peak decks): the kept answer at once, a fresh read,
// and one command at a time sent with the held revision, the list read again when the server's has moved on.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { AccountDeck, AccountDeckList } from "../../../net/auth/deckLists";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import type { Toast, ToastTone } from "../../../ui/toast";
import { deckRowOrder } from "../decks/deckLists";
import { type DeckScreenServices, DeckScreenServicesContext } from "../decks/deckScreenServices";

const codeOf = (error: unknown) => (error instanceof MobileApiError ? error.code : "UNKNOWN");

export type ListKind = "decks" | "peak";

export interface DeckListState {
  readonly list: AccountDeckList | null;
  readonly error: string | null;
  readonly busy: string | null;
  reload(): Promise<void>;
  /** Sends one command with the held revision; false when refused or another command runs. */
  run(
    key: string,
    command: unknown,
    success: (list: AccountDeckList) => string,
    tone?: ToastTone,
  ): Promise<boolean>;
}

export function useDeckList(kind: ListKind, playerId: string | null, toast: Toast): DeckListState {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const { api } = services;
  const kept = (id: string) => (kind === "decks" ? api.cachedDecks(id) : api.cachedPeakDecks(id));
  const [list, setList] = useState<AccountDeckList | null>(() => (playerId ? kept(playerId) : null));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const current = useRef(list);
  current.current = list;
  const running = useRef(false);

  const reload = useCallback(async () => {
    if (!playerId) return;
    setError(null);
    try {
      setList(kind === "decks" ? await api.decks(playerId) : await api.peakDecks(playerId));
    } catch (failure) {
      setError(codeOf(failure));
    }
  }, [api, kind, playerId]);
  useEffect(() => void reload(), [reload]);

  const run = useCallback<DeckListState["run"]>(
    async (key, command, success, tone = "info") => {
      const held = current.current;
      if (!playerId || !held || running.current) return false;
      running.current = true;
      setBusy(key);
      try {
        const mutate = kind === "decks" ? api.mutateDecks : api.mutatePeakDecks;
        const next = await mutate(playerId, held.revision, command);
        setList(next);
        toast.show(success(next), tone);
        services.decksChanged();
        return true;
      } catch (failure) {
        const code = codeOf(failure);
        toast.show(errorText(t, code), "error");
        if (code === "ACCOUNT_DATA_CHANGED") await reload();
        return false;
      } finally {
        running.current = false;
        setBusy(null);
      }
    },
    [api, kind, playerId, reload, services, t, toast],
  );
  return { list, error, busy, reload, run };
}

/**
 * The Decks tab's rows in their held order (see `deckRowOrder`), with the art of every deck's cards warmed
 * once per set of cards.
 */
export function useDeckRows(list: AccountDeckList | null, services: DeckScreenServices): AccountDeck[] {
  const [order, setOrder] = useState<string[] | null>(null);
  useEffect(() => {
    if (list) setOrder((fixed) => deckRowOrder(fixed, list));
  }, [list]);
  const allCards = useMemo(() => {
    if (!list) return "";
    const ids = new Set([...list.decks, ...(list.lockedDecks ?? [])].flatMap((deck) => deck.cardIds));
    return [...ids].sort().join(",");
  }, [list]);
  useEffect(() => {
    if (allCards) services.warmDeckArt(allCards.split(","));
  }, [allCards, services]);
  if (!list) return [];
  const byId = new Map(list.decks.map((deck) => [deck.id, deck]));
  return (order ?? deckRowOrder(null, list)).flatMap((id) => byId.get(id) ?? []);
}
