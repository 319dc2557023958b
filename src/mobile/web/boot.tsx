import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { withAudioEngine } from "../audio/audioLoader";
import { applyMusicPacks, loadMusicConfig, setGameDataInstalled } from "../audio/musicConfig";
import { registerAudioCatalog } from "../audio/soundPackRegistration";
import { playUiClip } from "../audio/uiClipPlayer";
import { preloadUiClips } from "../audio/uiClips";
import { preloadLoadingArt } from "../battle/LoadingScreen";
import { loadPlaybackBoard } from "../battle/playbackBoard";
import { CARD_ASPECT, CARD_CORNER_RADIUS } from "../battle/vfx/document/cardGeometry";
import { setLiteEffects } from "../battle/vfx/document/liteEffects";
import { refreshLiveArt } from "../liveUpdate/liveArt";
import { installLiveUpdateHooks } from "../liveUpdate/liveUpdateHooks";
import { waitForStyles } from "../loading/bootHandshakes";
import { preloadStoryScreen } from "../loading/LaunchGate";
import { firstRunStoryActive } from "../loading/storyLaunch";
import { startStuckWatchdog } from "../loading/stuckWatchdog";
import { languagePackFor } from "../localization/languagePack";
import { captureReferralFromUrl } from "../net/community/referralCapture";
import { startServerBalanceSync } from "../net/content/balanceSync";
import { setGameDataInstallListener } from "../net/content/gameDataService";
import {
  IS_WEB_BUILD,
  installAuthTransport,
  readSessionToken,
  setApiLocale,
  setMatchStartGate,
} from "../net/http/apiClient";
import { setHomeKeyArt, setUiClipPlayer } from "../net/session/accountSession";
import { startServerStatusWatch } from "../net/status/serverStatusStore";
import { startWebBuildWatch } from "../net/status/webBuildWatch";
import { watchWebUpdateRequired, webMatchStartGate } from "../net/status/webUpdateGate";
import { reportClientError, startTelemetry } from "../net/telemetry/telemetry";
import { initCardLibrary } from "../pages/collection/library/cardLibrary";
import { startNetworkSimulation } from "../pages/dev/devTools";
import { setAppStoreNudge } from "../pages/home/appStoreNudge";
import { afterFrames, platformRequestFrame, type RequestFrame } from "../platform/animationFrames";
import { nativeBridge } from "../platform/nativeBridge";
import { IS_DEV_APP } from "../site/buildFlags";
import { installDevRouteGuard } from "../site/devRouteGuard";
import { installBackButtonHandlers } from "../ui/backButton";
import { HOME_KEY_ART, installUiArtVariables } from "../ui/uiArt";
import { appStoreNudgeLink, pageAppStoreNudge } from "./appStoreNudgeRules";
import { installMultiTouchClicks } from "./multiTouchClicks";
import { reportOversizedViewport } from "./oversizedViewport";
import { RootTree } from "./RootTree";

const FONT_WEIGHTS = [400, 500, 600, 700, 800];
// Latin and Vietnamese letters, so each weight fetches both of its subsets.
const FONT_SAMPLE = "Aa\u1EA4\u1EEF";
const GESTURES = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;

/** In the developer app, `clip=1` without a stored session starts on the developer start page. */
export function startDeveloperClip(win: Window = window, developer: boolean = IS_DEV_APP): void {
  if (!developer) return;
  if (new URLSearchParams(win.location.search).get("clip") !== "1") return;
  if (readSessionToken() !== null || win.location.hash === "#/") return;
  const url = new URL(win.location.href);
  url.hash = "#/";
  win.history.replaceState(win.history.state, "", url.href);
}

export function warmInterfaceFonts(doc: Document = document): void {
  const fonts = doc.fonts;
  if (!fonts || typeof fonts.load !== "function") return;
  for (const weight of FONT_WEIGHTS) {
    try {
      fonts.load(`${weight} 16px "Be Vietnam Pro"`, FONT_SAMPLE).catch(() => {});
    } catch {
      // a font that cannot load leaves the fallback font in place
    }
  }
}

/** Audio failures worth reporting: not aborted loads, nor music refused before the first gesture. */
export function reportAudioPlaybackError(error: unknown, stage: string): void {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "AbortError") return;
  if (name === "NotAllowedError" && stage === "music") return;
  reportClientError(error, { source: "runtime", code: "CLIENT-AUDIO", stage, stack: false });
}

/** Starts the audio engine on a user gesture, and preloads the UI clips the first time. */
export function unlockAudioOnGesture(doc: Document = document): void {
  let preloaded = false;
  const onGesture = () =>
    withAudioEngine((engine) => {
      if (!engine.needsGesture) return;
      engine.enable();
      if (preloaded) return;
      preloaded = true;
      preloadUiClips();
    });
  for (const type of GESTURES) doc.addEventListener(type, onGesture, true);
}

/** Whether the page runs on Apple's WebKit engine: every iPhone and iPad browser, and Safari. */
export function isWebKit(userAgent: string, maxTouchPoints: number): boolean {
  if (/iPhone|iPad|iPod/.test(userAgent)) return true;
  // iPadOS presents itself as a Mac with a touch screen.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return true;
  return /AppleWebKit/.test(userAgent) && !/Chrome|Chromium|CriOS|Edg|OPR|Android/.test(userAgent);
}

/** The boot's initialisers, in their fixed order; none is awaited. */
export function runBootInitialisers(): void {
  installDevRouteGuard();
  startDeveloperClip();
  startTelemetry();
  void installLiveUpdateHooks();
  captureReferralFromUrl();
  const platform = nativeBridge.platform();
  if (platform === "android" && nativeBridge.isNativeShell()) reportOversizedViewport(reportClientError);
  preloadLoadingArt();
  warmInterfaceFonts();
  withAudioEngine((engine) => {
    engine.onPlaybackError = reportAudioPlaybackError;
  });
  startServerStatusWatch();
  startStuckWatchdog();
  if (firstRunStoryActive()) preloadStoryScreen();
  // A battle view awaits the same load again before it plays.
  loadPlaybackBoard().catch(() => {});
  setLiteEffects(true);
  registerAudioCatalog();
  unlockAudioOnGesture();
  startWebBuildWatch();
  setAppStoreNudge({ rules: pageAppStoreNudge, storeLink: () => appStoreNudgeLink() });
  if (IS_WEB_BUILD) {
    watchWebUpdateRequired();
    setMatchStartGate(webMatchStartGate);
    withAudioEngine((engine) => {
      engine.wholeSongs = true;
    });
  }
  installUiArtVariables();
  setHomeKeyArt(HOME_KEY_ART);
  setUiClipPlayer(playUiClip);
  setGameDataInstallListener(() => setGameDataInstalled(true));
  installMultiTouchClicks(document);
  installBackButtonHandlers();
  applyMusicPacks();
  refreshLiveArt();
  loadMusicConfig();
  initCardLibrary();
  startServerBalanceSync();
  setApiLocale(languagePackFor().locale);
  void startNetworkSimulation();
  installAuthTransport();
  const rootElement = document.documentElement;
  if (platform === "ios") rootElement.dataset.platform = "ios";
  if (isWebKit(navigator.userAgent, navigator.maxTouchPoints ?? 0)) rootElement.dataset.engine = "webkit";
  rootElement.style.setProperty("--card-radius", CARD_CORNER_RADIUS);
  rootElement.style.setProperty("--card-ratio", String(CARD_ASPECT));
}

export interface SplashHandOverDeps {
  waitForStyles?: () => Promise<void>;
  frames?: RequestFrame | null;
}

/**
 * Removes the page's boot splash once a screen (a child of the root without `data-overlay`) is
 * committed, the stylesheets are in (4 s at most) and two frames have painted that screen.
 */
export function handOverBootSplash(
  root: Element,
  splash: Element | null,
  deps: SplashHandOverDeps = {},
): void {
  if (!splash) return;
  const stylesIn = deps.waitForStyles ?? waitForStyles;
  const frames = deps.frames === undefined ? platformRequestFrame() : deps.frames;
  const observer = new MutationObserver(() => {
    if (![...root.children].some((child) => !child.hasAttribute("data-overlay"))) return;
    observer.disconnect();
    void stylesIn().then(() => afterFrames(2, () => splash.remove(), frames));
  });
  observer.observe(root, { childList: true });
}

/** Mounts the root tree into `#root`; without it nothing mounts and the page stays on its splash. */
export function mountRootTree(doc: Document = document): void {
  const root = doc.getElementById("root");
  if (!root) throw new Error("Mobile root not found");
  handOverBootSplash(root, doc.getElementById("boot-splash"));
  createRoot(root).render(
    <StrictMode>
      <RootTree />
    </StrictMode>,
  );
}
