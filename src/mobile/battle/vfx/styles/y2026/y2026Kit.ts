// What every y2026 primitive shares: its durations, fixed tints, card colours, the counted random generators of
// its effect groups, the glint burst and the digit font warm-up.
import { type BitmapFont, Cache } from "pixi.js";
import type { CardView } from "../../../../../application/presentationPlan/cardViews";
import { atlasSprite } from "../../atlases/atlas2026";
import { DIGIT_FONT, digitFontInstalled } from "../../atlases/digitFont2026";
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { isEnvironmentCard } from "../../hub/effectCatalog";
import { currentCardFace } from "../../hub/effectHub";
import { countedRandom, EASE, lerp, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, sideColour, visualTypeColour } from "../../palette/battlePalette";
import { playKitSprites, reducedEffectsOn } from "../../sprites/effectKit2026";
import type { StageLayerName, VfxStage } from "../../stage/vfxStage";

export const Y2026_TIMING = Object.freeze({
  windup: BATTLE_TIMING.attackWindup,
  attackPair: BATTLE_TIMING.attackPair,
  attack: BATTLE_TIMING.attack,
  destroy: BATTLE_TIMING.destroy + 200,
  kill: BATTLE_TIMING.kill * 0.6 + BATTLE_TIMING.kill + 240,
  zoneRemoval: BATTLE_TIMING.target + BATTLE_TIMING.destroy + 200,
  tribute: 520,
  heart: 1000,
});

export const Y2026_TRAVEL_TIMING = Object.freeze({
  travelFlight: 380,
  travelLanding: 110,
  draw: BATTLE_TIMING.returnTravel,
  specialSummon: 700,
  landingRing: 240,
  landingRim: 160,
  drawRim: 180,
});

export const Y2026_SHOWCASE_TIMING = Object.freeze({
  rise: BATTLE_TIMING.showcaseRise,
  hold: BATTLE_TIMING.publicRevealHold,
  flight: BATTLE_TIMING.travel,
  landing: 110,
  consume: BATTLE_TIMING.showcaseConsume,
  back: BATTLE_TIMING.showcaseBack,
  burstHold: BATTLE_TIMING.burst * 0.5,
});

export const DESTROY_CRACK_LEAD_MS = 120;
export const HIT_FLASH_TINT = 0xfff0dc;
export const BURNT_TINT = 0xd2a88e;
export const WHITE = 0xffffff;

/** The visual type effects colour a face by: a support that is an environment card counts as `ENVIRONMENT`. */
export function effectVisualType(face: CardView | undefined): string | undefined {
  if (!face) return undefined;
  if (face.visualType === "SUPPORT" && isEnvironmentCard(face.code)) return "ENVIRONMENT";
  return face.visualType;
}

/** A spell's visual-type colour, else (monsters, unknown faces) the colour of the card's side. */
export function effectColour(element: Element, face?: CardView): number {
  const type = effectVisualType(face ?? currentCardFace(element));
  return type && type !== "MONSTER" ? visualTypeColour(type) : sideColour(element);
}

/** One generator per combat or showcase effect. */
export const combatRandom: () => () => number = countedRandom(11);
/** One generator per travel effect. */
export const travelRandom: () => () => number = countedRandom(23);

export interface GlintBurstOptions {
  readonly inner: number;
  readonly outer: number;
  readonly size: number;
  readonly tint?: number;
  readonly layer?: StageLayerName;
}

export function glintBurst(
  stage: VfxStage,
  point: Point,
  count: number,
  ms: number,
  options: GlintBurstOptions,
) {
  const { inner, outer, size, tint = BATTLE_PALETTE.core, layer = "over" } = options;
  if (count <= 0 || reducedEffectsOn()) return stage.wait(ms);
  const random = combatRandom();
  const glints = Array.from({ length: count }, (_, k) => {
    const angle = ((k + 0.7 * random()) / count) * 2 * Math.PI;
    const reach = 0.55 + 0.45 * random();
    const delay = 0.2 * random();
    const scale = 0.65 + 0.55 * random();
    const sprite = atlasSprite("glint", tint);
    sprite.alpha = 0;
    return { angle, reach, delay, scale, sprite };
  });
  return playKitSprites(
    stage,
    layer,
    glints.map((g) => g.sprite),
    ms,
    (t) => {
      for (const g of glints) {
        const p = ramp(t, g.delay, Math.min(1, g.delay + 0.8));
        const distance = lerp(inner, outer * g.reach, EASE.brand(p));
        g.sprite.position.set(point.x + Math.cos(g.angle) * distance, point.y + Math.sin(g.angle) * distance);
        const side = size * g.scale * (1 - 0.45 * p);
        g.sprite.width = side;
        g.sprite.height = side;
        g.sprite.rotation = 0.5 * p;
        g.sprite.alpha = t < g.delay ? 0 : Math.sin(Math.PI * Math.min(1, 1.15 * p)) ** 0.7;
      }
    },
  );
}

/** Uploads the plain digit font's pages to the stage once the fonts are installed. */
export function warmDigitFont(stage: VfxStage): void {
  const key = `${DIGIT_FONT}-bitmap`;
  if (!digitFontInstalled() || !Cache.has(key)) return;
  const font = Cache.get<BitmapFont>(key);
  for (const page of font.pages) stage.upload(page.texture);
}
