import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();

describe("the page boot", () => {
  it("plays the splash on the plain web and hands over to the home screen", async () => {
    // A player who chose to play as guest: a fresh browser would show the sign-in screen instead.
    const { page, errors } = await browser.open("/", {
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
    });
    await page.waitForSelector("[data-page=HomePage]");
    await page.waitForFunction(() => !document.getElementById("boot-splash"));
    const facts = await page.evaluate(() => ({
      title: document.title,
      lang: document.documentElement.lang,
      ratio: document.documentElement.style.getPropertyValue("--card-ratio"),
      started: (window as unknown as { __velmoraLiveUpdateBoot: { started: boolean } })
        .__velmoraLiveUpdateBoot.started,
    }));
    expect(facts).toEqual({ title: "Drivask", lang: "vi-VN", ratio: "0.729003359462486", started: true });
    const shot = await browser.screenshot(page, "boot/home-after-splash");
    await browser.expectNotBlank(shot);
    expect(errors).toEqual([]);
  });

  it("shows the crash panel when a page fails to load, and its home button reloads into the hall", async () => {
    const { page } = await browser.open("/#/play/ranked", {
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
      replace: { "/src/mobile/pages/modes/MobileRankedMatch.tsx": { status: 500 } },
    });
    await page.waitForSelector(".mobile-crash[role=alert]");
    expect(await page.textContent(".mobile-crash h1")).toBe("Đã có lỗi xảy ra");
    await browser.expectNotBlank(await browser.screenshot(page, "boot/crash-panel"));
    await page.getByRole("button", { name: "Về Sảnh" }).click();
    await page.waitForSelector("[data-page=HomePage]");
    // A fresh load: the crash panel's state is gone and the boot ran again.
    expect(
      await page.evaluate(
        () =>
          (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)?.type,
      ),
    ).toBe("reload");
    expect(new URL(page.url()).hash).toBe("#/home");
  });
});
