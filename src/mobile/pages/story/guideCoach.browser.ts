// The guided run's lobby coach in Chromium over the boss lobby's markup: the ring settles on the next
// stage's challenge, other presses are swallowed (the ring shakes) while the back button, the exit and the
// challenge itself go through, and the exit sits in the page head beside the tier tabs.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("lobby coach in the browser", () => {
  it("points at the next challenge and lets only the allowed presses through", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/guideCoach.html");
    await page.waitForSelector(".bg-home .bg-home-line");
    await page.waitForFunction(() => {
      const ring = document.querySelector<HTMLElement>(".tut-ring");
      return ring !== null && getComputedStyle(ring).opacity === "1";
    });
    const ring = await page.locator(".tut-ring").boundingBox();
    const challenge = await page.locator(".bs-card.is-guide-next .bs-challenge").boundingBox();
    expect(
      ring && challenge && ring.x <= challenge.x && ring.x + ring.width >= challenge.x + challenge.width,
    ).toBe(true);
    // the box keeps clear of the ringed button
    const box = await page.locator(".bg-home-box").boundingBox();
    expect(
      box &&
        challenge &&
        (box.y + box.height <= challenge.y ||
          box.x >= challenge.x + challenge.width ||
          box.x + box.width <= challenge.x),
    ).toBe(true);
    await browser.expectNotBlank(await browser.screenshot(page, "story/lobby-coach"));

    await page.locator(".bs-tier-tab").first().click();
    await page.locator(".bs-card.is-guide-beaten").click();
    await page.locator(".mx-back").click();
    await page.locator(".bg-exit").click();
    await page.locator(".bs-challenge").click();
    expect(await page.evaluate(() => (window as unknown as { presses: string[] }).presses)).toEqual([
      "back",
      "exit",
      "challenge guard2",
    ]);
    // the exit sits in the head, right of the tier tabs, which made room for it
    const exit = await page.locator(".bg-exit").boundingBox();
    const tabs = await page.locator(".bs-tier").boundingBox();
    expect(exit && tabs && exit.x >= tabs.x + tabs.width).toBe(true);
    expect(exit && tabs && Math.abs(exit.y + exit.height / 2 - (tabs.y + tabs.height / 2)) <= 1).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset.bgExit)).toBe("lobby");
    expect(errors).toEqual([]);
  });
});
