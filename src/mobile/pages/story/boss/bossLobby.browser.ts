// The boss lobby in Chromium against a server on 127.0.0.1: the ladder of the hard tier, a challenge of the
// boss with its opening scene, the match on the battle board ending in a win, the chest popup with the
// chests the win gave, the win scene, and the way back to the lobby.
import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { motionsEnded, textsOnceTheyRead } from "../../../../../testing/browser/motions";
import { boxesOf, smallHits, within } from "../../../../../testing/browser/screenFit";
import { AI_ROSTER_DECKS } from "../../../../application/ai/aiRosters";
import { createMatchServerModel } from "../../../../application/match/online/testing/matchServerModel";
import { battleBoard, plainMonster } from "../../../../domain/testing/matchFixture";
import { CORS } from "../../../net/testing/finishServer";
import { type MatchHttp, matchHttp } from "../../../net/testing/matchHttpServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";

const browser = browserSession();
const DECK = AI_ROSTER_DECKS[0]?.cards ?? [];
const seen: string[] = [];

const ladder = (beaten: string[], extra: Record<string, unknown> = {}) => ({
  stages: [
    { id: "guard1", knobs: { energy: 25 } },
    { id: "guard2", knobs: { rankBonus: 1 } },
    { id: "guard3", knobs: { seeHand: true, seeFaceDown: true } },
    { id: "boss", available: beaten.length === 3, knobs: { energy: 25, rankBonus: 1, seeHand: true } },
  ],
  beaten,
  lives: 2,
  livesMax: 3,
  ...extra,
});
const world = {
  status: {
    enabled: true,
    day: "2026-06-02",
    ...ladder(["guard1"]),
    hard: {
      unlocked: true,
      ...ladder(["guard1", "guard2", "guard3"], { reward: { chests: 2, chestsMax: 4 } }),
    },
  } as Record<string, unknown>,
  match: null as MatchHttp | null,
};

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  if (request.method === "OPTIONS") {
    response.writeHead(204, { ...CORS, "access-control-allow-headers": "*, authorization" });
    response.end();
    return;
  }
  seen.push(`${request.method} ${path}`);
  if (path === "/api/auth/session") json(response, 200, { signedIn: true }, CORS);
  else if (path === "/api/community/me")
    json(response, 200, { player: { id: "p1", displayName: "Lan", progression: { level: 9 } } }, CORS);
  else if (path === "/api/auth/account/decks")
    json(response, 200, { decks: [{ id: "d1", name: "Rồng Lửa", cardIds: DECK }], defaultId: "d1" }, CORS);
  else if (path === "/api/play/active") json(response, 200, { active: false }, CORS);
  else if (path === "/api/boss/me") json(response, 200, world.status, CORS);
  else if (path === "/api/boss/challenge")
    json(
      response,
      200,
      { matchId: "m-boss", playerId: "p1", playerToken: "seat-tok", boss: { realm: null } },
      CORS,
    );
  else if (path === "/api/matches/m-boss/result")
    json(response, 200, { boss: { reward: { chest: 3 } }, outcome: "win" }, CORS);
  else if (path.startsWith("/api/matches/") && world.match) world.match.route(request, response);
  else json(response, 200, {}, CORS);
});

/** A match the player has already won: its start is confirmed, its event stream refused so the session polls. */
function wonMatch(): MatchHttp {
  const board = battleBoard(
    { monsters: [plainMonster("a1", "9")], deck: ["M-T-001"], hand: ["M-T-001"] },
    { deck: ["M-T-001"], hand: ["M-T-001"] },
    { status: { kind: "finished", winnerId: "p1" } },
  );
  const http = matchHttp(createMatchServerModel(board, "p1"));
  http.override = (request, response) => {
    if (request.operation === "battle-start") {
      json(response, 200, { confirmed: true, serverNow: Date.now() }, CORS);
      return true;
    }
    if (request.operation !== "events") return false;
    json(response, 404, { error: "NOT_FOUND" }, CORS);
    return true;
  };
  return http;
}

/** The portrait set the result's opponent plate paints its face from, once the face has its picture. */
async function opponentFace(page: Page): Promise<string | undefined> {
  const face = ".result-plate.is-opponent .ui-avatar";
  await page.waitForFunction(
    (selector) => document.querySelector<HTMLElement>(selector)?.style.getPropertyValue("--av-face") !== "",
    face,
  );
  const picture = await page.$eval(face, (avatar) =>
    (avatar as HTMLElement).style.getPropertyValue("--av-face"),
  );
  return /(boss-portrait|guardian-[a-z]+)-\d+/.exec(picture)?.[1];
}

describe("boss lobby in the browser", () => {
  it("challenges the boss, wins the match, takes the chests and returns through the win scene", async () => {
    world.match = wonMatch();

    const { page, errors } = await openAppOnServer(browser, server, "#/play/boss", { token: "tok" });
    await page.waitForSelector(".bs-card.is-boss");
    expect(await page.locator(".bs-tab.is-current").textContent()).toBe("Thường");
    await page.click(".bs-tab:has-text('Khó')");
    await page.waitForSelector(".bs-lobby.is-hard");
    expect(await page.locator(".bs-deck").textContent()).toBe("Rồng Lửa");
    await motionsEnded(page, "body");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-lobby"));
    // The ladder and its foot stand on the screen, and the tier tabs and the prizes' "i" are big enough to hit.
    const screen = { left: 0, top: 0, right: 854, bottom: 384 };
    const placed = await boxesOf(page, ".bs-card, .bs-foot > *");
    expect(placed.length).toBeGreaterThan(5);
    expect(placed.filter((box) => !within(box, screen))).toEqual([]);
    expect(await smallHits(page, ".bs-tab, .bs-card .bs-prize-info")).toEqual([]);

    await page.click(".bs-card.is-boss .bs-prize-info");
    await page.waitForSelector(".bs-prize");
    expect(await page.locator(".bs-prize-chests").textContent()).toContain("× 2–4");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-prize"));
    await page.click(".bs-prize .mx-dialog-close");

    await page.click(".bs-card.is-boss .bs-challenge");
    await page.waitForSelector('.bcs-page[data-scene="before-boss"]');
    await motionsEnded(page, ".bcs-page");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-intro"));
    await page.click(".bcs-skip");

    await page.waitForSelector(".live-stage", { timeout: 20_000 });
    expect(seen).toContain("POST /api/boss/challenge");
    await page.waitForSelector(".bc-popup-dialog", { timeout: 20_000 });
    expect(await textsOnceTheyRead(page, ".bc-popup-count", ["×\u00a03"])).toEqual(["×\u00a03"]);
    await motionsEnded(page, ".bc-popup-dialog");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-chest"));
    await page.click(".bc-popup-dialog .mx-button");

    await page.waitForSelector(".match-result-ok.is-ready");
    expect(await opponentFace(page)).toBe("boss-portrait");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-result"));
    await page.click(".match-result-ok");
    const rewards = page.locator(".rewards-exit");
    if (await rewards.count()) await rewards.click();
    await page.waitForSelector('.bcs-page[data-scene="win-boss"]', { timeout: 20_000 });
    await motionsEnded(page, ".bcs-page");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-win"));
    await page.click(".bcs-skip");
    await page.waitForSelector(".bs-card.is-boss");
    expect(errors.filter((error) => !error.includes("status of 404"))).toEqual([]);
  }, 90_000);

  it("wins a guardian and watches its treasure fly into the strip", async () => {
    world.match = wonMatch();
    world.status = { enabled: true, day: "2026-06-02", ...ladder(["guard1"]) };

    const { page, errors } = await openAppOnServer(browser, server, "#/play/boss", { token: "tok" });
    await page.click('.bs-card[data-stage="guard2"] .bs-challenge');
    await page.waitForSelector('.bcs-page[data-scene="before-rank"]');
    await page.click(".bcs-skip");
    await page.waitForSelector(".match-result-ok.is-ready", { timeout: 20_000 });
    expect(await opponentFace(page)).toBe("guardian-rank");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-guardian-result"));
    await page.click(".match-result-ok");
    const rewards = page.locator(".rewards-exit");
    if (await rewards.count()) await rewards.click();
    await page.waitForSelector('.bcs-page[data-scene="treasure-rank"]', { timeout: 20_000 });
    for (let tap = 0; tap < 3; tap += 1) await page.click(".bcs-next");
    await page.waitForSelector(".bcs-slot.is-owned >> nth=1");
    await browser.expectNotBlank(await browser.screenshot(page, "story/boss-treasure"));
    expect(await page.locator(".bcs-slot.is-owned").count()).toBe(2);
    await page.click(".bcs-next");
    await page.waitForSelector('.bs-card[data-stage="guard2"]');
    expect(errors.filter((error) => !error.includes("status of 404"))).toEqual([]);
  }, 90_000);
});
