// The finish looks stage faces must show, and the cast circles of finished action and reaction cards. Kept
// apart from the texture caches so that the battle screen can push lookups without loading the GPU stage.
import type { CardViewType } from "../../../../application/presentationPlan/cardViews";
import type { CardFinishes, FinishTier } from "../../../cards/cardFinishes";
import type { FinishLook } from "../../../cards/finishLooks";
import { normalizeFinishStyle } from "../../../cards/finishLooks";
import { finishStylesInForce, loadFinishStyles } from "../../../cards/finishStyleSheets";
import castDiamond from "../art/cast-circle-diamond.webp?url";
import castGold from "../art/cast-circle-gold.webp?url";
import castSilver from "../art/cast-circle-silver.webp?url";

const lookups: (CardFinishes | null)[] = [];

/** Pushes a finish map (null too); the answer takes out the last pushed copy of it, once. */
export function pushFinishLookup(finishes: CardFinishes | null): () => void {
  lookups.push(finishes);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = lookups.lastIndexOf(finishes);
    if (index >= 0) lookups.splice(index, 1);
  };
}

/** The sheet loader the stage reads; a seam for tests. */
export interface FinishStyleGate {
  ready(look: FinishLook): boolean;
  load(look: FinishLook): void;
}

const pageGate: FinishStyleGate = {
  ready: (look) => finishStylesInForce({ style: look.style }),
  load: (look) => {
    loadFinishStyles({ style: look.style }).catch(() => {
      // A sheet that fails to load leaves faces without finish.
    });
  },
};

let gate: FinishStyleGate = pageGate;

export function setFinishStyleGate(next: FinishStyleGate | null): void {
  gate = next ?? pageGate;
}

/** The newest lookup's look for the card once its style sheet is ready; null otherwise (and the sheet loads). */
export function stageFinishLook(cardId: string | null | undefined): FinishLook | null {
  if (!cardId) return null;
  for (let index = lookups.length - 1; index >= 0; index--) {
    const entry = lookups[index]?.cards[cardId];
    if (!entry) continue;
    const look: FinishLook = { finish: entry.tier, style: normalizeFinishStyle(entry.style), still: true };
    if (gate.ready(look)) return look;
    gate.load(look);
    return null;
  }
  return null;
}

export const CAST_PICTURES: Readonly<Record<FinishTier, string>> = Object.freeze({
  silver: castSilver,
  gold: castGold,
  diamond: castDiamond,
});
export const CAST_MAX_MS: Readonly<Record<FinishTier, number>> = Object.freeze({
  silver: 800,
  gold: 1050,
  diamond: 1450,
});
export const CAST_EXTRA_HOLD_MS: Readonly<Record<FinishTier, number>> = Object.freeze({
  silver: 0,
  gold: 0,
  diamond: 300,
});
export const CAST_LAYERS: Readonly<Record<"a", Readonly<Record<FinishTier, readonly string[]>>>> =
  Object.freeze({
    a: Object.freeze({
      silver: ["cast-circle"],
      gold: ["cast-circle"],
      diamond: ["cast-glow", "cast-circle"],
    }),
  });

export interface CastRecord {
  readonly tier: FinishTier;
  readonly type: "action" | "reaction";
  readonly look: "a";
}

/** The cast circle of a showcase that bursts, for a finished action or reaction card; nothing otherwise. */
export function castFor(
  tier: FinishTier | null | undefined,
  visualType: CardViewType,
  bursts: boolean,
): CastRecord | undefined {
  if (!tier || !bursts) return undefined;
  if (visualType !== "ACTION" && visualType !== "REACTION") return undefined;
  preloadCastPicture(tier);
  return { tier, type: visualType === "ACTION" ? "action" : "reaction", look: "a" };
}

/** How long the cast circle plays in the time a showcase leaves; 0 when too short to show. */
export function castDuration(tier: FinishTier, availableMs: number): number {
  const room = Math.floor(availableMs - 120 - 40);
  return room < 300 ? 0 : Math.min(CAST_MAX_MS[tier], room);
}

const castPictures = new Map<FinishTier, HTMLImageElement>();

function preloadCastPicture(tier: FinishTier): void {
  if (castPictures.has(tier) || typeof Image === "undefined") return;
  const picture = new Image();
  picture.decoding = "async";
  picture.src = CAST_PICTURES[tier];
  castPictures.set(tier, picture);
  // A failed decode forgets the picture, so that a later showcase tries again.
  if (typeof picture.decode === "function")
    picture.decode().catch(() => {
      if (castPictures.get(tier) === picture) castPictures.delete(tier);
    });
}

/** Starts loading the cast picture of each distinct tier once. */
export function preloadCastPictures(tiers: Iterable<FinishTier>): void {
  for (const tier of new Set(tiers)) preloadCastPicture(tier);
}
