// Drives the y2026 removals, the signature style's own effects, the realm creatures and the 2026 kit on a real
// stage over the classic fixture board for the browser checks: each family starts slowed down, is measured
// while it draws, then runs to its end.
import type { AttackHoldHandle } from "../../../src/application/presentationPlan/playbackServices";
import { atlasTexture } from "../../../src/mobile/battle/vfx/atlases/atlas2026";
import {
  paintSignatureAtlasStep,
  signatureAtlasPainted,
  signatureAtlasTexture,
} from "../../../src/mobile/battle/vfx/atlases/signatureAtlas";
import { playCreatureFlock } from "../../../src/mobile/battle/vfx/creatures/creatureFlock";
import { effectHub } from "../../../src/mobile/battle/vfx/hub/effectHub";
import { DEFAULT_ARENA_VFX_THEME } from "../../../src/mobile/battle/vfx/palette/arenaVfxTheme";
import { realmLook } from "../../../src/mobile/battle/vfx/palette/battlePalette";
import { hexPulse, moteBurst, sheenSweep } from "../../../src/mobile/battle/vfx/sprites/effectKit2026";
import type { StageBox } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { webglPrimitivesSignature as signature } from "../../../src/mobile/battle/vfx/styles/signature/signatureSet";
import {
  SIGNATURE_TRAVELS,
  showcaseSummon,
} from "../../../src/mobile/battle/vfx/styles/signature/signatureTravel";
import { makeKill2026 } from "../../../src/mobile/battle/vfx/styles/y2026/removal2026";
import { webglPrimitives2026 as y2026 } from "../../../src/mobile/battle/vfx/styles/y2026/y2026Set";
import { cardView } from "../../../src/mobile/battle/vfx/testing/cardViews";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import { CHECK_SLOWDOWN } from "./checkSlowdown";
import { endTails, type FixtureFaces, fixtureBoard, layerChildren, settleAll, sleep } from "./fixtureBoard";
import { stageFrameTimes } from "./stageFrames";
import { litPixels, type StageDrawing } from "./stagePixels";

let stage: VfxStage | null = null;
let pending: Promise<unknown>[] = [];
const holds: AttackHoldHandle[] = [];

const FACES: FixtureFaces = {
  enemy1: { id: "p2:card:1", code: "M-002" },
  enemy2: { id: "p2:card:2", code: "M-003" },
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

const centre = (b: StageBox) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const signatureKill = makeKill2026(120, true);
const KINDS = ["crane", "bat", "swallow", "koi", "dragonfly", "butterfly"] as const;

function flockBoxes(): StageBox[] {
  return KINDS.map((_, i) => ({ x: 60 + 130 * i, y: 150, width: 46, height: 63 }));
}

/** The stage-centre box a showcase holds its card in. */
function centreBox(): StageBox {
  const { width, height } = current().size;
  return { x: width / 2 - 40, y: height / 2 - 55, width: 80, height: 110 };
}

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
  signatureBurst: {
    at: 200,
    start: () => {
      pending.push(signature.burst(byId("enemy3")));
      return [box("enemy3")];
    },
  },
  signatureTribute: {
    at: 300,
    start: () => {
      pending.push(signature.tribute(byId("field2")));
      return [box("field2")];
    },
  },
  signatureValues: {
    at: 300,
    start: () => {
      pending.push(
        signature.valueDelta(byId("field1"), 2),
        signature.valueDelta(byId("enemy1"), 3, "counter"),
      );
      return [box("field1"), box("enemy1")];
    },
  },
  signaturePair: {
    at: 120,
    start: () => {
      pending.push(signature.windup(byId("field1")), signature.attackPair(byId("field1"), byId("enemy2")));
      return [box("enemy2")];
    },
  },
  signatureAttack: {
    at: 800,
    start: () => {
      pending.push(signature.attack(byId("enemy1"), byId("info"), { finishing: true }));
      return [box("info")];
    },
  },
  signatureHeldAttack: {
    at: 140,
    start: () => {
      pending.push(
        signature.attackHold(byId("field2"), byId("enemy3"), { pair: true }).then((handle) => {
          holds.push(handle);
        }),
      );
      return [box("enemy3")];
    },
  },
  signatureSummon: {
    at: 250,
    start: () => {
      pending.push(
        SIGNATURE_TRAVELS.travelSummon(
          byId("hand1"),
          byId("slotA"),
          false,
          undefined,
          undefined,
          false,
          "travel",
          undefined,
          {
            handSummon: true,
          },
        ),
      );
      return [box("slotA")];
    },
  },
  signatureSet: {
    at: 150,
    start: () => {
      pending.push(SIGNATURE_TRAVELS.travelSet(byId("hand1"), byId("slotA"), true));
      return [box("slotA")];
    },
  },
  signatureShowcaseSummon: {
    at: 900,
    start: () => {
      const shown = showcaseSummon(
        byId("hand2"),
        byId("slotA"),
        { face: cardView(FACES.hand2), visual: "MONSTER" },
        () => undefined,
      );
      if (!shown) throw new Error("the showcase summon did not start");
      pending.push(shown);
      return [centreBox()];
    },
  },
  signatureRelease: {
    at: 250,
    start: () => {
      pending.push(signature.destroy(byId("enemy1")));
      return [box("enemy1")];
    },
  },
  signatureTravel: {
    at: 200,
    start: () => {
      pending.push(SIGNATURE_TRAVELS.genericFlight(byId("field1"), byId("deck")));
      return [];
    },
  },
  creatureFlocks: {
    at: 250,
    start: () => {
      const boxes = flockBoxes();
      const realms = DEFAULT_ARENA_VFX_THEME.realms;
      KINDS.forEach((kind, i) => {
        const realm = Object.keys(realms).find((name) => realms[name]?.particle === kind);
        const b = boxes[i] as StageBox;
        pending.push(
          playCreatureFlock(current(), {
            center: centre(b),
            inner: 0.62 * b.height,
            unit: b.height,
            count: 14,
            life: 760,
            tints: realmLook(realm, 0xffffff),
            particle: kind,
            stagger: 200,
          }),
        );
      });
      return boxes;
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

async function settlePending(): Promise<void> {
  await settleAll(pending, () => stage);
  pending = [];
}

async function drain(): Promise<void> {
  await settlePending();
  // A held attack that came out of its gather is struck, as the match would.
  for (const handle of holds.splice(0)) pending.push(handle.strike(byId("field2"), byId("enemy3")));
  await settlePending();
  await endTails(() => stage);
}

const SWEEP = ["enemy1", "enemy2", "enemy3", "field1", "field2"];

/**
 * The default style's busiest moment: a sweep of burn kills with a damage number on each card, each kill
 * releasing its card's creatures, and a full finishing flock of a direct hit.
 */
async function busiestLoad(): Promise<void> {
  resetBoard();
  const cards = SWEEP.map(byId);
  const hit = box("info");
  await Promise.allSettled([
    ...cards.map((card) => signature.kill(card)),
    signature.damage(cards, 3),
    playCreatureFlock(current(), {
      center: centre(hit),
      inner: 0.45 * 63,
      unit: 63,
      count: 14,
      life: 820,
      tints: realmLook("water", 0xffffff),
      particle: "koi",
      speed: 1.45,
      stagger: 140,
      delay: 90,
    }),
  ]);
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
    while (!paintSignatureAtlasStep(4));
    stage.warm([
      ...battleTextures(),
      atlasTexture(),
      signatureAtlasTexture() as NonNullable<ReturnType<typeof signatureAtlasTexture>>,
    ]);
    return true;
  },
  async measure(
    name: string,
  ): Promise<{ boxes: StageBox[]; drawn: StageDrawing[]; failed: string[]; clones: number }> {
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
    await sleep(family.at * CHECK_SLOWDOWN);
    return {
      boxes,
      drawn: boxes.map((each) => litPixels(current(), each)),
      failed,
      clones: document.querySelectorAll("body > div[aria-hidden]").length,
    };
  },
  async finish() {
    await drain();
    effectHub.setSlowdown(1);
    await sleep(50);
    return {
      layerChildren: layerChildren(current()),
      hidden: hiddenCards(),
      cutaways: document.querySelectorAll(".live-board > div[aria-hidden]").length,
      clones: document.querySelectorAll("body > div[aria-hidden]").length,
      moved: movedCards(),
    };
  },
};

resetBoard();
Object.assign(window, { styleStage: api, styleReady: true });
