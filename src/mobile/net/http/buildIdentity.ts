// The build's identity, stamped by the build through VITE_* variables; the fallbacks mark a build
// that was not stamped (a development or test run).

function stamped(value: unknown, pattern: RegExp, fallback: string): string {
  return typeof value === "string" && pattern.test(value) ? value : fallback;
}

const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};

export const APP_VERSION = stamped(env.VITE_APP_VERSION, /^[0-9A-Za-z.+-]{1,40}$/, "0.1.0");
export const APP_BUILD = stamped(env.VITE_APP_BUILD, /^[0-9]{1,12}$/, "0");
/** The running rules id: 16 lower-case hexadecimal digits. */
export const RULES_ID = stamped(env.VITE_RULES_ID, /^[0-9a-f]{16}$/, "0000000000000000");
