/*
 * Runs the support and terms routes inside the whole app, with fixed API answers supplying the
 * session, the friend code, the social links and the finish points. Both tests wait for the page,
 * swap window.open for a recorder and only then click, so the addresses can be read back from the
 * page. Each ends by requiring an empty error list.
 */
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { serveHomeApi } from "../testing/homeServer";

// The support and terms pages of the hall in a real page, against a server on 127.0.0.1 that signs the
// player in, turns the card finish on and names two community links.

const browser = browserSession();

/**
 * Paths without a case get an empty object, so other requests the app makes are still answered.
 */
const server = serveHomeApi((path) => {
  switch (path) {
    case "/api/auth/session":
      return { signedIn: true };
    case "/api/community/me":
      return { player: { id: "p1", displayName: "Lan" }, friendCode: "LAN-204" };
    case "/api/product-config":
      return {
        features: { cardFinish: true },
        social: { zaloGroup: "https://zalo.example/drivask", discord: "https://discord.example/drivask" },
      };
    case "/api/community/finish/me":
      return { config: { pointsPerWin: 1500, pointsPerBox: 12000 }, wallet: { boxes: 0 } };
    case "/api/community/finish/cards":
      return { cards: [] };
    default:
      return {};
  }
});

// Links open in a new window on the plain web; the page keeps them instead.
const KEEP_OPENED = `window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; };`;

describe("support and terms in the browser", () => {
  it("the support page answers with live numbers and offers the community links and mails", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/support", { token: "tok" });
    // The community card needs the product configuration and the box question needs the finish
    // points. They arrive separately, so both are awaited before anything is read.
    await page.waitForSelector(".support-page .info-card:has-text('Cộng đồng')");
    await page.waitForSelector(".info-question:has-text('Hộp quà cho những gì?')");
    await page.evaluate(KEEP_OPENED);
    // The first question starts open, so its answer can be read before any click.
    expect(await page.locator(".info-answer").textContent()).toContain("Từ cấp 21,");
    await browser.expectNotBlank(await browser.screenshot(page, "home/support"));
    // Opening this row closes the first one, which leaves a single answer for the locator to
    // match.
    await page.click(".info-question:has-text('Hộp quà cho những gì?')");
    expect(await page.locator(".info-answer").textContent()).toContain("12.000");
    await page.click(".info-card button:has-text('Nhóm Zalo')");
    await page.click(".info-card button:has-text('Báo lỗi')");
    const opened = (await page.evaluate("window.__opened")) as string[];
    expect(opened[0]).toBe("https://zalo.example/drivask");
    // The body is percent-encoded, but letters, digits and hyphens pass through unchanged, so the
    // friend code can be matched as it stands.
    expect(opened[1]).toMatch(/^mailto:.+\?subject=.+&body=.*LAN-204/);
    expect(await page.locator(".info-about").textContent()).toContain("LAN-204");
    await browser.screenshot(page, "home/support-boxes");
    expect(errors).toEqual([]);
  });

  it("the terms page opens its documents under the site's origin", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/terms", { token: "tok" });
    await page.waitForSelector(".terms-page .info-documents li");
    await page.evaluate(KEEP_OPENED);
    await browser.expectNotBlank(await browser.screenshot(page, "home/terms"));
    await page.click(".info-documents li:has-text('Chính sách quyền riêng tư') button");
    const opened = (await page.evaluate("window.__opened")) as string[];
    expect(opened).toHaveLength(1);
    // Host and port are left open; the scheme and the exact path are what count.
    expect(opened[0]).toMatch(/^https?:\/\/[^/]+\/privacy$/);
    expect(errors).toEqual([]);
  });
});
