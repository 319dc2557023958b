// The performance overlay over a live practice battle, measuring real animation frames.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("the battle performance overlay", () => {
  it("measures a live battle on real frames and names the device and the effect canvas", async () => {
    const { page, errors } = await browser.open("/#/dev/ai/3", {
      initScript: 'localStorage.setItem("velmora.perfOverlay", "1");',
    });
    await page.waitForSelector(".live-board", { timeout: 20_000 });
    await page.waitForSelector("body > .mobile-perf-overlay");
    await page.waitForFunction(() =>
      /^FPS [1-9]\d* · /.test(document.querySelector(".mobile-perf-overlay b")?.textContent ?? ""),
    );
    const lines = await page.$$eval(".mobile-perf-overlay > *", (nodes) =>
      nodes.map((node) => node.textContent),
    );
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^FPS \d+ · chậm nhất \d+ ms · giật \d+\/10 s( · tác vụ dài \d+ \(\d+ ms\))?$/);
    expect(lines[1]).toMatch(/^Máy: ./);
    expect(lines[2]).toMatch(/^CPU (\d+|\?) nhân · RAM (\d+(\.\d+)? GB|\?) · màn \d+×\d+ ×\d\.\d\d$/);
    expect(lines[3]).toMatch(/^GPU: ./);
    expect(lines[4]).toMatch(/^(WebGL \d+×\d+ px|WebGL: chưa bật)$/);
    await browser.expectNotBlank(await browser.screenshot(page, "battle/perf-overlay"));

    expect(errors).toEqual([]);
  });
});
