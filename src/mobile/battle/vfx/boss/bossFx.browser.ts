// The boss skill kit on a real WebGL stage in headless Chromium, over the classic fixture board: the warm-up
// links the three boss programs, and a scripted look held, struck and exploded draws where its cards are and
// leaves nothing behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";
import { openStagePage, pageCall, STAGE_CHECKS } from "../../../../../testing/browser/stagePage";

const browser = browserSession();

/**
 * Runs a named function of the page's bossStage object. The type parameter is only the caller's
 * word for what comes back; nothing checks it here.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  pageCall<T>(page, "bossStage", name, ...args);

/**
 * The centroid is compared with page positions below, so it must be in the same coordinates as
 * getBoundingClientRect. It can be null, hence the check on inside before it is read.
 */
interface Drawing {
  inside: number;
  outside: number;
  centroid: { x: number; y: number } | null;
}

/**
 * Each test opens its own page and mounts the stage before any other call.
 */
async function openStage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(browser, "/testing/browser/pages/bossStage.ts", "bossReady");
  expect(await call(opened.page, "mount")).toBe(true);
  return opened;
}

/**
 * Gives the centre of the element, not its corner, and null if it is absent. The id travels as an
 * argument because the function runs in the page and cannot see variables of the test.
 */
const boxOf = (page: Page, id: string) =>
  page.evaluate((which) => {
    const rect = document.getElementById(which)?.getBoundingClientRect();
    return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2, h: rect.height } : null;
  }, id);

describe("the boss skill kit on the stage", STAGE_CHECKS, () => {
  it("warms the look and links all three boss programs", async () => {
    const { page, errors } = await openStage();
    // The whole object is compared, so a program that failed to link or an unexpected extra one
    // both fail the test.
    expect(await call(page, "warm")).toEqual({
      "boss-fx": true,
      "boss-fx-glow": true,
      "boss-foxfire-orb": true,
    });
    expect(errors).toEqual([]);
  });

  it("holds with the aim glow, strikes onto the target and cleans up", async () => {
    // The calls build on each other in one page: warm, hold, strike, finish. Each screenshot is
    // taken before the next call changes the picture.
    const { page, errors } = await openStage();
    await call(page, "warm");
    const hold = await call<{ aim: Drawing; failed: string[] }>(page, "hold");
    await browser.screenshot(page, "vfx/boss-hold-aim");
    expect(hold.failed).toEqual([]);
    expect(hold.aim.inside).toBeGreaterThan(150);
    const struck = await call<{ drawn: Drawing; failed: string[] }>(page, "strike");
    const shot = await browser.screenshot(page, "vfx/boss-strike");
    await browser.expectNotBlank(shot);
    expect(struck.failed).toEqual([]);
    expect(struck.drawn.inside).toBeGreaterThan(150);
    const target = await boxOf(page, "enemy1");
    const centroid = struck.drawn.centroid as { x: number; y: number };
    // The drawing's centre may lie up to one and a half card heights from the target's, so 150 px
    // for a card 100 px high. With no target the limit is 0, which no distance can be below, so
    // the check fails.
    expect(Math.hypot(centroid.x - (target?.x ?? 0), centroid.y - (target?.y ?? 0))).toBeLessThan(
      1.5 * (target?.h ?? 0),
    );
    expect(await call(page, "finish")).toEqual({ layerChildren: 0, moved: [], failed: [] });
    expect(errors).toEqual([]);
  });

  it("explodes on two cards whose pictures shatter where they lie, then releases the look", async () => {
    const { page, errors } = await openStage();
    // This page has not called warm, so the explosion must also draw without that step.
    const blast = await call<{ drawn: Drawing; hidden: boolean; failed: string[] }>(page, "explode");
    const shot = await browser.screenshot(page, "vfx/boss-explode-shatter");
    await browser.expectNotBlank(shot);
    expect(blast.failed).toEqual([]);
    expect(blast.hidden).toBe(true);
    expect(blast.drawn.inside).toBeGreaterThan(150);
    // The layer must be empty and no card left moved before the look is released.
    expect(await call(page, "finish")).toEqual({ layerChildren: 0, moved: [], failed: [] });
    expect(await call(page, "release")).toBe(true);
    expect(errors).toEqual([]);
  });
});
