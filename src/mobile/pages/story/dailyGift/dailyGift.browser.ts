import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../../../testing/browser/keyboardFocus";
import { serveHomeApi } from "../../home/testing/homeServer";
import { DAILY_GIFT, DAILY_GIFT_OPENED } from "./testing/dailyGiftRecords";

// The daily gift on the home page: on a new day the box dialog opens by itself, the box opens on the
// server's prize and the reveal plays it out, then the button is gone.

const browser = browserSession();

let opened = false;

const server = serveHomeApi((path) => {
  switch (path) {
    case "/api/auth/session":
      return { signedIn: true };
    case "/api/community/me":
      return {
        player: {
          id: "p1",
          displayName: "Lan",
          avatarCardId: "M-001",
          progression: { level: 12, xp: 340, xpRequired: 1000, totalXp: 9000, gold: opened ? 14000 : 12500 },
        },
        friendCode: "LAN-204",
        badges: {},
      };
    case "/api/community/daily-gift":
      return DAILY_GIFT;
    case "/api/community/daily-gift/open":
      opened = true;
      return DAILY_GIFT_OPENED;
    default:
      return {};
  }
});

describe("daily gift in the browser", () => {
  it("opens the day's box by itself, plays the reveal and leaves the home without the button", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home", { token: "tok" });
    await page.waitForSelector(".dg-dialog .dg-tier");
    expect(await page.locator(".dg-tier-chance").allTextContents()).toEqual([
      "5 %",
      "16,67 %",
      "33,33 %",
      "45 %",
    ]);
    await page.waitForSelector('.hx-top-button[data-home="daily-gift"] .hx-badge:has-text("1")');
    await browser.expectNotBlank(await browser.screenshot(page, "story/daily-gift-dialog"));
    await page.click(".dg-open");
    await page.waitForSelector(".daily-gift-reveal.is-playing");
    expect(await page.locator(".dg-dialog").count()).toBe(0);
    await page.waitForSelector(".daily-gift-reveal.is-settled");
    expect(await page.locator(".dg-lines").textContent()).toBe("1.500 vàng");
    await browser.expectNotBlank(await browser.screenshot(page, "story/daily-gift-reveal"));
    await expectFocusOn(page, ".daily-gift-reveal .dg-close");
    await expectTabHeld(page, ".daily-gift-reveal", 2);
    await browser.screenshot(page, "focus/daily-gift-reveal");
    await page.click(".daily-gift-reveal");
    await page.waitForSelector(".daily-gift-reveal", { state: "detached" });
    // The box's button went busy before the reveal came, and the home's gift button left with it: focus goes
    // to the top bar's first control, never to the page's body.
    await expectFocusOn(page, ".hx-chip");
    expect(await page.locator('.hx-top-button[data-home="daily-gift"]').count()).toBe(0);
    expect(errors.filter((error) => !error.includes("gift-chest"))).toEqual([]);
  });
});
