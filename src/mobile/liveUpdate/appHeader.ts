/** Tells the server which client build is talking, so it can refuse or steer old builds. */
export const APP_HEADER = "x-velmora-app";

/** The content id of the web bundle shipped inside the native shell. */
export const BUILTIN_BUNDLE = "builtin";

export interface AppHeaderFacts {
  platform: string;
  shell: number | string | null | undefined;
  api: number | string | null | undefined;
  bundle: string | null | undefined;
  rules: string;
}

function wholeNumberText(value: number | string | null | undefined): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && /^\s*\d+(\.\d+)?\s*$/.test(value)) return String(Number(value));
  return "0";
}

export function appHeaderValue(facts: AppHeaderFacts): string {
  const bundle = facts.bundle ?? "";
  const bundleText = bundle === "" || bundle === BUILTIN_BUNDLE ? BUILTIN_BUNDLE : bundle.slice(0, 16);
  return [
    `platform=${facts.platform}`,
    `shell=${wholeNumberText(facts.shell)}`,
    `api=${wholeNumberText(facts.api)}`,
    `bundle=${bundleText}`,
    `rules=${facts.rules}`,
  ].join(";");
}

// Builds of these versions differ only in their build number, so it stays visible.
const VERSIONS_SHOWN_WITH_BUILD: ReadonlySet<string> = new Set(["0.9.10"]);

/** A version for display: "1.2.3+45" shows as "1.2.3", unless its build number is what tells builds apart. */
export function bundleVersionLabel(version: unknown): string {
  if (typeof version !== "string") return "";
  const text = version.trim();
  const parts = /^(\d+\.\d+\.\d+)\+\d+$/.exec(text);
  if (!parts?.[1] || VERSIONS_SHOWN_WITH_BUILD.has(parts[1])) return text;
  return parts[1];
}
