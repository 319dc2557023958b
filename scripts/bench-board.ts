// The live board's frame times in headless Chromium: the idle busy board, the board under a scripted burst of
// cues through the playback adapter while the audio engine plays, and real recorded transitions played by the
// cue driver. Prints the median and 95th percentile frame time of each, medians of several runs.
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS } from "../testing/browser/harness";
import { median } from "./benchRuns";
import { ensureChromium } from "./ensure-chromium.mjs";

const RUNS = 3;
const TARGET_P95_MS = 16.7;
// Frame timestamps come coarsened to 0.1 ms with jitter, so a steady 60 Hz reads as 16.6 to 16.8 ms.
const TIMESTAMP_SLACK_MS = 0.15;
const PHASES = [
  ["idle board", "idle", 3000],
  ["cue burst", "burst", 4000],
  ["real transitions", "transitions", 8000],
] as const;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "warn",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  if (!server.httpServer) throw new Error("bench:board needs Vite's HTTP server");
  const { port } = server.httpServer.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 576 } });
    page.on("pageerror", (error) => console.error(`[bench:board] page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/testing/browser/pages/boardBench.html`, { timeout: 60_000 });
    await page.waitForFunction(() => "boardBench" in window, undefined, { timeout: 60_000 });
    await page.evaluate(() =>
      (window as unknown as { boardBench: { ready(): Promise<void> } }).boardBench.ready(),
    );
    console.log(
      `live board frame times, ${RUNS} runs each (median of runs); target p95 <= ${TARGET_P95_MS} ms`,
    );
    console.log(`${"".padEnd(18)} ${"median".padStart(9)} ${"p95".padStart(9)} ${"samples".padStart(8)}`);
    const row = (label: string, runs: readonly (readonly number[])[], mark: string) =>
      console.log(
        `${label.padEnd(18)} ${median(runs.map(median)).toFixed(2).padStart(6)} ms ${median(
          runs.map((values) => percentile(values, 0.95)),
        )
          .toFixed(2)
          .padStart(6)} ms ${String(median(runs.map((values) => values.length))).padStart(8)}${mark}`,
      );
    const bench = (name: string, duration?: number) =>
      page.evaluate(
        ([method, ms]) =>
          (
            window as unknown as { boardBench: Record<string, (ms?: number) => Promise<number[]> | number[]> }
          ).boardBench[method]?.(ms) ?? [],
        [name, duration] as const,
      );
    for (const [label, phase, ms] of PHASES) {
      const runs: number[][] = [];
      const costs: number[][] = [];
      for (let run = 0; run < RUNS; run += 1) {
        runs.push(await bench(phase, ms));
        if (phase === "burst") costs.push(await bench("cueCosts"));
      }
      const p95 = median(runs.map((values) => percentile(values, 0.95)));
      row(
        label,
        runs,
        phase === "idle" ? "" : p95 <= TARGET_P95_MS + TIMESTAMP_SLACK_MS ? "  ok" : "  over target",
      );
      // Frame times in headless Chromium include its software GPU; the page's own work per cue is shown apart.
      if (costs.length > 0) row("  main thread/cue", costs, "");
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
