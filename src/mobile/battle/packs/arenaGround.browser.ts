// The battle against the computer lays its arena's atmosphere and mascot beneath the cards of its board.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

describe("the battle's arena ground in the browser", () => {
  it("shows the mascot on the board's ground once the opening has left its arena stage", async () => {
    const { page, errors } = await browser.open("/#/dev/ai/3", { viewport: { width: 1280, height: 640 } });
    await page.waitForSelector(".live-board .live-floor .arena-atmosphere", {
      state: "attached",
      timeout: 20000,
    });
    await page.waitForSelector(".live-board .live-floor .arena-mascot-ground .arena-mascot.is-shown", {
      state: "attached",
      timeout: 20000,
    });
    const layers = await page.evaluate(() => {
      const floor = document.querySelector(".live-floor") as Element;
      const card = document.querySelector(".live-board .live-hand") as Element;
      return {
        underCards: floor.compareDocumentPosition(card) === Node.DOCUMENT_POSITION_FOLLOWING,
        pointerEvents: getComputedStyle(document.querySelector(".arena-mascot-ground") as Element)
          .pointerEvents,
      };
    });
    expect(layers).toEqual({ underCards: true, pointerEvents: "none" });
    await browser.expectNotBlank(await browser.screenshot(page, "arena/battle-ground"));
    expect(errors).toEqual([]);
  });
});
