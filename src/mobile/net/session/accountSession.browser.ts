import { describe, expect, it } from "vitest";
import { STORE_SESSION_KEY } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();
const API = "https://drivask.invalid";

describe("the account session in the page", () => {
  it("shows the sign-in screen to a new visitor", async () => {
    const { page, errors } = await browser.open("/#/home");
    await page.waitForSelector("[data-page=LoginScreen]");
    expect(errors).toEqual([]);
  });

  // As a server answers a header it cannot take: the account's own record, asked only with a token, is refused,
  // so a page that still sent the token would stay offline.
  it.each([
    ["longer than a header takes", "t".repeat(20_000), 431],
    ["holding a control character", "tok\u0001x", 400],
  ])(
    "shows the sign-in screen for a stored token %s, and forgets the token",
    async (_name, token, status) => {
      const { page, errors } = await browser.open("/#/home", {
        build: "store",
        initScript: `localStorage.setItem(${JSON.stringify(STORE_SESSION_KEY)}, ${JSON.stringify(token)});`,
        offsite: ({ url }) => {
          const { origin, pathname } = new URL(url);
          if (origin !== API) return null;
          if (pathname === "/api/community/me") return { status, body: "" };
          return { json: pathname === "/api/auth/session" ? { signedIn: true } : {} };
        },
      });
      await page.waitForSelector("[data-page=LoginScreen]");
      expect(await page.evaluate((key) => localStorage.getItem(key), STORE_SESSION_KEY)).toBeNull();
      expect(errors).toEqual([]);
    },
  );

  it("reads a stored session into the hall, and telemetry carries the token only in its batches", async () => {
    const answers: Record<string, unknown> = {
      "/api/auth/session": { signedIn: true },
      "/api/community/me": {
        friendCode: "F1",
        badges: { mail: 0, news: 0, missions: 0, friends: 0 },
        player: { id: "p-browser", displayName: "Lan", progression: { level: 2 } },
      },
    };
    const { page, errors } = await browser.open("/#/home", {
      build: "store",
      initScript: `localStorage.setItem(${JSON.stringify(STORE_SESSION_KEY)}, "tok-browser-123");`,
      offsite: ({ url }) => {
        const { origin, pathname } = new URL(url);
        if (origin !== API) return null;
        return { json: answers[pathname] ?? {} };
      },
    });
    const seen: { url: string; type: string | undefined; body: string }[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(`${API}/api/analytics/`)) {
        seen.push({
          url: request.url(),
          type: request.headers()["content-type"],
          body: request.postData() ?? "",
        });
      }
    });
    await page.waitForSelector("[data-page=HomePage]");
    await page.evaluate(() => {
      location.hash = "#/play/ranked";
    });
    await page.waitForRequest((request) => (request.postData() ?? "").includes('"screen":"play/ranked"'));
    const batch = seen.find((request) => request.body.includes('"screen":"play/ranked"'));
    expect(batch?.type).toBe("text/plain;charset=UTF-8");
    expect(JSON.parse(batch?.body ?? "{}")).toMatchObject({
      session: "tok-browser-123",
      // The ranked page may already have sent the player home again: that view can share the batch.
      events: expect.arrayContaining([
        expect.objectContaining({ eventType: "screen_view", screen: "play/ranked", playerId: "p-browser" }),
      ]),
    });
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.endsWith("telemetry.queue"))
        .map((key) => localStorage.getItem(key) ?? ""),
    );
    expect(stored.join("")).not.toContain("tok-browser-123");
    expect(errors).toEqual([]);
  });
});
