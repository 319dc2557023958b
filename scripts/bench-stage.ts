// Frame times of the GPU stage in headless Chromium (software WebGL), against the 16.7 ms frame budget: the
// busiest classic load (a sweep of destroys with damage numbers and an attack), the default style's (a sweep of
// burn kills with damage numbers, each releasing its realm creatures, and a full creature flock of a finishing
// hit), the arcane style's (several shatters and a tribute with a four-card special summon), a win result burst,
// the cup champion's fireworks show on its own stage and the foxfire and blade boss explodes on three cards (with
// the heap after each run), beside an idle stage; and the longest slice of the
// signature and arcane atlas painting against the 4 ms slice they are given. Medians of several runs. Run with
// `npm run bench:stage`.
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS } from "../testing/browser/harness";
import { median } from "./benchRuns";
import { ensureChromium } from "./ensure-chromium.mjs";

const RUNS = 5;
const RUN_MS = 2500;
const BUDGET_MS = 16.7;
const SLICE_BUDGET_MS = 4;
const PAGE = "/testing/browser/pages/classicStage.html";
const STYLE_SCRIPT = "/testing/browser/pages/styleStage.ts";
const STYLE_SETS_SCRIPT = "/testing/browser/pages/styleSets.ts";
const CUES_SCRIPT = "/testing/browser/pages/stageCues.ts";
const BOSS_LOOK_SCRIPT = "/testing/browser/pages/bossLookStage.ts";
const BOSS_LOOKS = ["foxfire", "blade"] as const;
const JADEFIRE_SCRIPT = "/testing/browser/pages/jadefireStage.ts";

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

interface Figures {
  medians: number[];
  p95s: number[];
}

const figures = (): Figures => ({ medians: [], p95s: [] });

function add(into: Figures, samples: readonly number[]): void {
  if (samples.length === 0) return;
  into.medians.push(median(samples));
  into.p95s.push(percentile(samples, 0.95));
}

function row(label: string, into: Figures): string {
  if (into.medians.length === 0) return `${label.padEnd(26)} ${"no frames".padStart(10)}`;
  const middle = median(into.medians);
  const p95 = median(into.p95s);
  const share = (value: number) => `${((100 * value) / BUDGET_MS).toFixed(0)} %`;
  return `${label.padEnd(26)} ${middle.toFixed(2).padStart(8)} ms ${p95.toFixed(2).padStart(8)} ms   (${share(middle)}, ${share(p95)} of ${BUDGET_MS} ms)`;
}

const server = await createServer({
  configFile: "vite.config.ts",
  logLevel: "warn",
  clearScreen: false,
  server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
});
await server.listen();
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: [...CHROMIUM_ARGS],
});
try {
  const address = server.httpServer?.address() as AddressInfo;
  const page = await browser.newPage({ viewport: { width: 854, height: 384 } });
  page.setDefaultTimeout(60_000);
  await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
  await page.waitForFunction(() => (window as unknown as { classicReady?: boolean }).classicReady);
  const call = <T>(api: string, name: string, ...args: unknown[]) =>
    page.evaluate(
      ([where, method, rest]) => {
        const table = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
          where as string
        ];
        const run = table?.[method as string];
        if (!run) throw new Error(`No ${where}.${method} on the page`);
        return run(...(rest as unknown[]));
      },
      [api, name, args] as const,
    ) as Promise<T>;
  const openStyles = async () => {
    await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
    await page.addScriptTag({ type: "module", url: STYLE_SCRIPT });
    await page.waitForFunction(() => (window as unknown as { styleReady?: boolean }).styleReady);
  };
  if (!(await call<boolean>("classicStage", "mount"))) throw new Error("The stage did not mount");
  // One pass first, so that textures and shaders are in place before anything is timed.
  await call("classicStage", "frameTimes", 500, true);
  const busyIntervals = figures();
  const busyWork = figures();
  const idleIntervals = figures();
  for (let run = 0; run < RUNS; run++) {
    const busy = await call<{ intervals: number[]; work: number[] }>(
      "classicStage",
      "frameTimes",
      RUN_MS,
      true,
    );
    add(busyIntervals, busy.intervals);
    add(busyWork, busy.work);
    const idle = await call<{ intervals: number[]; work: number[] }>(
      "classicStage",
      "frameTimes",
      RUN_MS,
      false,
    );
    add(idleIntervals, idle.intervals);
  }
  const signatureIntervals = figures();
  const signatureWork = figures();
  const longestSlices: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh page each run: the atlas is painted once per page.
    await openStyles();
    longestSlices.push(Math.max(...(await call<number[]>("styleStage", "atlasSlices"))));
    if (!(await call<boolean>("styleStage", "mount"))) throw new Error("The stage did not mount");
    await call("styleStage", "frameTimes", 500, true);
    const busy = await call<{ intervals: number[]; work: number[] }>(
      "styleStage",
      "frameTimes",
      RUN_MS,
      true,
    );
    add(signatureIntervals, busy.intervals);
    add(signatureWork, busy.work);
  }
  const arcaneIntervals = figures();
  const arcaneWork = figures();
  const arcaneSlices: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
    await page.addScriptTag({ type: "module", url: STYLE_SETS_SCRIPT });
    await page.waitForFunction(() => (window as unknown as { styleSetsReady?: boolean }).styleSetsReady);
    arcaneSlices.push(Math.max(...(await call<number[]>("styleSets", "atlasSlices", SLICE_BUDGET_MS))));
    if (!(await call<boolean>("styleSets", "mount", "arcane"))) throw new Error("The stage did not mount");
    await call("styleSets", "frameTimes", 500);
    const busy = await call<{ intervals: number[]; work: number[] }>("styleSets", "frameTimes", RUN_MS);
    add(arcaneIntervals, busy.intervals);
    add(arcaneWork, busy.work);
  }
  const resultIntervals = figures();
  const resultWork = figures();
  const championIntervals = figures();
  const championWork = figures();
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
    await page.addScriptTag({ type: "module", url: CUES_SCRIPT });
    await page.waitForFunction(() => (window as unknown as { stageCuesReady?: boolean }).stageCuesReady);
    if (!(await call<boolean>("stageCues", "mount", "signature"))) throw new Error("The stage did not mount");
    const burst = await call<{ intervals: number[]; work: number[] }>(
      "stageCues",
      "resultFrameTimes",
      RUN_MS,
    );
    add(resultIntervals, burst.intervals);
    add(resultWork, burst.work);
    const show = await call<{ intervals: number[]; work: number[] }>("stageCues", "championFrameTimes");
    add(championIntervals, show.intervals);
    add(championWork, show.work);
  }
  // Each boss look's explode on three cards, over and over on one page: after the first run has grown the
  // buffers and pools, the heap should stay flat from run to run.
  const bossLooks = [];
  for (const look of BOSS_LOOKS) {
    const intervals = figures();
    const work = figures();
    const heaps: number[] = [];
    await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
    await page.addScriptTag({ type: "module", url: BOSS_LOOK_SCRIPT });
    await page.waitForFunction(() => (window as unknown as { bossLookReady?: boolean }).bossLookReady);
    if (!(await call<boolean>("bossLookStage", "mount", look))) throw new Error("The stage did not mount");
    await call("bossLookStage", "frameTimes", RUN_MS);
    for (let run = 0; run < RUNS; run++) {
      const busy = await call<{ intervals: number[]; work: number[]; heap: number }>(
        "bossLookStage",
        "frameTimes",
        RUN_MS,
      );
      add(intervals, busy.intervals);
      add(work, busy.work);
      heaps.push(busy.heap);
    }
    bossLooks.push({ look, intervals, work, heaps });
  }
  // The jadefire spirit's `tie` strike and its explode on three cards.
  const jadefire = { tie: figures(), explode: figures() };
  await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
  await page.addScriptTag({ type: "module", url: JADEFIRE_SCRIPT });
  await page.waitForFunction(() => (window as unknown as { jadefireReady?: boolean }).jadefireReady);
  if (!(await call<{ loaded: boolean }>("jadefireStage", "mount", "dauRong")).loaded)
    throw new Error("The jadefire look did not load");
  for (const load of ["tie", "explode"] as const) {
    await call("jadefireStage", "frameTimes", 500, load);
    for (let run = 0; run < RUNS; run++)
      add(
        jadefire[load],
        (await call<{ intervals: number[] }>("jadefireStage", "frameTimes", RUN_MS, load)).intervals,
      );
  }
  console.log(`Stage frame times, median of ${RUNS} runs of ${RUN_MS} ms (median, p95)`);
  console.log(row("busiest load: frame", busyIntervals));
  console.log(row("busiest load: stage work", busyWork));
  console.log(row("idle stage: frame", idleIntervals));
  console.log(row("signature load: frame", signatureIntervals));
  console.log(row("signature load: stage work", signatureWork));
  console.log(row("arcane load: frame", arcaneIntervals));
  console.log(row("arcane load: stage work", arcaneWork));
  console.log(row("win burst: frame", resultIntervals));
  console.log(row("win burst: stage work", resultWork));
  console.log(row("champion show: frame", championIntervals));
  console.log(row("champion show: stage work", championWork));
  for (const { look, intervals, work, heaps } of bossLooks) {
    console.log(row(`${look} explode x3: frame`, intervals));
    console.log(row(`${look} explode x3: work`, work));
    const heapMiB = heaps.map((heap) => (heap / 1048576).toFixed(1)).join(", ");
    console.log(`${`${look} explode x3: heap`.padEnd(26)} ${heapMiB} MiB after each run`);
  }
  console.log(row("jadefire tie: frame", jadefire.tie));
  console.log(row("jadefire explode x3: frame", jadefire.explode));
  for (const [label, slices] of [
    ["signature atlas: slice", longestSlices],
    ["arcane atlas: slice", arcaneSlices],
  ] as const) {
    const slice = median(slices);
    console.log(
      `${label.padEnd(26)} ${slice.toFixed(2).padStart(8)} ms longest   (${((100 * slice) / SLICE_BUDGET_MS).toFixed(0)} % of ${SLICE_BUDGET_MS} ms given)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
