import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { CORS, preflight } from "../testing/guildWarClient";

// The guild war tab and the banner in a real page, against a 127.0.0.1 server that keeps one schedule:
// a leader registers a round; the round's announcement scrolls across the page.

const browser = browserSession();
const HOUR = 3_600_000;

const ME = {
  badges: {},
  player: {
    id: "p-web",
    displayName: "Lan Anh",
    progression: { level: 12, xp: 0, xpRequired: 100, totalXp: 900, gold: 5000 },
  },
};

const guildState = {
  guild: {
    id: "g-mine",
    name: "Rồng Lửa",
    code: "RONG2026",
    picture: { flagId: null, url: null },
    members: 6,
    maxMembers: 30,
    recruiting: true,
    joinType: "approval",
    minLevel: 1,
    fund: 2400,
    totalXp: 52000,
    roster: [
      {
        player: { id: "p-web", displayName: "Lan Anh", progression: { level: 12 } },
        role: "leader",
        status: "online",
        joinedAt: "2026-11-02T03:04:00Z",
      },
    ],
    feed: [],
    missions: [],
  },
  me: { role: "leader", canEditLinks: true, level: 12, gold: 4000 },
  invites: [],
  applications: [],
  config: { leaveCooldownHours: 12 },
};

let rounds: Array<Record<string, unknown>> = [];
let serverNow = 0;
let bannerOn = false;

function freshRounds(now: number) {
  const iso = (ms: number) => new Date(ms).toISOString();
  return [1, 2, 3].map((slot) => ({
    id: `r${slot}`,
    day: new Date(now + 7 * HOUR).toISOString().slice(0, 10),
    slot,
    gatherAt: iso(now + (slot + 1) * HOUR),
    closeAt: iso(now + slot * HOUR),
    startAt: iso(now + (slot + 1) * HOUR + 600_000),
    phase: "register",
    registration: "open",
    entry: null,
    matchupCount: slot,
  }));
}

function schedule() {
  return {
    serverNow: Date.now(),
    guild: { canRegister: true, cards: 3 },
    rounds,
    slot: null,
    nextWarDay: null,
  };
}

function answer(request: SeenRequest): [number, unknown] {
  const url = new URL(request.path, "http://x");
  switch (url.pathname) {
    case "/api/auth/session":
      return [200, { signedIn: true }];
    case "/api/community/me":
      return [200, ME];
    case "/api/product-config":
      return [200, { features: { guildWar: true } }];
    case "/api/community/guild":
      return [200, guildState];
    case "/api/guild-war/me":
      return [200, schedule()];
    case "/api/guild-war/register": {
      const { roundId } = JSON.parse(request.body || "{}") as { roundId?: string };
      rounds = rounds.map((round) =>
        round.id === roundId ? { ...round, entry: { status: "registered" } } : round,
      );
      return [200, schedule()];
    }
    case "/api/guild-war/matchups":
      return [
        200,
        {
          day: String(rounds[0]?.day),
          page: 1,
          total: 2,
          hasMore: false,
          serverNow: Date.now(),
          entries: [
            {
              id: "w1",
              status: "settled",
              winner: "a",
              own: "a",
              gatherAt: rounds[0]?.gatherAt,
              a: { name: "Rồng Lửa", guild: { picture: null }, score: 3, matchWins: 5 },
              b: { name: "Sao Mai", guild: { picture: null }, score: 1, matchWins: 2 },
            },
            {
              id: "w2",
              status: "gathering",
              gatherAt: rounds[1]?.gatherAt,
              opensAt: rounds[1]?.gatherAt,
              a: { name: "Hổ Vàng", guild: { picture: null }, score: 0 },
              b: { name: "Mây Trắng", guild: null, score: 0 },
            },
          ],
        },
      ];
    case "/api/guild-war/board":
      return [200, { entries: [], page: 1, pages: 1, own: null }];
    case "/api/guild-war/banner":
      if (!bannerOn) return [200, { serverNow: Date.now(), nextCheckAt: Date.now() + HOUR }];
      return [
        200,
        {
          serverNow: Date.now(),
          nextCheckAt: Date.now() + HOUR,
          banner: {
            roundId: "r1",
            gatherAt: rounds[0]?.gatherAt,
            endsAt: new Date(Date.now() + HOUR).toISOString(),
            everySeconds: 60,
            passSeconds: 6,
            mine: { opponent: "Sao Mai" },
          },
        },
      ];
    default:
      return [200, {}];
  }
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  if (preflight(request, response)) return;
  const [status, body] = answer(request);
  json(response, status, body, CORS);
});

describe("guild wars in the browser", () => {
  it("lets the leader register a round on the war tab", async () => {
    serverNow = Date.now();
    rounds = freshRounds(serverNow);
    bannerOn = false;
    const { page, errors } = await openAppOnServer(browser, server, "#/home/guild/war", { token: "tok-web" });
    await page.waitForSelector(".gw-round[data-round=r1] .gw-register");
    expect(await page.locator(".gw-matchups-open").textContent()).toBe("Các cặp đấu · 6");
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/tab"));
    await page.click(".gw-round[data-round=r1] .gw-register");
    await page.waitForSelector(".mx-confirm");
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/register-question"));
    await page.click(".mx-confirm .mx-button:not(.is-secondary)");
    await page.waitForSelector(".gw-round[data-round=r1] .gw-cancel");
    await page.waitForSelector(".ui-toast:has-text('Đã đăng ký lượt')");
    await page.waitForSelector(".gw-notice");
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/registered"));
    await page.click(".gw-matchups-open");
    await page.waitForSelector(".gw-matchups-dialog .gw-matchup[data-war=w2]");
    expect(await page.locator(".gw-matchup[data-war=w1] .gw-matchup-status").textContent()).toBe(
      "Rồng Lửa thắng 3–1 · Hệ số trận thắng 5 - 2",
    );
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/matchups"));
    await page.click(".gw-matchup[data-war=w1] .gw-matchup-line");
    await page.waitForFunction(() => location.hash === "#/play/guild-war/w1/spectate");
    const sent = server.seen.find(
      (seen) => seen.path === "/api/guild-war/register" && seen.method === "POST",
    );
    expect(JSON.parse(sent?.body ?? "{}")).toEqual({ roundId: "r1" });
    expect(errors).toEqual([]);
  });

  it("scrolls the round's announcement across a page and hides it under a dialog", async () => {
    rounds = freshRounds(Date.now());
    bannerOn = true;
    const { page, errors } = await openAppOnServer(browser, server, "#/home/guild/war", { token: "tok-web" });
    await page.waitForSelector(".gw-round");
    await page.waitForSelector(".gw-banner:not(.is-measuring)");
    const banner = page.locator(".gw-banner");
    expect(await banner.getAttribute("role")).toBe("marquee");
    expect(await banner.textContent()).toContain("Đến giờ Bang chiến! Bang bạn đấu với Sao Mai lúc");
    // The text moves on to the left of where it was first seen.
    const first = await page.evaluate(
      () => document.querySelector(".gw-banner-text")?.getBoundingClientRect().left ?? Number.NaN,
    );
    expect(Number.isFinite(first)).toBe(true);
    await page.waitForFunction(
      (from) => (document.querySelector(".gw-banner-text")?.getBoundingClientRect().left ?? from) < from - 20,
      first,
    );
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/banner"));
    await page.click(".gw-board-open");
    await page.waitForSelector(".gw-board-dialog");
    expect(await banner.evaluate((element) => getComputedStyle(element).visibility)).toBe("hidden");
    expect(errors).toEqual([]);
  });
});
