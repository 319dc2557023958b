/*
 * Follows which server deployment the page talks to and whether the server can be reached, and
 * keeps both in one state snapshot. Answers pass through a check of their ids and of the runtime
 * their request was sent under, which sorts out late replies before the record is replaced and
 * saved. Request errors go to the listeners at once, but plain ones reach the state after a delay.
 * The storage keys carry the host kind, so production, preview and local records do not mix. The
 * exported functions at the end share one continuity for the page.
 */
import { currentPage, type PageEnvironment } from "../../platform/page";
import { type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { PREVIEW_HOSTS, PRODUCTION_HOSTS } from "../../site/deploymentSettings";
import {
  type ConnectionFailures,
  createConnectionFailures,
  pageConnectionFailures,
} from "./connectionFailures";
import type { RequestError } from "./requestError";
import { MAINTENANCE_CODES } from "./serverStatus";

export interface DeploymentRecord {
  releaseId: string;
  runtimeId: string;
}

export interface DeploymentIds {
  releaseId?: string | null | undefined;
  runtimeId?: string | null | undefined;
}

/**
 * A snapshot that is replaced rather than changed, so an unchanged reference means that nothing
 * changed.
 */
export interface ContinuityState {
  readonly deployment: DeploymentRecord | null;
  readonly resetRequired: boolean;
  readonly updateAvailable: boolean;
  readonly connectionError: string | null;
  readonly notice: string | null;
}

/**
 * "changed" means a new runtime was adopted, "stale" that the answer was not used. "current" also
 * covers answers without valid ids and a changed release on the same runtime.
 */
export type DeploymentVerdict = "current" | "stale" | "changed";

export const SERVER_UPDATE_NOTICE =
  "Máy chủ vừa cập nhật. Phiên phòng/trận cũ đã kết thúc; bạn có thể tạo hoặc vào lại phòng.";

export const CONNECTION_ERROR_DELAY_MS = 1500;

const CONNECTION_CODES = new Set([
  "NETWORK_ERROR",
  "REQUEST_TIMEOUT",
  "SERVER_5XX",
  "SERVER_RESTARTING",
  ...MAINTENANCE_CODES,
]);

const DEPLOYMENT_ID = /^[A-Za-z0-9_.:-]{1,120}$/;

export function isDeploymentId(value: unknown): value is string {
  return typeof value === "string" && DEPLOYMENT_ID.test(value);
}

/**
 * Both ids must be valid or there is no record. Copying just the two fields keeps other properties
 * of a parsed value out of the state and the storage.
 */
export function deploymentRecord(ids: DeploymentIds | null | undefined): DeploymentRecord | null {
  if (!ids || !isDeploymentId(ids.releaseId) || !isDeploymentId(ids.runtimeId)) return null;
  return { releaseId: ids.releaseId, runtimeId: ids.runtimeId };
}

/**
 * A null host means there is no page. The lists are compared without regard to case and come
 * before the local names; an unknown host becomes its own kind, so its keys stay apart.
 */
export function hostKindOf(
  hostname: string | null,
  production: readonly string[] = PRODUCTION_HOSTS,
  preview: readonly string[] = PREVIEW_HOSTS,
): string {
  if (hostname === null) return "server";
  const host = hostname.toLowerCase();
  if (production.some((name) => name.toLowerCase() === host)) return "production";
  if (preview.some((name) => name.toLowerCase() === host)) return "preview";
  if (host === "localhost" || host === "127.0.0.1") return "local";
  // For example, "my_host" becomes "my-host", and "__" is reduced to an empty text, which falls
  // back to "browser".
  const cleaned = host.replace(/[^a-z0-9.-]+/g, "-").replace(/^-+|-+$/g, "");
  return cleaned || "browser";
}

export interface ServerContinuity {
  hostKind(): string;
  continuityStorageKey(name: string): string;
  getContinuityState(): ContinuityState;
  trackServerDeployment(ids: DeploymentIds, runtimeId: string | null | undefined): DeploymentVerdict;
  noteConnectionError(error: RequestError): void;
  clearConnectionError(force?: boolean): void;
  onConnectionFailure(listener: (error: RequestError) => void): () => void;
}

export interface ContinuityDeps {
  session?: SafeStorage;
  page?: () => PageEnvironment | null;
  timers?: Timers;
  productionHosts?: readonly string[];
  previewHosts?: readonly string[];
  /** Who hears of connection failures; a list of the continuity's own unless given. */
  failures?: ConnectionFailures;
}

export function createServerContinuity(deps: ContinuityDeps = {}): ServerContinuity {
  const session = deps.session ?? sessionStore;
  const page = deps.page ?? currentPage;
  const timers = deps.timers ?? realTimers;
  const failures = deps.failures ?? createConnectionFailures();

  function hostKind(): string {
    return hostKindOf(page()?.hostname ?? null, deps.productionHosts, deps.previewHosts);
  }
  function continuityStorageKey(name: string): string {
    return `velmora:${hostKind()}:${name}`;
  }
  const runtimeKey = () => continuityStorageKey("server-runtime:v1");
  const noticeKey = () => continuityStorageKey("server-update-notice:v1");

  // The stored text is checked like a server answer, so a damaged or outdated record counts as
  // none instead of stopping start-up.
  function storedDeployment(): DeploymentRecord | null {
    const text = session.read(runtimeKey());
    if (text === null) return null;
    try {
      return deploymentRecord(JSON.parse(text) as DeploymentIds);
    } catch {
      return null;
    }
  }

  // The notice outlives a reload through its stored mark, whose presence alone counts. The reset
  // and update flags start afresh because they describe what this page has seen.
  let state: ContinuityState = {
    deployment: storedDeployment(),
    resetRequired: false,
    updateAvailable: false,
    connectionError: null,
    notice: session.read(noticeKey()) !== null ? SERVER_UPDATE_NOTICE : null,
  };
  // True once this page has had a valid answer that was not stale. Until then a release differing
  // from the restored one is adopted without raising the update flag.
  let idsSeen = false;
  // Runtimes this page has moved on from. A slow answer from one of them must not switch the
  // record back.
  const retired = new Set<string>();
  let pendingCode: string | null = null;
  let pendingTimer: TimerHandle | null = null;

  function setConnectionError(code: string | null): void {
    if (state.connectionError !== code) state = { ...state, connectionError: code };
  }
  function cancelPending(): void {
    timers.clearTimeout(pendingTimer);
    pendingTimer = null;
    pendingCode = null;
  }

  return {
    hostKind,
    continuityStorageKey,
    getContinuityState: () => state,
    trackServerDeployment(ids, sentUnder) {
      const answer = deploymentRecord(ids);
      if (!answer) return "current";
      const known = state.deployment;
      if (retired.has(answer.runtimeId)) return "stale";
      // A different runtime is believed only if the request was sent under the runtime known now.
      // With R2 known, R3 answering a request sent under R1 is stale, as its order relative to R2
      // cannot be told.
      if (known && answer.runtimeId !== known.runtimeId && sentUnder !== known.runtimeId) return "stale";
      if (known && answer.runtimeId === known.runtimeId && answer.releaseId === known.releaseId) {
        idsSeen = true;
        return "current";
      }
      const runtimeChanged = known !== null && answer.runtimeId !== known.runtimeId;
      // This must be worked out before the flag is set below, or the first answer after a reload
      // would already count as an update.
      const releaseChanged = idsSeen && known !== null && answer.releaseId !== known.releaseId;
      idsSeen = true;
      // The flags only ever turn on here: a later ordinary answer must not withdraw a reset or
      // update that is still due.
      state = {
        ...state,
        deployment: answer,
        resetRequired: state.resetRequired || runtimeChanged,
        updateAvailable: state.updateAvailable || releaseChanged,
        notice: runtimeChanged ? SERVER_UPDATE_NOTICE : state.notice,
      };
      session.write(runtimeKey(), JSON.stringify(answer));
      if (runtimeChanged && known) {
        retired.add(known.runtimeId);
        session.write(noticeKey(), "1");
      }
      return runtimeChanged ? "changed" : "current";
    },
    noteConnectionError(error) {
      if (!CONNECTION_CODES.has(error.code)) return;
      failures.tell(error);
      if (MAINTENANCE_CODES.has(error.code)) {
        cancelPending();
        setConnectionError(error.code);
        return;
      }
      // A maintenance code is more telling than a plain failure, so it stays until a clear with
      // force or another maintenance code.
      if (state.connectionError !== null && MAINTENANCE_CODES.has(state.connectionError)) return;
      pendingCode = error.code;
      // A running wait is kept, not restarted, or steady failures could put off the message for
      // ever. It will show the newest code: a timeout at 0 ms and a network error at 1000 show the
      // network error at 1500.
      if (pendingTimer) return;
      pendingTimer = timers.setTimeout(() => {
        pendingTimer = null;
        const code = pendingCode;
        pendingCode = null;
        if (code !== null) setConnectionError(code);
      }, CONNECTION_ERROR_DELAY_MS);
    },
    // Drops a pending failure in either case, so an error from before the clear cannot appear
    // after it. Shown maintenance needs force.
    clearConnectionError(force = false) {
      cancelPending();
      const shown = state.connectionError;
      if (shown !== null && (force || !MAINTENANCE_CODES.has(shown))) setConnectionError(null);
    },
    onConnectionFailure: (listener) => failures.onConnectionFailure(listener),
  };
}

let pageContinuity: ServerContinuity | null = null;

/**
 * Created on first use, so importing the module reads neither page nor storage. It takes the
 * page's listener list, so listeners registered before this moment are told too.
 */
function continuity(): ServerContinuity {
  pageContinuity ??= createServerContinuity({ failures: pageConnectionFailures });
  return pageContinuity;
}

export const hostKind = (): string => continuity().hostKind();
export const continuityStorageKey = (name: string): string => continuity().continuityStorageKey(name);
export const getContinuityState = (): ContinuityState => continuity().getContinuityState();
export const trackServerDeployment = (ids: DeploymentIds, runtimeId: string | null | undefined) =>
  continuity().trackServerDeployment(ids, runtimeId);
export const noteConnectionError = (error: RequestError): void => continuity().noteConnectionError(error);
export const clearConnectionError = (force?: boolean): void => continuity().clearConnectionError(force);
