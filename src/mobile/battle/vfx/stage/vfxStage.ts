// The GPU stage: one transparent canvas over the battle board with four drawing layers, a frame loop that runs
// only while an effect plays (on the presentation clock, so the battle speed applies), texture uploads ahead of
// use, board measurement in canvas pixels, and recovery from a lost GPU context or a hidden page.
import {
  Application,
  Container,
  Sprite,
  type Texture,
  type TextureSource,
  Ticker,
  UPDATE_PRIORITY,
} from "pixi.js";
import { presentationNow } from "../clock/presentationClock";
import { effectHub, STAGE_RESOLUTION_CAP } from "../hub/effectHub";

/** Frames a second while only ambient effects run. */
export const AMBIENT_FPS_CAP = 31;

/** An element's box in CSS pixels from the canvas's top-left corner. */
export interface StageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type StageUpdate = (progress: number) => void;

export interface PlayOptions {
  /** May run at the reduced frame rate and does not make the stage busy. */
  readonly ambient?: boolean;
}

/**
 * `start` is a reading of the presentation clock and `duration` already includes the hub's
 * slowdown, so progress is (now - start) / duration: started at 1000 with 400 to run, a reading of
 * 1100 gives 0.25. `done` ends the effect at the next check in the step, whether it ran out or
 * failed.
 */
interface RunningEffect {
  readonly start: number;
  readonly duration: number;
  readonly update: StageUpdate;
  readonly resolve: () => void;
  readonly ambient: boolean;
  done: boolean;
}

export type StageLayerName = "under" | "cards" | "over" | "top";

function documentVisible(): boolean {
  return typeof document === "undefined" || !document.hidden;
}

function logFrameFailure(error: unknown): void {
  console.error("Battle effect frame failed", error);
}

/**
 * Effects enter through `play`, move forward in `#step` and leave there or in `finishAll`;
 * whichever removes an effect from `#running` also resolves its promise. The ticker runs only
 * while that set has entries. `#ready`, `#lost` and `#disposed` decide whether drawing is
 * possible, and callers get an immediate finish instead of a wait when it is not.
 */
export class VfxStage {
  readonly under = new Container({ label: "under" });
  readonly cards = new Container({ label: "cards" });
  readonly over = new Container({ label: "over" });
  readonly top = new Container({ label: "top" });

  /**
   * Set before the renderer has finished its setup, so a value here does not mean the stage can
   * draw; `#ready` says that.
   */
  #app: Application | null = null;
  readonly #running = new Set<RunningEffect>();
  #host: HTMLElement | null = null;
  #ready = false;
  #lost = false;
  #disposed = false;
  #shown = false;
  /**
   * The canvas's place in the viewport, kept until the next animation frame so that measuring many
   * elements in a row reads it once.
   */
  #origin: DOMRect | null = null;
  #originReset = 0;
  #resizes = 0;
  /**
   * Keyed by texture source, so textures cut from one source count as one upload. It is replaced
   * as a whole after a context loss, because the GPU copies are gone by then.
   */
  #uploaded = new WeakSet<TextureSource>();
  readonly #layoutListeners = new Set<() => void>();
  #drawPending = false;
  #redrawFrame = 0;

  get layers(): readonly Container[] {
    return [this.under, this.cards, this.over, this.top];
  }

  /** The renderer application, once mounted. */
  get app(): Application | null {
    return this.#app;
  }

  /**
   * Null until mounting has completed, so nobody touches the canvas of a renderer still being set
   * up.
   */
  get canvas(): HTMLCanvasElement | null {
    return this.#app && this.#ready ? this.#app.canvas : null;
  }

  get ready(): boolean {
    return this.#ready;
  }

  get lost(): boolean {
    return this.#lost;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * The gate for new effects and uploads. It is also false on a hidden page, where animation
   * frames do not arrive and an effect would never reach its end.
   */
  get available(): boolean {
    return this.#ready && !this.#lost && !this.#disposed && documentVisible();
  }

  get resolution(): number {
    return this.#app && this.#ready ? this.#app.renderer.resolution : 1;
  }

  get size(): { width: number; height: number } {
    if (!this.#app || !this.#ready) return { width: 0, height: 0 };
    return { width: this.#app.screen.width, height: this.#app.screen.height };
  }

  get busy(): boolean {
    for (const effect of this.#running) if (!effect.ambient) return true;
    return false;
  }

  /**
   * A count that grows with each layout change; a caller can keep the value beside its
   * measurements and measure again when it differs.
   */
  get layout(): number {
    return this.#resizes;
  }

  /** How many effects are running (for the checks of the test page and the host). */
  get runningCount(): number {
    return this.#running.size;
  }

  onLayout(listener: () => void): () => void {
    this.#layoutListeners.add(listener);
    return () => this.#layoutListeners.delete(listener);
  }

  /**
   * Answers false when the stage is disposed, already has an application or cannot get a renderer.
   * The application is stored before the first await, so a second call during setup is turned
   * away; a failed setup clears it, so mounting can be tried again.
   */
  async mount(host: HTMLElement): Promise<boolean> {
    if (this.#disposed || this.#app) return false;
    this.#host = host;
    const app = new Application();
    this.#app = app;
    const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    try {
      await app.init({
        backgroundAlpha: 0,
        antialias: false,
        autoStart: false,
        sharedTicker: false,
        preference: "webgl",
        autoDensity: true,
        resolution: Math.min(STAGE_RESOLUTION_CAP, ratio),
        resizeTo: host,
        powerPreference: "high-performance",
      });
    } catch (error) {
      console.warn("WebGL battle effects unavailable; using DOM effects", error);
      this.#app = null;
      return false;
    }
    // `dispose` may have run during the await. It leaves an unfinished application alone, so the
    // application has to be destroyed here.
    if (this.#disposed) {
      app.destroy({ removeView: true }, { children: true });
      this.#app = null;
      return false;
    }
    // The canvas takes no input, and nothing else of the renderer may tick on its own.
    app.renderer.events?.setTargetElement(null as unknown as HTMLElement);
    Ticker.system.stop();
    const canvas = app.canvas;
    canvas.classList.add("live-vfx-canvas");
    canvas.setAttribute("aria-hidden", "true");
    canvas.style.visibility = "hidden";
    this.#shown = false;
    host.append(canvas);
    for (const layer of this.layers) {
      app.stage.addChild(layer);
      layer.on("childRemoved", this.#onChildRemoved);
    }
    // Updates run at normal priority and drawing at low, so each frame draws the poses computed in
    // that same frame. The application's own render callback is swapped for the guarded one, which
    // keeps a render error from escaping into the ticker.
    app.ticker.add(this.#step, this, UPDATE_PRIORITY.NORMAL);
    app.ticker.remove(app.render, app);
    app.ticker.add(this.#guardedRender, this, UPDATE_PRIORITY.LOW);
    canvas.addEventListener("webglcontextlost", this.#onContextLost);
    canvas.addEventListener("webglcontextrestored", this.#onContextRestored);
    document.addEventListener("visibilitychange", this.#onVisibility);
    window.addEventListener("resize", this.#onResize);
    this.#ready = true;
    return true;
  }

  /**
   * Undefined before mounting and for an element without any size, such as one that is not
   * displayed. With the canvas at left 20 and the element at left 120, x is 100.
   */
  boxOf(element: Element | null | undefined): StageBox | undefined {
    const canvas = this.canvas;
    if (!element || !this.#host || !canvas) return undefined;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return undefined;
    const origin = this.#canvasOrigin(canvas);
    return { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height };
  }

  #canvasOrigin(canvas: HTMLCanvasElement): DOMRect {
    if (!this.#origin) {
      this.#origin = canvas.getBoundingClientRect();
      this.#originReset = requestAnimationFrame(() => {
        this.#origin = null;
        this.#originReset = 0;
      });
    }
    return this.#origin;
  }

  /** Uploads the textures by drawing each once, normally and additively, nearly transparent. */
  warm(textures: readonly Texture[]): void {
    const app = this.#app;
    if (!app || !this.available) return;
    const sprites = textures.flatMap((texture) =>
      (["normal", "add"] as const).map((blendMode) => {
        const sprite = new Sprite(texture);
        sprite.blendMode = blendMode;
        sprite.width = 4;
        sprite.height = 4;
        sprite.alpha = 0.001;
        this.over.addChild(sprite);
        return sprite;
      }),
    );
    // The first render makes the renderer use every texture in both blend modes; the second, after
    // the sprites are gone, wipes their faint marks from the canvas.
    app.render();
    for (const sprite of sprites) sprite.destroy();
    app.render();
    for (const texture of textures) this.#uploaded.add(texture.source);
  }

  /**
   * True only when this call did the upload; false covers both a source already uploaded and a
   * stage or texture that cannot be used.
   */
  upload(texture: Texture): boolean {
    const app = this.#app;
    if (!app || !this.available || texture.destroyed || this.#uploaded.has(texture.source)) return false;
    app.renderer.texture.initSource(texture.source);
    this.#uploaded.add(texture.source);
    return true;
  }

  isUploaded(texture: Texture): boolean {
    return this.#uploaded.has(texture.source);
  }

  /** Runs one effect: `update` gets 0 at once, then the progress each frame, and 1 last, also when ended early. */
  play(ms: number, update: StageUpdate, options: PlayOptions = {}): Promise<void> {
    const duration = ms * effectHub.slowdown;
    const app = this.#app;
    // The negated comparison also catches NaN. With no stage to draw on or no time to run, the
    // effect jumps straight to its end state, so callers waiting on the promise carry on.
    if (!app || !this.available || !(duration > 0)) {
      try {
        update(1);
      } catch (error) {
        logFrameFailure(error);
      }
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const effect: RunningEffect = {
        start: presentationNow(),
        duration,
        update,
        resolve,
        ambient: options.ambient === true,
        done: false,
      };
      // An effect that fails on its first update is resolved and never joins the running set. The
      // promise does not reject for a failing update, here or later.
      try {
        update(0);
      } catch (error) {
        logFrameFailure(error);
        resolve();
        return;
      }
      this.#running.add(effect);
      this.#setFrameCap();
      this.#updateVisibility();
      // Starting the ticker only brings a picture on its next frame; the extra draw shows the
      // starting pose at the end of the current task.
      if (!app.ticker.started) app.ticker.start();
      this.drawNow();
    });
  }

  wait(ms: number): Promise<void> {
    return this.play(ms, () => {});
  }

  /**
   * Several effects started in one go share a single render, since the microtask runs after all of
   * them have set their first pose.
   */
  drawNow(): void {
    if (this.#drawPending || !this.#app) return;
    this.#drawPending = true;
    queueMicrotask(() => {
      this.#drawPending = false;
      if (this.#running.size > 0 && this.available) this.#guardedRender();
    });
  }

  /**
   * Redraws an idle stage once, on the next animation frame. While the ticker runs there is
   * nothing to do, as its next frame draws the change anyway; repeated calls before that frame
   * collapse into one.
   */
  invalidate(): void {
    const app = this.#app;
    if (!app || !this.#ready || this.#disposed || this.#redrawFrame || app.ticker.started) return;
    this.#redrawFrame = requestAnimationFrame(() => {
      this.#redrawFrame = 0;
      if (this.available && !app.ticker.started) this.#guardedRender();
      this.#updateVisibility();
    });
  }

  finishAll(): void {
    // The set is emptied before the final updates run, so an update that leads back here cannot
    // end the same effects twice.
    const ended = [...this.#running];
    this.#running.clear();
    for (const effect of ended) {
      try {
        effect.update(1);
      } catch {
        // The effect is over either way.
      }
      effect.resolve();
    }
    this.#sleep();
    if (this.#ready && !this.#lost && !this.#disposed) {
      this.#guardedRender();
      this.#updateVisibility();
    }
  }

  /** Ends every effect, then removes and destroys every drawing (textures stay with their caches). */
  clear(): void {
    // Effects have to end first, because their updates may still pose the drawings destroyed
    // below.
    this.finishAll();
    for (const layer of this.layers) {
      for (const child of layer.removeChildren()) child.destroy({ children: true });
    }
  }

  /**
   * Moves the living canvas, with its context and uploads, into another host. The window sends no
   * resize event for this, so the layout listeners are told by hand.
   */
  adopt(host: HTMLElement): boolean {
    const app = this.#app;
    if (!app || !this.#ready || this.#disposed || this.#lost) return false;
    this.#host = host;
    host.append(app.canvas);
    app.resizeTo = host;
    app.resize();
    this.#onResize();
    return true;
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set before anything else, so that code resumed by the effects ended below finds the stage
    // unavailable and its next effects finish at once.
    this.#disposed = true;
    if (this.#redrawFrame) cancelAnimationFrame(this.#redrawFrame);
    if (this.#originReset) cancelAnimationFrame(this.#originReset);
    this.#redrawFrame = 0;
    this.#originReset = 0;
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.#onVisibility);
    if (typeof window !== "undefined") window.removeEventListener("resize", this.#onResize);
    this.#layoutListeners.clear();
    const app = this.#app;
    // Either never mounted or still mounting. Only the layers can be destroyed here; `mount` sees
    // the flag after its await and destroys the application itself.
    if (!this.#ready || !app) {
      for (const layer of this.layers) layer.destroy({ children: true });
      return;
    }
    this.finishAll();
    app.canvas.removeEventListener("webglcontextlost", this.#onContextLost);
    app.canvas.removeEventListener("webglcontextrestored", this.#onContextRestored);
    app.destroy({ removeView: true }, { children: true, texture: false, textureSource: false });
    this.#app = null;
    this.#ready = false;
  }

  #step(): void {
    const now = presentationNow();
    // Loops over a copy, so an effect started inside an update waits for the next frame. A
    // throwing update ends only its own effect.
    for (const effect of [...this.#running]) {
      const progress = Math.min(1, (now - effect.start) / effect.duration);
      try {
        effect.update(progress);
      } catch (error) {
        logFrameFailure(error);
        effect.done = true;
      }
      if (progress >= 1) effect.done = true;
      if (effect.done) {
        this.#running.delete(effect);
        effect.resolve();
      }
    }
    if (this.#running.size > 0) {
      this.#setFrameCap();
      return;
    }
    // Code waiting on the effects resolved above resumes before this microtask, so a caller that
    // starts its next effect at once keeps the ticker going. Otherwise one last render shows what
    // that code removed, and the ticker stops.
    queueMicrotask(() => {
      const app = this.#app;
      if (this.#running.size > 0 || !app?.ticker.started) return;
      this.#guardedRender();
      this.#sleep();
    });
  }

  #guardedRender = (): void => {
    try {
      this.#app?.render();
    } catch (error) {
      console.error("Battle effect render failed", error);
    }
  };

  #sleep(): void {
    const ticker = this.#app?.ticker;
    if (!ticker) return;
    ticker.stop();
    ticker.maxFPS = 0;
    this.#updateVisibility();
  }

  /**
   * Runs on each start and each step, so the cap lifts as soon as a normal effect joins the
   * ambient ones and returns once it has ended. Zero means no cap.
   */
  #setFrameCap(): void {
    const ticker = this.#app?.ticker;
    if (!ticker) return;
    const ambientOnly = this.#running.size > 0 && !this.busy;
    ticker.maxFPS = ambientOnly ? AMBIENT_FPS_CAP : 0;
  }

  /**
   * The canvas stays visible without running effects as long as a layer still holds a drawing. The
   * style is written only when the answer changes.
   */
  #updateVisibility(): void {
    const canvas = this.#app?.canvas;
    if (!canvas || !this.#ready) return;
    const show = this.#running.size > 0 || this.layers.some((layer) => layer.children.length > 0);
    if (show === this.#shown) return;
    this.#shown = show;
    canvas.style.visibility = show ? "visible" : "hidden";
  }

  readonly #onChildRemoved = (): void => this.invalidate();

  readonly #onVisibility = (): void => {
    // Animation frames pause on a hidden page, so running effects are brought to their end now;
    // otherwise everything awaiting them would hang until the page returns.
    if (document.hidden) this.finishAll();
    else this.invalidate();
  };

  readonly #onResize = (): void => {
    // The cached origin is dropped and the count raised before the listeners run, so whatever they
    // measure is fresh. They are copied first, as a listener may unsubscribe while being called.
    this.#origin = null;
    if (this.#originReset) cancelAnimationFrame(this.#originReset);
    this.#originReset = 0;
    this.#resizes++;
    for (const listener of [...this.#layoutListeners]) listener();
  };

  readonly #onContextLost = (event: Event): void => {
    // Browsers restore a lost WebGL context only if this event's default is prevented. The flag is
    // set before the effects end, which keeps `finishAll` from rendering into the dead context.
    event.preventDefault();
    this.#lost = true;
    this.finishAll();
  };

  readonly #onContextRestored = (): void => {
    this.#lost = false;
    this.#uploaded = new WeakSet();
    this.invalidate();
  };
}
