import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { json } from "../../net/testing/testHttpServer";
import { HISTORY_ENTRIES } from "./testing/historyEntries";
import { CORS, historyServer } from "./testing/historyServer";

// The history page in a real page, signed in, with every API request answered by a server on 127.0.0.1.

const browser = browserSession();
const server = historyServer((path, response) => {
  if (path !== "/api/auth/account/match-history") return false;
  json(response, 200, { entries: HISTORY_ENTRIES, keep: 20 }, CORS);
  return true;
});

describe("the match history page in the browser", () => {
  it("lists the matches, shows a summary and opens the replay route", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/history", { token: "tok-web" });
    await page.waitForSelector(".hx-history-entry >> nth=2");
    const history = server.seen.find((seen) => seen.path.startsWith("/api/auth/account/match-history"));
    expect(history?.path).toContain("playerId=p-web");
    await browser.expectNotBlank(await browser.screenshot(page, "history/list"));
    await page.click(".hx-history-open >> nth=0");
    await page.waitForSelector(".hx-history-summary .hx-history-facts");
    await browser.expectNotBlank(await browser.screenshot(page, "history/summary"));
    await page.click(".hx-history-summary .mx-dialog-close");
    await page.click(".hx-history-play >> nth=1");
    await page.waitForFunction(() => location.hash === "#/history/m-2");
    expect(await page.evaluate(() => sessionStorage.getItem("drivask.replayFromList"))).toBe("m-2");
    expect(errors).toEqual([]);
  });
});
