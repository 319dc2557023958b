// @vitest-environment happy-dom
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import type { CoachRect } from "../coach/coachGuard";
import { type NarratorSide, narratorSide, useNarratorSide } from "./narratorSide";

const WIDTH = 800;
const rect = (left: number, top: number, right: number, bottom: number): CoachRect => ({
  left,
  top,
  right,
  bottom,
});
/** The narrator in the left corner: its figure at the edge, its box beside it. */
const LEFT_PARTS = [rect(8, 260, 94, 380), rect(100, 300, 360, 372)];
/** The same parts in the right corner. */
const RIGHT_PARTS = [rect(706, 260, 792, 380), rect(440, 300, 700, 372)];

describe("the tutorial narrator's corner", () => {
  it.each<[string, readonly CoachRect[], NarratorSide, readonly CoachRect[], NarratorSide]>([
    ["stays left with nothing to keep clear", LEFT_PARTS, "left", [], "left"],
    [
      "goes back left once the left corner is clear",
      RIGHT_PARTS,
      "right",
      [rect(380, 100, 420, 150)],
      "left",
    ],
    ["steps right of a lit button under its box", LEFT_PARTS, "left", [rect(300, 320, 340, 350)], "right"],
    [
      "steps right of the card's panel above its figure",
      LEFT_PARTS,
      "left",
      [rect(0, 70, 170, 290)],
      "right",
    ],
    ["keeps its distance from a ring's glow", LEFT_PARTS, "left", [rect(366, 310, 400, 340)], "right"],
    ["takes no heed of what lies further off", LEFT_PARTS, "left", [rect(370, 310, 400, 340)], "left"],
    [
      "stays right where the left corner is still covered",
      RIGHT_PARTS,
      "right",
      [rect(0, 70, 170, 290)],
      "right",
    ],
    [
      "stands where it covers less when both corners cover something",
      LEFT_PARTS,
      "left",
      [rect(0, 70, 170, 290), rect(690, 350, 700, 360)],
      "right",
    ],
    [
      "stays left when the right corner would cover as much",
      LEFT_PARTS,
      "left",
      [rect(300, 320, 340, 350), rect(460, 320, 500, 350)],
      "left",
    ],
  ])("%s", (_, parts, side, keepClear, expected) => {
    expect(narratorSide(parts, side, WIDTH, keepClear)).toBe(expected);
  });
});

function placed(element: Element, box: CoachRect): void {
  element.getBoundingClientRect = () => ({ ...box, x: box.left, y: box.top, width: 0, height: 0 }) as DOMRect;
}

function Narrator() {
  const guide = useRef<HTMLDivElement>(null);
  const side = useNarratorSide(guide, null);
  return (
    <div ref={guide} className={side === "right" ? "guide is-right" : "guide"}>
      <div className="st-guide-figure" />
    </div>
  );
}

afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("the tutorial narrator's corner on the page", () => {
  it("stands clear in the very frame that shows the card's panel", () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    const { host } = renderKit(<Narrator />);
    const figure = host.querySelector(".st-guide-figure") as HTMLElement;
    placed(figure, LEFT_PARTS[0] as CoachRect);
    const panel = document.createElement("aside");
    panel.className = "live-card-info";
    placed(panel, rect(0, 70, 170, 290));
    document.body.append(panel);
    // The frame the panel is drawn in, run outside React's test batching as a browser runs it.
    const acting = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    acting.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      for (const frame of frames.splice(0)) frame(0);
      expect(host.querySelector(".guide")?.classList.contains("is-right")).toBe(true);
    } finally {
      acting.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
