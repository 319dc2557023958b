import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { json } from "../../net/testing/testHttpServer";
import { CORS, historyServer } from "./testing/historyServer";
import { recordedEnding } from "./testing/replayRecords";

// A spectator following a match the test server streams as `snapshot` events, to its winner.

const browser = browserSession();
const RECORD = recordedEnding("replay-a", 3);
const before = RECORD.transitions[0] ? RECORD.transitions[0].revision - 1 : 0;
const seats = RECORD.initial.state.players.map((player, index) => ({
  seatId: player.id,
  name: index === 0 ? "Lan" : "Minh",
  avatarCardId: null,
  arena: "",
}));

function event(revision: number, state: unknown, transitions: unknown[]): string {
  const data = JSON.stringify({
    revision,
    state,
    pendingEffectChoice: null,
    transitions,
    watch: { matchId: "m-live", seats },
    presentationGate: null,
    spectators: 3,
  });
  return `event: snapshot\r\ndata: ${data}\r\n\r\n`;
}

const server = historyServer(async (path, response) => {
  if (path === "/api/matches/m-gone/watch") {
    json(response, 404, {}, CORS);
    return true;
  }
  if (path !== "/api/matches/m-live/watch") return false;
  response.writeHead(200, { ...CORS, "content-type": "text/event-stream" });
  response.write(event(before, RECORD.initial.state, []));
  for (const transition of RECORD.transitions) {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const text = event(transition.revision, transition.state, [
      {
        revision: transition.revision,
        state: transition.state,
        pendingEffectChoice: transition.pendingEffectChoice,
        command: transition.command ?? null,
      },
    ]);
    // Cut inside the block: the client joins the pieces.
    response.write(text.slice(0, 40));
    await new Promise((resolve) => setTimeout(resolve, 20));
    response.write(text.slice(40));
  }
  response.end();
  return true;
});

describe("the spectator screen in the browser", () => {
  it("follows a streamed match to its winner", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/watch/m-live", { token: "tok-web" });
    await page.waitForSelector(".watch-stage .live-board", { timeout: 15_000 });
    await browser.expectNotBlank(await browser.screenshot(page, "watch/live"));
    await page.waitForSelector(".match-result", { timeout: 20_000 });
    await browser.expectNotBlank(await browser.screenshot(page, "watch/winner"));
    // The board takes no presses; the exit does.
    await page.mouse.click(300, 200);
    await page.click(".watch-exit");
    await page.waitForFunction(() => location.hash !== "#/watch/m-live");
    expect(errors).toEqual([]);
  }, 60_000); // follows a whole streamed match

  it("a 404 without an error text shows the generic text with the way back", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/watch/m-gone", { token: "tok-web" });
    await page.waitForSelector(".loading-screen button");
    expect(await page.textContent(".loading-tip")).toBe("Mất kết nối đến máy chủ. Vui lòng thử lại.");
    await browser.expectNotBlank(await browser.screenshot(page, "watch/gone"));
    // The browser itself logs the refused request.
    expect(errors.filter((line) => !line.includes("status of 404"))).toEqual([]);
  });
});
