// The web build that `npm start` serves, on a phone held upright: the rotate prompt covers the battle and the
// story's tutorial; turned to landscape, the prompt goes and the board fills the screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FILES_CHECKED } from "../../../testing/browser/builds";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();
const UPRIGHT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/** The first launch downloads the game data into the page's cache before the battle loads. */
const FIRST_LAUNCH_MS = 90_000;

async function expectRotatePrompt(page: Page, shot: string): Promise<void> {
  const prompt = page.getByRole("dialog", { name: "Xoay ngang điện thoại để chơi" });
  await prompt.waitFor();
  expect(await prompt.evaluate((element) => element.classList.contains("web-rotate"))).toBe(true);
  const box = await prompt.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: UPRIGHT.width, height: UPRIGHT.height });
  await browser.expectNotBlank(await browser.screenshot(page, shot));
}

/** Turns the phone to landscape: the prompt goes and the board takes the whole width and nearly all the height. */
async function expectBoardFillsLandscape(page: Page, shot: string): Promise<void> {
  await page.setViewportSize(LANDSCAPE);
  await page.waitForFunction(() => !document.querySelector(".web-rotate"));
  const stage = await page.locator(".live-stage").boundingBox();
  expect(stage?.width).toBeGreaterThanOrEqual(LANDSCAPE.width * 0.98);
  expect(stage?.height).toBeGreaterThanOrEqual(LANDSCAPE.height * 0.95);
  await browser.expectNotBlank(await browser.screenshot(page, shot));
}

describe("the rotate prompt on a phone", () => {
  it("covers the offline battle held upright, and the board fills the screen turned", async () => {
    const { page, errors } = await browser.open("/#/dev/ai/3", {
      build: "web",
      touch: true,
      viewport: UPRIGHT,
    });
    await page.waitForSelector(".live-stage .live-board", { timeout: FIRST_LAUNCH_MS });
    await expectRotatePrompt(page, "web/rotate-battle");
    await expectBoardFillsLandscape(page, "web/rotate-battle-landscape");
    expect(errors).toEqual([]);
  }, 150_000);

  it("covers the story's tutorial held upright, and its board fills the screen turned", async () => {
    const { page, errors } = await browser.open("/", {
      build: "web",
      initScript: FILES_CHECKED,
      touch: true,
      viewport: LANDSCAPE,
      freshInstall: true,
    });
    await page.waitForSelector("[data-scene=prologue] .st-next");
    while (!(await page.$("[data-story-stage=tutorial]"))) {
      await page.tap(".st-next", { timeout: 2000 }).catch(() => undefined);
      await page.waitForTimeout(60);
    }
    await page.waitForSelector("[data-story-stage=tutorial] .live-stage .live-board", { timeout: 30_000 });
    await page.setViewportSize(UPRIGHT);
    await expectRotatePrompt(page, "web/rotate-tutorial");
    await expectBoardFillsLandscape(page, "web/rotate-tutorial-landscape");
    expect(errors).toEqual([]);
  }, 150_000);
});
