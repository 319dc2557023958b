// The ready sentences of service states; only the pages that start matches read them.
import type { Translate } from "../../localization/translator";

/** Service states with their own sentence: the client must be updated, or the account is busy elsewhere. */
const SERVICE_STATE_CODES: ReadonlySet<string> = new Set([
  "WEB_UPDATE_REQUIRED",
  "CLIENT_TOO_OLD",
  "ACCOUNT_ALREADY_QUEUED",
  "ACCOUNT_ALREADY_IN_MATCH",
]);

/** The ready sentence of an error that names a service state, else null. */
export function serviceErrorText(t: Translate, error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && SERVICE_STATE_CODES.has(code) ? t(`error.${code}`) : null;
}
