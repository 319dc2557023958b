// Drives the jadefire boss look on a real stage over the classic fixture board, with the board's two outer rows
// added so that the dragon spirit finds its slot: the `dauRong` look, or the `current` one when its spirit
// pictures are made to fail; a strike on a card with each ending, a hit on the player and an explode on three
// cards, slowed down so that the checks can read the drawing at chosen moments, then run to their end.

import { collectBossSkillAssets, JADEFIRE_TIMING } from "../../../src/mobile/battle/vfx/boss/bossAssets";
import {
  type AttackSkill,
  BOSS_SKILL_LOOKS,
  type BossSkillPlayOptions,
  bossSkillExplode,
  bossSkillStrike,
  releaseBossSkills,
} from "../../../src/mobile/battle/vfx/boss/bossSkills";
import { loadBossImage } from "../../../src/mobile/battle/vfx/boss/bossTextures";
import { playJadeBeam } from "../../../src/mobile/battle/vfx/boss/jadeBeam";
import { type JadefireLook, makeJadefireLook } from "../../../src/mobile/battle/vfx/boss/jadefireLook";
import { jadefireLook } from "../../../src/mobile/battle/vfx/boss/jadefireSkill";
import { effectHub } from "../../../src/mobile/battle/vfx/hub/effectHub";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import { CHECK_SLOWDOWN } from "./checkSlowdown";
import { type FixtureFaces, fixtureBoard, layerChildren, runOutBossPlays, sleep } from "./fixtureBoard";
import { stageFrameTimes } from "./stageFrames";
import { brightestBetween, type LateReading, type StageDrawing } from "./stagePixels";

// The checks' lit threshold: a starved page may run the look's steps behind its clock, so reading goes on a
// little past the window until the look arrives.
const LATE: LateReading = { lit: 150, graceMs: 1500 };
let stage: VfxStage | null = null;
let look: JadefireLook = jadefireLook;
let pending: Promise<unknown>[] = [];
// When the look's play was called and its `start`: the checks read at times of the skill's own clock.
let played: { at: number; start: number } | null = null;
let hitReading: Promise<StageDrawing> | null = null;
const failed: string[] = [];

// The spirit rises at the middle slot of the outer rows: row 3 at the bottom, row 0 at the top.
const board = document.querySelector<HTMLElement>(".live-board") as HTMLElement;
for (const [row, top] of [
  [0, 4],
  [3, 300],
] as const) {
  const line = document.createElement("div");
  line.className = "live-row";
  line.dataset.row = String(row);
  line.innerHTML = `<div id="row${row}" class="live-slot" data-slot="2" style="left: 560px; top: ${top}px"></div>`;
  board.append(line);
}

const FACES: FixtureFaces = {
  enemy1: { id: "p2:card:1", code: "M-002" },
  enemy2: { id: "p2:card:2", code: "M-003" },
  enemy3: { id: "p2:card:3", code: "M-004" },
  field1: { id: "p1:card:5", code: "M-033" },
  field2: { id: "p1:card:6", code: "M-006" },
};
const { liveStage, byId, box, resetBoard } = fixtureBoard(FACES, current);

function current(): VfxStage {
  if (!stage) throw new Error("no stage");
  return stage;
}

function track(run: Promise<unknown> | undefined): void {
  if (!run) {
    failed.push("no play");
    return;
  }
  pending.push(run.catch((error: Error) => failed.push(error.message)));
}

/** The brightest reading of each box between two times of the skill's own clock. */
async function measure(ids: readonly string[], fromMs: number, toMs: number): Promise<StageDrawing[]> {
  while (!played) await sleep(10);
  const { at, start } = played;
  const due = (ms: number) => at + (start + ms) * CHECK_SLOWDOWN;
  return brightestBetween(current, ids.map(box), due(fromMs), due(toMs), LATE);
}

const timing = () => JADEFIRE_TIMING[look.inForce.variant];

const api = {
  /** `dauRong` with its spirit pictures, or `current` with them failing. */
  async mount(variant: string): Promise<{ loaded: boolean; variant: string }> {
    stage?.dispose();
    stage = new VfxStage();
    if (!(await stage.mount(liveStage))) return { loaded: false, variant: "" };
    effectHub.attach(stage);
    stage.warm(battleTextures());
    collectBossSkillAssets(["M-033"]);
    look =
      variant === "current"
        ? makeJadefireLook({
            runBeam: playJadeBeam,
            loadImage: (address) =>
              address.includes("daurong-spirit")
                ? Promise.reject(new Error(`missing ${address}`))
                : loadBossImage(address),
          })
        : jadefireLook;
    const play = look.play.bind(look);
    // The look itself, but noting when each play begins.
    BOSS_SKILL_LOOKS.jadefire = Object.create(look, {
      play: {
        value: (on: VfxStage, options: BossSkillPlayOptions) => {
          played = { at: performance.now(), start: options.start };
          return play(on, options);
        },
      },
    });
    // Loaded and warmed up front, as a battle does, so that the look's clock starts with the strike and the first
    // frames do not wait for the programs.
    const loaded = await look.load();
    await look.warm(stage);
    return { loaded, variant: look.inForce.variant };
  },
  /**
   * Strikes enemy1 (or the player) from field1; reads where the emitter stands while the orb gathers. The hit's
   * reading starts here as well: on a starved machine the check's screenshot of the charge takes longer than the
   * gap between the two, and a reading begun after it would find the hit already gone.
   */
  async strike(outcome: string): Promise<{ emitter: StageDrawing; failed: string[] }> {
    resetBoard();
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    const direct = outcome === "direct";
    const skill = { style: "jadefire", outcome: direct ? "win" : outcome } as AttackSkill;
    played = null;
    track(bossSkillStrike(byId("field1"), byId(direct ? "info" : "enemy1"), skill));
    const t = timing();
    hitReading = measure([direct ? "info" : "enemy1"], t.hit, t.hit + 200).then(
      ([drawn]) => drawn as StageDrawing,
    );
    const where = look.inForce.variant === "dauRong" ? "row3" : "field1";
    const [emitter] = await measure([where], t.form[1] - 200, t.form[1]);
    return { emitter: emitter as StageDrawing, failed };
  },
  /** The target read from the hit through the break-up. */
  async impact(): Promise<{ drawn: StageDrawing; hidden: boolean }> {
    if (!hitReading) throw new Error("no strike to read");
    const drawn = await hitReading;
    hitReading = null;
    return { drawn, hidden: byId("enemy1").style.visibility === "hidden" };
  },
  /** The explode on three cards: a beam into each. */
  async explode(): Promise<{ drawn: StageDrawing[]; failed: string[] }> {
    resetBoard();
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    played = null;
    track(bossSkillExplode("jadefire", byId("field1"), [byId("enemy1"), byId("enemy2"), byId("enemy3")]));
    const t = timing();
    const drawn = await measure(["enemy1", "enemy2", "enemy3"], t.hit + 100, t.hit + 300);
    return { drawn, failed };
  },
  /** Frame times while the `tie` strike (or the three-card explode) plays over and over at full speed. */
  async frameTimes(ms: number, load: "tie" | "explode"): Promise<{ intervals: number[]; work: number[] }> {
    effectHub.setSlowdown(1);
    const cards = ["enemy1", "enemy2", "enemy3"];
    const run = async () => {
      resetBoard();
      if (load === "explode") await bossSkillExplode("jadefire", byId("field1"), cards.map(byId));
      else
        await bossSkillStrike(byId("field1"), byId("enemy1"), {
          style: "jadefire",
          outcome: "tie",
        } as AttackSkill);
    };
    return stageFrameTimes(current(), ms, run);
  },
  async finish() {
    await runOutBossPlays(pending, current);
    pending = [];
    effectHub.setSlowdown(1);
    await sleep(50);
    return {
      layerChildren: layerChildren(current()),
      failed,
    };
  },
  release(): boolean {
    collectBossSkillAssets([]);
    releaseBossSkills();
    return look.inForce.variant === "current";
  },
};

resetBoard();
Object.assign(window, { jadefireStage: api, jadefireReady: true });
