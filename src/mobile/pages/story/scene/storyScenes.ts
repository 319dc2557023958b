// The story's narrated scenes as data: beats of lines with the narrator's figure, a card, an anatomy point
// of that card or a realm landing; and the rules the scene player taps and sizes its dialogue by.

import { monsterTraits } from "../../../../domain/index";
import type { AudioCue } from "../../../audio/audioCues";
import type { Translate } from "../../../localization/translator";
import type { NarratorExpression, StoryRealm } from "../storyArt";
import { type LandingScript, ORIGIN_LANDING } from "./realmLanding";

export const ANATOMY_POINTS = Object.freeze(["rank", "energy", "realm", "class"] as const);
export type AnatomyPoint = (typeof ANATOMY_POINTS)[number];

export interface SceneBeat {
  readonly expression: NarratorExpression;
  readonly line: string;
  readonly sfx?: AudioCue;
  readonly landing?: string;
  readonly card?: string;
  readonly point?: AnatomyPoint;
  readonly more?: readonly { readonly line: string; readonly point?: AnatomyPoint }[];
}

export interface SceneScript {
  readonly illustration: { readonly art: "panorama"; readonly focus: string };
  readonly end: string;
  readonly beats: readonly SceneBeat[];
}

export interface StoryScenes {
  readonly version: 2;
  readonly typewriterMs: number;
  readonly scenes: Readonly<Record<string, SceneScript>>;
  readonly landings: Readonly<Record<string, LandingScript>>;
}

export const STORY_SCENES: StoryScenes = Object.freeze<StoryScenes>({
  version: 2,
  typewriterMs: 28,
  scenes: {
    prologue: {
      illustration: { art: "panorama", focus: "50% 56%" },
      end: "story.opening.start",
      beats: [
        { expression: "calm", line: "story.scene.prologue.1", sfx: "flip" },
        { expression: "calm", line: "story.scene.prologue.cards.1", landing: "origin" },
        {
          expression: "smile",
          line: "story.scene.prologue.card.rank",
          sfx: "flip",
          card: "M-004",
          point: "rank",
          more: [
            { line: "story.scene.prologue.card.energy", point: "energy" },
            { line: "story.scene.prologue.card.realm", point: "realm" },
            { line: "story.scene.prologue.card.class", point: "class" },
          ],
        },
        { expression: "smile", line: "story.scene.prologue.effect.1", sfx: "flip", card: "M-004" },
        { expression: "calm", line: "story.scene.prologue.effect.2", sfx: "flip", card: "M-023" },
        { expression: "smile", line: "story.scene.prologue.end" },
      ],
    },
  },
  landings: { origin: ORIGIN_LANDING },
});

export const LANDING_LEAD_MS = 420;
export const NEXT_PANEL_DELAY_MS = 400;

const REALMS: readonly StoryRealm[] = ["dark", "light", "earth", "water", "nature", "illusion"];

/** A monster card's realm when it is one of the six. */
export function storyRealmOf(cardId: string | undefined): StoryRealm | undefined {
  if (!cardId?.startsWith("M-")) return undefined;
  const realm = monsterTraits(cardId)?.realm;
  return REALMS.find((each) => each === realm);
}

export interface RealmClassLabels {
  readonly realm: string;
  readonly class: string;
}

/** The card's realm and class labels, each empty when the card lacks that trait. */
export function realmClassLabels(t: Translate, cardId: string | undefined): RealmClassLabels {
  const traits = cardId ? monsterTraits(cardId) : undefined;
  return {
    realm: traits?.realm ? t(`library.realm.${traits.realm}`) : "",
    class: traits?.class ? t(`library.class.${traits.class}`) : "",
  };
}

export function landingOf(
  beat: SceneBeat | undefined,
  scenes: StoryScenes = STORY_SCENES,
): LandingScript | undefined {
  return beat?.landing ? scenes.landings[beat.landing] : undefined;
}

/** The message keys of a beat's lines, in order. */
export function beatLines(beat: SceneBeat, scenes: StoryScenes = STORY_SCENES): string[] {
  const landing = landingOf(beat, scenes);
  if (landing) return [beat.line, ...landing.then.map((entry) => entry.line)];
  return [beat.line, ...(beat.more ?? []).map((entry) => entry.line)];
}

export function beatPoints(beat: SceneBeat): AnatomyPoint[] {
  if (!beat.point) return [];
  return [beat.point, ...(beat.more ?? []).flatMap((entry) => (entry.point ? [entry.point] : []))];
}

export type TapAction = "all" | "line" | "next";

export function tapAction(part: number, settled: boolean, lines: number): TapAction {
  if (!settled) return "all";
  return part < lines - 1 ? "line" : "next";
}

const isCardBeat = (beat: SceneBeat | undefined) => Boolean(beat?.card && !beat.landing);

/** The run of two or more consecutive card beats around the index, or just the beat itself. */
export function cardBeatRun(beats: readonly SceneBeat[], index: number): number[] {
  if (!isCardBeat(beats[index])) return [index];
  let first = index;
  while (isCardBeat(beats[first - 1])) first -= 1;
  let last = index;
  while (isCardBeat(beats[last + 1])) last += 1;
  if (last === first) return [index];
  return Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
}

/** The texts that size the dialogue box over its stretch of beats, the current line left out. */
export function sizerLines(
  beats: readonly SceneBeat[],
  index: number,
  current: string,
  translate: (beat: SceneBeat, key: string) => string,
  scenes: StoryScenes = STORY_SCENES,
): string[] {
  const texts = cardBeatRun(beats, index).flatMap((beatIndex) => {
    const beat = beats[beatIndex] as SceneBeat;
    return beatLines(beat, scenes).map((key) => translate(beat, key));
  });
  return [...new Set(texts)].filter((text) => text !== current);
}

/** A line split into the characters a reader sees. */
export function lineCharacters(text: string, locale: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter === "function")
    return [...new Segmenter(locale, { granularity: "grapheme" }).segment(text)].map((part) => part.segment);
  return [...text.normalize("NFC")];
}
