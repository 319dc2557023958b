// The developer pages: the tools page of the web build that `npm start` serves (its first launch downloads the
// game data first), and the store build, which sends every developer route home, whether opened directly or
// reached later, as a mail link does.
import { describe, expect, it } from "vitest";
import { STORE_BUILD } from "../../../testing/browser/builds";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();
const GUEST = 'localStorage.setItem("velmora.mobile.guest", "1");';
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
  "#/dev/atmosphere",
  "#/dev/daily-gift",
  "#/dev/launch",
  "#/dev/watch",
  "#/dev/ai/3",
];

describe("the developer tools page", () => {
  it("links the developer screens, names the build and checks the shipped files", async () => {
    const { page, errors } = await browser.open("/#/dev", { webBuild: true });
    await page.waitForSelector(".mobile-shell h1", { timeout: 40_000 });
    expect(await page.textContent(".mobile-shell h1")).toBe("DRIVASK");
    const links = await page
      .locator(".mobile-shell a")
      .evaluateAll((anchors) => anchors.map((anchor) => [anchor.textContent, anchor.getAttribute("href")]));
    expect(links).toEqual([
      ["Sảnh", "#/home"],
      ["Đánh với AI", "#/play/ai"],
      ["Xem sân đầy card (kiểm tra hiển thị)", "#/dev/field-stress"],
      ["Xem sân nửa card (10/20 ô)", "#/dev/field-half"],
      ["Test animation WebGL", "#/dev/webgl"],
      ["Sân thử", "#/dev/sandbox"],
    ]);
    await page.getByText("Ứng dụng Android · development · Tài nguyên trong ứng dụng").waitFor();
    await page.getByText("Bản này không kết nối máy chủ.").waitFor();
    expect(await page.textContent("output")).toBe("Chưa kiểm tra tài nguyên.");
    await page.getByRole("button", { name: "Kiểm tra tài nguyên" }).click();
    await page.waitForFunction(
      () => document.querySelector("output")?.textContent?.startsWith("ĐẠT · "),
      null,
      {
        timeout: 20_000,
      },
    );
    expect(await page.textContent("output")).toMatch(
      /^ĐẠT · \d+ tệp · \d+,\d MB · Mã kiểm tra SHA-256 khớp$/,
    );
    await browser.expectNotBlank(await browser.screenshot(page, "dev/tools"));
    await page.click("a[href='#/dev/field-half']");
    await page.waitForSelector(".live-board", { timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 90_000);
});

describe("developer routes in the store build", () => {
  it("open on the home screen, at launch and when a link leads to one later", async () => {
    const { page, errors } = await browser.open("/#/dev/sandbox", {
      replace: STORE_BUILD,
      initScript: GUEST,
    });
    await page.waitForSelector("[data-page=HomePage]", { timeout: 20_000 });
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
    for (const route of DEVELOPER_ROUTES) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, route);
      await page.waitForFunction(() => location.hash === "#/home");
      await page.waitForSelector("[data-page=HomePage]");
      expect(await page.$(".mobile-shell h1"), route).toBeNull();
    }
    await browser.expectNotBlank(await browser.screenshot(page, "dev/store-build-home"));
    expect(errors).toEqual([]);
  });
});
