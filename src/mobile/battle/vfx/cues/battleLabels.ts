// The label band that announces a turn, a phase or sudden death on the stage, in each style's look: a dark
// band with two rules grows from the centre, the text rises into place, a light sweeps across, and the arcane
// look adds turning magic circles, a rune line and sparks. Each label is built for one show and destroyed after.
import { Container, type Sprite, Text } from "pixi.js";
import { BOARD_LAYOUT } from "../../board/boardLayout";
import { arcaneSprite } from "../atlases/arcaneAtlas";
import { atlasSprite } from "../atlases/atlas2026";
import { effectTexture } from "../atlases/effectTextures";
import { stretchDuration } from "../clock/battleTiming";
import { effectHub } from "../hub/effectHub";
import { EASE, type Easing, lerp, ramp } from "../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../palette/battlePalette";
import { destroyAll, makeSprite } from "../sprites/effectRecipes";
import type { VfxStage } from "../stage/vfxStage";

/**
 * Turns a text and a duration into one short animation on the Pixi stage. labelCue finds the stage
 * and narrows loose arguments, showLabelBand builds the sprites through buildBand and
 * variantExtras, and the stage then calls the band's update with a progress p until the label is
 * destroyed. Colours are chosen once at build time, while labelPose and arcaneLabelPose work out
 * sizes, offsets and alphas from p alone, so no frame depends on the one before. The four variants
 * share this path and differ in their curves, colours and extra sprites.
 */
export type LabelVariant = "classic" | "y2026" | "arcane" | "signature";
export type LabelTone = "default" | "danger";
export type LabelSide = "local" | "opponent";

export const LABEL_COLOR = 0xf1e3c0;
export const DANGER_LABEL_COLOR = 0xef8a80;
const LABEL_FONT = '"Be Vietnam Pro", system-ui, sans-serif';
const DANGER_SWEEP = 0xff9a8c;
const DANGER_CIRCLE = 0xff8a7c;
const LOCAL_SWEEP = 0xfff1c4;

// The label font is asked for once, when the effect module loads, so the first label rarely falls back.
if (typeof document !== "undefined") {
  // The optional chain skips the whole expression where the document has no font set, and the
  // empty catch keeps a failed load from becoming an unhandled rejection. The weight 600 has to
  // match the one in bandText, since the browser loads each weight as its own face.
  document.fonts?.load(`600 32px ${LABEL_FONT}`).catch(() => {});
}

/**
 * The optional colours also decide what gets built: without sweep no sweep sprites are made, and
 * without circle the arcane extras are left out.
 */
export interface LabelColours {
  readonly text: number;
  readonly rules: number;
  readonly sweep?: number;
  readonly circle?: number;
}

/** The colours of a label in a variant, its tone and the side it speaks for. */
export function labelColours(variant: LabelVariant, tone: LabelTone, side: LabelSide): LabelColours {
  const { core, local, opponent } = BATTLE_PALETTE;
  // The signature look ignores the side and has no sweep; danger changes its text colour but not
  // its rules.
  if (variant === "signature") {
    return { text: tone === "danger" ? DANGER_LABEL_COLOR : LABEL_COLOR, rules: local };
  }
  // Danger is settled before the side is looked at, so a danger label looks the same for both
  // players.
  if (tone === "danger") {
    return {
      text: DANGER_LABEL_COLOR,
      rules: opponent,
      sweep: DANGER_SWEEP,
      ...(variant === "arcane" ? { circle: DANGER_CIRCLE } : {}),
    };
  }
  // Classic labels never take the opponent's colours: for them opposing stays false and the rules
  // keep the local colour.
  const opposing = variant !== "classic" && side === "opponent";
  return {
    text: LABEL_COLOR,
    rules: opposing ? opponent : local,
    sweep: opposing ? mixColour(opponent, core, 0.55) : LOCAL_SWEEP,
    ...(variant === "arcane" ? { circle: mixColour(opposing ? opponent : local, core, 0.25) } : {}),
  };
}

/** How long a label asked for `ms` plays in the variant. */
export function labelPlayMs(variant: LabelVariant, ms: number): number {
  // Only the total time is stretched. The curves work on shares of progress, so every step of an
  // arcane label slows down alike.
  return variant === "arcane" ? stretchDuration(ms) : ms;
}

/** The text as the label shows it: composed and upper-cased by Vietnamese rules. */
export function labelText(text: string): string {
  // NFC joins a base letter and its combining marks into one character where one exists, so the
  // letter spacing does not fall between a vowel and its accent.
  return text.normalize("NFC").toLocaleUpperCase("vi-VN");
}

/**
 * All times here are shares of the label's whole play, not milliseconds. In a label that plays
 * 1000 ms, a textIn of 0.26 means the text is fully in at 260 ms.
 */
interface Curves {
  readonly grow: (p: number) => number;
  readonly textIn: number;
  readonly rise: (p: number) => number;
  readonly fade: (p: number) => number;
  /** The sweep's travel share; none for a variant without a sweep. */
  readonly sweep?: (p: number) => number;
}

/**
 * Builds a curve that runs its easing between progress a and b. With outCubic from 0 to 0.2, p =
 * 0.1 is halfway, which gives 1 - 0.5³ = 0.875 of the growth.
 */
const eased =
  (ease: Easing, a: number, b: number) =>
  (p: number): number =>
    ease(ramp(p, a, b));

/**
 * In each variant that has a sweep, it starts no earlier than the end of grow (0.2 after 0.2, or
 * 0.22 after 0.18). The sweep crosses the full width, so starting it sooner would run the light
 * past the ends of a band still growing.
 */
const CURVES: Readonly<Record<LabelVariant, Curves>> = Object.freeze({
  classic: {
    grow: eased(EASE.outCubic, 0, 0.2),
    textIn: 0.26,
    rise: eased(EASE.outCubic, 0.08, 0.3),
    fade: (p) => ramp(p, 0.78, 1),
    sweep: (p) => ramp(p, 0.2, 0.6),
  },
  y2026: {
    grow: eased(EASE.brand, 0, 0.2),
    textIn: 0.26,
    rise: eased(EASE.brand, 0.08, 0.3),
    fade: (p) => ramp(p, 0.78, 1),
    sweep: eased(EASE.inOutSine, 0.2, 0.6),
  },
  arcane: {
    grow: eased(EASE.brand, 0, 0.18),
    textIn: 0.24,
    rise: eased(EASE.brand, 0.08, 0.28),
    fade: (p) => ramp(p, 0.8, 1),
    sweep: eased(EASE.inOutSine, 0.22, 0.6),
  },
  signature: {
    grow: eased(EASE.brand, 0, 0.2),
    textIn: 0.26,
    rise: eased(EASE.brand, 0.08, 0.3),
    fade: (p) => ramp(p, 0.78, 1),
  },
});

export interface LabelPose {
  /** The share of the band's length grown. */
  readonly grow: number;
  readonly textAlpha: number;
  /** Pixels below its place the text sits. */
  readonly textDrop: number;
  readonly bandAlpha: number;
  /** The sweep's travel share (0 to 1) and its alpha; none in a variant without a sweep. */
  readonly sweep?: { readonly share: number; readonly alpha: number };
}

/** The label's common look at progress p. */
export function labelPose(variant: LabelVariant, p: number): LabelPose {
  const curves = CURVES[variant];
  const fade = curves.fade(p);
  // Signature has no sweep curve, so share is undefined and the pose leaves the sweep out
  // altogether.
  const share = curves.sweep?.(p);
  const sweepPeak = variant === "classic" ? 0.45 : 0.5;
  // The text's alpha is its entry multiplied by what the fade leaves, and the sweep's follows half
  // a sine wave, so the light is dark at both ends. For y2026 at p = 0.4 the share is 0.5 and the
  // alpha is at its peak of 0.5.
  return {
    grow: curves.grow(p),
    textAlpha: ramp(p, 0.08, curves.textIn) * (1 - fade),
    textDrop: 8 * (1 - curves.rise(p)),
    bandAlpha: 1 - fade,
    ...(share === undefined ? {} : { sweep: { share, alpha: sweepPeak * Math.sin(Math.PI * share) } }),
  };
}

export interface ArcaneLabelPose {
  /** Ring diameter over band height H. */
  readonly ringScale: number;
  /** Turn of the right circle; the left one turns the other way. */
  readonly turn: number;
  readonly circleAlpha: number;
  /** The rune line's grown share and light alpha. */
  readonly rune: number;
  readonly runeAlpha: number;
  readonly sparkAlpha: number;
}

/**
 * The extra motion of the arcane look. Its fade repeats the 0.8 to 1 span of the arcane entry in
 * CURVES; change both together, or the circles and rune line will no longer leave with the band.
 */
export function arcaneLabelPose(p: number): ArcaneLabelPose {
  const fade = ramp(p, 0.8, 1);
  const rune = EASE.brand(ramp(p, 0.1, 0.32));
  // Rings start at 1.7 × 0.45 = 0.765 band heights and settle at 1.7. The turn starts at -0.6,
  // catches up quickly until p = 0.2 and then runs evenly to 1.4 radians. The rune line reaches
  // its full 0.9 alpha once a third of it has grown. The sparks peak at p = 0.24 and are gone by
  // 0.38, well before the fade.
  return {
    ringScale: 1.7 * lerp(0.45, 1, EASE.pop(ramp(p, 0.02, 0.2))),
    turn: 1.4 * p - 0.6 * (1 - EASE.brand(ramp(p, 0.02, 0.2))),
    circleAlpha: Math.min(EASE.outCubic(ramp(p, 0.02, 0.14)), 1 - fade),
    rune,
    runeAlpha: Math.min(1, 3 * rune) * 0.9 * (1 - fade),
    sparkAlpha: Math.sin(Math.PI * Math.min(1, ramp(p, 0.1, 0.38))) * (1 - fade),
  };
}

interface Band {
  readonly root: Container;
  readonly text: Text;
  readonly band: Sprite;
  readonly rules: readonly Sprite[];
  readonly width: number;
  readonly height: number;
  readonly size: number;
  update(p: number): void;
}

function bandText(text: string, size: number, colour: number): Text {
  const label = new Text({
    text: labelText(text),
    style: {
      fontFamily: LABEL_FONT,
      fontWeight: "600",
      fontSize: size,
      fill: colour,
      letterSpacing: 0.2 * size,
      dropShadow: { color: 0x000000, alpha: 0.55, blur: 8, distance: 2, angle: Math.PI / 2 },
    },
  });
  // Centring the anchor lets the text sit at the root's origin, so only textDrop has to move it.
  label.anchor.set(0.5);
  return label;
}

function ruleSprite(variant: LabelVariant, colour: number, stageWidth: number): Sprite {
  if (variant === "classic") {
    const rule = makeSprite(effectTexture("spark"), colour, true);
    // The rule is one pixel thick up to a stage width of 1200 and grows in proportion beyond that.
    rule.height = Math.max(1, stageWidth / 1200);
    return rule;
  }
  const rule = atlasSprite("hairline", colour);
  rule.height = 4 * Math.max(1, stageWidth / 900);
  return rule;
}

function buildBand(
  stage: VfxStage,
  variant: LabelVariant,
  text: string,
  colours: LabelColours,
  centreLine: number,
): Band {
  const { width: stageWidth, height: stageHeight } = stage.size;
  // Type size follows the stage width, about 2 % of it: a stage 1000 wide gives 20.28.
  const size = stageWidth * 0.026 * 0.78;
  const root = new Container({ label: "battle-label" });
  // The root sits at the band's centre, so the children use offsets from the middle. centreLine is
  // a percentage of the stage height.
  root.position.set(stageWidth / 2, (stageHeight * centreLine) / 100);
  const label = bandText(text, size, colours.text);
  // An empty text counts as zero wide and one type size high, so the band keeps a usable shape: on
  // a stage 1000 wide it is 200 by 50.7.
  const textWidth = label.text ? label.width : 0;
  const width = textWidth + 0.2 * stageWidth;
  const height = (label.text ? label.height : size) + 1.5 * size;
  const band = makeSprite(effectTexture("band"));
  band.height = height;
  const rules = [-1, 1].map((side) => {
    const rule = ruleSprite(variant, colours.rules, stageWidth);
    rule.y = (side * height) / 2;
    return rule;
  });
  const extras = variantExtras(variant, colours, width, height, size, stageWidth);
  // Child order is paint order: the rune line lies under the band, sweeps and circles lie over it,
  // and the text comes last so that nothing covers it.
  root.addChild(...extras.behind, band, ...rules, ...extras.sweeps, ...extras.front, label);
  const update = (p: number) => {
    const pose = labelPose(variant, p);
    // The floor keeps the sprite's horizontal scale off zero at p = 0, where nothing has grown
    // yet.
    band.width = Math.max(0.001, width * pose.grow);
    band.alpha = pose.bandAlpha;
    for (const rule of rules) {
      rule.width = Math.max(0.001, 0.9 * width * pose.grow);
      rule.alpha = pose.bandAlpha;
    }
    label.alpha = pose.textAlpha;
    label.y = pose.textDrop;
    extras.update(p, pose);
  };
  return { root, text: label, band, rules, width, height, size, update };
}

interface Extras {
  readonly behind: Sprite[];
  readonly sweeps: Sprite[];
  readonly front: Sprite[];
  update(p: number, pose: LabelPose): void;
}

/**
 * The sweep line leans 20 degrees from upright.
 */
const SWEEP_TURN = (110 * Math.PI) / 180;

function variantExtras(
  variant: LabelVariant,
  colours: LabelColours,
  width: number,
  height: number,
  size: number,
  stageWidth: number,
): Extras {
  const sweeps: { sprite: Sprite; factor: number }[] = [];
  if (variant === "classic" && colours.sweep !== undefined) {
    const dot = makeSprite(effectTexture("dot"), colours.sweep, true);
    dot.width = 1.2 * height;
    dot.height = 1.6 * height;
    sweeps.push({ sprite: dot, factor: 1 });
  } else if (colours.sweep !== undefined) {
    // A broad faint line and a narrow bright one move together as one light with a soft edge.
    // Dividing the length by the sine makes the slanted line span the band's height: a band 50
    // high needs about 53.2.
    for (const [thickness, factor] of [
      [2, 0.55],
      [0.56, 1],
    ] as const) {
      const line = atlasSprite("hairline", colours.sweep);
      line.rotation = SWEEP_TURN;
      line.width = height / Math.sin(SWEEP_TURN);
      line.height = thickness * height;
      sweeps.push({ sprite: line, factor });
    }
  }
  for (const { sprite } of sweeps) sprite.alpha = 0;
  const updateSweeps = (pose: LabelPose) => {
    for (const { sprite, factor } of sweeps) {
      // The fallbacks leave the sweep invisible when a pose carries none.
      sprite.x = lerp(-width / 2, width / 2, pose.sweep?.share ?? 0);
      sprite.alpha = (pose.sweep?.alpha ?? 0) * factor;
    }
  };
  if (variant !== "arcane" || colours.circle === undefined) {
    return {
      behind: [],
      sweeps: sweeps.map((entry) => entry.sprite),
      front: [],
      update: (_p, pose) => updateSweeps(pose),
    };
  }
  const circle = colours.circle;
  // Line thickness stops shrinking below a stage width of 900; at 1800 k is 2.
  const k = Math.max(1, stageWidth / 900);
  const runeY = height / 2 + 0.42 * size;
  const darkRune = arcaneSprite("shardEdge", BATTLE_PALETTE.ink1, true);
  const lightRune = arcaneSprite("shardEdge", circle);
  // The dark line is 12 taller than the light one at any k, which leaves an even dark margin round
  // it.
  darkRune.height = 6 * (1.4 * k + 2);
  lightRune.height = 6 * 1.4 * k;
  darkRune.y = runeY;
  lightRune.y = runeY;
  const circles = [-1, 1].map((side) => ({
    side,
    dark: arcaneSprite("magicCircleDark", BATTLE_PALETTE.ink1, true),
    light: arcaneSprite("magicCircle", circle),
  }));
  const sparks = [-1, 1].map((side) => {
    const spark = arcaneSprite("spark", BATTLE_PALETTE.core);
    spark.width = Math.max(8, 0.09 * width);
    spark.height = 9.45 * k;
    spark.y = runeY;
    // The half turn makes the left spark point outward as the mirror of the right one.
    if (side < 0) spark.rotation = Math.PI;
    return { side, spark };
  });
  // Each dark circle comes just before its light one, so the light is painted on top of it.
  const front = [
    ...circles.flatMap(({ dark, light }) => [dark, light]),
    ...sparks.map((entry) => entry.spark),
  ];
  // These sprites stay unseen until the first update gives them a pose.
  for (const sprite of [darkRune, lightRune, ...front]) sprite.alpha = 0;
  return {
    behind: [darkRune, lightRune],
    sweeps: sweeps.map((entry) => entry.sprite),
    front,
    update(p, pose) {
      updateSweeps(pose);
      const arcane = arcaneLabelPose(p);
      const side = (arcane.ringScale * height) / 0.955;
      for (const { side: sense, dark, light } of circles) {
        for (const sprite of [dark, light]) {
          // The circles ride the ends of the growing band, while the sparks below ride the ends of
          // the rune line, which grows on its own curve.
          sprite.x = (sense * width * pose.grow) / 2;
          sprite.width = side;
          sprite.height = side;
          sprite.rotation = sense * arcane.turn;
        }
        light.alpha = arcane.circleAlpha;
        dark.alpha = 0.6 * arcane.circleAlpha;
      }
      lightRune.width = Math.max(0.001, width * arcane.rune);
      darkRune.width = Math.max(0.001, 1.02 * width * arcane.rune);
      lightRune.alpha = arcane.runeAlpha;
      darkRune.alpha = arcane.runeAlpha / 2;
      for (const { side: sense, spark } of sparks) {
        spark.x = (sense * width * arcane.rune) / 2;
        spark.alpha = arcane.sparkAlpha;
      }
    },
  };
}

/** Shows the label band on a stage for the variant's length; resolves once it is gone. */
export function showLabelBand(
  stage: VfxStage,
  variant: LabelVariant,
  text: string,
  ms: number,
  centreLine: number = BOARD_LAYOUT.centerLine,
  tone: LabelTone = "default",
  side: LabelSide = "local",
): Promise<void> {
  const band = buildBand(stage, variant, text, labelColours(variant, tone, side), centreLine);
  stage.top.addChild(band.root);
  // The cleanup runs whether the play resolves or rejects, and a rejection still reaches the
  // caller.
  return stage.play(labelPlayMs(variant, ms), band.update).finally(() => destroyAll(band.root));
}

export type LabelCue = (
  text: string,
  ms: number,
  centreLine?: number,
  tone?: string,
  side?: string,
) => Promise<void> | null;

/** The variant's `playVfxLabel`: null without a stage, so the caller shows its own banner. */
export function labelCue(variant: LabelVariant): LabelCue {
  // Tone and side arrive as plain strings, and any value not recognised falls back to default or
  // local. A missing or NaN centre line becomes the board's own. The stage is read at each call,
  // so a cue made before the stage exists still works later.
  return (text, ms, centreLine, tone, side) => {
    const stage = effectHub.stage;
    if (!stage) return null;
    return showLabelBand(
      stage,
      variant,
      text,
      ms,
      Number.isFinite(centreLine) ? (centreLine as number) : BOARD_LAYOUT.centerLine,
      tone === "danger" ? "danger" : "default",
      side === "opponent" ? "opponent" : "local",
    );
  };
}
