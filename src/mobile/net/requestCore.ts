import { ownValue } from "../../shared/dataGuards";
import { type Clock, monotonicClock } from "../platform/clock";
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { currentPage } from "../platform/page";
import { randomId } from "../platform/randomId";
import { realTimers, type Timers } from "../platform/timers";
import { announceRequestError } from "./requestErrors";
import { type RequestHandle, trackRequest } from "./requestRegistry";

export type AuthScope = "public" | "account" | "match" | "preparation";

export const DEFAULT_REQUEST_TIMEOUT_MS = 7000;

export interface RequestDiagnostic {
  module?: string;
  operation?: string;
  operationId?: string;
  attemptId?: string;
  timeoutMs?: number;
  protocol?: string;
  elapsedMs?: number;
}

const CATEGORY_OF_CODE: Readonly<Record<string, string>> = {
  REAUTH_REQUIRED: "AUTH_REQUIRED",
  NETWORK_ERROR: "NETWORK_UNAVAILABLE",
  REQUEST_TIMEOUT: "REQUEST_TIMEOUT",
  INVALID_SESSION: "INVALID_SESSION",
  INTERNAL_CLIENT_ERROR: "INTERNAL_CLIENT_ERROR",
  SERVER_RUNTIME_CHANGED: "PROTOCOL_MISMATCH",
};

const RETRYABLE_CODES = new Set(["NETWORK_ERROR", "REQUEST_TIMEOUT", "SERVER_5XX", "SERVER_RESTARTING"]);

export class RequestError extends Error {
  override readonly name = "RequestError";
  readonly code: string;
  readonly authScope: string;
  readonly endpoint: string;
  readonly method: string;
  readonly status: number;
  declare readonly domainCode?: string;
  declare readonly requestId?: string;
  declare readonly releaseId?: string;
  declare readonly runtimeId?: string;
  diagnostic: RequestDiagnostic = {};

  constructor(
    code: string,
    authScope: string,
    endpoint: string,
    method: string,
    status = 0,
    domainCode?: string | null,
    requestId?: string | null,
    releaseId?: string | null,
    runtimeId?: string | null,
  ) {
    super(domainCode || code);
    this.code = code;
    this.authScope = authScope;
    this.endpoint = endpoint;
    this.method = method;
    this.status = status;
    const optional: Record<string, string> = {};
    if (domainCode) optional.domainCode = domainCode;
    if (requestId) optional.requestId = requestId;
    if (releaseId) optional.releaseId = releaseId;
    if (runtimeId) optional.runtimeId = runtimeId;
    Object.assign(this, optional);
  }

  get category(): string {
    const byCode = CATEGORY_OF_CODE[this.code];
    if (byCode) return byCode;
    if (this.status === 409) return "CONFLICT";
    if (this.status >= 500) return "SERVER_5XX";
    if (this.code === "INVALID_JSON_RESPONSE") return "PROTOCOL_MISMATCH";
    if (this.domainCode) return "DOMAIN_ERROR";
    return "HTTP_ERROR";
  }

  get retryable(): boolean {
    return RETRYABLE_CODES.has(this.code);
  }
}

/** What the core reads of an answer: its status and its headers. */
export interface AnswerLike {
  status: number;
  headers: { get(name: string): string | null };
}

export interface RequestContext {
  endpoint: string;
  method: string;
  scope: string;
  /** The absolute address the request goes to. */
  url: string;
  [field: string]: unknown;
}

export interface RequestHooks {
  prepare?(context: RequestContext): Record<string, string> | null | undefined;
  observe?(answer: Response, context: RequestContext): void;
  success?(answer: Response, context: RequestContext): void;
  failure?(error: RequestError): void;
}

export interface RequestOptions extends RequestInit {
  authScope?: AuthScope | string;
  module?: string;
  operation?: string;
  operationId?: string;
  protocol?: string;
}

export type RequestFunction = (url: string, options?: RequestOptions, timeoutMs?: number) => Promise<unknown>;

export interface RequestPlatform {
  fetch?: FetchFunction;
  timers?: Timers;
  clock?: Clock;
  track?: (method: string, path: string, timeoutMs: number) => RequestHandle;
  /** The page origin that relative addresses are read against. */
  pageOrigin?: () => string;
}

export function diagnosticText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value)
    .replace(/[^A-Za-z0-9_.:/-]/g, "")
    .slice(0, 120);
}

export function newRequestId(): string {
  return randomId();
}

export function endpointTemplate(path: string): string {
  return path
    .replace(/(\/api\/(?:matches|rooms|matchmaking)\/)([^/]+)/, (whole, prefix: string, segment: string) =>
      segment === "current" || segment === "active" ? whole : `${prefix}:id`,
    )
    .replace(/(\/api\/progression\/matches\/)[^/]+/, "$1:id");
}

function header(answer: AnswerLike, name: string): string | undefined {
  const value = answer.headers.get(name);
  return value ? value : undefined;
}

const DOMAIN_CODE = /^[A-Z][A-Z0-9_:]*$/;
const RUNTIME_DOMAIN_CODES = new Set(["SERVER_RUNTIME_CHANGED", "SERVER_MAINTENANCE", "SERVER_DRAINING"]);

export function requestErrorFromResponse(
  answer: AnswerLike,
  body: unknown,
  context: Pick<RequestContext, "endpoint" | "method" | "scope">,
): RequestError | null {
  const { status } = answer;
  if (status >= 200 && status <= 299) return null;
  const error = ownValue(body, "error");
  const domainCode = typeof error === "string" && DOMAIN_CODE.test(error) ? error : undefined;
  const bodyRequestId = ownValue(body, "requestId");
  const requestId =
    header(answer, "x-request-id") ??
    (typeof bodyRequestId === "string" && bodyRequestId ? bodyRequestId : undefined);
  const { scope } = context;
  let code: string;
  if (status === 503 && answer.headers.get("x-velmora-maintenance") === "1") code = "SERVER_MAINTENANCE";
  else if (
    scope === "account" &&
    ((status === 401 && domainCode) ||
      (status === 409 && (domainCode === "MATCH_ACCOUNT_MISMATCH" || domainCode === "ACCOUNT_CHANGED")))
  )
    code = "REAUTH_REQUIRED";
  else if (scope !== "public" && scope !== "account" && status === 401 && domainCode)
    code = "INVALID_SESSION";
  else if (domainCode && RUNTIME_DOMAIN_CODES.has(domainCode)) code = domainCode;
  else if (status === 502 || status === 504 || (status === 503 && !domainCode)) code = "SERVER_RESTARTING";
  else if (status >= 500) code = "SERVER_5XX";
  else if (domainCode) code = domainCode;
  else code = "HTTP_ERROR";
  return new RequestError(
    code,
    scope,
    context.endpoint,
    context.method,
    status,
    domainCode,
    requestId,
    header(answer, "x-velmora-release-id"),
    header(answer, "x-velmora-runtime-id"),
  );
}

export function abortError(): Error {
  return new DOMException("Request aborted", "AbortError");
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

function defaultPageOrigin(): string {
  const origin = currentPage()?.origin;
  return origin && origin !== "null" ? origin : "http://localhost";
}

type Stage = "policy" | "fetch" | "body";

export function createRequestFunction(
  hooks: RequestHooks = {},
  platform: RequestPlatform = {},
): RequestFunction {
  const doFetch = platform.fetch ?? platformFetch;
  const timers = platform.timers ?? realTimers;
  const clock = platform.clock ?? monotonicClock;
  const track = platform.track ?? trackRequest;
  const pageOrigin = platform.pageOrigin ?? defaultPageOrigin;

  return async function request(url, options = {}, timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS) {
    const {
      authScope = "public",
      module,
      operation,
      operationId,
      protocol,
      signal: callerSignal,
      headers: callerHeaders,
      ...init
    } = options;
    const resolved = new URL(url, pageOrigin());
    const endpoint = resolved.pathname;
    const method = (init.method ?? "GET").toUpperCase();
    const scope = String(authScope);
    const context: RequestContext = { endpoint, method, scope, url: resolved.href };
    const startedAt = clock.now();
    const template = endpointTemplate(endpoint);
    const cleanedModule = diagnosticText(module);
    const cleanedOperation = diagnosticText(operation);
    const cleanedOperationId = diagnosticText(operationId);
    const cleanedProtocol = diagnosticText(protocol);
    const attemptId = newRequestId();
    const diagnostic: RequestDiagnostic = {
      module: cleanedModule ?? scope,
      operation: cleanedOperation ?? template,
      operationId: cleanedOperationId ?? newRequestId(),
      attemptId,
      timeoutMs,
      ...(cleanedProtocol !== undefined ? { protocol: cleanedProtocol } : {}),
    };

    if (callerSignal?.aborted) throw abortError();

    const controller = new AbortController();
    let timedOut = false;
    let cancelled = false;
    let endWait: (reason: unknown) => void = () => {};
    const waitEnded = new Promise<never>((_, reject) => {
      endWait = reject;
    });
    waitEnded.catch(() => {});
    let registered: RequestHandle | null = null;

    const onCallerAbort = () => {
      cancelled = true;
      controller.abort();
      endWait(abortError());
    };
    callerSignal?.addEventListener("abort", onCallerAbort);
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
      registered?.timedOut();
      endWait(new DOMException("Request timed out", "TimeoutError"));
    }, timeoutMs);

    let stage: Stage = "policy";
    try {
      const headers: Record<string, string> = {};
      new Headers(callerHeaders).forEach((value, name) => {
        headers[name] = value;
      });
      const added = hooks.prepare?.(context);
      if (added) for (const [name, value] of Object.entries(added)) headers[name.toLowerCase()] = value;
      if (endpoint.startsWith("/api/")) headers["x-client-request-id"] = attemptId;

      stage = "fetch";
      const handle = track(method, template, timeoutMs);
      registered = handle;
      if (timedOut) handle.timedOut();
      let bodyRead: Promise<unknown> | null = null;
      const exchange = doFetch(resolved.href, {
        ...init,
        method,
        headers,
        credentials: init.credentials ?? "same-origin",
        signal: controller.signal,
      }).then(
        (answer) => {
          handle.phase("headers");
          bodyRead = answer.text().then((text) => {
            try {
              return JSON.parse(text) as unknown;
            } catch {
              return null;
            }
          });
          bodyRead.then(
            () => handle.end(),
            () => handle.end(),
          );
          return answer;
        },
        (error: unknown) => {
          handle.end();
          throw error;
        },
      );
      exchange.catch(() => {});
      const answer = await Promise.race([exchange, waitEnded]);

      stage = "body";
      const body = await Promise.race([bodyRead as unknown as Promise<unknown>, waitEnded]);
      if (cancelled || callerSignal?.aborted) throw abortError();

      stage = "policy";
      hooks.observe?.(answer, context);
      const refusal = requestErrorFromResponse(answer, body, context);
      if (refusal) throw refusal;
      if (body === null) {
        throw new RequestError(
          "INVALID_JSON_RESPONSE",
          scope,
          endpoint,
          method,
          answer.status,
          null,
          header(answer, "x-request-id"),
          header(answer, "x-velmora-release-id"),
          header(answer, "x-velmora-runtime-id"),
        );
      }
      hooks.success?.(answer, context);
      return body;
    } catch (failure) {
      if (cancelled || callerSignal?.aborted) throw abortError();
      if (!timedOut && isAbortError(failure)) throw failure;
      let code = "INTERNAL_CLIENT_ERROR";
      if (timedOut) code = "REQUEST_TIMEOUT";
      else if (failure instanceof TypeError && (stage === "fetch" || stage === "body"))
        code = "NETWORK_ERROR";
      const error =
        failure instanceof RequestError && !timedOut
          ? failure
          : new RequestError(code, scope, endpoint, method);
      error.diagnostic = { ...diagnostic, elapsedMs: Math.max(0, Math.round(clock.now() - startedAt)) };
      announceRequestError(error);
      try {
        hooks.failure?.(error);
      } catch {
        // same as above
      }
      throw error;
    } finally {
      timers.clearTimeout(timer);
      callerSignal?.removeEventListener("abort", onCallerAbort);
    }
  };
}
