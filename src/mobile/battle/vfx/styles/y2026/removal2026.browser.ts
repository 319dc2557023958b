// The y2026 removals, the signature kill and the 2026 kit on a real WebGL stage in headless Chromium, over the
// classic fixture board.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../../testing/browser/harness";
import { openStagePage, pageCall, STAGE_CHECKS } from "../../../../../../testing/browser/stagePage";

const browser = browserSession();

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  pageCall<T>(page, "styleStage", name, ...args);

/**
 * Each row gets a freshly opened page, so no effect sees cards hidden by an earlier one. The
 * errors array is handed on to be checked at the end.
 */
async function openStage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(browser, "/testing/browser/pages/styleStage.ts", "styleReady");
  expect(await call(opened.page, "mount")).toBe(true);
  return opened;
}

/**
 * Each row pairs an effect with the ids that must still be hidden once it has finished. The kit
 * row removes no card, so its list is empty.
 */
const FAMILIES: readonly [string, string[]][] = [
  ["destroy2026", ["enemy1"]],
  ["kill2026", ["field1"]],
  ["signatureKill", ["enemy2"]],
  ["zoneRemoval2026", ["field2"]],
  ["tribute2026", ["field1"]],
  ["kit2026", []],
];

describe("2026 effects on the stage", STAGE_CHECKS, () => {
  it.each(FAMILIES)("%s draws at its card and cleans up after itself", async (name, hidden) => {
    const { page, errors } = await openStage();
    const measured = await call<{ drawn: { inside: number }[]; failed: string[] }>(page, "measure", name);
    const shot = await browser.screenshot(page, `vfx/style-${name}`);
    await browser.expectNotBlank(shot);
    expect(measured.failed).toEqual([]);
    for (const drawn of measured.drawn) expect(drawn.inside, "lit pixels near the card").toBeGreaterThan(150);
    const finished = await call<{ layerChildren: number; hidden: string[]; cutaways: number }>(
      page,
      "finish",
    );
    // The hidden ids are left out here because toMatchObject ignores extra keys; the next line
    // checks them, sorted so that their order does not matter.
    expect(finished).toMatchObject({ layerChildren: 0, cutaways: 0 });
    expect(finished.hidden.sort()).toEqual(hidden);
    // Checked last, so that errors from the finishing stage count too.
    expect(errors).toEqual([]);
  });
});
