// The boss skill registry: the looks by style, and the routes by which the `signature` set's attacks, held
// attacks and skill cues reach them, with the marks that let the ordinary effects stand aside for a boss skill.
// A style without a look (or a battle without a GPU stage) keeps the set's own effects.
import type { Texture } from "pixi.js";
import { Sprite } from "pixi.js";
import { bossSkillStyle } from "../../../../application/presentationPlan/bossSkillTransform";
import type { AttackOptions } from "../../../../application/presentationPlan/playbackServices";
import { playHaptic } from "../../../audio/haptics";
import { monotonicClock } from "../../../platform/clock";
import { type HoldState, makeStageAttackHold } from "../cardMoves/stageAttack";
import type { AttackHoldParts, AttackHoldPrimitive } from "../document/attackHold";
import { noteDirectHit } from "../hub/directHits";
import { currentCardFace, effectHub } from "../hub/effectHub";
import type { MaybeElement } from "../hub/effectPrimitives";
import { effectFadeTracker } from "../hub/effectSignals";
import { attackGeometry, attackPose } from "../motion/attackMath";
import { boxCentre, EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { currentArenaVfxTheme } from "../palette/arenaVfxTheme";
import { ElementPuppet, isCardOrHandSlot, restBoxOf } from "../stage/boardElements";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { preloadedBossStyles } from "./bossAssets";
import { claimCardCut } from "./cardCut";

export type SkillEnding = "win" | "tie" | "lose" | "none" | "direct" | "explode";

export interface BossHit {
  readonly box: StageBox;
  /** The struck card; null for a direct hit on a player. */
  readonly element: Element | null;
}

export interface BossPose {
  readonly point: Point;
  readonly scale: number;
}

export interface BossSkillPlayOptions {
  readonly hits: readonly BossHit[];
  readonly from: StageBox | null;
  readonly ending: SkillEnding;
  /** Milliseconds after the call at which the skill proper begins; every time a look states counts from here. */
  readonly start: number;
  readonly unit: StageBox;
  /** The attacker's current pose, read every frame; strikes only. */
  readonly pose?: () => BossPose;
  readonly banish?: true;
}

export interface BossSkillPlayback {
  /** Settles once the outcome is shown (or the playback ended first). */
  readonly resolved: Promise<unknown>;
  /** Settles once the effect, its fading tail and its clean-up have ended. */
  readonly done: Promise<unknown>;
}

export interface BossSkillAim {
  readonly texture: Texture;
  /** The card window inside the glow picture, as fractions of the picture. */
  readonly card?: { readonly width: number; readonly height: number };
  readonly tint?: number;
}

export interface BossSkillLook {
  /** Loads the textures once; false when they are unavailable. Never rejects. */
  load(): Promise<boolean>;
  play(stage: VfxStage, options: BossSkillPlayOptions): BossSkillPlayback;
  /** When the attacker's pose is home again for that ending, after `start`. */
  settle(ending: SkillEnding): number;
  readonly pressAt: number;
  readonly directHit: number;
  hitAt(ending: SkillEnding): number;
  aim(isCard: boolean): BossSkillAim | null;
  warm(stage: VfxStage): Promise<unknown>;
  release(): void;
}

export type AttackSkill = NonNullable<AttackOptions["skill"]>;

/** The boss styles drawn by a skill of their own, in registry order; the plan accepts more styles than these. */
export const DRAWN_BOSS_SKILL_STYLES = Object.freeze(["foxfire", "blade", "jadefire"] as const);
export type BossLookStyle = (typeof DRAWN_BOSS_SKILL_STYLES)[number];

/** The look of each style, installed as each skill lands; a style missing here keeps the ordinary effects. */
export const BOSS_SKILL_LOOKS: Partial<Record<BossLookStyle, BossSkillLook>> = {};

export const ATTACK_HOLD_TIMING = Object.freeze({ rise: 170, press: 70, settle: 240 });

export const STRUCK_MARK_MS = 6000;
const STRIKE_START = ATTACK_HOLD_TIMING.rise + ATTACK_HOLD_TIMING.press;
const AIM_MS = 300;

function lookOf(style: string | undefined): BossSkillLook | undefined {
  if (style === undefined || !Object.hasOwn(BOSS_SKILL_LOOKS, style)) return undefined;
  return BOSS_SKILL_LOOKS[style as BossLookStyle];
}

// Struck marks.

const struck = new WeakMap<Element, number>();

function markStruck(element: Element | null): void {
  if (element) struck.set(element, monotonicClock.now() + STRUCK_MARK_MS);
}

/** Whether a boss skill claimed the card within the last 6000 ms (its own look showed the card's end). */
export function wasStruckByBossSkill(element: MaybeElement): boolean {
  if (!element) return false;
  const expiry = struck.get(element);
  return expiry !== undefined && monotonicClock.now() <= expiry;
}

// The strike.

function settleLook(playback: BossSkillPlayback): Promise<void> {
  return playback.resolved
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => {
      effectFadeTracker.note(playback.done);
    });
}

/** The pose of the striking card at n ms: lift-in, swell, press dip at P, and the return from X to T. */
export function strikePose(
  n: number,
  base: { readonly point: Point; readonly scale: number; readonly rotation: number },
  home: Point,
  height: number,
  pressAt: number,
  end: number,
): { point: Point; scale: number; rotation: number } {
  const press = STRIKE_START + pressAt;
  const settleStart = Math.max(press + 120, end - ATTACK_HOLD_TIMING.settle);
  const rise = ATTACK_HOLD_TIMING.rise;
  const r = EASE.outCubic(ramp(n, 0, rise));
  const i = EASE.inQuad(ramp(n, press - ATTACK_HOLD_TIMING.press, press));
  const o = EASE.inOutCubic(ramp(n, settleStart, end));
  const swell =
    press > STRIKE_START
      ? 0.03 * EASE.outCubic(ramp(n, rise, press - ATTACK_HOLD_TIMING.press)) * (1 - i)
      : 0;
  const scale = lerp(base.scale + 0.055 * r + swell - 0.07 * i, 1, o);
  const up = height * (0.03 * r - 0.02 * i) * (1 - o);
  return {
    point: { x: lerp(base.point.x, home.x, o), y: lerp(base.point.y, home.y, o) - up },
    scale,
    rotation: base.rotation * (1 - o),
  };
}

function strikeWithLook(
  stage: VfxStage,
  source: Element,
  target: Element,
  skill: AttackSkill,
  held: HoldState | null,
): Promise<void> | null {
  const from = held?.from ?? restBoxOf(stage, source);
  const to = stage.boxOf(target);
  const look = lookOf(skill.style);
  if (!from || !to || !look) return null;
  if (!held && !(source instanceof HTMLElement)) return null;
  const direct = !isCardOrHandSlot(target);
  const ending: SkillEnding = direct ? "direct" : ((skill.outcome as SkillEnding | undefined) ?? "none");
  const banish = !direct && skill.banish === true;
  if (!direct && (ending === "win" || ending === "tie")) markStruck(target);
  return (async () => {
    const ready = await look.load();
    const picture = held?.picture ?? new ElementPuppet(source as HTMLElement, from);
    const home = boxCentre(from);
    try {
      if (!held) {
        const geometry = attackGeometry(from, to);
        await stage.play(ATTACK_HOLD_TIMING.rise, (t) => {
          const pose = attackPose(0.18 * t, geometry);
          picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
        });
      }
      const base = held?.pose ?? { point: home, scale: 1.05, rotation: 0 };
      const cell: { point: Point; scale: number } = { point: base.point, scale: base.scale };
      const end = STRIKE_START + look.settle(ending);
      let playback: BossSkillPlayback | null = null;
      if (ready) {
        playback = look.play(stage, {
          hits: [{ box: to, element: direct ? null : target }],
          from,
          ending,
          start: STRIKE_START,
          unit: from,
          pose: () => cell,
          ...(banish ? { banish: true as const } : {}),
        });
        if (direct) void stage.wait(STRIKE_START + look.directHit).then(() => noteDirectHit(target));
        void stage.wait(STRIKE_START + look.hitAt(ending)).then(() => playHaptic("bossHit"));
      }
      const posed = stage.play(end, (t) => {
        const pose = strikePose(t * end, base, home, from.height, look.pressAt, end);
        cell.point = pose.point;
        cell.scale = pose.scale;
        picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
      });
      await Promise.all([posed, playback ? settleLook(playback) : undefined]);
    } finally {
      if (!held) picture.destroy();
    }
  })();
}

/** The boss look of the skill's style from attacker to target; nothing when it cannot play here. */
export function bossSkillStrike(
  attacker: MaybeElement,
  target: MaybeElement,
  skill: AttackSkill,
): Promise<void> | undefined {
  const stage = effectHub.stage;
  if (!stage || !attacker || !target) return undefined;
  return strikeWithLook(stage, attacker, target, skill, null) ?? undefined;
}

// The aim glow under a held attack's target.

async function showAim(stage: VfxStage, look: BossSkillLook, target: Element): Promise<void> {
  const box = stage.boxOf(target);
  if (!box) return;
  if (!(await look.load())) return;
  const aim = look.aim(isCardOrHandSlot(target));
  if (!aim) return;
  const light = currentArenaVfxTheme().floor === "light";
  const sprite = new Sprite(aim.texture);
  sprite.anchor.set(0.5);
  sprite.alpha = 0;
  if (aim.tint !== undefined) sprite.tint = aim.tint;
  sprite.blendMode = light ? "normal" : "add";
  stage.under.addChild(sprite);
  const centre = boxCentre(box);
  try {
    await stage.play(AIM_MS, (t) => {
      const s = lerp(0.94, 1, EASE.outCubic(t));
      sprite.position.set(centre.x, centre.y);
      if (aim.card) {
        sprite.width = (box.width / aim.card.width) * s;
        sprite.height = (box.height / aim.card.height) * s;
      } else {
        sprite.width = 1.4 * box.height;
        sprite.height = 1.4 * box.height;
      }
      sprite.alpha = (light ? 0.45 : 0.32) * Math.sin(Math.PI * t);
    });
  } finally {
    sprite.destroy();
  }
}

// The held attack.

const heldAttacks = new Map<string, AttackHoldPrimitive>();

function styleOfCard(element: Element): string | undefined {
  return bossSkillStyle(currentCardFace(element)?.code);
}

/** The held attack of the attacker's boss skill style; nothing for an attacker without a look or a stage. */
export function bossSkillHold(
  attacker: MaybeElement,
  fallback: AttackHoldParts,
): AttackHoldPrimitive | undefined {
  if (!attacker) return undefined;
  const style = styleOfCard(attacker);
  const look = lookOf(style);
  if (!style || !look || !effectHub.stage) return undefined;
  let held = heldAttacks.get(style);
  if (!held) {
    held = makeStageAttackHold({
      gather: async () => {},
      // The look is read at each call: the function outlives the look it was first built for.
      pair: async (stage, _attacker, target) => {
        const current = lookOf(style);
        if (current) await showAim(stage, current, target);
      },
      aura: () => ({ pose() {}, destroy() {} }),
      strike: (stage, hold, source, target, options) =>
        strikeWithLook(stage, source, target, options?.skill ?? { style }, hold),
      fallback,
    });
    heldAttacks.set(style, held);
  }
  return held;
}

// The explode skill on the cards the boss card's own effect destroyed.

/** The `bossSkill` primitive: the look's `explode` on every hit card that has a box; at once otherwise. */
export async function bossSkillExplode(
  style: string,
  source: MaybeElement,
  targets: readonly MaybeElement[],
): Promise<void> {
  const stage = effectHub.stage;
  const look = lookOf(style);
  if (!stage || !look) return;
  const hits: BossHit[] = [];
  for (const element of targets) {
    const box = element ? stage.boxOf(element) : undefined;
    if (element && box) hits.push({ box, element });
  }
  const first = hits[0];
  if (!first) return;
  for (const hit of hits) markStruck(hit.element);
  if (!(await look.load())) return;
  const playback = look.play(stage, {
    hits,
    from: (source ? stage.boxOf(source) : undefined) ?? null,
    ending: "explode",
    start: 0,
    unit: first.box,
  });
  void stage.wait(look.hitAt("explode")).then(() => playHaptic("bossHit"));
  await settleLook(playback);
}

// Warm-up and release.

const warming = new WeakMap<VfxStage, Map<string, Promise<void>>>();

function warmOne(stage: VfxStage, style: string, look: BossSkillLook): Promise<void> {
  let flying = warming.get(stage);
  if (!flying) {
    flying = new Map();
    warming.set(stage, flying);
  }
  const running = flying.get(style);
  if (running) return running;
  const map = flying;
  const warm = (async () => {
    try {
      await look.warm(stage);
    } catch (error) {
      console.warn("Boss look not warmed", error);
    }
  })().finally(() => {
    if (map.get(style) === warm) map.delete(style);
  });
  map.set(style, warm);
  return warm;
}

/** Warms each preloaded style's look on the stage, one style after another. */
export async function warmBossSkills(stage: VfxStage): Promise<void> {
  for (const style of preloadedBossStyles()) {
    const look = lookOf(style);
    if (look) await warmOne(stage, style, look);
  }
}

/** Releases the looks of every style the battle's preload list does not name. */
export function releaseBossSkills(): void {
  const kept = preloadedBossStyles();
  for (const style of DRAWN_BOSS_SKILL_STYLES) {
    if (!kept.includes(style)) BOSS_SKILL_LOOKS[style]?.release();
  }
}

// The card shatters a boss look started, by card, taken by the kill that would otherwise play its own.

export interface ShatterHandle {
  readonly done: Promise<void>;
}

const shatters = new WeakMap<Element, ShatterHandle>();

export function registerShatter(element: Element, shatter: ShatterHandle): void {
  shatters.set(element, shatter);
}

/** Takes and forgets the shatter a boss look started for the card; exactly one taker waits for it. */
export function takeShatter(card: MaybeElement): ShatterHandle | undefined {
  if (!card) return undefined;
  const shatter = shatters.get(card);
  shatters.delete(card);
  return shatter;
}

// The blade skill's card splits. The blade leaves no mark of its own: a card it killed is finished by claiming
// its split, so `takeBladeMark` answers nothing.

/** Uses up the blade skill's mark on the card (its end is shown already); nothing when there is none. */
export function takeBladeMark(_card: MaybeElement): Promise<void> | undefined {
  return undefined;
}

/** The two document halves the blade skill cut a card into, claimed by whoever removes them. */
export interface BladeSplit {
  readonly room: Point;
  /** Both halves' outlines in the card box's own coordinates. */
  outlines(): readonly (readonly Point[])[];
  burn(fraction: number): void;
  scorch(fraction: number): void;
  remove(): void;
}

/** Takes the split the blade left on the card, now claimed: the claimer removes it. */
export function claimBladeSplit(card: MaybeElement): BladeSplit | undefined {
  return claimCardCut(card) ?? undefined;
}

export function growBox(box: StageBox, room: Point): StageBox {
  return {
    x: box.x - room.x,
    y: box.y - room.y,
    width: box.width + 2 * room.x,
    height: box.height + 2 * room.y,
  };
}

/** Where the polygon's edges cross the height y, leftmost and rightmost; nothing when they do not. */
export function polygonSpanAt(polygon: readonly Point[], y: number): { x0: number; x1: number } | undefined {
  let x0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  polygon.forEach((a, i) => {
    const b = polygon[(i + 1) % polygon.length] as Point;
    if (a.y === b.y) return;
    const low = Math.min(a.y, b.y);
    const high = Math.max(a.y, b.y);
    if (y < low || y > high) return;
    const x = a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x);
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
  });
  return x1 > x0 ? { x0, x1 } : undefined;
}
