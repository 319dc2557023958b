import { currentPage } from "../platform/page";
import { isMobileRuntime, type RuntimeConfig, resolveRuntimeConfig } from "./runtimeConfig";
import { SHIPPED_BUILD_RECORD } from "./shippedBuildRecord";

function pageOrigin(): string | null {
  const origin = currentPage()?.origin;
  return origin && origin !== "null" ? origin : null;
}

/** The shipped build record resolved once, when the client loads: an invalid record stops the start here. */
export const RUNTIME_CONFIG: RuntimeConfig = resolveRuntimeConfig({
  mobile: SHIPPED_BUILD_RECORD,
  pageOrigin: pageOrigin(),
});

/** A developer build that loads the client from a development machine. */
export const LIVE_RELOAD_BUILD: boolean =
  isMobileRuntime(RUNTIME_CONFIG) && RUNTIME_CONFIG.delivery === "live-reload";

/** A phone runtime delivered by live reload: the developer build. */
export const IS_DEV_APP: boolean = LIVE_RELOAD_BUILD;

export const IS_NON_PRODUCTION: boolean = RUNTIME_CONFIG.environment !== "production";

/** Where the crash panel's home button leads: the developer start page in a live-reload build. */
export function crashHomeHash(config: Pick<RuntimeConfig, "delivery"> = RUNTIME_CONFIG): string {
  return config.delivery === "live-reload" ? "#/" : "#/home";
}
