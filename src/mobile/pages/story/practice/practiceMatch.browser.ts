// A signed-in player's #/play/ai in Chromium against a server on 127.0.0.1: the fast-play match is
// prepared, bootstrapped and confirmed, the loading bar rises, and the battle board comes up. The offline
// practice of a development build (#/dev/ai/3) needs no server and seats its computer with a portrait.
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { motionsEnded } from "../../../../../testing/browser/motions";
import { AI_ROSTER_DECKS } from "../../../../application/ai/aiRosters";
import {
  createMobileAiBootstrap,
  mobileHumanId,
} from "../../../../application/match/practice/matchBootstrap";
import { runtimeBalanceSnapshot } from "../../../../domain/index";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";

const browser = browserSession();
const DECK = AI_ROSTER_DECKS[0]?.cards ?? [];
const OPENING = createMobileAiBootstrap("browser-fast-seed", { humanDeck: DECK });
const SESSION = {
  matchId: "fast-9",
  playerId: mobileHumanId,
  playerToken: "seat-tok",
  kind: "fast",
  opponentName: "Gió Bắc",
};
const seen: string[] = [];

/** The preparation is sent with the account's cookies, so its answers name the page's origin. */
function corsFor(request: SeenRequest): Record<string, string> {
  return {
    "access-control-allow-origin": request.headers.origin ?? "*",
    "access-control-allow-credentials": "true",
    "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "*",
    "access-control-allow-methods": "GET, POST",
  };
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  const CORS = corsFor(request);
  if (request.method !== "OPTIONS") seen.push(`${request.method} ${path}`);
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else if (path === "/api/auth/session") json(response, 200, { signedIn: true }, CORS);
  else if (path === "/api/community/me")
    json(
      response,
      200,
      { player: { id: mobileHumanId, displayName: "Lan", progression: { level: 5 } } },
      CORS,
    );
  else if (path === "/api/auth/account/decks")
    json(response, 200, { decks: [{ id: "d1", name: "Rồng", cardIds: DECK }], defaultId: "d1" }, CORS);
  else if (path === "/api/play/active") json(response, 200, { active: false }, CORS);
  else if (path === "/api/play/fast/prepare")
    json(
      response,
      200,
      { preparationToken: "prep", cardDecks: [DECK, OPENING.aiDeck], started: SESSION },
      CORS,
    );
  else if (path === `/api/matches/${SESSION.matchId}/local-bootstrap`)
    json(
      response,
      200,
      {
        state: OPENING.state,
        aiDeck: OPENING.aiDeck,
        runtimeBalance: runtimeBalanceSnapshot(),
        rps: {
          protocol: 2,
          kind: "first",
          choiceMs: 1000,
          rounds: [],
          firstPlayerId: mobileHumanId,
          resultAt: 0,
        },
        verificationProtocol: 2,
        battleStart: { confirmed: false },
      },
      CORS,
    );
  else if (path === `/api/matches/${SESSION.matchId}/battle-start`)
    json(response, 200, { confirmed: true }, CORS);
  else if (path === `/api/matches/${SESSION.matchId}/rps`)
    json(
      response,
      200,
      {
        serverNow: Date.now(),
        rps: {
          protocol: 2,
          kind: "first",
          choiceMs: 1000,
          rounds: [],
          firstPlayerId: mobileHumanId,
          resultAt: 0,
        },
      },
      CORS,
    );
  else json(response, 200, {}, CORS);
});

const known404 = (errors: readonly string[]) => errors.filter((error) => !error.includes("status of 404"));

describe("signed-in practice in the browser", () => {
  it("prepares the fast-play match behind the loading bar and reaches its battle", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/play/ai", { token: "tok" });
    await page.waitForSelector("[data-page=PracticeMatchPage] .loading-screen", { state: "attached" });
    await browser.expectNotBlank(await browser.screenshot(page, "story/practice-loading"));
    await page.waitForSelector(".live-board", { timeout: 20_000 });
    await motionsEnded(page, "body");
    await browser.expectNotBlank(await browser.screenshot(page, "story/practice-battle"));
    expect(seen).toEqual(
      expect.arrayContaining([
        "POST /api/play/fast/prepare",
        `GET /api/matches/${SESSION.matchId}/local-bootstrap`,
        `POST /api/matches/${SESSION.matchId}/battle-start`,
      ]),
    );
    expect(known404(errors)).toEqual([]);
  }, 60_000);
});

/** A practice opponent's portrait, in any of its widths. */
const PORTRAIT = /\/ai-(gemi|claudia|varog|merryn|auron|solenne)[-.]/;

describe("offline practice in the browser", () => {
  it("seats the computer with its practice portrait, not a letter", async () => {
    const { page, errors } = await browser.open("/#/dev/ai/3");
    await page.waitForSelector(".live-board", { timeout: 30_000 });
    const face = () =>
      page.$eval(".live-info.is-opponent .ui-avatar-face", (element) => ({
        art: element.classList.contains("has-art"),
        letter: element.textContent,
        picture: getComputedStyle(element).backgroundImage,
      }));
    await expect
      .poll(face, { timeout: 10_000 })
      .toMatchObject({ art: true, letter: "", picture: expect.stringMatching(PORTRAIT) });
    await browser.expectNotBlank(await browser.screenshot(page, "story/practice-offline-portrait"));
    expect(errors).toEqual([]);
  }, 60_000);
});
