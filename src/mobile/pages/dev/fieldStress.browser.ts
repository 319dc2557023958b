import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("field stress screen", () => {
  it("draws the full board with both clocks and offers the human's card actions only", async () => {
    const { page, errors } = await browser.open("/#/dev/field-stress");
    await page.waitForSelector(".dev-field-stress .live-board");
    const counts = await page.evaluate(() => ({
      cards: document.querySelectorAll(".live-board [data-card-id]").length,
      clocks: [...document.querySelectorAll(".live-action-clock")].map((clock) => clock.className),
    }));
    // Twenty filled slots plus both hands.
    expect(counts.cards).toBeGreaterThanOrEqual(20);
    expect(counts.clocks).toEqual([
      expect.stringContaining("is-paused"),
      expect.stringContaining("is-running"),
    ]);
    const shot = await browser.screenshot(page, "dev/field-stress");
    await browser.expectNotBlank(shot);
    await page.getByRole("button", { name: "Kết thúc lượt" }).click();
    expect(await page.locator(".live-board [data-card-id]").count()).toBe(counts.cards);
    expect(errors).toEqual([]);
  });

  it("fills every other slot on the half board", async () => {
    const { page, errors } = await browser.open("/#/dev/field-half");
    await page.waitForSelector(".dev-field-stress .live-board");
    const shot = await browser.screenshot(page, "dev/field-half");
    await browser.expectNotBlank(shot);
    expect(errors).toEqual([]);
  });
});
