// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type ArenaVfxTheme, DEFAULT_ARENA_VFX_THEME } from "./arenaVfxTheme";
import {
  BATTLE_PALETTE,
  creatureTint,
  isShowcaseSummon,
  mixColour,
  parseHexColour,
  realmLook,
  sideOfElement,
} from "./battlePalette";

const darkTheme: ArenaVfxTheme = { ...DEFAULT_ARENA_VFX_THEME, floor: "dark" };

describe("colours", () => {
  it("parses and mixes per channel", () => {
    expect(BATTLE_PALETTE.hpLoss).toBe(0xff4f68);
    expect(mixColour(0x000000, 0xffffff, 0.5)).toBe(0x808080);
    expect(mixColour(0x102030, 0xffffff, 2)).toBe(0xffffff);
    expect(() => parseHexColour("#fff")).toThrow();
  });
});

describe("realm looks", () => {
  it("lightens the fallback for the accent under the light floor", () => {
    const look = realmLook(undefined, 0xe6c484);
    expect(look.accent).toBe(0xefd9af);
    expect(look.additive).toBe(false);
    expect(look.glow).toBe(0xe6c484);
  });

  it("glows in the realm's light colour and blends additively on a dark floor", () => {
    expect(realmLook("water", 0, darkTheme)).toMatchObject({
      glow: 0xf4fcff,
      solid: 0xd6f2ff,
      additive: true,
    });
    expect(realmLook("water", 0).glow).toBe(0xd6f2ff);
    expect(realmLook(undefined, 0x123456, darkTheme).additive).toBe(true);
  });

  it.each([
    ["swallow", 3, "earth", undefined, mixColour(0xf8e2cc, 0xffffff, 0.22)],
    ["swallow", 2, "earth", undefined, mixColour(0xefcfb0, 0xffffff, 0.22)],
    ["glow", 0, "light", undefined, 0xffbf33],
    ["glow", 0, "light", darkTheme, 0xffe08a],
    ["koi", 1, "water", undefined, 0xd6f2ff],
    ["koi", 1, "water", darkTheme, 0xeaf8ff],
    ["bat", 1, "dark", undefined, 0xefe6ff],
    ["crane", 0, "light", undefined, 0xffffff],
  ] as const)("tints a %s particle %s of %s", (kind, index, realm, theme, tint) => {
    expect(creatureTint(kind, index, realmLook(realm, 0, theme))).toBe(tint);
  });
});

describe("board sides and showcase summons", () => {
  it("reads rows 0 and 1 as the opponent's", () => {
    document.body.innerHTML = `<div class="live-row" data-row="1"><i id="a"></i></div><div class="live-row" data-row="2"><i id="b"></i></div>`;
    expect(sideOfElement(document.getElementById("a"))).toBe("opponent");
    expect(sideOfElement(document.getElementById("b"))).toBe("local");
    expect(sideOfElement(null)).toBe("local");
  });

  it.each([
    [{ visualType: "MONSTER", rank: "11", baseRank: null }, true],
    [{ visualType: "MONSTER", rank: "15", baseRank: "9" }, false],
    [{ visualType: "ACTION", rank: "15", baseRank: null }, false],
    [{ visualType: "MONSTER", rank: "Joker", baseRank: null }, false],
  ] as const)("tells whether %o is a showcase summon", (card, expected) => {
    expect(isShowcaseSummon(card)).toBe(expected);
  });
});
