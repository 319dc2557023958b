// The y2026 removals: a card cracks and shatters (destroy), burns away from the top (kill), is pulled into a
// closing hexagonal portal (zone removal) or rises and dissolves in lilac light (tribute). Each hides the card
// for good; the board removes or re-renders it afterwards.
import { Rectangle, type Sprite, Texture } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasSprite, placeCardFrame, sizeHexagon, stretchHairline } from "../../atlases/atlas2026";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { boxCentre, clamp01, EASE, lerp, ramp, shardGrid } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import {
  ashFall,
  edgeGlow,
  fadeEnvelope,
  hexPulse,
  playKitSprites,
  reducedEffectsOn,
} from "../../sprites/effectKit2026";
import { destroyAll, makeSprite } from "../../sprites/effectRecipes";
import { boardPlacement, quietCardCopy } from "../../stage/boardCopies";
import { hideElement } from "../../stage/boardElements";
import { elementCardTexture, FACE_MARGIN } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import {
  BURNT_TINT,
  combatRandom,
  DESTROY_CRACK_LEAD_MS,
  glintBurst,
  HIT_FLASH_TINT,
  WHITE,
  Y2026_TIMING,
} from "./y2026Kit";

const BANISHED_TINT = 0x9fb2d6;
const TRIBUTE_TINT = 0xbdb4cc;
/**
 * Room in pixels that the cut-away's wrapper leaves at the sides and below the card, so that what
 * overhangs the card is not clipped there.
 */
export const CUTAWAY_MARGIN = 8;
export const SCORCH_COLOUR = "#3a1c0b";
/**
 * Upper limit of the scorch layer's opacity, reached at strength 1.
 */
export const SCORCH_OPACITY = 0.38;

/** The card's box and the promise of its stage picture; null (decline) when either is missing. */
function cardOnStage(stage: VfxStage, element: Element) {
  const box = stage.boxOf(element);
  // Without a box the picture is not even asked for. The promise returned here may still resolve
  // to null, which readyTexture turns into an error.
  const texture = box ? elementCardTexture(element) : null;
  return box && texture ? { box, texture } : null;
}

async function readyTexture(texture: Promise<Texture | null>): Promise<Texture> {
  const ready = await texture;
  // By now the primitive has accepted the card and returned a promise, so it can no longer decline
  // with null; rejecting is the only way to report the failure.
  if (!ready) throw new Error("Card texture is unavailable");
  return ready;
}

function hide(element: Element): void {
  // Only HTML elements are hidden; another kind of element is passed over without an error.
  if (element instanceof HTMLElement) hideElement(element);
}

// Destroy.

/** Cracks the card picture at the box and flies its 4 x 5 shards apart. */
export async function shatterCard2026(stage: VfxStage, texture: Texture, box: StageBox): Promise<void> {
  const { width: w, height: h } = box;
  const frame = texture.frame;
  const shards = shardGrid(4, 5, combatRandom()).map((shard) => {
    // Each piece is a new frame over the same source, so no pixels are copied. With a frame 240
    // wide, column 2 starts 120 in and is 60 wide.
    const piece = new Texture({
      source: texture.source,
      frame: new Rectangle(
        frame.x + (shard.col * frame.width) / 4,
        frame.y + (shard.row * frame.height) / 5,
        frame.width / 4,
        frame.height / 5,
      ),
    });
    const sprite = makeSprite(piece, HIT_FLASH_TINT);
    sprite.width = (w / 4) * (1 + 2 * FACE_MARGIN.x);
    sprite.height = (h / 5) * (1 + 2 * FACE_MARGIN.y);
    // Centre of the shard's cell in the unbroken card: for a box 60 wide, column 0 lies 7.5 from
    // the left edge and column 3 lies 52.5 from it.
    const start = { x: box.x + ((shard.col + 0.5) * w) / 4, y: box.y + ((shard.row + 0.5) * h) / 5 };
    sprite.position.set(start.x, start.y);
    stage.cards.addChild(sprite);
    return { shard, sprite, piece, start };
  });
  const centre = boxCentre(box);
  const tint = BATTLE_PALETTE.destroy;
  const crack = atlasSprite("crack", tint);
  // Both marks are shares of the whole play: the shards rest until the lead has passed and are
  // gone at 680 of 760 ms, about 0.895.
  const lead = DESTROY_CRACK_LEAD_MS / Y2026_TIMING.destroy;
  const end = 680 / Y2026_TIMING.destroy;
  try {
    // All parts start on the same clock and overlap, with the later ones held back by waits. If
    // one rejects, the finally block runs while others may still be playing.
    await Promise.all([
      edgeGlow(stage, box, tint, { ms: 120, fadeAt: 0.7, bloom: 0.7, from: 1.03 }),
      playKitSprites(stage, "over", [crack], 300, (t) => {
        // The crack snaps from 95% to full size within the first 30% of its 300 ms.
        placeCardFrame(crack, "crack", box, lerp(0.95, 1, EASE.brand(ramp(t, 0, 0.3))));
        crack.alpha = fadeEnvelope(t, 0.2, 0.4);
      }),
      stage
        .wait(DESTROY_CRACK_LEAD_MS)
        .then(() =>
          Promise.all([
            hexPulse(stage, centre, 0.3 * h, 1.6 * h, tint, 420),
            glintBurst(stage, centre, 8, 260, { inner: 0.1 * h, outer: 0.8 * h, size: 0.2 * h }),
          ]),
        ),
      stage.wait(400).then(() => ashFall(stage, box, 6, 360, { tint: BATTLE_PALETTE.ash })),
      stage.play(Y2026_TIMING.destroy, (t) => {
        // Zero until the lead has passed, so the card stands whole under the crack before its
        // shards move.
        const f = ramp(t, lead, end);
        const e = EASE.outCubic(f);
        for (const { shard, sprite, start } of shards) {
          // The cleanup may already have run after a failure elsewhere in the group, and a
          // destroyed sprite must not be moved.
          if (sprite.destroyed) continue;
          // The outward push eases off, while the last term grows with the square of the time. A
          // shard thus bursts away first and then drops, by up to 0.4 of the card's height.
          sprite.position.set(
            start.x + shard.dx * 0.77 * w * e,
            start.y + shard.dy * 0.63 * h * e + 0.4 * h * f * f,
          );
          sprite.rotation = shard.spin * 0.6 * e;
          sprite.alpha = 1 - EASE.inQuad(f);
          // The shards start in the flash tint and regain their own colours over the first 30% of
          // the flight.
          sprite.tint = mixColour(HIT_FLASH_TINT, WHITE, ramp(f, 0, 0.3));
          sprite.visible = f < 1;
        }
      }),
    ]);
  } finally {
    for (const { sprite, piece } of shards) {
      destroyAll(sprite);
      // The sprite goes first because it still uses the piece. Passing false keeps the source,
      // which all the pieces share with the card's own picture.
      piece.destroy(false);
    }
  }
}

const destroy = gpuPrimitive("destroy", (stage, element, options = {}) => {
  // Two different ways out: with no element there is nothing to show and the call resolves, while
  // null declines and lets the document form take over.
  if (!element) return Promise.resolve();
  const card = cardOnStage(stage, element);
  if (!card) return null;
  // Played only once the card is accepted, so a declined call makes no sound here.
  if (options.sound !== false) audioEngine.play("kill");
  return (async () => {
    // The card is hidden only when its picture is ready, so there is no gap while the texture
    // loads.
    const texture = await readyTexture(card.texture);
    hide(element);
    await shatterCard2026(stage, texture, card.box);
  })();
});

// Kill.

export interface BurnCutaway {
  /**
   * Takes the share of the card's height burnt so far, from 0 at the top to 1, and clamps values
   * outside that range.
   */
  cut(fraction: number): void;
  scorch(strength: number): void;
  remove(): void;
}

/** A document copy of the card over the board that a burn cuts from the top; nothing when none can be made. */
export function burnCutaway(element: Element): BurnCutaway | undefined {
  const place = boardPlacement(element);
  if (!place) return undefined;
  const { board, rect, left, top } = place;
  const margin = CUTAWAY_MARGIN;

  // The wrapper is a clipping window. It has no margin at the top, because that edge is the line
  // of the cut.
  const wrapper = document.createElement("div");
  wrapper.setAttribute("aria-hidden", "true");
  Object.assign(wrapper.style, {
    position: "absolute",
    left: `${left - margin}px`,
    top: `${top}px`,
    width: `${rect.width + 2 * margin}px`,
    height: `${rect.height + margin}px`,
    overflow: "hidden",
    pointerEvents: "none",
    zIndex: "4",
  });
  // The wrapper begins one margin to the left of the card, so the copy is set in by the same
  // margin to lie exactly over it.
  const copy = quietCardCopy(element as HTMLElement, margin, 0, rect);
  const scorch = document.createElement("div");
  Object.assign(scorch.style, {
    position: "absolute",
    left: `${margin}px`,
    top: "0px",
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    borderRadius: getComputedStyle(element).borderRadius,
    background: SCORCH_COLOUR,
    opacity: "0",
    pointerEvents: "none",
  });
  wrapper.append(copy, scorch);
  board.append(wrapper);
  // Hidden after the copy is taken and in place, so the copy is made from a visible card and the
  // board never shows a hole.
  hide(element);
  let marked = false;
  return {
    // The window moves down while its contents move up by the same amount, so the card seems to
    // stand still as its top disappears. For a height of 80 px and a fraction of 0.25, both shifts
    // are 20 px.
    cut(fraction) {
      const d = rect.height * clamp01(fraction);
      // The browser hint waits for the first real cut, so a copy that is not yet burning does not
      // ask for it.
      if (d > 0 && !marked) {
        marked = true;
        for (const node of [wrapper, copy, scorch]) node.style.willChange = "transform";
      }
      wrapper.style.transform = `translateY(${d}px)`;
      copy.style.transform = `translateY(${-d}px)`;
      scorch.style.transform = `translateY(${-d}px)`;
      // The window is a margin taller than the card, so at a full cut a strip of overhang could
      // still show below. Hiding it clears that.
      if (fraction >= 1) wrapper.style.visibility = "hidden";
    },
    scorch(strength) {
      scorch.style.opacity = String(SCORCH_OPACITY * clamp01(strength));
    },
    remove() {
      wrapper.remove();
    },
  };
}

const EMBERS = 8;

/**
 * The burn kill. With a lead the stage copy fades in over the lead before the burn starts (a board card that
 * fades out meanwhile stays covered); with a cut-away the card's document copy burns instead of the stage copy.
 */
export function makeKill2026(lead: number, cutaway: boolean): EffectPrimitives["kill"] {
  return gpuPrimitive("kill", (stage, element) => {
    if (!element) return Promise.resolve();
    const card = cardOnStage(stage, element);
    if (!card) return null;
    audioEngine.play("kill");
    return burn(stage, element, card.box, card.texture, lead, cutaway);
  });
}

async function burn(
  stage: VfxStage,
  element: Element,
  box: StageBox,
  pending: Promise<Texture | null>,
  lead: number,
  withCutaway: boolean,
): Promise<void> {
  const total = Y2026_TIMING.kill;
  let hidden = false;
  // Called from several places: at the start, when the lead ends, and in the cleanup. The flag
  // lets only the first call through.
  const hideOnce = () => {
    if (hidden) return;
    hidden = true;
    hide(element);
  };
  let cut: BurnCutaway | undefined;
  let picture: CardFlightSprite | null = null;
  let cropped: Texture | null = null;
  const sprites: Sprite[] = [];
  try {
    // Awaited inside the try so that a missing picture still reaches the finally block, which
    // hides the card before the error goes on.
    const texture = await readyTexture(pending);
    cut = withCutaway ? burnCutaway(element) : undefined;
    // burnCutaway has already hidden the card, so the flag is set to keep hideOnce from doing it
    // again.
    if (cut) hidden = true;
    // The lead as a share of the play: 120 of 1008 ms is about 0.119. A cut-away covers the card
    // from the start and so needs no lead.
    const l = cut || lead <= 0 ? 0 : lead / total;
    if (l === 0 && !cut) hideOnce();
    const { width: w, height: h } = box;
    const centre = boxCentre(box);
    picture = new CardFlightSprite(texture, stage.cards);
    destroyAll(picture.shadow);
    picture.place(centre, w, h);
    if (l > 0) picture.root.alpha = 0;
    // The stage picture is still made and updated when a document copy burns, but it is not drawn.
    if (cut) picture.root.visible = false;
    const full = texture.frame.clone();
    // Cropping changes the frame in place, so it is done on a private texture over the same
    // source; the card's own texture keeps its full frame. It is marked dynamic so that the sprite
    // follows changes to the frame.
    cropped = new Texture({ source: texture.source, frame: full.clone(), dynamic: true });
    const face = picture.face;
    face.texture = cropped;
    const faceHeight = h * (1 + 2 * FACE_MARGIN.y);
    face.width = w * (1 + 2 * FACE_MARGIN.x);
    face.height = faceHeight;
    // Anchored at the bottom edge, the face keeps its foot in place as its height shrinks, so only
    // the top moves down.
    face.anchor.set(0.5, 1);
    face.position.set(0, faceHeight / 2);
    const faceBottom = centre.y + faceHeight / 2;

    const b = BATTLE_TIMING.kill / total;
    // Stays at 0 through the lead and reaches 1 after the sweep's own length. With a lead of 0.119
    // and a sweep of 0.476, the line arrives at 0.595 of the play.
    const progress = (t: number) => Math.min(1, Math.max(0, t - l) / b);
    // The quadratic ease makes the line start slowly: at half the sweep it is only a quarter of
    // the way down.
    const lineAt = (p: number) => box.y + h * EASE.inQuad(p);

    const core = atlasSprite("hairline", BATTLE_PALETTE.core);
    const glow = atlasSprite("hairline", BATTLE_PALETTE.kill);
    const bloom = atlasSprite("bloom", BATTLE_PALETTE.kill);
    sprites.push(core, glow, bloom);
    const random = combatRandom();
    const embers = reducedEffectsOn()
      ? []
      : Array.from({ length: EMBERS }, (_, k) => {
          // Birth is counted from the start of the burn, so the lead is left out here and taken
          // off again when the ember is drawn.
          const a = b * Math.min(0.95, (k + 0.2 + 0.6 * random()) / EMBERS);
          const tint = mixColour(BATTLE_PALETTE.kill, BATTLE_PALETTE.core, 0.35 * random());
          const x = box.x + w * (0.08 + 0.84 * random());
          const lift = h * (0.3 + 0.35 * random());
          const sway = (random() - 0.5) * 0.25 * w;
          const phase = 6 * random();
          const sprite = atlasSprite("ember", tint);
          sprite.visible = false;
          sprites.push(sprite);
          return { a, x, lift, sway, phase, sprite, life: Math.min(0.55, 1 - a) };
        });
    stage.over.addChild(...sprites);

    // In milliseconds: 80% of the sweep plus the lead. The ash then gets what is left of the play,
    // so both end together.
    const ashStart = BATTLE_TIMING.kill * 0.8 + l * total;
    const ash = stage
      .wait(ashStart)
      .then(() => ashFall(stage, box, 10, total - ashStart, { tint: BATTLE_PALETTE.ash }));
    const shown = picture;
    await stage.play(total, (t) => {
      // Once the sprites are destroyed, a late frame must leave them alone.
      if (core.destroyed) return;
      const p = progress(t);
      const line = lineAt(p);
      if (l > 0) {
        shown.root.alpha = Math.min(1, t / l);
        // The real card goes only when its stage copy has become fully opaque, so something covers
        // the spot all the time.
        if (t >= l) hideOnce();
      }
      // Share of the face still below the line. It is measured on the face with its margins, not
      // on the card box, because that is what the sprite draws.
      const v = clamp01((faceBottom - line) / faceHeight);
      // Every frame starts again from the full rectangle, so crops do not add up. With a full
      // height of 200 and v at 0.25, the frame starts 150 down and is 50 high.
      cropped?.frame.copyFrom(full);
      if (cropped) {
        cropped.frame.y = full.y + (1 - v) * full.height;
        // The small floor keeps the frame from having no height, which would leave the sprite
        // nothing to work its scale from.
        cropped.frame.height = Math.max(1e-3, v * full.height);
        // Changing the rectangle's fields tells Pixi nothing. Without this call the sprite would
        // keep its old bounds and stretch the remaining picture over the whole card.
        cropped.update();
      }
      // Has to follow the crop, since Pixi derives the scale from the texture's current size.
      // Frame and height shrink by the same share, so the picture is cut and not squashed.
      face.height = v * faceHeight;
      face.visible = v > 0;
      const scorch = EASE.outCubic(ramp(p, 0.02, 0.2));
      if (cut) {
        cut.cut((line - box.y) / h);
        cut.scorch(scorch);
      }
      // During a lead the copy darkens to 30%, and the larger of that and the scorch is taken, so
      // the tint never jumps back to lighter. Without a lead it switches at 8% of the sweep.
      face.tint =
        l > 0
          ? mixColour(WHITE, BURNT_TINT, Math.max(0.3 * Math.min(1, t / l), scorch))
          : p > 0.08
            ? BURNT_TINT
            : WHITE;
      // Progress is 0 during the lead, which keeps the line unseen until the burn starts. It fades
      // out around the end of the sweep.
      const s = Math.min(1, p / 0.08) * (1 - ramp(t - l, 0.96 * b, b + 0.06));
      const from = { x: box.x - 0.06 * w, y: line };
      const to = { x: box.x + 1.06 * w, y: line };
      stretchHairline(core, from, to, 1.4);
      core.alpha = s;
      stretchHairline(glow, from, to, 4.5);
      glow.alpha = 0.8 * s;
      bloom.position.set(centre.x, line);
      bloom.width = 1.35 * w;
      bloom.height = 0.2 * h;
      bloom.alpha = 0.5 * s;
      for (const ember of embers) {
        // Below 0 the ember is not yet born and from 1 on it is spent; it is drawn only in
        // between.
        const q = (t - l - ember.a) / ember.life;
        ember.sprite.visible = q > 0 && q < 1;
        if (!ember.sprite.visible) continue;
        ember.sprite.position.set(
          ember.x + ember.sway * Math.sin(Math.PI * q),
          lineAt(ember.a / b) - ember.lift * EASE.outCubic(q),
        );
        const side = Math.max(4, 0.075 * w) * (1 - 0.45 * q);
        ember.sprite.width = side;
        ember.sprite.height = side;
        const rise = q < 0.15 ? q / 0.15 : 1 - EASE.inQuad((q - 0.15) / 0.85);
        ember.sprite.alpha = rise * (0.85 + 0.15 * Math.sin(28 * q + ember.phase));
      }
    });
    // The ash runs beside the main play, so it is awaited before the cleanup and the promise
    // settles only when both are over.
    await ash;
  } finally {
    // Covers a burn that failed before the card was hidden. The cropped texture goes after the
    // picture whose face uses it, and false again leaves the shared source alone.
    hideOnce();
    cut?.remove();
    destroyAll(...sprites);
    picture?.destroy();
    cropped?.destroy(false);
  }
}

// Zone removal.

const zoneRemoval = gpuPrimitive("zoneRemoval", (stage, element, options = {}) => {
  if (!element) return Promise.resolve();
  const card = cardOnStage(stage, element);
  if (!card) return null;
  return (async () => {
    const texture = await readyTexture(card.texture);
    hide(element);
    // The sound choice is passed on because the cue is due at the start of the pull, not at the
    // call.
    await banish(stage, texture, card.box, options.destroySound !== false);
  })();
});

async function banish(stage: VfxStage, texture: Texture, box: StageBox, sound: boolean): Promise<void> {
  const total = Y2026_TIMING.zoneRemoval;
  // The play has two marks: up to the first the card only swells, and from there to 980 of 1180
  // ms, about 0.83, it is drawn in. The closing glint takes the rest.
  const a = BATTLE_TIMING.target / total;
  const e = 980 / total;
  const d = box.height;
  const centre = boxCentre(box);
  const picture = new CardFlightSprite(texture, stage.cards);
  picture.shadow.visible = false;
  const rim = atlasSprite("edgeRim", BATTLE_PALETTE.banish);
  const bloom = atlasSprite("edgeBloom", BATTLE_PALETTE.banish);
  const voidHalo = atlasSprite("hexHalo", BATTLE_PALETTE.banishInk, true);
  const ring = atlasSprite("hexRing", BATTLE_PALETTE.banish);
  const glint = atlasSprite("glint", BATTLE_PALETTE.core);
  for (const sprite of [voidHalo, ring, glint]) sprite.position.set(centre.x, centre.y);
  const random = combatRandom();
  const motes = reducedEffectsOn()
    ? []
    : Array.from({ length: 10 }, (_, k) => {
        const tint = mixColour(BATTLE_PALETTE.banish, BATTLE_PALETTE.reaction, 0.5 * random());
        // Ten sectors of 36 degrees, each with one mote placed at random in the first 80% of its
        // sector, so that they come from all sides without clumping.
        const angle = ((k + 0.8 * random()) / 10) * 2 * Math.PI;
        const distance = d * (0.85 + 0.55 * random());
        const start = lerp(0.85 * a, e - 0.2, random());
        const scale = 0.6 + 0.6 * random();
        const sprite = atlasSprite("mote", tint);
        sprite.alpha = 0;
        return { angle, distance, start, scale, sprite };
      });
  // The portal lies under the card and the rim, motes and glint over it, so the card seems to sink
  // into the hexagon.
  stage.under.addChild(voidHalo, ring);
  stage.over.addChild(bloom, rim, ...motes.map((m) => m.sprite), glint);
  let sounded = false;
  try {
    await stage.play(total, (t) => {
      if (rim.destroyed) return;
      if (t >= a && !sounded) {
        // Set even when silent, so the branch is taken on one frame only.
        sounded = true;
        if (sound) audioEngine.play("kill");
      }
      const f = ramp(t, a, e);
      const n = EASE.inCubic(f);
      // The card swells by 3% before the pull and then shrinks to a fifth; the cubic ease makes
      // the pull gather speed.
      const scale = lerp(1 + 0.03 * EASE.brand(ramp(t, 0, a)), 0.2, n);
      const rotation = 0.35 * EASE.inQuad(f);
      picture.place(centre, box.width, box.height, scale, rotation);
      picture.face.tint = mixColour(WHITE, BANISHED_TINT, EASE.outQuad(ramp(t, 0.6 * a, e)));
      picture.root.alpha = 1 - EASE.inQuad(ramp(f, 0.62, 1));

      // The box shrunk about its centre, so that the rim and bloom stay on the card's edge. At
      // scale 0.2 a width of 60 becomes 12.
      const current = {
        x: centre.x - (box.width * scale) / 2,
        y: centre.y - (box.height * scale) / 2,
        width: box.width * scale,
        height: box.height * scale,
      };
      placeCardFrame(rim, "edgeRim", current, lerp(1.06, 1, EASE.brand(ramp(t, 0, 0.6 * a))));
      placeCardFrame(bloom, "edgeBloom", current);
      rim.rotation = rotation;
      bloom.rotation = rotation;
      const o = fadeEnvelope(ramp(t, 0, e), 0.25, 0.78);
      rim.alpha = o;
      bloom.alpha = 0.55 * o;

      // The portal begins to form at three quarters of the hold, before the card is pulled, and
      // closes along with it.
      const c = ramp(t, 0.75 * a, e);
      sizeHexagon(ring, "hexRing", d * lerp(1.6, 0.2, EASE.inOutSine(c)));
      ring.rotation = -0.4 * c;
      ring.alpha = c > 0 ? Math.min(1, c / 0.2) * (1 - EASE.inQuad(ramp(c, 0.8, 1))) * 0.95 : 0;
      sizeHexagon(voidHalo, "hexHalo", d * lerp(1.5, 0.3, EASE.inQuad(c)));
      voidHalo.alpha = 0.6 * Math.min(1, c / 0.25) * (1 - EASE.inQuad(ramp(t, e, 1)));

      for (const mote of motes) {
        const m = ramp(t, mote.start, Math.min(1, mote.start + 0.22));
        // The distance falls to 0 at the end of the mote's own time, so each one runs into the
        // centre, slowly at first.
        const distance = mote.distance * (1 - EASE.inCubic(m));
        mote.sprite.position.set(
          centre.x + Math.cos(mote.angle) * distance,
          centre.y + Math.sin(mote.angle) * distance,
        );
        const side = Math.max(4, 0.07 * d) * mote.scale * (1 - 0.5 * m);
        mote.sprite.width = side;
        mote.sprite.height = side;
        mote.sprite.alpha = m > 0 && m < 1 ? Math.min(1, m / 0.25) : 0;
      }

      const g = ramp(t, e - 0.04, 1);
      // The glint is largest where 1.4 g is 0.5, at g of about 0.36, and has closed by 0.71. The
      // tiny addend keeps its size above zero.
      const side = 0.6 * d * Math.sin(Math.PI * Math.min(1, 1.4 * g)) + 0.001;
      glint.width = side;
      glint.height = side;
      glint.rotation = 0.6 * g;
      glint.alpha = g > 0 ? 1 - EASE.inQuad(g) : 0;
    });
  } finally {
    destroyAll(voidHalo, ring, bloom, rim, glint, ...motes.map((m) => m.sprite));
    picture.destroy();
  }
}

// Tribute.

const tribute = gpuPrimitive("tribute", (stage, element) => {
  if (!element) return Promise.resolve();
  const card = cardOnStage(stage, element);
  if (!card) return null;
  audioEngine.play("tribute");
  return (async () => {
    const texture = await readyTexture(card.texture);
    hide(element);
    await dissolve(stage, texture, card.box);
  })();
});

async function dissolve(stage: VfxStage, texture: Texture, box: StageBox): Promise<void> {
  const h = box.height;
  const centre = boxCentre(box);
  const lilac = BATTLE_PALETTE.tribute;
  const picture = new CardFlightSprite(texture, stage.cards);
  const rings = [
    { sprite: atlasSprite("hexRing", lilac), size: 1.12, turn: 0.9 },
    { sprite: atlasSprite("hexRing", mixColour(lilac, BATTLE_PALETTE.core, 0.35)), size: 1.42, turn: -0.7 },
  ];
  for (const ring of rings) ring.sprite.position.set(centre.x, centre.y);
  const random = combatRandom();
  const particles = reducedEffectsOn()
    ? []
    : Array.from({ length: 12 }, (_, k) => {
        // The first two particles are glints and the other ten motes; every third one takes a
        // paler tint.
        const glint = k < 2;
        const tint = k % 3 === 0 ? mixColour(lilac, BATTLE_PALETTE.core, 0.7) : lilac;
        const x = (random() - 0.5) * 0.85 * box.width;
        const y = (random() - 0.5) * 0.85 * h;
        const start = 0.2 + 0.45 * random();
        const rise = h * (0.3 + 0.35 * random());
        const scale = 0.6 + 0.6 * random();
        const sprite = atlasSprite(glint ? "glint" : "mote", tint);
        sprite.alpha = 0;
        return { glint, x, y, start, rise, scale, sprite };
      });
  stage.under.addChild(...rings.map((r) => r.sprite));
  // Under reduced effects the list is empty, and addChild must not be called without a child.
  if (particles.length > 0) stage.over.addChild(...particles.map((p) => p.sprite));
  try {
    await stage.play(Y2026_TIMING.tribute, (t) => {
      if (rings[0]?.sprite.destroyed) return;
      const v = fadeEnvelope(t, 0.22, 0.72, EASE.brand);
      for (const ring of rings) {
        sizeHexagon(ring.sprite, "hexRing", h * ring.size * lerp(0.8, 1, EASE.brand(ramp(t, 0, 0.5))));
        ring.sprite.rotation = ring.turn * t;
        ring.sprite.alpha = 0.9 * v;
      }
      const u = EASE.brand(ramp(t, 0, 0.8));
      // The particles below use this same height, so they rise with the card as well as by their
      // own lift.
      const lifted = centre.y - 0.14 * h * u;
      picture.place({ x: centre.x, y: lifted }, box.width, box.height, 1 - 0.08 * u);
      picture.face.tint = mixColour(WHITE, TRIBUTE_TINT, ramp(t, 0.08, 0.45));
      // The picture is fully transparent at 0.8, the moment its rise ends, and the rings and late
      // particles finish alone.
      picture.root.alpha = 1 - EASE.inQuad(ramp(t, 0.3, 0.8));
      for (const particle of particles) {
        // A particle born at 0.64 would run to 1.04; the cap lets it finish with the play.
        const p = ramp(t, particle.start, Math.min(1, particle.start + 0.4));
        particle.sprite.position.set(
          centre.x + particle.x * (1 - 0.35 * p),
          lifted + particle.y - particle.rise * EASE.outCubic(p),
        );
        const side =
          Math.max(4, 0.085 * box.width) * particle.scale * (particle.glint ? 2.6 : 1) * (1 - 0.3 * p);
        particle.sprite.width = side;
        particle.sprite.height = side;
        // The power below 1 broadens the sine's hump, so a particle brightens sooner and stays
        // bright longer.
        particle.sprite.alpha = p > 0 && p < 1 ? Math.sin(Math.PI * p) ** 0.7 : 0;
      }
    });
  } finally {
    destroyAll(...rings.map((r) => r.sprite), ...particles.map((p) => p.sprite));
    picture.destroy();
  }
}

/**
 * The plain kill has no lead and no cut-away, so the card is hidden at once and its stage picture
 * burns.
 */
export const REMOVALS_2026 = Object.freeze({
  destroy,
  kill: makeKill2026(0, false),
  zoneRemoval,
  tribute,
});
