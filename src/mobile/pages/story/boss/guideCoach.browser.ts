// The guided run's lobby coach in Chromium over the boss lobby's markup: the ring settles on the next
// stage's challenge, other presses are swallowed (the ring shakes) while the back button, the exit and the
// challenge itself go through, and the exit sits in the page head beside the tier tabs.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";
import { heldStill } from "../../../../../testing/browser/motions";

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

describe("home exit button in the browser", () => {
  const ROW_TOP = 8;
  const ROW_BOTTOM = 48;
  it.each([
    ["one line when the room holds it", 260, "bg-exit", "beside"],
    ["two lines when only they fit", 95, "bg-exit is-two-lines", "beside"],
    ["below the row when nothing fits", 30, "bg-exit", "below"],
  ])("sits %s", async (_name, room, className, where) => {
    const { page, errors } = await browser.open(
      `/testing/browser/pages/guideCoach.html?place=home&room=${room}`,
    );
    await heldStill(page, ".bg-exit");
    const placed = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>(".bg-exit") as HTMLElement;
      const row = document.querySelector(".hx-top-right")?.getBoundingClientRect() as DOMRect;
      const rect = button.getBoundingClientRect();
      return {
        className: button.className,
        top: rect.top,
        bottom: rect.bottom,
        right: rect.right,
        rowLeft: row.left,
      };
    });
    expect(placed.className).toBe(className);
    if (where === "beside") {
      expect(Math.round(placed.right)).toBe(Math.round(placed.rowLeft - 8));
      expect(Math.abs((placed.top + placed.bottom) / 2 - (ROW_TOP + ROW_BOTTOM) / 2)).toBeLessThanOrEqual(1);
    } else {
      expect(Math.round(placed.top)).toBe(ROW_BOTTOM + 8);
    }
    await browser.screenshot(page, `story/home-exit-${room}`);
    expect(errors).toEqual([]);
  });
});
