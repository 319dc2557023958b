import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("atmosphere review page", () => {
  it("opens on the half board at round 1 with the panel, steps turns and keeps round and weather on a fuller board", async () => {
    const { page, errors } = await browser.open(
      "/testing/browser/pages/atmosphereReview.html#/dev/atmosphere",
    );
    await page.waitForSelector(".dev-atmosphere-review .live-board");
    await page.waitForSelector(".dev-atmosphere-panel");
    const pressed = async () =>
      page.$$eval(".dev-atmosphere-panel button[aria-pressed=true]", (buttons) =>
        buttons.map((button) => button.textContent),
      );
    const opening = await pressed();
    expect(opening).toContain("Nửa bàn");
    expect(opening).toContain("Ban ngày (v1)");
    const shot = await browser.screenshot(page, "dev/atmosphere-review");
    await browser.expectNotBlank(shot);

    await page.getByRole("button", { name: "Vòng −1" }).click();
    await expect.poll(() => page.locator(".live-round").textContent()).toBe("Vòng 1");
    const end = page.getByRole("button", { name: "Kết Thúc Lượt" });
    await end.click();
    await page.getByText("Lượt đối thủ").waitFor();
    await end.click();
    await page.getByText("Lượt của bạn").waitFor();
    await expect.poll(() => page.locator(".live-round").textContent()).toBe("Vòng 2");

    await page.getByRole("button", { name: "Bàn đầy" }).click();
    const full = await pressed();
    expect(full).toContain("Bàn đầy");
    expect(full.filter((text) => opening.includes(text ?? ""))).toEqual(
      opening.filter((text) => text !== "Nửa bàn"),
    );
    await expect.poll(() => page.locator(".live-round").textContent()).toBe("Vòng 2");

    // Another arena goes through the hash and rebuilds the screen from the query.
    await page.getByRole("button", { name: "jade-arena" }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/dev/atmosphere?arena=jade-arena");
    await page.getByRole("button", { name: "jade-arena", pressed: true }).waitFor();
    await expect.poll(() => page.locator(".live-round").textContent()).toBe("Vòng 1");
    expect(await pressed()).toContain("Nửa bàn");
    expect(errors).toEqual([]);
  });

  it("case mode shows no panel and opens the menu from the settings button", async () => {
    const { page, errors } = await browser.open(
      "/testing/browser/pages/atmosphereReview.html#/dev/atmosphere?case=1&round=8",
    );
    await page.waitForSelector(".dev-atmosphere-review .live-board");
    expect(await page.locator(".dev-atmosphere-panel, .dev-atmosphere-show").count()).toBe(0);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator(".hud-dimmed").waitFor();
    const shot = await browser.screenshot(page, "dev/atmosphere-case");
    await browser.expectNotBlank(shot);
    expect(errors).toEqual([]);
  });
});
