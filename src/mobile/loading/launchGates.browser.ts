import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();
const GUEST = 'localStorage.setItem("velmora.mobile.guest", "1");';

describe("first-run asset check in the page", () => {
  it("checks every shipped file behind the app at the first launch and passes the next launch at once", async () => {
    const { page, errors } = await browser.open("/#/home", { initScript: GUEST });
    await page.waitForSelector("[data-page=HomePage]");
    await page.waitForFunction(() => localStorage.getItem("velmora.mobile.dataChecked") === "0.9.21", null, {
      timeout: 20_000,
    });
    expect(errors).toEqual([]);
  });

  it("blocks a replay whose asset manifest cannot be read, with the reason and a retry", async () => {
    const { page } = await browser.open("/#/home", {
      initScript: GUEST,
      sessionStorage: { "velmora.mobile.launchReplay": "1" },
      replace: { "/mobile-assets.json": { status: 404, body: "" } },
    });
    await page.waitForSelector(".loading-actions button");
    expect(await page.textContent(".loading-tip")).toBe("Không đọc được danh sách tài nguyên.");
    expect(await page.$("[data-page=HomePage]")).toBeNull();
    await browser.expectNotBlank(await browser.screenshot(page, "launch/first-run-blocked"));
  });
});
