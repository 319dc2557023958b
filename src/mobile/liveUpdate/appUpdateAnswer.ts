export { BUILD_CONSTANTS, type BuildConstants } from "./buildConstants";

import type { AppUpdateAnswer, AppUpdateBundle } from "../net/content/appUpdateAnswers";
import { BUILTIN_BUNDLE } from "./liveUpdateRecords";

export type BundleAction =
  "none" | "staged" | "download-background" | "download-now" | "apply-now" | "store" | "retry" | "failed";

export interface UpdateDecision {
  action: BundleAction;
  bundle: AppUpdateBundle | null;
}

export interface BundleDecisionInput {
  api: number;
  running: { contentId: string; rules: string };
  serverRules: string | null;
  answer: AppUpdateAnswer | null;
  refused?: boolean;
  native?: { next?: string | null; bad?: readonly string[] };
}

const decision = (action: BundleAction, bundle: AppUpdateBundle | null = null): UpdateDecision => ({
  action,
  bundle,
});

/** What to do about the running bundle, given the server's answer and what the shell holds. Pure. */
export function decideBundleUpdate(input: BundleDecisionInput): UpdateDecision {
  const { api, running, serverRules, answer } = input;
  const next = input.native?.next ?? null;
  const bad = input.native?.bad ?? [];
  const counts = (contentId: string) => contentId === running.contentId && contentId !== BUILTIN_BUNDLE;

  const rulesDiffer = serverRules !== null && serverRules !== running.rules;
  if (answer && api < answer.storeFloor) return decision("store");
  const revoked = answer?.revokedContent.some(counts) === true;
  const bundle = answer?.bundle ?? null;

  if (rulesDiffer || input.refused === true || revoked) {
    if (!answer) return decision("retry");
    if (!bundle || (rulesDiffer && bundle.rulesVersion !== serverRules) || bundle.minNativeShell > api)
      return decision("store");
    if (counts(bundle.contentId) && !rulesDiffer && !revoked) return decision("none", bundle);
    if (bad.includes(bundle.contentId)) return decision("failed", bundle);
    if (next === bundle.contentId) return decision("apply-now", bundle);
    return decision("download-now", bundle);
  }

  if (!bundle || counts(bundle.contentId) || bad.includes(bundle.contentId) || bundle.minNativeShell > api)
    return decision("none");
  if (next === bundle.contentId) return decision("staged", bundle);
  return decision("download-background", bundle);
}

export function blocksNewMatches(answer: AppUpdateAnswer | null, nativeApi: number): boolean {
  return (
    !!answer &&
    answer.required &&
    answer.requiredApply === "block-new-matches" &&
    !!answer.bundle &&
    answer.bundle.minNativeShell <= nativeApi
  );
}

/** The update decision for a record; an answer that blocks new matches counts as a refusal. */
export function liveUpdateAction(record: BundleDecisionInput): UpdateDecision {
  return decideBundleUpdate({
    ...record,
    refused: record.refused === true || blocksNewMatches(record.answer, record.api),
  });
}
