// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { FinishCollectionLine, rankedRecordSummary } from "./seasonRankedRecord";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = "";
});

describe("record lines", () => {
  it.each([
    [
      { matches: 10, wins: 3, losses: 5 },
      { matches: 10, winRate: 37.5 },
    ],
    [
      { matches: 4, wins: 0, losses: 0 },
      { matches: 4, winRate: 0 },
    ],
    [
      { matches: 5, wins: 1, losses: 3 },
      { matches: 5, winRate: 25 },
    ],
    [{ matches: "7", wins: 1, losses: 1 }, null],
    [null, null],
  ])("%j summarises as %j", (record, summary) => {
    expect(rankedRecordSummary(record)).toEqual(summary);
  });

  it("lists the finish tiers diamond first, empty ones too, in the locale's digits", async () => {
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    await act(async () =>
      root.render(<FinishCollectionLine collection={{ diamond: 1200, gold: 0, silver: 3 }} />),
    );
    const tiers = [...host.querySelectorAll("[data-tier]")].map((part) => [
      part.getAttribute("data-tier"),
      part.className.includes(`is-${part.getAttribute("data-tier")}`),
      part.textContent,
    ]);
    expect(host.textContent).toContain("Bộ sưu tập");
    expect(tiers).toEqual([
      ["diamond", true, "1.200 lá Huyền Thoại"],
      ["gold", true, "0 lá Tuyệt Tác"],
      ["silver", true, "3 lá Cao Cấp"],
    ]);
    await act(async () => root.render(<FinishCollectionLine collection={null} />));
    expect(host.innerHTML).toBe("");
    await act(async () => root.unmount());
  });
});
