// The classic style's removals: a tribute sinking through its rune, a destroyed card shattering, a killed one
// burning from the top down, and a removal from a zone lit before it shatters.
import { Rectangle, Texture } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { effectTexture } from "../../atlases/effectTextures";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { gpuPrimitive } from "../../hub/effectHub";
import { boxCentre, clamp01, EASE, effectRandom, lerp, ramp, shardGrid } from "../../motion/effectMath";
import {
  destroyAll,
  emitParticles,
  expandingSprite,
  flashDot,
  makeSprite,
} from "../../sprites/effectRecipes";
import { hideElement } from "../../stage/boardElements";
import { elementCardTexture, FACE_MARGIN } from "../../stage/stageCardTextures";
import type { VfxStage } from "../../stage/vfxStage";
import { EMBER, highlightOnStage } from "./classicHighlight";
import { destroyMs, shatterSmokeLife, zoneRemovalPlan } from "./classicMath";

export const tribute = gpuPrimitive("tribute", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  // Asked for before any sound or hiding, because null can only be returned while the call is
  // still synchronous.
  const texture = elementCardTexture(element);
  if (!box || !texture) return null;
  audioEngine.play("tribute");
  return (async () => {
    const ready = await texture;
    // The promise has already been handed out by now, so a texture that fails to load must reject
    // instead of returning null.
    if (!ready) throw new Error("Card texture is unavailable");
    // Hidden only once the texture is ready, so the card stays visible while it loads, and just
    // before its picture takes its place.
    if (element instanceof HTMLElement) hideElement(element);
    const picture = new CardFlightSprite(ready, stage.cards);
    const centre = boxCentre(box);
    const rune = makeSprite(effectTexture("rune"), 0xc07aff, true);
    rune.position.set(centre.x, centre.y);
    stage.under.addChild(rune);
    try {
      // The particles live 520 ms and the movement lasts 420, so rune and picture have already
      // faded out when the finally block destroys them.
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
          // The rune is brightest at about t = 0.42 and gone from t = 0.83, before the card itself
          // has faded.
          rune.alpha = Math.sin(Math.PI * Math.min(1, 1.2 * t));
          // The picture moves up, as y grows downwards: a card 100 high ends 12 above its slot and
          // at 0.9 of its size.
          picture.place(
            { x: centre.x, y: centre.y - 0.12 * box.height * EASE.inQuad(t) },
            box.width,
            box.height,
            1 - 0.1 * t,
          );
          picture.face.tint = t > 0.3 ? 0xd9b3ff : 0xffffff;
          // Fully opaque until t = 0.35, so the violet tint set at 0.3 is seen before the fade
          // begins.
          picture.root.alpha = 1 - EASE.inQuad(ramp(t, 0.35, 1));
        }),
      ]);
    } finally {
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
  const box = stage.boxOf(element);
  const texture = elementCardTexture(element);
  if (!box || !texture) return null;
  if (sound) audioEngine.play("kill");
  return (async () => {
    const source = await texture;
    if (!source) throw new Error("Card texture is unavailable");
    if (element instanceof HTMLElement) hideElement(element);
    const { width: w, height: h } = box;
    const frame = source.frame;
    // Each shard is a texture of its own over the shared source, with one cell as its frame: for a
    // frame 400 wide, column 1 starts 100 in and is 100 wide.
    const shards = shardGrid(4, 5, effectRandom()).map((shard) => {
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
      // The card texture includes a margin around the face, so each piece is enlarged by that
      // share, while its centre stays on the box's own grid: on a box 80 wide, column 0 is centred
      // 10 from the left.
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
            // The spread is a share of the card's size and eases out, but the fall of 120 * t * t
            // is in stage units, so it is the same for small and large cards.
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
        destroyAll(sprite);
        // Only the shard's own texture goes; false keeps the source, which the card's texture
        // still uses. Its sprite is destroyed first, so nothing draws a destroyed texture.
        piece.destroy(false);
      }
    }
  })();
}

export const destroy = gpuPrimitive("destroy", (stage, element, options = {}) => {
  if (!element) return Promise.resolve();
  // The sound is on unless it is explicitly false. A null from shatterCard passes straight through
  // and selects the fallback.
  return shatterCard(stage, element, options.sound !== false, destroyMs(options.quick));
});

export const kill = gpuPrimitive("kill", (stage, element) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  const texture = elementCardTexture(element);
  if (!box || !texture) return null;
  audioEngine.play("kill");
  return (async () => {
    const source = await texture;
    if (!source) throw new Error("Card texture is unavailable");
    if (element instanceof HTMLElement) hideElement(element);
    const { width: w, height: h } = box;
    const picture = new CardFlightSprite(source, stage.cards);
    // The frames below cut down only the face, so a shadow would keep the shape of the whole card
    // while it burns away.
    destroyAll(picture.shadow);
    // Kept as the fixed reference for every frame. The burning texture gets another copy, so
    // changing its frame never touches the shared card texture.
    const full = source.frame.clone();
    const burning = new Texture({ source: source.source, frame: full.clone(), dynamic: true });
    picture.face.texture = burning;
    picture.place(boxCentre(box), w, h);
    // With the anchor at the foot and the foot placed half a face below the centre, a smaller
    // height removes the card from the top while its lower edge stays still.
    picture.face.anchor.set(0.5, 1);
    const faceHeight = h * (1 + 2 * FACE_MARGIN.y);
    picture.face.position.set(0, faceHeight / 2);
    const random = effectRandom();
    const embers = Array.from({ length: 10 }, (_, i) => {
      const sprite = makeSprite(effectTexture("ember"), 0xffffff, true);
      stage.over.addChild(sprite);
      // The ten embers sit at 5%, 15% and so on up to 95% of the width, with random phases so they
      // do not bob in unison.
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
          // The share of the face left below the burn line. Leaving the margin aside, a card 100
          // high at t = 0.5 has its line at 25 and r = 0.75.
          const r = clamp01((bottom - line) / faceHeight);
          // Frame and sprite shrink by the same share, so the rest of the picture is cropped and
          // not squeezed: at r = 0.75 the frame starts a quarter of the way down.
          burning.frame.y = full.y + (1 - r) * full.height;
          burning.frame.height = Math.max(1e-3, r * full.height);
          // The frame's fields are changed in place, so the texture coordinates have to be
          // recomputed by hand on each frame.
          burning.updateUvs();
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
      destroyAll(...embers.map((ember) => ember.sprite));
      // The picture goes before the burning texture it shows, and that texture leaves the shared
      // source alone.
      picture.destroy();
      burning.destroy(false);
    }
  })();
});

export const zoneRemoval = gpuPrimitive("zoneRemoval", (stage, element, options = {}) => {
  if (!element) return Promise.resolve();
  const box = stage.boxOf(element);
  if (!box) return null;
  const plan = zoneRemovalPlan(options);
  // Turns a null from shatterCard into a resolved promise, because the highlight may already have
  // run and the call can no longer be handed over.
  const shatter = () =>
    shatterCard(stage, element, options.destroySound !== false, plan.shatter) ?? Promise.resolve();
  if (plan.highlight === null) return shatter();
  const lit = highlightOnStage(stage, box, plan.highlight);
  // A quick removal overlaps the two: the shatter starts at plan.shatterAt while the light may
  // still be playing, and both must end. Otherwise the shatter waits for the light to finish.
  if (options.quick)
    return Promise.all([lit, stage.wait(plan.shatterAt).then(shatter)]).then(() => undefined);
  return lit.then(shatter);
});
