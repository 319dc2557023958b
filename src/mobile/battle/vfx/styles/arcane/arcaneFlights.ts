// The arcane card flights: a card flies on an arc with a light trail onto a seal (travel), a card back flies
// from the deck into the hand, turning face up inside a rune ring for its owner (draw), and cards appear in their
// slots out of a seal and a pillar of light (special summon), lighter when many arrive at once.
import { audioEngine } from "../../../../audio/audioEngine";
import { arcaneDarkSprite, arcaneSprite } from "../../atlases/arcaneAtlas";
import { atlasSprite, stretchHairline } from "../../atlases/atlas2026";
import {
  CardFlightSprite,
  makeTravelPrimitive,
  type TravelContext,
  type TravelHooks,
} from "../../cardMoves/cardFlight";
import { ARCANE_TIMING, EFFECT_ENVELOPES } from "../../clock/battleTiming";
import { afterTwoFrames } from "../../clock/presentationClock";
import { isCardBack } from "../../document/cardFaces";
import { CARD_ASPECT } from "../../document/cardGeometry";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { arcPoint, boxCentre, EASE, flipSquash, lerp, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour, sideColour, sideOfElement } from "../../palette/battlePalette";
import { edgeGlow } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { cardBoxOf } from "../../stage/boardElements";
import { cardBackTexture, cardFaceTexture, elementCardTexture } from "../../stage/stageCardTextures";
import { trailSegment, uprightStreak } from "../y2026/y2026Moves";
import {
  arcaneBoxRunes,
  arcaneEmbers,
  arcanePillar,
  arcaneSeal,
  arcaneStarburst,
  envelopeOf,
  placeRing,
  stretchSpark,
} from "./arcaneKit";

/**
 * Lets an effect run on beside the flight: the caller does not wait for it, and a rejection ends
 * as a console warning instead of an unhandled rejection that could disturb the card's own
 * animation.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

const TRAVEL = Object.freeze({ flight: ARCANE_TIMING.travelFlight, landing: ARCANE_TIMING.travelLanding });
/**
 * Denominator that turns the seal's start from milliseconds into the fraction compared with
 * frame.t. With a 500 ms travel and a 300 ms seal the start would be 200 / 500 = 0.4; a seal
 * longer than the travel is clamped to 0, so it starts at once and outlasts the flight.
 */
const TRAVEL_MS = TRAVEL.flight + TRAVEL.landing;
/** The landing seal starts so that it ends with the travel. */
export const LANDING_SEAL_AT = Math.max(0, TRAVEL_MS - EFFECT_ENVELOPES.landingSeal.total) / TRAVEL_MS;

/** The ends of the light trail behind a card at `point` that was at `lagging` a moment before. */
export function arcaneTrail(point: Point, lagging: Point, height: number): [Point, Point] {
  return trailSegment(point, lagging, height, 1.3, 0.55);
}

/**
 * Creates the trail sprites once and returns hooks that share them: frame poses them, destroy
 * removes them. The hooks also share the sealed flag, which limits a flight to one landing seal.
 */
export function travelRecipeArcane(context: TravelContext): TravelHooks {
  const { stage, source, target, p0, p1, direction, to, toDiscard } = context;
  const colour = sideColour(source);
  // closest also tests the target itself, so this holds for a hand container as well as for a card
  // inside one.
  const toHand = target.closest(".live-hand, .live-enemy-hand") !== null;
  const line = atlasSprite("hairline", colour);
  const spark = arcaneSprite("spark", mixColour(colour, BATTLE_PALETTE.core, 0.7));
  // The sprites stay invisible until the first frame hook has placed them; otherwise they could
  // show at their default position.
  line.alpha = 0;
  spark.alpha = 0;
  stage.under.addChild(line, spark);
  // Starting as true means no seal is wanted, as for discards and cards going to a hand. Otherwise
  // the flag flips when the seal starts, so later frames do not start another.
  let sealed = toDiscard || toHand;
  return {
    // The half sine waves are zero at both ends, so the phases join without a jump. In flight the
    // scale peaks at 1.13 for k = 0.5 and is back at 1 on arrival; the landing dips to 0.93 and
    // recovers. The tilt reaches 0.1 radians mid-flight, signed by direction, and the card lands
    // straight.
    pose: (frame) => ({
      point: frame.point,
      scale:
        frame.f < 1 ? 1 + 0.13 * Math.sin(Math.PI * frame.k) : 1 - 0.07 * Math.sin(Math.PI * frame.impact),
      rotation: direction * 0.1 * Math.sin(Math.PI * frame.k),
    }),
    land: () => {
      if (toDiscard) return;
      tail(edgeGlow(stage, to, sideColour(target), { ms: 220, fadeAt: 0.35, bloom: 0.35, from: 1.05 }));
    },
    frame: (frame) => {
      // Tested with >= because a frame rarely falls exactly on the start time. This stands before
      // the destroyed check below, so the seal does not depend on the trail sprites still
      // existing.
      if (!sealed && frame.t >= LANDING_SEAL_AT) {
        sealed = true;
        arcaneSeal(stage, p1, 1.55 * to.height, sideColour(target), EFFECT_ENVELOPES.landingSeal, {
          layer: "under",
          glow: 0.3,
          darkRim: 0.6,
          rotate: 0.45,
        }).catch(() => {});
      }
      if (line.destroyed) return;
      // The tail end is the card's path 0.18 of the flight earlier, held at the start point while
      // less than that has passed. The lift of 0.15 must match the one given to
      // makeTravelPrimitive below, or the trail leaves the card's arc.
      const lagging = arcPoint(p0, p1, EASE.inOutQuad(Math.max(0, frame.f - 0.18)), 0.15);
      const [a, b] = arcaneTrail(frame.point, lagging, frame.height);
      // The trail is brightest at mid-flight and gone on arrival. The explicit zero from f = 1 on
      // also keeps a negative sine out of the fractional power, which would give NaN.
      const strength = frame.f >= 1 ? 0 : Math.sin(Math.PI * frame.f) ** 1.3;
      stretchHairline(line, a, b, Math.max(3.5, 0.1 * frame.height));
      line.alpha = 0.55 * strength;
      stretchSpark(spark, a, b, Math.max(2.6, 0.06 * frame.height));
      spark.alpha = strength;
    },
    destroy: () => destroyAll(line, spark),
  };
}

export const travelArcane: EffectPrimitives["travel"] = makeTravelPrimitive(travelRecipeArcane, {
  lift: 0.15,
  timings: TRAVEL,
});

/**
 * Checks everything it can before making a sound or a sprite. A missing deck or hand counts as
 * nothing to draw and resolves; a missing box or face texture returns null instead of a promise.
 */
export const drawArcane: EffectPrimitives["draw"] = gpuPrimitive(
  "draw",
  (stage, deck, hand, _label, arrival) => {
    if (!deck || !hand) return Promise.resolve();
    // With a known arriving card the flight ends on that card's own box, otherwise on the box of
    // the hand as a whole.
    const landing = arrival ?? hand;
    const from = stage.boxOf(deck);
    const to = stage.boxOf(landing);
    if (!from || !to) return null;
    // Null here means that no face is wanted, because the card is unknown or shows its back. The
    // next line tells that apart from a face that is wanted but has no texture, which refuses the
    // draw.
    const faceTexture = arrival && !isCardBack(arrival) ? elementCardTexture(arrival) : null;
    if (arrival && !isCardBack(arrival) && !faceTexture) return null;
    const local = sideOfElement(landing) === "local";
    const colour = local ? BATTLE_PALETTE.local : BATTLE_PALETTE.opponent;
    audioEngine.play("draw");
    return (async () => {
      // Promise.all passes a null faceTexture straight through, so face is null for a card that
      // stays face down. The ring, the streak and the flip below hang on that.
      const [back, face] = await Promise.all([cardBackTexture(), faceTexture]);
      if (!back || (faceTexture && !face)) throw new Error("Card texture is unavailable");
      const picture = new CardFlightSprite(back, stage.cards);
      const spark = arcaneSprite("spark", mixColour(colour, BATTLE_PALETTE.core, 0.6));
      const streak = face ? atlasSprite("hairline", BATTLE_PALETTE.core) : null;
      const darkRunes = face ? arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1) : null;
      const runes = face ? arcaneSprite("runeRing", BATTLE_PALETTE.local) : null;
      const under = [spark, darkRunes, runes].filter((sprite) => sprite !== null);
      for (const sprite of [...under, streak]) if (sprite) sprite.alpha = 0;
      stage.under.addChild(...under);
      if (streak) stage.over.addChild(streak);
      const effects = [...under, streak];
      const m = boxCentre(from);
      const x = boxCentre(to);
      // The flight starts at the smaller of the two heights, so the card grows or keeps its size
      // but does not shrink. A deck 60 high and a slot 90 high give 60 to 90; a deck 120 high
      // gives a constant 90.
      const smaller = Math.min(from.height, to.height);
      let turned = false;
      try {
        await stage.play(ARCANE_TIMING.draw, (p) => {
          // Position follows the eased t, while the flip and ring windows below use the raw p and
          // so stay fixed fractions of the draw's duration.
          const t = EASE.inOutCubic(p);
          const point = arcPoint(m, x, t, 0.1);
          const l = lerp(smaller, to.height, EASE.outCubic(p));
          const rotation = 0.08 * Math.sin(Math.PI * t);
          const y = 1 + 0.08 * Math.sin(Math.PI * t);
          let squash = 1;
          if (face) {
            const e = ramp(p, 0.35, 0.8);
            // The floor keeps a sliver of the card visible when it is edge-on, instead of letting
            // its width reach zero.
            squash = Math.max(0.02, flipSquash(e));
            // The texture changes halfway through the flip, when the card is narrowest and the
            // swap is least visible. The flag makes it happen once, on whichever frame first
            // passes the middle.
            if (e >= 0.5 && !turned) {
              turned = true;
              picture.face.texture = face;
            }
            // The smaller of a fade-in and a fade-out. The ring starts to show at 0.28, before the
            // flip begins at 0.35, and is gone by 0.95, after the flip ends at 0.8.
            const c = Math.min(EASE.outCubic(ramp(p, 0.28, 0.45)), 1 - EASE.inQuad(ramp(p, 0.78, 0.95)));
            const diameter = l * y * lerp(1.45, 1.3, EASE.brand(ramp(p, 0.28, 0.5)));
            if (runes && darkRunes && !runes.destroyed) {
              placeRing(darkRunes, point, diameter, -1.4 * p, 0.5 * c);
              placeRing(runes, point, diameter, -1.4 * p, 0.9 * c);
            }
            if (streak && !streak.destroyed) {
              uprightStreak(streak, point, 0.52 * l * y, rotation, 1.5);
              // The streak flashes when the card is nearly edge-on: a squash of 0.02 gives about
              // 0.94, while 0.5 already gives just 0.125.
              streak.alpha = e > 0 && e < 1 ? (1 - squash) ** 3 : 0;
            }
          }
          picture.place(point, l * CARD_ASPECT, l, y, rotation, squash);
          if (!spark.destroyed) {
            const lagging = arcPoint(m, x, EASE.inOutCubic(Math.max(0, p - 0.16)), 0.1);
            const [a, b] = arcaneTrail(point, lagging, l);
            stretchSpark(spark, a, b, 2.2);
            spark.alpha = 0.7 * Math.sin(Math.PI * p) ** 1.5;
          }
        });
        // The real card is uncovered while the flying picture still lies over it. The picture goes
        // in the finally block, two frames later, so that the browser can paint the card first and
        // no gap shows.
        if (arrival instanceof HTMLElement) arrival.style.visibility = "";
        destroyAll(...effects);
        if (local) {
          tail(
            arcaneBoxRunes(
              stage,
              to,
              mixColour(BATTLE_PALETTE.local, BATTLE_PALETTE.core, 0.2),
              envelopeOf(100, 350, 150),
            ),
          );
          tail(edgeGlow(stage, to, BATTLE_PALETTE.local, { ms: 220, fadeAt: 0.35, bloom: 0.3, from: 1.03 }));
        }
        await afterTwoFrames();
      } finally {
        destroyAll(...effects);
        picture.destroy();
      }
    })();
  },
);

/** How full a summon of n cards looks: five or more get bare seals; fewer share out the embers. */
export function summonDensity(count: number): { full: boolean; embers: number } {
  // At least one card is assumed, which keeps the division below from dividing by zero.
  const n = Math.max(1, count);
  if (10 * n > 40) return { full: false, embers: 0 };
  // One card gets min(12, 30) = 12 embers, two get 10 each, three get 3 each. Four still count as
  // full but get 0, since nothing of the 40 is left.
  return { full: true, embers: Math.max(0, Math.min(12, Math.floor((40 - 10 * n) / n))) };
}

/**
 * Refuses with null if a card has no target or box, before loading or playing anything. An empty
 * list passes: it makes no sound or picture, but still runs the envelope and calls afterward.
 */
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
          // Thrown inside the try, so pictures already made for earlier items are destroyed by the
          // finally block.
          if (!box || !texture || !item.target) throw new Error("Card texture is unavailable");
          const picture = new CardFlightSprite(texture, stage.cards);
          picture.root.alpha = 0;
          pictures.push(picture);
          const { width: W, height: H } = box;
          const C = boxCentre(box);
          const f = sideColour(item.target);
          const m = mixColour(f, BATTLE_PALETTE.core, 0.55);
          // The later parts are timed to end together: the pillar at 120 + 830, the starburst at
          // 600 + 350 and the embers at 560 + 390 all finish 950 ms after the start. Change a wait
          // and its envelope together.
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
          // The share is split about three to one between embers and sparks: 12 becomes 9 and 3,
          // 10 becomes 8 and 2, and 3 becomes 3 and 0.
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
        // One clock moves the pictures together. They stay invisible until 250 ms, then drop from
        // 0.55 of their height above the slot and settle at 620 ms, shrinking from 1.1 to full
        // size.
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
        // Sets the exact resting pose, so the result does not depend on where the last animation
        // frame fell.
        pictures.forEach((picture, i) => {
          const box = boxes[i];
          if (!box) return;
          picture.place(boxCentre(box), box.width, box.height);
          picture.root.alpha = 1;
        });
        // Runs while the pictures still cover the slots, so a change it makes to the board has two
        // frames to be painted before they are removed.
        await afterward?.();
        await afterTwoFrames();
      } finally {
        for (const picture of pictures) picture.destroy();
      }
    })();
  },
);
