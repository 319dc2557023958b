// Chromium takes the last `--disable-features` it is given, so the checks' own switch has to carry Playwright's
// list as well as what the checks turn off. A test holds the copy to the installed Playwright's.

/** Playwright's own `--disable-features` (playwright-core 1.66.1). */
export const PLAYWRIGHT_DISABLED_FEATURES: readonly string[] = [
  "AvoidUnnecessaryBeforeUnloadCheckSync",
  "DestroyProfileOnBrowserClose",
  "HttpsUpgrades",
  "HttpsFirstBalancedModeAutoEnable",
  "LensOverlay",
  "MediaRouter",
  "PaintHolding",
  "SuppressFullscreenFromUnfocusedView",
  "ThirdPartyStoragePartitioning",
  "AvoidCorsURLLoaderRestartOnRedirect",
  "TcpPortRandomizationWin",
  "OptimizationHints",
  "NetworkTimeServiceQuerying",
  "AimEnabled",
  "PreconnectToSearch",
  "msForceBrowserSignIn",
  "msEdgeUpdateLaunchServicesPreferredVersion",
];

/**
 * Renderers no check's page uses. Every context is a window of its own, and each window preloads its address
 * bar's popup in a renderer (about half of what a context and its page cost); no page of the checks has an
 * address bar. And after a navigation Chromium starts a spare renderer for the context's next site, which a
 * check's context, one page on one site, never takes.
 */
export const UNUSED_RENDERERS: readonly string[] = [
  "WebUIOmniboxPopup",
  "WebUIOmniboxAimPopup",
  "SpareRendererForSitePerProcess",
];

export const DISABLE_FEATURES_SWITCH = `--disable-features=${[...PLAYWRIGHT_DISABLED_FEATURES, ...UNUSED_RENDERERS].join(",")}`;
