// Drives the classic primitives on a real stage over a fixture board for the browser checks: each family starts
// slowed down, is measured while it draws, and is then run to its end; a loop of battles looks for leaks.
import { Container, Texture } from "pixi.js";
import type { CardVisual } from "../../../src/application/presentationPlan/presentationPlan";
import { effectHub } from "../../../src/mobile/battle/vfx/hub/effectHub";
import {
  faceCache,
  setFaceCacheLimit,
  showcaseSize,
} from "../../../src/mobile/battle/vfx/stage/stageCardTextures";
import type { StageBox } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { webglPrimitives as classic } from "../../../src/mobile/battle/vfx/styles/classic/classicPrimitives";
import { cardView } from "../../../src/mobile/battle/vfx/testing/cardViews";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import { CHECK_SLOWDOWN } from "./checkSlowdown";
import { type FixtureFaces, fixtureBoard, layerChildren, sleep } from "./fixtureBoard";
import { stageFrameTimes } from "./stageFrames";
import { litPixels, type StageDrawing } from "./stagePixels";

// Every display object added anywhere, to find the ones never destroyed.
const added = new Set<Container>();
/**
 * The original is kept so that the wrapper can call it with the same receiver and arguments. The
 * set holds strong references on purpose of counting: an object that was removed but not destroyed
 * can still be found in it.
 */
const addChild = Container.prototype.addChild;
Container.prototype.addChild = function track(this: Container, ...children: Container[]) {
  for (const child of children) added.add(child);
  return addChild.apply(this, children) as never;
} as typeof Container.prototype.addChild;

// Every texture made anywhere (each sets its source once it is made), to find the ones never destroyed.
const textures = new Set<Texture>();
/**
 * The original descriptor is spread into the new one, so the getter and flags stay as they were
 * and only the setter changes. The setter must pass the value on, or textures would have no
 * source.
 */
const sourceProperty = Object.getOwnPropertyDescriptor(Texture.prototype, "source");
Object.defineProperty(Texture.prototype, "source", {
  ...sourceProperty,
  set(this: Texture, value: unknown) {
    textures.add(this);
    sourceProperty?.set?.call(this, value);
  },
});
/**
 * The set of textures is not emptied between battles, so this counts all tracked textures on the
 * page that are still alive, shared ones included. A leak shows as growth from one battle to the
 * next, not as a number above zero.
 */
const liveTextures = () => [...textures].filter((texture) => !texture.destroyed).length;

let stage: VfxStage | null = null;
/**
 * Promises of the effects that were started and not yet drained. The families push to it, measure
 * wraps its entries, and drain waits for them and empties it.
 */
let pending: Promise<unknown>[] = [];
/**
 * A running total over the life of the page, not reset between families, so a caller compares it
 * before and after.
 */
let paidCount = 0;

/**
 * The keys are the element names used with byId and box, and the same keys give visual() its card.
 * Places such as the deck, slotA and the hearts are also reached by name but have no card here.
 */
const FACES: FixtureFaces = {
  enemy1: { id: "p2:card:1", code: "M-002" },
  enemy2: { id: "p2:card:2", code: "M-003", counter: 2 },
  enemy3: { id: "p2:card:3", code: "M-004", rank: "9", rankTone: "increased" },
  field1: { id: "p1:card:5", code: "M-005", doomCounter: 1 },
  field2: { id: "p1:card:6", code: "M-006", banishMark: true },
  hand1: { id: "p1:card:1", code: "A-001", type: "ACTION", visualType: "ACTION", rank: null },
  hand2: { id: "p1:card:7", code: "M-007" },
};
/**
 * current is passed as a function, not called: no stage exists yet at this point, and calling it
 * now would throw. Being a function declaration, it can be used above its own line.
 */
const { liveStage, byId, box, resetBoard, hiddenCards, movedCards } = fixtureBoard(FACES, current);

function current(): VfxStage {
  if (!stage) throw new Error("no stage");
  return stage;
}

/**
 * The smallest box around the given ones. Boxes at x 10 with width 20 and x 50 with width 30 give
 * x 10 and width 80 - 10 = 70. At least one box is needed, since the minimum of none is Infinity.
 */
function union(...boxes: StageBox[]): StageBox {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
}

const visual = (id: string): CardVisual => {
  const face = cardView(FACES[id]);
  return { face, visual: face.visualType };
};

interface Family {
  /** Starts the effect and gives the boxes it should draw in. */
  start(): StageBox[];
  /** When to look, in unslowed ms after the start. */
  readonly at: number;
}

/**
 * Set once a held attack has handed over its handle, and taken by drain. Without the release the
 * attacker would stay held after its start promise has settled.
 */
let heldRelease: (() => Promise<void>) | null = null;

const FAMILIES: Record<string, Family> = {
  travel: {
    at: 200,
    // The card is on its way at the moment of looking, so the box spans start and target instead
    // of either one.
    start: () => {
      pending.push(classic.travel(byId("hand2"), byId("slotA"), false, async () => {}));
      return [union(box("hand2"), box("slotA"))];
    },
  },
  draw: {
    at: 250,
    start: () => {
      pending.push(classic.draw(byId("deck"), byId("hand2"), "", null));
      return [union(box("deck"), box("hand2"))];
    },
  },
  showcase: {
    at: 800,
    // The showcased card is not at its element, so its box is worked out: a card of showcaseSize
    // centred on the stage. A width of 200 on a stage 800 wide gives x 300.
    start: () => {
      pending.push(classic.showcase(byId("hand1"), () => {}, visual("hand1"), null, { burst: true }));
      const size = showcaseSize(current());
      const { width, height } = current().size;
      return [{ x: (width - size.width) / 2, y: (height - size.height) / 2, ...size }];
    },
  },
  attack: {
    at: 300,
    start: () => {
      pending.push(classic.attack(byId("field1"), byId("enemy1")));
      return [box("enemy1")];
    },
  },
  attackHold: {
    at: 400,
    start: () => {
      const attacker = byId("field2");
      // This promise settles when the handle arrives, not when the attack is over. The release is
      // stored for drain, which starts it and waits for it as a separate promise.
      pending.push(
        classic.attackHold(attacker, byId("enemy2"), { pair: true }).then((handle) => {
          heldRelease = () => handle.release();
        }),
      );
      return [box("field2")];
    },
  },
  destroy: {
    at: 150,
    start: () => {
      for (const id of ["enemy1", "enemy2", "enemy3"]) pending.push(classic.destroy(byId(id)));
      return [box("enemy1"), box("enemy2"), box("enemy3")];
    },
  },
  kill: {
    at: 200,
    start: () => {
      pending.push(classic.kill(byId("field1")));
      return [box("field1")];
    },
  },
  zoneRemoval: {
    at: 150,
    start: () => {
      pending.push(classic.zoneRemoval(byId("field2"), {}));
      return [box("field2")];
    },
  },
  tribute: {
    at: 200,
    start: () => {
      pending.push(classic.tribute(byId("field1")));
      return [box("field1")];
    },
  },
  highlight: {
    at: 150,
    start: () => {
      pending.push(classic.highlight(byId("enemy2")));
      return [box("enemy2")];
    },
  },
  reveal: {
    at: 420,
    start: () => {
      const element = byId("enemy3");
      pending.push(classic.reveal(element, () => element.classList.add("revealed"), 1500, visual("enemy3")));
      return [box("enemy3")];
    },
  },
  numbers: {
    at: 300,
    start: () => {
      // Two effects run at once, and both promises go to pending so that drain waits for both.
      pending.push(classic.valueDelta(byId("field1"), 2), classic.damage([byId("enemy1")], 3));
      return [box("field1"), box("enemy1")];
    },
  },
  hpCost: {
    at: 400,
    start: () => {
      const hearts = ["heart1", "heart2"].map(byId);
      // Counts the calls of the paid callback, so finish can report whether the cost was signalled
      // as paid.
      const paid = () => {
        paidCount++;
      };
      pending.push(classic.hpCost([byId("field1")], 2, { hearts, paid, anchor: byId("info") }));
      return [box("info")];
    },
  },
  specialSummon: {
    at: 350,
    start: () => {
      pending.push(
        classic.specialSummon([{ target: byId("slotA"), face: cardView(FACES.hand2) }], async () => {}),
      );
      return [box("slotA")];
    },
  },
};

/**
 * Replaces the current stage by a new one. The hub is attached and textures are warmed only after
 * a successful mount; otherwise it returns false first. It must have succeeded before measure or
 * frameTimes is used.
 */
async function mount(): Promise<boolean> {
  stage?.dispose();
  stage = new VfxStage();
  const mounted = await stage.mount(liveStage);
  if (!mounted) return false;
  effectHub.attach(stage);
  stage.warm(battleTextures());
  return true;
}

/** Ends whatever still plays, play by play, until every started effect (and a held attack's release) settles. */
async function drain(): Promise<void> {
  // The number of rounds is bounded, so an effect that does not settle cannot hang the page: after
  // 400 rounds of at least 5 ms, about two seconds, the rest is dropped from pending.
  for (let round = 0; round < 400; round++) {
    if (heldRelease) {
      pending.push(heldRelease());
      heldRelease = null;
    }
    // Made anew each round, because a release may have been added to pending since; an answer from
    // an earlier, shorter list then cannot end the loop.
    let settled = false;
    void Promise.allSettled(pending).then(() => {
      settled = true;
    });
    await sleep(5);
    // A held attack can deliver its handle during the sleep and thereby settle the list. Checking
    // heldRelease as well forces one more round, in which the release is started and waited for.
    if (settled && !heldRelease) break;
    stage?.finishAll();
  }
  pending = [];
}

const SWEEP = ["enemy1", "enemy2", "enemy3", "field1", "field2"];

/** The busiest classic moment: a sweep of destroys with a damage number on each card, and an attack. */
async function busiestLoad(): Promise<void> {
  // Starts from a fresh board, since the destroys use up the cards. allSettled waits for the whole
  // load even if one effect rejects, and the promises stay out of pending because they are awaited
  // here.
  resetBoard();
  const cards = SWEEP.map(byId);
  await Promise.allSettled([
    classic.attack(byId("hand2"), byId("enemy2")),
    ...cards.map((card) => classic.destroy(card)),
    classic.damage(cards, 3),
  ]);
}

function frameTimes(ms: number, busy: boolean): Promise<{ intervals: number[]; work: number[] }> {
  return stageFrameTimes(current(), ms, busy ? busiestLoad : null);
}

const api = {
  mount,
  frameTimes,
  families: () => Object.keys(FAMILIES),
  /** Starts a family slowed down and reads what the stage drew in each of its boxes. */
  async measure(name: string): Promise<{ boxes: StageBox[]; drawn: StageDrawing[]; failed: string[] }> {
    const family = FAMILIES[name];
    if (!family) throw new Error(`no family ${name}`);
    resetBoard();
    // Set before the start, so the effect plays slowed from its beginning; finish sets it back to
    // 1.
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    const failed: string[] = [];
    const boxes = family.start();
    // Failures are collected instead of being left as unhandled rejections. The wrapped promises
    // then fulfil, so drain ends normally and the error is seen only in the failed list.
    pending = pending.map((run) =>
      run.catch((error: Error) => {
        failed.push(error.message);
      }),
    );
    // The family's time is in unslowed ms, so it is stretched by the same factor: travel is read
    // at 200 * 3 = 600 ms.
    await sleep(family.at * CHECK_SLOWDOWN);
    return { boxes, drawn: boxes.map((each) => litPixels(current(), each)), failed };
  },
  /** Runs the family started by `measure` to its end; reports what it left behind. */
  async finish() {
    await drain();
    // Marks an effect leaves behind without waiting (a touchdown's shock) end too.
    for (let round = 0; round < 20 && current().runningCount > 0; round++) {
      current().finishAll();
      await sleep(5);
    }
    effectHub.setSlowdown(1);
    await sleep(50);
    return {
      layerChildren: layerChildren(current()),
      paid: paidCount,
      hidden: hiddenCards(),
      transforms: movedCards(),
      clones: document.querySelectorAll("body > div[aria-hidden], .live-board > div[aria-hidden]").length,
    };
  },
  /** Plays every family at full speed in each of several battles, each on its own stage. */
  async battles(count: number) {
    // Emptied so that only objects added during these battles are counted, not those of stages
    // mounted earlier.
    added.clear();
    const afterEach: number[] = [];
    const texturesAfter: number[] = [];
    for (let battle = 0; battle < count; battle++) {
      if (!(await mount())) throw new Error("no stage");
      // With the seven faces of FACES the limit is 71 while a battle plays. It goes back to 64
      // before the stage is disposed, so the cache size reported at the end is read under the
      // lower limit.
      setFaceCacheLimit(64 + Object.keys(FACES).length);
      for (const family of Object.values(FAMILIES)) {
        resetBoard();
        // There is no wait between start and drain, so each effect is cut short soon after it
        // begins. This also tries the path where effects are finished early.
        family.start();
        await drain();
      }
      await sleep(400);
      afterEach.push(layerChildren(current()));
      setFaceCacheLimit(64);
      // The order matters: detach and dispose both need current(), which throws once stage is
      // null. Clearing it afterwards keeps the next mount from disposing the same stage again, and
      // the textures are counted only when the stage is gone.
      effectHub.detach(current());
      current().dispose();
      stage = null;
      texturesAfter.push(liveTextures());
    }
    return {
      afterEach,
      tracked: added.size,
      alive: [...added].filter((object) => !object.destroyed).length,
      texturesAfter,
      faces: faceCache.size,
    };
  },
};

resetBoard();
// The flag is set in the same call as the api and after the board is reset, so whoever waits for
// classicReady finds both in place.
Object.assign(window, { classicStage: api, classicReady: true });
