import type { ServerResponse } from "node:http";
import { beforeEach, describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";

// The leaderboards page in a real page, every API request answered by a scripted server on 127.0.0.1.

const browser = browserSession();
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};

const row = (position: number, fields: Record<string, unknown> = {}) => ({
  position,
  playerId: `p${position}`,
  displayName: `Người chơi ${position}`,
  level: 10 + position,
  value: 500 - position,
  ...fields,
});

const ME = {
  badges: {},
  player: {
    id: "p-web",
    displayName: "Lan Anh",
    progression: { level: 12, xp: 0, xpRequired: 100, totalXp: 900, gold: 50 },
  },
};

const GUILD = {
  id: "g-1",
  name: "Rồng Lửa",
  picture: { flagId: "flag-03", url: null },
  members: 18,
  maxMembers: 30,
};

/** The product configuration's answer: its features, or a failure status. */
const FEATURES_OFF = { ranked: false, peak: false, boss: false, cardFinish: false };
const config = { features: FEATURES_OFF, failing: 0 };
beforeEach(() => {
  config.features = FEATURES_OFF;
  config.failing = 0;
});

function answer(path: string, query: URLSearchParams): [number, unknown] {
  switch (path) {
    case "/api/auth/session":
      return [200, { signedIn: true }];
    case "/api/community/me":
      return [200, ME];
    case "/api/product-config":
      return config.failing
        ? [config.failing, { error: "SERVER_ERROR" }]
        : [200, { features: config.features }];
    case "/api/ranked/me":
      return [
        200,
        { season: { number: 3, open: true }, rank: null, tiers: { keys: [], starsPerDivision: 5 } },
      ];
    case "/api/ranked/leaderboard":
      return [200, { board: "season", entries: [row(1), row(2)], page: 1, pages: 1, own: null }];
    case "/api/auth/leaderboard": {
      const page = Number(query.get("page"));
      const entries = Array.from({ length: page === 1 ? 30 : 5 }, (_, index) =>
        row((page - 1) * 30 + index + 1),
      );
      return [
        200,
        {
          entries,
          page,
          pages: 2,
          own: row(77, { playerId: "p-web", displayName: "Lan Anh", isYou: true }),
          totalCards: 800,
        },
      ];
    }
    case "/api/auth/player-info":
      return [
        200,
        { displayName: "Người chơi 2", matches: 120, wins: 70, winRate: 58.3, status: "Chiến thôi!" },
      ];
    case "/api/community/player":
      return [
        200,
        {
          player: { id: "p2", displayName: "Người chơi 2", progression: { level: 12 }, online: true },
          guild: GUILD,
          relation: "none",
        },
      ];
    case "/api/community/guild/invite-option":
      return [200, { invite: "none" }];
    case "/api/guild-war/board":
      return [200, { entries: [], page: 1, pages: 1, own: null, mine: false }];
    case "/api/community/guild/leaderboard":
      return [
        200,
        {
          entries: [{ guild: { ...GUILD, leader: { displayName: "An" } }, position: 1, totalXp: 125000 }],
          page: 1,
          pages: 1,
          own: null,
          minMembers: 5,
        },
      ];
    case "/api/community/guild/view":
      return [
        200,
        {
          guild: {
            ...GUILD,
            code: "RL-01",
            joinType: "open",
            minLevel: 5,
            recruiting: true,
            leader: { displayName: "An" },
            access: { action: "join" },
            roster: [
              {
                player: { id: "p9", displayName: "An", progression: { level: 40 } },
                role: "leader",
                status: "online",
              },
            ],
          },
        },
      ];
    default:
      return [200, {}];
  }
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
