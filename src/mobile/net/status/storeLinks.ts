// Which store page an app update opens, the shell's install-source and store-review handles, and the
// store-review request.
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import type { CallApi } from "../auth/accountApi";
import { callApi } from "../http/apiClient";

export const IOS_STORE_INSTALLERS: readonly string[] = Object.freeze(["testflight", "appstore"]);
export const ANDROID_STORE_INSTALLER = "com.android.vending";
/** The store's own host; the details page of an application id lives under it. */
export const PLAY_STORE_ORIGIN = "https://play.google.com";

export interface DownloadLink {
  readonly url?: unknown;
  readonly available?: unknown;
}

export interface DownloadLinks {
  readonly play?: DownloadLink;
  readonly ios?: DownloadLink;
  readonly website?: DownloadLink;
}

export function secureAddressOrNull(value: unknown): string | null {
  return typeof value === "string" && /^https:\/\//i.test(value) && !/\s/.test(value) ? value : null;
}

export function playStoreDetailsUrl(applicationId: string): string {
  return `${PLAY_STORE_ORIGIN}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

export function storeLinkFor(installer: string, links: DownloadLinks | null, applicationId: string): string {
  const android = secureAddressOrNull(links?.play?.url) ?? playStoreDetailsUrl(applicationId);
  const ios = links?.ios?.available === true ? secureAddressOrNull(links.ios.url) : null;
  const website = secureAddressOrNull(links?.website?.url);
  if (IOS_STORE_INSTALLERS.includes(installer)) return ios ?? website ?? android;
  if (installer === ANDROID_STORE_INSTALLER || links?.play?.available === true) return android;
  return links?.website?.available === true && website ? website : android;
}

interface InstallSourcePlugin {
  installer(): Promise<{ installer?: unknown } | null | undefined>;
}

export interface StoreReviewPlugin {
  requestReview(): Promise<unknown>;
}

function nativePlugin<T extends object>(bridge: NativeBridge, name: string): T | null {
  return bridge.isNativeShell() ? bridge.plugin<T>(name) : null;
}

export function currentPlatform(bridge: NativeBridge = nativeBridge): string {
  return bridge.platform();
}

/** The installer that put this app on the device; the empty text when it is not known. */
export async function readInstaller(bridge: NativeBridge = nativeBridge): Promise<string> {
  const plugin = nativePlugin<InstallSourcePlugin>(bridge, "InstallSource");
  if (!plugin) return "";
  try {
    const answer = await plugin.installer();
    const installer = answer?.installer;
    return typeof installer === "string" ? installer : installer == null ? "" : String(installer);
  } catch {
    return "";
  }
}

export function storeReviewPluginOf(bridge: NativeBridge): StoreReviewPlugin | null {
  const platform = bridge.platform();
  if (platform !== "android" && platform !== "ios") return null;
  return nativePlugin<StoreReviewPlugin>(bridge, "StoreReview");
}

export const storeReviewPlugin: StoreReviewPlugin | null = storeReviewPluginOf(nativeBridge);
export const hasStoreReview: boolean = storeReviewPlugin !== null;

export function createStoreReviewApi(call: CallApi = callApi) {
  return {
    request: (expectedPlayerId: string, platform: string) =>
      call("/api/auth/account/store-review", { body: { expectedPlayerId, platform } }),
  };
}

export const storeReviewApi = createStoreReviewApi();
