// The realm landing's script and choreography: six cards landing one after another, each over its realm's
// backdrop, timed in fractions of the script's landing time.
import type { AudioCue } from "../../../audio/audioCues";
import type { StoryRealm } from "../storyArt";
import { storyArt } from "../storyArt";

export interface LandingCardEntry {
  readonly card: string;
  readonly realm: StoryRealm;
}

export interface LandingTiming {
  readonly realm: number;
  readonly fade: number;
  readonly land: number;
  readonly glow: number;
  readonly finale: number;
}

export interface LandingScript {
  readonly about?: string;
  readonly cards: readonly LandingCardEntry[];
  readonly timing: LandingTiming;
  readonly sfx?: AudioCue;
  readonly then: readonly { readonly at: number; readonly line: string }[];
}

export const ORIGIN_LANDING: LandingScript = Object.freeze<LandingScript>({
  about: "Sáu lá bài đẹp nhất của sáu thần giới lần lượt đáp xuống.",
  cards: [
    { card: "M-004", realm: "earth" },
    { card: "M-066", realm: "water" },
    { card: "M-037", realm: "nature" },
    { card: "M-047", realm: "light" },
    { card: "M-023", realm: "dark" },
    { card: "M-036", realm: "illusion" },
  ],
  timing: { realm: 2500, fade: 500, land: 2000, glow: 450, finale: 1600 },
  sfx: "flip",
  // biome-ignore lint/suspicious/noThenProperty: the script's own name for its later lines; never awaited
  then: [{ at: 15000, line: "story.scene.prologue.cards.2" }],
});

/** Horizontal then vertical start offsets of the five motes, in percent of the slot. */
export const MOTE_OFFSETS: readonly (readonly [number, number])[] = Object.freeze([
  [-210, -150],
  [230, -120],
  [-190, 170],
  [220, 190],
  [10, -260],
]);

const CREATURE_CARDS = ["M-004", "M-023", "M-036", "M-037", "M-047", "M-066"];

export const LANDING_CREATURE_ART: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(CREATURE_CARDS.map((card) => [card, storyArt(`story/landing/${card}.webp`)])),
);

export const LANDING_LIGHT_ART = Object.freeze({
  glow: storyArt("story/landing/glow.webp"),
  ring: storyArt("story/landing/ring.webp"),
  flare: storyArt("story/landing/flare.webp"),
});

export interface LandingSchedule {
  readonly starts: readonly number[];
  readonly touchDowns: readonly number[];
  readonly finale: number;
  readonly end: number;
}

export function landingSchedule(script: LandingScript): LandingSchedule {
  const { realm, land, finale } = script.timing;
  const starts = script.cards.map((_, index) => index * realm);
  const finaleAt = script.cards.length * realm;
  return {
    starts,
    touchDowns: starts.map((start) => start + land),
    finale: finaleAt,
    end: finaleAt + finale,
  };
}

export interface LayerFrame {
  readonly offset: number;
  readonly opacity: number;
  readonly transform: string;
  readonly easing?: string;
}

export interface LayerMotion {
  readonly delay: number;
  readonly duration: number;
  readonly easing: string;
  readonly frames: readonly LayerFrame[];
}

export type ActiveLayer =
  "creature" | "light" | "flare" | "body" | "glow" | "ring" | "label" | `mote${number}`;

const move = (x: number, y: number, scale: number | string = 1, turn = 0) => {
  const scaled = typeof scale === "number" ? `scale(${scale})` : scale;
  return `translate(${x}%, ${y}%) ${scaled}${turn ? ` rotate(${turn}deg)` : ""}`;
};
const px = (y: number) => `translateY(${y}px)`;
const EASE_IN = "cubic-bezier(.2, .7, .3, 1)";

/** The choreography of the card that lands now; L is the landing time and G the glow time. */
export function activeChoreography(timing: LandingTiming): Readonly<Record<ActiveLayer, LayerMotion>> {
  const L = timing.land;
  const G = timing.glow;
  const creatureSpan = 0.66 * L - 20;
  const bodySpan = 0.34 * L + 180;
  const motes = Object.fromEntries(
    MOTE_OFFSETS.map(([dx, dy], index) => [
      `mote${index}`,
      {
        delay: 0.48 * L - 120 + 45 * index,
        duration: 0.18 * L + 40,
        easing: "cubic-bezier(.5, 0, .3, 1)",
        frames: [
          { offset: 0, opacity: 0, transform: move(dx, dy, 0.5) },
          { offset: 0.4, opacity: 0.95, transform: move(0.55 * dx, 0.55 * dy - 20, 0.8) },
          { offset: 1, opacity: 0, transform: move(0, -40, 0.2) },
        ],
      },
    ]),
  );
  return {
    creature: {
      delay: 80,
      duration: creatureSpan,
      easing: "linear",
      frames: [
        { offset: 0, opacity: 0, transform: move(0, 5, 0.94), easing: EASE_IN },
        { offset: (0.22 * L) / creatureSpan, opacity: 1, transform: move(0, 0, 1), easing: "ease-in-out" },
        {
          offset: (0.58 * L - 80) / creatureSpan,
          opacity: 1,
          transform: move(0, -1.5, 1.015),
          easing: "ease-in",
        },
        { offset: 1, opacity: 0, transform: move(0, -3, 0.9) },
      ],
    },
    light: {
      delay: 0.48 * L,
      duration: 0.36 * L + 60,
      easing: "ease-in-out",
      frames: [
        { offset: 0, opacity: 0, transform: move(10, -4, 1.2) },
        { offset: 0.45, opacity: 1, transform: move(8, -4, 0.95) },
        { offset: 0.78, opacity: 0.7, transform: move(2, -8, 0.62) },
        { offset: 1, opacity: 0, transform: move(0, -8, 0.5) },
      ],
    },
    ...motes,
    flare: {
      delay: 0.66 * L - 200,
      duration: 0.18 * L + 260,
      easing: "ease-in-out",
      frames: [
        { offset: 0, opacity: 0, transform: move(0, -30, 0.3, -20) },
        { offset: 0.45, opacity: 1, transform: move(0, -30, 1.5) },
        { offset: 1, opacity: 0, transform: move(0, -30, 0.7, 10) },
      ],
    },
    body: {
      delay: 0.66 * L,
      duration: bodySpan,
      easing: "linear",
      frames: [
        { offset: 0, opacity: 0, transform: move(0, -12, 0.72), easing: EASE_IN },
        {
          offset: (0.18 * L) / bodySpan,
          opacity: 1,
          transform: move(0, -13, 1.02),
          easing: "cubic-bezier(.55, 0, .9, .6)",
        },
        {
          offset: (0.34 * L) / bodySpan,
          opacity: 1,
          transform: move(0, 0, "scale(1.03, 0.97)"),
          easing: "ease-out",
        },
        { offset: 1, opacity: 1, transform: move(0, 0, 1) },
      ],
    },
    glow: {
      delay: L - 30,
      duration: G,
      easing: "ease-out",
      frames: [
        { offset: 0, opacity: 0, transform: "scale(0.9)" },
        { offset: 0.2, opacity: 0.75, transform: "scale(1)" },
        { offset: 1, opacity: 0, transform: "scale(1.1)" },
      ],
    },
    ring: {
      delay: L,
      duration: 0.8 * G,
      easing: "ease-out",
      frames: [
        { offset: 0, opacity: 0, transform: "scale(0.5)" },
        { offset: 0.12, opacity: 0.8, transform: "scale(0.6)" },
        { offset: 1, opacity: 0, transform: "scale(1.25)" },
      ],
    },
    label: {
      delay: L,
      duration: 260,
      easing: "ease-out",
      frames: [
        { offset: 0, opacity: 0, transform: px(4) },
        { offset: 1, opacity: 1, transform: px(0) },
      ],
    },
  };
}

/** The glow that ripples over every card in the finale. */
export function finaleGlow(index: number): LayerMotion {
  return {
    delay: 260 + 110 * index,
    duration: 700,
    easing: "ease-in-out",
    frames: [
      { offset: 0, opacity: 0, transform: "scale(0.9)" },
      { offset: 0.35, opacity: 0.5, transform: "scale(1)" },
      { offset: 1, opacity: 0, transform: "scale(1.06)" },
    ],
  };
}

/** How long a card's effect layers exist: while active for landing plus glow, in the finale for its ripple. */
export function layerLifetime(timing: LandingTiming, index: number, finale: boolean): number {
  return finale ? 260 + 110 * index + 700 : timing.land + timing.glow;
}
