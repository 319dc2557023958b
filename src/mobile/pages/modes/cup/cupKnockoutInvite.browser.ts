// The home's knockout invite in a real page, against a server on 127.0.0.1 whose cup has the player's
// quarter-final room open: the popup offers the seat with the last three peak decks and takes it.
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { serveHomeApi } from "../../home/testing/homeServer";
import { legalCards } from "../testing/peakDecks";

const browser = browserSession();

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
    case "/api/product-config":
      return { features: { tournament: true } };
    case "/api/cup/ko": {
      const now = Date.now();
      return {
        cupId: "drivask-cup-3",
        serverNow: now,
        mine: {
          round: 2,
          slot: 3,
          side: "a",
          status: "waiting",
          seated: false,
          roomOpen: true,
          opensAt: new Date(now - 60_000).toISOString(),
          startsAt: new Date(now + 600_000).toISOString(),
        },
        matches: [],
        rounds: [],
      };
    }
    case "/api/auth/account/peak-decks":
      return {
        decks: ["a", "b", "c"].map((id) => ({ id, name: `Bộ ${id}`, cardIds: legalCards() })),
        lastPicks: ["c", "a", "b"],
      };
    case "/api/cup/seat":
      return {};
    default:
      return {};
  }
});

describe("the knockout invite on the home page", () => {
  it("offers the open room and takes the seat with the last picks", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home", { token: "tok" });
    await page.waitForSelector(".ko-invite", { timeout: 30_000 });
    expect(await page.textContent(".ko-invite")).toContain("Tứ kết bắt đầu lúc");
    await browser.expectNotBlank(await browser.screenshot(page, "modes/cup-invite"));
    await page.click(".ko-invite footer button:has-text('Vào phòng')");
    await page.waitForFunction(() => location.hash === "#/play/cup/room/2/3");
    const seat = server.seen.find((request) => request.path === "/api/cup/seat" && request.method === "POST");
    expect(JSON.parse(seat?.body ?? "null")).toEqual({ deckIds: ["c", "a", "b"], peakProtocol: 3 });
    expect(errors).toEqual([]);
  }, 60_000);
});
