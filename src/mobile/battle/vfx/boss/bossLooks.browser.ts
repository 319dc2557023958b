// The foxfire and blade looks on a real WebGL stage in headless Chromium over the classic fixture board: each
// strikes a card with every ending, hits the player and explodes on three cards, drawing where each target is
// and leaving nothing behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, type CheckContext } from "../../../../../testing/browser/harness";
import { openStagePage, pageCall, STAGE_CHECKS } from "../../../../../testing/browser/stagePage";

const browser = browserSession({ lend: true });

interface Drawing {
  inside: number;
  outside: number;
}

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  pageCall<T>(page, "bossLookStage", name, ...args);

async function openStage(look: string, check: CheckContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(
    browser,
    "/testing/browser/pages/bossLookStage.ts",
    "bossLookReady",
    check,
  );
  expect(await call(opened.page, "mount", look)).toBe(true);
  return opened;
}

// Each check waits out its slowed-down effect on a stage of its own: side by side, each in a Chromium of the
// file's lent to it alone, whose GPU process keeps the programs earlier checks built.
describe.concurrent.each(["foxfire", "blade"])("the %s on the stage", STAGE_CHECKS, (look) => {
  it.for(["win", "tie", "lose", "none", "direct"])(
    "strikes with the %s ending, bursting on the target",
    async (ending, check) => {
      const { page, errors } = await openStage(look, check);
      const struck = await call<{ drawn: Drawing; hidden: boolean; failed: string[] }>(
        page,
        "strike",
        ending,
      );
      const shot = await browser.screenshot(page, `vfx/${look}-${ending}`);
      await browser.expectNotBlank(shot);
      expect(struck.failed).toEqual([]);
      expect(struck.drawn.inside).toBeGreaterThan(150);
      // The blade cuts a card it kills in two and hides the card under the halves.
      if (look === "blade") expect(struck.hidden).toBe(ending === "win" || ending === "tie");
      expect(await call(page, "finish")).toEqual({ layerChildren: 0, failed: [] });
      expect(errors).toEqual([]);
    },
  );

  it("explodes on three cards, flaring over each, then releases the look", async (check) => {
    const { page, errors } = await openStage(look, check);
    const blast = await call<{ drawn: Drawing[]; failed: string[] }>(page, "explode");
    const shot = await browser.screenshot(page, `vfx/${look}-explode`);
    await browser.expectNotBlank(shot);
    expect(blast.failed).toEqual([]);
    for (const drawn of blast.drawn) expect(drawn.inside).toBeGreaterThan(150);
    expect(await call(page, "finish")).toEqual({ layerChildren: 0, failed: [] });
    expect(await call(page, "release")).toBe(true);
    expect(errors).toEqual([]);
  });
});
