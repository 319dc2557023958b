// The glows that wait for the player: rings round the cards a choice may pick and a pulse round the turn
// button to press next. Both breathe a fixed number of times as ambient plays, then settle to a still look
// that is redrawn only on a resize (the signature turn glow fades away instead); the cancel function ends
// them at any point and destroys every sprite.
import { Container, type Sprite } from "pixi.js";
import { arcaneSprite, ringSide } from "../atlases/arcaneAtlas";
import {
  atlasFrameTexture,
  atlasSprite,
  HEX_RING_RADIUS,
  placeCardFrame,
  stretchHairline,
} from "../atlases/atlas2026";
import { effectTexture, FRAME_MARGIN } from "../atlases/effectTextures";
import { SIGNATURE_TIMING } from "../atlases/signatureAtlas";
import { effectHub } from "../hub/effectHub";
import type { ChoiceKind } from "../hub/effectPrimitives";
import { boxCentre, EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { type ArenaVfxTheme, currentArenaVfxTheme, DEFAULT_OUTLINES } from "../palette/arenaVfxTheme";
import { BATTLE_PALETTE, CHOICE_COLOURS, mixColour, sideOfElement } from "../palette/battlePalette";
import { destroyAll, makeSprite } from "../sprites/effectRecipes";
import type { StageBox, VfxStage } from "../stage/vfxStage";

/**
 * Chooses the look of both glows. A new name needs an entry in TURN_DRAWINGS, which the type check
 * demands, while targetGlow would quietly give it the classic frames.
 */
export type GlowVariant = "classic" | "y2026" | "arcane" | "signature";

/**
 * Breaths are numbered from 0 to 4, so this value is also a number that no breath has.
 * glowButtonOnStage relies on that to force a new measurement when the settle or the fade begins.
 */
export const GLOW_BREATHS = 5;
/**
 * All times are in milliseconds. Every variant breathes at the lengths taken from the signature
 * timing, not just the signature one; `settle` is also the length of the redraw after a resize.
 */
export const GLOW_TIMING = Object.freeze({
  choiceBreath: SIGNATURE_TIMING.glowBreath,
  turnBreath: SIGNATURE_TIMING.turnBreath,
  settle: 200,
  unavailableWait: 250,
});

/**
 * Each pair is the outer tint, then the inner. The keys also serve as the list of known kinds:
 * choiceGlowCue looks a kind up here and falls back to `effect`, so removing a key changes what
 * every variant shows for it.
 */
export const CLASSIC_GLOW_COLOURS: Readonly<Record<ChoiceKind, readonly [number, number]>> = Object.freeze({
  attack: [0xff7a3c, 0xffe2a0],
  effect: [0x5fd4ff, 0xe4f8ff],
  tribute: [0xc07aff, 0xd9b3ff],
  link: [0xa66cff, 0xc9a4ff],
});

const RING_PICTURE_SHARE = 104 / 128;
/**
 * A pointy-top hexagon reaches radius * cos 30° to each side. Dividing a wanted half-width by this
 * gives the radius to draw.
 */
const COS_30 = Math.cos(Math.PI / 6);

/** The breath value at progress p: 0, up to 1 at the middle, back to 0. */
export function breathValue(p: number): number {
  // Both ends are 0, so one breath joins the next without a jump, and a settle can start from 0.
  // At p = 0.25 the value is 0.5.
  return 0.5 - 0.5 * Math.cos(2 * Math.PI * p);
}

/** The point at a share of a pointy-top hexagon's perimeter, from the top vertex clockwise. */
export function hexPerimeterPoint(centre: Point, radius: number, fraction: number): Point {
  // The remainder operator keeps the sign in JavaScript, so a second wrap is needed for negative
  // shares, which y2026Turn passes for the comet's tail. For -0.045 this gives 0.955 * 6 = 5.73:
  // edge 5, 73 % along it.
  const around = (((fraction % 1) + 1) % 1) * 6;
  const edge = Math.min(5, Math.floor(around));
  const rest = around - edge;
  const vertex = (i: number): Point => {
    // Vertex 0 is at -90 degrees, the top, because y grows downwards; adding degrees then goes
    // clockwise. Vertex 6 comes out at 270 degrees, the same place as vertex 0, which closes the
    // last edge.
    const angle = (-90 + 60 * i) * (Math.PI / 180);
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  };
  const a = vertex(edge);
  const b = vertex(edge + 1);
  return { x: lerp(a.x, b.x, rest), y: lerp(a.y, b.y, rest) };
}

/** A colour text of the outline theme as a tint: the six digits after the hash sign. */
export function outlineTint(text: string): number {
  // The text must carry all six digits, as "#ff5a22" does for 0xff5a22. Anything after the sixth
  // is dropped, and a short form is not expanded: "#fff" would give 0x000fff.
  return Number.parseInt(text.slice(1, 7), 16);
}

/** The signature frames' tints and blend for a target: the tribute pair, else the pair of its side. */
export function signatureGlowLook(
  kind: ChoiceKind,
  target: Element,
  theme: ArenaVfxTheme = currentArenaVfxTheme(),
): { outer: number; inner: number; additive: boolean } {
  const outlines = theme.outlines ?? DEFAULT_OUTLINES;
  // The side matters for every kind but tribute, so attack, effect and link share the same tints
  // on a given card.
  const pair = kind === "tribute" ? outlines.tribute : outlines[sideOfElement(target)];
  return { outer: outlineTint(pair[0]), inner: outlineTint(pair[1]), additive: outlines.blend === "add" };
}

/** What a glow does in each stretch of its life. */
interface GlowLook {
  /** One frame of breath `index` at progress p. */
  breathe(p: number, index: number): void;
  /** One frame of the settle at share q; the resting look at q = 1. Missing: the glow fades away instead. */
  settle?(q: number): void;
  /** One frame of the closing breath of a glow that fades away by itself. */
  fadeAway?(p: number): void;
  readonly root: Container;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a glow's life on the stage; the answer cancels it. */
function runGlow(stage: VfxStage, look: GlowLook, breathMs: number, layer: Container): () => void {
  // Shared by the frame guard, the loop and finish. Once it is true no frame draws and no new
  // stretch of the glow's life begins.
  let cancelled = false;
  let stopLayout: (() => void) | null = null;
  layer.addChild(look.root);
  // A play that is under way can still deliver frames after a cancel. The wrapper drops them,
  // because the sprites they would draw on are already destroyed.
  const guard =
    <A extends unknown[]>(draw: (...args: A) => void) =>
    (...args: A) => {
      if (!cancelled) draw(...args);
    };
  // Serves as the cancel function, the end of a glow that fades away and the clean-up after an
  // error. The flag is set first and checked on entry, so a second call neither unsubscribes nor
  // destroys twice.
  const finish = () => {
    if (cancelled) return;
    cancelled = true;
    stopLayout?.();
    stopLayout = null;
    destroyAll(look.root);
  };
  void (async () => {
    // The header has no increment: the index moves on after a breath has been played, so the waits
    // for an unavailable stage use up none of the five. A cancel during a wait takes effect at the
    // next test of the condition.
    for (let index = 0; index < GLOW_BREATHS && !cancelled; ) {
      if (!stage.available) {
        await wait(GLOW_TIMING.unavailableWait);
        continue;
      }
      // The frame callback needs the number of its own breath. Reading `index` there would give a
      // late frame the next number, since the increment below changes the same variable.
      const breath = index;
      await stage.play(
        breathMs,
        guard((p: number) => look.breathe(p, breath)),
        { ambient: true },
      );
      index++;
    }
    if (cancelled) return;
    const settle = look.settle;
    // A look without a settle ends here: one more breath, not marked ambient, draws the fade, and
    // finish then removes the sprites. With breaths of 1500 ms the glow lasts 6 * 1500 = 9000 ms.
    if (!settle) {
      if (look.fadeAway) await stage.play(breathMs, guard(look.fadeAway));
      finish();
      return;
    }
    await stage.play(GLOW_TIMING.settle, guard(settle));
    // A cancel during the settle has already run finish, which found no layout subscription to
    // stop. Subscribing after that would leave a listener that nothing removes.
    if (cancelled) return;
    // At rest nothing is redrawn, so a resize would leave the glow at its old place. Each layout
    // change plays the resting look, settle(1), for 200 ms, and the boxes are measured again as it
    // draws.
    stopLayout = stage.onLayout(() => {
      void stage.play(
        GLOW_TIMING.settle,
        guard(() => settle(1)),
      );
    });
  })().catch((error: unknown) => {
    // An error in a breath, the settle or the fade ends the glow and removes its sprites, so no
    // half-drawn ring stays on the stage.
    console.error("Battle effect frame failed", error);
    finish();
  });
  return finish;
}

/**
 * An element that has left the document gives undefined, as does one for which the stage has no
 * box. The caller hides the sprites in that case.
 */
function measure(stage: VfxStage, element: Element): StageBox | undefined {
  return element.isConnected ? stage.boxOf(element) : undefined;
}

function frameSprite(tint: number, additive: boolean): Sprite {
  return makeSprite(effectTexture("frame"), tint, additive);
}

/** Lays a classic frame's outline on the box, scaled about its centre. */
function placeFrame(sprite: Sprite, box: StageBox, scaleX: number, scaleY = scaleX): void {
  const centre = boxCentre(box);
  sprite.position.set(centre.x, centre.y);
  // The picture extends past the outline by a margin on each side, given as a share of the box.
  // With a margin of 0.1, a box 100 wide would need a sprite 120 wide for the outline to fall on
  // the box's edge.
  sprite.width = box.width * (1 + 2 * FRAME_MARGIN.x) * scaleX;
  sprite.height = box.height * (1 + 2 * FRAME_MARGIN.y) * scaleY;
}

/** The first-breath fade value of a choice glow. */
export function choiceFade(variant: GlowVariant, p: number): number {
  // The arcane value rises in a straight line because arcaneTarget eases it itself, differently
  // for size and alpha. The others receive a value that is already eased. With a breath of 1100 ms
  // the fade takes 385 ms for arcane and 275 ms for the rest.
  return variant === "arcane" ? Math.min(1, p / 0.35) : EASE.outCubic(Math.min(1, p / 0.25));
}

interface TargetGlow {
  readonly sprites: Sprite[];
  /** Draws the glow on the box with fade a, breath r and (first breath only) the breath progress. */
  draw(box: StageBox, a: number, r: number, turn: number, firstBreath?: number): void;
  /** Ends the first breath's extras. */
  endFirst?(): void;
}

function classicTarget(outerTint: number, innerTint: number, additive: boolean, grow: number): TargetGlow {
  const outer = frameSprite(outerTint, additive);
  const inner = frameSprite(innerTint, additive);
  return {
    sprites: [outer, inner],
    draw(box, a, r) {
      // `grow` works as a switch: any value but 0 pads the box by one unit on each side, so 60 x
      // 82 becomes 62 x 84, and also lowers the swell from 5 % to 3 %.
      const grown =
        grow === 0 ? box : { x: box.x - 1, y: box.y - 1, width: box.width + 2, height: box.height + 2 };
      const breath = 1 + (grow === 0 ? 0.05 : 0.03) * r;
      placeFrame(inner, grown, 1);
      placeFrame(outer, grown, breath * 1.04, breath * 1.03);
      outer.alpha = a * (0.35 + 0.45 * r);
      inner.alpha = a * (0.7 + 0.3 * r);
    },
  };
}

function y2026Target(kind: ChoiceKind): TargetGlow {
  const colour = CHOICE_COLOURS[kind];
  const bloom = atlasSprite("edgeBloom", colour);
  const rim = atlasSprite("edgeRim", mixColour(colour, BATTLE_PALETTE.core, 0.35));
  // Two sprites are enough for eight sheen pictures, since no more than two neighbours show at a
  // time. They start at alpha 0 and exist for the first breath alone.
  const sheens = [atlasSprite("sheen0"), atlasSprite("sheen1")];
  for (const sheen of sheens) sheen.alpha = 0;
  const sprites = [bloom, rim, ...sheens];
  return {
    sprites,
    draw(box, a, r, _turn, first) {
      placeCardFrame(rim, "edgeRim", box, 1 + 0.012 * r);
      placeCardFrame(bloom, "edgeBloom", box, 1 + 0.035 * r);
      rim.alpha = a * (0.7 + 0.3 * r);
      bloom.alpha = a * (0.28 + 0.42 * r);
      // After the first breath `first` is undefined. The destroyed test covers a further frame of
      // that same breath arriving after endFirst, when setting a texture would touch dead sprites.
      if (first === undefined || sheens[0]?.destroyed) return;
      const s = ramp(first, 0.12, 0.78);
      // `v` runs from 0 to 7 over the pictures and `n` stops at 6, so that n + 1 stays within
      // sheen7. At v = 2.25 the first sprite shows sheen2 with 75 % of the light and the second
      // sheen3 with 25 %. The light itself is 0 at both ends of the pass.
      const v = EASE.inOutSine(s) * 7;
      const n = Math.min(6, Math.floor(v));
      const light = 0.38 * Math.sin(Math.PI * s);
      sheens.forEach((sheen, index) => {
        const name = `sheen${n + index}`;
        sheen.texture = atlasFrameTexture(name);
        placeCardFrame(sheen, name, box);
        sheen.alpha = light * (index === 0 ? 1 - (v - n) : v - n);
      });
    },
    endFirst() {
      destroyAll(...sheens);
    },
  };
}

function arcaneTarget(kind: ChoiceKind, sense: number): TargetGlow {
  const colour = CHOICE_COLOURS[kind];
  const dark = arcaneSprite("runeRingDark", BATTLE_PALETTE.ink1, true);
  const light = arcaneSprite("runeRing", mixColour(colour, BATTLE_PALETTE.core, 0.3));
  const rim = atlasSprite("edgeRim", mixColour(colour, BATTLE_PALETTE.core, 0.35));
  return {
    sprites: [dark, light, rim],
    draw(box, a, r, turn) {
      const centre = boxCentre(box);
      const eased = EASE.brand(a);
      // The rune rings close in on the card during the fade, starting 20 % larger than they end:
      // for a card 82 high the measure given to ringSide goes from about 145.6 to 121.4, before
      // the small swell of the breath.
      const side = ringSide(box.height * lerp(1.776, 1.48, eased) * (1 + 0.02 * r));
      for (const ring of [dark, light]) {
        ring.position.set(centre.x, centre.y);
        ring.width = side;
        ring.height = side;
        // Rotation is in radians. The fade adds half a radian of lag that unwinds to 0, and
        // `sense` mirrors the whole movement.
        ring.rotation = sense * (turn - 0.5 * (1 - eased));
      }
      placeCardFrame(rim, "edgeRim", box, 1 + 0.012 * r);
      const e = EASE.outCubic(a);
      light.alpha = e * (0.68 + 0.3 * r);
      dark.alpha = 0.5 * e;
      rim.alpha = e * (0.7 + 0.3 * r);
    },
  };
}

function targetGlow(variant: GlowVariant, kind: ChoiceKind, target: Element, index: number): TargetGlow {
  switch (variant) {
    case "y2026":
      return y2026Target(kind);
    case "arcane":
      // Neighbouring targets turn in opposite directions, by even or odd place in the list.
      return arcaneTarget(kind, index % 2 === 0 ? 1 : -1);
    case "signature": {
      // The look is read once, when the glow is built. A change of theme or a card moving to the
      // other side does not recolour a glow that is already running.
      const look = signatureGlowLook(kind, target);
      return classicTarget(look.outer, look.inner, look.additive, 1);
    }
    default: {
      const [outer, inner] = CLASSIC_GLOW_COLOURS[kind];
      return classicTarget(outer, inner, true, 0);
    }
  }
}

const CHOICE_TURN_PER_BREATH = 0.5;

/** Rings the choice targets on a stage; the answer cancels. */
export function glowTargetsOnStage(
  stage: VfxStage,
  variant: GlowVariant,
  targets: readonly Element[],
  kind: ChoiceKind,
): () => void {
  const root = new Container({ label: "choice-glow" });
  const glows = targets.map((target, index) => ({ target, glow: targetGlow(variant, kind, target, index) }));
  for (const { glow } of glows) root.addChild(...glow.sprites);
  // Kept outside the frame functions so that the settle and any redraw after a resize use the last
  // angle, 0.5 * 5 = 2.5 radians. Without it the rune rings would jump back.
  let turn = 0;
  // Boxes are measured on every frame, so a glow follows a card that moves. A target without a box
  // has its sprites hidden but stays in the list and shows again once it can be measured. The
  // destroyed test skips the sheens, which remain in `sprites` after the first breath.
  const drawAll = (a: number, r: number, first?: number) => {
    for (const { target, glow } of glows) {
      const box = measure(stage, target);
      for (const sprite of glow.sprites) if (!sprite.destroyed) sprite.visible = box !== undefined;
      if (box) glow.draw(box, a, r, turn, first);
    }
  };
  return runGlow(
    stage,
    {
      root,
      breathe(p, index) {
        const first = index === 0;
        turn = CHOICE_TURN_PER_BREATH * (index + p);
        drawAll(first ? choiceFade(variant, p) : 1, breathValue(p), first ? p : undefined);
        // Runs after the draw, so the extras get their last frame before they are removed.
        if (first && p >= 1) for (const { glow } of glows) glow.endFirst?.();
      },
      settle(q) {
        // The breath value climbs from 0, where the last breath ended, to 0.5 and rests there. A
        // classic outer frame thus stays at alpha 0.35 + 0.45 * 0.5 = 0.575.
        drawAll(1, 0.5 * EASE.outCubic(q));
      },
    },
    GLOW_TIMING.choiceBreath,
    stage.under,
  );
}

interface ButtonShape {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
}

function buttonShape(box: StageBox): ButtonShape {
  return { centre: boxCentre(box), width: box.width, height: box.height };
}

/**
 * The ring fills 104 of the picture's 128 units, so the sprite must be larger than the ring: a
 * diameter of 52 needs a sprite 64 wide.
 */
function sizeRing(sprite: Sprite, centre: Point, diameter: number): void {
  sprite.position.set(centre.x, centre.y);
  sprite.width = diameter / RING_PICTURE_SHARE;
  sprite.height = diameter / RING_PICTURE_SHARE;
}

function sizeHexRing(sprite: Sprite, centre: Point, radius: number): void {
  sprite.position.set(centre.x, centre.y);
  sprite.width = radius / HEX_RING_RADIUS;
  sprite.height = radius / HEX_RING_RADIUS;
}

function sizeRuneRing(sprite: Sprite, centre: Point, radius: number): void {
  sprite.position.set(centre.x, centre.y);
  sprite.width = ringSide(2 * radius);
  sprite.height = ringSide(2 * radius);
}

/** A turn glow's drawing for a measured button shape. */
interface TurnDrawing {
  readonly sprites: Sprite[];
  breathe(shape: ButtonShape, p: number, index: number): void;
  settle?(shape: ButtonShape, q: number): void;
  fadeAway?(shape: ButtonShape, p: number): void;
}

/**
 * Fades the glow in over the first quarter of the first breath, 375 of 1500 ms. Later breaths get
 * 1, or the glow would dim at the start of each.
 */
const FIRST_FADE = (p: number, index: number) => (index === 0 ? EASE.outCubic(Math.min(1, p / 0.25)) : 1);

function classicTurn(): TurnDrawing {
  const main = makeSprite(effectTexture("ring"), 0xffd76a, true);
  const ripples = [0, 1, 2].map(() => makeSprite(effectTexture("ring"), 0xffe39a, true));
  // Remembers the alpha last drawn, as do the ripple values below, so that the settle blends on
  // from there rather than from a fixed value.
  let mainAlpha = 0;
  const rippleAlpha = [0, 0, 0];
  return {
    sprites: [main, ...ripples],
    breathe(shape, p, index) {
      const d = 1.03 * Math.max(shape.width, shape.height);
      const fade = FIRST_FADE(p, index);
      const wave = Math.sin(2 * Math.PI * p);
      sizeRing(main, shape.centre, d * (1.04 + 0.03 * wave));
      mainAlpha = fade * (0.6 + 0.25 * wave);
      main.alpha = mainAlpha;
      ripples.forEach((ripple, i) => {
        // The three ripples run a third of a breath apart. Each has faded to 0 when its phase
        // wraps, which hides the jump from 1.55 times the size back to 1.
        const phase = (p + i / 3) % 1;
        sizeRing(ripple, shape.centre, d * lerp(1, 1.55, EASE.outCubic(phase)));
        rippleAlpha[i] = fade * 0.7 * (1 - phase);
        ripple.alpha = rippleAlpha[i] as number;
        ripple.visible = true;
      });
    },
    settle(shape, q) {
      const d = 1.03 * Math.max(shape.width, shape.height);
      const e = EASE.outCubic(q);
      sizeRing(main, shape.centre, 1.04 * d);
      main.alpha = lerp(mainAlpha, 0.75, e);
      ripples.forEach((ripple, i) => {
        ripple.alpha = lerp(rippleAlpha[i] as number, 0, e);
        // At q = 1 the ripples are switched off. The redraw after a resize calls settle(1) and
        // therefore has to place the main ring alone.
        ripple.visible = q < 1;
      });
    },
  };
}

function signatureTurn(): TurnDrawing {
  const rings = [0, 1, 2].map(() => makeSprite(effectTexture("ring"), 0xffcc1f));
  // The sprites are on the stage before the first frame places them, so they start invisible.
  for (const ring of rings) ring.alpha = 0;
  const place = (shape: ButtonShape, p: number, fade: number, closing: boolean) => {
    const d = 1.03 * Math.max(shape.width, shape.height);
    rings.forEach((ring, i) => {
      const s = p + i / 3;
      const phase = s % 1;
      sizeRing(ring, shape.centre, d * lerp(1, 1.55, EASE.outCubic(phase)));
      // In the closing breath a ring finishes the wave it is on but may not start another. At p =
      // 0.4 the third ring has s = 1.07 and stays dark, while the first runs on to p = 1.
      ring.alpha = closing && s >= 1 ? 0 : fade * 0.85 * (1 - phase);
    });
  };
  return {
    sprites: rings,
    breathe: (shape, p, index) => place(shape, p, FIRST_FADE(p, index), false),
    fadeAway: (shape, p) => place(shape, p, 1, true),
  };
}

function cometSprites(tint: number, moteSize: number): { line: Sprite; mote: Sprite } {
  const line = atlasSprite("hairline", tint);
  const mote = atlasSprite("mote", BATTLE_PALETTE.core);
  mote.width = moteSize;
  mote.height = moteSize;
  return { line, mote };
}

const COMET_TINT = mixColour(BATTLE_PALETTE.champagne, BATTLE_PALETTE.core, 0.6);

function y2026Turn(): TurnDrawing {
  const main = atlasSprite("hexRing", BATTLE_PALETTE.champagne);
  const ripple = atlasSprite("hexRing", BATTLE_PALETTE.champagne);
  const { line, mote } = cometSprites(COMET_TINT, 7);
  const fading = [ripple, line, mote];
  const from = [0, 0, 0];
  let mainAlpha = 0;
  // Sized by the button's longer side so that the hexagon's flat sides clear it by 10 %. For a
  // button of 60 x 30 the radius is 30 * 1.1 / 0.866, about 38.1.
  const radiusOf = (shape: ButtonShape) => ((Math.max(shape.width, shape.height) / 2) * 1.1) / COS_30;
  return {
    sprites: [main, ripple, line, mote],
    breathe(shape, p, index) {
      const radius = radiusOf(shape);
      const r = breathValue(p);
      const fade = FIRST_FADE(p, index);
      sizeHexRing(main, shape.centre, radius * (1 + 0.015 * r));
      mainAlpha = fade * (0.6 + 0.3 * r);
      main.alpha = mainAlpha;
      sizeHexRing(ripple, shape.centre, radius * lerp(1.02, 1.3, EASE.outCubic(p)));
      ripple.alpha = fade * 0.45 * (1 - p) ** 1.5;
      const d = EASE.inOutSine(p);
      // Tail and head lie 4.5 % of the perimeter behind and ahead of the eased position. The line
      // between them is straight, so it cuts across a corner while passing it.
      const tail = hexPerimeterPoint(shape.centre, radius, d - 0.045);
      const head = hexPerimeterPoint(shape.centre, radius, d + 0.045);
      stretchHairline(line, tail, head, 1.6);
      // The sine is 0 at both ends of the breath, so the comet fades out at the top vertex and
      // fades in there for its next round.
      line.alpha = fade * 0.9 * Math.sin(Math.PI * p);
      mote.position.set(head.x, head.y);
      mote.alpha = fade * Math.sin(Math.PI * p);
      // Records what this frame drew for the ripple, line and mote, in the order of `fading`. The
      // settle fades each one from its own value, so both must keep that order.
      fading.forEach((sprite, i) => {
        from[i] = sprite.alpha;
        sprite.visible = true;
      });
    },
    settle(shape, q) {
      const e = EASE.outCubic(q);
      sizeHexRing(main, shape.centre, radiusOf(shape));
      main.alpha = lerp(mainAlpha, 0.8, e);
      fading.forEach((sprite, i) => {
        sprite.alpha = lerp(from[i] as number, 0, e);
        sprite.visible = q < 1;
      });
    },
  };
}

const ARCANE_TURN_PER_BREATH = 0.7;

function arcaneTurn(): TurnDrawing {
  const dark = arcaneSprite("runeRingDark", BATTLE_PALETTE.ink1, true);
  const light = arcaneSprite("runeRing", mixColour(BATTLE_PALETTE.champagne, BATTLE_PALETTE.core, 0.25));
  const ripple = arcaneSprite("runeRing", BATTLE_PALETTE.champagne);
  const { line, mote } = cometSprites(COMET_TINT, 8);
  const fading = [ripple, line, mote];
  const from = [0, 0, 0];
  let lightAlpha = 0;
  let darkAlpha = 0;
  let turn = 0;
  // Chosen from the button's longer side; for 60 x 30 it is 30 * 1.08 * 0.955 / 0.8, about 38.7.
  const radiusOf = (shape: ButtonShape) => ((Math.max(shape.width, shape.height) / 2) * 1.08 * 0.955) / 0.8;
  return {
    sprites: [dark, light, ripple, line, mote],
    breathe(shape, p, index) {
      const radius = radiusOf(shape);
      const r = breathValue(p);
      const b = index === 0 ? EASE.brand(Math.min(1, p / 0.3)) : 1;
      turn = ARCANE_TURN_PER_BREATH * (index + p);
      for (const ring of [dark, light]) {
        // During the first 30 % of the first breath the rings shrink from 1.25 times their size to
        // 1. From then on b is 1 and the breath alone moves the size.
        sizeRuneRing(ring, shape.centre, radius * lerp(1.25, 1, b) * (1 + 0.015 * r));
        ring.rotation = turn;
      }
      lightAlpha = b * (0.65 + 0.3 * r);
      darkAlpha = 0.5 * b;
      light.alpha = lightAlpha;
      dark.alpha = darkAlpha;
      sizeRuneRing(ripple, shape.centre, radius * lerp(1.02, 1.32, EASE.outCubic(p)));
      ripple.rotation = -turn;
      ripple.alpha = 0.5 * (1 - p) ** 1.5 * b;
      // Subtracting a quarter turn starts the comet at the top; it makes one clockwise round per
      // breath. Its tail trails the head by 0.28 radians, about 16 degrees.
      const angle = 2 * Math.PI * EASE.inOutSine(p) - Math.PI / 2;
      const at = (theta: number): Point => ({
        x: shape.centre.x + 0.92 * radius * Math.cos(theta),
        y: shape.centre.y + 0.92 * radius * Math.sin(theta),
      });
      const head = at(angle);
      stretchHairline(line, at(angle - 0.28), head, 1.6);
      line.alpha = 0.9 * Math.sin(Math.PI * p);
      mote.position.set(head.x, head.y);
      mote.alpha = Math.sin(Math.PI * p);
      fading.forEach((sprite, i) => {
        from[i] = sprite.alpha;
        sprite.visible = true;
      });
    },
    settle(shape, q) {
      const e = EASE.outCubic(q);
      // Size and place are set again, but not the rotation, so the rings come to rest at the angle
      // of the last breath.
      for (const ring of [dark, light]) sizeRuneRing(ring, shape.centre, radiusOf(shape));
      light.alpha = lerp(lightAlpha, 0.85, e);
      dark.alpha = lerp(darkAlpha, 0.5, e);
      fading.forEach((sprite, i) => {
        sprite.alpha = lerp(from[i] as number, 0, e);
        sprite.visible = q < 1;
      });
    },
  };
}

/**
 * Holds functions rather than finished drawings, because a drawing owns sprites and remembered
 * alphas that two glows must not share.
 */
const TURN_DRAWINGS: Readonly<Record<GlowVariant, () => TurnDrawing>> = Object.freeze({
  classic: classicTurn,
  y2026: y2026Turn,
  arcane: arcaneTurn,
  signature: signatureTurn,
});

/** Pulses round the turn button on a stage; the answer cancels. */
export function glowButtonOnStage(stage: VfxStage, variant: GlowVariant, button: Element): () => void {
  const root = new Container({ label: "turn-glow" });
  const drawing = TURN_DRAWINGS[variant]();
  root.addChild(...drawing.sprites);
  let shape: ButtonShape | undefined;
  let measuredAt = -1;
  let measuredBreath = -1;
  // Measures at the start of each breath, after a layout change and as long as there is no shape;
  // other frames reuse the last one. A button that moves within a breath is caught up with at the
  // next. When it leaves the document the shape is dropped and the root hidden, and its return
  // forces a new measurement.
  const shapeFor = (breath: number): ButtonShape | undefined => {
    if (!button.isConnected) shape = undefined;
    else if (breath !== measuredBreath || stage.layout !== measuredAt || !shape) {
      const box = stage.boxOf(button);
      shape = box ? buttonShape(box) : undefined;
      measuredBreath = breath;
      measuredAt = stage.layout;
    }
    root.visible = shape !== undefined;
    return shape;
  };
  // runGlow decides how a glow ends by whether `settle` exists. The wrappers below are therefore
  // added only for drawings that have the function; a wrapper that did nothing would keep the
  // signature glow from fading away.
  const { settle, fadeAway } = drawing;
  return runGlow(
    stage,
    {
      root,
      breathe(p, index) {
        const measured = shapeFor(index);
        if (measured) drawing.breathe(measured, p, index);
      },
      ...(settle
        ? {
            settle(q: number) {
              // GLOW_BREATHS differs from the number of the last breath, so the first frame of the
              // settle measures afresh. Later frames reuse that shape until the layout changes.
              const measured = shapeFor(GLOW_BREATHS);
              if (measured) settle(measured, q);
            },
          }
        : {}),
      ...(fadeAway
        ? {
            fadeAway(p: number) {
              const measured = shapeFor(GLOW_BREATHS);
              if (measured) fadeAway(measured, p);
            },
          }
        : {}),
    },
    GLOW_TIMING.turnBreath,
    stage.over,
  );
}

export type ChoiceGlowCue = (targets: readonly Element[], kind: ChoiceKind) => (() => void) | null;
export type TurnGlowCue = (button: Element | null) => (() => void) | null;

/** The variant's `glowChoiceTargets`: null without a stage or without targets. */
export function choiceGlowCue(variant: GlowVariant): ChoiceGlowCue {
  return (targets, kind) => {
    const stage = effectHub.stage;
    if (!stage || targets.length === 0) return null;
    // A kind that is unknown at run time is drawn as `effect`, since the colour tables would have
    // no entry for it.
    return glowTargetsOnStage(stage, variant, targets, kind in CLASSIC_GLOW_COLOURS ? kind : "effect");
  };
}

/** The variant's `glowTurnButton`: null without a stage; a missing button glows nowhere. */
export function turnGlowCue(variant: GlowVariant): TurnGlowCue {
  return (button) => {
    const stage = effectHub.stage;
    if (!stage) return null;
    // Without a button the caller still gets a cancel function, one that does nothing. Null is
    // kept for the absent stage, so the two cases can be told apart.
    return button ? glowButtonOnStage(stage, variant, button) : () => {};
  };
}
