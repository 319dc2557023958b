import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { GUILD_MEMBER_ME } from "../../guild/testing/memberGuild";
import { CORS, preflight } from "../testing/guildWarClient";
import {
  freshRounds,
  WAR_BOARD,
  WAR_GUILD,
  type WarRound,
  warMatchups,
  warSchedule,
} from "../testing/guildWarWorld";

// The guild war tab and the banner in a real page, against a 127.0.0.1 server that keeps one schedule:
// a leader registers a round; the round's announcement scrolls across the page.

const browser = browserSession();
const HOUR = 3_600_000;

let rounds: WarRound[] = [];
let bannerOn = false;

function answer(request: SeenRequest): [number, unknown] {
  const url = new URL(request.path, "http://x");
  switch (url.pathname) {
    case "/api/auth/session":
      return [200, { signedIn: true }];
    case "/api/community/me":
      return [200, GUILD_MEMBER_ME];
    case "/api/product-config":
      return [200, { features: { guildWar: true } }];
    case "/api/community/guild":
      return [200, WAR_GUILD];
    case "/api/guild-war/me":
      return [200, warSchedule(rounds)];
    case "/api/guild-war/register": {
      const { roundId } = JSON.parse(request.body || "{}") as { roundId?: string };
      rounds = rounds.map((round) =>
        round.id === roundId ? { ...round, entry: { status: "registered" } } : round,
      );
      return [200, warSchedule(rounds)];
    }
    case "/api/guild-war/matchups":
      return [200, warMatchups(rounds)];
    case "/api/guild-war/board":
      return [200, WAR_BOARD];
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
    rounds = freshRounds(Date.now());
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
