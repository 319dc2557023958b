import { describe, expect, it } from "vitest";
import { DEFAULT_OUTLINES } from "../vfx/palette/arenaVfxTheme";
import {
  OUTLINE_KINDS,
  type OutlineColours,
  outlineLooks,
  outlineVars,
  readColour,
  writeColour,
} from "./outlineLooks";

describe("colour texts", () => {
  it.each([
    ["#abc", [170, 187, 204]],
    ["#abcd", [170, 187, 204]],
    ["  #AABBCC ", [170, 187, 204]],
    ["#aabbcc80", [170, 187, 204]],
    ["rgb(300, 12.4, 7)", [255, 12, 7]],
    ["rgba(10 20 30 / 0.5)", [10, 20, 30]],
    ["rgb(0.5,1.5,2.49)", [1, 2, 2]],
  ])("reads %s", (text, rgb) => {
    expect(readColour(text)).toEqual(rgb);
  });

  it.each(["transparent", "#abcde", "#ggg", "rgb(1,2)", "", "hsl(0, 0%, 0%)"])("cannot read %j", (text) => {
    expect(readColour(text)).toBeNull();
  });

  it("writes rounded lower-case hex", () => {
    expect(writeColour([146.2, 233.75, 255])).toBe("#92eaff");
    expect(writeColour([0, 10.5, 300])).toBe("#000bff");
  });
});

describe("outline variables", () => {
  it("reproduces the default table under additive blending", () => {
    expect(outlineVars(DEFAULT_OUTLINES)).toEqual({
      "--outline-ready-ring": "#fff",
      "--outline-ready-rim": "#8ff7d0f0",
      "--outline-ready-halo": "#2fe09cd1",
      "--glow-rim-local": "#92eaff",
      "--glow-core-local": "rgba(154,230,255,1.00)",
      "--glow-halo-local": "rgba(30,200,255,0.85)",
      "--glow-rim-opponent": "#ffbe8e",
      "--glow-core-opponent": "rgba(255,181,156,1.00)",
      "--glow-halo-opponent": "rgba(255,90,34,0.85)",
      "--glow-rim-tribute": "#dfbeff",
      "--glow-core-tribute": "rgba(238,221,255,1.00)",
      "--glow-halo-tribute": "rgba(217,179,255,0.85)",
      "--glow-rim-link": "#ff69de",
      "--glow-core-link": "rgba(255,161,230,1.00)",
      "--glow-halo-link": "rgba(255,47,200,0.85)",
      "--glow-rim-link-emphasis": "#ffa0ea",
      "--glow-core-link-emphasis": "rgba(255,205,244,1.00)",
      "--glow-halo-link-emphasis": "rgba(255,143,230,0.85)",
      "--glow-rim-combination": "#ffd941",
      "--glow-core-combination": "rgba(255,223,140,1.00)",
      "--glow-halo-combination": "rgba(255,184,0,0.85)",
      "--glow-rim-restrict": "#4e74ff",
      "--glow-core-restrict": "rgba(154,175,255,1.00)",
      "--glow-halo-restrict": "rgba(31,77,255,0.85)",
    });
  });

  it("under normal blending lifts rims by 0.12 and uses the halo itself as core", () => {
    const vars = outlineVars({ ...DEFAULT_OUTLINES, blend: "normal" });
    expect(vars).toMatchObject({
      // choice #7fe6ff lifted by 0.12: 127 + 128 × 0.12 = 142.36, 230 + 25 × 0.12 = 233
      "--glow-rim-local": "#8ee9ff",
      "--glow-core-local": "rgba(30,200,255,1.00)",
      "--glow-halo-local": "rgba(30,200,255,0.85)",
      // opponent-inner #ffb27a: 178 + 77 × 0.12 = 187.24, 122 + 133 × 0.12 = 137.96
      "--glow-rim-opponent": "#ffbb8a",
      "--glow-core-opponent": "rgba(255,90,34,1.00)",
      "--glow-core-restrict": "rgba(31,77,255,1.00)",
    });
    for (const kind of OUTLINE_KINDS) {
      expect(vars[`--glow-core-${kind}`]?.replace("1.00)", "")).toBe(
        vars[`--glow-halo-${kind}`]?.replace("0.85)", ""),
      );
    }
  });

  it.each(["add", "normal"] as const)("gives a kind without its halo key a white halo under %s", (blend) => {
    const { "choice-glow": _, ...css } = DEFAULT_OUTLINES.css;
    const vars = outlineVars({ ...DEFAULT_OUTLINES, blend, css });
    expect(vars["--glow-core-local"]).toBe("rgba(255,255,255,1.00)");
    expect(vars["--glow-halo-local"]).toBe("rgba(255,255,255,0.85)");
  });

  it("leaves a missing ready key without a variable and reads the opponent pair for its kind", () => {
    const { "ready-rim": _, ...css } = DEFAULT_OUTLINES.css;
    const outlines: OutlineColours = { ...DEFAULT_OUTLINES, opponent: ["#000000", "rgb(0, 0, 255)"], css };
    const vars = outlineVars(outlines);
    expect(vars).not.toHaveProperty("--outline-ready-rim");
    expect(vars["--outline-ready-ring"]).toBe("#fff");
    // opponent-inner feeds the rim, opponent-outer the halo
    expect(vars["--glow-rim-opponent"]).toBe("#2626ff");
    expect(vars["--glow-halo-opponent"]).toBe("rgba(0,0,0,0.85)");
  });
});

describe("outline looks", () => {
  it("answers every kind in order with its rim, halo, whitening and strength", () => {
    const looks = outlineLooks(DEFAULT_OUTLINES);
    expect(Object.keys(looks)).toEqual([...OUTLINE_KINDS]);
    expect(looks.local).toEqual({ rim: "#92eaff", halo: [30, 200, 255], white: 0.55, strength: 1 });
    expect(outlineLooks({ ...DEFAULT_OUTLINES, blend: "normal" }).tribute.white).toBe(0);
  });

  it("takes an unreadable colour as white", () => {
    const looks = outlineLooks({
      ...DEFAULT_OUTLINES,
      css: { ...DEFAULT_OUTLINES.css, link: "transparent" },
    });
    expect(looks.link.rim).toBe("#ffffff");
  });
});
