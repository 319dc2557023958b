import type { ServerResponse } from "node:http";
import { beforeEach, describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";
import { BOARD_ANSWERS } from "./testing/boardRecords";

// The leaderboards page in a real page, every API request answered by a scripted server on 127.0.0.1.

const browser = browserSession();
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};

/** The product configuration's answer: its features, or a failure status. */
const FEATURES_OFF = { ranked: false, peak: false, boss: false, cardFinish: false };
const config = { features: FEATURES_OFF, failing: 0 };
beforeEach(() => {
  config.features = FEATURES_OFF;
  config.failing = 0;
});

function answer(path: string, query: URLSearchParams): [number, unknown] {
  if (path === "/api/product-config")
    return config.failing
      ? [config.failing, { error: "SERVER_ERROR" }]
      : [200, { features: config.features }];
  return [200, BOARD_ANSWERS[path]?.(query) ?? {}];
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const url = new URL(request.path, "http://x");
  const [status, body] = answer(url.pathname, url.searchParams);
  json(response, status, body, CORS);
});

const requested = (path: string) =>
  server.seen
    .filter((request) => request.method === "GET" && request.path.startsWith(path))
    .map((request) => request.path);

describe("the leaderboards page in the browser", () => {
  it("shows the rail, loads more, pins the own row and opens the player and guild sheets", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/leaderboard/collector", {
      token: "tok-web",
    });
    await page.waitForSelector(".player-board-row");
    expect(
      await page
        .locator(".board-rail-entry")
        .evaluateAll((entries) => entries.map((e) => e.getAttribute("data-board"))),
    ).toEqual(["rank", "cup", "level", "collector"]);
    expect(await page.locator(".board-rows .player-board-row").count()).toBe(30);
    expect(await page.locator(".board-row.is-own").textContent()).toContain("Lan Anh");
    await browser.expectNotBlank(await browser.screenshot(page, "boards/collector"));

    await page.click(".mx-button:has-text('Xem thêm')");
    await page.waitForFunction(
      () => document.querySelectorAll(".board-rows .player-board-row").length === 35,
    );
    // page 1 is read again once the session names the viewer, whose own row it carries
    expect([...new Set(requested("/api/auth/leaderboard"))]).toEqual([
      "/api/auth/leaderboard?board=collector&page=1&pageSize=30",
      "/api/auth/leaderboard?board=collector&page=2&pageSize=30",
    ]);

    await page.click(".board-rows .player-board-row[data-player=p2]");
    await page.waitForSelector(".player-sheet .player-card");
    expect(await page.locator(".player-sheet").textContent()).toContain("Bang: Rồng Lửa");
    await browser.expectNotBlank(await browser.screenshot(page, "boards/player-sheet"));
    await page.click(".player-sheet .mx-dialog-close");

    await page.click(".mx-tab:has-text('Bang hội')");
    await page.click(".board-rail-entry[data-board=xp]");
    await page.waitForSelector(".guild-board-row");
    await page.click(".guild-board-row");
    await page.waitForSelector(".guild-view-sheet .guild-view");
    expect(await page.locator(".guild-view-sheet").textContent()).toContain("Mã RL-01 · Bang chủ An");
    await browser.expectNotBlank(await browser.screenshot(page, "boards/guild-view"));
    expect(errors).toEqual([]);
  });

  it("shows an unread product configuration as an error whose retry shows the boards, and goes back", async () => {
    config.failing = 500;
    config.features = { ...config.features, ranked: true };
    const { page, errors } = await openAppOnServer(browser, server, "#/home", { token: "tok-web" });
    await page.waitForSelector("[data-page=HomePage]");
    await page.evaluate(() => {
      location.hash = "#/home/leaderboard";
    });
    await page.waitForSelector(".board-page .board-area .mx-state.is-error");
    expect(await page.textContent(".board-area")).not.toContain("Bảng Kiện Tướng mở cùng chế độ Đấu hạng.");
    expect(await page.getAttribute(".board-page .mx-back", "aria-label")).toBe("Quay Lại");
    await browser.expectNotBlank(await browser.screenshot(page, "boards/config-failed"));
    config.failing = 0;
    await page.click(".board-area .mx-button:has-text('Thử Lại')");
    await page.waitForSelector(".board-rows .player-board-row");
    expect(await page.textContent(".board-rail-entry[data-board=rank]")).toContain("Đấu hạng");
    await browser.expectNotBlank(await browser.screenshot(page, "boards/config-retried"));
    await page.click(".board-page .mx-back");
    await page.waitForSelector("[data-page=HomePage]");
    expect(new URL(page.url()).hash).toBe("#/home");
    // failed configuration reads are logged by the page as failed requests
    expect(errors.filter((error) => !error.includes("status of 500"))).toEqual([]);
  });
});
