import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("avatar preview page", () => {
  it("walks the battle, result, home and sizes screens in a chosen frame, writing nothing", async () => {
    const { page, errors } = await browser.open("/#/dev/avatars");
    const requests: string[] = [];
    page.on("request", (request) => {
      if (/\/api\//.test(request.url())) requests.push(`${request.method()} ${request.url()}`);
    });
    await page.waitForSelector(".dev-avatar-preview .live-board", { timeout: 20_000 });
    const frames = page.getByRole("group", { name: "Khung" });
    await frames.getByRole("button", { name: "Rồng" }).click();
    await frames.getByRole("button", { name: "Rồng", pressed: true }).waitFor();
    const screens = page.getByRole("group", { name: "Màn hình" });

    const shots: Record<string, string> = {
      battle: "Trận đấu",
      result: "Kết quả trận",
      home: "Home",
      sizes: "Các màn khác",
    };
    for (const [screen, label] of Object.entries(shots)) {
      await screens.getByRole("button", { name: label }).click();
      await page.waitForSelector(`.dev-avatar-preview[data-screen=${screen}]`);
      if (screen === "result") await page.locator(".match-result-ok.is-ready").waitFor();
      if (screen === "home") await page.locator(".dev-avatar-home .hx-profile").waitFor();
      if (screen === "sizes") expect(await page.locator(".dev-avatar-sizes .ui-avatar").count()).toBe(8);
      await browser.expectNotBlank(await browser.screenshot(page, `dev/avatar-preview-${screen}`));
    }
    // The app's own start-up reads and analytics go out; the preview sends nothing that writes or opens a gift.
    expect(requests.filter((line) => !line.startsWith("GET ") && !line.includes("/api/analytics/"))).toEqual(
      [],
    );
    expect(requests.filter((line) => /daily-gift|\/cup\//.test(line))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
