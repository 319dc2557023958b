// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardVisual } from "../../../../application/presentationPlan/presentationPlan";
import { audioEngine } from "../../../audio/audioEngine";
import { DOCUMENT_EFFECTS } from "../document/documentEffects";
import { effectHub, recordFace } from "../hub/effectHub";
import { pushFinishLookup, setFinishStyleGate } from "../hub/finishLookups";
import { installCanvasStub } from "../testing/canvasStub";
import { cardView } from "../testing/cardViews";
import { advanceUntil, FakeStage, settle } from "../testing/fakeStage";
import { consumedElements } from "./cardFlight";
import { makeShowcase } from "./stageShowcase";

let restoreCanvas: () => void;
let stage: FakeStage;
/**
 * Made without a flight handler, so a flight with an arrival takes the branch that draws the plain
 * landing marks.
 */
const showcase = makeShowcase();

beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;
const ACTION = cardView({ id: "p1:card:1", code: "A-001", type: "ACTION", visualType: "ACTION", rank: null });
const visual: CardVisual = { face: ACTION, visual: "ACTION" };

// The spy silences the audio engine but still records its calls. The boxes are set before the
// stage is attached, so the first showcase can already measure the cards.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  // The wrappers matter: the showcase chooses layouts by searching upwards for .live-hand and
  // .live-enemy-hand, and the clones are later counted as children of .live-board.
  document.body.innerHTML = `<div class="live-stage"><div class="live-board">
    <div class="live-hand"><div class="live-hand-slot"><div id="hand" class="live-card m-card-hand"></div></div></div>
    <div id="field" class="live-card m-card-field"></div>
    <div class="live-enemy-hand"><div id="enemy" class="live-card card-back"></div></div>
  </div><canvas id="canvas"></canvas></div>`;
  stage = new FakeStage();
  stage.boxes.set(element("hand"), { x: 100, y: 300, width: 60, height: 82 });
  stage.boxes.set(element("field"), { x: 400, y: 100, width: 60, height: 82 });
  stage.boxes.set(element("enemy"), { x: 400, y: 0, width: 40, height: 55 });
  recordFace(element("hand"), ACTION);
  stage.attach();
});

afterEach(() => {
  // The hub is shared by the whole module, so a stage left attached would still be there for a
  // later showcase.
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("showcase on the stage", () => {
  it("rises, holds and returns a card, painting it once and leaving its source visible", async () => {
    const paint = vi.fn();
    await settle(showcase(element("hand"), paint, visual, null, {}));
    expect(paint).toHaveBeenCalledTimes(1);
    // Rise, hold and return in milliseconds; with no finish registered the hold is the plain 700.
    expect(stage.plays).toEqual(expect.arrayContaining([420, 700, 380]));
    expect(element("hand").style.visibility).toBe("");
    expect(consumedElements.has(element("hand"))).toBe(false);
    expect(audioEngine.play).toHaveBeenCalledWith("flip");
    // The white flash runs outside the awaited showcase, so some more time passes before the
    // objects are counted.
    await vi.advanceTimersByTimeAsync(600);
    expect(stage.liveObjects).toBe(0);
  });

  it("uses a consumed card up in a burst: its source stays hidden and its travel is skipped", async () => {
    await settle(showcase(element("hand"), () => {}, visual, null, { consume: true, burst: true }));
    expect(element("hand").style.visibility).toBe("hidden");
    expect(consumedElements.has(element("hand"))).toBe(true);
    expect(audioEngine.play).toHaveBeenCalledWith("effect");
    expect(stage.plays).toEqual(expect.arrayContaining([360]));
    // The set outlives the test, so the entry is taken out by hand.
    consumedElements.delete(element("hand"));
  });

  it("flies to its destination, runs the arrival and leaves the source hidden", async () => {
    const onArrive = vi.fn(async () => {});
    await settle(showcase(element("hand"), () => {}, visual, element("field"), { onArrive }));
    expect(onArrive).toHaveBeenCalledTimes(1);
    // An arrival lengthens the 480 ms flight by 110 ms, which gives 590.
    expect(stage.plays).toEqual(expect.arrayContaining([590]));
    expect(element("hand").style.visibility).toBe("hidden");
  });

  it("shows the source again when the showcase fails", async () => {
    const failing = showcase(element("hand"), () => {}, visual, element("field"), {
      onArrive: async () => {
        throw new Error("lost");
      },
    });
    // The arrival throws after the flight, so the showcase never counts as complete: the clean-up
    // still runs, shows the source and lets the error through to the caller.
    await expect(settle(failing)).rejects.toThrow("lost");
    expect(element("hand").style.visibility).toBe("");
    expect(document.querySelectorAll(".live-board > div[aria-hidden]")).toHaveLength(0);
  });

  it("holds a diamond action 1000 ms with a cast of 1360 ms starting 120 ms in, then removes every clone", async () => {
    setFinishStyleGate({ ready: () => true, load: () => {} });
    // The look is found through the id of the visual's face, so the key has to be the id of
    // ACTION.
    const remove = pushFinishLookup({ cards: { "p1:card:1": { tier: "diamond", style: "tinh-tu" } } });
    stage.canvas = element("canvas") as HTMLCanvasElement;
    try {
      const running = showcase(element("hand"), () => {}, visual, null, { burst: true });
      let cast: HTMLElement | null = null;
      // The showcase is not awaited yet, because the cast has to be examined while it is up. Steps
      // of 8 ms stop soon after it appears, and 3000 ms bounds the search.
      for (let ms = 0; ms < 3000 && !cast; ms += 8) {
        await vi.advanceTimersByTimeAsync(8);
        cast = document.querySelector<HTMLElement>(".cfx-cast");
      }
      expect(cast?.className).toBe("cfx-cast cfx-cast-diamond is-action is-look-a");
      expect(cast?.style.getPropertyValue("--cd")).toBe("1360ms");
      expect(cast?.style.getPropertyValue("--cdl")).toBe("120ms");
      expect([...(cast?.children ?? [])].map((layer) => layer.className)).toEqual([
        "cast-glow",
        "cast-circle",
      ]);
      // The returning card's landing copy and the cast circle lie under the showcase face.
      const layers = [...document.querySelectorAll(".live-board > [aria-hidden]")];
      // A showcase face carries its own telling class, while the landing copy and the cast circle
      // are wrappers known by their first child. The list is in document order.
      const named = (layer: Element) =>
        layer.classList.contains("m-card-face") ? layer.className : layer.firstElementChild?.className;
      expect(layers.map(named)).toEqual([
        "live-card m-card-hand",
        "cast-glow",
        expect.stringContaining("m-card-face m-card-hand card-type-action"),
      ]);
      await settle(running);
      // 700 for the plain hold and 300 more for the diamond cast.
      expect(stage.plays).toEqual(expect.arrayContaining([1000]));
      expect(document.querySelector(".cfx-cast")).toBeNull();
      expect(document.querySelectorAll(".live-board > div[aria-hidden]")).toHaveLength(0);
    } finally {
      // Lookup and gate are shared module state, so they are reset even when an expectation fails.
      remove();
      setFinishStyleGate(null);
    }
  });

  it("hands a card going to the enemy hand over from its clone to the sprite, which flies a card back", async () => {
    stage.canvas = element("canvas") as HTMLCanvasElement;
    const clones = () => document.querySelectorAll(".live-board > div[aria-hidden]").length;
    const running = showcase(element("hand"), () => {}, visual, element("enemy"), {});
    let clonedDuringHold = false;
    await advanceUntil(() => {
      // Samples only between the start of the hold and the start of the flight, and remembers a
      // single sighting, since the clone is gone when the loop ends.
      if (stage.plays.includes(700) && !stage.plays.includes(480)) clonedDuringHold ||= clones() > 0;
      return stage.plays.includes(480);
    }, "the 480 ms flight after the hold");
    const flying = stage.cards.children[0] as { children: { texture?: { label?: string } }[] } | undefined;
    expect(clonedDuringHold).toBe(true);
    expect(clones()).toBe(0);
    expect(flying?.children[2]?.texture?.label).toBe("face:back");
    await settle(running);
  });

  it("plays the document showcase when the source cannot be measured", async () => {
    const documentShowcase = vi.spyOn(DOCUMENT_EFFECTS, "showcase").mockResolvedValue();
    // Without a box the stage path gives up before it makes anything, and the call goes to the
    // document version with its arguments unchanged.
    stage.boxes.delete(element("hand"));
    const paint = () => {};
    await showcase(element("hand"), paint, visual, null, { burst: true });
    expect(documentShowcase).toHaveBeenCalledWith(element("hand"), paint, visual, null, { burst: true });
  });
});
