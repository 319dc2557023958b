/*
 * Drives the app in a browser while a scripted HTTP handler answers its calls from one shared
 * object. A case writes the next phase into that object, then acts on the page or waits, and a
 * selector shows that the app took the new answer. Board play comes from the harness that
 * matches.fresh returns, whose host ends a game by surrender, and paths outside the script go to
 * matches.route. The object is not reset between the cases, so the second one sets its own series,
 * leave answer and match id before it searches.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { battleBoard, P2, plainMonster } from "../../../../domain/testing/matchFixture";
import { CORS } from "../../../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { legalCards } from "../testing/peakDecks";
import { seriesMatches, unexpectedErrors } from "../testing/seriesMatches";

// A signed-in player picks three peak decks, searches, and plays a best-of-three series against a peak
// server on 127.0.0.1: the opponent gives up each game, a break sits between the games, and the series
// ends won. A second series is left during its break and ends on its end screen.

const browser = browserSession();
// A small board: one monster against an empty field, whose opponent gives up.
const matches = seriesMatches(() =>
  battleBoard(
    { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
    { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  ),
);
const CARDS = legalCards();
/**
 * Index 0 gives id d1, so picking the names in this order must save d1, d2, d3. The decks share
 * one card list and differ in id and name alone.
 */
const DECKS = ["Rồng", "Hổ", "Phượng"].map((name, index) => ({ id: `d${index + 1}`, name, cardIds: CARDS }));

/**
 * The id stays fixed while a case replaces now as the series moves on. The matchmaking answer
 * reads the same id, so a found game belongs to the scripted series.
 */
interface SeriesScript {
  seriesId: string;
  /** What the series call answers now. */
  now: Record<string, unknown>;
}
/**
 * Read at request time, so a change takes effect from the next call. A null series or seat is
 * answered with 404 and a null leave with an empty object; picks and tickets only grow.
 */
const world = {
  picks: [] as unknown[],
  tickets: [] as unknown[],
  series: null as SeriesScript | null,
  seat: null as Record<string, unknown> | null,
  leave: null as Record<string, unknown> | null,
  nextFound: "m-1",
};

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  // The query is cut off so that a path with parameters still meets the exact comparisons below.
  const path = request.path.split("?")[0] ?? "";
  const ok = (body: unknown) => json(response, 200, body, CORS);
  // A preflight is answered before the paths are compared. It carries no JSON body, so it would
  // otherwise fail in the branches that parse one.
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else if (path === "/api/auth/session") ok({ signedIn: true });
  else if (path === "/api/community/me")
    ok({ player: { id: "p1", displayName: "Lan", progression: { level: 20, totalXp: 9000, gold: 10 } } });
  else if (path === "/api/product-config") ok({ features: { peak: true } });
  else if (path === "/api/peak/me")
    ok({
      season: { number: 3, open: true },
      unlockLevel: 5,
      me: { points: 1200, position: 14, series: 9, wins: 6, losses: 3 },
    });
  else if (path === "/api/auth/account/peak-decks")
    ok({ decks: DECKS, lastPicks: null, expiredTrialCardIds: [] });
  else if (path === "/api/auth/account/peak-picks") {
    // Saves are appended because one may be sent before all three slots are filled; the last entry
    // is the one to check.
    world.picks.push(JSON.parse(request.body).picks);
    ok({});
  } else if (path === "/api/play/active") ok({ active: false });
  else if (request.method === "POST" && path === "/api/matchmaking") {
    world.tickets.push(JSON.parse(request.body));
    ok({ ticketId: "t1", playerToken: "ticket-tok", searchWindowMs: 45_000 });
  } else if (path === "/api/matchmaking/t1")
    ok({
      status: "found",
      matchId: world.nextFound,
      playerId: "p1",
      playerToken: "seat-tok",
      opponentName: "Hùng",
      opponentAvatarCardId: null,
      opponentProfileId: null,
      peak: { seriesId: world.series?.seriesId, gameNo: 1, score: { own: 0, opponent: 0 } },
    });
  else if (path === "/api/peak/series") {
    // Each call sends the phase as it stands now, so the app learns of a break, a new game or an
    // end only by asking again.
    if (world.series) ok(world.series.now);
    else json(response, 404, { error: "PEAK_SERIES_NOT_FOUND" }, CORS);
  } else if (path === "/api/play/active/rejoin") {
    if (world.seat) ok(world.seat);
    else json(response, 404, { error: "ACTIVE_MATCH_NOT_FOUND" }, CORS);
  } else if (path === "/api/peak/series/leave") ok(world.leave ?? {});
  else if (!matches.route(path, request, response)) ok({});
});

const score = (own: number, opponent: number) => ({ own, opponent });

describe("peak series in the browser", () => {
  it("picks three decks, searches and plays a series through its break to the end", async () => {
    // Scripted before the page opens, since the found ticket takes its series id from here.
    world.series = {
      seriesId: "s1",
      now: { seriesId: "s1", status: "running", gameNo: 1, matchId: "m-1", score: score(0, 0) },
    };
    world.nextFound = "m-1";
    const first = matches.fresh("m-1");
    const { page, errors } = await openAppOnServer(browser, server, "#/play/peak", { token: "tok" });
    await page.waitForSelector(".pk-lobby .pk-slot");
    // The slot index and the name advance together: slot 0 takes Rồng (d1), slot 1 Hổ (d2) and
    // slot 2 Phượng (d3).
    for (const [slot, name] of ["Rồng", "Hổ", "Phượng"].entries()) {
      await page.click(`.pk-slot >> nth=${slot}`);
      await page.waitForSelector(".pk-picker");
      // Taken at the third slot, when two decks are already placed and the picker has taken slots
      // to show.
      if (slot === 2) await browser.expectNotBlank(await browser.screenshot(page, "modes/peak-picker"));
      await page.click(`.pk-picker-row:has-text("${name}")`);
      // Without this wait the next round could find the closing picker and click a row meant for
      // the previous slot.
      await page.waitForSelector(".pk-picker", { state: "detached" });
    }
    // The picker closes as the last pick is sent; the save reaches the server a moment later.
    await expect.poll(() => world.picks.at(-1)).toEqual(["d1", "d2", "d3"]);
    await browser.expectNotBlank(await browser.screenshot(page, "modes/peak-lobby"));
    await page.click(".rk-lobby-actions .mx-button.is-primary");
    // Read as the search shows: on a quick match the screen moves on before a second look.
    const searching = await page.waitForFunction(
      () => document.querySelector(".mm-screen.is-search .mm-title")?.textContent,
    );
    expect(await searching.jsonValue()).toBe("Đang tìm trận Đỉnh Cao");
    await page.waitForSelector(".live-stage", { timeout: 20_000 });
    // The whole log is compared, so a second search request or a changed slot order fails here.
    // This relies on no earlier case having searched.
    expect(world.tickets).toEqual([{ mode: "peak", deckIds: ["d1", "d2", "d3"], peakProtocol: 3 }]);
    await browser.expectNotBlank(await browser.screenshot(page, "modes/peak-game1"));

    // Game 1 ends; the series pauses for a break, then game 2 starts.
    world.series.now = {
      seriesId: "s1",
      status: "break",
      gameNo: 2,
      score: score(1, 0),
      // The match server's replies set the app's server clock, so the break counts in its time.
      nextAt: first.serverNow() + 4000,
      games: [{ gameNo: 1, winner: "own" }],
    };
    // The opponent gives up, which matches the scripted 1–0. The break is already in place,
    // because the app may ask for the series as soon as the game ends.
    first.harness.host.surrender(P2);
    await page.waitForSelector(".match-result-ok.is-ready", { timeout: 20_000 });
    expect(await page.textContent(".match-result-note")).toBe("Ván 1 · 1–0");
    await page.click(".match-result-ok.is-ready");
    await page.waitForSelector(".pk-break", { timeout: 20_000 });
    expect(await page.textContent(".pk-break-title")).toBe("Ván 2");
    expect(await page.textContent(".pk-break-score")).toBe("1 – 0");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/peak-break"));
    const second = matches.fresh("m-2");
    world.seat = {
      mode: "peak",
      matchId: "m-2",
      playerId: "p1",
      playerToken: "seat-2",
      battleConfirmed: false,
      peak: { seriesId: "s1", gameNo: 2, score: score(1, 0) },
    };
    // The seat and this status change with no await between them, so no poll can meet a running
    // game 2 whose seat is still missing.
    world.series.now = { seriesId: "s1", status: "running", gameNo: 2, matchId: "m-2", score: score(1, 0) };
    await page.waitForSelector(".live-stage", { timeout: 20_000 });

    // Two wins decide a best of three, so there is no third game. The numbers agree with the
    // standing served above: 1200 points plus 18 make 1218.
    world.series.now = {
      seriesId: "s1",
      status: "settled",
      gameNo: 2,
      outcome: "win",
      score: score(2, 0),
      games: [
        { gameNo: 1, winner: "own" },
        { gameNo: 2, winner: "own" },
      ],
      result: {
        outcome: "win",
        score: score(2, 0),
        tier: "normal",
        pointsChange: 18,
        points: 1218,
        rewarded: false,
      },
    };
    second.harness.host.surrender(P2);
    await page.click(".match-result-ok.is-ready", { timeout: 20_000 });
    await page.waitForSelector(".pk-series-card .pk-points", { timeout: 20_000 });
    expect(await page.textContent(".pk-series-line")).toBe("Thắng 2–0");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/peak-series-end"));
    // Checked last, so that errors from the whole run are counted.
    expect(unexpectedErrors(errors)).toEqual([]);
  }, 90_000);

  it("leaves a series during its break and sees its end", async () => {
    world.series = {
      seriesId: "s2",
      now: { seriesId: "s2", status: "running", gameNo: 1, matchId: "m-3", score: score(0, 0) },
    };
    // The series call goes on answering "break" after the leave, so the void end shown below has
    // to come from this answer.
    world.leave = { seriesId: "s2", status: "void", gameNo: 2, outcome: "void", score: score(0, 1) };
    const { page, errors } = await openAppOnServer(browser, server, "#/play/peak", { token: "tok" });
    await page.waitForSelector(".pk-lobby .pk-slot");
    // Changed before the search starts; the value left by the first case would lead back to m-1.
    world.nextFound = "m-3";
    const third = matches.fresh("m-3");
    for (const [slot, name] of ["Rồng", "Hổ", "Phượng"].entries()) {
      await page.click(`.pk-slot >> nth=${slot}`);
      await page.click(`.pk-picker-row:has-text("${name}")`);
      await page.waitForSelector(".pk-picker", { state: "detached" });
    }
    await page.click(".rk-lobby-actions .mx-button.is-primary");
    await page.waitForSelector(".live-stage", { timeout: 20_000 });
    // A full minute leaves time to open and confirm the leave dialog before game 2 would be due.
    world.series.now = {
      seriesId: "s2",
      status: "break",
      gameNo: 2,
      score: score(0, 1),
      nextAt: third.serverNow() + 60_000,
      games: [{ gameNo: 1, winner: "opponent" }],
    };
    // Here the player gives up, so the opponent leads 0–1.
    third.harness.host.surrender("p1");
    await page.click(".match-result-ok.is-ready", { timeout: 20_000 });
    await page.waitForSelector(".pk-break", { timeout: 20_000 });
    // The pattern takes 10 to 69 seconds: the count starts near 60 and may have dropped by up to
    // about 50 on a slow run.
    expect(await page.textContent(".pk-break-next")).toMatch(/^Bắt đầu sau [1-6]\d giây$/);
    await page.click('.pk-break button:has-text("Rời trận")');
    await page.waitForSelector(".mx-confirm");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/peak-leave"));
    // The text match is by substring and would also fit the "Rời trận" button of the break page,
    // so the search is limited to the dialog.
    await page.click('.mx-confirm button:has-text("Rời")');
    await page.waitForSelector(".pk-void-card");
    expect(await page.textContent(".pk-void-line")).toBe("Trận Đỉnh Cao bị hủy.");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/peak-left"));
    expect(unexpectedErrors(errors)).toEqual([]);
  }, 90_000);
});
