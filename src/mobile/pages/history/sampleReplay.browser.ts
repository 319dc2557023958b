import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

// The developer's sample replay, with no server at all: the built-in match plays on the real board to its
// result, and the result's button goes back to the page it was opened from.

const browser = browserSession();

describe("the sample replay in the browser", () => {
  it("plays the built-in match to the win and goes back to where it was opened", async () => {
    const { page, errors, blocked } = await browser.open("/#/");
    await page.evaluate(() => {
      location.hash = "#/dev/replay";
    });
    await page.waitForSelector(".replay-screen .live-board", { timeout: 15_000 });
    await page.waitForFunction(
      () => Number(document.querySelector(".replay-screen")?.getAttribute("data-replay-index")) >= 1,
      undefined,
      { timeout: 15_000 },
    );
    await browser.expectNotBlank(await browser.screenshot(page, "replay/sample-playing"));
    await page.waitForSelector(".match-result", { timeout: 25_000 });
    await browser.expectNotBlank(await browser.screenshot(page, "replay/sample-result"));
    expect(await page.locator(".replay-screen").getAttribute("data-replay-index")).toBe("4");
    await page.click(".match-result button");
    await page.waitForFunction(() => location.hash === "#/");
    expect(blocked.filter((url) => url.includes("/api/auth/account/match-replay"))).toEqual([]);
    expect(errors).toEqual([]);
  }, 60_000); // plays a whole match
});
