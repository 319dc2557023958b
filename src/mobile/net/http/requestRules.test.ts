import { describe, expect, it } from "vitest";
import { RequestError } from "./requestError";
import {
  diagnosticText,
  endpointTemplate,
  INITIAL_REQUEST,
  type RequestEvent,
  requestErrorFromResponse,
  requestSubscriptions,
  stepRequest,
} from "./requestRules";
import type { RequestAsked, RequestEffect, RequestState } from "./requestState";

function answer(status: number, headers: Record<string, string> = {}) {
  return { status, headers: new Headers(headers) };
}

describe("answer codes", () => {
  it.each([
    [401, { error: "SIGN_IN_REQUIRED" }, {}, "account", "REAUTH_REQUIRED", "AUTH_REQUIRED"],
    [401, { error: "SIGN_IN_REQUIRED" }, {}, "match", "INVALID_SESSION", "INVALID_SESSION"],
    [401, { error: "SIGN_IN_REQUIRED" }, {}, "public", "SIGN_IN_REQUIRED", "DOMAIN_ERROR"],
    [401, {}, {}, "account", "HTTP_ERROR", "HTTP_ERROR"],
    [401, {}, {}, "match", "HTTP_ERROR", "HTTP_ERROR"],
    [409, { error: "ACCOUNT_CHANGED" }, {}, "account", "REAUTH_REQUIRED", "AUTH_REQUIRED"],
    [409, { error: "ACCOUNT_CHANGED" }, {}, "match", "ACCOUNT_CHANGED", "CONFLICT"],
    [503, null, {}, "public", "SERVER_RESTARTING", "SERVER_5XX"],
    [503, { error: "SOMETHING_ELSE" }, {}, "public", "SERVER_5XX", "SERVER_5XX"],
    [503, { error: "ANY" }, { "x-velmora-maintenance": "1" }, "match", "SERVER_MAINTENANCE", "SERVER_5XX"],
    [503, { error: "SERVER_DRAINING" }, {}, "public", "SERVER_DRAINING", "SERVER_5XX"],
    [502, {}, {}, "public", "SERVER_RESTARTING", "SERVER_5XX"],
    [400, { error: "SERVER_RUNTIME_CHANGED" }, {}, "match", "SERVER_RUNTIME_CHANGED", "PROTOCOL_MISMATCH"],
    [429, { error: "RATE:LIMITED" }, {}, "public", "RATE:LIMITED", "DOMAIN_ERROR"],
    [400, { error: "lower_case" }, {}, "public", "HTTP_ERROR", "HTTP_ERROR"],
    [500, {}, {}, "account", "SERVER_5XX", "SERVER_5XX"],
  ])("%i %o %o under %s → %s (%s)", (status, body, headers, scope, code, category) => {
    const error = requestErrorFromResponse(answer(status, headers), body, {
      endpoint: "/api/x",
      method: "GET",
      scope,
    });
    expect(error?.code).toBe(code);
    expect(error?.category).toBe(category);
    expect(error?.retryable).toBe(["SERVER_5XX", "SERVER_RESTARTING"].includes(code));
  });

  it("keeps the domain code, request id and deployment ids; empty headers count as absent", () => {
    const error = requestErrorFromResponse(
      answer(503, {
        "x-velmora-maintenance": "1",
        "x-velmora-release-id": "rel",
        "x-velmora-runtime-id": "",
      }),
      { error: "NOT_ENOUGH_GOLD", requestId: "body-id" },
      { endpoint: "/api/x", method: "POST", scope: "account" },
    );
    expect(error).toMatchObject({
      code: "SERVER_MAINTENANCE",
      domainCode: "NOT_ENOUGH_GOLD",
      requestId: "body-id",
      releaseId: "rel",
      status: 503,
      message: "NOT_ENOUGH_GOLD",
    });
    expect(error && "runtimeId" in error).toBe(false);
    expect(
      requestErrorFromResponse(answer(204), null, { endpoint: "/", method: "GET", scope: "public" }),
    ).toBeNull();
  });
});

describe("helpers", () => {
  it.each([
    ["/api/matches/m-1/command", "/api/matches/:id/command"],
    ["/api/rooms/current", "/api/rooms/current"],
    ["/api/matchmaking/active/x", "/api/matchmaking/active/x"],
    ["/api/rooms/r1/join", "/api/rooms/:id/join"],
    ["/api/progression/matches/m9", "/api/progression/matches/:id"],
    ["/api/play/fast", "/api/play/fast"],
  ])("template of %s is %s", (path, template) => {
    expect(endpointTemplate(path)).toBe(template);
  });

  it("cleans diagnostic texts", () => {
    expect(diagnosticText("fast play/step:1 <x>")).toBe("fastplay/step:1x");
    expect(diagnosticText("!!!")).toBe("");
    expect(diagnosticText(undefined)).toBeUndefined();
    expect(diagnosticText("a".repeat(130))).toHaveLength(120);
  });
});

const ASKED: RequestAsked = {
  url: "https://api.test/api/matches/m1/command",
  endpoint: "/api/matches/m1/command",
  method: "POST",
  scope: "match",
  timeoutMs: 7000,
  cancellable: false,
  module: "fast play",
};

/** Runs timed events over one request; gives the final state and the last event's effects. */
function play(events: readonly (readonly [number, RequestEvent])[], aborted = false) {
  let ids = 0;
  const facts = { newRequestId: () => `id-${++ids}`, callerAborted: () => aborted };
  let state: RequestState = INITIAL_REQUEST;
  let effects: readonly RequestEffect[] = [];
  for (const [now, event] of events) ({ state, effects } = stepRequest(state, event, now, facts));
  return { state, effects };
}

const opened = (asked: Partial<RequestAsked> = {}): readonly [number, RequestEvent] => [
  1000,
  { type: "opened", asked: { ...ASKED, ...asked } },
];
const prepared: readonly [number, RequestEvent] = [1000, { type: "prepared", caller: {}, added: null }];
const answered = (status: number): readonly [number, RequestEvent] => [
  1200,
  { type: "answered", answer: answer(status) },
];
const kinds = (effects: readonly RequestEffect[]) => effects.map((effect) => effect.kind);
const failure = (effects: readonly RequestEffect[]) => {
  const fail = effects.find((effect) => effect.kind === "fail");
  return fail?.kind === "fail" ? fail : null;
};

describe("one request's rules", () => {
  it("opens with a time limit and the cleaned diagnostic, and carries the attempt id in its headers", () => {
    const open = play([opened()]);
    expect(kinds(open.effects)).toEqual(["prepare"]);
    expect(open.state.diagnostic).toEqual({
      module: "fastplay",
      operation: "/api/matches/:id/command",
      operationId: "id-2",
      attemptId: "id-1",
      timeoutMs: 7000,
    });
    expect(requestSubscriptions(open.state)).toEqual([
      { kind: "timer", key: "timeout", at: 8000, event: { type: "timedOut" } },
    ]);
    const sent = play([
      opened(),
      [1000, { type: "prepared", caller: { "x-caller": "mine", "x-a": "1" }, added: { "X-Caller": "hook" } }],
    ]);
    expect(sent.effects).toEqual([
      {
        kind: "send",
        headers: { "x-caller": "hook", "x-a": "1", "x-client-request-id": "id-1" },
        template: "/api/matches/:id/command",
        timedOut: false,
      },
    ]);
    expect(play([opened({ endpoint: "/health" }), prepared]).effects[0]).toMatchObject({ headers: {} });
  });

  it("watches a caller's signal, and cancels at once when it was already aborted", () => {
    expect(
      requestSubscriptions(play([opened({ cancellable: true })]).state).map((entry) => entry.kind),
    ).toEqual(["stream", "timer"]);
    const already = play([opened({ cancellable: true })], true);
    expect([kinds(already.effects), requestSubscriptions(already.state)]).toEqual([["cancel"], []]);
  });

  it.each<[string, readonly (readonly [number, RequestEvent])[], string[]]>([
    ["an answer has its body read", [answered(200)], ["readBody"]],
    ["a body is shown to the hooks", [answered(200), [1300, { type: "bodyRead", body: {} }]], ["observe"]],
    [
      "an observed JSON body succeeds",
      [answered(200), [1300, { type: "bodyRead", body: {} }], [1300, { type: "observed", body: { ok: 1 } }]],
      ["succeed"],
    ],
    [
      "the time limit aborts and ends the wait",
      [[8000, { type: "timedOut" }]],
      ["abortSending", "noteTimedOut", "endWait"],
    ],
    ["a cancel aborts and ends the wait", [[1100, { type: "callerAborted" }]], ["abortSending", "endWait"]],
    [
      "a failure after a cancel is quiet",
      [
        [1100, { type: "callerAborted" }],
        [1101, { type: "failed", error: new DOMException("x", "AbortError") }],
      ],
      ["cancel"],
    ],
    [
      "the caller's own abort is passed on quietly",
      [[1100, { type: "failed", error: new DOMException("x", "AbortError") }]],
      ["reject"],
    ],
  ])("%s", (_name, events, expected) => {
    expect(kinds(play([opened(), prepared, ...events]).effects)).toEqual(expected);
  });

  it.each<[string, readonly (readonly [number, RequestEvent])[], string, number]>([
    [
      "a refusal",
      [answered(409), [1300, { type: "observed", body: { error: "OPERATION_ID_CONFLICT" } }]],
      "OPERATION_ID_CONFLICT",
      300,
    ],
    [
      "a body that is not JSON",
      [answered(200), [1300, { type: "observed", body: null }]],
      "INVALID_JSON_RESPONSE",
      300,
    ],
    [
      "a dropped connection",
      [[1500, { type: "failed", error: new TypeError("fetch failed") }]],
      "NETWORK_ERROR",
      500,
    ],
    [
      "a body cut off",
      [answered(200), [1400, { type: "failed", error: new TypeError("terminated") }]],
      "NETWORK_ERROR",
      400,
    ],
    [
      "the time limit, whatever the wait ended with",
      [
        [8000, { type: "timedOut" }],
        [8000, { type: "failed", error: new DOMException("x", "AbortError") }],
      ],
      "REQUEST_TIMEOUT",
      7000,
    ],
    [
      "a hook that throws",
      [[1000, { type: "failed", error: new Error("boom") }]],
      "INTERNAL_CLIENT_ERROR",
      0,
    ],
  ])("%s fails as %s with the time it took", (_name, events, code, elapsedMs) => {
    const fail = failure(play([opened(), prepared, ...events]).effects);
    expect(fail?.error).toBeInstanceOf(RequestError);
    expect([fail?.error.code, fail?.diagnostic.elapsedMs, fail?.diagnostic.attemptId]).toEqual([
      code,
      elapsedMs,
      "id-1",
    ]);
  });

  it("keeps a hook's failure before the answer as a client fault, not a network one", () => {
    const fail = failure(
      play([opened(), [1000, { type: "failed", error: new TypeError("bad header") }]]).effects,
    );
    expect(fail?.error.code).toBe("INTERNAL_CLIENT_ERROR");
  });
});
