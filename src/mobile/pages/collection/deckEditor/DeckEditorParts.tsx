// The deck editor's pieces that the card browser draws too: the pick record it hands the browser, the card
// pop-up with its copies, add, remove and cover controls, and the strip of the deck's cards.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { useLocalization } from "../../../localization/localizationContext";
import { usePopupBackHandler } from "../../../ui/backButton";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { LiteCardFace } from "../../cardFace/LiteCardFace";
import { useCardOwnership } from "../../ownedCards/cardOwnership";
import { LibraryCardInfo } from "../library/LibraryCardInfo";
import { libraryCardPool } from "../library/libraryCards";
import { LibraryGridDepsContext } from "../library/libraryGridDeps";
import { LibraryIcon } from "../libraryIcons";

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

const FIRST_BATCH = 12;
const NEXT_BATCH = 14;
const STRIP_IDLE_TIMEOUT_MS = 250;
/** The next batch's wait where the platform has no idle callbacks. */
const STRIP_IDLE_FALLBACK_MS = 60;

export interface DeckCardStripProps {
  /** The deck's card ids, one per copy, newest first. */
  readonly cards: readonly string[];
  readonly onPeek: (cardId: string) => void;
  /** Removes the entry at this position of `cards`. */
  readonly onRemove: (position: number) => void;
  readonly expired: ReadonlySet<string>;
  readonly over: ReadonlySet<number>;
  readonly cover: string | undefined;
}

interface StripEntry {
  readonly cardId: string;
  readonly position: number;
  /** The copy's number counted from the oldest, so that a copy added in front keeps the others' keys. */
  readonly key: string;
  readonly expired: boolean;
  readonly over: boolean;
}

export function stripEntries(
  cards: readonly string[],
  expired: ReadonlySet<string>,
  over: ReadonlySet<number>,
): StripEntry[] {
  const seen = new Map<string, number>();
  const entries: StripEntry[] = new Array(cards.length);
  for (let position = cards.length - 1; position >= 0; position -= 1) {
    const cardId = cards[position] as string;
    const occurrence = seen.get(cardId) ?? 0;
    seen.set(cardId, occurrence + 1);
    entries[position] = {
      cardId,
      position,
      key: `${cardId}#${occurrence}`,
      expired: expired.has(cardId),
      over: over.has(position),
    };
  }
  const flagged = entries.filter((entry) => entry.expired || entry.over);
  return flagged.length > 0
    ? [...flagged, ...entries.filter((entry) => !entry.expired && !entry.over)]
    : entries;
}

function DeckCardStripView({ cards, onPeek, onRemove, expired, over, cover }: DeckCardStripProps): ReactNode {
  const { t } = useLocalization();
  const deps = useContext(LibraryGridDepsContext);
  const { byId } = libraryCardPool();
  const entries = useMemo(() => stripEntries(cards, expired, over), [cards, expired, over]);
  const [shown, setShown] = useState(FIRST_BATCH);
  const list = useRef<HTMLDivElement | null>(null);
  const length = cards.length;
  const previous = useRef(length);

  useEffect(() => {
    if (shown >= entries.length) return;
    const handle = deps.scheduleIdle(
      () => setShown((count) => count + NEXT_BATCH),
      STRIP_IDLE_TIMEOUT_MS,
      STRIP_IDLE_FALLBACK_MS,
    );
    return () => deps.cancelIdle(handle);
  }, [deps, shown, entries.length]);
  useLayoutEffect(() => {
    if (length > previous.current) list.current?.scrollTo?.({ top: 0, behavior: "smooth" });
    previous.current = length;
  }, [length]);

  if (entries.length === 0) return <p className="deck-strip-empty">{t("deck.empty")}</p>;
  let coverMarked = false;
  return (
    <div ref={list} className="deck-strip" data-deck-list="">
      {entries.slice(0, shown).map((entry) => {
        const card = byId.get(entry.cardId)?.card;
        const isCover = !coverMarked && entry.cardId === cover;
        if (isCover) coverMarked = true;
        const parts = [card?.name ?? entry.cardId];
        if (isCover) parts.push(t("deck.isCover"));
        if (entry.expired) parts.push(t("trial.label"), t("trial.expired"));
        else if (entry.over) parts.push(t("deck.overLimitNote", { count: 1 }));
        return (
          <button
            key={entry.key}
            type="button"
            className={classNames(
              "deck-strip-card",
              entry.expired && "is-expired",
              entry.over && "is-over",
              isCover && "is-cover",
            )}
            data-card-id={entry.cardId}
            aria-label={parts.join(" · ")}
            onClick={() => (card ? onPeek(entry.cardId) : onRemove(entry.position))}
          >
            {card ? (
              <LiteCardFace card={card} rank={false} eager>
                <StripMarks expired={entry.expired} over={entry.over} cover={isCover} />
              </LiteCardFace>
            ) : (
              <span className="deck-strip-missing">{entry.cardId}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

function StripMarks({
  expired,
  over,
  cover,
}: {
  readonly expired: boolean;
  readonly over: boolean;
  readonly cover: boolean;
}): ReactNode {
  return (
    <>
      {expired ? (
        <span className="lib-lock-mark" aria-hidden="true">
          <LibraryIcon name="lock" size={12} />
        </span>
      ) : over ? (
        <span className="lib-lock-mark is-over" aria-hidden="true">
          <LibraryIcon name="alert" size={12} />
        </span>
      ) : null}
      {cover ? (
        <span className="deck-cover-mark" aria-hidden="true">
          <LibraryIcon name="picture" size={12} />
        </span>
      ) : null}
    </>
  );
}

export const DeckCardStrip = memo(DeckCardStripView);
