// The document forms of the primitives with real element animations in headless Chromium.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";

/**
 * Opens a test page in a real browser session and drives the effects through the object that page
 * puts on its window. Each test opens its own page and compares the plain result that comes back.
 */
const browser = browserSession();

async function open() {
  const opened = await browser.open("/testing/browser/pages/documentEffects.html");
  // The page raises this flag itself; calling documentEffects earlier could find it undefined.
  await opened.page.waitForFunction(
    () => (window as unknown as { documentEffectsReady?: boolean }).documentEffectsReady === true,
  );
  return opened;
}

describe("document effects", () => {
  it.each([false, true])(
    "plays all eighteen with lite effects %s and leaves nothing behind",
    async (lite) => {
      const { page, errors } = await open();
      // The callback runs inside the page, so the lite flag must be passed as an argument and
      // cannot be captured.
      const run = await page.evaluate(
        (on) =>
          (
            window as unknown as { documentEffects: { runAll(l: boolean): Promise<{ failures: string[] }> } }
          ).documentEffects.runAll(on),
        lite,
      );
      expect(run.failures).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it("runs element animations at the battle speed", async () => {
    const { page } = await open();
    const run = await page.evaluate(() =>
      (
        window as unknown as {
          documentEffects: { rateAtSpeed(): Promise<{ rates: number[]; took: number }> };
        }
      ).documentEffects.rateAtSpeed(),
    );
    // A rate of 2 means the element animation itself was sped up.
    expect(run.rates).toEqual([2]);
    expect(run.took).toBeLessThan(400);
  });
});
