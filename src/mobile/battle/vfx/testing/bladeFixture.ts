// A blade play on the fake stage for unit tests: one texture set whose frames are told apart by name, a hit
// box above a card, and a run that samples every frame of every hit after the drawer has drawn it.
import { Rectangle, Texture } from "pixi.js";
import { playBlade } from "../boss/bladePlay";
import type { BladeFrame, BladeHitDrawer, BladePlay } from "../boss/bladePlayTypes";
import type { BladeTextures } from "../boss/bladeSkill";
import { leaveSplit } from "../boss/bladeSplit";
import type { BossSkillPlayOptions } from "../boss/bossSkills";
import type { VfxStage } from "../stage/vfxStage";
import { FakeStage, settle } from "./fakeStage";

const frames = new Map<string, Texture>();

export const BLADE_SET: BladeTextures = {
  blade: Texture.WHITE,
  atlas: Texture.WHITE,
  shading: { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE },
  frame(name) {
    let texture = frames.get(name);
    if (!texture) {
      texture = new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1), label: name });
      frames.set(name, texture);
    }
    return texture;
  },
};

export const bladeBox = (x: number, y: number, width = 60, height = 90) => ({ x, y, width, height });

export function bladeOptions(overrides: Partial<BossSkillPlayOptions> = {}): BossSkillPlayOptions {
  return {
    hits: [{ box: bladeBox(400, 250), element: document.createElement("div") }],
    from: bladeBox(400, 20),
    ending: "win",
    start: 0,
    unit: bladeBox(400, 20),
    ...overrides,
  };
}

/** Plays the blade to its end, giving what `sample` read after each drawn frame of each hit; an unclaimed cut
 * is left as the look leaves it. */
export async function sampleBlade<T>(
  drawHit: BladeHitDrawer,
  sample: (play: BladePlay, frame: BladeFrame) => T,
  overrides: Partial<BossSkillPlayOptions> = {},
  stage = new FakeStage(),
): Promise<{ samples: T[]; play: BladePlay | null; stage: FakeStage }> {
  const samples: T[] = [];
  let seen: BladePlay | null = null;
  const playback = playBlade(stage as unknown as VfxStage, BLADE_SET, bladeOptions(overrides), {
    drawHit: (play, frame) => {
      seen = play;
      drawHit(play, frame);
      samples.push(sample(play, frame));
    },
    leaveSplit,
  });
  await settle(playback.done);
  return { samples, play: seen, stage };
}
