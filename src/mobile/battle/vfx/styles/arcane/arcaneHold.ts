// The arcane held attack: the attacker's card lifts out of the board and leans towards its target inside a
// spinning circle and rune ring, tethered to a rune ring under the target, breathing until the player commits
// (strike), cancels (release) or the hold is dropped (dispose).
import { Container, type Sprite, type Texture } from "pixi.js";
import type { AttackHoldHandle } from "../../../../../application/presentationPlan/playbackServices";
import { arcaneDarkSprite, arcaneSprite } from "../../atlases/arcaneAtlas";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import type { HoldState } from "../../cardMoves/stageAttack";
import { type AttackHoldPrimitive, makeAttackHold } from "../../document/attackHold";
import { effectHub } from "../../hub/effectHub";
import { attackGeometry, RESUME_FROM } from "../../motion/attackMath";
import { boxCentre, boxExit, EASE, lerp, lerpPoint, type Point } from "../../motion/effectMath";
import type { FlightPose } from "../../motion/flightMath";
import { BATTLE_PALETTE, mixColour, sideColour } from "../../palette/battlePalette";
import { restBoxOf } from "../../stage/boardElements";
import { elementCardTexture } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import {
  ARCANE_HOLD_TIMING,
  arcanePairMark,
  arcaneStrike,
  arcaneWindupAt,
  attackArcane,
  attackPairArcane,
  windupArcane,
} from "./arcaneCombat";
import { type ArcaneTether, arcaneTether, capped, placeRing } from "./arcaneKit";

/** How far from the back point towards the contact the held card leans. */
const HOLD_LEAN = 0.5;
const BREATHS = 5;
/**
 * A breath is played as four short pieces so that the loop can look at the hold's state between
 * them. After 5 x 4 = 20 pieces the card rests at its held pose.
 */
const BREATH_STEPS = 4;
const AURA_FADE_MS = 160;

/**
 * Sprites start invisible so that nothing shows before the first pose has placed them.
 */
function transparent(sprite: Sprite): Sprite {
  sprite.alpha = 0;
  return sprite;
}

/** The hold's circle and rune rings under the card and the target, and the tether between them. */
export class ArcaneHoldAura {
  readonly #attackerBox: StageBox;
  readonly #target: Point;
  readonly #targetBox: StageBox;
  readonly #circle: number;
  readonly #targetRing: number;
  /**
   * The longer side of the card, so the circle also surrounds a card lying sideways.
   */
  readonly #size: number;
  readonly #sprites: {
    readonly darkCircle: Sprite;
    readonly circle: Sprite;
    readonly darkRunes: Sprite;
    readonly runes: Sprite;
    readonly darkTargetRunes: Sprite;
    readonly targetRunes: Sprite;
  };
  readonly #tether: ArcaneTether;
  /**
   * The latest pose inputs, kept so that fadeOut can repeat them. The fade itself is left out,
   * because fadeOut supplies its own.
   */
  #last: { pose: FlightPose; intensity: number; clock: number } | null = null;

  constructor(
    under: Container,
    over: Container,
    attacker: Element,
    attackerBox: StageBox,
    targetBox: StageBox,
  ) {
    const c = sideColour(attacker);
    this.#attackerBox = attackerBox;
    this.#targetBox = targetBox;
    this.#target = boxCentre(targetBox);
    this.#size = Math.max(attackerBox.height, attackerBox.width);
    this.#circle = this.#size * capped(1.6);
    this.#targetRing = targetBox.height * capped(1.4);
    this.#sprites = {
      darkCircle: transparent(arcaneDarkSprite("magicCircle", BATTLE_PALETTE.ink1)),
      circle: transparent(arcaneSprite("magicCircle", c)),
      darkRunes: transparent(arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1)),
      runes: transparent(arcaneSprite("runeRing", mixColour(c, BATTLE_PALETTE.core, 0.3))),
      darkTargetRunes: transparent(arcaneDarkSprite("runeRing", BATTLE_PALETTE.ink1)),
      targetRunes: transparent(arcaneSprite("runeRing", c)),
    };
    // Draw order follows the order of the keys above, which puts each dark copy beneath its bright
    // one.
    under.addChild(...Object.values(this.#sprites));
    this.#tether = arcaneTether(c, 3);
    over.addChild(...this.#tether.sprites);
  }

  /**
   * Places the rings and the tether for one moment. Intensity runs from 0 (slack) to 1 (fully
   * gathered) and drives size and opacity, clock in milliseconds drives the spin, and fade lowers
   * opacity without changing size.
   */
  pose(pose: FlightPose, intensity: number, clock: number, fade = 1): void {
    this.#last = { pose, intensity, clock };
    const s = this.#sprites;
    // The sprites share one container and are destroyed together, so testing one is enough. It
    // turns a frame that arrives after disposal, such as one from a running fade, into a no-op.
    if (s.circle.destroyed) return;
    const i = intensity;
    // Turns milliseconds into radians: 1000 ms is 0.55 radians. The rune rings use negative
    // multiples of it and so turn against the circle.
    const y = 0.00055 * clock;
    // Growth is complete at intensity 0.75 and opacity at about 0.71, so the dips to 0.5 while
    // breathing show as a soft pulse.
    const b = EASE.brand(Math.min(1, i / 0.75));
    const x = Math.min(1, 1.4 * i) * fade;
    const S = this.#circle * lerp(0.55, 1, b) * (1 + 0.05 * (1 - i)) * pose.scale;
    placeRing(s.circle, pose.point, S, y, x);
    placeRing(s.darkCircle, pose.point, S, y, 0.75 * x);
    const runes = S * lerp(1.35, 1.22, b);
    placeRing(s.runes, pose.point, runes, -1.3 * y, x * b);
    placeRing(s.darkRunes, pose.point, runes, -1.3 * y, 0.65 * x * b);
    const ring = this.#targetRing * lerp(1.3, 1, b);
    placeRing(s.targetRunes, this.#target, ring, -0.9 * y, 0.95 * x * b);
    placeRing(s.darkTargetRunes, this.#target, ring, -0.9 * y, 0.55 * 0.95 * x * b);
    // Uses the card's lifted size, so the tether starts from its edge as drawn and not from its
    // resting size.
    const card = {
      width: this.#attackerBox.width * pose.scale,
      height: this.#attackerBox.height * pose.scale,
    };
    const from = boxExit(pose.point, card, this.#target, 1.06);
    const to = boxExit(this.#target, this.#targetBox, pose.point, 1.1);
    // The tether spans the full distance from intensity 0.625 on, since 1.6 x 0.625 = 1. Dividing
    // the clock by 900 sends a spark along it once in 900 ms.
    this.#tether.place(from, to, EASE.brand(Math.min(1, 1.6 * i)), x, clock / 900, this.#size);
  }

  /** Fades the aura out over `ms`, re-posed with its last pose, intensity and clock. */
  fadeOut(stage: VfxStage, ms: number): Promise<void> {
    const last = this.#last;
    if (!last) return Promise.resolve();
    // The clock is held still, so the rings stop turning while they fade. Without an earlier pose
    // there is nothing to fade and the promise resolves at once.
    return stage.play(ms, (p) => this.pose(last.pose, last.intensity, last.clock, 1 - p));
  }
}

/**
 * Builds a hold from the separate wind-up, pair and attack effects, for cases where the card
 * cannot be lifted onto the stage.
 */
const fallbackHold = makeAttackHold({
  windup: windupArcane,
  attackPair: attackPairArcane,
  attack: attackArcane,
});

export const attackHoldArcane: AttackHoldPrimitive = async (attacker, target, options = {}) => {
  const stage = effectHub.stage;
  const from = stage && attacker instanceof HTMLElement ? restBoxOf(stage, attacker) : undefined;
  const to = stage && target ? stage.boxOf(target) : undefined;
  const pending = attacker && from && to ? elementCardTexture(attacker) : null;
  // These checks and the texture check below come before the attacker is hidden, so the fallback
  // starts from an untouched board.
  if (!stage || !(attacker instanceof HTMLElement) || !target || !from || !to || !pending)
    return fallbackHold(attacker, target, options);
  const texture = await pending;
  if (!texture) return fallbackHold(attacker, target, options);
  return holdOnStage(stage, attacker, target, from, to, texture, options.pair === true);
};

/**
 * Lifts the card, leans it towards the target and resolves with the handle once it is held. The
 * state runs from held through moving to done; leaving held stops the breathing, and done means
 * that everything is cleaned up.
 */
async function holdOnStage(
  stage: VfxStage,
  attacker: HTMLElement,
  target: Element,
  from: StageBox,
  to: StageBox,
  texture: Texture,
  pair: boolean,
): Promise<AttackHoldHandle> {
  const picture = new CardFlightSprite(texture, stage.cards);
  const under = new Container({ label: "arcane-hold-under" });
  const over = new Container({ label: "arcane-hold-over" });
  stage.under.addChild(under);
  stage.over.addChild(over);
  // The inline value from before the hold, put back by dispose, so a visibility set elsewhere
  // survives.
  const visibility = attacker.style.visibility;
  attacker.style.visibility = "hidden";
  const start = boxCentre(from);
  let state: "held" | "moving" | "done" = "held";
  // Shared with arcaneStrike, which takes over from the pose recorded here; its restore leads to
  // the same dispose as the handle's.
  const hold: HoldState = {
    picture,
    attacker,
    from,
    start,
    resumeAt: RESUME_FROM,
    pose: { point: start, scale: 1, rotation: 0 },
    restore: () => dispose(),
  };
  const geometry = attackGeometry(from, to);
  // With a lean of 0.5 this is the midpoint between the drawn-back point and the contact, and the
  // tilt is halved to match.
  const holdPoint = lerpPoint(geometry.back, geometry.contact, HOLD_LEAN);
  const holdTilt = HOLD_LEAN * geometry.tilt;
  const aura = new ArcaneHoldAura(under, over, attacker, from, to);
  let clock = 0;
  // Moves card and aura together and records pose and clock, so that a strike or release continues
  // from where the card is now.
  const place = (pose: FlightPose, strength: number, at: number) => {
    hold.pose = pose;
    clock = at;
    hold.picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
    aura.pose(pose, strength, at);
  };
  // May be called repeatedly; calls after the first do nothing. It removes the picture and both
  // containers before showing the real card again.
  function dispose(): void {
    if (state === "done") return;
    state = "done";
    under.destroy({ children: true });
    over.destroy({ children: true });
    hold.picture.destroy();
    attacker.style.visibility = visibility;
  }
  const { pull, reach, breath, release: releaseMs } = ARCANE_HOLD_TIMING;
  place(hold.pose, 0, 0);
  try {
    // Both effects are started here and awaited after the two movements, so they play alongside
    // them.
    const gathered = arcaneWindupAt(stage, from, sideColour(attacker), under, over);
    const paired = pair ? arcanePairMark(stage, target, under, over) : Promise.resolve();
    await stage.play(pull, (p) => {
      const k = EASE.outQuad(p);
      place(
        { point: lerpPoint(start, geometry.back, k), scale: 1 + 0.05 * k, rotation: 0 },
        0.5 * k,
        p * pull,
      );
    });
    // Continues where the pull ended: scale 1.05, intensity 0.5 and the clock at pull. If these
    // numbers stop matching, the card jumps between the phases.
    await stage.play(reach, (p) => {
      const k = EASE.outCubic(p);
      place(
        { point: lerpPoint(geometry.back, holdPoint, k), scale: 1.05 + 0.02 * k, rotation: holdTilt * k },
        0.5 + 0.5 * k,
        pull + p * reach,
      );
    });
    await Promise.all([gathered, paired]);
  } catch (error) {
    dispose();
    throw error;
  }
  // The breaths are offsets from this fixed pose, so they do not add up and the card does not
  // drift.
  const held = hold.pose;
  const breathing = async () => {
    for (let n = 0; n < BREATHS * BREATH_STEPS && state === "held"; n++) {
      const step = n % BREATH_STEPS;
      const base = clock;
      await stage.play(breath / BREATH_STEPS, (p) => {
        // A strike or release can begin in the middle of a piece. Without this test the breathing
        // would go on moving the card against it.
        if (state !== "held") return;
        const r = (step + p) / BREATH_STEPS;
        // The card rises by 3.5% of its height at mid-breath and returns. Intensity goes 1, 0.5,
        // 1, so it joins the end of the reach, and the next breath, without a step.
        const wave = Math.sin(Math.PI * r);
        place(
          {
            point: { x: held.point.x, y: held.point.y - 0.035 * from.height * wave },
            scale: held.scale + 0.02 * wave,
            rotation: held.rotation,
          },
          0.75 + 0.25 * Math.cos(2 * Math.PI * r),
          base + (p * breath) / BREATH_STEPS,
        );
      });
    }
  };
  void breathing().catch(() => {});

  const handle: AttackHoldHandle = {
    async pair(next) {
      if (state !== "held" || !next) return;
      await arcanePairMark(stage, next, under, over);
    },
    async strike(source, struck) {
      // A hold that is already moving or done cannot be used again, so the attack plays on its
      // own.
      if (state !== "held") {
        await attackArcane(source, struck);
        return;
      }
      const played =
        struck && stage.boxOf(struck) ? arcaneStrike(stage, source ?? attacker, struck, hold) : null;
      // Without a box for the struck element, or if the strike declines, the card goes back to its
      // slot.
      if (!played) {
        await handle.release();
        return;
      }
      // Set before the first await, so no breathing frame can come between the strike's start and
      // this change.
      state = "moving";
      aura.fadeOut(stage, AURA_FADE_MS).catch(() => {});
      try {
        await played;
      } finally {
        dispose();
      }
    },
    async release() {
      if (state !== "held") return;
      state = "moving";
      // Fixed starting values for the return. Reading hold.pose inside the loop would interpolate
      // from a pose that place keeps changing.
      const origin = hold.pose;
      const last = clock;
      try {
        await stage.play(releaseMs, (p) => {
          const k = EASE.inOutQuad(p);
          place(
            {
              point: lerpPoint(origin.point, start, k),
              scale: lerp(origin.scale, 1, k),
              rotation: lerp(origin.rotation, 0, k),
            },
            1 - k,
            last,
          );
        });
      } finally {
        dispose();
      }
    },
    dispose,
  };
  return handle;
}
