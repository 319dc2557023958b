// A card's picture breaking into burning shards: the cut of the card into rays and rings round the impact, the
// shatter that punches, blows and burns them from the middle out, and its hand-over to the kill that would
// otherwise play its own end for the card.
import { type BLEND_MODES, Container, Sprite, Texture } from "pixi.js";
import { boxCentre, EASE, lerp, type Point, ramp, seededRandom } from "../motion/effectMath";
import { elementCardTexture, FACE_MARGIN } from "../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { FxMesh, type UvRect } from "./bossFxMesh";
import { registerShatter } from "./bossSkills";
import { clampIntoBox } from "./cardHolds";

/**
 * Milliseconds from the start of the play, which runs for `end`. The pairs are start and end:
 * `blow` for the flight, `front` for the ignition of the middle and of the farthest corner. The
 * last shard ignites before 520 + 40 = 560 and has burnt out by 820, inside the 840; a later front
 * or a longer burn needs a later end, or shards vanish half burnt.
 */
export const SHATTER_TIMING = Object.freeze({
  punch: 110,
  land: 45,
  blow: [100, 720] as const,
  front: [80, 520] as const,
  burn: 260,
  end: 840,
});

/**
 * Each ray yields four pieces, so 7 rays make 28 shards, each with its own mesh, flash and ember.
 * It is passed explicitly because the cut's own default is 9.
 */
export const SHATTER_RAYS = 7;
const IMPACT_TINT = 0xc77dff;
const FLASH_TINT = 0xd59bff;
/**
 * A direction component smaller than this counts as parallel to the wall, which avoids a division
 * by nearly zero.
 */
const PARALLEL = 0.000000001;
const TAU = Math.PI * 2;

/**
 * `glow` serves both the impact glow and every shard's flash, told apart by tint; `blend` applies
 * to the glow, flashes and embers, while the shards themselves are drawn with normal blending.
 */
export interface ShatterTextures {
  readonly glow: Texture;
  readonly ember: Texture;
  readonly blend: BLEND_MODES;
}

/** The shard tint as its burn runs: white, lilac by 40 %, deep violet at the end. */
export function burnTint(b: number): number {
  const mixed = (from: readonly number[], to: readonly number[], t: number) =>
    from.map((channel, k) => Math.round(lerp(channel, to[k] ?? 0, t)));
  // Each half is mixed over its own 0 to 1 range. At b = 0.2 the first half is at 0.5, which
  // rounds to 240, 216, 255.
  const [r = 0, g = 0, bl = 0] =
    b < 0.4
      ? mixed([255, 255, 255], [224, 176, 255], b / 0.4)
      : mixed([224, 176, 255], [60, 22, 82], ramp(b, 0.4, 1));
  return (r << 16) | (g << 8) | bl;
}

/**
 * Finds the distance along the ray to the vertical and to the horizontal wall it faces and takes
 * the nearer. From (30, 41) on a 60 × 82 card at angle 0 that is 30 against infinity, giving (60,
 * 41). The start must lie inside the card; the final clamp removes rounding errors that would put
 * the point just outside.
 */
function edgePoint(c: Point, angle: number, width: number, height: number): Point {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const tx = dx > PARALLEL ? (width - c.x) / dx : dx < -PARALLEL ? -c.x / dx : Number.POSITIVE_INFINITY;
  const ty = dy > PARALLEL ? (height - c.y) / dy : dy < -PARALLEL ? -c.y / dy : Number.POSITIVE_INFINITY;
  const t = Math.min(tx, ty);
  return {
    x: Math.min(width, Math.max(0, c.x + dx * t)),
    y: Math.min(height, Math.max(0, c.y + dy * t)),
  };
}

function crossing(c: Point, angle: number, a: Point, b: Point): Point {
  // Where the ray from c at the angle meets the line through a and b.
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const denominator = dx * ey - dy * ex;
  // The ray runs along the line, or a and b coincide, so there is no single crossing; the midpoint
  // stands in and avoids dividing by zero.
  if (Math.abs(denominator) < 1e-12) return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const t = ((a.x - c.x) * ey - (a.y - c.y) * ex) / denominator;
  return { x: c.x + dx * t, y: c.y + dy * t };
}

/** The card cut into 4 × rays pieces round the impact point, which tile it. */
export function shatterPieces(width: number, height: number, impact: Point, seed = 1, rays = 9): Point[][] {
  // All randomness comes from the seed, so the same size, impact and seed give the same cut. The
  // order of the random draws below is part of that result.
  const random = seededRandom(seed * 13 + 5);
  const start = random() * TAU;
  // Each ray strays at most a quarter of a step from its even place, so the rays keep their order
  // and neighbours lie between half and one and a half steps apart. With 7 rays that is about 26°
  // to 77°, well under the 180° at which a sector would stop being convex.
  const angles = Array.from({ length: rays }, (_, k) => start + (TAU / rays) * (k + (random() - 0.5) * 0.5));
  const edges = angles.map((angle) => edgePoint(impact, angle, width, height));
  const along = (edge: Point, share: number): Point => ({
    x: impact.x + (edge.x - impact.x) * share,
    y: impact.y + (edge.y - impact.y) * share,
  });
  // The inner ring lies at 20 to 32 % of the way to the edge and the middle ring at 50 to 66 %, so
  // the rings cannot cross however the draws fall.
  const inner = edges.map((edge) => along(edge, 0.2 + random() * 0.12));
  const middle = edges.map((edge) => along(edge, 0.5 + random() * 0.16));
  const first = angles[0] as number;
  // Angles are measured from the first ray and brought into 0 to one turn. The second modulo is
  // needed because `%` keeps the sign of a negative difference.
  const relative = (angle: number) => (((angle - first) % TAU) + TAU) % TAU;
  const corners = [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ].map((point) => ({ point, angle: relative(Math.atan2(point.y - impact.y, point.x - impact.x)) }));
  // The bounds are strict: a corner lying exactly on a ray is already there as that ray's edge
  // point, and would otherwise appear twice. Sorting by angle keeps the outline in order.
  const cornersBetween = (from: number, to: number) =>
    corners
      .filter(({ angle }) => angle > from && angle < to)
      .sort((a, b) => a.angle - b.angle)
      .map(({ point }) => point);
  const pieces: Point[][] = [];
  for (let k = 0; k < rays; k++) {
    const next = (k + 1) % rays;
    const from = relative(angles[k] as number);
    // The last sector closes on the first ray, whose relative angle is 0; without a full turn here
    // its end would lie before its start and it would miss its corners.
    const to = next === 0 ? TAU : relative(angles[next] as number);
    const mid = (from + to) / 2;
    const midAngle = first + mid;
    const m = edgePoint(impact, midAngle, width, height);
    // The outer part of the sector is split along its bisector. The split starts on the straight
    // chord between the two middle points, which is also the outer side of the ring piece, so no
    // gap opens between them.
    const x = crossing(impact, midAngle, middle[k] as Point, middle[next] as Point);
    // From the inside out: a triangle at the impact, a four-sided ring piece, and two outer pieces
    // that take in any card corners in their half. Neighbours share their end points exactly,
    // which is what makes the pieces tile the card.
    pieces.push(
      [impact, inner[k] as Point, inner[next] as Point],
      [inner[k] as Point, middle[k] as Point, middle[next] as Point, inner[next] as Point],
      [middle[k] as Point, edges[k] as Point, ...cornersBetween(from, mid), m, x],
      [x, m, ...cornersBetween(mid, to), edges[next] as Point, middle[next] as Point],
    );
  }
  return pieces;
}

/**
 * The sign follows the winding of the piece, so a caller that wants a size must take the absolute
 * value.
 */
function signedArea(piece: readonly Point[]): number {
  let twice = 0;
  piece.forEach((a, k) => {
    const b = piece[(k + 1) % piece.length] as Point;
    twice += a.x * b.y - b.x * a.y;
  });
  return twice / 2;
}

/**
 * The mean of the corners, not the centre of mass. It lies inside a convex piece and serves as the
 * pivot the shard turns and shrinks about.
 */
function centroidOf(piece: readonly Point[]): Point {
  const sum = piece.reduce((total, point) => ({ x: total.x + point.x, y: total.y + point.y }), {
    x: 0,
    y: 0,
  });
  return { x: sum.x / piece.length, y: sum.y / piece.length };
}

/** The card face inside a card picture, whose transparent margin surrounds it, in the picture's source. */
export function cardFaceCell(picture: Texture): UvRect {
  const { frame, source } = picture;
  const mx = FACE_MARGIN.x;
  const my = FACE_MARGIN.y;
  // The margins are shares of the face's size, so the picture is 1 + 2m faces wide. With m = 0.1
  // and a frame 120 wide, the margin is 10 and the face 100. Adding the frame's own offset keeps
  // this right for a picture that is part of a larger source.
  const u0 = (frame.x + (frame.width * mx) / (1 + 2 * mx)) / source.width;
  const v0 = (frame.y + (frame.height * my) / (1 + 2 * my)) / source.height;
  return {
    u0,
    v0,
    u1: u0 + frame.width / (1 + 2 * mx) / source.width,
    v1: v0 + frame.height / (1 + 2 * my) / source.height,
  };
}

/** The card picture of an element, asked for as a hit is planned so that it is ready by the blast. */
export function cardPictureOf(element: Element | null | undefined): Promise<Texture | null> | null {
  return element ? elementCardTexture(element) : null;
}

/**
 * Everything random or costly about a shard is settled once here, so each frame follows from the
 * time alone. `ignite` and `delay` are milliseconds, `blow`, `rise` and `sway` are distances on
 * the stage, and `radial` is a unit vector away from the card's centre.
 */
interface Shard {
  readonly mesh: FxMesh;
  readonly home: Point;
  readonly radial: Point;
  readonly blow: Point;
  readonly ignite: number;
  readonly size: number;
  readonly flash: Sprite;
  readonly ember: Sprite;
  readonly turn: number;
  readonly delay: number;
  readonly rise: number;
  readonly sway: number;
}

/**
 * Starts at alpha 0, so nothing shows before the first update has given the sprite its place and
 * size.
 */
function centredSprite(texture: Texture, blend: BLEND_MODES, parent: Container, tint?: number): Sprite {
  const sprite = new Sprite(texture);
  sprite.anchor.set(0.5);
  sprite.blendMode = blend;
  sprite.alpha = 0;
  if (tint !== undefined) sprite.tint = tint;
  parent.addChild(sprite);
  return sprite;
}

/** Plays the shatter of the card picture over the card box; settles when it has ended. */
export async function playShatter(
  stage: VfxStage,
  element: Element,
  picture: Texture,
  box: StageBox,
  direction: Point,
  textures: ShatterTextures,
  seed = 1,
  bounds: StageBox | null = null,
): Promise<void> {
  const W = box.width;
  const H = box.height;
  const centre = boxCentre(box);
  const random = seededRandom(seed * 17 + 9);
  const { source } = picture;
  const face = cardFaceCell(picture);
  const u0 = face.u0;
  const uSpan = face.u1 - face.u0;
  const v0 = face.v0;
  const vSpan = face.v1 - face.v0;
  // The shards' texture coordinates refer to the whole source, so they need a texture that spans
  // it and not the card's frame.
  const whole = new Texture({ source });
  const shardsLayer = new Container({ label: "shatter" });
  const sparksLayer = new Container({ label: "shatter-sparks" });
  stage.cards.addChild(shardsLayer);
  stage.over.addChild(sparksLayer);
  // Filled as the meshes are made, so that the cleanup also reaches them when building a later
  // shard throws.
  const meshes: FxMesh[] = [];
  try {
    const glow = centredSprite(textures.glow, textures.blend, shardsLayer, IMPACT_TINT);
    const halfDiagonal = Math.hypot(W, H) / 2;
    // A quarter of the card's width is kept free on each side, since the clamp works on a shard's
    // pivot and not on its outline. Without bounds the flight is not clamped.
    const shrunk = bounds
      ? {
          x: bounds.x + W / 4,
          y: bounds.y + W / 4,
          width: bounds.width - W / 2,
          height: bounds.height - W / 2,
        }
      : null;
    const shards: Shard[] = shatterPieces(W, H, { x: W / 2, y: H / 2 }, seed, SHATTER_RAYS).map((piece) => {
      const g = centroidOf(piece);
      const mesh = new FxMesh(whole, shardsLayer, "normal");
      meshes.push(mesh);
      // Corners are written relative to the pivot, so that the mesh's rotation and scale turn
      // about it; the texture coordinates keep the corner's place on the card face.
      mesh.buffer.polygon(
        piece.map((point) => [
          point.x - g.x,
          point.y - g.y,
          u0 + (point.x / W) * uSpan,
          v0 + (point.y / H) * vSpan,
        ]),
      );
      mesh.upload();
      const home = { x: box.x + g.x, y: box.y + g.y };
      mesh.mesh.position.set(home.x, home.y);
      const ox = g.x - W / 2;
      const oy = g.y - H / 2;
      const reach = Math.hypot(ox, oy);
      // D runs from 0 at the card's centre to 1 at a corner, and steers direction, distance,
      // ignition and spin.
      const D = Math.min(1, reach / halfDiagonal);
      const radial = { x: ox / (reach || 1), y: oy / (reach || 1) };
      // Near the middle the hit's direction outweighs the outward one, 0.75 to 0.55; at a corner
      // it is 0.45 to 1, so the rim bursts outwards while the core follows the blow.
      const bx = radial.x * (0.55 + 0.45 * D) + direction.x * (0.75 - 0.3 * D);
      const by = radial.y * (0.55 + 0.45 * D) + direction.y * (0.75 - 0.3 * D);
      // Where the outward and hit directions cancel out, the length would be 0; dividing by 1
      // leaves such a shard without a flight instead of giving NaN.
      const length = Math.hypot(bx, by) || 1;
      const distance = H * (0.14 + 0.5 * D + 0.1 * random());
      const blown = clampIntoBox(
        { x: home.x + (bx / length) * distance, y: home.y + (by / length) * distance },
        shrunk,
      );
      // The burn spreads from the middle outwards: ignition at 80 ms for D = 0 and at 520 ms for D
      // = 1, plus up to 40 ms so that equal distances do not light together.
      const ignite = lerp(SHATTER_TIMING.front[0], SHATTER_TIMING.front[1], EASE.inQuad(D)) + random() * 40;
      // The side of a square of the piece's area, as a share of the same measure for the card, so
      // bigger shards flash bigger.
      const size = Math.sqrt(Math.abs(signedArea(piece))) / Math.sqrt(W * H);
      const flash = centredSprite(textures.glow, textures.blend, sparksLayer, FLASH_TINT);
      const ember = centredSprite(textures.ember, textures.blend, sparksLayer);
      return {
        mesh,
        home,
        radial,
        blow: { x: blown.x - home.x, y: blown.y - home.y },
        ignite,
        size,
        flash,
        ember,
        turn: (random() - 0.5) * (0.6 + 2 * D),
        delay: random() * 25,
        rise: H * (0.18 + 0.2 * random()),
        sway: (random() - 0.5) * H * 0.1,
      };
    });
    // Hidden only after all shards are built, so a failure up to here leaves the card on show.
    // Nothing in this function shows it again, even when the play is over.
    if (element instanceof HTMLElement) element.style.visibility = "hidden";
    const end = SHATTER_TIMING.end;
    await stage.play(end, (progress) => {
      const t = progress * end;
      const land = EASE.outQuad(ramp(t, 0, SHATTER_TIMING.land));
      // The knock reaches full strength within 45 ms, then eases back to half between 110 and 310
      // ms. The shards thus end 0.055 H along the hit and at a scale of 0.95.
      const push =
        land * (1 - 0.5 * EASE.inOutSine(ramp(t, SHATTER_TIMING.punch, SHATTER_TIMING.punch + 200)));
      const pushed = {
        x: centre.x + direction.x * H * 0.11 * push,
        y: centre.y + direction.y * H * 0.11 * push,
      };
      const scale = 1 - 0.1 * push;
      glow.position.set(pushed.x, pushed.y);
      const glowSize = H * (0.9 + 0.5 * land);
      glow.width = glowSize;
      glow.height = glowSize;
      glow.alpha = land * (1 - EASE.inQuad(ramp(t, 140, 380))) * 0.9;
      for (const shard of shards) {
        // Starts are staggered by up to 25 ms, yet all flights end together at 720 ms.
        const blow = EASE.outCubic(ramp(t, SHATTER_TIMING.blow[0] + shard.delay, SHATTER_TIMING.blow[1]));
        // The position is built afresh from the time: the knocked centre, the home offset shrunk
        // with the card, a small spread that opens the cracks, and the flight. Nothing
        // accumulates, so skipped frames do no harm.
        const x =
          pushed.x +
          (shard.home.x - centre.x) * scale +
          shard.radial.x * H * 0.032 * land +
          shard.blow.x * blow;
        const y =
          pushed.y +
          (shard.home.y - centre.y) * scale +
          shard.radial.y * H * 0.032 * land +
          shard.blow.y * blow;
        const piece = shard.mesh.mesh;
        piece.position.set(x, y);
        piece.scale.set(scale);
        piece.rotation = shard.turn * blow;
        const burn = ramp(t, shard.ignite, shard.ignite + SHATTER_TIMING.burn);
        piece.tint = burnTint(burn);
        // A shard stays opaque for the first 35 % of its burn, 91 ms, and then fades out by its
        // end.
        piece.alpha = 1 - EASE.inQuad(ramp(burn, 0.35, 1));
        // The flash begins 20 ms before ignition and lasts 240 ms, so its sine peaks 100 ms after
        // ignition.
        const f = ramp(t, shard.ignite - 20, shard.ignite + 220);
        shard.flash.position.set(x, y);
        const flashSize = H * (0.22 + 0.5 * shard.size) * (0.7 + 0.5 * f);
        shard.flash.width = flashSize;
        shard.flash.height = flashSize;
        shard.flash.alpha = 0.85 * Math.sin(Math.PI * f);
        const e = ramp(t, shard.ignite, shard.ignite + 380);
        shard.ember.position.set(x + shard.sway * Math.sin(Math.PI * e), y - shard.rise * EASE.outCubic(e));
        const emberSize = H * 0.09 * (1 - 0.5 * e);
        shard.ember.width = emberSize;
        shard.ember.height = emberSize;
        // An ember fades in over the first 15 % of its 380 ms, which is 57 ms, and fades out over
        // the rest; outside that span it is hidden.
        shard.ember.alpha = e <= 0 || e >= 1 ? 0 : e < 0.15 ? e / 0.15 : 1 - EASE.inQuad((e - 0.15) / 0.85);
      }
    });
  } finally {
    // Runs whether the play ends or fails. The last call passes false, so the texture object goes
    // but the picture's shared source stays.
    for (const mesh of meshes) mesh.destroy();
    shardsLayer.destroy({ children: true });
    sparksLayer.destroy({ children: true });
    whole.destroy(false);
  }
}

/** Starts the shatter once the picture is there, registered on the card for the kill to wait on. */
export function startShatter(
  stage: VfxStage,
  element: Element,
  picture: Promise<Texture | null> | null | undefined,
  box: StageBox,
  direction: Point,
  textures: ShatterTextures,
  seed = 1,
  bounds: StageBox | null = null,
): { readonly done: Promise<void> } | null {
  if (!picture) return null;
  // A missing or failed picture resolves quietly: no shatter is played and the card is not hidden.
  const done = picture.then(
    (texture) =>
      texture ? playShatter(stage, element, texture, box, direction, textures, seed, bounds) : undefined,
    () => undefined,
  );
  // A failure in the shatter itself is logged and swallowed, so whoever waits on the handle is not
  // stopped by it.
  const handle = { done: done.catch((error: unknown) => console.warn("Boss card shatter failed", error)) };
  // Registered at once, before the picture has arrived, so that a kill arriving in between can
  // already find the handle.
  registerShatter(element, handle);
  return handle;
}
