// Once per browser-check run: make sure Chromium exists, build the phone app's test client and the test pages,
// and serve them with Vite's dev server on 127.0.0.1 (a free port), which gives the other builds the same
// modules `npm start` serves.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { createServer, type Plugin } from "vite";
import type { TestProject } from "vitest/node";
import { ensureChromium } from "../../scripts/ensure-chromium.mjs";
import { checkBuilds } from "./builds";
import { buildTestClient, builtClient } from "./builtClient";
import { buildTestPages, builtPages } from "./builtPages";
import { moduleCache } from "./moduleCache";
import { FAILURE_DIR } from "./outputFolders";

declare module "vitest" {
  export interface ProvidedContext {
    browserBaseUrl: string;
    chromiumPath: string;
  }
}

const CLIENT_FOLDERS = ["src/mobile", "testing/browser/pages"];
const CHECK_FILE = /\.(test|browser)\.tsx?$/;

/** Addresses of the client's own modules, without tests and their helpers. */
function clientModules(): string[] {
  return CLIENT_FOLDERS.flatMap((folder) =>
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !CHECK_FILE.test(entry.name))
      .map((entry) => relative(".", join(entry.parentPath, entry.name)).split(sep).join("/"))
      .filter((path) => path.startsWith("testing/") || !path.split("/").includes("testing"))
      .map((path) => `/${path}`),
  );
}

/**
 * Answers the icon Chromium asks for beside a page that names none (the test pages) with nothing, not with the
 * dev server's 404, which the page's console would report as a failed load.
 */
function noFavicon(): Plugin {
  return {
    name: "browser-checks-no-favicon",
    apply: "serve",
    enforce: "pre",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url !== "/favicon.ico") return next();
        response.statusCode = 204;
        response.end();
      });
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // What failed checks left behind is this run's only.
  rmSync(FAILURE_DIR, { recursive: true, force: true });
  const chromiumPath = ensureChromium();
  // A folder of the run's own: runs side by side (two checkouts) never serve each other's build.
  const clientDir = mkdtempSync(join(tmpdir(), "drivask-checks-client-"));
  const pagesDir = mkdtempSync(join(tmpdir(), "drivask-checks-pages-"));
  const built = buildTestClient(clientDir);
  const pagesBuilt = buildTestPages(pagesDir);
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "warn",
    clearScreen: false,
    // The build record first: it answers by the page's cookie, which the kept modules do not look at.
    plugins: [
      checkBuilds(),
      builtClient(clientDir),
      builtPages(pagesDir, pagesBuilt),
      noFavicon(),
      moduleCache(),
    ],
    server: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      hmr: false,
      watch: null,
    },
  });
  await server.listen();
  // Every module of the client (the pages it loads on demand too) and the test pages, transformed before the
  // first check: with checks side by side, every worker's first page of a kind would otherwise wait for the
  // same cold transforms at once. Vite's own warm-up is not awaited, so it is done here.
  await Promise.all([
    built,
    pagesBuilt,
    ...clientModules().map((url) => server.environments.client.warmupRequest(url)),
  ]);
  await server.waitForRequestsIdle();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) throw new Error("The Vite server did not start");
  project.provide("browserBaseUrl", `http://127.0.0.1:${address.port}`);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
    rmSync(pagesDir, { recursive: true, force: true });
  };
}
