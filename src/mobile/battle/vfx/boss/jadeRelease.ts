// The release half of a jadefire frame for one hit: the beam's ribbons, its front glint and sparks, the riders and
// the floor glow under it, the blooms, rings, flashes and debris of the impact, the killed card's break-up (the
// crystal cut, or the veil dissolve) and the shatter sparks of a beam that breaks.

import { lerp, type Point, ramp } from "../motion/effectMath";
import type { BossFxMesh, UvRect } from "./bossFxMesh";
import { frameUv, insideAnyBox, pointAtLength, writeClippedQuad, writeClippedRibbon } from "./bossGeometry";
import { BloomBurst, FLOOR_EROSION, RingBurst, showSprite } from "./bossRig";
import { SHEET_SIZE, stripRowUv } from "./bossTextures";
import { fadeHeldCard, holdCardPose } from "./cardHolds";
import { markDissolved } from "./dissolvedMarks";
import {
  beamBands,
  beamEdge,
  beamSparkCount,
  beamWidthFactor,
  flashSizes,
  flashStrength,
  ribbonHalfWidth,
  shatterSparkPlaces,
} from "./jadeBeamShape";
import { beamErosion, veilState } from "./jadeErosion";
import { floorState, type JadeBurstPlan, jadeBursts, riderPlace } from "./jadeImpact";
import type { BeamPieces, ImpactPieces } from "./jadePlay";
import {
  addParticle,
  erodeWith,
  hideMesh,
  JADE_BLOOM_SPANS,
  JADE_RING_SPANS,
  type JadeFrame,
  type JadeHit,
  type JadePlay,
  launched,
  placeSprite,
  rampOf,
  throwBurst,
} from "./jadePlay";

/** The `halolong` cell of the effect sheet, 6 pixels in on every side. */
export const JADE_HALO_UV: UvRect = Object.freeze({
  u0: 1798 / SHEET_SIZE,
  u1: 2042 / SHEET_SIZE,
  v0: 1542 / SHEET_SIZE,
  v1: 1786 / SHEET_SIZE,
});

/** The middle share of a band, across the beam. */
export function bandMiddle(rect: UvRect, share: number): UvRect {
  // Shrinks the rectangle evenly about its centre line and leaves the span along the beam alone. A
  // band from v 0.2 to 0.4 with share 0.8 has middle 0.3 and half 0.08, giving 0.22 to 0.38.
  const middle = (rect.v0 + rect.v1) / 2;
  const half = ((rect.v1 - rect.v0) * share) / 2;
  return { u0: rect.u0, u1: rect.u1, v0: middle - half, v1: middle + half };
}

const SHELL_SHARE = 0.8;
const BODY_SHARE = 0.36;
const CORE_SHARE = 0.26;
const BEAM_FLOW = Object.freeze({
  channel: "filaments" as const,
  scale: [2.2, 0.9] as const,
  confine: 0.3,
  heat: 0.4,
  strength: 1.4,
});

/** The floor glow under the beam and the beam's four ribbons: the first pieces of a hit. */
export function beamPieces(play: Pick<JadePlay, "rig" | "stage" | "floor">): BeamPieces {
  const { rig, stage, floor } = play;
  return {
    floor: rig.fx(stage.under),
    halo: rig.mesh(stage.over, floor.haloBlend),
    shell: rig.fx(stage.over),
    body: rig.fx(stage.over),
    core: rig.fx(stage.over),
  };
}

/** The blooms, rings and flashes: the last pieces of a hit, over its charge. */
export function impactPieces(
  play: Pick<JadePlay, "rig" | "stage" | "floor" | "atlas">,
  index: number,
): ImpactPieces {
  // Blooms, flashes and the veil go on the layer over the cards' effects, while both shock rings
  // go under it. The core flash is bound to its bloom frame here, and drawFlashes later reads the
  // cell back from that texture.
  const { rig, stage, floor } = play;
  const over = stage.over;
  return {
    muzzle: new BloomBurst(rig, over, JADE_BLOOM_SPANS, index + 5),
    impact: new BloomBurst(rig, over, JADE_BLOOM_SPANS, index),
    final: new BloomBurst(rig, over, JADE_BLOOM_SPANS, index + 2),
    shock: new RingBurst(rig, stage.under, JADE_RING_SPANS),
    secondShock: new RingBurst(rig, stage.under, JADE_RING_SPANS),
    coreFlash: rig.fx(over, play.atlas.frame("bloom1")),
    flash: rig.sprite("glow", over, floor.blend),
    flashStar: rig.sprite("glint", over, floor.blend),
    veil: rig.sprite("aura", over, floor.blend),
    star: rig.sprite("glint", over, floor.blend),
    front: rig.sprite("glow", over, floor.blend),
  };
}

/** The beam's half width and how far it has flown, shared by the ribbons, sparks and riders. */
interface BeamNow {
  /**
   * True from the flight's start until the fade or the shatter completes; ribbons, sparks and
   * riders all stop with it.
   */
  readonly shown: boolean;
  /**
   * In pixels, already halved from the full width.
   */
  readonly half: number;
  /**
   * Negative while the beam is still flying, which the front glint, the sparks and the riders test
   * for.
   */
  readonly sinceHit: number;
}

/**
 * Runs once per hit and frame, and the order of its steps matters. drawBursts stores the final
 * bloom's time that throwDebris reads straight after, and both drawBursts and drawFlashes look at
 * `hit.cut` before breakUp may clear it. The beam's state is worked out once, so ribbons, sparks
 * and riders agree on its width within a frame.
 */
export function drawJadeRelease(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look } = play;
  const t = look.ms;
  const { phases } = f;
  const beam: BeamNow = {
    shown: f.tau >= t.fly[0] && phases.fade < 1 && phases.shatter < 1,
    half:
      (hit.g.H *
        beamWidthFactor(
          look.beam.wide,
          ramp(f.held, t.fly[0], t.fly[1]),
          phases.sinceHit,
          t.stop,
          phases.fade,
          phases.shatter,
        )) /
      2,
    sinceHit: phases.sinceHit,
  };
  drawRibbons(play, hit, f, beam);
  drawFrontAndSparks(play, hit, f, beam);
  drawRiders(play, hit, f, beam);
  drawFloor(play, hit, f);
  drawBursts(play, hit, f);
  drawFlashes(play, hit, f);
  throwDebris(play, hit, f);
  breakUp(play, hit, f);
  shatterSparks(play, hit, f);
}

function drawRibbons(play: JadePlay, hit: JadeHit, f: JadeFrame, beam: BeamNow): void {
  const { look, gain, floor, glare } = play;
  const t = look.ms;
  const { g } = hit;
  const { shell, body, core, halo } = hit.beam;
  const H = g.H;
  const { phases, reach } = f;
  // The buffers are emptied before the visibility check and uploaded after it, so a beam that is
  // not shown ends up with empty geometry instead of last frame's shape.
  for (const mesh of [shell, body, core, halo]) mesh.buffer.clear();
  const bands = beamBands(f.held, t.fly[1], phases.fade > 0);
  const trail = bandMiddle(stripRowUv(`trail${bands.trail}`), SHELL_SHARE);
  const stroke = stripRowUv(`stroke${bands.stroke}`);
  if (beam.shown && reach > 2) {
    // The ribbons begin a quarter of the orb's size out from the path's start, but never beyond
    // the front. With H 100 and a ball size of 0.6 that is 15 pixels; while the reach is only 10,
    // the start is 10 as well.
    const start = Math.min(reach, H * look.ball.size * 0.25);
    // Turns a ribbon's own position, 0 at the start and 1 at the front, into a distance along the
    // path before asking for the half width there. The factor sets the nesting: the shell is 1.3
    // times as wide as the body, and the core takes the look's factor.
    const width = (factor: number) => (l: number) =>
      ribbonHalfWidth(lerp(start, reach, l), start, reach, beam.half, factor, H);
    writeClippedRibbon(shell.buffer, g.path, trail, start, reach, width(1.3), g.clear);
    writeClippedRibbon(body.buffer, g.path, bandMiddle(stroke, BODY_SHARE), start, reach, width(1), g.clear);
    writeClippedRibbon(
      core.buffer,
      g.path,
      bandMiddle(stroke, CORE_SHARE),
      start,
      reach,
      width(look.beam.core),
      g.clear,
    );
    // On a card the halo stops a quarter of H before the path's end: with H 100 and a length of
    // 500 it goes no further than 475. The outer `max` keeps the end from falling behind the start
    // on a short path, and a halo of 2 pixels or less is not written.
    const haloEnd = g.card ? Math.max(start, Math.min(reach, g.length - 0.25 * H)) : reach;
    if (haloEnd > start + 2)
      writeClippedRibbon(
        halo.buffer,
        g.path,
        JADE_HALO_UV,
        start,
        haloEnd,
        (l) => beam.half * 1.7 * lerp(0.6, 1, l),
        g.clear,
      );
  }
  for (const mesh of [shell, body, core, halo]) mesh.upload();
  const erosion = beamErosion(phases.fade, phases.shatter);
  // The flow is driven by the held clock, not by play time, so the pattern stands still whenever
  // that clock does.
  const scroll = [0.006 * f.held, 0] as const;
  const deep = look.deep;
  // Each row reads mesh, cell, alpha, additive share, tint and whether the filament flow applies.
  // The core has no tint and no flow, so a look with deep colours changes just the shell, the body
  // and the halo.
  const materials: [BossFxMesh, UvRect, number, number, number | null, boolean][] = [
    [
      shell,
      bandMiddle(stripRowUv("trail3"), SHELL_SHARE),
      gain.shell * floor.glow,
      floor.add * glare,
      deep?.edge ?? null,
      true,
    ],
    [
      body,
      bandMiddle(stripRowUv("stroke1"), BODY_SHARE),
      gain.body,
      floor.light ? 0.1 : 0.7 * glare,
      deep?.body ?? null,
      true,
    ],
    [
      core,
      bandMiddle(stripRowUv("stroke1"), CORE_SHARE),
      gain.core * floor.glow,
      floor.light ? 0.65 : 1,
      null,
      false,
    ],
  ];
  // Matched to the materials by index, so both lists must keep the order shell, body, core.
  const ramps = [look.beam.shell, look.beam.body, look.ball.hot];
  materials.forEach(([mesh, cell, alpha, additive, tint, flowing], k) => {
    mesh.mesh.alpha = alpha;
    if (tint !== null) mesh.mesh.tint = tint;
    erodeWith(mesh, erosion)
      .cell(cell)
      .ramp(rampOf(ramps[k] as (typeof ramps)[number]))
      .additive(additive)
      .avoid(g.badge, 0.05 * H)
      .flow(flowing ? { ...BEAM_FLOW, scroll } : null);
  });
  // The halo is a plain mesh without the erosion of the three ribbons, so it thins out linearly
  // through its alpha as the fade advances.
  halo.mesh.alpha = gain.halo * floor.halo * 0.8 * (1 - phases.fade);
  if (deep) halo.mesh.tint = deep.edge;
}

function drawFrontAndSparks(play: JadePlay, hit: JadeHit, f: JadeFrame, beam: BeamNow): void {
  const { look, gain, floor, random, reduced } = play;
  const t = look.ms;
  const { g } = hit;
  const H = g.H;
  // The glint at the beam's tip lives from the flight's start up to the hit. It is also given zero
  // alpha while the tip lies inside a box that must stay clear, because a sprite is not clipped
  // the way the ribbons are.
  const flying = f.tau >= t.fly[0] && beam.sinceHit < 0;
  placeSprite(
    hit.impact.front,
    f.front,
    H * look.beam.wide * 0.9,
    0,
    flying && !insideAnyBox(f.front, g.clear) ? gain.core * floor.glow * 0.85 : 0,
  );
  if (!beam.shown || beam.sinceHit < 0 || gain.sparks === 0) return;
  // This is a running total, not a number per frame. With 3 sparks counted and 5 due, the loop
  // makes numbers 3 and 4, so a slow frame catches up and a repeated one adds nothing.
  const due = beamSparkCount(f.held, t.hit, t.fade[0], reduced);
  const frames = look.bits.sparks;
  for (; hit.counts.sparks < due; hit.counts.sparks++) {
    const k = hit.counts.sparks;
    // Sparks leave from between 15% and 95% of the path, which keeps them off both ends.
    const distance = g.length * (0.15 + 0.8 * random());
    const side = random() < 0.5 ? -1 : 1;
    const edge = beamEdge(g.path, distance, side, beam.half);
    // A spark that would start in a clear box is dropped but still counted, since `continue` runs
    // the loop's increment. It is not retried, and without that count the loop could keep drawing
    // for the same number.
    if (insideAnyBox(edge.at, g.clear)) continue;
    const direction = edge.normal + (random() - 0.5) * 0.8;
    const speed = H * (0.0012 + 0.0016 * random());
    addParticle(
      play,
      frames[k % frames.length] as string,
      {
        born: f.now,
        life: 300 + 200 * random(),
        ...launched(edge.at, direction, speed),
        drag: 0.006,
        size: H * (0.1 + 0.06 * random()),
        grow: [1, 0.4],
        turn: random() * 6.3,
        fadeIn: 20,
        fadeOut: 0.45,
      },
      random() * 6.3,
      "glow",
    );
  }
}

function drawRiders(play: JadePlay, hit: JadeHit, f: JadeFrame, beam: BeamNow): void {
  const { look, gain, floor, atlas } = play;
  const { g } = hit;
  const H = g.H;
  const riders = look.riders;
  hit.riders.forEach((mesh, k) => {
    const place = riderPlace(k, f.held, look.ms.fly[1], g.length);
    // A rider's own span can open before the hit, as it is timed from the flight's end, so the hit
    // is checked separately. Hiding empties the mesh too, leaving no old quad behind.
    if (!place || !beam.shown || beam.sinceHit < 0) {
      hideMesh(mesh);
      return;
    }
    const here = pointAtLength(g.path, place.distance);
    // The second point, 4 pixels further on, gives the local heading, so riders follow a curved
    // path.
    const ahead = pointAtLength(g.path, place.distance + 4);
    const beta = Math.atan2(ahead.y - here.y, ahead.x - here.x);
    const aside = place.sway * beam.half;
    // Shifts the rider along the normal (−sin β, cos β). With β 0, a half width of 20 and a sway
    // of 0.45, it moves 9 pixels in y and none in x.
    const at = { x: here.x - Math.sin(beta) * aside, y: here.y + Math.cos(beta) * aside };
    const side = H * riders.size;
    // An upright picture turned to a leftward heading would stand on its head; the negative height
    // passed below mirrors it back. Other riders instead tumble, turning by up to 3 radians over
    // their run.
    const flipped = riders.upright && Math.cos(beta) < 0;
    const texture = atlas.frame(riders.frames[k % riders.frames.length] as string);
    const cell = frameUv(texture);
    mesh.buffer.clear();
    writeClippedQuad(
      mesh.buffer,
      cell,
      at.x,
      at.y,
      side,
      flipped ? -side : side,
      riders.upright ? beta : beta + Math.PI / 2 + 3 * place.progress,
      g.clear,
    );
    mesh.upload();
    mesh.mesh.alpha = gain.riders * place.strength;
    mesh
      .texture(texture)
      .cell(cell)
      .ramp(rampOf(riders.ramp))
      .additive(floor.light ? 0 : 0.5)
      .avoid(g.badge, 0.05 * H);
  });
}

function drawFloor(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look, gain, floor: floorLook, ending } = play;
  const { g } = hit;
  const H = g.H;
  const mesh = hit.beam.floor;
  // On a loss this is never shown, so the mesh is uploaded empty for the whole play.
  const state = floorState(f.held, look.ms, ending);
  mesh.buffer.clear();
  const band = stripRowUv("floor0");
  if (state.shown) {
    // Starts further out than the ribbons, at 0.4 of the orb's size against their 0.25, again
    // capped by the reach.
    const start = Math.min(f.reach, H * look.ball.size * 0.4);
    writeClippedRibbon(
      mesh.buffer,
      g.path,
      band,
      start,
      f.reach,
      (l) => H * look.beam.wide * 0.55 * lerp(0.5, 1, l),
      g.clear,
    );
  }
  mesh.upload();
  mesh.mesh.alpha = gain.floor * (floorLook.light ? 0.8 : 0.7);
  // Erosion stays off until the fade begins, then its threshold climbs from −0.16 to 1.02; at a
  // fade of 0.5 it is 0.43.
  mesh
    .cell(band)
    .ramp(rampOf(look.beam.body))
    .additive(floorLook.add)
    .avoid(null)
    .erode(state.fade > 0 ? lerp(-0.16, 1.02, state.fade) : null, FLOOR_EROSION);
}

/** Where the card's face is kept clear of the blooms: the badge when a veil takes the card, else the card. */
function avoidBox(play: JadePlay, hit: JadeHit) {
  // The answer can change during a play: when breakUp drops a cut that has no picture, the next
  // frame's blooms avoid the badge instead of the larger choice used for a cut.
  const killed = play.ending === "win" || play.ending === "tie";
  return killed && !hit.cut ? hit.g.badge : hit.g.avoid;
}

function drawBursts(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look, gain, floor, shatterAt, ending } = play;
  const { g } = hit;
  const bursts = jadeBursts(
    { tau: f.tau, held: f.held, sinceHit: f.phases.sinceHit, shatterAt },
    look.ms,
    ending,
    { height: g.H, ball: look.ball.size, impact: look.impact, final: look.final },
    look.seamless,
  );
  const bloomGain = look.burst.gain * (floor.light ? 0.62 : 1);
  const avoid = avoidBox(play, hit);
  const bloom = (burst: BloomBurst, plan: JadeBurstPlan, at: Point) =>
    burst.update(plan.time, at, plan.sizes, plan.length, gain[plan.gain], {
      spin: plan.turn,
      halo: false,
      gain: bloomGain,
      row: look.burst.row,
      clear: g.others,
      ...(plan.avoid ? { avoid } : {}),
    });
  // Rings are centred on the impact point whatever the ending, which holds because a loss gives
  // both of them a time of −1.
  const ring = (burst: RingBurst, plan: JadeBurstPlan) =>
    burst.update(plan.time, g.impact, plan.sizes, plan.length, gain[plan.gain], 0.78, plan.turn);
  const placeOf = (plan: JadeBurstPlan) => (plan.atFront ? f.front : g.impact);
  const pieces = hit.impact;
  // The muzzle bloom sits at the beam's mouth and so ignores its plan's `atFront`; the other two
  // blooms go through placeOf.
  bloom(pieces.muzzle, bursts.muzzle, f.mouth);
  bloom(pieces.impact, bursts.impact, placeOf(bursts.impact));
  ring(pieces.shock, bursts.shock);
  bloom(pieces.final, bursts.final, placeOf(bursts.final));
  ring(pieces.secondShock, bursts.secondShock);
  // Kept for throwDebris later in this frame. On a win it is negative until the held clock reaches
  // the fade's start, and on a loss it stays −1 while no shatter time is set.
  hit.finalAt = bursts.final.time;
}

function drawFlashes(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look, gain, floor, ending } = play;
  const { g } = hit;
  const H = g.H;
  const lose = ending === "lose";
  // A lost hit that has spirit pieces flashes at the beam's front; every other hit flashes at the
  // impact point.
  const spirit = lose && hit.rise !== null;
  const place = spirit ? f.front : g.impact;
  const strength = flashStrength(f.phases.sinceHit, look.ms.stop, lose, hit.rise !== null);
  const sizes = flashSizes(strength, H, look.impact);
  const shown = gain.bloom * floor.glow * strength;
  const pieces = hit.impact;
  // The round glow vanishes when its centre is inside another card's box, while the star beside it
  // is drawn regardless.
  placeSprite(pieces.flash, place, sizes.flash, 0, insideAnyBox(place, g.others) ? 0 : shown);
  placeSprite(pieces.flashStar, place, sizes.star, sizes.starRotation, shown);
  const mesh = pieces.coreFlash;
  mesh.buffer.clear();
  const cell = frameUv(mesh.mesh.texture);
  // With no strength or no bloom gain the quad is left out, and the upload below then clears the
  // previous one.
  if (strength > 0 && gain.bloom !== 0)
    writeClippedQuad(
      mesh.buffer,
      cell,
      g.impact.x,
      g.impact.y,
      sizes.core,
      sizes.core,
      sizes.coreRotation,
      g.others,
    );
  mesh.upload();
  mesh.mesh.alpha = strength;
  mesh
    .cell(cell)
    .ramp({ row: look.burst.row, gain: 0.8, bias: 0.2, amount: 0.55 })
    .additive(floor.light ? 0 : 0.7)
    .avoid(hit.cut ? g.avoid : g.badge, 0.04 * H);
}

function throwDebris(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look, gain, reduced, ending } = play;
  const { g } = hit;
  const H = g.H;
  const lose = ending === "lose";
  if (!hit.once.struck && f.phases.sinceHit >= 0 && !lose) {
    // Set before the gain is checked, so the strike counts as handled even when debris is turned
    // off.
    hit.once.struck = true;
    if (gain.debris !== 0)
      throwBurst(play, f.now, {
        flutter: true,
        at: g.impact,
        count: reduced ? 4 : 8,
        frames: look.bits.debris,
        size: [0.12 * H, 0.19 * H],
        speed: [0.005 * H, 0.01 * H],
        life: [600, 900],
        ring: 0.55 * H,
        gravity: 0.000005 * H,
      });
  }
  // The second, larger burst goes with the final bloom and, unlike the first, also plays on a
  // loss, from the beam's front. Testing for `>= 0` and not for an exact time lets it fire on
  // whichever frame first passes the start.
  if (!hit.once.burst && hit.finalAt >= 0 && gain.debris !== 0) {
    hit.once.burst = true;
    throwBurst(play, f.now, {
      flutter: true,
      at: lose ? f.front : g.impact,
      count: reduced ? 6 : 12,
      frames: [...look.bits.debris, ...look.bits.sparks],
      size: [0.12 * H, 0.2 * H],
      speed: [0.006 * H, 0.013 * H],
      life: [650, 950],
      ring: 0.5 * H,
      gravity: 0.000006 * H,
    });
  }
}

function breakUp(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look, gain, floor, ending, reduced } = play;
  const { g, element } = hit;
  const veil = hit.impact.veil;
  // Hidden first, so each early return below leaves no veil on screen; the dissolve further down
  // turns it back on.
  showSprite(veil, 0);
  if (!(ending === "win" || ending === "tie") || !g.card || !element) return;
  const t = look.ms;
  const sinceHit = f.phases.sinceHit;
  const progress = ramp(f.tau, t.dissolve[0], t.dissolve[1]);
  const cut = hit.cut;
  // The cut takes over the card on the first frame at or after the hit. Without a picture the cut
  // is dropped, and the same call carries on into the veil dissolve, so the card still breaks up.
  if (cut && !cut.handedOver && sinceHit >= 0) {
    if (hit.picture) {
      cut.handOver(hit.picture);
      hit.once.dissolved = true;
    } else hit.cut = null;
  }
  // A cut is updated on every frame, before the hit too, and the return keeps the veil from
  // working on the same card.
  if (hit.cut) {
    hit.cut.update(f.now, sinceHit, progress, t.stop, gain.debris);
    return;
  }
  // Before the dissolve starts, and once it is done, the element is left untouched.
  if (progress <= 0 || hit.once.dissolved) return;
  const state = veilState(progress, g.hit.box, look.auraCard, reduced);
  // Pose and opacity are applied to HTML elements alone; any other element still gets the veil,
  // the motes and the final mark.
  if (element instanceof HTMLElement) {
    holdCardPose(element, g.hit.box, g.centre, state.scale);
    fadeHeldCard(element, state.opacity);
  }
  veil.position.set(g.centre.x, g.centre.y);
  veil.width = state.width;
  veil.height = state.height;
  showSprite(veil, gain.debris * floor.glow * state.strength);
  motes(play, hit, f, progress, state.motes);
  // Comes after the motes, so those due on the last frame are still thrown. The flag makes this
  // ending run once.
  if (progress >= 1) {
    hit.once.dissolved = true;
    showSprite(veil, 0);
    markDissolved(element);
  }
}

function motes(play: JadePlay, hit: JadeHit, f: JadeFrame, progress: number, due: number): void {
  const { look, random } = play;
  const { g } = hit;
  const H = g.H;
  const box = g.hit.box;
  // The last 6 pixels of the path give the direction in which the beam strikes, and the motes are
  // carried on that way.
  const back = pointAtLength(g.path, Math.max(0, g.length - 6));
  const heading = Math.atan2(g.impact.y - back.y, g.impact.x - back.x);
  const frames = look.dissolve;
  for (; hit.counts.motes < due; hit.counts.motes++) {
    const k = hit.counts.motes;
    const point = { x: box.x + random() * box.width, y: box.y + random() * box.height };
    // Places the mote between the impact point and a random point of the card. At a progress of
    // 0.2 the share stays below 0.55, so early motes gather near the impact; the cap matters once
    // progress passes 0.65 and stops them overshooting their point.
    const share = Math.min(1, random() * (0.35 + progress));
    const direction = heading + (random() - 0.5) * 1.4;
    const speed = H * (0.0015 + 0.0025 * random());
    // The `vy` below must stay after the `launched` spread: the later key wins, and in the other
    // order the upward drift would be lost.
    addParticle(
      play,
      frames[k % frames.length] as string,
      {
        born: f.now,
        life: 420 + 300 * random(),
        ...launched(
          { x: lerp(g.impact.x, point.x, share), y: lerp(g.impact.y, point.y, share) },
          direction,
          speed,
        ),
        // The motes drift upward as they go.
        vy: Math.sin(direction) * speed - 0.0006 * H,
        drag: 0.004,
        gravity: -0.000001 * H,
        size: H * (0.05 + 0.06 * random()),
        grow: [1, 0.3],
        turn: random() * 6.3,
        spin: (random() - 0.5) * 0.01,
        fadeIn: 20,
        fadeOut: 0.45,
        twinkle: [0.06, 0.4],
      },
      random() * 6.3,
    );
  }
}

function shatterSparks(play: JadePlay, hit: JadeHit, f: JadeFrame): void {
  const { look, gain, shatterAt, reduced, random } = play;
  // Waits for the tau clock, not the held one, and does nothing for a beam without a shatter time.
  if (hit.once.shattered || shatterAt === null || f.tau < shatterAt) return;
  hit.once.shattered = true;
  if (gain.debris === 0) return;
  const { g } = hit;
  const H = g.H;
  const frames = look.bits.sparks;
  // Places are taken along the reach of this one frame, so the sparks line the beam as it stood
  // when it broke. Each is born 10 after the one before: spark 3 starts 30 after the first, making
  // the break run along the beam.
  shatterSparkPlaces(f.reach, reduced).forEach((distance, k) => {
    const at = pointAtLength(g.path, distance);
    const direction = random() * 2 * Math.PI;
    const speed = 0.002 * H;
    addParticle(
      play,
      frames[k % frames.length] as string,
      {
        born: f.now + 10 * k,
        life: 480 + 260 * random(),
        ...launched(at, direction, speed),
        drag: 0.005,
        size: H * (0.1 + 0.06 * random()),
        grow: [1, 0.4],
        turn: random() * 6.3,
        fadeIn: 30,
        fadeOut: 0.45,
      },
      random() * 6.3,
      "glow",
    );
  });
}
