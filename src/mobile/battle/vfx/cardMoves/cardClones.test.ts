// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkedSitePath } from "../../../../shared/testing/sitePaths";
import { cardView } from "../testing/cardViews";
import { type FakeAnimations, installFakeAnimations } from "../testing/fakeAnimations";
import { createFlightClone, createShowcaseClone, guardSlotArrivals } from "./cardClones";

let animations: FakeAnimations;

/**
 * Builds a board with one occupied slot, a selected hand card and a canvas. The source carries
 * classes a flight copy must lose and an inline --card-h it must keep.
 */
function board(): { canvas: HTMLCanvasElement; slot: HTMLElement; source: HTMLElement } {
  document.body.innerHTML = `<div class="live-stage"><div class="live-board">
    <div class="live-slot" id="slot"><div class="live-card" data-card-id="old"></div></div>
    <div class="live-card m-card-hand selected field-mark-x card-type-monster" id="source" style="--card-h: 40px"><img src="/a.webp"></div>
  </div><canvas></canvas></div>`;
  return {
    canvas: document.querySelector("canvas") as HTMLCanvasElement,
    slot: document.getElementById("slot") as HTMLElement,
    source: document.getElementById("source") as HTMLElement,
  };
}

const box = { x: 10, y: 20, width: 60, height: 82 };
const face = cardView({ code: "A-001", type: "ACTION", visualType: "ACTION", playCost: 1, rank: null });

beforeEach(() => {
  vi.useFakeTimers();
  animations = installFakeAnimations();
});
afterEach(() => {
  animations.restore();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("flight clone", () => {
  it("copies the card without its hand and mark classes and keeps the board variables", async () => {
    const { canvas, source } = board();
    const clone = createFlightClone(source, null, box, canvas);
    expect(clone).not.toBeNull();
    // The clone puts its copies into the document in a microtask, so one turn of the promise queue
    // has to pass before they are attached.
    await Promise.resolve();
    const copy = clone?.element.firstElementChild as HTMLElement;
    expect([...copy.classList].sort()).toEqual(["card-type-monster", "live-card", "m-card-field"]);
    // The variable sits on the outer element, because the inner copy loses its whole style
    // attribute.
    expect(clone?.element.style.getPropertyValue("--card-h")).toBe("40px");
    expect(clone?.element.getAttribute("aria-hidden")).toBe("true");
    expect(source.style.transform).toBe("");
    clone?.remove();
    expect(document.querySelectorAll("[aria-hidden]")).toHaveLength(0);
  });

  it("glides with 60 keyframes a second and reveals the real card at 90 %", async () => {
    const { canvas, source } = board();
    const real = document.createElement("div");
    document.querySelector(".live-board")?.append(real);
    const clone = createFlightClone(source, null, box, canvas, {
      startBack: true,
      turns: true,
      paintTurned: (element) => element.classList.add("painted"),
    });
    await Promise.resolve();
    // The centre runs from x 40 to x 140, the turn is set at 0.575 of the way, and the last
    // argument is the real card to uncover.
    const glide = clone?.glide(
      500,
      (p) => ({ centre: { x: 40 + 100 * p, y: 61 }, width: 60, height: 82 }),
      0.575,
      real,
    );
    expect(glide).not.toBeNull();
    const moves = animations.started.filter((animation) => "transform" in (animation.keyframes[0] ?? {}));
    // 500 ms at 60 a second is 30 steps, and the pose at the start makes 31 keyframes.
    expect(moves[0]?.keyframes).toHaveLength(31);
    const reveal = animations.started.find((animation) => animation.target === real);
    // Two frames share the offset 0.9, which makes the opacity jump from 0 to 1 there instead of
    // fading in.
    expect(reveal?.keyframes.map((frame) => [frame.offset, frame.opacity])).toEqual([
      [0, 0],
      [0.9, 0],
      [0.9, 1],
      [1, 1],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    await glide;
    expect(clone?.turned).toBe(true);
    expect(clone?.element.querySelector(".painted")).not.toBeNull();
    // The end state is held by inline styles by now, so no forwards-filling animation may stay
    // behind and override them.
    expect(animations.started.every((animation) => animation.cancelled)).toBe(true);
    clone?.remove();
  });

  it("gives nothing when the source is not in the document", () => {
    const { canvas } = board();
    expect(createFlightClone(document.createElement("div"), null, box, canvas)).toBeNull();
  });
});

describe("slot guard", () => {
  // The card with the id "old" was there when the guard began and keeps its opacity. The one with
  // the id "new" is dimmed, then gets back its own 0.5 and not a cleared value.
  it("keeps a card the board renders early nearly invisible until released", async () => {
    const { slot } = board();
    const release = guardSlotArrivals(slot);
    const arrival = document.createElement("div");
    arrival.className = "live-card";
    arrival.setAttribute("data-card-id", "new");
    arrival.style.opacity = "0.5";
    slot.append(arrival);
    // Mutation records are delivered asynchronously, so the guard has not reacted until the queue
    // has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(arrival.style.opacity).toBe("0.01");
    expect((slot.firstElementChild as HTMLElement).style.opacity).toBe("");
    release();
    expect(arrival.style.opacity).toBe("0.5");
  });
});

describe("showcase clone", () => {
  it("is not ready when its pictures take longer than 250 ms, and a cast of 0 ms adds nothing", async () => {
    const { canvas } = board();
    // Decoding takes 400 ms here, longer than the 250 ms the clone waits, so the wait ends by its
    // timer and reports failure.
    const decode = vi
      .spyOn(HTMLImageElement.prototype, "decode")
      .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const clone = createShowcaseClone({ ...face, artworkUrl: checkedSitePath("/art.webp") }, box, canvas, {
      cast: { tier: "gold", type: "action", look: "a" },
    });
    await vi.advanceTimersByTimeAsync(250);
    await clone?.decoded;
    expect(clone?.ready).toBe(false);
    // A duration of 0 is turned away before anything is built.
    clone?.cast(0, 0);
    expect(document.querySelector(".cfx-cast")).toBeNull();
    clone?.remove();
    decode.mockRestore();
  });

  it("shows on its first pose once ready, casts once, and removes every part", async () => {
    const { canvas } = board();
    const clone = createShowcaseClone(face, box, canvas, {
      back: true,
      cast: { tier: "diamond", type: "reaction", look: "a" },
    });
    // 100 ms is below the 250 ms cap, so the clone becomes ready by finishing its pictures and not
    // by running out of time.
    await vi.advanceTimersByTimeAsync(100);
    await clone?.decoded;
    expect(clone?.ready).toBe(true);
    // The face is built before the back, so it comes first in document order.
    const [front, back] = [...document.querySelectorAll<HTMLElement>(".live-board > div[aria-hidden]")];
    // The centre of the box is 10 + 30 = 40 and 20 + 41 = 61, so this pose leaves the card where
    // it was laid out.
    clone?.pose({ x: 40, y: 61 }, 60, 82);
    // Until the turn the back is the visible side and the face waits at the hidden opacity.
    expect(back?.style.opacity).toBe("");
    expect(front?.style.opacity).toBe("0.01");
    clone?.turn();
    expect(front?.style.opacity).toBe("");
    expect(back?.style.visibility).toBe("hidden");
    clone?.cast(1360, 120);
    // The second call must add nothing, as a showcase clone casts once in its life.
    clone?.cast(1360, 120);
    const casts = document.querySelectorAll<HTMLElement>(".cfx-cast");
    expect(casts).toHaveLength(1);
    expect(casts[0]?.className).toBe("cfx-cast cfx-cast-diamond is-reaction is-look-a");
    expect([...(casts[0]?.children ?? [])].map((layer) => layer.className)).toEqual([
      "cast-glow",
      "cast-circle",
    ]);
    expect(casts[0]?.style.getPropertyValue("--cd")).toBe("1360ms");
    // Removing the clone has to take the cast span along with both card sides; this selector
    // matches all three.
    clone?.remove();
    expect(document.querySelectorAll(".live-board > [aria-hidden]")).toHaveLength(0);
  });
});
