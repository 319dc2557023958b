// The server's app-update answer as it enters the client: a bundle is code the shell will run, so an answer
// naming one that does not read is refused whole; the policy fields fall back to their defaults.
import { answerOf } from "../http/answers";
import { type RequiredApply, UPDATE_POLICY_DEFAULTS } from "./updatePolicy";

export const APP_UPDATE_PATH = "/api/app-update";

export interface AppUpdateBundle {
  id: string;
  contentId: string;
  bundleVersion: string;
  rulesVersion: string;
  minNativeShell: number;
  url: string;
  baseUrl: string;
}

export interface AppUpdateAnswer {
  rules: string | null;
  storeFloor: number;
  required: boolean;
  requiredApply: RequiredApply;
  meteredPromptMinBytes: number;
  checkAfterHours: number;
  bundle: AppUpdateBundle | null;
  revokedContent: readonly string[];
}

export interface ParseOptions {
  /**
   * Whether bundle addresses may use plain HTTP. Only non-production builds allow it: a bundle is code the
   * shell will run, so in production it must come over a secure connection whatever the server says.
   */
  plainHttp?: boolean;
}

const CONTENT_ID = /^[0-9a-f]{64}$/;
const RULES_ID_FORM = /^[0-9a-f]{16}$/;
const isRequiredApply = (value: unknown): value is RequiredApply =>
  value === "block-new-matches" || value === "next-launch";

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isSafeWholeAtLeast(value: unknown, minimum: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= minimum;
}

function isText(value: unknown, form: RegExp): value is string {
  return typeof value === "string" && form.test(value);
}

/**
 * A web address naming its host right after the scheme's two slashes ("https:////" and "https:///x" name
 * none, though a parser would take the next segment as one), without white space and without user
 * information ("https://good@evil.example/x" is served by evil.example, whatever it seems to name).
 */
function isBundleAddress(value: unknown, plainHttp: boolean): value is string {
  const form = plainHttp
    ? /^https?:\/\/[^/\\?#@\s]+(?:[/\\?#]\S*)?$/i
    : /^https:\/\/[^/\\?#@\s]+(?:[/\\?#]\S*)?$/i;
  if (!isText(value, form)) return false;
  try {
    return new URL(value).hostname !== "";
  } catch {
    return false;
  }
}

function parseBundle(value: unknown, plainHttp: boolean): AppUpdateBundle | null {
  if (!isPlainRecord(value)) return null;
  const { url, baseUrl, id, contentId, bundleVersion, rulesVersion, minNativeShell } = value;
  if (!isBundleAddress(url, plainHttp) || !isBundleAddress(baseUrl, plainHttp)) return null;
  const base = baseUrl.replace(/\/+$/, "");
  if (!isBundleAddress(base, plainHttp)) return null;
  if (!isText(id, CONTENT_ID) || !isText(contentId, CONTENT_ID)) return null;
  if (typeof bundleVersion !== "string") return null;
  if (!isText(rulesVersion, RULES_ID_FORM)) return null;
  if (!isSafeWholeAtLeast(minNativeShell, 1)) return null;
  return {
    id,
    contentId,
    bundleVersion: bundleVersion.slice(0, 40),
    rulesVersion,
    minNativeShell,
    url,
    baseUrl: base,
  };
}

/** The server's app-update answer, validated; null when it must be refused whole. Never throws. */
export function parseAppUpdateAnswer(value: unknown, options: ParseOptions = {}): AppUpdateAnswer | null {
  if (!isPlainRecord(value)) return null;
  if (!isSafeWholeAtLeast(value.storeFloor, 0)) return null;
  let bundle: AppUpdateBundle | null = null;
  if (value.bundle !== undefined && value.bundle !== null) {
    bundle = parseBundle(value.bundle, options.plainHttp === true);
    if (!bundle) return null;
  }
  const { rules, required, requiredApply, meteredPromptMinBytes, checkAfterHours, revokedContent } = value;
  return {
    rules: isText(rules, RULES_ID_FORM) ? rules : null,
    storeFloor: value.storeFloor,
    required: typeof required === "boolean" ? required : UPDATE_POLICY_DEFAULTS.required,
    requiredApply: isRequiredApply(requiredApply) ? requiredApply : UPDATE_POLICY_DEFAULTS.requiredApply,
    meteredPromptMinBytes: isSafeWholeAtLeast(meteredPromptMinBytes, 0)
      ? meteredPromptMinBytes
      : UPDATE_POLICY_DEFAULTS.meteredPromptMinBytes,
    checkAfterHours:
      typeof checkAfterHours === "number" && Number.isFinite(checkAfterHours) && checkAfterHours > 0
        ? checkAfterHours
        : UPDATE_POLICY_DEFAULTS.checkAfterHours,
    bundle,
    revokedContent: Array.isArray(revokedContent)
      ? revokedContent.filter((entry): entry is string => isText(entry, CONTENT_ID))
      : [],
  };
}

/** The app-update answer for the query; a malformed-body error when it must be refused. */
export function fetchAppUpdate(
  call: (path: string, options: { query: Record<string, string> }) => Promise<unknown>,
  query: Record<string, string>,
  options: ParseOptions = {},
): Promise<AppUpdateAnswer> {
  return call(APP_UPDATE_PATH, { query }).then(answerOf((value) => parseAppUpdateAnswer(value, options)));
}
