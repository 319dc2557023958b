// The sandbox with no server: its list, then a scene opened by its local route, played by taps to the result and
// replayed from the battle's settings sheet.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("the sandbox on the plain web page", () => {
  it("lists the release scenes in groups, the first one open", async () => {
    const { page, errors } = await browser.open("/#/dev/sandbox");
    await page.waitForSelector('[data-page="MobileSandboxList"]');
    const groups = await page.$$eval(".sandbox-group-toggle", (heads) =>
      heads.map((head) => head.getAttribute("aria-expanded")),
    );
    expect(groups[0]).toBe("true");
    expect(groups.slice(1).every((open) => open === "false")).toBe(true);
    expect(await page.locator(".sandbox-row:visible").count()).toBeGreaterThan(0);
    await browser.expectNotBlank(await browser.screenshot(page, "sandbox/list"));
    const titles = () =>
      page.$$eval(".sandbox-group", (all) => all.map((group) => group.getAttribute("data-group")));
    const before = await titles();
    // The second to-top button belongs to the third group: the first group has none.
    await page.locator(".sandbox-group-top").nth(1).click();
    expect((await titles())[0]).toBe(before[2]);
    expect(await page.locator(".sandbox-group-toggle").first().getAttribute("aria-expanded")).toBe("true");
    await browser.screenshot(page, "sandbox/list-pinned");
    expect(errors).toEqual([]);
  });

  it("plays a scene by its local route to the result, then replays it from the settings sheet", {
    timeout: 120_000,
  }, async () => {
    const { page, errors } = await browser.open("/#/dev/sandbox/v0921-rung-ket-lieu");
    const ownMonster = '.live-row[data-row="2"] [data-card-id]';
    await page.waitForSelector(ownMonster, { timeout: 60_000 });
    await browser.screenshot(page, "sandbox/scene");
    await page.click(ownMonster);
    await page.click('.live-action-popup [data-action="directAttack"]');
    await page.waitForSelector(".match-result-ok", { timeout: 60_000 });
    await browser.expectNotBlank(await browser.screenshot(page, "sandbox/result"));
    // The developer rows keep the settings gear above the result.
    await page.click('.live-board .live-icon-button[aria-label="Menu"]');
    await page.locator(".battle-menu-row", { hasText: "Chơi lại" }).click();
    await page.waitForSelector(ownMonster, { timeout: 60_000 });
    expect(await page.locator(".match-result-ok").count()).toBe(0);
    await browser.screenshot(page, "sandbox/replayed");
    expect(errors).toEqual([]);
  });

  it("plays the opponent's scripted opening once the board is shown", { timeout: 120_000 }, async () => {
    const { page, errors } = await browser.open("/#/dev/sandbox/v0920-boss-dao-doi-thu");
    const ownMonster = '.live-row[data-row="2"] [data-card-id]';
    await page.waitForSelector(ownMonster, { timeout: 60_000 });
    await browser.screenshot(page, "sandbox/opening-before");
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, ownMonster, {
      timeout: 60_000,
    });
    await browser.expectNotBlank(await browser.screenshot(page, "sandbox/opening-after"));
    expect(errors).toEqual([]);
  });
});
