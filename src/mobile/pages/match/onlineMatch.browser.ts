import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();
const PAGE = "/testing/browser/pages/onlineMatch.html";

describe("online match screen in the browser", () => {
  it("counts down on the versus screen while the match gets ready", async () => {
    const { page, errors } = await browser.open(`${PAGE}?case=wait`);
    await page.waitForSelector(".mm-screen.is-versus .mm-vs-count");
    expect(await page.textContent(".mm-vs-side.is-opponent .mm-vs-name")).toBe("Hùng");
    await browser.expectNotBlank(await browser.screenshot(page, "online/versus-wait"));
    expect(errors).toEqual([]);
  });

  it("shows a match the server closed with the exit only", async () => {
    const { page, errors } = await browser.open(`${PAGE}?case=cancelled`);
    await page.waitForSelector('.online-failure [role="alert"]');
    expect(await page.textContent('.online-failure [role="alert"]')).toContain("Trận đấu đã hủy");
    expect(await page.locator(".online-failure button").count()).toBe(1);
    await browser.expectNotBlank(await browser.screenshot(page, "online/versus-cancelled"));
    await page.click(".online-failure button");
    expect(await page.getAttribute("body", "data-exit")).toBe("1");
    expect(errors).toEqual([]);
  });
});
