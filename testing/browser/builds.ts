// The build records a check can run, and the checks' Vite server answering each page the one it asked for. The
// dev server serves the web build outside production, as `npm start` does; a check runs a test build of the phone
// app unless it asks for another (`build` of `open`): its API on the shipped origin, outside production (developer
// routes open), without the web build's game data download. A page asks by a cookie of the Vite server's, so the
// server answers every page's modules itself and no page needs a route for it.
import type { IncomingMessage } from "node:http";
import type { Plugin } from "vite";
import { BUILD_RECORD_MODULE, buildRecordModule } from "../../scripts/vite/buildRecord";
import { BUILD_CONSTANTS } from "../../src/mobile/liveUpdate/buildConstants";
import { STORE_BUILD_RECORD } from "../../src/mobile/site/buildRecords";
import { DATA_CHECKED_KEY } from "../../src/mobile/site/launchMarks";

/** The phone app as the testers get it (the default), as the stores ship it, or the web build of `npm start`. */
export type CheckBuild = "test" | "store" | "web";

/** The cookie by which a page asks the checks' Vite server for a build other than the test build. */
export const BUILD_COOKIE = "check-build";

/** The phone app as the testers get it: the store record in the environment `preview`. */
export const TEST_BUILD_RECORD = Object.freeze({ ...STORE_BUILD_RECORD, environment: "preview" });

/** The build record module of the test build (the built test client's too). */
export const TEST_BUILD_RECORD_MODULE = `export const SHIPPED_BUILD_RECORD = Object.freeze(${JSON.stringify(TEST_BUILD_RECORD)});\n`;

/** The build record module each build gets; the web build's is the dev server's own. */
const RECORD_MODULES: Readonly<Record<Exclude<CheckBuild, "web">, string>> = {
  test: TEST_BUILD_RECORD_MODULE,
  // Production, developer routes closed.
  store: buildRecordModule("STORE_BUILD_RECORD"),
};

/** The build a request's page asked for: the test build unless its cookie names another. */
export function requestedBuild(request: Pick<IncomingMessage, "headers">): CheckBuild {
  const value = cookieOf(request, BUILD_COOKIE);
  return value === "store" || value === "web" ? value : "test";
}

/** The value of one of the checks' server's cookies the request carries, if it carries it. */
export function cookieOf(request: Pick<IncomingMessage, "headers">, cookie: string): string | undefined {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    const [name, value] = part.trim().split("=");
    if (name === cookie) return value ?? "";
  }
  return undefined;
}

/** Answers the build record module with the record of the build the page asked for. */
export function checkBuilds(): Plugin {
  return {
    name: "browser-checks-builds",
    apply: "serve",
    enforce: "pre",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.method !== "GET" || !request.url) return next();
        if (new URL(request.url, "http://checks").pathname !== BUILD_RECORD_MODULE) return next();
        const build = requestedBuild(request);
        if (build === "web") return next();
        response.statusCode = 200;
        response.setHeader("content-type", "text/javascript");
        response.setHeader("cache-control", "no-store");
        response.end(RECORD_MODULES[build]);
      });
    },
  };
}

/** The stored mark of an install whose shipped files this version has already checked. */
export const FILES_CHECKED_MARK = Object.freeze({
  key: DATA_CHECKED_KEY,
  version: BUILD_CONSTANTS.appVersion,
});

/**
 * An `initScript` for a fresh install whose shipped files this version has already checked: its launch runs no
 * file check beside the game data download, which a check about something else need not wait out.
 */
export const FILES_CHECKED = `localStorage.setItem(${JSON.stringify(FILES_CHECKED_MARK.key)}, ${JSON.stringify(FILES_CHECKED_MARK.version)});`;
