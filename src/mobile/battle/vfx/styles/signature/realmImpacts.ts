// The realm-coloured moments of the signature style: the tail of an attack at contact (a struck card shakes under
// a glow and a shock ring; a direct hit blooms with a glow stack, a realm ring and a creature flock), the flock
// of a summoned monster landing, and the flock a monster releases as it leaves the field. All of them run beside
// the effect that started them; the caller never waits for them and never sees their failures.
import type { Sprite } from "pixi.js";
import { REALM_ATTACK_COLOURS } from "../../../../cards/realmAttackColours";
import { effectTexture } from "../../atlases/effectTextures";
import { wasStruckByBossSkill } from "../../boss/bossSkills";
import { creatureFrameTexture } from "../../creatures/creatureAtlas";
import { playCreatureFlock } from "../../creatures/creatureFlock";
import { noteDirectHit } from "../../hub/directHits";
import { currentCardFace, effectHub } from "../../hub/effectHub";
import type { FaceRecord, MaybeElement } from "../../hub/effectPrimitives";
import { boxCentre, boxExit, EASE, lerp, type Point, ramp } from "../../motion/effectMath";
import { type ArenaVfxTheme, currentArenaVfxTheme } from "../../palette/arenaVfxTheme";
import {
  mixColour,
  parseHexColour,
  type RealmLook,
  realmLook,
  realmOfCard,
  sideColour,
} from "../../palette/battlePalette";
import { playKitSprites } from "../../sprites/effectKit2026";
import { makeSprite } from "../../sprites/effectRecipes";
import type { StageBox, VfxStage } from "../../stage/vfxStage";

const WHITE = 0xffffff;

export interface ImpactTints {
  readonly main: number;
  readonly lift: number;
  readonly additive: boolean;
  readonly realm: string | undefined;
}

const ATTACK_COLOURS: ReadonlyMap<string, { readonly colour: number; readonly glow: number }> = new Map(
  Object.entries(REALM_ATTACK_COLOURS).map(([realm, colours]) => [
    realm,
    { colour: parseHexColour(colours.colour), glow: parseHexColour(colours.glow) },
  ]),
);

/** The glow and ring colours of a hit by a card of the realm (none for a hidden or non-monster card). */
export function impactTints(
  realm: string | undefined,
  theme: ArenaVfxTheme = currentArenaVfxTheme(),
): ImpactTints {
  const dark = theme.floor === "dark";
  const colours = realm ? ATTACK_COLOURS.get(realm) : undefined;
  if (realm && colours) {
    return dark
      ? { main: colours.glow, lift: WHITE, additive: true, realm }
      : { main: colours.colour, lift: colours.glow, additive: false, realm };
  }
  const neutral = parseHexColour(theme.impact.glow);
  return { main: neutral, lift: dark ? WHITE : neutral, additive: dark, realm: undefined };
}

/** The realm look of the card at the element (its given face, else the face painted into it). */
export function realmLookOf(element: Element, face?: FaceRecord | null): RealmLook {
  return realmLook(realmOfCard(face ?? currentCardFace(element)), sideColour(element));
}

export interface HitLook {
  readonly glow: number;
  readonly delay: number;
  readonly peak: number;
  readonly hold: number;
  readonly glowMs: number;
  readonly alpha: { readonly normal: number; readonly additive: number };
  readonly count: number;
  readonly speed: number;
  readonly stagger: number;
  readonly life: number;
  readonly burstDelay: number;
  readonly inner: number;
}

export const DIRECT_HIT_LOOK: HitLook = Object.freeze({
  glow: 2.6,
  delay: 60,
  peak: 190,
  hold: 480,
  glowMs: 760,
  alpha: { normal: 0.86, additive: 0.82 },
  count: 7,
  speed: 1,
  stagger: 60,
  life: 640,
  burstDelay: 70,
  inner: 0.45,
});

export const FINISHING_HIT_LOOK: HitLook = Object.freeze({
  glow: 3.4,
  delay: 80,
  peak: 300,
  hold: 780,
  glowMs: 1180,
  alpha: { normal: 0.96, additive: 0.95 },
  count: 14,
  speed: 1.45,
  stagger: 140,
  life: 820,
  burstDelay: 90,
  inner: 0.45,
});

export interface RingLook {
  readonly from: number;
  readonly to: number;
  readonly delay: number;
  readonly ms: number;
  readonly alpha: { readonly normal: number; readonly additive: number };
  readonly lift: { readonly normal: number; readonly additive: number };
}

export const REALM_RING_LOOK: RingLook = Object.freeze({
  from: 0.3,
  to: 1.25,
  delay: 140,
  ms: 640,
  alpha: { normal: 0.95, additive: 0.9 },
  lift: { normal: 0.22, additive: 0.3 },
});

export const FINISHING_RING_LOOK: RingLook = Object.freeze({
  from: 0.35,
  to: 1.7,
  delay: 220,
  ms: 900,
  alpha: { normal: 1, additive: 1 },
  lift: { normal: 0.12, additive: 0.5 },
});

export interface ImpactHit {
  readonly attacker: Element;
  readonly target: Element;
  readonly to: StageBox;
  /** The direction of the strike, in radians. */
  readonly heading: number;
  readonly unit: number;
  /** The target is a card. */
  readonly struck: boolean;
  readonly finishing: boolean;
}

function hasDocument(): boolean {
  return typeof document !== "undefined";
}

function logTail(error: unknown): void {
  console.warn("Battle impact tail failed", error);
}

const additiveAlpha = (tints: ImpactTints, values: { normal: number; additive: number }) =>
  tints.additive ? values.additive : values.normal;

function glowSprite(tint: number, additive: boolean): Sprite {
  return makeSprite(creatureFrameTexture("glow"), tint, additive);
}

function size(sprite: Sprite, point: Point, diameter: number, alpha: number): void {
  sprite.position.set(point.x, point.y);
  sprite.width = Math.max(0.001, diameter);
  sprite.height = Math.max(0.001, diameter);
  sprite.alpha = Math.min(1, Math.max(0, alpha));
}

/** Where a strike meets the card: from its centre back towards the attacker to its edge, and a tenth beyond. */
export function contactPoint(box: StageBox, heading: number): Point {
  const centre = boxCentre(box);
  const back = { x: centre.x - Math.cos(heading), y: centre.y - Math.sin(heading) };
  return boxExit(centre, box, back, 1.1);
}

const SHAKE_KEYS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.16, 1],
  [0.38, -0.38],
  [0.6, 0.16],
  [0.8, -0.05],
  [1, 0],
];

// Two decimals, and never a negative zero.
const pixels = (value: number) => `${(Math.abs(value) < 0.005 ? 0 : value).toFixed(2)}px`;

/** The struck card's shake along the strike, as an element animation of 300 ms. */
export function shakeElement(element: Element, heading: number, amplitude: number): void {
  if (!(amplitude > 0) || typeof (element as HTMLElement).animate !== "function") return;
  const dx = Math.cos(heading) * amplitude;
  const dy = Math.sin(heading) * amplitude;
  try {
    (element as HTMLElement).animate(
      SHAKE_KEYS.map(([offset, push]) => ({
        offset,
        translate: `${pixels(push * dx)} ${pixels(push * dy)}`,
      })),
      { duration: 300 * effectHub.slowdown, easing: "ease-out" },
    );
  } catch {
    // A card that cannot shake is still hit.
  }
}

function playGlowPulse(stage: VfxStage, point: Point, unit: number, tints: ImpactTints): Promise<void> {
  const sprite = glowSprite(tints.main, tints.additive);
  const peak = tints.additive ? 0.5 : 0.42;
  return playKitSprites(stage, "over", [sprite], 220, (p) => {
    const alpha = peak * Math.min(EASE.outCubic(ramp(p, 0, 0.18)), 1 - EASE.inOutSine(ramp(p, 0.18, 1)));
    size(sprite, point, 0.62 * unit * lerp(0.7, 1, EASE.outCubic(ramp(p, 0, 0.27))), alpha);
  });
}

// The classic shock picture's bright rim lies at 0.86 of its radius.
const RIM = 0.86;
const SHOCK_START = 793 / 900;

function playShockRing(
  stage: VfxStage,
  point: Point,
  unit: number,
  tints: ImpactTints,
  theme: ArenaVfxTheme,
): Promise<void> {
  const sprite = makeSprite(
    effectTexture("shock"),
    mixColour(tints.main, tints.lift, theme.impact.ringLift),
    tints.additive,
  );
  const from = SHOCK_START * unit;
  const to = unit * Math.max(SHOCK_START, theme.impact.ringEnd);
  return playKitSprites(stage, "over", [sprite], 440, (p) => {
    const radius = lerp(from, to, EASE.outCubic(p));
    const alpha = theme.impact.ringAlpha * Math.min(1, p / 0.12) * (1 - EASE.inQuad(ramp(p, 0.35, 1)));
    size(sprite, point, (2 * radius) / RIM, alpha);
  });
}

/** The glow stack's three layers: diameter share, tint, alpha and blend. */
export function glowStackLayers(
  tints: ImpactTints,
  look: HitLook,
): { share: number; tint: number; alpha: number; additive: boolean }[] {
  if (tints.additive) {
    return [
      { share: 1, tint: tints.main, alpha: look.alpha.additive, additive: true },
      { share: 0.55, tint: tints.main, alpha: 0.9, additive: true },
      { share: 0.3, tint: mixColour(tints.main, WHITE, 0.6), alpha: 0.9, additive: true },
    ];
  }
  return [
    { share: 1, tint: mixColour(tints.main, tints.lift, 0.3), alpha: look.alpha.normal, additive: false },
    { share: 0.55, tint: tints.lift, alpha: 0.9, additive: false },
    { share: 0.3, tint: mixColour(tints.lift, WHITE, 0.55), alpha: 0.85, additive: true },
  ];
}

/** The glow stack's envelope at t ms: up to the peak, held, then down by the end. */
export function glowEnvelope(look: HitLook, ms: number): number {
  if (ms <= look.delay || ms >= look.glowMs) return 0;
  if (ms < look.peak) return EASE.inOutSine(ramp(ms, look.delay, look.peak));
  if (ms <= look.hold) return 1;
  return 1 - EASE.inOutSine(ramp(ms, look.hold, look.glowMs));
}

function playGlowStack(
  stage: VfxStage,
  point: Point,
  unit: number,
  tints: ImpactTints,
  look: HitLook,
): Promise<void> {
  const layers = glowStackLayers(tints, look);
  const sprites = layers.map((layer) => glowSprite(layer.tint, layer.additive));
  const G = unit * look.glow;
  return playKitSprites(stage, "under", sprites, look.glowMs, (t) => {
    const ms = t * look.glowMs;
    const envelope = glowEnvelope(look, ms);
    const grow = lerp(0.75, 1, EASE.outCubic(ramp(ms, look.delay, look.hold)));
    sprites.forEach((sprite, i) => {
      const layer = layers[i] as (typeof layers)[number];
      size(sprite, point, G * layer.share * grow, layer.alpha * envelope);
    });
  });
}

export interface CardDistances {
  readonly hand: number;
  readonly field: number;
}

/** The distance from the point to the nearest hand card and field card outside the struck half's box. */
export function nearestCardDistances(
  stage: VfxStage,
  point: Point,
  half: StageBox | undefined,
): CardDistances {
  let hand = Number.POSITIVE_INFINITY;
  let field = Number.POSITIVE_INFINITY;
  for (const card of document.querySelectorAll(".live-card")) {
    const box = stage.boxOf(card);
    if (!box || box.width <= 0 || box.height <= 0) continue;
    const centre = boxCentre(box);
    if (
      half &&
      centre.x >= half.x &&
      centre.x <= half.x + half.width &&
      centre.y >= half.y &&
      centre.y <= half.y + half.height
    )
      continue;
    const dx = Math.max(box.x - point.x, 0, point.x - (box.x + box.width));
    const dy = Math.max(box.y - point.y, 0, point.y - (box.y + box.height));
    const distance = Math.hypot(dx, dy);
    if (card.classList.contains("live-hand-card")) hand = Math.min(hand, distance);
    else field = Math.min(field, distance);
  }
  return { hand, field };
}

/** The ring's envelope over its progress q. */
export function ringEnvelope(q: number): number {
  if (q <= 0 || q >= 1) return 0;
  return EASE.outCubic(Math.min(1, q / 0.14)) * (1 - EASE.inQuad(ramp(q, 0.42, 1)));
}

/** How much of the ring shows at radius rho: it fades out as it reaches the nearest cards. */
export function ringClearance(rho: number, distances: CardDistances, finishing: boolean): number {
  const fade = (distance: number, start: number, end: number) =>
    Number.isFinite(distance) ? 1 - EASE.inOutSine(ramp(1.1 * rho, distance * start, distance * end)) : 1;
  const [fieldStart, fieldEnd] = finishing ? [0.95, 1.32] : [0.8, 1.05];
  return fade(distances.hand, 0.8, 1.05) * fade(distances.field, fieldStart, fieldEnd);
}

function playRealmRing(
  stage: VfxStage,
  point: Point,
  unit: number,
  tints: ImpactTints,
  finishing: boolean,
  half: StageBox | undefined,
): Promise<void> {
  const look = finishing ? FINISHING_RING_LOOK : REALM_RING_LOOK;
  const tint = tints.additive
    ? mixColour(tints.main, WHITE, look.lift.additive)
    : mixColour(tints.main, tints.lift, look.lift.normal);
  const sprite = makeSprite(creatureFrameTexture("ring"), tint, tints.additive);
  sprite.alpha = 0;
  const distances = nearestCardDistances(stage, point, half);
  const peak = additiveAlpha(tints, look.alpha);
  const total = look.delay + look.ms;
  return playKitSprites(stage, "under", [sprite], total, (t) => {
    const ms = t * total;
    const q = ramp(ms, look.delay, total);
    const rho = lerp(look.from * unit, look.to * unit, EASE.outCubic(q));
    const alpha = ms < look.delay ? 0 : peak * ringEnvelope(q) * ringClearance(rho, distances, finishing);
    size(sprite, point, (2 * rho) / RIM, alpha);
  });
}

function startFlock(stage: VfxStage, flock: Parameters<typeof playCreatureFlock>[1]): void {
  playCreatureFlock(stage, flock).catch(logTail);
}

/** The effects of an attack's contact; they run by themselves. */
export function playImpactTail(stage: VfxStage, hit: ImpactHit): void {
  if (!hasDocument()) return;
  try {
    const theme = currentArenaVfxTheme();
    const realm = realmOfCard(currentCardFace(hit.attacker));
    const tints = impactTints(realm, theme);
    const u = hit.unit;
    const P = boxCentre(hit.to);
    if (hit.struck) {
      shakeElement(hit.target, hit.heading, hit.to.width * theme.impact.shake);
      Promise.all([
        playGlowPulse(stage, contactPoint(hit.to, hit.heading), u, tints),
        playShockRing(stage, P, u, tints, theme),
      ]).catch(logTail);
      return;
    }
    noteDirectHit(hit.target);
    const look = hit.finishing ? FINISHING_HIT_LOOK : DIRECT_HIT_LOOK;
    const plays: Promise<void>[] = [playGlowStack(stage, P, u, tints, look)];
    if (tints.realm) {
      const half = stage.boxOf(hit.target.closest(".live-half"));
      plays.push(playRealmRing(stage, P, u, tints, hit.finishing, half));
    }
    Promise.all(plays).catch(logTail);
    const creatures = realmLookOf(hit.attacker);
    if (creatures.style) {
      startFlock(stage, {
        center: P,
        inner: look.inner * u,
        unit: u,
        count: look.count,
        life: look.life,
        tints: creatures,
        particle: creatures.style.particle,
        speed: look.speed,
        stagger: look.stagger,
        delay: look.burstDelay,
      });
    }
  } catch (error) {
    logTail(error);
  }
}

function releaseFlock(stage: VfxStage, look: RealmLook, box: StageBox, life: number, stagger: number): void {
  if (!look.style) return;
  startFlock(stage, {
    center: boxCentre(box),
    inner: 0.62 * box.height,
    unit: box.height,
    count: 7,
    life,
    tints: look,
    particle: look.style.particle,
    stagger,
  });
}

/** The flock of a monster landing in its slot; whether one started. */
export function playSummonLandingFlock(
  stage: VfxStage,
  face: FaceRecord | null | undefined,
  element: Element,
  box: StageBox,
): boolean {
  if (!hasDocument()) return false;
  const look = realmLookOf(element, face);
  if (!look.style) return false;
  releaseFlock(stage, look, box, 700, 60);
  return true;
}

export interface LandingHook {
  frame(progress: number, impact: number): void;
  land(): void;
  release(): void;
}

/** A travel hook that starts the landing flock once, when the card lands; nothing when none could play. */
export function summonLandingHook(
  stage: VfxStage,
  face: FaceRecord | null | undefined,
  element: Element,
  box: StageBox,
): LandingHook | undefined {
  if (!hasDocument() || !realmLookOf(element, face).style) return undefined;
  let landed = false;
  const hook: LandingHook = {
    frame(_progress: number, impact: number) {
      if (impact > 0) hook.land();
    },
    land() {
      if (landed) return;
      landed = true;
      playSummonLandingFlock(stage, face, element, box);
    },
    release() {},
  };
  return hook;
}

/** The flock a card releases as it leaves the field, measured before its removal moves or hides it. */
export function playRealmRelease(stage: VfxStage, element: MaybeElement): void {
  if (!element || !hasDocument()) return;
  const box = stage.boxOf(element);
  if (!box || box.width <= 0 || box.height <= 0) return;
  releaseFlock(stage, realmLookOf(element), box, 760, 200);
}

/** The removals' entry: no flock for a card a boss skill claimed; never throws. */
export function releaseRealmOnRemoval(element: MaybeElement): void {
  try {
    if (wasStruckByBossSkill(element)) return;
    const stage = effectHub.stage;
    if (stage) playRealmRelease(stage, element);
  } catch (error) {
    console.warn("Realm release failed", error);
  }
}
