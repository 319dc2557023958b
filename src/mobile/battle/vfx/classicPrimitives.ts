// The classic style: one stage function per primitive, each falling back per call to the document primitive of
// the same name when the stage cannot measure or paint what it needs.
import { Container, Rectangle, type Sprite, Text, Texture } from "pixi.js";
import { audioEngine } from "../../audio/audioEngine";
import { BATTLE_TIMING } from "./battleTiming";
import {
  cardBoxOf,
  ElementPuppet,
  hideElement,
  restBoxOf,
  scaledFontSize,
  stageCardHeight,
} from "./boardElements";
import { createSummonClone, type SummonClone } from "./cardClones";
import { EFFECT_FONT } from "./cardFacePainter";
import { CardFlightSprite, draw, travel } from "./cardFlight";
import {
  destroyMs,
  HP_COST_TIMING,
  hpCostShow,
  NUMBER_FLOAT_MS,
  numberFloat,
  SUMMON_MS,
  shatterSmokeLife,
  signedAmount,
  valuePop,
  zoneRemovalPlan,
} from "./classicMath";
import { DIRECT_ATTACK_HEART_ICON } from "./documentEffects";
import { gpuPrimitive } from "./effectHub";
import {
  boxCentre,
  clamp01,
  EASE,
  effectRandom,
  flipSquash,
  lerp,
  type Point,
  ramp,
  shardGrid,
} from "./effectMath";
import type { EffectPrimitives, EffectSet, StylePrimitives } from "./effectPrimitives";
import { destroyAll, emitParticles, expandingSprite, flashDot, glowFrame, makeSprite } from "./effectRecipes";
import { effectTexture, FRAME_MARGIN } from "./effectTextures";
import { stageFinishLook } from "./finishLookups";
import { afterTwoFrames, presentationDelay } from "./presentationClock";
import {
  type AttackHoldStyle,
  attack,
  type HoldState,
  makeStageAttackHold,
  strikeOnStage,
} from "./stageAttack";
import { cardFaceTexture, elementCardTexture, FACE_MARGIN } from "./stageCardTextures";
import { makeShowcase } from "./stageShowcase";
import type { StageBox, VfxStage } from "./vfxStage";

const CYAN = 0x9ce8ff;
const EMBER = 0xff9a3c;

/**
 * For effects that nobody waits for: a failure is logged instead of surfacing as an unhandled
 * rejection.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

function play(cue: string): void {
  audioEngine.play(cue);
}

// Highlight, windup and burst.

function highlightOnStage(
  stage: VfxStage,
  box: StageBox,
  ms: number = BATTLE_TIMING.target,
): Promise<unknown> {
  // The glow rises during the first 32 % and fades over the rest. The particles start 70 % down
  // the box, and their angles all point upwards, since negative angles lie above the horizontal.
  return Promise.all([
    glowFrame(stage, box, CYAN, ms, (t) =>
      t < 0.32 ? EASE.outCubic(t / 0.32) : 1 - EASE.inQuad((t - 0.32) / 0.68),
    ),
    emitParticles(
      stage,
      { x: box.x + box.width / 2, y: box.y + 0.7 * box.height },
      {
        texture: "dot",
        count: 8,
        tint: CYAN,
        speed: [20, 50],
        size: [4, 8],
        life: ms,
        spread: [-0.85 * Math.PI, -0.15 * Math.PI],
        gravity: -30,
      },
    ),
  ]);
}

/**
 * Two kinds of empty answer recur below. A resolved promise means there is nothing to do, as for a
 * missing element; null hands the call to the document primitive. Null is decided before any
 * sound, hiding or drawing, so a call is never half done here and then done again there.
 */
const highlight = gpuPrimitive("highlight", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  return box ? highlightOnStage(stage, box).then(() => undefined) : null;
});

const windup = gpuPrimitive("windup", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  // The half sine wave starts and ends dark and is brightest halfway through the windup.
  return Promise.all([
    glowFrame(stage, box, EMBER, BATTLE_TIMING.attackWindup, (t) => Math.sin(Math.PI * t)),
    flashDot(stage, boxCentre(box), 0.9 * box.height, EMBER, BATTLE_TIMING.attackWindup),
  ]).then(() => undefined);
});

const burst = gpuPrimitive("burst", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  play("effect");
  const centre = boxCentre(box);
  // All sizes are shares of the box's height, so the burst fits any card: at 100 high the shock
  // grows from 40 to 240 and the ring from 30 to 140.
  const h = box.height;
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
  return gpuPrimitive("reveal", (stage, element, paint, hold = 0, face) => {
    if (!element) return Promise.resolve();
    // The puppet needs an HTML element to move; other elements go to the document version.
    if (!(element instanceof HTMLElement)) return null;
    const box = restBoxOf(stage, element);
    // Without a face the stage version is not used, even when the card can be measured.
    if (!box || !face) return null;
    play("flip");
    return (async () => {
      const puppet = new ElementPuppet(element, box);
      // Guards `paint`, which must run exactly once whichever frames the stage happens to deliver.
      let painted = false;
      const centre = boxCentre(box);
      try {
        await stage.play(2 * BATTLE_TIMING.revealHalf, (t) => {
          // The card swells by 6 % at mid-flip. The floor of 0.02 keeps the squashed axis from
          // collapsing to nothing.
          puppet.place(
            centre,
            box.width,
            box.height,
            1 + 0.06 * Math.sin(Math.PI * t),
            0,
            Math.max(0.02, flipSquash(t)),
          );
          // The new side is painted from the middle of the flip on, so the change falls where the
          // card is turning over.
          if (t >= 0.5 && !painted) {
            painted = true;
            paint();
          }
        });
        // If the play ended without any frame from t = 0.5 on, the card is painted here, so it
        // cannot stay unrevealed.
        if (!painted) {
          painted = true;
          paint();
        }
      } finally {
        // Runs also when `paint` throws, so the element is not left under the puppet's control.
        puppet.destroy();
      }
      // Not awaited, so the flash's 260 ms do not hold up the caller.
      if (flash) tail(flashDot(stage, centre, 1.2 * box.height, 0xffffff, 260));
      // Gives the browser time to show the freshly painted card before the hold is counted.
      await afterTwoFrames();
      if (hold > 0) await presentationDelay(hold);
    })();
  });
}

export const reveal = makeReveal(true);
export const revealWithoutFlash = makeReveal(false);

// Attack pair.

function pairGlow(stage: VfxStage, box: StageBox): Promise<unknown> {
  // Goes from 0.3 up to 1 at half time and back to 0.3; at t = 0.25 it is 0.65.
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
        // Maps the pulse's range of 0.3 to 1 onto an alpha of 0 to 0.35, so this glow fades out
        // completely while the frame starts and ends at 0.3.
        glow.alpha = (0.35 * (pulse(t) - 0.3)) / 0.7;
      })
      .finally(() => destroyAll(glow)),
  ]);
}

const attackPair = gpuPrimitive("attackPair", (stage, source, target) => {
  if (!source || !target) return Promise.resolve();
  const a = stage.boxOf(source);
  const b = stage.boxOf(target);
  // One box that cannot be measured sends the whole pair to the document version, so the two cards
  // never glow in different styles.
  if (!a || !b) return null;
  return Promise.all([pairGlow(stage, a), pairGlow(stage, b)]).then(() => undefined);
});

// Tribute, destroy, kill and zone removal.

const tribute = gpuPrimitive("tribute", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  // Null comes back at once when the card cannot be painted, in time for the fallback; otherwise
  // it is a promise that may still resolve to nothing.
  const texture = elementCardTexture(element);
  if (!box || !texture) return null;
  play("tribute");
  return (async () => {
    const ready = await texture;
    // Null can no longer be answered here, because the sound has played and the promise is out, so
    // an empty texture becomes an error.
    if (!ready) throw new Error("Card texture is unavailable");
    // Hidden only once the picture is ready; doing it earlier would leave a gap on the board while
    // the texture is painted.
    if (element instanceof HTMLElement) hideElement(element);
    const picture = new CardFlightSprite(ready, stage.cards);
    const centre = boxCentre(box);
    const rune = makeSprite(effectTexture("rune"), 0xc07aff, true);
    rune.position.set(centre.x, centre.y);
    stage.under.addChild(rune);
    try {
      await Promise.all([
        emitParticles(stage, centre, {
          texture: "dot",
          count: 18,
          tint: 0xc07aff,
          speed: [20, 70],
          size: [4, 9],
          life: 520,
          gravity: -140,
          from: 0.4 * box.width,
        }),
        stage.play(420, (t) => {
          rune.rotation = 1.2 * t;
          const side = box.height * lerp(0.6, 1.35, EASE.outCubic(t));
          rune.width = side;
          rune.height = side;
          // The rune is dark again at t = 0.83, a little before the card has finished fading.
          rune.alpha = Math.sin(Math.PI * Math.min(1, 1.2 * t));
          // The card lifts by 12 % of its height and shrinks to 90 %, while its fade only sets in
          // at t = 0.35.
          picture.place(
            { x: centre.x, y: centre.y - 0.12 * box.height * EASE.inQuad(t) },
            box.width,
            box.height,
            1 - 0.1 * t,
          );
          picture.face.tint = t > 0.3 ? 0xd9b3ff : 0xffffff;
          picture.root.alpha = 1 - EASE.inQuad(ramp(t, 0.35, 1));
        }),
      ]);
    } finally {
      // Removes the stage pictures after a failure too. The element stays hidden; nothing here
      // shows it again.
      destroyAll(rune);
      picture.destroy();
    }
  })();
});

/** Shatters the card at the element into 4 x 5 shards; null when it has no box or texture. */
export function shatterCard(
  stage: VfxStage,
  element: Element,
  sound: boolean,
  length: number,
): Promise<void> | null {
  // Box and texture are both checked before the sound and the async part, since callers rely on an
  // immediate null.
  const box = stage.boxOf(element);
  const texture = elementCardTexture(element);
  if (!box || !texture) return null;
  if (sound) play("kill");
  return (async () => {
    const source = await texture;
    if (!source) throw new Error("Card texture is unavailable");
    if (element instanceof HTMLElement) hideElement(element);
    const { width: w, height: h } = box;
    const frame = source.frame;
    const shards = shardGrid(4, 5, effectRandom()).map((shard) => {
      // Each shard is its own view into the card's shared source. The offsets start at frame.x and
      // frame.y because the card need not begin at the source's corner. With a frame 200 wide,
      // column 2 starts 100 further right.
      const piece = new Texture({
        source: source.source,
        frame: new Rectangle(
          frame.x + (shard.col * frame.width) / 4,
          frame.y + (shard.row * frame.height) / 5,
          frame.width / 4,
          frame.height / 5,
        ),
      });
      const sprite = makeSprite(piece);
      // The texture covers the card plus a margin on each side, so a shard is enlarged by the same
      // share to keep the picture's scale. A margin of 0.1 would turn w / 4 into 0.3 w.
      sprite.width = (w / 4) * (1 + 2 * FACE_MARGIN.x);
      sprite.height = (h / 5) * (1 + 2 * FACE_MARGIN.y);
      const start = { x: box.x + ((shard.col + 0.5) * w) / 4, y: box.y + ((shard.row + 0.5) * h) / 5 };
      stage.cards.addChild(sprite);
      return { shard, sprite, piece, start };
    });
    const centre = boxCentre(box);
    try {
      await Promise.all([
        flashDot(stage, centre, 2.2 * h, EMBER, 0.7 * length),
        expandingSprite(stage, centre, "shock", 0xffc36a, 0.3 * h, 2.6 * h, length),
        emitParticles(stage, centre, {
          texture: "spark",
          count: 26,
          tint: 0xffb347,
          speed: [220, 420],
          size: [7, 13],
          life: length,
          stretch: true,
        }),
        emitParticles(stage, centre, {
          texture: "smoke",
          count: 6,
          tint: 0x5a4a3c,
          speed: [30, 80],
          size: [0.6 * w, w],
          life: shatterSmokeLife(length),
          additive: false,
          gravity: -40,
        }),
        stage.play(length, (t) => {
          const q = EASE.outCubic(t);
          for (const { shard, sprite, start } of shards) {
            // Shards fly outwards quickly and then slow, while the term in t squared pulls them
            // down, by 120 at the end.
            sprite.position.set(
              start.x + shard.dx * w * 1.1 * q,
              start.y + shard.dy * h * 0.9 * q + 120 * t * t,
            );
            sprite.rotation = shard.spin * q;
            sprite.alpha = 1 - EASE.inQuad(t);
            sprite.tint = t < 0.25 ? 0xffe0b0 : 0xffffff;
          }
        }),
      ]);
    } finally {
      for (const { sprite, piece } of shards) {
        // The sprite goes before the texture it shows. `false` frees only the shard's view and
        // leaves the source, which still belongs to the card's texture.
        destroyAll(sprite);
        piece.destroy(false);
      }
    }
  })();
}

const destroy = gpuPrimitive("destroy", (stage, element, options = {}) => {
  if (!element) return Promise.resolve();
  // Sound is on unless it is explicitly switched off, so leaving the option out plays it. A null
  // from shatterCard passes through as the request for the fallback.
  return shatterCard(stage, element, options.sound !== false, destroyMs(options.quick));
});

const kill = gpuPrimitive("kill", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  const texture = elementCardTexture(element);
  if (!box || !texture) return null;
  play("kill");
  return (async () => {
    const source = await texture;
    if (!source) throw new Error("Card texture is unavailable");
    if (element instanceof HTMLElement) hideElement(element);
    const { width: w, height: h } = box;
    const picture = new CardFlightSprite(source, stage.cards);
    // A shadow would keep the shape of the whole card while the face burns away, so it is removed
    // at the start.
    destroyAll(picture.shadow);
    // A copy of the starting frame, needed because the burning texture's own frame is rewritten on
    // each step.
    const full = source.frame.clone();
    // A private view of the shared source: changing the card texture's own frame would cut the
    // picture wherever else it is used. `dynamic` tells Pixi that the frame will change.
    const burning = new Texture({ source: source.source, frame: full.clone(), dynamic: true });
    picture.face.texture = burning;
    picture.place(boxCentre(box), w, h);
    // The face now stands on its lower edge, moved down by half its height to keep its place, so
    // reducing the height takes away the top.
    picture.face.anchor.set(0.5, 1);
    const faceHeight = h * (1 + 2 * FACE_MARGIN.y);
    picture.face.position.set(0, faceHeight / 2);
    const random = effectRandom();
    // Ten embers sit at the middle of ten equal slices of the card's width, each with its own
    // phase so that they do not bob in step.
    const embers = Array.from({ length: 10 }, (_, i) => {
      const sprite = makeSprite(effectTexture("ember"), 0xffffff, true);
      stage.over.addChild(sprite);
      return { sprite, x: box.x + ((i + 0.5) / 10) * w, phase: random() * Math.PI * 2 };
    });
    const bottom = box.y + box.height / 2 + faceHeight / 2;
    try {
      await Promise.all([
        emitParticles(
          stage,
          { x: box.x + w / 2, y: box.y },
          {
            texture: "ember",
            count: 16,
            tint: 0xffffff,
            speed: [20, 60],
            size: [5, 10],
            life: BATTLE_TIMING.kill + 240,
            spread: [-0.9 * Math.PI, -0.1 * Math.PI],
            gravity: -120,
            from: 0.45 * w,
            delay: 0.6 * BATTLE_TIMING.kill,
          },
        ),
        stage.play(BATTLE_TIMING.kill, (t) => {
          const line = box.y + h * EASE.inQuad(t);
          // The share of the face still below the burn line. With a face 120 high whose bottom is
          // at 110, a line at 50 leaves r = 0.5.
          const r = clamp01((bottom - line) / faceHeight);
          // The frame's top moves down as its height shrinks, so the remaining part shows the same
          // pixels in the same place instead of a squashed card.
          burning.frame.y = full.y + (1 - r) * full.height;
          // The floor keeps the frame from reaching zero height; the face itself is hidden at r =
          // 0.
          burning.frame.height = Math.max(1e-3, r * full.height);
          burning.updateUvs();
          // Set after the frame, because Pixi turns a sprite's height into a scale using the
          // texture's current height.
          picture.face.height = r * faceHeight;
          picture.face.visible = r > 0;
          picture.face.tint = t > 0.1 ? 0xb8876a : 0xffffff;
          for (const ember of embers) {
            ember.sprite.position.set(ember.x, line + 3 * Math.sin(ember.phase + 20 * t));
            ember.sprite.width = 0.32 * w;
            ember.sprite.height = 0.32 * w;
            ember.sprite.alpha = t < 0.95 ? 0.95 : 0;
          }
        }),
      ]);
    } finally {
      // The sprites that show the burning texture go first, then its private view, without the
      // shared source.
      destroyAll(...embers.map((ember) => ember.sprite));
      picture.destroy();
      burning.destroy(false);
    }
  })();
});

const zoneRemoval = gpuPrimitive("zoneRemoval", (stage, element, options = {}) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  const plan = zoneRemovalPlan(options);
  // By the time this runs a highlight may already have been shown, so a null from shatterCard
  // counts as done rather than asking for the fallback.
  const shatter = () =>
    shatterCard(stage, element, options.destroySound !== false, plan.shatter) ?? Promise.resolve();
  if (plan.highlight === null) return shatter();
  const lit = highlightOnStage(stage, box, plan.highlight);
  // The quick way lets the shatter start at its planned moment while the glow is still playing,
  // and waits for both; otherwise the shatter begins only after the highlight has ended.
  if (options.quick)
    return Promise.all([lit, stage.wait(plan.shatterAt).then(shatter)]).then(() => undefined);
  return lit.then(shatter);
});

// Numbers.

let heartIcon: Promise<Texture | null> | null = null;
const HEART_ICON_SIDE = 96;

// A vector picture is drawn onto a canvas first: uploaded as it is, it can reach the GPU without its alpha.
function rasterTexture(picture: HTMLImageElement): Texture | null {
  // The canvas has a fixed size, so the texture's resolution does not depend on the picture's own
  // dimensions.
  const canvas = document.createElement("canvas");
  canvas.width = HEART_ICON_SIDE;
  canvas.height = HEART_ICON_SIDE;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(picture, 0, 0, HEART_ICON_SIDE, HEART_ICON_SIDE);
  const texture = Texture.from(canvas, true);
  texture.label = "effect:heart-icon";
  return texture;
}

/** The direct-attack heart as a stage texture, loaded once. */
export function heartIconTexture(): Promise<Texture | null> {
  // The promise itself is kept, so callers during the load share it. A failure resolves to null
  // and is kept as well, so it is not tried again.
  heartIcon ??= new Promise((resolve) => {
    if (typeof Image === "undefined") return resolve(null);
    const picture = new Image();
    picture.decoding = "async";
    picture.onload = () => {
      const decoded = typeof picture.decode === "function" ? picture.decode() : Promise.resolve();
      const made = () => resolve(rasterTexture(picture));
      // A failed decode still goes on to the drawing, since the load event has already fired.
      decoded.then(made, made);
    };
    picture.onerror = () => resolve(null);
    picture.src = DIRECT_ATTACK_HEART_ICON;
  });
  return heartIcon;
}

function heartSprite(icon: Texture | null, side: number): Sprite {
  // The drawn heart needs a red tint; the icon brings its own colours, and a white tint leaves
  // them unchanged.
  const sprite = makeSprite(icon ?? effectTexture("heart"), icon ? 0xffffff : 0xf04c68);
  sprite.width = side;
  sprite.height = side;
  return sprite;
}

function minusNumber(text: string, size: number, fill = "#ff4f68", stroke = "#2a0508"): Text {
  return new Text({
    text,
    style: {
      fontFamily: EFFECT_FONT,
      fontWeight: "900",
      fontSize: size,
      fill,
      letterSpacing: -0.05 * size,
      stroke: { color: stroke, width: Math.max(2, 0.08 * size) },
      dropShadow: { color: fill, alpha: 0.72, blur: 0.4 * size, distance: 0, angle: 0 },
    },
  });
}

/** A number with a heart on its right, centred on its own pivot. */
function numberWithHeart(text: Text, heart: Sprite, size: number): Container {
  const group = new Container();
  text.anchor.set(1, 0.5);
  heart.anchor.set(0, 0.5);
  heart.position.set(0.1 * size, 0);
  group.addChild(text, heart);
  // The text ends at x = 0 and the heart begins at 0.1 size, so the pair is not centred by itself.
  // Text 40 wide, size 20 and a heart 21 wide span -40 to 23, which puts the pivot at -8.5.
  const left = -text.width;
  const right = 0.1 * size + heart.width;
  group.pivot.set((left + right) / 2, 0);
  return group;
}

async function briefHeart(): Promise<Texture | null> {
  // A number waits at most 200 ms for the icon and then uses the drawn heart. The load carries on,
  // so later numbers can still get the icon.
  return Promise.race([
    heartIconTexture(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 200)),
  ]);
}

function floatNumber(stage: VfxStage, group: Container, centre: Point, size: number): Promise<void> {
  // Takes over the group: it is put on the top layer here and destroyed when the float ends, also
  // on failure.
  stage.top.addChild(group);
  return stage
    .play(NUMBER_FLOAT_MS, (t) => {
      const float = numberFloat(t);
      group.position.set(centre.x, centre.y + (float.offset + 0.5) * size);
      group.scale.set(float.scale);
      group.alpha = float.alpha;
    })
    .finally(() => destroyAll(group));
}

function heartNumber(stage: VfxStage, box: StageBox, amount: number): Promise<void> {
  const heal = amount > 0;
  // Played before the wait for the icon, so the sound is not late.
  play(heal ? "heal" : "damage");
  // The number is 52/117 of a card's height; an unknown height counts as 60, which gives a size of
  // about 26.7.
  const size = ((stageCardHeight(stage) || 60) * 52) / 117;
  const fill = heal ? "#4ade80" : "#ff4f68";
  return (async () => {
    const icon = await briefHeart();
    const group = numberWithHeart(
      minusNumber(signedAmount(amount), size, fill, heal ? "#06240f" : "#2a0508"),
      heartSprite(icon, 1.05 * size),
      size,
    );
    const centre = boxCentre(box);
    const extras = heal
      ? [
          emitParticles(stage, centre, {
            texture: "dot",
            count: 18,
            tint: 0x86efac,
            speed: [30, 80],
            size: [5, 9],
            life: 900,
            gravity: -110,
            from: 1.2 * size,
          }),
          expandingSprite(stage, centre, "ring", 0x86efac, size, 4 * size, 620, 0.9),
        ]
      : [expandingSprite(stage, centre, "shock", 0xff5a4a, size, 5 * size, 520)];
    await Promise.all([floatNumber(stage, group, centre, size), ...extras]);
  })();
}

function insideStage(stage: VfxStage, box: StageBox): boolean {
  const { width, height } = stage.size;
  // A box that touches the edge still counts as inside.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

const valueDelta = gpuPrimitive("valueDelta", (stage, element, amount, kind) => {
  if (!element || amount === 0) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  // Decided before the check of the stage's edges, so heart numbers are also shown for a box that
  // lies partly outside.
  if (kind === "heart") return heartNumber(stage, box, amount);
  if (!insideStage(stage, box)) return null;
  play("value");
  const colour = amount > 0 ? "#86efac" : "#fb825d";
  const onCard = element.classList.contains("live-card");
  const base = onCard ? 16 : 14;
  const point = { x: box.x + box.width / 2, y: box.y + (onCard ? 0.35 : 0.2) * box.height };
  const size = scaledFontSize(base, onCard ? box.height : stageCardHeight(stage));
  // How far the font was scaled from its base size. The stroke, bolt, gap and rise below are given
  // for the base size and multiplied by this.
  const d = size / base;
  const group = new Container();
  const text = new Text({
    text: signedAmount(amount),
    style: {
      fontFamily: EFFECT_FONT,
      fontWeight: "900",
      fontSize: size,
      fill: colour,
      stroke: { color: "#1a0e08", width: 3 * d },
    },
  });
  if (kind === "energy") {
    text.anchor.set(0, 0.5);
    text.position.set(2 * d, 0);
    const bolt = makeSprite(effectTexture("bolt"), CYAN);
    bolt.width = 10 * d;
    bolt.height = 14 * d;
    bolt.position.set(0, 0);
    group.addChild(bolt);
  } else text.anchor.set(0.5);
  group.addChild(text);
  // Measured once with bolt and text in place and before any scaling; the factor 1.05 in the
  // clamps leaves room for the number to swell.
  const bounds = group.getLocalBounds();
  const margin = 6;
  const clampX = (x: number) => {
    const left = x + bounds.minX * 1.05;
    const right = x + bounds.maxX * 1.05;
    // The shift is just enough to restore the margin: with left at -4 and a margin of 6, x moves
    // right by 10.
    if (left < margin) return x + (margin - left);
    if (right > stage.size.width - margin) return x - (right - (stage.size.width - margin));
    return x;
  };
  const clampY = (y: number) => {
    const top = y + bounds.minY * 1.05;
    const bottom = y + bounds.maxY * 1.05;
    // The top keeps an extra 24 * d free, because the number climbs by that unit while it plays.
    if (top < margin + 24 * d) return y + (margin + 24 * d - top);
    if (bottom > stage.size.height - margin) return y - (bottom - (stage.size.height - margin));
    return y;
  };
  const x = clampX(point.x);
  const y = clampY(point.y);
  stage.top.addChild(group);
  return stage
    .play(1000, (t) => {
      const pop = valuePop(t);
      group.position.set(x, y - 24 * d * pop.rise);
      group.scale.set(pop.scale);
      group.alpha = pop.alpha;
    })
    .finally(() => destroyAll(group));
});

function makeDamage(withBurst: boolean): EffectPrimitives["damage"] {
  return gpuPrimitive("damage", (stage, targets, amount = 0) => {
    const boxes = targets.flatMap((target) => {
      const box = target ? stage.boxOf(target) : undefined;
      return box ? [box] : [];
    });
    // With no box at all, null is answered if any target was given, and nothing happens if none
    // was. A single measurable target keeps the call on the stage, and the others are left out.
    if (boxes.length === 0) return targets.some(Boolean) ? null : Promise.resolve();
    if (amount > 0) play("damage");
    return (async () => {
      const icon = await briefHeart();
      await Promise.all(
        boxes.map((box) => {
          // Without a known card height, 45 % of the target's own height stands in for it.
          const size = ((stageCardHeight(stage) || 0.45 * box.height) * 52) / 117;
          const centre = boxCentre(box);
          const group = numberWithHeart(
            minusNumber(`-${amount}`, size),
            heartSprite(icon, 1.05 * size),
            size,
          );
          const parts: Promise<unknown>[] = [floatNumber(stage, group, centre, size)];
          if (withBurst)
            parts.push(
              expandingSprite(stage, centre, "shock", 0xff5a4a, size, 5 * size, 520),
              emitParticles(stage, centre, {
                texture: "spark",
                count: 16,
                tint: 0xff5a4a,
                speed: [140, 280],
                size: [6, 10],
                life: 520,
                stretch: true,
              }),
            );
          return Promise.all(parts);
        }),
      );
    })();
  });
}

const damage = makeDamage(true);
export const damageWithoutBurst = makeDamage(false);

function once(callback: (() => void) | undefined): () => void {
  let called = false;
  return () => {
    if (called) return;
    // Marked before the callback runs, so a callback that leads back here is not run twice.
    called = true;
    callback?.();
  };
}

const hpCost = gpuPrimitive("hpCost", (stage, targets, amount, options = {}) => {
  const heartBoxes = (options.hearts ?? []).flatMap((heart) => {
    const box = stage.boxOf(heart);
    return box ? [box] : [];
  });
  const anchorBox = options.anchor ? stage.boxOf(options.anchor) : undefined;
  const targetBox = targets.map((target) => (target ? stage.boxOf(target) : undefined)).find(Boolean);
  // Wrapped because it is called both on the normal path and in the final clean-up, while the
  // caller must hear of the payment once.
  const paid = once(options.paid);
  // With nothing to draw near, a given but unmeasured target or anchor asks for the fallback; if
  // there was neither, the cost counts as paid at once.
  if (heartBoxes.length === 0 && !anchorBox && !targetBox) {
    if (targets.some(Boolean) || options.anchor) return null;
    paid();
    return Promise.resolve();
  }
  return (async () => {
    const parts: Container[] = [];
    try {
      // Fractions are cut off and the result is at least 1, so 2.7 becomes 2 and 0 becomes 1.
      const n = Math.max(1, Math.floor(amount));
      const icon = await briefHeart();
      const size = ((stageCardHeight(stage) || 60) * 52) / 117;
      const number = minusNumber(`-${n}`, size);
      number.anchor.set(0, 0.5);
      const shown = heartSprite(icon, 1.05 * size);
      const total = number.width + 0.1 * size + shown.width;
      let left: number;
      let y: number;
      if (anchorBox) {
        y = anchorBox.y + anchorBox.height / 2;
        left = anchorBox.x + anchorBox.width + 0.25 * size;
        // If the number would come closer than 4 to the right edge, it moves to the anchor's left
        // side, but never beyond x = 4.
        if (left + total > stage.size.width - 4) left = Math.max(4, anchorBox.x - 0.25 * size - total);
      } else {
        const centre = targetBox
          ? boxCentre(targetBox)
          : { x: stage.size.width / 2, y: stage.size.height / 2 };
        left = centre.x - total / 2;
        y = centre.y;
      }
      number.position.set(left, y);
      const heartHome = { x: left + number.width + 0.1 * size + shown.width / 2, y };
      shown.position.set(heartHome.x, heartHome.y);
      // This scale carries the heart's size, so later steps multiply it instead of setting a plain
      // factor.
      const homeScale = { x: shown.scale.x, y: shown.scale.y };
      // The first flying heart is the one already on show; the others wait unseen on the same
      // spot. No more fly than there are boxes, even when the cost is higher.
      const flying = heartBoxes.slice(0, n).map((box, index) => {
        const sprite = index === 0 ? shown : heartSprite(icon, 1.05 * size);
        if (index > 0) {
          sprite.position.set(heartHome.x, heartHome.y);
          sprite.alpha = 0;
        }
        const side = (1.1 / 2.625) * Math.min(box.width, box.height);
        // Turns the wanted side into a sprite scale by comparing it with the shown heart: 21 wide
        // at scale 0.2 and a side of 10.5 give 0.1.
        return { sprite, end: boxCentre(box), endScale: (side / Math.max(1e-6, shown.width)) * homeScale.x };
      });
      for (const part of [number, shown, ...flying.map((flight) => flight.sprite)]) {
        part.alpha = 0;
        // The shown heart is also the first in `flying`; the check lists it once, so the clean-up
        // gets it once.
        if (!parts.includes(part)) parts.push(part);
        stage.top.addChild(part);
      }
      await stage.play(HP_COST_TIMING.show, (t) => {
        const look = hpCostShow(t * HP_COST_TIMING.show);
        number.alpha = look.alpha;
        shown.alpha = look.alpha;
        number.scale.set(look.scale);
        shown.scale.set(homeScale.x * look.scale, homeScale.y * look.scale);
      });
      await stage.play(HP_COST_TIMING.fly, (t) => {
        const p = EASE.inOutQuad(t);
        number.alpha = 1 - EASE.outCubic(ramp(t, 0, 0.45));
        // With no heart to fly to, the shown one shrinks to half and fades where it stands, and
        // the landing step is skipped.
        if (flying.length === 0) {
          shown.scale.set(homeScale.x * lerp(1, 0.5, t), homeScale.y * lerp(1, 0.5, t));
          shown.alpha = 1 - EASE.inQuad(t);
          return;
        }
        for (const flight of flying) {
          // Raises the path into an arc that peaks at 0.6 size halfway and is zero at both ends,
          // so start and landing points stay exact.
          const lift = Math.sin(Math.PI * p) * 0.6 * size;
          flight.sprite.position.set(
            lerp(heartHome.x, flight.end.x, p),
            lerp(heartHome.y, flight.end.y, p) - lift,
          );
          const scale = lerp(homeScale.x, flight.endScale, EASE.outCubic(t));
          flight.sprite.scale.set(scale);
          flight.sprite.alpha = 1;
        }
      });
      // Reported as the hearts arrive, before their landing plays, so the caller's change can
      // appear together with it.
      paid();
      if (flying.length === 0) return;
      await stage.play(HP_COST_TIMING.land, (t) => {
        for (const flight of flying) {
          flight.sprite.scale.set(flight.endScale * lerp(1, 1.35, EASE.outCubic(t)));
          flight.sprite.alpha = 1 - EASE.inQuad(t);
        }
      });
    } finally {
      // If a step above failed, the payment is still reported here; after a normal run this does
      // nothing.
      paid();
      destroyAll(...parts);
    }
  })();
});

// Special summon.

const specialSummon = gpuPrimitive("specialSummon", (stage, items, commit) => {
  const boxes = items.map((item) => (item.target ? cardBoxOf(stage, item.target) : null));
  // A single target without a box sends the whole summon to the document version. An empty list
  // passes: no sound is played, but `commit` still runs.
  if (boxes.some((box) => !box)) return null;
  return (async () => {
    const canvas = stage.canvas;
    const pictures: { clone: SummonClone | null; sprite: CardFlightSprite | null; box: StageBox }[] = [];
    const pillars: Sprite[] = [];
    try {
      const made = items.map((item, index) => {
        const box = boxes[index] as StageBox;
        // A clone is tried first where the stage has a canvas; only items without one have their
        // card painted as a texture.
        const clone =
          canvas && item.target
            ? createSummonClone(item.face, item.target, box, canvas, stageFinishLook(item.face.id))
            : null;
        return { clone, box, texture: clone ? null : cardFaceTexture(item.face, "field") };
      });
      // Waits for all textures and clones together so that the cards appear at the same moment.
      // The textures come first in the list, so textures[index] belongs to made[index].
      const textures = await Promise.all([
        ...made.map((entry) => entry.texture),
        ...made.map((entry) => entry.clone?.primed),
      ]);
      made.forEach((entry, index) => {
        const texture = textures[index] as Texture | null | undefined;
        const sprite = !entry.clone && texture ? new CardFlightSprite(texture, stage.cards) : null;
        pictures.push({ clone: entry.clone, sprite, box: entry.box });
      });
      if (items.length > 0) play("summon");
      const particles = pictures.map(({ box }) => {
        const pillar = makeSprite(effectTexture("pillar"), CYAN, true);
        // Anchored at its foot, so the growing height makes the pillar rise from the card's lower
        // edge.
        pillar.anchor.set(0.5, 1);
        pillar.position.set(box.x + box.width / 2, box.y + box.height);
        stage.under.addChild(pillar);
        pillars.push(pillar);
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
        // The card settles from 108 % to its true size and fades in between t = 0.15 and 0.6.
        const scale = 1 + 0.08 * (1 - EASE.outCubic(t));
        const alpha = EASE.outQuad(ramp(t, 0.15, 0.6));
        pictures.forEach(({ clone, sprite, box }, index) => {
          const pillar = pillars[index];
          if (pillar) {
            pillar.width = 1.1 * box.width;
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
      // The real cards are put in place while the stage pictures still cover the spot. The two
      // frames let the browser show them before the clean-up takes the pictures away, otherwise
      // the place would look empty for a moment.
      await commit?.();
      await afterTwoFrames();
      await Promise.all(particles);
    } finally {
      destroyAll(...pillars);
      for (const { clone, sprite } of pictures) {
        // An item has either a clone or a sprite, or neither if its texture came back empty, hence
        // the optional calls.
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
      // A pose may still arrive after the aura was destroyed, and a destroyed sprite must not be
      // touched.
      if (sprite.destroyed) return;
      sprite.position.set(pose.point.x, pose.point.y);
      sprite.rotation = pose.rotation;
      // The frame texture has a margin around its line, so the sprite is made larger by that share
      // for the line to meet the card's edge.
      sprite.width = box.width * pose.scale * (1 + 2 * FRAME_MARGIN.x);
      sprite.height = box.height * pose.scale * (1 + 2 * FRAME_MARGIN.y);
      sprite.alpha = 0.45 * strength;
    },
    destroy: () => destroyAll(sprite),
  };
}

export const CLASSIC_HOLD_STYLE: AttackHoldStyle = Object.freeze({
  gather: (attacker: Element) => windup(attacker),
  pair: (stage: VfxStage, _attacker: Element, target: Element) => {
    const box = stage.boxOf(target);
    // Only the target glows here, and a missing box simply resolves, because this step belongs to
    // a hold that is already running.
    return box ? pairGlow(stage, box).then(() => undefined) : Promise.resolve();
  },
  aura: (stage: VfxStage, _attacker: Element, box: StageBox) => auraOf(stage, box),
  strike: (stage: VfxStage, hold: HoldState, source: Element, target: Element) =>
    strikeOnStage(stage, source, target, hold),
  fallback: { windup, attackPair, attack },
});

/**
 * The showcase and the attack hold are built once, when the module loads, so all users of this set
 * share them.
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
