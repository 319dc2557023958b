// The signature style's own effects and the realm creatures on a real WebGL stage in headless Chromium, over the
// classic fixture board: each draws where it should and leaves nothing behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, type CheckContext } from "../../../../../../testing/browser/harness";
import { openStagePage, pageCall, STAGE_CHECKS } from "../../../../../../testing/browser/stagePage";

const browser = browserSession({ lend: true });

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  pageCall<T>(page, "styleStage", name, ...args);

async function openStage(check: CheckContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openStagePage(browser, "/testing/browser/pages/styleStage.ts", "styleReady", check);
  expect(await call(opened.page, "mount")).toBe(true);
  return opened;
}

// The family, and the cards it leaves hidden (a tributed card, a card that flew away or was destroyed).
const FAMILIES: readonly [string, string[]][] = [
  ["signatureBurst", []],
  ["signatureTribute", ["field2"]],
  ["signatureValues", []],
  ["signaturePair", []],
  ["signatureAttack", []],
  ["signatureHeldAttack", []],
  ["signatureSummon", ["hand1"]],
  ["signatureSet", ["hand1"]],
  ["signatureShowcaseSummon", ["hand2"]],
  ["signatureRelease", ["enemy1"]],
  ["creatureFlocks", []],
];

interface Finished {
  layerChildren: number;
  hidden: string[];
  cutaways: number;
  clones: number;
  moved: string[];
}

// Each check waits out its slowed-down effect on a stage of its own: side by side, each in a Chromium of the
// file's lent to it alone, whose GPU process keeps the programs earlier checks built.
describe.concurrent("signature effects on the stage", STAGE_CHECKS, () => {
  it.for(FAMILIES)("%s draws at its place and cleans up after itself", async ([name, hidden], check) => {
    const { page, errors } = await openStage(check);
    const measured = await call<{ drawn: { inside: number }[]; failed: string[] }>(page, "measure", name);
    const shot = await browser.screenshot(page, `vfx/signature-${name}`);
    await browser.expectNotBlank(shot);
    expect(measured.failed).toEqual([]);
    measured.drawn.forEach((drawn, i) => {
      expect(drawn.inside, `lit pixels near place ${i}`).toBeGreaterThan(150);
    });
    const finished = await call<Finished>(page, "finish");
    expect(finished).toMatchObject({ layerChildren: 0, cutaways: 0, clones: 0, moved: [] });
    expect(finished.hidden.sort()).toEqual(hidden);
    expect(errors).toEqual([]);
  });

  it("flies a plain travel as a document copy of the card and removes it at the end", async (check) => {
    const { page, errors } = await openStage(check);
    const measured = await call<{ clones: number; failed: string[] }>(page, "measure", "signatureTravel");
    await browser.screenshot(page, "vfx/signature-signatureTravel");
    expect(measured).toMatchObject({ failed: [], clones: 1 });
    const finished = await call<Finished>(page, "finish");
    expect(finished).toMatchObject({ layerChildren: 0, clones: 0, moved: [], hidden: ["field1"] });
    expect(errors).toEqual([]);
  });
});
