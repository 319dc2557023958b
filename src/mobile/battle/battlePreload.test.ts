import { describe, expect, it, vi } from "vitest";
import { createManualTimers } from "../platform/timers";
import {
  type BattlePreloadDeps,
  type FacePainter,
  mascotImages,
  preloadBattleResources,
} from "./battlePreload";

interface Load {
  readonly address: string;
  resolve(): void;
  reject(): void;
}

function harness(options: { boss?: boolean; painter?: boolean; faces?: number } = {}) {
  const loads: Load[] = [];
  const calls: string[] = [];
  const painter: FacePainter = {
    battleFaceCount: () => options.faces ?? 0,
    async paintBattleFaces(_cards, signal, onEach) {
      for (let face = 0; face < (options.faces ?? 0); face += 1) {
        if (signal.aborted) throw signal.reason;
        onEach();
      }
    },
    releaseBattleFaces: () => calls.push("releaseFaces"),
  };
  let warm: () => void = () => {};
  const timers = createManualTimers();
  const deps: BattlePreloadDeps = {
    collectBossSkillAssets: (ids) => {
      const list = [...ids];
      calls.push(`collect:${list.length}`);
      return options.boss && list.length > 0
        ? { pictures: ["/boss/a.webp"], sounds: ["/boss/a.mp3"] }
        : { pictures: [], sounds: [] };
    },
    releaseBossSkills: () => calls.push("releaseBoss"),
    prewarm: () =>
      new Promise<void>((resolve) => {
        warm = resolve;
      }),
    loadFacePainter: () =>
      options.painter === false ? Promise.reject(new Error("chunk")) : Promise.resolve(painter),
    preloadClips: (addresses) => calls.push(`clips:${addresses.join(",")}`),
    loadPicture: (address) =>
      new Promise((resolve, reject) => {
        loads.push({ address, resolve: () => resolve({ address }), reject: () => reject(new Error("x")) });
      }),
    cardView: () => undefined,
    timers,
  };
  return { deps, loads, calls, timers, warm: () => warm() };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function settleLoads(loads: Load[], failing: ReadonlySet<string> = new Set()) {
  for (let round = 0; round < 20; round += 1) {
    await flush();
    const waiting = loads.splice(0);
    for (const load of waiting) (failing.has(load.address) ? load.reject : load.resolve)();
  }
}

describe("preloadBattleResources", () => {
  it("with no pictures and no effect module reports (0, 0) and loads nothing", async () => {
    const h = harness({ painter: false });
    const progress = vi.fn();
    const answer = await preloadBattleResources(
      { cardIds: ["", ""], pictures: [""] },
      new AbortController().signal,
      progress,
      h.deps,
    );
    expect(progress.mock.calls).toEqual([[0, 0]]);
    expect(h.loads).toEqual([]);
    expect([...answer.cardIds]).toEqual([]);
  });

  it("runs at most four loads at once, skips a failed picture and reports every one", async () => {
    const h = harness();
    const pictures = Array.from({ length: 10 }, (_, index) => `/p/${index}.webp`);
    const progress: number[] = [];
    const running = preloadBattleResources(
      { cardIds: [], pictures: [...pictures, "/p/0.webp"] },
      new AbortController().signal,
      (done, total) => {
        expect(total).toBe(10);
        progress.push(done);
      },
      h.deps,
    );
    await flush();
    expect(h.loads.map((load) => load.address)).toEqual(pictures.slice(0, 4));
    await settleLoads(h.loads, new Set(["/p/3.webp"]));
    await running;
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("loads the request's pictures, then each card's artwork and inspection art, and counts the faces", async () => {
    const h = harness({ faces: 3 });
    const seen: string[] = [];
    const progress: [number, number][] = [];
    const running = preloadBattleResources(
      { cardIds: ["M-001", "M-001"], pictures: ["/first.webp"], sounds: ["/s.mp3"] },
      new AbortController().signal,
      (done, total) => progress.push([done, total]),
      h.deps,
    );
    for (let round = 0; round < 10; round += 1) {
      await flush();
      for (const load of h.loads.splice(0)) {
        seen.push(load.address);
        load.resolve();
      }
    }
    const answer = await running;
    expect(seen[0]).toBe("/first.webp");
    // The card's board artwork, then its inspection artwork; the names carry the pictures' hashes.
    expect(seen.slice(1)).toEqual([
      expect.stringMatching(/^\/art\/generated\/[0-9a-f]{20}-256\.webp$/),
      expect.stringMatching(/^\/art\/generated\/[0-9a-f]{20}-768\.webp$/),
    ]);
    expect(progress.at(-1)).toEqual([6, 6]);
    expect([...answer.cardIds]).toEqual(["M-001"]);
    expect(h.calls).toContain("clips:/s.mp3");
  });

  it("with boss skills adds their assets and waits for the warm-up at most 4 s", async () => {
    const h = harness({ boss: true, painter: false });
    let finished = false;
    const running = preloadBattleResources(
      { cardIds: ["B-1"], pictures: [] },
      new AbortController().signal,
      undefined,
      h.deps,
    ).then(() => {
      finished = true;
    });
    await settleLoads(h.loads);
    expect(h.calls).toContain("clips:/boss/a.mp3");
    expect(finished).toBe(false);
    h.timers.advance(3999);
    await flush();
    expect(finished).toBe(false);
    h.timers.advance(1);
    await running;
    expect(finished).toBe(true);
  });

  it("an abort during the loads fails with its reason and releases faces and boss skills", async () => {
    const h = harness();
    const control = new AbortController();
    const running = preloadBattleResources(
      { cardIds: [], pictures: ["/a.webp", "/b.webp"] },
      control.signal,
      undefined,
      h.deps,
    );
    await flush();
    const reason = new Error("left");
    control.abort(reason);
    h.loads[0]?.reject();
    await expect(running).rejects.toBe(reason);
    expect(h.calls.filter((call) => call === "releaseFaces")).toHaveLength(1);
    expect(h.calls.slice(-2)).toEqual(["collect:0", "releaseBoss"]);
  });

  it("releasing an earlier battle after a later one began leaves the later one's boss skills alone", async () => {
    const h = harness({ painter: false });
    const first = await preloadBattleResources(
      { cardIds: [], pictures: [] },
      new AbortController().signal,
      undefined,
      h.deps,
    );
    await preloadBattleResources(
      { cardIds: [], pictures: [] },
      new AbortController().signal,
      undefined,
      h.deps,
    );
    const before = h.calls.length;
    first.release();
    first.release();
    expect(h.calls.slice(before)).toEqual([]);
  });
});

describe("mascotImages", () => {
  it.each([
    ["no mascot", {}, []],
    [
      "a diving mascot",
      { mascot: { motion: "dive", poses: [{ src: "/p1" }, { src: "/p2" }], splashes: [{ src: "/s1" }] } },
      ["/p1", "/p2", "/s1"],
    ],
    [
      "a cycling mascot",
      {
        mascot: {
          art: { cycle: { src: "/c" }, arrive: { src: "/a" }, rest: { src: "/r" }, trail: { src: "/t" } },
        },
      },
      ["/c", "/a", "/r", "/t"],
    ],
  ])("%s", (_name, pack, expected) => {
    expect(mascotImages(pack as never)).toEqual(expected);
  });
});
