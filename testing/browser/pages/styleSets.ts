// Drives the y2026 and arcane styles' primitives through the effect hub on a real stage over the classic fixture
// board for the browser checks: the hub loads the effect module and is switched to the style, each family
// starts slowed down, is measured while it draws, then runs to its end.
import type { AttackHoldHandle } from "../../../src/application/presentationPlan/playbackServices";
import {
  arcaneAtlasPainted,
  arcaneAtlasTexture,
  paintArcaneAtlasStep,
} from "../../../src/mobile/battle/vfx/atlases/arcaneAtlas";
import { atlasTexture } from "../../../src/mobile/battle/vfx/atlases/atlas2026";
import { effectHub, effectDispatcher as fx } from "../../../src/mobile/battle/vfx/hub/effectHub";
import "../../../src/mobile/battle/vfx/effectModuleLoader";
import type { StageBox } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { cardView } from "../../../src/mobile/battle/vfx/testing/cardViews";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import { CHECK_SLOWDOWN } from "./checkSlowdown";
import { endTails, type FixtureFaces, fixtureBoard, layerChildren, settleAll, sleep } from "./fixtureBoard";
import { stageFrameTimes } from "./stageFrames";
import { brightestDrawings, type StageDrawing } from "./stagePixels";

let stage: VfxStage | null = null;
let pending: Promise<unknown>[] = [];
const holds: AttackHoldHandle[] = [];

const FACES: FixtureFaces = {
  enemy1: { id: "p2:card:1", code: "M-002" },
  enemy2: { id: "p2:card:2", code: "M-003" },
  enemy3: { id: "p2:card:3", code: "M-004" },
  field1: { id: "p1:card:5", code: "M-005" },
  field2: { id: "p1:card:6", code: "M-006" },
  hand1: { id: "p1:card:8", code: "M-027" },
  hand2: { id: "p1:card:9", code: "M-011", rank: "11", baseRank: "11" },
};
const { liveStage, byId, box, resetBoard, hiddenCards, movedCards } = fixtureBoard(FACES, current);

function current(): VfxStage {
  if (!stage) throw new Error("no stage");
  return stage;
}

const spell = {
  face: cardView({ id: "p1:card:20", code: "A-001", type: "ACTION", visualType: "ACTION" }),
  visual: "ACTION",
} as const;

function centreBox(): StageBox {
  const { width, height } = current().size;
  return { x: width / 2 - 40, y: height / 2 - 55, width: 80, height: 110 };
}

type Family = { readonly at: number; readonly arcaneAt?: number; start(): StageBox[] };

/** The families every non-classic style draws; each names the boxes its drawing must light. */
const FAMILIES: Record<string, Family> = {
  windupPair: {
    at: 150,
    start: () => {
      pending.push(fx.windup(byId("field1")), fx.attackPair(byId("field1"), byId("enemy2")));
      return [box("field1"), box("enemy2")];
    },
  },
  attack: {
    at: 330,
    start: () => {
      pending.push(fx.attack(byId("field1"), byId("enemy1")));
      return [box("enemy1")];
    },
  },
  attackPlayer: {
    at: 330,
    arcaneAt: 460,
    start: () => {
      pending.push(fx.attack(byId("field2"), byId("info")));
      return [box("info")];
    },
  },
  heldAttack: {
    at: 200,
    start: () => {
      pending.push(
        fx.attackHold(byId("field2"), byId("enemy3"), { pair: true }).then((handle) => {
          holds.push(handle);
        }),
      );
      return [box("field2"), box("enemy3")];
    },
  },
  numbers: {
    at: 300,
    start: () => {
      pending.push(
        fx.damage([byId("info")], 3),
        fx.valueDelta(byId("field1"), 2),
        fx.valueDelta(byId("enemy1"), -4, "heart"),
      );
      return [box("info"), box("field1"), box("enemy1")];
    },
  },
  highlightBurst: {
    at: 200,
    start: () => {
      pending.push(fx.highlight(byId("enemy1")), fx.burst(byId("field2")));
      return [box("enemy1"), box("field2")];
    },
  },
  reveal: {
    at: 180,
    start: () => {
      pending.push(fx.reveal(byId("enemy2"), () => {}, 0, spell));
      return [box("enemy2")];
    },
  },
  showcase: {
    at: 800,
    start: () => {
      pending.push(fx.showcase(byId("hand2"), () => {}, spell, null, { consume: true, burst: true }));
      return [centreBox()];
    },
  },
  showcaseFlight: {
    at: 700,
    arcaneAt: 1000,
    start: () => {
      pending.push(
        fx.showcase(byId("hand2"), () => {}, spell, byId("slotA"), { hold: 0, onArrive: async () => {} }),
      );
      return [box("slotA")];
    },
  },
  showcaseReturn: {
    at: 500,
    arcaneAt: 700,
    start: () => {
      pending.push(fx.showcase(byId("hand1"), () => {}, spell, null, { hold: 0, burst: true }));
      return [centreBox()];
    },
  },
  travel: {
    at: 200,
    start: () => {
      pending.push(fx.travel(byId("hand1"), byId("slotA")));
      return [];
    },
  },
  draw: {
    at: 250,
    start: () => {
      pending.push(fx.draw(byId("deck"), byId("hand1"), "", byId("hand1")));
      return [];
    },
  },
  removals: {
    at: 300,
    start: () => {
      pending.push(fx.destroy(byId("enemy1")), fx.tribute(byId("field1")));
      return [box("enemy1"), box("field1")];
    },
  },
  burn: {
    // The y2026 line has crossed the card by 480 ms, the arcane one (bottom up) by about 1000.
    at: 250,
    arcaneAt: 600,
    start: () => {
      pending.push(fx.kill(byId("enemy2")));
      return [box("enemy2")];
    },
  },
  banish: {
    at: 700,
    start: () => {
      pending.push(fx.zoneRemoval(byId("enemy3")));
      return [box("enemy3")];
    },
  },
  summon: {
    at: 400,
    start: () => {
      pending.push(fx.specialSummon([{ target: byId("slotA"), face: cardView(FACES.hand2) }]));
      return [box("slotA")];
    },
  },
};

async function settlePending(): Promise<void> {
  await settleAll(pending, () => stage);
  pending = [];
}

async function drain(): Promise<void> {
  await settlePending();
  for (const handle of holds.splice(0)) pending.push(handle.strike(byId("field2"), byId("enemy3")));
  await settlePending();
  await endTails(() => stage);
}

const SUMMON_SLOTS = ["slotA", "enemy2", "enemy3", "field2"];

/** The arcane style's busiest moment: several shatters and a multi-card special summon at once. */
async function busiestArcaneLoad(): Promise<void> {
  resetBoard();
  await Promise.allSettled([
    fx.destroy(byId("enemy1")),
    fx.destroy(byId("field1")),
    fx.tribute(byId("hand2")),
    fx.specialSummon(SUMMON_SLOTS.map((id) => ({ target: byId(id), face: cardView(FACES.hand2) }))),
  ]);
}

const api = {
  frameTimes: (ms: number) => stageFrameTimes(current(), ms, busiestArcaneLoad),
  /** Paints the arcane sheet in slices of the budget, as the stage host does; the length of each slice. */
  atlasSlices(budget: number): number[] {
    const slices: number[] = [];
    while (!arcaneAtlasPainted()) {
      const start = performance.now();
      paintArcaneAtlasStep(budget);
      slices.push(performance.now() - start);
    }
    return slices;
  },
  async mount(style: string): Promise<boolean> {
    stage?.dispose();
    stage = new VfxStage();
    if (!(await stage.mount(liveStage))) return false;
    await effectHub.load();
    effectHub.attach(stage);
    effectHub.setStyle(style);
    stage.warm([...battleTextures(), atlasTexture(), ...(style === "arcane" ? [arcaneAtlasTexture()] : [])]);
    return effectHub.style === style;
  },
  async measure(
    name: string,
  ): Promise<{ boxes: StageBox[]; drawn: StageDrawing[]; failed: string[]; style: string }> {
    const family = FAMILIES[name];
    if (!family) throw new Error(`no family ${name}`);
    resetBoard();
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    const failed: string[] = [];
    const boxes = family.start();
    pending = pending.map((run) =>
      run.catch((error: Error) => {
        failed.push(error.message);
      }),
    );
    // Timed from the first frame: the first use of a card's face paints it before anything plays.
    for (let waited = 0; current().runningCount === 0 && waited < 3000; waited += 5) await sleep(5);
    const at = effectHub.style === "arcane" ? (family.arcaneAt ?? family.at) : family.at;
    const drawn = await brightestDrawings(current, boxes, at * CHECK_SLOWDOWN, at * CHECK_SLOWDOWN * 1.5);
    return { boxes, drawn, failed, style: effectHub.style };
  },
  async finish() {
    await drain();
    effectHub.setSlowdown(1);
    await sleep(50);
    return {
      layerChildren: layerChildren(current()),
      hidden: hiddenCards(),
      moved: movedCards(),
    };
  },
};

resetBoard();
Object.assign(window, { styleSets: api, styleSetsReady: true });
