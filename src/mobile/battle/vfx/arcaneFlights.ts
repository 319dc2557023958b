// The arcane card arrivals drawn so far: cards appear in their slots out of a seal and a pillar of light
// (special summon), lighter when many arrive at once.
import { audioEngine } from "../../audio/audioEngine";
import { arcaneEmbers, arcanePillar, arcaneSeal, arcaneStarburst, envelopeOf } from "./arcaneKit";
import { BATTLE_PALETTE, mixColour, sideColour } from "./battlePalette";
import { EFFECT_ENVELOPES } from "./battleTiming";
import { cardBoxOf } from "./boardElements";
import { CardFlightSprite } from "./cardFlight";
import { gpuPrimitive } from "./effectHub";
import { boxCentre, EASE, lerp, ramp } from "./effectMath";
import type { EffectPrimitives } from "./effectPrimitives";
import { afterTwoFrames } from "./presentationClock";
import { cardFaceTexture } from "./stageCardTextures";

/** How full a summon of n cards looks: five or more get bare seals; fewer share out the embers. */
export function summonDensity(count: number): { full: boolean; embers: number } {
  const n = Math.max(1, count);
  if (10 * n > 40) return { full: false, embers: 0 };
  return { full: true, embers: Math.max(0, Math.min(12, Math.floor((40 - 10 * n) / n))) };
}

export const specialSummonArcane: EffectPrimitives["specialSummon"] = gpuPrimitive(
  "specialSummon",
  (stage, items, afterward) => {
    const boxes = items.map((item) => (item.target ? cardBoxOf(stage, item.target) : null));
    if (boxes.some((box) => !box)) return null;
    return (async () => {
      const textures = await Promise.all(items.map((item) => cardFaceTexture(item.face, "field")));
      if (items.length > 0) audioEngine.play("summon");
      const density = summonDensity(items.length);
      const envelope = EFFECT_ENVELOPES.specialSummon;
      const pictures: CardFlightSprite[] = [];
      try {
        const parts: Promise<unknown>[] = [];
        items.forEach((item, i) => {
          const box = boxes[i];
          const texture = textures[i];
          if (!box || !texture || !item.target) throw new Error("Card texture is unavailable");
          const picture = new CardFlightSprite(texture, stage.cards);
          picture.root.alpha = 0;
          pictures.push(picture);
          const { width: W, height: H } = box;
          const C = boxCentre(box);
          const f = sideColour(item.target);
          const m = mixColour(f, BATTLE_PALETTE.core, 0.55);
          parts.push(
            arcaneSeal(stage, C, 2.1 * H, f, envelope, {
              layer: "under",
              rotate: 0.9,
              runeCounterRotate: density.full,
              runeScale: 1.19,
              glow: density.full ? 0.4 : 0,
              darkRim: 0.7,
            }),
            stage.wait(120).then(() =>
              arcanePillar(
                stage,
                { x: C.x, y: C.y + 0.45 * H },
                1.25 * W,
                2.7 * H,
                BATTLE_PALETTE.core,
                envelopeOf(230, 380, 220),
                {
                  layer: "under",
                  glow: density.full ? 0.6 : 0,
                },
              ),
            ),
            stage.wait(600).then(() =>
              arcaneStarburst(stage, C, 1.75 * H, m, envelopeOf(90, 160, 100), {
                layer: "under",
                rotate: 0.5,
                glow: density.full ? 0.45 : 0,
                darkRim: 0.45,
              }),
            ),
          );
          if (density.embers > 0) {
            parts.push(
              stage.wait(560).then(() =>
                arcaneEmbers(stage, { x: C.x, y: C.y + 0.3 * H }, Math.ceil(0.75 * density.embers), f, {
                  sparks: Math.floor(0.25 * density.embers),
                  ms: 390,
                  radius: 0.85 * H,
                  rise: 0.55 * H,
                  size: Math.max(4, 0.07 * H),
                }),
              ),
            );
          }
        });
        parts.push(
          stage.play(envelope.total, (p) => {
            const ms = p * envelope.total;
            const o = ramp(ms, 250, 620);
            const s = EASE.brand(o);
            pictures.forEach((picture, i) => {
              const box = boxes[i];
              if (!box) return;
              const C = boxCentre(box);
              picture.place(
                { x: C.x, y: C.y - 0.55 * box.height * (1 - s) },
                box.width,
                box.height,
                lerp(1.1, 1, s),
              );
              picture.root.alpha = EASE.outCubic(Math.min(1, 1.4 * o));
              if (!picture.shadow.destroyed) picture.shadow.alpha = 0.45 * s;
            });
          }),
        );
        await Promise.all(parts);
        pictures.forEach((picture, i) => {
          const box = boxes[i];
          if (!box) return;
          picture.place(boxCentre(box), box.width, box.height);
          picture.root.alpha = 1;
        });
        await afterward?.();
        await afterTwoFrames();
      } finally {
        for (const picture of pictures) picture.destroy();
      }
    })();
  },
);
