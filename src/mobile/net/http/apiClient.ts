import { isRecord } from "../../../shared/dataGuards";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { nativeBridge } from "../../platform/nativeBridge";
import { currentPage } from "../../platform/page";
import { localStore, type SafeStorage } from "../../platform/storage";
import { realTimers, type Timers } from "../../platform/timers";
import { getApiOrigin, mobileRuntimeConfig } from "../../site/runtimeConfig";
import { SHIPPED_BUILD_RECORD } from "../../site/shippedBuildRecord";
import { setAuthTransportOptions } from "./authTransportOptions";
import { RULES_ID } from "./buildIdentity";
import { webDeviceHeaders } from "./deviceFacts";
import {
  getExtraRequestHeaders,
  isMatchStartRequest,
  OPENING_PROTOCOL_HEADERS,
  type RequestHandle,
  sendsOpeningHeader,
  trackRequest,
  WEB_UPDATE_REQUIRED_STATUS,
} from "./requestRegistry";

export { getApiOrigin };

export const API_TIMEOUT_MS = 12000;
export const SESSION_HEADER = "x-velmora-session";
/** The longest session token sent: the most a server takes in one header. */
export const SESSION_TOKEN_LIMIT = 4096;

/**
 * Whether a session token can be sent as a header value: within the limit, and of the characters a header
 * value carries on the way to a server, bytes up to 0xFF with no control character but tab. The browser's
 * fetch refuses only NUL, CR and LF, but sends the other controls, which a server answers with 400. Spaces
 * around the token are trimmed when sent, as they always were, so they keep a token.
 */
export function isSendableToken(token: string): boolean {
  if (token.length > SESSION_TOKEN_LIMIT) return false;
  for (let index = 0; index < token.length; index += 1) {
    const code = token.charCodeAt(index);
    if ((code < 0x20 && code !== 0x09) || code === 0x7f || code > 0xff) return false;
  }
  return true;
}

export type JsonRecord = Record<string, unknown>;

export class MobileApiError extends Error {
  override readonly name = "MobileApiError";
  readonly code: string;
  readonly status: number;
  readonly detail: JsonRecord;

  constructor(code: string, status: number, detail: JsonRecord = {}) {
    super(code);
    this.code = code;
    this.status = status;
    this.detail = detail;
  }
}

export interface ApiFailureEvent {
  code: string;
  status: number;
  path: string;
  method: string;
}

export interface CallApiOptions {
  query?: Record<string, unknown>;
  body?: unknown;
  method?: string;
}

export type MatchStartGate = () => string | null | Promise<string | null>;

const SESSION_PATH =
  /^\/api\/(?:auth|community|play|matchmaking|rooms|ranked|guild-war|peak|cup|boss|story)(?:\/|$)/;

export function isSessionPath(path: string): boolean {
  return SESSION_PATH.test(path);
}

export function isMaintenanceResponse(
  status: number,
  contentType: string | null | undefined,
  maintenanceHeader: string | null | undefined,
): boolean {
  if (status !== 503) return false;
  if (maintenanceHeader === "1") return true;
  return maintenanceHeader !== "0" && /text\/html/i.test(contentType ?? "");
}

const API_CODE = /^[A-Z][A-Z0-9_]*$/;

export function errorCodeFromResponse(
  status: number,
  body: unknown,
  header: (name: string) => string | null | undefined,
): string {
  const error = body && typeof body === "object" ? (body as JsonRecord).error : undefined;
  if (typeof error === "string" && API_CODE.test(error)) return error;
  if (isMaintenanceResponse(status, header("content-type"), header("x-velmora-maintenance")))
    return "SERVER_MAINTENANCE";
  return `HTTP_${status}`;
}

export function computeWebClientHeaders(
  isWebBuild: boolean,
  rulesId: string,
  device: Record<string, string>,
) {
  if (!isWebBuild) return Object.freeze({}) as Readonly<Record<string, string>>;
  return Object.freeze({ "x-velmora-platform": "web", "x-velmora-web-rules": rulesId, ...device });
}

export const IS_WEB_BUILD: boolean =
  currentPage() !== null && !nativeBridge.isNativeShell() && SHIPPED_BUILD_RECORD.sameOrigin === true;

export const WEB_CLIENT_HEADERS: Readonly<Record<string, string>> = computeWebClientHeaders(
  IS_WEB_BUILD,
  RULES_ID,
  IS_WEB_BUILD ? webDeviceHeaders() : {},
);

export interface ApiClientDeps {
  fetch?: FetchFunction;
  timers?: Timers;
  storage?: SafeStorage;
  apiOrigin?: () => string;
  /** The local-storage key of the session token; throwing means no token can be read. */
  sessionKey?: () => string;
  webClientHeaders?: Readonly<Record<string, string>>;
  extraHeaders?: () => Readonly<Record<string, string>>;
  track?: (method: string, path: string, timeoutMs: number) => RequestHandle;
  timeoutMs?: number;
}

export interface ApiClient {
  callApi(path: string, options?: CallApiOptions): Promise<unknown>;
  readSessionToken(): string | null;
  writeSessionToken(token: string | null): void;
  setApiLocale(locale: string | null): void;
  onApiFailure(listener: (event: ApiFailureEvent) => void): () => void;
  onMatchStart(listener: () => void): () => void;
  setMatchStartGate(gate: MatchStartGate | null): void;
  checkMatchStartGate(method: string, path: string): Promise<string | null>;
}

function parseBody(text: string | null): { usable: boolean; value: unknown } {
  if (text === null) return { usable: false, value: {} };
  if (text === "") return { usable: true, value: {} };
  try {
    const value = JSON.parse(text) as unknown;
    if (value !== null && typeof value === "object") return { usable: true, value };
  } catch {
    // not JSON
  }
  return { usable: false, value: {} };
}

function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? (value as JsonRecord) : {};
}

type Exchange = { answer: Response; text: string | null };

/** The fetch and its body's text within the time limit; a timeout aborts it. */
async function exchangeWithin(
  doFetch: FetchFunction,
  timers: Timers,
  handle: RequestHandle,
  href: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Exchange | "timeout" | "network"> {
  const controller = new AbortController();
  let timedOut = false;
  let onTimeout: () => void = () => {};
  const timeout = new Promise<"timeout">((resolve) => {
    onTimeout = () => resolve("timeout");
  });
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
    handle.timedOut();
    onTimeout();
  }, timeoutMs);

  const exchange = (async () => {
    try {
      const answer = await doFetch(href, { ...init, signal: controller.signal });
      handle.phase("headers");
      let text: string | null;
      try {
        text = await answer.text();
      } catch {
        text = null;
      }
      return { answer, text };
    } finally {
      handle.end();
    }
  })();

  let outcome: Exchange | "timeout" | "network";
  try {
    outcome = await Promise.race([exchange, timeout]);
  } catch {
    outcome = timedOut ? "timeout" : "network";
  } finally {
    timers.clearTimeout(timer);
  }
  exchange.catch(() => {});
  return timedOut ? "timeout" : outcome;
}

export function createApiClient(deps: ApiClientDeps = {}): ApiClient {
  const doFetch = deps.fetch ?? platformFetch;
  const timers = deps.timers ?? realTimers;
  const storage = deps.storage ?? localStore;
  const apiOrigin = deps.apiOrigin ?? getApiOrigin;
  const sessionKey = deps.sessionKey ?? (() => `${mobileRuntimeConfig().storageNamespace}:session`);
  const clientHeaders = deps.webClientHeaders ?? WEB_CLIENT_HEADERS;
  const extraHeaders = deps.extraHeaders ?? getExtraRequestHeaders;
  const track = deps.track ?? trackRequest;
  const timeoutMs = deps.timeoutMs ?? API_TIMEOUT_MS;

  const failureListeners = new Set<(event: ApiFailureEvent) => void>();
  const matchStartListeners = new Set<() => void>();
  let gate: MatchStartGate | null = null;
  let locale: string | null = null;

  function readSessionToken(): string | null {
    let key: string;
    try {
      key = sessionKey();
    } catch {
      return null;
    }
    const token = storage.read(key);
    if (!token) return null;
    // Sent, it would fail every request for good; read as none, the start shows the sign-in.
    if (!isSendableToken(token)) {
      console.warn("[session] dropped a stored token that no request can carry");
      storage.remove(key);
      return null;
    }
    return token;
  }

  function tell(event: ApiFailureEvent): void {
    for (const listener of [...failureListeners]) {
      try {
        listener(event);
      } catch {
        // a failing observer must not change the call's outcome
      }
    }
  }

  async function runGate(method: string, path: string): Promise<string | null> {
    if (!isMatchStartRequest(method, path)) return null;
    for (const listener of [...matchStartListeners]) {
      try {
        listener();
      } catch (error) {
        console.error("[match-start]", error);
      }
    }
    return gate ? ((await gate()) ?? null) : null;
  }

  async function callApi(path: string, options: CallApiOptions = {}): Promise<unknown> {
    const origin = apiOrigin();
    const url = new URL(path, origin);
    for (const [name, value] of Object.entries(options.query ?? {})) {
      if (value !== undefined) url.searchParams.set(name, String(value));
    }
    const hasBody = options.body !== undefined;
    const method = (options.method ?? (hasBody ? "POST" : "GET")).toUpperCase();
    const requestPath = url.pathname;

    const refusal = await runGate(method, requestPath);
    if (refusal !== null) throw new MobileApiError(refusal, WEB_UPDATE_REQUIRED_STATUS);

    // Identity headers go to our own API only; a whole URL elsewhere gets none of them.
    const ownApi = url.origin === new URL(origin).origin;
    const headers: Record<string, string> = {};
    if (ownApi) {
      Object.assign(headers, clientHeaders, extraHeaders());
      if (sendsOpeningHeader(method, requestPath)) Object.assign(headers, OPENING_PROTOCOL_HEADERS);
      if (isSessionPath(requestPath)) {
        const token = readSessionToken();
        if (token) headers[SESSION_HEADER] = token;
      }
      if (locale && requestPath.startsWith("/api/community/")) headers["x-velmora-locale"] = locale;
    }
    if (hasBody) headers["content-type"] = "application/json";
    // A body that cannot be serialised is the caller's fault, not the network's: it throws here.
    const bodyText = hasBody ? JSON.stringify(options.body) : undefined;

    const handle = track(method, requestPath, timeoutMs);
    const outcome = await exchangeWithin(
      doFetch,
      timers,
      handle,
      url.href,
      { method, headers, ...(bodyText !== undefined ? { body: bodyText } : {}), cache: "default" },
      timeoutMs,
    );
    if (outcome === "timeout" || outcome === "network") {
      tell({ code: outcome === "timeout" ? "TIMEOUT" : "NETWORK", status: 0, path: requestPath, method });
      throw new MobileApiError(outcome === "timeout" ? "TIMEOUT" : "NETWORK", 0);
    }

    const { answer, text } = outcome;
    const body = parseBody(text);
    const ok = answer.status >= 200 && answer.status <= 299;
    if (ok && !body.usable) {
      tell({ code: "BAD_RESPONSE_BODY", status: answer.status, path: requestPath, method });
      throw new MobileApiError("BAD_RESPONSE_BODY", 0);
    }
    if (!ok) {
      const detail = asRecord(body.value);
      const code = errorCodeFromResponse(answer.status, detail, (name) => answer.headers.get(name));
      tell({ code, status: answer.status, path: requestPath, method });
      throw new MobileApiError(code, answer.status, detail);
    }
    return body.value;
  }

  return {
    callApi,
    readSessionToken,
    writeSessionToken(token) {
      let key: string;
      try {
        key = sessionKey();
      } catch {
        return;
      }
      if (token) storage.write(key, token);
      else storage.remove(key);
    },
    setApiLocale(next) {
      locale = next || null;
    },
    onApiFailure(listener) {
      failureListeners.add(listener);
      return () => {
        failureListeners.delete(listener);
      };
    },
    onMatchStart(listener) {
      matchStartListeners.add(listener);
      return () => {
        matchStartListeners.delete(listener);
      };
    },
    setMatchStartGate(next) {
      gate = next;
    },
    checkMatchStartGate: runGate,
  };
}

let pageClient: ApiClient | null = null;

function client(): ApiClient {
  pageClient ??= createApiClient();
  return pageClient;
}

export const callApi = (path: string, options?: CallApiOptions): Promise<unknown> =>
  client().callApi(path, options);
export const readSessionToken = (): string | null => client().readSessionToken();
export const writeSessionToken = (token: string | null): void => client().writeSessionToken(token);
export const setApiLocale = (locale: string | null): void => client().setApiLocale(locale);
export const onApiFailure = (listener: (event: ApiFailureEvent) => void): (() => void) =>
  client().onApiFailure(listener);
export const onMatchStart = (listener: () => void): (() => void) => client().onMatchStart(listener);
export const setMatchStartGate = (gate: MatchStartGate | null): void => client().setMatchStartGate(gate);
export const checkMatchStartGate = (method: string, path: string): Promise<string | null> =>
  client().checkMatchStartGate(method, path);

/** Start-up wiring: lets the auth request function reach the same origin and session as `callApi`. */
export function installAuthTransport(): void {
  setAuthTransportOptions({
    origin: getApiOrigin(),
    accountHeaders: () => {
      const token = readSessionToken();
      return token ? { [SESSION_HEADER]: token } : {};
    },
    clientHeaders: () => ({ ...WEB_CLIENT_HEADERS }),
  });
}
