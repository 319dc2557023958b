// The signature style's effects on one card in place: the burst of light when a card's effect fires, the tribute
// circle that takes an offered monster, and the floating number of a rank or counter change.
import type { Container, Sprite } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { digitText } from "../../atlases/digitFont2026";
import { effectTexture } from "../../atlases/effectTextures";
import { SIGNATURE_TIMING, signatureFrameSprite, signatureRandom } from "../../atlases/signatureAtlas";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { boxCentre, EASE, lerp, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE } from "../../palette/battlePalette";
import { reducedEffectsOn } from "../../sprites/effectKit2026";
import { destroyAll, makeSprite } from "../../sprites/effectRecipes";
import { scaledFontSize } from "../../stage/boardElements";
import { elementCardTexture } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";

/**
 * Draws three short effects over a card that stays where it is. Each looks up the card's box on
 * the stage and returns null when it cannot draw there, which hands the call to the document
 * effect; a resolved promise means there is nothing to show. Otherwise it adds its sprites to a
 * stage layer, sets them anew from the progress t on each frame of one play, and destroys them
 * when that play ends, however it ends.
 */
const BURST_VISIBLE_MS = 600;
const BURST_RAYS = 10;
const BURST_RAY_TINT = 0xfff4dc;

/** The burst light's envelope over its visible part p. */
export function burstEnvelope(p: number): number {
  // Zero at both ends, so nothing shows before the start or in the rest of the play after the
  // visible part. The light rises over the first fifth and falls over the other four: at p = 0.6
  // the falling ease is given 0.5.
  if (p <= 0 || p >= 1) return 0;
  return p < 0.2 ? EASE.outCubic(p / 0.2) : 1 - EASE.inQuad((p - 0.2) / 0.8);
}

export const signatureBurst: EffectPrimitives["burst"] = gpuPrimitive("burst", (stage, card) => {
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  if (!box) return null;
  audioEngine.play("effect");
  const h = box.height;
  const centre = boxCentre(box);
  const core = makeSprite(effectTexture("dot"), 0xffffff, true);
  const random = signatureRandom();
  const rays = reducedEffectsOn()
    ? []
    : Array.from({ length: BURST_RAYS }, (_, i) => {
        // Each ray keeps to its own tenth of the circle: the draw shifts it by at most a quarter
        // of the 36 degree spacing, so neighbours stay at least 18 degrees apart.
        const angle = ((i + (random() - 0.5) * 0.5) / BURST_RAYS) * 2 * Math.PI;
        const length = h * lerp(0.45, 0.75, random());
        const phase = random() * 2 * Math.PI;
        const rate = lerp(2.5, 4.5, random());
        return {
          angle,
          length,
          phase,
          rate,
          sprite: makeSprite(effectTexture("spark"), BURST_RAY_TINT, true),
        };
      });
  const sprites = [core, ...rays.map((ray) => ray.sprite)];
  // Starting invisible keeps the sprites from flashing at full strength before the first frame of
  // the play sets them.
  for (const sprite of sprites) sprite.alpha = 0;
  stage.over.addChild(...sprites);
  return stage
    .play(SIGNATURE_TIMING.burst, (t) => {
      // A frame can still arrive after the sprites are destroyed, and a destroyed sprite must not
      // be written to.
      if (core.destroyed) return;
      const p = ramp(t, 0, BURST_VISIBLE_MS / SIGNATURE_TIMING.burst);
      const e = burstEnvelope(p);
      const grow = EASE.outCubic(p);
      const diameter = h * 2 * (0.6 + 0.4 * grow);
      core.position.set(centre.x, centre.y);
      core.width = diameter;
      core.height = diameter;
      core.alpha = 0.85 * e;
      // The rays start on a circle that grows from 0.288 to 0.432 of the card's height. The
      // distance below adds half the length because it places the middle of the ray.
      const inner = h * 2 * 0.18 * (0.8 + 0.4 * grow);
      for (const ray of rays) {
        const angle = ray.angle + 0.25 * p;
        const length = ray.length * (0.6 + 0.4 * grow);
        const distance = inner + length / 2;
        ray.sprite.position.set(centre.x + Math.cos(angle) * distance, centre.y + Math.sin(angle) * distance);
        ray.sprite.rotation = angle + Math.PI;
        ray.sprite.width = length;
        ray.sprite.height = h * 0.1;
        // With a play of 650 ms, t * 0.65 is the time in seconds, so the rate is flickers per
        // second. The factor swings between 0.1 and 1, so a ray dims but does not vanish before
        // the envelope ends.
        ray.sprite.alpha = e * (0.55 + 0.45 * Math.sin(t * 0.65 * 2 * Math.PI * ray.rate + ray.phase));
      }
    })
    .finally(() => destroyAll(...sprites));
});

// The summoning ring's outer edge and the core's circle, as shares of their frame widths.
const RING_EDGE = 95 / 192;
const CORE_CIRCLE = 60 / 128;

export const signatureTribute: EffectPrimitives["tribute"] = gpuPrimitive("tribute", (stage, card) => {
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  const texture = box ? elementCardTexture(card) : null;
  if (!box || !texture) return null;
  audioEngine.play("tribute");
  return (async () => {
    const picture = await texture;
    // The effect has already accepted the call by returning a promise, so null is no longer
    // possible here and a failed picture has to reject.
    if (!picture) throw new Error("Card texture is unavailable");
    // Hidden only once the picture is loaded, so the card does not vanish before its copy can take
    // its place. Nothing here shows it again: an offered card stays hidden.
    if (card instanceof HTMLElement) card.style.visibility = "hidden";
    const copy = new CardFlightSprite(picture, stage.cards);
    copy.shadow.visible = false;
    const centre = boxCentre(box);
    copy.place(centre, box.width, box.height);
    const ring = signatureFrameSprite(stage, "summonRing", BATTLE_PALETTE.tributeCircle, true);
    const core = signatureFrameSprite(stage, "summonCore", BATTLE_PALETTE.tributeCircle, true);
    // The circle is drawn with both parts or not at all. If one frame is absent, the other sprite
    // is destroyed below and the card copy fades alone.
    const circle = ring && core ? [ring, core] : [];
    for (const sprite of circle) {
      sprite.alpha = 0;
      sprite.position.set(centre.x, centre.y);
    }
    if (circle.length > 0) stage.over.addChild(...circle);
    if (!(ring && core)) destroyAll(ring, core);
    try {
      await stage.play(SIGNATURE_TIMING.tribute, (t) => {
        // Card and circle hold until halfway, then fade together: at t = 0.75 this is 0.5.
        const fade = 1 - EASE.inOutSine(ramp(t, 0.5, 1));
        copy.root.alpha = fade;
        if (!ring || !core || ring.destroyed) return;
        const R = box.height * lerp(0.3, 0.68, EASE.outCubic(t));
        // The sprite is sized so that the drawn ring, not its frame, reaches radius R. A card 82
        // high ends with R = 55.76 and a ring sprite about 112.7 wide.
        const ringSide = R / RING_EDGE;
        const coreSide = (0.62 * R) / CORE_CIRCLE;
        ring.width = ringSide;
        ring.height = ringSide;
        core.width = coreSide;
        core.height = coreSide;
        ring.rotation = -1.1 * t;
        core.rotation = 0.8 * t;
        const alpha = 0.8 * EASE.outQuad(ramp(t, 0, 0.18)) * fade;
        ring.alpha = alpha;
        core.alpha = alpha;
      });
    } finally {
      destroyAll(...circle);
      copy.destroy();
    }
  })();
});

/**
 * The highest value the pop ease reaches, found by sampling; popScale divides by its excess over 1
 * to fix the overshoot at 0.06.
 */
const POP_PEAK = Math.max(...Array.from({ length: 201 }, (_, i) => EASE.pop(i / 200)));

/** The value's pop: up from 0.8, overshooting to at most 1.06, then settling at 1. */
export function popScale(t: number): number {
  const q = EASE.pop(ramp(t, 0, 0.3));
  // Both branches give 1 at q = 1, so the scale does not jump where the overshoot begins.
  return q <= 1 ? lerp(0.8, 1, q) : 1 + ((q - 1) * 0.06) / (POP_PEAK - 1);
}

function whollyOnStage(stage: VfxStage, box: StageBox): boolean {
  const { width, height } = stage.size;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

function counterBadge(host: Element): Element | null {
  return host.querySelector(".card-counter-badge:not(.card-doom-badge):not(.card-mark-badge)");
}

/** Where a rank or counter change floats from. */
export function valueAnchor(
  stage: VfxStage,
  host: Element,
  box: StageBox,
  rank: boolean,
  font: number,
): { x: number; y: number } {
  const x = box.x + box.width / 2;
  if (rank) return { x, y: box.y + box.height * 0.8408 - box.width * 0.21 - 0.45 * font };
  const badge = counterBadge(host);
  const badgeBox = badge ? stage.boxOf(badge) : undefined;
  if (badgeBox) return { x: badgeBox.x + badgeBox.width / 2, y: badgeBox.y - 0.45 * font };
  const above = box.y - 4 - font / 2;
  // The number's top edge must stay on the stage. With font 18 a card at y = 22 just fits, 22 - 4
  // - 9 - 9 = 0; at y = 21 the number goes inside the card.
  return above - font / 2 >= 0 ? { x, y: above } : { x, y: box.y + 0.15 * box.height };
}

export const signatureValueChange: EffectPrimitives["valueDelta"] = gpuPrimitive(
  "valueDelta",
  (stage, host, amount, kind) => {
    if (!host || amount === 0) return Promise.resolve();
    const box = stage.boxOf(host);
    if (!box || !whollyOnStage(stage, box)) return null;
    audioEngine.play("value");
    // A call without a kind counts as a rank change.
    const rank = kind !== "counter";
    const colour = rank
      ? amount > 0
        ? BATTLE_PALETTE.gain
        : BATTLE_PALETTE.loss
      : BATTLE_PALETTE.counterSolid;
    // For a counter, a card 82 high gives 18.04, rounded to 18; the limits hold small and large
    // cards between 14 and 28.
    const font = rank
      ? scaledFontSize(17, box.height)
      : Math.round(Math.min(28, Math.max(14, 0.22 * box.height)));
    const text: Container = digitText(amount > 0 ? `+${amount}` : String(amount), font, colour, rank);
    const icon: Sprite | undefined = rank
      ? undefined
      : signatureFrameSprite(stage, "dot", BATTLE_PALETTE.counterSolid, true);
    const iconSide = icon ? 0.5 * font : 0;
    // Measured before any scaling, since a Pixi width includes the scale; the frames multiply it
    // by s themselves.
    const W = Math.max(0.6 * font, text.width);
    const gap = icon ? 0.18 * font : 0;
    const T = W + gap + iconSide;
    const anchor = valueAnchor(stage, host, box, rank, font);
    const rise = rank ? (12 * font) / 17 : 12;
    const parts = icon ? [text, icon] : [text];
    for (const part of parts) part.alpha = 0;
    stage.top.addChild(...parts);
    return stage
      .play(SIGNATURE_TIMING.value, (t) => {
        if (text.destroyed) return;
        const s = popScale(t);
        const y = anchor.y - rise * EASE.brand(t);
        const alpha = Math.min(1, t / 0.06) * (1 - EASE.inQuad(ramp(t, 0.72, 1)));
        // Number and icon are centred as one group at every scale. For W = 20, gap 3 and icon 9 at
        // s = 1, the group starts 16 left of the anchor.
        const left = anchor.x - (T * s) / 2;
        text.position.set(left + (W * s) / 2, y);
        text.scale.set(s);
        text.alpha = alpha;
        if (icon) {
          icon.position.set(left + (W + gap + iconSide / 2) * s, y);
          icon.width = iconSide * s;
          icon.height = iconSide * s;
          icon.alpha = alpha;
        }
      })
      .finally(() => destroyAll(...parts));
  },
);
