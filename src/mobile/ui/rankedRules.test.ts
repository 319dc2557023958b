import { describe, expect, it } from "vitest";
import RAW from "../../../config/ranked.json";
import {
  parseRankedRules,
  RANKED_RULES,
  RANKED_TIER_KEYS,
  STARS_PER_DIVISION,
  TIER_BADGE_ART,
  TIER_PALETTES,
  tierBadgeArt,
  tierIndex,
  tierPalette,
} from "./rankedRules";

type Rules = typeof RAW;

function changed(edit: (rules: Rules) => void): unknown {
  const copy = structuredClone(RAW);
  edit(copy);
  return copy;
}

describe("the ranked rules table", () => {
  it("ships seven tiers of five divisions of five stars, with a spread summing to 100", () => {
    expect(RANKED_TIER_KEYS).toHaveLength(7);
    expect([RANKED_TIER_KEYS[0], RANKED_TIER_KEYS[6]]).toEqual(["tan-binh", "than-tuong"]);
    expect(STARS_PER_DIVISION).toBe(5);
    expect(RANKED_RULES.tiers.divisions).toBe(5);
    expect(RANKED_RULES.target.distribution.reduce((sum, share) => sum + share, 0)).toBe(100);
    expect(RANKED_RULES.points.win).toHaveLength(7);
    expect(RANKED_RULES.bySeason[0]?.matchmaking?.aiPick).toBe("nearest");
    expect(Object.isFrozen(RANKED_RULES.tiers.keys)).toBe(true);
  });

  it("gives every tier a palette and a badge picture", () => {
    expect(Object.keys(TIER_PALETTES)).toEqual(RANKED_TIER_KEYS);
    expect(Object.keys(TIER_BADGE_ART).sort()).toEqual([...RANKED_TIER_KEYS].sort());
    expect(
      tierBadgeArt({ "./tiers/tier3-chi-huy.webp": "u", "./tiers/tier3-9x.webp": "v", "./x.webp": "w" }),
    ).toEqual({ "chi-huy": "u" });
  });

  const refusals: [string, (rules: Rules) => void, RegExp][] = [
    ["six tiers", (rules) => void rules.tiers.keys.pop(), /7 tiers/],
    ["a repeated tier", (rules) => void rules.tiers.keys.splice(1, 1, "tan-binh"), /repeats/],
    ["a spread of 99", (rules) => void rules.target.distribution.splice(0, 1, 12), /sums to 99/],
    ["a bad time", (rules) => Object.assign(rules.openHours[0] ?? {}, { to: "25:00" }), /openHours\[0\]\.to/],
    ["a missing elo", (rules) => Reflect.deleteProperty(rules, "elo"), /elo is not a record/],
    [
      "an unknown pick",
      (rules) => Object.assign(rules.bySeason[0]?.matchmaking ?? {}, { aiPick: "x" }),
      /aiPick/,
    ],
  ];
  it.each(refusals)("refuses %s", (_name, edit, message) => {
    expect(() => parseRankedRules(changed(edit))).toThrow(message);
  });
});

describe("tier lookups", () => {
  it("finds a tier's place, 0 for an unknown key, in a custom list too", () => {
    expect(tierIndex("chi-huy")).toBe(2);
    expect(tierIndex("kim-cuong")).toBe(0);
    expect(tierIndex(undefined)).toBe(0);
    expect(tierIndex("b", ["a", "b"])).toBe(1);
  });

  it("falls back to the clamped index for an unknown key", () => {
    expect(tierPalette("chi-huy", 5)).toBe(TIER_PALETTES["chi-huy"]);
    expect(tierPalette("x", 9)).toBe(TIER_PALETTES["than-tuong"]);
    expect(tierPalette("x", -3)).toBe(TIER_PALETTES["tan-binh"]);
    expect(tierPalette("x")).toBeUndefined();
  });
});
