import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { boxesOf, overlap, textContrasts, within } from "../../../../testing/browser/screenFit";
import type { RecordedTransition } from "../../../application/match/replayRecord";
import { recordSeededMatch } from "../../../application/match/testing/recordedMatch";
import { DEFAULT_STARTER_DECK, initializeMatch, matchRulesFromBalance } from "../../../domain/index";
import { json } from "../../net/testing/testHttpServer";
import { REPLAY_SAMPLE } from "./replaySample";
import { CORS, historyServer } from "./testing/historyServer";
import { LIVE_RECORD, liveSnapshot, notBegun, transitionSnapshot } from "./testing/watchStreams";

// A spectator following a match the test server streams as `snapshot` events, to its winner.

const browser = browserSession();
function event(revision: number, state: unknown, transitions: unknown[], extra: object = {}): string {
  return snapshotText(liveSnapshot(revision, state, transitions, extra));
}

const snapshotText = (record: unknown) => `event: snapshot\r\ndata: ${JSON.stringify(record)}\r\n\r\n`;

function transitionEvent(transition: RecordedTransition, extra: object = {}): string {
  return snapshotText(transitionSnapshot(transition, extra));
}

async function streamLive(response: ServerResponse): Promise<void> {
  response.write(event((LIVE_RECORD.transitions[0]?.revision ?? 1) - 1, LIVE_RECORD.initial.state, []));
  for (const transition of LIVE_RECORD.transitions) {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const text = transitionEvent(transition);
    // Cut inside the block: the client joins the pieces.
    response.write(text.slice(0, 40));
    await new Promise((resolve) => setTimeout(resolve, 20));
    response.write(text.slice(40));
  }
}

// The test server hands a streamed answer over once it ends, and the client reconnects 2 s after each; so
// each answer is one step of the match: not begun, until the check has seen the screen wait for the players;
// then the opening's time; 9 s later the finish.
const SAMPLE_MOVES = REPLAY_SAMPLE.moves.flatMap((move) => move.transitions) as RecordedTransition[];
/**
 * Whether the check has let the players in, and the time of the stream's first answer after that, from which
 * the opening's times run: a page slow to ask again on a busy machine still finds the contest ahead of it.
 */
const opening = { playersIn: false, startsAt: null as number | null };

function streamOpening(response: ServerResponse): void {
  const beforeFinish = SAMPLE_MOVES.slice(0, -1);
  const last = beforeFinish[beforeFinish.length - 1] as RecordedTransition;
  if (!opening.playersIn) {
    response.write(event(0, REPLAY_SAMPLE.initial, [], notBegun(null)));
    for (const transition of beforeFinish) response.write(transitionEvent(transition, notBegun(null)));
    return;
  }
  opening.startsAt ??= Date.now();
  if (Date.now() < opening.startsAt + 9000)
    response.write(event(last.revision, last.state, [], notBegun(opening.startsAt)));
  else response.write(transitionEvent(SAMPLE_MOVES[SAMPLE_MOVES.length - 1] as RecordedTransition));
}

// A match at its opening redraw, then, after the check has seen the countdown, a position two dozen
// revisions on (a gap: the screen jumps) where the upper seat picks an effect's targets.
const REDRAW = initializeMatch({
  playerIds: ["player-1", "player-2"],
  deckLists: [[...DEFAULT_STARTER_DECK], [...DEFAULT_STARTER_DECK]],
  seed: "watch-redraw",
  rules: matchRulesFromBalance(),
  openingRedraw: true,
});
const CHOOSING = recordSeededMatch("replay-b").transitions[152] as RecordedTransition;
const waits = { choosing: false, redrawEndsAt: 0 };

function streamWaits(response: ServerResponse): void {
  if (!REDRAW.ok) throw new Error(REDRAW.message);
  const now = Date.now();
  // The redraw's end is set by the stream's first answer, so a page slow to load still sees it ahead.
  if (!waits.redrawEndsAt) waits.redrawEndsAt = now + 12_400;
  if (!waits.choosing) {
    response.write(
      event(0, REDRAW.value, [], {
        serverNow: now,
        openingRedrawClock: { totalMs: 15_000, deadlineAt: waits.redrawEndsAt },
      }),
    );
    return;
  }
  response.write(
    event(CHOOSING.revision, CHOOSING.state, [], {
      pendingEffectChoice: CHOOSING.pendingEffectChoice,
      serverNow: now,
      actionClock: {
        ownerId: CHOOSING.pendingEffectChoice?.chooserPlayerId ?? null,
        mode: "CHOICE",
        remainingMs: 20_000,
        remainingByPlayer: {},
        totalMs: 30_000,
        deadlineAt: now + 20_000,
      },
    }),
  );
}

// A match not begun whose opening the server puts a trillion ms ahead: the screen waits for the players.
function streamFarOpening(response: ServerResponse): void {
  const now = Date.now();
  const far = { ...notBegun(now), serverNow: now, startSchedule: { openingAt: now + 1e12 } };
  response.write(event(0, REPLAY_SAMPLE.initial, [], far));
}

// Counts every timer callback the page runs, for a check of how busy a waiting screen keeps it.
const COUNT_TIMER_CALLS = `
  window.__timerCalls = 0;
  for (const name of ["setTimeout", "setInterval"]) {
    const arm = window[name].bind(window);
    window[name] = (callback, ...rest) =>
      arm(typeof callback === "function" ? (...args) => { window.__timerCalls += 1; return callback(...args); } : callback, ...rest);
  }`;

/** The timer callbacks the page runs over one second of its own time. */
function timerCallsInASecond(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const counted = window as unknown as { __timerCalls: number };
        const from = counted.__timerCalls;
        // The measuring timer itself counts once.
        setTimeout(() => resolve(counted.__timerCalls - from - 1), 1000);
      }),
  );
}

const server = historyServer(async (path, response) => {
  if (path === "/api/matches/m-gone/watch") {
    json(response, 404, {}, CORS);
    return true;
  }
  if (!["m-live", "m-opening", "m-waits", "m-far"].some((id) => path === `/api/matches/${id}/watch`))
    return false;
  response.writeHead(200, { ...CORS, "content-type": "text/event-stream" });
  if (path.endsWith("m-opening/watch")) streamOpening(response);
  else if (path.endsWith("m-far/watch")) streamFarOpening(response);
  else if (path.endsWith("m-waits/watch")) streamWaits(response);
  else await streamLive(response);
  response.end();
  return true;
});

describe("the spectator screen in the browser", () => {
  it("follows a streamed match to its winner", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/watch/m-live", { token: "tok-web" });
    // A first load on a busy machine takes a while.
    await page.waitForSelector(".watch-stage .live-board", { timeout: 30_000 });
    // The exit stands on the screen clear of the spectator count above it and of the clocks beside it.
    await page.waitForSelector(".live-spectators");
    const [exit] = await boxesOf(page, ".watch-exit");
    const others = await boxesOf(page, ".live-spectators, .live-action-clock");
    expect(others).toHaveLength(3);
    expect(exit && within(exit, { left: 0, top: 0, right: 854, bottom: 384 })).toBe(true);
    expect(others.filter((box) => exit && overlap(box, exit))).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "watch/live"));
    await page.waitForSelector(".match-result", { timeout: 20_000 });
    await browser.expectNotBlank(await browser.screenshot(page, "watch/winner"));
    // The board takes no presses; the exit does.
    await page.mouse.click(300, 200);
    await page.click(".watch-exit");
    await page.waitForFunction(() => location.hash !== "#/watch/m-live");
    expect(errors).toEqual([]);
  }, 90_000); // follows a whole streamed match

  it("waits for the players, shows the opening, then plays the match on to its winner", async () => {
    opening.playersIn = false;
    opening.startsAt = null;
    const { page, errors } = await openAppOnServer(browser, server, "#/watch/m-opening", {
      token: "tok-web",
    });
    // No opening time yet: the screen waits for the players.
    await page.waitForSelector(".watch-awaiting", { timeout: 30_000 });
    // The rail holds on the start phase and the turn buttons stay shut until the opening is done.
    expect(await page.textContent(".live-phase.is-current")).toBe("Bắt Đầu");
    expect(await page.locator(".live-turn-buttons button:enabled").count()).toBe(0);
    opening.playersIn = true;
    await page.waitForSelector(".opening-rps.is-watch");
    // The watcher's lines read over the light marble board.
    const lines = await textContrasts(page, ".opening-rps.is-watch :is(.rps-centre > p, .rps-name)");
    expect(lines.length, "the contest's lines, read while it shows").toBeGreaterThan(0);
    expect(
      lines.filter((line) => line.ratio < 4.5).map((line) => `${line.text} ${line.ratio.toFixed(2)}`),
    ).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "watch/opening"));
    expect(await page.locator(".watch-awaiting").count()).toBe(0);
    await page.waitForSelector(".match-result", { timeout: 30_000 });
    expect(await page.locator(".mobile-opening").count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000); // an opening and a whole streamed match

  it("waits for an opening a trillion ms ahead with the page at rest", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/watch/m-far", {
      token: "tok-web",
      open: { initScript: COUNT_TIMER_CALLS },
    });
    await page.waitForSelector(".watch-awaiting", { timeout: 30_000 });
    const calls = await timerCallsInASecond(page);
    expect(calls, "timer callbacks in a second").toBeLessThan(20);
    expect(await page.locator(".watch-awaiting").count()).toBe(1);
    await browser.expectNotBlank(await browser.screenshot(page, "watch/far-opening"));
    expect(errors).toEqual([]);
  });

  it("counts the redraw down, then shows who picks an effect's targets and their time", async () => {
    waits.choosing = false;
    waits.redrawEndsAt = 0;
    const { page, errors } = await openAppOnServer(browser, server, "#/watch/m-waits", { token: "tok-web" });
    const badge = page.locator(".live-redraw-wait-panel");
    await badge.waitFor({ timeout: 30_000 });
    expect(await badge.getAttribute("aria-label")).toMatch(/^Còn ([1-9]|1[0-3]) giây$/);
    await browser.expectNotBlank(await browser.screenshot(page, "watch/redraw"));
    waits.choosing = true;
    const prompt = page.locator(".live-effect-prompt.is-waiting");
    await prompt.waitFor({ timeout: 15_000 });
    expect(await page.locator(".live-redraw-wait").count()).toBe(0);
    expect(await prompt.locator(".live-effect-prompt-title").textContent()).toBe("Đang chọn mục tiêu");
    expect(await prompt.locator(".live-effect-prompt-clock").textContent()).toMatch(/^00:(1\d|20)$/);
    await browser.expectNotBlank(await browser.screenshot(page, "watch/effect-waiting"));
    expect(errors).toEqual([]);
  }, 90_000); // two answers of the stream, 2 s apart

  it("a 404 without an error text shows the generic text with the way back", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/watch/m-gone", { token: "tok-web" });
    await page.waitForSelector(".loading-screen button");
    expect(await page.textContent(".loading-tip")).toBe("Mất kết nối đến máy chủ. Vui lòng thử lại.");
    await browser.expectNotBlank(await browser.screenshot(page, "watch/gone"));
    // The browser itself logs the refused request.
    expect(errors.filter((line) => !line.includes("status of 404"))).toEqual([]);
  });
});
