// The GPU stage on a real WebGL canvas in headless Chromium (software WebGL).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";

/**
 * Drives a test page in a real browser and judges the stage from outside. Each test opens the
 * page, waits until it reports ready, mounts the stage, then calls named methods on the page's
 * window.vfx object. Those methods run whole scenarios inside the page and hand back plain data,
 * which the tests compare together with the collected page errors and, for drawing, screenshots.
 * Mounting has to come before any scenario, so it is part of opening.
 */
const browser = browserSession();
const PAGE = "/testing/browser/pages/vfxStage.html";

/**
 * Parameters typed as never[] let methods of any signature fit this record, which is why the
 * helper below casts a method before calling it.
 */
type Api = Record<string, (...args: never[]) => Promise<unknown>>;

/**
 * Waits for the ready flag before touching window.vfx, and checks the mount result here, so a
 * stage that cannot start fails at once instead of through confusing values later.
 */
async function openStage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await browser.open(PAGE);
  await opened.page.waitForFunction(() => (window as unknown as { vfxReady?: boolean }).vfxReady === true);
  const mounted = await call(opened.page, "mount");
  expect(mounted).toBe(true);
  return opened;
}

/**
 * Runs one page method by name. The callback executes in the page and cannot see variables from
 * this file, so the name and arguments travel as one serialized array; arguments and results must
 * therefore be serializable. T is only a cast: nothing checks the shape that comes back.
 */
function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([method, rest]) =>
      ((window as unknown as { vfx: Api }).vfx[method as string] as (...a: unknown[]) => unknown)(
        ...(rest as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * A snapshot taken in the page, because the canvas and ticker themselves cannot cross to the test.
 * A maxFPS of 0 means the ticker has no cap.
 */
interface CanvasState {
  className: string;
  ariaHidden: string;
  visibility: string;
  parentIsStage: boolean;
  tickerStarted: boolean;
  maxFPS: number;
  busy: boolean;
  available: boolean;
  hubHasStage: boolean;
}

describe("VfxStage", () => {
  it("mounts a hidden canvas, plays on the presentation clock and stops its ticker after the last effect", async () => {
    const { page, errors } = await openStage();
    const before = await call<CanvasState>(page, "canvasState");
    // Before anything plays the canvas is attached but hidden and the ticker is idle, so a mounted
    // stage costs no frames.
    expect(before).toMatchObject({
      className: "live-vfx-canvas",
      ariaHidden: "true",
      visibility: "hidden",
      parentIsStage: true,
      tickerStarted: false,
      hubHasStage: true,
    });
    const run = await call<{
      updates: { progress: number; now: number }[];
      realTook: number;
      after: CanvasState;
    }>(page, "playAtDoubleSpeed", 600);
    const progress = run.updates.map((update) => update.progress);
    // The first frame must be exactly 0 and the last exactly 1, so an effect shows both its start
    // and its end state even when frames are uneven.
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    for (let index = 1; index < progress.length; index++) {
      expect(progress[index]).toBeGreaterThanOrEqual(progress[index - 1] ?? 0);
    }
    // Progress follows presentation time, which runs twice as fast as real time here.
    for (const update of run.updates.slice(1, -1)) expect(update.progress).toBeCloseTo(update.now / 600, 1);
    // At double speed 600 ms of presentation time needs about 300 ms of real time; the limit of
    // 600 leaves room for slow software rendering.
    expect(run.realTook).toBeLessThan(600);
    expect(run.after).toMatchObject({ tickerStarted: false, visibility: "hidden", maxFPS: 0 });
    expect(errors).toEqual([]);
  });

  it("ends only the effect whose frame throws", async () => {
    const { page, errors } = await openStage();
    const run = await call<{ failingEnded: number; otherEnded: number; otherUpdates: number }>(
      page,
      "failingFrame",
    );
    // The healthy effect must outlive the failing one by more than 100 ms, which shows that the
    // throw did not end the shared frame loop.
    expect(run.otherEnded).toBeGreaterThan(run.failingEnded + 100);
    expect(run.otherUpdates).toBeGreaterThan(2);
    // Exactly one report means the failing effect was removed after its first throw; if it stayed,
    // it could report again on later frames.
    expect(errors.filter((error) => error.startsWith("Battle effect frame failed"))).toHaveLength(1);
    expect(errors.filter((error) => !error.startsWith("Battle effect frame failed"))).toEqual([]);
  });

  it("caps the ticker at 31 frames a second while only ambient effects run", async () => {
    const { page } = await openStage();
    // Three snapshots in order: ambient effects alone, a busy effect added, and everything ended.
    // The cap must lift as soon as a busy effect joins, and must not linger once the ticker stops.
    const run = await call<{ ambientOnly: CanvasState; withBusy: CanvasState; after: CanvasState }>(
      page,
      "frameCap",
    );
    expect(run.ambientOnly).toMatchObject({
      maxFPS: 31,
      busy: false,
      tickerStarted: true,
      visibility: "visible",
    });
    expect(run.withBusy).toMatchObject({ maxFPS: 0, busy: true });
    expect(run.after).toMatchObject({ tickerStarted: false, maxFPS: 0 });
  });

  it("finishes its effects when the page is hidden and draws again when it is shown", async () => {
    const { page } = await openStage();
    const run = await call<{
      resolved: boolean;
      last: number;
      hubHasStage: boolean;
      availableAgain: boolean;
    }>(page, "hidePage");
    // The effect's promise resolves with a last progress of 1, so code awaiting it does not hang
    // while the page is hidden.
    expect(run).toEqual({ resolved: true, last: 1, hubHasStage: false, availableAgain: true });
  });

  it("survives a real context loss: effects resolve, calls go to the document, textures upload again", async () => {
    const { page } = await openStage();
    const run = await call<{
      warmed: boolean;
      whileLost: { lastProgress: number; available: boolean; hubHasStage: boolean; effects: boolean };
      afterRestore: { available: boolean; uploaded: boolean; hubHasStage: boolean };
      drawn: { inside: number; outside: number };
    }>(page, "contextLoss");
    expect(run.warmed).toBe(true);
    // During the loss the running effect is taken to its end state, and the hub has no stage to
    // send new calls to.
    expect(run.whileLost).toEqual({ lastProgress: 1, available: false, hubHasStage: false, effects: true });
    // Losing the context drops what was on the GPU, so the warmed texture must count as not
    // uploaded after the restore; the drawing check below then shows that it is uploaded again on
    // use.
    expect(run.afterRestore).toEqual({ available: true, uploaded: false, hubHasStage: true });
    expect(run.drawn.inside).toBeGreaterThan(200);
  });

  it("draws a glow frame and a particle burst where the effects are", async () => {
    const { page, errors } = await openStage();
    const glow = await call<{ inside: number; outside: number }>(page, "drawGlowFrame");
    expect(glow.inside).toBeGreaterThan(500);
    expect(glow.outside).toBe(0);
    const glowShot = await browser.screenshot(page, "vfx/glow-frame");
    await browser.expectNotBlank(glowShot, 0.005);
    // Ends the glow first, so that its pixels cannot count towards the burst measured next. The
    // glow screenshot has to be taken before this.
    await call(page, "finishAll");
    const burst = await call<{ inside: number; outside: number }>(page, "drawBurst");
    expect(burst.inside).toBeGreaterThan(300);
    const burstShot = await browser.screenshot(page, "vfx/particle-burst");
    await browser.expectNotBlank(burstShot, 0.005);
    expect(errors).toEqual([]);
  });

  it("leaves no display object alive and no texture outside the caches after mounting, playing and disposing", async () => {
    const { page, errors } = await openStage();
    const run = await call<{
      alive: number;
      tracked: number;
      layerChildrenAfterPlays: number;
      managed: number;
      textures: number;
      painted: number;
      canvases: number;
    }>(page, "leakLoop", 5);
    // Guards the zero checks below: they would also pass if the loop had tracked no display
    // objects at all.
    expect(run.tracked).toBeGreaterThan(100);
    expect(run.alive).toBe(0);
    expect(run.layerChildrenAfterPlays).toBe(0);
    // Each counted texture must be matched by a painted one, so a texture made outside the caches
    // shows up as a difference.
    expect(run.painted).toBe(run.textures);
    // The effect textures plus the renderer's own white and empty ones.
    expect(run.managed).toBeLessThanOrEqual(run.textures + 2);
    expect(run.canvases).toBe(0);
    expect(errors).toEqual([]);
  });

  it("adopts the warm stage, or disposes it after 30000 ms without a host", async () => {
    const { page, errors } = await openStage();
    const run = await call<{
      hiddenHosts: number;
      afterExpiry: boolean;
      adopted: boolean;
      stillReady: boolean;
      hostsLeft: number;
    }>(page, "warmStageExpiry");
    // A warm stage waits in one hidden host. Once adopted it must stay ready and leave no hidden
    // host behind.
    expect(run).toEqual({ hiddenHosts: 1, afterExpiry: true, adopted: true, stillReady: true, hostsLeft: 0 });
    expect(errors).toEqual([]);
  });
});
