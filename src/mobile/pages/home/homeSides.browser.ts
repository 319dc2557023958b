/*
 * Drives the news pages and the home's side pieces in a real browser and checks what the user
 * sees, where navigation leads and which requests were sent. One scripted server supplies the API
 * answers and the media, and it records requests so that tests can count them. The news tests open
 * the whole app with a token, while the side pieces are opened one at a time on a test page,
 * chosen by the hash. Reroutes must be in place before that page loads, so it is reached by way of
 * a blank page. Most results arrive after a fetch or an animation, which is why the tests wait for
 * a condition before they assert.
 */
import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { forwardApi, openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession, escapeForPattern } from "../../../../testing/browser/harness";
import { foreignFaceTexts } from "../../../../testing/browser/screenFit";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";
import { SHIPPED_CONTENT_ORIGIN } from "../../site/deploymentSettings";
import { activityFeed, EVENTS, NEWS } from "./testing/homeRecords";

// The news pages in the app, and the home's side pieces on a test page, every request answered by a
// scripted server on 127.0.0.1.

const browser = browserSession();
/**
 * The pages come from another origin than the scripted server, so the browser withholds a response
 * from them unless it carries these headers. Error answers carry them too, which lets the page
 * read the status.
 */
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};
/**
 * Real image bytes, so the browser can decode the tutorial poster. They are read once, when the
 * module loads.
 */
const POSTER = readFileSync(new URL("../../ui/art/event-festival.webp", import.meta.url));
/**
 * Fixed once for the whole file, so repeated feed requests are built from the same moment however
 * long the tests take.
 */
const NOW = Date.now();

/**
 * Maps an exact pathname to a status and a body. The query string is already gone when it gets
 * here, and an unlisted path gets a 404, so a new endpoint used by these pages needs a case of its
 * own.
 */
function answer(path: string): [number, unknown] {
  switch (path) {
    case "/api/auth/session":
      return [200, { signedIn: true }];
    case "/api/community/me":
      return [
        200,
        { badges: { news: 2 }, player: { id: "p-web", displayName: "Lan Anh", progression: { level: 12 } } },
      ];
    case "/api/product-config":
      return [
        200,
        {
          features: {},
          social: { zaloGroup: "https://zalo.me/g/drivask", facebookPage: "https://facebook.com/drivask" },
        },
      ];
    case "/api/community/news":
      return [200, { news: NEWS }];
    case "/api/community/news/seen":
      return [200, { ok: true }];
    case "/api/community/events":
      return [200, { events: EVENTS }];
    case "/api/activity/feed":
      return [200, activityFeed(NOW)];
    default:
      return [404, { error: "NOT_FOUND" }];
  }
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  // Preflight requests are answered before any path is looked at. Without a successful reply the
  // browser would not send the real request.
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  // The recorded path has no origin and URL needs one to parse it. The host is a placeholder; the
  // pathname is all that is read.
  const url = new URL(request.path, "http://x");
  // Has to come before the general video check, since this path also starts with "/video/" and
  // would otherwise get the 404.
  if (url.pathname === "/video/how-to/poster.webp") {
    response.writeHead(200, { "content-type": "image/webp", ...CORS });
    response.end(POSTER);
    return;
  }
  // Every other video path fails on purpose, which is what brings the tutorial player to its error
  // state.
  if (url.pathname.startsWith("/video/")) return json(response, 404, {}, CORS);
  const [status, body] = answer(url.pathname);
  json(response, status, body, CORS);
});

/**
 * Matches by prefix, so a query string does not hide a request. It also means that a shorter path
 * counts the requests to longer ones that begin with it.
 */
const seen = (path: string) => server.seen.filter((request) => request.path.startsWith(path));

/**
 * Opens one side piece by its name in the hash. The page starts out blank, so the API forwarding
 * and the content reroute are installed before the test page can send its first request.
 */
async function openPiece(piece: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await browser.open("/blank", {
    replace: {
      "/blank": { body: "<!doctype html><title>blank</title>", headers: { "content-type": "text/html" } },
    },
  });
  await forwardApi(opened.page, server);
  // Requests to the shipped content origin are fetched from the scripted server instead. The
  // pathname is kept and the query dropped. The origin is escaped because its dots would otherwise
  // match any character.
  await opened.page.route(new RegExp(`^${escapeForPattern(SHIPPED_CONTENT_ORIGIN)}/`), async (route) => {
    const address = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${server.origin}${address.pathname}` }) });
  });
  await opened.page.goto(`${browser.baseUrl}/testing/browser/pages/homeSides.html#${piece}`);
  return opened;
}

/**
 * Leaves out messages about failed resources, since the scripted server answers unlisted paths and
 * missing videos with 404. Whatever remains, such as a script error, fails the test that compares
 * it with an empty list.
 */
const loadFailures = (errors: string[]) => errors.filter((text) => !/Failed to load resource|404/.test(text));

describe("news pages in the browser", () => {
  it("lists the notifications, marks them read once and shows the selected item's detail", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/notifications", {
      token: "tok-web",
    });
    await page.waitForSelector(".hx-news-row");
    expect(await page.locator(".hx-news-row b").allTextContents()).toEqual([
      "Bảo trì máy chủ",
      "Bang hội",
      "Tham gia cộng đồng",
    ]);
    // The detail's meta line is filled in after the rows; the dash shows that it is there, so the
    // screenshot does not catch a half-filled panel.
    await page.waitForFunction(() => document.querySelector(".hx-news-meta")?.textContent?.includes("–"));
    await browser.expectNotBlank(await browser.screenshot(page, "home/notifications"));
    await page.click(".hx-news-row:has-text('Tham gia cộng đồng')");
    await page.waitForSelector(".hx-news-actions .mx-button:has-text('Nhóm Zalo')");
    // The request reaches the server independently of what the page has drawn, so the count is
    // polled and not read once.
    await expect.poll(() => seen("/api/community/news/seen").length).toBe(1);
    expect(loadFailures(errors)).toEqual([]);
  });

  it("shows an event page with its picture and its route button", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/event/giai-he", {
      token: "tok-web",
    });
    await page.waitForSelector(".hx-event-page .hx-news-title");
    expect(await page.locator(".hx-news-title").textContent()).toBe("Giải đấu mùa hè");
    expect(await page.locator(".hx-news-actions .mx-button").textContent()).toContain("Xem ngay");
    await browser.expectNotBlank(await browser.screenshot(page, "home/event-page"));
    expect(loadFailures(errors)).toEqual([]);
  });
});

describe("home side pieces in the browser", () => {
  it("aligns the glass panels with the art through a scrolled column and fills the feed", async () => {
    const { page, errors } = await openPiece("layout");
    await page.waitForSelector(".hx-feed-line");
    // The art width is written by a measurement in the page. Until it exists the glass offsets
    // cannot be compared with anything.
    await page.waitForFunction(
      () => (document.getElementById("home")?.style.getPropertyValue("--art-w") ?? "") !== "",
    );
    // Returns how far the offsets written on the feed panel are from its real position inside the
    // home element. Values near 0 mean that the glass background lines up with the art behind it.
    const check = () =>
      page.evaluate(() => {
        const home = document.getElementById("home") as HTMLElement;
        const feed = document.querySelector(".hx-feed") as HTMLElement;
        const top = home.getBoundingClientRect();
        const rect = feed.getBoundingClientRect();
        return {
          x: Number.parseFloat(feed.style.getPropertyValue("--glass-x")) - (rect.left - top.left),
          y: Number.parseFloat(feed.style.getPropertyValue("--glass-y")) - (rect.top - top.top),
          artW: home.style.getPropertyValue("--art-w"),
          homeW: home.style.getPropertyValue("--home-w"),
        };
      });
    const before = await check();
    // Layout positions can be fractions of a pixel, so a difference below 0.6 px passes.
    expect([Math.abs(before.x) < 0.6, Math.abs(before.y) < 0.6]).toEqual([true, true]);
    // Equal widths mean that the art is scaled by its width at this window size, with nothing cut
    // off at the sides.
    expect(before.artW).toBe(before.homeW);
    await page.evaluate(() => {
      (document.getElementById("column") as HTMLElement).scrollTop = 90;
    });
    // The new offset is written some time after the scroll, so this waits until it agrees with the
    // panel's measured position again. If the panel were not measured after scrolling, the
    // difference would stay near 90 px and the wait would time out.
    await page.waitForFunction(() => {
      const feed = document.querySelector(".hx-feed") as HTMLElement;
      const home = document.getElementById("home") as HTMLElement;
      const offset = feed.getBoundingClientRect().top - home.getBoundingClientRect().top;
      return Math.abs(Number.parseFloat(feed.style.getPropertyValue("--glass-y")) - offset) < 0.6;
    });
    await page.evaluate(() => {
      (document.getElementById("column") as HTMLElement).scrollTop = 0;
    });
    expect(await page.locator(".hx-feed-line").count()).toBe(3);
    // The braces belong to the player's name in the feed record. They must come through as plain
    // text and not be filled in as a placeholder of the translated line.
    expect(await page.locator(".hx-feed-line b").first().textContent()).toBe("Minh {name}");
    await page.waitForSelector(".hx-social-link");
    await browser.expectNotBlank(await browser.screenshot(page, "home/layout-feed"));
    expect(loadFailures(errors)).toEqual([]);
  });

  // Position 0 marks the slide in the middle. The drag has to change which slide holds it, and the
  // click afterwards has to open that slide's event.
  it("moves the carousel under a real drag and follows a tapped slide", async () => {
    const { page, errors } = await openPiece("carousel");
    await page.waitForSelector(".hx-event-slide[data-position='0']");
    const current = () => page.locator(".hx-event-slide[data-position='0'] b").textContent();
    expect(await current()).toBe("Giải đấu mùa hè");
    const view = await page.locator(".hx-event-view").boundingBox();
    if (!view) throw new Error("no carousel view");
    const y = view.y + view.height / 2;
    await page.mouse.move(view.x + view.width * 0.8, y);
    await page.mouse.down();
    // Eight moves of 6% of the width each carry the pointer from 80% to 32% of the view. The small
    // steps give the carousel a run of move events, as a real drag does, where one jump would give
    // a single event.
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(view.x + view.width * (0.8 - step * 0.06), y);
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector(".hx-event-slide[data-position='0'] b")?.textContent === "Lễ hội Rồng",
    );
    // The slide takes position 0 before its movement ends. Waiting for the sliding class to go
    // keeps the screenshot and the click off a moving target.
    await page.waitForFunction(() => !document.querySelector(".hx-event-slide.is-sliding"));
    await browser.expectNotBlank(await browser.screenshot(page, "home/carousel"));
    await page.click(".hx-event-slide[data-position='0']");
    await page.waitForFunction(() => location.hash === "#/home/event/le-hoi");
    expect(loadFailures(errors)).toEqual([]);
  });

  it("opens the first unseen poster with its prizes and leads its button to the leaderboard", async () => {
    const { page, errors } = await openPiece("poster");
    await page.waitForSelector(".hep-poster.is-a");
    expect(await page.locator(".hep-prize.has-cash b").textContent()).toBe("2.000.000đ");
    expect(await page.locator(".hep-prize.has-box .hep-prize-place").textContent()).toBe("Hạng 2");
    await browser.expectNotBlank(await browser.screenshot(page, "home/poster"));
    await page.click(".mx-dialog-actions .mx-button:has-text('Xem bảng xếp hạng')");
    await page.waitForFunction(() => location.hash === "#/home/leaderboard/rank");
    // Opening the poster has to leave its event id in the list of seen ones, kept here under the
    // guest key. A missing entry reads as an empty list, so the failure is a plain mismatch.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("drivask.eventPopup.seen.guest") ?? "[]")),
    ).toEqual(["giai-he"]);
    expect(loadFailures(errors)).toEqual([]);
  });

  it("shows the tutorial player with its poster, and the load error with a retry once the media fails", async () => {
    const { page, errors } = await openPiece("player");
    await page.waitForSelector(".tv-dialog .tv-stage");
    expect(await page.locator(".mx-tab").allTextContents()).toEqual([
      "Hướng dẫn chơi",
      "Giới thiệu chức năng",
    ]);
    // Asks the server's record whether the poster was really requested, since the dialog can be on
    // screen before its image is.
    await expect.poll(() => seen("/video/how-to/poster.webp").length).toBeGreaterThan(0);
    expect(await foreignFaceTexts(page, ".tv-dialog")).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "home/tutorial-player"));
    // The media starts loading 400 ms after opening; the server has no such file.
    await page.waitForSelector(".tv-overlay.is-error");
    expect(await page.locator(".tv-overlay.is-error").textContent()).toContain("Không tải được video");
    // The count before the retry is the baseline. The retry asks for a path already requested, so
    // only a higher count shows that the button loaded the media again.
    const asked = seen("/video/how-to/").filter((request) => request.path.endsWith(".mp4")).length;
    await page.click(".tv-overlay .mx-button");
    await expect
      .poll(() => seen("/video/how-to/").filter((request) => request.path.endsWith(".mp4")).length)
      .toBeGreaterThan(asked);
    expect(await foreignFaceTexts(page, ".tv-overlay")).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "home/tutorial-error"));
    await page.click(".mx-dialog-close");
    // The marker appears on the test page once the dialog has reported its closing, so this checks
    // the close callback as well as the button.
    await page.waitForSelector("#closed");
    expect(loadFailures(errors)).toEqual([]);
  });
});
