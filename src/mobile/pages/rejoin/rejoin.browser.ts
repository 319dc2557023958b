import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../../testing/browser/keyboardFocus";
import { motionsEnded } from "../../../../testing/browser/motions";
import { createMatchServerModel } from "../../../application/match/online/testing/matchServerModel";
import { battleBoard, plainMonster } from "../../../domain/testing/matchFixture";
import { CORS } from "../../net/testing/finishServer";
import { type MatchHttp, matchHttp } from "../../net/testing/matchHttpServer";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";

// The rejoin question over the home page and the rejoin page's failure, in the app signed in against a
// server on 127.0.0.1 that holds one unfinished ranked match.

const browser = browserSession();
const world = {
  active: {} as Record<string, unknown>,
  rejoin: { status: 404, body: { error: "ACTIVE_MATCH_NOT_FOUND" } as unknown },
  match: null as MatchHttp | null,
};

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else if (path === "/api/auth/session") json(response, 200, { signedIn: true }, CORS);
  else if (path === "/api/community/me")
    json(response, 200, { player: { id: "p1", displayName: "Lan" } }, CORS);
  else if (path === "/api/play/active") json(response, 200, world.active, CORS);
  else if (path === "/api/play/active/rejoin") json(response, world.rejoin.status, world.rejoin.body, CORS);
  else if (path.startsWith("/api/matches/") && world.match) world.match.route(request, response);
  else json(response, 200, {}, CORS);
});

describe("rejoin in the browser", () => {
  it("asks about the unfinished match over the home page and rejoins it", async () => {
    world.active = { active: true, rejoinable: true, mode: "ranked", matchId: "m-7", opponentName: "Hùng" };
    const { page, errors } = await openAppOnServer(browser, server, "#/home", { token: "tok" });
    const dialog = page.locator('[role="alertdialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Hùng");
    await browser.expectNotBlank(await browser.screenshot(page, "rejoin/prompt"));
    await expectFocusOn(page, ".rejoin-prompt .mx-button.is-secondary");
    await expectTabHeld(page, ".rejoin-prompt", 3);
    await browser.screenshot(page, "focus/rejoin-prompt");
    await page.click(".rejoin-prompt .mx-button.is-primary");
    await page.waitForFunction(() => location.hash === "#/play/rejoin");
    await page.waitForSelector("text=Trận đấu này đã kết thúc.");
    await browser.expectNotBlank(await browser.screenshot(page, "rejoin/ended"));
    // The browser logs the server's 404 for the finished match; nothing else may go wrong.
    expect(errors.filter((error) => !error.includes("status of 404"))).toEqual([]);
  });
});

describe("a rejoined match in the browser", () => {
  it("resumes the running match on the battle board through the online client", async () => {
    const board = battleBoard(
      { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
      { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
    );
    const http = matchHttp(createMatchServerModel(board, "p1"));
    // The page's requests reach the server through a forwarder that waits for whole answers, so the
    // session is refused its event stream and polls instead.
    http.override = (request, response) => {
      if (request.operation !== "events") return false;
      json(response, 404, { error: "NOT_FOUND" }, CORS);
      return true;
    };
    world.match = http;
    world.rejoin = {
      status: 200,
      body: { matchId: "m-7", playerId: "p1", playerToken: "seat-tok", mode: "quick", opponentName: "Hùng" },
    };
    const { page, errors } = await openAppOnServer(browser, server, "#/play/rejoin", { token: "tok" });
    await page.waitForSelector(".live-stage", { timeout: 15_000 });
    await motionsEnded(page, "body");
    const shot = await browser.screenshot(page, "rejoin/match");
    await browser.expectNotBlank(shot);
    expect(
      http.requests.some(
        (request) => request.operation.startsWith("state") && request.query.get("bootstrap") === "1",
      ),
    ).toBe(true);
    expect(http.requests.every((request) => request.headers.authorization === "Bearer seat-tok")).toBe(true);
    expect(errors.filter((error) => !error.includes("status of 404"))).toEqual([]);
  });
});
