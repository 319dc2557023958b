// The classic primitives on a real WebGL stage in headless Chromium (software WebGL), over a fixture board.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, type CheckContext } from "../../../../../../testing/browser/harness";
import { openStagePage, pageCall, STAGE_CHECKS } from "../../../../../../testing/browser/stagePage";

const browser = browserSession({ lend: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measured {
  boxes: Box[];
  drawn: { inside: number; outside: number; dark: number; centroid: { x: number; y: number } | null }[];
  failed: string[];
}

interface Finished {
  layerChildren: number;
  paid: number;
  hidden: string[];
  transforms: string[];
  clones: number;
}

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  pageCall<T>(page, "classicStage", name, ...args);

async function openStage(check: CheckContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(browser, null, "classicReady", check);
  expect(await call(opened.page, "mount")).toBe(true);
  return opened;
}

/** Whether a point lies in the box grown by a share of its size on every side. */
function within(point: { x: number; y: number } | null, box: Box, grow: number): boolean {
  if (!point) return false;
  const dx = box.width * grow;
  const dy = box.height * grow;
  return (
    point.x >= box.x - dx &&
    point.x <= box.x + box.width + dx &&
    point.y >= box.y - dy &&
    point.y <= box.y + box.height + dy
  );
}

// Each family, what it must leave hidden on the board (a removed card), and how far from its box its drawing may
// centre (multiples of the box size: travels and numbers spread past their cards).
const FAMILIES: readonly [string, string[], number][] = [
  ["travel", ["hand2"], 0.5],
  ["draw", [], 0.5],
  ["showcase", [], 0.5],
  ["attack", [], 1],
  ["attackHold", [], 1],
  ["destroy", ["enemy1", "enemy2", "enemy3"], 1],
  ["kill", ["field1"], 0.6],
  ["zoneRemoval", ["field2"], 0.6],
  ["tribute", ["field1"], 0.6],
  ["highlight", [], 0.6],
  ["reveal", [], 0.6],
  ["numbers", [], 1.5],
  ["hpCost", [], 2],
  ["specialSummon", [], 1],
];

// Each check waits out its slowed-down effect on a stage of its own: side by side, each in a Chromium of the
// file's lent to it alone, whose GPU process keeps the programs earlier checks built.
describe.concurrent("classic primitives on the stage", STAGE_CHECKS, () => {
  it.for(FAMILIES)(
    "%s draws where its cards are and cleans up after itself",
    async ([name, hidden, grow], check) => {
      const { page, errors } = await openStage(check);
      const measured = await call<Measured>(page, "measure", name);
      const shot = await browser.screenshot(page, `vfx/classic-${name}`);
      await browser.expectNotBlank(shot);
      expect(measured.failed).toEqual([]);
      measured.drawn.forEach((drawn, index) => {
        const box = measured.boxes[index] as Box;
        expect(drawn.inside, `lit pixels near box ${index}`).toBeGreaterThan(150);
        // A heart picture uploaded without its colours shows as a black square of about 900 pixels.
        if (name === "numbers" || name === "hpCost")
          expect(drawn.dark, "opaque black pixels").toBeLessThan(200);
        if (measured.boxes.length === 1)
          expect(within(drawn.centroid, box, grow), JSON.stringify({ drawn, box })).toBe(true);
      });
      const finished = await call<Finished>(page, "finish");
      expect(finished).toMatchObject({ layerChildren: 0, transforms: [], clones: 0 });
      expect(finished.hidden.sort()).toEqual([...hidden].sort());
      if (name === "hpCost") expect(finished.paid).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  it("leaves no display object and no stray texture over a run of battles", async (check) => {
    const { page, errors } = await openStage(check);
    const run = await call<{
      afterEach: number[];
      tracked: number;
      alive: number;
      texturesAfter: number[];
      faces: number;
    }>(page, "battles", 4);
    expect(run.afterEach).toEqual([0, 0, 0, 0]);
    expect(run.tracked).toBeGreaterThan(500);
    expect(run.alive).toBe(0);
    expect(run.faces).toBeLessThanOrEqual(64);
    // After the first battle has filled the caches, the same battle leaves no texture more behind.
    const [, second, ...rest] = run.texturesAfter;
    expect(rest).toEqual(rest.map(() => second));
    expect(errors).toEqual([]);
  });
});
