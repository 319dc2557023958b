import { lazy, type ReactNode, Suspense, useState } from "react";
import { IS_WEB_BUILD } from "../net/http/apiClient";
import { rulesVersionDiffers } from "../net/http/serverStatus";
import { useWebReloadVerdict } from "../net/status/webUpdateGate";
import { nativeBridge } from "../platform/nativeBridge";
import { readLocal } from "../platform/storage";
import { IS_DEV_APP } from "../site/buildFlags";
import { useServerStatusState } from "../ui/maintenanceHooks";
import { BUILD_CONSTANTS } from "./buildConstants";
import { hasLiveUpdate } from "./liveUpdatePlugin";

// The gates' screens, and the live update gate with the update client it drives, load only when shown.
const screens = () => import("./updateScreens");
const LiveUpdateGate = lazy(async () => ({ default: (await screens()).LiveUpdateGate }));
const GateScreen = lazy(async () => ({ default: (await screens()).GateScreen }));

export const DEV_OLD_WEBVIEW_KEY = "velmora.dev.oldWebView";

/** Keeps a client whose bundle no longer matches the server out of the game. */
export function UpdateGate({ children }: { readonly children?: ReactNode }): ReactNode {
  return IS_WEB_BUILD ? (
    <WebReloadGate>{children}</WebReloadGate>
  ) : (
    <LegacyRulesGate>{children}</LegacyRulesGate>
  );
}

export function WebReloadGate({ children }: { readonly children?: ReactNode }): ReactNode {
  if (useWebReloadVerdict() !== "reload") return children;
  return (
    <Suspense fallback={null}>
      <GateScreen kind="reload" />
    </Suspense>
  );
}

export function LegacyRulesGate({
  children,
  livePlugin = hasLiveUpdate,
  devApp = IS_DEV_APP,
}: {
  readonly children?: ReactNode;
  readonly livePlugin?: boolean;
  readonly devApp?: boolean;
}): ReactNode {
  const { status } = useServerStatusState();
  const legacyBlocked =
    !devApp &&
    status !== null &&
    rulesVersionDiffers(status, BUILD_CONSTANTS.rulesId, BUILD_CONSTANTS.legacyRulesId);
  if (livePlugin)
    return (
      <Suspense fallback={null}>
        <LiveUpdateGate legacyBlocked={legacyBlocked}>{children}</LiveUpdateGate>
      </Suspense>
    );
  if (!legacyBlocked) return children;
  return (
    <Suspense fallback={null}>
      <GateScreen kind="store" />
    </Suspense>
  );
}

/** The view layer's test for container query units, which the screens' layout needs. */
export function supportsContainerQueries(
  css: { supports?: (property: string, value: string) => boolean } | undefined = globalThis.CSS,
): boolean {
  if (typeof css?.supports !== "function") return false;
  try {
    return css.supports("width", "1cqw");
  } catch {
    return true;
  }
}

/** The developer app's switch that shows the old web view screen: "1", or "android" for its Android look. */
export function devOldWebView(devApp: boolean = IS_DEV_APP): string | null {
  if (!devApp) return null;
  const value = readLocal(DEV_OLD_WEBVIEW_KEY);
  return value === "1" || value === "android" ? value : null;
}

/** Stops a device whose embedded browser is too old for the screens' layout; decided once at mount. */
export function WebViewGate({
  children,
  supported = supportsContainerQueries,
  forced = devOldWebView,
}: {
  readonly children?: ReactNode;
  readonly supported?: () => boolean;
  readonly forced?: () => string | null;
}): ReactNode {
  const [verdict] = useState(() => {
    const switched = forced();
    const blocked = switched !== null || !supported();
    return { blocked, android: switched === "android" || nativeBridge.platform() === "android" };
  });
  if (!verdict.blocked) return children;
  return (
    <Suspense fallback={null}>
      <GateScreen kind={verdict.android ? "webview-android" : "webview"} />
    </Suspense>
  );
}
