// Test helper: the guild-war calls through the real API client against a scripted 127.0.0.1 server.
import type { ServerResponse } from "node:http";
import { expect } from "vitest";
import { createApiClient } from "../../../net/http/apiClient";
import { createRequestRegistry } from "../../../net/http/requestRegistry";
import { createGuildWarApi } from "../../../net/matches/guildWarApi";
import type { SeenRequest, TestServer } from "../../../net/testing/testHttpServer";
import { createMemoryStore } from "../../../platform/storage";

export function guildWarClient(server: TestServer) {
  const { callApi } = createApiClient({
    apiOrigin: () => server.origin,
    storage: createMemoryStore(),
    sessionKey: () => "k",
    webClientHeaders: {},
    extraHeaders: () => ({}),
    track: createRequestRegistry().trackRequest,
  });
  return createGuildWarApi(callApi);
}

/** Waits on real time for something the server or a promise chain brings about. */
export async function until(what: string, check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) expect.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};

/** Answers a page's preflight; true when the request was one. */
export function preflight(request: SeenRequest, response: ServerResponse): boolean {
  if (request.method !== "OPTIONS") return false;
  response.writeHead(204, CORS);
  response.end();
  return true;
}
