import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();

describe("the page boot", () => {
  it("plays the splash on the plain web and hands over to the home screen", async () => {
    // A player who chose to play as guest: a fresh browser would show the sign-in screen instead.
    const { page, errors } = await browser.open("/", {
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
    });
    await page.waitForSelector("[data-page=HomePage]");
    await page.waitForFunction(() => !document.getElementById("boot-splash"));
    const shot = await browser.screenshot(page, "boot/home-after-splash");
    await browser.expectNotBlank(shot);
    expect(errors).toEqual([]);
  });
});
