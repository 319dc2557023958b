import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { motionsEnded, textsOnceTheyRead } from "../../../../testing/browser/motions";
import { AI_ROSTER_DECKS } from "../../../application/ai/aiRosters";
import { createMatchServerModel } from "../../../application/match/online/testing/matchServerModel";
import { battleBoard, plainMonster } from "../../../domain/testing/matchFixture";
import { CORS } from "../../net/testing/finishServer";
import { type MatchHttp, matchHttp } from "../../net/testing/matchHttpServer";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";

// A signed-in player searches from the quick match page and from the ranked lobby against a matchmaking
// server on 127.0.0.1: the ticket is polled a few times, then the server answers with a seat, which the
// online match screen shows on the versus screen and then on the battle board.

const browser = browserSession();
const DECK = AI_ROSTER_DECKS[0]?.cards ?? [];
const RANK = {
  tier: 2,
  tierKey: "chi-huy",
  division: 3,
  stars: 2,
  starProgress: 0.5,
  top: false,
  pointsInDivision: 40,
  divisionSize: 100,
  shield: 1,
  buffer: false,
  matches: 42,
  wins: 25,
  losses: 17,
};
const world = {
  pollsBeforeFound: 1,
  polls: 0,
  tickets: [] as unknown[],
  match: null as MatchHttp | null,
  /** Ticket requests still to refuse with a 500. */
  ticketFailures: 0,
};

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else if (path === "/api/auth/session") json(response, 200, { signedIn: true }, CORS);
  else if (path === "/api/community/me")
    json(
      response,
      200,
      { player: { id: "p1", displayName: "Lan", progression: { level: 20, totalXp: 9000, gold: 10 } } },
      CORS,
    );
  else if (path === "/api/auth/account/decks")
    json(response, 200, { decks: [{ id: "d1", name: "Rồng", cardIds: DECK }], defaultId: "d1" }, CORS);
  else if (path === "/api/product-config") json(response, 200, { features: { ranked: true } }, CORS);
  else if (path === "/api/ranked/me")
    json(
      response,
      200,
      {
        season: { number: 3, open: true },
        rank: RANK,
        tiers: {
          starsPerDivision: 5,
          keys: ["tan-binh", "doi-truong", "chi-huy", "thong-linh"],
          divisions: 5,
        },
        position: null,
        unlockLevel: 5,
      },
      CORS,
    );
  else if (path === "/api/play/active") json(response, 200, { active: false }, CORS);
  else if (request.method === "POST" && path === "/api/matchmaking" && world.ticketFailures > 0) {
    world.ticketFailures -= 1;
    json(response, 500, { error: "SERVER_ERROR" }, CORS);
  } else if (request.method === "POST" && path === "/api/matchmaking") {
    world.tickets.push(JSON.parse(request.body));
    world.polls = 0;
    json(response, 200, { ticketId: "t1", playerToken: "ticket-tok", searchWindowMs: 45_000 }, CORS);
  } else if (request.method === "GET" && path === "/api/matchmaking/t1") {
    world.polls += 1;
    if (world.polls <= world.pollsBeforeFound) json(response, 200, { status: "waiting" }, CORS);
    else
      json(
        response,
        200,
        {
          status: "found",
          matchId: "m-7",
          playerId: "p1",
          playerToken: "seat-tok",
          opponentName: "Hùng",
          opponentAvatarCardId: null,
          opponentProfileId: null,
        },
        CORS,
      );
  } else if (path.startsWith("/api/matches/") && world.match) world.match.route(request, response);
  else json(response, 200, {}, CORS);
});

function freshMatch(): MatchHttp {
  const board = battleBoard(
    { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
    { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  );
  const http = matchHttp(createMatchServerModel(board, "p1"));
  // The forwarder waits for whole answers, so the session is refused its event stream and polls instead;
  // the battle start is confirmed at once, without a synchronized schedule.
  http.override = (request, response) => {
    if (request.operation === "events") json(response, 404, { error: "NOT_FOUND" }, CORS);
    else if (request.operation.startsWith("battle-start")) json(response, 200, { confirmed: true }, CORS);
    else if (request.operation === "battle-ready" || request.operation === "battle-loaded")
      json(response, 200, {}, CORS);
    else return false;
    return true;
  };
  return http;
}

const known404 = (errors: readonly string[]) => errors.filter((error) => !error.includes("status of 404"));

// Each run waits through the real search pace and the versus countdown before the seat opens.
const SEARCH_RUN_MS = 60_000;

/** The radar's sweep is drawn: a search screen that shows it says that it searches. */
const sweeping = (page: import("playwright-core").Page) =>
  page.evaluate(() => {
    const sweep = document.querySelector(".mm-sweep");
    return sweep !== null && getComputedStyle(sweep).display !== "none";
  });

describe("match search in the browser", () => {
  afterEach(() => {
    world.pollsBeforeFound = 1;
    world.ticketFailures = 0;
  });

  it(
    "finds a quick match from #/play/quick and plays the seat",
    async () => {
      world.match = freshMatch();
      world.tickets = [];
      const { page, errors } = await openAppOnServer(browser, server, "#/play/quick", { token: "tok" });
      await page.waitForSelector(".mm-screen.is-search .mm-timer:not(.is-pending)");
      expect(await page.textContent(".mm-title")).toBe("Đang tìm đối thủ");
      await browser.expectNotBlank(await browser.screenshot(page, "modes/quick-search"));
      await page.waitForSelector(".mm-screen.is-versus");
      expect(await page.textContent(".mm-vs-side.is-opponent .mm-vs-name")).toBe("Hùng");
      await browser.expectNotBlank(await browser.screenshot(page, "modes/quick-versus"));
      expect(world.tickets).toEqual([{ deck: DECK, mode: "quick" }]);
      await page.waitForSelector(".live-stage", { timeout: 15_000 });
      await browser.expectNotBlank(await browser.screenshot(page, "modes/quick-match"));
      expect(known404(errors)).toEqual([]);
    },
    SEARCH_RUN_MS,
  );

  it(
    "finds a ranked match from the lobby of #/play/ranked",
    async () => {
      world.match = freshMatch();
      world.tickets = [];
      const { page, errors } = await openAppOnServer(browser, server, "#/play/ranked", { token: "tok" });
      await page.waitForSelector(".rk-lobby .rk-lobby-label");
      expect(await textsOnceTheyRead(page, ".rk-season-chip", ["Mùa 3"])).toEqual(["Mùa 3"]);
      await motionsEnded(page, "body");
      await browser.expectNotBlank(await browser.screenshot(page, "modes/ranked-lobby"));
      await page.click(".rk-lobby-actions .mx-button.is-primary");
      await page.waitForSelector(".mm-screen.is-search");
      expect(await page.textContent(".mm-title")).toBe("Đang tìm trận đấu hạng");
      await browser.expectNotBlank(await browser.screenshot(page, "modes/ranked-search"));
      await page.waitForSelector(".mm-screen.is-versus");
      await browser.expectNotBlank(await browser.screenshot(page, "modes/ranked-versus"));
      expect(world.tickets).toEqual([{ deck: DECK, mode: "ranked", rankedProtocol: 1 }]);
      expect(known404(errors)).toEqual([]);
    },
    SEARCH_RUN_MS,
  );

  it.each([
    [
      "quick",
      "#/play/quick",
      "Đấu nhanh",
      "Không vào được hàng chờ. Kiểm tra kết nối rồi thử lại.",
      "Về sảnh",
    ],
    [
      "ranked",
      "#/play/ranked",
      "Đấu hạng",
      "Không vào được hàng chờ đấu hạng. Kiểm tra kết nối rồi thử lại.",
      "Về sảnh đấu hạng",
    ],
  ])(
    "shows a failed %s search as stopped, and its retry searches again",
    async (mode, route, title, detail, back) => {
      world.match = null;
      world.tickets = [];
      world.ticketFailures = 1;
      world.pollsBeforeFound = 1000;
      const { page, errors } = await openAppOnServer(browser, server, route, { token: "tok" });
      if (mode === "ranked") {
        await page.waitForSelector(".rk-lobby .rk-lobby-label");
        await page.click(".rk-lobby-actions .mx-button.is-primary");
      }
      await page.waitForSelector(".mm-screen.is-search.is-idle");
      expect(await page.textContent(".mm-title")).toBe(title);
      expect(await page.textContent(".mm-detail")).toBe(detail);
      expect(await page.locator(".mm-actions .mx-button").allTextContents()).toEqual(["Thử Lại", back]);
      expect(await page.locator(".mm-timer").count()).toBe(0);
      expect(await sweeping(page)).toBe(false);
      await browser.expectNotBlank(await browser.screenshot(page, `modes/${mode}-search-failed`));
      await page.click(".mm-actions .mx-button:has-text('Thử Lại')");
      await page.waitForSelector(".mm-screen.is-search:not(.is-idle) .mm-timer");
      expect(await page.textContent(".mm-title")).toBe(
        mode === "quick" ? "Đang tìm đối thủ" : "Đang tìm trận đấu hạng",
      );
      expect(await sweeping(page)).toBe(true);
      // the retry asked the server for a ticket again, and this time got one
      await vi.waitFor(() => expect(world.tickets).toHaveLength(1));
      expect(known404(errors).filter((error) => !error.includes("status of 500"))).toEqual([]);
    },
  );
});
