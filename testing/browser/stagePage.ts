// The stage check pages: the classic fixture board with a stage script on it, whose API sits on the window under
// one name. A stage page runs on Playwright's clock, paused: the checks move it on a frame at a time while a call
// is out, so the effects they read are at the moments of their own time that the checks name, however late the
// page's frames come on a crowded machine.
import type { Page } from "playwright-core";
import type { BrowserSession, CheckContext, OpenedPage } from "./harness";

/** The page time of one step: Playwright's clock gives the page an animation frame every 16 ms. */
const FRAME_MS = 16;
/** The page time a call may take before it counts as stuck. */
const CALL_LIMIT_MS = 60_000;

/**
 * The options of the stage checks' suites: a crowded machine draws the page's frames late, which makes a check
 * on the page's clock take longer (never read another moment), so each gets more real time than a page check.
 */
export const STAGE_CHECKS = Object.freeze({ timeout: 150_000 });

const realSleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Moves the page's clock on a frame at a time while `going` says so, never faster than real time: a load or a
 * decode the page waits for takes at least as much of the page's time as of real time, as on a phone.
 */
async function runFrames(page: Page, going: (pageMs: number) => boolean | Promise<boolean>): Promise<void> {
  let due = performance.now();
  for (let pageMs = 0; await going(pageMs); pageMs += FRAME_MS) {
    await page.clock.runFor(FRAME_MS);
    due += FRAME_MS;
    const ahead = due - performance.now();
    // A late step is not made up for by faster ones after it.
    if (ahead > 0) await realSleep(ahead);
    else due = performance.now();
  }
}

/** Moves a stage page's clock on by `ms`, a frame at a time. */
export function runPageClock(page: Page, ms: number): Promise<void> {
  return runFrames(page, (pageMs) => pageMs < ms);
}

/**
 * Moves a page's clock on a frame at a time until `done` holds, at most `limitMs` of the page's time, and answers
 * how much it moved.
 */
export async function runPageClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  limitMs = CALL_LIMIT_MS,
): Promise<number> {
  let moved = 0;
  await runFrames(page, async (pageMs) => {
    moved = pageMs;
    if (await done()) return false;
    if (pageMs >= limitMs)
      throw new Error(`the page did not get there within ${limitMs / 1000} s of its time`);
    return true;
  });
  return moved;
}

/** Calls `api.name(...args)` on a stage page, moving its clock on until the call answers. */
export async function pageCall<T>(page: Page, api: string, name: string, ...args: unknown[]): Promise<T> {
  const call = page.evaluate(
    ([where, method, rest]) => {
      const table = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
        where
      ];
      const run = table?.[method];
      if (!run) throw new Error(`No ${where}.${method} on the page`);
      return run(...rest);
    },
    [api, name, args] as const,
  ) as Promise<T>;
  let answered = false;
  const outcome = call.then(
    () => {
      answered = true;
    },
    () => {
      answered = true;
    },
  );
  await runFrames(page, (pageMs) => {
    if (answered) return false;
    if (pageMs >= CALL_LIMIT_MS)
      throw new Error(`${api}.${name} did not answer within ${CALL_LIMIT_MS / 1000} s of the page's time`);
    return true;
  });
  await outcome;
  return call;
}

/**
 * Opens the classic fixture board on Playwright's clock, paused, with a stage script on it (or only the board's
 * own, the classic primitives), once the script says it is ready.
 */
export async function openStagePage(
  browser: Pick<BrowserSession, "open">,
  script: string | null,
  readyFlag: string,
  check?: CheckContext,
): Promise<OpenedPage> {
  const opened = await browser.open("/testing/browser/pages/classicStage.html", {
    fakeClock: true,
    ...(check ? { check } : {}),
  });
  await opened.page.addScriptTag({ type: "module", url: "/testing/browser/pages/pageClockFrames.ts" });
  if (script) await opened.page.addScriptTag({ type: "module", url: script });
  await opened.page.waitForFunction(
    (flag) => Boolean((window as unknown as Record<string, unknown>)[flag]),
    readyFlag,
  );
  return opened;
}
