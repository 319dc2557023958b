// What a fresh web start loads before the first page of the first-run story shows: the JavaScript on the wire
// and the time, with no throttling, on a 4G profile and on a slow 4G one (1.6 Mbps, 150 ms, the CPU four times
// slower), through Chromium's own network emulation over the production build served compressed. Medians of
// several runs, each in a fresh browser context (no cache, no stored marks). Run with `npm run bench:story`
// (`BENCH_STORY_FILES=1` also lists the scripts of one run).
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { builtFiles } from "../testing/browser/builtClient";
import { CHROMIUM_ARGS } from "../testing/browser/harness";
import { median } from "./benchRuns";
import { buildClient } from "./clientBundle";
import { ensureChromium } from "./ensure-chromium.mjs";
import { STORY_FIRST_PAGE_BUDGET_BYTES } from "./vite/firstScreenSize";

const RUNS = 5;
const TARGET_KB = STORY_FIRST_PAGE_BUDGET_BYTES / 1000;
const FIRST_PAGE = "[data-scene=prologue] .st-dialogue";

interface Profile {
  readonly name: string;
  /** Bytes per second down and up, and the round trip; none for an unthrottled network. */
  readonly network?: { readonly down: number; readonly up: number; readonly latencyMs: number };
  readonly cpuSlowdown: number;
}

const PROFILES: readonly Profile[] = [
  { name: "no throttling", cpuSlowdown: 1 },
  { name: "4G (9 Mbps, 60 ms)", network: { down: 9e6 / 8, up: 1.5e6 / 8, latencyMs: 60 }, cpuSlowdown: 1 },
  {
    name: "slow 4G (1.6 Mbps, 150 ms, CPU 4x)",
    network: { down: 1.6e6 / 8, up: 0.75e6 / 8, latencyMs: 150 },
    cpuSlowdown: 4,
  },
];

const outDir = mkdtempSync(join(tmpdir(), "drivask-story-"));
const files = builtFiles(outDir);
// The built client on its own origin; every other request (the API, the status checks) is refused at once.
const server = createServer((request, response) => {
  const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
  void files(path === "/" ? "/index.html" : path).then((found) => {
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    // Compressed as any web host sends text, so the figures are bytes on the wire.
    const text = /^(text\/|application\/json)/.test(found.type);
    const zipped = text && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    response
      .writeHead(200, {
        "content-type": found.type,
        "cache-control": "no-cache",
        ...(zipped ? { "content-encoding": "gzip" } : {}),
      })
      .end(zipped ? gzipSync(found.body) : found.body);
  });
});

try {
  await buildClient(outDir);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    console.log(
      `JavaScript before the story's first page (target ${TARGET_KB} kB), medians of ${RUNS} runs:`,
    );
    for (const profile of PROFILES) {
      const kilobytes: number[] = [];
      const seconds: number[] = [];
      const scripts: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext({ viewport: { width: 854, height: 384 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Network.enable");
        if (profile.network)
          await cdp.send("Network.emulateNetworkConditions", {
            offline: false,
            downloadThroughput: profile.network.down,
            uploadThroughput: profile.network.up,
            latency: profile.network.latencyMs,
          });
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
        const isScript = new Map<string, string>();
        const seen: string[] = [];
        let bytes = 0;
        let count = 0;
        let shown = false;
        cdp.on("Network.responseReceived", (event) => {
          if (event.type === "Script") isScript.set(event.requestId, event.response.url);
        });
        cdp.on("Network.loadingFinished", (event) => {
          if (shown || !isScript.has(event.requestId)) return;
          bytes += event.encodedDataLength;
          count += 1;
          seen.push(`${(event.encodedDataLength / 1000).toFixed(1)} kB ${isScript.get(event.requestId)}`);
        });
        const started = Date.now();
        await page.goto(origin, { waitUntil: "commit" });
        await page.waitForSelector(FIRST_PAGE, { timeout: 180_000 });
        shown = true;
        seconds.push((Date.now() - started) / 1000);
        kilobytes.push(bytes / 1000);
        scripts.push(count);
        if (process.env.BENCH_STORY_FILES && run === 0) console.log(seen.join("\n"));
        await context.close();
      }
      const kb = median(kilobytes);
      console.log(
        `${profile.name.padEnd(36)} ${kb.toFixed(0).padStart(5)} kB in ${median(scripts)} files, page 1 after ${median(seconds).toFixed(2)} s${kb > TARGET_KB ? "  (over the target)" : ""}`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
