import { currentPage } from "../platform/page";
import { SHIPPED_API_ORIGIN, SHIPPED_CONTENT_ORIGIN, SHIPPED_PUBLIC_ORIGIN } from "./deploymentSettings";

export interface BuildRecord {
  platform: string;
  environment: string;
  delivery: string;
  appId: string;
  appName: string;
  apiOrigin: string;
  publicOrigin: string;
  contentOrigin?: string;
  contentList?: string;
  sameOrigin?: boolean;
}

export interface RuntimeConfig extends BuildRecord {
  storageNamespace: string;
  websocketOrigin: string;
}

export const SHIPPED_BUILD_RECORD: Readonly<BuildRecord> = Object.freeze({
  platform: "android",
  environment: "production",
  delivery: "bundled",
  appId: "com.drivask.game",
  appName: "Drivask",
  apiOrigin: SHIPPED_API_ORIGIN,
  publicOrigin: SHIPPED_PUBLIC_ORIGIN,
  contentOrigin: SHIPPED_CONTENT_ORIGIN,
  contentList: "content.json",
});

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
  mobile?: BuildRecord | null;
  appMode?: string;
  /** The default public origin; the page origin where there is a page. */
  origin?: string;
  /** The page's origin when the code runs in a page, else null. */
  pageOrigin?: string | null;
}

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
  const publicOrigin = options.origin ?? pageOrigin ?? "";
  const apiOrigin = mode === "development" ? `http://localhost:${LIVE_RELOAD_API_PORT}` : "";
  return {
    platform: "web",
    environment: mode,
    delivery: "bundled",
    appId: "web",
    appName: "Drivask",
    apiOrigin,
    publicOrigin,
    storageNamespace: `velmora:web:${mode}:web`,
    websocketOrigin: websocketOf(apiOrigin || publicOrigin),
  };
}

export function isMobileRuntime(config: Pick<RuntimeConfig, "platform">): boolean {
  return config.platform === "android" || config.platform === "ios";
}

/** The shipped configuration, resolved afresh on every call. */
export function mobileRuntimeConfig(record: BuildRecord = SHIPPED_BUILD_RECORD): RuntimeConfig {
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
