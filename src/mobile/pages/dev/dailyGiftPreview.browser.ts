import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("daily gift preview page", () => {
  it("lists every prize, opens the box from the route and reveals a prize on the next chest without a request", async () => {
    const { page, errors } = await browser.open(
      "/testing/browser/pages/dailyGiftPreview.html#/dev/daily-gift",
    );
    const requests: string[] = [];
    page.on("request", (request) => {
      if (/\/api\//.test(request.url())) requests.push(request.url());
    });
    await page.waitForSelector("[data-outcome]");
    expect(await page.locator("[data-outcome]").count()).toBe(10);
    const list = await browser.screenshot(page, "dev/daily-gift-preview");
    await browser.expectNotBlank(list);

    await page.evaluate(() => {
      location.hash = "#/dev/daily-gift/popup";
    });
    await page.locator(".dg-dialog").waitFor();
    expect(await page.locator(".dg-tier").count()).toBe(7);

    await page.evaluate(() => {
      location.hash = "#/dev/daily-gift/arena-fallback";
    });
    const reveal = page.locator(".daily-gift-reveal.is-box-b");
    await reveal.waitFor();
    await expect.poll(() => page.locator(".dg-dialog").count()).toBe(0);
    await expect.poll(() => reveal.textContent()).toContain("Bạn đã có đủ sân đấu");
    const shot = await browser.screenshot(page, "dev/daily-gift-reveal");
    await browser.expectNotBlank(shot);
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
  });
});
