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
    await page.locator('.live-row[data-row="1"] [data-card-id]').first().click();
    expect(await page.locator(".live-action-button").count()).toBe(0);
    const handCard = page.locator(".live-hand [data-card-id]").first();
    await handCard.click();
    await page.locator(".live-action-button").first().waitFor();
    const offered = await page.$$eval(".live-action-button", (buttons) =>
      buttons.map((button) => button.getAttribute("data-action")),
    );
    expect([["summon", "set"], ["set"], ["activate", "set"]]).toContainEqual(offered);
    await page.locator(".live-action-button").first().click();
    await expect.poll(() => page.locator(".live-action-button").count()).toBe(0);
    await page.getByRole("button", { name: "Kết Thúc Lượt" }).click();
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
