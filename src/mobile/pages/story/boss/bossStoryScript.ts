// The fixed script of the boss cutscenes: backgrounds, speaking figures with their expressions, camera moves,
// and the scenes each moment plays.
import type { BossStageKind } from "../../../net/matches/matchSeat";
import type { BossCutsceneKind, BossCutsceneMoment } from "./bossStory";

export type BossActor = BossStageKind;
export type BossExpression = "calm" | "resolve" | "close";
export type BossCamera = "still" | "drift" | "close" | "faceDrift" | "faceClose";
export type BossBackground = "hall" | "throne";

export interface BossBeat {
  readonly speaker: BossActor | "$stage";
  readonly expression: BossExpression;
  readonly line: string;
  readonly camera: BossCamera;
  readonly sfx: string | null;
}

export interface BossScene {
  readonly background: BossBackground;
  readonly title?: string;
  readonly end: string;
  readonly treasure?: Exclude<BossStageKind, "boss">;
  readonly beats: readonly BossBeat[];
}

const art = (name: string): string => new URL(`../art/story/boss/${name}.webp`, import.meta.url).href;

const BACKGROUNDS: Readonly<Record<BossBackground, string>> = Object.freeze({
  hall: new URL("../art/story/boss/hall.webp", import.meta.url).href,
  throne: new URL("../art/story/boss/throne-room.webp", import.meta.url).href,
});

const GUARDIAN_EXPRESSIONS = (kind: string) =>
  Object.freeze({
    calm: art(`${kind}-calm`),
    resolve: art(`${kind}-resolve`),
  }) as Readonly<Partial<Record<BossExpression, string>>>;

const ACTORS: Readonly<
  Record<BossActor, { name: string; expressions: Readonly<Partial<Record<BossExpression, string>>> }>
> = Object.freeze({
  energy: { name: "boss.stage.energy", expressions: GUARDIAN_EXPRESSIONS("energy") },
  rank: { name: "boss.stage.rank", expressions: GUARDIAN_EXPRESSIONS("rank") },
  sight: { name: "boss.stage.sight", expressions: GUARDIAN_EXPRESSIONS("sight") },
  boss: {
    name: "boss.unknownName",
    expressions: Object.freeze({
      calm: art("boss-calm"),
      resolve: art("boss-resolve"),
      close: art("boss-close"),
    }),
  },
});

const CAMERAS: Readonly<Record<BossCamera, { from: string; to: string; ms: number }>> = Object.freeze({
  still: { from: "translateX(0) scale(1)", to: "translateX(0) scale(1)", ms: 0 },
  drift: { from: "translateX(-1%) scale(1)", to: "translateX(1%) scale(1.025)", ms: 900 },
  close: { from: "translateX(0) scale(1)", to: "translateX(0) scale(1.06)", ms: 700 },
  faceDrift: {
    from: "translateX(-1%) translateY(-20%) scale(1.04)",
    to: "translateX(1%) translateY(-20%) scale(1.06)",
    ms: 900,
  },
  faceClose: {
    from: "translateX(1%) translateY(-20%) scale(1.06)",
    to: "translateX(1%) translateY(-20%) scale(1.09)",
    ms: 700,
  },
});

type BeatShape = readonly [BossExpression, BossCamera, string | null];

function beats(scene: string, speaker: BossBeat["speaker"], shapes: readonly BeatShape[]): BossBeat[] {
  return shapes.map(([expression, camera, sfx], index) => ({
    speaker,
    expression,
    camera,
    sfx,
    line: `boss.story.${scene}.${index + 1}`,
  }));
}

const INTRO: readonly BeatShape[] = [
  ["calm", "still", "flip"],
  ["resolve", "drift", null],
  ["resolve", "still", null],
  ["resolve", "close", "summon"],
];
const TREASURE: readonly BeatShape[] = [
  ["calm", "still", "heal"],
  ["resolve", "close", null],
];
const BOSS_END: readonly BeatShape[] = [
  ["resolve", "still", "flip"],
  ["resolve", "close", null],
];

function guardianScenes(kind: Exclude<BossStageKind, "boss">): Record<string, BossScene> {
  return {
    [`${kind}.intro`]: {
      background: "hall",
      title: "boss.story.title",
      end: "boss.story.begin",
      beats: beats(`${kind}.intro`, kind, INTRO),
    },
    [`${kind}.treasure`]: {
      background: "hall",
      title: "boss.story.collected",
      end: "boss.story.return",
      treasure: kind,
      beats: beats(`${kind}.treasure`, kind, TREASURE),
    },
  };
}

const SCENES: Readonly<Record<string, BossScene>> = Object.freeze({
  ...guardianScenes("energy"),
  ...guardianScenes("rank"),
  ...guardianScenes("sight"),
  "boss.intro": {
    background: "throne",
    end: "boss.story.begin",
    beats: beats("boss.intro", "boss", [
      ["calm", "still", "flip"],
      ["calm", "drift", null],
      ["resolve", "still", null],
      ["resolve", "drift", null],
      ["close", "faceDrift", null],
      ["close", "faceClose", "summon"],
    ]),
  },
  "boss.win": { background: "throne", end: "boss.story.return", beats: beats("boss.win", "boss", BOSS_END) },
  "boss.loss": {
    background: "throne",
    end: "boss.story.return",
    beats: beats("boss.loss", "boss", BOSS_END),
  },
  "guardian.loss": {
    background: "hall",
    title: "boss.story.title",
    end: "boss.story.return",
    beats: beats("guardian.loss", "$stage", [
      ["calm", "still", "flip"],
      ["resolve", "close", null],
    ]),
  },
});

const GUARDIANS = ["energy", "rank", "sight"] as const;

const ROUTES: Readonly<Record<BossCutsceneKind, Partial<Record<BossStageKind, string>>>> = Object.freeze({
  before: { energy: "energy.intro", rank: "rank.intro", sight: "sight.intro", boss: "boss.intro" },
  treasure: { energy: "energy.treasure", rank: "rank.treasure", sight: "sight.treasure" },
  win: { boss: "boss.win" },
  loss: { energy: "guardian.loss", rank: "guardian.loss", sight: "guardian.loss", boss: "boss.loss" },
});

export const BOSS_STORY_SCRIPT = Object.freeze({
  version: 1,
  typewriterMs: 28,
  background: BACKGROUNDS,
  actors: ACTORS,
  cameras: CAMERAS,
  routes: ROUTES,
  scenes: SCENES,
  guardians: GUARDIANS,
});

/** The scene a moment plays, or none when the script has no route for it. */
export function bossSceneOf(moment: Pick<BossCutsceneMoment, "kind" | "stage">): BossScene | null {
  const id = ROUTES[moment.kind]?.[moment.stage.kind];
  return id ? (SCENES[id] ?? null) : null;
}

/** Who speaks a beat: the stage's own kind stands in for `$stage`. */
export function beatSpeaker(beat: BossBeat, stageKind: BossStageKind): BossActor {
  return beat.speaker === "$stage" ? stageKind : beat.speaker;
}

export function expressionArt(actor: BossActor, expression: BossExpression): string | undefined {
  return ACTORS[actor].expressions[expression];
}
