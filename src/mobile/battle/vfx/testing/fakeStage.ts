// A stage for unit tests of the GPU primitives: real display objects in the four layers, element boxes given by
// the test, and plays stepped on the (fake) timer clock, so that lengths and moments can be read off it.
import { Container } from "pixi.js";
import { vi } from "vitest";
import { effectHub } from "../hub/effectHub";
import type { StageBox, StageUpdate, VfxStage } from "../stage/vfxStage";

const FRAME_MS = 8;

export class FakeStage {
  readonly under = new Container({ label: "under" });
  readonly cards = new Container({ label: "cards" });
  readonly over = new Container({ label: "over" });
  readonly top = new Container({ label: "top" });
  readonly size = { width: 800, height: 400 };
  readonly resolution = 1;
  readonly boxes = new Map<Element, StageBox>();
  available = true;
  canvas: HTMLCanvasElement | null = null;
  /** The length of every play, in order of start. */
  readonly plays: number[] = [];
  /** Whether each play was ambient. */
  readonly ambient: boolean[] = [];
  /** The clock time at which each play started. */
  readonly starts: number[] = [];
  running = 0;
  layout = 0;
  readonly #layoutListeners = new Set<() => void>();

  onLayout(listener: () => void): () => void {
    this.#layoutListeners.add(listener);
    return () => this.#layoutListeners.delete(listener);
  }

  /** A window resize as the real stage reports it. */
  resize(): void {
    this.layout++;
    for (const listener of [...this.#layoutListeners]) listener();
  }

  get layers(): readonly Container[] {
    return [this.under, this.cards, this.over, this.top];
  }

  /** Display objects still in the layers. */
  get liveObjects(): number {
    const count = (node: Container): number =>
      node.children.reduce((total, child) => total + 1 + count(child), 0);
    return this.layers.reduce((total, layer) => total + count(layer), 0);
  }

  boxOf(element: Element | null | undefined): StageBox | undefined {
    return element ? this.boxes.get(element) : undefined;
  }

  play(ms: number, update: StageUpdate, options: { readonly ambient?: boolean } = {}): Promise<void> {
    const duration = ms * effectHub.slowdown;
    const start = Date.now();
    this.plays.push(duration);
    this.ambient.push(options.ambient === true);
    this.starts.push(start);
    return new Promise((resolve) => {
      const step = (progress: number): boolean => {
        try {
          update(progress);
          return progress >= 1;
        } catch (error) {
          console.error("Battle effect frame failed", error);
          return true;
        }
      };
      if (!(duration > 0)) {
        step(1);
        resolve();
        return;
      }
      this.running++;
      if (step(0)) {
        this.running--;
        resolve();
        return;
      }
      const tick = () => {
        if (step(Math.min(1, (Date.now() - start) / duration))) {
          this.running--;
          resolve();
        } else setTimeout(tick, FRAME_MS);
      };
      setTimeout(tick, FRAME_MS);
    });
  }

  wait(ms: number): Promise<void> {
    return this.play(ms, () => {});
  }

  /** This stage as the hub's attached one. */
  attach(): VfxStage {
    const stage = this as unknown as VfxStage;
    effectHub.attach(stage);
    return stage;
  }
}

/** Runs the fake timer clock `stepMs` at a time until the check holds; after 10 s it fails naming `what`. */
export async function advanceUntil(check: () => boolean, what: string, stepMs = FRAME_MS): Promise<void> {
  for (let ms = 0; !check(); ms += stepMs) {
    if (ms >= 10000) throw new Error(`${what} did not come within 10 s`);
    await vi.advanceTimersByTimeAsync(stepMs);
  }
}

/** Runs the fake timer clock a frame at a time until the promise settles (10 s at most). */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const over = () => {
    done = true;
  };
  promise.then(over, over);
  await advanceUntil(() => done, "the end of the effect");
  return promise;
}
