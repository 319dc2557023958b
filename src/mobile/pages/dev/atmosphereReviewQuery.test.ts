import { describe, expect, it } from "vitest";
import { weatherSequence } from "../../battle/packs/atmosphere";
import { ATMOSPHERE_REVIEW_KEY, readAtmosphereQuery, withHashParam } from "./atmosphereReviewQuery";

const firstWeather = weatherSequence(ATMOSPHERE_REVIEW_KEY)(1)?.kind ?? null;

describe("readAtmosphereQuery", () => {
  it("defaults to the half board at round 1 with the first round's weather, bursting at once", () => {
    expect(firstWeather).not.toBeNull();
    expect(readAtmosphereQuery("#/dev/atmosphere")).toEqual({
      arena: undefined,
      board: "half",
      round: 1,
      weather: firstWeather,
      burstHeld: false,
      caseMode: false,
      clean: false,
    });
  });

  it.each([
    ["board=full", { board: "full" }],
    ["board=empty", { board: "empty" }],
    ["board=tall", { board: "half" }],
    ["round=8", { round: 8 }],
    ["round=0", { round: 1 }],
    ["round=abc", { round: 1 }],
    ["weather=snow", { weather: "snow" }],
    ["burst=0", { burstHeld: true }],
    ["case=1", { caseMode: true, clean: true }],
    ["clean=1", { caseMode: false, clean: true }],
    ["arena=jade-arena", { arena: "jade-arena" }],
  ])("?%s", (query, expected) => {
    expect(readAtmosphereQuery(`#/dev/atmosphere?${query}`)).toMatchObject(expected);
  });
});

describe("withHashParam", () => {
  it.each([
    ["#/dev/atmosphere", "#/dev/atmosphere?arena=jade-arena"],
    ["#/dev/atmosphere?round=8&arena=x", "#/dev/atmosphere?round=8&arena=jade-arena"],
    ["#/dev/atmosphere?case=1", "#/dev/atmosphere?case=1&arena=jade-arena"],
  ])("%s becomes %s", (hash, expected) => {
    expect(withHashParam(hash, "arena", "jade-arena")).toBe(expected);
  });
});
