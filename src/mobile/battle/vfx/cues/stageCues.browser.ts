// The battle cues of every style, the celebrations, the orb vertex program and the waiting-action element
// animations in headless Chromium over the classic fixture board: each draws where it should and leaves
// nothing behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, type CheckContext } from "../../../../../testing/browser/harness";
import {
  openStagePage,
  pageCall,
  runPageClock,
  STAGE_CHECKS,
} from "../../../../../testing/browser/stagePage";

/**
 * Runs each effect in a real page and judges it by numbers the page sends back, by a screenshot
 * and by the page's error list. Every check goes through openStage, which mounts a style, and then
 * calls the page's functions by name through `call`. Where `finish` is used it comes after the
 * measurement and the screenshot, because it reports what remains once the effect is over. The
 * errors are compared last so that they cover the whole check.
 */
const STYLES = ["classic", "y2026", "arcane", "signature"] as const;
/**
 * Crossed with the four styles, these names give 4 × 5 = 20 checks.
 */
const CUES = ["label", "dangerLabel", "deal", "choice", "turn"] as const;

/**
 * T only states the shape the caller expects. Types are gone at run time, so a wrong shape shows
 * up in the expectations, not here.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  pageCall<T>(page, "stageCues", name, ...args);

// Each check waits out its slowed-down effect on a stage of its own: side by side, each in a Chromium of the
// file's lent to it alone, on the page's clock.
const browser = browserSession({ lend: true });

/**
 * Checks that are not about a style use signature. The mount has to answer true before anything
 * else is called, so a stage that fails to start is reported here and not as missing pixels later.
 */
async function openStage(
  check: CheckContext,
  style = "signature",
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(browser, "/testing/browser/pages/stageCues.ts", "stageCuesReady", check);
  expect(await call(opened.page, "mount", style)).toBe(true);
  return opened;
}

describe.concurrent.each(STYLES)("the %s battle cues on the stage", STAGE_CHECKS, (style) => {
  // it.for hands over the case first and the test context second; the context goes on to
  // openStage.
  it.for(CUES)("%s draws where it should and cleans up after itself", async (cue, check) => {
    const { page, errors } = await openStage(check, style);
    const measured = await call<{ drawn: { inside: number }[]; failed: string[] }>(page, "cue", cue);
    const shot = await browser.screenshot(page, `vfx/cue-${style}-${cue}`);
    await browser.expectNotBlank(shot);
    expect(measured.failed).toEqual([]);
    // Every measured box must pass by itself, so a strong effect in one place cannot make up for a
    // missing one elsewhere.
    for (const drawn of measured.drawn) expect(drawn.inside, "lit pixels near the box").toBeGreaterThan(60);
    // The deal hides the hand slots while cards fly, so hiddenSlots must be back at zero as well
    // as the layers being empty.
    expect(await call(page, "finish")).toEqual({ layerChildren: 0, hiddenSlots: 0 });
    expect(errors).toEqual([]);
  });
});

describe.concurrent("celebrations on the stage", STAGE_CHECKS, () => {
  it.for(["win", "loss", "draw"] as const)(
    "the %s particles draw round the crest's place",
    async (result, check) => {
      const { page, errors } = await openStage(check);
      const drawn = await call<{ inside: number }>(page, "result", result);
      const shot = await browser.screenshot(page, `vfx/result-${result}`);
      await browser.expectNotBlank(shot);
      expect(drawn.inside).toBeGreaterThan(20);
      // Only the layer count matters here; toMatchObject ignores the other fields finish returns.
      expect(await call(page, "finish")).toMatchObject({ layerChildren: 0 });
      expect(errors).toEqual([]);
    },
  );

  it("the waiting firework bursts over the centre and ends", async (check) => {
    const { page, errors } = await openStage(check);
    const drawn = await call<{ inside: number }>(page, "firework");
    await browser.expectNotBlank(await browser.screenshot(page, "vfx/firework"));
    expect(drawn.inside).toBeGreaterThan(100);
    expect(await call(page, "finish")).toMatchObject({ layerChildren: 0 });
    // Asked after finish, since the firework has to have run out by then.
    expect(await call(page, "fireworkEnded")).toBe(true);
    expect(errors).toEqual([]);
  });

  it("the champion show plays on a stage of its own and hands its sound times on", async (check) => {
    const { page, errors } = await openStage(check);
    const show = await call<{ best: number; soundTimes: number[]; ended: boolean; canvases: number }>(
      page,
      "champion",
    );
    expect(show.best).toBeGreaterThan(500);
    // The order and the repeated 5170 both count: two sounds share that moment, and dropping one
    // as a duplicate would fail the check.
    expect(show.soundTimes).toEqual([570, 1520, 2420, 3320, 4220, 5170, 5170, 5820]);
    expect(show).toMatchObject({ ended: true, canvases: 0 });
    expect(errors).toEqual([]);
  });

  it("compiles the orb vertex program with a plain fragment stage", async (check) => {
    const { page, errors } = await openStage(check);
    // The result must pass 500 as well as the error list staying empty, so a program that compiles
    // but yields too little fails too.
    expect(await call<number>(page, "orb")).toBeGreaterThan(500);
    expect(errors).toEqual([]);
  });
});

describe.concurrent("waiting actions as element animations", STAGE_CHECKS, () => {
  // The second value is handed to the page as the portraits flag; only the tomato asks for it.
  it.for([
    ["firework", false],
    ["clap", false],
    ["heart", false],
    ["flower", false],
    ["tomato", true],
    ["egg", false],
  ] as const)("the %s shows its parts and clears them when done", async ([action, portraits], check) => {
    const { page, errors } = await openStage(check);
    await call(page, "waiting", action, portraits);
    // The page's clock stands still while the screenshot is taken.
    await runPageClock(page, action === "tomato" || action === "egg" ? 1300 : 800);
    await browser.expectNotBlank(await browser.screenshot(page, `vfx/waiting-${action}`));
    // Read after the screenshot. At least four parts must have been there at the peak, and none
    // may be left once the action is done.
    const result = await call<{ most: number; done: boolean; left: number }>(page, "waitingResult");
    expect(result.most).toBeGreaterThanOrEqual(4);
    expect(result).toMatchObject({ done: true, left: 0 });
    expect(errors).toEqual([]);
  });
});
