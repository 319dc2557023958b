// The phone app's test build as a bundle: built once per run with the project's build settings and served to
// the checks' app pages by their Vite server. It keeps what the dev server gives a page besides its modules:
// React's development build (its warnings are console errors, which fail a check, and its double effects) and
// the development flags. Through the dev server a page of the app asks for some 600 modules,
// each a request that the page, Chromium's network and browser processes and Playwright all handle; the bundle
// is a few dozen files and costs a page load about a third of the CPU. Pages that ask for the store or web
// build, and checks that import or replace a module of the client by its source path, get the dev server's own
// modules (`sourceModules` of `open`); the test pages have a bundle of their own (`builtPages.ts`).
import { readFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { build, type Plugin } from "vite";
import { BUILD_RECORD_MODULE } from "../../scripts/vite/buildRecord";
import { cookieOf, requestedBuild, TEST_BUILD_RECORD_MODULE } from "./builds";

/** The cookie by which a page asks for the dev server's modules instead of the built test client. */
export const SOURCE_MODULES_COOKIE = "check-source-modules";

export const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webp": "image/webp",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".txt": "text/plain",
};

/** Gives the bundle the test build's record where a build keeps the store's. */
export function testBuildRecord(): Plugin {
  const recordFile = normalize(join(process.cwd(), `.${BUILD_RECORD_MODULE}`));
  return {
    name: "browser-checks-test-build-record",
    apply: "build",
    enforce: "pre",
    load(id) {
      return normalize(id) === recordFile ? TEST_BUILD_RECORD_MODULE : null;
    },
  };
}

/** What the checks' builds keep of the dev server: React's development build and the development flags. */
export const CHECK_BUILD = Object.freeze({
  logLevel: "error",
  mode: "development",
  define: {
    "process.env.NODE_ENV": JSON.stringify("development"),
    "import.meta.env.DEV": "true",
    "import.meta.env.PROD": "false",
  },
} as const);

/** Builds the test client into `outDir` (a folder of the run's own) with the project's own build settings. */
export async function buildTestClient(outDir: string): Promise<void> {
  await build({
    configFile: "vite.config.ts",
    ...CHECK_BUILD,
    plugins: [testBuildRecord()],
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
}

/** The decoded path of a request, or null when it is no address of a file. */
export function requestPath(request: IncomingMessage): string | null {
  try {
    return decodeURIComponent(new URL(request.url ?? "/", "http://checks").pathname);
  } catch {
    return null;
  }
}

/** The page document of the built client, or a file it asked for (by the page, a style or a script of it). */
function builtPath(request: IncomingMessage): string | null {
  const path = requestPath(request);
  let from: string | null;
  try {
    from = request.headers.referer ? new URL(request.headers.referer).pathname : null;
  } catch {
    return null; // from no page
  }
  if (path === null) return null;
  if (path === "/" || path === "/index.html") return "/index.html";
  if (from === null) return null;
  return from === "/" || from === "/index.html" || from.startsWith("/assets/") ? path : null;
}

/** What a build answers a request with. */
export interface BuiltAnswer {
  readonly body: Buffer | string;
  readonly type: string;
}

/**
 * The files of a build's folder by path, each read once `ready` has settled: null for a file it does not have
 * or a path out of it.
 */
export function builtFiles(
  outDir: string,
  ready: Promise<unknown> = Promise.resolve(),
): (path: string) => Promise<BuiltAnswer | null> {
  const root = resolve(outDir);
  const kept = new Map<string, Promise<BuiltAnswer | null>>();
  return (path) => {
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) return Promise.resolve(null);
    let known = kept.get(file);
    if (!known) {
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      known = ready
        .then(() => readFile(file))
        .then(
          (body) => ({ body, type }),
          () => null,
        );
      kept.set(file, known);
    }
    return known;
  };
}

/**
 * A plugin that answers the test build's pages from a build: `answer` gives what a request gets, or null to
 * leave it to the dev server, as are the requests of pages that ask for another build or the source modules.
 */
export function servedBuild(
  name: string,
  answer: (request: IncomingMessage) => Promise<BuiltAnswer | null>,
): Plugin {
  return {
    name,
    apply: "serve",
    enforce: "pre",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.method !== "GET" && request.method !== "HEAD") return next();
        if (requestedBuild(request) !== "test" || cookieOf(request, SOURCE_MODULES_COOKIE) !== undefined)
          return next();
        answer(request).then(
          (found) => {
            if (!found) return next();
            response.statusCode = 200;
            response.setHeader("content-type", found.type);
            response.setHeader("cache-control", "no-cache");
            response.end(request.method === "HEAD" ? undefined : found.body);
          },
          () => next(),
        );
      });
    },
  };
}

/** Serves the built test client to the pages that run it; every other request goes on to the dev server. */
export function builtClient(outDir: string): Plugin {
  const fileAt = builtFiles(outDir);
  return servedBuild("browser-checks-built-client", async (request) => {
    const path = builtPath(request);
    return path === null ? null : fileAt(path);
  });
}
