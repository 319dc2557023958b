// Test helper: an API client that talks to a test server, with a fresh memory store, a fixed session key,
// no extra headers and a request registry of its own.
import { createMemoryStore } from "../../platform/storage";
import { createApiClient } from "../http/apiClient";
import { createRequestRegistry } from "../http/requestRegistry";
import type { TestServer } from "./testHttpServer";

/** The server's origin is read per request, so a `serveDuringFile` handle may be passed before it runs. */
export function testApiClient(server: Pick<TestServer, "origin">): ReturnType<typeof createApiClient> {
  return createApiClient({
    apiOrigin: () => server.origin,
    storage: createMemoryStore(),
    sessionKey: () => "k",
    webClientHeaders: {},
    extraHeaders: () => ({}),
    track: createRequestRegistry().trackRequest,
  });
}
