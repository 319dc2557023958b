// The build flags of a test environment: the shipped record, outside production. Given as `replace` to `open`.
const NON_PRODUCTION_FLAGS = `
import { isMobileRuntime, resolveRuntimeConfig, SHIPPED_BUILD_RECORD } from "/src/mobile/net/runtimeConfig.ts";
export const RUNTIME_CONFIG = resolveRuntimeConfig({ mobile: SHIPPED_BUILD_RECORD, pageOrigin: location.origin });
export const LIVE_RELOAD_BUILD = isMobileRuntime(RUNTIME_CONFIG) && RUNTIME_CONFIG.delivery === "live-reload";
export const IS_NON_PRODUCTION = true;
export const DEV_SERVER_BUILD = true;
export function crashHomeHash() { return "#/home"; }
`;

export const NON_PRODUCTION_BUILD = {
  "/src/mobile/web/buildFlags.ts": {
    body: NON_PRODUCTION_FLAGS,
    headers: { "content-type": "text/javascript" },
  },
} as const;
