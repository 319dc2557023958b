// Drives the battle cues of every style, the celebrations, the orb vertex program and the waiting-action
// element bursts on a real stage over the classic fixture board for the browser checks: each starts slowed
// down, is measured while it draws, then runs to its end.
import { Mesh, MeshGeometry, Shader } from "pixi.js";
import { arcaneAtlasTexture } from "../../../src/mobile/battle/vfx/atlases/arcaneAtlas";
import { atlasTexture } from "../../../src/mobile/battle/vfx/atlases/atlas2026";
import {
  ORB_QUAD_SPAN,
  ORB_VERTEX_PROGRAM,
  sequentialIndices,
} from "../../../src/mobile/battle/vfx/boss/bossSkillKit";
import {
  playChampionFireworks,
  playFireworkVfx,
} from "../../../src/mobile/battle/vfx/celebrations/celebrations";
import { effectHub } from "../../../src/mobile/battle/vfx/hub/effectHub";
import "../../../src/mobile/battle/vfx/effectModuleLoader";
import type { MatchResult } from "../../../src/mobile/battle/vfx/celebrations/celebrationTypes";
import {
  holdFireworkPictures,
  holdWaitingActionArt,
} from "../../../src/mobile/battle/vfx/celebrations/fireworkPictures";
import {
  playResultParticles,
  RESULT_PARTICLE_MS,
} from "../../../src/mobile/battle/vfx/celebrations/resultParticles";
import { seededRandom } from "../../../src/mobile/battle/vfx/motion/effectMath";
import type { StageBox } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import type { BurstAction, ThrowKind } from "../../../src/mobile/battle/vfx/waitingActions/waitingActionArt";
import { playWaitingActionBurst } from "../../../src/mobile/battle/vfx/waitingActions/waitingActionEffects";
import { playThrowAtAvatar } from "../../../src/mobile/battle/vfx/waitingActions/waitingThrows";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import "../../../src/mobile/battle/waiting/waitingActions.css";
import { CHECK_SLOWDOWN } from "./checkSlowdown";
import { endTails, settleAll, sleep } from "./fixtureBoard";
import { stageFrameTimes } from "./stageFrames";
import { brightestDrawings, litPixels, type StageDrawing } from "./stagePixels";

/**
 * Dresses the fixture board with the elements the cues need, then exposes an object on `window`
 * through which the checks start effects and read what they drew. `mount` has to succeed first,
 * because the stage calls share one stage and throw without it. A cue, result or firework leaves
 * its cancel functions and promises in shared lists, and `finish` drains them before reporting
 * what stayed behind. The champion shows create stages of their own, and the waiting actions play
 * on a temporary element host.
 */
const liveStage = document.querySelector<HTMLElement>(".live-stage") as HTMLElement;
const board = document.querySelector<HTMLElement>(".live-board") as HTMLElement;
let stage: VfxStage | null = null;
/**
 * Functions that end effects or release held art; `settle` calls each once and empties the list.
 */
const cancels: (() => void)[] = [];
/**
 * Runs that end by themselves. `cue` replaces the list with guarded copies of its promises, hence
 * `let`.
 */
let pending: Promise<unknown>[] = [];
let fireworkEnded = false;

function placed(
  tag: string,
  classes: string,
  style: string,
  attributes: Record<string, string> = {},
): HTMLElement {
  const element = document.createElement(tag);
  element.className = classes;
  // The caller's style follows the position, so it can override it. Attributes are set afterwards,
  // so a `style` among them would replace the whole string.
  element.setAttribute("style", `position: absolute; ${style}`);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

// The deal needs the opponent's hand slots and both deck piles; the turn glow needs a turn button.
const enemyHand = board.querySelector(".live-enemy-hand") as HTMLElement;
for (const left of [560, 620]) {
  const slot = placed("div", "live-hand-slot", "");
  slot.append(placed("div", "live-card card-back", `left: ${left}px; top: 4px`));
  enemyHand.append(slot);
}
for (const [side, top] of [
  ["local", 300],
  ["opponent", 10],
] as const) {
  const pile = placed("div", "live-deck", "", { "data-deck-side": side });
  pile.append(placed("div", "deck", `left: 700px; top: ${top}px`));
  board.append(pile);
}
const turnButton = placed("button", "turn-button", "left: 700px; top: 180px; width: 70px; height: 30px", {
  "data-turn-button": "endTurn",
});
board.append(turnButton);

/**
 * Looks the stage up at each call, so a helper that is handed this function reads the stage
 * mounted at that moment.
 */
function current(): VfxStage {
  if (!stage) throw new Error("no stage");
  return stage;
}

/**
 * Turns a failed measurement into an error here, before a missing box can reach the pixel reading.
 */
function boxOf(element: Element): StageBox {
  const measured = current().boxOf(element);
  if (!measured) throw new Error("not measured");
  return measured;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

type Cue = {
  /**
   * Milliseconds into the effect at full speed; `cue` multiplies them by the slowdown. A cue with
   * `untilLit` is read without this value.
   */
  readonly at: number;
  /** Read until every box is lit: a card's first flight waits for its face to be painted. */
  readonly untilLit?: boolean;
  /**
   * Starts the effect, stores its promise or cancel function for `settle`, and returns the stage
   * boxes where light is expected.
   */
  start(): StageBox[];
};

/**
 * The brightest reading of each box, read until each is lit, the stage is idle or 12 s have passed. An
 * effect may stand idle between its stages while its pictures load, so idleness counts after 3 s only.
 */
async function untilLit(boxes: readonly StageBox[]): Promise<StageDrawing[]> {
  const began = performance.now();
  let best = boxes.map((box) => litPixels(current(), box));
  // A box counts as lit from 300 pixels. Reading goes on while one is darker, but stops at 12 s,
  // or once nothing runs after the first 3 s; the best readings so far are then returned without
  // an error, so the caller has to judge them.
  while (
    best.some((read) => read.inside < 300) &&
    (current().runningCount > 0 || performance.now() - began < 3000) &&
    performance.now() - began < 12000
  ) {
    await sleep(40);
    // Each box keeps its own maximum, so boxes need not be lit at the same moment: one that reads
    // 320 and then 50 stays at 320 while another is still climbing.
    best = best.map((kept, index) => {
      const read = litPixels(current(), boxes[index] as StageBox);
      return read.inside > kept.inside ? read : kept;
    });
  }
  return best;
}

const CUES: Record<string, Cue> = {
  label: {
    at: 700,
    start() {
      const shown = effectHub.effects?.playVfxLabel?.("Lượt của bạn", 1500, 50);
      if (!shown) throw new Error("no label");
      pending.push(shown);
      const { width, height } = current().size;
      // A 120 by 30 box centred on the stage, where the label's middle is expected.
      return [{ x: width / 2 - 60, y: height / 2 - 15, width: 120, height: 30 }];
    },
  },
  dangerLabel: {
    at: 700,
    start() {
      const shown = effectHub.effects?.playVfxLabel?.("Đột tử", 2500, 40, "danger");
      if (!shown) throw new Error("no label");
      pending.push(shown);
      const { width, height } = current().size;
      // The same idea at 40% of the stage's height: the box starts 15 px above that line and is 30
      // px tall.
      return [{ x: width / 2 - 50, y: 0.4 * height - 15, width: 100, height: 30 }];
    },
  },
  deal: {
    at: 300,
    untilLit: true,
    start() {
      const cancel = effectHub.effects?.dealIntroHands?.(board);
      if (!cancel) throw new Error("no deal");
      cancels.push(cancel);
      return [boxOf(byId("hand1")), boxOf(byId("hand2"))];
    },
  },
  choice: {
    at: 500,
    start() {
      const targets = ["enemy1", "enemy2", "enemy3"].map(byId);
      const cancel = effectHub.effects?.glowChoiceTargets?.(targets, "attack");
      if (!cancel) throw new Error("no glow");
      cancels.push(cancel);
      return targets.map(boxOf);
    },
  },
  turn: {
    at: 700,
    start() {
      const cancel = effectHub.effects?.glowTurnButton?.(turnButton);
      if (!cancel) throw new Error("no glow");
      cancels.push(cancel);
      return [boxOf(turnButton)];
    },
  },
};

/**
 * Cancels come first, so that effects with a cancel function are told to stop before the wait for
 * the promised runs. `splice(0)` empties the list as it hands it over, so a second call cancels
 * nothing twice.
 */
async function settle(): Promise<void> {
  for (const cancel of cancels.splice(0)) cancel();
  await settleAll(pending, () => stage);
  pending = [];
  await endTails(() => stage);
}

const PALETTE = {
  win: { sparks: [0xffd34d, 0xfff4bd, 0xff9a3c], leaves: [0x7fd35a, 0xc8f27a] },
  loss: { embers: [0xff6a2a, 0xffb347], ash: [0xbdbdbd] },
  draw: { motes: [0xbfe3ff, 0xffffff] },
};

const api = {
  // Disposes the previous stage, so each style starts on a fresh one. The effects are loaded
  // before the hub is attached and styled. False means that the stage did not mount or that the
  // hub did not take the style.
  async mount(style: string): Promise<boolean> {
    stage?.dispose();
    stage = new VfxStage();
    if (!(await stage.mount(liveStage))) return false;
    await effectHub.load();
    effectHub.attach(stage);
    effectHub.setStyle(style);
    stage.warm([...battleTextures(), atlasTexture(), arcaneAtlasTexture()]);
    return effectHub.style === style;
  },
  async cue(name: string): Promise<{ drawn: StageDrawing[]; failed: string[] }> {
    const cue = CUES[name];
    if (!cue) throw new Error(`no cue ${name}`);
    // Set before the cue starts, so the effect is slowed from its beginning.
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    const failed: string[] = [];
    const boxes = cue.start();
    // A rejected run becomes a message in `failed`, so it no longer rejects when `settle` waits
    // for it. Cues that store only a cancel function add no promise here.
    pending = pending.map((run) => run.catch((error: Error) => failed.push(error.message)));
    // Waits for the stage to have something running, for at most 600 sleeps of 5 ms, then reads
    // anyway.
    for (let waited = 0; current().runningCount === 0 && waited < 3000; waited += 5) await sleep(5);
    // With a slowdown of 3, the label's 700 ms gives 2100 and 2940 ms for the reading.
    const drawn = cue.untilLit
      ? await untilLit(boxes)
      : await brightestDrawings(current, boxes, cue.at * CHECK_SLOWDOWN, cue.at * CHECK_SLOWDOWN * 1.4);
    return { drawn, failed };
  },
  // Full speed returns only after everything has settled. The counts are for the caller to
  // compare: children still on the stage's layers, and hand slots still hidden by their inline
  // style.
  async finish(): Promise<{ layerChildren: number; hiddenSlots: number }> {
    await settle();
    effectHub.setSlowdown(1);
    await sleep(50);
    return {
      layerChildren: current().layers.reduce((sum, layer) => sum + layer.children.length, 0),
      hiddenSlots: [...board.querySelectorAll<HTMLElement>(".live-hand-slot")].filter(
        (slot) => slot.style.visibility === "hidden",
      ).length,
    };
  },
  async result(result: MatchResult): Promise<StageDrawing> {
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    const stop = playResultParticles(result, null, PALETTE);
    if (!stop) throw new Error("no particles");
    cancels.push(stop);
    const { width, height } = current().size;
    // The middle of the stage: at 800 by 400 this is x 240, y 120, 320 wide and 100 high.
    const area = { x: 0.3 * width, y: 0.3 * height, width: 0.4 * width, height: 0.25 * height };
    const [drawn] = await brightestDrawings(
      current,
      [area],
      900 * CHECK_SLOWDOWN,
      900 * CHECK_SLOWDOWN * 1.4,
    );
    return drawn as StageDrawing;
  },
  async firework(): Promise<StageDrawing> {
    // The art is held until `finish` runs the release, and the pictures are awaited before the
    // start, so loading does not eat into the reading.
    const release = holdWaitingActionArt();
    cancels.push(release);
    await holdFireworkPictures().ready;
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    // Cleared before the play, or the end of an earlier firework would be reported for this one.
    fireworkEnded = false;
    const { width, height } = current().size;
    const centre = { x: width / 2, y: 0.45 * height };
    const from = { x: width - 60, y: height - 40 };
    const stop = playFireworkVfx({ from, centre, side: 1 }, 24, seededRandom(7), () => {
      fireworkEnded = true;
    });
    if (!stop) throw new Error("no firework");
    const area = { x: centre.x - 60, y: centre.y - 40, width: 120, height: 80 };
    const [drawn] = await untilLit([area]);
    return drawn as StageDrawing;
  },
  fireworkEnded: () => fireworkEnded,
  /** Frame times while a win burst plays over and over. */
  resultFrameTimes(ms: number): Promise<{ intervals: number[]; work: number[] }> {
    // Frame times are taken at full speed. Each burst is given its whole length plus 50 ms before
    // the next, so they follow one another.
    effectHub.setSlowdown(1);
    return stageFrameTimes(current(), ms, async () => {
      playResultParticles("win", null, PALETTE);
      await sleep(RESULT_PARTICLE_MS.win + 50);
    });
  },
  /** Frame times of the champion show's own stage while the show plays. */
  async championFrameTimes(): Promise<{ intervals: number[]; work: number[] }> {
    const sky = placed("div", "cup-sky", "inset: 0; z-index: 5");
    document.body.append(sky);
    let show: VfxStage | null = null;
    let started = false;
    const stop = playChampionFireworks(
      sky,
      { onStart: () => (started = true) },
      () => {},
      () => {
        // The show asks for its stage through this callback; keeping the reference is what lets
        // the page measure it.
        show = new VfxStage();
        return show;
      },
    );
    for (let waited = 0; !started && waited < 5000; waited += 20) await sleep(20);
    if (!show || !started) throw new Error("The champion show did not start");
    const times = await stageFrameTimes(show, 6500, null);
    stop();
    sky.remove();
    return times;
  },
  async champion(): Promise<{
    best: number;
    soundTimes: readonly number[];
    ended: boolean;
    canvases: number;
  }> {
    const sky = placed("div", "cup-sky", "inset: 0; z-index: 5");
    document.body.append(sky);
    let show: VfxStage | null = null;
    let soundTimes: readonly number[] = [];
    let ended = false;
    playChampionFireworks(
      sky,
      {
        words: { x: 300, y: 150, width: 250, height: 60 },
        onStart: (times) => {
          soundTimes = times;
        },
      },
      () => {
        ended = true;
      },
      () => {
        show = new VfxStage();
        return show;
      },
    );
    let best = 0;
    const start = performance.now();
    // Samples every 60 ms and keeps the brightest reading of the whole stage. `ended` stays false
    // if 9 s pass first.
    while (performance.now() - start < 9000 && !ended) {
      await sleep(60);
      // The compiler does not follow the assignment made inside the callback and would take `show`
      // for null here; the cast restores its type.
      const mounted = show as VfxStage | null;
      if (mounted?.available) {
        const { width, height } = mounted.size;
        const read = litPixels(mounted, { x: 0, y: 0, width, height });
        best = Math.max(best, read.inside);
      }
    }
    // Counted before the host is removed, to tell whether the show left a canvas in it.
    const canvases = sky.querySelectorAll("canvas").length;
    sky.remove();
    return { best, soundTimes, ended, canvases };
  },
  /** The orb mesh with a plain fragment stage on the real stage: the lit pixels it drew. */
  orb(): number {
    // Opaque up to 0.9 of the radius and gone at 1.0; at 0.95 half the colour is left.
    const fragment = `in vec2 vUV;
in vec4 vColor;
void main(void) {
  float d = length(vUV);
  gl_FragColor = vColor * (1.0 - smoothstep(0.9, 1.0, d));
}`;
    const radius = 40;
    const span = ORB_QUAD_SPAN * radius;
    // Two triangles with six unshared vertices. Each uv is the position divided by the radius, so
    // a uv length of 1 falls 40 px from the centre; change both arrays together.
    const geometry = new MeshGeometry({
      positions: new Float32Array([
        -span,
        -span,
        span,
        -span,
        span,
        span,
        -span,
        -span,
        span,
        span,
        -span,
        span,
      ]),
      uvs: new Float32Array([
        -ORB_QUAD_SPAN,
        -ORB_QUAD_SPAN,
        ORB_QUAD_SPAN,
        -ORB_QUAD_SPAN,
        ORB_QUAD_SPAN,
        ORB_QUAD_SPAN,
        -ORB_QUAD_SPAN,
        -ORB_QUAD_SPAN,
        ORB_QUAD_SPAN,
        ORB_QUAD_SPAN,
        -ORB_QUAD_SPAN,
        ORB_QUAD_SPAN,
      ]),
      indices: sequentialIndices(2),
    });
    const mesh = new Mesh({
      geometry,
      shader: Shader.from({ gl: { vertex: ORB_VERTEX_PROGRAM, fragment } }),
    });
    mesh.position.set(200, 150);
    mesh.tint = 0xffc24a;
    current().over.addChild(mesh);
    // Drawn by hand, because the pixels are read in the same call, before another frame could
    // come.
    current().app?.render();
    const lit = litPixels(current(), {
      x: 200 - radius,
      y: 150 - radius,
      width: 2 * radius,
      height: 2 * radius,
    });
    mesh.destroy();
    return lit.inside;
  },
  /** Starts a waiting action on an element host; `waitingResult` tells how it went. */
  waiting(action: BurstAction | ThrowKind, portraits: boolean): void {
    waitingRun = playWaiting(action, portraits);
  },
  waitingResult(): Promise<{ most: number; done: boolean; left: number }> {
    if (!waitingRun) throw new Error("no waiting action");
    return waitingRun;
  },
};

/**
 * Holds the latest run only: a second start replaces it while the first plays on.
 */
let waitingRun: Promise<{ most: number; done: boolean; left: number }> | null = null;

/** Plays a waiting action and counts the parts showing at its busiest moment. */
async function playWaiting(
  action: BurstAction | ThrowKind,
  portraits: boolean,
): Promise<{ most: number; done: boolean; left: number }> {
  {
    const host = placed("div", "wait-action-stage is-busy", "inset: 0");
    liveStage.append(host);
    // Measured after the host is attached, since a detached element has no width or height.
    const width = host.clientWidth;
    const height = host.clientHeight;
    const path = {
      from: { x: width - 40, y: height - 60 },
      centre: { x: width / 2, y: 0.45 * height },
      side: 1 as const,
    };
    let done = false;
    const finish = () => {
      done = true;
    };
    const random = seededRandom(11);
    if (action === "tomato" || action === "egg") {
      // Only the two throws use `portraits`; without it they get no geometry.
      const geometry = portraits ? { from: path.from, face: { x: 120, y: 60 }, portrait: 36 } : undefined;
      playThrowAtAvatar(host, action, path, 40, geometry, random, finish);
    } else playWaitingActionBurst(host, action, path, random, finish);
    let most = 0;
    const start = performance.now();
    // Samples every 50 ms for up to 20 s. A part counts as showing above 0.05 computed opacity,
    // which includes running animations.
    while (!done && performance.now() - start < 20000) {
      await sleep(50);
      const showing = [...host.querySelectorAll<HTMLElement>(".wa-particle")].filter(
        (part) => Number(getComputedStyle(part).opacity) > 0.05,
      ).length;
      most = Math.max(most, showing);
    }
    // Counts invisible parts too, so 0 means that none stayed in the host.
    const left = host.querySelectorAll(".wa-particle").length;
    host.remove();
    return { most, done, left };
  }
}

// Set last, so the flag tells that the board is dressed and the calls exist, not that a stage is
// mounted.
Object.assign(window, { stageCues: api, stageCuesReady: true });
