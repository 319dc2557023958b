// The guided run in the real boss lobby in Chromium, against a server on 127.0.0.1 whose boss status holds
// an active guided run after its first stage: the stage cards replace the ladder, the narrator points at
// the next stage's challenge, a press on the page is swallowed, and the exit sits in the page head.
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { AI_ROSTER_DECKS } from "../../../../application/ai/aiRosters";
import { CORS } from "../../../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";

const browser = browserSession();
const DECK = AI_ROSTER_DECKS[0]?.cards ?? [];

const STATUS = {
  enabled: true,
  day: "2026-06-02",
  stages: [{ id: "guard1" }, { id: "guard2" }, { id: "guard3" }, { id: "boss" }],
  beaten: ["guard1"],
  lives: 3,
  livesMax: 3,
  normalUnlocked: false,
  easy: {
    shown: true,
    stages: [{ id: "guard1" }, { id: "guard2" }, { id: "guard3" }, { id: "boss" }],
    beaten: ["guard1"],
    lives: 3,
    livesMax: 3,
  },
  guide: {
    status: "active",
    stages: [
      { id: "guard1", beaten: true, next: false },
      { id: "guard2", beaten: false, next: true },
      { id: "guard3", beaten: false, next: false },
      { id: "boss", beaten: false, next: false },
    ],
    next: "guard2",
    lastResult: "win",
    pendingMatchId: null,
    celebrate: false,
    canExit: true,
  },
};

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  if (request.method === "OPTIONS") {
    response.writeHead(204, { ...CORS, "access-control-allow-headers": "*, authorization" });
    response.end();
    return;
  }
  if (path === "/api/auth/session") json(response, 200, { signedIn: true }, CORS);
  else if (path === "/api/community/me")
    json(response, 200, { player: { id: "p1", displayName: "Lan", progression: { level: 2 } } }, CORS);
  else if (path === "/api/auth/account/decks")
    json(response, 200, { decks: [{ id: "d1", name: "Rồng Lửa", cardIds: DECK }], defaultId: "d1" }, CORS);
  else if (path === "/api/play/active") json(response, 200, { active: false }, CORS);
  else if (path === "/api/boss/me") json(response, 200, STATUS, CORS);
  else json(response, 200, {}, CORS);
});

describe("guided run in the boss lobby", () => {
  it("shows the stage cards and the narrator on the next challenge, and guards the page", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/play/boss", { token: "tok" });
    await page.waitForSelector(".bs-card.is-guide-next .bs-challenge", { timeout: 15000 });
    await page.waitForSelector(".bg-home.is-lobby .bg-home-line");
    expect(await page.locator(".bs-card.is-guide-beaten").count()).toBe(1);
    expect(await page.locator(".bs-card").count()).toBe(2);
    await page.waitForFunction(() => {
      const ring = document.querySelector<HTMLElement>(".tut-ring");
      return ring !== null && getComputedStyle(ring).opacity === "1";
    });
    await page.waitForSelector(".bg-exit");
    // the ring sits on the next stage's challenge, on screen beside the beaten card
    const ring = await page.locator(".tut-ring").boundingBox();
    const challenge = await page.locator(".bs-card.is-guide-next .bs-challenge").boundingBox();
    expect(
      ring && challenge && Math.abs(ring.x + ring.width / 2 - (challenge.x + challenge.width / 2)) < 4,
    ).toBe(true);
    expect(challenge && challenge.y + challenge.height <= 384).toBe(true);
    await browser.expectNotBlank(await browser.screenshot(page, "story/guide-lobby"));
    // a press on the beaten stage card goes nowhere; the page stays
    await page.locator(".bs-card.is-guide-beaten").click();
    expect(await page.evaluate(() => location.hash)).toBe("#/play/boss");
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });
});
