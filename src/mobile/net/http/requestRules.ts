// One request's rules as a pure step: the headers it carries, its diagnostic, when it times out, what a cancel
// does, which answers are refusals and with which code, and how a failure is classified. The request
// function's shell (requestService) sends, reads and tells the hooks, and feeds what happens back as events.
import { ownValue } from "../../../shared/dataGuards";
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import { openStep, type ServiceStep, type StepDraft, type Subscription } from "../../../shared/serviceRunner";
import { RequestError } from "./requestError";
import type {
  AnswerLike,
  RequestAsked,
  RequestContext,
  RequestEffect,
  RequestFacts,
  RequestState,
} from "./requestState";

export function diagnosticText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value)
    .replace(/[^A-Za-z0-9_.:/-]/g, "")
    .slice(0, 120);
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

/** The code of a refusal: maintenance, a sign-in the scope needs again, the server's own code or its class. */
function refusalCode(answer: AnswerLike, scope: string, domainCode: string | undefined): string {
  const { status } = answer;
  if (status === 503 && answer.headers.get("x-velmora-maintenance") === "1") return "SERVER_MAINTENANCE";
  if (
    scope === "account" &&
    ((status === 401 && domainCode) ||
      (status === 409 && (domainCode === "MATCH_ACCOUNT_MISMATCH" || domainCode === "ACCOUNT_CHANGED")))
  )
    return "REAUTH_REQUIRED";
  if (scope !== "public" && scope !== "account" && status === 401 && domainCode) return "INVALID_SESSION";
  if (domainCode && RUNTIME_DOMAIN_CODES.has(domainCode)) return domainCode;
  if (status === 502 || status === 504 || (status === 503 && !domainCode)) return "SERVER_RESTARTING";
  if (status >= 500) return "SERVER_5XX";
  return domainCode ?? "HTTP_ERROR";
}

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
  return new RequestError(
    refusalCode(answer, context.scope, domainCode),
    context.scope,
    context.endpoint,
    context.method,
    status,
    domainCode,
    requestId,
    header(answer, "x-velmora-release-id"),
    header(answer, "x-velmora-runtime-id"),
  );
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export const INITIAL_REQUEST: RequestState = Object.freeze({
  stage: "policy",
  timedOut: false,
  cancelled: false,
  watchesCaller: false,
  startedAt: 0,
  timeoutAt: null,
  context: Object.freeze({ endpoint: "", method: "", scope: "", url: "" }),
  diagnostic: Object.freeze({}),
  answer: null,
});

export type RequestEvent =
  | { readonly type: "opened"; readonly asked: RequestAsked }
  | {
      readonly type: "prepared";
      /** The caller's headers, names in lower case. */
      readonly caller: Readonly<Record<string, string>>;
      readonly added: Readonly<Record<string, string>> | null | undefined;
    }
  | { readonly type: "answered"; readonly answer: AnswerLike }
  | { readonly type: "bodyRead"; readonly body: unknown }
  | { readonly type: "observed"; readonly body: unknown }
  | { readonly type: "failed"; readonly error: unknown }
  | { readonly type: "timedOut" }
  | { readonly type: "callerAborted" };

interface Draft extends StepDraft<RequestState, RequestEvent, RequestEffect> {
  readonly facts: RequestFacts;
  readonly now: number;
}

function opened(d: Draft, asked: RequestAsked): void {
  const { scope } = asked;
  const template = endpointTemplate(asked.endpoint);
  const cleanedOperationId = diagnosticText(asked.operationId);
  const cleanedProtocol = diagnosticText(asked.protocol);
  const attemptId = d.facts.newRequestId();
  d.s.context = { endpoint: asked.endpoint, method: asked.method, scope, url: asked.url };
  d.s.startedAt = d.now;
  d.s.diagnostic = {
    module: diagnosticText(asked.module) ?? scope,
    operation: diagnosticText(asked.operation) ?? template,
    operationId: cleanedOperationId ?? d.facts.newRequestId(),
    attemptId,
    timeoutMs: asked.timeoutMs,
    ...(cleanedProtocol !== undefined ? { protocol: cleanedProtocol } : {}),
  };
  if (asked.cancellable && d.facts.callerAborted()) {
    d.effects.push({ kind: "cancel" });
    return;
  }
  d.s.watchesCaller = asked.cancellable;
  d.s.timeoutAt = d.now + asked.timeoutMs;
  d.effects.push({ kind: "prepare" });
}

function prepared(
  d: Draft,
  caller: Readonly<Record<string, string>>,
  added: Readonly<Record<string, string>> | null | undefined,
): void {
  const headers: Record<string, string> = { ...caller };
  if (added) for (const [name, value] of Object.entries(added)) headers[name.toLowerCase()] = value;
  const { endpoint } = d.s.context;
  if (endpoint.startsWith("/api/")) headers["x-client-request-id"] = d.s.diagnostic.attemptId ?? "";
  d.s.stage = "fetch";
  d.effects.push({ kind: "send", headers, template: endpointTemplate(endpoint), timedOut: d.s.timedOut });
}

function bodyRead(d: Draft, body: unknown): void {
  if (d.s.cancelled || d.facts.callerAborted()) {
    d.effects.push({ kind: "cancel" });
    return;
  }
  d.s.stage = "policy";
  d.effects.push({ kind: "observe", body });
}

function observed(d: Draft, body: unknown): void {
  const answer = d.s.answer;
  if (!answer) throw new Error("A request's answer was observed before it came");
  const { context } = d.s;
  const refusal = requestErrorFromResponse(answer, body, context);
  if (refusal) {
    failed(d, refusal);
    return;
  }
  if (body === null) {
    const invalid = new RequestError(
      "INVALID_JSON_RESPONSE",
      context.scope,
      context.endpoint,
      context.method,
      answer.status,
      null,
      header(answer, "x-request-id"),
      header(answer, "x-velmora-release-id"),
      header(answer, "x-velmora-runtime-id"),
    );
    failed(d, invalid);
    return;
  }
  d.effects.push({ kind: "succeed", body });
}

/** A cancel fails quietly, as does an abort of the caller's own; every other failure is a request error. */
function failed(d: Draft, failure: unknown): void {
  const { s } = d;
  if (s.cancelled || d.facts.callerAborted()) {
    d.effects.push({ kind: "cancel" });
    return;
  }
  if (!s.timedOut && isAbortError(failure)) {
    d.effects.push({ kind: "reject", error: failure });
    return;
  }
  let code = "INTERNAL_CLIENT_ERROR";
  if (s.timedOut) code = "REQUEST_TIMEOUT";
  else if (failure instanceof TypeError && (s.stage === "fetch" || s.stage === "body"))
    code = "NETWORK_ERROR";
  const { scope, endpoint, method } = s.context;
  const error =
    failure instanceof RequestError && !s.timedOut
      ? failure
      : new RequestError(code, scope, endpoint, method);
  const elapsedMs = Math.max(0, Math.round(d.now - s.startedAt));
  d.effects.push({ kind: "fail", error, diagnostic: { ...s.diagnostic, elapsedMs } });
}

const RULES: RuleTable<RequestEvent, Draft> = {
  opened: (d, event) => opened(d, event.asked),
  prepared: (d, event) => prepared(d, event.caller, event.added),
  answered(d, event) {
    d.s.answer = event.answer;
    d.s.stage = "body";
    d.effects.push({ kind: "readBody" });
  },
  bodyRead: (d, event) => bodyRead(d, event.body),
  observed: (d, event) => observed(d, event.body),
  failed: (d, event) => failed(d, event.error),
  timedOut(d) {
    d.s.timedOut = true;
    d.effects.push(
      { kind: "abortSending" },
      { kind: "noteTimedOut" },
      { kind: "endWait", reason: "timeout" },
    );
  },
  callerAborted(d) {
    d.s.cancelled = true;
    d.effects.push({ kind: "abortSending" }, { kind: "endWait", reason: "cancel" });
  },
};

export function stepRequest(
  state: RequestState,
  event: RequestEvent,
  now: number,
  facts: RequestFacts,
): ServiceStep<RequestState, RequestEvent, RequestEffect> {
  const d: Draft = { ...openStep<RequestState, RequestEvent, RequestEffect>(state), facts, now };
  applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects };
}

/** The caller's signal while it is watched, and the time limit once the request started. */
export function requestSubscriptions(state: RequestState): Subscription<RequestEvent, "caller">[] {
  return [
    ...(state.watchesCaller ? [{ kind: "stream", key: "caller", stream: "caller" } as const] : []),
    ...(state.timeoutAt !== null
      ? [{ kind: "timer", key: "timeout", at: state.timeoutAt, event: { type: "timedOut" } } as const]
      : []),
  ];
}
