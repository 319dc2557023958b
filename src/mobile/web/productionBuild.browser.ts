// The production build, as `npm run build` writes it and a store or the web site ships it: every developer
// route lands on the home screen, whether typed at launch, reached later, or opened from a mail or a
// notification that links to one. The build is served by Vite's preview server; its API is a scripted
// server on 127.0.0.1.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildClient } from "../../../scripts/clientBundle";
import { forwardApi, STORE_SESSION_KEY } from "../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../testing/browser/harness";
import { json, type SeenRequest, serveDuringFile } from "../net/testing/testHttpServer";

const browser = browserSession();
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};
const DEVELOPER_ROUTES = [
  "#/dev",
  "#/dev/tools",
  "#/dev/starter",
  "#/dev/avatars",
  "#/dev/sandbox",
  "#/dev/sandbox/v0921-rung-ket-lieu",
  "#/dev/webgl",
  "#/dev/animations",
  "#/dev/replay",
  "#/dev/field-stress",
  "#/dev/field-half",
  "#/dev/field-stress/marble",
  "#/dev/atmosphere",
  "#/dev/daily-gift",
  "#/dev/launch",
  "#/dev/watch",
  "#/dev/ai/3",
];
const DEVELOPER_LINK = "#/dev/sandbox";
const ANSWERS: Readonly<Record<string, unknown>> = {
  "/api/auth/session": { signedIn: true },
  "/api/community/me": {
    badges: { mail: 1, news: 1 },
    player: { id: "p-web", displayName: "Lan Anh", progression: { level: 3, xp: 10, xpRequired: 120 } },
  },
  "/api/community/mail": {
    mail: [
      {
        id: "m-dev",
        title: "Thử sân mới",
        body: "Mở sân thử.",
        sender: "Ban quản trị",
        createdAt: "2026-12-20T08:05:00Z",
        expiresAt: "2027-01-20T08:05:00Z",
        read: true,
        claimed: false,
        rewardGold: 0,
        rewardXp: 0,
        action: DEVELOPER_LINK,
      },
    ],
  },
  "/api/community/news": {
    news: [
      {
        id: "n-dev",
        kind: "news",
        title: "Sân thử",
        body: "Mở sân thử.",
        startsAt: "2026-06-01T00:00:00Z",
        action: DEVELOPER_LINK,
      },
    ],
  },
};

// Everything else the signed-in home asks (status, telemetry, configuration) gets an empty answer.
const api = serveDuringFile((request: SeenRequest, response) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  json(response, 200, ANSWERS[request.path.split("?")[0] ?? ""] ?? {}, CORS);
});

let outDir = "";
let site: PreviewServer | null = null;
let origin = "";

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "drivask-production-"));
  await buildClient(outDir);
  site = await preview({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = site.httpServer.address() as AddressInfo;
  origin = `http://127.0.0.1:${address.port}`;
}, 240_000);

afterAll(async () => {
  await site?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function expectHome(page: Page, reachedFrom: string): Promise<void> {
  await page.waitForFunction(() => location.hash === "#/home", null, { timeout: 20_000 });
  await page.waitForSelector("[data-page=HomePage]");
  expect(await page.$(".mobile-shell h1"), reachedFrom).toBeNull();
}

describe("developer routes in the production build", () => {
  it("land on the home screen: typed at launch, reached later, and from a mail or a notification", async () => {
    const { page, errors } = await browser.open("/blank", {
      site: origin,
      replace: {
        "/blank": { body: "<!doctype html><title>blank</title>", headers: { "content-type": "text/html" } },
      },
      initScript: `localStorage.setItem(${JSON.stringify(STORE_SESSION_KEY)}, "tok-web");`,
    });
    await forwardApi(page, api);
    await page.goto(`${origin}/${DEVELOPER_LINK}`);
    await expectHome(page, "at launch");
    for (const route of DEVELOPER_ROUTES) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, route);
      await expectHome(page, route);
    }

    await page.evaluate(() => {
      location.hash = "#/home/mail";
    });
    await page.click("[data-mail-detail=m-dev] .mx-button:has-text('Mở thư')");
    await expectHome(page, "a mail's link");

    await page.evaluate(() => {
      location.hash = "#/home/notifications";
    });
    await page.click(".hx-news-row:has-text('Sân thử')");
    await page.click(".hx-news-actions .mx-button:has-text('Xem ngay')");
    await expectHome(page, "a notification's link");
    await browser.expectNotBlank(await browser.screenshot(page, "web/production-developer-route-home"));
    expect(errors).toEqual([]);
  }, 120_000);
});
