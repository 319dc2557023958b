// Placeholder until the stage card textures land: the finish lookups pushed for stage card faces, and the
// cast-circle preload (no cast pictures ship yet, so it only remembers the tiers it was asked for).
import type { CardFinishes, FinishTier } from "../../cards/cardFinishes";
import type { FinishLook } from "../../cards/finishLooks";
import { finishStylesInForce, loadFinishStyles } from "../../cards/finishStyleSheets";

const lookups: CardFinishes[] = [];

/** Makes a finish map known to stage card faces; the answer removes it, once. */
export function pushFinishLookup(finishes: CardFinishes | null | undefined): () => void {
  if (!finishes) return () => {};
  lookups.push(finishes);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = lookups.lastIndexOf(finishes);
    if (index >= 0) lookups.splice(index, 1);
  };
}

/** The card's finish from the newest lookup that knows it, once its style sheets are in force; else asks for them. */
export function stageFinishLook(cardId: string): FinishLook | undefined {
  for (let index = lookups.length - 1; index >= 0; index--) {
    const finishes = lookups[index];
    const entry = finishes && Object.hasOwn(finishes.cards, cardId) ? finishes.cards[cardId] : undefined;
    if (!entry) continue;
    const need = { style: entry.style, rim: finishes?.rim };
    if (!finishStylesInForce(need)) {
      void loadFinishStyles(need).catch(() => {});
      return undefined;
    }
    return {
      finish: entry.tier,
      ...(entry.style ? { style: entry.style } : {}),
      ...(finishes?.rim ? { rim: finishes.rim } : {}),
      still: true,
    };
  }
  return undefined;
}

const castTiers = new Set<FinishTier>();

export function preloadCastPictures(tiers: readonly FinishTier[]): void {
  for (const tier of tiers) castTiers.add(tier);
}
