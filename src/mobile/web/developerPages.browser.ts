// The developer tools page of the web build that `npm start` serves (its first launch downloads the game
// data first). The production build's refusal of developer routes is checked in productionBuild.browser.ts.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();

describe("the developer tools page", () => {
  it("links the developer screens, names the build and checks the shipped files", async () => {
    const { page, errors } = await browser.open("/#/dev", { build: "web" });
    // The first launch downloads the game data (some 12 MB) before any page shows.
    await page.waitForSelector(".mobile-shell h1", { timeout: 90_000 });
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
    // The web build's test environment has no name in the pack: it is named as the browser.
    await page.getByText("Ứng dụng Android · Trình duyệt · Tài nguyên trong ứng dụng").waitFor();
    await page.getByText("Bản này không kết nối máy chủ.").waitFor();
    expect(await page.textContent("output")).toBe("Chưa kiểm tra tài nguyên.");
    const check = page.getByRole("button", { name: "Kiểm tra tài nguyên" });
    // The kit's button, as on every other page, not the browser's own grey one.
    expect(
      await check.evaluate((button) => ({
        kit: button.classList.contains("mx-button"),
        background: getComputedStyle(button).backgroundImage,
      })),
    ).toMatchObject({ kit: true, background: expect.stringContaining("gradient") });
    await browser.expectNotBlank(await browser.screenshot(page, "dev/tools-unchecked"));
    await check.click();
    await page.waitForFunction(
      () => document.querySelector("output")?.textContent?.startsWith("ĐẠT · "),
      null,
      {
        timeout: 60_000,
      },
    );
    expect(await page.textContent("output")).toMatch(
      /^ĐẠT · \d+ tệp · \d+,\d MB · Mã kiểm tra SHA-256 khớp$/,
    );
    await browser.expectNotBlank(await browser.screenshot(page, "dev/tools"));
    await page.click("a[href='#/dev/field-half']");
    await page.waitForSelector(".live-board", { timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 200_000);
});
