// The parts the deck list tabs share: a deck's row with its view, edit and delete actions, the delete
// question, the list's loading or failed state, and copying a deck's code.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { AccountDeck } from "../../../net/auth/deckLists";
import { errorText } from "../../../net/http/errorText";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernConfirm } from "../../../ui/ModernDialog";
import { ModernStateView } from "../../../ui/ModernStateView";
import type { Toast } from "../../../ui/toast";
import { DeckArtStrip } from "../decks/DeckArtStrip";
import { deckCodeOfDeck } from "../decks/deckCode";
import { type DeckRowStatus, deckRowStatus } from "../decks/deckLists";
import type { DeckScreenServices } from "../decks/deckScreenServices";
import { LibraryIcon } from "../libraryIcons";
import type { DeckListState } from "./useDeckList";

/**
 * Art and name are shared by the unlocked and locked rows, so both kinds of deck look alike. A
 * deck without a chosen cover passes null to the strip.
 */
function DeckRowHead({ deck, cardIds }: { readonly deck: AccountDeck; readonly cardIds: readonly string[] }) {
  return (
    <>
      <DeckArtStrip cardIds={cardIds} cover={deck.coverCardId ?? null} />
      <strong className="deck-row-name">{deck.name}</strong>
    </>
  );
}

/** A deck's row: its art, name and status, then `children` (the list's own commands) before view, edit, delete. */
export function DeckRow({
  deck,
  status,
  busy,
  onView,
  onEdit,
  onDelete,
  children,
}: {
  readonly deck: AccountDeck;
  readonly status: DeckRowStatus;
  /**
   * Any non-null value disables the delete button, whichever command or deck it belongs to, so a
   * second delete can't start while something runs. View and edit stay usable.
   */
  readonly busy: string | null;
  readonly onView: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly children?: ReactNode;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <li className="deck-row" data-deck={deck.id}>
      <DeckRowHead deck={deck} cardIds={status.cardIds} />
      <span className={classNames("deck-row-status", status.ready ? "is-good" : "is-bad")}>
        {status.text}
      </span>
      <div className="deck-row-actions">
        {children}
        <IconAction icon="eye" label={t("library.viewDeck")} onClick={onView} />
        <IconAction icon="edit" label={t("common.edit")} onClick={onEdit} />
        <IconAction
          icon="trash"
          label={t("common.delete")}
          danger
          disabled={busy !== null}
          onClick={onDelete}
        />
      </div>
    </li>
  );
}

/** A default deck not yet unlocked: its card count, the unlock command and the view. */
export function LockedDeckRow({
  deck,
  busy,
  onUnlock,
  onView,
}: {
  readonly deck: AccountDeck;
  readonly busy: string | null;
  readonly onUnlock: () => void;
  /**
   * Unlike in `DeckRow`, the caller is handed the card ids, because this row works them out itself
   * instead of receiving a status.
   */
  readonly onView: (cardIds: readonly string[]) => void;
}): ReactNode {
  const { t } = useLocalization();
  // Only the ids are taken from the status; its ready or not ready text isn't shown, since a
  // locked deck shows its card count instead.
  const { cardIds } = deckRowStatus(t, deck);
  return (
    <li className="deck-row is-locked" data-deck={deck.id}>
      <DeckRowHead deck={deck} cardIds={cardIds} />
      <span className="deck-row-status">
        <LibraryIcon name="lock" size={13} /> {t("library.cardCount", { count: cardIds.length })}
      </span>
      <div className="deck-row-actions">
        <ModernButton variant="secondary" disabled={busy !== null} onClick={onUnlock}>
          {t("library.unlockDefault")}
        </ModernButton>
        <IconAction icon="eye" label={t("library.viewDeck")} onClick={() => onView(cardIds)} />
      </div>
    </li>
  );
}

/**
 * The button holds only an icon, so the label is given twice: as the accessible name and as the
 * hover title. Leaving out `disabled` keeps the button usable.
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
export function DeleteDeckConfirm({
  deck,
  run,
  onClose,
}: {
  readonly deck: AccountDeck;
  /**
   * The type is borrowed from the list state, so this dialog follows any change to the signature
   * of `run`.
   */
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
        // The question closes before the delete starts, so the dialog doesn't wait for the
        // outcome. The handler still holds `deck` after closing, which is why the id can be read
        // on the next line. The success text is passed as a function and is built only if `run`
        // calls it.
        onClose();
        void run(`delete:${deck.id}`, { action: "delete", id: deck.id }, () => t("library.deleted"));
      }}
      onCancel={onClose}
    >
      {t("library.deleteQuestion", { name: deck.name })}
    </ModernConfirm>
  );
}

export function SignedOut(): ReactNode {
  const { t } = useLocalization();
  return <p className="deck-tab-note">{t("library.signInForDecks")}</p>;
}

/**
 * An error wins and offers a retry through `reload`; without one this shows loading. It doesn't
 * check whether decks have arrived, so the caller must render it only while there is no list to
 * show.
 */
export function ListState({ state }: { readonly state: DeckListState }): ReactNode {
  const { t } = useLocalization();
  if (state.error)
    return (
      <ModernStateView kind="error" message={errorText(t, state.error)} onRetry={() => void state.reload()} />
    );
  return <ModernStateView kind="loading" />;
}

export async function copyDeckCode(
  t: (key: string) => string,
  services: DeckScreenServices,
  toast: Toast,
  ids: readonly string[],
) {
  const code = deckCodeOfDeck(ids);
  // A rejected clipboard write is turned into false, so it never escapes to the caller. On false
  // the toast shows the code itself instead of the success text, which leaves the player something
  // to copy by hand.
  const copied = await services.copyToClipboard(code).catch(() => false);
  toast.show(copied ? t("deckCode.copied") : code, "info");
}

/**
 * Holds just what viewing needs, so the ids from a normal row's status and those handed over by
 * `LockedDeckRow` both fit.
 */
export interface ViewedDeck {
  readonly name: string;
  readonly cardIds: readonly string[];
}
