import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { motionsEnded } from "../../../../../testing/browser/motions";
import { AI_ROSTER_DECKS } from "../../../../application/ai/aiRosters";
import { createMatchServerModel } from "../../../../application/match/online/testing/matchServerModel";
import { battleBoard, plainMonster } from "../../../../domain/testing/matchFixture";
import { type MatchHttp, matchHttp } from "../../../net/testing/matchHttpServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";

// Two players in two browser contexts meet in one private room on a 127.0.0.1 server: the host creates it,
// the guest joins by its code, both ready up and each is taken into the room's match; the guest gives the
// match up and comes back to the room with the score.

const browser = browserSession();
const DECK = AI_ROSTER_DECKS[0]?.cards ?? [];
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, DELETE",
};
const PLAYERS: Record<string, { id: string; name: string }> = {
  "tok-host": { id: "p1", name: "Lan" },
  "tok-guest": { id: "p2", name: "Minh" },
};
const ROOM_TOKENS: Record<string, string> = { "room-host": "p1", "room-guest": "p2" };

interface RoomState {
  guest: boolean;
  ready: Record<string, boolean>;
  started: boolean;
  score: { host: number; guest: number };
}
const freshState = (): RoomState => ({
  guest: false,
  ready: {},
  started: false,
  score: { host: 0, guest: 0 },
});
let state: RoomState = freshState();
const matches: Record<string, MatchHttp> = {};

function member(id: string) {
  const name = id === "p1" ? "Lan" : "Minh";
  return {
    playerId: id,
    displayName: name,
    avatarCardId: null,
    profileId: null,
    ready: state.ready[id] === true,
  };
}

function roomFor(viewer: string) {
  const host = viewer === "p1";
  const other = host ? "p2" : "p1";
  return {
    roomId: "QX7K2M",
    playerToken: host ? "room-host" : "room-guest",
    playerId: viewer,
    role: host ? "host" : "guest",
    mode: "single",
    host: member("p1"),
    guest: state.guest ? member("p2") : null,
    score: state.score,
    ownDeck: { id: "d1", name: host ? "Rồng" : "Hổ" },
    countdownEndsAt: null,
    preloadDecks: [],
    match: state.started
      ? {
          matchId: `m-${viewer}`,
          playerId: viewer,
          playerToken: `seat-${viewer}`,
          opponentName: member(other).displayName,
          opponentAvatarCardId: null,
          opponentProfileId: null,
          voices: {},
        }
      : null,
    series: null,
    serverNow: Date.now(),
  };
}

function freshMatch(playerId: string): MatchHttp {
  const board = battleBoard(
    { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
    { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  );
  const http = matchHttp(createMatchServerModel(board, playerId));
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

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  const send = (status: number, body: unknown) => json(response, status, body, CORS);
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const player = PLAYERS[request.headers["x-velmora-session"] ?? ""];
  const seat = ROOM_TOKENS[(request.headers.authorization ?? "").replace("Bearer ", "")];
  if (path === "/api/auth/session") return send(200, { signedIn: true });
  if (path === "/api/community/me")
    return send(200, {
      player: {
        id: player?.id,
        displayName: player?.name,
        progression: { level: 20, xp: 100, xpRequired: 1000, totalXp: 9000, gold: 10 },
      },
    });
  if (path === "/api/auth/account/decks")
    return send(200, { decks: [{ id: "d1", name: "Rồng", cardIds: DECK }], defaultId: "d1" });
  if (path === "/api/play/active") return send(200, { active: false });
  if (path === "/api/rooms/current") return send(200, {});
  if (path === "/api/rooms" && request.method === "POST") return send(200, roomFor("p1"));
  if (path === "/api/rooms/QX7K2M/info") return send(200, { roomId: "QX7K2M", mode: "single" });
  if (path === "/api/rooms/QX7K2M/join") {
    state.guest = true;
    return send(200, roomFor("p2"));
  }
  if (path.startsWith("/api/rooms/QX7K2M")) {
    if (!seat) return send(403, { error: "INVALID_SESSION" });
    if (path.endsWith("/ready")) {
      state.ready[seat] = (JSON.parse(request.body) as { ready: boolean }).ready;
      if (state.ready.p1 && state.ready.p2) state.started = true;
    }
    return send(200, roomFor(seat));
  }
  const match = /^\/api\/matches\/m-(p\d)/.exec(path)?.[1];
  if (match === "p2" && path.includes("surrender")) state.score = { host: 1, guest: 0 };
  if (match && matches[match]) return matches[match].route(request, response);
  send(200, {});
});

const SURRENDER_PRESSES = [
  '.live-board .live-icon-button[aria-label="Menu"]',
  ".battle-menu-row.is-surrender",
  ".battle-menu-panel.is-confirm .battle-menu-button.is-danger",
];

describe("private rooms in the browser", () => {
  it("lets two players create and join one room, ready up, get their match and come back with the score", async () => {
    state = freshState();
    matches.p1 = freshMatch("p1");
    matches.p2 = freshMatch("p2");
    const host = await openAppOnServer(browser, server, "#/play/room", { token: "tok-host" });
    await host.page.waitForSelector(".room-lobby .room-card");
    await motionsEnded(host.page, "body");
    await browser.expectNotBlank(await browser.screenshot(host.page, "room/lobby"));
    await host.page.click(".room-card .mx-button:has-text('Tạo phòng')");
    await host.page.waitForSelector(".room-code-chip:has-text('QX7K2M')");
    expect(await host.page.textContent(".room-versus")).toContain("Gửi mã phòng cho bạn bè.");

    const guest = await openAppOnServer(browser, server, "#/play/room", { token: "tok-guest" });
    await guest.page.waitForSelector(".room-lobby input");
    await guest.page.fill(".room-lobby input", "qx7-k2m");
    expect(await guest.page.inputValue(".room-lobby input")).toBe("QX7K2M");
    await guest.page.waitForSelector(".room-mode-chip");
    await guest.page.click(".room-card .mx-button:has-text('Vào phòng')");
    await guest.page.waitForSelector(".room-seat.is-guest.is-own");

    await host.page.waitForSelector(".room-seat.is-guest .room-member-name:has-text('Minh')");
    await browser.expectNotBlank(await browser.screenshot(host.page, "room/host-with-guest"));
    await host.page.click(".room-actions .mx-button:has-text('Sẵn sàng')");
    await host.page.waitForSelector(".room-seat.is-host .room-ready.is-ready");
    await guest.page.click(".room-actions .mx-button:has-text('Sẵn sàng')");

    await host.page.waitForSelector(".live-stage, .mm-screen.is-versus", { timeout: 15_000 });
    await guest.page.waitForSelector(".live-stage, .mm-screen.is-versus", { timeout: 15_000 });
    await guest.page.waitForSelector(".live-board", { timeout: 20_000 });
    await browser.expectNotBlank(await browser.screenshot(guest.page, "room/guest-match"));
    for (const selector of SURRENDER_PRESSES) await guest.page.click(selector);
    await guest.page.click("button:has-text('Đồng ý')", { timeout: 20_000 });
    await guest.page.click("button:has-text('Về phòng')", { timeout: 20_000 });
    await guest.page.waitForSelector(".room-seat.is-host .room-score:has-text('1')");
    await browser.expectNotBlank(await browser.screenshot(guest.page, "room/guest-back-with-score"));
    const readies = server.seen.filter((seen) => seen.path.endsWith("/ready") && seen.method === "POST");
    expect(readies.map((seen) => seen.headers.authorization)).toEqual([
      "Bearer room-host",
      "Bearer room-guest",
    ]);
    expect(JSON.parse(readies[0]?.body ?? "{}")).toMatchObject({ ready: true });
    const known = (errors: readonly string[]) => errors.filter((error) => !error.includes("status of 404"));
    expect(known(host.errors)).toEqual([]);
    expect(known(guest.errors)).toEqual([]);
    // The pages keep reporting after the check; they go before the server does.
    await host.page.context().close();
    await guest.page.context().close();
  }, 120_000); // two players through a whole room, its match and the way back
});
