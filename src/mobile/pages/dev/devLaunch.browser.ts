import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("dev start page and launch reset", () => {
  it("wipes caches, databases, workers and local storage as chosen, then relaunches on the home route", async () => {
    // A new install, so the only stored keys are those the page seeds and the reset keeps: the story's seen
    // mark of an older install would be written again on the relaunch.
    const { page, errors } = await browser.open("/testing/browser/pages/devLaunch.html", {
      serviceWorkers: true,
      freshInstall: true,
    });
    await page.waitForSelector(".dev-start");
    await page.evaluate(() => (window as unknown as { __seedDevLaunch(): Promise<void> }).__seedDevLaunch());
    const shot = await browser.screenshot(page, "dev/start-page");
    await browser.expectNotBlank(shot);
    await page.getByRole("button", { name: "3G chậm" }).click();
    await page.getByRole("switch", { name: "Xóa dữ liệu game đã tải (như cài mới)" }).click();
    await page.getByRole("switch", { name: "Đăng xuất khi mở (như cài mới)" }).click();
    await Promise.all([
      page.waitForURL(/\?launch=\d+#\/home$/),
      page.getByRole("button", { name: "Bản production" }).click(),
    ]);
    await page.waitForSelector(".dev-start");
    const after = await page.evaluate(async () => ({
      path: location.pathname,
      caches: await caches.keys(),
      databases: (await indexedDB.databases()).map((database) => database.name),
      workers: (await navigator.serviceWorker.getRegistrations()).length,
      local: Object.keys(localStorage).sort(),
      installed: localStorage.getItem("velmora.gameData.installed"),
      replay: sessionStorage.getItem("velmora.mobile.launchReplay"),
      network: sessionStorage.getItem("velmora.dev.networkSim"),
      options: JSON.parse(localStorage.getItem("velmora.dev.launchOptions") ?? "null"),
    }));
    expect(after).toEqual({
      path: "/testing/browser/pages/devLaunch.html",
      caches: [],
      databases: [],
      workers: 0,
      local: ["velmora.dev.launchOptions", "velmora.gameData.installed"],
      installed: "v7",
      replay: "1",
      network: "slow3g",
      options: { network: "slow3g", clearCache: true, clearData: false, signOut: true },
    });
    // The logout goes to the API server, which checks never reach; its failure is ignored.
    expect(errors.filter((error) => !error.includes("ERR_BLOCKED_BY_CLIENT"))).toEqual([]);
  });
});
