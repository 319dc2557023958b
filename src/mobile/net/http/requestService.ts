import { type EffectHandlers, runService, type TraceHook } from "../../../shared/serviceRunner";
import { type Clock, monotonicClock } from "../../platform/clock";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { currentPage } from "../../platform/page";
import { randomId } from "../../platform/randomId";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import type { RequestError } from "./requestError";
import { announceRequestError } from "./requestErrors";
import { type RequestHandle, trackRequest } from "./requestRegistry";
import { INITIAL_REQUEST, type RequestEvent, requestSubscriptions, stepRequest } from "./requestRules";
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
  /** Told of every event each request's runner handles (tests follow its sequence). */
  trace?: TraceHook<RequestState, RequestEvent, RequestEffect>;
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

/** What one request's effect handlers share: the call as asked, and the waits and answers under way. */
interface Exchange {
  readonly hooks: RequestHooks;
  readonly doFetch: FetchFunction;
  readonly track: (method: string, path: string, timeoutMs: number) => RequestHandle;
  readonly href: string;
  readonly method: string;
  readonly init: RequestInit;
  readonly callerHeaders: HeadersInit | undefined;
  readonly timeoutMs: number;
  readonly controller: AbortController;
  /** Rejects when the time runs out or the caller cancels, ending the wait for the answer and the body. */
  readonly waitEnded: Promise<never>;
  endWait(reason: unknown): void;
  registered: RequestHandle | null;
  answer: Response | null;
  bodyRead: Promise<unknown> | null;
  context(): RequestContext;
  /** Ends the request: its runner stops, then its promise settles. */
  end(outcome: { readonly body: unknown } | { readonly error: unknown }): void;
}

type Feed = (event: RequestEvent) => void;

function send(exchange: Exchange, effect: Extract<RequestEffect, { kind: "send" }>, feed: Feed): void {
  const handle = exchange.track(exchange.method, effect.template, exchange.timeoutMs);
  exchange.registered = handle;
  if (effect.timedOut) handle.timedOut();
  const sent = exchange
    .doFetch(exchange.href, {
      ...exchange.init,
      method: exchange.method,
      headers: effect.headers,
      credentials: exchange.init.credentials ?? "same-origin",
      signal: exchange.controller.signal,
    })
    .then(
      (reply) => {
        handle.phase("headers");
        const body = jsonBody(reply);
        exchange.bodyRead = body;
        body.then(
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
  sent.catch(() => {});
  Promise.race([sent, exchange.waitEnded]).then(
    (reply) => {
      exchange.answer = reply;
      feed({ type: "answered", answer: reply });
    },
    (error: unknown) => feed({ type: "failed", error }),
  );
}

/** Runs the step, feeding the failure when it throws; true when it did not. */
function ranOrFailed(run: () => void, feed: Feed): boolean {
  try {
    run();
    return true;
  } catch (error) {
    feed({ type: "failed", error });
    return false;
  }
}

function requestEffects(exchange: Exchange): EffectHandlers<RequestEffect, RequestEvent> {
  const { hooks } = exchange;
  return {
    prepare(_, feed) {
      const caller: Record<string, string> = {};
      let added: Record<string, string> | null | undefined;
      const prepared = ranOrFailed(() => {
        new Headers(exchange.callerHeaders).forEach((value, name) => {
          caller[name] = value;
        });
        added = hooks.prepare?.(exchange.context());
      }, feed);
      if (prepared) feed({ type: "prepared", caller, added });
    },
    send: (effect, feed) => void ranOrFailed(() => send(exchange, effect, feed), feed),
    readBody(_, feed) {
      Promise.race([exchange.bodyRead as Promise<unknown>, exchange.waitEnded]).then(
        (body) => feed({ type: "bodyRead", body }),
        (error: unknown) => feed({ type: "failed", error }),
      );
    },
    observe({ body }, feed) {
      if (ranOrFailed(() => hooks.observe?.(exchange.answer as Response, exchange.context()), feed))
        feed({ type: "observed", body });
    },
    abortSending: () => exchange.controller.abort(),
    noteTimedOut: () => exchange.registered?.timedOut(),
    endWait({ reason }) {
      exchange.endWait(
        reason === "timeout" ? new DOMException("Request timed out", "TimeoutError") : abortError(),
      );
    },
    succeed({ body }, feed) {
      if (ranOrFailed(() => hooks.success?.(exchange.answer as Response, exchange.context()), feed))
        exchange.end({ body });
    },
    fail({ error, diagnostic }) {
      error.diagnostic = diagnostic;
      announceRequestError(error);
      try {
        hooks.failure?.(error);
      } catch {
        // listeners are observers; one failing must not change the outcome
      }
      exchange.end({ error });
    },
    cancel: () => exchange.end({ error: abortError() }),
    reject: ({ error }) => exchange.end({ error }),
  };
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
    let endWait: (reason: unknown) => void = () => {};
    const waitEnded = new Promise<never>((_, reject) => {
      endWait = reject;
    });
    waitEnded.catch(() => {});
    let settle: { resolve(body: unknown): void; reject(error: unknown): void } = {
      resolve: () => {},
      reject: () => {},
    };
    const settled = new Promise<unknown>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const exchange: Exchange = {
      hooks,
      doFetch,
      track,
      href: resolved.href,
      method,
      init,
      callerHeaders,
      timeoutMs,
      controller: new AbortController(),
      waitEnded,
      endWait: (reason) => endWait(reason),
      registered: null,
      answer: null,
      bodyRead: null,
      context: () => runner.state().context,
      end(outcome) {
        runner.dispose();
        if ("body" in outcome) settle.resolve(outcome.body);
        else settle.reject(outcome.error);
      },
    };
    const facts: RequestFacts = { newRequestId, callerAborted: () => callerSignal?.aborted === true };
    const runner = runService<RequestState, RequestEvent, RequestEffect, undefined, "caller">({
      initial: INITIAL_REQUEST,
      timers: serviceTimers(timers, clock),
      trace: platform.trace,
      step: (state, event, now) => stepRequest(state, event, now, facts),
      subscriptions: requestSubscriptions,
      openStream(_, feed) {
        const onAbort = () => feed({ type: "callerAborted" });
        callerSignal?.addEventListener("abort", onAbort);
        return () => callerSignal?.removeEventListener("abort", onAbort);
      },
      effects: requestEffects(exchange),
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

  return (url, options = {}, timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS) => {
    try {
      return runRequest(url, options, timeoutMs);
    } catch (error) {
      // An address that cannot be read fails the request's promise, not its caller.
      return Promise.reject(error);
    }
  };
}
