import { describe, expect, it } from "vitest";
import { createManualTimers } from "../../../platform/timers";
import { createImageDecoder, type DecodableImage } from "../../../ui/imageDecode";
import { createArtWarmup } from "./libraryArtWarmup";
import type { LibraryTab } from "./libraryCards";

function setup(idle = false) {
  const timers = createManualTimers();
  const decodes: { src: string; settle: (ok: boolean) => void }[] = [];
  const idles: { run: () => void; timeout: number }[] = [];
  const tabs: Partial<Record<LibraryTab, string[]>> = {
    new: ["A", "B"],
    MONSTER: ["B", "C", "D", "E"],
    all: ["A", "F", "X"],
  };
  const warmup = createArtWarmup({
    timers,
    idle: idle ? (run, options) => idles.push({ run, timeout: options.timeout }) : null,
    decode: createImageDecoder(() => {
      const image: DecodableImage = {
        src: "",
        decoding: "auto",
        decode: () =>
          new Promise<void>((resolve, reject) =>
            decodes.push({ src: image.src, settle: (ok) => (ok ? resolve() : reject(new Error("bad"))) }),
          ),
      };
      return image;
    }).decode,
    list: (tab) => (tabs[tab] ?? []).map((id) => ({ card: { id } })),
    artworkUrl: (id) => (id === "X" ? undefined : `/art/${id}.webp`),
  });
  return { warmup, timers, decodes, idles };
}

const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

describe("art warm-up", () => {
  it("warms the library once a launch, three decodes at a time, duplicates and art-less cards dropped", async () => {
    const { warmup, timers, decodes } = setup();
    warmup.warmLibraryArt(3);
    warmup.warmLibraryArt(3);
    timers.advance(1499);
    expect(decodes).toHaveLength(0);
    timers.advance(1);
    expect(decodes.map((decode) => decode.src)).toEqual(["/art/A.webp", "/art/B.webp", "/art/C.webp"]);
    decodes[1]?.settle(false);
    await flush();
    expect(decodes.map((decode) => decode.src).slice(3)).toEqual(["/art/D.webp"]);
    for (const decode of decodes) decode.settle(true);
    await flush();
    expect(decodes.map((decode) => decode.src).slice(4)).toEqual(["/art/F.webp"]);
  });

  it("warms deck art in an idle moment, skipping what an earlier call collected", async () => {
    const { warmup, decodes, idles } = setup(true);
    warmup.warmDeckArt(["E", "E~2"], 1);
    expect(idles.map((entry) => entry.timeout)).toEqual([1500]);
    idles[0]?.run();
    expect(decodes.map((decode) => decode.src)).toEqual(["/art/E.webp", "/art/A.webp", "/art/B.webp"]);
    warmup.warmDeckArt(["E", "C"], 1);
    idles[1]?.run();
    for (const decode of decodes) decode.settle(true);
    await flush();
    expect(decodes.map((decode) => decode.src).slice(3)).toEqual(["/art/C.webp"]);
  });
});
