// Drives the GPU stage for the browser checks: each check calls one of these through `window.vfx`.
import { Container } from "pixi.js";
import {
  EFFECT_TEXTURES,
  paintedEffectTextureCount,
} from "../../../src/mobile/battle/vfx/atlases/effectTextures";
import {
  presentationNow,
  startBattleSpeedClock,
} from "../../../src/mobile/battle/vfx/clock/presentationClock";
import { effectHub } from "../../../src/mobile/battle/vfx/hub/effectHub";
import {
  emitParticles,
  expandingSprite,
  flashDot,
  glowFrame,
} from "../../../src/mobile/battle/vfx/sprites/effectRecipes";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { battleTextures, prewarmStage, takeWarmStage } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import { createManualTimers } from "../../../src/mobile/platform/timers";
import { litPixels as drawnPixels } from "./stagePixels";

// Every display object added anywhere, to find the ones never destroyed.
const added = new Set<Container>();
const addChild = Container.prototype.addChild;
Container.prototype.addChild = function track(this: Container, ...children: Container[]) {
  for (const child of children) added.add(child);
  return addChild.apply(this, children) as never;
} as typeof Container.prototype.addChild;

const liveStage = document.querySelector<HTMLElement>(".live-stage") as HTMLElement;
const target = document.getElementById("target") as HTMLElement;
let stage: VfxStage | null = null;
const timers = createManualTimers();

function current(): VfxStage {
  if (!stage) throw new Error("no stage");
  return stage;
}

function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

function loseContextExtension(): WEBGL_lose_context {
  const renderer = current().app?.renderer as unknown as { gl: WebGLRenderingContext } | undefined;
  if (!renderer) throw new Error("no renderer");
  const gl = renderer.gl;
  const extension = gl.getExtension("WEBGL_lose_context");
  if (!extension) throw new Error("no lose-context extension");
  return extension;
}

function whenEvent(name: string): Promise<void> {
  return new Promise((resolve) => current().canvas?.addEventListener(name, () => resolve(), { once: true }));
}

const api = {
  async mount(): Promise<boolean> {
    stage = new VfxStage();
    const mounted = await stage.mount(liveStage);
    if (mounted) effectHub.attach(stage);
    return mounted;
  },
  canvasState() {
    const canvas = current().canvas;
    return {
      className: canvas?.className,
      ariaHidden: canvas?.getAttribute("aria-hidden"),
      visibility: canvas?.style.visibility,
      parentIsStage: canvas?.parentElement === liveStage,
      tickerStarted: current().app?.ticker.started ?? false,
      maxFPS: current().app?.ticker.maxFPS ?? -1,
      busy: current().busy,
      available: current().available,
      hubHasStage: effectHub.stage === current(),
    };
  },
  /** Plays one effect at battle speed 2 and reports its updates against the presentation clock. */
  async playAtDoubleSpeed(ms: number) {
    const clock = startBattleSpeedClock(2);
    const updates: { progress: number; now: number }[] = [];
    const realStart = performance.now();
    const start = presentationNow();
    await current().play(ms, (progress) => updates.push({ progress, now: presentationNow() - start }));
    const realTook = performance.now() - realStart;
    clock.release();
    await frames(2);
    return { updates, realTook, after: api.canvasState() };
  },
  async failingFrame() {
    let otherUpdates = 0;
    let failedAt = -1;
    const failing = current().play(300, (progress) => {
      if (progress > 0) {
        failedAt = performance.now();
        throw new Error("broken frame");
      }
    });
    const other = current().play(300, () => {
      otherUpdates++;
    });
    await failing;
    const failingEnded = performance.now();
    await other;
    return { failedAt, failingEnded, otherEnded: performance.now(), otherUpdates };
  },
  async frameCap() {
    const ambient = current().play(60000, () => {}, { ambient: true });
    await frames(2);
    const ambientOnly = api.canvasState();
    const busy = current().play(60000, () => {});
    await frames(1);
    const withBusy = api.canvasState();
    current().finishAll();
    await Promise.all([ambient, busy]);
    await frames(2);
    return { ambientOnly, withBusy, after: api.canvasState() };
  },
  async hidePage() {
    const finals: number[] = [];
    const running = current().play(600, (progress) => finals.push(progress));
    await frames(2);
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange"));
    let resolved = false;
    void running.then(() => {
      resolved = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    const state = { resolved, last: finals.at(-1), hubHasStage: effectHub.stage !== undefined };
    Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
    document.dispatchEvent(new Event("visibilitychange"));
    await running;
    return { ...state, availableAgain: current().available };
  },
  async contextLoss() {
    const textures = battleTextures();
    current().warm(textures);
    const warmed = current().isUploaded(textures[0] as never);
    const extension = loseContextExtension();
    const finals: number[] = [];
    const running = current().play(60000, (progress) => finals.push(progress));
    const lost = whenEvent("webglcontextlost");
    extension.loseContext();
    await lost;
    await running;
    const whileLost = {
      lastProgress: finals.at(-1),
      available: current().available,
      hubHasStage: effectHub.stage !== undefined,
      effects: effectHub.effects === undefined,
    };
    // Restoring is allowed only once the loss event has been fully dispatched (and its default prevented).
    await new Promise((resolve) => setTimeout(resolve, 0));
    const restored = whenEvent("webglcontextrestored");
    extension.restoreContext();
    await restored;
    await frames(2);
    const afterRestore = {
      available: current().available,
      uploaded: current().isUploaded(textures[0] as never),
      hubHasStage: effectHub.stage === current(),
    };
    const drawn = await api.drawGlowFrame();
    return { warmed, whileLost, afterRestore, drawn };
  },
  /** Starts a long glow frame round the target and counts the lit pixels inside and away from it. */
  async drawGlowFrame() {
    const box = current().boxOf(target);
    if (!box) throw new Error("target not measured");
    const playing = glowFrame(current(), box, 0xffc23a, 60000, () => 1);
    await frames(3);
    const counts = litPixels(box);
    void playing;
    return { box, ...counts };
  },
  async drawBurst() {
    const box = current().boxOf(target);
    if (!box) throw new Error("target not measured");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    void emitParticles(current(), centre, {
      texture: "dot",
      count: 40,
      tint: 0x9ef1ff,
      speed: [0.5, 1],
      size: [14, 22],
      life: 60000,
      from: 30,
    });
    await frames(3);
    return litPixels({ x: centre.x - 40, y: centre.y - 40, width: 80, height: 80 });
  },
  finishAll() {
    current().finishAll();
  },
  /** Mounts, plays every recipe and disposes, several times; reports what stays alive. */
  async leakLoop(rounds: number) {
    api.disposeCurrent();
    added.clear();
    let layerChildrenAfterPlays = 0;
    let managed = 0;
    for (let round = 0; round < rounds; round++) {
      const made = new VfxStage();
      await made.mount(liveStage);
      made.warm(battleTextures());
      const box = made.boxOf(target) ?? { x: 0, y: 0, width: 50, height: 70 };
      const centre = { x: box.x + 20, y: box.y + 20 };
      await Promise.all([
        glowFrame(made, box, 0xffffff, 60, (t) => 1 - t),
        expandingSprite(made, centre, "ring", 0xffffff, 10, 90, 60),
        flashDot(made, centre, 40, 0xffffff, 60, made.top),
        emitParticles(made, centre, {
          texture: "spark",
          count: 12,
          tint: 0xffffff,
          speed: [50, 90],
          size: [6, 9],
          life: 60,
          stretch: true,
        }),
      ]);
      layerChildrenAfterPlays += made.layers.reduce((sum, layer) => sum + layer.children.length, 0);
      const renderer = made.app?.renderer as unknown as
        | { texture: { managedTextures: readonly unknown[] } }
        | undefined;
      managed = Math.max(managed, renderer?.texture.managedTextures.length ?? 0);
      made.dispose();
    }
    const alive = [...added].filter((object) => !object.destroyed).length;
    return {
      alive,
      tracked: added.size,
      layerChildrenAfterPlays,
      managed,
      textures: EFFECT_TEXTURES.length,
      painted: paintedEffectTextureCount(),
      canvases: document.querySelectorAll("canvas").length,
    };
  },
  disposeCurrent() {
    if (!stage) return;
    effectHub.detach(stage);
    stage.dispose();
    stage = null;
  },
  async warmStageExpiry() {
    api.disposeCurrent();
    await prewarmStage(timers);
    const hiddenHosts = document.querySelectorAll("body > div[aria-hidden]").length;
    timers.advance(30000);
    const afterExpiry = await takeWarmStage(liveStage);
    await prewarmStage(timers);
    timers.advance(29999);
    const taken = await takeWarmStage(liveStage);
    const adopted = taken?.canvas?.parentElement === liveStage;
    timers.advance(10);
    const stillReady = taken?.ready ?? false;
    taken?.dispose();
    return {
      hiddenHosts,
      afterExpiry: afterExpiry === undefined,
      adopted,
      stillReady,
      hostsLeft: document.querySelectorAll("body > div[aria-hidden]").length,
    };
  },
};

function litPixels(box: { x: number; y: number; width: number; height: number }) {
  const { inside, outside } = drawnPixels(current(), box);
  return { inside, outside };
}

Object.assign(window, { vfx: api, vfxReady: true });
