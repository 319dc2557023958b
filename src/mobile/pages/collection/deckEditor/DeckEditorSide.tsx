// The deck editor's side panel: the peak mark, the type counts, the name field, the size meter, the notes on
// expired and over-limit cards, and the deck's cards.
import type { ReactNode } from "react";
import { currentDeckSize } from "../../../cards/deckPresenter";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { deckTypeCounts } from "../cards/libraryCards";
import { LibraryIcon } from "../libraryIcons";
import { DeckCardStrip } from "./DeckCardStrip";

const NAME_MAX = 64;

export interface DeckEditorSideProps {
  readonly peak: boolean;
  readonly name: string;
  readonly cards: readonly string[];
  readonly good: boolean;
  readonly expiredCards: ReadonlySet<string>;
  readonly expiredCount: number;
  readonly over: ReadonlySet<number>;
  readonly cover: string | undefined;
  readonly onName: (text: string) => void;
  readonly onPeek: (cardId: string | null) => void;
  readonly onRemoveAt: (position: number) => void;
}

export function DeckEditorSide({
  peak,
  name,
  cards,
  good,
  expiredCards,
  expiredCount,
  over,
  cover,
  onName,
  onPeek,
  onRemoveAt,
}: DeckEditorSideProps): ReactNode {
  const { t } = useLocalization();
  const types = deckTypeCounts(cards);
  const deckSize = currentDeckSize();
  return (
    <aside className="deck-editor-side">
      {peak ? (
        <span className="deck-editor-peak">
          <LibraryIcon name="crown" size={14} /> {t("library.peak")}
        </span>
      ) : null}
      <span className="deck-editor-types">
        {t("deck.typeCounts.monsters", { count: types.monsters })} ·{" "}
        {t("deck.typeCounts.magic", { count: types.magic })}
      </span>
      <label className="deck-editor-name">
        <LibraryIcon name="edit" size={14} />
        <input
          value={name}
          maxLength={NAME_MAX}
          placeholder={t("deck.namePlaceholder")}
          spellCheck={false}
          autoComplete="off"
          aria-label={t("deck.namePlaceholder")}
          onChange={(event) => onName(event.target.value)}
        />
      </label>
      <div className={classNames("deck-editor-meter", good && "is-good")}>
        <span>{t("deck.count", { count: cards.length, size: deckSize })}</span>
        <span className="deck-editor-bar">
          <span style={{ width: `${Math.min(1, cards.length / deckSize) * 100}%` }} />
        </span>
      </div>
      {expiredCount > 0 ? (
        <p className="deck-editor-note">{t("deck.trialExpiredNote", { count: expiredCount })}</p>
      ) : null}
      {over.size > 0 ? (
        <p className="deck-editor-note">{t("deck.overLimitNote", { count: over.size })}</p>
      ) : null}
      <DeckCardStrip
        cards={cards}
        onPeek={onPeek}
        onRemove={onRemoveAt}
        expired={expiredCards}
        over={over}
        cover={cover}
      />
    </aside>
  );
}
