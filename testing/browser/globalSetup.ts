// Once per browser-check run: make sure Chromium exists and serve the client with Vite's dev server
// on 127.0.0.1 (a free port), so checks load the same modules `npm start` serves.
import { rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import type { TestProject } from "vitest/node";
import { ensureChromium } from "../../scripts/ensure-chromium.mjs";
import { FAILURE_DIR } from "./outputFolders";

declare module "vitest" {
  export interface ProvidedContext {
    browserBaseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // What failed checks left behind is this run's only.
  rmSync(FAILURE_DIR, { recursive: true, force: true });
  const chromiumPath = ensureChromium();
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "warn",
    clearScreen: false,
    server: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      hmr: false,
      watch: null,
      // The client and the test pages, transformed before the first check: with checks side by side,
      // every worker's first page would otherwise wait for the same cold transforms at once.
      warmup: {
        clientFiles: [
          "./src/mobile/main.tsx",
          "./testing/browser/pages/*.ts",
          "./testing/browser/pages/*.tsx",
        ],
      },
    },
  });
  await server.listen();
  await server.waitForRequestsIdle();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) throw new Error("The Vite server did not start");
  project.provide("browserBaseUrl", `http://127.0.0.1:${address.port}`);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await server.close();
  };
}
