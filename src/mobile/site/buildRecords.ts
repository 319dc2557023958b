// The build records this client can be built with. A build writes the store record; the development
// server writes the web build's record outside production in its place (see `shippedBuildRecord`).
import { SHIPPED_API_ORIGIN, SHIPPED_CONTENT_ORIGIN, SHIPPED_PUBLIC_ORIGIN } from "./deploymentSettings";

/** A build record: where this build runs and whom it talks to. */
export interface RuntimeConfigRecord {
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

/** The phone app of the stores (also beside the page as `mobile-build.json`). */
export const STORE_BUILD_RECORD: Readonly<RuntimeConfigRecord> = Object.freeze({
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

/** The web build on a developer's machine: served by the page's own origin, outside production. */
// Marked pure so that builds, which never read it, leave it out.
export const DEVELOPMENT_WEB_BUILD_RECORD: Readonly<RuntimeConfigRecord> = /* @__PURE__ */ Object.freeze({
  ...STORE_BUILD_RECORD,
  environment: "development",
  sameOrigin: true,
});
