// Drives the y2026 removals, the signature kill and the 2026 kit on a real stage over the classic fixture board
// for the browser checks: each family starts slowed down, is measured while it draws, then runs to its end.
import { atlasTexture } from "../../../src/mobile/battle/vfx/atlas2026";
import { effectHub, recordFace } from "../../../src/mobile/battle/vfx/effectHub";
import { hexPulse, moteBurst, sheenSweep } from "../../../src/mobile/battle/vfx/effectKit2026";
import { makeKill2026 } from "../../../src/mobile/battle/vfx/removal2026";
import {
  paintSignatureAtlasStep,
  signatureAtlasPainted,
} from "../../../src/mobile/battle/vfx/signatureAtlas";
import { webglPrimitivesSignature as signature } from "../../../src/mobile/battle/vfx/signatureSet";
import { cardView } from "../../../src/mobile/battle/vfx/testing/cardViews";
import type { StageBox } from "../../../src/mobile/battle/vfx/vfxStage";
import { VfxStage } from "../../../src/mobile/battle/vfx/vfxStage";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmStage";
import { webglPrimitives2026 as y2026 } from "../../../src/mobile/battle/vfx/y2026Set";
import { stageFrameTimes } from "./stageFrames";
import { litPixels, type StageDrawing } from "./stagePixels";

const SLOW = 6;
const liveStage = document.querySelector<HTMLElement>(".live-stage") as HTMLElement;
const board = document.querySelector<HTMLElement>(".live-board") as HTMLElement;
const template = board.innerHTML;
let stage: VfxStage | null = null;
let pending: Promise<unknown>[] = [];

const FACES: Record<string, Parameters<typeof cardView>[0]> = {
  enemy1: { id: "p2:card:1", code: "M-002" },
  enemy2: { id: "p2:card:2", code: "M-003" },
  field1: { id: "p1:card:5", code: "M-005" },
  field2: { id: "p1:card:6", code: "M-006" },
};

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

function current(): VfxStage {
  if (!stage) throw new Error("no stage");
  return stage;
}

function box(id: string): StageBox {
  const measured = current().boxOf(byId(id));
  if (!measured) throw new Error(`#${id} not measured`);
  return measured;
}

function resetBoard(): void {
  board.innerHTML = template;
  for (const [id, face] of Object.entries(FACES)) recordFace(byId(id), cardView(face));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const centre = (b: StageBox) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const signatureKill = makeKill2026(120, true);

const FAMILIES: Record<string, { readonly at: number; start(): StageBox[] }> = {
  destroy2026: {
    at: 200,
    start: () => {
      pending.push(y2026.destroy(byId("enemy1")));
      return [box("enemy1")];
    },
  },
  kill2026: {
    at: 300,
    start: () => {
      pending.push(y2026.kill(byId("field1")));
      return [box("field1")];
    },
  },
  signatureKill: {
    at: 300,
    start: () => {
      pending.push(signatureKill(byId("enemy2")));
      return [box("enemy2")];
    },
  },
  zoneRemoval2026: {
    at: 500,
    start: () => {
      pending.push(y2026.zoneRemoval(byId("field2")));
      return [box("field2")];
    },
  },
  tribute2026: {
    at: 200,
    start: () => {
      pending.push(y2026.tribute(byId("field1")));
      return [box("field1")];
    },
  },
  kit2026: {
    at: 150,
    start: () => {
      const b = box("enemy2");
      const s = current();
      pending.push(
        hexPulse(s, centre(b), 0.4 * b.height, 1.6 * b.height, 0xffc23a, 500),
        moteBurst(s, centre(b), 12, 0xa9c4ff, { radius: b.height }),
        sheenSweep(s, b, 400, { alpha: 0.9 }),
      );
      return [b];
    },
  },
};

async function drain(): Promise<void> {
  for (let round = 0; round < 400; round++) {
    let settled = false;
    void Promise.allSettled(pending).then(() => {
      settled = true;
    });
    await sleep(5);
    if (settled) break;
    stage?.finishAll();
  }
  pending = [];
}

const SWEEP = ["enemy1", "enemy2", "enemy3", "field1", "field2"];

/** The default style's busiest moment: a sweep of burn kills with a damage number on each card. */
async function busiestLoad(): Promise<void> {
  resetBoard();
  const cards = SWEEP.map(byId);
  await Promise.allSettled([...cards.map((card) => signature.kill(card)), signature.damage(cards, 3)]);
}

const api = {
  frameTimes: (ms: number, busy: boolean) => stageFrameTimes(current(), ms, busy ? busiestLoad : null),
  /** Paints the signature atlas in 4 ms slices as the stage host does; the length of each slice. */
  atlasSlices(): number[] {
    const slices: number[] = [];
    while (!signatureAtlasPainted()) {
      const start = performance.now();
      paintSignatureAtlasStep(4);
      slices.push(performance.now() - start);
    }
    return slices;
  },
  async mount(): Promise<boolean> {
    stage?.dispose();
    stage = new VfxStage();
    if (!(await stage.mount(liveStage))) return false;
    effectHub.attach(stage);
    stage.warm([...battleTextures(), atlasTexture()]);
    return true;
  },
  async measure(name: string): Promise<{ boxes: StageBox[]; drawn: StageDrawing[]; failed: string[] }> {
    const family = FAMILIES[name];
    if (!family) throw new Error(`no family ${name}`);
    resetBoard();
    effectHub.setSlowdown(SLOW);
    const failed: string[] = [];
    const boxes = family.start();
    pending = pending.map((run) =>
      run.catch((error: Error) => {
        failed.push(error.message);
      }),
    );
    await sleep(family.at * SLOW);
    return { boxes, drawn: boxes.map((each) => litPixels(current(), each)), failed };
  },
  async finish() {
    await drain();
    effectHub.setSlowdown(1);
    await sleep(50);
    return {
      layerChildren: current().layers.reduce((sum, layer) => sum + layer.children.length, 0),
      hidden: [...board.querySelectorAll<HTMLElement>(".live-card")]
        .filter((card) => card.style.visibility === "hidden")
        .map((card) => card.id),
      cutaways: document.querySelectorAll(".live-board > div[aria-hidden]").length,
    };
  },
};

resetBoard();
Object.assign(window, { styleStage: api, styleReady: true });
