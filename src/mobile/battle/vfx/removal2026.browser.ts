// The y2026 removals, the signature kill and the 2026 kit on a real WebGL stage in headless Chromium, over the
// classic fixture board.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([method, rest]) =>
      (
        (window as unknown as { styleStage: Record<string, (...a: unknown[]) => unknown> }).styleStage[
          method as string
        ] as (...a: unknown[]) => unknown
      )(...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

async function openStage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await browser.open("/testing/browser/pages/classicStage.html");
  await opened.page.addScriptTag({ type: "module", url: "/testing/browser/pages/styleStage.ts" });
  await opened.page.waitForFunction(() => (window as unknown as { styleReady?: boolean }).styleReady);
  expect(await call(opened.page, "mount")).toBe(true);
  return opened;
}

const FAMILIES: readonly [string, string[]][] = [
  ["destroy2026", ["enemy1"]],
  ["kill2026", ["field1"]],
  ["signatureKill", ["enemy2"]],
  ["zoneRemoval2026", ["field2"]],
  ["tribute2026", ["field1"]],
  ["kit2026", []],
];

describe("2026 effects on the stage", () => {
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
    expect(finished).toMatchObject({ layerChildren: 0, cutaways: 0 });
    expect(finished.hidden.sort()).toEqual(hidden);
    expect(errors).toEqual([]);
  });
});
