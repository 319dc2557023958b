// Waits on a page's element animations by their own time, for checks that picture or read a screen in motion or
// at rest. A sleep of the check's reads whatever moment the page has reached by then, which a crowded machine
// moves; these wait for the moment itself.
import type { Page } from "playwright-core";

/** Waits until an animation in the subtree of `selector` has played `ms` of its own time. */
export async function motionPlayed(page: Page, selector: string, ms: number): Promise<void> {
  await page.waitForFunction(
    ([query, at]) =>
      document
        .querySelector(query)
        ?.getAnimations({ subtree: true })
        .some((animation) => Number(animation.currentTime ?? 0) >= at) === true,
    [selector, ms] as const,
  );
}

/** Waits until every animation in the subtree of `selector` that ends has ended; looping ones play on. */
export async function motionsEnded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (query) =>
      document
        .querySelector(query)
        ?.getAnimations({ subtree: true })
        .every((animation) => {
          const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
          return animation.playState !== "running" || !Number.isFinite(end);
        }) === true,
    selector,
  );
}

/** The texts of the elements `selector` finds, once they read `expected` (or as they stand when that never comes). */
export async function textsOnceTheyRead(
  page: Page,
  selector: string,
  expected: readonly string[],
): Promise<string[]> {
  await page
    .waitForFunction(
      ([query, want]) =>
        JSON.stringify([...document.querySelectorAll(query)].map((element) => element.textContent)) ===
        JSON.stringify(want),
      [selector, expected] as const,
    )
    .catch(() => undefined);
  return page.locator(selector).allTextContents();
}
