/*
 * Builds the app's API requests in two layers. The lower one supplies hooks to the generic request
 * function: they add client headers, watch each answer for a change of server deployment and
 * refuse calls that no longer fit it. The upper one sends through the lower with the account
 * session attached, then confirms or drops the stored identity by the outcome. The page-wide
 * versions share one continuity state and one identity store, while the factories accept
 * replacements for either.
 */
import { currentPage } from "../../platform/page";
import { randomId } from "../../platform/randomId";
import { getApiOrigin } from "../../site/runtimeConfig";
import { type AuthTransportOptions, getAuthTransportOptions } from "../http/authTransportOptions";
import {
  clearConnectionError,
  getContinuityState,
  noteConnectionError,
  type ServerContinuity,
  trackServerDeployment,
} from "../http/continuity";
import { RequestError } from "../http/requestError";
import {
  getExtraRequestHeaders,
  OPENING_PROTOCOL_HEADERS,
  sendsOpeningHeader,
} from "../http/requestRegistry";
import {
  createRequestFunction,
  type RequestFunction,
  type RequestHooks,
  type RequestPlatform,
} from "../http/requestService";
import type { RequestContext } from "../http/requestState";
import { type AuthIdentityStore, authIdentityStore } from "./authIdentityService";

export interface AuthHookDeps {
  clientId: string;
  continuity: Pick<
    ServerContinuity,
    "getContinuityState" | "trackServerDeployment" | "noteConnectionError" | "clearConnectionError"
  >;
  transport: () => ReturnType<typeof getAuthTransportOptions>;
  extraHeaders: () => Readonly<Record<string, string>>;
  /** The API origin when no transport options are installed. */
  apiOrigin: () => string;
}

/**
 * `||` turns an empty header into undefined just like an absent one, so neither passes for an id.
 */
function answerHeader(answer: Response, name: string): string | undefined {
  return answer.headers.get(name) || undefined;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    // A relative or malformed address has no origin; callers get null instead of an exception.
    return null;
  }
}

export function createAuthHooks(deps: AuthHookDeps): RequestHooks {
  // Scopes tied to a running match, for example "match": these are the calls a runtime change
  // stops.
  const limitedScope = (scope: string) => scope !== "public" && scope !== "account";
  return {
    prepare(context: RequestContext) {
      const state = deps.continuity.getContinuityState();
      const runtimeId = state.deployment?.runtimeId ?? null;
      // Kept on the request so that `observe` compares its answer with the runtime it was sent
      // under, even if another answer moves the shared state meanwhile.
      context.runtimeId = runtimeId;
      // Comes before the path check, so it holds for any endpoint. Throwing here means nothing is
      // sent.
      if (limitedScope(context.scope) && state.resetRequired) {
        throw new RequestError("SERVER_RUNTIME_CHANGED", context.scope, context.endpoint, context.method);
      }
      if (!context.endpoint.startsWith("/api/")) return {};
      const transport = deps.transport();
      let apiOrigin: string | null = null;
      try {
        apiOrigin = originOf(transport ? transport.origin : deps.apiOrigin());
      } catch {
        // Failing to find our origin costs the identity headers, not the request. Null needs its
        // own test below, because an unreadable request URL also gives null and the two would
        // compare equal.
        apiOrigin = null;
      }
      // The client's identity is only for our own API.
      if (apiOrigin === null || originOf(context.url) !== apiOrigin) return {};
      // Later entries win, so neither the transport's nor the extra headers can replace the client
      // id under the same name.
      return {
        ...(transport ? transport.clientHeaders() : {}),
        ...deps.extraHeaders(),
        "x-velmora-client-id": deps.clientId,
        ...(sendsOpeningHeader(context.method, context.endpoint) ? OPENING_PROTOCOL_HEADERS : {}),
        ...(runtimeId ? { "x-velmora-runtime-id": runtimeId } : {}),
      };
    },
    observe(answer, context) {
      const releaseId = answerHeader(answer, "x-velmora-release-id");
      const runtimeId = answerHeader(answer, "x-velmora-runtime-id");
      const verdict = deps.continuity.trackServerDeployment(
        { releaseId, runtimeId },
        (context.runtimeId as string | null | undefined) ?? null,
      );
      // A stale answer is refused in every scope. A change is refused only for limited scopes:
      // sent under R1 and answered by R2, a match call fails while an account call goes through.
      const refuse =
        verdict === "stale" ||
        (limitedScope(context.scope) &&
          (verdict === "changed" || deps.continuity.getContinuityState().resetRequired));
      if (refuse) {
        // Keeps the answer's status, request id and deployment ids for the caller, but overrides
        // the domain code so that the refusal is what shows.
        throw new RequestError(
          "SERVER_RUNTIME_CHANGED",
          context.scope,
          context.endpoint,
          context.method,
          answer.status,
          "SERVER_RUNTIME_CHANGED",
          answerHeader(answer, "x-request-id"),
          releaseId,
          runtimeId,
        );
      }
    },
    success(answer) {
      // An answer lacking either id does not count as proof that the connection is back.
      if (answerHeader(answer, "x-velmora-release-id") && answerHeader(answer, "x-velmora-runtime-id")) {
        deps.continuity.clearConnectionError();
      }
    },
    failure(error) {
      deps.continuity.noteConnectionError(error);
    },
  };
}

/** Made once per page load and sent as `x-velmora-client-id`. */
export const CLIENT_ID = randomId();

/**
 * Each part left out falls back to the page-wide one on its own, so a test can replace a single
 * dependency.
 */
export function createAuthRequest(
  deps: Partial<AuthHookDeps> = {},
  platform: RequestPlatform = {},
): RequestFunction {
  return createRequestFunction(
    createAuthHooks({
      clientId: deps.clientId ?? CLIENT_ID,
      continuity: deps.continuity ?? {
        getContinuityState,
        trackServerDeployment,
        noteConnectionError,
        clearConnectionError,
      },
      transport: deps.transport ?? getAuthTransportOptions,
      extraHeaders: deps.extraHeaders ?? getExtraRequestHeaders,
      apiOrigin: deps.apiOrigin ?? getApiOrigin,
    }),
    platform,
  );
}

let pageAuthRequest: RequestFunction | null = null;

export const authRequest: RequestFunction = (url, options, timeoutMs) => {
  // Built on the first request. The transport getter is passed on uncalled, so options installed
  // later still take effect.
  pageAuthRequest ??= createAuthRequest();
  return pageAuthRequest(url, options, timeoutMs);
};

export interface AccountRequestDeps {
  send?: RequestFunction;
  store?: AuthIdentityStore;
  transport?: () => AuthTransportOptions | null;
  pageOrigin?: () => string;
}

/**
 * Account-scope requests: sent with the account session, they confirm the stored identity on
 * success and drop it when the server refuses the sign-in, unless the identity changed meanwhile.
 */
export function createAccountRequest(deps: AccountRequestDeps = {}): RequestFunction {
  const send = deps.send ?? authRequest;
  const store = deps.store ?? authIdentityStore;
  const transport = deps.transport ?? getAuthTransportOptions;
  const pageOrigin = deps.pageOrigin ?? (() => currentPage()?.origin ?? "http://localhost");
  return async (url, options = {}, timeoutMs) => {
    // Taken before sending and compared when the answer arrives. If the sign-in is dropped
    // meanwhile and the generation goes from 0 to 1, the late answer neither confirms nor drops
    // anything.
    const generation = store.getAuthIdentityGeneration();
    const snapshot = store.getAuthSnapshot();
    // Stays null for a guest, in which case a success confirms nobody.
    const playerId = snapshot.signedIn ? (snapshot.player?.id ?? null) : null;
    // A copy, so adding the session does not alter the caller's own headers.
    const headers = new Headers(options.headers);
    const installed = transport();
    // The session travels only to our own API.
    if (installed && originOf(new URL(url, pageOrigin()).href) === originOf(installed.origin)) {
      // `set` replaces a header of the same name that the caller passed.
      for (const [name, value] of Object.entries(installed.accountHeaders())) headers.set(name, value);
    }
    try {
      // Scope and credentials follow the spread options, so a caller cannot override them.
      const body = await send(
        url,
        { ...options, headers, authScope: "account", credentials: "include" },
        timeoutMs,
      );
      if (playerId !== null && store.getAuthIdentityGeneration() === generation)
        store.markAuthServerConfirmed(playerId);
      return body;
    } catch (error) {
      // When two parallel requests are both refused, the first drops the identity and raises the
      // generation, and the second finds it changed and leaves the store alone.
      if (store.getAuthIdentityGeneration() === generation && store.authErrorRequiresReauth(error)) {
        store.markAuthReauthRequired();
      }
      // Rethrown as it came: the caller still has to handle the failure.
      throw error;
    }
  };
}

export const accountRequest: RequestFunction = (url, options, timeoutMs) =>
  createAccountRequest()(url, options, timeoutMs);
