// What counts as a bundle that failed to start: program errors, not the network or the platform's noise.

const PROGRAM_ERROR_NAMES: ReadonlySet<string> = new Set([
  "TypeError",
  "ReferenceError",
  "SyntaxError",
  "RangeError",
  "EvalError",
  "URIError",
]);
const EXPECTED_ERROR_NAMES: ReadonlySet<string> = new Set([
  "AbortError",
  "TimeoutError",
  "MobileApiError",
  "RequestError",
  "NotAllowedError",
]);
const NOISE =
  /ResizeObserver loop|^Script error\.?$|Failed to fetch|NetworkError|Load failed|network|timed? ?out/i;
const TRANSPORT_CODE = /^(NETWORK|TIMEOUT|HTTP_\d|SERVER_|REQUEST_TIMEOUT)/;

function field(error: unknown, name: string): string | null {
  if (error === null || typeof error !== "object") return null;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === "string" ? value : null;
}

/** The text of an error that means this bundle broke while starting, or null for anything else. */
export function bootFailureDetail(error: unknown, kind: "error" | "rejection" = "error"): string | null {
  if (error === null || error === undefined) return null;
  const name = field(error, "name") ?? "";
  if (kind === "rejection" && !PROGRAM_ERROR_NAMES.has(name)) return null;
  if (EXPECTED_ERROR_NAMES.has(name)) return null;
  const message = typeof error === "string" ? error : (field(error, "message") ?? "");
  if (NOISE.test(message)) return null;
  const code = field(error, "code");
  if (code !== null && TRANSPORT_CODE.test(code)) return null;
  const text = (name ? `${name}: ${message}` : message).slice(0, 200);
  return text === "" ? "unknown" : text;
}

/** Any thrown value as one line: the detail of a boot failure, else the error's name and message. */
export function failureText(error: unknown): string {
  const detail = bootFailureDetail(error);
  if (detail !== null) return detail;
  const name = field(error, "name");
  const message = field(error, "message");
  if (name !== null && message !== null) return `${name}: ${message}`;
  return String(error);
}
