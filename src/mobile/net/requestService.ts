import { runService } from "../../shared/serviceRunner";
import { type Clock, monotonicClock } from "../platform/clock";
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { currentPage } from "../platform/page";
import { randomId } from "../platform/randomId";
import { realTimers, serviceTimers, type Timers } from "../platform/timers";
import { announceRequestError } from "./requestErrors";
import { type RequestHandle, trackRequest } from "./requestRegistry";
import {
  INITIAL_REQUEST,
  type RequestError,
  type RequestEvent,
  requestSubscriptions,
  stepRequest,
} from "./requestRules";
import {
  type AuthScope,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type RequestContext,
  type RequestEffect,
  type RequestFacts,
  type RequestState,
} from "./requestState";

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

export function newRequestId(): string {
  return randomId();
}

export function abortError(): Error {
  return new DOMException("Request aborted", "AbortError");
}

function defaultPageOrigin(): string {
  const origin = currentPage()?.origin;
  return origin && origin !== "null" ? origin : "http://localhost";
}

/** The body as JSON, or null when it is not JSON. */
function jsonBody(answer: Response): Promise<unknown> {
  return answer.text().then((text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  });
}

export function createRequestFunction(
  hooks: RequestHooks = {},
  platform: RequestPlatform = {},
): RequestFunction {
  const doFetch = platform.fetch ?? platformFetch;
  const timers = platform.timers ?? realTimers;
  const clock = platform.clock ?? monotonicClock;
  const track = platform.track ?? trackRequest;
  const pageOrigin = platform.pageOrigin ?? defaultPageOrigin;

  return (url, options = {}, timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS) => {
    try {
      return runRequest(url, options, timeoutMs);
    } catch (error) {
      // An address that cannot be read fails the request's promise, not its caller.
      return Promise.reject(error);
    }
  };

  function runRequest(url: string, options: RequestOptions, timeoutMs: number): Promise<unknown> {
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
    const method = (init.method ?? "GET").toUpperCase();
    const controller = new AbortController();
    // Ends the wait for the answer and the body when the time runs out or the caller cancels.
    let endWait: (reason: unknown) => void = () => {};
    const waitEnded = new Promise<never>((_, reject) => {
      endWait = reject;
    });
    waitEnded.catch(() => {});
    let registered: RequestHandle | null = null;
    let answer: Response | null = null;
    let bodyRead: Promise<unknown> | null = null;
    let settle: { resolve(body: unknown): void; reject(error: unknown): void } = {
      resolve: () => {},
      reject: () => {},
    };
    const settled = new Promise<unknown>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const facts: RequestFacts = { newRequestId, callerAborted: () => callerSignal?.aborted === true };
    const context = (): RequestContext => runner.state().context;

    function end(outcome: () => void): void {
      runner.dispose();
      outcome();
    }

    const effects = {
      prepare(_: unknown, feed: (event: RequestEvent) => void) {
        try {
          const caller: Record<string, string> = {};
          new Headers(callerHeaders).forEach((value, name) => {
            caller[name] = value;
          });
          feed({ type: "prepared", caller, added: hooks.prepare?.(context()) });
        } catch (error) {
          feed({ type: "failed", error });
        }
      },
      send(effect: Extract<RequestEffect, { kind: "send" }>, feed: (event: RequestEvent) => void) {
        try {
          const handle = track(method, effect.template, timeoutMs);
          registered = handle;
          if (effect.timedOut) handle.timedOut();
          const exchange = doFetch(resolved.href, {
            ...init,
            method,
            headers: effect.headers,
            credentials: init.credentials ?? "same-origin",
            signal: controller.signal,
          }).then(
            (reply) => {
              handle.phase("headers");
              bodyRead = jsonBody(reply);
              bodyRead.then(
                () => handle.end(),
                () => handle.end(),
              );
              return reply;
            },
            (error: unknown) => {
              handle.end();
              throw error;
            },
          );
          exchange.catch(() => {});
          Promise.race([exchange, waitEnded]).then(
            (reply) => {
              answer = reply;
              feed({ type: "answered", answer: reply });
            },
            (error: unknown) => feed({ type: "failed", error }),
          );
        } catch (error) {
          feed({ type: "failed", error });
        }
      },
      readBody(_: unknown, feed: (event: RequestEvent) => void) {
        Promise.race([bodyRead as Promise<unknown>, waitEnded]).then(
          (body) => feed({ type: "bodyRead", body }),
          (error: unknown) => feed({ type: "failed", error }),
        );
      },
      observe({ body }: { body: unknown }, feed: (event: RequestEvent) => void) {
        try {
          hooks.observe?.(answer as Response, context());
        } catch (error) {
          feed({ type: "failed", error });
          return;
        }
        feed({ type: "observed", body });
      },
      abortSending: () => controller.abort(),
      noteTimedOut: () => registered?.timedOut(),
      endWait({ reason }: { reason: "timeout" | "cancel" }) {
        endWait(reason === "timeout" ? new DOMException("Request timed out", "TimeoutError") : abortError());
      },
      succeed({ body }: { body: unknown }, feed: (event: RequestEvent) => void) {
        try {
          hooks.success?.(answer as Response, context());
        } catch (error) {
          feed({ type: "failed", error });
          return;
        }
        end(() => settle.resolve(body));
      },
      fail({ error, diagnostic }: Extract<RequestEffect, { kind: "fail" }>) {
        error.diagnostic = diagnostic;
        announceRequestError(error);
        try {
          hooks.failure?.(error);
        } catch {
          // listeners are observers; one failing must not change the outcome
        }
        end(() => settle.reject(error));
      },
      cancel: () => end(() => settle.reject(abortError())),
      reject: ({ error }: { error: unknown }) => end(() => settle.reject(error)),
    };

    const runner = runService<RequestState, RequestEvent, RequestEffect, undefined, "caller">({
      initial: INITIAL_REQUEST,
      timers: serviceTimers(timers, clock),
      step: (state, event, now) => stepRequest(state, event, now, facts),
      subscriptions: requestSubscriptions,
      openStream(_, feed) {
        const onAbort = () => feed({ type: "callerAborted" });
        callerSignal?.addEventListener("abort", onAbort);
        return () => callerSignal?.removeEventListener("abort", onAbort);
      },
      effects,
    });
    runner.call({
      type: "opened",
      asked: {
        url: resolved.href,
        endpoint: resolved.pathname,
        method,
        scope: String(authScope),
        timeoutMs,
        cancellable: callerSignal !== undefined && callerSignal !== null,
        module,
        operation,
        operationId,
        protocol,
      },
    });
    return settled;
  }
}
