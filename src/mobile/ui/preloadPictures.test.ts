import { describe, expect, it } from "vitest";
import { type PreloadImage, preloadPictures } from "./preloadPictures";

/** Pictures that load when the test says so; each records the addresses it was given. */
function fakeImages() {
  const made: (PreloadImage & { sources: string[] })[] = [];
  const make = () => {
    const image = {
      sources: [] as string[],
      onload: null as (() => void) | null,
      onerror: null as (() => void) | null,
      decodeFails: false,
      decode: () => Promise.resolve(),
      set src(value: string) {
        image.sources.push(value);
      },
      get src() {
        return image.sources.at(-1) ?? "";
      },
    };
    made.push(image);
    return image;
  };
  const flush = async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  };
  return { made, make, flush };
}

describe("preloadPictures", () => {
  it("loads each distinct address once, four at a time, reporting progress", async () => {
    const { made, make, flush } = fakeImages();
    const progress: string[] = [];
    const urls = ["a", "b", "a", "c", "d", "e", "f"];
    const done = preloadPictures(
      urls,
      new AbortController().signal,
      (n, total) => progress.push(`${n}/${total}`),
      make,
    );
    await flush();
    expect(made.map((image) => image.src)).toEqual(["a", "b", "c", "d"]);
    made[1]?.onload?.();
    await flush();
    expect(made.map((image) => image.src)).toEqual(["a", "b", "c", "d", "e"]);
    for (const image of [...made]) image.onload?.();
    await flush();
    for (const image of made.slice(5)) image.onload?.();
    await done;
    expect(made.map((image) => image.src).sort()).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(progress).toEqual(["0/6", "1/6", "2/6", "3/6", "4/6", "5/6", "6/6"]);
  });

  it("succeeds at once on an empty list after reporting (0, 0)", async () => {
    const progress: string[] = [];
    await preloadPictures([], new AbortController().signal, (n, total) => progress.push(`${n}/${total}`));
    expect(progress).toEqual(["0/0"]);
  });

  it("fails with MOBILE_MATCH_ASSET_FAILED when a picture does not load", async () => {
    const { made, make, flush } = fakeImages();
    const done = preloadPictures(["a"], new AbortController().signal, () => {}, make);
    await flush();
    made[0]?.onerror?.();
    await expect(done).rejects.toThrow("MOBILE_MATCH_ASSET_FAILED");
  });

  it("an abort clears the running downloads and fails with the reason", async () => {
    const { made, make, flush } = fakeImages();
    const controller = new AbortController();
    const done = preloadPictures(["a", "b", "c", "d", "e"], controller.signal, () => {}, make);
    await flush();
    const reason = new Error("left the route");
    controller.abort(reason);
    await expect(done).rejects.toBe(reason);
    expect(made.map((image) => image.src)).toEqual(["", "", "", ""]);
    expect(made).toHaveLength(4);
  });
});
