// The story journey's shipped configuration: the tutorial battle's arena, both sides' starting cards, the
// guided steps and the story's two songs. It is checked when the module loads; an invalid one stops it.
import { defaultTranslate } from "../../localization/languagePack";
import type { GuideStep, StoryStepKind } from "./coach/guideStep";
import { STORY_STEP_KINDS } from "./coach/guideStep";

export type StoryCardType = "MONSTER" | "ACTION" | "SUPPORT" | "REACTION";
export type StoryCardTypeLookup = (cardId: string) => StoryCardType | undefined;

export interface StoryFieldCard {
  readonly card: string;
  readonly slot: number;
  readonly facing?: "face-up" | "face-down";
}

export interface StorySideSetup {
  readonly hp?: number;
  readonly field?: readonly StoryFieldCard[];
  readonly hand?: readonly string[];
  readonly deck?: readonly string[];
}

export type StoryStep = GuideStep & { readonly do: StoryStepKind; readonly text: string };

export interface StoryTutorial {
  readonly arena: string;
  readonly hostFrame: string;
  readonly player: StorySideSetup;
  readonly host: StorySideSetup;
  readonly steps: readonly StoryStep[];
  readonly win: string;
}

export interface StoryMusic {
  readonly theme: string;
  readonly battle: string;
}

export interface StoryConfig {
  readonly version: 3;
  readonly about?: string;
  readonly music: StoryMusic;
  readonly tutorial: StoryTutorial;
}

export const STORY_TRIAL_DAYS = 14;
export const STORY_CONFIG_INVALID = "STORY_CONFIG_INVALID";

export const STORY_CONFIG: StoryConfig = {
  version: 3,
  about: "Trận hướng dẫn đầu tiên: triệu hồi, tấn công, rồi tấn công trực tiếp để hạ người kể chuyện.",
  music: { theme: "Hall of Drivask.ogg", battle: "Mythic Ancient Duel.ogg" },
  tutorial: {
    arena: "illusion-arena",
    hostFrame: "frame-ao-than",
    player: { field: [{ card: "M-023", slot: 1, facing: "face-up" }], hand: ["M-004"] },
    host: { hp: 1, field: [{ card: "M-002", slot: 2, facing: "face-up" }] },
    steps: [
      { do: "summon", card: "M-004", text: "story.tutorial.summon", press: "story.tutorial.summonPress" },
      {
        do: "attack",
        card: "M-004",
        text: "story.tutorial.attack",
        phase: "story.tutorial.battle",
        press: "story.tutorial.attackPress",
        pick: "story.tutorial.attackPick",
      },
      { do: "direct", card: "M-023", text: "story.tutorial.direct", press: "story.tutorial.directPress" },
    ],
    win: "story.tutorial.win",
  },
};

const CARD_ID = /^[MASR]-\d{3}$/;
const ARENA_ID = /^[a-z]+(?:-[a-z]+)*$/;
const FRAME_ID = /^frame-[a-z-]+$/;
const SONG_FILE = /^[^/\\]+\.ogg$/;

/** A configured card's type, from its id's prefix alone. */
export function storyCardType(cardId: string): StoryCardType {
  if (cardId.startsWith("M-")) return "MONSTER";
  if (cardId.startsWith("A-")) return "ACTION";
  if (cardId.startsWith("S-")) return "SUPPORT";
  return "REACTION";
}

type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isStoryKey = (value: unknown): boolean => typeof value === "string" && value.startsWith("story.");

function isCardId(value: unknown, typeOf: StoryCardTypeLookup): value is string {
  return typeof value === "string" && CARD_ID.test(value) && typeOf(value) !== undefined;
}

/** The messages of one side's start; empty when it is valid. */
export function validateStorySide(
  label: string,
  side: unknown,
  typeOf: StoryCardTypeLookup = storyCardType,
): string[] {
  const say = (text: string) => `${label}: ${text}`;
  if (!isRecord(side)) return [say("không hợp lệ")];
  const messages: string[] = [];
  const { hp, field } = side;
  if (hp !== undefined && !(Number.isSafeInteger(hp) && (hp as number) >= 1 && (hp as number) <= 3))
    messages.push(say("hp không hợp lệ"));
  if (field !== undefined) {
    if (!Array.isArray(field)) messages.push(say("field không hợp lệ"));
    else {
      const taken = new Set<number>();
      for (const entry of field) {
        const slot = isRecord(entry) ? entry.slot : undefined;
        const valid =
          isRecord(entry) &&
          isCardId(entry.card, typeOf) &&
          Number.isInteger(slot) &&
          (slot as number) >= 0 &&
          (slot as number) <= 4 &&
          !taken.has(slot as number) &&
          (entry.facing === undefined || entry.facing === "face-up" || entry.facing === "face-down");
        if (!valid) {
          messages.push(say("field có lá hoặc ô không hợp lệ"));
          continue;
        }
        taken.add(slot as number);
        const card = entry.card as string;
        if (typeOf(card) !== "MONSTER") messages.push(say(`${card} không đặt được ở field`));
      }
    }
  }
  for (const name of ["hand", "deck"] as const) {
    const list = side[name];
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every((card) => isCardId(card, typeOf)))
      messages.push(say(`${name} có lá không hợp lệ`));
  }
  return messages;
}

function validStep(step: unknown, typeOf: StoryCardTypeLookup): boolean {
  if (!isRecord(step)) return false;
  if (!(STORY_STEP_KINDS as readonly unknown[]).includes(step.do)) return false;
  if (!isStoryKey(step.text)) return false;
  if (step.card !== undefined && !(typeof step.card === "string" && typeOf(step.card) === "MONSTER"))
    return false;
  return (["press", "pick", "phase"] as const).every(
    (line) => step[line] === undefined || isStoryKey(step[line]),
  );
}

/** Every message about the configuration, in a fixed order; empty when it is valid. */
export function validateStoryConfig(config: unknown, typeOf: StoryCardTypeLookup = storyCardType): string[] {
  if (!isRecord(config)) return ["cấu hình không phải object"];
  const messages: string[] = [];
  if (config.version !== 3) messages.push("version phải là 3");
  const { tutorial } = config;
  if (!isRecord(tutorial)) return [...messages, "thiếu trận hướng dẫn"];
  const narrator = defaultTranslate("story.narrator.name");
  if (typeof tutorial.arena !== "string" || !ARENA_ID.test(tutorial.arena))
    messages.push("đấu trường không hợp lệ");
  if (typeof tutorial.hostFrame !== "string" || !FRAME_ID.test(tutorial.hostFrame))
    messages.push(`khung của ${narrator} không hợp lệ`);
  messages.push(...validateStorySide("người chơi", tutorial.player, typeOf));
  messages.push(...validateStorySide(narrator, tutorial.host, typeOf));
  const steps: readonly unknown[] = Array.isArray(tutorial.steps) ? tutorial.steps : [];
  if (steps.length < 1 || steps.length > 5) messages.push("cần 1–5 bước");
  for (const step of steps) if (!validStep(step, typeOf)) messages.push("bước không hợp lệ");
  if (!isStoryKey(tutorial.win)) messages.push("thiếu câu khi thắng");
  const { music } = config;
  const song = (file: unknown) => typeof file === "string" && SONG_FILE.test(file);
  if (!isRecord(music) || !song(music.theme) || !song(music.battle))
    messages.push("thiếu nhạc (theme, battle)");
  return messages;
}

/** The checked configuration; anything invalid throws with every message. */
export function loadStoryConfig(config: unknown): Pick<StoryConfig, "version" | "tutorial" | "music"> {
  const messages = validateStoryConfig(config);
  if (messages.length > 0) throw new Error(`${STORY_CONFIG_INVALID}: ${messages.join("; ")}`);
  const { version, tutorial, music } = config as StoryConfig;
  return { version, tutorial, music };
}

const LOADED = loadStoryConfig(STORY_CONFIG);
export const STORY_TUTORIAL: StoryTutorial = LOADED.tutorial;
export const STORY_MUSIC: StoryMusic = LOADED.music;

/** A side's cards as the tutorial battle deals them: its field in order, then its hand, then its deck. */
export function storySideDeck(side: StorySideSetup): string[] {
  return [...(side.field ?? []).map((entry) => entry.card), ...(side.hand ?? []), ...(side.deck ?? [])];
}
