import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("effect test page", () => {
  // Four styles drawn in turn on a software GPU come close to the default budget on their own, and the waits
  // below allow 55 s: the check gets room for them.
  it("plays, replays and compares scenarios on the GPU stage, measuring each run", async () => {
    const { page, errors } = await browser.open("/#/dev/webgl");
    await page.waitForSelector(".dev-webgl-test .live-board [data-card-id]");
    await page.waitForSelector(".dev-webgl-panel [data-scenario='win']");
    await browser.expectNotBlank(await browser.screenshot(page, "dev/webgl-opening"));
    const replay = page.getByRole("button", { name: "Phát lại" });
    expect(await replay.isDisabled()).toBe(true);

    await page.locator(".dev-webgl-panel [data-scenario='win']").click();
    expect(await page.locator(".dev-webgl-panel").count()).toBe(0);
    await page.waitForSelector("canvas.live-vfx-canvas");
    await browser.screenshot(page, "dev/webgl-running");
    await expect.poll(() => replay.isEnabled(), { timeout: 15_000 }).toBe(true);
    await page.waitForSelector(".dev-webgl-atlas");
    const bar = await page.locator(".dev-webgl-bar").innerText();
    expect(bar).toMatch(/FPS [1-9]\d* · chậm nhất [1-9]\d*ms · giật \d+/);
    expect(bar).toMatch(/Atlas 2026 vẽ \d+\.\dms · Atlas Ma pháp vẽ \d+\.\dms/);
    await browser.expectNotBlank(await browser.screenshot(page, "dev/webgl-win"));

    // A short step, replayed, then compared across the four styles, ending in the style it started from.
    await page.getByRole("button", { name: "Danh sách" }).click();
    await page.locator(".dev-webgl-panel [data-scenario='loading-battle']").click();
    await expect.poll(() => replay.isEnabled(), { timeout: 10_000 }).toBe(true);
    await replay.click();
    await expect.poll(() => replay.isEnabled(), { timeout: 10_000 }).toBe(true);
    const compare = page.getByRole("button", { name: "So sánh" });
    await compare.click();
    expect(await compare.isDisabled()).toBe(true);
    await expect.poll(() => compare.isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await page.getByRole("button", { name: "Kiểu Chuẩn" }).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 90_000);
});
