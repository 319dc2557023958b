import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { browserSession, UNTIL_THE_CHECK_ENDS, WORK_CHECKS } from "../../../testing/browser/harness";
import { foreignFaceTexts } from "../../../testing/browser/screenFit";

const browser = browserSession();
const GUEST = 'localStorage.setItem("velmora.mobile.guest", "1");';

describe("first-run asset check in the page", WORK_CHECKS, () => {
  it("checks every shipped file behind the app at the first launch and passes the next launch at once", async () => {
    const { page, errors } = await browser.open("/#/home", { initScript: GUEST, checkFiles: true });
    await page.waitForSelector("[data-page=HomePage]", UNTIL_THE_CHECK_ENDS);
    await page.waitForFunction(
      () => localStorage.getItem("velmora.mobile.dataChecked") === "0.9.21",
      null,
      UNTIL_THE_CHECK_ENDS,
    );
    expect(errors).toEqual([]);
  });

  it("on the web build fetches each page file once, for the game data download, and runs no file check", async () => {
    const { page, errors } = await browser.open("/#/home", {
      build: "web",
      initScript: GUEST,
      checkFiles: true,
    });
    // The page's own fetches of its files: the game data download's, and a file check's if one ran.
    const uncached = new Map<string, number>();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === "fetch" && !path.startsWith("/api/"))
        uncached.set(path, (uncached.get(path) ?? 0) + 1);
    });
    await page.waitForSelector("[data-page=HomePage]", UNTIL_THE_CHECK_ENDS);
    await page.waitForFunction(
      () => localStorage.getItem("velmora.gameData.installed") !== null,
      null,
      UNTIL_THE_CHECK_ENDS,
    );
    expect(uncached.size).toBeGreaterThan(10);
    expect([...uncached].filter(([, count]) => count > 1)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("velmora.mobile.dataChecked"))).toBeNull();
    await browser.expectNotBlank(await browser.screenshot(page, "launch/web-one-download"));
    expect(errors).toEqual([]);
  });

  it("blocks a replay whose asset manifest cannot be read, with the reason and a retry", async () => {
    const { page } = await browser.open("/#/home", {
      initScript: GUEST,
      sessionStorage: { "velmora.mobile.launchReplay": "1" },
      replace: { "/mobile-assets.json": { status: 404, body: "" } },
    });
    await page.waitForSelector(".loading-actions button");
    expect(await page.textContent(".loading-tip")).toBe("Không đọc được danh sách tài nguyên.");
    expect(await page.$("[data-page=HomePage]")).toBeNull();
    expect(await foreignFaceTexts(page, ".loading-screen")).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "launch/first-run-blocked"));
  });
});

const PAGE = "/testing/browser/pages/gameDataPack.html";
const bodies = Array.from({ length: 8 }, (_, index) => `pack file ${index} `.repeat(40_000 + index));
const digest = (body: string) => createHash("sha256").update(body).digest("hex");
const PACK = {
  schema: 2,
  environment: "production",
  appVersion: "0.9.21",
  version: "00000000000000ab",
  bytes: bodies.reduce((sum, body) => sum + body.length, 0),
  files: bodies.map((body, index) => ({
    path: `/pack/${index}.bin`,
    bytes: body.length,
    sha256: digest(body),
  })),
};
const served = Object.fromEntries([
  ["/data-pack.json", { json: PACK }],
  ["/mobile-assets.json", { json: { schema: 1, files: [] } }],
  ...bodies.map((body, index) => [
    `/pack/${index}.bin`,
    { body, headers: { "content-type": "application/octet-stream" } },
  ]),
]);

describe("the launch gate in the page", () => {
  it("shows a new player the story before sign-in, then goes on to the sign-in screen", async () => {
    // The title as the page's markup gives it, read before any of the client's scripts has run.
    const { page, errors } = await browser.open("/#/home", {
      freshInstall: true,
      initScript: `document.addEventListener("readystatechange", () => {
        if (document.readyState === "interactive") window.markupTitle = document.title;
      });`,
    });
    await page.waitForSelector("[data-page=StoryJourney]");
    await browser.expectNotBlank(await browser.screenshot(page, "launch/story"));
    expect(
      await page.evaluate(() => [
        (window as unknown as { markupTitle?: string }).markupTitle,
        document.title,
      ]),
    ).toEqual(["Drivask", "Drivask"]);
    await page.getByRole("button", { name: "Đăng nhập" }).click();
    await page.waitForFunction(() => !document.querySelector("[data-page=StoryJourney]"));
    expect(await page.evaluate(() => localStorage.getItem("velmora.story.seen.v2"))).toBe("1");
    expect(errors).toEqual([]);
  });
});

describe("the web pack in the page cache", WORK_CHECKS, () => {
  it("installs the pack, and after an interruption fetches only what is missing and prunes the rest", async () => {
    const { page, errors } = await browser.open(PAGE, {
      replace: served,
      initScript: 'window.__packHold = localStorage.getItem("test.hold") === "0" ? [] : ["/pack/7.bin"];',
    });
    await page.waitForFunction(async () => {
      const cache = await caches.open("drivask-pack");
      return (await cache.keys()).length === 7;
    });
    await page.waitForFunction(() =>
      document.querySelector(".loading-meta")?.textContent?.startsWith("3,2 / 3,7 MB"),
    );
    await browser.expectNotBlank(await browser.screenshot(page, "launch/download-progress"));
    expect(await page.textContent(".loading-title .mx-shine")).toBe("Đang tải tài nguyên trò chơi…");
    // A file no longer listed is left behind from an older pack.
    await page.evaluate(async () => {
      const cache = await caches.open("drivask-pack");
      await cache.put("/pack/old.bin", new Response("old"));
      localStorage.setItem("test.hold", "0");
    });

    await page.reload();
    await page.waitForSelector("#pack-done", UNTIL_THE_CHECK_ENDS);
    const after = await page.evaluate(async () => {
      const cache = await caches.open("drivask-pack");
      const keys = (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
      const tag = (await cache.match("/pack/3.bin"))?.headers.get("x-drivask-sha");
      return {
        keys,
        tag,
        fetched: (window as unknown as { __packFetches: string[] }).__packFetches,
        installed: localStorage.getItem("velmora.gameData.installed"),
      };
    });
    expect(after.fetched).toEqual(["/pack/7.bin"]);
    expect(after.keys).toEqual(PACK.files.map((file) => file.path).sort());
    expect(after.tag).toBe(PACK.files[3]?.sha256);
    expect(after.installed).toBe(PACK.version);
    expect(errors).toEqual([]);
  });

  it("shows a failed download under a failure title, with its reason and a retry that downloads again", async () => {
    const { page } = await browser.open(PAGE, {
      replace: { ...served, "/pack/2.bin": { status: 503, body: "" } },
    });
    await page.waitForSelector(".loading-actions button");
    expect(await page.textContent(".loading-title .mx-shine")).toBe("Không tải được dữ liệu. Hãy thử lại.");
    expect(await page.textContent(".loading-tip")).toBe("Máy chủ đang bận (503). Thử lại sau.");
    expect(await page.locator(".loading-bar").count()).toBe(0);
    await browser.expectNotBlank(await browser.screenshot(page, "launch/download-error"));
    // The server answers again: the retry fetches what is still missing and finishes.
    const body = bodies[2] ?? "";
    await page.route("**/pack/2.bin", (route) =>
      route.fulfill({ body, headers: { "content-type": "application/octet-stream" } }),
    );
    await page.click(".loading-actions button");
    await page.waitForSelector("#pack-done", UNTIL_THE_CHECK_ENDS);
  });
});

describe("the update gates' screens", () => {
  it.each([
    ["store", "Cập nhật ứng dụng", ["Cập nhật"]],
    ["reload", "Cập nhật ứng dụng", ["Tải lại"]],
    ["webview-android", "Thành phần duyệt web đã cũ", ["Mở cửa hàng", "Thử Lại"]],
    ["webview", "Trình duyệt đã cũ", ["Thử Lại"]],
  ])("shows the %s screen", async (kind, title, buttons) => {
    // The store build's screens: a test build adds its note, the web build offers a reload in the store's place.
    const { page, errors } = await browser.open(`/testing/browser/pages/updateScreens.html#${kind}`, {
      build: "store",
    });
    await page.waitForSelector(".mt-panel .mt-title");
    expect(await page.textContent(".mt-title")).toBe(title);
    expect(await page.locator(".mt-actions button").allTextContents()).toEqual(buttons);
    expect(await page.textContent(".mt-foot")).toBe("Phiên bản 0.9.21");
    expect(await foreignFaceTexts(page, ".mt-screen")).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, `launch/update-${kind}`));
    expect(errors).toEqual([]);
  });

  it("shows the live update's download with its megabytes", async () => {
    const { page } = await browser.open("/testing/browser/pages/updateScreens.html#download");
    await page.waitForFunction(
      () => document.querySelector(".loading-meta")?.textContent === "12,0 / 48,0 MB",
    );
    expect(await foreignFaceTexts(page, ".loading-screen")).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "launch/update-download"));
  });
});
