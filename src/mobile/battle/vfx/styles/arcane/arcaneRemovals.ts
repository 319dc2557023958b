// The arcane removals drawn so far: a card cracks, trembles and breaks into twelve shards over a magic circle
// (destroy), burns away from the bottom edge under a climbing line of embers (kill), or rises and thins into a
// light pillar over a seal (tribute), or shrinks turning into a closing dark rune vortex (zoneRemoval). Each hides
// the card for good.
import { Rectangle, type Sprite, Texture } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { arcaneDarkSprite, arcaneSprite } from "../../atlases/arcaneAtlas";
import { atlasSprite, placeCardFrame, stretchHairline } from "../../atlases/atlas2026";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import { EFFECT_ENVELOPES } from "../../clock/battleTiming";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { boxCentre, EASE, lerp, ramp, shardGrid } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import { ashFall, playKitSprites } from "../../sprites/effectKit2026";
import { destroyAll, makeSprite } from "../../sprites/effectRecipes";
import { hideElement } from "../../stage/boardElements";
import { elementCardTexture, FACE_MARGIN } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import {
  ArcaneEdge,
  arcaneCircle,
  arcaneEdgeLines,
  arcaneGather,
  arcanePillar,
  arcaneRandom,
  arcaneSeal,
  arcaneStarburst,
  capped,
  envelopeAt,
  envelopeOf,
  placeRing,
} from "./arcaneKit";

/**
 * Pixi multiplies a tint into the face's colours, so these shift the card picture without needing
 * a second texture.
 */
const TRIBUTED_TINT = 0xd9ccef;
const BURNT_TINT = 0xd2a88e;
const BANISHED_TINT = 0xa9b8d8;

/**
 * The removal primitives call this first, while the element is still displayed, then await the
 * texture through ready, and only then hide the element. A null here lets them return null before
 * any sound or hiding. The texture handed back is still a promise.
 */
function cardOnStage(stage: VfxStage, element: Element) {
  const box = stage.boxOf(element);
  const texture = box ? elementCardTexture(element) : null;
  return box && texture ? { box, texture } : null;
}

/**
 * Once a primitive has returned its promise it can no longer answer null, so a texture that
 * resolves to null becomes a rejection instead. Callers await this before hide, which leaves the
 * card on the board when the texture fails.
 */
async function ready(texture: Promise<Texture | null>): Promise<Texture> {
  const made = await texture;
  if (!made) throw new Error("Card texture is unavailable");
  return made;
}

/**
 * An Element that is not an HTMLElement, such as an SVG node, is left as it is.
 */
function hide(element: Element): void {
  if (element instanceof HTMLElement) hideElement(element);
}

/** The shatter: cracks, a tremble through the hold, then twelve shards fly out and fall. */
export async function arcaneShatter(stage: VfxStage, texture: Texture, box: StageBox): Promise<void> {
  const envelope = EFFECT_ENVELOPES.destroy;
  const { width: W, height: H } = box;
  const colour = BATTLE_PALETTE.destroy;
  const random = arcaneRandom();
  const grid = shardGrid(3, 4, random);
  // One phase per shard, spread over nearly a full turn of the sine, so the pieces tremble out of
  // step with one another.
  const phases = grid.map(() => 6 * random());
  const frame = texture.frame;
  const shards = grid.map((shard, i) => {
    // Each piece is a new view on the same source, so no pixels are copied. In a 120 by 160 frame,
    // column 1 and row 2 start at 40, 80 and measure 40 by 40.
    const piece = new Texture({
      source: texture.source,
      frame: new Rectangle(
        frame.x + (shard.col * frame.width) / 3,
        frame.y + (shard.row * frame.height) / 4,
        frame.width / 3,
        frame.height / 4,
      ),
    });
    const sprite = makeSprite(piece);
    sprite.width = (W / 3) * (1 + 2 * FACE_MARGIN.x);
    sprite.height = (H / 4) * (1 + 2 * FACE_MARGIN.y);
    // This is the centre of the shard's cell: with the box at x 100 and W 60, column 2 starts at
    // 150.
    const start = { x: box.x + ((shard.col + 0.5) * W) / 3, y: box.y + ((shard.row + 0.5) * H) / 4 };
    sprite.position.set(start.x, start.y);
    // The shards go straight onto the card layer and are not handed to playKitSprites, so the
    // cleanup at the end of this function has to remove them.
    stage.cards.addChild(sprite);
    const o = shard.col - 1;
    const s = shard.row - 1.5;
    // Picks which outer side of the shard glows by comparing its distance from the grid centre on
    // each axis. Column 0, row 1 compares 0.33 with 0.125 and gets a vertical edge; the corner at
    // row 0 compares 0.33 with 0.375 and gets a horizontal one. The offset then moves the edge
    // half a cell outwards.
    const vertical = Math.abs(o) / 3 > Math.abs(s) / 4;
    const edge = arcaneSprite("shardEdge", colour);
    edge.alpha = 0;
    return {
      shard,
      sprite,
      piece,
      start,
      phase: phases[i] ?? 0,
      edge,
      edgeOffset: vertical ? { x: (Math.sign(o) * W) / 6, y: 0 } : { x: 0, y: (Math.sign(s) * H) / 8 },
      edgeTurn: vertical ? Math.PI / 2 : 0,
      edgeLength: vertical ? H / 4 : W / 3,
    };
  });
  const darkCrack = atlasSprite("crack", BATTLE_PALETTE.ink1, true);
  const crack = atlasSprite("crack", colour);
  darkCrack.alpha = 0;
  crack.alpha = 0;
  const c = boxCentre(box);
  // The moment the fade-out begins; the starburst waits for it so that the flash coincides with
  // the shards coming loose.
  const breakAt = envelope.in + envelope.hold;
  const overSprites: Sprite[] = [darkCrack, crack, ...shards.map((s) => s.edge)];
  try {
    await Promise.all([
      arcaneCircle(stage, c, H * capped(1.9), colour, envelope, {
        layer: "under",
        rotate: 0.8,
        from: 0.5,
        to: 1.3,
        glow: 0.45,
        darkRim: 0.75,
        runeScale: 1.2,
      }),
      arcaneEdgeLines(stage, box, colour, envelopeOf(250, 400, 0.3 * envelope.out), {
        darkRim: 0,
        thickness: 1.8,
        scale: 1.03,
      }),
      stage.wait(breakAt).then(() =>
        arcaneStarburst(
          stage,
          c,
          1.05 * H,
          mixColour(colour, BATTLE_PALETTE.core, 0.5),
          envelopeOf(60, 120, 200),
          {
            rotate: 0.5,
            darkRim: 0.45,
            glow: 0.6,
          },
        ),
      ),
      playKitSprites(stage, "over", overSprites, envelope.total, (p) => {
        const { ms, appear, vanish: l } = envelopeAt(envelope, p);
        const u = EASE.outCubic(l);
        // The cracks are gone after the first 35% of the break, since they are drawn over the
        // whole card and would otherwise hang in the air where it stood.
        const o = Math.min(EASE.outCubic(appear), 1 - EASE.inQuad(ramp(l, 0, 0.35)));
        const crackScale = lerp(0.94, 1, EASE.brand(appear));
        placeCardFrame(crack, "crack", box, crackScale);
        placeCardFrame(darkCrack, "crack", box, crackScale);
        crack.alpha = o * (0.85 + 0.15 * Math.sin(0.02 * ms));
        darkCrack.alpha = 0.5 * o;
        // The tremble builds from nothing at 150 ms to 1.4% of the card width at 650 ms, which is
        // 0.84 pixels for a width of 60.
        const a = ramp(ms, 150, 650) * 0.014 * W;
        for (const s of shards) {
          // Writing to the position of a destroyed Pixi sprite would throw, so a shard that has
          // already been torn down is skipped.
          if (s.sprite.destroyed) continue;
          let x = s.start.x;
          let y = s.start.y;
          if (l === 0) x += Math.sin(0.09 * ms + s.phase) * a;
          else {
            x += s.shard.dx * 0.95 * W * u;
            // The outward throw slows down through the eased u, while the squared term makes the
            // fall speed up like gravity. With H at 90, that term adds 40.5 pixels by the end.
            y += s.shard.dy * 0.8 * H * u + 0.45 * H * l * l;
          }
          s.sprite.position.set(x, y);
          s.sprite.rotation = s.shard.spin * 0.7 * u;
          s.sprite.alpha = 1 - EASE.inQuad(l);
          s.sprite.visible = l < 1;
          // The edge offset is rotated with the shard, so the glow stays on the same side of the
          // piece as it spins; a plain offset would drift off the side.
          const cos = Math.cos(s.sprite.rotation);
          const sin = Math.sin(s.sprite.rotation);
          s.edge.position.set(
            x + s.edgeOffset.x * cos - s.edgeOffset.y * sin,
            y + s.edgeOffset.x * sin + s.edgeOffset.y * cos,
          );
          s.edge.rotation = s.edgeTurn + s.sprite.rotation;
          s.edge.width = s.edgeLength * (1 - 0.25 * l);
          s.edge.height = 10.2;
          // Edges stay hidden during the tremble and light up over the first tenth of the flight,
          // so at l = 0.05 they are at about half strength.
          s.edge.alpha = l === 0 ? 0 : Math.min(1, 10 * l) * (1 - EASE.inQuad(l));
        }
      }),
    ]);
  } finally {
    // Runs on failure too, so no shard stays behind on the card layer. Passing false destroys only
    // the piece and keeps the source, which all pieces share with the caller's texture.
    for (const { sprite, piece } of shards) {
      destroyAll(sprite);
      piece.destroy(false);
    }
    destroyAll(...overSprites);
  }
}

export const destroyArcane: EffectPrimitives["destroy"] = gpuPrimitive(
  "destroy",
  (stage, card, options = {}) => {
    if (!card) return Promise.resolve();
    const found = cardOnStage(stage, card);
    if (!found) return null;
    // Only an explicit false mutes the sound; leaving the option out plays it. It starts before
    // the texture has arrived.
    if (options.sound !== false) audioEngine.play("kill");
    return (async () => {
      const texture = await ready(found.texture);
      hide(card);
      await arcaneShatter(stage, texture, found.box);
    })();
  },
);

export const tributeArcane: EffectPrimitives["tribute"] = gpuPrimitive("tribute", (stage, card) => {
  if (!card) return Promise.resolve();
  const found = cardOnStage(stage, card);
  if (!found) return null;
  audioEngine.play("tribute");
  const envelope = EFFECT_ENVELOPES.tribute;
  return (async () => {
    const texture = await ready(found.texture);
    hide(card);
    const { box } = found;
    const { width: W, height: H } = box;
    const C = boxCentre(box);
    const picture = new CardFlightSprite(texture, stage.cards);
    picture.face.tint = TRIBUTED_TINT;
    const random = arcaneRandom();
    // Each ember starts within the first 55% of the run and rises for 45% of it, so even the
    // latest one finishes in time. Heights, offsets and sizes scale with the card.
    const embers = Array.from({ length: 10 }, () => {
      const sprite = arcaneSprite(
        "ember",
        mixColour(BATTLE_PALETTE.tribute, BATTLE_PALETTE.core, 0.6 * random()),
      );
      sprite.alpha = 0;
      return {
        sprite,
        offset: (random() - 0.5) * 0.9 * W,
        height: H * (0.1 + 0.4 * random()),
        start: 0.55 * random(),
        rise: H * (0.9 + 0.9 * random()),
        scale: 0.7 + 0.6 * random(),
      };
    });
    // The share of the run at which the card has fully faded, 85% into the hold. Phases of 200,
    // 400 and 200 ms would give 540 / 800 = 0.675, leaving the seal and pillar to finish without
    // the card.
    const m = (envelope.in + 0.85 * envelope.hold) / envelope.total;
    const bottom = box.y + H;
    try {
      await Promise.all([
        arcaneSeal(stage, C, H * capped(1.7), BATTLE_PALETTE.tribute, envelope, {
          layer: "under",
          rotate: 0.5,
          darkRim: 0.6,
          glow: 0.45,
          runeCounterRotate: -0.6,
          runeScale: 1.2,
        }),
        arcanePillar(
          stage,
          { x: C.x, y: box.y + 1.02 * H },
          1.25 * W,
          2.4 * H,
          mixColour(BATTLE_PALETTE.tribute, BATTLE_PALETTE.core, 0.25),
          envelope,
          { glow: 0.55 },
        ),
        playKitSprites(
          stage,
          "over",
          embers.map((ember) => ember.sprite),
          envelope.total,
          (p) => {
            // The rise starts at once, but thinning and fading wait for the end of the fade-in.
            // Both end at m, so the card lifts visibly before it dissolves.
            const t = EASE.brand(ramp(p, 0, m));
            const r = ramp(p, envelope.in / envelope.total, m);
            picture.place(
              { x: C.x, y: C.y - 0.4 * H * t },
              W,
              H,
              1 - 0.08 * t,
              0,
              lerp(1, 0.55, EASE.inQuad(r)),
            );
            picture.root.alpha = 1 - EASE.inQuad(r);
            for (const ember of embers) {
              const e = ramp(p, ember.start, Math.min(1, ember.start + 0.45));
              ember.sprite.position.set(
                C.x + ember.offset * (1 - 0.6 * e),
                bottom - ember.height - ember.rise * EASE.outCubic(e),
              );
              const side = Math.max(4, 0.1 * W) * ember.scale * (1 - 0.35 * e);
              ember.sprite.width = side;
              ember.sprite.height = side;
              // A sine arch that is zero at both ends, so embers neither pop in nor cut out. The
              // 0.7 power widens the bright middle: a quarter of the way through, alpha is about
              // 0.78 instead of 0.71.
              ember.sprite.alpha = e > 0 && e < 1 ? Math.sin(Math.PI * e) ** 0.7 : 0;
            }
          },
        ),
      ]);
    } finally {
      // The picture was put on the card layer by this function, so it is removed here even when
      // one of the effects fails.
      picture.destroy();
    }
  })();
});

/** The burn: the face is eaten from the bottom edge up by a glowing line that sheds embers and sparks. */
export async function arcaneBurn(stage: VfxStage, texture: Texture, box: StageBox): Promise<void> {
  const envelope = EFFECT_ENVELOPES.kill;
  const { width: W, height: H } = box;
  const colour = BATTLE_PALETTE.kill;
  const C = boxCentre(box);
  // The burning line runs from v to y in milliseconds. Phases of 200, 300 and 400 would start it
  // at 110 and end it at 680, inside the fade-out.
  const v = 0.55 * envelope.in;
  const y = envelope.in + envelope.hold + 0.45 * envelope.out;
  const bottom = box.y + H;
  // Maps burn progress to a height, 0 at the bottom edge and 1 at the top. The line and the
  // particles both use it, which keeps embers springing from the line itself.
  const lineAt = (e: number) => bottom - H * EASE.inOutSine(e);
  const picture = new CardFlightSprite(texture, stage.cards);
  // The cropping below touches only the face, so a shadow would keep its full shape under the part
  // already burnt.
  picture.shadow.destroy();
  const frame = texture.frame;
  // The burn changes this frame's height again and again, so it works on a clone and leaves the
  // caller's texture untouched. The dynamic flag makes Pixi sprites using the texture follow such
  // changes.
  const faceTexture = new Texture({ source: texture.source, frame: frame.clone(), dynamic: true });
  picture.face.texture = faceTexture;
  // Anchoring at the top edge holds the upper part of the picture still while the height shrinks.
  // The position set after place makes up for the moved anchor, and the full height must be read
  // before any cropping.
  picture.face.anchor.set(0.5, 0);
  picture.place(C, W, H);
  const faceHeight = picture.face.height;
  const faceTop = C.y - faceHeight / 2;
  picture.face.position.set(0, -faceHeight / 2);
  const bloom = atlasSprite("bloom", colour);
  const hairlines = [
    { sprite: atlasSprite("hairline", BATTLE_PALETTE.ink1, true), thickness: 6, alpha: 0.5 },
    { sprite: atlasSprite("hairline", colour), thickness: 4.5, alpha: 0.9 },
    { sprite: atlasSprite("hairline", BATTLE_PALETTE.core), thickness: 1.5, alpha: 1 },
  ];
  const random = arcaneRandom();
  const particles = Array.from({ length: 16 }, (_, i) => {
    // The first twelve are embers, one per twelfth of the burn; the last four are sparks that
    // reuse slots 0 to 3 and so fly early. Slot 3 with a random 0.5 gives 3.5 / 12, about 0.29,
    // and the cap of 0.95 only matters for the last slot.
    const spark = i >= 12;
    const at = Math.min(0.95, ((i % 12) + 0.2 + 0.6 * random()) / 12);
    const tint = spark ? BATTLE_PALETTE.core : mixColour(colour, BATTLE_PALETTE.core, 0.35 * random());
    const sprite = arcaneSprite(spark ? "spark" : "ember", tint);
    sprite.alpha = 0;
    return {
      spark,
      at,
      sprite,
      life: 260 + 260 * random(),
      x: box.x + W * (0.06 + 0.88 * random()),
      lift: H * (0.35 + 0.4 * random()),
      sway: (random() - 0.5) * 0.3 * W,
      phase: 6 * random(),
    };
  });
  const overSprites: Sprite[] = [bloom, ...hairlines.map((h) => h.sprite), ...particles.map((q) => q.sprite)];
  for (const sprite of overSprites) sprite.alpha = 0;
  try {
    // The ash begins 300 ms after the burning line sets off and is given exactly the time left in
    // the envelope.
    await Promise.all([
      arcaneCircle(stage, C, H * capped(1.85), colour, envelope, {
        layer: "under",
        rotate: 0.9,
        from: 0.45,
        to: 1.1,
        glow: 0.55,
        darkRim: 0.65,
        runeScale: 1.2,
      }),
      stage.wait(v + 300).then(() => ashFall(stage, box, 8, envelope.total - v - 300)),
      playKitSprites(stage, "over", overSprites, envelope.total, (p) => {
        const t = p * envelope.total;
        const r = ramp(t, v, y);
        const L = lineAt(r);
        // The share of the face still above the line, clamped because the line can lie outside the
        // face. With the top at 100, a height of 100 and the line at 160, it is 0.6.
        const kept = Math.min(1, Math.max(0, (L - faceTop) / faceHeight));
        if (!picture.face.destroyed) {
          picture.face.visible = kept > 0;
          // A fully burnt face is hidden instead of being given a frame of zero height.
          if (kept > 0) {
            // Frame and sprite shrink by the same share, so the picture is cropped and not
            // squashed: at 0.6, a frame 200 high shows its top 120. Without update the sprite
            // would go on using the old texture coordinates.
            faceTexture.frame.height = frame.height * kept;
            faceTexture.update();
            picture.face.height = faceHeight * kept;
          }
          if (r > 0.04) picture.face.tint = BURNT_TINT;
        }
        // The glow of the line comes in over the first 6% of the burn and goes out over the last
        // 6%.
        const s = t < v ? 0 : Math.min(1, r / 0.06) * (1 - ramp(r, 0.94, 1));
        for (const line of hairlines) {
          stretchHairline(
            line.sprite,
            { x: box.x - 0.08 * W, y: L },
            { x: box.x + 1.08 * W, y: L },
            line.thickness,
          );
          line.sprite.alpha = line.alpha * s;
        }
        bloom.position.set(C.x, L);
        bloom.width = 1.45 * W;
        bloom.height = 0.26 * H;
        bloom.alpha = 0.55 * s;
        for (const q of particles) {
          // Age is negative until the line reaches the particle's slot and passes 1 when its life
          // is over; it shows only in between. With v 110, y 680 and a slot of 0.5, birth is at
          // 395 ms, so a life of 300 gives age 0.25 at 470 ms.
          const age = (t - lerp(v, y, q.at)) / q.life;
          q.sprite.visible = age > 0 && age < 1;
          if (!q.sprite.visible) continue;
          q.sprite.position.set(
            q.x + q.sway * Math.sin(Math.PI * age),
            lineAt(q.at) - q.lift * EASE.outCubic(age),
          );
          // Sparks are drawn as tall slivers leaning slightly towards their sway, at most 0.15
          // radians, while embers stay square and shrink.
          if (q.spark) {
            q.sprite.rotation = q.sway / W;
            q.sprite.width = Math.max(3, 0.07 * W);
            q.sprite.height = Math.max(10, 0.3 * W) * (1 - 0.4 * age);
          } else {
            const side = Math.max(4, 0.085 * W) * (1 - 0.45 * age);
            q.sprite.width = side;
            q.sprite.height = side;
          }
          const rise = age < 0.15 ? age / 0.15 : 1 - EASE.inQuad((age - 0.15) / 0.85);
          q.sprite.alpha = rise * (0.85 + 0.15 * Math.sin(28 * age + q.phase));
        }
      }),
    ]);
  } finally {
    // The sprite goes before the texture it displays. Passing false keeps the source, which still
    // belongs to the caller's texture.
    picture.destroy();
    faceTexture.destroy(false);
  }
}

export const killArcane: EffectPrimitives["kill"] = gpuPrimitive("kill", (stage, card) => {
  if (!card) return Promise.resolve();
  const found = cardOnStage(stage, card);
  if (!found) return null;
  audioEngine.play("kill");
  return (async () => {
    const texture = await ready(found.texture);
    hide(card);
    await arcaneBurn(stage, texture, found.box);
  })();
});

/** The banishing vortex: the card floats, then shrinks turning into rune rings that close and spin faster. */
export async function arcaneVortex(
  stage: VfxStage,
  texture: Texture,
  box: StageBox,
  sound: boolean,
): Promise<void> {
  const envelope = EFFECT_ENVELOPES.zoneRemoval;
  const { width: W, height: H } = box;
  const colour = BATTLE_PALETTE.banish;
  const ink = BATTLE_PALETTE.banishInk;
  const C = boxCentre(box);
  // The card starts shrinking at f, and the closing flash fires at g, 62% into the fade-out.
  // Phases of 200, 300 and 400 ms give 500 and 748.
  const f = envelope.in + envelope.hold;
  const g = f + 0.62 * envelope.out;
  const picture = new CardFlightSprite(texture, stage.cards);
  picture.shadow.visible = false;
  picture.place(C, W, H);
  const edge = new ArcaneEdge(colour);
  const glow = arcaneSprite("crownGlow", ink, true);
  const darkRing = arcaneDarkSprite("runeRing", ink);
  const ring = arcaneSprite("runeRing", mixColour(colour, BATTLE_PALETTE.reaction, 0.35));
  const underSprites = [glow, darkRing, ring];
  for (const sprite of underSprites) sprite.alpha = 0;
  // The resting diameter of the rune ring, from which its opening and closing sizes are both
  // scaled.
  const b = H * capped(1.55);
  // Starting this flag as true when sound is off lets the single check in the frame callback cover
  // both muting and playing once.
  let sounded = !sound;
  let tinted = false;
  try {
    // The flash takes whatever time remains after g for its own fade-out, with a floor of 1 ms. A
    // fade-out phase of 1000 leaves 220 after its 160 ms of opening and hold, whereas one of 400
    // would come to -8 and needs the floor.
    await Promise.all([
      arcaneCircle(stage, C, H * capped(2), colour, envelope, {
        layer: "under",
        rotate: -0.7,
        from: 0.5,
        to: 0.85,
        glow: 0.3,
        darkRim: 0.8,
        darkTint: ink,
        runeScale: 1.18,
      }),
      arcaneGather(stage, C, 10, colour, envelope.total, {
        from: 1.15 * H,
        size: Math.max(4, 0.08 * H),
        window: [f / envelope.total, g / envelope.total],
      }),
      stage
        .wait(g)
        .then(() =>
          arcaneStarburst(
            stage,
            C,
            0.75 * H,
            mixColour(colour, BATTLE_PALETTE.core, 0.4),
            envelopeOf(60, 100, Math.max(1, envelope.total - g - 160)),
            { rotate: 0.8, darkRim: 0.5, darkTint: ink, glow: 0.6 },
          ),
        ),
      playKitSprites(stage, "under", underSprites, envelope.total, (p) => {
        const { ms, appear, vanish } = envelopeAt(envelope, p);
        // Frames rarely land on the exact millisecond, so the sound goes off at the first one past
        // the fade-in, and the flag stops it repeating.
        if (!sounded && ms >= envelope.in) {
          sounded = true;
          audioEngine.play("kill");
        }
        const i = Math.min(EASE.outCubic(appear), 1 - EASE.inQuad(ramp(vanish, 0.7, 1)));
        const across = H * lerp(1.2, 1.9, EASE.brand(appear)) * lerp(1, 0.3, EASE.inQuad(vanish));
        glow.position.set(C.x, C.y);
        glow.width = across;
        glow.height = across;
        glow.alpha = 0.55 * i;
        // The ring settles from 1.4 times its size to b, then closes to 4% of that between 10% and
        // 85% of the vanish phase. Its light lasts until 90%, so the closing is seen to the end.
        const diameter =
          b * lerp(1.4, 1, EASE.brand(appear)) * lerp(1, 0.04, EASE.inCubic(ramp(vanish, 0.1, 0.85)));
        // A steady 0.7 radians over the run plus up to 2.6 that build up while vanishing, so the
        // spin quickens as the ring closes.
        const turn = 0.7 * p + 2.6 * EASE.inQuad(vanish);
        const light = Math.min(
          EASE.outCubic(Math.min(1, 1.4 * appear)),
          1 - EASE.inQuad(ramp(vanish, 0.6, 0.9)),
        );
        placeRing(ring, C, diameter, turn, light);
        placeRing(darkRing, C, diameter, turn, 0.6 * light);
      }),
      playKitSprites(stage, "over", edge.sprites, envelope.total, (p) => {
        const { ms, appear, vanish } = envelopeAt(envelope, p);
        if (!tinted && ms >= 0.7 * envelope.in) {
          tinted = true;
          picture.face.tint = BANISHED_TINT;
        }
        // The card floats up by 3% of its height and back over the hold, 2.7 pixels at H = 90. The
        // half sine is back at zero when the shrinking starts, so the card does not jump.
        const a = Math.sin(Math.PI * ramp(ms, envelope.in, f)) * 0.03 * H;
        // The scale grows to 1.04 while appearing, then falls to 0.06 while vanishing, never quite
        // reaching zero.
        const u = lerp(1 + 0.04 * EASE.brand(appear), 0.06, EASE.inOutSine(vanish));
        const d = 0.8 * EASE.inQuad(vanish);
        const at = { x: C.x, y: C.y - a * (1 - vanish) };
        picture.place(at, W, H, u, d);
        picture.root.alpha = 1 - EASE.inQuad(ramp(vanish, 0.6, 1));
        // The edge is rebuilt from the same centre, scale and turn as the picture, so the two move
        // as one. With at.x 130, W 60 and u 0.5, it spans 115 to 145.
        edge.pose(
          { x: at.x - (W * u) / 2, y: at.y - (H * u) / 2, width: W * u, height: H * u },
          lerp(1.1, 1.03, EASE.brand(appear)),
          Math.min(EASE.outCubic(Math.min(1, 1.4 * appear)), 1 - EASE.inQuad(ramp(vanish, 0.4, 0.8))),
          0.6,
          0.65,
          d,
        );
      }),
    ]);
  } finally {
    picture.destroy();
    edge.destroy();
    destroyAll(...underSprites);
  }
}

export const zoneRemovalArcane: EffectPrimitives["zoneRemoval"] = gpuPrimitive(
  "zoneRemoval",
  (stage, card, options = {}) => {
    if (!card) return Promise.resolve();
    const found = cardOnStage(stage, card);
    if (!found) return null;
    return (async () => {
      const texture = await ready(found.texture);
      hide(card);
      // The sound choice is passed along and not acted on here, because the vortex plays it later,
      // once its fade-in is over. Only an explicit false mutes it.
      await arcaneVortex(stage, texture, found.box, options.destroySound !== false);
    })();
  },
);
