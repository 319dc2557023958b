// The finishes that a match assigns its cards, as one look per shown card. A card that newly shows its
// face on the field waits 260 ms, plays its reveal and settles 2860 ms after it appeared; cards already
// face up, turned face up where they lay other than by a `flip` command, or in hands and piles stay still.
import { useEffect, useMemo, useRef, useState } from "react";
import type { CardView } from "../../application/presentationPlan/cardViews";
import { withoutRecentFlips } from "../../application/presentationPlan/recentFlips";
import type { MatchState } from "../../domain/index";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import type { CardFinishes } from "./cardFinishes";
import { type FinishLayersModule, loadFinishLayersModule } from "./finishLayersModule";
import {
  type FinishArtLayers,
  type FinishLook,
  finishLook,
  HOLO_FOIL_STYLE,
  normalizeFinishStyle,
} from "./finishLooks";
import { type FinishSheetNeed, loadFinishStyles } from "./finishStyleSheets";

export const REVEAL_DELAY_MS = 260;
export const REVEAL_SETTLE_MS = 2860;

/** The board passes its card views; a view's visual type, when given, picks the frame of its big layers. */
export type FinishCardView = Pick<CardView, "id" | "code"> & Partial<Pick<CardView, "visualType">>;

export interface FieldFinishResult {
  /** Instance id to look, for every given card view with a finish. */
  readonly board: Readonly<Record<string, FinishLook>>;
  /** The big-view look of a card view, or null. */
  readonly info: (view: FinishCardView | null | undefined) => FinishLook | null;
}

/** The facts of a match state that the finishes follow. */
export interface FieldFinishFacts {
  /** Face-up field cards with a finish: players in order, monster slots first. */
  readonly faceUpFinished: readonly string[];
  readonly faceDownField: readonly string[];
  /** Cards in hands, discard piles and banished zones. */
  readonly elsewhere: readonly string[];
}

export function fieldFinishFacts(finishes: CardFinishes | undefined, state: MatchState): FieldFinishFacts {
  const faceUpFinished: string[] = [];
  const faceDownField: string[] = [];
  const elsewhere: string[] = [];
  for (const player of state.players) {
    for (const card of [...player.field.monsterSlots, ...player.field.nonMonsterSlots]) {
      if (!card) continue;
      if (card.facing === "face-down") faceDownField.push(card.instanceId);
      else if (finishes && Object.hasOwn(finishes.cards, card.instanceId))
        faceUpFinished.push(card.instanceId);
    }
    for (const card of [...player.hand, ...player.discard, ...(player.banished ?? [])])
      elsewhere.push(card.instanceId);
  }
  return { faceUpFinished, faceDownField, elsewhere };
}

export interface RevealSets {
  /** Not yet known until the first bookkeeping with a map. */
  readonly settled: ReadonlySet<string> | null;
  readonly live: ReadonlySet<string>;
}

export interface RevealTracker {
  /** The reveal bookkeeping, for the face-up finished cards now shown. */
  reveal(faceUpFinished: readonly string[], hasMap: boolean): void;
  /** Updates the memory of cards last seen face down on the field. */
  remember(faceDownField: readonly string[], elsewhere: readonly string[]): void;
  sets(): RevealSets;
  dispose(): void;
}

export interface RevealTrackerOptions {
  readonly timers?: Timers;
  readonly withoutRecentFlips?: (ids: readonly string[], set: ReadonlySet<string>) => string[];
  readonly onChange: (sets: RevealSets) => void;
}

export function createRevealTracker({
  timers = realTimers,
  withoutRecentFlips: notFlipped = withoutRecentFlips,
  onChange,
}: RevealTrackerOptions): RevealTracker {
  let settled: Set<string> | null = null;
  let live = new Set<string>();
  const faceDownMemory = new Set<string>();
  let liveTimer: TimerHandle | null = null;
  let settleTimer: TimerHandle | null = null;
  const emit = () => onChange({ settled, live });
  const cancel = () => {
    timers.clearTimeout(liveTimer);
    timers.clearTimeout(settleTimer);
    liveTimer = settleTimer = null;
  };
  return {
    reveal(faceUpFinished, hasMap) {
      cancel();
      if (!hasMap) return;
      if (settled === null) {
        settled = new Set(faceUpFinished);
        emit();
        return;
      }
      const shown = new Set(faceUpFinished);
      const keptSettled = new Set([...settled].filter((id) => shown.has(id)));
      const keptLive = new Set([...live].filter((id) => shown.has(id)));
      const fresh = faceUpFinished.filter((id) => !keptSettled.has(id));
      // A card turned face up where it lay plays its reveal only when a `flip` command turned it.
      const still = new Set(notFlipped(fresh, faceDownMemory));
      const revealing = fresh.filter((id) => !still.has(id));
      for (const id of still) keptSettled.add(id);
      for (const id of fresh) faceDownMemory.delete(id);
      const changed = keptSettled.size !== settled.size || keptLive.size !== live.size;
      settled = keptSettled;
      live = keptLive;
      if (changed || revealing.length < fresh.length) emit();
      if (revealing.length === 0) return;
      liveTimer = timers.setTimeout(() => {
        live = new Set([...live, ...revealing]);
        emit();
      }, REVEAL_DELAY_MS);
      settleTimer = timers.setTimeout(() => {
        settled = new Set([...(settled ?? []), ...revealing]);
        live = new Set([...live].filter((id) => !revealing.includes(id)));
        emit();
      }, REVEAL_SETTLE_MS);
    },
    remember(faceDownField, elsewhere) {
      for (const id of elsewhere) faceDownMemory.delete(id);
      for (const id of faceDownField) faceDownMemory.add(id);
    },
    sets: () => ({ settled, live }),
    dispose: cancel,
  };
}

/** The board looks and the big-view look of the card views with a finish. */
export function finishLayerProps(
  finishes: CardFinishes,
  views: readonly FinishCardView[],
  layers: ReadonlyMap<string, FinishArtLayers>,
  settled: ReadonlySet<string>,
  pending: ReadonlySet<string>,
  live: ReadonlySet<string>,
): FieldFinishResult {
  const look = (view: FinishCardView, big: boolean): FinishLook | null => {
    const entry = Object.hasOwn(finishes.cards, view.id) ? finishes.cards[view.id] : undefined;
    if (!entry) return null;
    const art = layers.get(view.code);
    const still = settled.has(view.id) || pending.has(view.id) || !(big || live.has(view.id));
    return finishLook(entry.tier, big ? art?.big : art?.board, {
      style: normalizeFinishStyle(entry.style),
      ...(!big && finishes.rim ? { rim: finishes.rim } : {}),
      ...(still ? { still: true } : {}),
      ...(pending.has(view.id) && !settled.has(view.id) ? { pending: true } : {}),
    });
  };
  const board: Record<string, FinishLook> = {};
  for (const view of views) {
    const boardLook = look(view, false);
    if (boardLook) board[view.id] = boardLook;
  }
  return { board, info: (view) => (view ? look(view, true) : null) };
}

export interface FieldFinishDeps {
  readonly timers?: Timers;
  readonly withoutRecentFlips?: (ids: readonly string[], set: ReadonlySet<string>) => string[];
  readonly loadStyles?: (need: FinishSheetNeed) => Promise<void>;
  readonly loadLayersModule?: () => Promise<Pick<FinishLayersModule, "finishLayers">>;
}

const NO_DEPS: FieldFinishDeps = {};

function useRevealSets(facts: FieldFinishFacts, hasMap: boolean, deps: FieldFinishDeps): RevealSets {
  const [sets, setSets] = useState<RevealSets>({ settled: null, live: new Set() });
  const trackerRef = useRef<RevealTracker | null>(null);
  const { timers, withoutRecentFlips } = deps;
  useEffect(() => {
    const tracker = createRevealTracker({
      ...(timers ? { timers } : {}),
      ...(withoutRecentFlips ? { withoutRecentFlips } : {}),
      onChange: setSets,
    });
    trackerRef.current = tracker;
    return () => {
      tracker.dispose();
      trackerRef.current = null;
    };
  }, [timers, withoutRecentFlips]);
  const faceUpKey = facts.faceUpFinished.join(" ");
  const faceDownKey = facts.faceDownField.join(" ");
  const elsewhereKey = facts.elsewhere.join(" ");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the lists they join
  useEffect(() => {
    trackerRef.current?.reveal(facts.faceUpFinished, hasMap);
    return () => trackerRef.current?.dispose();
  }, [faceUpKey, hasMap, timers, withoutRecentFlips]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the lists they join
  useEffect(() => {
    trackerRef.current?.remember(facts.faceDownField, facts.elsewhere);
  }, [faceDownKey, elsewhereKey, timers, withoutRecentFlips]);
  return sets;
}

function useFinishLoading(
  finishes: CardFinishes | undefined,
  views: readonly FinishCardView[],
  deps: FieldFinishDeps,
): { ready: boolean; layers: ReadonlyMap<string, FinishArtLayers> } {
  const [ready, setReady] = useState(false);
  const [layers, setLayers] = useState<ReadonlyMap<string, FinishArtLayers>>(new Map());
  const layersRef = useRef(layers);
  layersRef.current = layers;
  const finished = new Map<string, FinishCardView>();
  const foil = new Set<string>();
  if (finishes)
    for (const view of views) {
      const entry = Object.hasOwn(finishes.cards, view.id) ? finishes.cards[view.id] : undefined;
      if (!entry) continue;
      if (!finished.has(view.code)) finished.set(view.code, view);
      if (normalizeFinishStyle(entry.style) === HOLO_FOIL_STYLE) foil.add(view.code);
    }
  const finishedKey = [...finished.keys()].sort().join(" ");
  const foilKey = [...foil].sort().join(" ");
  const { loadStyles = loadFinishStyles, loadLayersModule = loadFinishLayersModule } = deps;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the card sets they join
  useEffect(() => {
    if (!finishes || finished.size === 0) return;
    let current = true;
    const styles = new Set(Object.values(finishes.cards).map((entry) => normalizeFinishStyle(entry.style)));
    const sheets = Promise.all([...styles].map((style) => loadStyles({ style, rim: finishes.rim })));
    const module = foil.size > 0 ? loadLayersModule().catch(() => null) : Promise.resolve(null);
    Promise.all([sheets, module]).then(
      ([, layersModule]) => {
        if (!current) return;
        setReady(true);
        if (!layersModule) return;
        for (const code of foil) {
          if (layersRef.current.has(code)) continue;
          const view = finished.get(code) as FinishCardView;
          layersModule
            .finishLayers({ code, visualType: (view as Partial<CardView>).visualType ?? "MONSTER" })
            .then(
              (made) => {
                if (current) setLayers((known) => new Map(known).set(code, made));
              },
              () => {},
            );
        }
      },
      () => {
        if (current) setReady(false);
      },
    );
    return () => {
      current = false;
    };
  }, [finishedKey, foilKey, loadStyles, loadLayersModule]);
  return { ready, layers };
}

/**
 * One finish look per shown card of the match; nothing while there is no map, the style sheets are not
 * yet in force or the settled set is not yet known. Only the views' `id` and `code` are read.
 */
export function useFieldCardFinishes(
  finishes: CardFinishes | undefined,
  state: MatchState,
  views: readonly FinishCardView[],
  deps: FieldFinishDeps = NO_DEPS,
): FieldFinishResult | undefined {
  const facts = fieldFinishFacts(finishes, state);
  const { settled, live } = useRevealSets(facts, finishes !== undefined, deps);
  const { ready, layers } = useFinishLoading(finishes, views, deps);
  const faceUpKey = facts.faceUpFinished.join(" ");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the face-up list
  return useMemo(() => {
    if (!finishes || !ready || !settled) return undefined;
    const pending = new Set(facts.faceUpFinished.filter((id) => !settled.has(id) && !live.has(id)));
    return finishLayerProps(finishes, views, layers, settled, pending, live);
  }, [finishes, ready, settled, live, layers, views, faceUpKey]);
}
