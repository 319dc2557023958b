/*
 * Checks the request layer in two halves. The first sends real HTTP requests to local test servers
 * and reads back the headers they saw, including how a changed server runtime makes some calls
 * fail. The second replaces the sender with a stub and uses a real identity store, to see how a
 * request's outcome confirms or drops the sign-in. Cases set the server's route before each send,
 * because both the answer and its deployment headers drive what the next request does.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock";
import { createFakePage } from "../../platform/page";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { createServerContinuity } from "../http/continuity";
import { RequestError } from "../http/requestError";
import type { RequestFunction, RequestOptions } from "../http/requestService";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { createAuthIdentityStore } from "./authIdentityService";
import { createAccountRequest, createAuthRequest } from "./authRequest";

/**
 * One server plays our own API and the other a different origin. Both serve the whole file, so
 * cases look at the latest request with `at(-1)` instead of counting from zero.
 */
const api = serveDuringFile();
const other = serveDuringFile((_, response) => json(response, 200, {}));

/**
 * Each call gets its own continuity, so a runtime learned in one case does not leak into the next.
 * Passing `transport: false` stands for a page with no transport options installed.
 */
function setup(options: { transport?: boolean } = {}) {
  const timers = createManualTimers();
  const continuity = createServerContinuity({
    session: createMemoryStore(),
    timers,
    page: () => createFakePage({ hostname: "localhost" }),
  });
  const send = createAuthRequest(
    {
      clientId: "client-1",
      continuity,
      extraHeaders: () => ({ "x-velmora-app": "bundle-7" }),
      apiOrigin: () => api.origin,
      transport: () =>
        options.transport === false
          ? null
          : {
              origin: api.origin,
              // Offered here although these hooks should not use it, so a case can show that the
              // session header stays out.
              accountHeaders: () => ({ "x-velmora-session": "secret" }),
              clientHeaders: () => ({ "x-velmora-platform": "web" }),
            },
    },
    { pageOrigin: () => api.origin },
  );
  return { continuity, send, timers };
}

function deployment(releaseId: string, runtimeId: string) {
  return { "x-velmora-release-id": releaseId, "x-velmora-runtime-id": runtimeId };
}

/**
 * Turns an expected rejection into a value. A request that succeeds yields null, which is not a
 * RequestError either, so an unexpected success fails the test as well.
 */
async function refusal(promise: Promise<unknown>): Promise<RequestError> {
  const caught = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(caught instanceof RequestError)) throw new Error(`expected a RequestError, got ${String(caught)}`);
  return caught;
}

describe("auth request headers", () => {
  it("adds identity headers on API paths, the opening header on match starts and the known runtime", async () => {
    const { send } = setup();
    api.route = (_, response) => json(response, 200, {}, deployment("rel-1", "R1"));
    // The caller passes its own client id to show that the hook's value replaces it.
    await send(`${api.origin}/api/play/fast/prepare`, {
      method: "POST",
      headers: { "x-velmora-client-id": "caller" },
    });
    const first = api.seen.at(-1)?.headers ?? {};
    expect(first).toMatchObject({
      "x-velmora-platform": "web",
      "x-velmora-app": "bundle-7",
      "x-velmora-client-id": "client-1",
      "x-velmora-opening": "2",
    });
    // No answer had named a runtime when this request left; R1 arrived only with its answer and
    // shows up on the second request.
    expect(first["x-velmora-runtime-id"]).toBeUndefined();
    // The plain auth request adds the transport's client headers only. The session comes from the
    // account wrapper.
    expect(first["x-velmora-session"]).toBeUndefined();
    await send("/api/play/active", { authScope: "account" });
    const second = api.seen.at(-1)?.headers ?? {};
    expect(second["x-velmora-runtime-id"]).toBe("R1");
    expect(second["x-velmora-opening"]).toBeUndefined();
  });

  it("sends no identity headers outside /api/ or to another origin", async () => {
    const { send } = setup();
    api.route = (_, response) => json(response, 200, {});
    // Right origin, but a path outside /api/. The next request is the reverse: an API path on a
    // foreign origin.
    await send("/status");
    expect(api.seen.at(-1)?.headers["x-velmora-client-id"]).toBeUndefined();
    await send(`${other.origin}/api/play/fast`, { method: "POST" });
    const headers = other.seen.at(-1)?.headers ?? {};
    expect(Object.keys(headers).filter((name) => name.startsWith("x-velmora"))).toEqual([]);
  });

  it("uses the API origin when no transport options are installed", async () => {
    // With no transport, the origin to compare against comes from `apiOrigin`, so the client id is
    // still sent while the transport's platform header is absent.
    const { send } = setup({ transport: false });
    api.route = (_, response) => json(response, 200, {});
    await send("/api/play/active");
    expect(api.seen.at(-1)?.headers).toMatchObject({ "x-velmora-client-id": "client-1" });
    expect(api.seen.at(-1)?.headers["x-velmora-platform"]).toBeUndefined();
  });
});

describe("deployment continuity", () => {
  it("after a runtime change refuses match calls before sending and lets account calls through", async () => {
    const { send, continuity } = setup();
    api.route = (_, response) => json(response, 200, {}, deployment("rel-1", "R1"));
    await send("/api/matches/m1/state", { authScope: "match" });
    api.route = (_, response) => json(response, 200, {}, deployment("rel-1", "R2"));
    // Sent under R1 and answered by R2: the match call is refused although the server said 200,
    // and the error keeps that status.
    const changed = await refusal(send("/api/matches/m1/state", { authScope: "match" }));
    expect(changed).toMatchObject({ code: "SERVER_RUNTIME_CHANGED", status: 200, runtimeId: "R2" });
    expect(changed.category).toBe("PROTOCOL_MISMATCH");
    expect(continuity.getContinuityState().resetRequired).toBe(true);

    const sentBefore = api.seen.length;
    // The reset flag is now set, so the call is refused before sending. Status 0 marks that there
    // was no answer, and the server's request count must not move.
    const before = await refusal(send("/api/matches/m1/command", { method: "POST", authScope: "match" }));
    expect(before).toMatchObject({ code: "SERVER_RUNTIME_CHANGED", status: 0 });
    expect(api.seen.length).toBe(sentBefore);

    // Account scope is exempt from the reset. The call also carries R2, learned from the very
    // answer that was refused.
    await expect(send("/api/play/fast/prepare", { method: "POST", authScope: "account" })).resolves.toEqual(
      {},
    );
    expect(api.seen.at(-1)?.headers["x-velmora-runtime-id"]).toBe("R2");
  });

  it("refuses a stale answer even for a public request, overriding the answer's own status", async () => {
    const { send } = setup();
    api.route = (_, response) => json(response, 200, {}, deployment("rel-1", "R1"));
    await send("/api/play/active");
    api.route = (_, response) => json(response, 200, {}, deployment("rel-1", "R2"));
    // Moves the known runtime from R1 to R2 through an account call, which a change does not
    // refuse.
    await send("/api/play/active", { authScope: "account" });
    // This answer names R1 again although the request went out under R2, which makes it stale
    // rather than changed.
    api.route = (_, response) => json(response, 404, { error: "GONE" }, deployment("rel-1", "R1"));
    const stale = await refusal(send("/api/play/active"));
    // The status is still the answer's 404, but both codes come from the hook instead of the
    // body's GONE.
    expect(stale).toMatchObject({
      code: "SERVER_RUNTIME_CHANGED",
      domainCode: "SERVER_RUNTIME_CHANGED",
      status: 404,
    });
  });

  it("notes connection failures and clears them on an answer carrying both ids", async () => {
    const { send, continuity, timers } = setup();
    api.route = (_, response) => json(response, 502, {});
    await refusal(send("/api/play/active"));
    // Continuity runs on the manual timers, so time passes for it only when the test moves them.
    timers.advance(1500);
    expect(continuity.getContinuityState().connectionError).toBe("SERVER_RESTARTING");
    // A successful answer with a release id alone must leave the error standing; it takes the
    // runtime id as well to clear it.
    api.route = (_, response) => json(response, 200, {}, { "x-velmora-release-id": "rel-1" });
    await send("/api/play/active");
    expect(continuity.getContinuityState().connectionError).toBe("SERVER_RESTARTING");
    api.route = (_, response) => json(response, 200, {}, deployment("rel-1", "R1"));
    await send("/api/play/active");
    expect(continuity.getContinuityState().connectionError).toBeNull();
  });
});

describe("account requests", () => {
  const NOW = 1_700_000_000_000;
  // Confirmed 10 ms before NOW and valid for 10 seconds more, so the store starts signed in as p1
  // with continuity "local".
  const identity = JSON.stringify({
    schema: 3,
    player: { id: "p1" },
    providers: { google: false },
    confirmedAt: NOW - 10,
    expiresAt: NOW + 10_000,
  });

  // Joins a real identity store to a stubbed sender. The stub records the call before it runs the
  // outcome, so a rejected request can be inspected too.
  function accountSetup(outcome: () => Promise<unknown>) {
    const store = createAuthIdentityStore({
      local: createMemoryStore({ "velmora:local:auth-identity:v3": identity }),
      session: createMemoryStore(),
      clock: createFakeClock(NOW),
      storageKey: (name) => `velmora:local:${name}`,
    });
    const sent: { url: string; options: RequestOptions | undefined }[] = [];
    const send: RequestFunction = (url, options) => {
      sent.push({ url, options });
      return outcome();
    };
    const request = createAccountRequest({
      send,
      store,
      // Relative paths resolve against this origin, which equals the transport's, so they qualify
      // for the session header.
      pageOrigin: () => "https://api.test",
      transport: () => ({
        origin: "https://api.test",
        accountHeaders: () => ({ "x-velmora-session": "secret" }),
        clientHeaders: () => ({}),
      }),
    });
    return { store, sent, request };
  }

  it("sends the session in account scope and confirms the identity on success", async () => {
    const { store, sent, request } = accountSetup(async () => ({ ok: true }));
    await request("/api/play/fast/prepare", { method: "POST", headers: { "x-velmora-player-id": "p1" } });
    const options = sent[0]?.options;
    // The caller gave only the method and a header; scope and credentials are the wrapper's doing.
    expect(options).toMatchObject({ authScope: "account", credentials: "include", method: "POST" });
    const headers = new Headers(options?.headers);
    expect([headers.get("x-velmora-session"), headers.get("x-velmora-player-id")]).toEqual(["secret", "p1"]);
    // The store began at "local", so "confirmed" can only come from the successful answer.
    expect(store.getAuthSnapshot().continuity).toBe("confirmed");
  });

  it("keeps the session off other origins", async () => {
    const { sent, request } = accountSetup(async () => ({}));
    await request("https://elsewhere.test/api/x");
    expect(new Headers(sent[0]?.options?.headers).get("x-velmora-session")).toBeNull();
  });

  it("drops the identity when the server refuses the sign-in, and passes the failure on", async () => {
    const refusal = new RequestError("REAUTH_REQUIRED", "account", "/api/x", "GET", 401, "SIGN_IN_REQUIRED");
    const { store, request } = accountSetup(() => Promise.reject(refusal));
    // `toBe` demands the very same error object, so callers can rely on its code and status not
    // being wrapped away.
    await expect(request("/api/x")).rejects.toBe(refusal);
    expect(store.getAuthSnapshot().continuity).toBe("reauth");
  });
});
