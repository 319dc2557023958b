// The arcane reveal: the card flips in place with an upright light streak inside a rune ring, and a late magic
// circle opens as its face shows.
import { audioEngine } from "../../../../audio/audioEngine";
import { arcaneDarkSprite, arcaneSprite, ringSide } from "../../atlases/arcaneAtlas";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import { EFFECT_ENVELOPES } from "../../clock/battleTiming";
import { afterTwoFrames, presentationDelay } from "../../clock/presentationClock";
import { cardSurface } from "../../document/cardFaces";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { boxCentre, EASE, lerp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import { sheenSweep } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { hideElement } from "../../stage/boardElements";
import { cardFaceTexture, elementCardTexture, faceOfVisual } from "../../stage/stageCardTextures";
import { effectColour } from "../y2026/y2026Kit";
import { arcaneCircle, capped, envelopeAt, envelopeOf } from "./arcaneKit";

/**
 * Takes over a promise that nobody awaits: a rejection becomes a console warning, so a failed side
 * effect neither goes unhandled nor breaks the sequence that started it.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

/**
 * Has three outcomes: a resolved promise when there is no card, null when the box, the current
 * texture or the new face is missing, and otherwise a promise that settles after the flip and any
 * hold.
 */
export const revealArcane: EffectPrimitives["reveal"] = gpuPrimitive(
  "reveal",
  (stage, card, paint, holdMs = 0, face) => {
    if (!card) return Promise.resolve();
    const box = stage.boxOf(card);
    const current = box ? elementCardTexture(card) : null;
    // Leaves before the sound plays and before any sprite exists, so a null result needs no
    // clean-up.
    if (!box || !current || !face) return null;
    const view = faceOfVisual(face);
    const next = cardFaceTexture(view, cardSurface(card));
    const colour = effectColour(card, view);
    const envelope = EFFECT_ENVELOPES.reveal;
    audioEngine.play("flip");
    return (async () => {
      // Both textures must be ready before the card is hidden. If one is missing, the throw
      // happens while the real card is still visible.
      const [currentTexture, faceTexture] = await Promise.all([current, next]);
      if (!currentTexture || !faceTexture) throw new Error("Card texture is unavailable");
      const show = card instanceof HTMLElement ? hideElement(card) : () => {};
      const picture = new CardFlightSprite(currentTexture, stage.cards);
      const C = boxCentre(box);
      const d = Math.max(box.width, box.height);
      const darkRing = arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1);
      const ring = arcaneSprite("runeRing", colour);
      const darkLine = arcaneSprite("shardEdge", BATTLE_PALETTE.ink1, true);
      const line = arcaneSprite("shardEdge", mixColour(colour, BATTLE_PALETTE.core, 0.5));
      const star = arcaneSprite("starburst", BATTLE_PALETTE.core);
      const parts = [darkRing, ring, darkLine, line, star];
      for (const part of parts) {
        part.alpha = 0;
        part.position.set(C.x, C.y);
      }
      // A quarter turn stands the streak upright, so from here on its width is its length up the
      // screen and its height is its thickness.
      darkLine.rotation = Math.PI / 2;
      line.rotation = Math.PI / 2;
      stage.under.addChild(darkRing, ring);
      stage.over.addChild(darkLine, line, star);
      let painted = false;
      let circled = false;
      // Repaints the real card and swaps the picture's texture in one step, so both show the same
      // face. The flag lets it run once, although both the frame callback and the code after the
      // play call it.
      const turn = () => {
        if (painted) return;
        painted = true;
        paint();
        picture.face.texture = faceTexture;
      };
      try {
        await stage.play(envelope.total, (p) => {
          const { appear, vanish } = envelopeAt(envelope, p);
          // Peaks at 1 when the card is edge-on and is 0 outside p 0.28 to 0.72. At p 0.39 the
          // distance is 0.11, half of 0.22, so the eased value is 0.5.
          const f = EASE.inOutSine(1 - Math.min(1, Math.abs(p - 0.5) / 0.22));
          // Starts just ahead of the face change at 0.5. The circle is not awaited, so it can
          // outlast the flip without delaying it.
          if (!circled && p >= 0.42) {
            circled = true;
            tail(
              arcaneCircle(stage, C, d * capped(1.85), colour, envelopeOf(140, 350, 180), {
                rotate: 0.5,
                runeCounterRotate: false,
                darkRim: 0.4,
                glow: 0.35,
                from: 0.45,
                to: 1.1,
              }),
            );
          }
          // The swap falls where the cosine below reaches zero and the picture is at its
          // narrowest, which hides the change of texture.
          if (p >= 0.5) turn();
          // The last argument squeezes the card: 1 at both ends, 0.5 at p = 1/3, and never below
          // 0.02. The absolute value keeps the new face from appearing mirrored in the second
          // half.
          picture.place(
            C,
            box.width,
            box.height,
            1 + 0.06 * Math.sin(Math.PI * p),
            0,
            Math.max(0.02, Math.abs(Math.cos(Math.PI * p))),
          );
          const diameter = d * capped(1.6) * lerp(1.3, 1, EASE.brand(appear)) * (1 + 0.08 * f);
          const s = Math.min(EASE.outCubic(appear), 1 - vanish) * lerp(0.8, 1, f);
          for (const sprite of [ring, darkRing]) {
            sprite.width = ringSide(diameter);
            sprite.height = ringSide(diameter);
            sprite.rotation = -0.8 * p;
          }
          ring.alpha = s;
          darkRing.alpha = 0.55 * s;
          // Thickness grows from 7.2 to 16.8 as f rises. The dark line uses g + 2, so it stays 12
          // thicker and leaves a rim of 6 on each side.
          const g = lerp(1.2, 2.8, f);
          line.width = d * lerp(0.6, 1.22, f);
          line.height = 6 * g;
          line.alpha = f;
          darkLine.width = 1.02 * line.width;
          darkLine.height = 6 * (g + 2);
          darkLine.alpha = 0.5 * f;
          star.width = box.width * f;
          star.height = box.width * f;
          star.rotation = 0.6 * p;
          star.alpha = 0.95 * f;
        });
        // Makes sure the face has changed even if no frame landed at or beyond the midpoint.
        turn();
        destroyAll(...parts);
        tail(sheenSweep(stage, box, 420, { alpha: 0.5 }));
        // The real card returns while the picture still covers it. Waiting two frames lets the
        // page draw it before the picture goes, which avoids a blank flash.
        show();
        await afterTwoFrames();
      } finally {
        // Also runs when the play throws, so the card does not stay hidden and no sprite is left
        // on the stage.
        destroyAll(...parts);
        show();
        picture.destroy();
      }
      // The hold only delays the returned promise; by now the real card is showing and the
      // effect's sprites are gone.
      if (holdMs > 0) await presentationDelay(holdMs);
    })();
  },
);
