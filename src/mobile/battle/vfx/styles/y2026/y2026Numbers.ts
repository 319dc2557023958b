// The y2026 numbers: HP lost with a heart badge (damage), a signed value over a card or counter (value delta)
// and the HP change with its rings and sparkle that the arcane style borrows. Digits use the effect digit font,
// or its canvas stand-in until the font is installed.
import { Container, Rectangle, type Sprite, Texture } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasSprite, stretchHairline } from "../../atlases/atlas2026";
import { digitFontInstalled, digitText, installDigitFont } from "../../atlases/digitFont2026";
import { DIRECT_ATTACK_HEART_ICON } from "../../document/documentEffects";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { boxCentre, EASE, lerp, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import { hexPulse, playKitSprites, reducedEffectsOn } from "../../sprites/effectKit2026";
import { destroyAll, makeSprite } from "../../sprites/effectRecipes";
import { stageCardHeight } from "../../stage/boardElements";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { numberFloat } from "../classic/classicMath";
import { combatRandom, glintBurst, Y2026_TIMING } from "./y2026Kit";

/** The heart icon's layout when it is 336 wide: its square's corner and side, and the heart inside it. */
export const HEART_CROP = Object.freeze({ width: 336, x: 93, y: 97, side: 150, heart: 121 });
const HEART_WAIT_MS = 200;

/** The heart size of a box: a share of the stage's card height, or of the box when the stage has none. */
export function heartSize(stage: VfxStage, box: StageBox): number {
  const card = stageCardHeight(stage);
  return ((card > 0 ? card : 0.45 * box.height) * 52) / 117;
}

let heart: Promise<Texture | null> | null = null;

function croppedHeart(picture: HTMLImageElement): Texture | null {
  const width = picture.naturalWidth || HEART_CROP.width;
  const height = picture.naturalHeight || width;
  // A vector picture is drawn onto a canvas first: uploaded as it is, it can reach the GPU without its alpha.
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(picture, 0, 0, width, height);
  const whole = Texture.from(canvas, true);
  const unit = width / HEART_CROP.width;
  const side = Math.min(HEART_CROP.side * unit, width - HEART_CROP.x * unit, height - HEART_CROP.y * unit);
  const texture = new Texture({
    source: whole.source,
    frame: new Rectangle(HEART_CROP.x * unit, HEART_CROP.y * unit, side, side),
  });
  texture.label = "effect:heart-2026";
  return texture;
}

/** The heart's square cut from the direct-attack icon, loaded once and shared by every caller. */
export function heartPicture(): Promise<Texture | null> {
  heart ??= new Promise((resolve) => {
    if (typeof Image === "undefined" || typeof document === "undefined") return resolve(null);
    const picture = new Image();
    picture.decoding = "async";
    picture.onload = () => {
      const decoded = typeof picture.decode === "function" ? picture.decode() : Promise.resolve();
      const made = () => {
        try {
          resolve(croppedHeart(picture));
        } catch {
          resolve(null);
        }
      };
      decoded.then(made, made);
    };
    picture.onerror = () => resolve(null);
    picture.src = DIRECT_ATTACK_HEART_ICON;
  });
  return heart;
}

/** The heart picture, or nothing when it is not there within 200 ms. */
export function briefHeartPicture(): Promise<Texture | null> {
  return Promise.race([
    heartPicture(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), HEART_WAIT_MS)),
  ]);
}

/** A number (and heart) centred on the container's position, over a dark backdrop. */
export function numberBadge(
  text: string,
  size: number,
  tint: number,
  heartTexture: Texture | null,
): Container {
  const badge = new Container({ label: "number-badge" });
  const digits = digitText(text, size, tint) as Container & { anchor: { set(x: number, y: number): void } };
  digits.anchor.set(1, 0.5);
  const backdrop = atlasSprite("bloom", BATTLE_PALETTE.ink1, true);
  backdrop.alpha = 0.7;
  badge.addChild(backdrop, digits);
  let right = 0;
  if (heartTexture) {
    const side = (1.05 * size * HEART_CROP.side) / HEART_CROP.heart;
    const icon = makeSprite(heartTexture);
    icon.anchor.set(0, 0.5);
    icon.width = side;
    icon.height = side;
    icon.position.set(0.1 * size - (side - 1.05 * size) / 2, 0);
    badge.addChild(icon);
    right = 0.1 * size + 1.05 * size;
  }
  const textWidth = digits.width;
  const pivot = (right - textWidth) / 2;
  badge.pivot.set(pivot, 0);
  backdrop.position.set(pivot, 0);
  backdrop.width = (right + textWidth) * 2.4;
  backdrop.height = 3 * size;
  return badge;
}

/** Pops the badge up from the point and fades it, then destroys it. */
export function riseNumber(stage: VfxStage, badge: Container, point: Point, size: number): Promise<void> {
  stage.top.addChild(badge);
  return stage
    .play(Y2026_TIMING.heart, (t) => {
      if (badge.destroyed) return;
      const float = numberFloat(t);
      badge.position.set(point.x, point.y + (float.offset + 0.5) * size);
      badge.scale.set(float.scale);
      badge.alpha = float.alpha;
    })
    .finally(() => destroyAll(badge));
}

/** Twelve green sparkles rising round the point; a plain wait when effects are reduced. */
export function healSparkle(
  stage: VfxStage,
  point: Point,
  size: number,
  random: () => number,
): Promise<void> {
  const ms = 900;
  if (reducedEffectsOn()) return stage.wait(ms);
  const particles = Array.from({ length: 12 }, (_, k) => {
    const glint = k < 2;
    const sprite = glint
      ? atlasSprite("glint", BATTLE_PALETTE.core)
      : atlasSprite("mote", mixColour(BATTLE_PALETTE.heal, BATTLE_PALETTE.core, 0.6 * random()));
    sprite.alpha = 0;
    return {
      glint,
      sprite,
      x: (random() - 0.5) * 3 * size,
      y: (random() - 0.3) * 1.2 * size,
      rise: size * (1 + 1.2 * random()),
      delay: 0.35 * random(),
      scale: 0.6 + 0.6 * random(),
      sway: (random() - 0.5) * 0.4 * size,
    };
  });
  return playKitSprites(
    stage,
    "over",
    particles.map((p) => p.sprite),
    ms,
    (t) => {
      for (const p of particles) {
        const q = ramp(t, p.delay, Math.min(1, p.delay + 0.6));
        p.sprite.position.set(
          point.x + p.x + p.sway * Math.sin(Math.PI * q),
          point.y + p.y - p.rise * EASE.outCubic(q),
        );
        const side = size * (p.glint ? 0.5 : 0.16) * p.scale;
        p.sprite.width = side;
        p.sprite.height = side;
        p.sprite.alpha = t < p.delay ? 0 : Math.sin(Math.PI * q) ** 0.8;
      }
    },
  );
}

const popPeak = (() => {
  let peak = 1;
  for (let k = 0; k <= 200; k++) peak = Math.max(peak, EASE.pop(k / 200));
  return peak;
})();

/** The scale of a popping number for the pop curve's value q: from `from` up to exactly `peak`, settling at 1. */
export function popOvershoot(q: number, from: number, peak: number): number {
  return q <= 1 ? lerp(from, 1, q) : 1 + ((q - 1) * (peak - 1)) / (popPeak - 1);
}

/** The value number's scale: grows from 0.8, overshoots to 1.06 and settles at 1 after 30 % of the time. */
export function popScale(t: number): number {
  return popOvershoot(EASE.pop(ramp(t, 0, 0.3)), 0.8, 1.06);
}

/** An HP gain or loss at the box: rings, glints or sparkles, and the number with its heart. */
export async function heartChange(stage: VfxStage, box: StageBox, amount: number): Promise<void> {
  const gain = amount > 0;
  audioEngine.play(gain ? "heal" : "damage");
  const icon = await briefHeartPicture();
  const centre = boxCentre(box);
  const h = heartSize(stage, box);
  const shade = gain ? BATTLE_PALETTE.heal : BATTLE_PALETTE.hpLoss;
  const mixed = mixColour(shade, BATTLE_PALETTE.core, 0.55);
  const parts: Promise<unknown>[] = gain
    ? [
        hexPulse(stage, centre, 1.2 * h, 3.4 * h, mixed, 640, EASE.brand, { halo: true, alpha: 0.8 }),
        healSparkle(stage, centre, h, combatRandom()),
      ]
    : [
        hexPulse(stage, centre, h, 3.5 * h, BATTLE_PALETTE.hpLoss, 560),
        glintBurst(stage, centre, 6, 520, { inner: 0.3 * h, outer: 1.9 * h, size: 0.55 * h, tint: mixed }),
      ];
  const text = gain ? `+${amount}` : String(amount);
  parts.push(riseNumber(stage, numberBadge(text, h, gain ? mixed : BATTLE_PALETTE.hpLoss, icon), centre, h));
  await Promise.all(parts);
}

export const damage2026: EffectPrimitives["damage"] = gpuPrimitive("damage", (stage, hosts, amount = 1) => {
  const boxes = hosts.flatMap((host) => {
    const box = host ? stage.boxOf(host) : undefined;
    return box ? [box] : [];
  });
  if (boxes.length === 0) return hosts.some((host) => host) ? null : Promise.resolve();
  if (amount > 0) audioEngine.play("damage");
  return (async () => {
    const icon = await briefHeartPicture();
    const tint = mixColour(BATTLE_PALETTE.hpLoss, BATTLE_PALETTE.core, 0.6);
    await Promise.all(
      boxes.flatMap((box) => {
        const centre = boxCentre(box);
        const h = heartSize(stage, box);
        return [
          hexPulse(stage, centre, h, 3.5 * h, BATTLE_PALETTE.hpLoss, 560),
          glintBurst(stage, centre, 6, 520, { inner: 0.3 * h, outer: 1.9 * h, size: 0.55 * h, tint }),
          riseNumber(stage, numberBadge(`-${amount}`, h, BATTLE_PALETTE.hpLoss, icon), centre, h),
        ];
      }),
    );
  })();
});

/** Whether a box lies wholly inside the stage. */
export function insideStage(stage: VfxStage, box: StageBox): boolean {
  const { width, height } = stage.size;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

/** The value number's font size and anchor height (share of the box) on a card or elsewhere. */
export function valueNumberLayout(onCard: boolean, boxHeight: number): { size: number; anchor: number } {
  return onCard
    ? { size: Math.round(Math.min(30, Math.max(18, 0.24 * boxHeight))), anchor: 0.35 }
    : { size: Math.round(Math.min(24, Math.max(16, 0.62 * boxHeight))), anchor: 0.2 };
}

export const valueDelta2026: EffectPrimitives["valueDelta"] = gpuPrimitive(
  "valueDelta",
  (stage, host, amount, kind) => {
    if (!host || amount === 0) return Promise.resolve();
    const box = stage.boxOf(host);
    if (!box) return null;
    if (!digitFontInstalled()) void installDigitFont();
    if (kind === "heart") return heartChange(stage, box, amount);
    if (!insideStage(stage, box)) return null;
    audioEngine.play("value");
    const colour = amount > 0 ? BATTLE_PALETTE.gain : BATTLE_PALETTE.loss;
    const { size, anchor } = valueNumberLayout(host.classList.contains("live-card"), box.height);
    const point = { x: box.x + box.width / 2, y: box.y + anchor * box.height };
    const backdrop = atlasSprite("bloom", BATTLE_PALETTE.ink0, true);
    const underline = atlasSprite("hairline", colour);
    const text = digitText(amount > 0 ? `+${amount}` : String(amount), size, colour);
    const w = Math.max(size, text.width);
    const parts: (Sprite | Container)[] = [backdrop, underline, text];
    for (const part of parts) part.alpha = 0;
    stage.top.addChild(...parts);
    return stage
      .play(Y2026_TIMING.heart, (t) => {
        if (text.destroyed) return;
        const k = popScale(t);
        const y = point.y - 18 * EASE.brand(t);
        const a = Math.min(1, t / 0.06) * (1 - EASE.inQuad(ramp(t, 0.72, 1)));
        text.position.set(point.x, y);
        text.scale.set(k);
        text.alpha = a;
        backdrop.position.set(point.x, y);
        backdrop.width = 2.3 * w * k;
        backdrop.height = 2 * size * k;
        backdrop.alpha = 0.85 * a;
        const half = 0.58 * w * EASE.brand(ramp(t, 0.08, 0.4));
        const lineY = y + 0.62 * size * k;
        stretchHairline(underline, { x: point.x - half, y: lineY }, { x: point.x + half, y: lineY }, 1.2);
        underline.alpha = 0.85 * a;
      })
      .finally(() => destroyAll(...parts));
  },
);
