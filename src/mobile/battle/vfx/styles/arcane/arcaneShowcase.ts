// The arcane showcase: the card rises to the stage centre over an opening magic circle, is held there to be
// read, then flies to its target onto an arrival seal, is consumed in a starburst, or returns to its place.
import type { Sprite } from "pixi.js";
import { arcaneDarkSprite, arcaneSprite } from "../../atlases/arcaneAtlas";
import { atlasSprite } from "../../atlases/atlas2026";
import {
  ARCANE_TIMING,
  ARCANE_TIMING_FACTOR,
  BATTLE_TIMING,
  EFFECT_ENVELOPES,
} from "../../clock/battleTiming";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { EASE, lerp, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import { playKitSprites, sheenSweep } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import type { VfxStage } from "../../stage/vfxStage";
import { makeShowcase2026, type ShowcaseRecipe, type ShowcaseTiming } from "../y2026/y2026Showcase";
import {
  arcaneEdgeGlow,
  arcaneEmbers,
  arcaneRuneRing,
  arcaneStarburst,
  capped,
  envelopeAt,
  envelopeOf,
  placeRing,
} from "./arcaneKit";

/**
 * Lets decorative effects run beside the showcase: a failure is logged and does not reject the
 * phase that launched them.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

/** The hold: the arcane default, the arcane follow hold for the battle's follow hold, else stretched by 1.35. */
export function arcaneShowcaseHold(given: number | undefined): number {
  if (given === undefined) return ARCANE_TIMING.publicRevealHold;
  // The match is by value, so any caller passing this exact number gets the arcane follow hold
  // instead of the stretched one. A hold of 0 is not undefined and stays 0.
  if (given === BATTLE_TIMING.showcaseFollowHold) return ARCANE_TIMING.showcaseFollowHold;
  return Math.round(given * ARCANE_TIMING_FACTOR);
}

/** The edge glow of the hold: in and out of at most 150 and 200 ms, a quarter of a short hold each. */
export function arcaneShowcaseEdge(hold: number) {
  // A hold of 1000 gives 150 in, 650 steady and 200 out; a hold of 400 gives 100, 200 and 100. The
  // two fades take at most half the hold, so the steady part is not negative for any hold of 0 or
  // more.
  const fadeIn = Math.min(150, 0.25 * hold);
  const out = Math.min(200, 0.25 * hold);
  return envelopeOf(fadeIn, Math.max(0, hold - fadeIn - out), out);
}

/**
 * Phase lengths that go to the shared showcase together with the recipe. The hold entry is a
 * function, because it depends on the hold the caller asks for, while the others are fixed when
 * the module loads.
 */
export const ARCANE_SHOWCASE: ShowcaseTiming = Object.freeze({
  rise: ARCANE_TIMING.showcaseRise,
  hold: arcaneShowcaseHold,
  flight: ARCANE_TIMING.travel,
  landing: ARCANE_TIMING.travelLanding,
  consume: EFFECT_ENVELOPES.showcaseConsume.total,
  back: ARCANE_TIMING.showcaseBack,
  burstHold: EFFECT_ENVELOPES.burst.total / 2,
});

/**
 * Returns the same sprite, so it can wrap a creation call. Starting at zero alpha keeps a sprite
 * unseen until its first pose sets size and opacity.
 */
function transparent(sprite: Sprite): Sprite {
  sprite.alpha = 0;
  return sprite;
}

/** The rig under the showcased card: backdrop, glow, magic circles and rune rings, posed by the showcase clock. */
export class ArcaneShowcaseCircle {
  /**
   * Diameter of the fully open magic circle at scale 1 and no energy; the rune rings, backdrop and
   * glow are sized as multiples of it.
   */
  readonly base: number;
  readonly #centre: Point;
  readonly #backdrop: Sprite;
  readonly #crown: Sprite;
  readonly #dark: Sprite;
  readonly #circle: Sprite;
  readonly #bright: Sprite;
  readonly #darkRunes: Sprite;
  readonly #runes: Sprite;
  /**
   * Once true, an unforced destroy does nothing, and whoever released the rig must destroy it with
   * force.
   */
  #released = false;

  constructor(stage: VfxStage, centre: Point, height: number, colour: number, environment: boolean) {
    this.#centre = centre;
    this.base = height * (environment ? 1.6 : 1.45);
    this.#backdrop = transparent(atlasSprite("bloom", BATTLE_PALETTE.ink0, true));
    this.#crown = transparent(arcaneSprite("crownGlow", colour));
    this.#dark = transparent(arcaneDarkSprite("magicCircle", BATTLE_PALETTE.ink1));
    this.#circle = transparent(arcaneSprite("magicCircle", colour));
    this.#bright = transparent(arcaneSprite("magicCircle", colour));
    this.#darkRunes = transparent(arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1));
    this.#runes = transparent(arcaneSprite("runeRing", mixColour(colour, BATTLE_PALETTE.core, 0.3)));
    for (const sprite of this.#sprites()) sprite.position.set(centre.x, centre.y);
    stage.under.addChild(...this.#sprites());
  }

  /**
   * One list serves positioning, adding to the stage and destroying, so a new sprite must be
   * entered here. Its order is also the drawing order, with the backdrop at the bottom.
   */
  #sprites(): Sprite[] {
    return [
      this.#backdrop,
      this.#crown,
      this.#dark,
      this.#circle,
      this.#bright,
      this.#darkRunes,
      this.#runes,
    ];
  }

  /**
   * Sets every sprite from the arguments alone, with nothing accumulated between frames, so phases
   * can hand over freely. Here a is how far the rig is open, from 0 to 1, and energy adds size and
   * brightness on top.
   */
  pose(a: number, clock: number, energy = 0, scale = 1, bounce = false): void {
    // The sprites are destroyed together, so checking one is enough to ignore a frame that arrives
    // after clean-up.
    if (this.#circle.destroyed) return;
    const B = this.base;
    // Turns 0.32 radians per second, plus a lag of 0.7 that unwinds as the rig opens: closed at
    // clock 0 it stands at -0.7, fully open at 2000 ms at 0.64.
    const turn = (0.32 * clock) / 1000 - 0.7 * (1 - a);
    const diameter = B * lerp(0.45, 1, a) * scale * (1 + 0.06 * energy);
    const s = Math.min(1, 1.4 * a);
    placeRing(this.#circle, this.#centre, diameter, turn, s);
    // A second copy over the same circle serves as the brightness control: half strength at rest,
    // full at energy 1.
    placeRing(this.#bright, this.#centre, diameter, turn, s * (0.5 + 0.5 * energy));
    placeRing(this.#dark, this.#centre, diameter, turn, 0.6 * s);
    // The rune rings hold back until a passes 0.35, so they appear after the circle. They also
    // turn the opposite way and faster.
    const k = ramp(a, 0.35, 1);
    const runeDiameter = B * 1.18 * (bounce ? lerp(1.1, 1, EASE.brand(k)) : 1) * scale * (1 + 0.05 * energy);
    const runeAlpha = Math.min(1, 1.2 * k) * (1 - 0.1 * energy);
    const runeTurn = (-0.42 * clock) / 1000;
    placeRing(this.#runes, this.#centre, runeDiameter, runeTurn, runeAlpha);
    placeRing(this.#darkRunes, this.#centre, runeDiameter, runeTurn, runeAlpha / 2);
    this.#backdrop.width = 1.55 * B * scale;
    this.#backdrop.height = 1.55 * B * scale;
    this.#backdrop.alpha = 0.5 * a;
    this.#crown.width = B * (0.95 + 0.25 * energy) * scale;
    this.#crown.height = this.#crown.width;
    this.#crown.alpha = a * (0.38 + 0.5 * energy);
  }

  open(p: number, clock: number): void {
    this.pose(EASE.brand(p), clock, 0, 1, true);
  }

  /**
   * Closing shrinks the rig as well as fading it. Halfway through, the opening is 0.5 and the
   * scale 0.91.
   */
  close(p: number, clock: number): void {
    const s = EASE.inOutSine(p);
    this.pose(1 - s, clock, 0, lerp(1, 0.82, s));
  }

  /**
   * Energy flares to 1 as the burst appears, then falls towards 0.6 while the opening drops to 0,
   * so the rig fades out still glowing and slightly enlarged.
   */
  consume(p: number, clock: number): void {
    const { appear, vanish } = envelopeAt(EFFECT_ENVELOPES.burst, p);
    this.pose(
      1 - EASE.inQuad(vanish),
      clock,
      EASE.brand(appear) * (1 - 0.4 * vanish),
      lerp(1, 1.08, EASE.outCubic(vanish)),
    );
  }

  /** Hands the rig to its own consume play, so the showcase's ordinary clean-up leaves it alone. */
  release(): void {
    this.#released = true;
  }

  /**
   * Force is for the consume play, which owns the rig after release and must still be able to
   * remove it.
   */
  destroy(force = false): void {
    if (force || !this.#released) destroyAll(...this.#sprites());
  }
}

export interface ArrivalSeal {
  readonly done: Promise<void>;
  leave(): void;
}

/** A seal that opens under the card landing on its target; `leave` fades it out within 90 ms. */
export function arcaneArrivalSeal(
  stage: VfxStage,
  point: Point,
  height: number,
  colour: number,
): ArrivalSeal {
  const envelope = EFFECT_ENVELOPES.landingSeal;
  const dark = transparent(arcaneDarkSprite("sealSummon", BATTLE_PALETTE.ink1));
  const light = transparent(arcaneSprite("sealSummon", mixColour(colour, BATTLE_PALETTE.core, 0.2)));
  // Copied from each frame so that leave can record its moment on the seal's own clock.
  let elapsed = 0;
  let leftAt: number | null = null;
  tail(arcaneRuneRing(stage, point, height * capped(1.75), colour, envelope, { from: 1.3, turn: -0.6 }));
  const size = height * capped(1.6);
  const done = playKitSprites(stage, "under", [dark, light], envelope.total, (p) => {
    const { ms, appear, vanish } = envelopeAt(envelope, p);
    elapsed = ms;
    const r = EASE.pop(appear);
    // Stays 0 until leave is called, then runs to 1 over 90 ms: left at 300, it is 0.5 at 345. It
    // multiplies the normal fade, so leaving early never brightens the seal.
    const e = leftAt === null ? 0 : Math.min(1, Math.max(0, (ms - leftAt) / 90));
    const alpha = Math.min(1, 2 * appear) * (1 - EASE.inQuad(vanish)) * (1 - EASE.outQuad(e));
    const diameter = size * lerp(0.4, 1, r) * lerp(1, 1.04, vanish);
    placeRing(light, point, diameter, 0.35 * p, alpha);
    placeRing(dark, point, diameter, 0.35 * p, 0.55 * alpha);
  });
  // Handles a rejection when no caller awaits done; a caller that does await it still sees the
  // failure.
  tail(done);
  return {
    done,
    leave() {
      // Keeps the first moment, so a repeated call does not restart the fade. The play itself is
      // not cut short, and done still settles at the end of the envelope.
      leftAt ??= elapsed;
    },
  };
}

/**
 * Builds the rig straight away and returns callbacks for the showcase's phases, which share the
 * rig and the seal. Ordinary phases pose the rig with the showcase clock, while consuming moves it
 * to a play of its own.
 */
export const showcaseRecipeArcane: ShowcaseRecipe = (context) => {
  const { stage, middle, box, tint, height, hold, from } = context;
  const rig = new ArcaneShowcaseCircle(stage, middle, height, tint, context.visual === "ENVIRONMENT");
  let seal: ArrivalSeal | null = null;
  const landingRing = (point: Point, landed: number) =>
    tail(arcaneRuneRing(stage, point, landed * capped(1.5), tint, EFFECT_ENVELOPES.landingSeal));
  return {
    rise: (t, clock) => rig.open(ramp(t, 0.2, 1), clock),
    // Only the edge glow is returned to the showcase. The sheen runs alongside, its length kept
    // between 1 and 600 ms so that a zero hold still gives a valid duration.
    arrive: () => {
      tail(sheenSweep(stage, box, Math.min(600, Math.max(1, hold)), { alpha: 0.55 }));
      return arcaneEdgeGlow(stage, box, tint, arcaneShowcaseEdge(hold), {
        from: 1.06,
        to: 1.02,
        bloom: 0.35,
      });
    },
    hold: (_t, clock) => rig.pose(1, clock),
    // The rig is fully closed at 55% of the flight, well before the card lands.
    flight: (f, clock) => rig.close(ramp(f, 0, 0.55), clock),
    // Keeps the seal so that destroy can fade it if the showcase ends while it is still open.
    land: (point, landed) => {
      seal = arcaneArrivalSeal(stage, point, landed.height, tint);
    },
    release: () => rig.destroy(),
    reachedHand: (point, landed) => landingRing(point, landed.height),
    consumeStart: (clock) => {
      // Must come before the showcase's own clean-up, which would otherwise destroy the rig in the
      // middle of its burst.
      rig.release();
      const burst = EFFECT_ENVELOPES.burst.total;
      // Adding the burst's progress to the starting clock keeps the rotation continuous. The
      // forced destroy runs whether the play finishes or fails.
      tail(stage.play(burst, (p) => rig.consume(p, clock + p * burst)).finally(() => rig.destroy(true)));
      tail(
        arcaneStarburst(
          stage,
          middle,
          1.2 * height,
          mixColour(tint, BATTLE_PALETTE.core, 0.45),
          envelopeOf(110, 330, 260),
          { rotate: 0.45, darkRim: 0.4, glow: 0.6 },
        ),
      );
      tail(
        arcaneEmbers(stage, middle, 16, tint, {
          sparks: 5,
          ms: 700,
          radius: 0.75 * height,
          rise: 0.55 * height,
          size: Math.max(5, 0.05 * height),
        }),
      );
    },
    // The card swells by up to 10% while it fades. The fade begins at a tenth of the phase and is
    // complete 450 ms in, whatever the phase's total length.
    consumePose: (t) => ({
      scale: 1 + 0.1 * EASE.brand(t),
      alpha: 1 - EASE.inQuad(ramp(t, 0.1, 450 / EFFECT_ENVELOPES.showcaseConsume.total)),
    }),
    burstInPlace: () =>
      tail(
        arcaneStarburst(
          stage,
          middle,
          1.1 * height,
          mixColour(tint, BATTLE_PALETTE.core, 0.45),
          envelopeOf(110, 200, 150),
          { rotate: 0.45, darkRim: 0.4, glow: 0.55 },
        ),
      ),
    // Energy follows half a sine wave, 0 to 1 and back to 0, so the rig ends this phase as calm as
    // it began.
    burstHold: (t, clock) => rig.pose(1, clock, Math.sin(Math.PI * t)),
    back: (t, clock) => rig.close(ramp(t, 0, 0.6), clock),
    returned: (point) => landingRing(point, from.height),
    // After consumeStart the rig call does nothing, because the burst owns the rig. The seal fades
    // out instead of vanishing, and is absent if the card never landed.
    destroy: () => {
      rig.destroy();
      seal?.leave();
    },
  };
};

export const showcaseArcane: EffectPrimitives["showcase"] = makeShowcase2026(
  showcaseRecipeArcane,
  ARCANE_SHOWCASE,
);
