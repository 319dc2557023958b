// Story screens off the happy path in Chromium: the tutorial loader's failure with its retry (its narrator
// unmoved by the boss run's sheet, its sign-in corner clear of the board's controls), the opening under
// reduced motion, whose landing shows every card at once, and the opening's first page styled while the
// tutorial's files have not arrived.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

/** A module that never finishes loading: what the page asks for it stays on its way. */
const HELD_BACK = { headers: { "content-type": "text/javascript" }, body: "await new Promise(() => {});" };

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
    // The sign-in corner covers neither the menu gear nor the clocks nor the opponent's top row.
    const covered = await page.evaluate(() => {
      const corner = document.querySelector(".st-account-corner.is-battle")?.getBoundingClientRect();
      if (!corner) return ["no sign-in corner"];
      const others: [string, string][] = [
        ["menu gear", '.live-icon-button[aria-label="Menu"]'],
        ["clock", ".live-action-clock"],
        ["top row", '.live-row[data-row="0"]'],
      ];
      return others.flatMap(([name, selector]) => {
        const boxes = [...document.querySelectorAll(selector)].map((element) =>
          element.getBoundingClientRect(),
        );
        if (boxes.length === 0) return [`no ${name}`];
        const meets = (box: DOMRect) =>
          corner.left < box.right &&
          box.left < corner.right &&
          corner.top < box.bottom &&
          box.top < corner.bottom;
        return boxes.filter(meets).map(() => `covers the ${name}`);
      });
    });
    expect(covered).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial-corner"));
    // the boss run's sheet, left in the page by an earlier boss battle, leaves the narrator at the left
    await page.addStyleTag({ path: "src/mobile/pages/story/boss/bossGuideCoach.css" });
    const spot = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      const figure = rect(".st-guide .st-guide-figure");
      const box = rect(".st-guide .st-guide-box");
      return { figureLeft: figure?.left ?? -1, figureRight: figure?.right ?? 0, boxLeft: box?.left ?? 0 };
    });
    expect(spot.figureLeft).toBeGreaterThanOrEqual(8);
    expect(spot.figureLeft).toBeLessThan(20);
    expect(spot.boxLeft).toBeGreaterThan(spot.figureRight);
    expect(errors).toEqual([]);
  });

  it("under reduced motion shows the landing's six cards still with its first line", async () => {
    const { page, errors } = await browser.open("/#/home", { freshInstall: true, reducedMotion: true });
    await page.waitForSelector("[data-scene=prologue].is-reduced .st-dialogue-line.is-shown");
    await page.click(".st-next");
    await page.waitForSelector(".st-landing");
    expect(await page.locator(".st-landing-slot:not(.is-pending)").count()).toBe(6);
    expect(await page.textContent(".st-live")).toBe("Mỗi người chơi mang theo một bộ bài.");
    await browser.expectNotBlank(await browser.screenshot(page, "story/landing-reduced"));
    expect(errors).toEqual([]);
  });

  it("styles the opening's first page while the tutorial's files are held back", async () => {
    const { page, errors } = await browser.open("/", {
      freshInstall: true,
      replace: {
        "/src/mobile/pages/story/tutorial/StoryTutorial.tsx": HELD_BACK,
        "/src/mobile/pages/story/tutorial/storyTutorial.css": HELD_BACK,
      },
    });
    await page.waitForSelector("[data-scene=prologue] .st-dialogue .st-next");
    const look = await page.evaluate(() => {
      const next = getComputedStyle(document.querySelector(".st-dialogue .st-next") as Element);
      const box = getComputedStyle(document.querySelector(".st-dialogue") as Element);
      return {
        background: next.backgroundImage.startsWith("linear-gradient("),
        radius: next.borderTopLeftRadius,
        colour: next.color,
        face: next.fontFamily === box.fontFamily,
      };
    });
    expect(look).toEqual({ background: true, radius: "999px", colour: "rgb(35, 24, 10)", face: true });
    await browser.expectNotBlank(await browser.screenshot(page, "story/opening-tutorial-held"));
    expect(errors).toEqual([]);
  });
});
