// The guided run's in-battle coach in Chromium over the real battle screen: once the opening board is
// released and idle, the narrator speaks the first step, rings the egg in the hand, and swallows a press on
// another hand card while the battle's icon buttons still work; the tutorial's sheet does not move it.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";
import { framesPassed } from "../../../../../testing/browser/motions";

const browser = browserSession();
const PAGE = "/testing/browser/pages/guideBattle.html";

describe("battle coach in the browser", () => {
  it("speaks the first step over the released board and rings its card", async () => {
    const { page, errors } = await browser.open(PAGE);
    await page.waitForSelector(".live-opening-board.is-released");
    await page.waitForSelector('.st-guide.is-boss-guide[data-guide-line="bossGuide.g1.egg"]');
    expect(await page.locator(".st-guide-count").textContent()).toBe("1 / 7");
    const egg = await page.evaluate(() => {
      const ids = (window as unknown as { guideBattlePage: { handIds: string[] } }).guideBattlePage.handIds;
      return ids[0] ?? "";
    });
    await page.waitForFunction(() => {
      const ring = document.querySelector<HTMLElement>(".tut-ring");
      return ring !== null && getComputedStyle(ring).opacity === "1";
    });
    const ring = await page.locator(".tut-ring").boundingBox();
    const card = await page.locator(`.live-hand [data-card-id="${egg}"]`).first().boundingBox();
    expect(ring && card && Math.abs(ring.x + ring.width / 2 - (card.x + card.width / 2)) < 12).toBe(true);
    await browser.expectNotBlank(await browser.screenshot(page, "story/guide-battle-coach"));

    // the tutorial's sheet, left in the page by an earlier tutorial, leaves the narrator at the right
    await page.addStyleTag({ path: "src/mobile/pages/story/tutorial/storyTutorial.css" });
    const spot = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      const figure = rect(".st-guide.is-boss-guide .st-guide-figure");
      const box = rect(".st-guide.is-boss-guide .st-guide-box");
      return {
        width: window.innerWidth,
        figureRight: figure?.right ?? 0,
        boxRight: box?.right ?? 0,
        figureLeft: figure?.left ?? 0,
      };
    });
    expect(spot.width - spot.figureRight).toBeLessThan(12);
    expect(Math.abs(spot.boxRight - spot.figureLeft)).toBeLessThan(2);

    // a press on another hand card opens nothing
    const other = await page.evaluate(
      () =>
        (window as unknown as { guideBattlePage: { handIds: string[] } }).guideBattlePage.handIds[2] ?? "",
    );
    await page.locator(`.live-hand [data-card-id="${other}"]`).first().click({ force: true });
    await framesPassed(page, 20);
    expect(await page.locator(".live-action-popup").count()).toBe(0);
    // the menu button goes through
    await page.locator('.live-icon-button[aria-label="Menu"]').click();
    await page.waitForSelector(".battle-menu-scrim");
    expect(
      await page.locator(".st-guide.is-boss-guide").evaluate((el) => getComputedStyle(el).visibility),
    ).toBe("hidden");
    expect(errors).toEqual([]);
  });
});
