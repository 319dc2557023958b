// The first run in Chromium, with no server: `npm start` opened on a fresh browser. The launch gate opens the
// story, the opening scene is tapped through (the realm landing skipped half-way), the tutorial battle is won
// by pressing only what the coach lights, and the gift screen leads on to the sign-in screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();
const CHECK_MS = 150_000;

const stage = (page: Page) =>
  page.evaluate(
    () => document.querySelector("[data-page=StoryJourney]")?.getAttribute("data-story-stage") ?? null,
  );

/** The centre of the coach's ring once it shows, or null. */
function litSpot(page: Page) {
  return page.evaluate(() => {
    const ring = document.querySelector<HTMLElement>(".tut-ring");
    if (!ring || getComputedStyle(ring).opacity !== "1") return null;
    const box = ring.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

describe("the first-run story journey", () => {
  it(
    "plays the opening, the tutorial won by following the coach, and the gift, then leaves for the app",
    async () => {
      const { page, errors } = await browser.open("/", { webBuild: true, freshInstall: true });
      await page.waitForSelector("[data-scene=prologue] .st-dialogue");
      expect(await page.textContent(".st-dialogue-count")).toBe("1 / 6");
      // The first beat: a tap while the line types shows it whole, the next moves on to the landing.
      expect(await page.$(".st-dialogue-line.is-shown")).toBeNull();
      await page.click(".st-next");
      await page.waitForSelector(".st-dialogue-line.is-shown");
      await browser.expectNotBlank(await browser.screenshot(page, "story/opening"));
      await page.click(".st-next");
      await page.waitForSelector(".st-landing .st-landing-slot.is-active");
      expect(await page.locator(".st-landing-slot:not(.is-pending)").count()).toBe(1);
      await page.waitForSelector('.st-landing-slot.is-active[data-card="M-066"]');
      await page.waitForTimeout(1500);
      await browser.expectNotBlank(await browser.screenshot(page, "story/landing"));
      await page.click(".st-next");
      expect(await page.locator(".st-landing-slot:not(.is-pending)").count()).toBe(6);
      expect(await page.textContent(".st-live")).toContain("Quái vật, bài hành động");
      await browser.expectNotBlank(await browser.screenshot(page, "story/landing-still"));
      await page.click(".st-next");

      // The card beats: the anatomy ring walks rank, energy, realm and class.
      await page.waitForSelector(".st-card.is-anatomy:not(.is-next) .st-anatomy-ring.is-on");
      const points: string[] = [];
      for (let line = 0; line < 4; line += 1) {
        await page.click(".st-next");
        points.push(
          (await page.getAttribute(".st-card.is-anatomy:not(.is-next) .st-legend-row.is-on", "data-point")) ??
            "",
        );
        if (line === 0) await browser.expectNotBlank(await browser.screenshot(page, "story/anatomy"));
        await page.click(".st-next");
      }
      expect(points).toEqual(["rank", "energy", "realm", "class"]);
      await page.waitForSelector(".st-card:not(.is-anatomy):not(.is-next)");
      await browser.expectNotBlank(await browser.screenshot(page, "story/card"));
      while ((await stage(page)) === "opening") {
        await page.click(".st-next");
        await page.waitForTimeout(60);
      }

      // The tutorial: its loading screen, whose bar is under way from the start, then the board with the
      // narrator's guide.
      if (await page.$(".st-tutorial-loading")) {
        await page.waitForFunction(() => {
          const bar = document.querySelector(".st-tutorial-loading [role=progressbar]");
          return !bar || Number(bar.getAttribute("aria-valuenow")) > 0;
        });
        await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial-loading"));
      }
      await page.waitForSelector("[data-story-stage=tutorial] .live-board", { timeout: 30_000 });
      await page.waitForSelector(".st-guide .st-guide-line");
      await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial"));
      const started = Date.now();
      let shotLit = false;
      while (!(await page.$(".st-win"))) {
        if (Date.now() - started > 90_000) {
          await browser.screenshot(page, "story/tutorial-stalled");
          throw new Error("the tutorial was not won by following the coach");
        }
        const spot = await litSpot(page);
        if (spot) {
          if (!shotLit) {
            shotLit = true;
            await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial-coach"));
            // While the hand card is lit the tap lock swallows the next-phase button's press.
            const phase = () => page.textContent(".live-phase.is-current");
            // The turn's opening phases may still be passing on their own when the ring first shows.
            let before = await phase();
            for (let settled = false; !settled; ) {
              await page.waitForTimeout(400);
              const now = await phase();
              settled = now === before;
              before = now;
            }
            expect(before).toBeTruthy();
            await page.click('[data-turn-button="nextPhase"]', { force: true });
            await page.waitForTimeout(600);
            expect(await phase()).toBe(before);
            expect(await litSpot(page)).not.toBeNull();
          }
          await page.mouse.click(spot.x, spot.y);
          await page.waitForTimeout(250);
        } else {
          const ok = await page.$(".match-result-ok.is-ready");
          if (ok) await ok.click().catch(() => undefined);
          await page.waitForTimeout(150);
        }
      }
      expect(await page.textContent(".st-guide-count")).toBe("3 / 3");
      await browser.expectNotBlank(await browser.screenshot(page, "story/win"));
      expect(await page.textContent(".st-win-line")).toBe("Bạn thắng rồi! Giờ bạn đã biết cách chơi.");
      await page.click(".st-win .st-next");

      await page.waitForSelector("[data-story-stage=gift] .st-panel");
      await page.waitForTimeout(500);
      await browser.expectNotBlank(await browser.screenshot(page, "story/gift"));
      await page.getByRole("button", { name: "Bắt đầu chơi ›" }).click();
      await page.waitForFunction(() => !document.querySelector("[data-page=StoryJourney]"));
      expect(await page.evaluate(() => localStorage.getItem("velmora.story.seen.v2"))).toBe("1");
      await page.waitForSelector("[data-page=LoginScreen]");
      await browser.expectNotBlank(await browser.screenshot(page, "story/sign-in-after"));
      expect(errors).toEqual([]);
    },
    CHECK_MS,
  );
});
