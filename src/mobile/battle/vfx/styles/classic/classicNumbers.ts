// The classic style's numbers: a value's change floating off its card, the damage and healing numbers with
// their heart, and a paid life cost whose hearts fly to the life counter.
import { Container, type Sprite, Text, Texture } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { effectTexture } from "../../atlases/effectTextures";
import { DIRECT_ATTACK_HEART_ICON } from "../../document/documentEffects";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { boxCentre, EASE, lerp, type Point, ramp } from "../../motion/effectMath";
import { destroyAll, emitParticles, expandingSprite, makeSprite } from "../../sprites/effectRecipes";
import { scaledFontSize, stageCardHeight } from "../../stage/boardElements";
import { EFFECT_FONT } from "../../stage/cardFacePainter";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { CYAN } from "./classicHighlight";
import {
  HP_COST_TIMING,
  hpCostShow,
  NUMBER_FLOAT_MS,
  numberFloat,
  signedAmount,
  valuePop,
} from "./classicMath";

/**
 * Holds the promise rather than the texture, so callers that ask while the picture is still
 * loading share one load. A failed load is kept as well: it resolves to null, and later hearts
 * then use the fallback texture without another try.
 */
let heartIcon: Promise<Texture | null> | null = null;
const HEART_ICON_SIDE = 96;

// A vector picture is drawn onto a canvas first: uploaded as it is, it can reach the GPU without its alpha.
function rasterTexture(picture: HTMLImageElement): Texture | null {
  const canvas = document.createElement("canvas");
  canvas.width = HEART_ICON_SIDE;
  canvas.height = HEART_ICON_SIDE;
  const context = canvas.getContext("2d");
  // Null here makes heartSprite fall back to the drawn heart from the effect textures.
  if (!context) return null;
  context.drawImage(picture, 0, 0, HEART_ICON_SIDE, HEART_ICON_SIDE);
  // The second argument keeps the texture out of Pixi's own cache; the heartIcon promise is what
  // shares it.
  const texture = Texture.from(canvas, true);
  texture.label = "effect:heart-icon";
  return texture;
}

/** The direct-attack heart as a stage texture, loaded once. */
export function heartIconTexture(): Promise<Texture | null> {
  heartIcon ??= new Promise((resolve) => {
    if (typeof Image === "undefined") return resolve(null);
    const picture = new Image();
    picture.decoding = "async";
    picture.onload = () => {
      // The picture has already loaded by now, so decoding is only a wait before drawing. Both
      // outcomes lead to made, because a rejected decode must still settle the promise that the
      // numbers wait for.
      const decoded = typeof picture.decode === "function" ? picture.decode() : Promise.resolve();
      const made = () => resolve(rasterTexture(picture));
      decoded.then(made, made);
    };
    picture.onerror = () => resolve(null);
    picture.src = DIRECT_ATTACK_HEART_ICON;
  });
  return heartIcon;
}

/**
 * White leaves the loaded icon's own colours as they are, while the fallback texture gets its red
 * from the tint. Setting width and height works through the sprite's scale, so a caller that
 * animates the scale must start from the value left here, not from 1.
 */
function heartSprite(icon: Texture | null, side: number): Sprite {
  const sprite = makeSprite(icon ?? effectTexture("heart"), icon ? 0xffffff : 0xf04c68);
  sprite.width = side;
  sprite.height = side;
  return sprite;
}

/**
 * The text arrives with its sign already in it, so healing numbers come through here too, with
 * their own fill and stroke. Spacing, stroke and glow grow with the size, but the stroke stays at
 * least 2 wide: at size 20, 0.08 * 20 = 1.6 becomes 2.
 */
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
  // The text ends at x = 0 and the heart begins 0.1 of a size to its right, so the pivot must move
  // to the middle of the whole. At size 40 with text 50 wide and a heart 42 wide, the extent runs
  // from -50 to 46 and the pivot is -2.
  const group = new Container();
  text.anchor.set(1, 0.5);
  heart.anchor.set(0, 0.5);
  heart.position.set(0.1 * size, 0);
  group.addChild(text, heart);
  const left = -text.width;
  const right = 0.1 * size + heart.width;
  group.pivot.set((left + right) / 2, 0);
  return group;
}

/**
 * Waits at most 200 ms for the icon, so a slow load can't hold a number back. Losing the race
 * doesn't stop the load, and a later number can still get the icon.
 */
async function briefHeart(): Promise<Texture | null> {
  return Promise.race([
    heartIconTexture(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 200)),
  ]);
}

/**
 * Offsets are in sizes, shifted down by half a size: the number starts a quarter of a size below
 * the centre and ends 0.85 of a size above it. The group is destroyed even when the play fails.
 */
function floatNumber(stage: VfxStage, group: Container, centre: Point, size: number): Promise<void> {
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

/**
 * The cue sounds before the wait for the icon, so it isn't late by up to 200 ms. The number's size
 * is 52/117 of a card's height; when the stage gives no card height, 60 stands in and the size is
 * about 26.7.
 */
function heartNumber(stage: VfxStage, box: StageBox, amount: number): Promise<void> {
  const heal = amount > 0;
  audioEngine.play(heal ? "heal" : "damage");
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

/**
 * A box that touches the stage's edge still counts as inside.
 */
function insideStage(stage: VfxStage, box: StageBox): boolean {
  const { width, height } = stage.size;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

/**
 * A null return hands the effect over to its document form, while a resolved promise means there
 * is nothing to show. Heart amounts branch off before the inside check, so they may float over a
 * box that overhangs the stage. The value cue waits until the checks are past, so a handover
 * doesn't sound it here.
 */
export const valueDelta = gpuPrimitive("valueDelta", (stage, element, amount, kind) => {
  if (!element || amount === 0) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  if (kind === "heart") return heartNumber(stage, box, amount);
  if (!insideStage(stage, box)) return null;
  audioEngine.play("value");
  const colour = amount > 0 ? "#86efac" : "#fb825d";
  const onCard = element.classList.contains("live-card");
  const base = onCard ? 16 : 14;
  const point = { x: box.x + box.width / 2, y: box.y + (onCard ? 0.35 : 0.2) * box.height };
  const size = scaledFontSize(base, onCard ? box.height : stageCardHeight(stage));
  // Lengths below were chosen for the base font size; d rescales them to the actual one.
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
  // The bolt sits at the group's origin and is added before the text, which starts 2 * d to its
  // right. Other kinds centre the text on the origin.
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
  // Measured while the group is still at scale 1. The clamps multiply by 1.05, the scale valuePop
  // holds after its pop (0.72 + 0.33).
  const bounds = group.getLocalBounds();
  const margin = 6;
  // Shifts the number just far enough to keep a margin of 6. On a stage 800 wide, x = 790 with
  // maxX = 20 puts the right edge at 811; the limit is 794, so x becomes 773. If both sides
  // overflow, the left one wins.
  const clampX = (x: number) => {
    const left = x + bounds.minX * 1.05;
    const right = x + bounds.maxX * 1.05;
    if (left < margin) return x + (margin - left);
    if (right > stage.size.width - margin) return x - (right - (stage.size.width - margin));
    return x;
  };
  // The top keeps 24 * d more than the margin because the number climbs that far while it plays.
  // With d = 1 its top starts at 30 or lower, and the full climb still leaves 6.
  const clampY = (y: number) => {
    const top = y + bounds.minY * 1.05;
    const bottom = y + bounds.maxY * 1.05;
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

/**
 * Both variants carry the name "damage" and differ only in the shock ring and sparks.
 */
function makeDamage(withBurst: boolean): EffectPrimitives["damage"] {
  return gpuPrimitive("damage", (stage, targets, amount = 0) => {
    const boxes = targets.flatMap((target) => {
      const box = target ? stage.boxOf(target) : undefined;
      return box ? [box] : [];
    });
    // Targets that exist but have no box go to the document form; a list of nothing but empty
    // entries ends quietly. When at least one target is measured, the unmeasured ones are simply
    // left out.
    if (boxes.length === 0) return targets.some(Boolean) ? null : Promise.resolve();
    // One cue serves all targets, however many numbers float.
    if (amount > 0) audioEngine.play("damage");
    return (async () => {
      // Awaited once for all boxes, so the numbers start together and show the same heart.
      const icon = await briefHeart();
      await Promise.all(
        boxes.map((box) => {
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

export const damage = makeDamage(true);
export const damageWithoutBurst = makeDamage(false);

/**
 * The flag is set before the callback runs, so a callback that throws is not called again by a
 * later attempt.
 */
function once(callback: (() => void) | undefined): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback?.();
  };
}

/**
 * Runs in three plays: the number and heart appear, the hearts fly to the paid hearts' boxes, then
 * they swell and fade there. The options' paid callback runs once on this path, when the flight
 * ends or in the cleanup after a failure. The position comes from the anchor first, then the first
 * measured target, then the stage's centre.
 */
export const hpCost = gpuPrimitive("hpCost", (stage, targets, amount, options = {}) => {
  const heartBoxes = (options.hearts ?? []).flatMap((heart) => {
    const box = stage.boxOf(heart);
    return box ? [box] : [];
  });
  const anchorBox = options.anchor ? stage.boxOf(options.anchor) : undefined;
  const targetBox = targets.map((target) => (target ? stage.boxOf(target) : undefined)).find(Boolean);
  const paid = once(options.paid);
  if (heartBoxes.length === 0 && !anchorBox && !targetBox) {
    // On a handover paid is left uncalled, since the document form takes over the paying. With no
    // target and no anchor there is no form to wait for, so it is paid at once.
    if (targets.some(Boolean) || options.anchor) return null;
    paid();
    return Promise.resolve();
  }
  return (async () => {
    const parts: Container[] = [];
    try {
      // At least one heart is shown, and fractions are dropped: 0 gives 1, 2.7 gives 2.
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
        // When the right side of the anchor is too narrow, the number moves to its left, but not
        // past x = 4. On a stage 800 wide with an anchor at 740 that is 50 wide, size 20 and total
        // 60, left would be 795; it becomes 740 - 5 - 60 = 675.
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
      // Copied as plain numbers because the plays below overwrite the sprite's scale every frame.
      const homeScale = { x: shown.scale.x, y: shown.scale.y };
      // As many hearts fly as were paid, limited by the heart boxes that could be measured. The
      // first flight reuses the heart beside the number; the others wait unseen at the same spot
      // until the flight begins.
      const flying = heartBoxes.slice(0, n).map((box, index) => {
        const sprite = index === 0 ? shown : heartSprite(icon, 1.05 * size);
        if (index > 0) {
          sprite.position.set(heartHome.x, heartHome.y);
          sprite.alpha = 0;
        }
        const side = (1.1 / 2.625) * Math.min(box.width, box.height);
        // Turns the wanted width into a scale: the ratio of side to the heart's present width,
        // times its present scale. It relies on the heart still being at its home size here.
        return { sprite, end: boxCentre(box), endScale: (side / Math.max(1e-6, shown.width)) * homeScale.x };
      });
      // The shown heart may appear twice in this list, so parts takes it only once and the cleanup
      // destroys it once.
      for (const part of [number, shown, ...flying.map((flight) => flight.sprite)]) {
        part.alpha = 0;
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
        // The number is gone after 45% of the flight, at 162 ms.
        number.alpha = 1 - EASE.outCubic(ramp(t, 0, 0.45));
        if (flying.length === 0) {
          shown.scale.set(homeScale.x * lerp(1, 0.5, t), homeScale.y * lerp(1, 0.5, t));
          shown.alpha = 1 - EASE.inQuad(t);
          return;
        }
        for (const flight of flying) {
          // The arc is zero at both ends and highest halfway, at 0.6 of a size.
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
      // Paid as the hearts arrive, 1060 ms after the number began to appear, and before the
      // landing play.
      paid();
      if (flying.length === 0) return;
      await stage.play(HP_COST_TIMING.land, (t) => {
        for (const flight of flying) {
          flight.sprite.scale.set(flight.endScale * lerp(1, 1.35, EASE.outCubic(t)));
          flight.sprite.alpha = 1 - EASE.inQuad(t);
        }
      });
    } finally {
      // Does nothing after a normal run. If a play failed earlier, this is where the cost still
      // gets paid.
      paid();
      destroyAll(...parts);
    }
  })();
});
