// Its own module: the shell's first screen reads the running version without the update answer's checks.
import { RULES_ID } from "../net/http/buildIdentity";
import { LEGACY_RULES_ID } from "../net/status/webUpdateGate";
import { BUILTIN_BUNDLE } from "./liveUpdateRecords";

/** What identifies the bundle this code was built into. */
export interface BuildConstants {
  appVersion: string;
  bundleBuild: number;
  rulesId: string;
  legacyRulesId: string;
  builtinBundle: string;
}

export const BUILD_CONSTANTS: Readonly<BuildConstants> = Object.freeze({
  appVersion: "0.9.21",
  bundleBuild: 17,
  rulesId: RULES_ID,
  legacyRulesId: LEGACY_RULES_ID,
  builtinBundle: BUILTIN_BUNDLE,
});
