// Where the keyboard's focus is on a page, as a check of a box that has to take it and hold it.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** What has focus, named by its tag and classes; "body" once it has dropped to the page. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "body";
    return `${element.tagName.toLowerCase()}${[...element.classList].map((name) => `.${name}`).join("")}`;
  });
}

/** Waits until focus rests on an element matching the selector; fails naming where it is instead. */
export async function expectFocusOn(page: Page, selector: string): Promise<void> {
  await page
    .waitForFunction((wanted) => document.activeElement?.matches(wanted) === true, selector, {
      timeout: 10_000,
    })
    .catch(async () => {
      throw new Error(`focus is on ${await focusedName(page)}, not on ${selector}`);
    });
}

/**
 * Tab, then Shift+Tab, pressed `presses` times each, never take focus out of the box; a box whose controls
 * Tab walks in a ring ends where it began.
 */
export async function expectTabHeld(page: Page, box: string, presses = 3): Promise<void> {
  const walk: string[] = [];
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      const inside = await page.evaluate(
        (selector) => document.querySelector(selector)?.contains(document.activeElement) === true,
        box,
      );
      walk.push(`${key} ${await focusedName(page)}${inside ? "" : " (outside)"}`);
    }
  }
  expect(
    walk.filter((step) => step.endsWith("(outside)")),
    walk.join(" → "),
  ).toEqual([]);
}
