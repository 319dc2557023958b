/*
 * Decides whether the web page must reload because its rules no longer match the server's, and
 * carries the reload out. Refusals noted from failed calls and the latest server status together
 * tell whether the rules are stale; a hold or an active match guard turns that into "play" for the
 * time being. The match-start check uses the same staleness but ignores holds and the guard. A
 * scheduled reload compares builds and a stored mark first, so that the page does not reload in a
 * tight loop. Outside the web build the staleness, verdict and match-start answers are neutral.
 */
import { useEffect, useSyncExternalStore } from "react";
import { isRecord, ownValue } from "../../../shared/dataGuards";
import { createListeners } from "../../../shared/listeners";
import { type BrowserPage, currentBrowserPage } from "../../platform/browserPage";
import { type Clock, wallClock } from "../../platform/clock";
import { type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { type ApiFailureEvent, IS_WEB_BUILD, onApiFailure } from "../http/apiClient";
import { RULES_ID } from "../http/buildIdentity";
import type { RequestError } from "../http/requestError";
import { onRequestError } from "../http/requestErrors";
import { WEB_UPDATE_REQUIRED } from "../http/requestRegistry";
import {
  rulesVersionDiffers,
  rulesVersionMatches,
  type ServerStatus,
  type ServerStatusState,
} from "../http/serverStatus";
import { type MatchLeaveGuard, matchLeaveGuard } from "./matchLeaveGuard";
import { serverStatusStore } from "./serverStatusStore";
import { fetchSiteBuild, pageBuild } from "./webBuildWatch";

export const MATCH_START_STATUS_MAX_AGE_MS = 45_000;
export const MATCH_START_STATUS_WAIT_MS = 4000;
export const WEB_RELOAD_FIRST_CHECK_MS = 1000;
export const WEB_RELOAD_RETRY_MS = 60_000;
/** What a server that reports only the older `rulesVersion` field calls this page's rules. */
export const LEGACY_RULES_ID = "5228c7f9b31c241e";
export const RELOAD_MARK_KEY = "velmora:web:update-reload";

export type WebReloadVerdict = "reload" | "play";

export interface ReloadMark {
  build: string;
  at: number;
}

/**
 * Accepts the bare code as well as an error object that carries it in one of three fields.
 */
export function isWebUpdateRequired(value: unknown): boolean {
  if (value === WEB_UPDATE_REQUIRED) return true;
  return ["code", "domainCode", "message"].some((field) => ownValue(value, field) === WEB_UPDATE_REQUIRED);
}

/**
 * The page's rules are stale when the server names other rules, or when a refusal said so and no
 * status received since names exactly the page's rules.
 */
export function rulesAreStale(
  status: ServerStatus | null,
  receivedAt: number | null,
  rulesId: string,
  refusedAt: number | null,
  legacyId: string,
): boolean {
  // Tested before the refusal, so a status naming other rules is stale whatever the times say.
  if (status && rulesVersionDiffers(status, rulesId, legacyId)) return true;
  if (refusedAt === null) return false;
  // The status must be strictly newer: a refusal at 5 is cleared by a matching status received at
  // 10, but a refusal at 10 is not cleared by one received at 5 or at 10.
  const confirmed =
    status !== null &&
    receivedAt !== null &&
    rulesVersionMatches(status, rulesId, legacyId) === true &&
    receivedAt > refusedAt;
  return !confirmed;
}

export function webReloadVerdict(stale: boolean, busy: boolean): WebReloadVerdict {
  return stale && !busy ? "reload" : "play";
}

export function parseReloadMark(text: string | null): ReloadMark | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (!isRecord(value)) return null;
    const { build, at } = value;
    // JSON text such as 1e999 parses to Infinity, which is a number by type but useless for
    // measuring elapsed time.
    if (typeof build !== "string" || typeof at !== "number" || !Number.isFinite(at)) return null;
    return { build, at };
  } catch {
    return null;
  }
}

/** How long a scheduled reload waits: while the site serves this very build, and at most once a minute per build. */
export function webReloadDelay(
  ownBuild: string | null,
  siteBuild: string | null,
  mark: ReloadMark | null,
  now: number,
): number {
  // Reloading would only bring the same build back, so the caller waits a minute and asks again.
  if (ownBuild !== null && siteBuild !== null && ownBuild === siteBuild) return WEB_RELOAD_RETRY_MS;
  // A page without a build text stores its mark under "", so it is compared the same way.
  if (mark && mark.build === (ownBuild ?? "")) {
    const since = now - mark.at;
    // A mark at 0 read at 30,000 leaves 30,000 ms. A negative value means the clock was set back;
    // it is ignored, since subtracting it would wait longer than a minute.
    if (since >= 0 && since < WEB_RELOAD_RETRY_MS) return WEB_RELOAD_RETRY_MS - since;
  }
  return 0;
}

export interface WebUpdateGate {
  noteWebUpdateRequired(value: unknown): void;
  watchWebUpdateRequired(): void;
  pageRulesStale(): boolean;
  verdict(): WebReloadVerdict;
  subscribeVerdict(listener: () => void): () => void;
  holdWebReload(): () => void;
  webMatchStartGate(): Promise<string | null>;
  scheduleWebReload(): () => void;
}

/** What the gate reads of the server status store. */
export interface ServerStatusSource {
  getState(): ServerStatusState;
  subscribe(listener: () => void): () => void;
  refresh(): Promise<void>;
}

export interface WebUpdateGateDeps {
  isWebBuild?: boolean;
  clock?: Clock;
  timers?: Timers;
  storage?: SafeStorage;
  page?: () => BrowserPage | null;
  statusStore?: ServerStatusSource;
  guard?: Pick<MatchLeaveGuard, "isActive" | "subscribe">;
  build?: { pageBuild(): string | null; fetchSiteBuild(): Promise<string | null> };
  apiFailures?: (listener: (event: ApiFailureEvent) => void) => () => void;
  requestErrors?: (listener: (error: RequestError) => void) => () => void;
  rulesId?: string;
  legacyRulesId?: string;
}

export function createWebUpdateGate(deps: WebUpdateGateDeps = {}): WebUpdateGate {
  const isWebBuild = deps.isWebBuild ?? IS_WEB_BUILD;
  const clock = deps.clock ?? wallClock;
  const timers = deps.timers ?? realTimers;
  const storage = deps.storage ?? sessionStore;
  const pageOf = deps.page ?? currentBrowserPage;
  const statusStore = deps.statusStore ?? serverStatusStore;
  const guard = deps.guard ?? matchLeaveGuard;
  const build = deps.build ?? { pageBuild, fetchSiteBuild };
  const apiFailures = deps.apiFailures ?? onApiFailure;
  const requestErrors = deps.requestErrors ?? onRequestError;
  const rulesId = deps.rulesId ?? RULES_ID;
  const legacyRulesId = deps.legacyRulesId ?? LEGACY_RULES_ID;
  const listeners = createListeners("[web-update]");
  // Time of the latest refusal. It is never reset; a newer matching status outweighs it in
  // rulesAreStale.
  let webUpdateRequiredAt: number | null = null;
  // A count and not a flag, because several holders can overlap and the reload stays off until the
  // last one lets go.
  let holds = 0;
  let watching = false;

  function noteWebUpdateRequired(value: unknown): void {
    if (!isWebBuild || !isWebUpdateRequired(value)) return;
    // Later compared with the status's receivedAt, so both times have to come from the same clock.
    webUpdateRequiredAt = clock.now();
    listeners.tell();
  }

  function pageRulesStale(): boolean {
    if (!isWebBuild) return false;
    const { status, receivedAt } = statusStore.getState();
    return rulesAreStale(status, receivedAt, rulesId, webUpdateRequiredAt, legacyRulesId);
  }

  // Brings the store up to date and returns nothing; the caller reads the store afterwards. After
  // a timeout the refresh is not cancelled, and the answer rests on what the store holds by then.
  async function freshStatus(): Promise<void> {
    const { receivedAt } = statusStore.getState();
    if (receivedAt !== null && clock.now() - receivedAt <= MATCH_START_STATUS_MAX_AGE_MS) return;
    let timer: TimerHandle | null = null;
    const waited = new Promise<void>((resolve) => {
      timer = timers.setTimeout(resolve, MATCH_START_STATUS_WAIT_MS);
    });
    try {
      await Promise.race([statusStore.refresh(), waited]);
    } finally {
      // Runs whichever side wins, so a quick refresh leaves no timer behind.
      timers.clearTimeout(timer);
    }
  }

  return {
    noteWebUpdateRequired,
    watchWebUpdateRequired() {
      if (!isWebBuild || watching) return;
      // The unsubscribe functions are not kept, so the watch lasts as long as the page, and this
      // flag prevents a second set of listeners.
      watching = true;
      apiFailures((event) => noteWebUpdateRequired(event.code));
      requestErrors((error) => noteWebUpdateRequired(error));
    },
    pageRulesStale,
    verdict: () => (isWebBuild ? webReloadVerdict(pageRulesStale(), guard.isActive() || holds > 0) : "play"),
    // Listens to the three inputs of the verdict: refusals and holds, the server status, and the
    // guard. A notice does not mean the verdict changed.
    subscribeVerdict(listener) {
      const fromGate = listeners.add(listener);
      const fromStatus = statusStore.subscribe(listener);
      const fromGuard = guard.subscribe(listener);
      return () => {
        fromGate();
        fromStatus();
        fromGuard();
      };
    },
    holdWebReload() {
      if (!isWebBuild) return () => {};
      holds += 1;
      listeners.tell();
      // Kept per hold, so a release called twice cannot give back someone else's hold.
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds = Math.max(0, holds - 1);
        listeners.tell();
      };
    },
    async webMatchStartGate() {
      if (!isWebBuild) return null;
      await freshStatus();
      return pageRulesStale() ? WEB_UPDATE_REQUIRED : null;
    },
    // The attempts do not consult the verdict, the holds or the guard, so a caller that no longer
    // wants the reload has to call the returned cancel.
    scheduleWebReload() {
      let cancelled = false;
      let timer: TimerHandle | null = null;
      const attempt = async () => {
        timer = null;
        const own = build.pageBuild();
        const site = own === null ? null : await build.fetchSiteBuild();
        // A cancel during the fetch finds no timer to clear, so this flag is what stops the
        // attempt.
        if (cancelled) return;
        const now = clock.now();
        const delay = webReloadDelay(own, site, parseReloadMark(storage.read(RELOAD_MARK_KEY)), now);
        if (delay > 0) {
          // The next attempt starts over and fetches the site's build again, as it may have
          // changed meanwhile.
          timer = timers.setTimeout(() => void attempt(), delay);
          return;
        }
        // Written before the reload, because the page that comes up next reads it to keep its
        // distance from this one.
        storage.write(RELOAD_MARK_KEY, JSON.stringify({ build: own ?? "", at: now }));
        pageOf()?.reload();
      };
      timer = timers.setTimeout(() => void attempt(), WEB_RELOAD_FIRST_CHECK_MS);
      return () => {
        cancelled = true;
        timers.clearTimeout(timer);
      };
    },
  };
}

const pageGate = createWebUpdateGate();

export const noteWebUpdateRequired = (value: unknown): void => pageGate.noteWebUpdateRequired(value);
export const watchWebUpdateRequired = (): void => pageGate.watchWebUpdateRequired();
export const pageRulesStale = (): boolean => pageGate.pageRulesStale();
export const holdWebReload = (): (() => void) => pageGate.holdWebReload();
export const webMatchStartGate = (): Promise<string | null> => pageGate.webMatchStartGate();
export const scheduleWebReload = (): (() => void) => pageGate.scheduleWebReload();

export function useWebReloadVerdict(gate: WebUpdateGate = pageGate): WebReloadVerdict {
  return useSyncExternalStore(gate.subscribeVerdict, gate.verdict, () => "play");
}

/** Holds the web reload off while the flag is true. */
export function useWebReloadHold(active: boolean, gate: WebUpdateGate = pageGate): void {
  // The release is returned as the effect's cleanup, so the hold ends when the flag drops, the
  // gate changes or the component unmounts.
  useEffect(() => (active ? gate.holdWebReload() : undefined), [active, gate]);
}
