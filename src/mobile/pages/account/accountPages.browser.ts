/*
 * Drives the app in a browser through Google sign-in, account take-over, a forced rename and the
 * mail page, checking both what is on screen and which requests were sent. Each test first fills
 * the shared `handlers` table and then opens the app, because the page starts asking as soon as it
 * loads. The handlers close over local variables of the test, so a POST changes what later GETs
 * answer, as a real account would. Waiting for a selector is what keeps the test in step with the
 * page, and a test ends by checking that the page reported no errors.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { APP_SESSION_KEY, openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession, SHELL_FIRST_SCREEN_MS, shellCalls } from "../../../../testing/browser/harness";
import { afterFrames } from "../../../../testing/browser/screenFit";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";
import { MAIL } from "./testing/accountRecords";

// The account screens in a real page: every API request of the page goes to a scripted server on
// 127.0.0.1, through the page's own client.

const browser = browserSession();
/**
 * Sent on preflights and on JSON answers alike. The browser withholds a cross-origin answer from
 * the page's client when the allow-origin header is absent.
 */
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};

/**
 * Returns the HTTP status and the value to send as JSON, so a refusal is written as `[401, {
 * error: "BAD_TOKEN" }]`.
 */
type Handler = (request: SeenRequest, body: Record<string, unknown>) => [number, unknown];
/**
 * Replaced as a whole by each test, so no route of an earlier test stays behind. The server looks
 * the table up per request, which is why assigning it is enough and no restart is needed.
 */
let handlers: Record<string, Handler> = {};

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  // Preflights end here, before the body is parsed and a handler is looked up, so a handler's
  // state changes once per real request.
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  // Handlers are keyed by the bare path: `/api/community/mail?x=1` finds `/api/community/mail`.
  const path = request.path.split("?")[0] ?? "";
  // A request without a body gives an empty object, so a handler can read `body.mailId` without a
  // check of its own.
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
  // The rest of the app (status, telemetry, configuration) gets empty answers.
  const [status, answer] = handlers[path]?.(request, body) ?? [200, {}];
  json(response, status, answer, CORS);
});

/**
 * Gives entries such as "POST /api/auth/google/app", with the query cut off and preflights left
 * out.
 */
const seenPaths = () =>
  server.seen
    .filter((request) => request.method !== "OPTIONS")
    .map((request) => `${request.method} ${request.path.split("?")[0]}`);

/**
 * The starting point for the mail claim below, which answers with gold 1200 raised to 1700,
 * totalXp 160 to 200 and xp 10 to 50.
 */
const PROGRESSION = { level: 3, xp: 10, xpRequired: 120, totalXp: 160, gold: 1200, rank: null };
const ME = {
  friendCode: "F1",
  badges: { mail: 1, news: 0, missions: 0, friends: 0 },
  player: { id: "p-web", displayName: "Lan Anh", progression: PROGRESSION },
};

/** Opens the app on a route with every API request answered by the test server. */
function openApp(
  route: string,
  options: { token?: string; shell?: Parameters<typeof browser.open>[1] } = {},
) {
  // An option that was not given is left out of the object altogether instead of being passed as
  // undefined.
  return openAppOnServer(browser, server, route, {
    ...(options.token ? { token: options.token } : {}),
    ...(options.shell ? { open: options.shell } : {}),
  });
}

describe("the account pages in the browser", () => {
  it("signs in with Google through the shell", async () => {
    // Starts false so that the first session check leads to the login screen; the Google handler
    // flips it.
    let signedIn = false;
    handlers = {
      "/api/auth/session": () => [
        200,
        signedIn
          ? { signedIn: true }
          : {
              signedIn: false,
              providers: { googleApp: true, googleClientId: "web.apps.googleusercontent.com" },
            },
      ],
      "/api/auth/google/app": (_, body) => {
        // Only the token scripted for the shell plugin is accepted. This ties the plugin's answer
        // to the request body: any other value gets a 401 and the home page does not appear.
        signedIn = body.idToken === "google-id-browser";
        return signedIn
          ? [200, { session: { token: "tok-web" }, player: { id: "p-web" } }]
          : [401, { error: "BAD_TOKEN" }];
      },
      "/api/community/me": () => [200, ME],
    };
    // The outer `shell` is handed to `browser.open` as its options, and the inner one describes
    // the scripted shell itself.
    const { page, errors } = await openApp("#/home", {
      shell: {
        shell: { platform: "android", answers: { "GoogleSignIn.signIn": { idToken: "google-id-browser" } } },
      },
    });
    // The button can be on screen while still disabled, so the wait asks for an enabled one before
    // the click.
    await page.waitForSelector("[data-page=LoginScreen] .mx-button.is-google:not([disabled])", {
      timeout: SHELL_FIRST_SCREEN_MS,
    });
    const shot = await browser.screenshot(page, "account/login");
    await browser.expectNotBlank(shot);
    await page.click("[data-page=LoginScreen] .mx-button.is-google");
    await page.waitForSelector("[data-page=HomePage]");
    const calls = await shellCalls(page);
    // Compared as a whole list: a second plugin call, or a client id other than the one the
    // session answer gave, fails the test.
    expect(
      calls.filter((call) => call.plugin === "GoogleSignIn").map((call) => [call.method, call.options]),
    ).toEqual([["signIn", { clientId: "web.apps.googleusercontent.com" }]]);
    expect(seenPaths()).toContain("POST /api/auth/google/app");
    // The callback runs inside the page and cannot see variables of the test, so the storage key
    // goes in as an argument.
    expect(await page.evaluate((key) => localStorage.getItem(key), APP_SESSION_KEY)).toBe("tok-web");
    expect(errors).toEqual([]);
  });

  it("takes the account over from another device", async () => {
    let taken = false;
    handlers = {
      "/api/auth/session": () => [
        200,
        taken ? { signedIn: true } : { signedIn: false, reason: "ACCOUNT_ALREADY_ACTIVE" },
      ],
      "/api/auth/presence/takeover": () => {
        taken = true;
        return [200, { ok: true }];
      },
      "/api/community/me": () => [200, ME],
      "/api/auth/presence": () => [200, { playerId: "p-web", badges: {} }],
    };
    // A token is already stored, yet the session answer stays signed out until the take-over
    // handler has run.
    const { page, errors } = await openApp("#/home", { token: "tok-web" });
    await page.waitForSelector("[data-page=SignedInElsewhereScreen]");
    const shot = await browser.screenshot(page, "account/elsewhere");
    await browser.expectNotBlank(shot);
    await page.click("[data-page=SignedInElsewhereScreen] .mx-button.is-primary");
    await page.waitForSelector("[data-page=HomePage]");
    expect(seenPaths()).toContain("POST /api/auth/presence/takeover");
    expect(errors).toEqual([]);
  });

  it("saves a forced rename", async () => {
    // Holds the server's copy of the name. While it is "Player 123" the profile answer carries
    // `renameRequired`; after the save it no longer does, which lets the dialog close.
    let name = "Player 123";
    handlers = {
      "/api/auth/session": () => [200, { signedIn: true }],
      "/api/community/me": () => [
        200,
        {
          ...ME,
          player: { ...ME.player, displayName: name },
          ...(name === "Player 123" ? { renameRequired: true } : {}),
        },
      ],
      "/api/auth/account/profile": (_, body) => {
        name = String((body.profile as { displayName?: unknown }).displayName);
        return [200, { ok: true }];
      },
      "/api/auth/presence": () => [200, { playerId: "p-web", badges: {} }],
    };
    const { page, errors } = await openApp("#/home", { token: "tok-web" });
    await page.waitForSelector(".rename-dialog input");
    await page.fill(".rename-dialog input", "Rồng Xanh");
    const shot = await browser.screenshot(page, "account/rename");
    await browser.expectNotBlank(shot);
    await page.click(".rename-dialog .mx-button.is-primary");
    await page.waitForSelector(".rename-dialog", { state: "detached" });
    expect(name).toBe("Rồng Xanh");
    expect(errors).toEqual([]);
  });

  it("reads, claims and deletes mail", async () => {
    // A copy, and the handlers below replace changed items with new objects, so the shared `MAIL`
    // records stay as they were.
    let mail = [...MAIL];
    handlers = {
      "/api/auth/session": () => [200, { signedIn: true }],
      "/api/community/me": () => [200, ME],
      "/api/auth/presence": () => [200, { playerId: "p-web", badges: {} }],
      "/api/community/mail": () => [200, { mail }],
      "/api/community/mail/read": (_, body) => {
        mail = mail.map((item) => (item.id === body.mailId ? { ...item, read: true } : item));
        return [200, { ok: true }];
      },
      "/api/community/mail/claim": (_, body) => {
        mail = mail.map((item) => (item.id === body.mailId ? { ...item, claimed: true } : item));
        return [
          200,
          { progression: { ...PROGRESSION, gold: 1700, totalXp: 200, xp: 50 }, cards: [{ outcome: "new" }] },
        ];
      },
      "/api/community/mail/delete": (_, body) => {
        mail = mail.filter((item) => item.id !== body.mailId);
        return [200, { ok: true }];
      },
    };
    const { page, errors } = await openApp("#/home/mail", { token: "tok-web" });
    await page.waitForSelector("[data-mail-detail=m1]");
    await page.click("[data-mail=m1]");
    // The unread mark goes away after the click has been handled, so the screenshot waits for that
    // and shows the mail as read.
    await page.waitForFunction(
      () => !document.querySelector("[data-mail=m1]")?.classList.contains("is-unread"),
    );
    const shot = await browser.screenshot(page, "account/mail");
    await browser.expectNotBlank(shot);
    await page.click("[data-mail-detail=m1] .mx-button.is-primary");
    await page.waitForSelector(".ui-toast.is-reward");
    expect(await page.textContent(".ui-toast")).toContain("Đã nhận 1 lá bài.");
    await page.waitForSelector("[data-mail-detail=m1] .mail-claimed");
    await afterFrames(page);
    await browser.screenshot(page, "account/mail-claimed");
    await page.click("[data-mail-detail=m1] .mail-delete");
    await page.waitForSelector("[data-mail=m1]", { state: "detached" });
    // With m1 deleted, the detail pane has to move on to the next mail, m2.
    await page.waitForSelector("[data-mail-detail=m2]");
    // Checks that the three writes were sent, whatever their order and whatever else the page
    // asked for.
    expect(seenPaths()).toEqual(
      expect.arrayContaining([
        "POST /api/community/mail/read",
        "POST /api/community/mail/claim",
        "POST /api/community/mail/delete",
      ]),
    );
    expect(errors).toEqual([]);
  });
});
