// Attacks on the stage: the board element itself swings into its target (moved by a puppet and restored),
// and a held attack keeps it drawn back until the match knows what answers the attack.
import type {
  AttackHoldHandle,
  AttackOptions,
} from "../../../../application/presentationPlan/playbackServices";
import { audioEngine } from "../../../audio/audioEngine";
import { BATTLE_TIMING } from "../clock/battleTiming";
import { type AttackHoldParts, type AttackHoldPrimitive, makeAttackHold } from "../document/attackHold";
import { effectHub, gpuPrimitive } from "../hub/effectHub";
import type { EffectPrimitives, MaybeElement } from "../hub/effectPrimitives";
import {
  type AttackGeometry,
  attackGeometry,
  attackPose,
  HOLD_BREATH_MS,
  HOLD_BREATHS,
  HOLD_GATHER_MS,
  HOLD_PAIR_MS,
  HOLD_RESUME_AT,
  heldProgress,
  heldStrikeMs,
  IMPACT_AT,
} from "../motion/attackMath";
import { boxCentre, EASE, lerp, lerpPoint, type Point } from "../motion/effectMath";
import type { FlightPose } from "../motion/flightMath";
import { emitParticles, expandingSprite, flashDot } from "../sprites/effectRecipes";
import { cardBoxOf, ElementPuppet, isCardOrHandSlot, restBoxOf } from "../stage/boardElements";
import { elementCardTexture } from "../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { CardFlightSprite } from "./cardFlight";

/**
 * The state shared between the hold and the style's strike. `from` is the attacker's box at rest
 * and `start` its centre, both fixed for the whole hold, while `pose` is the last pose placed.
 * `picture` and `attacker` can be replaced together when another element strikes.
 */
export interface HoldState {
  /** The board element moved by a puppet, or a card sprite standing in for it while it is hidden. */
  picture: AttackPicture;
  attacker: Element;
  readonly from: StageBox;
  readonly start: { x: number; y: number };
  readonly resumeAt: number;
  pose: FlightPose;
  restore(): void;
}

/**
 * The hold passes a `strength` between 0 and 1: it climbs to 0.5 while gathering, swings between
 * 0.4 and 1 while breathing, stays at 0.7 while pairing and falls from 1 to 0 on release.
 */
export interface HoldAura {
  pose(pose: FlightPose, strength: number): void;
  destroy(): void;
}

export interface AttackHoldStyle {
  gather(attacker: Element): Promise<void>;
  /** `aim` answers the held attacker's current point, so a pair line follows the hold as it moves. */
  pair(stage: VfxStage, attacker: Element, target: Element, aim: () => Point): Promise<void>;
  aura(stage: VfxStage, attacker: Element, box: StageBox): HoldAura;
  /**
   * A null or undefined result means the strike cannot be played, and the hold is then released. A
   * promise means the strike has taken over the picture.
   */
  strike(
    stage: VfxStage,
    hold: HoldState,
    source: Element,
    target: Element,
    options?: AttackOptions,
  ): Promise<void> | null | undefined;
  /**
   * Serves the whole hold when the stage cannot be used, and a strike that arrives when the hold
   * is no longer held.
   */
  readonly fallback: AttackHoldParts;
}

export type AttackPicture = ElementPuppet | CardFlightSprite;

/** Brings a flight sprite to the top of the cards layer; a puppet is a board element and stays where it is. */
export function raiseAttackPicture(stage: VfxStage, picture: AttackPicture): void {
  if (picture instanceof CardFlightSprite) stage.cards.addChild(picture.root);
}

/** The picture that swings: a puppet of the attacker, or the hold's when it holds this attacker. */
export function attackPicture(
  attacker: HTMLElement,
  rest: StageBox,
  hold: HoldState | null,
): { picture: AttackPicture; release(): void } {
  if (!hold) {
    const picture = new ElementPuppet(attacker, rest);
    return { picture, release: () => picture.destroy() };
  }
  // Releasing here disposes the whole hold, not just its picture, so the handle cannot be used for
  // another swing.
  if (hold.attacker === attacker) return { picture: hold.picture, release: () => hold.restore() };
  // The hold's card left for another element: move that one instead, from the hold's pose.
  hold.picture.destroy();
  const picture = new ElementPuppet(attacker, hold.from);
  picture.place(hold.pose.point, hold.from.width, hold.from.height, hold.pose.scale, hold.pose.rotation);
  // The new puppet is written back to the hold so that its later disposal restores this element
  // and not the one already put back.
  hold.picture = picture;
  hold.attacker = attacker;
  return { picture, release: () => hold.restore() };
}

function impactMarks(stage: VfxStage, geometry: AttackGeometry, targetBox: StageBox): Promise<unknown> {
  // The sizes follow the target's height, so the impact keeps its proportions at different board
  // scales. For a height of 82 the shock gets 0.3 * 82 = 24.6 and 2 * 82 = 164.
  const h = targetBox.height;
  return Promise.all([
    expandingSprite(stage, geometry.contact, "shock", 0xff9a3c, 0.3 * h, 2 * h, 420),
    flashDot(stage, geometry.contact, 1.3 * h, 0xffe2a8, 300),
    emitParticles(stage, geometry.contact, {
      texture: "spark",
      count: 22,
      tint: 0xff9a3c,
      speed: [180, 360],
      size: [7, 12],
      life: 420,
      stretch: true,
    }),
    expandingSprite(stage, boxCentre(targetBox), "ring", 0xff5a4a, 0.5 * h, 1.6 * h, 380),
  ]);
}

/** The classic strike: windback, lunge, impact at 42 %, rest at the contact and return. */
export function strikeOnStage(
  stage: VfxStage,
  attacker: MaybeElement,
  target: MaybeElement,
  hold: HoldState | null,
): Promise<void> | null {
  // With no attacker or target there is nothing to show, so this counts as done. The null results
  // below mean something else: the strike cannot be played on the stage.
  if (!attacker || !target) return Promise.resolve();
  if (!(attacker instanceof HTMLElement)) return null;
  const from = hold?.from ?? restBoxOf(stage, attacker);
  const to = stage.boxOf(target);
  // A held attacker already has its picture, so its texture is neither requested nor required.
  const ownTexture = hold ? null : elementCardTexture(attacker);
  if (!from || !to || (!hold && !ownTexture)) return null;
  const targetTexture = isCardOrHandSlot(target) ? elementCardTexture(target) : null;
  const resumed = hold !== null;
  const length = resumed ? heldStrikeMs(hold) : BATTLE_TIMING.attack;
  // The sound comes after the checks, so a strike that is turned down with null stays silent.
  audioEngine.play("attack");
  return (async () => {
    await Promise.all([ownTexture, targetTexture]);
    const { picture, release } = attackPicture(attacker, from, hold);
    // The geometry is worked out anew because the final target may differ from the one the hold
    // was aimed at.
    const geometry = attackGeometry(from, to, hold?.start);
    const heldPose = hold?.pose ?? null;
    // Progress stays past the impact point for the rest of the swing, so this flag keeps the marks
    // from being emitted on each later frame.
    let struck = false;
    try {
      await stage.play(length, (t) => {
        const p = heldProgress(t, resumed, HOLD_RESUME_AT);
        const pose = attackPose(p, geometry, heldPose, hold?.resumeAt);
        picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
        if (!struck && p >= IMPACT_AT) {
          struck = true;
          // The marks are not awaited, so the strike can end while they fade. Their failure is
          // caught here because no caller would see it.
          impactMarks(stage, geometry, to).catch((error) => console.warn("Battle impact tail failed", error));
        }
      });
    } finally {
      release();
    }
  })();
}

export const attack: EffectPrimitives["attack"] = gpuPrimitive("attack", (stage, source, target) =>
  strikeOnStage(stage, source, target, null),
);

/**
 * An attacker hidden or removed while it was held has no place to return to visibly, so `release`
 * skips the return motion for it.
 */
function stillThere(element: Element): boolean {
  return element.isConnected && !(element instanceof HTMLElement && element.style.visibility === "hidden");
}

/** A held attack from a style: gathered on the stage, breathing while held, struck or released later. */
export function makeStageAttackHold(style: AttackHoldStyle): AttackHoldPrimitive {
  const documentHold = makeAttackHold(style.fallback);
  return async (attacker, target, options = {}) => {
    const stage = effectHub.stage;
    const from = stage && attacker instanceof HTMLElement ? (restBoxOf(stage, attacker) ?? null) : null;
    const targetBox = stage && target ? cardBoxOf(stage, target) : null;
    // These checks come before any puppet or aura exists, so handing over to the document hold
    // leaves nothing to clean up.
    if (!stage || !(attacker instanceof HTMLElement) || !target || !from || !targetBox)
      return documentHold(attacker, target, options);
    const puppet = new ElementPuppet(attacker, from);
    const start = boxCentre(from);
    // The phase goes from gathering to held, then through moving to done, or straight to done on
    // disposal. Pairing, striking and releasing act on the stage hold while it is held, which
    // stops two of them from moving the picture at once.
    let phase: "gathering" | "held" | "moving" | "done" = "gathering";
    const aura = style.aura(stage, attacker, from);
    let auraGone = false;
    const dropAura = () => {
      // A strike drops the aura early and disposal drops it again, so the second call must do
      // nothing.
      if (auraGone) return;
      auraGone = true;
      aura.destroy();
    };
    const hold: HoldState = {
      picture: puppet,
      attacker,
      from,
      start,
      resumeAt: HOLD_RESUME_AT,
      pose: { point: start, scale: 1, rotation: 0 },
      restore: () => dispose(),
    };
    const geometry = attackGeometry(from, targetBox, start);
    const aim = () => hold.pose.point;
    const place = (pose: FlightPose, strength: number) => {
      hold.pose = pose;
      hold.picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
      if (!auraGone) aura.pose(pose, strength);
    };
    // Several paths end here: the strike's own release, the `finally` blocks and the caller. The
    // phase check lets the first one clean up and turns the others into no-ops.
    function dispose(): void {
      if (phase === "done") return;
      phase = "done";
      dropAura();
      hold.picture.destroy();
    }
    try {
      const gathered = style.gather(attacker);
      const paired = options.pair ? style.pair(stage, attacker, target, aim) : Promise.resolve();
      // Gathering plays the opening part of the strike, from 0 up to `HOLD_RESUME_AT`, so a later
      // strike can continue from that progress instead of winding up again.
      await stage.play(HOLD_GATHER_MS, (t) => place(attackPose(t * HOLD_RESUME_AT, geometry), 0.5 * t));
      await Promise.all([gathered, paired]);
    } catch (error) {
      // Without this, a failed gather would leave the attacker drawn back, since the caller never
      // receives a handle to dispose.
      dispose();
      throw error;
    }
    phase = "held";
    let rest = hold.pose;
    // The breathing runs beside the returned handle and is not awaited. It ends after
    // `HOLD_BREATHS` rounds or once the phase is no longer held.
    void (async () => {
      for (let breath = 0; breath < HOLD_BREATHS && phase === "held"; breath++) {
        await stage.play(HOLD_BREATH_MS, (t) => {
          // A breath already playing can still deliver frames after a strike or release begins;
          // without this check they would overwrite its pose.
          if (phase !== "held") return;
          // The sine is 0 at both ends of a breath, so breaths join smoothly. Halfway, a 82 px
          // card is 1.64 px higher and 0.01 larger, with the aura at its weakest, 0.4.
          const lift = 0.02 * from.height * Math.sin(Math.PI * t);
          place(
            {
              point: { x: rest.point.x, y: rest.point.y - lift },
              scale: rest.scale + 0.01 * Math.sin(Math.PI * t),
              rotation: rest.rotation,
            },
            0.7 + 0.3 * Math.cos(2 * Math.PI * t),
          );
        });
      }
    })().catch(() => {});
    const handle: AttackHoldHandle = {
      async pair(next) {
        if (phase !== "held" || !next) return;
        const box = stage.boxOf(next);
        const origin = hold.pose;
        // Without a box for the next target the card keeps its point, but it still grows slightly
        // and the pair line is still played.
        const centre = box ? boxCentre(box) : null;
        let away = origin.point;
        if (centre) {
          const dx = origin.point.x - centre.x;
          const dy = origin.point.y - centre.y;
          // The fallback to 1 avoids dividing by zero when both centres coincide. With the hold at
          // (130, 341) and the target at (130, 101), the length is 240 and a 82 px card backs off
          // by 16.4 px to y = 357.4.
          const length = Math.hypot(dx, dy) || 1;
          away = {
            x: origin.point.x + (dx / length) * 0.2 * from.height,
            y: origin.point.y + (dy / length) * 0.2 * from.height,
          };
        }
        await Promise.all([
          stage.play(HOLD_PAIR_MS, (t) => {
            if (phase !== "held") return;
            const k = EASE.outCubic(t);
            place(
              {
                point: lerpPoint(origin.point, away, k),
                scale: lerp(origin.scale, origin.scale + 0.04, k),
                rotation: origin.rotation,
              },
              0.7,
            );
          }),
          style.pair(stage, attacker, next, aim),
        ]);
        // Later breaths rise and fall around the drawn-back pose instead of the one from before
        // the pairing.
        rest = hold.pose;
      },
      async strike(source, struck, strikeOptions) {
        if (phase !== "held") {
          await style.fallback.attack(source, struck, strikeOptions);
          return;
        }
        const box = struck ? stage.boxOf(struck) : undefined;
        const played =
          struck && box ? style.strike(stage, hold, source ?? attacker, struck, strikeOptions) : null;
        // The phase is still held at this point, which `release` needs to do its work. That is why
        // it changes to moving only after a strike has been accepted.
        if (!played) {
          await handle.release();
          return;
        }
        phase = "moving";
        dropAura();
        try {
          await played;
        } finally {
          dispose();
        }
      },
      async release() {
        if (phase !== "held") return;
        if (!stillThere(hold.attacker)) {
          dispose();
          return;
        }
        phase = "moving";
        // The return starts from whatever pose the hold has now, in mid-breath or after pairing,
        // and eases to the rest centre at scale 1 and rotation 0.
        const origin = hold.pose;
        try {
          await stage.play(BATTLE_TIMING.attackRelease, (t) => {
            const k = EASE.inOutQuad(t);
            hold.pose = {
              point: lerpPoint(origin.point, start, k),
              scale: lerp(origin.scale, 1, k),
              rotation: lerp(origin.rotation, 0, k),
            };
            hold.picture.place(hold.pose.point, from.width, from.height, hold.pose.scale, hold.pose.rotation);
            if (!auraGone) aura.pose(hold.pose, 1 - t);
          });
        } finally {
          // Destroying the picture hands the element back even when the return animation fails.
          dispose();
        }
      },
      dispose,
    };
    return handle;
  };
}
