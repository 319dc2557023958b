import { describe, expect, it } from "vitest";
import { forwardApi } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { json } from "../../net/testing/testHttpServer";
import { CORS, historyServer } from "./testing/historyServer";

// The developer's watch list against a server on 127.0.0.1: the live matches, then one opened for watching.

const browser = browserSession();

const server = historyServer((path, response) => {
  if (path !== "/api/play/watch-list") return false;
  json(
    response,
    200,
    {
      matches: [
        {
          matchId: "m-live",
          seats: [{ name: "Lan" }, { name: "Minh" }],
          kind: "ranked",
          startedAt: "2026-12-28T09:05:00Z",
          spectators: 3,
        },
        {
          matchId: "m/2",
          seats: [{ name: "An" }, {}],
          kind: "fast",
          startedAt: "2026-12-28T09:40:00Z",
          spectators: 0,
        },
      ],
    },
    CORS,
  );
  return true;
});

describe("the watch list in the browser", () => {
  it("lists the live matches and opens the spectator screen for one", async () => {
    const { page, errors } = await browser.open("/blank", {
      replace: {
        "/blank": { body: "<!doctype html><title>blank</title>", headers: { "content-type": "text/html" } },
      },
    });
    await forwardApi(page, server);
    await page.goto(`${browser.baseUrl}/testing/browser/pages/watchList.html`);
    await page.waitForSelector(".watch-list-entry");
    expect(await page.locator(".watch-list-seats").allTextContents()).toEqual(["Lan – Minh", "An – —"]);
    expect(await page.locator(".watch-list-detail").first().textContent()).toMatch(
      /^ranked · \d\d:\d\d · 3 đang xem$/,
    );
    await browser.expectNotBlank(await browser.screenshot(page, "watch/list"));
    await page.locator(".watch-list-entry").nth(1).click();
    await page.waitForFunction(() => location.hash === "#/watch/m%2F2");
    expect(server.seen.some((seen) => seen.path === "/api/play/watch-list")).toBe(true);
    expect(errors.filter((line) => !line.includes("status of 404"))).toEqual([]);
  });
});
