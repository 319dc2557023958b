/*
 * Tests the face cache's keys, sharing, placeholders, eviction and finishes, with fake textures
 * that remember what they were painted from. The setup function builds a cache whose pictures stay
 * pending until a test resolves them by address, so each test decides when artwork arrives. Two
 * clocks are in play: Vitest's fake timers drive the 200 ms wait for a picture, and the manual
 * timers passed to the cache drive the delayed destruction of retired textures. Tests that use no
 * artwork can await prepare directly; the others must resolve the picture first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FinishLook } from "../../../cards/finishLooks";
import { createManualTimers, type ManualTimers } from "../../../platform/timers";
import type { FacePaintInput, StageFaceView } from "./cardFacePainter";
import { FACE_CACHE_SIZE, FaceCache, faceKey, RETIRE_DELAY_MS } from "./faceCache";

/**
 * Keeps its paint input so that tests can check which artwork and tier were used, and records
 * destruction in a flag instead of freeing anything.
 */
class FakeTexture {
  destroyed = false;
  constructor(readonly input: FacePaintInput | { back: boolean }) {}
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * The id links this card to an entry in the looks map, and the other tests spread this view and
 * change single fields.
 */
const monster: StageFaceView = {
  id: "c1",
  code: "M-001",
  visualType: "MONSTER",
  playCost: 2,
  rank: "5",
  rankTone: "neutral",
  counter: null,
  artworkUrl: "/art/m-001.webp",
};

interface Setup {
  cache: FaceCache<FakeTexture>;
  timers: ManualTimers;
  painted: FakeTexture[];
  loads: string[];
  resolvePicture(url: string): void;
  looks: Map<string, FinishLook>;
}

/**
 * Builds a fresh cache for each test, so no entry, load or look is carried from one to the next.
 */
function setup(): Setup {
  const timers = createManualTimers();
  const painted: FakeTexture[] = [];
  const loads: string[] = [];
  // Holds the resolver of each requested picture by address until resolvePicture calls it.
  const waiting = new Map<string, (picture: CanvasImageSource | null) => void>();
  const looks = new Map<string, FinishLook>();
  const cache = new FaceCache<FakeTexture>({
    paintFace: (input) => {
      const texture = new FakeTexture(input);
      painted.push(texture);
      return texture;
    },
    // Records only whether a picture was there, and back textures are not added to the painted
    // list.
    paintBack: (picture) => new FakeTexture({ back: picture !== null }),
    loadPicture: (url) => {
      loads.push(url);
      return new Promise((resolve) => waiting.set(url, resolve));
    },
    backUrl: "/back.webp",
    // Looked up at each call, so a test can change a card's finish between two requests just by
    // setting the map.
    finishLook: (id) => (id ? (looks.get(id) ?? null) : null),
    finishPictures: () => Promise.resolve({} as never),
    finishPicturesNow: () => undefined,
    timers,
  });
  return {
    cache,
    timers,
    painted,
    loads,
    looks,
    // Only the size of this object matters, as the fake painter draws nothing. An address that was
    // never requested has no resolver, and the call does nothing.
    resolvePicture: (url) => waiting.get(url)?.({ width: 10, height: 10 } as unknown as CanvasImageSource),
  };
}

beforeEach(() => {
  // Must be in place before a test asks for a texture, so that its 200 ms wait is started on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("face cache keys", () => {
  it("tells apart every visible difference and nothing else", () => {
    const base = faceKey(monster, "field", 1, null);
    const changed: StageFaceView[] = [
      { ...monster, rank: "6", rankTone: "increased" },
      { ...monster, counter: 1 },
      { ...monster, doomCounter: 2 },
      { ...monster, banishMark: true },
      { ...monster, playCost: 3 },
      { ...monster, artworkUrl: "/art/other.webp" },
    ];
    // Each view differs from the base in what the face shows, so a shared key would give one card
    // another card's picture.
    for (const view of changed) expect(faceKey(view, "field", 1, null)).not.toBe(base);
    expect(faceKey(monster, "hand", 1, null)).not.toBe(base);
    expect(faceKey(monster, "field", 1.25, null)).not.toBe(base);
    expect(faceKey(monster, "field", 1, "gold")).not.toBe(base);
    // Another copy of the card, and a missing tone, paint the same picture.
    expect(faceKey({ ...monster, id: "c2", name: "x" }, "field", 1, null)).toBe(base);
    // Takes the tone out of the view altogether, to show that a missing tone counts as neutral.
    const { rankTone: _tone, ...untoned } = monster;
    expect(faceKey(untoned, "field", 1, null)).toBe(base);
    // An unsafe artwork address is never part of a face.
    expect(faceKey({ ...monster, artworkUrl: "javascript:alert(1)" }, "field", 1, null)).toBe(
      faceKey({ ...monster, artworkUrl: undefined }, "field", 1, null),
    );
  });
});

describe("face cache", () => {
  it("gives the placeholder after 200 ms and the painted face once the artwork is in", async () => {
    const { cache, resolvePicture, painted, timers } = setup();
    // Not awaited yet: the promise stays pending until the clock moves or the artwork arrives.
    const first = cache.texture(monster, "field", 1);
    await vi.advanceTimersByTimeAsync(200);
    const placeholder = await first;
    expect(placeholder?.input).toMatchObject({ artwork: null });
    resolvePicture("/art/m-001.webp");
    // Moving by zero lets the pending promise callbacks run, so the repaint with artwork happens
    // without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    const later = await cache.texture(monster, "field", 1);
    expect(later).not.toBe(placeholder);
    expect((later?.input as FacePaintInput | undefined)?.artwork).not.toBeNull();
    // The synchronous lookup has to return the same texture as the awaited request, not another
    // painting.
    expect(cache.painted(monster, "field", 1)).toBe(later);
    // The placeholder lives 30 s past the painted face's arrival.
    timers.advance(RETIRE_DELAY_MS - 1);
    expect(placeholder?.destroyed).toBe(false);
    timers.advance(1);
    expect(placeholder?.destroyed).toBe(true);
    // Once the placeholder is gone, the face with artwork is the only texture left alive, so no
    // extra painting leaked.
    expect(painted.filter((texture) => !texture.destroyed)).toEqual([later]);
  });

  it("shares one entry between copies and loads each artwork once", async () => {
    const { cache, loads, resolvePicture } = setup();
    // The three requests start before the picture arrives, so they have to share one pending load
    // as well as the finished result.
    const a = cache.prepare(monster, "field", 1);
    const b = cache.prepare({ ...monster, id: "c2" }, "field", 1);
    const c = cache.prepare(monster, "hand", 1);
    resolvePicture("/art/m-001.webp");
    expect(await a).toBe(await b);
    expect(await c).not.toBe(await a);
    expect(loads).toEqual(["/art/m-001.webp"]);
    // Two entries for three requests: the copy with another id shares the field face, while the
    // hand layout has its own.
    expect(cache.size).toBe(2);
  });

  it("never loads an unsafe artwork address", async () => {
    const { cache, loads } = setup();
    // An address starting with two slashes points to another host. It is dropped before loading,
    // so prepare settles without any picture being resolved.
    const texture = await cache.prepare({ ...monster, artworkUrl: "//evil.example/x.png" }, "field", 1);
    expect(loads).toEqual([]);
    expect((texture?.input as FacePaintInput | undefined)?.artwork).toBeNull();
  });

  it("evicts the least recently used entry and destroys its texture 30 s later", async () => {
    const { cache, timers } = setup();
    // One view more than the cache holds, so filling it evicts exactly one entry. Without artwork
    // no prepare call waits for a picture.
    const views = Array.from({ length: FACE_CACHE_SIZE + 1 }, (_, index) => ({
      ...monster,
      code: `M-${index}`,
      artworkUrl: undefined,
    }));
    const first = await cache.prepare(views[0] as StageFaceView, "field", 1);
    const second = await cache.prepare(views[1] as StageFaceView, "field", 1);
    // A hit refreshes the first face, so the second is now the oldest.
    await cache.prepare(views[0] as StageFaceView, "field", 1);
    for (const view of views.slice(2)) await cache.prepare(view, "field", 1);
    expect(cache.size).toBe(FACE_CACHE_SIZE);
    expect(cache.painted(views[1] as StageFaceView, "field", 1)).toBeNull();
    expect(cache.painted(views[0] as StageFaceView, "field", 1)).toBe(first);
    // Eviction removes the entry at once but leaves the texture alive, as something on the stage
    // may still be showing it.
    expect(second?.destroyed).toBe(false);
    timers.advance(RETIRE_DELAY_MS);
    expect(second?.destroyed).toBe(true);
    expect(first?.destroyed).toBe(false);
  });

  // The rows show a request below the minimum raised to 64, a fraction rounded, and a value that
  // is not a number taken as the minimum.
  it.each([
    [10, 64],
    [200.4, 200],
    [Number.NaN, 64],
  ])("takes the limit %s as %s, evicting at once when lowered", async (asked, limit) => {
    const { cache } = setup();
    // Raised first so that all 250 faces fit, which leaves the later lowering as the only cause of
    // eviction.
    cache.setLimit(300);
    for (let index = 0; index < 250; index++)
      await cache.prepare({ ...monster, code: `M-${index}`, artworkUrl: undefined }, "field", 1);
    cache.setLimit(asked);
    expect(cache.limit).toBe(limit);
    // Lowering the limit trims the cache inside the call: 250 entries become 64 or 200 without
    // another request.
    expect(cache.size).toBe(Math.min(250, limit));
  });

  it("keys a finished card by its tier, and paints the holo foil style as no finish", async () => {
    const { cache, looks, resolvePicture } = setup();
    const plain = cache.prepare(monster, "field", 1);
    resolvePicture("/art/m-001.webp");
    await plain;
    // This look has a gold finish too, yet its style gives the same texture as no finish, so the
    // tier alone does not decide the key.
    looks.set("c1", { finish: "gold", style: "anh-kim", still: true });
    expect(await cache.prepare(monster, "field", 1)).toBe(await plain);
    looks.set("c1", { finish: "gold", style: "tinh-tu", still: true });
    // The artwork was already loaded for the plain face, so this new entry needs no second
    // resolvePicture call.
    const gold = await cache.prepare(monster, "field", 1);
    expect(gold).not.toBe(await plain);
    expect((gold?.input as FacePaintInput | undefined)?.tier).toBe("gold");
  });

  it("keeps one card back entry that never leaves", async () => {
    const { cache, resolvePicture } = setup();
    // This request also starts the load of the back picture, which is what gives resolvePicture
    // something to resolve below.
    const quick = cache.backTexture();
    await vi.advanceTimersByTimeAsync(200);
    // After 200 ms without the picture the plain back is handed out, and prepareBack later gives
    // the one with the picture.
    expect((await quick)?.input).toEqual({ back: false });
    resolvePicture("/back.webp");
    const painted = await cache.prepareBack();
    expect(painted?.input).toEqual({ back: true });
    cache.setLimit(64);
    // One hundred faces against a limit of 64 would push out any ordinary entry this old, so
    // getting the same back texture afterwards shows that it is exempt from eviction.
    for (let index = 0; index < 100; index++)
      await cache.prepare({ ...monster, code: `M-${index}`, artworkUrl: undefined }, "field", 1);
    expect(await cache.backTexture()).toBe(painted);
  });
});
