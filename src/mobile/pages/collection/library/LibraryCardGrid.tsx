// One library tab's cards in one mode, drawn progressively in blocks of 12 with their marks. A block is
// drawn again only when something of its own cards changes, so a tap or a copy change stays cheap.
import { memo, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { CARD_FRAMES, nameFloor } from "../../../cards/cardFrameData";
import { fitNamesToWidth } from "../../../cards/cardFrameFit";
import { type FinishLook, normalizeFinishStyle } from "../../../cards/finishLooks";
import { useLocalization } from "../../../localization/localizationContext";
import type { CardFinishRecord } from "../../../net/community/finishApi";
import { LiteCardFace } from "../../cardFace/LiteCardFace";
import { cardTrialStatus, useCardOwnership } from "../../ownedCards/cardOwnership";
import { useFinishState } from "../../ownedCards/finishStore";
import { useCardChangeMarks } from "../cards/cardChanges";
import {
  activeFilterCount,
  DEFAULT_LIBRARY_FILTER,
  type LibraryFilter,
  type LibraryFinishViews,
  type LibraryTab,
  libraryCardPool,
  libraryList,
} from "../cards/libraryCards";
import { LibraryIcon } from "../libraryIcons";
import { CardChangeBadge } from "./cardChangeViews";
import { baseCardId, GRID_BLOCK_SIZE, gridKey } from "./libraryGrid";
import { LibraryGridDepsContext } from "./libraryGridDeps";
import { stressLibraryRows } from "./libraryStress";
import { useProgressiveCount } from "./progressiveCount";
import "./library.css";

/**
 * `looks` is for drawing and leaves out cards at level "none"; `views` keeps every record of the
 * store and feeds the finish filter.
 */
export interface FinishLooks {
  readonly looks: ReadonlyMap<string, FinishLook>;
  readonly views: ReadonlyMap<string, CardFinishRecord>;
}

/** The finish look of every card with a finish; recomputed only when the store's cards or style move. */
export function useFinishLooks(): FinishLooks {
  const { cards, config } = useFinishState();
  // Taken out of the config so that the memo depends on the style alone and other config changes
  // don't rebuild the map.
  const style = config?.style;
  return useMemo(() => {
    const looks = new Map<string, FinishLook>();
    for (const [cardId, record] of cards) {
      if (record.level === "none") continue;
      // The style key is added only for a style other than "default"; otherwise the look carries
      // none at all.
      looks.set(cardId, {
        finish: record.level,
        still: true,
        ...(style && style !== "default" ? { style: normalizeFinishStyle(style) } : {}),
      });
    }
    return { looks, views: cards };
  }, [cards, style]);
}

/**
 * One shared empty set, because a new one on each render would count as a change and rebuild the
 * card list every time.
 */
const NO_SET: ReadonlySet<string> = new Set();

/** A tile's name shrinks as far as a big frame's name may before its ellipsis cuts it. */
const TILE_GEOMETRY = CARD_FRAMES.geometries[CARD_FRAMES.geometry];
/**
 * Worked out once at load and used for every tile; it falls back to 1 when the table has no entry
 * for the current geometry.
 */
const TILE_NAME_FLOOR = TILE_GEOMETRY ? nameFloor(TILE_GEOMETRY) : 1;
const tileNameFloor = () => TILE_NAME_FLOOR;

/**
 * `sameBlock` compares these props by name, so a prop added here must be added there too, or its
 * changes won't redraw the block.
 */
export interface LibraryCardBlockProps {
  readonly cards: readonly CardView[];
  readonly selectedId: string | null;
  readonly wished: ReadonlySet<string>;
  readonly compact: boolean;
  readonly onPick: (cardId: string) => void;
  /**
   * Copies by base card id. Its mere presence means pick mode, even when the map is empty.
   */
  readonly counts?: ReadonlyMap<string, number> | undefined;
  /**
   * Maps a base card id to the name of the deck that already holds the card; that name replaces
   * the card's own on the tile.
   */
  readonly taken?: ReadonlyMap<string, string> | undefined;
}

/**
 * Ownership, change marks and finish looks are read through hooks here and not passed as props. A
 * change in them therefore redraws the block even when `sameBlock` finds the props equal.
 */
function LibraryCardBlockView({
  cards,
  selectedId,
  wished,
  compact,
  onPick,
  counts,
  taken,
}: LibraryCardBlockProps): ReactNode {
  const { t } = useLocalization();
  const deps = useContext(LibraryGridDepsContext);
  const ownership = useCardOwnership();
  const marks = useCardChangeMarks();
  const { looks } = useFinishLooks();
  const { byId } = libraryCardPool();
  const block = useRef<HTMLDivElement | null>(null);
  // After every drawing of the block: it is drawn again only when one of its own cards changes.
  useLayoutEffect(() => {
    const names = block.current?.querySelectorAll<HTMLElement>(".lib-card-name");
    // The result is handed back to React as the effect's cleanup. Compact tiles have no name
    // element, so there the list of names is empty.
    return names ? fitNamesToWidth([...names], tileNameFloor, "--lib-name-font") : undefined;
  });
  if (cards[0]) deps.onBlockDrawn?.(cards[0].id);
  return (
    <div className="lib-block" ref={block}>
      {cards.map((card) => {
        // Lookups for copies, limit, ownership and marks use the base id, while the key, selection
        // and picking use the full id. A repeated tile such as "M-001~3" thus shows the data of
        // "M-001" but is selected on its own.
        const base = baseCardId(card.id);
        const copies = counts?.get(base) ?? 0;
        const limit = byId.get(base)?.limit;
        const status = ownership.trials.has(base) ? cardTrialStatus(ownership, base) : null;
        const running = status?.kind === "running";
        // A running trial beats the lock, so a card that is both locked and on trial shows only
        // the clock. An ended trial shows the lock even if the card isn't in the locked set.
        const locked = !running && (ownership.locked.has(base) || status?.kind === "ended");
        const takenBy = taken?.get(base);
        const selected = card.id === selectedId;
        const classes = ["lib-card", selected ? "is-selected" : "", takenBy ? "is-taken" : ""];
        return (
          <button
            key={card.id}
            type="button"
            className={classes.filter(Boolean).join(" ")}
            data-card-id={card.id}
            aria-current={selected ? "true" : undefined}
            aria-label={takenBy ? `${card.name} · ${t("peak.inDeck", { deck: takenBy })}` : undefined}
            onClick={() => onPick(card.id)}
          >
            <LiteCardFace card={card} rank={!compact} cost={!compact} eager finish={looks.get(base)}>
              <CardChangeBadge change={marks.cards[base]} />
              {locked ? (
                <span className="lib-lock-mark" role="img" aria-label={t("library.notOwned")}>
                  <LibraryIcon name="lock" size={14} />
                </span>
              ) : null}
              {running ? (
                <span className="lib-lock-mark is-trial" role="img" aria-label={t("trial.label")}>
                  <LibraryIcon name="clock" size={14} />
                </span>
              ) : null}
              {wished.has(base) ? (
                <span className="lib-wish-mark" role="img" aria-label={t("library.wished")}>
                  <LibraryIcon name="star" size={12} />
                </span>
              ) : null}
            </LiteCardFace>
            {compact ? null : (
              <span className="lib-card-name">
                {takenBy ? (
                  t("peak.inDeck", { deck: takenBy })
                ) : counts && copies > 0 ? (
                  <>
                    {card.name}{" "}
                    <b className={limit !== undefined && copies > limit ? "is-over" : undefined}>
                      {copies}/{limit ?? "?"}
                    </b>
                  </>
                ) : (
                  card.name
                )}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

function blockHolds(cards: readonly CardView[], id: string | null): boolean {
  return id !== null && cards.some((card) => card.id === id);
}

/**
 * Returning true skips the redraw. The cheap identity checks come first; counts and selection are
 * then compared only as far as they touch this block's cards.
 */
export function sameBlock(before: LibraryCardBlockProps, after: LibraryCardBlockProps): boolean {
  if (
    before.cards !== after.cards ||
    before.compact !== after.compact ||
    before.onPick !== after.onPick ||
    before.wished !== after.wished ||
    before.taken !== after.taken
  )
    return false;
  if (before.counts !== after.counts) {
    // A map on one side only means pick mode was switched on or off, which changes the names, so
    // the block is redrawn.
    if (!before.counts || !after.counts) return false;
    // A copy change brings a new map, so identity says nothing about this block. Comparing its own
    // cards' numbers keeps the other blocks still: a card going from no entry to 1 redraws just
    // its own block.
    for (const card of after.cards) {
      const base = baseCardId(card.id);
      if (before.counts.get(base) !== after.counts.get(base)) return false;
    }
  }
  if (before.selectedId !== after.selectedId) {
    // Both selections are checked, since the block losing the mark must be redrawn as well as the
    // one gaining it. The cards are known to be the same array by now, so `after.cards` serves for
    // both.
    if (blockHolds(after.cards, before.selectedId) || blockHolds(after.cards, after.selectedId)) return false;
  }
  return true;
}

/**
 * This pays off only if callers keep `onPick`, `wished` and `taken` stable; a new function on each
 * render would redraw every block.
 */
export const LibraryCardBlock = memo(LibraryCardBlockView, sameBlock);

export interface LibraryCardGridProps {
  readonly tab: LibraryTab;
  readonly compact: boolean;
  /**
   * A hidden grid stays mounted, but is inert and hidden from assistive technology.
   */
  readonly visible: boolean;
  readonly filter: LibraryFilter;
  readonly selectedId: string | null;
  readonly wished: ReadonlySet<string>;
  readonly onPick: (cardId: string) => void;
  /**
   * Receives the full filtered list, including cards not drawn yet, under the grid's key. It is an
   * effect dependency, so a new function on each render would report the list again each time.
   */
  readonly onItems: (key: string, cards: readonly CardView[]) => void;
  readonly counts?: ReadonlyMap<string, number> | undefined;
  readonly taken?: ReadonlyMap<string, string> | undefined;
}

/**
 * Wishes, ownership and finishes are passed on only when the tab or filter uses them. Otherwise a
 * constant stands in, so an unrelated change keeps the same list and with it the same blocks.
 */
function useGridList(
  tab: LibraryTab,
  filter: LibraryFilter,
  wished: ReadonlySet<string>,
): readonly CardView[] {
  const marks = useCardChangeMarks();
  const { unowned } = useCardOwnership();
  const { views } = useFinishLooks();
  const passWished = filter.wished ? wished : NO_SET;
  // A finish filter counts as needing ownership too. On the "MONSTER" tab with no owned or finish
  // filter this is false, so unlocking a card doesn't rebuild the list.
  const needsOwnership = tab === "unowned" || (filter.owned ?? "all") !== "all" || filter.finish !== null;
  const passUnowned = needsOwnership ? unowned : NO_SET;
  const passViews = filter.finish !== null ? views : null;
  // The size of the whole library under the default filter, so the number given to
  // `stressLibraryRows` doesn't depend on the open tab or the current filter.
  const allCount = useMemo(
    () => libraryList("all", DEFAULT_LIBRARY_FILTER, marks.news, marks.adjusted).length,
    [marks],
  );
  return useMemo(() => {
    const finishes: Record<string, CardFinishRecord> = {};
    if (passViews) for (const [cardId, record] of passViews) finishes[cardId] = record;
    const list = libraryList(
      tab,
      filter,
      marks.news,
      marks.adjusted,
      passWished,
      passUnowned,
      finishes as LibraryFinishViews,
    ).map((entry) => entry.card);
    return stressLibraryRows(list, allCount);
  }, [tab, filter, marks, passWished, passUnowned, passViews, allCount]);
}

function LibraryCardGridView(props: LibraryCardGridProps): ReactNode {
  const { tab, compact, visible, filter, selectedId, wished, onPick, onItems, counts, taken } = props;
  const { t } = useLocalization();
  const deps = useContext(LibraryGridDepsContext);
  const list = useGridList(tab, filter, wished);
  const key = gridKey(tab, compact);
  // Reported after the render is committed, and again only when the key or the list itself
  // changes.
  useEffect(() => onItems(key, list), [onItems, key, list]);

  const pick = counts !== undefined;
  // Gives -1 when nothing is selected or the filter has removed the card. Adding one then makes 0,
  // and the mode's own first screen decides the minimum.
  const selectedIndex = selectedId === null ? -1 : list.findIndex((card) => card.id === selectedId);
  // The selected card must be among those drawn, however far down it is. Index 39 in a normal grid
  // gives max(40, 24) = 40; index 5 gives max(6, 24) = 24.
  const minimum = Math.max(selectedIndex + 1, compact ? 48 : pick ? 12 : 24);
  // The filter goes in as text, so an equal filter in a new object doesn't restart the drawing.
  // Compact grids grow by two blocks a step, others by one.
  const { count, root, sentinel } = useProgressiveCount(
    list.length,
    compact ? 24 : 12,
    compact ? 200 : 800,
    JSON.stringify(filter),
    minimum,
    visible,
  );
  // The slices depend on the list alone, so growing the count or moving the selection keeps the
  // same arrays, which `sameBlock` compares by identity. A list of 30 gives blocks of 12, 12 and
  // 6.
  const blocks = useMemo(() => {
    const out: CardView[][] = [];
    for (let start = 0; start < list.length; start += GRID_BLOCK_SIZE)
      out.push(list.slice(start, start + GRID_BLOCK_SIZE));
    return out;
  }, [list]);
  // Rounded up, because blocks are drawn whole: a count of 40 draws 4 blocks.
  const drawnBlocks = blocks.slice(0, Math.ceil(count / GRID_BLOCK_SIZE));
  // Tells whether the selected tile is already in the document, measured against the whole blocks
  // drawn and not the raw count.
  const drawn = selectedIndex >= 0 && selectedIndex < drawnBlocks.length * GRID_BLOCK_SIZE;

  // Because `drawn` is a dependency, a selection whose block isn't there yet scrolls once the
  // block arrives. Later growth leaves `drawn` true and so doesn't pull the player back.
  useEffect(() => {
    if (!visible || compact || !drawn || selectedId === null) return;
    deps.nextFrame(() => {
      const buttons = root.current?.querySelectorAll<HTMLElement>("[data-card-id]") ?? [];
      // Ids are compared in a loop instead of being put into a selector, so they need no escaping.
      // With "nearest", a tile already in view doesn't move.
      for (const button of buttons)
        if (button.dataset.cardId === selectedId) button.scrollIntoView?.({ block: "nearest" });
    });
  }, [deps, visible, compact, drawn, selectedId, root]);

  const classes = ["lib-grid", compact ? "is-compact" : "", visible ? "is-visible" : "is-hidden"];
  return (
    <div
      ref={root}
      className={classes.filter(Boolean).join(" ")}
      data-grid={key}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
    >
      {list.length === 0 ? (
        <p className="lib-empty">
          {filter.wished && activeFilterCount(filter) === 1 ? t("library.noWished") : t("library.noMatch")}
        </p>
      ) : (
        <>
          {drawnBlocks.map((cards) => (
            <LibraryCardBlock
              key={cards[0]?.id}
              cards={cards}
              selectedId={selectedId}
              wished={wished}
              compact={compact}
              onPick={onPick}
              counts={counts}
              taken={taken}
            />
          ))}
          {count < list.length ? <div ref={sentinel} className="lib-grid-sentinel" /> : null}
        </>
      )}
    </div>
  );
}

/**
 * Keys of both objects are joined, so an optional prop present on one side only is compared as
 * well.
 */
export function sameGrid(before: LibraryCardGridProps, after: LibraryCardGridProps): boolean {
  for (const name of Object.keys({ ...before, ...after }) as (keyof LibraryCardGridProps)[]) {
    // Copies are ignored only while the grid stays hidden. Once it is shown, `visible` itself
    // differs, so it redraws with the latest counts.
    if (name === "counts" && !before.visible && !after.visible) continue;
    if (before[name] !== after[name]) return false;
  }
  return true;
}

export const LibraryCardGrid = memo(LibraryCardGridView, sameGrid);
