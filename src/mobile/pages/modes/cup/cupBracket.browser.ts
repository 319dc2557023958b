// The knockout bracket drawn in headless Chromium at a narrow, a middle and a very wide host, with its watch
// buttons and boxes tapped; the round heads in the device's time zone (here not UTC+7).
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";

const browser = browserSession();

const taps = (page: import("playwright-core").Page) =>
  page.evaluate(() => (window as unknown as { __bracket: { taps(): string[] } }).__bracket.taps());

describe("the knockout bracket", () => {
  it.each([
    ["narrow", { width: 390, height: 300 }, 900],
    ["middle", { width: 854, height: 384 }, 1139],
    ["very wide", { width: 2400, height: 450 }, 1300],
  ])("is drawn at a %s host", async (name, viewport, drawingWidth) => {
    const { page, errors } = await browser.open("/testing/browser/pages/cupBracket.html", {
      viewport,
      timezoneId: "Europe/Berlin",
    });
    await page.waitForSelector(".ko-bracket .ko-box");
    expect(Number(await page.getAttribute(".ko-bracket", "data-width"))).toBe(drawingWidth);
    const box = await page.locator(".ko-bracket").boundingBox();
    expect(box?.width).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box?.height).toBeLessThanOrEqual(viewport.height + 0.5);
    // centred in its host
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - viewport.width)).toBeLessThan(2);
    await browser.expectNotBlank(await browser.screenshot(page, `modes/cup-bracket-${name}`));
    expect(errors).toEqual([]);
  });

  it("opens rooms from its watch buttons and players from their boxes", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/cupBracket.html", {
      timezoneId: "Europe/Berlin",
    });
    await page.waitForSelector(".ko-watch");
    const watch = await page.$$eval(".ko-watch", (buttons) =>
      buttons.map((button) => ({
        at: `${button.getAttribute("data-round")}/${button.getAttribute("data-slot")}`,
        live: button.classList.contains("is-live"),
        label: button.getAttribute("aria-label"),
      })),
    );
    expect(watch).toEqual([
      { at: "2/1", live: true, label: "Xem trận" },
      { at: "2/2", live: false, label: "Xem trận" },
      { at: "2/4", live: false, label: "Xem trận" },
      { at: "4/1", live: false, label: "Xem trận" },
    ]);
    await page.click('.ko-watch[data-round="4"]');
    await page.click('.ko-watch[data-round="2"][data-slot="1"]');
    await page.click('.ko-box[data-round="1"][data-slot="2"][data-side="b"]');
    expect(await taps(page)).toEqual(["room:4/1", "room:2/1", "player:p4"]);
    // a walkover notes who went through; a bye draws a dash
    expect(await page.textContent('.ko-box[data-round="1"][data-slot="3"][data-side="a"]')).toContain(
      "Đi tiếp",
    );
    expect(await page.textContent('.ko-box[data-round="1"][data-slot="3"][data-side="b"]')).toContain("Vắng");
    expect(await page.textContent('.ko-box[data-round="1"][data-slot="6"][data-side="b"] .ko-name')).toBe(
      "—",
    );
    // round 2 opens at 11:30 UTC: 12:30 in Berlin, where the heads are read
    const heads = await page.$$eval('.ko-head[data-round="2"] .ko-head-time', (items) =>
      items.map((item) => item.textContent),
    );
    expect(heads).toEqual(["12:30 20/12", "12:30 20/12"]);
    expect(errors).toEqual([]);
  });
});
