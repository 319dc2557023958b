import { afterEach, describe, expect, it } from "vitest";
import {
  type ArenaVfxTheme,
  clearArenaVfxTheme,
  currentArenaVfxTheme,
  DEFAULT_ARENA_VFX_THEME,
  setArenaVfxTheme,
} from "./arenaVfxTheme";
import { isShowcaseSummon } from "./battlePalette";

const dark: ArenaVfxTheme = { ...DEFAULT_ARENA_VFX_THEME, floor: "dark" };
const other: ArenaVfxTheme = { ...DEFAULT_ARENA_VFX_THEME, summonTiers: { showcase: 9 } };

describe("the theme holder", () => {
  afterEach(() => setArenaVfxTheme(undefined, null));

  it("starts with the default theme", () => {
    expect(currentArenaVfxTheme()).toBe(DEFAULT_ARENA_VFX_THEME);
  });

  it("is cleared only by its owner", () => {
    const first = Symbol("first");
    setArenaVfxTheme(dark, first);
    clearArenaVfxTheme(Symbol("stranger"));
    expect(currentArenaVfxTheme()).toBe(dark);
    clearArenaVfxTheme(first);
    expect(currentArenaVfxTheme()).toBe(DEFAULT_ARENA_VFX_THEME);
  });

  it("puts the default in force under the owner when set without a theme", () => {
    const token = Symbol("view");
    setArenaVfxTheme(dark, Symbol("before"));
    setArenaVfxTheme(undefined, token);
    expect(currentArenaVfxTheme()).toBe(DEFAULT_ARENA_VFX_THEME);
    setArenaVfxTheme(dark, token);
    clearArenaVfxTheme(token);
    expect(currentArenaVfxTheme()).toBe(DEFAULT_ARENA_VFX_THEME);
  });

  it("lets a second view's set survive the first one's late clear, and keeps no stack", () => {
    const first = Symbol("first");
    const second = Symbol("second");
    setArenaVfxTheme(dark, first);
    setArenaVfxTheme(other, second);
    clearArenaVfxTheme(first);
    expect(currentArenaVfxTheme()).toBe(other);
    clearArenaVfxTheme(second);
    expect(currentArenaVfxTheme()).toBe(DEFAULT_ARENA_VFX_THEME);
  });
});

describe("the showcase tier", () => {
  it.each<[Parameters<typeof isShowcaseSummon>[0], boolean]>([
    [{ visualType: "MONSTER", rank: "11", baseRank: null }, true],
    [{ visualType: "MONSTER", rank: "10", baseRank: null }, false],
    [{ visualType: "MONSTER", rank: "12", baseRank: "10" }, false],
    [{ visualType: "MONSTER", rank: "8", baseRank: "11" }, true],
    [{ visualType: "ACTION", rank: "12", baseRank: null }, false],
    [null, false],
  ])("%j is a showcase summon: %s", (card, showcase) => {
    expect(isShowcaseSummon(card, DEFAULT_ARENA_VFX_THEME)).toBe(showcase);
  });

  it("follows the theme in force", () => {
    setArenaVfxTheme(other, "screen");
    expect(isShowcaseSummon({ visualType: "MONSTER", rank: "9", baseRank: null })).toBe(true);
    clearArenaVfxTheme("screen");
    expect(isShowcaseSummon({ visualType: "MONSTER", rank: "9", baseRank: null })).toBe(false);
  });
});
