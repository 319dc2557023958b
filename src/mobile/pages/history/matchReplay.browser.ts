import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession, pauseClockSoon } from "../../../../testing/browser/harness";
import { json } from "../../net/testing/testHttpServer";
import { historyEntry } from "./testing/historyEntries";
import { CORS, historyServer } from "./testing/historyServer";
import { recordedEnding } from "./testing/replayRecords";

// From the history list into a recorded match, played on the real board to its result and back to the list.

const browser = browserSession();
const RECORD = recordedEnding("replay-a", 3);
let replayAnswer: [number, unknown] = [200, RECORD];

const server = historyServer((path, response) => {
  if (path === "/api/auth/account/match-history")
    json(
      response,
      200,
      { entries: [historyEntry({ matchId: "m-seed", outcome: RECORD.match.outcome })], keep: 20 },
      CORS,
    );
  else if (path === "/api/auth/account/match-replay") json(response, replayAnswer[0], replayAnswer[1], CORS);
  else return false;
  return true;
});

describe("a replay in the browser", () => {
  it("opens from the history, plays to the result and goes back to the list", async () => {
    replayAnswer = [200, RECORD];
    const { page, errors } = await openAppOnServer(browser, server, "#/history", { token: "tok-web" });
    await page.click(".hx-history-play");
    await page.waitForSelector(".replay-screen .live-board", { timeout: 15_000 });
    const replay = server.seen.find((seen) => seen.path.startsWith("/api/auth/account/match-replay"));
    expect(replay?.path).toContain("matchId=m-seed");
    // Double speed halves every wait of the replay.
    await page.getByRole("button", { name: "Tua nhanh x2" }).click();
    await page.waitForFunction(
      () => Number(document.querySelector(".replay-screen")?.getAttribute("data-replay-index")) >= 2,
      undefined,
      { timeout: 20_000 },
    );
    await browser.expectNotBlank(await browser.screenshot(page, "replay/playing"));
    await page.waitForSelector(".match-result", { timeout: 25_000 });
    await browser.expectNotBlank(await browser.screenshot(page, "replay/result"));
    await page.click(".match-result button");
    await page.waitForFunction(() => location.hash === "#/history");
    await page.waitForSelector(".hx-history-entry");
    expect(errors).toEqual([]);
  }, 60_000); // plays a whole recorded match

  it("opens on the recorded contest's hands and who goes first", async () => {
    replayAnswer = [
      200,
      {
        ...RECORD,
        rps: {
          first: "own",
          turn: { by: "own", choice: "first" },
          rounds: [{ own: "paper", opponent: "rock" }],
        },
      },
    ];
    const { page, errors } = await openAppOnServer(browser, server, "#/history/m-rps", {
      token: "tok-web",
      open: { fakeClock: true },
    });
    await page.clock.resume();
    // The page loads the rules and re-runs the record with them before the player shows.
    await page.waitForSelector(".replay-opening .opening-rps.is-watch", { timeout: 30_000 });
    // Held still while the slow screenshot is taken: the overlay lasts 2.6 s.
    await pauseClockSoon(page, 100);
    expect(await page.textContent(".replay-opening-first")).toBe("Bạn chọn đi trước");
    expect(await page.getAttribute(".replay-opening .opening-rps", "data-rps-phase")).toBe("reveal");
    await browser.expectNotBlank(await browser.screenshot(page, "replay/opening"));
    await page.clock.resume();
    // The overlay goes when the replay starts.
    await page.waitForSelector(".replay-opening", { state: "detached" });
    expect(errors).toEqual([]);
  }, 60_000); // loads the board, then waits out the opening

  it("a record of the wrong shape shows its own text with the way back", async () => {
    replayAnswer = [200, { viewerId: "p1", initial: {}, transitions: "none" }];
    const { page, errors } = await openAppOnServer(browser, server, "#/history/m-bad", { token: "tok-web" });
    await page.waitForSelector(".loading-screen button");
    expect(await page.textContent(".loading-tip")).toBe(
      "Bản ghi trận này thuộc định dạng khác nên không xem lại được.",
    );
    await browser.expectNotBlank(await browser.screenshot(page, "replay/bad-record"));
    await page.click(".loading-screen button");
    await page.waitForFunction(() => location.hash === "#/history");
    expect(errors).toEqual([]);
  });
});
