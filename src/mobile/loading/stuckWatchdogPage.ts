// The stuck watchdog's environment in the page: its probes, reload list, report and reload, and the triggers
// wired to visibility, the app state, stuck and timed-out requests, long loading stages and lost WebGL.

import { gameDataStore } from "../net/content/gameDataService";
import { getApiOrigin, onApiFailure } from "../net/http/apiClient";
import { onRequestError } from "../net/http/requestErrors";
import { listPendingRequests, subscribeStuckRequests } from "../net/http/requestRegistry";
import { matchLeaveGuard } from "../net/status/matchLeaveGuard";
import { flushTelemetry, markAutoReload, reportClientProblem } from "../net/telemetry/telemetry";
import { wallClock } from "../platform/clock";
import { nativeBridge } from "../platform/nativeBridge";
import { type NativeHttpGet, nativeHttpGetOf } from "../platform/nativeHttp";
import { realTimers } from "../platform/timers";
import { RUNTIME_CONFIG } from "../site/buildFlags";
import { isReloadHeld, isStageShown, setStuckStageReporter } from "../ui/stuckStage";
import { listenAppState } from "../ui/systemBars";
import {
  createStuckWatchdog,
  NETWORK_PROBE_MS,
  PAGE_PROBE_ABORT_MS,
  PAGE_PROBE_WAIT_MS,
  readStuckReloads,
  rememberStuckReload,
  type StuckEnvironment,
} from "./stuckWatchdogMachine";

const TELEMETRY_FLUSH_MS = 1500;

/** The page's own request of the server status, body read; aborted after 16 s. */
export async function probeWebView(
  fetcher: typeof fetch = fetch,
  origin: string = getApiOrigin(),
): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PAGE_PROBE_ABORT_MS);
  try {
    const answer = await fetcher(`${origin}/api/server-status`, {
      cache: "no-store",
      credentials: "omit",
      signal: controller.signal,
    });
    await answer.arrayBuffer();
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the network itself answers within 6 s: the shell's own client inside the shell, else the page. */
export async function probeNetwork(deps: {
  readonly online: boolean;
  readonly nativeGet: NativeHttpGet | null;
  readonly fetcher: typeof fetch;
  readonly apiOrigin: string;
}): Promise<boolean> {
  if (!deps.online) return false;
  const controller = new AbortController();
  const attempt = deps.nativeGet
    ? deps
        .nativeGet({
          url: `${deps.apiOrigin}/api/server-status`,
          headers: { "cache-control": "no-store" },
          connectTimeoutMs: PAGE_PROBE_WAIT_MS,
          readTimeoutMs: PAGE_PROBE_WAIT_MS,
          responseType: "text",
        })
        .then((answer) => answer.status > 0)
    : deps
        .fetcher("/web-build.json", { cache: "no-store", signal: controller.signal })
        .then(async (answer) => {
          await answer.arrayBuffer();
          return true;
        });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), NETWORK_PROBE_MS);
  });
  try {
    return await Promise.race([attempt.catch(() => false), late]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** Marks the automatic reload, flushes telemetry (1.5 s at most), sets `#/home` and reloads past the guard. */
export async function reloadOntoHome(
  win: Pick<Window, "location" | "history">,
  deps: {
    readonly mark: () => void;
    readonly flush: (budgetMs: number) => Promise<void>;
    readonly guard: { reload(): void };
  } = { mark: markAutoReload, flush: flushTelemetry, guard: matchLeaveGuard },
): Promise<void> {
  deps.mark();
  await Promise.race([
    deps.flush(TELEMETRY_FLUSH_MS).catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, TELEMETRY_FLUSH_MS)),
  ]);
  try {
    const url = new URL(win.location.href);
    url.hash = "#/home";
    win.history.replaceState(win.history.state, "", url.href);
  } catch {
    // the reload still goes to the page
  }
  deps.guard.reload();
}

export function wireStuckWatchdog(win: Window = window): void {
  const doc = win.document;
  const key = `${RUNTIME_CONFIG.storageNamespace ?? "velmora:web"}:stuck-reloads`;
  const session = () => win.sessionStorage;
  const lost = new Set<EventTarget>();
  const env: StuckEnvironment = {
    now: wallClock.now,
    visible: () => doc.visibilityState !== "hidden",
    online: () => win.navigator.onLine !== false,
    route: () => win.location.hash,
    practiceLoading: () => isStageShown("practice"),
    reloadHeld: isReloadHeld,
    downloading: () => gameDataStore.getState().phase === "downloading",
    pending: () => listPendingRequests(),
    probeWebView: () => probeWebView(),
    networkAnswers: () =>
      probeNetwork({
        online: win.navigator.onLine !== false,
        nativeGet: nativeBridge.isNativeShell() ? nativeHttpGetOf(nativeBridge) : null,
        fetcher: win.fetch.bind(win),
        apiOrigin: getApiOrigin(),
      }),
    readReloads: () => readStuckReloads(session, key),
    rememberReload: (at) => rememberStuckReload(session, key, at),
    report: reportClientProblem,
    async reload() {
      markAutoReload();
      await Promise.race([
        flushTelemetry(TELEMETRY_FLUSH_MS),
        new Promise((r) => setTimeout(r, TELEMETRY_FLUSH_MS)),
      ]);
      try {
        const url = new URL(win.location.href);
        url.hash = "#/home";
        win.history.replaceState(win.history.state, "", url.href);
      } catch {
        // the reload still goes to the page
      }
      matchLeaveGuard.reload();
    },
    webglLost: () => [...lost].filter((canvas) => (canvas as Element).isConnected).length,
    timers: realTimers,
  };
  const watchdog = createStuckWatchdog(env);
  const visibility = () => (doc.visibilityState === "hidden" ? watchdog.background() : watchdog.foreground());
  doc.addEventListener("visibilitychange", visibility);
  win.addEventListener("pagehide", () => watchdog.background());
  win.addEventListener("pageshow", () => watchdog.foreground());
  if (nativeBridge.isNativeShell())
    listenAppState((state) => (state.active ? watchdog.foreground() : watchdog.background())).catch(() => {});
  subscribeStuckRequests(() => watchdog.requestStuck());
  onApiFailure((event) => {
    if (event.code === "TIMEOUT") watchdog.timedOut();
  });
  onRequestError((error) => {
    if (error.code === "REQUEST_TIMEOUT") watchdog.timedOut();
  });
  setStuckStageReporter((report) => watchdog.loadingStuck(report.stage, report.shownMs));
  doc.addEventListener("webglcontextlost", (event) => event.target && lost.add(event.target), true);
  doc.addEventListener("webglcontextrestored", (event) => event.target && lost.delete(event.target), true);
}
