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
    console.log(`${"".padEnd(18)} ${"median".padStart(9)} ${"p95".padStart(9)} ${"frames".padStart(8)}`);
    for (const [label, phase, ms] of PHASES) {
      const medians: number[] = [];
      const highs: number[] = [];
      const counts: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const times = await page.evaluate(
          ([name, duration]) =>
            (
              window as unknown as { boardBench: Record<string, (ms: number) => Promise<number[]>> }
            ).boardBench[name]?.(duration) ?? [],
          [phase, ms] as const,
        );
        medians.push(median(times));
        highs.push(percentile(times, 0.95));
        counts.push(times.length);
      }
      const p95 = median(highs);
      const mark = phase === "idle" ? "" : p95 <= TARGET_P95_MS ? "  ok" : "  over target";
      console.log(
        `${label.padEnd(18)} ${median(medians).toFixed(2).padStart(6)} ms ${p95.toFixed(2).padStart(6)} ms ${String(median(counts)).padStart(8)}${mark}`,
      );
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
