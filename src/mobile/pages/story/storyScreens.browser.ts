// Story screens off the happy path in Chromium: the tutorial loader's failure with its retry, and the
// opening under reduced motion, whose landing shows every card at once.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("story screens", () => {
  it("shows the tutorial's load failure with a retry that loads the battle", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/storyTutorial.html");
    await page.waitForSelector(".st-tutorial-loading .loading-tip");
    expect(await page.textContent(".loading-tip")).toBe("Không tải được trận đấu. Hãy thử lại.");
    expect(await page.$(".loading-percent")).toBeNull();
    await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial-failed"));
    await page.getByRole("button", { name: "Thử Lại" }).click();
    await page.waitForSelector(".live-board", { timeout: 20_000 });
    await page.waitForSelector(".st-guide .st-guide-line");
    expect(errors).toEqual([]);
  });

  it("under reduced motion shows the landing's six cards still with its first line", async () => {
    const { page, errors } = await browser.open("/#/home", {
      initScript: 'localStorage.setItem("velmora.story.switch", "1");',
    });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.waitForSelector("[data-scene=prologue].is-reduced .st-dialogue-line.is-shown");
    await page.click(".st-next");
    await page.waitForSelector(".st-landing");
    expect(await page.locator(".st-landing-slot:not(.is-pending)").count()).toBe(6);
    expect(await page.textContent(".st-live")).toBe("Mỗi người chơi mang theo một bộ bài.");
    await browser.expectNotBlank(await browser.screenshot(page, "story/landing-reduced"));
    expect(errors).toEqual([]);
  });
});
