import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession, SHELL_FIRST_SCREEN_MS } from "../../../../testing/browser/harness";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";

// The online sandbox in the app on a non-production build: signed in through a server on 127.0.0.1 that
// refuses the scene, the second time after a while.
const browser = browserSession();
const CORS = { "access-control-allow-origin": "*", "access-control-allow-headers": "*" };
const sandboxRequests: string[] = [];

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else if (path === "/api/auth/session") json(response, 200, { signedIn: true }, CORS);
  else if (path === "/api/community/me")
    json(response, 200, { player: { id: "p1", displayName: "Lan" } }, CORS);
  else if (path === "/api/play/sandbox") {
    sandboxRequests.push(request.body);
    // The retry is answered late, so the waiting view shows meanwhile.
    const late = sandboxRequests.length > 1 ? 1500 : 0;
    setTimeout(() => json(response, 403, { error: "SANDBOX_DISABLED" }, CORS), late);
  } else json(response, 200, {}, CORS);
});

describe("online sandbox in the browser", () => {
  it("shows the server's refusal with its code, and a retry that asks once more", async () => {
    const { page, errors } = await openAppOnServer(
      browser,
      server,
      "#/dev/sandbox/v0921-rong-linh-hon-cheo/online",
      {
        token: "tok",
        open: {
          shell: { platform: "android" },
        },
      },
    );
    await page.waitForSelector(".loading-screen:has-text('SANDBOX_DISABLED')", {
      timeout: SHELL_FIRST_SCREEN_MS,
    });
    await browser.expectNotBlank(await browser.screenshot(page, "dev/online-sandbox-failed"));
    expect(sandboxRequests).toEqual([JSON.stringify({ setupId: "v0921-rong-linh-hon-cheo" })]);
    await page.getByRole("button", { name: "Thử Lại" }).click();
    await page.waitForSelector(".loading-screen:has-text('Đang tạo trận trên máy chủ…')");
    await browser.screenshot(page, "dev/online-sandbox-starting");
    expect(sandboxRequests).toHaveLength(2);
    await page
      .getByRole("button", { name: "Thoát" })
      .click()
      .catch(() => {});
    expect(errors.filter((error) => !error.includes("403"))).toEqual([]);
  });
});
