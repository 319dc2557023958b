/*
 * Drives the app in a browser against a scripted server and checks what the page shows at each
 * stage, from choosing a seat to the running series. The server's answers and the test share the
 * `world` object: a join request from the page marks the seat, and the test itself sets `running`.
 * The steps build on each other, so the seat must be taken before the room is checked, and the
 * room before the series starts.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { AI_ROSTER_DECKS } from "../../../../application/ai/aiRosters";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { CORS, preflight } from "../testing/guildWarClient";
import { warRoom } from "../testing/guildWarWorld";

// A fighter opens a guild war's entry route, takes a seat with three peak decks, waits in the room while it
// gathers, and is taken into the pair series once the server has drawn the pairs.

const browser = browserSession();
const DECK = AI_ROSTER_DECKS[0]?.cards ?? [];
/**
 * `seated` is set by the join answer, `running` by the test, and `joins` keeps the join bodies in
 * the order they came.
 */
const world = { seated: false, running: false, joins: [] as unknown[] };

function answer(request: SeenRequest): [number, unknown] {
  // The base is there only so that a relative path parses. Taking `pathname` drops the query, so
  // `/api/guild-war/room?x=1` matches the plain room case.
  const path = new URL(request.path, "http://x").pathname;
  switch (path) {
    case "/api/auth/session":
      return [200, { signedIn: true }];
    case "/api/community/me":
      return [200, { player: { id: "p1", displayName: "Lan", progression: { level: 20, totalXp: 9000 } } }];
    case "/api/product-config":
      return [200, { features: { guildWar: true, peak: true } }];
    case "/api/auth/account/peak-decks":
      return [
        200,
        {
          decks: ["d1", "d2", "d3"].map((id, n) => ({
            id,
            name: ["Rồng", "Hổ", "Phượng"][n],
            cardIds: DECK,
          })),
          lastPicks: ["d1", "d2", "d3"],
        },
      ];
    case "/api/guild-war/room":
      return [200, warRoom(world)];
    case "/api/guild-war/room/join":
      world.joins.push(JSON.parse(request.body || "{}"));
      // Set before the room is built, so the join's own answer already comes from the seated
      // world.
      world.seated = true;
      return [200, warRoom(world)];
    case "/api/peak/series":
      return [
        200,
        {
          seriesId: "s-w9",
          status: "running",
          gameNo: 1,
          score: { own: 0, opponent: 0 },
          war: { warId: "w9" },
        },
      ];
    case "/api/play/active":
      return [200, { active: false }];
    // Other paths get an empty success, so calls this scenario doesn't script don't fail on their
    // status.
    default:
      return [200, {}];
  }
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  // A true result ends the handling here, which keeps a second answer from being written to the
  // same response.
  if (preflight(request, response)) return;
  const [status, body] = answer(request);
  json(response, status, body, CORS);
});

describe("guild war room in the browser", () => {
  it("seats a fighter with three decks and takes them into the series once pairs are drawn", async () => {
    // Changes the object in place, because `answer` reads this same one.
    Object.assign(world, { seated: false, running: false, joins: [] });
    const { page, errors } = await openAppOnServer(browser, server, "#/play/guild-war/w9/entry", {
      token: "tok",
    });
    // `nth=2` counts from zero, so this waits for the third filled slot; joining earlier could
    // send fewer decks.
    await page.waitForSelector(".pk-lobby.is-entry .pk-slot.is-filled >> nth=2");
    expect(await page.textContent(".gw-seat-summary")).toContain("Đối thủ: Sao Mai");
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/seat"));
    await page.click(".rk-lobby-actions .mx-button:has-text('Vào chỗ')");
    await page.waitForSelector(".gw-fighter.is-me");
    // The pattern accepts 01:30 to 01:39, which leaves room for seconds lost while the page loads.
    expect(await page.textContent(".gw-room-clock")).toMatch(/^Bắt đầu sau 01:3\d$/);
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/room-gathering"));
    expect(world.joins).toEqual([{ warId: "w9", deckIds: ["d1", "d2", "d3"] }]);

    // Nothing is clicked after this: the room's own poll, 2 seconds after its last answer, has to
    // notice the change.
    world.running = true;
    // The series shows its waiting page, or its game panel while the game's seat is on its way.
    await page.waitForSelector(".pk-waiting, .pk-break");
    expect(await page.textContent(".mx-page-head")).toContain("Bang chiến");
    await browser.expectNotBlank(await browser.screenshot(page, "guild-war/series"));
    expect(errors.filter((error) => !error.includes("status of 404"))).toEqual([]);
  });
});
