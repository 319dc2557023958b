import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { motionsEnded } from "../../../../../testing/browser/motions";
import { battleBoard, P2, plainMonster } from "../../../../domain/testing/matchFixture";
import { CORS } from "../../../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { knockoutCup } from "../testing/cupRecords";
import { legalCards } from "../testing/peakDecks";
import { seriesMatches, unexpectedErrors } from "../testing/seriesMatches";

// The cup against a cup server on 127.0.0.1: a registered player one star short plays a qualification series
// to the qualifying win and goes back to the lobby; a qualified player sees the own knockout match, the
// board and another match's room.

const browser = browserSession();
// A small board: one monster against an empty field, whose opponent gives up.
const matches = seriesMatches(() =>
  battleBoard(
    { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
    { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  ),
);
const CARDS = legalCards();
const DECKS = ["Rồng", "Hổ", "Phượng"].map((name, index) => ({ id: `d${index + 1}`, name, cardIds: CARDS }));

const world = {
  searches: [] as unknown[],
  series: null as Record<string, unknown> | null,
  status: null as ((now: number) => Record<string, unknown>) | null,
};

const rules = { qualifyStars: 5, startStars: 2, qualifiers: 16 };
const hours = { open: true, closed: false, round: 1, rounds: 2, schedule: [] };
const competing = () => ({
  cupId: "drivask-cup-3",
  entered: true,
  rules,
  entry: { status: "competing", stars: 4, wins: 5, losses: 1, qualifiedNo: null },
  hours,
  qualified: [],
  knockout: null,
});
const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  const ok = (body: unknown) => json(response, 200, body, CORS);
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else if (path === "/api/auth/session") ok({ signedIn: true });
  else if (path === "/api/community/me")
    ok({ player: { id: "p1", displayName: "Lan", progression: { level: 20, totalXp: 9000, gold: 10 } } });
  else if (path === "/api/product-config") ok({ features: { tournament: true, peak: true } });
  else if (path === "/api/cup/me") {
    const now = Date.now();
    ok({ serverNow: now, ...(world.status ? world.status(now) : competing()) });
  } else if (path === "/api/cup/ko") ok({ serverNow: Date.now(), cupId: "drivask-cup-3" });
  else if (path === "/api/auth/account/peak-decks")
    ok({ decks: DECKS, lastPicks: ["d1", "d2", "d3"], expiredTrialCardIds: [] });
  else if (path === "/api/play/active") ok({ active: false });
  else if (request.method === "POST" && path === "/api/cup/search") {
    world.searches.push(JSON.parse(request.body));
    ok({ ticketId: "t1", playerToken: "ticket-tok", searchWindowMs: 45_000 });
  } else if (path === "/api/matchmaking/t1")
    ok({
      status: "found",
      matchId: "m-1",
      playerId: "p1",
      playerToken: "seat-tok",
      opponentName: "Hùng",
      peak: { seriesId: "c1", gameNo: 1, score: { own: 0, opponent: 0 } },
    });
  else if (path === "/api/peak/series") {
    if (world.series) ok(world.series);
    else json(response, 404, { error: "PEAK_SERIES_NOT_FOUND" }, CORS);
  } else if (path === "/api/cup/room")
    ok({
      serverNow: Date.now(),
      cupId: "drivask-cup-3",
      status: "running",
      mine: null,
      seated: { a: true, b: true },
      a: { displayName: "Hùng" },
      b: { displayName: "Mai" },
      aSet: true,
      bSet: true,
      wins: [1, 0],
      live: {
        matchId: "live-1",
        started: false,
        status: "break",
        gameNo: 2,
        nextAt: Date.now() + 30_000,
        wins: [1, 0],
      },
      games: [{ gameNo: 1, winner: "a", loser: "b", finish: "surrender" }],
      spectators: 5,
    });
  else if (!matches.route(path, request, response)) ok({});
});

describe("the cup in the browser", () => {
  it("plays a qualification series to the qualifying win, then goes back to the lobby", async () => {
    world.status = null;
    world.series = {
      seriesId: "c1",
      status: "running",
      gameNo: 1,
      matchId: "m-1",
      score: { own: 0, opponent: 0 },
      cup: { cupId: "drivask-cup-3" },
    };
    const game = matches.fresh("m-1");
    const { page, errors } = await openAppOnServer(browser, server, "#/play/cup", { token: "tok" });
    await page.waitForSelector(".cup-lobby .cup-stars");
    await page.waitForSelector(".pk-slot.is-filled >> nth=2");
    expect(await page.textContent(".cup-stars")).toContain("4/5 sao");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-lobby"));
    await page.click(".rk-lobby-actions .mx-button.is-primary");
    await page.waitForSelector(".live-stage", { timeout: 20_000 });
    expect(world.searches).toEqual([{ deckIds: ["d1", "d2", "d3"], peakProtocol: 3 }]);

    world.series = {
      seriesId: "c1",
      status: "settled",
      gameNo: 1,
      outcome: "win",
      score: { own: 1, opponent: 0 },
      games: [{ gameNo: 1, winner: "own" }],
      cup: { cupId: "drivask-cup-3" },
      cupResult: {
        starsBefore: 4,
        starsAfter: 5,
        qualifyStars: 5,
        status: "qualified",
        qualifiedNo: 7,
        nextRound: false,
        round: 1,
      },
      result: { outcome: "win", score: { own: 1, opponent: 0 }, rewarded: false },
    };
    game.harness.host.surrender(P2);
    await page.click(".match-result-ok.is-ready", { timeout: 20_000 });
    await page.waitForFunction(
      () =>
        document.querySelector(".cup-series-line")?.textContent === "Bạn đã vào vòng loại trực tiếp! Hạng 7.",
      undefined,
      { timeout: 30_000 },
    );
    // the series record names nobody: the result names the opponent the search found
    expect(await page.locator(".rewards-facts dt").allTextContents()).toEqual(["Đối thủ"]);
    expect(await page.locator(".rewards-facts dd").allTextContents()).toEqual(["Hùng"]);
    // the rewards screen fades in
    await motionsEnded(page, "body");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-qualified"));
    world.status = knockoutCup;
    await page.click('button:has-text("Về sảnh Cup")');
    await page.waitForSelector(".ko-room-panel");
    expect(unexpectedErrors(errors)).toEqual([]);
  }, 120_000);

  it("shows a qualified player the own knockout match, the board and another match's room", async () => {
    world.status = knockoutCup;
    world.series = null;
    const { page, errors } = await openAppOnServer(browser, server, "#/play/cup", { token: "tok" });
    await page.waitForSelector(".ko-room-panel");
    expect(await page.textContent(".ko-room-panel")).toContain("Đối thủ: Tú");
    expect(await page.textContent(".rk-lobby-actions .mx-button.is-primary")).toMatch(
      /^Phòng mở lúc \d\d:\d\d \d\d\/\d\d$/,
    );
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-lobby-knockout"));
    await page.click('.rk-lobby-actions button:has-text("Vòng loại trực tiếp")');
    await page.waitForSelector(".cup-board .ko-bracket .ko-watch");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-board"));
    await page.click('.ko-watch[data-round="1"][data-slot="1"]');
    await page.waitForSelector(".cup-room .cup-room-headline.is-break");
    expect(await page.evaluate(() => location.hash)).toBe("#/play/cup/room/1/1");
    expect(await page.textContent(".cup-room-headline")).toMatch(/^Ván 2 bắt đầu sau \d+ giây$/);
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-room-watch"));
    expect(unexpectedErrors(errors)).toEqual([]);
  }, 90_000);
});
