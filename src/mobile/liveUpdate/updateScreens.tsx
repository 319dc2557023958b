// The update gates' screens and the live update gate: loaded only when a gate blocks, or inside the native
// shell where the live update client runs.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { LoadingScreen } from "../battle/LoadingScreen";
import { megabytes } from "../loading/gameDataText";
import { useLaunchReady } from "../loading/launchReadiness";
import { useFirstRunStoryActive } from "../loading/storyLaunch";
import { useLocalization } from "../localization/localizationContext";
import { openExternalLink } from "../net/community/referral";
import { fetchProductConfig } from "../net/content/productConfigLoader";
import { IS_WEB_BUILD } from "../net/http/apiClient";
import { useInMatch } from "../net/http/inMatch";
import {
  type DownloadLinks,
  playStoreDetailsUrl,
  readInstaller,
  storeLinkFor,
} from "../net/status/storeLinks";
import { scheduleWebReload } from "../net/status/webUpdateGate";
import { reportClientError } from "../net/telemetry/telemetry";
import { IS_NON_PRODUCTION, RUNTIME_CONFIG } from "../site/buildFlags";
import { Icon } from "../ui/Icon";
import { ModernButton } from "../ui/ModernButton";
import { useServerStatusState } from "../ui/maintenanceHooks";
import type { BundleAction } from "./appUpdateAnswer";
import { useAppVersion } from "./liveUpdatePlugin";
import { liveUpdateClient, useLiveUpdateState } from "./liveUpdateService";
import type { ForegroundDownload } from "./liveUpdateState";
import "../loading/launchScreens.css";
import "./updateScreens.css";

/**
 * Only "play" lets the children through. Each other verdict stands for a screen in
 * `LiveUpdateGate`, where "checking" has no case of its own and lands in the default branch.
 */
export type GateVerdict =
  "play" | "store" | "retry" | "failed" | "checking" | "applying" | "metered" | "download";

export interface GateVerdictInput {
  readonly action: BundleAction;
  readonly checking: boolean;
  readonly asked: boolean;
  readonly download: ForegroundDownload;
  readonly unsupported: boolean;
  readonly legacyBlocked: boolean;
  /**
   * Read only when `unsupported` is set and the rules are blocked: it turns the store notice into
   * a retry once the player has left for the store.
   */
  readonly leaving: boolean;
}

/**
 * Picks one verdict by checking in a fixed order: no update service first, then a switch under
 * way, then the action. With `unsupported` set the action is ignored, so a "store" action with
 * matching rules still gives "play".
 */
export function liveUpdateGateVerdict(input: GateVerdictInput): GateVerdict {
  if (input.unsupported) return input.legacyBlocked ? (input.leaving ? "retry" : "store") : "play";
  // Comes before the action because the action may already be "none" while the bundle is being
  // switched; the switch below would then answer "play" in the middle of it.
  if (input.download === "applying") return "applying";
  // Used when a foreground download or switch has failed: a check that is running hides the
  // failure until it ends.
  const failedNow = input.checking ? "checking" : "retry";
  switch (input.action) {
    case "none":
    case "staged":
    case "download-background":
      return "play";
    case "store":
      return "store";
    case "retry":
      // Before the first check there is no failure to show yet, so `asked` being false counts as
      // checking.
      return input.checking || !input.asked ? "checking" : "retry";
    case "failed":
      return input.checking ? "checking" : "failed";
    case "apply-now":
      // Every download state other than "error" gives "applying", "idle" included. That is what
      // puts up the screen whose mounting starts the switch.
      return input.download === "error" ? failedNow : "applying";
    case "download-now":
      // The question about mobile data has its own screen. "idle" falls through to "download", and
      // showing that screen starts the download.
      if (input.download === "ask") return "metered";
      return input.download === "error" ? failedNow : "download";
  }
}

type Client = Pick<
  typeof liveUpdateClient,
  | "getState"
  | "subscribe"
  | "currentUpdateDecision"
  | "retryAppUpdate"
  | "startForegroundDownload"
  | "holdForegroundDownload"
>;

/** The phone's live update screens, never over a running match or the first-run story. */
export function LiveUpdateGate({
  children,
  legacyBlocked,
  client = liveUpdateClient,
}: {
  readonly children?: ReactNode;
  readonly legacyBlocked: boolean;
  readonly client?: Client;
}): ReactNode {
  const state = useLiveUpdateState(client);
  const status = useServerStatusState();
  const inMatch = useInMatch();
  const story = useFirstRunStoryActive();
  // Worked out on each render from both the client's state and the server status, so a change in
  // either can move the gate to another screen.
  const decision = client.currentUpdateDecision(state, status);
  let verdict: GateVerdict;
  // Without info, or with live update disabled, the decision is not used. Only the rules count:
  // blocked rules show "checking" until the client has asked once, then "store".
  if (!state.info || state.info.enabled === false)
    verdict = legacyBlocked ? (state.asked ? "store" : "checking") : "play";
  else
    verdict = liveUpdateGateVerdict({
      action: decision.action,
      checking: state.checking,
      asked: state.asked,
      download: state.download,
      unsupported: state.unsupported,
      legacyBlocked,
      leaving: state.leftForStore,
    });
  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on each render. Past this line the children are not rendered, so a blocking verdict
  // unmounts whatever was on screen.
  if (verdict === "play" || inMatch || story) return children;
  const retry = () => void client.retryAppUpdate();
  switch (verdict) {
    case "store":
      return <UpdateRequiredScreen />;
    case "retry":
    // Both verdicts share one screen; passing `onRetry` is what adds the failure text and the
    // retry button to it.
    case "failed":
      return <UpdateRequiredScreen onRetry={retry} />;
    case "metered":
      // No hold is placed here, so nothing is fetched until the player agrees. The click passes
      // true to allow the metered network.
      return (
        <MeteredDownloadPrompt
          missingBytes={state.missingBytes}
          onMobileData={() => void client.startForegroundDownload(true)}
        />
      );
    case "download":
      return (
        <ForegroundDownloadHold client={client}>
          <UpdateDownloadScreen bytes={state.bytes} totalBytes={state.totalBytes} />
        </ForegroundDownloadHold>
      );
    case "applying":
      // The hold is needed only to start the switch. Once the download state leaves "idle" the
      // plain screen takes over, the hold unmounts and its release runs. A switch already under
      // way is therefore not started again from here.
      return decision.action === "apply-now" && state.download === "idle" ? (
        <ForegroundDownloadHold client={client}>
          <BundleUpdateScreen />
        </ForegroundDownloadHold>
      ) : (
        <BundleUpdateScreen />
      );
    default:
      return <BundleUpdateScreen />;
  }
}

/** Showing the download or apply screen is what starts the foreground download or the switch. */
export function ForegroundDownloadHold({
  children,
  client = liveUpdateClient,
}: {
  readonly children?: ReactNode;
  readonly client?: Pick<Client, "holdForegroundDownload" | "startForegroundDownload">;
}): ReactNode {
  // The hold is taken before the start and given back on unmount. The false means the download may
  // not use a metered network unasked. If `client` changes, the old one is released before the new
  // one is held and started.
  useEffect(() => {
    const release = client.holdForegroundDownload();
    void client.startForegroundDownload(false);
    return release;
  }, [client]);
  return children;
}

export function BundleUpdateScreen(): ReactNode {
  useLaunchReady();
  return <LoadingScreen title="launch.update" simple />;
}

export function UpdateDownloadScreen({
  bytes,
  totalBytes,
}: {
  readonly bytes: number;
  readonly totalBytes: number;
}): ReactNode {
  const { t, pack } = useLocalization();
  useLaunchReady();
  // Until both numbers are above zero the screen shows no percentage, which also avoids dividing
  // by zero. After that 1048576 of 4194304 bytes gives 25 percent. Bytes beyond the total are
  // capped in the bar and the text alike, so neither passes the full size.
  if (!(bytes > 0 && totalBytes > 0)) return <LoadingScreen title="launch.update" simple />;
  return (
    <LoadingScreen
      title="launch.update"
      simple
      percent={Math.min(100, (bytes / totalBytes) * 100)}
      meta={t("gameData.progress", {
        done: megabytes(Math.min(bytes, totalBytes), pack.locale),
        total: megabytes(totalBytes, pack.locale),
      })}
    />
  );
}

export function MeteredDownloadPrompt({
  missingBytes,
  onMobileData,
}: {
  readonly missingBytes: number;
  readonly onMobileData: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  useLaunchReady();
  return (
    <LoadingScreen
      title="gameData.meteredTitle"
      bar={false}
      detail={t("gameData.meteredQuestion", { size: `${megabytes(missingBytes, pack.locale)} MB` })}
    >
      <div className="loading-actions">
        <ModernButton onClick={onMobileData}>{t("gameData.useMobileData")}</ModernButton>
      </div>
    </LoadingScreen>
  );
}

/**
 * The config arrives untyped, and only "is an object" is checked before the cast; the fields
 * inside are not. A failed fetch comes in as null and gives null, as does a missing `download`.
 */
function downloadLinksOf(answer: { readonly download?: unknown } | null): DownloadLinks | null {
  const download = answer?.download;
  return download && typeof download === "object" ? (download as DownloadLinks) : null;
}

function UpdatePanel({
  title,
  children,
}: {
  /**
   * A text key, translated by the panel itself; callers must not pass text that is already
   * translated.
   */
  readonly title: string;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useLocalization();
  const version = useAppVersion();
  useLaunchReady();
  return (
    <main className="mt-screen" aria-live="polite">
      <section className="mt-panel mx-glass">
        <Icon name="arrow-up" size={22} strokeWidth={1.5} className="mt-panel-mark" />
        <h1 className="mt-title">{t(title)}</h1>
        {children}
        <p className="mt-foot">{t("update.version", { version })}</p>
      </section>
    </main>
  );
}

/** The store or reload notice: what a player must do when the running bundle is too old. */
export function UpdateRequiredScreen({
  onRetry,
  production = !IS_NON_PRODUCTION,
  appId = RUNTIME_CONFIG.appId,
  web = IS_WEB_BUILD,
}: {
  /**
   * Its presence also marks the screen as a failure: the failed text and the retry button appear
   * with it. The web variant ignores it.
   */
  readonly onRetry?: () => void;
  /**
   * When false, a text about the test build replaces the store button, because `appId` is then not
   * used for a link.
   */
  readonly production?: boolean;
  readonly appId?: string;
  /**
   * Takes priority over `onRetry` and `production`: the web variant offers only the reload button.
   */
  readonly web?: boolean;
}): ReactNode {
  const { t, pack } = useLocalization();
  // A ref rather than state, because it changes at once. A second click before the next render
  // would still see the old state value and open the store twice.
  const opening = useRef(false);
  const openStore = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // Both lookups run side by side. A config that cannot be fetched becomes null, so the link
      // is then built from the installer and the app id without download links.
      const [installer, config] = await Promise.all([
        readInstaller(),
        fetchProductConfig(pack.locale).catch(() => null),
      ]);
      openExternalLink(storeLinkFor(installer, downloadLinksOf(config), appId));
    } finally {
      // Runs after a failure too, so the button works again for another try.
      opening.current = false;
    }
  };
  return (
    <UpdatePanel title="update.title">
      <p className="mt-message">{t(web ? "web.updateReloading" : "update.text")}</p>
      {!web && onRetry ? <p className="mt-message">{t("update.failed")}</p> : null}
      <div className="mt-actions">
        {web ? (
          <ModernButton icon="refresh" onClick={() => globalThis.location?.reload()}>
            {t("web.updateReload")}
          </ModernButton>
        ) : null}
        {!web && onRetry ? (
          <ModernButton icon="refresh" onClick={onRetry}>
            {t("common.retry")}
          </ModernButton>
        ) : null}
        {!web && production ? (
          <ModernButton icon="arrow-up" onClick={() => void openStore()}>
            {t("update.store")}
          </ModernButton>
        ) : null}
        {!web && !production ? <p className="mt-message">{t("update.testText")}</p> : null}
      </div>
    </UpdatePanel>
  );
}

/** The web build's reload notice: it reloads by itself once the site serves a newer build. */
export function WebReloadScreen(): ReactNode {
  // What `scheduleWebReload` returns is handed to React as the cleanup, and the empty list
  // schedules it once per mount.
  useEffect(() => scheduleWebReload(), []);
  return <UpdateRequiredScreen web />;
}

/** The Play Store package that brings a newer web view: Chrome on Android 7 to 9, the web view itself later. */
export function webViewStorePackage(userAgent: string): string {
  // The digit must be followed by a dot, semicolon, bracket or space. "Android 8.1.0" and "Android
  // 9;" match, while "Android 10;" does not, as its first digit is 1. An agent without an Android
  // version gets the web view package.
  return /Android [789][.;)\s]/.test(userAgent) ? "com.android.chrome" : "com.google.android.webview";
}

export function OldWebViewScreen({
  android,
  userAgent = globalThis.navigator?.userAgent ?? "",
}: {
  /**
   * Chooses the wording and whether there is a store button. The reload button stays in both
   * cases, so a browser that was updated can try again.
   */
  readonly android: boolean;
  readonly userAgent?: string;
}): ReactNode {
  const { t } = useLocalization();
  // The link is built once on mount and kept; a later change of `userAgent` does not alter it.
  const [store] = useState(() => playStoreDetailsUrl(webViewStorePackage(userAgent)));
  return (
    <UpdatePanel title={android ? "webview.title" : "webview.titleBrowser"}>
      <p className="mt-message">{t(android ? "webview.text" : "webview.textBrowser")}</p>
      <div className="mt-actions">
        {android ? (
          <ModernButton icon="arrow-up" onClick={() => openExternalLink(store)}>
            {t("webview.store")}
          </ModernButton>
        ) : null}
        <ModernButton variant="ghost" icon="refresh" onClick={() => globalThis.location?.reload()}>
          {t("common.retry")}
        </ModernButton>
      </div>
    </UpdatePanel>
  );
}

export type GateScreenKind = "reload" | "store" | "webview" | "webview-android";

/** The screen a root gate shows when it blocks; the old web view is reported once it shows. */
export function GateScreen({ kind }: { readonly kind: GateScreenKind }): ReactNode {
  const webView = kind === "webview" || kind === "webview-android";
  // The effect depends on the boolean, not on `kind`, so changing between the two web view kinds
  // does not send a second report. It sits above the returns because hooks must run for every
  // kind.
  useEffect(() => {
    if (webView)
      reportClientError(new Error("WEBVIEW_TOO_OLD"), {
        source: "runtime",
        code: "CLIENT-WEBVIEW-OLD",
        stack: false,
      });
  }, [webView]);
  if (kind === "reload") return <WebReloadScreen />;
  if (kind === "store") return <UpdateRequiredScreen />;
  return <OldWebViewScreen android={kind === "webview-android"} />;
}
