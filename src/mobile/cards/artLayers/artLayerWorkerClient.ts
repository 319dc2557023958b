// The UI thread's side of the art-layers worker: made once on first need, requests matched to answers by
// id, an 8000 ms limit per request, and gone for the rest of the run once the worker itself fails.
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import type { ArtLayerBlobs } from "./artLayerCanvas";
import type { ArtLayerOptions, ArtLayerView } from "./artLayerMath";
import type { ArtLayerAnswer, ArtLayerRequest } from "./artLayerProtocol";

export const ART_WORKER_TIMEOUT_MS = 8000;

/** What the client needs of a worker; the browser's module worker, or an in-process fake in tests. */
export interface ArtWorkerPort {
  onmessage: ((event: { readonly data: ArtLayerAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: ArtLayerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export interface ArtWorkerClientOptions {
  /** Makes the worker; null or a throw when workers cannot be used. */
  readonly makeWorker: () => ArtWorkerPort | null;
  readonly makeBitmap: (image: CanvasImageSource) => Promise<ImageBitmap>;
  readonly timers?: Timers;
}

export interface ArtWorkerClient {
  /** Whether requests may still go to the worker (not yet made, or running). */
  available(): boolean;
  request(image: CanvasImageSource, view: ArtLayerView, options: ArtLayerOptions): Promise<ArtLayerBlobs>;
}

interface Pending {
  readonly resolve: (blobs: ArtLayerBlobs) => void;
  readonly reject: (error: Error) => void;
  readonly timer: TimerHandle;
}

export function createArtWorkerClient({
  makeWorker,
  makeBitmap,
  timers = realTimers,
}: ArtWorkerClientOptions): ArtWorkerClient {
  let state: "unmade" | "running" | "gone" = "unmade";
  let worker: ArtWorkerPort | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const settle = (id: number): Pending | undefined => {
    const entry = pending.get(id);
    if (!entry) return undefined;
    pending.delete(id);
    timers.clearTimeout(entry.timer);
    return entry;
  };

  const fail = () => {
    state = "gone";
    worker?.terminate();
    worker = null;
    for (const id of [...pending.keys()]) settle(id)?.reject(new Error("ART_WORKER_FAILED"));
  };

  const running = (): ArtWorkerPort | null => {
    if (state === "unmade") {
      try {
        worker = makeWorker();
      } catch {
        worker = null;
      }
      state = worker ? "running" : "gone";
      if (worker) {
        worker.onmessage = ({ data }) => {
          const entry = settle(data.id);
          if (!entry) return;
          if ("blobs" in data) entry.resolve(data.blobs);
          else entry.reject(new Error(data.error));
        };
        worker.onerror = fail;
      }
    }
    return state === "running" ? worker : null;
  };

  return {
    available: () => state !== "gone",
    async request(image, view, options) {
      if (!running()) throw new Error("ART_WORKER_FAILED");
      const bitmap = await makeBitmap(image);
      const port = running();
      if (!port) {
        bitmap.close();
        throw new Error("ART_WORKER_FAILED");
      }
      const id = nextId++;
      return new Promise<ArtLayerBlobs>((resolve, reject) => {
        const timer = timers.setTimeout(() => {
          settle(id)?.reject(new Error("ART_WORKER_TIMEOUT"));
        }, ART_WORKER_TIMEOUT_MS);
        pending.set(id, { resolve, reject, timer });
        try {
          port.postMessage({ id, bitmap, view, options }, [bitmap]);
        } catch (error) {
          settle(id)?.reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}

/** The browser's module worker, when workers, off-screen canvases and bitmaps all exist; else null. */
export function makeBrowserArtWorker(): ArtWorkerPort | null {
  if (
    typeof Worker !== "function" ||
    typeof OffscreenCanvas !== "function" ||
    typeof createImageBitmap !== "function"
  )
    return null;
  return new Worker(new URL("./artLayers.worker.ts", import.meta.url), {
    type: "module",
    name: "art-layers",
  }) as unknown as ArtWorkerPort;
}
