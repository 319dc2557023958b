// The card browser's pick mode, which the deck editor opens it in: the pick record the editor hands the
// browser, and the card pop-up with its copies, add, remove and cover controls.
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { useLocalization } from "../../../localization/localizationContext";
import { usePopupBackHandler } from "../../../ui/backButton";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { useModalFocus } from "../../../ui/modalFocus";
import { useCardOwnership } from "../../ownedCards/cardOwnership";
import { libraryCardPool } from "../cards/libraryCards";
import { LibraryIcon } from "../libraryIcons";
import { LibraryCardInfo } from "./LibraryCardInfo";

/** What the deck editor hands the card browser in pick mode. */
export interface DeckEditorPick {
  readonly counts: ReadonlyMap<string, number>;
  readonly canAdd: (cardId: string) => boolean;
  readonly onAdd: (cardId: string) => void;
  readonly onRemove: (cardId: string) => void;
  readonly side: ReactNode;
  readonly peek: string | null;
  readonly onPeek: (cardId: string | null) => void;
  readonly fullText: string | null;
  readonly taken?: ReadonlyMap<string, string> | undefined;
  readonly cover: string | undefined;
  readonly onCover?: ((cardId: string) => void) | undefined;
  readonly coverBusy: boolean;
  readonly onCraft?: ((cardId: string) => void) | undefined;
}

const PEEK_CARD_WIDTH = 64;

/** The width of the first visible card face of the browser's grid, read when the pop-up opens. */
function gridCardWidth(): number {
  const face = globalThis.document?.querySelector(".lib-grid.is-visible .lib-card");
  const width = face?.getBoundingClientRect().width ?? 0;
  return width > 0 ? width : PEEK_CARD_WIDTH;
}

export interface DeckCardPeekProps {
  readonly card: CardView;
  readonly owner: string;
  readonly pick: DeckEditorPick;
  readonly onClose: () => void;
}

export function DeckCardPeek({ card, owner, pick, onClose }: DeckCardPeekProps): ReactNode {
  const { t } = useLocalization();
  const ownership = useCardOwnership();
  const box = useRef<HTMLElement | null>(null);
  const [width] = useState(gridCardWidth);
  usePopupBackHandler(box, onClose);
  useModalFocus(box);
  const copies = pick.counts.get(card.id) ?? 0;
  const limit = libraryCardPool().byId.get(card.id)?.limit ?? 3;
  const locked = ownership.locked.has(card.id);
  const takenBy = pick.taken?.get(card.id);
  const note = takenBy
    ? t("peak.inDeck", { deck: takenBy })
    : !locked && copies < limit
      ? pick.fullText
      : null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside mirrors the close button and the back key
    <div
      className="mx-scrim deck-peek-scrim"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <section
        ref={box}
        className="mx-glass deck-peek"
        role="dialog"
        aria-modal="true"
        aria-label={card.name}
        style={{ "--peek-card-width": `${Math.round(width)}px` } as CSSProperties}
      >
        <button
          type="button"
          className="mx-round deck-peek-close"
          aria-label={t("common.close")}
          onClick={onClose}
        >
          <LibraryIcon name="close" size={16} />
        </button>
        <LibraryCardInfo card={card} owner={owner} small wish={false} onCraft={pick.onCraft} />
        {note ? <p className="deck-peek-note">{note}</p> : null}
        <div className="deck-peek-copies">
          <ModernButton variant="secondary" disabled={copies === 0} onClick={() => pick.onRemove(card.id)}>
            {t("deck.remove")}
          </ModernButton>
          <span className={classNames("deck-peek-count", copies > limit && "is-over")}>
            {copies}/{limit}
          </span>
          <ModernButton disabled={locked || !pick.canAdd(card.id)} onClick={() => pick.onAdd(card.id)}>
            {t("deck.add")}
          </ModernButton>
        </div>
        {pick.onCover ? (
          card.id === pick.cover ? (
            <span className="deck-peek-cover is-cover">
              <LibraryIcon name="picture" size={14} /> {t("deck.isCover")}
            </span>
          ) : (
            <ModernButton variant="ghost" busy={pick.coverBusy} onClick={() => pick.onCover?.(card.id)}>
              <LibraryIcon name="picture" size={14} /> {t("deck.setCover")}
            </ModernButton>
          )
        ) : null}
      </section>
    </div>
  );
}
