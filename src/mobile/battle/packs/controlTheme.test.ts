import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  artFieldRect,
  CARD_ACTION_KINDS,
  type ControlTheme,
  controlThemeImages,
  DEFAULT_CONTROL_THEME,
  RESULT_ART_WIDTH,
  resultColourVars,
  TURN_BUTTON_KINDS,
} from "./controlTheme";

// The one burst form the result overlay paints: at least two eight-digit stops, each with an optional percentage.
const PAINTED_BURST =
  /^radial-gradient\(closest-side,#[0-9a-f]{8}( \d+(\.\d+)?%)?(,#[0-9a-f]{8}( \d+(\.\d+)?%)?)+\)$/i;

/** What a control theme must meet for the controls and the result overlay to draw it. */
function contractFaults(theme: ControlTheme): string[] {
  const faults: string[] = [];
  const buttons = [
    ...CARD_ACTION_KINDS.map((kind) => [kind, theme.actionButtons[kind]] as const),
    ...TURN_BUTTON_KINDS.map((kind) => [kind, theme.turnButtons[kind]] as const),
  ];
  for (const [kind, art] of buttons) {
    for (const state of ["normal", "pressed", "disabled"] as const) {
      if (!art?.[state]) faults.push(`${kind} has no ${state} picture`);
    }
  }
  for (const [name, value] of Object.entries(theme.result.colours)) {
    if (!PAINTED_BURST.test(value)) faults.push(`${name} is not a paintable burst`);
  }
  const { win, loss, draw } = theme.result.particles;
  for (const [name, list] of Object.entries({ ...win, ...loss, ...draw })) {
    if (
      list.length === 0 ||
      list.some((colour) => !Number.isInteger(colour) || colour < 0 || colour > 0xffffff)
    ) {
      faults.push(`${name} colours are not 24-bit numbers`);
    }
  }
  for (const [name, clips] of Object.entries(theme.result.sounds)) {
    if (clips.length === 0) faults.push(`${name} has no clip`);
  }
  return faults;
}

describe("the default control theme", () => {
  it("meets the controls' contract", () => {
    expect(contractFaults(DEFAULT_CONTROL_THEME)).toEqual([]);
  });

  it("the contract check catches a six-digit stop, a missing picture and an empty clip list", () => {
    const broken: ControlTheme = {
      ...DEFAULT_CONTROL_THEME,
      turnButtons: {
        ...DEFAULT_CONTROL_THEME.turnButtons,
        endTurn: { normal: "a", pressed: "", disabled: "c" },
      },
      result: {
        ...DEFAULT_CONTROL_THEME.result,
        colours: {
          ...DEFAULT_CONTROL_THEME.result.colours,
          "burst-draw": "radial-gradient(closest-side,#f3e3b5,#e6c48400)",
        },
        sounds: { ...DEFAULT_CONTROL_THEME.result.sounds, defeat: [] },
      },
    };
    expect(contractFaults(broken)).toEqual([
      "endTurn has no pressed picture",
      "burst-draw is not a paintable burst",
      "defeat has no clip",
    ]);
  });

  it("inlines the action button pictures and names files for the rest", () => {
    for (const kind of CARD_ACTION_KINDS) {
      expect(DEFAULT_CONTROL_THEME.actionButtons[kind].normal).toMatch(/^data:image\/svg\+xml/);
    }
    expect(DEFAULT_CONTROL_THEME.turnButtons.nextPhase.pressed).toMatch(/next-phase-pressed[^/]*\.svg/);
    expect(DEFAULT_CONTROL_THEME.result.art.rays).toMatch(/result-rays[^/]*\.svg/);
    expect(DEFAULT_CONTROL_THEME.result.sounds.victory.map((clip) => [clip.gain, clip.duckMs])).toEqual([
      [1, 6700],
      [1, 7600],
    ]);
    expect(DEFAULT_CONTROL_THEME.result.sounds.defeat.map((clip) => clip.duckMs)).toEqual([5500]);
  });

  it("keeps its particle colours as numbers", () => {
    expect(DEFAULT_CONTROL_THEME.result.particles.win.sparks).toEqual([0xffe3a3, 0xf6cf7a, 0xfff0cc]);
    expect(DEFAULT_CONTROL_THEME.result.particles.loss.ash).toEqual([0x8d8a86, 0x6f6c6a]);
  });

  it.each(["win", "loss", "draw"] as const)(
    "has %s result art of the size its field was authored on",
    (outcome) => {
      const svg = readFileSync(join(__dirname, `art/marble-arena/result/result-${outcome}.svg`), "utf8");
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      expect(Number(width)).toBe(RESULT_ART_WIDTH);
      expect(Number(height) / RESULT_ART_WIDTH).toBeCloseTo(
        DEFAULT_CONTROL_THEME.result.fields[outcome].aspect,
        10,
      );
    },
  );
});

describe("control theme operations", () => {
  it("writes a field from its pixel edges", () => {
    expect(artFieldRect(350, 1188, 129, 249, 380)).toEqual({
      left: 350 / 1536,
      top: 129 / 380,
      width: 838 / 1536,
      height: 120 / 380,
      aspect: 380 / 1536,
    });
    expect(artFieldRect(10, 60, 0, 50, 100, 200)).toEqual({
      left: 0.05,
      top: 0,
      width: 0.25,
      height: 0.5,
      aspect: 0.5,
    });
  });

  it("lists the 28 pictures in their fixed order without merging equal ones", () => {
    const images = controlThemeImages(DEFAULT_CONTROL_THEME);
    const { actionButtons, turnButtons, result } = DEFAULT_CONTROL_THEME;
    expect(images).toHaveLength(28);
    expect(images.slice(0, 3)).toEqual([
      actionButtons.summon.normal,
      actionButtons.summon.pressed,
      actionButtons.summon.disabled,
    ]);
    expect(images.slice(17, 23)).toEqual([
      actionButtons.attack.disabled,
      turnButtons.nextPhase.normal,
      turnButtons.nextPhase.pressed,
      turnButtons.nextPhase.disabled,
      turnButtons.endTurn.normal,
      turnButtons.endTurn.pressed,
    ]);
    expect(images.slice(24)).toEqual([result.art.win, result.art.loss, result.art.draw, result.art.rays]);

    const same = { normal: "x", pressed: "x", disabled: "x" };
    const plain: ControlTheme = {
      ...DEFAULT_CONTROL_THEME,
      actionButtons: Object.fromEntries(
        CARD_ACTION_KINDS.map((kind) => [kind, same]),
      ) as ControlTheme["actionButtons"],
    };
    expect(controlThemeImages(plain).filter((picture) => picture === "x")).toHaveLength(18);
  });

  it("answers the three burst variables", () => {
    expect(resultColourVars(DEFAULT_CONTROL_THEME.result)).toEqual({
      "--result-burst-win": "radial-gradient(closest-side,#ffe2a68c,#f6cf7a42 36%,#e6b45c18 64%,#e6b45c00)",
      "--result-burst-loss": "radial-gradient(closest-side,#7f98c240,#4a5f8622 50%,#2a3a5a00)",
      "--result-burst-draw": "radial-gradient(closest-side,#f3e3b540,#e6c4841a 50%,#e6c48400)",
    });
  });
});
