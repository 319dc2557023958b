// An in-process stand-in for the art-layers worker: answers through the same port, or misbehaves on purpose.
import type { ArtLayerBlobs } from "../artLayerCanvas";
import type { ArtLayerRequest } from "../artLayerProtocol";
import type { ArtWorkerPort } from "../artLayerWorkerClient";

/** `answer` computes and answers; `silent` never answers; `refuse` answers with an error; `crash` fails. */
export type FakeWorkerMode = "answer" | "silent" | "refuse" | "crash";

export interface FakeArtWorker extends ArtWorkerPort {
  readonly received: ArtLayerRequest[];
  terminated: boolean;
  /** Sends an answer by hand, as a late or stray one would arrive. */
  answer(id: number, blobs: ArtLayerBlobs): void;
}

export function fakeBitmap(width = 64, height = 64): ImageBitmap & { closed: boolean } {
  const bitmap = {
    width,
    height,
    closed: false,
    close() {
      bitmap.closed = true;
    },
  };
  return bitmap as unknown as ImageBitmap & { closed: boolean };
}

export function createFakeArtWorker(
  mode: FakeWorkerMode,
  compute: (request: ArtLayerRequest) => ArtLayerBlobs = () => fakeBlobs(),
): FakeArtWorker {
  const worker: FakeArtWorker = {
    onmessage: null,
    onerror: null,
    received: [],
    terminated: false,
    postMessage(message) {
      worker.received.push(message);
      queueMicrotask(() => {
        if (worker.terminated) return;
        if (mode === "answer") worker.answer(message.id, compute(message));
        else if (mode === "refuse") worker.onmessage?.({ data: { id: message.id, error: "no canvas" } });
        else if (mode === "crash") worker.onerror?.(new Error("worker crashed"));
        message.bitmap.close();
      });
    },
    terminate() {
      worker.terminated = true;
    },
    answer(id, blobs) {
      worker.onmessage?.({ data: { id, blobs } });
    },
  };
  return worker;
}

export function fakeBlobs(tag = "w", living = false): ArtLayerBlobs {
  const blob = (name: string) => new Blob([`${tag}:${name}`], { type: "image/png" });
  return {
    mask: blob("mask"),
    glints: blob("glints"),
    ...(living ? { plate: blob("plate"), subject: blob("subject") } : {}),
  };
}
