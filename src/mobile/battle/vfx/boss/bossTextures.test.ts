// @vitest-environment happy-dom
import { Container, Texture, TextureSource } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VfxStage } from "../stage/vfxStage";
import { FakeImage } from "../testing/fakeImage";
import {
  foxfireTrailRowUv,
  gridCell,
  HALOLONG_INSET_UV,
  loadPictureTextures,
  loadSheetTextures,
  PICTURE_FRAMES,
  SHEET_FRAMES,
  stripRowUv,
  warmBossPictures,
} from "./bossTextures";

/**
 * A plain object of addresses that the loader tests spread or copy from. The sheet loader reads
 * the fields anew at each load attempt, so a test can change one address between two attempts.
 */
const SHEETS = {
  weapon: "/w.webp",
  fx: "/fx.webp",
  fx2: "/fx2.webp",
  noise: "/n.webp",
  flow: "/f.webp",
  ramp: "/r",
};

// Fake timers go in before each test so that the warm-up's polls and frame fallback move only when
// a test advances them. `Image` is stubbed globally because `loadBossImage` looks the constructor
// up when it is called, and `console.warn` is mocked both to keep expected failures quiet and to
// let tests assert on them.
beforeEach(() => {
  vi.useFakeTimers();
  FakeImage.made = [];
  vi.stubGlobal("Image", FakeImage);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the loaders", () => {
  // Covers the loader's whole life: two calls share one promise, a failed attempt settles to null
  // and is forgotten, and a release during the second attempt destroys the set as soon as it
  // arrives.
  it("share one promise, retry after a failure and destroy a set released before it settled", async () => {
    const assets = { ...SHEETS, fx2: "/broken.webp" };
    const loader = loadSheetTextures(assets, "blade");
    const first = loader();
    expect(loader()).toBe(first);
    await vi.advanceTimersByTimeAsync(10);
    expect(await first).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Boss blade textures unavailable", expect.any(Error));
    // The loader kept a reference to `assets`, so mending the address here is enough for the next
    // attempt to succeed.
    assets.fx2 = "/fx2.webp";
    const second = loader();
    expect(second).not.toBe(first);
    // Released while the load is still under way: the promise itself still settles with the set,
    // but the clean-up was chained on it first, so the textures are already destroyed when the
    // test reads them.
    loader.release();
    await vi.advanceTimersByTimeAsync(10);
    const set = await second;
    expect(set?.weapon.destroyed).toBe(true);
    expect(set?.atlas.destroyed).toBe(true);
    expect(set?.shading.noise.destroyed).toBe(true);
    expect(set?.shading.ramp.destroyed).toBe(true);
    expect(set?.shading.flow.destroyed).toBe(true);
    expect(loader()).not.toBe(second);
  });

  it("loads the one-sheet set with its extra pictures and the texture settings of each kind", async () => {
    const loader = loadPictureTextures("foxfire", {
      fx: "/fx.webp",
      ramp: "/r",
      noise: "/n.webp",
      flow: "/f.webp",
      pictures: { plasma: "/p.webp", ring: "/ring.webp" },
    });
    const loading = loader();
    await vi.advanceTimersByTimeAsync(10);
    const set = await loading;
    // The picture keys keep the order of the `pictures` record, since names and loaded images are
    // matched by index.
    expect(Object.keys(set?.pictures ?? {})).toEqual(["plasma", "ring"]);
    expect(set?.atlas.source.autoGenerateMipmaps).toBe(true);
    expect(set?.shading.noise.source.style.addressMode).toBe("mirror-repeat");
    expect(set?.shading.ramp.source.autoGenerateMipmaps).toBe(false);
    expect(set?.shading.ramp.source.style.addressMode).toBe("clamp-to-edge");
    // In the one-sheet table `halolong` has index 1 in its group of four: x is 1024 + 256 = 1280
    // and y stays at 1536, the first row.
    const halo = set?.frame("halolong");
    expect([halo?.frame.x, halo?.frame.y, halo?.frame.width]).toEqual([1280, 1536, 256]);
    expect(set?.frame("halolong")).toBe(halo);
    expect(halo?.source).toBe(set?.atlas.source);
    loader.release();
    // Advancing by zero only lets the pending promise callbacks run, which is where `release` does
    // its destroying.
    await vi.advanceTimersByTimeAsync(0);
    expect(set?.pictures.ring?.destroyed).toBe(true);
  });
});

describe("frame maps", () => {
  // Each row names a frame and its expected rectangle in sheet pixels. For example `p7` sits in
  // column 3, row 1 of a grid of 128-pixel cells: x = 1024 + 3 × 128 = 1408, y = 1024 + 128 =
  // 1152. `halolong` and `aura` lie at different places in the two layouts, so a name must be
  // looked up in the table of its own layout.
  it.each([
    [SHEET_FRAMES, "extra3", ["fx", 1536, 512, 512, 512]],
    [SHEET_FRAMES, "ring2", ["fx", 1024, 1792, 256, 256]],
    [SHEET_FRAMES, "p7", ["fx", 1408, 1152, 128, 128]],
    [SHEET_FRAMES, "halolong", ["fx", 1792, 1536, 256, 256]],
    [SHEET_FRAMES, "bloom4", ["fx2", 512, 512, 512, 512]],
    [SHEET_FRAMES, "tornado3", ["fx2", 1792, 1024, 256, 1024]],
    [SHEET_FRAMES, "cloud2", ["fx2", 1536, 1024, 512, 512]],
    [SHEET_FRAMES, "aura", ["fx2", 1024, 1024, 341, 512]],
    [PICTURE_FRAMES, "x3", ["fx", 1792, 1792, 256, 256]],
    [PICTURE_FRAMES, "glint", ["fx", 1792, 1280, 256, 256]],
    [PICTURE_FRAMES, "halosmall", ["fx", 1280, 1792, 256, 256]],
    [PICTURE_FRAMES, "aura", ["fx", 0, 1024, 341, 512]],
  ])("places the frame %#", (table, name, [sheet, x, y, width, height]) => {
    expect(table[name as string]).toEqual({ sheet, x, y, width, height });
  });

  it("insets strip rows by 1.5 pixels and clamps the foxfire trail rows", () => {
    // `stroke1` starts at 1024 + 128 = 1152 and ends at 1280, so with the inset its v range runs
    // from 1153.5 to 1278.5.
    expect(stripRowUv("stroke1")).toEqual({
      u0: 1.5 / 2048,
      u1: 1022.5 / 2048,
      v0: 1153.5 / 2048,
      v1: 1278.5 / 2048,
    });
    expect(stripRowUv("floor1").v1).toBe(2046.5 / 2048);
    expect(foxfireTrailRowUv(9)).toEqual(stripRowUv("trail7"));
    expect(foxfireTrailRowUv(-2)).toEqual(stripRowUv("trail0"));
    expect(HALOLONG_INSET_UV.u0 * 2048).toBe(1286);
  });

  it("cuts grid cells once per sheet, the index wrapping round the count", () => {
    // The frame is cloned so that the width set below does not alter the frame of the shared white
    // texture.
    const sheet = new Texture({ source: Texture.WHITE.source, frame: Texture.WHITE.frame.clone() });
    sheet.frame.width = 1;
    // Index 17 wraps to 1 in a 4 × 4 cut, which is the second column: x is a quarter of the
    // frame's width of 1.
    const cell = gridCell(sheet, 4, 4, 17);
    expect(cell).toBe(gridCell(sheet, 4, 4, 1));
    expect(cell.frame.x).toBeCloseTo(0.25, 6);
    expect(gridCell(sheet, 4, 4, 5).frame.y).toBeCloseTo(0.25, 6);
  });
});

/** A stage that records its uploads and renders, busy or gone as a test says. */
function recordingStage() {
  // Uploads are remembered by source, not by texture, so two textures cut from one source count as
  // uploaded together.
  const uploaded = new Set<TextureSource>();
  const log: string[] = [];
  const stage = {
    busy: false,
    available: true,
    under: new Container(),
    app: {
      render: () => {
        // The number of children under the cards shows whether a probe was on the stage during
        // that render: 1 with it, 0 after it was destroyed.
        log.push(`render:${stage.under.children.length}`);
      },
    },
    isUploaded: (texture: Texture) => uploaded.has(texture.source),
    upload: (texture: Texture) => {
      log.push(`upload:${texture.label}`);
      uploaded.add(texture.source);
      return true;
    },
  };
  // `stage` and `asStage` are the same object. Tests flip `busy` and `available` through the first
  // and hand the second to the warm-up, which needs only the members given here.
  return { stage, uploaded, log, asStage: stage as unknown as VfxStage };
}

function pictures(count: number): Texture[] {
  return Array.from({ length: count }, (_, k) => {
    // A source for each texture, because the fake stage would otherwise take the second one as
    // uploaded already.
    const texture = new Texture({ source: new TextureSource({ width: 4, height: 4 }) });
    texture.label = `t${k}`;
    return texture;
  });
}

describe("the warm-up", () => {
  let frames: (() => void)[] = [];
  const nextFrame = async () => {
    // The list is swapped before the callbacks run, so a frame requested by one of them waits for
    // the next call instead of running in this one.
    const due = frames;
    frames = [];
    for (const frame of due) frame();
    await vi.advanceTimersByTimeAsync(0);
  };
  beforeEach(() => {
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  });

  it("waits for an idle stage, does one step per frame and is recorded for the stage", async () => {
    const { stage, uploaded, log, asStage } = recordingStage();
    const textures = pictures(2);
    const kit = { noise: textures[1] as Texture, flow: textures[1] as Texture, ramp: textures[1] as Texture };
    const probe = vi.fn((on: VfxStage) => {
      const marker = new Container();
      on.under.addChild(marker);
      return { destroy: () => marker.destroy() };
    });
    stage.busy = true;
    const warm = warmBossPictures(asStage, { pictures: textures, shading: kit, programs: [probe] });
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual([]);
    stage.busy = false;
    // The next look at the stage is 150 ms after the last one, at 450.
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toEqual(["upload:t0"]);
    // Only about 40 ms have passed since the upload at 450, less than the 100 ms fallback, so the
    // second upload must still be waiting for a frame.
    await vi.advanceTimersByTimeAsync(30);
    expect(log).toEqual(["upload:t0"]);
    await nextFrame();
    expect(log).toEqual(["upload:t0", "upload:t1"]);
    // The first of the five frames ends the wait after `t1` and runs the first probe, the next
    // three run the other probes, and the last ends the wait after the fourth.
    for (let frame = 0; frame < 5; frame++) await nextFrame();
    await warm;
    // Three built-in probes and the look's own, each drawn with it and again without it.
    expect(log.slice(2)).toEqual(Array.from({ length: 4 }, () => ["render:1", "render:0"]).flat());
    expect(probe).toHaveBeenCalledTimes(1);
    log.length = 0;
    await warmBossPictures(asStage, { pictures: textures, shading: kit, programs: [probe] });
    expect(log).toEqual([]);
    // Forgetting one upload defeats the stage's record, so the warm-up runs again but uploads only
    // the lost picture. Without shading or programs a single probe remains, and with no frames
    // delivered the fallback timer moves the steps on.
    uploaded.delete((textures[1] as Texture).source);
    const again = warmBossPictures(asStage, { pictures: textures, shading: null, programs: [] });
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    expect(log).toEqual(["upload:t1", "render:1", "render:0"]);
  });

  it("stops quietly when the stage goes away and logs a failing step without stopping", async () => {
    const { stage, log, asStage } = recordingStage();
    const textures = pictures(3);
    stage.busy = true;
    const warm = warmBossPictures(asStage, { pictures: textures, shading: null, programs: [] });
    await vi.advanceTimersByTimeAsync(200);
    // The wait notices this at its next poll, at 300 ms, and gives up although the stage is still
    // busy.
    stage.available = false;
    await vi.advanceTimersByTimeAsync(200);
    await warm;
    expect(log).toEqual([]);
    stage.available = true;
    stage.busy = false;
    stage.upload = () => {
      throw new Error("upload failed");
    };
    const logged = warmBossPictures(asStage, { pictures: textures, shading: null, programs: [] });
    await vi.advanceTimersByTimeAsync(1000);
    await logged;
    // One warning for each of the three pictures: a step that throws still counts as done, so the
    // loop goes on to the probe, whose two renders are logged below.
    expect(
      vi.mocked(console.warn).mock.calls.filter(([message]) => message === "Boss look not warmed"),
    ).toHaveLength(3);
    expect(log).toEqual(["render:1", "render:0"]);
  });
});
