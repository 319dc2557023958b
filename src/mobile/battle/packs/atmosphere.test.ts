import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../../domain/index";
import { BOARD_LAYOUT, BOARD_LIGHT } from "../board/boardLayout";
import {
  atmosphereColor,
  atmosphereHash,
  findWeatherKind,
  lightDrawsNothing,
  lightGradients,
  panelShades,
  starField,
  timeOfDayForRound,
  timeOfDayStartRound,
  WEATHER_KINDS,
  WEATHER_LAST_ROUND,
  type WeatherKind,
  weatherSequence,
} from "./atmosphere";

const FIELD = { from: 23, to: 77, panelShare: 0.45, trayPad: 0.8 };

describe("time of day", () => {
  it.each([
    [1, "day"],
    [7, "day"],
    [8, "night"],
    [30, "night"],
  ])("round %i is %s", (round, id) => expect(timeOfDayForRound(round)).toBe(id));

  it("walks the entries by start round whatever their order, and knows their starts", () => {
    const times = [
      { id: "night" as const, fromRound: 3 },
      { id: "day" as const, fromRound: 1 },
    ];
    expect(timeOfDayForRound(2, times)).toBe("day");
    expect(timeOfDayForRound(3, times)).toBe("night");
    expect(timeOfDayForRound(5, [])).toBe("day");
    expect(timeOfDayStartRound("night")).toBe(8);
    expect(timeOfDayStartRound("dusk")).toBe(1);
  });
});

describe("weather", () => {
  it("hashes and draws as fixed for the key abc", () => {
    expect(atmosphereHash("abc")).toBe(482950588);
    const weather = weatherSequence("abc");
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((round) => weather(round)?.kind)).toEqual([
      "rain",
      "butterflies",
      "rain",
      "leaves",
      "rain",
      "petals",
      "snow",
      "apricot",
    ]);
    expect(weather(0)).toBeUndefined();
    expect(weather(-3)).toBeUndefined();
  });

  it("answers alike in any asking order and never repeats a kind in consecutive rounds", () => {
    const random = createSeededRandom("weather keys");
    for (let n = 0; n < 150; n++) {
      const key = random() < 0.5 ? `match-${Math.floor(random() * 1e9)}` : Math.floor(random() * 1e9);
      const ordered = weatherSequence(key);
      const kinds = Array.from({ length: 24 }, (_, i) => ordered(i + 1));
      const late = weatherSequence(key);
      expect(late(12)).toBe(kinds[11]);
      expect(late(5)).toBe(kinds[4]);
      for (let i = 1; i < kinds.length; i++) expect(kinds[i]).not.toBe(kinds[i - 1]);
    }
  });

  it("writes a numeric key in decimal, repeats a lone kind and draws nothing without weight", () => {
    expect(weatherSequence(42)(3)).toBe(weatherSequence("42")(3));
    const only = WEATHER_KINDS[2] as WeatherKind;
    const lone = weatherSequence("k", [only]);
    expect([lone(1), lone(2), lone(3)]).toEqual([only, only, only]);
    const weightless = weatherSequence("k", [{ ...only, weight: 0 }]);
    expect(weightless(1)).toBeUndefined();
    // With one weighted kind among weightless ones it comes back every round.
    const weighted = { ...only, kind: "only" };
    const mixed = weatherSequence("k", [{ ...only, weight: 0 }, weighted]);
    expect([mixed(1), mixed(2)]).toEqual([weighted, weighted]);
    expect(findWeatherKind("snow")?.colors).toHaveLength(3);
    expect(findWeatherKind("hail")).toBeUndefined();
  });

  it("draws no weather past its last round, whatever round a state's turn number gives", () => {
    const weather = weatherSequence("abc");
    expect(weather(WEATHER_LAST_ROUND)).toBeDefined();
    expect(weather(WEATHER_LAST_ROUND + 1)).toBeUndefined();
    // A turn number of 1e9 is round 5e8: its draw would have walked every round before it.
    expect(weather(500_000_000)).toBeUndefined();
    expect(weather(3)?.kind).toBe("rain");
  });
});

describe("light paint", () => {
  it("writes colours as rgba with scaled or replaced alpha", () => {
    expect(atmosphereColor("#abc")).toBe("rgba(170,187,204,1)");
    expect(atmosphereColor("#a8c4ff17", 0.45)).toBe("rgba(168,196,255,0.041)");
    expect(atmosphereColor("#03061ad1", 1, 0.94)).toBe("rgba(3,6,26,0.94)");
    expect(atmosphereColor("#ffffff", 3)).toBe("rgba(255,255,255,1)");
  });

  it("draws the default night over the built-in field", () => {
    const [sun, rims, sides, wash, ...rest] = lightGradients(BOARD_LIGHT.night, FIELD);
    expect(rest).toEqual([]);
    expect(sun).toBe(
      "linear-gradient(210deg,rgba(168,196,255,0.09) 0%,rgba(168,196,255,0.041) 23%,rgba(168,196,255,0) 55%)",
    );
    expect(rims).toBe(
      "linear-gradient(180deg,rgba(3,6,26,0.82) 0%,rgba(3,6,26,0.328) 9%,rgba(3,6,26,0) 22%,rgba(3,6,26,0) 78%,rgba(3,6,26,0.328) 91%,rgba(3,6,26,0.82) 100%)",
    );
    expect(sides).toBe(
      "linear-gradient(90deg,rgba(3,6,26,0.82) 0%,rgba(3,6,26,0.41) 4.1%,rgba(3,6,26,0) 9%,rgba(3,6,26,0) 91%,rgba(3,6,26,0.41) 95.9%,rgba(3,6,26,0.82) 100%)",
    );
    expect(wash).toBe(
      "linear-gradient(90deg,rgba(10,20,60,0.279) 0%,rgba(10,20,60,0.279) 21%,rgba(10,20,60,0.62) 25%,rgba(10,20,60,0.62) 75%,rgba(10,20,60,0.279) 79%,rgba(10,20,60,0.279) 100%)",
    );
  });

  it("falls back to a round rim and a flat veil without a field, and knows an empty light", () => {
    const [rims, wash] = lightGradients({ edges: "#000", wash: "#112233" }, undefined);
    expect(rims).toBe(
      "radial-gradient(ellipse at center,rgba(0,0,0,0) 52%,rgba(0,0,0,0.55) 78%,rgba(0,0,0,1) 100%)",
    );
    expect(wash).toBe("linear-gradient(rgba(17,34,51,1),rgba(17,34,51,1))");
    expect(lightGradients({ edges: "#000" }, FIELD)[0]).toContain(" 20%");
    expect(lightDrawsNothing(BOARD_LIGHT.day)).toBe(true);
    expect(lightDrawsNothing({ lamps: 0, stars: 0 })).toBe(true);
    expect(lightDrawsNothing({ lamps: 0.5 })).toBe(false);
    expect(lightDrawsNothing({ panels: "#000" })).toBe(false);
  });

  it("shades both panels and cuts a feathered hole around the control standing in each", () => {
    const [left, right] = panelShades("#03061a99", FIELD, [BOARD_LAYOUT.phase, BOARD_LAYOUT.controls]);
    expect(left).toMatchObject({ side: "left", x: 0, width: 25 });
    expect(left?.background).toBe(
      "linear-gradient(90deg,rgba(3,6,26,0.6) 0%,rgba(3,6,26,0.6) 84%,rgba(3,6,26,0) 100%)",
    );
    expect(right).toMatchObject({ side: "right", x: 75, width: 25 });
    expect(right?.background).toContain(" 84%,");
    const phase = BOARD_LAYOUT.phase;
    const d = phase.width + 1.6;
    expect(left?.mask?.size).toBe(
      `100% 100%,${Math.round((d / 25) * 1000) / 10}% ${Math.round((phase.height + 2 * 2.22 * 0.8) * 10) / 10}%,${Math.round((d / 25) * 1000) / 10}% ${Math.round((phase.height + 2 * 2.22 * 0.8) * 10) / 10}%`,
    );
    expect(left?.mask?.composite).toBe("exclude,intersect,add");
    expect(left?.mask?.image).toContain(`#000 ${Math.round((0.8 / d) * 1000) / 10}%`);
    expect(right?.mask).toBeDefined();
    // Without controls inside the panels, no holes.
    const bare = panelShades("#000", FIELD, [{ x: 40, y: 10, width: 5, height: 5 }]);
    expect(bare.map((shade) => shade.mask)).toEqual([undefined, undefined]);
  });

  it("paints every star field alike each time, and each differently", () => {
    expect(starField(0)).toBe(starField(0));
    expect(starField(0)).not.toBe(starField(1));
    expect(starField(1).match(/radial-gradient/g)).toHaveLength(16);
  });
});
