import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock";
import { createFakeFetch } from "../../platform/fetch";
import { createManualTimers } from "../../platform/timers";
import { json, serveDuringFile, startTestServer, untilClientGoes } from "../testing/testHttpServer";
import { RequestError } from "./requestError";
import { onRequestError } from "./requestErrors";
import { createRequestFunction, type RequestHooks } from "./requestService";

const server = serveDuringFile();

function request(hooks: RequestHooks = {}) {
  return createRequestFunction(hooks, { pageOrigin: () => server.origin });
}

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

async function failureOf(promise: Promise<unknown>): Promise<RequestError> {
  const error = await promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (caught: unknown) => caught,
  );
  if (!(error instanceof RequestError)) throw error;
  return error;
}

describe("request over HTTP", () => {
  it("sends merged headers, the attempt id and returns the JSON body; hooks see one context", async () => {
    server.route = (_, response) => json(response, 200, { ok: true });
    const contexts: unknown[] = [];
    const send = request({
      prepare: (context) => {
        contexts.push(context);
        return { "X-Added": "1", "x-caller": "replaced" };
      },
      observe: (_, context) => contexts.push(context),
      success: (_, context) => contexts.push(context),
    });
    const body = await send("/api/matches/m1/state?x=1", {
      headers: { "X-Caller": "mine" },
      authScope: "match",
    });
    expect(body).toEqual({ ok: true });
    const seen = server.seen.at(-1);
    expect(seen?.path).toBe("/api/matches/m1/state?x=1");
    expect(seen?.headers["x-added"]).toBe("1");
    expect(seen?.headers["x-caller"]).toBe("replaced");
    expect(seen?.headers["x-client-request-id"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(contexts).size).toBe(1);
    expect(contexts[0]).toMatchObject({ endpoint: "/api/matches/m1/state", method: "GET", scope: "match" });
  });

  it("adds no attempt id outside /api/", async () => {
    server.route = (_, response) => json(response, 200, []);
    await request()("/health");
    expect(server.seen.at(-1)?.headers["x-client-request-id"]).toBeUndefined();
  });

  it.each([
    ["null", "JSON null"],
    ["{oops", "invalid JSON"],
  ])("a 200 answer with %s (%s) is INVALID_JSON_RESPONSE", async (text) => {
    server.route = (_, response) => json(response, 200, text, { "x-request-id": "rq-1" });
    const error = await failureOf(request()("/api/play/fast/prepare", { method: "POST" }));
    expect(error).toMatchObject({ code: "INVALID_JSON_RESPONSE", status: 200, requestId: "rq-1" });
    expect(error.category).toBe("PROTOCOL_MISMATCH");
  });

  it("reports refusals to listeners and the failure hook with a diagnostic", async () => {
    server.route = (_, response) => json(response, 409, { error: "OPERATION_ID_CONFLICT" });
    const heard: RequestError[] = [];
    const off = onRequestError((error) => heard.push(error));
    const offBroken = onRequestError(() => {
      throw new Error("broken listener");
    });
    const failures: RequestError[] = [];
    const error = await failureOf(
      request({ failure: (failed) => failures.push(failed) })("/api/matches/m1/command", {
        method: "POST",
        authScope: "match",
        module: "fast play",
        operationId: "op-1",
      }),
    );
    off();
    offBroken();
    expect(error.code).toBe("OPERATION_ID_CONFLICT");
    expect(error.category).toBe("CONFLICT");
    expect(heard).toEqual([error]);
    expect(failures).toEqual([error]);
    expect(error.diagnostic).toMatchObject({
      module: "fastplay",
      operation: "/api/matches/:id/command",
      operationId: "op-1",
      timeoutMs: 7000,
    });
    expect(error.diagnostic.attemptId).toBe(server.seen.at(-1)?.headers["x-client-request-id"]);
    expect(error.diagnostic.elapsedMs).toBeGreaterThanOrEqual(0);
    expect("protocol" in error.diagnostic).toBe(false);
  });

  it("times out slow headers and slow bodies with REQUEST_TIMEOUT at the limit", async () => {
    // Neither answer ever completes, and the request's time is a clock the check moves: the timeout fires when
    // its limit has passed, whatever the machine's speed.
    let asked = deferred();
    server.route = async (request, response) => {
      if (request.path === "/api/slow-body") {
        response.writeHead(200, { "content-type": "application/json" });
        response.write("{");
      }
      asked.resolve();
      await untilClientGoes(response);
    };
    for (const path of ["/api/slow-headers", "/api/slow-body"]) {
      asked = deferred();
      const headers = deferred();
      const timers = createManualTimers(createFakeClock(1000));
      const send = createRequestFunction(
        {},
        {
          pageOrigin: () => server.origin,
          timers,
          clock: timers.clock,
          fetch: (input, init) =>
            globalThis.fetch(input, init).then((answer) => {
              headers.resolve();
              return answer;
            }),
        },
      );
      let settled = false;
      const failure = failureOf(send(path, {}, 120)).finally(() => {
        settled = true;
      });
      await (path === "/api/slow-body" ? headers.promise : asked.promise);
      timers.advance(119);
      await new Promise((resolve) => setImmediate(resolve));
      expect([path, settled]).toEqual([path, false]);
      timers.advance(1);
      await new Promise((resolve) => setImmediate(resolve));
      expect([path, settled]).toEqual([path, true]);
      const error = await failure;
      expect([path, error.code, error.retryable, error.diagnostic.elapsedMs]).toEqual([
        path,
        "REQUEST_TIMEOUT",
        true,
        120,
      ]);
    }
  });

  it("refused connections and bodies cut off after the headers are NETWORK_ERROR, a throwing hook is INTERNAL_CLIENT_ERROR", async () => {
    const closed = await startTestServer();
    const origin = closed.origin;
    await closed.close();
    const network = await failureOf(createRequestFunction()(`${origin}/api/x`));
    expect(network.code).toBe("NETWORK_ERROR");
    expect(network.category).toBe("NETWORK_UNAVAILABLE");
    // The headers arrive, then the connection drops: the body read rejects with a TypeError.
    const dropped = new ReadableStream({ pull: (stream) => stream.error(new TypeError("terminated")) });
    const cutOff = createRequestFunction(
      {},
      { fetch: async () => new Response(dropped, { status: 200 }), pageOrigin: () => "https://page.test" },
    );
    const cut = await failureOf(cutOff("/api/cut"));
    expect(cut).toMatchObject({ code: "NETWORK_ERROR", retryable: true });
    const hook = await failureOf(
      request({
        prepare: () => {
          throw new Error("boom");
        },
      })("/api/x"),
    );
    expect(hook).toMatchObject({ code: "INTERNAL_CLIENT_ERROR", status: 0 });
  });

  it("a caller cancel gives an abort error that no listener hears", async () => {
    const asked = deferred();
    server.route = async (_, response) => {
      asked.resolve();
      await untilClientGoes(response);
    };
    const heard: RequestError[] = [];
    const off = onRequestError((error) => heard.push(error));
    const controller = new AbortController();
    const pending = request()("/api/x", { signal: controller.signal });
    await asked.promise;
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError", message: "Request aborted" });
    const already = new AbortController();
    already.abort();
    let prepared = false;
    const hooks = {
      prepare: () => {
        prepared = true;
        return {};
      },
    };
    await expect(request(hooks)("/api/x", { signal: already.signal })).rejects.toMatchObject({
      message: "Request aborted",
    });
    off();
    expect(heard).toEqual([]);
    expect(prepared).toBe(false);
  });

  it("defaults credentials to same-origin and lets the caller choose", async () => {
    const fake = createFakeFetch(() => new Response("{}", { status: 200 }));
    const seen: (RequestCredentials | undefined)[] = [];
    const send = createRequestFunction(
      {},
      {
        fetch: (input, init) => {
          seen.push(init?.credentials);
          return fake(input, init);
        },
        pageOrigin: () => "https://page.test",
      },
    );
    await send("/api/a");
    await send("/api/a", { credentials: "include" });
    expect(seen).toEqual(["same-origin", "include"]);
  });
});
