// The opening deal on the stage: every hand slot is hidden, then one card per slot flies from its side's deck
// on an arc, face-up cards turning over mid-flight, and the slot shows again when its card lands. The
// departures keep the arena's real-time stagger; the flights run on stage time.
import type { Sprite, Texture } from "pixi.js";
import { ARENA_INTRO_TIMING, dealDelay } from "../../../../shared/arena/openingTiming";
import { atlasSprite, stretchHairline } from "../atlases/atlas2026";
import { CARD_ASPECT } from "../document/cardGeometry";
import { effectHub } from "../hub/effectHub";
import { arcPoint, boxCentre, EASE, flipSquash, lerp, type Point, ramp } from "../motion/effectMath";
import { BATTLE_PALETTE } from "../palette/battlePalette";
import { destroyAll, makeSprite } from "../sprites/effectRecipes";
import { cardBackTexture, elementCardTexture } from "../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { arcaneSeal, envelopeOf } from "../styles/arcane/arcaneKit";

export type DealVariant = "classic" | "y2026" | "arcane";
export type DealSide = "local" | "opponent";

export interface DealHand {
  readonly side: DealSide;
  readonly deck: Element | null;
  readonly slots: readonly HTMLElement[];
}

/** The two hands to deal: each side's hand slots in document order and its deck pile. */
export function dealHands(board: Element): DealHand[] {
  const screen = board.closest(".live-screen") ?? board;
  const hand = (side: DealSide, handClass: string): DealHand => ({
    side,
    deck: screen.querySelector(`.live-deck[data-deck-side="${side}"] .deck`),
    slots: [...board.querySelectorAll<HTMLElement>(`.${handClass} .live-hand-slot`)],
  });
  return [hand("local", "live-hand"), hand("opponent", "live-enemy-hand")];
}

/** When each card of each side leaves, in real milliseconds from the call. */
export function dealDepartures(hands: readonly DealHand[]): { side: DealSide; index: number; at: number }[] {
  return hands.flatMap((hand) =>
    hand.slots.map((_slot, index) => ({ side: hand.side, index, at: dealDelay(index, hand.side) })),
  );
}

export interface DealPose {
  readonly point: Point;
  /** Sprite height before the 1 % overlap. */
  readonly height: number;
  /** Horizontal squash of the turning card. */
  readonly squash: number;
  readonly rotation: number;
  /** The turn's share (0 to 1) while it turns; none for a card flying as its back. */
  readonly turn?: number;
  /** The share of eased travel and of the settle. */
  readonly travel: number;
  readonly settle: number;
}

/** A dealt card's pose at progress p of its flight. */
export function dealPose(
  variant: DealVariant,
  from: StageBox,
  to: StageBox,
  p: number,
  hasFace: boolean,
): DealPose {
  const travel = variant === "classic" ? EASE.outCubic(p) : EASE.brand(ramp(p, 0, 0.82));
  const settle = variant === "classic" ? 0 : ramp(p, 0.82, 1);
  const swell =
    variant === "classic"
      ? 1
      : (1 + 0.05 * Math.sin(Math.PI * travel)) * (1 - 0.025 * Math.sin(Math.PI * settle));
  const turn = hasFace ? ramp(p, 0.3, 0.8) : undefined;
  return {
    point: arcPoint(boxCentre(from), boxCentre(to), travel, 0.08),
    height: lerp(Math.min(from.height, to.height), to.height, travel) * swell,
    squash: turn === undefined ? 1 : Math.max(0.02, flipSquash(turn)),
    rotation: 0.12 * (1 - travel),
    ...(turn === undefined ? {} : { turn }),
    travel,
    settle,
  };
}

const SEAL_START = 1 - 336 / ARENA_INTRO_TIMING.dealCardMs;
const SEAL_ENVELOPE = envelopeOf(110, 160, 66);

/** Flies one card from the deck to the slot; resolves when the flight is over, true when it flew. */
export async function dealCardFlight(
  stage: VfxStage,
  variant: DealVariant,
  side: DealSide,
  deck: Element | null,
  slot: Element,
): Promise<boolean> {
  const card = slot.querySelector(".live-card") ?? slot;
  const from = stage.boxOf(deck);
  const to = stage.boxOf(card);
  if (!from || !to) return false;
  const faceLoad = card.classList.contains("card-back") ? null : elementCardTexture(card);
  const [back, face] = await Promise.all([cardBackTexture(), faceLoad ?? Promise.resolve(null)]);
  if (!back || !stage.available) return false;
  const sprite = makeSprite(back);
  const sprites: Sprite[] = [sprite];
  const fancy = variant !== "classic";
  const shadow = fancy ? atlasSprite("bloom", 0x000000, true) : null;
  const edge = fancy && face ? atlasSprite("hairline", BATTLE_PALETTE.core) : null;
  if (shadow) stage.cards.addChild(shadow);
  stage.cards.addChild(sprite);
  if (edge) stage.over.addChild(edge);
  for (const extra of [shadow, edge]) if (extra) sprites.push(extra);
  let turned = false;
  let sealed = variant !== "arcane";
  const update = (p: number) => {
    const pose = dealPose(variant, from, to, p, face !== null);
    if (face && pose.turn !== undefined && pose.turn >= 0.5 && !turned) {
      turned = true;
      sprite.texture = face as Texture;
    }
    sprite.position.set(pose.point.x, pose.point.y);
    sprite.height = 1.01 * pose.height;
    sprite.width = 1.01 * pose.height * CARD_ASPECT * pose.squash;
    sprite.rotation = pose.rotation;
    if (shadow) {
      const lift = Math.sin(Math.PI * pose.travel);
      shadow.position.set(pose.point.x, pose.point.y + pose.height * (0.05 + 0.07 * lift));
      shadow.width = 1.35 * pose.height * CARD_ASPECT * pose.squash;
      shadow.height = 1.25 * pose.height;
      shadow.alpha = (0.32 - 0.1 * lift) * Math.min(1, p / 0.1);
    }
    if (edge) {
      const half = (1.04 * pose.height) / 2;
      const axis = { x: -Math.sin(pose.rotation) * half, y: Math.cos(pose.rotation) * half };
      stretchHairline(
        edge,
        { x: pose.point.x - axis.x, y: pose.point.y - axis.y },
        { x: pose.point.x + axis.x, y: pose.point.y + axis.y },
        1.3,
      );
      const turning = pose.turn !== undefined && pose.turn > 0 && pose.turn < 1;
      edge.alpha = turning ? 0.9 * (1 - pose.squash) ** 3 : 0;
    }
    if (!sealed && p >= SEAL_START && p < 1) {
      sealed = true;
      arcaneSeal(stage, boxCentre(to), 1.15 * to.height, BATTLE_PALETTE[side], SEAL_ENVELOPE, {
        glow: 0.2,
        darkRim: 0.45,
        rotate: 0.5,
        layer: "under",
      }).catch(() => {});
    }
  };
  try {
    await stage.play(ARENA_INTRO_TIMING.dealCardMs, update);
  } finally {
    destroyAll(...sprites);
  }
  return true;
}

/** Deals both hands on the stage; gives the cancel function (slots shown, pending departures dropped). */
export function dealOnStage(stage: VfxStage, variant: DealVariant, board: Element): () => void {
  const hands = dealHands(board);
  const slots = hands.flatMap((hand) => hand.slots);
  for (const slot of slots) slot.style.visibility = "hidden";
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const show = (slot: HTMLElement) => {
    slot.style.visibility = "";
  };
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  for (const hand of hands) {
    hand.slots.forEach((slot, index) => {
      later(dealDelay(index, hand.side), () => {
        dealCardFlight(stage, variant, hand.side, hand.deck, slot).then(
          // A card that cannot fly shows when its flight would have ended.
          (flew) => (flew ? show(slot) : later(ARENA_INTRO_TIMING.dealCardMs, () => show(slot))),
          () => show(slot),
        );
      });
    });
  }
  return () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const slot of slots) show(slot);
  };
}

/** The variant's `dealIntroHands`: null without a stage, so the board keeps its own deal. */
export function dealCue(variant: DealVariant): (board: Element) => (() => void) | null {
  return (board) => {
    const stage = effectHub.stage;
    return stage ? dealOnStage(stage, variant, board) : null;
  };
}
