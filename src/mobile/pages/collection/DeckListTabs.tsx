// The Decks and Peak tabs of the library: the player's deck lists with their commands, the deck sheet
// that shows a whole deck, and the picker that copies an ordinary deck into a new peak deck.
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { deckLimitReached } from "../../../domain/index";
import { useLocalization } from "../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import { classNames } from "../../ui/classNames";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { type Toast, type ToastTone, useToast } from "../../ui/toast";
import { cardTrialStatus, useCardOwnership } from "../home/cardOwnership";
import { homeSectionRoute } from "../home/homeNavigation";
import { LiteCardFace } from "../home/LiteCardFace";
import { newPeakDeckId } from "../home/peakDecks";
import { DeckArtStrip } from "./DeckArtStrip";
import { DeckCodeImportDialog } from "./DeckCodeImportDialog";
import { deckCodeOfDeck, isShareableDeck, readDeckCode } from "./deckCode";
import {
  type AccountDeck,
  type AccountDeckList,
  deckRowOrder,
  deckRowStatus,
  newDeckName,
  readDeckList,
} from "./deckLists";
import { canAddToDeck, currentDeckSize, deckProblems } from "./deckPresenter";
import { type DeckScreenServices, DeckScreenServicesContext } from "./deckScreenServices";
import { LibraryCardInfo } from "./LibraryCardInfo";
import { libraryCardPool, newDeckId, sortDeckCards } from "./libraryCards";
import { LibraryIcon } from "./libraryIcons";
import "./library.css";

/**
 * Reduces any failure to a code that `errorText` can be given; anything that is not an API error,
 * such as a thrown `TypeError`, becomes `UNKNOWN`.
 */
const codeOf = (error: unknown) => (error instanceof MobileApiError ? error.code : "UNKNOWN");

/**
 * Chooses which set of API calls a list uses: cached answer, fetch and mutation.
 */
type ListKind = "decks" | "peak";

/**
 * What a tab sees of its deck list. `error` is a code, not text, and `busy` is the key of the
 * running command, such as `default:` followed by a deck id, so one row's button can show progress
 * while the others are disabled.
 */
interface DeckListState {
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

/**
 * Holds one deck list and the only way to change it. The list starts from the cached answer, is
 * fetched again on mount, and is then replaced by the answer to each command, so its revision
 * always belongs to the decks on show.
 */
function useDeckList(kind: ListKind, playerId: string | null, toast: Toast): DeckListState {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const { api } = services;
  const kept = (id: string) => (kind === "decks" ? api.cachedDecks(id) : api.cachedPeakDecks(id));
  // Read once, on the first render: a cached answer draws the rows at once while the fetch below
  // runs, and without one the tab starts in its loading state.
  const [list, setList] = useState<AccountDeckList | null>(() => {
    const answer = playerId ? kept(playerId) : null;
    return answer ? readDeckList(answer) : null;
  });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  // Mirrors the newest list on every render, so `run` can read the latest revision without
  // depending on the list and changing identity with it.
  const current = useRef(list);
  current.current = list;
  // A ref beside the `busy` state because state only changes with the next render: two presses
  // before that render would both see `busy` as null, but the second one finds this already true.
  const running = useRef(false);

  // A failed fetch sets the error and leaves an earlier list in place. The tabs look at the list
  // first, so the error view appears only when there is nothing to draw.
  const reload = useCallback(async () => {
    if (!playerId) return;
    setError(null);
    try {
      const answer = kind === "decks" ? await api.decks(playerId) : await api.peakDecks(playerId);
      setList(readDeckList(answer));
    } catch (failure) {
      setError(codeOf(failure));
    }
  }, [api, kind, playerId]);
  // `void` turns the promise into undefined, since an effect may return only a cleanup function.
  // The fetch runs on mount and again when the player, the kind or the API changes.
  useEffect(() => void reload(), [reload]);

  const run = useCallback<DeckListState["run"]>(
    async (key, command, success, tone = "info") => {
      const held = current.current;
      // Refuses quietly, with no toast: without a list there is no revision to send, and a second
      // command would carry the same revision as the one still running.
      if (!playerId || !held || running.current) return false;
      running.current = true;
      setBusy(key);
      try {
        const mutate = kind === "decks" ? api.mutateDecks : api.mutatePeakDecks;
        // Sends the revision the player was looking at. The answer is a whole list, so it replaces
        // the held one and the next command carries its new revision.
        const next = readDeckList(await mutate(playerId, held.revision, command));
        setList(next);
        toast.show(success(next), tone);
        // Reached only after a successful change; a refused command skips it.
        services.decksChanged();
        return true;
      } catch (failure) {
        const code = codeOf(failure);
        toast.show(errorText(t, code), "error");
        // The held revision is out of date, so every further command would fail the same way. The
        // list is fetched again, but the command is not repeated: the player sees the fresh decks
        // and decides. Waiting here also keeps other commands out until the new revision has
        // arrived.
        if (code === "ACCOUNT_DATA_CHANGED") await reload();
        return false;
      } finally {
        // Both marks are released on every path, or the tab would refuse all later commands.
        running.current = false;
        setBusy(null);
      }
    },
    [api, kind, playerId, reload, services, t, toast],
  );
  return { list, error, busy, reload, run };
}

/**
 * Takes the card ids apart from the deck, because the rows pass the ids worked out by
 * `deckRowStatus` and not the stored ones.
 */
function DeckRowHead({ deck, cardIds }: { readonly deck: AccountDeck; readonly cardIds: readonly string[] }) {
  return (
    <>
      <DeckArtStrip cardIds={cardIds} cover={deck.coverCardId ?? null} />
      <strong className="deck-row-name">{deck.name}</strong>
    </>
  );
}

/**
 * The button shows only a picture, so the label is given both as its accessible name and as its
 * title.
 */
function IconAction({
  icon,
  label,
  danger,
  disabled,
  onClick,
}: {
  readonly icon: string;
  readonly label: string;
  readonly danger?: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={classNames("mx-round deck-row-action", danger && "is-danger")}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <LibraryIcon name={icon} size={15} />
    </button>
  );
}

/** Asks before a deck is deleted; the delete runs as the list's one busy command. */
function DeleteDeckConfirm({
  deck,
  run,
  onClose,
}: {
  readonly deck: AccountDeck;
  readonly run: DeckListState["run"];
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernConfirm
      title={t("library.deleteTitle")}
      confirm={t("common.delete")}
      cancel={t("common.cancel")}
      onConfirm={() => {
        // Closes the question before the command starts, so it cannot be confirmed twice. The
        // outcome is told by the toast, and the row stays until the answer brings a list without
        // it.
        onClose();
        void run(`delete:${deck.id}`, { action: "delete", id: deck.id }, () => t("library.deleted"));
      }}
      onCancel={onClose}
    >
      {t("library.deleteQuestion", { name: deck.name })}
    </ModernConfirm>
  );
}

function SignedOut(): ReactNode {
  const { t } = useLocalization();
  return <p className="deck-tab-note">{t("library.signInForDecks")}</p>;
}

/**
 * Drawn only while no list is held. An error comes before loading, and since a retry clears the
 * error first, the view goes back to loading by itself.
 */
function ListState({ state }: { readonly state: DeckListState }): ReactNode {
  const { t } = useLocalization();
  if (state.error)
    return (
      <ModernStateView kind="error" message={errorText(t, state.error)} onRetry={() => void state.reload()} />
    );
  return <ModernStateView kind="loading" />;
}

async function copyDeckCode(
  t: (key: string) => string,
  services: DeckScreenServices,
  toast: Toast,
  ids: readonly string[],
) {
  const code = deckCodeOfDeck(ids);
  // A clipboard call that rejects counts as not copied. The toast then shows the code itself, so
  // the player can still take it down by hand.
  const copied = await services.copyToClipboard(code).catch(() => false);
  toast.show(copied ? t("deckCode.copied") : code, "info");
}

/**
 * A copy of what was opened, so the sheet keeps its cards when the list behind it is replaced.
 */
interface ViewedDeck {
  readonly name: string;
  readonly cardIds: readonly string[];
}

export function DeckListTab(): ReactNode {
  const account = useOptionalSignedInAccount();
  // The body is a component of its own so that its hooks can rely on a player id; signing out
  // unmounts it together with its state.
  return account ? <DeckListBody playerId={account.player.id} /> : <SignedOut />;
}

function DeckListBody({ playerId }: { readonly playerId: string }): ReactNode {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const toast = useToast();
  const state = useDeckList("decks", playerId, toast);
  const { list, busy, run } = state;
  // The row order is kept apart from the list, so an answer that arrives later does not decide the
  // order alone. Null means no order has been fixed yet.
  const [order, setOrder] = useState<string[] | null>(null);
  const [importing, setImporting] = useState(false);
  const [deleting, setDeleting] = useState<AccountDeck | null>(null);
  const [unlocking, setUnlocking] = useState<AccountDeck | null>(null);
  const [viewed, setViewed] = useState<ViewedDeck | null>(null);
  useEffect(() => {
    // Hands the earlier order back to `deckRowOrder` along with the new list. The updater form
    // reads that order without making it a dependency, which would run the effect after its own
    // change.
    if (list) setOrder((fixed) => deckRowOrder(fixed, list));
  }, [list]);
  // Boils all card ids, locked decks included, down to one string: decks `[b, a]` and `[a]` give
  // `a,b`. A new list with the same cards gives an equal string, so the warming effect below does
  // not run again.
  const allCards = useMemo(() => {
    if (!list) return "";
    const ids = new Set([...list.decks, ...(list.lockedDecks ?? [])].flatMap((deck) => deck.cardIds));
    return [...ids].sort().join(",");
  }, [list]);
  useEffect(() => {
    // The empty string is skipped because splitting it would give one empty id, not an empty list.
    if (allCards) services.warmDeckArt(allCards.split(","));
  }, [allCards, services]);
  // Must stay below the hooks above, since React needs the same hooks in the same order on every
  // render.
  if (!list) return <ListState state={state} />;

  // Both a test and a message: when the limit is reached it shows the error and returns true, so
  // callers can write `limitReached() || action`. Locked decks are not counted.
  const limitReached = () => {
    if (!deckLimitReached(list.decks.length)) return false;
    // The 20 here and in the head below is only text; `deckLimitReached` decides, so the numbers
    // must be kept in step with it.
    toast.show(t("error.DECK_LIMIT_REACHED", { max: 20 }), "error");
    return true;
  };
  const byId = new Map(list.decks.map((deck) => [deck.id, deck]));
  // On the first render the effect has not fixed an order yet, so one is worked out here. An id
  // whose deck is gone yields an empty array and drops out, which covers the render between a
  // delete and the effect that updates the order.
  const rows = (order ?? deckRowOrder(null, list)).flatMap((id) => byId.get(id) ?? []);
  // False both when no default is set and when the default id names a deck outside the ordinary
  // list; either way the note asks for attention.
  const hasDefault = list.decks.some((deck) => deck.id === list.defaultId);
  const deckSize = currentDeckSize();
  // Checks the limit again, because the list may have grown since the dialog was opened. The
  // result tells the dialog whether the deck was saved; false covers the limit as well as a failed
  // or refused command.
  const importDeck = async (cardIds: readonly string[]) => {
    if (limitReached()) return false;
    const deck = {
      id: newDeckId(),
      name: newDeckName(t, list),
      cardIds: sortDeckCards(cardIds),
      updatedAt: new Date().toISOString(),
    };
    return run("import", { action: "save", deck, fromCode: true }, () => t("deck.saved"), "reward");
  };
  // What the code reader may accept: ids present in the card pool, added under the same
  // `canAddToDeck` rule.
  const rules = { known: (id: string) => libraryCardPool().byId.has(id), canAdd: canAddToDeck };
  return (
    <section className="deck-tab">
      <header className="deck-tab-head">
        <span>{t("library.deckCountLimit", { count: list.decks.length, max: 20 })}</span>
        <ModernButton variant="secondary" onClick={() => limitReached() || setImporting(true)}>
          <LibraryIcon name="upload" size={14} /> {t("library.importDeck")}
        </ModernButton>
        <ModernButton
          onClick={() => limitReached() || services.navigate(homeSectionRoute("library", "deck/new"))}
        >
          <LibraryIcon name="plus" size={14} /> {t("library.newDeck")}
        </ModernButton>
      </header>
      {list.decks.length === 0 ? (
        <p className="deck-tab-note">{t("library.noDecks")}</p>
      ) : hasDefault ? null : (
        <p className="deck-tab-note">{t("library.noDefault")}</p>
      )}
      <ul className="deck-rows">
        {rows.map((deck) => {
          // The row draws, shares and opens the card ids of this status, not those stored in the
          // deck, so that all three agree with the status text beside them.
          const status = deckRowStatus(t, deck, list.expiredTrialCardIds);
          const isDefault = deck.id === list.defaultId;
          return (
            <li key={deck.id} className="deck-row" data-deck={deck.id}>
              <DeckRowHead deck={deck} cardIds={status.cardIds} />
              <span className={classNames("deck-row-status", status.ready ? "is-good" : "is-bad")}>
                {status.text}
              </span>
              <div className="deck-row-actions">
                {isDefault ? (
                  <span className="deck-row-default">
                    <LibraryIcon name="check" size={14} /> {t("library.default")}
                  </span>
                ) : (
                  <ModernButton
                    variant="secondary"
                    disabled={!status.ready || busy !== null}
                    busy={busy === `default:${deck.id}`}
                    onClick={() =>
                      void run(`default:${deck.id}`, { action: "default", id: deck.id }, () =>
                        t("library.defaultSet", { name: deck.name }),
                      )
                    }
                  >
                    {t("library.setDefault")}
                  </ModernButton>
                )}
                {isShareableDeck(status.cardIds, deckSize, status.usable) ? (
                  <ModernButton
                    variant="secondary"
                    onClick={() => void copyDeckCode(t, services, toast, status.cardIds)}
                  >
                    <LibraryIcon name="copy" size={14} /> {t("deckCode.copy")}
                  </ModernButton>
                ) : null}
                <IconAction
                  icon="eye"
                  label={t("library.viewDeck")}
                  onClick={() => setViewed({ name: deck.name, cardIds: status.cardIds })}
                />
                <IconAction
                  icon="edit"
                  label={t("common.edit")}
                  onClick={() =>
                    services.navigate(homeSectionRoute("library", `deck/${encodeURIComponent(deck.id)}`))
                  }
                />
                <IconAction
                  icon="trash"
                  label={t("common.delete")}
                  danger
                  disabled={busy !== null}
                  onClick={() => setDeleting(deck)}
                />
              </div>
            </li>
          );
        })}
        {(list.lockedDecks ?? []).map((deck) => {
          // A locked deck shows only its card count, so the readiness text is not used and no
          // expired trial cards are passed.
          const { cardIds } = deckRowStatus(t, deck);
          return (
            <li key={`locked:${deck.id}`} className="deck-row is-locked" data-deck={deck.id}>
              <DeckRowHead deck={deck} cardIds={cardIds} />
              <span className="deck-row-status">
                <LibraryIcon name="lock" size={13} /> {t("library.cardCount", { count: cardIds.length })}
              </span>
              <div className="deck-row-actions">
                <ModernButton variant="secondary" disabled={busy !== null} onClick={() => setUnlocking(deck)}>
                  {t("library.unlockDefault")}
                </ModernButton>
                <IconAction
                  icon="eye"
                  label={t("library.viewDeck")}
                  onClick={() => setViewed({ name: deck.name, cardIds })}
                />
              </div>
            </li>
          );
        })}
      </ul>
      {deleting ? <DeleteDeckConfirm deck={deleting} run={run} onClose={() => setDeleting(null)} /> : null}
      {unlocking ? (
        <ModernConfirm
          title={unlocking.name}
          confirm={t("library.unlock")}
          cancel={t("common.cancel")}
          onConfirm={() => {
            // Clearing the state first closes the question. The lines below still read the deck,
            // because this render's `unlocking` does not change.
            setUnlocking(null);
            void run(`unlock:${unlocking.id}`, { action: "unlock", id: unlocking.id }, () =>
              t("library.defaultSet", { name: unlocking.name }),
            ).then((done) => {
              // Ownership is fetched again only after a successful unlock; a failed or refused
              // command resolves to false.
              if (done) void services.refreshOwnership(playerId);
            });
          }}
          onCancel={() => setUnlocking(null)}
        >
          {t("library.unlockNote")}
        </ModernConfirm>
      ) : null}
      {importing ? (
        <DeckCodeImportDialog
          read={(text) => readDeckCode(text, rules, deckSize, deckProblems)}
          deckSize={deckSize}
          onCreate={importDeck}
          onClose={() => setImporting(false)}
        />
      ) : null}
      {viewed ? (
        <DeckSheet
          name={viewed.name}
          cardIds={viewed.cardIds}
          owner={playerId}
          onClose={() => setViewed(null)}
        />
      ) : null}
      {toast.view}
    </section>
  );
}

export function PeakDeckListTab(): ReactNode {
  const account = useOptionalSignedInAccount();
  return account ? <PeakDeckListBody playerId={account.player.id} /> : <SignedOut />;
}

/**
 * The peak list has the same commands and sheet as the ordinary tab, but rows stay in the order of
 * the answer, there is no default to set, and no limit is checked here.
 */
function PeakDeckListBody({ playerId }: { readonly playerId: string }): ReactNode {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const toast = useToast();
  const state = useDeckList("peak", playerId, toast);
  const { list, busy, run } = state;
  const [picking, setPicking] = useState(false);
  const [deleting, setDeleting] = useState<AccountDeck | null>(null);
  const [viewed, setViewed] = useState<ViewedDeck | null>(null);
  if (!list) return <ListState state={state} />;
  // Copies an ordinary deck into a new peak deck. The new id is made here, while the server is
  // sent only the source deck's id and name, not its cards.
  const copy = (deck: AccountDeck) => {
    setPicking(false);
    void run("copy", { action: "copy", fromId: deck.id, id: newPeakDeckId(), name: deck.name }, (next) => {
      // The answer says which cards did not come along. Two dropped cards give the message with a
      // count of 2; a missing list counts as 0 and gives the plain one.
      const dropped = next.copied?.dropped?.length ?? 0;
      return dropped > 0 ? t("peak.copiedDropped", { count: dropped }) : t("peak.copied");
    });
  };
  return (
    <section className="deck-tab">
      <header className="deck-tab-head">
        <span>{t("library.deckCount", { count: list.decks.length })}</span>
        <ModernButton variant="secondary" disabled={busy !== null} onClick={() => setPicking(true)}>
          <LibraryIcon name="copy" size={14} /> {t("peak.copyFrom")}
        </ModernButton>
        <ModernButton onClick={() => services.navigate(homeSectionRoute("library", "peak-deck/new"))}>
          <LibraryIcon name="plus" size={14} /> {t("library.newDeck")}
        </ModernButton>
      </header>
      {list.decks.length === 0 ? <p className="deck-tab-note">{t("peak.noDecks")}</p> : null}
      <ul className="deck-rows">
        {list.decks.map((deck) => {
          const status = deckRowStatus(t, deck, list.expiredTrialCardIds);
          return (
            <li key={deck.id} className="deck-row" data-deck={deck.id}>
              <DeckRowHead deck={deck} cardIds={status.cardIds} />
              <span className={classNames("deck-row-status", status.ready ? "is-good" : "is-bad")}>
                {status.text}
              </span>
              <div className="deck-row-actions">
                <IconAction
                  icon="eye"
                  label={t("library.viewDeck")}
                  onClick={() => setViewed({ name: deck.name, cardIds: status.cardIds })}
                />
                <IconAction
                  icon="edit"
                  label={t("common.edit")}
                  onClick={() =>
                    services.navigate(homeSectionRoute("library", `peak-deck/${encodeURIComponent(deck.id)}`))
                  }
                />
                <IconAction
                  icon="trash"
                  label={t("common.delete")}
                  danger
                  disabled={busy !== null}
                  onClick={() => setDeleting(deck)}
                />
              </div>
            </li>
          );
        })}
      </ul>
      {picking ? (
        <PeakCopyPicker playerId={playerId} onChoose={copy} onClose={() => setPicking(false)} />
      ) : null}
      {deleting ? <DeleteDeckConfirm deck={deleting} run={run} onClose={() => setDeleting(null)} /> : null}
      {viewed ? (
        <DeckSheet
          name={viewed.name}
          cardIds={viewed.cardIds}
          owner={playerId}
          onClose={() => setViewed(null)}
        />
      ) : null}
      {toast.view}
    </section>
  );
}

export interface PeakCopyPickerProps {
  readonly playerId: string;
  /**
   * The name is passed as a separate argument too; a caller that needs only the deck, as the peak
   * tab does, can leave it out.
   */
  readonly onChoose: (deck: AccountDeck, name: string) => void;
  readonly onClose: () => void;
}

/**
 * Loads the ordinary decks through a list state of its own, because the tab that opens it holds
 * the peak list. It only reads: choosing a deck calls back, and the command runs on the peak list
 * with that list's revision.
 */
export function PeakCopyPicker({ playerId, onChoose, onClose }: PeakCopyPickerProps): ReactNode {
  const { t } = useLocalization();
  const toast = useToast();
  const state = useDeckList("decks", playerId, toast);
  const { list } = state;
  return (
    <ModernDialog title={t("room.pickDeck")} className="peak-copy-picker" onClose={onClose}>
      {!list ? (
        <ListState state={state} />
      ) : list.decks.length === 0 ? (
        <p>{t("library.noDecks")}</p>
      ) : (
        <ul className="peak-copy-rows">
          {list.decks.map((deck) => (
            <li key={deck.id}>
              <button type="button" className="peak-copy-row" onClick={() => onChoose(deck, deck.name)}>
                <LibraryIcon name="deck" size={16} />
                <span>{deck.name}</span>
                <small>{t("deck.count", { count: deck.cardIds.length, size: currentDeckSize() })}</small>
              </button>
            </li>
          ))}
        </ul>
      )}
    </ModernDialog>
  );
}

export interface DeckSheetProps {
  readonly name: string;
  readonly cardIds: readonly string[];
  readonly owner: string;
  readonly onClose: () => void;
}

/**
 * Shows every copy of every card in a deck as a grid, with the details of the selected one beside
 * it.
 */
export function DeckSheet({ name, cardIds, owner, onClose }: DeckSheetProps): ReactNode {
  const { t } = useLocalization();
  const ownership = useCardOwnership();
  const { byId } = libraryCardPool();
  // Ids the card pool does not know are dropped, so the count in the title and the grid cover only
  // cards that can be drawn.
  const cards = useMemo(
    () => sortDeckCards(cardIds).flatMap((id) => byId.get(id)?.card ?? []),
    [cardIds, byId],
  );
  // Chosen once when the sheet opens: 8 columns below a width of 800, otherwise 10. A missing
  // width counts as 0 and gives 8. A later resize does not reflow the grid.
  const [columns] = useState(() => ((globalThis.innerWidth ?? 0) < 800 ? 8 : 10));
  // Holds a place in the grid, not a card id, since copies of one card share an id and would all
  // be marked as selected.
  const [selected, setSelected] = useState(0);
  // Falls back to the first card if the selected place no longer exists. With no cards it is
  // undefined and the detail panel is left out.
  const shown = cards[selected] ?? cards[0];
  // Leaves room for a full deck even when cards are missing, so a short deck keeps the same grid.
  // For a deck size of 40, 10 columns give 4 rows and 8 give 5; a 41st card in 10 columns adds a
  // fifth.
  const rows = Math.ceil(Math.max(currentDeckSize(), cards.length) / columns);
  return (
    <ModernDialog
      title={
        <>
          {name} <small>{t("deck.count", { count: cards.length, size: currentDeckSize() })}</small>
        </>
      }
      className="deck-sheet"
      onClose={onClose}
    >
      <div className="deck-sheet-body">
        <div
          className="deck-sheet-grid"
          style={{
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            gridTemplateRows: `repeat(${rows}, auto)`,
          }}
        >
          {cards.map((card, index) => {
            // Looked up by card id, so every copy of a card on a running trial carries the clock.
            const running = cardTrialStatus(ownership, card.id).kind === "running";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: copies of a card share an id; their place is the key
                key={`${card.id}:${index}`}
                type="button"
                className={classNames("deck-sheet-card", index === selected && "is-selected")}
                onClick={() => setSelected(index)}
              >
                <LiteCardFace card={card} eager>
                  {running ? (
                    <span className="lib-lock-mark is-trial" role="img" aria-label={t("trial.label")}>
                      <LibraryIcon name="clock" size={12} />
                    </span>
                  ) : null}
                </LiteCardFace>
              </button>
            );
          })}
        </div>
        {shown ? <LibraryCardInfo card={shown} owner={owner} wish={false} /> : null}
      </div>
    </ModernDialog>
  );
}
