// One play of the blade: the set-up of its hits and layers, the frame driver on the warped clock, the
// attacker's orbits and motes, the `resolved` promise and the clean-up. The per-hit drawing hangs on `drawHit`.
import type { Container, Sprite, Texture } from "pixi.js";
import { boxCentre, seededRandom } from "../motion/effectMath";
import { currentArenaVfxTheme } from "../palette/arenaVfxTheme";
import { reducedEffectsOn } from "../palette/battlePalette";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { placeBladeShards } from "./bladeImpact";
import { type BladePace, bladePace, bladeTimeUnwarp } from "./bladePaces";
import type { BladeHit, BladeHitDrawer, BladeLayers, BladePlay } from "./bladePlayTypes";
import {
  type BladeLook,
  type BladeTextures,
  bladeDirectHit,
  bladeHitAt,
  bladeLook,
  bladeMotes,
  bladePlayTimes,
  bladePressAt,
  bladeSeed,
  bladeSettle,
  playBladeSounds,
  writeBladeOrbits,
} from "./bladeSkill";
import { bladeCutAngle, bladeFormedPose, bladeHitStop, bladePose, bladeSwing } from "./bladeSwing";
import { BossFxMesh, FxMesh } from "./bossFxMesh";
import { ParticleLayer, SpritePool } from "./bossParticles";
import { poseBox } from "./bossRig";
import type { BossSkillLook, BossSkillPlayback, BossSkillPlayOptions } from "./bossSkills";
import { type TextureLoader, warmBossPictures } from "./bossTextures";

const DEG = Math.PI / 180;
/**
 * Timeline ms between the starts of neighbouring hits: with three hits their delays are 0, 35 and
 * 70.
 */
const HIT_STAGGER = 35;

/** The blade's sprites outlive every play. */
export const bladeSprites = new SpritePool();

/**
 * The one stage method `inOpponentHalf` needs, so a full stage or a small stand-alone object both
 * fit.
 */
interface MeasuringStage {
  boxOf(element: Element | null | undefined): StageBox | undefined;
}

/** Whether the attacker's centre lies strictly inside the opponent's half of the board. */
export function inOpponentHalf(stage: MeasuringStage, from: StageBox | null, first: Element | null): boolean {
  // Without an attacker box, a document or a measurable opponent half the answer is false, so the
  // swing is then not mirrored.
  if (!from || typeof document === "undefined") return false;
  // The board holding the first hit's element wins; the document-wide search serves hits that have
  // no element or lie outside a board.
  const board = first?.closest(".live-board") ?? document.querySelector(".live-stage .live-board");
  const half = board?.querySelector('.live-half[data-side="opponent"]');
  const box = half ? stage.boxOf(half) : undefined;
  if (!box) return false;
  const c = boxCentre(from);
  return c.x > box.x && c.x < box.x + box.width && c.y > box.y && c.y < box.y + box.height;
}

/** The attacker's box moved sideways for hit i of several: 0, +½, −½, +1, −1 … of its width. */
export function formedBesideBox(from: StageBox, index: number): StageBox {
  if (index === 0) return from;
  const side = index % 2 === 1 ? 1 : -1;
  // For a box 100 wide, index 3 gives side 1 and ceil(1.5) = 2, so it moves right by 2 × 50 = 100.
  // Only x changes.
  return { ...from, x: from.x + side * Math.ceil(index / 2) * (from.width / 2) };
}

/**
 * Builds one hit's full set of layers. Only `floor` goes into the stage's `under` container, the
 * rest into `over`. Sprites are borrowed from `bladeSprites` while meshes are new, which is why
 * the clean-up gives back the former and destroys the latter.
 */
function makeLayers(stage: VfxStage, set: BladeTextures, look: BladeLook): BladeLayers {
  const { over, under } = stage;
  const { atlas, blade, shading } = set;
  const shaded = (texture: Texture, parent: Container = over, program: "fx" | "glow" = "fx") =>
    new BossFxMesh(texture, parent, shading, program);
  const sprite = (name: string) => bladeSprites.take(set.frame(name), over, look.blend);
  // `atlas` is the `fx` sheet, but the bloom frames sit on `fx2`. Taking `bloom0` gives the two
  // blooms and the flare a texture from that second sheet.
  const fx2 = set.frame("bloom0");
  return {
    floor: shaded(atlas, under),
    halo: sprite("halolong"),
    slashHalo: new FxMesh(atlas, over, look.blend),
    sketch: new FxMesh(atlas, over, look.blend),
    swoosh: shaded(atlas),
    edges: shaded(atlas),
    slashA: shaded(atlas),
    slashB: shaded(atlas),
    ghosts: [shaded(blade), shaded(blade), shaded(blade)],
    glow: shaded(blade, over, "glow"),
    blade: shaded(blade),
    veins: shaded(blade),
    heat: shaded(blade),
    cut: shaded(atlas),
    head: sprite("glow"),
    streak: sprite("streak"),
    star: sprite("glint"),
    gather: sprite("streak"),
    gatherHalo: sprite("halolong"),
    bloomHalo: sprite("halo"),
    bloomA: shaded(fx2),
    bloomB: shaded(fx2),
    ringA: sprite("ring0"),
    ringB: sprite("ring1"),
    wave: sprite("wave1"),
    flare: shaded(fx2),
  };
}

/**
 * Must name every mesh in `BladeLayers`, with the ghosts spread out: the starting alpha, the
 * visibility check and the clean-up all work from this list, so a mesh left out would never be
 * destroyed.
 */
function layerMeshes(layers: BladeLayers): FxMesh[] {
  const l = layers;
  return [
    l.floor,
    l.slashHalo,
    l.sketch,
    l.swoosh,
    l.edges,
    l.slashA,
    l.slashB,
    ...l.ghosts,
    l.glow,
    l.blade,
    l.veins,
    l.heat,
    l.cut,
    l.bloomA,
    l.bloomB,
    l.flare,
  ];
}

/**
 * The sprite counterpart of `layerMeshes`: a sprite missing here would never go back to the pool.
 */
function layerSprites(layers: BladeLayers): Sprite[] {
  const l = layers;
  return [l.halo, l.head, l.streak, l.star, l.gather, l.gatherHalo, l.bloomHalo, l.ringA, l.ringB, l.wave];
}

/**
 * Keeps the two lists per layer set, so they are not rebuilt for each hit on each frame. The weak
 * key lets an entry go once its play's layers are dropped.
 */
const layerLists = new WeakMap<BladeLayers, { meshes: FxMesh[]; sprites: Sprite[] }>();

/**
 * Leaves out of the frame every layer with nothing to show: each shaded mesh is a draw of its own, and most of a
 * hit's layers are empty at any moment. A shattered blade's own meshes stay hidden.
 */
export function showDrawnLayers(hit: BladeHit): void {
  const { layers } = hit;
  let lists = layerLists.get(layers);
  if (!lists) {
    lists = { meshes: layerMeshes(layers), sprites: layerSprites(layers) };
    layerLists.set(layers, lists);
  }
  // Reads the buffers and alphas of the current frame, so this has to run after `drawHit` has
  // written them.
  for (const mesh of lists.meshes) mesh.mesh.visible = mesh.buffer.count > 0 && mesh.mesh.alpha > 0;
  for (const sprite of lists.sprites) sprite.visible = sprite.alpha > 0;
  // Comes after the loop above, which would otherwise switch these four back on whenever they
  // still hold triangles.
  if (hit.broken)
    for (const mesh of [layers.blade, layers.heat, layers.glow, layers.veins]) mesh.mesh.visible = false;
}

export interface BladePlayParts {
  readonly drawHit: BladeHitDrawer;
  /** Called once per hit whose card split is left unclaimed when the play ends. */
  readonly leaveSplit?: (play: BladePlay, hit: BladeHit) => void;
  readonly pace?: BladePace;
}

/**
 * Sets up all hits, then lets `stage.play` call `step` with a progress from 0 to 1 until the real
 * length has passed. `drawHit` receives the shared `play` record and changes its hits' flags
 * between frames. `resolved` settles at the outcome, `done` only after the clean-up.
 */
export function playBlade(
  stage: VfxStage,
  set: BladeTextures,
  options: BossSkillPlayOptions,
  parts: BladePlayParts,
): BossSkillPlayback {
  const { ending, start, hits, from, unit } = options;
  const pace = parts.pace ?? bladePace;
  const look = bladeLook(currentArenaVfxTheme().floor);
  const reduced = reducedEffectsOn();
  // One generator serves the orbits, the motes and, through `play.random`, the hit drawing. The
  // order of draws therefore matters: an extra draw here changes everything random that follows. A
  // first box at (10.4, 20.6) gives the seed 10 × 197 + 21 × 23 + 11 = 2464.
  const random = seededRandom(bladeSeed(hits[0]?.box));
  const times = bladePlayTimes(start, ending, pace);
  const particles = new ParticleLayer(bladeSprites, stage.over, times.end - 20);
  const anchor = poseBox(options);
  const meshes: FxMesh[] = [];
  const sprites: Sprite[] = [];
  let orbits: FxMesh | null = null;
  let orbitStart = 0;
  if (from) {
    orbits = new FxMesh(set.atlas, stage.over, look.blend);
    // Stays invisible until the first `step` has filled the buffer.
    orbits.mesh.alpha = 0;
    meshes.push(orbits);
    orbitStart = random() * 2 * Math.PI;
    for (const { spec, phase } of bladeMotes({
      start,
      fromHeight: from.height,
      anchor: anchor ?? (() => null),
      frame: set.frame,
      look,
      reduced,
      random,
    }))
      particles.add(spec, phase);
  }
  const mirrored = inOpponentHalf(stage, from, hits[0]?.element ?? null);
  const fromCentre = from ? boxCentre(from) : null;
  const records: BladeHit[] = hits.map((hit, index) => {
    const centre = boxCentre(hit.box);
    // A direct ending, or a hit without an element, is not treated as a card: it takes its size
    // from `unit` and a fixed cut angle of 35° instead of one worked out from the attacker's
    // position.
    const card = hit.element !== null && ending !== "direct";
    const size = card ? hit.box.height : unit.height;
    const cutAngle = card && fromCentre ? bladeCutAngle(fromCentre, centre) : 35 * DEG;
    const swing = bladeSwing(centre, size, mirrored, cutAngle);
    // Several hits form their blades side by side rather than on one spot. Without an attacker
    // there is no box, and the formed pose is worked out from the swing alone.
    const beside = from ? formedBesideBox(from, index) : null;
    const formed = bladeFormedPose(
      swing,
      beside ? { centre: boxCentre(beside), width: beside.width, height: beside.height } : null,
    );
    const layers = makeLayers(stage, set, look);
    const made = layerMeshes(layers);
    for (const mesh of made) mesh.mesh.alpha = 0;
    meshes.push(...made);
    sprites.push(...layerSprites(layers));
    return {
      hit,
      index,
      centre,
      card,
      size,
      swing,
      formed,
      delay: hits.length > 1 ? index * HIT_STAGGER : 0,
      layers,
      split: null,
      struck: false,
      broken: false,
      burst: false,
      ringGlints: false,
      embers: false,
      shed: 0,
      dissolved: 0,
    };
  });
  const play: BladePlay = {
    stage,
    set,
    ending,
    look,
    reduced,
    random,
    particles,
    hits: records,
    anchor,
    resolveAt: times.resolve,
    shatterStart: 0,
    shards: [],
  };

  let settleResolved: () => void = () => {};
  // The executor runs at once, so `settleResolved` is the real resolver before the first frame.
  // Calling it again on later frames has no effect.
  const resolved = new Promise<void>((resolve) => {
    settleResolved = resolve;
  });
  const length = times.length;
  const step = (progress: number) => {
    // `r` is real ms, `t` timeline ms and `g` timeline ms since the start. The lead-in before
    // `start` is not warped: with start 240, r = 100 gives t = 100 and g = −140, so no hit is
    // drawn yet.
    const r = progress * length;
    const t = r <= start ? r : start + bladeTimeUnwarp(r - start, ending, pace);
    const g = t - start;
    // Uses ≥ because a frame seldom lands exactly on the mark.
    if (t >= times.resolve) settleResolved();
    if (orbits && anchor) {
      // The anchor is asked again on each frame, so the ribbons follow the attacker's current
      // pose.
      writeBladeOrbits(orbits.buffer, anchor(), g, orbitStart);
      orbits.mesh.alpha = look.slash * 0.5;
      orbits.upload();
      orbits.mesh.visible = orbits.buffer.count > 0;
    }
    for (const hit of records) {
      const n = g - hit.delay;
      // A later hit waits for its delay: at g = 50 the third hit has n = −20 and its meshes keep
      // their starting alpha of 0.
      if (n < 0) continue;
      const pose = bladePose(hit.swing, hit.formed, n, ending);
      // `intact` is read before the drawer runs. If the drawer breaks the blade in this call, the
      // frame still says intact, but `showDrawnLayers` already hides the blade's meshes.
      parts.drawHit(play, { hit, n, y: bladeHitStop(n), pose, intact: !hit.broken, t });
      showDrawnLayers(hit);
    }
    particles.update(t);
    // Runs after the hits, so shards added by `drawHit` in this frame are placed before it is
    // shown.
    placeBladeShards(play, t);
  };
  const played = stage.play(length, step);
  // A rejected play is swallowed so that the clean-up runs either way.
  const done = played
    .catch(() => undefined)
    .then(() => {
      // Covers a play that stopped before its resolve mark; whoever awaits `resolved` would
      // otherwise wait for ever.
      settleResolved();
      // Goes before the destruction below, so the callback still finds the hit's layers and the
      // shards intact.
      for (const hit of records) if (hit.split && !hit.split.claimed) parts.leaveSplit?.(play, hit);
      for (const mesh of meshes) mesh.destroy();
      particles.clear();
      for (const sprite of sprites) bladeSprites.give(sprite);
      for (const { holder, mesh } of play.shards) {
        mesh.destroy();
        // A holder may already have been destroyed elsewhere, and must not be destroyed twice.
        if (holder.destroyed) continue;
        holder.removeFromParent();
        holder.destroy({ children: true });
      }
    });
  return { resolved, done };
}

/** The blade's look record over a texture loader and the drawer of one hit's layers. */
export function makeBladeLook(parts: BladePlayParts, loader: TextureLoader<BladeTextures>): BossSkillLook {
  // Set by `load` and cleared by `release`; `play` draws only while it is filled.
  let current: BladeTextures | null = null;
  return {
    async load() {
      current = await loader();
      return current !== null;
    },
    play(stage, options) {
      const set = current;
      // With no textures the play is skipped without sound, and both promises are already settled
      // so the caller moves on.
      if (!set) return { resolved: Promise.resolve(), done: Promise.resolve() };
      // Sounds and drawing take the same pace, which keeps the clips on the warped frames.
      playBladeSounds(options, parts.pace ?? bladePace);
      return playBlade(stage, set, options, parts);
    },
    settle: (ending) => bladeSettle(ending, parts.pace ?? bladePace),
    // A getter, so the time is worked out at each read, not fixed when the look is made.
    get pressAt() {
      return bladePressAt(parts.pace ?? bladePace);
    },
    get directHit() {
      return bladeDirectHit(parts.pace ?? bladePace);
    },
    hitAt: (ending) => bladeHitAt(ending, parts.pace ?? bladePace),
    aim: () => null,
    async warm(stage) {
      // Warming does not fill `current`, so `load` is still needed before a play.
      const set = await loader();
      if (!set) return;
      const { noise, flow, ramp } = set.shading;
      await warmBossPictures(stage, {
        pictures: [set.blade, set.atlas, set.frame("bloom0"), noise, flow, ramp],
        shading: set.shading,
        programs: [],
      });
    },
    release() {
      // Cleared first, since releasing the loader destroys the textures and a later `play` must
      // not draw with them.
      current = null;
      loader.release();
    },
  };
}
