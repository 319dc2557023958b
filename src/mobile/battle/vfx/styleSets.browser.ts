// The y2026 and arcane styles on a real WebGL stage in headless Chromium, switched through the effect hub over
// the classic fixture board: every family lights its boxes and leaves nothing behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, type CheckContext } from "../../../../testing/browser/harness";
import { openStagePage, pageCall, STAGE_CHECKS } from "../../../../testing/browser/stagePage";

const browser = browserSession({ lend: true });

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  pageCall<T>(page, "styleSets", name, ...args);

async function openStage(style: string, check: CheckContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(browser, "/testing/browser/pages/styleSets.ts", "styleSetsReady", check);
  expect(await call(opened.page, "mount", style)).toBe(true);
  return opened;
}

/** Each family and the cards it leaves hidden for good. */
const FAMILIES: readonly [string, string[]][] = [
  ["windupPair", []],
  ["attack", []],
  ["attackPlayer", []],
  ["heldAttack", []],
  ["numbers", []],
  ["highlightBurst", []],
  ["reveal", []],
  ["showcase", ["hand2"]],
  ["showcaseFlight", ["hand2"]],
  ["showcaseReturn", []],
  ["travel", ["hand1"]],
  ["draw", []],
  ["removals", ["enemy1", "field1"]],
  ["burn", ["enemy2"]],
  ["banish", ["enemy3"]],
  ["summon", []],
];

// Each family waits out its slowed-down effect on a stage of its own: side by side, each in a Chromium of the
// file's lent to it alone, whose GPU process keeps the programs earlier checks built.
describe.concurrent.each(["y2026", "arcane"])("the %s style on the stage", STAGE_CHECKS, (style) => {
  it.for(FAMILIES)("%s draws where it should and cleans up after itself", async ([name, hidden], check) => {
    const { page, errors } = await openStage(style, check);
    const measured = await call<{ drawn: { inside: number }[]; failed: string[]; style: string }>(
      page,
      "measure",
      name,
    );
    const shot = await browser.screenshot(page, `vfx/${style}-${name}`);
    await browser.expectNotBlank(shot);
    expect(measured).toMatchObject({ failed: [], style });
    for (const drawn of measured.drawn) expect(drawn.inside, "lit pixels near the box").toBeGreaterThan(150);
    const finished = await call<{ layerChildren: number; hidden: string[]; moved: string[] }>(page, "finish");
    expect(finished).toMatchObject({ layerChildren: 0, moved: [] });
    expect(finished.hidden.sort()).toEqual(hidden);
    expect(errors).toEqual([]);
  });
});
