import { currentPage } from "../platform/page";
import type { RuntimeConfigRecord } from "./buildRecords";
import { MAKER_SITE_ORIGIN } from "./deploymentSettings";
import { SHIPPED_BUILD_RECORD } from "./shippedBuildRecord";

/** The record resolved for this device; the web fallback without a record has no storage namespace. */
export interface RuntimeConfig extends RuntimeConfigRecord {
  storageNamespace?: string;
  websocketOrigin: string;
}

/** A resolved native (or same-origin web) record: it always names its storage namespace. */
export type NativeRuntimeConfig = RuntimeConfig & { storageNamespace: string };

export const LIVE_RELOAD_API_PORT = 4174;

function websocketOf(origin: string): string {
  return origin.replace(/^http(s?):/i, (_, secure: string) => `ws${secure}:`);
}

/** The origin of an HTTPS address without user name or password, or null. */
function httpsOrigin(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== "https:" || url.username || url.password) return null;
    return url.origin;
  } catch {
    return null;
  }
}

export interface ResolveOptions {
  mobile?: RuntimeConfigRecord | null;
  appMode?: string;
  /** The public origin of a page without a record; the maker's site by default. */
  origin?: string;
  /** The page's origin when the code runs in a page, else null. */
  pageOrigin?: string | null;
}

export function resolveRuntimeConfig(
  options: ResolveOptions & { mobile: RuntimeConfigRecord },
): NativeRuntimeConfig;
export function resolveRuntimeConfig(options?: ResolveOptions): RuntimeConfig;
export function resolveRuntimeConfig(options: ResolveOptions = {}): RuntimeConfig {
  const record = options.mobile ?? null;
  const pageOrigin = options.pageOrigin ?? null;
  if (record?.sameOrigin && pageOrigin) {
    return {
      ...record,
      apiOrigin: pageOrigin,
      publicOrigin: pageOrigin,
      contentOrigin: pageOrigin,
      storageNamespace: `velmora:pc:${record.environment}:${record.appId}`,
      websocketOrigin: websocketOf(pageOrigin),
    };
  }
  if (record) {
    const api = httpsOrigin(record.apiOrigin);
    const pub = httpsOrigin(record.publicOrigin);
    if (!api || !pub) throw new Error("Mobile bundled origins must be HTTPS without credentials");
    let content: string | undefined;
    if (record.contentOrigin !== undefined && record.contentOrigin !== "") {
      const checked = httpsOrigin(record.contentOrigin);
      if (!checked) throw new Error("Mobile content origin must be HTTPS without credentials");
      content = checked;
    }
    return {
      ...record,
      apiOrigin: api,
      publicOrigin: pub,
      ...(content !== undefined ? { contentOrigin: content } : {}),
      storageNamespace: `velmora:android:${record.environment}:${record.appId}`,
      websocketOrigin: websocketOf(api),
    };
  }
  const mode = options.appMode ?? "production";
  const origin = options.origin ?? MAKER_SITE_ORIGIN;
  let apiOrigin = "";
  if (mode === "development") {
    const host = hostnameOf(origin) === "localhost" ? "localhost" : "127.0.0.1";
    apiOrigin = `http://${host}:${LIVE_RELOAD_API_PORT}`;
  }
  return {
    platform: "web",
    environment: mode,
    delivery: "bundled",
    appId: "web",
    appName: "Drivask",
    apiOrigin,
    publicOrigin: origin,
    websocketOrigin: websocketOf(apiOrigin || origin),
  };
}

function hostnameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return "";
  }
}

export function isMobileRuntime(config: Pick<RuntimeConfig, "platform">): boolean {
  return config.platform === "android" || config.platform === "ios";
}

/** The shipped configuration, resolved afresh on every call. */
export function mobileRuntimeConfig(record: RuntimeConfigRecord = SHIPPED_BUILD_RECORD): NativeRuntimeConfig {
  const page = currentPage();
  const config = resolveRuntimeConfig({
    mobile: record,
    pageOrigin: page && page.origin !== "null" ? page.origin : null,
  });
  if (!isMobileRuntime(config)) throw new Error("MOBILE_CONFIG_REQUIRED");
  return config;
}

/** The API server's origin; under live reload, plain HTTP on this page's host at the dev API port. */
export function apiOriginOf(
  config: Pick<RuntimeConfig, "delivery" | "apiOrigin">,
  pageHost: string | null,
): string {
  if (config.delivery === "live-reload") return `http://${pageHost || "localhost"}:${LIVE_RELOAD_API_PORT}`;
  return config.apiOrigin;
}

export function getApiOrigin(): string {
  return apiOriginOf(mobileRuntimeConfig(), currentPage()?.hostname ?? null);
}
