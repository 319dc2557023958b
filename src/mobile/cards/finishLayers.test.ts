import { describe, expect, it } from "vitest";
import { createManualTimers } from "../platform/timers";
import type { LayerPicture } from "./artLayers/artLayerCanvas";
import { type ArtWorkerPort, createArtWorkerClient } from "./artLayers/artLayerWorkerClient";
import {
  createFakeArtWorker,
  type FakeWorkerMode,
  fakeBitmap,
  fakeBlobs,
} from "./artLayers/testing/fakeArtWorker";
import { cardArtworkUrl } from "./cardArtwork";
import {
  BIG_LAYER_OPTIONS,
  BOARD_LAYER_OPTIONS,
  BOARD_LAYER_VIEW,
  createFinishLayers,
  finishLook,
} from "./finishLayers";

const flush = async () => {
  for (let round = 0; round < 10; round++) await Promise.resolve();
};

function setup(mode: FakeWorkerMode | "none", failLoads: readonly string[] = []) {
  const timers = createManualTimers();
  const bitmaps: ReturnType<typeof fakeBitmap>[] = [];
  const worker =
    mode === "none" ? null : createFakeArtWorker(mode, (request) => fakeBlobs("w", request.options.living));
  const made: ArtWorkerPort[] = [];
  const client = createArtWorkerClient({
    makeWorker: () => {
      if (worker) made.push(worker);
      return worker;
    },
    makeBitmap: async () => {
      const bitmap = fakeBitmap();
      bitmaps.push(bitmap);
      return bitmap;
    },
    timers,
  });
  const loads: string[] = [];
  const computed: string[] = [];
  let urls = 0;
  const maker = createFinishLayers({
    loadPicture: async (url) => {
      loads.push(url);
      if (failLoads.includes(url)) throw new Error("decode");
      return { image: {} as CanvasImageSource, width: 256, height: 256 } satisfies LayerPicture;
    },
    worker: client,
    compute: async (_picture, _view, options) => {
      computed.push(options.living ? "big" : "board");
      return fakeBlobs("ui", options.living);
    },
    objectUrl: (blob) => `blob:${++urls}:${blob.size}`,
  });
  return { timers, worker, made, client, maker, loads, computed, bitmaps };
}

describe("the art-layers worker client", () => {
  it("transfers the bitmap and matches answers by id", async () => {
    const { worker, client, bitmaps } = setup("silent");
    const first = client.request({} as CanvasImageSource, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS);
    const second = client.request({} as CanvasImageSource, BOARD_LAYER_VIEW, BIG_LAYER_OPTIONS);
    await flush();
    expect(worker?.received.map((request) => request.id)).toEqual([1, 2]);
    expect(worker?.received[0]?.bitmap).toBe(bitmaps[0]);
    worker?.answer(2, fakeBlobs("two"));
    worker?.answer(1, fakeBlobs("one"));
    expect(await (await first).mask.text()).toBe("one:mask");
    expect(await (await second).mask.text()).toBe("two:mask");
    expect(bitmaps.every((bitmap) => bitmap.closed)).toBe(true);
  });

  it("fails a silent request with ART_WORKER_TIMEOUT after 8000 ms, keeps the worker and drops the late answer", async () => {
    const { timers, worker, client } = setup("silent");
    const request = client.request({} as CanvasImageSource, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS);
    const outcome = request.then(
      () => "answered",
      (error: Error) => error.message,
    );
    await flush();
    timers.advance(7999);
    await flush();
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    timers.advance(1);
    expect(await outcome).toBe("ART_WORKER_TIMEOUT");
    expect(timers.pending()).toBe(0);
    worker?.answer(1, fakeBlobs());
    expect(client.available()).toBe(true);
  });

  it("fails every pending request with ART_WORKER_FAILED when the worker breaks, and is gone for the run", async () => {
    const { worker, client, made, timers } = setup("crash");
    const requests = [1, 2].map(() =>
      client
        .request({} as CanvasImageSource, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS)
        .catch((error: Error) => error.message),
    );
    expect(await Promise.all(requests)).toEqual(["ART_WORKER_FAILED", "ART_WORKER_FAILED"]);
    expect(worker?.terminated).toBe(true);
    expect(client.available()).toBe(false);
    expect(timers.pending()).toBe(0);
    await expect(
      client.request({} as CanvasImageSource, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS),
    ).rejects.toThrow("ART_WORKER_FAILED");
    expect(made).toHaveLength(1);
  });

  it("fails a request with the worker's error text", async () => {
    const { client } = setup("refuse");
    await expect(
      client.request({} as CanvasImageSource, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS),
    ).rejects.toThrow("no canvas");
    expect(client.available()).toBe(true);
  });

  it("is unavailable where no worker can be made", () => {
    const { client } = setup("none");
    expect(client.available()).toBe(true);
    void client.request({} as CanvasImageSource, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS).catch(() => {});
    expect(client.available()).toBe(false);
  });
});

describe("finish art layers", () => {
  it("makes board and big layers of a card in the worker, as object URLs", async () => {
    const { maker, loads, computed } = setup("answer");
    const layers = await maker.finishLayers({ code: "M-027", visualType: "MONSTER" });
    expect(loads[0]).toBe(cardArtworkUrl("M-027"));
    expect(loads[1]).toMatch(/-768\.webp$/);
    expect(computed).toEqual([]);
    expect(Object.keys(layers.board ?? {})).toEqual(["mask", "glints"]);
    expect(Object.keys(layers.big ?? {})).toEqual(["mask", "glints", "plate", "subject"]);
    expect(layers.big?.mask).toMatch(/^blob:/);
  });

  it("shares one computation between identical requests; another art position is another entry", async () => {
    const { maker, worker } = setup("answer");
    const [a, b] = await Promise.all([
      maker.part("/art/x.webp", BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS),
      maker.part("/art/x.webp", { aspect: 0.90001, position: 0.5 }, BOARD_LAYER_OPTIONS),
    ]);
    expect(a).toBe(b);
    await maker.part("/art/x.webp", { aspect: 0.9, position: 0.2 }, BOARD_LAYER_OPTIONS);
    await maker.part("/art/x.webp", BOARD_LAYER_VIEW, BIG_LAYER_OPTIONS);
    expect(worker?.received).toHaveLength(3);
    expect(await maker.part(undefined, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS)).toBeNull();
  });

  it.each([
    ["silent", true],
    ["crash", false],
    ["refuse", false],
    ["none", false],
  ] as const)("computes on the UI thread when the worker is %s", async (mode, needsTimeout) => {
    const { maker, computed, timers } = setup(mode);
    const layers = maker.finishLayers({ code: "A-001", visualType: "ACTION" });
    await flush();
    if (needsTimeout) {
      expect(computed).toEqual([]);
      timers.advance(8000);
    }
    const { board, big } = await layers;
    expect(computed.sort()).toEqual(["big", "board"]);
    expect([board?.mask, big?.subject].every((url) => url?.startsWith("blob:"))).toBe(true);
  });

  it("never fails: a picture that does not load is null for the rest of the run", async () => {
    const url = cardArtworkUrl("M-001") as string;
    const { maker, loads } = setup("answer", [url]);
    const first = await maker.finishLayers({ code: "M-001", visualType: "MONSTER" });
    expect(first.board).toBeNull();
    expect(first.big).not.toBeNull();
    await maker.finishLayers({ code: "M-001", visualType: "MONSTER" });
    expect(loads.filter((load) => load === url)).toHaveLength(1);
    expect(await maker.finishLayers({ code: "X-404", visualType: "MONSTER" })).toEqual({
      board: null,
      big: null,
    });
  });

  it("makes looks that carry every picture on diamond and only the mask otherwise", () => {
    const layers = { mask: "blob:m", glints: "blob:g", plate: "blob:p", subject: "blob:s" };
    expect(finishLook("diamond", layers)).toEqual({ finish: "diamond", ...layers });
    expect(finishLook("silver", layers, { still: true })).toEqual({
      finish: "silver",
      mask: "blob:m",
      still: true,
    });
    expect(finishLook("gold", null)).toEqual({ finish: "gold" });
    expect(finishLook("diamond", { mask: "blob:m", glints: "blob:g" }, { mask: "blob:z" })).toEqual({
      finish: "diamond",
      mask: "blob:z",
      glints: "blob:g",
    });
  });
});
