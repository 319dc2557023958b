/*
 * Checks which asset URLs a list of card codes yields, what the dauRong variant adds to the
 * jadefire pictures, and how its ending times are worked out. The expected lists are built from
 * the exported tables, so order counts as well as content.
 */
import { describe, expect, it } from "vitest";
import {
  BLADE_PICTURES,
  BLADE_SOUNDS,
  BOSS_SKILL_ASSETS,
  collectBossSkillAssets,
  FOXFIRE_PICTURES,
  FOXFIRE_SOUNDS,
  JADE_VARIANT_PICTURES,
  JADEFIRE_PICTURES,
  JADEFIRE_TIMING,
  preloadedBossStyles,
} from "./bossAssets";

describe("boss effect assets", () => {
  it("lists each style's files once, in first-use order, and remembers the styles", () => {
    // M-036 comes twice but adds foxfire once, and M-001 adds no style.
    const assets = collectBossSkillAssets(["M-036", "M-008", "M-036", "M-001"]);
    expect(assets.pictures).toEqual([...Object.values(FOXFIRE_PICTURES), ...Object.values(BLADE_PICTURES)]);
    expect(assets.sounds).toEqual([...Object.values(FOXFIRE_SOUNDS), ...Object.values(BLADE_SOUNDS)]);
    expect(preloadedBossStyles()).toEqual(["foxfire", "blade"]);
    // An empty match also replaces the remembered styles, so nothing carries over from the call
    // before.
    expect(collectBossSkillAssets([])).toEqual({ pictures: [], sounds: [] });
    expect(preloadedBossStyles()).toEqual([]);
  });

  it("adds the dauRong pictures to the jadefire ones", () => {
    const pictures = BOSS_SKILL_ASSETS.jadefire.pictures;
    // Six base pictures plus four of the variant.
    expect(pictures).toHaveLength(10);
    expect(pictures).toEqual([
      ...Object.values(JADEFIRE_PICTURES),
      ...Object.values(JADE_VARIANT_PICTURES.dauRong),
    ]);
    expect(pictures.every((url) => url.length > 0)).toBe(true);
  });

  it("derives the dauRong endings from one base and tail", () => {
    expect(JADEFIRE_TIMING.dauRong.resolve).toEqual({
      win: 1780,
      tie: 1820,
      lose: 1720,
      none: 1700,
      direct: 1620,
      explode: 1780,
    });
    // Each end is its resolve time plus 560, for example 1780 + 560 = 2340.
    expect(JADEFIRE_TIMING.dauRong.end).toEqual({
      win: 2340,
      tie: 2380,
      lose: 2280,
      none: 2260,
      direct: 2180,
      explode: 2340,
    });
  });
});
