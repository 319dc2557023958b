// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  CUP_TROPHY_ART,
  CupTrophyCounts,
  CupTrophyTally,
  CupTrophyTile,
  cupSeasonNumber,
} from "./cupTrophies";
import { renderKit } from "./testing/renderKit";

const items = (host: HTMLElement) =>
  [...host.querySelectorAll("li")].map((item) => ({
    label: item.getAttribute("aria-label"),
    dim: item.classList.contains("is-dim"),
    picture: item.querySelector("img")?.getAttribute("src"),
  }));

describe("the trophy lists", () => {
  it("counts only the places won, each with its picture and its count", () => {
    const view = renderKit(<CupTrophyCounts counts={{ gold: 0, silver: 2, bronze: 0 }} />);
    expect(view.host.querySelector("ul")?.getAttribute("aria-label")).toBe("Cúp");
    expect(items(view.host)).toEqual([{ label: "Á quân ×2", dim: false, picture: CUP_TROPHY_ART.silver }]);
    expect(view.host.textContent).toBe("×2");
  });

  it.each([
    ["missing counts", null],
    ["all zero", { gold: 0, silver: 0, bronze: 0 }],
    ["counts that are no numbers", { gold: "3", silver: Number.NaN }],
  ])("shows nothing for %s", (_name, counts) => {
    expect(renderKit(<CupTrophyCounts counts={counts} />).host.innerHTML).toBe("");
  });

  it("tallies all three places and dims those never won", () => {
    const view = renderKit(<CupTrophyTally counts={{ silver: 2 }} className="is-row" />);
    expect(view.host.querySelector("ul")?.className).toBe("cup-trophy-tally is-row");
    expect(items(view.host)).toEqual([
      { label: "Vô địch ×0", dim: true, picture: CUP_TROPHY_ART.gold },
      { label: "Á quân ×2", dim: false, picture: CUP_TROPHY_ART.silver },
      { label: "Hạng ba ×0", dim: true, picture: CUP_TROPHY_ART.bronze },
    ]);
  });

  it.each([
    ["drivask-cup-12", "Drivask Cup mùa 12"],
    ["spring-open", "spring-open"],
  ])("labels the tile of %s with %s", (cupId, season) => {
    const view = renderKit(<CupTrophyTile trophy={{ cupId, place: "gold" }} />);
    expect(view.host.querySelector(".cup-trophy-season")?.textContent).toBe(season);
    expect(view.host.querySelector(".cup-trophy-place")?.textContent).toBe("Vô địch");
    expect(view.host.querySelector("img")?.getAttribute("src")).toBe(CUP_TROPHY_ART.gold);
  });

  it.each([
    ["drivask-cup-4", 4],
    ["drivask-cup-", undefined],
    ["drivask-cup-4a", undefined],
    ["other-cup-4", undefined],
  ])("reads the season of %s as %s", (cupId, season) => {
    expect(cupSeasonNumber(cupId)).toBe(season);
  });
});
