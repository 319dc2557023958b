// The cup's crowning in headless Chromium over the real fireworks stage, and the trophy lists.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../../testing/browser/keyboardFocus";
import { runPageClock, runPageClockUntil, STAGE_CHECKS } from "../../../../testing/browser/stagePage";

const browser = browserSession();

interface ChampionRecord {
  readonly shownAt: number;
  readonly closedAt: number;
}

const record = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __champion: { record(): ChampionRecord } }).__champion.record(),
  );

const closed = async (page: Page) => (await record(page)).closedAt > 0;

// On Playwright's clock, paused: the overlay's timers and the show's frames keep the page's time, which a
// crowded machine slows down but cannot stretch.
async function openChampion(): Promise<{ page: Page; errors: string[] }> {
  const opened = await browser.open("/testing/browser/pages/cupChampion.html", { fakeClock: true });
  await opened.page.waitForSelector("#trophies li");
  await opened.page.evaluate(() => (window as unknown as { __champion: { show(): void } }).__champion.show());
  await opened.page.waitForSelector(".cup-champion");
  return opened;
}

describe("the cup champion overlay", () => {
  it(
    "crowns the champion under the fireworks and leaves by itself between its earliest and latest leave",
    async () => {
      const { page, errors } = await openChampion();
      await runPageClockUntil(page, async () => (await page.$(".cup-champion-sky canvas")) !== null);
      await runPageClock(page, 2500);
      expect(await page.textContent(".cup-champion-body")).toContain("Lan Anh");
      expect(await page.textContent(".cup-champion-season")).toBe("Drivask Cup mùa 3");
      expect(await page.getAttribute(".cup-champion .live-spectators", "aria-label")).toBe(
        "12 người đang xem",
      );
      await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-champion"));
      // It holds no control: it has focus itself, where Enter would end it, and Tab stays on it.
      await expectFocusOn(page, ".cup-champion");
      await expectTabHeld(page, ".cup-champion", 2);
      await browser.screenshot(page, "focus/cup-champion");
      await runPageClockUntil(page, () => closed(page), 20_000);
      const { shownAt, closedAt } = await record(page);
      expect(closedAt - shownAt).toBeGreaterThanOrEqual(8300 + 420);
      expect(closedAt - shownAt).toBeLessThan(10_500 + 420 + 1500);
      expect(await page.$(".cup-champion")).toBeNull();
      expect(errors).toEqual([]);
    },
    STAGE_CHECKS.timeout,
  );

  it("closes on a tap after its fade", async () => {
    const { page, errors } = await openChampion();
    await runPageClock(page, 600);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.click(".cup-champion");
    await runPageClockUntil(page, () => closed(page), 5000);
    const { closedAt } = await record(page);
    expect(closedAt - tappedAt).toBeGreaterThanOrEqual(400);
    expect(closedAt - tappedAt).toBeLessThan(2000);
    expect(errors).toEqual([]);
  });

  it("lists the trophies with their pictures", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/cupChampion.html");
    await page.waitForSelector("#trophies li");
    const labels = await page.$$eval("#trophies li", (items) =>
      items.map((item) => item.getAttribute("aria-label")),
    );
    expect(labels).toEqual(["Vô địch ×1", "Á quân ×2", "Vô địch ×0", "Á quân ×2", "Hạng ba ×1"]);
    const pictures = await page.$$eval("#trophies img", (images) =>
      images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
    expect(pictures.every(Boolean)).toBe(true);
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-trophies"));
    expect(errors).toEqual([]);
  });
});
