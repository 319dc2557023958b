// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { styleTimingFactor } from "../clock/battleTiming";
import { DOCUMENT_EFFECTS } from "../document/documentEffects";
import {
  currentCardFace,
  effectDispatcher,
  effectHub,
  gpuPrimitive,
  nextEffectStyle,
  recordFace,
  stageMetrics,
} from "./effectHub";
import "../effectModuleLoader";
import type { VfxStage } from "../stage/vfxStage";
import type { EffectPrimitives, EffectSet, FaceRecord } from "./effectPrimitives";

const stageCalls: unknown[][] = [];
// Decided per test: whether the stage function can measure its element.
let measurable = true;

vi.mock("../effectModule", async () => {
  const { DOCUMENT_EFFECTS: table } = await import("../document/documentEffects");
  const { gpuPrimitive: make } = await import("./effectHub");
  const highlight = make("highlight", (stage, card, meaning) => {
    stageCalls.push([stage, card, meaning]);
    return measurable ? Promise.resolve() : null;
  });
  const rankSwap = vi.fn(async () => {});
  const set = (extra: object): EffectSet => ({ webglPrimitives: { ...table, highlight, ...extra } });
  return {
    EFFECT_SETS: { classic: set({}), signature: set({ rankSwap }) },
    prewarmStage: vi.fn(async () => {}),
    takeWarmStage: vi.fn(async () => undefined),
    releaseBossSkills: vi.fn(),
    warmBossSkills: vi.fn(async () => {}),
    VfxStage: class {},
    battleTextures: () => [],
  };
});

function fakeStage(available = true): VfxStage {
  return { available, size: { width: 800, height: 400 }, resolution: 1.25 } as unknown as VfxStage;
}

let stage: VfxStage;

beforeEach(async () => {
  stageCalls.length = 0;
  measurable = true;
  stage = fakeStage();
  await effectHub.load();
  effectHub.attach(stage);
  document.body.innerHTML = `<div class="live-enemy-hand"><div id="enemy" class="live-card"></div></div><div id="card" data-card-id="c9"></div>`;
});

afterEach(() => {
  effectHub.detach(stage);
  effectHub.setMode("webgl");
  effectHub.setStyle("signature");
  vi.restoreAllMocks();
});

const card = () => document.getElementById("card");

describe("dispatch", () => {
  it("runs the style's primitive with a stage and the module loaded", async () => {
    const documentHighlight = vi.spyOn(DOCUMENT_EFFECTS, "highlight");
    await effectDispatcher.highlight(card(), "lock");
    expect(stageCalls).toEqual([[stage, card(), "lock"]]);
    expect(documentHighlight).not.toHaveBeenCalled();
  });

  it("plays the document form with the same arguments when the stage function declines", async () => {
    measurable = false;
    const documentHighlight = vi.spyOn(DOCUMENT_EFFECTS, "highlight").mockResolvedValue();
    await effectDispatcher.highlight(card(), "emphasis");
    expect(stageCalls).toHaveLength(1);
    expect(documentHighlight).toHaveBeenCalledWith(card(), "emphasis");
  });

  it.each([
    ["mode dom", () => effectHub.setMode("dom")],
    ["a hidden page or lost context", () => effectHub.attach(fakeStage(false))],
    ["no stage", () => effectHub.detach(stage)],
  ])("routes to the document with %s", async (_case, arrange) => {
    arrange();
    const documentHighlight = vi.spyOn(DOCUMENT_EFFECTS, "highlight").mockResolvedValue();
    expect(effectHub.effects).toBeUndefined();
    await effectDispatcher.highlight(card());
    expect(documentHighlight).toHaveBeenCalledOnce();
    expect(stageCalls).toEqual([]);
  });

  it("turns an enemy hand card's document showcase into a face-hidden flight", async () => {
    effectHub.detach(stage);
    const showcase = vi.spyOn(DOCUMENT_EFFECTS, "showcase").mockResolvedValue();
    const paint = vi.fn();
    const enemy = document.getElementById("enemy");
    await effectDispatcher.showcase(enemy, paint, undefined, card(), { reveal: true, burst: true });
    const [, passedPaint, , , options] = showcase.mock.calls[0] ?? [];
    expect(passedPaint).not.toBe(paint);
    expect(options).toEqual({ reveal: false, burst: true });
  });

  it("gives rankSwap only for the signature style with a stage", () => {
    expect(effectDispatcher.rankSwap).toBeTypeOf("function");
    effectHub.setStyle("classic");
    expect(effectDispatcher.rankSwap).toBeUndefined();
    effectHub.setStyle("signature");
    effectHub.detach(stage);
    expect(effectDispatcher.rankSwap).toBeUndefined();
  });

  it("lets a GPU primitive fall back to the fallback it was given", async () => {
    const fallback = vi.fn(async () => {});
    const primitive = gpuPrimitive("burst", () => null, fallback as EffectPrimitives["burst"]);
    await primitive(card());
    expect(fallback).toHaveBeenCalledWith(card());
  });
});

describe("hub state", () => {
  it("changes style only to another listed style, with its timing factor, and tells listeners", () => {
    const listener = vi.fn();
    const stop = effectHub.subscribe(listener);
    effectHub.setStyle("signature");
    effectHub.setStyle("neon");
    expect(listener).not.toHaveBeenCalled();
    effectHub.setStyle("arcane");
    expect(styleTimingFactor()).toBe(1.35);
    effectHub.setMode("webgl");
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
  });

  it("keeps the slowdown at 1 or more", () => {
    effectHub.setSlowdown(0.5);
    expect(effectHub.slowdown).toBe(1);
    effectHub.setSlowdown(3);
    expect(effectHub.slowdown).toBe(3);
    effectHub.setSlowdown(1);
  });

  it.each([
    ["signature", "classic"],
    ["classic", "y2026"],
    ["arcane", "signature"],
    ["neon", "classic"],
  ])("follows %s with %s", (style, next) => {
    expect(nextEffectStyle(style)).toBe(next);
  });

  it("measures the stage, or the window without one", () => {
    expect(stageMetrics()).toEqual({ width: 800, height: 400, resolution: 1.25 });
    effectHub.detach(stage);
    vi.stubGlobal("devicePixelRatio", 3);
    expect(stageMetrics()).toEqual({ width: innerWidth, height: innerHeight, resolution: 1.5 });
    vi.unstubAllGlobals();
  });

  it("loads the module once", () => {
    expect(effectHub.load()).toBe(effectHub.load());
  });

  it("does not prewarm while a stage is attached", async () => {
    const module = await effectHub.load();
    await effectHub.prewarm();
    expect(module.prewarmStage).not.toHaveBeenCalled();
    effectHub.detach(stage);
    await effectHub.prewarm();
    expect(module.prewarmStage).toHaveBeenCalledOnce();
  });
});

describe("current card face", () => {
  const seven = { id: "c9", code: "M-001", rank: "7", rankTone: "neutral" } as FaceRecord;

  it("takes the rank the badge shows over the recorded one", () => {
    const element = card() as HTMLElement;
    recordFace(element, seven);
    element.innerHTML = `<span class="card-corner-rank rank-increased">JK</span>`;
    expect(currentCardFace(element)).toMatchObject({ rank: "Joker", rankTone: "increased" });
    element.innerHTML = `<span class="card-corner-rank">7</span>`;
    expect(currentCardFace(element)).toBe(seven);
  });

  it("asks the face lookup for an element without a record", () => {
    effectHub.setFaceLookup((id) => (id === "c9" ? seven : undefined));
    expect(currentCardFace(card() as HTMLElement)).toBe(seven);
    expect(currentCardFace(document.getElementById("enemy") as HTMLElement)).toBeUndefined();
  });
});
