// The cup knockout room page in a real page, against a server on 127.0.0.1: a seated player waiting for a
// quarter-final, and a finished final crowning its winner over the room.
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { motionsEnded } from "../../../../../testing/browser/motions";
import { serveHomeApi } from "../../home/testing/homeServer";
import { CUP_ROOM_SIDES, waitingCupRoom } from "../testing/cupRecords";

const browser = browserSession();

let room: (now: number) => unknown = () => ({});

const server = serveHomeApi((path) => {
  switch (path) {
    case "/api/auth/session":
      return { signedIn: true };
    case "/api/community/me":
      return {
        player: {
          id: "p1",
          displayName: "Lan",
          avatarCardId: "M-001",
          progression: { level: 12, gold: 500 },
        },
        badges: {},
      };
    case "/api/cup/room": {
      const now = Date.now();
      return { serverNow: now, ...(room(now) as object) };
    }
    default:
      return {};
  }
});

describe("the cup room page", () => {
  it("shows a seated player the room, the countdown and the empty game lines", async () => {
    room = waitingCupRoom;
    const { page, errors } = await openAppOnServer(browser, server, "#/play/cup/room/2/3", { token: "tok" });
    await page.waitForSelector(".cup-room .cup-room-side.is-a .cup-room-seat.is-seated");
    expect(await page.textContent(".mx-page-head")).toContain("Phòng đấu · Tứ kết");
    expect(await page.textContent(".cup-room-headline")).toMatch(/^Bắt đầu sau 0[45]:\d\d$/);
    expect(await page.locator(".cup-room-game").count()).toBe(3);
    expect(await page.textContent(".cup-room-side.is-b .cup-room-seat")).toBe("Chưa vào phòng");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-room-waiting"));
    expect(errors).toEqual([]);
  }, 60_000);

  it("crowns the final's winner over the finished room", async () => {
    room = () => ({
      cupId: "drivask-cup-7",
      status: "done",
      mine: null,
      seated: { a: true, b: true },
      ...CUP_ROOM_SIDES,
      winner: "b",
      outcome: "played",
      wins: [1, 3],
      games: [
        { gameNo: 1, winner: "a", loser: "b", finish: "normal" },
        { gameNo: 2, winner: "b", loser: "a", finish: "surrender" },
        { gameNo: 3, winner: "b", loser: "a", finish: "normal" },
        { gameNo: 4, winner: "b", loser: "a", finish: "afk" },
      ],
      spectators: 40,
    });
    const { page, errors } = await openAppOnServer(browser, server, "#/play/cup/room/4/1", { token: "tok" });
    await page.waitForSelector(".cup-champion .cup-champion-name");
    expect(await page.textContent(".cup-champion-name")).toBe("Trần Minh Quân");
    await motionsEnded(page, ".cup-champion");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-room-champion"));
    await page.click(".cup-champion");
    await page.waitForSelector(".cup-champion", { state: "detached" });
    expect(await page.textContent(".cup-room-headline")).toBe("Trần Minh Quân vô địch");
    expect(await page.$$eval(".cup-room-ribbon", (items) => items.map((item) => item.textContent))).toEqual([
      "Về nhì",
      "Vô địch",
    ]);
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-room-done"));
    expect(errors).toEqual([]);
  }, 60_000);
});
