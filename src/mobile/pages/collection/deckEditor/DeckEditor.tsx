// The deck editor: one ordinary or peak deck, or a new one, over the card browser in pick mode. Unsaved
// edits survive fresh lists, a save whose answer was lost counts as done once a fresh read shows it stored,
// and the craft page opens over the editor so that its edits stay.
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { overLimitCopyIndexes } from "../../../../domain/index";
import { canAddToDeck, currentDeckSize, deckProblems } from "../../../cards/deckPresenter";
import { useLocalization } from "../../../localization/localizationContext";
import type { AccountDeck, AccountDeckList } from "../../../net/auth/deckLists";
import { useBalanceVersion } from "../../../net/content/balanceSync";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { wallClock } from "../../../platform/clock";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { type Toast, type ToastTone, useToast } from "../../../ui/toast";
import { useLockedCardsFor } from "../../ownedCards/cardOwnership";
import { countDeckCards, libraryCardPool, newDeckId, sortDeckCards } from "../cards/libraryCards";
import { CraftPage } from "../craft/CraftPage";
import { effectiveDeckCover } from "../decks/deckCover";
import { DeckScreenServicesContext } from "../decks/deckScreenServices";
import { newPeakDeckId, peakCardOwners, peakCardTakenText } from "../decks/peakDecks";
import type { DeckEditorPick } from "../library/DeckCardPeek";
import { LibraryCardBrowser } from "../library/LibraryPage";
import { LibraryIcon } from "../libraryIcons";
import { DeckEditorSide } from "./DeckEditorSide";
import { codeOf, type DeckDraft, useDeckDraft, useDeckEdits } from "./useDeckDraft";
import "../library/library.css";

/** Refusals after which the list is read again to see whether the command went through after all. */
export const RETRYABLE_DECK_ERRORS: ReadonlySet<string> = new Set([
  "ACCOUNT_DATA_CHANGED",
  "TIMEOUT",
  "REQUEST_TIMEOUT",
  "NETWORK",
  "NETWORK_ERROR",
]);

/**
 * Holds finished, already translated text rather than a message key, so the editor that picks it
 * up can show it without knowing how the save went.
 */
interface PendingToast {
  readonly text: string;
  readonly tone: ToastTone;
}

/** The save toast of a new deck, shown by the editor that opens on the deck's own route. */
let pendingDeckToast: PendingToast | null = null;

/** The editor's route: the deck id as the route gave it (`new` for an unsaved deck). */
export function deckEditorRoute(deckId: string, peak: boolean): string {
  // Encoding keeps an id with special characters inside one path segment: the peak deck `a/b`
  // becomes `peak-deck/a%2Fb`.
  return homeSectionRoute("library", `${peak ? "peak-deck" : "deck"}/${encodeURIComponent(deckId)}`);
}

/** Whether the list holds the deck exactly as it was sent: id, name, cover and cards in canonical order. */
export function deckStored(list: AccountDeckList, sent: AccountDeck): boolean {
  // A deck missing from the list counts as not stored. `updatedAt` is not compared, so a differing
  // time stamp alone does not make a save look lost.
  const stored = list.decks.find((deck) => deck.id === sent.id);
  if (!stored || stored.name !== sent.name) return false;
  // An absent cover and a null cover mean the same here; without the `??` a deck sent without a
  // cover could fail to match itself.
  if ((stored.coverCardId ?? null) !== (sent.coverCardId ?? null)) return false;
  // Only the stored side is sorted, so the caller must pass `sent.cardIds` already ordered by
  // `sortDeckCards`, as `saveDeck` does. The length check matters because `every` walks the stored
  // cards alone: a stored deck that is just the beginning of the sent one would otherwise pass.
  const cards = sortDeckCards(stored.cardIds);
  return (
    cards.length === sent.cardIds.length && cards.every((cardId, index) => cardId === sent.cardIds[index])
  );
}

export interface DeckEditorProps {
  readonly deckId: string;
  readonly peak?: boolean;
  /**
   * Id of the card whose craft page lies over the editor, or null when none is open.
   */
  readonly craft?: string | null;
}

/**
 * Splits off the signed-out case so that the body and its hooks run only with a player id. Losing
 * the account unmounts the body, and its component state goes with it.
 */
export function DeckEditor({ deckId, peak = false, craft = null }: DeckEditorProps): ReactNode {
  const { t } = useLocalization();
  const account = useOptionalSignedInAccount();
  if (!account)
    return (
      <ModernPage title={t(deckId === "new" ? "library.newDeck" : "deck.title")} shine={false}>
        <ModernStateView kind="empty" message={t("library.signInForDecks")} />
      </ModernPage>
    );
  return <DeckEditorBody playerId={account.player.id} deckId={deckId} peak={peak} craft={craft} />;
}

interface BodyProps {
  readonly playerId: string;
  readonly deckId: string;
  readonly peak: boolean;
  readonly craft: string | null;
}

interface DeckSaveOptions {
  /**
   * The id the deck is stored under, for a new deck the generated one and never `new`.
   */
  readonly id: string;
  readonly isNew: boolean;
  readonly peak: boolean;
  readonly playerId: string;
  readonly draft: DeckDraft;
  readonly expiredCards: ReadonlySet<string>;
  readonly toast: { readonly current: Toast };
  readonly leave: () => void;
  readonly presence: EditorPresence;
}

/** The deck's commands, the cover and the save; a command whose answer was lost counts as done once a fresh
 * read shows what it sent. */
function useDeckSave(options: DeckSaveOptions) {
  const { id, isNew, peak, playerId, draft, expiredCards, toast, leave, presence } = options;
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const { api, history } = services;
  const { live, takeList, setCover } = draft;
  const [saving, setSaving] = useState(false);
  const [coverBusy, setCoverBusy] = useState(false);

  // Ordinary and peak decks live behind separate calls; this and `mutate` choose between them
  // once, so the save and cover code below need not ask which kind they handle.
  const fetchList = useCallback(
    () => (peak ? api.peakDecks(playerId) : api.decks(playerId)),
    [api, peak, playerId],
  );
  const mutate = useCallback(
    (revision: unknown, command: unknown) =>
      peak ? api.mutatePeakDecks(playerId, revision, command) : api.mutateDecks(playerId, revision, command),
    [api, peak, playerId],
  );

  // Shows the new cover at once and then sends it by its own command, apart from the deck save. If
  // the command fails and a fresh read does not show the cover either, the previous one comes
  // back.
  const saveDeckCover = async (cardId: string) => {
    const held = live.current;
    // The flags are read from the `live` ref rather than from state, so a second tap that arrives
    // before the next render is already refused.
    if (!held.list || held.saving || held.coverBusy) return;
    // Must be read before the next assignment: `held` is the same object as `live.current`, so
    // writing the cover there overwrites `held.cover` too.
    const previous = held.cover;
    live.current.cover = cardId;
    setCover(cardId);
    // A deck the server list does not hold yet has nothing to update. Its cover stays in the draft
    // and travels with the first save.
    if (!held.list.decks.some((deck) => deck.id === id)) return;
    live.current.coverBusy = true;
    setCoverBusy(true);
    try {
      // The command names the revision it was based on, and the answer is a whole new list, which
      // `takeList` puts in place for the next command.
      takeList(await mutate(held.list.revision, { action: "cover", id, coverCardId: cardId }));
      services.decksChanged();
    } catch (failure) {
      const code = codeOf(failure);
      let done = false;
      if (RETRYABLE_DECK_ERRORS.has(code)) {
        // A failed second read becomes null, which leaves `done` false, so the player sees the
        // first error and not the one from this read.
        const fresh = await fetchList().catch(() => null);
        if (fresh) {
          takeList(fresh);
          done = fresh.decks.find((deck) => deck.id === id)?.coverCardId === cardId;
        }
      }
      if (done) services.decksChanged();
      else {
        // Both the ref and the state go back, since the next save reads the cover from the ref
        // while the page draws it from state.
        live.current.cover = previous;
        setCover(previous);
        toast.current.show(errorText(t, code), "error");
      }
    } finally {
      live.current.coverBusy = false;
      setCoverBusy(false);
    }
  };

  // Shared end of both ways a save can succeed: a direct answer, or a fresh list that shows the
  // deck stored. The draft is marked saved with the cards that were sent, not with those now on
  // screen, which may have changed during the request.
  const saved = (next: AccountDeckList, sent: AccountDeck, leaving: boolean) => {
    takeList(next);
    draft.markSaved(sent.cardIds);
    services.decksChanged();
    const expired = sent.cardIds.some((cardId) => expiredCards.has(cardId));
    // Deck problems win over expired trial cards: a deck with both gets the draft message, and
    // only a deck with neither gets the reward tone.
    const message: PendingToast =
      deckProblems(sent.cardIds).length > 0
        ? { text: t("deck.savedDraft"), tone: "info" }
        : expired
          ? { text: t("deck.savedTrialExpired"), tone: "info" }
          : { text: t("deck.saved"), tone: "reward" };
    // The save stands wherever the player went; only an editor still at its own route moves on.
    if (!presence.atOwnRoute()) toast.current.show(message.text, message.tone);
    else if (leaving) leave();
    else if (isNew) {
      // The message is parked before the route changes, because the editor on the new route
      // collects it when it mounts. Replacing the entry keeps the `new` route out of the back
      // history.
      pendingDeckToast = message;
      history.replace(deckEditorRoute(id, peak));
    } else toast.current.show(message.text, message.tone);
  };

  // Sends the whole draft as one deck. With `leaving` set, a successful save also closes the
  // editor; a failed one keeps it open with the edits in place.
  const saveDeck = async (leaving: boolean) => {
    const held = live.current;
    if (!held.list || held.saving) return;
    live.current.saving = true;
    setSaving(true);
    // Built once before the request, so the same snapshot is sent, compared with the fresh list
    // and marked as saved, whatever the player edits meanwhile. A blank cover is left out rather
    // than sent.
    const deck: AccountDeck = {
      id,
      name: held.name.trim(),
      cardIds: sortDeckCards(held.cards),
      updatedAt: new Date(wallClock.now()).toISOString(),
      ...(held.cover ? { coverCardId: held.cover } : {}),
    };
    try {
      const answer = await mutate(held.list.revision, { action: "save", deck });
      saved(answer, deck, leaving);
    } catch (failure) {
      const code = codeOf(failure);
      // A card held by another peak deck also triggers a fresh read: the new list is what the
      // taken cards are worked out from, so the browser can then show the card as taken.
      if (RETRYABLE_DECK_ERRORS.has(code) || code === "PEAK_CARD_IN_OTHER_DECK") {
        const fresh = await fetchList().catch(() => null);
        if (fresh && deckStored(fresh, deck)) {
          saved(fresh, deck, leaving);
          return;
        }
        // The save did not go through, but the newer list is kept, so another try starts from its
        // revision.
        if (fresh) takeList(fresh);
      }
      // Falls back to the raw id when the card pool does not know the card.
      const cardName = (cardId: string) => libraryCardPool().byId.get(cardId)?.card.name ?? cardId;
      toast.current.show(
        code === "PEAK_CARD_IN_OTHER_DECK" && failure instanceof MobileApiError
          ? peakCardTakenText(t, failure.detail, cardName)
          : errorText(t, code),
        "error",
      );
    } finally {
      // Runs after the early return above as well, so neither outcome leaves the editor stuck in
      // the saving state.
      live.current.saving = false;
      setSaving(false);
    }
  };

  return { saving, coverBusy, saveDeckCover, saveDeck };
}

/** The craft page opens over the editor on the editor's own route, so that unsaved edits stay under it. */
function useCraftJump(
  deckId: string,
  peak: boolean,
  craft: string | null,
  setPeek: (cardId: string | null) => void,
) {
  const services = useContext(DeckScreenServicesContext);
  const { history } = services;
  // The card whose craft page was opened from this editor, which tells a page reached by `onCraft`
  // from one opened directly by its route.
  const craftFrom = useRef<string | null>(null);
  const onCraft = useCallback(
    (cardId: string) => {
      craftFrom.current = cardId;
      // Closes the card peek first, so it is not still open when the player comes back from
      // crafting.
      setPeek(null);
      services.navigate(`${deckEditorRoute(deckId, peak)}/craft/${encodeURIComponent(cardId)}`);
    },
    [services, deckId, peak, setPeek],
  );
  const leaveCraft = () => {
    // Going back is right only if this editor pushed the craft route. After `onCraft("c1")` with
    // `craft` at `c1`, history steps back; on a craft route opened directly the ref is null, so
    // the route is replaced with the editor's own.
    if (craftFrom.current === craft && history.length() > 1) history.back();
    else history.replace(deckEditorRoute(deckId, peak));
    craftFrom.current = null;
  };
  return { onCraft, leaveCraft };
}

interface EditorPresence {
  /** The editor is on screen, perhaps under the craft page. */
  readonly shown: () => boolean;
  /** The editor is on screen at its own route, the craft page closed. */
  readonly atOwnRoute: () => boolean;
}

/** Where the editor stands when an answer lands: a late answer never moves or sounds for a player who left. */
function useEditorPresence(craft: string | null): EditorPresence {
  const mounted = useRef(false);
  const craftShown = useRef(craft !== null);
  // Updated during render, so an answer that lands later sees the current route and not the one
  // from when its request began.
  craftShown.current = craft !== null;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The object stays the same for the life of the editor, while its functions read the refs when
  // called. Closures from an older render therefore still get the present state.
  return useMemo(
    () => ({ shown: () => mounted.current, atOwnRoute: () => mounted.current && !craftShown.current }),
    [],
  );
}

/** The page's toast, which the leave question withdraws: a "saved" line must not stand under "not saved". An
 * editor the player has left shows none. */
function useWithdrawableToast(presence: EditorPresence) {
  const toast = useToast();
  const [withdrawn, setWithdrawn] = useState(false);
  const toastRef = useRef<Toast>(toast);
  // Rewritten on each render, so async code must go through `toastRef.current` at the moment it
  // shows something and not keep a copy of the toast.
  toastRef.current = {
    show: (text, tone) => {
      if (!presence.shown()) return;
      // A new message lifts an earlier withdrawal; otherwise it would stay hidden once the leave
      // question had been asked.
      setWithdrawn(false);
      toast.show(text, tone);
    },
    view: toast.view,
  };
  return { toastRef, toastView: withdrawn ? null : toast.view, withdrawToast: () => setWithdrawn(true) };
}

function DeckEditorBody({ playerId, deckId, peak, craft }: BodyProps): ReactNode {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const { api, history } = services;
  const presence = useEditorPresence(craft);
  const { toastRef, toastView, withdrawToast } = useWithdrawableToast(presence);
  const balanceVersion = useBalanceVersion();
  const isNew = deckId === "new";
  // The initializer runs once, so a new deck keeps one id across renders. A second save after a
  // lost answer then names the same deck, and `deckStored` can find it by that id.
  const [id] = useState(() => (isNew ? (peak ? newPeakDeckId() : newDeckId()) : deckId));
  const [peek, setPeek] = useState<string | null>(null);
  const [prompt, setPrompt] = useState(false);
  // Kept in state rather than in a ref: when the toolbar element mounts, the editor renders again
  // and can hand it to the card browser.
  const [tools, setTools] = useState<HTMLElement | null>(null);
  const locked = useLockedCardsFor(playerId);
  const draft = useDeckDraft({ api, playerId, id, isNew, peak, toast: toastRef });
  const { list, loadError, name, cards, cover, live } = draft;

  useEffect(() => {
    const carried = pendingDeckToast;
    // Cleared before it is shown, so the message appears once and a later editor does not repeat
    // it.
    pendingDeckToast = null;
    if (carried) toastRef.current.show(carried.text, carried.tone);
  }, [toastRef]);

  const { onAdd, onRemove, removeAt } = useDeckEdits(draft, toastRef);
  const counts = useMemo(() => countDeckCards(cards), [cards]);
  // An expired trial card counts only while it is also locked for the player; once it is no longer
  // locked it drops out of the set.
  const expiredCards = useMemo(
    () => new Set((list?.expiredTrialCardIds ?? []).filter((cardId) => locked.has(cardId))),
    [list, locked],
  );
  // Counts copies, not distinct cards: two copies of one expired card add 2.
  const expiredCount = cards.filter((cardId) => expiredCards.has(cardId)).length;
  const over = useMemo(() => overLimitCopyIndexes(cards), [cards]);
  const problems = useMemo(() => deckProblems(cards), [cards]);
  const taken = useMemo(
    () => (peak && list ? peakCardOwners(list.decks, id) : new Map<string, string>()),
    [peak, list, id],
  );
  // Mirrored into the ref so that code working from `live` sees the same taken cards as this
  // render. For an ordinary deck the map is empty.
  live.current.taken = taken;
  const shownCover = effectiveDeckCover(cards, cover);
  const deckSize = currentDeckSize();

  // With no earlier entry to return to, the current one is replaced by the matching deck list.
  const leave = () => {
    if (history.length() > 1) history.back();
    else history.replace(homeSectionRoute("library", peak ? "peak" : "decks"));
  };
  const { saving, coverBusy, saveDeckCover, saveDeck } = useDeckSave({
    id,
    isNew,
    peak,
    playerId,
    draft,
    expiredCards,
    toast: toastRef,
    leave,
    presence,
  });

  const onBack = () => {
    // Back does nothing while a save is running, so its result still finds the editor in place.
    if (live.current.saving) return;
    if (live.current.dirty) {
      setPrompt(true);
      withdrawToast();
    } else leave();
  };

  const { onCraft, leaveCraft } = useCraftJump(deckId, peak, craft, setPeek);

  const pick: DeckEditorPick = {
    counts,
    canAdd: (cardId) => !taken.has(cardId) && canAddToDeck(cards, cardId),
    onAdd,
    onRemove,
    side: (
      <DeckEditorSide
        peak={peak}
        name={name}
        cards={cards}
        good={problems.length === 0 && expiredCount === 0}
        expiredCards={expiredCards}
        expiredCount={expiredCount}
        over={over}
        cover={shownCover}
        onName={draft.rename}
        onPeek={setPeek}
        onRemoveAt={removeAt}
      />
    ),
    peek,
    onPeek: setPeek,
    fullText: cards.length >= deckSize ? t("deck.full", { size: deckSize }) : null,
    ...(peak ? { taken } : {}),
    cover: shownCover,
    onCover: (cardId) => void saveDeckCover(cardId),
    coverBusy,
    onCraft,
  };

  // A load error hides the tools and the save button even if an earlier list is still held.
  const ready = list !== null && loadError === null;
  const right = ready ? (
    <>
      <div ref={setTools} className="lib-tools" />
      <ModernButton busy={saving} disabled={name.trim() === ""} onClick={() => void saveDeck(false)}>
        <LibraryIcon name="check" size={14} /> {t("common.save")}
      </ModernButton>
    </>
  ) : null;
  // The editor stays mounted beneath the craft page, which is what keeps the draft alive.
  // Meanwhile it is inert and has no back handler, so input and back belong to the craft page.
  return (
    <>
      <ModernPage
        title={t(isNew ? "library.newDeck" : "deck.title")}
        {...(craft === null ? { onBack } : {})}
        right={right}
        shine={false}
        className={classNames("lib-page deck-editor", craft !== null && "is-under")}
      >
        <div className="deck-editor-body" inert={craft !== null}>
          {loadError !== null ? (
            <ModernStateView
              kind="error"
              message={errorText(t, loadError)}
              onRetry={() => void draft.load()}
            />
          ) : list === null ? (
            <ModernStateView kind="loading" />
          ) : (
            <LibraryCardBrowser key={balanceVersion} onCount={ignoreCount} tools={tools} pick={pick} />
          )}
        </div>
        {toastView}
      </ModernPage>
      {prompt ? (
        <DeckLeaveDialog
          onStay={() => setPrompt(false)}
          onDiscard={() => {
            setPrompt(false);
            leave();
          }}
          onSave={() => {
            setPrompt(false);
            // `leave` is not called here: it runs only from `saved`, so a refused save leaves the
            // player in the editor with the edits.
            void saveDeck(true);
          }}
        />
      ) : null}
      {craft !== null ? <CraftPage key={craft} cardId={craft} onBack={leaveCraft} /> : null}
    </>
  );
}

/** The question on leaving with unsaved edits: discard them, stay, or save and leave. */
function DeckLeaveDialog({
  onStay,
  onDiscard,
  onSave,
}: {
  /**
   * Also answers closing the dialog without choosing a button, so dismissing it never discards
   * edits.
   */
  onStay: () => void;
  onDiscard: () => void;
  onSave: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernDialog
      title={t("deck.unsavedTitle")}
      onClose={onStay}
      className="deck-leave-dialog"
      actions={
        <>
          <ModernButton variant="ghost" onClick={onDiscard}>
            {t("deck.discard")}
          </ModernButton>
          <ModernButton variant="secondary" onClick={onStay}>
            {t("web.stay")}
          </ModernButton>
          <ModernButton onClick={onSave}>{t("common.save")}</ModernButton>
        </>
      }
    >
      <p className="deck-leave-text">{t("deck.unsavedQuestion")}</p>
    </ModernDialog>
  );
}

/**
 * The card browser reports a count that this page does not display. A module-level function keeps
 * the same identity on every render.
 */
function ignoreCount(): void {}
