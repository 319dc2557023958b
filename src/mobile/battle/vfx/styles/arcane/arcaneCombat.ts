// The arcane fight: a card gathers power over a magic circle (windup), attacker and target are marked and
// tethered (pair), the attacker lunges along light trails into an impact of circle, slashes, starburst and
// embers (attack), and players lose HP under a red circle with a flying label (damage).
import type { Sprite } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasSprite, stretchHairline } from "../../atlases/atlas2026";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import { attackPicture, type HoldState, raiseAttackPicture } from "../../cardMoves/stageAttack";
import { ARCANE_TIMING, EFFECT_ENVELOPES } from "../../clock/battleTiming";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives, MaybeElement } from "../../hub/effectPrimitives";
import { attackGeometry, attackPose, RESUME_FROM } from "../../motion/attackMath";
import { boxCentre, boxExit, EASE, lerpPoint, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour, sideColour } from "../../palette/battlePalette";
import { playKitSprites } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { restBoxOf } from "../../stage/boardElements";
import { elementCardTexture } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { numberFloat } from "../classic/classicMath";
import { HIT_FLASH_TINT } from "../y2026/y2026Kit";
import { briefHeartPicture, heartSize, numberBadge } from "../y2026/y2026Numbers";
import {
  ArcaneEdge,
  arcaneCircle,
  arcaneEdgeGlow,
  arcaneEmbers,
  arcaneGather,
  arcaneRuneRing,
  arcaneSlash,
  arcaneStarburst,
  arcaneTether,
  COMBAT_EDGE,
  capped,
  envelopeAt,
  envelopeOf,
  type Layer,
  scaleEnvelope,
} from "./arcaneKit";

/**
 * The attack's three phases; with 330 ms in, 360 ms hold and 160 ms out they add up to 850 ms, and
 * both the pose and the moment of impact are read from them.
 */
const ATTACK = EFFECT_ENVELOPES.attack;

/** The pose progress of an arcane attack at n ms into its 850 ms envelope: lunge, rest at contact, return. */
export function arcaneAttackProgress(n: number): number {
  // Progress climbs evenly to 0.42, the pose of contact, so 165 ms gives 0.21.
  if (n <= ATTACK.in) return (0.42 * n) / ATTACK.in;
  // The rest is a slow drift from 0.42 to 0.56 rather than a full stop. Each branch starts at the
  // value where the one before it ended, so the pose does not jump between phases.
  if (n <= ATTACK.in + ATTACK.hold) return 0.42 + (0.14 * (n - ATTACK.in)) / ATTACK.hold;
  // The remaining 0.44 is spread over the out phase, and the cap keeps a time past the envelope at
  // the final pose.
  return Math.min(1, 0.56 + (0.44 * (n - ATTACK.in - ATTACK.hold)) / ATTACK.out);
}

/**
 * Phase lengths of a held attack in ms. The strike leaves out the part of the lunge that the hold
 * has already shown: progress RESUME_FROM is reached about 236 ms into the envelope, and 850 - 236
 * leaves 614. A change to the lunge's 0.42 in arcaneAttackProgress must be made here too, or the
 * strike starts at the wrong pose.
 */
export const ARCANE_HOLD_TIMING = Object.freeze({
  pull: ARCANE_TIMING.windup,
  reach: ARCANE_TIMING.attackHold - ARCANE_TIMING.windup,
  breath: 1200,
  release: ARCANE_TIMING.attackRelease,
  strike: Math.round(ATTACK.total - (ATTACK.in * RESUME_FROM) / 0.42),
});

/** The windup's circle, edge and converging embers, on the given layers. */
export function arcaneWindupAt(
  stage: VfxStage,
  box: StageBox,
  colour: number,
  under: Layer = "under",
  over: Layer = "over",
): Promise<void> {
  // The circle is centred on the card and sized by its longer side, so a card 73 wide and 100 high
  // gets a circle of 160.
  const c = boxCentre(box);
  const d = Math.max(box.height, box.width);
  // The circle's 180 + 40 + 50 and the edge's 120 + 100 + 50 both make 270 ms, the length of the
  // windup, so circle, edge and embers end together. Changing one phase means rebalancing the
  // others.
  return Promise.all([
    arcaneCircle(stage, c, d * capped(1.6), colour, envelopeOf(180, 40, 50), {
      layer: under,
      rotate: 1.6,
      from: 0.45,
      to: 0.82,
      glow: 0.5,
      darkRim: 0.6,
      runeScale: 1.22,
    }),
    arcaneEdgeGlow(stage, box, colour, envelopeOf(120, 100, 50), { ...COMBAT_EDGE, layer: over }),
    arcaneGather(stage, c, 3, colour, ARCANE_TIMING.windup, {
      from: 0.95 * d,
      size: Math.max(5, 0.09 * d),
      layer: over,
    }),
  ]).then(() => {});
}

/**
 * A missing card counts as nothing to play and resolves, while a card without a box returns null,
 * which tells gpuPrimitive that the stage cannot draw this effect.
 */
export const windupArcane: EffectPrimitives["windup"] = gpuPrimitive("windup", (stage, card) => {
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  if (!box) return null;
  return arcaneWindupAt(stage, box, sideColour(card));
});

/** The mark of a paired target: its glowing edge and a rune ring under it. */
export function arcanePairMark(
  stage: VfxStage,
  target: Element,
  under: Layer = "under",
  over: Layer = "over",
): Promise<void> {
  // Unlike the primitives, a target without a box resolves here instead of giving null, so a
  // caller that combines the mark with other effects simply goes on without it.
  const box = stage.boxOf(target);
  if (!box) return Promise.resolve();
  const colour = sideColour(target);
  const envelope = EFFECT_ENVELOPES.attackPair;
  return Promise.all([
    arcaneEdgeGlow(stage, box, colour, envelope, { ...COMBAT_EDGE, layer: over }),
    arcaneRuneRing(stage, boxCentre(box), box.height * capped(1.9), colour, envelope, {
      turn: -0.6,
      layer: under,
    }),
  ]).then(() => {});
}

/**
 * Marks both cards and draws the tether between them, all on the attackPair envelope so that they
 * come and go together. The two rune rings turn in opposite directions.
 */
export const attackPairArcane: EffectPrimitives["attackPair"] = gpuPrimitive(
  "attackPair",
  (stage, attacker, target) => {
    // Both elements are needed: if either is absent the effect is skipped, and if either has no
    // box null is returned before anything is drawn.
    if (!attacker || !target) return Promise.resolve();
    const from = stage.boxOf(attacker);
    const to = stage.boxOf(target);
    if (!from || !to) return null;
    const a = sideColour(attacker);
    const t = sideColour(target);
    const envelope = EFFECT_ENVELOPES.attackPair;
    const fromCentre = boxCentre(from);
    const toCentre = boxCentre(to);
    // The tether runs between the sides of the boxes that face each other, not between their
    // centres. The factors just above 1 leave a small gap between its ends and the cards.
    const start = boxExit(fromCentre, from, toCentre, 1.06);
    const end = boxExit(toCentre, to, fromCentre, 1.08);
    const tether = arcaneTether(a, 3);
    const size = Math.max(from.height, to.height);
    return Promise.all([
      arcaneEdgeGlow(stage, from, a, envelope, COMBAT_EDGE),
      arcaneEdgeGlow(stage, to, t, envelope, COMBAT_EDGE),
      arcaneRuneRing(stage, fromCentre, from.height * capped(1.5), a, envelope, { turn: 0.6 }),
      arcaneRuneRing(stage, toCentre, to.height * capped(1.5), t, envelope, { turn: -0.6 }),
      playKitSprites(stage, "over", tether.sprites, envelope.total, (p) => {
        // The opacity uses three times the appear phase, so the tether is fully visible after a
        // third of it while the eased extension is still going on.
        const { ms, appear, vanish } = envelopeAt(envelope, p);
        tether.place(
          start,
          end,
          EASE.brand(appear),
          Math.min(1, 3 * appear) * (1 - EASE.inQuad(vanish)),
          ms / 650,
          size,
        );
      }),
    ]).then(() => {});
  },
);

/** The impact at the point of contact: circle, crossed slashes, starburst and embers. */
export function arcaneImpact(
  stage: VfxStage,
  point: Point,
  angle: number,
  size: number,
  light: number,
  circle: number,
  ms: number,
): Promise<void> {
  // Delay of the second slash. With the full 520 ms left after contact, 15 % would be 78, so it is
  // capped at 70, and the slash gets the other 450 ms, exactly its 80 + 210 + 160. A short impact
  // scales the delay down too: 100 ms gives 15 and 85.
  const d = Math.min(70, 0.15 * ms);
  // Circle, first slash and starburst each have phases adding up to 520 ms and are scaled to ms,
  // so the whole impact ends at one time even when a late frame leaves less.
  return Promise.all([
    arcaneCircle(stage, point, 2 * size, circle, scaleEnvelope(envelopeOf(140, 220, 160), ms), {
      layer: "under",
      rotate: 1,
      from: 0.3,
      to: 1.18,
      glow: 0.45,
      darkRim: 0.75,
      runeScale: 1.2,
    }),
    arcaneSlash(stage, point, 1.35 * size, angle + 0.95, light, scaleEnvelope(envelopeOf(80, 280, 160), ms), {
      darkRim: 0.6,
    }),
    stage
      .wait(d)
      .then(() =>
        arcaneSlash(
          stage,
          point,
          1.1 * size,
          angle - 0.95,
          mixColour(light, BATTLE_PALETTE.core, 0.4),
          scaleEnvelope(envelopeOf(80, 210, 160), ms - d),
          { darkRim: 0.5, flip: true },
        ),
      ),
    arcaneStarburst(
      stage,
      point,
      0.95 * size,
      mixColour(light, BATTLE_PALETTE.core, 0.6),
      scaleEnvelope(envelopeOf(70, 250, 200), ms),
      { rotate: 0.6, darkRim: 0.45, glow: 0.6 },
    ),
    arcaneEmbers(stage, point, 10, light, {
      sparks: 4,
      ms,
      radius: 1.1 * size,
      rise: 0.3 * size,
      size: Math.max(5, 0.08 * size),
    }),
  ]).then(() => {});
}

/**
 * One light streak behind the lunging card, with the numbers that set it apart from its
 * neighbours.
 */
interface Trail {
  readonly sprite: Sprite;
  /**
   * Sideways distance from the line of attack, in attacker widths: 0.3 on a card 73 wide is about
   * 22 px.
   */
  readonly offset: number;
  /**
   * How much later the tail starts and ends, in pose progress and not in ms.
   */
  readonly lag: number;
  readonly thickness: number;
  /**
   * Highest alpha, before the fades in and out are multiplied in.
   */
  readonly peak: number;
}

/** The attack, plain or struck from a hold. */
export function arcaneStrike(
  stage: VfxStage,
  attacker: MaybeElement,
  target: MaybeElement,
  hold: HoldState | null,
): Promise<void> | null {
  // Every reason to return null is checked before the sound, the first await and any change to the
  // elements, so a caller that falls back starts from an untouched board.
  if (!attacker || !target) return Promise.resolve();
  if (!(attacker instanceof HTMLElement)) return null;
  // A strike from a hold keeps the box the hold was built with; only a plain attack looks up the
  // attacker's rest box.
  const from = hold?.from ?? restBoxOf(stage, attacker);
  const to = stage.boxOf(target);
  // The held picture already exists, so a texture is requested only for a plain attack, and only
  // there does its absence rule out the effect.
  const ownTexture = hold ? null : elementCardTexture(attacker);
  if (!from || !to || (!hold && !ownTexture)) return null;
  // Only cards and hand slots get a double that can shake and flash. A player's area is hit
  // without one.
  const isCard = target.classList.contains("live-card") || target.classList.contains("live-hand-slot");
  const targetTexture = isCard ? elementCardTexture(target) : null;
  const length = hold ? ARCANE_HOLD_TIMING.strike : ATTACK.total;
  // The part of the envelope a held strike skips: 850 - 614 = 236 ms, and 0 for a plain attack.
  // Adding it to the elapsed time lets both kinds share the timings below.
  const offset = ATTACK.total - length;
  const c = sideColour(attacker);
  const l = mixColour(c, BATTLE_PALETTE.core, 0.45);
  // Played before the textures are awaited, so the cue follows the call at once.
  audioEngine.play("attack");
  return (async () => {
    // The attacker's texture is awaited but not kept: it has to be ready before attackPicture
    // builds the picture.
    const [, doubleTexture] = await Promise.all([ownTexture, targetTexture]);
    const { picture, release } = attackPicture(attacker, from, hold);
    raiseAttackPicture(stage, picture);
    let double: CardFlightSprite | null = null;
    let showTarget = () => {};
    if (doubleTexture) {
      if (target instanceof HTMLElement) {
        // The inline value is remembered so that the same one is put back, even if it was not
        // empty. The element is hidden because the double stands in its place.
        const visibility = target.style.visibility;
        target.style.visibility = "hidden";
        showTarget = () => {
          target.style.visibility = visibility;
        };
      }
      double = new CardFlightSprite(doubleTexture, stage.cards);
      // Blending the double to its own texture gives it a second copy of the face, which the next
      // lines tint and add as light to make the hit flash.
      double.blendTo(doubleTexture);
      if (double.alt) {
        double.alt.tint = HIT_FLASH_TINT;
        double.alt.blendMode = "add";
      }
    }
    const geometry = attackGeometry(from, to, hold?.start);
    // On a card the impact sits halfway between the contact pose and the target's end point and is
    // sized by the target; on a player's area it sits at the end point and takes the attacker's
    // height.
    const impactPoint = double ? lerpPoint(geometry.contact, geometry.end, 0.5) : geometry.end;
    const impactSize = double ? to.height : from.height;
    const angle = Math.atan2(geometry.end.y - geometry.start.y, geometry.end.x - geometry.start.x);
    const origin = hold?.pose.point ?? geometry.back;
    // Pose progress at which the trails start. A held strike begins them where it resumes, since
    // the earlier poses are not played.
    const P = hold ? hold.resumeAt : 0.18;
    // The direction of attack turned by a quarter: a strike straight up, (0, -1), gives (1, 0).
    const across = { x: -geometry.uy, y: geometry.ux };
    // The order is the drawing order: the dark solid line goes first and lies beneath the three
    // coloured ones, which it sets off from the board.
    const trails: Trail[] = [
      { tint: BATTLE_PALETTE.ink1, solid: true, offset: 0, lag: 0, thickness: 4, peak: 0.45 },
      { tint: c, solid: false, offset: -0.3, lag: 0.03, thickness: 1.2, peak: 0.75 },
      { tint: l, solid: false, offset: 0, lag: 0, thickness: 1.8, peak: 1 },
      { tint: c, solid: false, offset: 0.3, lag: 0.03, thickness: 1.2, peak: 0.75 },
    ].map(({ tint, solid, ...rest }) => ({ ...rest, sprite: atlasSprite("hairline", tint, solid) }));
    // Hidden until the first frame has placed them, as they join the stage before play starts.
    for (const trail of trails) trail.sprite.alpha = 0;
    stage.under.addChild(...trails.map((trail) => trail.sprite));
    const edge = new ArcaneEdge(c);
    stage.over.addChild(...edge.sprites);
    // A point on the attacker's path at fraction f, moved back by 0.45 of the card's height so
    // that the streak comes from its rear, and sideways by the given share of its width.
    const pointAt = (f: number, lateral: number): Point => {
      const p = lerpPoint(origin, geometry.contact, f);
      return {
        x: p.x - geometry.ux * 0.45 * from.height + across.x * lateral * from.width,
        y: p.y - geometry.uy * 0.45 * from.height + across.y * lateral * from.width,
      };
    };
    const impacts: Promise<unknown>[] = [];
    let struck = false;
    try {
      await stage.play(length, (p) => {
        // Time within the full envelope, so a held strike runs from 236 to 850.
        const n = offset + p * length;
        const q = arcaneAttackProgress(n);
        const pose = attackPose(q, geometry, hold?.pose ?? null);
        picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
        // The added 1 makes the glow of a held card start at full strength; a plain attack fades
        // it in. Both lose it between progress 0.52 and 0.8, after contact.
        const edgeAlpha =
          Math.min(1, 1.2 * ramp(q, 0, 0.25) + (hold ? 1 : 0)) * (1 - EASE.inQuad(ramp(q, 0.52, 0.8)));
        edge.pose(
          {
            x: pose.point.x - from.width / 2,
            y: pose.point.y - from.height / 2,
            width: from.width,
            height: from.height,
          },
          pose.scale,
          edgeAlpha,
          0.7,
          0.55,
          pose.rotation,
        );
        // The head reaches the contact at 0.42, while the tail sets off 0.08 later and arrives
        // from 0.5 on, so the streak first stretches and then shrinks into the contact.
        const head = EASE.inCubic(ramp(q, P, 0.42));
        for (const trail of trails) {
          const tail = EASE.inCubic(ramp(q, P + 0.08 + trail.lag, 0.5 + trail.lag));
          const a = pointAt(tail, trail.offset);
          // Keeps the head a little ahead of the tail, which gives the line a direction even
          // before the start and after both have arrived.
          const b = pointAt(Math.max(tail + 0.001, head), trail.offset);
          stretchHairline(trail.sprite, a, b, trail.thickness);
          const short = Math.hypot(b.x - a.x, b.y - a.y) < 2;
          trail.sprite.alpha =
            short || q >= 0.62 ? 0 : trail.peak * ramp(q, P + 0.02, P + 0.12) * (1 - ramp(q, 0.42, 0.6));
        }
        if (double) {
          const e = ramp(n, 330, 630);
          // Two and a half swings across the line of attack that die out, starting from 7 % of the
          // width: at most 4.2 px on a card 60 wide.
          const shake = e > 0 && e < 1 ? Math.sin(5 * Math.PI * e) * (1 - e) * 0.07 * to.width : 0;
          double.place(
            { x: geometry.end.x + across.x * shake, y: geometry.end.y + across.y * shake },
            to.width,
            to.height,
          );
          if (double.alt) double.alt.alpha = n < 330 ? 0 : 0.8 * (1 - EASE.outQuad(ramp(n, 330, 650)));
        }
        // A frame rarely falls exactly on the contact, so the first one at or after it triggers
        // the impact, and the flag keeps later frames from repeating it.
        if (!struck && n >= ATTACK.in) {
          struck = true;
          // The impact gets only the time that remains, so that a frame at 340 ms starts one of
          // 510 ms. It is collected and not awaited, because the pose has to keep moving
          // meanwhile.
          const left = Math.max(1, ATTACK.total - n);
          impacts.push(
            arcaneImpact(stage, impactPoint, angle, impactSize, l, double ? c : BATTLE_PALETTE.hpLoss, left),
          );
        }
      });
      await Promise.all(impacts);
    } finally {
      // Runs after a failure as well, so the attacker and a hidden target come back in any case.
      // The target is shown before its double goes, in the same synchronous run, which leaves no
      // frame without it.
      destroyAll(...trails.map((trail) => trail.sprite));
      edge.destroy();
      release();
      showTarget();
      double?.destroy();
    }
  })();
}

export const attackArcane: EffectPrimitives["attack"] = gpuPrimitive("attack", (stage, source, target) =>
  arcaneStrike(stage, source, target, null),
);

/** The HP label's flight at progress p: offset, scale and alpha, as the y2026 number rises. */
export const labelFlight = numberFloat;

export const damageArcane: EffectPrimitives["damage"] = gpuPrimitive("damage", (stage, hosts, amount = 1) => {
  const boxes = hosts.flatMap((host) => {
    const box = host ? stage.boxOf(host) : undefined;
    return box ? [box] : [];
  });
  // With no box at all, a list holding a real element returns null, while a list of empty entries
  // or no entries has nothing to show and resolves.
  if (boxes.length === 0) return hosts.some((host) => host) ? null : Promise.resolve();
  // One cue for the whole call, however many hosts are hit, and none for an amount of 0.
  if (amount > 0) audioEngine.play("damage");
  const heart = EFFECT_ENVELOPES.heart;
  return (async () => {
    // Loaded once before any box starts, so all labels share the icon and all effects begin
    // together.
    const icon = await briefHeartPicture();
    await Promise.all(
      boxes.flatMap((box) => {
        const x = boxCentre(box);
        const h = heartSize(stage, box);
        const label = numberBadge(`-${amount}`, h, BATTLE_PALETTE.hpLoss, icon);
        // The label stays invisible until the first frame of its flight has placed it.
        label.alpha = 0;
        return [
          arcaneCircle(stage, x, 4.2 * h, BATTLE_PALETTE.hpLoss, heart, {
            rotate: 0.7,
            from: 0.4,
            to: 1.12,
            glow: 0.5,
            darkRim: 0.55,
            runeScale: 1.2,
          }),
          arcaneStarburst(
            stage,
            x,
            1.7 * h,
            mixColour(BATTLE_PALETTE.hpLoss, BATTLE_PALETTE.core, 0.55),
            envelopeOf(90, 380, 230),
            { rotate: 0.5, darkRim: 0.4, glow: 0.55 },
          ),
          arcaneEmbers(stage, x, 8, BATTLE_PALETTE.hpLoss, {
            sparks: 0,
            ms: heart.in + heart.hold,
            radius: 2.2 * h,
            rise: 0.6 * h,
            size: Math.max(4, 0.18 * h),
          }),
          playKitSprites(stage, "top", [label], heart.total, (p) => {
            const flight = labelFlight(p);
            // The flight's offset is in label heights; the added 0.5 lowers the whole path by half
            // a height from the centre of the box.
            label.position.set(x.x, x.y + (flight.offset + 0.5) * h);
            label.scale.set(flight.scale);
            label.alpha = flight.alpha;
          }),
        ];
      }),
    );
  })();
});
