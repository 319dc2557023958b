// The jadefire look on a real WebGL stage in headless Chromium over the classic fixture board: the `dauRong`
// spirit and the `current` look (its spirit pictures made to fail) each strike a card with every ending, hit the
// player and explode on three cards, drawing where the emitter and each target are and leaving nothing behind.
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
  pageCall<T>(page, "jadefireStage", name, ...args);

async function openStage(variant: string, check: CheckContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(
    browser,
    "/testing/browser/pages/jadefireStage.ts",
    "jadefireReady",
    check,
  );
  expect(await call(opened.page, "mount", variant)).toEqual({ loaded: true, variant });
  return opened;
}

const LIT = 150;

// Each check waits out its slowed-down effect on a stage of its own: side by side, each in a Chromium of the
// file's lent to it alone, whose GPU process keeps the programs earlier checks built.
describe.concurrent.each(["dauRong", "current"])(
  "the jadefire's %s look on the stage",
  STAGE_CHECKS,
  (variant) => {
    it.for(["win", "tie", "lose", "none", "direct"])("strikes with the %s ending", async (ending, check) => {
      const { page, errors } = await openStage(variant, check);
      const struck = await call<{ emitter: Drawing; failed: string[] }>(page, "strike", ending);
      await browser.expectNotBlank(
        await browser.screenshot(page, `vfx/jadefire-${variant}-${ending}-charge`),
      );
      expect(struck.emitter.inside).toBeGreaterThan(LIT);
      const hit = await call<{ drawn: Drawing; hidden: boolean }>(page, "impact");
      await browser.expectNotBlank(await browser.screenshot(page, `vfx/jadefire-${variant}-${ending}-hit`));
      expect(hit.drawn.inside).toBeGreaterThan(LIT);
      // Only the spirit's crystal cut takes the card's place; the veil fades the card where it stands.
      expect(hit.hidden).toBe(variant === "dauRong" && (ending === "win" || ending === "tie"));
      expect(await call(page, "finish")).toEqual({ layerChildren: 0, failed: [] });
      expect(errors).toEqual([]);
    });

    it("explodes on three cards with a beam into each, then releases the look", async (check) => {
      const { page, errors } = await openStage(variant, check);
      const blast = await call<{ drawn: Drawing[]; failed: string[] }>(page, "explode");
      await browser.expectNotBlank(await browser.screenshot(page, `vfx/jadefire-${variant}-explode`));
      expect(blast.failed).toEqual([]);
      for (const drawn of blast.drawn) expect(drawn.inside).toBeGreaterThan(LIT);
      expect(await call(page, "finish")).toEqual({ layerChildren: 0, failed: [] });
      expect(await call(page, "release")).toBe(true);
      expect(errors).toEqual([]);
    });
  },
);
