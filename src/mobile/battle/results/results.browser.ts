// The screens that close a match, in a real browser: the overlay's art and burst painted, OK after its wait,
// and the rewards screen with its amounts and the level bar counted up.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();
const PAGE = "/testing/browser/pages/results.html";

describe("match result screens", () => {
  it.each(["win", "loss"])(
    "lays out the %s overlay with its title art, burst and plates, then unlocks OK",
    async (result) => {
      const { page, errors } = await browser.open(`${PAGE}?result=${result}`);
      await page.waitForSelector(`.match-result.is-${result}.has-title-art`);
      await page.waitForSelector(".match-result-ok.is-ready", { state: "visible" });
      const layout = await page.evaluate(() => {
        const box = (selector: string) => {
          const rect = document.querySelector(selector)?.getBoundingClientRect();
          return rect ? { width: rect.width, height: rect.height } : null;
        };
        return {
          word: box(".match-result-word"),
          emblem: box(".match-result-emblem"),
          burst: document.querySelector("canvas.match-result-burst") !== null,
          plates: document.querySelectorAll(".result-plate").length,
          crest: getComputedStyle(document.querySelector(".match-result") as Element).getPropertyValue(
            "--crest-x",
          ),
        };
      });
      expect(layout.word?.width).toBeGreaterThan(0);
      expect(layout.word?.width).toBeLessThan(layout.emblem?.width ?? 0);
      expect(layout.burst).toBe(true);
      expect(layout.plates).toBe(2);
      expect(layout.crest).toMatch(/px$/);
      const shot = await browser.screenshot(page, `results/overlay-${result}`);
      await browser.expectNotBlank(shot);
      await page.click(".match-result-ok");
      expect(await page.getAttribute("body", "data-ok")).toBe("");
      expect(errors).toEqual([]);
    },
  );

  it("shows the rewards with the level bar counted up to the new level", async () => {
    const { page, errors } = await browser.open(`${PAGE}?rewards=1`);
    await page.waitForSelector(".match-rewards .rewards-gold");
    await page.waitForSelector(".rewards-level-up", { timeout: 8000 });
    const numbers = await page.textContent(".rewards-level-numbers");
    expect(numbers).toMatch(/^30 \/ 150$/);
    const shot = await browser.screenshot(page, "results/rewards");
    await browser.expectNotBlank(shot);
    await page.click(".rewards-exit");
    expect(await page.getAttribute("body", "data-exited")).toBe("");
    expect(errors).toEqual([]);
  });
});
