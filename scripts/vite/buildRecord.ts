// The build record a build writes into the client: the store record, except on the development server,
// which serves the web build's record outside production, so that `npm start` gives what a web player
// gets (the page's own origin as the API origin, the rotate prompt, the web update watch, the developer
// pages). Builds never take it: they keep the store record of `src/mobile/site/shippedBuildRecord.ts`.
import { resolve } from "node:path";
import { normalizePath, type Plugin } from "vite";

/** The module that holds the client's build record, as the dev server addresses it. */
export const BUILD_RECORD_MODULE = "/src/mobile/site/shippedBuildRecord.ts";
const RECORDS_MODULE = "/src/mobile/site/buildRecords.ts";

/** A module body for the build record module that gives the client the named record of `buildRecords`. */
export function buildRecordModule(record: "STORE_BUILD_RECORD" | "DEVELOPMENT_WEB_BUILD_RECORD"): string {
  return `export { ${record} as SHIPPED_BUILD_RECORD } from "${RECORDS_MODULE}";\n`;
}

export function buildRecord(): Plugin {
  let recordFile = "";
  return {
    name: "drivask-build-record",
    apply: "serve",
    configResolved(config) {
      recordFile = normalizePath(resolve(config.root, `.${BUILD_RECORD_MODULE}`));
    },
    load(id) {
      return id === recordFile ? buildRecordModule("DEVELOPMENT_WEB_BUILD_RECORD") : null;
    },
  };
}
