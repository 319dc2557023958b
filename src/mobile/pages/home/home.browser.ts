import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession, pauseClockSoon } from "../../../../testing/browser/harness";
import { motionsEnded } from "../../../../testing/browser/motions";
import {
  boxesOf,
  smallHits,
  textContrasts,
  toastStanding,
  within,
} from "../../../../testing/browser/screenFit";
import { StatusAnswer, serveHomeApi } from "./testing/homeServer";

// The home screen and the hall's pages in a real page, against a server on 127.0.0.1 that knows one
// player with a ready deck, ranked play open in its first season, and the card finish on.

const browser = browserSession();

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
          progression: { level: 12, xp: 340, xpRequired: 1000, totalXp: 9000, gold: 12500 },
        },
        friendCode: "LAN-204",
        badges: { missions: 4, weeklyMissions: 7, mail: 2, news: 0, friends: 1, guild: 0 },
      };
    case "/api/auth/account/decks":
      return {
        decks: [{ id: "d1", name: "Rồng Lửa", cardIds: [] }],
        defaultId: "d1",
        expiredTrialCardIds: [],
      };
    case "/api/product-config":
      return { features: { cardFinish: true, tournament: false, peak: false, boss: false } };
    case "/api/community/finish/me":
      return {
        config: { pointsPerWin: 10, pointsPerBox: 100 },
        wallet: { points: 40, boxes: 1, stones: 35 },
      };
    case "/api/community/finish/cards":
      return { cards: [] };
    case "/api/auth/tutorial-videos":
      return {
        enabled: true,
        origin: server.origin,
        videos: [
          {
            id: "v1",
            label: "Nhập môn",
            duration: 60,
            poster: "video/intro/poster.webp",
            sources: [
              { height: 360, key: "video/intro/360.mp4" },
              { height: 720, key: "video/intro/720.mp4" },
            ],
          },
        ],
      };
    default:
      return {};
  }
});

// A server that keeps the notifications for players.
const playersOnly = serveHomeApi((path) => (path === "/api/community/news" ? new StatusAnswer(401) : {}));

const GUEST = { open: { initScript: `localStorage.setItem("velmora.mobile.guest", "1");` } };

describe("home in the browser", () => {
  it("a guest sees the home, is asked to sign in for a private button, and opens the mode sheet and the drawer", async () => {
    // On Playwright's clock, which runs as real time does except while the check holds it (below).
    const { page, errors } = await openAppOnServer(browser, server, "#/home", {
      open: { ...GUEST.open, fakeClock: true },
    });
    await page.clock.resume();
    await page.waitForSelector(".hx-home .hx-play .home-play");
    await browser.expectNotBlank(await browser.screenshot(page, "home/guest"));
    await page.click('.hx-top-button[data-home="missions"]');
    await page.waitForSelector(".ui-toast:has-text('Hãy đăng nhập để dùng mục này.')");
    // The toast hides after its time on the page's clock, which is held while the sheet opens and is read:
    // on a crowded machine the sheet can take longer to come than the toast stays.
    await pauseClockSoon(page, 50);
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
    await page.click(".hx-mode-chip");
    await page.waitForSelector(".hx-mode-sheet .home-mode-row");
    // Two frames on the held clock.
    await page.clock.runFor(40);
    await browser.screenshot(page, "home/guest-modes");
    // The sheet stands on the screen with both columns inside it, every row drawing its icon, and the
    // sign-in toast still showing at the bottom edge, letting taps through to the rows under it.
    const [sheet] = await boxesOf(page, ".hx-mode-sheet");
    const rows = await page.$$eval(".hx-mode-sheet .home-mode-row", (buttons) =>
      buttons.map((row) => {
        const { left, top, right, bottom } = row.getBoundingClientRect();
        const drawn = row.querySelector<SVGGraphicsElement>("svg.icon path")?.getBBox();
        return {
          mode: row.getAttribute("data-mode"),
          box: { left, top, right, bottom },
          icon: drawn ? drawn.width * drawn.height : 0,
          textFits: [...row.querySelectorAll("strong, small")].every(
            (text) => text.scrollWidth <= text.clientWidth,
          ),
        };
      }),
    );
    expect(sheet && within(sheet, { left: 0, top: 0, right: 854, bottom: 384 })).toBe(true);
    expect(rows.map((row) => row.mode)).toEqual(["quick", "ranked", "private", "event", "practice"]);
    expect(
      rows.filter(
        (row) =>
          !sheet ||
          row.box.left < sheet.left ||
          row.box.right > sheet.right ||
          row.icon === 0 ||
          !row.textFits,
      ),
    ).toEqual([]);
    expect(await toastStanding(page), "the sign-in toast over the sheet").toEqual({
      atBottomCentre: true,
      onTop: true,
      tapsPass: true,
    });
    await page.clock.resume();
    // the back button closes the sheet; so does a tap on the scrim
    await page.keyboard.press("Escape");
    await page.waitForSelector(".hx-mode-sheet", { state: "detached" });
    await page.click(".hx-mode-chip");
    await page.click(".mx-scrim", { position: { x: 5, y: 5 } });
    await page.waitForSelector(".hx-mode-sheet", { state: "detached" });
    await page.click('.hx-top-button[data-home="menu"]');
    await page.waitForSelector(".hx-drawer .hx-drawer-item");
    await browser.screenshot(page, "home/guest-drawer");
    await page.click(".hx-drawer-item:has-text('Luật chơi')");
    await page.waitForSelector(".rules-page .rules-section");
    await browser.expectNotBlank(await browser.screenshot(page, "home/rules"));
    expect(errors).toEqual([]);
  });

  it("a signed-in player sees the profile, badges, deck and stones, and a play tap with an unfinished deck asks for one", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home", { token: "tok" });
    await page.waitForSelector(".hx-profile .hx-name:has-text('Lan')");
    await page.waitForSelector(".hx-deck-chip:has-text('Rồng Lửa')");
    expect(await page.locator('.hx-top-button[data-home="missions"] .hx-badge').textContent()).toBe("9+");
    expect(await page.locator('.hx-top-button[data-home="bell"] .hx-badge').count()).toBe(0);
    await browser.expectNotBlank(await browser.screenshot(page, "home/signed-in"));
    // The count badges, the finish chip's box count among them, are read against what is drawn behind them.
    await page.waitForSelector(".hx-home .finish-chip-badge");
    const badges = await textContrasts(page, ".hx-home :is(.hx-badge, .finish-chip-badge)");
    expect(badges.map((badge) => badge.text)).toEqual(["1", "9+", "2", "1"]);
    const weakBadges = badges
      .filter((badge) => badge.ratio < 4.5)
      .map((badge) => `${badge.text} ${badge.ratio.toFixed(2)}`);
    expect(weakBadges).toEqual([]);
    expect(await smallHits(page, ".hx-feed-expand")).toEqual([]);
    // Reached by the keyboard, a home button shows where the focus is.
    let ring: { outlineStyle: string; outlineWidth: number } | null = null;
    for (let step = 0; step < 40 && ring === null; step++) {
      await page.keyboard.press("Tab");
      ring = await page.evaluate(() => {
        const focused = document.activeElement;
        if (!focused?.matches(".hx-home :is(.hx-top-button, .hx-nav button, .hx-play button)")) return null;
        const style = getComputedStyle(focused);
        return { outlineStyle: style.outlineStyle, outlineWidth: Number.parseFloat(style.outlineWidth) };
      });
    }
    expect(ring?.outlineStyle).not.toBe("none");
    expect(ring?.outlineWidth).toBeGreaterThan(0);
    await browser.screenshot(page, "home/keyboard-focus");
    await page.click('.hx-top-button[data-home="mail"]');
    await page.waitForFunction(() => location.hash === "#/home/mail");
    await page.evaluate(() => {
      location.hash = "#/home";
    });
    await page.waitForSelector(".hx-home .home-play");
    await page.click(".hx-play .home-play");
    await page.waitForSelector(".mx-dialog:has-text('Bộ bài không hợp lệ')");
    await browser.screenshot(page, "home/signed-in-deck-dialog");
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
    expect(errors).toEqual([]);
  });

  it("the tutorial player's quality and size chips are big enough to hit", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home", GUEST);
    await page.click('.hx-top-button[data-home="menu"]');
    await page.click(".hx-drawer-item:has-text('Video hướng dẫn')");
    await page.waitForSelector(".tv-dialog .tv-quality");
    await browser.screenshot(page, "home/tutorial-video");
    expect(await smallHits(page, ".tv-dialog :is(.tv-size, .tv-quality)")).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(["rules", "support", "terms", "notifications", "leaderboard"])(
    "the hall page %s opens by its route",
    async (section) => {
      const { page, errors } = await openAppOnServer(browser, server, `#/home/${section}`, { token: "tok" });
      await page.waitForSelector(".mx-page .mx-page-body");
      await motionsEnded(page, "body");
      if (section === "rules") {
        // The rules' long body scrolls from the keyboard too.
        const body = page.locator(".rules-page .mx-page-body");
        await body.focus();
        expect(
          await body.evaluate((element) => [
            (element as HTMLElement).tabIndex,
            element === document.activeElement,
          ]),
        ).toEqual([0, true]);
        await page.keyboard.press("PageDown");
        await page.waitForFunction(
          () => (document.querySelector(".rules-page .mx-page-body")?.scrollTop ?? 0) > 0,
        );
      }
      await browser.expectNotBlank(await browser.screenshot(page, `home/hall-${section}`));
      expect(errors).toEqual([]);
    },
  );

  it("a guest whose notifications the server keeps for players is asked to sign in, not told the connection is lost", async () => {
    const { page, errors } = await openAppOnServer(browser, playersOnly, "#/home/notifications", GUEST);
    await page.waitForSelector(".hx-news-page .mx-state");
    expect(await page.textContent(".hx-news-page .mx-state.is-empty")).toContain(
      "Hãy đăng nhập để dùng mục này.",
    );
    expect(await page.locator(".hx-news-page .mx-state.is-error").count()).toBe(0);
    await browser.expectNotBlank(await browser.screenshot(page, "home/guest-notifications"));
    expect(errors).toEqual([]);
  });
});
