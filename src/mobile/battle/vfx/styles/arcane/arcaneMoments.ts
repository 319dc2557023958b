// The arcane card moments: a card pointed out (highlight) or activating (burst) over a doubled magic circle, and
// a value changing in place inside a spinning rune ring (value delta; HP changes borrow the y2026 heart change).
import { audioEngine } from "../../../../audio/audioEngine";
import { arcaneDarkSprite, arcaneSprite, ringSide } from "../../atlases/arcaneAtlas";
import { atlasSprite } from "../../atlases/atlas2026";
import { digitFontInstalled, digitText, installDigitFont } from "../../atlases/digitFont2026";
import { EFFECT_ENVELOPES } from "../../clock/battleTiming";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { boxCentre, EASE, lerp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import { playKitSprites, sheenSweep } from "../../sprites/effectKit2026";
import { effectColour } from "../y2026/y2026Kit";
import { heartChange, heartSize, insideStage, popOvershoot } from "../y2026/y2026Numbers";
import {
  arcaneDoubleCircle,
  arcaneEdgeGlow,
  arcaneEmbers,
  arcaneRuneRing,
  arcaneStarburst,
  capped,
  envelopeAt,
  envelopeOf,
} from "./arcaneKit";

/**
 * A missing card counts as finished at once, while a card without a stage box returns null, so
 * gpuPrimitive receives two different answers. Otherwise the promise settles only when the circle,
 * the edge glow and the sheen have all ended.
 */
export const highlightArcane: EffectPrimitives["highlight"] = gpuPrimitive("highlight", (stage, card) => {
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  if (!box) return null;
  const colour = effectColour(card);
  const envelope = EFFECT_ENVELOPES.highlight;
  // The longer side sets the circle, so a 60 by 90 card and the same card lying sideways both give
  // 90.
  const d = Math.max(box.width, box.height);
  // The sheen waits out the fade-in and is handed the hold time, while the circle and edge glow
  // follow the whole envelope from the start.
  return Promise.all([
    arcaneDoubleCircle(stage, boxCentre(box), d * capped(2), colour, envelope, {
      layer: "under",
      rotate: 0.55,
      runeScale: 1.25,
      darkRim: 0.5,
      glow: 0.35,
      from: 0.5,
      to: 1.04,
    }),
    arcaneEdgeGlow(stage, box, colour, envelope),
    stage.wait(envelope.in).then(() => sheenSweep(stage, box, envelope.hold, { alpha: 0.4 })),
  ]).then(() => {});
});

export const burstArcane: EffectPrimitives["burst"] = gpuPrimitive("burst", (stage, card) => {
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  if (!box) return null;
  // Played only after the box is found, so a call that returns null stays silent.
  audioEngine.play("effect");
  const colour = effectColour(card);
  const envelope = EFFECT_ENVELOPES.burst;
  const c = boxCentre(box);
  const d = Math.max(box.width, box.height);
  // The starburst runs on its own 120, 200 and 260 ms phases, 580 ms in all, whatever the burst
  // envelope says. Ember size follows the card but never drops below 5: a longer side of 100 gives
  // 7.5, one of 60 gives 5 instead of 4.5.
  return Promise.all([
    arcaneDoubleCircle(stage, c, d * capped(2), colour, envelope, {
      layer: "under",
      rotate: 1.1,
      runeScale: 1.2,
      darkRim: 0.55,
      glow: 0.45,
      from: 0.25,
      to: 1.12,
    }),
    arcaneStarburst(
      stage,
      c,
      1.25 * d,
      mixColour(colour, BATTLE_PALETTE.core, 0.45),
      envelopeOf(120, 200, 260),
      {
        rotate: 0.5,
        darkRim: 0.45,
        glow: 0.55,
      },
    ),
    arcaneEdgeGlow(stage, box, colour, envelope, { bloom: 0.6 }),
    arcaneEmbers(stage, c, 14, colour, {
      sparks: 5,
      ms: envelope.total,
      radius: 1.05 * d,
      rise: 0.4 * d,
      size: Math.max(5, 0.075 * d),
    }),
  ]).then(() => {});
});

/** The value number's scale at the envelope's appear: from 0.75, overshooting to exactly 1.08. */
export function arcaneValueScale(appear: number): number {
  return popOvershoot(EASE.pop(appear), 0.75, 1.08);
}

/** The value number's font size and anchor height (share of the box) on a card or elsewhere. */
export function arcaneValueLayout(onCard: boolean, boxHeight: number): { size: number; anchor: number } {
  // The clamps keep the digits readable on small boxes and contained on large ones. On a card,
  // height 90 gives 30.6, rounded to 31, and height 120 is held at 38; elsewhere, height 20 gives
  // 14.4 and is raised to 18.
  return onCard
    ? { size: Math.round(Math.min(38, Math.max(26, 0.34 * boxHeight))), anchor: 0.38 }
    : { size: Math.round(Math.min(28, Math.max(18, 0.72 * boxHeight))), anchor: 0.2 };
}

export const valueDeltaArcane: EffectPrimitives["valueDelta"] = gpuPrimitive(
  "valueDelta",
  (stage, host, amount, kind) => {
    if (!host || amount === 0) return Promise.resolve();
    const box = stage.boxOf(host);
    if (!box) return null;
    // The install is started but not awaited, so this call goes straight on to draw.
    if (!digitFontInstalled()) void installDigitFont();
    const gain = amount > 0;
    // Heart changes leave here, before the stage test and the value sound below, so neither of
    // those applies to them in this function.
    if (kind === "heart") {
      const r = heartSize(stage, box);
      const c = gain ? BATTLE_PALETTE.heal : BATTLE_PALETTE.hpLoss;
      return Promise.all([
        heartChange(stage, box, amount),
        arcaneRuneRing(
          stage,
          boxCentre(box),
          3.2 * r,
          mixColour(c, BATTLE_PALETTE.core, 0.2),
          EFFECT_ENVELOPES.heart,
          {
            from: 0.6,
            turn: 0.8,
            layer: "over",
          },
        ),
      ]).then(() => {});
    }
    if (!insideStage(stage, box)) return null;
    audioEngine.play("value");
    const colour = gain ? BATTLE_PALETTE.gain : BATTLE_PALETTE.loss;
    const { size, anchor } = arcaneValueLayout(host.classList.contains("live-card"), box.height);
    const point = { x: box.x + box.width / 2, y: box.y + anchor * box.height };
    const backdrop = atlasSprite("bloom", BATTLE_PALETTE.ink0, true);
    const dark = arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1);
    const ring = arcaneSprite("runeRing", mixColour(colour, BATTLE_PALETTE.core, 0.25));
    // Only the plus sign is added by hand, because String already writes the minus of a negative
    // amount.
    const text = digitText(gain ? `+${amount}` : String(amount), size, colour);
    // Backdrop and ring are sized from the wider of font size and text width, so long numbers
    // still fit. At size 30, a width of 40 gives a ring base of 72 from the font size, and a width
    // of 60 gives 90 from the text.
    const g = Math.max(size, text.width);
    const base = Math.max(1.5 * g, 2.4 * size);
    const parts = [backdrop, dark, ring, text];
    // Everything stays invisible until the first frame callback has placed and scaled it.
    for (const part of parts) part.alpha = 0;
    const envelope = EFFECT_ENVELOPES.valueDelta;
    return playKitSprites(stage, "top", parts, envelope.total, (p) => {
      const { appear, vanish } = envelopeAt(envelope, p);
      const y = point.y - 24 * EASE.brand(p);
      const scale = arcaneValueScale(appear);
      // The number is fully opaque after a third of the appear phase, then fades with the vanish
      // phase.
      const s = Math.min(1, 3 * appear) * (1 - EASE.inQuad(vanish));
      text.position.set(point.x, y);
      text.scale.set(scale);
      text.alpha = s;
      backdrop.position.set(point.x, y);
      backdrop.width = 2.6 * g * scale;
      backdrop.height = 2.4 * size * scale;
      backdrop.alpha = 0.95 * s;
      // The ring opens from half its base to full size and swells by 18% while vanishing: a base
      // of 100 goes 50, 100, 118.
      const diameter = base * lerp(0.5, 1, EASE.pop(appear)) * lerp(1, 1.18, EASE.outCubic(vanish));
      const ringAlpha = Math.min(EASE.outCubic(Math.min(1, 1.3 * appear)), 1 - EASE.inQuad(vanish));
      // The dark copy shares the ring's exact pose so it stays directly behind it as a rim. Gains
      // turn clockwise and losses the other way, 0.9 radians over the full run.
      for (const sprite of [ring, dark]) {
        sprite.position.set(point.x, y);
        sprite.width = ringSide(diameter);
        sprite.height = ringSide(diameter);
        sprite.rotation = (gain ? 0.9 : -0.9) * p;
      }
      ring.alpha = ringAlpha;
      dark.alpha = 0.6 * ringAlpha;
    });
  },
);
