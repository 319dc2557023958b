// The classic style: one stage function per primitive, each falling back per call to the document primitive of
// the same name when the stage cannot measure or paint what it needs. The removals (classicRemovals) and the
// numbers (classicNumbers) have modules of their own; the set of them all is gathered here.
import type { Sprite, Texture } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { effectTexture, FRAME_MARGIN } from "../../atlases/effectTextures";
import { createSummonClone, type SummonClone } from "../../cardMoves/cardClones";
import { CardFlightSprite, draw, travel } from "../../cardMoves/cardFlight";
import {
  type AttackHoldStyle,
  attack,
  type HoldState,
  makeStageAttackHold,
  strikeOnStage,
} from "../../cardMoves/stageAttack";
import { makeShowcase } from "../../cardMoves/stageShowcase";
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { afterTwoFrames, presentationDelay } from "../../clock/presentationClock";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives, EffectSet, StylePrimitives } from "../../hub/effectPrimitives";
import { stageFinishLook } from "../../hub/finishLookups";
import { boxCentre, EASE, flipSquash, type Point, ramp } from "../../motion/effectMath";
import {
  destroyAll,
  emitParticles,
  expandingSprite,
  flashDot,
  glowFrame,
  makeSprite,
} from "../../sprites/effectRecipes";
import { cardBoxOf, ElementPuppet, restBoxOf } from "../../stage/boardElements";
import { cardFaceTexture } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { CYAN, EMBER, highlightOnStage } from "./classicHighlight";
import { SUMMON_MS } from "./classicMath";
import { damage, hpCost, valueDelta } from "./classicNumbers";
import { destroy, kill, tribute, zoneRemoval } from "./classicRemovals";

/**
 * Lets an effect run beside its caller: nothing waits for the promise, and a rejection ends as a
 * console warning instead of an unhandled rejection.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

// Highlight, windup and burst.

const highlight = gpuPrimitive("highlight", (stage, element) => {
  // No element means there is nothing to light, so the call resolves at once. An element without a
  // box gives null instead, which hands the call to the document primitive.
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  return box ? highlightOnStage(stage, box).then(() => undefined) : null;
});

const windup = gpuPrimitive("windup", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  // The frame's sine envelope starts at 0, peaks at half the windup and returns to 0, so the glow
  // neither pops in nor cuts off.
  return Promise.all([
    glowFrame(stage, box, EMBER, BATTLE_TIMING.attackWindup, (t) => Math.sin(Math.PI * t)),
    flashDot(stage, boxCentre(box), 0.9 * box.height, EMBER, BATTLE_TIMING.attackWindup),
  ]).then(() => undefined);
});

const burst = gpuPrimitive("burst", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  // The sound comes after the last null return, so a call that goes to the fallback has not
  // already sounded here.
  audioEngine.play("effect");
  const centre = boxCentre(box);
  const h = box.height;
  // Sizes are shares of the card's height, so the burst fits any slot: on a box 100 high the shock
  // grows from 40 to 240 and the ring from 30 to 140.
  return Promise.all([
    expandingSprite(stage, centre, "shock", CYAN, 0.4 * h, 2.4 * h, BATTLE_TIMING.burst),
    expandingSprite(stage, centre, "ring", 0xffffff, 0.3 * h, 1.4 * h, 364, 0.8),
    flashDot(stage, centre, 1.4 * h, CYAN, 312),
    emitParticles(stage, centre, {
      texture: "spark",
      count: 16,
      tint: CYAN,
      speed: [140, 260],
      size: [6, 10],
      life: BATTLE_TIMING.burst,
      stretch: true,
    }),
  ]).then(() => undefined);
});

// Reveal.

function makeReveal(flash: boolean): EffectPrimitives["reveal"] {
  // Flips the card with an ElementPuppet and calls paint at the halfway point, where the change of
  // face belongs. The face argument is only tested for presence here; the new picture comes from
  // paint.
  return gpuPrimitive("reveal", (stage, element, paint, hold = 0, face) => {
    if (!element) return Promise.resolve();
    if (!(element instanceof HTMLElement)) return null;
    const box = restBoxOf(stage, element);
    if (!box || !face) return null;
    audioEngine.play("flip");
    return (async () => {
      const puppet = new ElementPuppet(element, box);
      let painted = false;
      const centre = boxCentre(box);
      try {
        // The play covers both halves of the flip. The lift reaches 1.06 at t = 0.5, and the 0.02
        // floor keeps the squashed side from collapsing to zero.
        await stage.play(2 * BATTLE_TIMING.revealHalf, (t) => {
          puppet.place(
            centre,
            box.width,
            box.height,
            1 + 0.06 * Math.sin(Math.PI * t),
            0,
            Math.max(0.02, flipSquash(t)),
          );
          // The frames may skip over exactly 0.5, so the first one at or past it paints. The flag
          // is set before the call, so no later frame can paint again.
          if (t >= 0.5 && !painted) {
            painted = true;
            paint();
          }
        });
        // Covers a play that ended without a frame in its second half: the new face must still be
        // painted before the puppet goes.
        if (!painted) {
          painted = true;
          paint();
        }
      } finally {
        // Runs on failure too, so a rejected play or a throwing paint does not leave the puppet
        // behind.
        puppet.destroy();
      }
      // The flash is not awaited, so its 260 ms do not push back the hold or the caller's next
      // step.
      if (flash) tail(flashDot(stage, centre, 1.2 * box.height, 0xffffff, 260));
      await afterTwoFrames();
      // The hold is counted from after the flip and the two frames, not from the start of the
      // reveal.
      if (hold > 0) await presentationDelay(hold);
    })();
  });
}

/**
 * The two variants differ only in the white flash after the flip; webglPrimitives below takes this
 * one.
 */
export const reveal = makeReveal(true);
export const revealWithoutFlash = makeReveal(false);

// Attack pair.

function pairGlow(stage: VfxStage, box: StageBox): Promise<unknown> {
  // Rises from 0.3 at t = 0 to 1 at t = 0.5 and falls back to 0.3 at t = 1, so the frame glow
  // never drops below 0.3 during the pair.
  const pulse = (t: number) => 0.3 + 0.7 * EASE.inOutQuad(t < 0.5 ? 2 * t : 2 - 2 * t);
  const glow = makeSprite(effectTexture("dot"), 0xcd684c, true);
  glow.position.set(box.x + box.width / 2, box.y + box.height / 2);
  glow.width = 1.3 * box.width;
  glow.height = 1.2 * box.height;
  stage.over.addChild(glow);
  return Promise.all([
    glowFrame(stage, box, 0xcd684c, BATTLE_TIMING.attackPair, pulse),
    stage
      .play(BATTLE_TIMING.attackPair, (t) => {
        // Rescales the same pulse to start from nothing: 0.3 gives alpha 0 and 1 gives 0.35, so
        // the dot beats in step with the frame but is invisible at both ends.
        glow.alpha = (0.35 * (pulse(t) - 0.3)) / 0.7;
      })
      .finally(() => destroyAll(glow)),
  ]);
}

const attackPair = gpuPrimitive("attackPair", (stage, source, target) => {
  if (!source || !target) return Promise.resolve();
  const a = stage.boxOf(source);
  const b = stage.boxOf(target);
  // Both boxes are needed before either glow starts; otherwise one card could glow here while the
  // fallback plays the pair again.
  if (!a || !b) return null;
  return Promise.all([pairGlow(stage, a), pairGlow(stage, b)]).then(() => undefined);
});

// Special summon.

const specialSummon = gpuPrimitive("specialSummon", (stage, items, commit) => {
  const boxes = items.map((item) => (item.target ? cardBoxOf(stage, item.target) : null));
  // One item without a target or a box sends the whole summon to the fallback. An empty list
  // passes this test, plays no sound and still runs commit.
  if (boxes.some((box) => !box)) return null;
  return (async () => {
    const canvas = stage.canvas;
    const pictures: { clone: SummonClone | null; sprite: CardFlightSprite | null; box: StageBox }[] = [];
    const pillars: Sprite[] = [];
    try {
      const made = items.map((item, index) => {
        const box = boxes[index] as StageBox;
        // A clone is preferred and needs both the canvas and a target. Only an item without one
        // asks for a field texture to fly as a sprite.
        const clone =
          canvas && item.target
            ? createSummonClone(item.face, item.target, box, canvas, stageFinishLook(item.face.id))
            : null;
        return { clone, box, texture: clone ? null : cardFaceTexture(item.face, "field") };
      });
      // Textures fill the first items.length places and the clones' primed results follow, so with
      // three items 0 to 2 are textures and 3 to 5 are only waited for. Changing this order would
      // break textures[index] below.
      const textures = await Promise.all([
        ...made.map((entry) => entry.texture),
        ...made.map((entry) => entry.clone?.primed),
      ]);
      made.forEach((entry, index) => {
        const texture = textures[index] as Texture | null | undefined;
        // An item with neither clone nor texture still gets an entry, which keeps pictures and
        // pillars aligned by index and gives it a pillar and particles.
        const sprite = !entry.clone && texture ? new CardFlightSprite(texture, stage.cards) : null;
        pictures.push({ clone: entry.clone, sprite, box: entry.box });
      });
      if (items.length > 0) audioEngine.play("summon");
      const particles = pictures.map(({ box }) => {
        const pillar = makeSprite(effectTexture("pillar"), CYAN, true);
        // Anchored at its foot, the pillar grows upwards from the slot's lower edge as its height
        // increases.
        pillar.anchor.set(0.5, 1);
        pillar.position.set(box.x + box.width / 2, box.y + box.height);
        stage.under.addChild(pillar);
        pillars.push(pillar);
        // The angles run from -135 to -45 degrees, a quarter circle around straight up, because y
        // grows downwards on the stage.
        return emitParticles(
          stage,
          { x: box.x + box.width / 2, y: box.y + box.height },
          {
            texture: "dot",
            count: 16,
            tint: CYAN,
            speed: [30, 80],
            size: [4, 8],
            life: SUMMON_MS,
            gravity: -200,
            spread: [-0.75 * Math.PI, -0.25 * Math.PI],
            from: 0.3 * box.width,
          },
        );
      });
      await stage.play(SUMMON_MS, (t) => {
        // The card settles from 1.08 to its true size, while its alpha stays 0 until t = 0.15 and
        // is full at t = 0.6.
        const scale = 1 + 0.08 * (1 - EASE.outCubic(t));
        const alpha = EASE.outQuad(ramp(t, 0.15, 0.6));
        pictures.forEach(({ clone, sprite, box }, index) => {
          const pillar = pillars[index];
          if (pillar) {
            pillar.width = 1.1 * box.width;
            // Full height is reached at t = 0.625, where 1.6 * t becomes 1, shortly before the
            // pillar starts to fade at 0.7.
            pillar.height = 2.4 * box.height * EASE.outCubic(Math.min(1, 1.6 * t));
            pillar.alpha = t < 0.7 ? 0.9 : 0.9 * (1 - ramp(t, 0.7, 1));
          }
          if (clone) clone.pose(scale, alpha);
          if (sprite) {
            sprite.place(boxCentre(box), box.width, box.height, scale);
            sprite.root.alpha = alpha;
            sprite.face.tint = t < 0.6 ? 0xc8f4ff : 0xffffff;
          }
        });
      });
      // The commit runs while the clones and sprites are still in place; they are removed in the
      // finally block, two frames and the last particles later, so the slot does not stand empty
      // in between.
      await commit?.();
      await afterTwoFrames();
      await Promise.all(particles);
    } finally {
      destroyAll(...pillars);
      for (const { clone, sprite } of pictures) {
        clone?.remove();
        sprite?.destroy();
      }
    }
  })();
});

// The held attack's classic look.

function auraOf(stage: VfxStage, box: StageBox) {
  const sprite = makeSprite(effectTexture("frame"), EMBER, true);
  stage.over.addChild(sprite);
  return {
    pose(pose: { point: Point; scale: number; rotation: number }, strength: number) {
      // A pose that arrives after destroy is ignored, since the sprite can no longer be changed.
      if (sprite.destroyed) return;
      sprite.position.set(pose.point.x, pose.point.y);
      sprite.rotation = pose.rotation;
      // The frame picture has a margin on each side, so the sprite is made larger than the card by
      // twice that share for the frame itself to line up with the card's edge.
      sprite.width = box.width * pose.scale * (1 + 2 * FRAME_MARGIN.x);
      sprite.height = box.height * pose.scale * (1 + 2 * FRAME_MARGIN.y);
      sprite.alpha = 0.45 * strength;
    },
    destroy: () => destroyAll(sprite),
  };
}

export const CLASSIC_HOLD_STYLE: AttackHoldStyle = Object.freeze({
  gather: (attacker: Element) => windup(attacker),
  // Only the target glows here, unlike attackPair, which lights both cards. A target without a box
  // resolves quietly instead of returning null.
  pair: (stage: VfxStage, _attacker: Element, target: Element) => {
    const box = stage.boxOf(target);
    return box ? pairGlow(stage, box).then(() => undefined) : Promise.resolve();
  },
  aura: (stage: VfxStage, _attacker: Element, box: StageBox) => auraOf(stage, box),
  strike: (stage: VfxStage, hold: HoldState, source: Element, target: Element) =>
    strikeOnStage(stage, source, target, hold),
  fallback: { windup, attackPair, attack },
});

/**
 * The held attack is built from CLASSIC_HOLD_STYLE, whose fallback names the same windup,
 * attackPair and attack as this set.
 */
export const webglPrimitives: StylePrimitives = Object.freeze({
  highlight,
  windup,
  burst,
  reveal,
  showcase: makeShowcase(),
  attack,
  attackPair,
  attackHold: makeStageAttackHold(CLASSIC_HOLD_STYLE),
  travel,
  tribute,
  destroy,
  kill,
  zoneRemoval,
  valueDelta,
  damage,
  hpCost,
  draw,
  specialSummon,
});

export const CLASSIC_SET: EffectSet = Object.freeze({ webglPrimitives });
