// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../audio/audioEngine";
import { DOCUMENT_EFFECTS } from "../document/documentEffects";
import { effectHub, recordFace } from "../hub/effectHub";
import { installCanvasStub } from "../testing/canvasStub";
import { cardView } from "../testing/cardViews";
import { FakeStage, settle } from "../testing/fakeStage";
import { consumedElements, makeTravelPrimitive, travel } from "./cardFlight";

/**
 * Undoes the canvas stub, which is installed once for the whole suite and not per test.
 */
let restoreCanvas: () => void;
let stage: FakeStage;

beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

function element(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

// Four places in a row: a hand card, a field card, an empty slot and a discard pile. The stage
// gets a box for each of them, but faces are recorded for the two cards alone.
beforeEach(() => {
  vi.useFakeTimers();
  // Sound is silenced but still recorded, so a test can check which cue was asked for.
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  document.body.innerHTML = `<div class="live-stage"><div class="live-board">
    <div class="live-hand"><div class="live-hand-slot"><div id="hand" class="live-card m-card-hand"></div></div></div>
    <div id="field" class="live-card m-card-field"></div>
    <div id="slot" class="live-slot"></div>
    <div id="discard" class="live-discard"></div>
  </div></div>`;
  stage = new FakeStage();
  stage.boxes.set(element("hand"), { x: 100, y: 300, width: 60, height: 82 });
  stage.boxes.set(element("field"), { x: 400, y: 100, width: 60, height: 82 });
  stage.boxes.set(element("slot"), { x: 500, y: 100, width: 60, height: 82 });
  stage.boxes.set(element("discard"), { x: 700, y: 100, width: 60, height: 82 });
  recordFace(element("hand"), cardView());
  recordFace(element("field"), cardView({ id: "p1:card:2" }));
  // Travel needs an attached stage, and the matching detach below keeps it from reaching the next
  // test.
  stage.attach();
});

afterEach(() => {
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("travel factory", () => {
  // Flight and landing run either as one play of 510 + 150 = 660 ms or as two plays. The touchdown
  // is due at 510 ms in both cases.
  it.each([
    ["with its landing", false, [660], 510],
    ["handing over at touchdown", true, [510, 150], 510],
  ])("announces the touchdown of a 510 + 150 ms travel %s at 510 ms", async (_, handOver, plays, at) => {
    const target = element("field");
    // Set when the factory callback runs, so the times count from the start of the flight and not
    // from the call.
    let started = 0;
    const touchdowns: number[] = [];
    target.addEventListener("vfx-touchdown", () => touchdowns.push(Date.now() - started));
    const land = vi.fn();
    const arrived: number[] = [];
    const move = makeTravelPrimitive(
      () => {
        started = Date.now();
        return { land, handOverAtTouchdown: handOver };
      },
      { timings: { flight: 510, landing: 150 } },
    );
    // The last argument is the arrival step, which the travel waits for. The time it began is
    // compared with the touchdown below.
    await settle(move(element("hand"), target, false, async () => void arrived.push(Date.now() - started)));
    expect(stage.plays).toEqual(plays);
    expect(touchdowns).toHaveLength(1);
    expect(touchdowns[0]).toBeGreaterThanOrEqual(at);
    // The touchdown may come up to 10 ms late, as it is noticed on a frame and not at the exact
    // millisecond.
    expect(touchdowns[0]).toBeLessThan(at + 10);
    expect(land).toHaveBeenCalledTimes(1);
    // The arrival must not begin before the card has touched down.
    expect(arrived[0]).toBeGreaterThanOrEqual(touchdowns[0] ?? 0);
    expect(audioEngine.play).toHaveBeenCalledWith("travel");
    // The card now stands at its new place on the board; the flight left nothing behind.
    expect(element("hand").style.visibility).toBe("hidden");
    expect(stage.liveObjects).toBe(0);
  });

  it("turns a face-down flight between 20 % and 60 % and shows the other side from 40 %", async () => {
    const turns: { f: number; other: boolean }[] = [];
    const move = makeTravelPrimitive((context) => {
      // The texture before the turn is kept for comparison, and the context is read again on each
      // frame because the shown face changes during the flight.
      const first = context.picture.face.texture;
      expect(context.turns).toBe(true);
      return {
        frame: (frame) => void turns.push({ f: frame.f, other: context.picture.face.texture !== first }),
      };
    });
    await settle(move(element("hand"), element("field"), true));
    // The swap is due at 0.4. Frames between 0.39 and 0.41 are left out of both checks, so the
    // exact frame of the change does not matter.
    expect(turns.filter((turn) => turn.f < 0.39).every((turn) => !turn.other)).toBe(true);
    expect(turns.filter((turn) => turn.f >= 0.41).every((turn) => turn.other)).toBe(true);
  });

  // Neither target has a recorded face. The first flight has no second picture to blend into,
  // while the one from hand to slot does.
  it("keeps the source face to a discard pile and blends into the field face out of the hand", async () => {
    const blended: boolean[] = [];
    const move = makeTravelPrimitive((context) => void blended.push(context.picture.alt !== null));
    await settle(move(element("hand"), element("discard")));
    // A finished travel leaves its source hidden, so the hand card is shown again before it flies
    // a second time.
    element("hand").style.visibility = "";
    await settle(move(element("hand"), element("slot")));
    expect(blended).toEqual([false, true]);
  });

  // The error of the arrival step must reach the caller, but after the cleanup: source visible,
  // effect destroyed, stage empty.
  it("restores the source and rejects when the arrival fails, leaving nothing on the stage", async () => {
    const destroy = vi.fn();
    const move = makeTravelPrimitive(() => ({ destroy }));
    const failing = move(element("hand"), element("field"), false, async () => {
      throw new Error("no arrival");
    });
    await expect(settle(failing)).rejects.toThrow("no arrival");
    expect(element("hand").style.visibility).toBe("");
    expect(destroy).toHaveBeenCalled();
    expect(stage.liveObjects).toBe(0);
  });
});

describe("classic travel", () => {
  // Two separate reasons to keep the source visible: the restore flag passed to the travel, or a
  // mark on the element itself. The first case therefore prepares nothing.
  it.each([
    ["asked to restore its source", (source: HTMLElement) => source, true],
    ["of an anonymous card", (source: HTMLElement) => source.setAttribute("data-anonymous-card", ""), false],
  ])("leaves the source visible when %s", async (_, prepare, restore) => {
    const source = element("hand");
    prepare(source);
    await settle(travel(source, element("field"), false, undefined, undefined, restore));
    expect(source.style.visibility).toBe("");
    // The flight, then the touchdown's shock and smoke.
    expect(stage.plays).toEqual([490, 360, 420]);
    // 500 ms outlasts the longer of the two closing plays, 420 ms, which may still run when the
    // travel itself has settled.
    await vi.advanceTimersByTimeAsync(500);
    expect(stage.liveObjects).toBe(0);
  });

  it("only runs the arrival for a card a showcase consumed and hid", async () => {
    const source = element("hand");
    source.style.visibility = "hidden";
    // Both conditions are set up: the element is hidden and listed as consumed. The arrival then
    // runs without a flight.
    consumedElements.add(source);
    const onArrive = vi.fn(async () => {});
    await settle(travel(source, element("field"), false, onArrive));
    expect(onArrive).toHaveBeenCalledTimes(1);
    expect(stage.plays).toEqual([]);
    // The entry is used up by this travel, so the same element can fly normally the next time.
    expect(consumedElements.has(source)).toBe(false);
  });

  it("plays the document travel with the same arguments when a box or the source face is missing", async () => {
    const documentTravel = vi.spyOn(DOCUMENT_EFFECTS, "travel").mockResolvedValue();
    // This card has a box but no recorded face, and the detached element below has no box. Either
    // lack is enough to hand over to the document effect.
    const faceless = document.createElement("div");
    faceless.className = "live-card";
    document.body.append(faceless);
    stage.boxes.set(faceless, { x: 0, y: 0, width: 60, height: 82 });
    const outside = document.createElement("div");
    await travel(element("hand"), outside, true);
    await travel(faceless, element("field"));
    // The arguments are passed on as they came; the second call still has two and is not filled up
    // with defaults.
    expect(documentTravel.mock.calls).toEqual([
      [element("hand"), outside, true],
      [faceless, element("field")],
    ]);
    // Handing over must not start anything on the stage as well, or the card would be seen
    // travelling twice.
    expect(stage.plays).toEqual([]);
  });
});
