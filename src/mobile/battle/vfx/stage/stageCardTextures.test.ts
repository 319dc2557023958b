// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FinishLook } from "../../../cards/finishLooks";
import {
  castDuration,
  castFor,
  pushFinishLookup,
  setFinishStyleGate,
  stageFinishLook,
} from "../hub/finishLookups";
import { cardView } from "../testing/cardViews";
import { badgeLayout } from "./cardFacePainter";
import { faceOfVisual, faceScaleFor, showcaseSize, stripFieldMarks } from "./stageCardTextures";

// Checks the plain calculations behind stage card faces: where badges sit, how sizes become canvas
// scales, how a view is reshaped for painting, and which finish look or cast a card gets. The
// style gate is shared module state, so it is cleared after each test; otherwise one test's gate
// would decide which looks the next one sees.
afterEach(() => setFinishStyleGate(null));

describe("face geometry", () => {
  it("puts a doom pill left of the counter badge and a banish mark further left past both", () => {
    const all = badgeLayout({ counter: 2, doomCounter: 1, banishMark: true });
    const alone = badgeLayout({ counter: null, doomCounter: null, banishMark: true });
    expect(all.counter).toBeCloseTo(221.44);
    expect(all.doomRight).toBeLessThan(all.counter ?? 0);
    expect(all.banish).toBeLessThan((all.doomRight ?? 0) - 1.54 * 38.4);
    // With no counter or doom pill the banish mark moves into the counter's place, so positions
    // depend on which marks are present.
    expect(alone).toEqual({ banish: all.counter });
  });

  it("maps nearby sizes to one canvas scale and sizes the showcase from the stage", () => {
    expect(faceScaleFor(351 * 1.01)).toBe(faceScaleFor(351 * 0.99));
    // NaN falls back to an exact scale of 1, which is already a multiple of the 0.25 step.
    expect(faceScaleFor(Number.NaN)).toBe(1);
    // Height is the bound here: half of 400 is 200, while 34% of the width would allow about 746.
    const wide = showcaseSize({ size: { width: 1600, height: 400 }, resolution: 1.5 });
    expect(wide.height).toBe(200);
    expect(wide.width).toBeCloseTo((200 * 651) / 893);
    // Width is the bound here: 400 * 0.34 = 136 wide gives a height of about 187, below half of
    // 800.
    const narrow = showcaseSize({ size: { width: 400, height: 800 }, resolution: 1 });
    expect(narrow.height).toBeCloseTo((400 * 0.34 * 893) / 651);
  });

  it("paints a cue's visual as its type, with a rank only for a monster, and strips field marks", () => {
    const face = cardView({ counter: 2, doomCounter: 1 });
    expect(faceOfVisual({ face, visual: "ACTION" })).toMatchObject({ visualType: "ACTION", rank: null });
    expect(faceOfVisual({ face, visual: "MONSTER" }).rank).toBe("5");
    expect(stripFieldMarks(face)).toMatchObject({ counter: null, doomCounter: null, banishMark: false });
    const plain = cardView();
    // An unmarked view must come back as the same object, not as an equal copy.
    expect(stripFieldMarks(plain)).toBe(plain);
  });
});

describe("finish lookups", () => {
  it("gives the newest lookup's look once its sheet is ready, and asks for the sheet until then", () => {
    const ready = new Set<string>();
    // The fake load marks the style ready at once, so the first lookup returns null and the second
    // one succeeds.
    const load = vi.fn((look: FinishLook) => {
      ready.add(look.style ?? "");
    });
    setFinishStyleGate({ ready: (look) => ready.has(look.style ?? ""), load });
    const older = pushFinishLookup({ cards: { c1: { tier: "silver", style: "kim-loai" } } });
    const newer = { cards: { c1: { tier: "gold" as const, style: "unknown" } } };
    // The same lookup object is registered twice, so each remover must drop its own registration,
    // and calling one twice must not take the other's.
    const removeFirst = pushFinishLookup(newer);
    const removeSecond = pushFinishLookup(newer);
    expect(stageFinishLook("c1")).toBeNull();
    expect(load).toHaveBeenCalledWith({ finish: "gold", style: "tinh-tu", still: true });
    expect(stageFinishLook("c1")).toEqual({ finish: "gold", style: "tinh-tu", still: true });
    removeSecond();
    removeSecond();
    expect(stageFinishLook("c1")?.finish).toBe("gold");
    removeFirst();
    // The silver style was never loaded, so it is marked ready by hand; without this the next
    // lookup would return null.
    ready.add("kim-loai");
    expect(stageFinishLook("c1")?.finish).toBe("silver");
    older();
    expect(stageFinishLook("c1")).toBeNull();
    expect(stageFinishLook(undefined)).toBeNull();
  });

  // The rows fit 160 ms less than the time available: 460 gives 300 and 1520 gives 1360. At 459
  // the result would be 299, and the cast is dropped to 0; at 2000 it would be 1840, and is held
  // at 1450.
  it.each([
    [459, 0],
    [460, 300],
    [1520, 1360],
    [2000, 1450],
  ])("casts a diamond circle for %i ms available over %i ms", (available, length) => {
    expect(castDuration("diamond", available)).toBe(length);
  });

  it("casts only for finished action and reaction cards whose showcase bursts", () => {
    expect(castFor("gold", "REACTION", true)).toEqual({ tier: "gold", type: "reaction", look: "a" });
    expect(castFor("gold", "MONSTER", true)).toBeUndefined();
    expect(castFor("gold", "ACTION", false)).toBeUndefined();
    expect(castFor(null, "ACTION", true)).toBeUndefined();
  });
});
