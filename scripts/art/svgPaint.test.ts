// The painting helpers write exactly what the pictures were first drawn with: a changed digit or stop here
// repaints every committed picture, which `npm run art -- --check` would then report file by file.
import { describe, expect, it } from "vitest";
import {
  alphaRamp,
  fade,
  metalStops,
  polar,
  ramp,
  spokes,
  starPath,
  stud,
  svgFile,
  wedge,
} from "./svgPaint.mjs";

describe("the gradient stops", () => {
  it.each([
    [
      "three colours, evenly",
      ramp(["a", "b", "c"]),
      [
        [0, "a"],
        [0.5, "b"],
        [1, "c"],
      ],
    ],
    [
      "five colours, evenly",
      ramp(["a", "b", "c", "d", "e"]).map(([offset]) => offset),
      [0, 0.25, 0.5, 0.75, 1],
    ],
    [
      "two colours",
      ramp(["a", "b"]),
      [
        [0, "a"],
        [1, "b"],
      ],
    ],
    [
      "inner offsets given",
      ramp(["a", "b", "c"], [0.3]),
      [
        [0, "a"],
        [0.3, "b"],
        [1, "c"],
      ],
    ],
    [
      "one colour's opacities",
      alphaRamp("#000", [
        [0.5, 0],
        [1, 0.7],
      ]),
      [
        [0.5, "#000", 0],
        [1, "#000", 0.7],
      ],
    ],
    [
      "a fade from an offset",
      fade("#fff", 0.5, 0.4),
      [
        [0.4, "#fff", 0.5],
        [1, "#fff", 0],
      ],
    ],
    [
      "a polished metal",
      metalStops(["h", "m", "l", "d"]),
      [
        [0, "h"],
        [0.22, "m"],
        [0.45, "l"],
        [0.6, "m"],
        [0.8, "d"],
        [1, "m"],
      ],
    ],
  ])("%s", (_, stops, expected) => {
    expect(stops).toEqual(expected);
  });
});

describe("the shapes", () => {
  it.each([
    // The sparkle's star as it was first written out by hand.
    [
      "a four-pointed star",
      starPath(32, 32, 30, 3),
      "M32 2 L35 29 L62 32 L35 35 L32 62 L29 35 L2 32 L29 29 Z",
    ],
    [
      "a star off whole units",
      starPath(10, 10, 2.5, 0.125),
      "M10 7.5 L10.13 9.88 L12.5 10 L10.13 10.13 L10 12.5 L9.88 10.13 L7.5 10 L9.88 9.88 Z",
    ],
    ["a squashed point", polar(100, 100, Math.PI / 2, 50, { squash: 0.8 }), "100 140"],
    [
      "spokes of two lengths",
      spokes(0, 0, 2, (index) => [10, index % 2 ? 15 : 20]),
      "M10 0 L20 0 M-10 0 L-15 0",
    ],
    ["a wedge to one digit", wedge(768, 768, Math.PI, 0.05, 760, 1), "M768 768 L8.9 806 L8.9 730 Z"],
    [
      "a stud",
      stud(40.25, 1160, 8, 5.5, "#000", "url(#gem)"),
      '<circle cx="40.25" cy="1160" r="8" fill="#000"/><circle cx="40.25" cy="1160" r="5.5" fill="url(#gem)"/>',
    ],
  ])("%s", (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe("an SVG file", () => {
  it("carries its title, its own view box when given one, and a final newline", () => {
    expect(svgFile(320, 120, "end-turn", "<g/>")).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120" viewBox="0 0 320 120"><title>end-turn</title><g/></svg>\n',
    );
    expect(svgFile(256, 256, "set", "", "0 0 192 192")).toContain(
      'width="256" height="256" viewBox="0 0 192 192"',
    );
  });
});
