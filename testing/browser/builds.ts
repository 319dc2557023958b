// The build records a check can run. The dev server serves the web build outside production, as `npm start`
// does; a check runs a test build of the phone app unless it asks for another: its API on the shipped origin,
// outside production (developer routes open), without the web build's game data download. Given as
// `replace` to `open`, or chosen by its `webBuild` option.
import { BUILD_RECORD_MODULE, buildRecordModule } from "../../scripts/vite/buildRecord";
import { BUILD_CONSTANTS } from "../../src/mobile/liveUpdate/buildConstants";
import { STORE_BUILD_RECORD } from "../../src/mobile/site/buildRecords";
import { DATA_CHECKED_KEY } from "../../src/mobile/site/launchMarks";

const served = (body: string) => ({
  [BUILD_RECORD_MODULE]: { body, headers: { "content-type": "text/javascript" } },
});

/** The phone app as the testers get it: the store record in the environment `preview`. */
export const TEST_BUILD_RECORD = Object.freeze({ ...STORE_BUILD_RECORD, environment: "preview" });

export const TEST_BUILD = served(
  `export const SHIPPED_BUILD_RECORD = Object.freeze(${JSON.stringify(TEST_BUILD_RECORD)});\n`,
);

/** The phone app as the stores ship it: production, developer routes closed. */
export const STORE_BUILD = served(buildRecordModule("STORE_BUILD_RECORD"));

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
