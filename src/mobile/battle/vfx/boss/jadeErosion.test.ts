// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { beamErosion, headErosion, headVanish, orbErosion, veilState } from "./jadeErosion";
import { JADE_CRACKLE, JADE_FIBRE_FADE, JADE_FIBRE_RADIAL } from "./jadefireLook";

describe("jadefire erosion", () => {
  it("wears the head in with crackle, then breaks it or frays it away", () => {
    expect(headErosion(0, 0, 0)).toEqual({ options: JADE_CRACKLE, threshold: 0.75 });
    expect(headErosion(1, 0, 0)).toBeNull();
    // The break is tested before the vanish, so a head that is both broken and vanished still
    // crackles.
    expect(headErosion(1, 1, 1)).toEqual({ options: JADE_CRACKLE, threshold: 0.8 });
    expect(headErosion(1, 0, 1)).toMatchObject({ options: { noise: "fibre", along: -1 }, threshold: 1.65 });
    expect(headVanish(1400, [1440, 1660], 0)).toBe(0);
    // The head's window is wider than the fade by 40 ms before and 60 ms after, running from 1400
    // to 1720.
    expect(headVanish(1720, [1440, 1660], 0)).toBe(1);
    // The larger of the break and the fade wins, so a breaking head counts as vanishing before its
    // fade begins.
    expect(headVanish(1400, [1440, 1660], 0.3)).toBe(0.3);
  });

  it("opens the orb radially, then closes it from the rim as it fades", () => {
    expect(orbErosion(0, 0)).toEqual({ options: JADE_FIBRE_RADIAL, threshold: 0.47 });
    // Opening takes the first half of the growth; from 0.5 on the orb is whole until it fades.
    expect(orbErosion(0.5, 0)).toBeNull();
    expect(orbErosion(1, 1)).toMatchObject({ options: { radial: 1 }, threshold: 0.5 });
  });

  it("frays the beam out with its fade before any shatter crackle", () => {
    expect(beamErosion(0, 0)).toBeNull();
    // The fade takes precedence, so a beam both fading and shattering shows fibres rather than
    // crackle.
    expect(beamErosion(1, 1)).toEqual({ options: JADE_FIBRE_FADE, threshold: 1.65 });
    expect(beamErosion(0, 1)).toEqual({ options: JADE_CRACKLE, threshold: 0.75 });
  });
});

describe("jadefire veil dissolve", () => {
  it("fades the held card under a veil sized to its aura and counts the motes", () => {
    const card = { x: 0, y: 0, width: 80, height: 120 };
    const half = veilState(0.5, card, { width: 0.571, height: 0.615 }, false);
    expect(half.opacity).toBeCloseTo(0.75);
    expect(half.scale).toBeCloseTo(1.03);
    // Dividing by the aura's card share makes the picture's card area match the 80 px card; half
    // the dissolve adds 2%.
    expect(half.width).toBeCloseTo((80 / 0.571) * 1.02);
    expect(half.motes).toBe(20);
    const done = veilState(1, card, { width: 0.571, height: 0.615 }, true);
    expect(done).toMatchObject({ opacity: 0, motes: 18 });
    // The strength's sine reaches its end at a dissolve of about 0.77 and is held there, so it is
    // zero only up to rounding.
    expect(done.strength).toBeCloseTo(0);
  });
});
