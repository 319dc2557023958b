export type RequiredApply = "block-new-matches" | "next-launch";

export interface UpdatePolicyDefaults {
  nativeApi: number;
  storeFloor: Readonly<{ android: number; ios: number }>;
  bundleBuild: number;
  forcedUpdateMode: "required-flag";
  required: boolean;
  requiredApply: RequiredApply;
  meteredPromptMinBytes: number;
  rolloutPercent: number;
  readyTimeoutMs: number;
  checkAfterHours: number;
}

/** What the app-update answer means where the server left a value out or sent one that is not valid. */
export const UPDATE_POLICY_DEFAULTS: Readonly<UpdatePolicyDefaults> = Object.freeze({
  nativeApi: 1,
  storeFloor: Object.freeze({ android: 1, ios: 1 }),
  bundleBuild: 0,
  forcedUpdateMode: "required-flag",
  required: true,
  requiredApply: "block-new-matches",
  meteredPromptMinBytes: 52_428_800,
  rolloutPercent: 100,
  readyTimeoutMs: 30_000,
  checkAfterHours: 1,
});

export type MeteredDownloadDecision = "go" | "wait" | "ask";

export interface MeteredDownloadFacts {
  metered: boolean;
  required: boolean;
  missingBytes: number;
  config: { meteredPromptMinBytes: number };
}

/** On a metered connection an optional update waits for another one, and a large required one asks first. */
export function meteredDownloadDecision(facts: MeteredDownloadFacts): MeteredDownloadDecision {
  if (!facts.metered) return "go";
  if (!facts.required) return "wait";
  return facts.missingBytes >= facts.config.meteredPromptMinBytes ? "ask" : "go";
}
