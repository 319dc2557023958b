// The strip of the deck's cards beside the deck editor's card browser, drawn in batches while the page is idle.
import {
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { LiteCardFace } from "../../cardFace/LiteCardFace";
import { libraryCardPool } from "../cards/libraryCards";
import { LibraryGridDepsContext } from "../library/libraryGridDeps";
import { LibraryIcon } from "../libraryIcons";

/**
 * Turns the deck's card ids into keyed entries and draws them as buttons, a batch at a time.
 * stripEntries works out each copy's key and marks and brings the flagged ones forward; the view
 * shows the first 12 and lets idle callbacks raise that number until the whole list is drawn. Each
 * entry carries its position in the original cards array, so removal still hits the right copy
 * after the reordering.
 */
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
  /**
   * Holds card ids, so every copy of an expired card is flagged.
   */
  readonly expired: ReadonlySet<string>;
  /**
   * Holds positions in cards, so single copies can be flagged while others of the same card are
   * not.
   */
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
  // Runs from the end because the oldest copy is last. For x, y, x the copy at position 2 becomes
  // x#0 and the one at 0 becomes x#1. Writing by position keeps the order of cards.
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
  // Both filters keep the relative order, so the flagged entries come first and each group stays
  // newest first.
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
    // Each batch raises shown, which runs this effect again: 12, 26, 40 and so on, until shown
    // reaches the number of entries. The cleanup cancels a waiting batch when the deck changes or
    // the strip unmounts.
    const handle = deps.scheduleIdle(
      () => setShown((count) => count + NEXT_BATCH),
      STRIP_IDLE_TIMEOUT_MS,
      STRIP_IDLE_FALLBACK_MS,
    );
    return () => deps.cancelIdle(handle);
  }, [deps, shown, entries.length]);
  useLayoutEffect(() => {
    // Scrolls only when the deck grew, since a new card is put in front and would be out of sight.
    // The ref starts at the first length, so mounting does not scroll.
    if (length > previous.current) list.current?.scrollTo?.({ top: 0, behavior: "smooth" });
    previous.current = length;
  }, [length]);

  if (entries.length === 0) return <p className="deck-strip-empty">{t("deck.empty")}</p>;
  // Reset on each render, so only the first drawn copy of the cover card gets the mark.
  let coverMarked = false;
  return (
    <div ref={list} className="deck-strip" data-deck-list="">
      {entries.slice(0, shown).map((entry) => {
        // An id the pool does not know leaves card undefined: the button then shows the bare id,
        // and a click removes the entry because there is no card to peek at.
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

/**
 * The expired lock takes the place of the over-limit alert when both apply; the cover mark is
 * drawn independently of them.
 */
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

/**
 * memo compares props by identity, so a render is skipped only while the parent passes the same
 * array, sets and handlers.
 */
export const DeckCardStrip = memo(DeckCardStripView);
