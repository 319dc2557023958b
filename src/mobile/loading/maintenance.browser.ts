/*
 * Opens the page through the browser harness while a stubbed status endpoint reports maintenance,
 * and follows the player from the blocking panel to the home page. The stub reads the status
 * variable on each request, so reassigning it before the retry click is what gives the next check
 * a different answer.
 */
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import { foreignFaceTexts } from "../../../testing/browser/screenFit";

const browser = browserSession();
const API = "https://drivask.invalid";

describe("maintenance in the page", () => {
  it("blocks the launch with the maintenance panel, and lets the player in once a check finds it over", async () => {
    const endAt = new Date(Date.now() + 90 * 60_000);
    let status: Record<string, unknown> = {
      mode: "maintenance",
      message: "Nâng cấp máy chủ mùa mới",
      estimatedEndAt: endAt.toISOString(),
    };
    // An end past midnight names its day.
    const day = endAt.getDate() === new Date().getDate() ? "" : " ngày \\d\\d/\\d\\d";
    const { page, errors } = await browser.open("/#/home", {
      build: "store",
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
      // Only the API origin is answered here. Its other paths get an empty object, so the status
      // is the one reply with content.
      offsite: ({ url }) => {
        const { origin, pathname } = new URL(url);
        if (origin !== API) return null;
        return { json: pathname === "/api/server-status" ? status : {} };
      },
    });
    await page.waitForSelector("main.mt-screen");
    expect(await page.textContent(".mt-panel h1")).toBe("Bảo trì máy chủ");
    expect(await page.textContent(".mt-message")).toBe("Nâng cấp máy chủ mùa mới");
    // The end lies 90 minutes ahead, so the countdown starts at 1:30:00 and soon reads 1:29 and
    // some seconds; both must match.
    expect(await page.textContent(".mt-facts")).toMatch(
      new RegExp(`Dự kiến xong lúc \\d\\d:\\d\\d${day} · còn 1:(29|30):\\d\\d`),
    );
    await page.waitForFunction(() => !document.getElementById("boot-splash"));
    expect(await foreignFaceTexts(page, ".mt-screen")).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "maintenance/panel"));

    status = { mode: "normal" };
    await page.getByRole("button", { name: "Thử Lại" }).click();
    await page.waitForSelector("[data-page=HomePage]");
    expect(await page.$("main.mt-screen")).toBeNull();
    expect(errors).toEqual([]);
  });
});
