/*
 * Draws a beam skill over a battle stage and tells the caller when its result counts and when it
 * is finished. Setup builds a geometry, a set of sprites and meshes and a mutable record for each
 * hit, then gives the stage one frame callback. On each frame the callback turns the stage's
 * fraction into milliseconds, works out shared positions for every hit that has begun, and passes
 * them to the charge drawing and then the release drawing. One-off flags and running counts on the
 * hit record keep bursts and particles from repeating, so frames may skip time but must run
 * forward.
 */
import { EASE, lerp, type Point, ramp, seededRandom } from "../motion/effectMath";
import { currentArenaVfxTheme } from "../palette/arenaVfxTheme";
import { reducedEffectsOn } from "../palette/battlePalette";
import type { VfxStage } from "../stage/vfxStage";
import type { BossFxMesh, UvRect } from "./bossFxMesh";
import { frameUv, insideAnyBox, pointAtLength, writeClippedQuad, writeClippedRibbon } from "./bossGeometry";
import { floorLook } from "./bossParticles";
import { BloomBurst, BossAura, BossRig, poseBox, showSprite } from "./bossRig";
import type { BossSkillPlayback, BossSkillPlayOptions } from "./bossSkills";
import type { SheetTextures } from "./bossTextures";
import { releaseHeldCard } from "./cardHolds";
import { cardPictureOf } from "./cardShatter";
import { CrystalCut } from "./crystalCut";
import {
  cloudAlpha,
  cloudState,
  mouthAndOrb,
  orbGrowth,
  orbitPose,
  orbRotation,
  orbSize,
  orbStretch,
  orbWobble,
  sparkleCount,
  starState,
  streakCount,
} from "./jadeCharge";
import { beamReach, heldClock, type JadePhases, jadePhases, spinStep } from "./jadeClocks";
import { eyePlaces, eyeStrength, gatherState, portalState, spiritHead, spiritLight } from "./jadeEntrance";
import { headErosion, headVanish, orbErosion } from "./jadeErosion";
import type { JadeLook } from "./jadefireLook";
import { headAngle, headCentre, headRecoil } from "./jadeHead";
import { jadePlaySeed, jadePlaySide } from "./jadeHitPath";
import { type JadeHitGeometry, jadeFieldBoxes, jadeHitGeometry } from "./jadeHits";
import {
  addParticle,
  type ChargePieces,
  erodeWith,
  JADE_BLOOM_SPANS,
  type JadeFrame,
  type JadeHit,
  type JadePlay,
  jadeSprites,
  launched,
  placeSprite,
  rampOf,
  type SpiritPieces,
  throwBurst,
} from "./jadePlay";
import { beamPieces, drawJadeRelease, impactPieces } from "./jadeRelease";
import {
  chargePull,
  JADE_THREADS,
  jadeChargeThreads,
  jadeSpawnBox,
  raisedPulse,
  threadPoint,
  threadPulse,
  threadSpan,
} from "./jadeSpirit";

const WHOLE: UvRect = Object.freeze({ u0: 0, v0: 0, u1: 1, v1: 1 });
/**
 * Reaches 5% past the picture on each side, a span of 1.1. The orb's glow quad is also 1.1 times
 * the orb, so the picture inside it keeps the orb's size and lines up with it.
 */
const ORB_GLOW_CELL: UvRect = Object.freeze({ u0: -0.05, v0: -0.05, u1: 1.05, v1: 1.05 });
/**
 * Samples along one thread, which give 14 segments between tail and head.
 */
const THREAD_POINTS = 15;
/**
 * Trimmed off each edge of a thread's cell, so that texture filtering at a border does not pick up
 * the neighbouring row.
 */
const THREAD_INSET = 2 / 1024;

/**
 * Returns null unless the look has an entrance and a spawn box was found. A null rise is what
 * later makes drawHead use the plain reveal and leave out portal, flare and eyes.
 */
function spiritPieces(play: JadePlay, g: JadeHitGeometry): SpiritPieces | null {
  const { look, rig, spawn, stage, floor } = play;
  const entrance = look.entrance;
  if (!entrance || !spawn) return null;
  return {
    centre: { x: spawn.x + spawn.width / 2, y: spawn.y + spawn.height / 2 },
    floorLight: rig.sprite("glow", stage.under, floor.blend),
    column: rig.sprite("halolong", stage.under, floor.haloBlend),
    portal: rig.fx(stage.under, entrance.portal),
    flare: new BloomBurst(rig, stage.over, JADE_BLOOM_SPANS, g.index + 9),
    eyes: entrance.eye.map(() => ({
      glint: rig.sprite("glint", stage.over, floor.blend),
      glow: rig.sprite("glow", stage.over, floor.blend),
    })),
    thrown: false,
    broken: false,
  };
}

/**
 * Frames are taken in turn and wrap round, so a look with two frames gives the third rider the
 * first frame again.
 */
function riderMeshes(play: JadePlay): BossFxMesh[] {
  const { look, rig, stage, atlas, reduced } = play;
  return Array.from({ length: reduced ? 1 : 3 }, (_, k) =>
    rig.fx(stage.over, atlas.frame(look.riders.frames[k % look.riders.frames.length] as string)),
  );
}

/**
 * Order of creation is paint order within a layer, so each glow is made before the piece it
 * surrounds and ends up beneath it.
 */
function chargePieces(play: JadePlay, threads: boolean): ChargePieces {
  const { look, rig, stage, atlas, floor, reduced } = play;
  // A look's own picture wins over the atlas frame; the same texture serves the head and its glow
  // so their outlines match.
  const picture = look.emitter.picture ?? atlas.frame(look.emitter.frame);
  const headGlow = rig.fx(stage.over, picture, "glow");
  const head = rig.fx(stage.over, picture);
  const cloud = atlas.frame(look.cloud.frames[0] as string);
  // Two meshes, because the cloud cross-fades between two animation frames; drawCloud swaps their
  // textures as it plays.
  const clouds: [BossFxMesh, BossFxMesh] = [rig.fx(stage.over, cloud), rig.fx(stage.over, cloud)];
  const orbHalo = rig.sprite("halo", stage.over, floor.haloBlend);
  const orbGlow = rig.fx(stage.over, atlas.weapon, "glow");
  const orb = rig.fx(stage.over, atlas.weapon);
  const orbit = Array.from({ length: reduced ? 2 : 4 }, (_, k) =>
    rig.sprite(look.bits.orbit[k % look.bits.orbit.length] as string, stage.over, "normal"),
  );
  // Needs both threads on this hit and a picture in the look. Otherwise the mesh stays null and
  // drawThreads returns at once.
  const threadPicture = threads ? look.charge?.threads : null;
  return {
    headGlow,
    head,
    clouds,
    orbHalo,
    orbGlow,
    orb,
    orbit,
    threads: threadPicture ? rig.fx(stage.over, threadPicture) : null,
    gather: look.charge
      ? {
          glow: rig.sprite("glow", stage.over, floor.blend),
          core: rig.sprite("glint", stage.over, floor.blend),
        }
      : null,
  };
}

/** The jadefire's frame-by-frame drawing of one play with the look in force. */
export function playJadeBeam(
  stage: VfxStage,
  atlas: SheetTextures,
  options: BossSkillPlayOptions,
  look: JadeLook,
): BossSkillPlayback {
  const { ending, start } = options;
  const t = look.ms;
  const floor = floorLook(currentArenaVfxTheme().floor);
  const reduced = reducedEffectsOn();
  // The look's times count from the skill's own start, so the lead-in is added to both limits.
  // With a start of 240, a look time of 700 falls at 940 on the stage clock.
  const total = start + t.end[ending];
  const resolveAt = start + t.resolve[ending];
  // Seeded from the first hit's box, so the same target place repeats the same scatter. Setup and
  // frames draw from this one generator, and an extra draw anywhere shifts all the later ones.
  const random = seededRandom(jadePlaySeed(options.hits[0]?.box));
  const rig = new BossRig(stage, atlas, jadeSprites, floor, total, look.tint);
  const gain = look.layer;
  const glows = new Set(look.bits.glows);
  const attacker = poseBox(options);
  const aura = attacker
    ? new BossAura(rig, attacker, look.auraCard, { up: t.aura + 160, out: [t.fly[0] + 100, t.hit + 200] })
    : null;
  if (aura && gain.motes > 0 && t.motes > 0)
    aura.motes(start, t.motes, look.bits.sucked, glows, reduced ? 4 : 8, random, 0.24);
  const side = jadePlaySide(options.from, stage.size.width);
  const field = look.cards === "over" ? [] : jadeFieldBoxes(stage, options);
  // Stays null when the look has no spawn or the board's slot can't be found. The beam then leaves
  // from beside the attacker, without the spirit pieces.
  const spawn = look.spawn ? jadeSpawnBox(stage, options) : null;
  // One bundle for the whole play, passed to every drawing function. Its shatter time is set only
  // for a lost or tied ending, and a light floor keeps glare at 1 whatever the look asks for.
  const play: JadePlay = {
    stage,
    atlas,
    look,
    options,
    rig,
    floor,
    reduced,
    ending,
    random,
    shatterAt: ending === "lose" || ending === "tie" ? t.shatter[ending] : null,
    glare: floor.light ? 1 : (look.deep?.glare ?? 1),
    gain,
    glows,
    spawn,
  };
  // Only these two endings let the target card be cut; an explode or a loss never builds a crystal
  // cut.
  const killed = ending === "win" || ending === "tie";
  const hits: JadeHit[] = jadeHitGeometry(look, options, { side, spawn, field }).map((g) => {
    const element = g.hit.element;
    const cut =
      look.cut && g.card && element && killed
        ? new CrystalCut(rig, element, g.hit.box, g.way, look.cut, random)
        : null;
    // The beam's pieces are made before the spirit, riders and charge, so those paint over the
    // beam. The tests also find the beam body by this order.
    const beam = beamPieces(play);
    const rise = spiritPieces(play, g);
    const riders = riderMeshes(play);
    // Must come before the charge pieces, since the thread mesh is made only if this list has
    // entries.
    const threads = jadeChargeThreads(look, random, g.side, reduced);
    const charge = chargePieces(play, threads.length > 0);
    const impact = impactPieces(play, g.index);
    // Everything here that changes during the play belongs to this hit alone. A pulse time of
    // minus infinity means no thread has arrived yet, so the first frames see no recent pulse.
    const hit: JadeHit = {
      g,
      element,
      cut,
      picture: null,
      rise,
      threads,
      pulse: 0,
      pulsedAt: Number.NEGATIVE_INFINITY,
      counts: { streaks: 0, sparkles: 0, sparks: 0, motes: 0 },
      once: { struck: false, burst: false, shattered: false, dissolved: false },
      finalAt: -1,
      beam,
      riders,
      charge,
      impact,
    };
    return hit;
  });
  // One angle is shared by all hits, and every active hit adds to it within a frame, so spinStep
  // is also given the number of hits.
  let spin = 0;
  let previous = 0;
  // A placeholder that the promise below replaces at once: its executor runs synchronously, so the
  // real function is in place before any frame.
  let settle: () => void = () => {};
  let settled = false;
  const resolved = new Promise<void>((resolve) => {
    settle = () => {
      settled = true;
      resolve();
    };
  });
  const frame = (e: number) => {
    const now = e * total;
    // Clamped at zero so a clock that steps back cannot turn the orb backwards.
    const step = Math.max(0, now - previous);
    previous = now;
    // Compares with at-or-after because frames can jump over the exact moment; the flag limits it
    // to one call.
    if (!settled && now >= resolveAt) settle();
    aura?.update(now - start, gain.aura);
    for (const hit of hits) {
      const tau = now - start - hit.g.delay;
      // Later hits wait for their own delay: one that is 50 ms behind, with a start of 240, first
      // draws at 290. A path shorter than one unit is skipped altogether.
      if (tau < 0 || hit.g.length < 1) continue;
      const phases = jadePhases(tau, t, play.shatterAt);
      // The spin pauses during the hit stop, from the hit time until the stop has run out, and
      // then goes on from the same angle.
      if (tau < t.hit || tau >= t.hit + t.stop)
        spin += spinStep(step, look.ball.spin, phases.form, hits.length);
      const f = jadeFrame(play, hit, now, tau, phases, attacker);
      drawCharge(play, hit, f, spin);
      drawJadeRelease(play, hit, f);
    }
    rig.update(now);
    rig.cull();
  };
  const played = stage.play(total, frame);
  // Asked once the play's clock runs: painting a card picture must not push the whole play back.
  for (const hit of hits) {
    if (!hit.cut) continue;
    // There may be no picture to wait for, and a failed one is ignored. The play never waits: if
    // the picture comes too late, the card fades under the veil instead of being cut.
    cardPictureOf(hit.element)?.then(
      (picture) => {
        hit.picture = picture;
      },
      () => {},
    );
  }
  // A failed stage play is swallowed here so that it takes the same cleanup path as one that ran
  // to its end.
  const done = played
    .catch(() => undefined)
    .then(() => {
      // Covers a play that failed before its resolve time; without it, a caller waiting on the
      // result would hang.
      if (!settled) settle();
      rig.cleanup();
      // Cards that were held but not dissolved are handed back. A dissolved card is left alone,
      // because its mark has already passed it on.
      for (const hit of hits) if (hit.element && !hit.once.dissolved) releaseHeldCard(hit.element);
    });
  return { resolved, done };
}

/**
 * Works out the positions and sizes that the head, cloud, orb, threads and release share, so they
 * agree within a frame. It draws nothing and changes nothing on the hit.
 */
function jadeFrame(
  play: JadePlay,
  hit: JadeHit,
  now: number,
  tau: number,
  phases: JadePhases,
  attacker: ReturnType<typeof poseBox>,
): JadeFrame {
  const { look, options } = play;
  const t = look.ms;
  const g = hit.g;
  const held = heldClock(tau, t);
  // Reach follows the held clock, while the charge below runs on plain tau. Only a lost beam aimed
  // at a card gets the shortened reach; the test expects it to end 0.4 to 0.7 card heights from
  // the edge.
  const reach = beamReach(g.length, held, t, play.ending === "lose" && g.card, g.H);
  const first = g.path[0] as Point;
  // The starting direction is measured over the first 0.3 heights of path, 27 units for a height
  // of 90, so a tiny first segment can't set it. Short paths use their full length.
  const toward = pointAtLength(g.path, Math.min(g.length, 0.3 * g.H));
  const span = Math.hypot(toward.x - first.x, toward.y - first.y);
  // A zero span would divide by zero and spread NaN into every position, so the direction falls
  // back to none.
  const firstWay =
    span > 0 ? { x: (toward.x - first.x) / span, y: (toward.y - first.y) / span } : { x: 0, y: 0 };
  const pull = look.charge ? chargePull(tau, t.fly[0], g.H) : 0;
  const from = options.from;
  // Without a spawn the beam leaves the attacker, so its mouth follows that card's pose. A spirit
  // stands at its own slot and must not move with the attacker.
  const follow =
    from && attacker && !play.spawn
      ? { pose: attacker().c, from: { x: from.x + from.width / 2, y: from.y + from.height / 2 } }
      : null;
  const { mouth, orb } = mouthAndOrb(g.emitterPoint, follow, firstWay, pull);
  const growth = orbGrowth(tau, t, look.ball.from);
  const threaded = hit.threads.length > 0;
  const size = orbSize(g.H, look.ball.size, {
    growth,
    gap: phases.gap,
    pulse: threaded ? threadPulse(hit.pulse, hit.pulsedAt, tau) : 0,
    wobble: threaded ? orbWobble(tau, growth, phases.gap) : 0,
    fade: phases.fade,
    shatter: phases.shatter,
  });
  return {
    now,
    tau,
    held,
    phases,
    reach,
    front: pointAtLength(g.path, reach),
    mouth,
    orb,
    firstAngle: Math.atan2(toward.y - first.y, toward.x - first.x),
    orbSize: size,
  };
}

/**
 * Order matters for the pulse: drawThreads raises it when a thread arrives, so the gather glow
 * shows it in the same frame, while the orb, already drawn, swells in the next.
 */
function drawCharge(play: JadePlay, hit: JadeHit, f: JadeFrame, spin: number): void {
  drawHead(play, hit, f);
  drawCloud(play, hit, f, spin);
  drawOrb(play, hit, f, spin);
  drawThreads(play, hit, f);
  drawGather(play, hit, f);
}

function drawHead(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look, gain, floor } = play;
  const t = look.ms;
  const { g } = hit;
  const H = g.H;
  const emitter = look.emitter;
  const { head, headGlow } = hit.charge;
  const { tau } = f;
  const spirit = hit.rise && look.entrance;
  const entrance = spirit
    ? spiritHead(tau, look.entrance as NonNullable<JadeLook["entrance"]>, play.shatterAt)
    : null;
  const { angle, mirror } = headAngle(emitter, f.firstAngle);
  const up = emitter.facing === "up";
  const width = H * emitter.size;
  const picture = head.mesh.texture;
  // Without an entrance the head takes 380 ms from the start of forming to appear; with one, the
  // spirit's own timing decides.
  const reveal = entrance?.reveal ?? ramp(tau, t.form[0], t.form[0] + 380);
  const broken = entrance?.break ?? 0;
  const vanish = headVanish(f.held, t.fade, broken);
  const recoil = headRecoil(tau, t.fly[0], look.seamless, H);
  const startScale = entrance ? (look.entrance?.from ?? 0.86) : 0.86;
  // Grows quickly and then settles: at half reveal the easing gives 0.875, so a start of 0.86 has
  // reached about 0.98. Roar and punch swell it beyond that.
  const scale =
    lerp(startScale, 1, EASE.outCubic(reveal)) * (1 + (entrance?.roar ?? 0) + (entrance?.punch ?? 0));
  const pull = look.charge ? chargePull(tau, t.fly[0], H) : 0;
  const centre = headCentre(emitter, {
    mouth: f.mouth,
    angle,
    mirror,
    width,
    scale,
    reveal,
    rise: entrance ? (look.entrance?.rise ?? 0.18) : 0.18,
    recoil,
    pull,
    height: H,
  });
  // A picture drawn facing up needs a quarter turn more than one facing along the beam.
  const rotation = up ? angle + Math.PI / 2 : angle;
  // Buffers are cleared and uploaded even when nothing is drawn; otherwise the last visible quad
  // would stay on screen.
  head.buffer.clear();
  headGlow.buffer.clear();
  const cell = frameUv(picture);
  if (reveal > 0 && vanish < 1) {
    const w = width * scale;
    // A negative mirror gives a negative height, which flips the picture across the beam's axis
    // without changing its direction.
    const h = width * emitter.aspect * scale * mirror;
    writeClippedQuad(head.buffer, cell, centre.x, centre.y, w, h, rotation, g.others);
    writeClippedQuad(headGlow.buffer, cell, centre.x, centre.y, w * 1.04, h * 1.04, rotation, g.others);
  }
  head.upload();
  headGlow.upload();
  const light = floor.light;
  head.mesh.alpha = gain.head;
  erodeWith(head, headErosion(reveal, broken, vanish))
    .cell(cell)
    .ramp(rampOf(emitter.ramp))
    .additive(light || emitter.picture ? 0 : 0.25)
    .avoid(g.from, 0.04 * H)
    .flow(null);
  headGlow.mesh.alpha = gain.glow * EASE.outCubic(reveal) * (1 - vanish);
  headGlow
    .cell(cell)
    .additive(light ? 0.25 : 1)
    .glow(
      [0.012, 0.012],
      look.glowRow,
      light ? 0.45 : emitter.picture ? 0.3 : 0.5,
      1.2,
      light ? [0.5, 0.15] : [0.7, 0.15],
    );
  // This guard is what makes the non-null casts at the top of drawSpirit hold.
  if (!hit.rise || !look.entrance) return;
  drawSpirit(play, hit, f, { centre, width, scale, angle, mirror, up, vanish, broken });
}

/**
 * Values drawHead has already computed, passed on so that the eyes, portal and debris match the
 * head in the same frame.
 */
interface HeadPose {
  readonly centre: Point;
  readonly width: number;
  readonly scale: number;
  readonly angle: number;
  readonly mirror: number;
  readonly up: boolean;
  readonly vanish: number;
  readonly broken: number;
}

function drawSpirit(play: JadePlay, hit: JadeHit, f: JadeFrame, p: HeadPose): void {
  const { look, gain, floor, reduced } = play;
  const rise = hit.rise as SpiritPieces;
  const entrance = look.entrance as NonNullable<JadeLook["entrance"]>;
  const { g } = hit;
  const H = g.H;
  const { tau, now } = f;
  const bloomGain = look.burst.gain * (floor.light ? 0.62 : 1);
  rise.flare.update(tau - entrance.burst, p.centre, [0.9 * H, 2.3 * H], 520, gain.bloom, {
    spin: 0.3,
    halo: false,
    gain: bloomGain,
    row: look.burst.row,
  });
  // The flag is set before the gain check, so a look without debris still passes this moment just
  // once.
  if (!rise.thrown && tau >= entrance.burst) {
    rise.thrown = true;
    if (gain.debris !== 0)
      throwBurst(play, now, {
        count: reduced ? 6 : 14,
        frames: look.bits.sparks,
        size: [0.1 * H, 0.18 * H],
        speed: [0.004 * H, 0.009 * H],
        life: [420, 700],
        ring: 0.45 * H,
        at: rise.centre,
      });
  }
  const portal = portalState(tau, entrance, H, p.vanish);
  const mesh = rise.portal;
  mesh.buffer.clear();
  const portalCell = frameUv(entrance.portal);
  if (portal.shown)
    writeClippedQuad(
      mesh.buffer,
      portalCell,
      rise.centre.x,
      rise.centre.y,
      portal.size,
      portal.size,
      portal.rotation,
      null,
    );
  mesh.upload();
  mesh.mesh.alpha = gain.rings * portal.strength;
  erodeWith(mesh, portal.erosion)
    .cell(portalCell)
    .ramp(null)
    .flow(null)
    .avoid(null)
    .additive(floor.light ? 0 : 1);
  const light = spiritLight(tau, entrance, H, rise.centre, p.angle);
  placeSprite(rise.floorLight, rise.centre, light.floorSize, 0, gain.halo * floor.glow * light.glow * 0.9);
  const column = rise.column;
  column.position.set(light.column.x, light.column.y);
  column.rotation = p.angle;
  column.width = 1.6 * H;
  column.height = 0.6 * H;
  showSprite(column, gain.halo * light.glow * (floor.light ? 0.7 : 0.55));
  const strength = eyeStrength(tau, entrance, p.vanish);
  const eyes = eyePlaces(entrance, {
    centre: p.centre,
    width: p.width,
    scale: p.scale,
    aspect: look.emitter.aspect,
    mirror: p.mirror,
    angle: p.angle,
    up: p.up,
  });
  rise.eyes.forEach((eye, k) => {
    const at = eyes.places[k] as Point;
    // Eyes are plain sprites and can't be clipped like the meshes, so an eye over another card is
    // hidden whole.
    const shown = insideAnyBox(at, g.others) ? 0 : gain.head * floor.glow * strength;
    const grow = 0.6 + 0.4 * strength;
    placeSprite(eye.glint, at, H * (p.up ? 0.5 : 0.55) * grow, eyes.angle + 0.3, shown);
    placeSprite(eye.glow, at, H * (p.up ? 0.28 : 0.3) * grow, eyes.angle + 0.3, shown * 0.8);
  });
  // Shatters once, on the first frame with any break, and throws the pieces from the head rather
  // than from the portal.
  if (!rise.broken && p.broken > 0) {
    rise.broken = true;
    if (gain.debris !== 0)
      throwBurst(play, now, {
        count: reduced ? 8 : 18,
        frames: look.bits.debris,
        size: [0.1 * H, 0.2 * H],
        speed: [0.004 * H, 0.01 * H],
        life: [500, 800],
        ring: 0.3 * p.width,
        gravity: 0.000005 * H,
        at: p.centre,
      });
  }
}

function drawCloud(play: JadePlay, hit: JadeHit, f: JadeFrame, spin: number): void {
  const { look, gain, floor, atlas } = play;
  const { g } = hit;
  const H = g.H;
  const state = cloudState(f.tau, look.ms, look.cloud.frames.length);
  // Shrinks to 85% of its size as the cloud's progress reaches 1.
  const size = H * look.cloud.size * lerp(1, 0.85, EASE.inOutSine(state.progress));
  hit.charge.clouds.forEach((mesh, k) => {
    const { frame, weight } = state.frames[k] as { frame: number; weight: number };
    mesh.buffer.clear();
    const texture = atlas.frame(look.cloud.frames[frame] as string);
    const cell = frameUv(texture);
    // Weights of 0.01 or less are not worth a quad, so near the ends of a cross-fade only one mesh
    // draws.
    const shown = state.shown && weight > 0.01;
    if (shown) writeClippedQuad(mesh.buffer, cell, f.mouth.x, f.mouth.y, size, size, 0.35 * spin, g.others);
    mesh.upload();
    mesh.mesh.alpha = shown ? gain.cloud * cloudAlpha(state, weight) : 0;
    mesh
      .texture(texture)
      .cell(cell)
      .ramp(rampOf(look.cloud.ramp))
      .additive(floor.light ? 0.1 : 0.8)
      .avoid(g.from, 0.06 * H);
  });
}

/** What the orb's parts share in one frame: how grown it is, the threads' pulse, whether it shows. */
interface OrbState {
  readonly growth: number;
  readonly pulse: number;
  readonly shown: boolean;
  readonly threaded: boolean;
  /** The beam's mouth is outside every other card. */
  readonly mouthClear: boolean;
}

function drawOrb(play: JadePlay, hit: JadeHit, f: JadeFrame, spin: number): void {
  const { look } = play;
  const threaded = hit.threads.length > 0;
  const growth = orbGrowth(f.tau, look.ms, look.ball.from);
  const state: OrbState = {
    growth,
    pulse: threaded ? threadPulse(hit.pulse, hit.pulsedAt, f.tau) : 0,
    shown: growth > 0 && f.phases.fade < 1,
    threaded,
    mouthClear: !insideAnyBox(f.mouth, hit.g.others),
  };
  drawOrbBody(play, hit, f, spin, state);
  drawOrbRiders(play, hit, f, spin, state);
  // Streaks belong to the forming orb only. They also stop while another card covers the mouth,
  // since these particles start from it.
  if (!state.shown || f.phases.form >= 1 || play.gain.ball === 0 || !state.mouthClear) return;
  orbStreaks(play, hit, f, state);
}

/** The orb and its glow, stretched along the beam as it fires, heating as it forms. */
function drawOrbBody(play: JadePlay, hit: JadeHit, f: JadeFrame, spin: number, state: OrbState): void {
  const { look, gain, floor, atlas } = play;
  const t = look.ms;
  const { g } = hit;
  const { tau, phases } = f;
  const { orb, orbGlow } = hit.charge;
  const { growth, pulse, shown, threaded } = state;
  const size = f.orbSize;
  const stretch = orbStretch(tau, f.held, t, look.seamless, phases.fade);
  const beamAngle = f.firstAngle;
  const centre = {
    x: f.orb.x + Math.cos(beamAngle) * size * 0.35 * stretch,
    y: f.orb.y + Math.sin(beamAngle) * size * 0.35 * stretch,
  };
  const rotation = orbRotation(beamAngle, spin, stretch, look.seamless, threaded);
  const cell = frameUv(atlas.weapon);
  orb.buffer.clear();
  orbGlow.buffer.clear();
  if (shown) {
    // At full stretch the quad is 1.9 sizes long and its centre sits 0.35 sizes forward. Lying
    // along the beam, it reaches 1.3 sizes ahead of the orb's point but only 0.6 behind.
    const w = size * (1 + 0.9 * stretch);
    const h = size * look.ball.aspect * (1 - 0.15 * stretch);
    writeClippedQuad(orb.buffer, cell, centre.x, centre.y, w, h, rotation, g.others);
    writeClippedQuad(orbGlow.buffer, ORB_GLOW_CELL, centre.x, centre.y, w * 1.1, h * 1.1, rotation, g.others);
  }
  orb.upload();
  orbGlow.upload();
  // Heat follows whichever is further on, the forming or the squared gap, and blends the cool ramp
  // towards the hot one. A gap of 0.5 alone gives 0.25.
  const heat = Math.max(phases.form, EASE.inQuad(phases.gap));
  const cool = look.ball.ramp;
  const hot = look.ball.hot;
  orb.mesh.alpha = gain.ball;
  if (look.deep) orb.mesh.tint = look.seamless ? look.deep.orb : look.deep.body;
  erodeWith(orb, orbErosion(growth, phases.fade))
    .cell(cell)
    .ramp({ ...rampOf(cool), gain: lerp(cool.gain, hot.gain, heat), bias: lerp(cool.bias, hot.bias, heat) })
    .additive(floor.light ? 0.15 : 0.85 * play.glare)
    .avoid(null)
    .flow(
      threaded
        ? {
            channel: "filaments",
            scale: [2.4, 2.4],
            scroll: [-0.004 * tau - 0.3 * pulse, 0.0025 * tau],
            confine: 0.15,
            heat: 0.5,
            strength: 1.5,
          }
        : null,
    );
  // The glow waits until forming has passed 0.3. A pulse brightens it by at most 30%, however many
  // threads arrive together.
  orbGlow.mesh.alpha =
    gain.glow * ramp(phases.form, 0.3, 1) * (1 - phases.fade) * Math.min(1.3, 1 + 0.3 * pulse);
  if (look.deep) orbGlow.mesh.tint = look.deep.edge;
  orbGlow
    .cell(ORB_GLOW_CELL)
    .additive(floor.light ? 0.25 : 1)
    .glow(
      [0.025, 0.025],
      look.glowRow,
      (floor.light ? 0.75 : 0.7) * (1 + 0.4 * phases.gap),
      1.35,
      floor.light ? [0.5, 0.15] : [0.7, 0.15],
    );
}

/** The halo round the orb, the star at the beam's mouth and the riders circling the orb. */
function drawOrbRiders(play: JadePlay, hit: JadeHit, f: JadeFrame, spin: number, state: OrbState): void {
  const { look, gain, floor } = play;
  const t = look.ms;
  const { g } = hit;
  const H = g.H;
  const { tau, phases } = f;
  const { orbHalo, orbit } = hit.charge;
  const { shown, mouthClear } = state;
  const size = f.orbSize;
  placeSprite(
    orbHalo,
    f.orb,
    size * 1.8,
    0,
    shown && mouthClear ? gain.halo * floor.halo * phases.form * (1 - phases.fade) : 0,
  );
  const star = starState(tau, t, H);
  // The star belongs to the impact pieces but is placed here, because it sits at the mouth and
  // shares the orb's visibility test. Seamless looks leave it dark.
  placeSprite(
    hit.impact.star,
    f.mouth,
    star.size,
    star.rotation,
    mouthClear && !look.seamless ? gain.ball * floor.glow * star.strength : 0,
  );
  orbit.forEach((sprite, k) => {
    const pose = orbitPose(k, orbit.length, f.orb, {
      tau,
      t,
      spin,
      form: phases.form,
      height: H,
      ball: look.ball.size,
      seamless: look.seamless,
    });
    // Each rider is tested at its own place, so one can vanish behind a card while the others keep
    // circling.
    const at = { x: pose.x, y: pose.y };
    placeSprite(
      sprite,
      at,
      pose.size,
      pose.rotation,
      shown && !insideAnyBox(at, g.others) ? gain.riders * pose.strength : 0,
    );
  });
}

/** The streaks sucked into the mouth and the sparkles thrown off it while the orb forms. */
function orbStreaks(play: JadePlay, hit: JadeHit, f: JadeFrame, state: OrbState): void {
  const { look, floor, reduced, random } = play;
  const H = hit.g.H;
  const { phases } = f;
  const size = f.orbSize;
  const counts = hit.counts;
  const due = streakCount(state.growth, phases.form, look.ball.charge, reduced);
  const mouth = f.mouth;
  const reach = H * look.ball.size * look.ball.reach;
  // The count is a running total, so a skipped frame is made up: with five due and three made, two
  // are born now.
  for (; counts.streaks < due; counts.streaks++) {
    const k = counts.streaks;
    const theta = random() * 2 * Math.PI;
    // Picks every third particle, at counts 2, 5, 8 and so on; the rest are plain streaks.
    const sucked = k % 3 === 2;
    const frame = sucked ? (look.bits.sucked[0] as string) : "streak";
    const life = 240 + 60 * random();
    addParticle(
      play,
      frame,
      {
        born: f.now,
        life,
        // Falls inwards faster and faster: the radius goes from 1.7 to 0.2 of the reach and is
        // still 1.325 at half life. The mouth is the one at birth, so a streak does not follow
        // later movement.
        path: (u) => {
          const r = reach * lerp(1.7, 0.2, EASE.inQuad(u));
          return { x: mouth.x + Math.cos(theta) * r, y: mouth.y + Math.sin(theta) * r };
        },
        size: sucked ? 0.16 * H : 0.75 * H,
        grow: [1, 0.4],
        turn: theta,
        peak: 0.9 * floor.glow,
        fadeIn: 40,
        fadeOut: 0.6,
      },
      random() * 6.3,
      "glow",
    );
  }
  const sparkles = sparkleCount(phases.form, reduced);
  const sparks = look.bits.sparks;
  // Sparkles start 0.55 orb sizes out, just beyond a round orb's edge at 0.5, and fly on outwards
  // along the same angle.
  for (; counts.sparkles < sparkles; counts.sparkles++) {
    const k = counts.sparkles;
    const theta = random() * 2 * Math.PI;
    const speed = 0.001 * H;
    addParticle(
      play,
      sparks[k % sparks.length] as string,
      {
        born: f.now,
        life: 160 + 120 * random(),
        ...launched(
          { x: mouth.x + Math.cos(theta) * 0.55 * size, y: mouth.y + Math.sin(theta) * 0.55 * size },
          theta,
          speed,
        ),
        drag: 0.004,
        size: H * (0.14 + 0.1 * random()),
        grow: [1, 0.5],
        turn: random() * 6.3,
        fadeIn: 10,
        fadeOut: 0.3,
        twinkle: [0.08, 0.6],
      },
      random() * 6.3,
    );
  }
}

function drawThreads(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const mesh = hit.charge.threads;
  if (!mesh) return;
  const { look, gain, floor, random } = play;
  const { g } = hit;
  const H = g.H;
  const { tau } = f;
  mesh.buffer.clear();
  const growth = orbGrowth(tau, look.ms, look.ball.from);
  // Threads end on a ring inside the orb that widens from 9% to 45% of the ball's size as it
  // grows, and is never under 2 units.
  const arrival = Math.max(2, H * look.ball.size * 0.45 * lerp(0.2, 1, EASE.inOutSine(growth)));
  for (const thread of hit.threads) {
    const span = threadSpan(thread, tau);
    if (!span) continue;
    // Fires once per thread, when its life is over: the hit's pulse rises and a short glint marks
    // the spot where it landed.
    if (!thread.arrived && tau - thread.born >= thread.life) {
      thread.arrived = true;
      hit.pulse = raisedPulse(hit.pulse);
      hit.pulsedAt = tau;
      addParticle(
        play,
        "glint",
        {
          born: f.now,
          life: 150,
          ...threadPoint(thread, 1, f.orb, arrival, H),
          size: 0.22 * H,
          grow: [0.5, 1.1],
          turn: random() * 0.8,
          fadeIn: 1,
          fadeOut: 0.3,
        },
        0,
        "glow",
      );
    }
    // Skips threads too short to draw or wholly absorbed. The arrival check has to stay above
    // this, or such a thread would never give its pulse.
    if (span.head - span.tail < 0.01 || span.tail >= 1) continue;
    const points = [];
    let s = 0;
    for (let k = 0; k < THREAD_POINTS; k++) {
      const point = threadPoint(
        thread,
        lerp(span.tail, span.head, k / (THREAD_POINTS - 1)),
        f.orb,
        arrival,
        H,
      );
      // Adds up the distance along the curve so the picture is spread by length rather than by
      // sample. The first point has no predecessor and stays at zero.
      const last = points[k - 1];
      if (last) s += Math.hypot(point.x - last.x, point.y - last.y);
      points.push({ ...point, s, front: undefined });
    }
    const rows = JADE_THREADS.rows;
    const band = {
      u0: THREAD_INSET,
      u1: 1 - THREAD_INSET,
      v0: thread.row / rows + THREAD_INSET,
      v1: (thread.row + 1) / rows - THREAD_INSET,
    };
    // The ribbon narrows to 55% of the thread's width where y is 0 and has its full width where y
    // is 1.
    writeClippedRibbon(
      mesh.buffer,
      points,
      band,
      0,
      s,
      (y) => H * thread.width * (0.55 + 0.45 * y),
      g.others,
    );
  }
  mesh.upload();
  mesh.mesh.alpha = gain.ball;
  mesh
    .cell(WHOLE)
    .ramp(JADE_THREADS.ramp)
    .avoid(null)
    .additive(floor.light ? 0 : 0.7)
    .flow({
      channel: "filaments",
      scale: [3, 8],
      scroll: [-0.003 * tau, 0],
      confine: 0,
      heat: 0.25,
      strength: 0.5,
    });
}

/**
 * Runs after drawThreads so that the glow and core react to an arrival without a frame's delay.
 * Looks without a charge have no gather pieces and return early.
 */
function drawGather(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const gather = hit.charge.gather;
  const charge = play.look.charge;
  if (!gather || !charge) return;
  const { gain, floor } = play;
  const pulse = threadPulse(hit.pulse, hit.pulsedAt, f.tau);
  const state = gatherState(f.tau, play.look.ms, hit.g.H, charge.glow, pulse);
  placeSprite(gather.glow, f.orb, state.glowSize, 0, gain.glow * floor.glow * state.glow);
  placeSprite(gather.core, f.orb, state.coreSize, state.coreRotation, gain.ball * floor.glow * state.core);
}
