// A match's card finishes handed to the stage (finish lookup, cast pictures, face painting) and to the field
// cards (finish layers: the match's, or the sandbox's own), each kept stable while no card's finish changes.
import { useEffect, useMemo } from "react";
import type { MatchState } from "../../domain/index";
import { type CardFinishes, readCardFinishes } from "../cards/cardFinishes";
import {
  type FieldFinishResult,
  type FinishCardView,
  useFieldCardFinishes,
} from "../cards/fieldCardFinishes";
import { preloadFinishFacePictures } from "../cards/finishFacePictures";
import { loadFinishStyles } from "../cards/finishStyleSheets";
import { preloadCastPictures, pushFinishLookup } from "./vfx/hub/finishLookups";

/** Stable per content: card id, tier and style of every entry, sorted. */
function finishesKey(finishes: CardFinishes | undefined): string {
  if (!finishes) return "";
  const entries = Object.entries(finishes.cards).map(
    ([id, entry]) => `${id}:${entry.tier}:${entry.style ?? ""}`,
  );
  return `${finishes.rim ?? ""}|${entries.sort().join(",")}`;
}

function useStableFinishes(raw: unknown): CardFinishes | undefined {
  const finishes = readCardFinishes(raw);
  const key = finishesKey(finishes);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the map's content
  return useMemo(() => finishes, [key]);
}

let warming = false;

/** Starts the finish face painting module and its pictures once; after a failure the next match tries again. */
function warmFinishFaces(): void {
  if (warming) return;
  warming = true;
  Promise.all([import("../cards/finishFacePaint"), preloadFinishFacePictures()]).catch(() => {
    warming = false;
  });
}

/** Hands the shown match's finishes (the sandbox's when it has them) to the effect stage. */
export function useBattleFinishFaces(state: MatchState | null | undefined): void {
  const finishes = useStableFinishes(state?.sandboxFinishes ?? state?.cardFinishes);
  useEffect(() => {
    if (!finishes || Object.keys(finishes.cards).length === 0) return;
    const entries = Object.values(finishes.cards);
    preloadCastPictures([...new Set(entries.map((entry) => entry.tier))]);
    for (const style of new Set(entries.map((entry) => entry.style)))
      void loadFinishStyles({ style, rim: finishes.rim }).catch(() => {});
    warmFinishFaces();
    return pushFinishLookup(finishes);
  }, [finishes]);
}

/** The finish layers of the match's field cards (the match finishes only), or nothing without finishes. */
export function useBattleCardFinishes(
  state: MatchState,
  views: readonly FinishCardView[],
): FieldFinishResult | undefined {
  const finishes = useStableFinishes(state.cardFinishes);
  return useFieldCardFinishes(finishes, state, views);
}

/** The finish layers of the field cards from the sandbox's own finishes, or nothing without them. */
export function useSandboxFieldCardFinishes(
  state: MatchState,
  views: readonly FinishCardView[],
): FieldFinishResult | undefined {
  const finishes = useStableFinishes(state.sandboxFinishes);
  return useFieldCardFinishes(finishes, state, views);
}

/** The finish layers of the shown field cards: the sandbox's own where it sets them, else the match's. */
export function useShownCardFinishes(
  state: MatchState,
  views: readonly FinishCardView[],
): FieldFinishResult | undefined {
  const sandboxFinishes = useSandboxFieldCardFinishes(state, views);
  const matchFinishes = useBattleCardFinishes(state, views);
  return state.sandboxFinishes !== undefined ? sandboxFinishes : matchFinishes;
}
