// Drives one boss look (the foxfire or the blade) on a real stage over the classic fixture board: a strike on a
// card with each ending, a direct hit on the player and an explode on three cards, slowed down so that the
// checks can read the drawing at chosen moments, then run to their end.

import "../../../src/mobile/battle/vfx/boss/bladeSkillLook";
import "../../../src/mobile/battle/vfx/boss/foxfireSkill";
import { collectBossSkillAssets } from "../../../src/mobile/battle/vfx/boss/bossAssets";
import {
  type AttackSkill,
  BOSS_SKILL_LOOKS,
  bossSkillExplode,
  bossSkillStrike,
  releaseBossSkills,
} from "../../../src/mobile/battle/vfx/boss/bossSkills";
import { effectHub } from "../../../src/mobile/battle/vfx/hub/effectHub";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import { CHECK_SLOWDOWN } from "./checkSlowdown";
import { type FixtureFaces, fixtureBoard, layerChildren, runOutBossPlays, sleep } from "./fixtureBoard";
import { stageFrameTimes } from "./stageFrames";
import { brightestDrawings, type LateReading, type StageDrawing } from "./stagePixels";

// The strike starts 240 ms after the call (the lift and the press), the look's own times count from there.
const STRIKE_START = 240;
// The checks' lit threshold: a starved page runs the lift, the press and the look's own steps late, so reading
// goes on a little past the window until the look arrives.
const LATE: LateReading = { lit: 150, graceMs: 2000 };
let stage: VfxStage | null = null;
let style: "foxfire" | "blade" = "foxfire";

/** Each look's boss card, and when to read its strike and its explode (look ms, before the slowdown). */
const LOOKS = {
  foxfire: { code: "M-036", strike: [1290, 1450], explode: [1330, 1550] },
  blade: { code: "M-008", strike: [1140, 1300], explode: [560, 760] },
} as const;
let pending: Promise<unknown>[] = [];
const failed: string[] = [];

const FACES: FixtureFaces = {
  enemy1: { id: "p2:card:1", code: "M-002" },
  enemy2: { id: "p2:card:2", code: "M-003" },
  enemy3: { id: "p2:card:3", code: "M-004" },
  field1: { id: "p1:card:5", code: "M-036" },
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

async function measure(ids: readonly string[], fromMs: number, toMs: number): Promise<StageDrawing[]> {
  return brightestDrawings(current, ids.map(box), fromMs * CHECK_SLOWDOWN, toMs * CHECK_SLOWDOWN, LATE);
}

const api = {
  async mount(look: string = "foxfire"): Promise<boolean> {
    if (look !== "foxfire" && look !== "blade") return false;
    style = look;
    stage?.dispose();
    stage = new VfxStage();
    if (!(await stage.mount(liveStage))) return false;
    effectHub.attach(stage);
    stage.warm(battleTextures());
    collectBossSkillAssets([LOOKS[style].code]);
    // Loaded up front so that the look's clock starts with the strike, not after the pictures arrive.
    return (await BOSS_SKILL_LOOKS[style]?.load()) === true;
  },
  /** Strikes enemy1 (or the player) from field1; reads the target while the look bursts on it. */
  async strike(outcome: string): Promise<{ drawn: StageDrawing; hidden: boolean; failed: string[] }> {
    resetBoard();
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    const direct = outcome === "direct";
    const target = direct ? "info" : "enemy1";
    const skill = { style, outcome: direct ? "win" : outcome } as AttackSkill;
    track(bossSkillStrike(byId("field1"), byId(target), skill));
    const [from, to] = LOOKS[style].strike;
    const [drawn] = await measure([target], STRIKE_START + from, STRIKE_START + to);
    // The blade's cut hides a card it kills just after the hit; a slow frame may put it off a little.
    const hidden = () => byId("enemy1").style.visibility === "hidden";
    const cuts = style === "blade" && (outcome === "win" || outcome === "tie");
    for (let k = 0; cuts && k < 75 && !hidden(); k++) await sleep(40);
    return { drawn: drawn as StageDrawing, hidden: hidden(), failed };
  },
  /** The explode on three cards: the look on each, then a flare over each. */
  async explode(): Promise<{ drawn: StageDrawing[]; failed: string[] }> {
    resetBoard();
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    track(bossSkillExplode(style, byId("field1"), [byId("enemy1"), byId("enemy2"), byId("enemy3")]));
    const [from, to] = LOOKS[style].explode;
    const drawn = await measure(["enemy1", "enemy2", "enemy3"], from, to);
    return { drawn, failed };
  },
  /** Frame times while the three-card explode plays over and over at full speed, and the JS heap after. */
  async frameTimes(ms: number): Promise<{ intervals: number[]; work: number[]; heap: number }> {
    effectHub.setSlowdown(1);
    const cards = ["enemy1", "enemy2", "enemy3"];
    const explode = async () => {
      resetBoard();
      await bossSkillExplode(style, byId("field1"), cards.map(byId));
    };
    const times = await stageFrameTimes(current(), ms, explode);
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return { ...times, heap: memory?.usedJSHeapSize ?? Number.NaN };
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
    return true;
  },
};

resetBoard();
Object.assign(window, { bossLookStage: api, bossLookReady: true });
