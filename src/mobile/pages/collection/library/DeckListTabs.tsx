// The Decks and Peak tabs of the library: the player's deck lists with their commands, the deck sheet
// that shows a whole deck, and the picker that copies an ordinary deck into a new peak deck.
import { type ReactNode, useContext, useMemo, useState } from "react";
import { deckLimitReached } from "../../../../domain/index";
import { canAddToDeck, currentDeckSize, deckProblems } from "../../../cards/deckPresenter";
import { useLocalization } from "../../../localization/localizationContext";
import type { AccountDeck } from "../../../net/auth/deckLists";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { wallClock } from "../../../platform/clock";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../../ui/ModernDialog";
import { useRowFocus } from "../../../ui/modalFocus";
import { type Toast, useToast } from "../../../ui/toast";
import { LiteCardFace } from "../../cardFace/LiteCardFace";
import { cardTrialStatus, useCardOwnership } from "../../ownedCards/cardOwnership";
import { libraryCardPool, newDeckId, sortDeckCards } from "../cards/libraryCards";
import { isShareableDeck, readDeckCode } from "../decks/deckCode";
import { type DeckRowStatus, deckRowStatus, newDeckName } from "../decks/deckLists";
import { DeckScreenServicesContext } from "../decks/deckScreenServices";
import { newPeakDeckId } from "../decks/peakDecks";
import { LibraryIcon } from "../libraryIcons";
import { DeckCodeImportDialog } from "./DeckCodeImportDialog";
import {
  copyDeckCode,
  DeckRow,
  DeleteDeckConfirm,
  ListState,
  LockedDeckRow,
  SignedOut,
  type ViewedDeck,
} from "./DeckRows";
import { LibraryCardInfo } from "./LibraryCardInfo";
import { type DeckListState, useDeckList, useDeckRows } from "./useDeckList";
import "./library.css";

export function DeckListTab(): ReactNode {
  const account = useOptionalSignedInAccount();
  return account ? <DeckListBody playerId={account.player.id} /> : <SignedOut />;
}

function DeckListBody({ playerId }: { readonly playerId: string }): ReactNode {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const toast = useToast();
  const state = useDeckList("decks", playerId, toast);
  const { list, busy, run } = state;
  const rows = useDeckRows(list, services);
  const [importing, setImporting] = useState(false);
  const [deleting, setDeleting] = useState<AccountDeck | null>(null);
  const [unlocking, setUnlocking] = useState<AccountDeck | null>(null);
  const [viewed, setViewed] = useState<ViewedDeck | null>(null);
  const [tab, setTab] = useState<HTMLElement | null>(null);
  useRowFocus(tab);
  if (!list) return <ListState state={state} />;

  const limitReached = () => {
    if (!deckLimitReached(list.decks.length)) return false;
    toast.show(t("error.DECK_LIMIT_REACHED", { max: 20 }), "error");
    return true;
  };
  const hasDefault = list.decks.some((deck) => deck.id === list.defaultId);
  const deckSize = currentDeckSize();
  const importDeck = async (cardIds: readonly string[]) => {
    if (limitReached()) return false;
    const deck = {
      id: newDeckId(),
      name: newDeckName(t, list),
      cardIds: sortDeckCards(cardIds),
      updatedAt: new Date(wallClock.now()).toISOString(),
    };
    return run("import", { action: "save", deck, fromCode: true }, () => t("deck.saved"), "reward");
  };
  const rules = { known: (id: string) => libraryCardPool().byId.has(id), canAdd: canAddToDeck };
  return (
    <section className="deck-tab" ref={setTab}>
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
          const status = deckRowStatus(t, deck, list.expiredTrialCardIds);
          return (
            <DeckRow
              key={deck.id}
              deck={deck}
              status={status}
              busy={busy}
              onView={() => setViewed({ name: deck.name, cardIds: status.cardIds })}
              onEdit={() =>
                services.navigate(homeSectionRoute("library", `deck/${encodeURIComponent(deck.id)}`))
              }
              onDelete={() => setDeleting(deck)}
            >
              <DefaultDeckCommands
                deck={deck}
                status={status}
                isDefault={deck.id === list.defaultId}
                state={state}
                toast={toast}
              />
            </DeckRow>
          );
        })}
        {(list.lockedDecks ?? []).map((deck) => (
          <LockedDeckRow
            key={`locked:${deck.id}`}
            deck={deck}
            busy={busy}
            onUnlock={() => setUnlocking(deck)}
            onView={(cardIds) => setViewed({ name: deck.name, cardIds })}
          />
        ))}
      </ul>
      {deleting ? <DeleteDeckConfirm deck={deleting} run={run} onClose={() => setDeleting(null)} /> : null}
      {unlocking ? (
        <UnlockDeckConfirm
          deck={unlocking}
          playerId={playerId}
          run={run}
          onClose={() => setUnlocking(null)}
        />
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

/** An ordinary deck's own commands: made the default (or marked as it) and its code copied when shareable. */
function DefaultDeckCommands({
  deck,
  status,
  isDefault,
  state,
  toast,
}: {
  readonly deck: AccountDeck;
  readonly status: DeckRowStatus;
  readonly isDefault: boolean;
  readonly state: DeckListState;
  readonly toast: Toast;
}): ReactNode {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const { busy, run } = state;
  return (
    <>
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
      {isShareableDeck(status.cardIds, currentDeckSize(), status.usable) ? (
        <ModernButton
          variant="secondary"
          onClick={() => void copyDeckCode(t, services, toast, status.cardIds)}
        >
          <LibraryIcon name="copy" size={14} /> {t("deckCode.copy")}
        </ModernButton>
      ) : null}
    </>
  );
}

/** Asks before a locked default deck is unlocked; once it is, the cards it brings count as owned. */
function UnlockDeckConfirm({
  deck,
  playerId,
  run,
  onClose,
}: {
  readonly deck: AccountDeck;
  readonly playerId: string;
  readonly run: DeckListState["run"];
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  return (
    <ModernConfirm
      title={deck.name}
      confirm={t("library.unlock")}
      cancel={t("common.cancel")}
      onConfirm={() => {
        onClose();
        void run(`unlock:${deck.id}`, { action: "unlock", id: deck.id }, () =>
          t("library.defaultSet", { name: deck.name }),
        ).then((done) => {
          if (done) void services.refreshOwnership(playerId);
        });
      }}
      onCancel={onClose}
    >
      {t("library.unlockNote")}
    </ModernConfirm>
  );
}

export function PeakDeckListTab(): ReactNode {
  const account = useOptionalSignedInAccount();
  return account ? <PeakDeckListBody playerId={account.player.id} /> : <SignedOut />;
}

function PeakDeckListBody({ playerId }: { readonly playerId: string }): ReactNode {
  const { t } = useLocalization();
  const services = useContext(DeckScreenServicesContext);
  const toast = useToast();
  const state = useDeckList("peak", playerId, toast);
  const { list, busy, run } = state;
  const [picking, setPicking] = useState(false);
  const [deleting, setDeleting] = useState<AccountDeck | null>(null);
  const [viewed, setViewed] = useState<ViewedDeck | null>(null);
  const [tab, setTab] = useState<HTMLElement | null>(null);
  useRowFocus(tab);
  if (!list) return <ListState state={state} />;
  const copy = (deck: AccountDeck) => {
    setPicking(false);
    void run("copy", { action: "copy", fromId: deck.id, id: newPeakDeckId(), name: deck.name }, (next) => {
      const dropped = next.copied?.dropped?.length ?? 0;
      return dropped > 0 ? t("peak.copiedDropped", { count: dropped }) : t("peak.copied");
    });
  };
  return (
    <section className="deck-tab" ref={setTab}>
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
            <DeckRow
              key={deck.id}
              deck={deck}
              status={status}
              busy={busy}
              onView={() => setViewed({ name: deck.name, cardIds: status.cardIds })}
              onEdit={() =>
                services.navigate(homeSectionRoute("library", `peak-deck/${encodeURIComponent(deck.id)}`))
              }
              onDelete={() => setDeleting(deck)}
            />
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
  readonly onChoose: (deck: AccountDeck, name: string) => void;
  readonly onClose: () => void;
}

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

export function DeckSheet({ name, cardIds, owner, onClose }: DeckSheetProps): ReactNode {
  const { t } = useLocalization();
  const ownership = useCardOwnership();
  const { byId } = libraryCardPool();
  const cards = useMemo(
    () => sortDeckCards(cardIds).flatMap((id) => byId.get(id)?.card ?? []),
    [cardIds, byId],
  );
  const [columns] = useState(() => ((globalThis.innerWidth ?? 0) < 800 ? 8 : 10));
  const [selected, setSelected] = useState(0);
  const shown = cards[selected] ?? cards[0];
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
