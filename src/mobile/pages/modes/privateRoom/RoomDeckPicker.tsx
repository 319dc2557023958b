// The single room's deck picker and the notice shown while no deck is ready.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernStateView } from "../../../ui/ModernStateView";
import { type AccountDeck, type AccountDeckList, deckIsReady } from "../competitive/peakModel";

export interface RoomDeckPickerProps {
  readonly decks: AccountDeckList | null;
  readonly chosenId: string | null;
  readonly busy: boolean;
  readonly size: number;
  readonly onChoose: (deck: AccountDeck) => void;
  readonly onClose: () => void;
  readonly onOpenDecks: () => void;
}

export function RoomDeckPicker({
  decks,
  chosenId,
  busy,
  size,
  onChoose,
  onClose,
  onOpenDecks,
}: RoomDeckPickerProps): ReactNode {
  const { t } = useLocalization();
  const ready = decks ? decks.decks.filter((deck) => deckIsReady(decks, deck)) : [];
  return (
    <ModernDialog title={t("room.pickDeck")} onClose={onClose} className="room-deck-picker">
      {decks === null ? (
        <ModernStateView kind="loading" />
      ) : ready.length === 0 ? (
        <RoomNoDeckNotice size={size} onOpenDecks={onOpenDecks} />
      ) : (
        <ul className="room-deck-list">
          {ready.map((deck) => (
            <li key={deck.id}>
              <button
                type="button"
                className={classNames("room-deck-row", deck.id === chosenId && "is-chosen")}
                disabled={busy}
                onClick={() => onChoose(deck)}
              >
                <span>{deck.name}</span>
                {deck.id === decks.defaultId ? <small>{t("library.default")}</small> : null}
                {deck.id === chosenId ? <Icon name="check" size={16} /> : null}
              </button>
            </li>
          ))}
        </ul>
      )}
    </ModernDialog>
  );
}

export function RoomNoDeckNotice({
  size,
  onOpenDecks,
}: {
  readonly size: number;
  readonly onOpenDecks: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="room-no-deck">
      <p>{t("room.noDeck", { size })}</p>
      <ModernButton variant="secondary" icon="deck" onClick={onOpenDecks}>
        {t("room.openDecks")}
      </ModernButton>
    </div>
  );
}
