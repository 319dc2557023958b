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

/** Waits until `count` more of the page's animation frames have been drawn. */
export async function framesPassed(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = () => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** Waits until the element `selector` finds keeps its box and class through `frames` frames in a row. */
export async function heldStill(page: Page, selector: string, frames = 10): Promise<void> {
  await page.waitForFunction(
    ([query, needed]) => {
      const element = document.querySelector(query);
      const store = window as unknown as { __heldStill?: { key: string; frames: number } };
      if (!element) return false;
      const { left, top, width, height } = element.getBoundingClientRect();
      const key = `${element.className} ${left} ${top} ${width} ${height}`;
      const last = store.__heldStill;
      store.__heldStill = { key, frames: last?.key === key ? last.frames + 1 : 0 };
      return store.__heldStill.frames >= needed;
    },
    [selector, frames] as const,
  );
}
