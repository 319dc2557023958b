// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { reflowHandAround } from "./handReflow";

function rect(left: number): DOMRect {
  return {
    left,
    top: 0,
    width: 50,
    height: 70,
    right: left + 50,
    bottom: 70,
    x: left,
    y: 0,
    toJSON: () => ({}),
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("reflowHandAround", () => {
  it("moves nothing for a card outside any hand row without a layout", async () => {
    const loose = document.createElement("div");
    document.body.append(loose);
    const reflow = reflowHandAround(loose);
    await reflow.finished;
    expect(loose.style.display).toBe("");
    reflow.restore();
  });

  it("takes the card out, slides only the peers that moved, and puts the card back on restore", async () => {
    const row = document.createElement("div");
    row.className = "hand";
    const cards = ["a", "b", "c"].map((id, index) => {
      const card = document.createElement("div");
      card.setAttribute("data-card-instance", id);
      card.getBoundingClientRect = () => rect(index * 50);
      return card;
    });
    row.append(...cards);
    document.body.append(row);
    const [a, b, c] = cards as unknown as [HTMLElement, HTMLElement, HTMLElement];
    // After the departure only the card right of the gap changes place.
    const originalRect = c.getBoundingClientRect;
    let measured = 0;
    c.getBoundingClientRect = () => (measured++ === 0 ? originalRect() : rect(50));
    const animations: Keyframe[][] = [];
    for (const card of cards)
      card.animate = vi.fn((frames: Keyframe[]) => {
        animations.push(frames);
        return { finished: Promise.resolve() } as unknown as Animation;
      }) as unknown as HTMLElement["animate"];
    const reflow = reflowHandAround(b);
    await reflow.finished;
    expect(b.style.display).toBe("none");
    expect(a.animate).not.toHaveBeenCalled();
    expect(animations).toEqual([[{ transform: "translate(50px, 0px)" }, { transform: "none" }]]);
    reflow.restore();
    expect(b.style.display).toBe("");
  });

  it("fails finished only for an animation that failed for another reason than a cancel", async () => {
    const departing = document.createElement("div");
    const peer = document.createElement("div");
    let calls = 0;
    peer.getBoundingClientRect = () => rect(calls++ === 0 ? 100 : 0);
    const cancelled = Object.assign(new Error("cancelled"), { name: "AbortError" });
    peer.animate = (() => ({ finished: Promise.reject(cancelled) })) as unknown as HTMLElement["animate"];
    const collapsed = vi.fn();
    await reflowHandAround(departing, { departing, peers: [peer], collapsed }).finished;
    expect(collapsed).toHaveBeenCalledTimes(1);
    calls = 0;
    peer.animate = (() => ({
      finished: Promise.reject(new Error("broken")),
    })) as unknown as HTMLElement["animate"];
    await expect(reflowHandAround(departing, { departing, peers: [peer] }).finished).rejects.toThrow(
      "broken",
    );
  });
});
