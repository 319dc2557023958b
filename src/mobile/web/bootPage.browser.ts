/*
 * Drives the built page in a real browser through one shared session, from the splash to the first
 * screen, into a failed page load, and through the fonts drawn before and after the client runs.
 * Each check opens its own page, waits for a selector that marks the wanted state, and then reads
 * what it needs inside the page. The facts come back as plain values and are compared as one
 * object, so a mismatch shows them together. Where a check needs a broken or absent client, it
 * replaces the response for a single source module and leaves the rest of the boot as it is.
 */
import { describe, expect, it } from "vitest";
import { browserSession, NAVIGATION_TIMEOUT_MS } from "../../../testing/browser/harness";

const browser = browserSession();

describe("the page boot", () => {
  it("plays the splash on the plain web and hands over to the home screen", async () => {
    // A player who chose to play as guest: a fresh browser would show the sign-in screen instead.
    const { page, errors } = await browser.open("/", {
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
    });
    await page.waitForSelector("[data-page=HomePage]");
    // The home page can stand in the document while the splash is still there, so its removal is
    // waited for separately.
    await page.waitForFunction(() => !document.getElementById("boot-splash"));
    // The ratio is read from the root element's inline style, so a value set only in a stylesheet
    // would come back as an empty string.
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
    // Changing the hash alone could also show the home page, but the navigation entry would keep
    // its first type. The type read below is what tells a real reload from a route change.
    await page.getByRole("button", { name: "Về Sảnh" }).click();
    // The reload loads the client's source modules again, as this check's page asks for them.
    await page.waitForSelector("[data-page=HomePage]", { timeout: NAVIGATION_TIMEOUT_MS });
    // A fresh load: the crash panel's state is gone and the boot ran again.
    expect(
      await page.evaluate(
        () =>
          (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)?.type,
      ),
    ).toBe("reload");
    // The page was opened on the ranked route, so the hash must have moved to the hall as well; a
    // reload alone would keep the old one.
    expect(new URL(page.url()).hash).toBe("#/home");
  });

  it("draws the splash name in its embedded extra-bold faces and page titles in the interface font", async () => {
    // Without the client's modules the page's splash stays: the embedded faces are all it has.
    const splash = await browser.open("/", { replace: { "/src/mobile/main.tsx": { body: "" } } });
    const early = await splash.page.evaluate(async () => {
      // Waits for the loads that the layout has started, so that no status is read halfway.
      await document.fonts.ready;
      const name = document.querySelector(".boot-splash .brand-splash-name") as HTMLElement;
      const faces = [...document.fonts].filter(
        (face) => face.family.replace(/"/g, "") === "boot-be-vietnam-pro",
      );
      // Font faces are live objects, so their statuses are copied to strings before the explicit
      // load. That is why the second face is "unloaded" here and "loaded" in the list read
      // afterwards.
      const forName = faces.map((face) => face.status);
      // The switch title's Vietnamese letters come from the second face, which the page holds too.
      await document.fonts.load("800 10.5px boot-be-vietnam-pro", "CẬP NHẬT PHIÊN BẢN MỚI");
      return {
        family: getComputedStyle(name).fontFamily,
        weight: getComputedStyle(name).fontWeight,
        forName,
        faces: faces.map((face) => [face.weight, face.status]),
        drawn: document.fonts.check(
          "800 18px boot-be-vietnam-pro",
          `${name.textContent} CẬP NHẬT PHIÊN BẢN MỚI`,
        ),
      };
    });
    expect(early).toEqual({
      family: 'boot-be-vietnam-pro, "Be Vietnam Pro", system-ui, sans-serif',
      weight: "800",
      forName: ["loaded", "unloaded"],
      faces: [
        ["800", "loaded"],
        ["800", "loaded"],
      ],
      drawn: true,
    });
    expect(splash.blocked).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(splash.page, "boot/splash-font"));

    const { page, errors, blocked } = await browser.open("/#/home/rules", {
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
    });
    await page.waitForSelector(".mx-page-head h1");
    const titled = await page.evaluate(async () => {
      await document.fonts.ready;
      const title = document.querySelector(".mx-page-head h1") as HTMLElement;
      const style = getComputedStyle(title);
      const weight = style.fontWeight;
      // A family can have several faces of one weight, each for a different range of letters, and
      // the browser fetches just those the text needs. One loaded face of the title's weight is
      // therefore enough here, while the check with the title's own text covers its letters.
      const faces = [...document.fonts].filter(
        (face) => face.family.replace(/"/g, "") === "Be Vietnam Pro" && face.weight === weight,
      );
      return {
        family: style.fontFamily.split(",")[0]?.replace(/"/g, "").trim(),
        loaded: faces.some((face) => face.status === "loaded"),
        drawn: document.fonts.check(`${weight} 20px "Be Vietnam Pro"`, title.textContent ?? ""),
      };
    });
    // Both font facts are needed: the browser's font check can also answer true for a family that
    // has no declared face.
    expect(titled).toEqual({ family: "Be Vietnam Pro", loaded: true, drawn: true });
    await browser.expectNotBlank(await browser.screenshot(page, "boot/page-title-font"));
    // The faces come from the page's own server; only API calls leave it.
    expect(blocked.filter((url) => /woff|font/i.test(url))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
